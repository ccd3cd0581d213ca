/**
 * The storage keys the app keeps, each with the shape its value must have. Storage outlives
 * versions of the app and can be edited by hand, so a value of another shape reads as absent
 * instead of reaching a page; and a write the storage refuses (full, or denied) is logged and
 * the page goes on with what it holds in memory.
 */
import { createLogger } from '@/utils/logger'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

const log = createLogger('storage')

type Check<T> = (v: unknown) => v is T

const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isTextOrNumber = (v: unknown): v is string | number => isText(v) || isNumber(v)
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const listOf =
  <T>(item: Check<T>): Check<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every(item)

/** The signed-in user as the account operations return it; only the fields read across the app are checked. */
export interface StoredUser {
  id?: string | number
  token?: string
  mobile?: string | number
  username?: string
  [field: string]: unknown
}
const USER_FIELDS: ReadonlyArray<readonly [string, Check<unknown>]> = [
  ['id', isTextOrNumber],
  ['token', isText],
  ['mobile', isTextOrNumber],
  ['username', isText],
]
/** A record whose named fields, where present, pass their checks. */
const recordWith =
  <T>(fields: ReadonlyArray<readonly [string, Check<unknown>]>): Check<T> =>
  (v): v is T =>
    isRecord(v) && fields.every(([field, check]) => v[field] === undefined || v[field] === null || check(v[field]))
const isUser = recordWith<StoredUser>(USER_FIELDS)
/** A device record as `SET_DEV_LIST` keeps it; the fields matched and shown are checked. */
const isDeviceEntry = recordWith<Record<string, unknown>>([
  ['device_mac', isTextOrNumber],
  ['macaddr', isTextOrNumber],
  ['last_ver', isTextOrNumber],
  ['name', isText],
])
/** A list whose entries the reader checks one by one (a damaged entry is dropped there, not the list). */
const isList = (v: unknown): v is unknown[] => Array.isArray(v)
/** The music catalogue's cache entry, kept as JSON text by its writer (an older build kept the record). */
const isTextOrRecord = (v: unknown): v is string | Record<string, unknown> => isText(v) || isRecord(v)
/** A flag left by one page for another; the reader only asks whether it is there. */
const isMark = (v: unknown): v is string | number | boolean => isTextOrNumber(v) || isFlag(v)

/**
 * key → shape, with who writes and who reads each key. Hand-overs: a picker page writes its choice
 * and goes back, its opener reads the key when shown again and removes it; a page that opens
 * another may also leave a record for it, which stays. The others are records of the app kept
 * between starts.
 */
export const STORAGE_KEYS = {
  /** The signed-in user (signed in while it holds a `token`): written and removed by the session store module only. */
  data: isUser,
  /** The family member the home tab shows: id and display name. Written by the home tab's member picker, removed at sign-in. */
  familId: isTextOrNumber,
  familName: isText,
  /** The device records of the last `SET_DEV_LIST`; the pillow settings page reads the pillow's `last_ver` there. */
  devList: listOf(isDeviceEntry),
  /** The MQTT device id of the cloud pillow last opened or bound (pillow page, add-device wizard); read at start-up and by the alarm tile. */
  currentDeviceId: isTextOrNumber,
  /** The version list of the last version check; read by the personal tab, the about page and the report pages. */
  versonData: listOf(isRecord),
  /** The home tab's health-summary cards, in the order the settings page set; the home tab leaves out a damaged card itself. */
  abstract: isList,
  /** The birthday greeting has been shown (the greeting page writes the text "true", the home tab the flag). */
  isBirthday: (v: unknown): v is boolean | string => isFlag(v) || isText(v),
  /** Reseller code (sign-in page, product page) and position (shop tab, article page), sent by the request functions as headers. */
  invite_code: isTextOrNumber,
  lng: isTextOrNumber,
  lat: isTextOrNumber,
  /** The Bluetooth pillow's link ids, written by its link, read by its control page. */
  zhentou: isRecord,
  /** The Bluetooth pillow's alarm settings, written by the alarm page, read by the control page. */
  sleep: isRecord,
  /** The music catalogue's last list per kind, written and read by the music cache. */
  alarm_music_cache: isTextOrRecord,
  wake_music_cache: isTextOrRecord,
  sleep_music_cache: isTextOrRecord,
  default_music_cache: isTextOrRecord,
  /** The shop category last chosen, written by the shop front and the category page, read by the category page. */
  tabId: isTextOrNumber,
  /** The shop's search keywords (search page) and the gift search's (gift tab); each reader drops entries that are no text. */
  history: isList,
  history1: isList,
  /** Whether the reseller centre shows its amounts ("true"/"false"), written and read by that page. */
  show: isText,
  /** Hand-over: a meter's detail page asks its meter page to close the Bluetooth link; removed by the meter page. */
  remove: isMark,
  /** Hand-over: the address book chosen from hands back an address; the checkout removes it at once, the order and gift detail pages one second later. */
  address: isRecord,
  /** Hand-over: the institution map hands back an institution; the booking page removes it one second later. */
  shopItem: isRecord,
  /** Hand-over: the gift picker hands back a giftable product; the card editor removes it. */
  item: isRecord,
  /** Hand-over: the cover picker hands back a card cover's address; the card editor removes it. */
  image: isText,
  /** Left for the next page and kept: the chosen product variant and quantity (product page → checkout). */
  norms: isRecord,
  /** Left for the next page and kept: the product offered in the customer-service chat (product page → chat). */
  productItem: isRecord,
  /** Left for the next page and kept: a picked document (records page → upload page); removed at sign-out. */
  file: isRecord,
} satisfies Record<string, Check<unknown>>

