/**
 * The home tab's rules, free of any screen: the version prompt, the person shown and the family
 * picker's entries, the birthday check, the device strip and what a banner opens.
 */
import type { DeviceRecord } from '@/utils/device'
import { isRadar } from '@/utils/device'
import { findPage, isTabRoute, normalizeRoute } from '@/pages'
import { buildQuery } from '@/platform/router'
import { webviewTarget } from './webview-address'
import type { AppVersionRecord, FamilyMember, Banner } from '@/api/types/home'
export type { AppVersionRecord, FamilyMember, Banner }

export type UserId = number | string

export interface HomeUser {
  id?: UserId
  token?: string
  username?: string
  birthday?: string
  mobile?: string
  [field: string]: unknown
}

// ---- version check ------------------------------------------------------------------------------


/** The numbers of a dotted version such as "1.10.0" (a leading "v" allowed); null when it is none. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const parts = String(text).trim().replace(/^v/i, '').split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map(Number)
}

/** Negative, 0 or positive as `a` is older, the same or newer than `b`; missing segments count as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** The AI entries show only while the list is not empty and every record is in force. */
export function allNormal(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && list.every((r) => !!r && (r as AppVersionRecord).status === 'normal')
}

export interface VersionPrompt {
  title: '版本升级'
  content: string
  showCancel: boolean
  downloadurl: string
}

/**
 * The update prompt for this phone, or null: the first record of the phone's platform, when it is
 * in force and its version is newer than the app's, segment by segment.
 */
export function versionPrompt(list: readonly AppVersionRecord[], platform: string, appVersion: string): VersionPrompt | null {
  const mine = list.find((r) => String(r?.category ?? '').toLowerCase() === platform.toLowerCase())
  if (!mine || mine.status !== 'normal') return null
  const latest = parseVersion(mine.newversion)
  const current = parseVersion(appVersion)
  if (!latest || !current || compareVersions(latest, current) <= 0) return null
  return { title: '版本升级', content: String(mine.content ?? ''), showCancel: mine.enforce === 0, downloadurl: String(mine.downloadurl ?? '') }
}

// ---- the person shown and the family picker -------------------------------------------------------

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

export interface ShownPerson {
  familId: UserId | ''
  familName: string
  /** Own view: the person shown is the signed-in user. */
  isDevice: boolean
}

export function shownPerson(user: HomeUser, storedId: unknown, storedName: unknown): ShownPerson {
  if (storedId !== undefined && storedId !== null && storedId !== '') {
    return { familId: storedId as UserId, familName: storedName === undefined || storedName === null ? '' : String(storedName), isDevice: sameId(storedId, user.id) }
  }
  return { familId: user.id ?? '', familName: user.username ? String(user.username) : '(我)', isDevice: true }
}


export interface PickerEntry extends FamilyMember {
  label: string
  is_abnormal: number
}

export function pickerEntries(user: HomeUser, members: unknown): PickerEntry[] {
  const own: PickerEntry = { label: `${user.username ?? ''}(我)`, member_id: user.id ?? '', is_abnormal: 0 }
  const list = Array.isArray(members) ? members.filter((m): m is FamilyMember => !!m && typeof m === 'object') : []
  return [
    own,
    ...list.map((m) => {
      const abnormal = Number(m.is_abnormal ?? 0) || 0
      return { ...m, label: `${abnormal === 1 ? '• ' : ''}${m.p_name || m.name || ''}(${m.relation ?? ''})`, is_abnormal: abnormal }
    }),
  ]
}

// ---- birthday ------------------------------------------------------------------------------------

/** Whether a birthday such as "1990-05-17" falls on `now`'s month and day, local time. */
export function isBirthdayToday(birthday: unknown, now: Date): boolean {
  const m = /^\s*\d{4}[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(typeof birthday === 'string' ? birthday : '')
  if (!m) return false
  return Number(m[1]) === now.getMonth() + 1 && Number(m[2]) === now.getDate()
}

/** The greeting opens once: on the birthday, signed in, and only while the flag was never set. */
export function shouldGreet(user: HomeUser, flag: unknown, now: Date): boolean {
  const flagSet = flag !== undefined && flag !== null && flag !== '' && flag !== false
  return !!user.token && !flagSet && isBirthdayToday(user.birthday, now)
}

// ---- device strip --------------------------------------------------------------------------------

export type StripEntry = { kind: 'device'; record: DeviceRecord } | { kind: 'more'; name: '更多设备' | '添加设备' }

export const DEVICE_PAGE = '/pages/home/device'

export function stripEntries(records: readonly DeviceRecord[]): StripEntry[] {
  return [...records.map((record): StripEntry => ({ kind: 'device', record })), { kind: 'more', name: records.length > 2 ? '更多设备' : '添加设备' }]
}

/** The first sleep radar's MAC address (the sleep report's); the last one's comes from processDeviceList. */
export function firstRadarMac(records: readonly DeviceRecord[]): string {
  const radar = records.find((r) => isRadar(r))
  return radar ? String(radar.macaddr ?? '') : ''
}

/** Where a device opens, from the home strip or the device list; null for a device without a page. */
export function deviceTarget(record: DeviceRecord): { url: string; tab: boolean } | null {
  if (!record.path) return null
  const route = normalizeRoute(record.path)
  if (!findPage(route)) return null
  // a tab page is switched to; it takes no query
  if (isTabRoute(route)) return { url: `/${route}`, tab: true }
  const query = buildQuery({ macaddr: String(record.macaddr ?? ''), device_mac: String(record.device_mac ?? '') })
  return { url: `/${route}?${query}`, tab: false }
}

// ---- banners -------------------------------------------------------------------------------------


export type BannerAction = { kind: 'product'; url: string } | { kind: 'web'; url: string } | { kind: 'none' } | { kind: 'refused'; address: string }

export function bannerAction(banner: Banner | undefined): BannerAction {
  if (!banner) return { kind: 'none' }
  const product = banner.product_id
  // the back end writes 0 for a banner without a product
  if (product !== undefined && product !== null && String(product).trim() !== '' && String(product) !== '0') {
    return { kind: 'product', url: `/pages/shop/productDetails?id=${encodeURIComponent(String(product))}` }
  }
  const address = typeof banner.url === 'string' ? banner.url.trim() : ''
  if (!address) return { kind: 'none' }
  // the address travels as one query value, and only web pages are opened
  if (webviewTarget(address).kind !== 'page') return { kind: 'refused', address }
  return { kind: 'web', url: `/pages/home/webview?url=${encodeURIComponent(address)}` }
}

export function reportUrl(userId: unknown, macaddr: string): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return `/pages/home/report?current=1&userId=${encodeURIComponent(id)}&type=0&macaddr=${encodeURIComponent(macaddr)}`
}
