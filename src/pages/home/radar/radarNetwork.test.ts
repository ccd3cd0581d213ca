/*
 * Runs the three pure rules of the radar's Wi-Fi page over small tables, pinning the exact texts
 * the user reads and the platform choice; null means the form or the network may go on.
 */
import { expect, it } from 'vitest'
import { formRefusal, joinsBySettings, networkRefusal } from './radarNetwork'

it.each([
  [{ name: '', password: 'x' }, '请输入Wi-Fi名称'],
  [{ name: 'home', password: '' }, '请输入Wi-Fi密码'],
  [{ name: 'home', password: 'x' }, null],
])('the home-network form %j is refused with %j', (form, text) => expect(formRefusal(form)).toBe(text))

it.each([
  ['wifi', null],
  ['4g', '请先开启WiFi'],
  ['none', '请先开启WiFi'],
] as const)('network type %s: %j', (type, text) => expect(networkRefusal(type)).toBe(text))

it.each([
  ['ios', true],
  ['android', false],
  ['web', false],
])('on %s the user joins the access point in the settings: %j', (p, bySettings) => expect(joinsBySettings(p)).toBe(bySettings))