/** The cloud pillow's state, one key per user: "pillow_" + the user's id. Written and read by the pillow store. */
export type PillowStateKey = `pillow_${string}`
const isPillowState = isTextOrRecord
/** The pillow state's key for a user id ('' when nobody is signed in: "pillow_anonymous"). */
export const pillowStateKey = (userId: string): PillowStateKey => `pillow_${userId === '' ? 'anonymous' : userId}`

export type TableKey = keyof typeof STORAGE_KEYS
export type StorageKey = TableKey | PillowStateKey
export type StoredValue<K extends StorageKey> = K extends TableKey
  ? (typeof STORAGE_KEYS)[K] extends Check<infer T>
    ? T
    : never
  : string | Record<string, unknown>

/** What a write may hand over: a record of the app's own type goes where the table reads a record (the reader checks its fields). */
export type WrittenValue<K extends StorageKey> = StoredValue<K> extends infer V ? (V extends Record<string, unknown> ? object : V) : never

function checkOf(key: StorageKey): Check<unknown> {
  return Object.prototype.hasOwnProperty.call(STORAGE_KEYS, key) ? STORAGE_KEYS[key as TableKey] : isPillowState
}

/** The value under `key`, or undefined when it is absent, no JSON, or of another shape. */
export function readStored<K extends StorageKey>(key: K): StoredValue<K> | undefined {
  const value = getStorageSync<unknown>(key)
  if (value === undefined || value === null) return undefined
  const check = checkOf(key) as Check<StoredValue<K>>
  if (check(value)) return value
  log.warn('storage value of another shape ignored', key)
  return undefined
}

/** Whether `value` has the shape the table keeps under `key`. */
export function fitsKey<K extends StorageKey>(key: K, value: unknown): value is StoredValue<K> {
  return value !== undefined && value !== null && checkOf(key)(value)
}

/** A stored value as text: '' when absent or of another shape. */
export function readStoredText(key: StorageKey): string {
  const value = readStored(key)
  return isTextOrNumber(value) ? String(value) : ''
}

/** Writes `value` under `key`; false (and logged) when the storage refused it. */
export function writeStored<K extends StorageKey>(key: K, value: WrittenValue<K>): boolean {
  return tryWrite(key, value)
}

/** Writes a value whose type the table cannot name (a store's whole state); false when refused. */
export function tryWrite(key: StorageKey, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (e) {
    log.warn('storage refused a value', key, e instanceof Error ? e.name : String(e))
    return false
  }
}

/** Removes `key`: a hand-over once read, or a record the user no longer has. */
export function removeStored(key: StorageKey): void {
  removeStorageSync(key)
}

/** Empties the whole storage (account deletion). */
export function clearStored(): void {
  clearStorageSync()
}
