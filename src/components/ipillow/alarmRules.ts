/** The alarm card's rules: what it shows under the time and when it may open the settings. */
export interface WeekDay {
  name: string
  checked: boolean
  id: string
}

export function tickedDayNames(weekList: readonly WeekDay[] | null | undefined): string[] {
  return (weekList ?? []).filter((d) => d.checked).map((d) => d.name)
}

/** The line under the wake-up time: the ticked days for custom repetition, else its name. */
export function repeatLine(repeat: unknown, repeatName: unknown, weekList: readonly WeekDay[] | null | undefined): string {
  return repeat === 2 ? tickedDayNames(weekList).join('、') : String(repeatName ?? '')
}

export interface ConnectionFlags {
  clientConnect: boolean
  clientConnectSwitch: boolean
  mqttConnect: boolean
  musicMode: boolean
}

/** Why the settings page may not open now, or null when it may. */
export function settingsRefusal(f: ConnectionFlags): string | null {
  if (!(f.clientConnect && f.clientConnectSwitch && f.mqttConnect)) return '请先连接设备'
  if (!f.musicMode) return '请先切换回睡眠模式'
  return null
}

export const ALARM_SETTINGS_URL = '/pages/home/ipillow/sleepTime?pageType=sleepTime'

export const ALARM_OFF_COMMAND = Object.freeze({ cmd: 'set_alarm_config', enabled: 0 })
