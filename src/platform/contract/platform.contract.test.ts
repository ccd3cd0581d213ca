/** The contract suites of the platform's simple interfaces, each run against every implementation here. */
import { afterAll, vi } from 'vitest'
import { createUiRecorder } from '../../../tests/support/ui-recorder'
import { webLocation, type LocationImpl } from '../location'
import { webPermission } from '../permission'
import { createSimAndroid } from '../sim/android'
import { failNextShares, simShare } from '../sim/share'
import { simWechat } from '../sim/wechat'
import { createSimWifi } from '../sim/wifi'
import { setUiImpl, vantUi } from '../ui'
import { noWechat } from '../wechat'
import { runContract } from './contract'
import { locationContract, type LocationHarness } from './location.contract'
import { permissionContract, type PermissionHarness } from './permission.contract'
import { shareContract, type ShareHarness } from './share.contract'
import { wechatContract, type WechatHarness } from './wechat.contract'
import { wifiContract, type WifiHarness } from './wifi.contract'

// The UI implementation, the pending share failures and the stubbed globals are shared state that
// the harnesses below change, so they are put back at the end.
afterAll(() => {
  setUiImpl(vantUi)
  failNextShares(0)
  vi.unstubAllGlobals()
})

runContract<WifiHarness>(
  'wifi',
  [
    {
      name: 'simulated',
      // A new simulation per harness keeps joinFails, once switched on, from reaching a harness
      // made later.
      make: () => {
        const sim = createSimWifi()
        return { impl: sim, failJoins: () => void (sim.state.joinFails = true) }
      },
    },
  ],
  wifiContract,
)

// The contract accepts either an outcome or an error, so granting, denying and unavailable
// implementations can all run through the same cases.
runContract<PermissionHarness>(
  'permission',
  [
    { name: 'web (no runtime)', make: () => ({ impl: webPermission }) },
    { name: 'simulated Android, granting', make: () => ({ impl: createSimAndroid({ prompt: 'grant' }).permission }) },
    { name: 'simulated Android, denying', make: () => ({ impl: createSimAndroid({ prompt: 'deny' }).permission }) },
    { name: 'simulated Android, tips unreachable', make: () => ({ impl: createSimAndroid({ tipsUnavailable: true }).permission }) },
  ],
  permissionContract,
)

// refuseNext does nothing without WeChat: the refusal case then passes only if login rejects by
// itself.
runContract<WechatHarness>(
  'wechat',
  [
    { name: 'no WeChat', make: () => ({ impl: noWechat, refuseNext: () => {} }) },
    {
      name: 'simulated, the user picking an identity',
      make: () => {
        const ui = createUiRecorder()
        // Queued sheet answers for the logins of a case. refuseNext puts -1 in front, giving -1,
        // 0, 1, 0, so the refusal comes ahead of the picks.
        ui.sheetAnswers.push(0, 1, 0)
        // The UI implementation is set globally, not passed to simWechat, so each harness installs
        // its own recorder and replaces the one before.
        setUiImpl(ui)
        return { impl: simWechat, refuseNext: () => void ui.sheetAnswers.unshift(-1) }
      },
    },
  ],
  wechatContract,
)

runContract<ShareHarness>('share', [{ name: 'simulated', make: () => ({ impl: simShare, failNext: () => failNextShares(1) }) }], shareContract)

/**
 * Stands in for the browser's geolocation and calls exactly one of the two callbacks, before
 * getCurrentPosition returns.
 */
const geolocation = (answer: 'grant' | 'deny') => ({
  getCurrentPosition(ok: (p: { coords: { longitude: number; latitude: number } }) => void, fail: (e: { message: string }) => void) {
    if (answer === 'grant') ok({ coords: { longitude: 121.4737, latitude: 31.2304 } })
    else fail({ message: 'User denied Geolocation' })
  },
})
/**
 * For 'none' the stubbed navigator is an empty object, so navigator.geolocation is undefined
 * rather than a service that refuses. The stub is global and stays until dispose removes it.
 */
const webWith = (answer: 'grant' | 'deny' | 'none'): LocationHarness => {
  vi.stubGlobal('navigator', answer === 'none' ? {} : { geolocation: geolocation(answer) })
  return { impl: webLocation satisfies LocationImpl }
}

runContract<LocationHarness>(
  'location',
  [
    { name: 'web, position allowed', make: () => webWith('grant'), dispose: () => vi.unstubAllGlobals() },
    { name: 'web, position denied', make: () => webWith('deny'), dispose: () => vi.unstubAllGlobals() },
    { name: 'web, no geolocation', make: () => webWith('none'), dispose: () => vi.unstubAllGlobals() },
  ],
  locationContract,
)
