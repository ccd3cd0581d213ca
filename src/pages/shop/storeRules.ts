/**
 * The institution map's figures: distances in kilometres and where each point sits on the map
 * the web build draws itself (no map service is reachable), centred on the search position.
 */
import type { ShopRecord } from '@/api/types/orders'

/** Metres from the server as kilometres with two decimals (850 becomes "0.85"). */
export function kmText(far: unknown): string {
  const m = Number(far)
  return Number.isFinite(m) ? (m / 1000).toFixed(2) : ''
}

/** The record as shown and handed back: `far` in kilometres. */
export const withKm = (s: ShopRecord): ShopRecord => ({ ...s, far: kmText(s.far) })

export interface MapPoint {
  key: string
  kind: 'me' | 'marker' | 'shop'
  label: string
  /** Percent of the map's width and height; outside 0-100 it is off the map. */
  x: number
  y: number
}

/** Degrees of longitude across the map's width. */
export const MAP_SPAN_DEG = 0.3

/** Positions on the map for points around a centre; the map keeps the phone's aspect. */
export function place(center: { lat: number; lng: number }, p: { lat: number; lng: number }, aspect: number): { x: number; y: number } {
  const kx = Math.cos((center.lat * Math.PI) / 180)
  const x = 50 + ((p.lng - center.lng) / MAP_SPAN_DEG) * 100
  const y = 50 - (((p.lat - center.lat) / kx) * aspect * 100) / MAP_SPAN_DEG
  return { x, y }
}

/** A stored position's number, or null when it is missing. */
export function coord(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
