import type { RouteEnv } from '.'
import { maySee } from '../access'
import { refuse } from '../http-kit'

/** A user id sent as a number or as digits; anything else is no id. */
export function userIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

export default function devices({ main, db }: RouteEnv): void {
  main.post('api/news/device/getDeviceList', ({ user, body }) => {
    const absent = body.user_id === undefined || body.user_id === null || body.user_id === ''
    const userId = absent ? user!.id : userIdOf(body.user_id)
    if (userId === null) return refuse('用户ID格式不正确')
    if (!maySee(db, user!, userId)) return refuse('无权查看该用户的设备')
    return main.ok(db.devices.filter((d) => d.user_id === userId))
  })
}
