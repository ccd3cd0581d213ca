/**
 * The storage keys the app keeps, each with the shape its value must have. Storage outlives
 * versions of the app and can be edited by hand, so a value of another shape reads as absent
 * instead of reaching a page; and a write the storage refuses (full, or denied) is logged and
 * the page goes on with what it holds in memory.
 */
import { createLogger } from '../utils/logger'
import { getStorageSync, setStorageSync } from './storage'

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

/**
 * key → shape. Page-to-page hand-overs are written by a picker and removed by its opener once read;
 * the others are records of the app kept between starts.
 */
export const STORAGE_KEYS = {
  /** The signed-in user (signed in while it holds a `token`). */
  data: isUser,
  /** The family member the home tab shows: id and display name. */
  familId: isTextOrNumber,
  familName: isText,
  /** The device records of the last `SET_DEV_LIST`; the pillow settings page reads the pillow's `last_ver` there. */
  devList: listOf(isDeviceEntry),
  /** The MQTT device id of the cloud pillow last opened or bound. */
  currentDeviceId: isTextOrNumber,
  /** The version list of the last version check. */
  versonData: listOf(isRecord),
  /** The home tab's health-summary cards, in the order the user set; the home tab leaves out a damaged card itself. */
  abstract: (v: unknown): v is unknown[] => Array.isArray(v),
  /** The birthday greeting has been shown (the greeting page writes the text "true", the home tab the flag). */
  isBirthday: (v: unknown): v is boolean | string => isFlag(v) || isText(v),
  /** Reseller code and position, sent by the request functions as headers. */
  invite_code: isTextOrNumber,
  lng: isTextOrNumber,
  lat: isTextOrNumber,
} satisfies Record<string, Check<unknown>>

export type StorageKey = keyof typeof STORAGE_KEYS
export type StoredValue<K extends StorageKey> = (typeof STORAGE_KEYS)[K] extends Check<infer T> ? T : never

/** The value under `key`, or undefined when it is absent, no JSON, or of another shape. */
export function readStored<K extends StorageKey>(key: K): StoredValue<K> | undefined {
  const value = getStorageSync<unknown>(key)
  if (value === undefined || value === null) return undefined
  const check = STORAGE_KEYS[key] as Check<StoredValue<K>>
  if (check(value)) return value
  log.warn('storage value of another shape ignored', key)
  return undefined
}

/** A stored value as text: '' when absent or of another shape. */
export function readStoredText(key: StorageKey): string {
  const value = readStored(key)
  return isTextOrNumber(value) ? String(value) : ''
}

/** Writes `value` under `key`; false (and logged) when the storage refused it. */
export function writeStored<K extends StorageKey>(key: K, value: StoredValue<K>): boolean {
  return tryWrite(key, value)
}

/** Writes under a key outside the table (one per user, such as the pillow state); false when refused. */
export function tryWrite(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (e) {
    log.warn('storage refused a value', key, e instanceof Error ? e.name : String(e))
    return false
  }
}
