/**
 * Rules of the provisioning test bench: service names, how an answer frame reads, the status
 * messages and the connection-failure texts. The bench reads frames with its own rules, stricter
 * than the wizard's: only status frames count as answers.
 */
import { BLE_ERR } from '@/platform/ble'
import { splitJlFrame, toHex, utf8BytesToString } from '@/utils/ble_devices/provisioningPillow/frames'

/** The TF-card test frame: header, LEN 2, CMD 0x10, SubCMD 0xFE, CRC 0x63C2, end byte. */
export const DEFAULT_COMMAND = '4A4C000210FE63C2FF'
export const BENCH_WAIT_MS = 15000
export const BENCH_SEARCH_MS = 15000
export const MESSAGE_MS = 3000
/** Tries of one service whose notification cannot be switched on, before the bench gives up. */
export const NOTIFY_TRIES = 3

const KNOWN_SERVICES: ReadonlyMap<string, string> = new Map([
  ['00001800-0000-1000-8000-00805F9B34FB', '通用访问服务'],
  ['0000180A-0000-1000-8000-00805F9B34FB', '设备信息服务'],
])

export function getServiceName(uuid: string): string {
  return KNOWN_SERVICES.get(uuid.toUpperCase()) ?? `自定义服务(${uuid.slice(4, 8)})`
}

const STATUS_MESSAGES: ReadonlyMap<number, string> = new Map([
  [0, '🎉 配网成功！设备正在连接WiFi...'],
  [1, '设备正在配网中，请等待...'],
  [2, '配网失败（未知错误）'],
  [3, '配网失败：未找到指定WiFi名称'],
  [4, '配网失败：WiFi密码错误'],
])

export function statusMessage(status: unknown): string {
  return (typeof status === 'number' && STATUS_MESSAGES.get(status)) || `配网失败：未知状态码${String(status)}`
}

const BENCH_FAILURES: ReadonlyMap<string, string> = new Map([
  ['响应帧格式错误', '响应帧格式错误（长度不足）'],
  ['不是JL协议帧', '帧头不正确（不是JL协议）'],
])

/** The message line for one whole frame that came back. */
export function readAnswer(bytes: Uint8Array): string {
  try {
    if (bytes.length >= 9 && bytes[0] === 0x4a && bytes[1] === 0x4c && bytes[bytes.length - 1] === 0xff && (bytes[4] !== 0x10 || bytes[5] !== 0x02)) {
      throw new Error(`非配网响应（CMD:${bytes[4]}, SubCMD:${bytes[5]}）`)
    }
    let parts
    try {
      parts = splitJlFrame(bytes)
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e)
      throw new Error(BENCH_FAILURES.get(text) ?? text)
    }
    const json: unknown = JSON.parse(utf8BytesToString(parts.payload))
    const status = typeof json === 'object' && json !== null && Object.hasOwn(json, 'status') ? (json as Record<string, unknown>).status : undefined
    return statusMessage(status)
  } catch (e) {
    return '设备响应错误：' + (e instanceof Error ? e.message : String(e))
  }
}

/** A readable account of a received value, for the log. */
export function describeValue(bytes: Uint8Array): string {
  const header = bytes.length >= 2 ? toHex(bytes.slice(0, 2)) : toHex(bytes)
  const declared = bytes.length >= 4 ? (bytes[2] << 8) | bytes[3] : -1
  const payload = declared >= 2 ? bytes.slice(6, 6 + declared - 2) : new Uint8Array(0)
  return [
    `帧头: ${header}`,
    `声明长度: ${declared}`,
    `实际长度: ${bytes.length}`,
    `CMD: ${bytes[4] ?? '-'}`,
    `SubCMD: ${bytes[5] ?? '-'}`,
    `负载(hex): ${toHex(payload)}`,
    `负载(文本): ${utf8BytesToString(payload)}`,
  ].join(', ')
}

export const CONNECT_TIMEOUT_TEXT = ['设备连接失败，请确认：', '1. 设备未被其他手机连接', '2. 设备处于可配对模式', '3. 手机与设备距离小于1米'].join('\n')

export function connectFailureText(errCode: number | undefined, reason: string): string {
  return errCode === BLE_ERR.timeout ? CONNECT_TIMEOUT_TEXT : '连接失败: ' + reason
}

export type BadgeText = '连接中' | '已连接' | '未连接'
export function badgeOf(d: { connected: boolean; connecting: boolean }): { badge: BadgeText; action: '断开' | '取消' | '连接' } {
  if (d.connected) return { badge: '已连接', action: '断开' }
  if (d.connecting) return { badge: '连接中', action: '取消' }
  return { badge: '未连接', action: '连接' }
}
