/*
 * Checks how a back-end device list turns into the app's records, and how a record is recognised
 * as a sleep radar or a cloud pillow. The single-record cases go through a small helper, so the
 * route and the radar's MAC address come out of the same call. Lists with several records are
 * built by hand where order, untouched input or the choice between two radars matters.
 */
import { describe, expect, it } from 'vitest'
import { devicePageMap, isCloudPillow, isRadar, processDeviceList, type BackendDevice } from './device'

/**
 * The fixed MAC shows whether the record was picked as the radar: it comes back as "M1" or not at
 * all. The extra fields are spread last, so they win over the defaults.
 */
const one = (model: BackendDevice['model'], extra: Partial<BackendDevice> = {}) => processDeviceList([{ model, macaddr: 'M1', ...extra }])

describe('processDeviceList', () => {
  // With three or more parts the page key is parts 1 and 2, so "zemu-lte-watch-2" looks up
  // "lte-watch", finds nothing and gets the home tab. Shorter models get no page, except exactly
  // "ER1". Case counts: "Wifi-02" misses the "wifi-02" entry.
  it.each([
    ['zemu-wifi-02-1', '/pages/home/radar/index', true],
    ['zemu-wifi-03-1', '/pages/home/radar/index', false],
    ['zemu-bluetooth-pillow-1', '/pages/home/ipillow/index', false],
    ['zemu-bluetooth-pillow', '/pages/home/ipillow/index', false],
    ['other-wifi-02', '/pages/home/radar/index', true],
    ['zemu-lte-watch-2', '/pages/home/index', false],
    ['zemu-Wifi-02-1', '/pages/home/index', false],
    ['a-constructor-x', '/pages/home/index', false],
    ['ER1', '/pages/home/medical/er1', false],
    ['er1', '', false],
    ['ER1-2', '', false],
    ['wifi-02', '', false],
    ['X', '', false],
    ['', '', false],
  ])('model %j opens %j (radar: %s)', (model, path, radar) => {
    const { processedDevices, leidaMacaddr } = one(model)
    expect(processedDevices[0]).toMatchObject({ model: model.split('-'), path, show: true, deviceStatus: 0 })
    // "wifi-03" shares the radar page, so the route alone can't tell a radar; its MAC must stay
    // out of the result.
    expect(isRadar(processedDevices[0])).toBe(radar)
    expect(leidaMacaddr).toBe(radar ? 'M1' : '')
  })

  it.each([[undefined], [null]])('a record with model %s gets one empty part, no page and no radar', (model) => {
    const { processedDevices, leidaMacaddr } = one(model)
    expect(processedDevices[0]).toMatchObject({ model: [''], path: '' })
    expect(leidaMacaddr).toBe('')
  })

  it('gives nothing for an empty list', () => {
    expect(processDeviceList([])).toEqual({ processedDevices: [], leidaMacaddr: '' })
  })

  it('keeps the order and the other fields, leaves the given records alone, and takes the last radar', () => {
    const list: BackendDevice[] = [
      { model: 'zemu-wifi-02-1', macaddr: 'R1', name: '<b>卧室</b>', icon: 'a.png', last_ver: '1.2', extra: { k: 1 } },
      { model: 'zemu-bluetooth-pillow-1', macaddr: 'P1', device_mac: 'ZM1' },
      { model: 'zemu-wifi-02-2', macaddr: 'R2' },
    ]
    // The text is taken before the call, so a change to a nested field such as extra.k would show
    // as well.
    const before = JSON.stringify(list)
    const { processedDevices, leidaMacaddr } = processDeviceList(list)
    expect(JSON.stringify(list)).toBe(before)
    expect(processedDevices.map((r) => r.macaddr)).toEqual(['R1', 'P1', 'R2'])
    expect(processedDevices[0]).toMatchObject({ name: '<b>卧室</b>', icon: 'a.png', last_ver: '1.2', extra: { k: 1 } })
    // Each radar overwrites the one before it, so R1 gives way to R2.
    expect(leidaMacaddr).toBe('R2')
  })

  it('uses a given page table, falling back to the home tab for ER1 when it has no entry', () => {
    // A given table replaces the default one and is not merged with it, so ER1 has no entry here.
    const table = { 'wifi-02': '/pages/x' }
    expect(processDeviceList([{ model: 'z-wifi-02' }, { model: 'ER1' }], table).processedDevices.map((r) => r.path)).toEqual(['/pages/x', '/pages/home/index'])
    expect(devicePageMap.ER1).toBe('/pages/home/medical/er1')
  })
})

describe('device kinds', () => {
  // Both the split and the unsplit model are accepted. The parts are compared by position and in
  // full: "pillow2" fails, and without the brand word "pillow" sits at index 1 instead of 2.
  it.each([
    [{ model: ['zemu', 'bluetooth', 'pillow'] }, true],
    [{ model: 'zemu-bluetooth-pillow-1' }, true],
    [{ model: ['zemu', 'bluetooth', 'pillow2'] }, false],
    [{ model: ['bluetooth', 'pillow'] }, false],
    [{}, false],
  ])('%j is a cloud pillow: %s', (record, expected) => {
    expect(isCloudPillow(record)).toBe(expected)
  })
})
