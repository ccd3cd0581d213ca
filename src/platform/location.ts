/**
 * The phone's position and the map app. The web build asks the browser's geolocation where the
 * user allows it and otherwise falls back to the position of the build setting
 * VITE_SIM_POSITION ("longitude,latitude"); opening a place in a map app is recorded.
 */
export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface Position {
  longitude: number
  latitude: number
}

export interface OpenLocationOptions extends Position {
  name?: string
  address?: string
}

export interface LocationImpl {
  /** Rejects when no position can be had (denied, unavailable, timed out). */
  getLocation(opts: { type: CoordinateSystem }): Promise<Position>
  /** Opens the place in the phone's map app. */
  openLocation(opts: OpenLocationOptions): Promise<void>
}

/** Parses "longitude,latitude"; anything else gives no position. */
export function parsePosition(text: string | undefined): Position | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

export const openedPlaces: OpenLocationOptions[] = []

function browserPosition(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('no geolocation'))
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new Error(e.message || 'position denied')),
      { timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

/**
 * The browser reports wgs84; in mainland China gcj02 differs by a few hundred metres, which a
 * shop's place name and an institution's distance tolerate, so both systems get the same figures.
 */
export const webLocation: LocationImpl = {
  async getLocation() {
    try {
      return await browserPosition(5000)
    } catch (e) {
      const fallback = parsePosition(import.meta.env.VITE_SIM_POSITION)
      if (fallback) return fallback
      throw e
    }
  },
  async openLocation(opts) {
    openedPlaces.push({ ...opts })
  },
}

let impl: LocationImpl = webLocation

export function setLocationImpl(next: LocationImpl): void {
  impl = next
}

export const getLocation = (opts: { type: CoordinateSystem }) => impl.getLocation(opts)
export const openLocation = (opts: OpenLocationOptions) => impl.openLocation(opts)
