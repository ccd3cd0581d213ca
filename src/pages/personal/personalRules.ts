/**
 * The personal tab's rules, free of any screen: the age, the update dot, the reseller entry and
 * which entries need a stored user or an account before they open.
 */
import type { AppVersionRecord, UserRecord } from '@/api/types/personal'
import { allNormal } from '@/components/home/homeRules'

/** Whole years from a "YYYY-MM-DD" birthday to `today`; 0 when there is none or it is not a date. */
export function ageFrom(birthday: unknown, today: Date): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typeof birthday === 'string' ? birthday.trim() : '')
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const born = new Date(y, mo - 1, d)
  if (born.getFullYear() !== y || born.getMonth() !== mo - 1 || born.getDate() !== d) return 0
  let age = today.getFullYear() - y
  if (today.getMonth() < mo - 1 || (today.getMonth() === mo - 1 && today.getDate() < d)) age -= 1
  return age > 0 ? age : 0
}

export const ageText = (age: number): string => (age > 0 ? String(age) : '-')

/**
 * A published version as the whole number its digits make once the dots are gone ("1.1.1" is 111),
 * to set against the app's version code; null when what is left is no whole number.
 */
export function versionNumber(newversion: unknown): number | null {
  if (typeof newversion !== 'string' && typeof newversion !== 'number') return null
  const digits = String(newversion).trim().replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : null
}

function newerThanApp(entry: unknown, versionCode: number): AppVersionRecord | null {
  if (!entry || typeof entry !== 'object') return null
  const latest = versionNumber((entry as AppVersionRecord).newversion)
  return latest !== null && latest > versionCode ? (entry as AppVersionRecord) : null
}

/** The personal tab's dot: the entry whose `category`, in lower case, is this phone's platform, when newer than the app. */
export function newerVersion(list: unknown, platform: string, versionCode: number): AppVersionRecord | null {
  if (!Array.isArray(list)) return null
  const mine = list.find((r) => !!r && typeof r === 'object' && String((r as AppVersionRecord).category ?? '').toLowerCase() === platform.toLowerCase())
  return newerThanApp(mine, versionCode)
}

/**
 * The about page's offer: the entry at the platform's place in the list (Android the second, iOS
 * the first, whatever their `category` says), when newer than the app.
 */
export function newerVersionAt(list: unknown, platform: string, versionCode: number): AppVersionRecord | null {
  if (!Array.isArray(list)) return null
  const at = platform === 'android' ? 1 : platform === 'ios' ? 0 : -1
  return at < 0 ? null : newerThanApp(list[at], versionCode)
}

/** Whether "分销中心" is offered after a version reply: a non-empty list decides, else it stays. */
export function resellerOffered(list: unknown, before: boolean): boolean {
  return Array.isArray(list) && list.length > 0 ? allNormal(list) : before
}

/** 'signIn': a user record is stored; 'account': the stored record has a token; 'none': always. */
export type Guard = 'none' | 'signIn' | 'account'

export function guardPasses(guard: Guard, stored: unknown): boolean {
  if (guard === 'none') return true
  if (!stored || typeof stored !== 'object') return false
  return guard === 'signIn' || !!(stored as { token?: unknown }).token
}

export type Entry = 'account' | 'realname' | 'chat' | 'writeOff' | 'takeOver' | 'gifts' | 'reseller' | 'motion' | 'orders' | 'report' | 'cards' | 'address' | 'about'

export const ENTRIES: ReadonlyMap<Entry, { url: string; guard: Guard }> = new Map([
  ['account', { url: '/pages/personal/account/index', guard: 'account' }],
  ['realname', { url: '/pages/personal/account/realname', guard: 'none' }],
  ['chat', { url: '/pages/personal/chatRoom/index', guard: 'signIn' }],
  ['writeOff', { url: '/pages/personal/order/writeOff', guard: 'account' }],
  ['takeOver', { url: '/pages/personal/order/takeOver', guard: 'account' }],
  ['gifts', { url: '/pages/personal/cards/gift', guard: 'account' }],
  ['reseller', { url: '/pages/personal/distribution/index', guard: 'signIn' }],
  ['motion', { url: '/pages/personal/motion/index', guard: 'account' }],
  ['orders', { url: '/pages/personal/order/order', guard: 'account' }],
  ['report', { url: '/pages/personal/report/index', guard: 'account' }],
  ['cards', { url: '/pages/personal/cards/index', guard: 'account' }],
  ['address', { url: '/pages/personal/address/index', guard: 'account' }],
  ['about', { url: '/pages/personal/about/index', guard: 'account' }],
] as const)

export const LOGIN_URL = '/pages/login/index'

/** The reseller entry opens the application until the user is a reseller. */
export function entryUrl(entry: Entry, user: Partial<UserRecord> | undefined): string {
  if (entry === 'reseller' && Number(user?.agent_switch ?? 0) === 0) return '/pages/personal/distribution/applyFor'
  return ENTRIES.get(entry)!.url
}

export type EntryOutcome = { go: string } | { prompt: true } | { signIn: true }

/** What a tap on an entry does with this stored record: open it, ask to sign in, or go to sign-in at once (the message icon). */
export function entryOutcome(entry: Entry, stored: unknown): EntryOutcome {
  const def = ENTRIES.get(entry)!
  if (guardPasses(def.guard, stored)) return { go: entryUrl(entry, stored as Partial<UserRecord>) }
  return entry === 'chat' ? { signIn: true } : { prompt: true }
}
