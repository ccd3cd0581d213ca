/** The pillow settings' rules: version comparison, the firmware dialog and the removal reset. */
import { initialPillowState, type PillowState } from '@/store/modules/pillow'
import { STATUS_SUFFIX, TOPIC_ROOT } from '@/api/types/mqtt'

/** Whether `candidate` is a newer version text than `reference` ("1.2.10" > "1.2.9"; "1.2" = "1.2.0"). */
export function isNewerVersion(candidate: string | null | undefined, reference: string | null | undefined): boolean {
  if (!candidate) return false
  if (!reference) return true
  const a = candidate.split('.')
  const b = reference.split('.')
  const part = (parts: string[], i: number) => {
    const n = Number(parts[i])
    return i < parts.length && parts[i].trim() !== '' && Number.isFinite(n) ? n : 0
  }
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = part(a, i)
    const y = part(b, i)
    if (x !== y) return x > y
  }
  return false
}

/** The newest version the back end gave for this pillow in the stored device list. */
export function serverVersionFor(devList: unknown, deviceMac: string): string {
  if (!Array.isArray(devList)) return ''
  const record = devList.find((d) => d && typeof d === 'object' && (d as { device_mac?: unknown }).device_mac === deviceMac) as { last_ver?: unknown } | undefined
  return record && record.last_ver !== undefined && record.last_ver !== null ? String(record.last_ver) : ''
}

export interface FirmwareDialog {
  title: string
  content: string
  cancelText: string
  confirmText: '升级' | '已是最新'
  offersUpgrade: boolean
}

export function firmwareDialog(deviceVersion: string, serverVersion: string): FirmwareDialog {
  const offersUpgrade = isNewerVersion(serverVersion, deviceVersion) || !deviceVersion
  return {
    title: '固件信息',
    content: `当前版本: ${deviceVersion || '未知'}\n最新版本: ${serverVersion}`,
    cancelText: '取消',
    confirmText: offersUpgrade ? '升级' : '已是最新',
    offersUpgrade,
  }
}

export function statusTopicOf(deviceMac: string): string {
  return `${TOPIC_ROOT}${deviceMac}${STATUS_SUFFIX}`
}

export const UPGRADE_LIMIT_MS = 180000

/** Keys that removing the pillow puts back to their start values. */
const RESET_KEYS = [
  'musicMode', 'musicPlay', 'timeChecked', 'musicVolume', 'musicActive', 'currentSongId', 'sliderMic', 'musicTotalMinutes',
  'musicRemainingSeconds', 'musicCountdownAnchor', 'heatingStatus', 'heatingGear', 'heatChecked', 'slider', 'heatTotalMinutes',
  'heatRemainingSeconds', 'heatCountdownAnchor', 'alarmClock', 'sleepStart', 'sleepEnd', 'repeat', 'repeatName', 'weekList',
  'wakeUp', 'oversleep',
] as const satisfies ReadonlyArray<keyof PillowState>

/** What removing the pillow writes back: offline, and the listed keys at their start values. */
export function removalResetPatch(): Partial<PillowState> {
  const start = initialPillowState()
  const patch: Partial<PillowState> = {
    mqttConnect: false,
    clientConnect: false,
    clientConnectSwitch: false,
    text: '离线',
    isConnectionListenerAdded: false,
    isDeviceListenerAdded: false,
    isConnectionHandled: false,
  }
  for (const key of RESET_KEYS) (patch as Record<string, unknown>)[key] = start[key]
  return patch
}
