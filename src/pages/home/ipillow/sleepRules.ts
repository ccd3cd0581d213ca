/** Which sections the combined sleep page fills with a device, from the user's device list. */
export const RADAR_MODEL = 'zemu-wifi-02-1'
export const PILLOW_MODEL = 'zemu-bluetooth-pillow-1'

export interface ListedDevice {
  model?: unknown
  macaddr?: unknown
}

export function modelsOf(list: readonly ListedDevice[]): string[] {
  return list.map((d) => (typeof d?.model === 'string' ? d.model : ''))
}

/** The radar's own address, from the first record of the radar model; the empty text without one. */
export function radarMacaddrOf(list: readonly ListedDevice[]): string {
  const radar = list.find((d) => d?.model === RADAR_MODEL)
  return radar && radar.macaddr !== undefined && radar.macaddr !== null ? String(radar.macaddr) : ''
}

export interface Sections {
  radar: boolean
  pillow: boolean
}

export function sectionsFor(models: readonly string[]): Sections {
  return { radar: models.includes(RADAR_MODEL), pillow: models.includes(PILLOW_MODEL) }
}

export const ADD_DEVICE_URL = '/pages/home/addDevice'
