/*
 * Checks the simulated Wi-Fi by building a new instance per case, calling it as the app would,
 * then reading its answers or its recorded state.
 */
import { describe, expect, it } from 'vitest'
import { createSimWifi, SIM_HOME_SSID } from './wifi'

describe('simulated Wi-Fi', () => {
  it('names the home network, reports Wi-Fi and joins an open access point', async () => {
    const wifi = createSimWifi()
    expect(await wifi.getConnectedWifi()).toEqual({ ssid: SIM_HOME_SSID })
    // The default networkType is null, so this answer comes from the navigator check, which counts
    // a missing navigator as online.
    expect(await wifi.getNetworkType()).toEqual({ networkType: 'wifi' })
    await wifi.connectWifi({ SSID: 'TOR VIGIL', password: '', maunal: true })
    expect(await wifi.getConnectedWifi()).toEqual({ ssid: 'TOR VIGIL' })
    expect(wifi.state.joined).toEqual(['TOR VIGIL'])
  })

  it.each([
    ['a failed join', { joinFails: true }, (w: ReturnType<typeof createSimWifi>) => w.connectWifi({ SSID: 'TOR VIGIL', password: '', maunal: true })],
    ['an unreadable name', { ssidUnreadable: true }, (w: ReturnType<typeof createSimWifi>) => w.getConnectedWifi()],
  ])('rejects on %s and stays where it was', async (_, start, call) => {
    const wifi = createSimWifi(start)
    await expect(call(wifi)).rejects.toThrow()
    // Holds for the failed join because connectWifi throws before it changes ssid or joined.
    expect(wifi.state.joined).toEqual([])
  })

  it('reports the network type it is told', async () => {
    expect(await createSimWifi({ networkType: '4g' }).getNetworkType()).toEqual({ networkType: '4g' })
  })
})
