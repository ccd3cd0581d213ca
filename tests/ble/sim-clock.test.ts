/** The simulated devices' clock: a faster rate brings the same notifications in the same order, sooner. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type Radio } from '../../simulators/ble/radio'
import { createCuff, type CuffModel } from '../../simulators/ble/meters/models'
import { simClock } from '../../simulators/clock'
import { MeterLink } from '../../src/components/device/meter-link'
import { cuffNotification } from '../../src/components/meters/meterRules'
import { installUiRecorder } from '../support/ui-recorder'

let radio: Radio

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 9, 30, 0) })
  radio = createRadio([createCuff()])
  installUiRecorder()
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
})
afterEach(() => {
  simClock.rate = 1
  radio.close()
  vi.useRealTimers()
})

/** What the cuff's notifications came to on the page, with the (fake) time each came at. */
async function measure(rate: number) {
  simClock.rate = rate
  radio.peripheral<CuffModel>('bpCuff').model.measurements = 2
  const seen: { kind: string; at: number }[] = []
  const link = new MeterLink('BM100B', { serviceId: '1810', writeId: '00002A35-0000-1000-8000-00805F9B34FB', notifyId: '00002A35-0000-1000-8000-00805F9B34FB' }, 'bh', {
    result: (_t, d) => {
      const kind = cuffNotification(d).kind
      if (kind === 'cuffPressure' || kind === 'upload') seen.push({ kind, at: Date.now() })
    },
    popup: () => undefined,
  })
  link.start()
  await vi.advanceTimersByTimeAsync(8000)
  link.unload()
  return { kinds: seen.map((s) => s.kind), span: seen.at(-1)!.at - seen[0].at }
}

describe('simulated devices clock', () => {
  it('runs the cuff ten times as fast at rate 10, sending the same in the same order', async () => {
    const real = await measure(1)
    expect(real.kinds).toEqual(['cuffPressure', 'cuffPressure', 'cuffPressure', 'cuffPressure', 'upload', 'upload'])
    radio.reset()
    const fast = await measure(10)
    expect(fast.kinds).toEqual(real.kinds)
    // from the first cuff pressure to the second measurement: 3 s of the cuff's time
    expect(real.span).toBe(3000)
    expect(fast.span).toBe(300)
  })
})
