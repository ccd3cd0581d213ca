/**
 * Rules of the add-device wizard: reading the product's code, the device's MAC, the failure texts
 * of the pillow's status, and which button each state shows.
 */

export type Road = '' | 'wifi' | 'bluetooth' | 'scan' | (string & {})
export type Step = 0 | 1 | 2
/** The radar road's sub-steps of step 1: Wi-Fi form, access-point instructions, ready. */
export type RadarStage = 0 | 1 | 2

/** Fields split by ","; field 2's second "-" part is the road, field 4 the device number. Null: ignored. */
export function parseScanCode(code: string): { type: Road; macaddr: string } | null {
  const fields = code.split(',')
  if (fields.length < 2) return null
  const parts = fields[1].split('-')
  return { type: parts.length > 1 ? parts[1] : 'scan', macaddr: fields[3] ?? '' }
}

const MAC_SHAPE = /^[0-9A-Fa-f]{2}(:?[0-9A-Fa-f]{2}){5}$/

/**
 * Android's device id as the MAC for the binding and the MQTT topics: upper-case digits
 * without colons. Null for anything that is not 12 hex digits, colons allowed between the pairs.
 */
export function normalizeMac(text: string): string | null {
  const t = text.trim()
  if (!MAC_SHAPE.test(t)) return null
  const digits = t.replace(/:/g, '')
  return digits.length === 12 ? digits.toUpperCase() : null
}

/**
 * The MAC the pillow answered (iOS) is bound and stored as the pillow wrote it; it becomes
 * part of MQTT topics, so only the shape of a MAC is taken. Null for anything else.
 */
export function reportedMac(text: string): string | null {
  return MAC_SHAPE.test(text) ? text : null
}

const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [2, '未知错误'],
  [3, '未找到WiFi'],
  [4, '密码错误'],
])

export function configFailedText(status: unknown): string {
  const known = typeof status === 'number' ? STATUS_TEXTS.get(status) : undefined
  if (known) return known
  return `未知错误（状态码：${status === undefined || status === null ? '未知' : String(status)}）`
}

export type WizardAction = 'handleScanCode' | 'handleAdd' | 'nextStep' | 'connectWifi' | 'distributionWifi' | 'distributionBluetooth' | 'reset'

export interface WizardView {
  active: Step
  current: RadarStage
  type: Road
  loading: boolean
}

const provisioned = (type: Road) => type === 'wifi' || type === 'bluetooth'

/** The one button of a state, or none (while a run is under way). */
export function buttonOf(v: WizardView): { text: string; action: WizardAction } | null {
  if (v.active === 0) return { text: '扫一扫', action: 'handleScanCode' }
  if (v.active === 2 && !provisioned(v.type)) return { text: '绑定设备', action: 'handleAdd' }
  if (v.type === 'wifi' && v.active === 1) {
    if (v.current === 0) return { text: '下一步', action: 'nextStep' }
    if (v.current === 1) return { text: '下一步', action: 'connectWifi' }
    return { text: '开始配网', action: 'distributionWifi' }
  }
  if (v.type === 'bluetooth' && v.active === 1) return { text: '开始配网', action: 'distributionBluetooth' }
  // a run that failed where the user can only start again (the radar's refusal, a failed look-up)
  if (provisioned(v.type) && v.active === 2 && !v.loading) return { text: '重新配网', action: 'reset' }
  return null
}

export const STEP_LABELS = ['扫描二维码', '连接配网', '设备绑定'] as const
export const PILLOW_NOT_FOUND = '未找到ZQWT-RBX-开头的设备，请长按设备开关3S以上开始配网'
export const RETRY_HINT = '可尝试再次点击"开始配网"'
