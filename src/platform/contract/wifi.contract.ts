import { expect, it } from 'vitest'
import type { NetworkType, WifiImpl } from '../wifi'
import { settle } from './contract'

export interface WifiHarness {
  impl: WifiImpl
  /** Makes the next joins fail, as a radar whose access point is down does. */
  failJoins(): void
}

const NETWORK_TYPES: readonly NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none']

/** The network type is one of the runtime's names; a join is on the phone once it resolves, and a failed join changes nothing. */
export function wifiContract(get: () => WifiHarness): void {
  it('names the network type with one of the runtime names', async () => {
    const { networkType } = await get().impl.getNetworkType()
    expect(NETWORK_TYPES).toContain(networkType)
  })

  it('is on the network it joined', async () => {
    const { impl } = get()
    await impl.connectWifi({ SSID: 'Radar-AP-01', password: '', maunal: false })
    expect(await impl.getConnectedWifi()).toEqual({ ssid: 'Radar-AP-01' })
  })

  it('rejects a failed join with an error and stays on the network it was on', async () => {
    const { impl, failJoins } = get()
    const before = await settle(impl.getConnectedWifi())
    failJoins()
    const join = await settle(impl.connectWifi({ SSID: 'Radar-AP-02', password: 'secret-pw', maunal: false }))
    expect(join.ok).toBe(false)
    if (!join.ok) expect(join.error).toBeInstanceOf(Error)
    expect(await settle(impl.getConnectedWifi())).toEqual(before)
  })
}
