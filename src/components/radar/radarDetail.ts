/** The radar's `DeviceDetail` as the back end describes it, and the rules of the radar's menu page. */
import type { RadarSwitches, RadarAlarmConfig, DeviceDetail } from '@/api/types/devices'
export type { RadarSwitches, RadarAlarmConfig, DeviceDetail }




/** A version in hundredths as the shortest decimal (110 → "1.1"); empty when there is none. */
export function versionText(hundredths: unknown): string {
  if (hundredths === undefined || hundredths === null || hundredths === '') return ''
  const n = Number(hundredths)
  return Number.isFinite(n) ? String(n / 100) : ''
}

export interface Versions {
  oldVersion: string
  newVersion: string
}

export function versionsOf(detail: DeviceDetail | null): Versions {
  return { oldVersion: versionText(detail?.version), newVersion: versionText(detail?.product?.version) }
}

export type FirmwareStep =
  /** The record has not arrived: nothing is known about the firmware. */
  | { kind: 'notReady' }
  | { kind: 'notice'; content: '当前版本已是最新版本' | '升级中请稍后' }
  | { kind: 'upgrade' }

export const NOT_READY_TEXT = '设备信息尚未加载，请稍后再试'

export function firmwareStep(detail: DeviceDetail | null): FirmwareStep {
  if (!detail) return { kind: 'notReady' }
  const { oldVersion, newVersion } = versionsOf(detail)
  if (oldVersion !== newVersion) return { kind: 'upgrade' }
  const renew: unknown = detail.renew
  const upgrading = renew !== undefined && renew !== null && renew !== '' && Number(renew) === 0
  return { kind: 'notice', content: upgrading ? '升级中请稍后' : '当前版本已是最新版本' }
}

/** The firmware upgrade request: the type alone; the back end picks the radar. */
export const upgradeBody = () => ({ type: 7 as const })

/** Rows of the information page. */
export function infoRows(detail: DeviceDetail | null): Array<{ label: string; value: string }> {
  const productVersion = Number(detail?.product?.version)
  return [
    { label: '设备名称', value: detail?.name || '-' },
    { label: '设备ID', value: detail?.macaddr || '-' },
    { label: '设备网络', value: '2.4GHz' },
    { label: '设备版本', value: productVersion ? versionText(productVersion) : '-' },
  ]
}

export const infoTitle = (detail: DeviceDetail) => `${detail.name ?? ''}设备信息`

/** The device list after a removal: every record of that MAC address dropped. */
export function withoutDevice<T extends { macaddr?: unknown }>(list: readonly T[] | undefined, macaddr: string): T[] {
  return (list ?? []).filter((d) => d.macaddr !== macaddr)
}

export interface MenuRow {
  label: string
  /** Route opened with the radar's `macaddr`; none for the firmware row. */
  route?: string
}

export const menuGroups: Array<{ title: string; rows: MenuRow[] }> = [
  {
    title: '信息查看',
    rows: [
      { label: '设备信息', route: 'pages/home/radar/info' },
      { label: '历史记录', route: 'pages/home/history' },
    ],
  },
  {
    title: '参数设置',
    rows: [
      { label: '监控范围设置', route: 'pages/home/radar/monitoringRange' },
      { label: '睡眠报告设置', route: 'pages/home/radar/reportSettings' },
    ],
  },
  {
    title: '预警模式',
    rows: [
      { label: '呼吸异常告警设置', route: 'pages/home/radar/breathe' },
      { label: '体征异常告警设置', route: 'pages/home/radar/physicalSigns' },
    ],
  },
  {
    title: '设备操作',
    rows: [{ label: '设备配网', route: 'pages/home/radar/network' }, { label: '设备升级' }],
  },
]

export const menuUrl = (route: string, macaddr: string) => `/${route}?macaddr=${encodeURIComponent(macaddr)}`
