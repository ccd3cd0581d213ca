/** A phone (Android or iOS) with the simulated central on an in-process radio holding the provisioning pillow. */
import { vi } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { setSystemImpl, webSystem } from '../../src/platform/system'
import { airTurn, inProcessTransport } from '../../simulators/ble/bridge'
import { createProvisioningPillow, type ProvisioningPillow } from '../../simulators/ble/provisioningPillow/model'
import { createRadio, type PeripheralHandle, type Radio } from '../../simulators/ble/radio'

export interface PhoneAndPillow {
  radio: Radio
  pillow: PeripheralHandle<ProvisioningPillow>
  /** Advances the fake clock, letting every answer in between arrive. */
  tick(ms?: number): Promise<void>
  done(): void
}

export function phoneWithPillow(platform: 'android' | 'ios'): PhoneAndPillow {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const radio = createRadio()
  const pillow = radio.add(createProvisioningPillow())
  setSystemImpl({ ...webSystem, getSystemInfoSync: () => ({ ...webSystem.getSystemInfoSync(), platform }) })
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => platform }))
  return {
    radio,
    pillow,
    async tick(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms)
      // a request and its answer take several hops, one of them a task of the event loop
      for (let i = 0; i < 3; i++) {
        await airTurn()
        await vi.advanceTimersByTimeAsync(0)
      }
    },
    done() {
      radio.close()
      setSystemImpl(webSystem)
      vi.useRealTimers()
    },
  }
}

/** Settles a promise into a record, so a test can look at it after advancing the clock. */
export function watch<T>(p: Promise<T>): { value?: T; error?: Error; settled: boolean } {
  const w: { value?: T; error?: Error; settled: boolean } = { settled: false }
  p.then(
    (v) => Object.assign(w, { value: v, settled: true }),
    (e: Error) => Object.assign(w, { error: e, settled: true }),
  )
  return w
}
