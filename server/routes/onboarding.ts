/**
 * Adding devices: the factory's stock of device numbers that a code on a product can name,
 * `getMacByInfo` for a number not bound yet, and `bingDevice`, which adds the device to the
 * account (and so to `getDeviceList`). Faults: `bindRefused` (a text) refuses every binding,
 * `lookupRefused` refuses the look-up of stock numbers.
 */
import type { RouteEnv } from '.'
import type { BindDeviceBody, ScannedDevice } from '../../src/api/types/onboarding'
import type { Db } from '../db'
import { refuse } from '../http-kit'

export interface StockDevice {
  name: string
  icon: string
  model: string
  macaddr: string
  type: number
  typeId: number
}

/** Codes printed on these products: "<maker>,<model>,<batch>,<device number>". */
export const STOCK: readonly StockDevice[] = [
  { name: '睡眠雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: 'ZMRADAR0002', type: 2, typeId: 2 },
  { name: '智能音乐热敷助眠枕', icon: '', model: 'zemu-bluetooth-pillow-1', macaddr: 'ZMPILLOW0002', type: 1, typeId: 1 },
  { name: '血氧仪', icon: '', model: 'zemu-oximeter-1', macaddr: 'ZMOXI0001', type: 3, typeId: 3 },
]

export const codeOf = (d: StockDevice) => `ZEMU,${d.model},2027,${d.macaddr}`

export interface OnboardingFaults {
  bindRefused?: string
  lookupRefused?: string
}

const faultsOf = (faults: Record<string, unknown>): OnboardingFaults => ({
  bindRefused: typeof faults.bindRefused === 'string' ? faults.bindRefused : undefined,
  lookupRefused: typeof faults.lookupRefused === 'string' ? faults.lookupRefused : undefined,
})

/** A device's own address: 12 hex digits, colons allowed, kept upper-case without them. */
const DEVICE_MAC = /^[0-9A-F]{12}$/

/** The stock record of a number nobody has bound yet, as `getMacByInfo` describes it. */
export function stockLookup(db: Db, macaddr: string, faults: Record<string, unknown>): (ScannedDevice & StockDevice) | string | null {
  const stock = STOCK.find((d) => d.macaddr === macaddr)
  if (!stock || db.devices.some((d) => d.macaddr === macaddr)) return null
  const refused = faultsOf(faults).lookupRefused
  if (refused) return refused
  return { ...stock, device_mac: '' }
}

export default function onboarding({ main, db, faults }: RouteEnv): void {
  main.post('api/news/device/bingDevice', ({ user, fields }) => {
    const { macaddr, device_mac } = { macaddr: fields.text('macaddr').trim(), device_mac: fields.text('device_mac').trim().toUpperCase().replace(/:(?=[0-9A-F]{2})/g, '') } satisfies BindDeviceBody
    const refused = faultsOf(faults).bindRefused
    if (refused) return refuse(refused)
    if (!macaddr) return refuse('缺少设备编号')
    const stock = STOCK.find((d) => d.macaddr === macaddr)
    if (!stock) return refuse('设备不存在')
    if (db.devices.some((d) => d.macaddr === macaddr)) return refuse('设备已被绑定')
    if (device_mac && !DEVICE_MAC.test(device_mac)) return refuse('设备MAC格式不正确')
    db.devices.push({ id: db.nextId(), user_id: user.id, ...stock, device_mac: device_mac || macaddr })
    return main.ok(null, '绑定成功')
  })
}
