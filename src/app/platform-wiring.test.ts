/*
 * Checks which implementation each platform interface receives under the build settings and the
 * current platform. Each loader in `platformDefaults` is called directly with the built-in it may
 * fall back to, and the result is compared by identity or by behaviour. Environment stubs and the
 * system implementation are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unavailableBle } from '@/platform/ble'
import { webPermission } from '@/platform/permission'
import { simWechat } from '@/platform/sim/wechat'
import { setSystemImpl, webSystem } from '@/platform/system'
import { noWechat } from '@/platform/wechat'
import { platformDefaults, simulationWanted } from './platform-wiring'

afterEach(() => {
  vi.unstubAllEnvs()
  setSystemImpl(webSystem)
})

describe('WeChat login setting', () => {
  // The setting is trimmed and matched without regard to case, so ' OFF ' turns the simulation
  // off, while unset and empty both leave it on.
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    [' OFF ', false],
    ['false', false],
    ['0', false],
  ])('%j → simulated: %s', (setting, wanted) => expect(simulationWanted(setting)).toBe(wanted))
})

describe('what the web build is wired with', () => {
  it.each([
    [undefined, 'simulated'],
    ['on', 'simulated'],
    ['off', 'unavailable'],
  ])('Bluetooth LE with VITE_BLE=%j: the %s central', async (setting, kind) => {
    // The undefined row stubs nothing, so it runs with whatever the test environment itself holds
    // for the setting.
    if (setting !== undefined) vi.stubEnv('VITE_BLE', setting)
    const central = await platformDefaults.ble(unavailableBle)
    // Only the built-in can be recognised by identity, since the simulated central is created anew
    // by each load; anything else counts as simulated.
    expect(central === unavailableBle ? 'unavailable' : 'simulated').toBe(kind)
    expect(typeof central.openAdapter).toBe('function')
  })

  it.each([
    [undefined, simWechat],
    ['off', noWechat],
  ])('WeChat login with VITE_WECHAT_SIM=%j', async (setting, expected) => {
    if (setting !== undefined) vi.stubEnv('VITE_WECHAT_SIM', setting)
    expect(await platformDefaults.wechat(noWechat)).toBe(expected)
  })

  it('permissions follow the phone the build plays at each call: refused off Android, asked of the simulated runtime on it', async () => {
    // The stub closes over this variable, so assigning it later changes the platform for the
    // `runtime` already loaded. That shows the choice is made per call and not at load time.
    let platform = 'ios'
    setSystemImpl({ getSystemInfoSync: () => ({ ...webSystem.getSystemInfoSync(), platform }), openURL: () => {} })
    const runtime = await platformDefaults.permission(webPermission)
    await expect(runtime.requestAndroidPermission(['android.permission.BLUETOOTH'])).rejects.toThrow('no Android permission runtime')
    expect(runtime.authorizedPermissions?.(['android.permission.BLUETOOTH'])).toEqual([])
    platform = 'android'
    expect(await runtime.requestAndroidPermission(['android.permission.BLUETOOTH'])).toMatchObject({ granted: ['android.permission.BLUETOOTH'] })
    // The simulated runtime is created once and kept, so the grant from the request above is still
    // there to be read; the camera was never requested and is left out.
    expect(runtime.authorizedPermissions?.(['android.permission.BLUETOOTH', 'android.permission.CAMERA'])).toEqual(['android.permission.BLUETOOTH'])
  })

  it.each(Object.keys(platformDefaults) as Array<keyof typeof platformDefaults>)('%s loads an implementation', async (name) => {
    // The permission loader throws without its built-in, even where the simulated runtime would be
    // used. The other two need theirs only when their setting turns the simulation off.
    const builtIns: Partial<Record<string, unknown>> = { ble: unavailableBle, permission: webPermission, wechat: noWechat }
    const load = platformDefaults[name] as (b: unknown) => Promise<object>
    expect(Object.keys(await load(builtIns[name])).length).toBeGreaterThan(0)
  })
})
