// @vitest-environment happy-dom
/**
 * The home tab's alarm switch over the real broker and the simulated pillow: a switch-off links
 * and sends `turn_off_alarm` after its short wait, and a tile that goes during that wait sends
 * nothing (its released link is never used).
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { store } from '../../src/store'
import { setStorageSync } from '../../src/platform/storage'
import { setMqttImpl } from '../../src/platform/mqtt'
import AlarmTile from '../../src/components/home/AlarmTile.vue'
import { installUiRecorder } from '../support/ui-recorder'
import { fakeTime, freshApp, nodePlugin, pointAppAt, settle, until, useMqttStack } from './support'

const ctx = useMqttStack()
const DEVICE = 'ZMPILLOW0001'
/** Longer than the switch's wait before it links. */
const PAST_THE_WAIT_MS = 1000

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the home alarm switch turned off', () => {
  it.each([
    ['the tile stays', true, ['当前闹钟已关闭'], 1],
    ['the tile goes during the wait', false, [], 0],
  ] as const)('%s', async (_case, stays, toasts, sent) => {
    const client = await freshApp(ctx.stack)
    const ui = installUiRecorder()
    pointAppAt(ctx.stack)
    setMqttImpl(await nodePlugin(ctx.stack.broker.tcpUrl))
    setStorageSync('currentDeviceId', DEVICE)
    store.commit('pillow/UPDATE_STATE', { alarmClock: true, sleepEnd: '07:30' })
    fakeTime()
    wrapper = mount(AlarmTile)
    await wrapper.find('.alarm-switch').trigger('click')
    if (!stays) {
      wrapper.unmount()
      wrapper = undefined
    }
    await vi.advanceTimersByTimeAsync(PAST_THE_WAIT_MS)
    if (stays) await until(() => ui.texts().length > 0)
    await settle()
    expect(ui.texts()).toEqual(toasts)
    expect(ctx.stack.pillow.commands('turn_off_alarm')).toHaveLength(sent)
    expect(client.isInited).toBe(stays)
  })
})
