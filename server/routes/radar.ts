import type { DeviceDetail } from '../../src/api/types/devices'
import type { ScannedDevice } from '../../src/api/types/onboarding'
import type { RouteEnv } from '.'
import { maySee } from '../access'
import type { Db, Device, User } from '../db'
import { RawReply, refuse, type Ctx } from '../http-kit'
import { isRadar } from './devices'
import { stockLookup } from './onboarding'

/**
 * The radar's record (`DeviceDetail`), its settings on the second interface and the removal of
 * a device. Each radar's record is kept here and every saved setting is written back into it,
 * so a page opened again shows what was saved.
 */

interface Switches {
  isAlarm: number
  isSwitch: number
}
interface AlarmConfig extends Switches {
  timeSlot: string
  sensitive: number
}
export interface RadarDetail {
  version: number
  renew: number
  product: { version: number; reportGenerateTime: string; minDistance: number; maxDistance: number }
  config: { sleep: Switches; breathe: AlarmConfig; signWarn: AlarmConfig }
  /** When the last firmware upgrade was asked for (ms); it ends UPGRADE_MS later. */
  upgradeAt?: number
}

/** How long an upgrade stays "under way" (`renew` 0). */
export const UPGRADE_MS = 60_000
export const NEWEST_FIRMWARE = 102

function freshDetail(): RadarDetail {
  return {
    version: 101,
    renew: 1,
    product: { version: NEWEST_FIRMWARE, reportGenerateTime: '07:30:00', minDistance: 60, maxDistance: 200 },
    config: {
      sleep: { isAlarm: 1, isSwitch: 1 },
      breathe: { isAlarm: 1, isSwitch: 0, timeSlot: '22:00-06:00', sensitive: 2 },
      signWarn: { isAlarm: 1, isSwitch: 1, timeSlot: '', sensitive: 1 },
    },
  }
}

const details = new WeakMap<Db, Map<string, RadarDetail>>()

/** The kept record of a radar, made on first use. */
export function radarDetail(db: Db, macaddr: string): RadarDetail {
  let all = details.get(db)
  if (!all) details.set(db, (all = new Map()))
  let d = all.get(macaddr)
  if (!d) all.set(macaddr, (d = freshDetail()))
  return d
}

export function forgetRadarDetail(db: Db, macaddr: string): void {
  details.get(db)?.delete(macaddr)
}

/** `renew` reads 0 while an upgrade runs. */
function renewOf(d: RadarDetail, now: number): number {
  return d.upgradeAt !== undefined && now - d.upgradeAt < UPGRADE_MS ? 0 : d.renew
}

export function describe(db: Db, device: Device, now = Date.now()): DeviceDetail {
  const base = { id: device.id, name: device.name, icon: device.icon, model: device.model, macaddr: device.macaddr, device_mac: device.device_mac, type: device.type, typeId: device.typeId }
  if (!isRadar(device)) return { ...base, version: 0, renew: 1 }
  const d = radarDetail(db, device.macaddr)
  return { ...base, version: d.version, renew: renewOf(d, now), product: { ...d.product }, config: structuredClone(d.config) }
}

const flag = (n: number): 0 | 1 | null => (n === 0 ? 0 : n === 1 ? 1 : null)
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
const SLOT = /^([01]\d|2[0-3]):00-([01]\d|2[0-3]):00$/

type Found = { device: Device } | { refusal: string }

function findFor(db: Db, user: User, macaddr: string): Found {
  if (!macaddr) return { refusal: '缺少设备编号' }
  const device = db.devices.find((d) => d.macaddr === macaddr)
  if (!device) return { refusal: '设备不存在' }
  if (!maySee(db, user, device.user_id)) return { refusal: '无权查看该设备' }
  return { device }
}

/**
 * Where the stand-in passes the radar's settings form on to (the simulated access point),
 * for builds that post it to the serving origin.
 */
const accessPoints = new WeakMap<Db, string>()
export function forwardRadarAccessPoint(db: Db, target: string): void {
  accessPoints.set(db, target.replace(/\/+$/, ''))
}

