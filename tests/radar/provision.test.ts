/*
 * Checks the radar form helpers and the request that carries the form, all against one simulated
 * access point that stays up for the whole file. What arrives there piles up in `ap.received` from
 * test to test, so tests read its last entry or compare its length. `ap.mode` picks the page it
 * answers with, and is put back to 'done' after each test together with the real clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRadarAp, type RadarApSim } from '../../simulators/radar-ap'
import { apListenAddress } from '../../simulators/radar-ap/address'
import { HttpError } from '../../src/platform/http'
import { postRadarProvision, radarFormBody, radarSettingsUrl } from '../../src/utils/radarProvision'

let ap: RadarApSim
beforeAll(async () => {
  ap = await startRadarAp()
})
afterAll(() => ap.close())
afterEach(() => {
  vi.useRealTimers()
  ap.mode = 'done'
})

/**
 * These values hold `&`, `=`, `@`, a space and Chinese text, so a missing escape would split a
 * field or change its value.
 */
const form = { SSID: '我家 Wi-Fi&2.4G', PSK: 'p@ss=word&1', Server: '10.0.0.8,8503' }

describe('radar provisioning form', () => {
  it('lists SSID, PSK, Server and save in that order, each percent-encoded', () => {
    expect(radarFormBody(form)).toBe('SSID=%E6%88%91%E5%AE%B6%20Wi-Fi%262.4G&PSK=p%40ss%3Dword%261&Server=10.0.0.8%2C8503&save=Save')
  })

  it('posts to settings.htm under the access point root, with one slash', () => {
    expect(radarSettingsUrl('http://192.168.4.1/')).toBe('http://192.168.4.1/settings.htm')
    expect(radarSettingsUrl('http://192.168.4.1')).toBe('http://192.168.4.1/settings.htm')
  })

  it('reaches the access point as a form that gives back exactly what was entered', async () => {
    expect(await postRadarProvision(form, ap.url)).toEqual({ ok: true, statusCode: 200 })
    const got = ap.received.at(-1)!
    expect(got.contentType).toBe('application/x-www-form-urlencoded')
    expect(got.keys).toEqual(['SSID', 'PSK', 'Server', 'save'])
    expect(got.fields).toEqual({ ...form, save: 'Save' })
    // A stored PSK would make this comparison fail, since only the network name and the server may
    // be kept.
    expect(ap.stored).toEqual({ SSID: form.SSID, Server: form.Server })
  })

  it('sends the configured reporting server when none is given', async () => {
    await postRadarProvision({ SSID: 'a', PSK: 'b' }, ap.url)
    expect(ap.received.at(-1)!.fields.Server).toMatch(/^[^,]+,\d+$/)
  })

  it('counts any other page as a refusal, whatever its status', async () => {
    ap.mode = 'other'
    // The status is 200 here just as on success, so `ok` has to come from the page itself.
    expect(await postRadarProvision(form, ap.url)).toEqual({ ok: false, statusCode: 200 })
  })

  it('fails with the time-out when the access point stays silent for 10 s', async () => {
    ap.mode = 'silent'
    // setImmediate stays real, because the loop below needs it to let network I/O proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const count = ap.received.length
    // Catching at once turns the rejection into a value, so it is already handled when the clock
    // reaches the limit.
    const outcome = postRadarProvision(form, ap.url).catch((e) => e)
    // waitUntil would move the fake clock on; wait for the form on real I/O turns instead
    while (ap.received.length === count) await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(9999)
    // The race gives 'waiting' only while `outcome` is unsettled; a settled one stands first and
    // would win.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe('timeout')
  })

  it('fails with the platform error when nothing listens', async () => {
    const err = await postRadarProvision(form, 'http://127.0.0.1:9').catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
  })
})

describe('the simulated access point', () => {
  it('switches its answer through its own control address', async () => {
    const set = (mode: string) => fetch(`${ap.url}/__sim/mode`, { method: 'POST', body: `mode=${mode}` })
    expect((await set('other')).status).toBe(200)
    expect(ap.mode).toBe('other')
    expect((await set('loud')).status).toBe(400)
    expect(ap.mode).toBe('other')
  })

  it.each([
    [undefined, null],
    ['http://192.168.4.1/', null],
    ['https://127.0.0.1:9443/', null],
    ['http://127.0.0.1:8090/', { host: '127.0.0.1', port: 8090 }],
    ['http://localhost/', { host: '127.0.0.1', port: 80 }],
    ['not a url', null],
  ])('npm start runs it for the setting %j at %j', (setting, listen) => {
    expect(apListenAddress(setting)).toEqual(listen)
  })
})
