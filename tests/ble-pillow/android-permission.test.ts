// @vitest-environment happy-dom
/**
 * The Bluetooth pillow's link on a web build that plays an Android phone through the storage key
 * "sim.platform": the Bluetooth permissions are asked of the simulated runtime and the pillow
 * connects; a runtime that cannot be asked is shown as such and nothing is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { setPermissionImpl, webPermission } from '../../src/platform/permission'
import { getSystemInfoSync } from '../../src/platform/system'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type PeripheralHandle, type Radio } from '../../simulators/ble/radio'
import { createTextPillow, type TextPillowPeripheral } from '../../simulators/ble/textPillow'
import { ZhentouLink } from '../../src/components/device/zhentou-link'
import { ACCESS_FINE_LOCATION, BLUETOOTH, BLUETOOTH_ADMIN } from '../../src/utils/permission'
import { installPlatformDefaults } from '../support/platform'
import { installUiRecorder, type UiRecorder } from '../support/ui-recorder'

let radio: Radio
let pillow: PeripheralHandle<TextPillowPeripheral>
let ui: UiRecorder
let results: boolean[]

beforeEach(async () => {
  // the build's own choice: the simulated runtime where the phone played is Android
  await installPlatformDefaults(['permission'])
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 22, 5, 9) })
  localStorage.clear()
  localStorage.setItem('sim.platform', JSON.stringify('android'))
  radio = createRadio([createTextPillow()])
  pillow = radio.peripheral<TextPillowPeripheral>('textPillow')
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
  ui = installUiRecorder()
  results = []
})
afterEach(() => {
  radio.close()
  localStorage.clear()
  vi.useRealTimers()
})

const link = () => new ZhentouLink({ result: (ok) => results.push(ok), deviceStatus: () => undefined, popup: () => undefined })

describe('a web build playing Android', () => {
  it('asks the simulated runtime for the Bluetooth permissions, is granted them and connects the pillow', async () => {
    expect(getSystemInfoSync().platform).toBe('android')
    const l = link()
    await l.startUp()
    await l.startBluetoothDevicesDiscovery(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.texts()).not.toContain('未授予蓝牙权限')
    expect(radio.log.some((e) => e.op === 'openAdapter')).toBe(true)
    expect(results).toEqual([true])
    expect(pillow.model.received.map((r) => r.command)).toEqual([expect.stringMatching(/^NTP:/), 'GETDEVICE'])
    // granted once, the permissions are not asked of the user again
    const { requestAndroidPermission } = await import('../../src/platform/permission')
    expect(await requestAndroidPermission([BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION])).toMatchObject({ granted: [BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION] })
    l.dispose()
  })

  it('a permission runtime that cannot be asked shows "无法访问蓝牙", then "未授予蓝牙权限", and opens nothing', async () => {
    setPermissionImpl(webPermission)
    const l = link()
    await l.startUp()
    expect(ui.texts()).toEqual(['无法访问蓝牙', '未授予蓝牙权限'])
    expect(radio.log.some((e) => e.op === 'openAdapter')).toBe(false)
    expect(results).toEqual([])
    l.dispose()
  })
})
