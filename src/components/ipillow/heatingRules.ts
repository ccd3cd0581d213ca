/** The heating card's rules: levels and the commands with their fields in wire order. */
import type { MqttCommandRecord } from './musicRules'

export type HeatLevel = 'low' | 'medium' | 'high'
export type HeatGear = 0 | 1 | 2

export const HEAT_LEVELS: ReadonlyArray<{ gear: HeatGear; level: HeatLevel; text: string }> = Object.freeze([
  { gear: 0, level: 'low', text: '低(36℃)' },
  { gear: 1, level: 'medium', text: '中(48℃)' },
  { gear: 2, level: 'high', text: '高(60℃)' },
])

/** The wire level of a gear; anything but 0, 1 or 2 heats low. */
export function levelOf(gear: unknown): HeatLevel {
  return HEAT_LEVELS.find((l) => l.gear === gear)?.level ?? 'low'
}

export function heatingOnCommand(gear: unknown): MqttCommandRecord {
  return { cmd: 'set_heating_config', power: 'on', level: levelOf(gear) }
}

export function heatingOffCommand(): MqttCommandRecord {
  return { cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0 } }
}

export function heatTimerOnCommand(minutes: number): MqttCommandRecord {
  return { cmd: 'set_heating_config', power: 'on', auto_off: { enabled: 1, timeout_minutes: minutes } }
}

export function heatTimerOffCommand(): MqttCommandRecord {
  return { cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0, timeout_minutes: 0 } }
}
