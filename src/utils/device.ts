/**
 * Device records as the pages use them: the back end's device list with the model string split
 * into its parts, the route of each device's page and the sleep radar's MAC address.
 */
import type { BackendDevice, DeviceFields } from '@/api/types/devices'
export type { BackendDevice }

/** A bound device as the app keeps it. */
export interface DeviceRecord extends DeviceFields {
  /** The model string's parts: brand word, transport, kind and an optional variant number. */
  model: string[]
  /** Route of the device's page, empty when the device has none. */
  path: string
  show: boolean
  /** 1 while a page counts the device as connected. */
  deviceStatus: 0 | 1
}

export const HOME_ROUTE = '/pages/home/index'

/** Page of a device, keyed by model parts 1 and 2 joined with "-", or by a whole short model. */
export const devicePageMap: Readonly<Record<string, string>> = Object.freeze({
  'bluetooth-pillow': '/pages/home/ipillow/index',
  'wifi-02': '/pages/home/radar/index',
  'wifi-03': '/pages/home/radar/index',
  ER1: '/pages/home/medical/er1',
})

function partsOf(model: unknown): string[] {
  if (Array.isArray(model)) return model.map(String)
  return (typeof model === 'string' ? model : '').split('-')
}

/** Only the "wifi" + "02" kind counts as a sleep radar; "wifi-03" opens the radar page but is none. */
export function isRadar(record: { model?: unknown } | null | undefined): boolean {
  if (!record || !Array.isArray(record.model)) return false
  return record.model[1] === 'wifi' && record.model[2] === '02'
}

/** The cloud pillow, whose link runs over the MQTT broker. */
export function isCloudPillow(record: { model?: unknown } | null | undefined): boolean {
  if (!record || (typeof record.model !== 'string' && !Array.isArray(record.model))) return false
  const parts = partsOf(record.model)
  return parts[1] === 'bluetooth' && parts[2] === 'pillow'
}

function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export function pageOf(parts: string[], modelText: string, table: Readonly<Record<string, string>> = devicePageMap): string {
  if (parts.length >= 3) return lookUp(table, `${parts[1]}-${parts[2]}`) ?? HOME_ROUTE
  if (modelText === 'ER1') return lookUp(table, 'ER1') ?? HOME_ROUTE
  return ''
}

export function processDeviceList(
  list: readonly BackendDevice[],
  pageMap: Readonly<Record<string, string>> = devicePageMap,
): { processedDevices: DeviceRecord[]; leidaMacaddr: string } {
  let leidaMacaddr = ''
  const processedDevices = list.map((device) => {
    const modelText = typeof device.model === 'string' ? device.model : ''
    const parts = modelText.split('-')
    const record: DeviceRecord = { ...device, model: parts, path: pageOf(parts, modelText, pageMap), show: true, deviceStatus: 0 }
    if (isRadar(record)) leidaMacaddr = String(device.macaddr ?? '')
    return record
  })
  return { processedDevices, leidaMacaddr }
}