async function relayToAccessPoint(ctx: Ctx): Promise<RawReply> {
  const target = accessPoints.get(ctx.db)
  if (!target) return new RawReply(502, 'radar access point not running')
  const abort = new AbortController()
  // a phone that gave up must not leave the relay waiting on a silent access point
  ctx.res.once('close', () => abort.abort())
  try {
    const res = await fetch(`${target}/settings.htm`, {
      method: 'POST',
      headers: { 'Content-Type': String(ctx.headers['content-type'] ?? 'application/x-www-form-urlencoded') },
      body: new Uint8Array(ctx.raw),
      signal: abort.signal,
    })
    return new RawReply(res.status, await res.text(), res.headers.get('content-type') ?? 'text/html; charset=utf-8')
  } catch {
    return new RawReply(504, 'radar access point did not answer')
  }
}

export default function radar({ main, java, db, faults }: RouteEnv): void {
  main.post('api/news/device/getMacByInfo', ({ user, fields }) => {
    // a number from the factory's stock that nobody has bound yet: a product being added
    const macaddr = fields.text('macaddr').trim()
    const stock = stockLookup(db, macaddr, faults)
    if (typeof stock === 'string') return refuse(stock)
    if (stock) return main.ok<ScannedDevice>(stock)
    const found = findFor(db, user, macaddr)
    if ('refusal' in found) return refuse(found.refusal)
    return main.ok<DeviceDetail>(describe(db, found.device))
  })

  main.post('api/news/device/liftDevice', ({ user, fields }) => {
    const macaddr = fields.text('macaddr').trim()
    if (!macaddr) return refuse('缺少设备编号')
    const mine = db.devices.filter((d) => d.macaddr === macaddr && d.user_id === user.id)
    if (!mine.length) return refuse(db.devices.some((d) => d.macaddr === macaddr) ? '无权操作该设备' : '设备不存在')
    db.devices = db.devices.filter((d) => !mine.includes(d))
    forgetRadarDetail(db, macaddr)
    return main.ok(null, '解除成功')
  })

  main.post('radar-ap/settings.htm', relayToAccessPoint, { auth: false })

  const no = (msg: string) => refuse(msg, 500)
  java.post(
    'config/setConfig',
    ({ user, fields }) => {
    const type = fields.number('type')

    if (type === 7) {
      // no device id: every radar of the user that runs older firmware is upgraded
      const now = Date.now()
      for (const d of db.devices.filter((x) => x.user_id === user.id && isRadar(x))) {
        const detail = radarDetail(db, d.macaddr)
        if (detail.version === detail.product.version) continue
        detail.version = detail.product.version
        detail.upgradeAt = now
      }
      return java.ok(null, '升级指令已下发')
    }
    if (![1, 3, 4, 5].includes(type)) return no('不支持的设置类型')

    const found = findFor(db, user, fields.text('deviceId').trim())
    if ('refusal' in found) return no(found.refusal)
    if (!isRadar(found.device)) return no('该设备不是睡眠雷达')
    const detail = radarDetail(db, found.device.macaddr)

    if (type === 1) {
      const min = fields.number('minDistance')
      const max = fields.number('maxDistance')
      if (!Number.isFinite(min) || !Number.isFinite(max) || min <= 0 || min > max) return no('检测范围无效')
      detail.product.minDistance = min
      detail.product.maxDistance = max
      return java.ok()
    }

    const isAlarm = flag(fields.number('isAlarm'))
    const isSwitch = flag(fields.number('isSwitch'))
    if (isAlarm === null || isSwitch === null) return no('开关取值无效')

    if (type === 5) {
      const time = fields.text('time')
      if (time !== '' && !TIME.test(time)) return no('报告时间格式不正确')
      if (time === '' && isSwitch === 1) return no('请设置报告时间')
      detail.config.sleep = { isAlarm, isSwitch }
      if (time) detail.product.reportGenerateTime = time
      return java.ok()
    }

    const timeSlot = fields.text('timeSlot')
    if (timeSlot !== '' && !SLOT.test(timeSlot)) return no('告警时间段格式不正确')
    const sensitive = fields.number('sensitive')
    if (!Number.isInteger(sensitive) || sensitive < 0) return no('灵敏度无效')
    detail.config[type === 4 ? 'breathe' : 'signWarn'] = { isAlarm, isSwitch, timeSlot, sensitive }
    return java.ok()
    },
    { wrongField: () => no('参数格式不正确') },
  )
}
