/**
 * The stand-in's in-memory data, seeded with one account and its devices.
 * Passwords are kept as a salted scrypt hash of the MD5 digest the app sends at sign-in,
 * so a digest (sign-in, registration) and a typed password (reset, binding) can both be checked.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { AGREEMENTS } from './agreements'
import type { BackendDevice } from '../src/api/types/devices'
import type { UserRecord } from '../src/api/types/personal'

/** A stored account: the record the app keeps, without a token, with the password's hash. */
export interface User {
  id: number
  mobile: string
  username: string
  avatar: string
  gender: number
  birthday: string
  height: string
  weight: string
  verify_switch: number
  agent_switch: number
  agent_code: string
  openid: string
  passwordHash: string
  [k: string]: unknown
}

export interface Device extends BackendDevice {
  id: number
  user_id: number
  name: string
  icon: string
  model: string
  macaddr: string
  device_mac: string
  type: number
  typeId: number
  last_ver?: string
  [k: string]: unknown
}

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export function hashPassword(digest: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(digest, salt, 32).toString('hex')}`
}

export function checkDigest(digest: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(digest, Buffer.from(salt, 'hex'), 32)
  return timingSafeEqual(got, Buffer.from(hash, 'hex'))
}

export const SEED = {
  mobile: '13800138000',
  password: '123456',
  pillowId: 'ZMPILLOW0001',
  radarMac: 'A1B2C3D4E5F6',
  /** The WeChat identity bound to the seeded account. */
  unionid: 'uSEEDWECHAT0001',
  openid: 'oSEEDWECHAT0001',
}

/** A WeChat identity the stand-in knows; `userId` is null until it is bound to a mobile number. */
export interface WechatIdentity {
  unionid: string
  openid: string
  userId: number | null
}

/** Counted and seeded ids stay far below this; random ids start here. */
export const RANDOM_ID_FLOOR = 2 ** 40

export type SmsEvent = 'register' | 'resetpwd'

export interface SmsCode {
  code: string
  /** Date.now() after which the code no longer counts. */
  expiresAt: number
  /** Wrong codes tried against this one; at SMS_MAX_WRONG_TRIES it is spent. */
  wrongTries?: number
}

/** How long a token from a sign-in stays good unless the stand-in is told otherwise. */
export const TOKEN_LIFE_MS = 12 * 60 * 60 * 1000

export class Db {
  users = new Map<number, User>()
  tokens = new Map<string, number>()
  /** Date.now() after which a token no longer counts; tokens added by hand do not expire. */
  tokenExpiry = new Map<string, number>()
  tokenLifeMs = TOKEN_LIFE_MS
  devices: Device[] = []
  /** WeChat identities by `unionid`. */
  wechat = new Map<string, WechatIdentity>()
  /** The last SMS code sent, by event and mobile (`smsKey`). */
  sms = new Map<string, SmsCode>()
  /** The settings record of `mineConfig`; areas add their own keys. */
  settings: Record<string, unknown> = { ...AGREEMENTS }
  private seq = 100
  private randomIds = new Set<number>()

  constructor() {
    this.seed()
  }

  nextId(): number {
    return ++this.seq
  }

  /**
   * An id for a record that opens by its id alone (a shared card): a random safe integer far above
   * every counted or seeded id, so that walking ids finds nothing. Never handed out twice.
   */
  randomId(): number {
    for (;;) {
      const id = RANDOM_ID_FLOOR + Number(randomBytes(8).readBigUInt64BE() % BigInt(Number.MAX_SAFE_INTEGER - RANDOM_ID_FLOOR))
      if (!this.randomIds.has(id)) {
        this.randomIds.add(id)
        return id
      }
    }
  }

  seed(): void {
    const me = this.addUser(SEED.mobile, md5(SEED.password), { username: '演示用户', openid: SEED.openid })
    this.wechat.set(SEED.unionid, { unionid: SEED.unionid, openid: SEED.openid, userId: me.id })
    this.devices.push(
      { id: this.nextId(), user_id: me.id, name: '睡眠雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: SEED.radarMac, device_mac: SEED.radarMac, type: 2, typeId: 2 },
      { id: this.nextId(), user_id: me.id, name: '智能音乐热敷助眠枕', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: 'C0FFEE000001', device_mac: SEED.pillowId, type: 1, typeId: 1, last_ver: '1.0.2' },
    )
  }

  addUser(mobile: string, digest: string, extra: Partial<User> = {}): User {
    const user: User = {
      id: this.nextId(),
      mobile,
      username: `用户${mobile.slice(-4)}`,
      avatar: '',
      gender: 0,
      birthday: '',
      height: '',
      weight: '',
      verify_switch: 0,
      agent_switch: 0,
      agent_code: '',
      openid: '',
      passwordHash: hashPassword(digest),
      ...extra,
    }
    this.users.set(user.id, user)
    return user
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return undefined
  }

  smsKey(event: string, mobile: string): string {
    return `${event}:${mobile}`
  }

  issueToken(user: User): string {
    const token = randomBytes(18).toString('hex')
    this.tokens.set(token, user.id)
    this.tokenExpiry.set(token, Date.now() + this.tokenLifeMs)
    return token
  }

  dropToken(token: string): void {
    this.tokens.delete(token)
    this.tokenExpiry.delete(token)
  }

  userByToken(token: string | undefined): User | null {
    if (!token) return null
    if (Date.now() > (this.tokenExpiry.get(token) ?? Infinity)) this.dropToken(token)
    const id = this.tokens.get(token)
    return id === undefined ? null : (this.users.get(id) ?? null)
  }

  /** The record the app keeps as its signed-in user. */
  publicUser(user: User, token: string): UserRecord {
    const { passwordHash: _secret, ...rest } = user
    return { ...rest, token }
  }
}
