import type { BackendDevice } from '../../src/api/types/devices'
import type { RouteEnv } from '.'
import { maySee } from '../access'
import type { Db, Device } from '../db'
import { refuse } from '../http-kit'

/** Radar models: "<maker>-wifi-02…" and "<maker>-wifi-03…". */
const RADAR_MODEL = /^[^-]*-wifi-0[23](-|$)/
/** Only the "-wifi-02" radars report nights and live rates. */
const SLEEP_RADAR_MODEL = /^[^-]*-wifi-02(-|$)/

export const isRadar = (d: Device) => RADAR_MODEL.test(d.model)
export const isSleepRadar = (d: Device) => SLEEP_RADAR_MODEL.test(d.model)

/** The user's first device that passes `kind`. */
export function deviceOf(db: Db, userId: number, kind: (d: Device) => boolean): Device | undefined {
  return db.devices.find((d) => d.user_id === userId && kind(d))
}

/** A user id sent as a number or as digits; anything else is no id. */
export function userIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** As userIdOf, with `self` where no id was sent at all. */
export function userIdOrSelf(value: unknown, self: number): number | null {
  return value === undefined || value === null || value === '' ? self : userIdOf(value)
}

export default function devices({ main, db }: RouteEnv): void {
  main.post('api/news/device/getDeviceList', ({ user, fields }) => {
    const userId = userIdOrSelf(fields.text('user_id'), user.id)
    if (userId === null) return refuse('用户ID格式不正确')
    if (!maySee(db, user, userId)) return refuse('无权查看该用户的设备')
    return main.ok<BackendDevice[]>(db.devices.filter((d) => d.user_id === userId))
  }, { wrongField: () => refuse('用户ID格式不正确') })
}
