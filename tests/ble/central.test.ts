/** The central of a build without Bluetooth, and the radio's fault switches; the central's contract runs in platform/contract. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleError, unavailableBle, type BleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { airTurn, inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, iosDeviceId, type Radio } from '../../simulators/ble/radio'
import { failure, next } from '../../src/platform/contract/ble.contract'
import { ECHO, echoModel } from './fixture'

describe('Bluetooth LE central: unavailable build', () => {
  // The cast gives all the operations one signature, so a single argument list serves each of
  // them, whatever number of parameters it really has.
  it.each(['openAdapter', 'startDiscovery', 'stopDiscovery', 'getDiscoveredDevices', 'connect', 'write', 'setNotify', 'forgetDevice'] as const)('%s fails as with the adapter off', async (op) => {
    const call = (unavailableBle[op] as (...a: unknown[]) => Promise<unknown>)('id', 's', 'c', new Uint8Array(1))
    expect(await failure(call)).toMatchObject({ errCode: 10001, errMsg: 'not available' })
  })
  it('reports the adapter unavailable and takes listeners quietly', async () => {
    expect(await unavailableBle.getAdapterState()).toEqual({ available: false, discovering: false })
    expect(typeof unavailableBle.on('adapterStateChange', () => {})).toBe('function')
  })
})

describe('the radio: phones and peripheral switches', () => {
  let radio: Radio
  let ble: BleImpl
  // Reads `radio` at the time of the call, so it works only once beforeEach has run. Calling it
  // again gives a second central on the same radio, which the test for one link per peripheral
  // relies on.
  const central = (platform = 'android') => createSimBle({ transport: inProcessTransport(radio), platform: () => platform })
  beforeEach(() => {
    radio = createRadio([echoModel()])
    ble = central()
  })
  // Real timers come back even after a failed test, since one of the tests here switches to fake
  // ones midway.
  afterEach(() => {
    vi.useRealTimers()
    radio.close()
  })
  // Takes a central from a closed adapter to notifications switched on, and returns the device id
  // as that central sees it. The listener is set before discovery starts so that the first report
  // can't be missed. Taking the first device is enough because the radio holds a single
  // peripheral.
  const link = async (b = ble) => {
    await b.openAdapter()
    const found = next(b, 'deviceFound')
    await b.startDiscovery()
    const id = (await found).devices[0].deviceId
    await b.connect(id)
    await b.setNotify(id, ECHO.service, ECHO.notify, true)
    return id
  }
  // Returns an array that goes on filling as notifications arrive, so call it before the write
  // whose answer is wanted. The bytes are copied into plain arrays to compare with literals.
  const collect = (b = ble) => {
    const values: number[][] = []
    b.on('characteristicValueChange', (e) => values.push(Array.from(e.value)))
    return values
  }
  const write = (id: string, bytes: number[], b = ble) => b.write(id, ECHO.service, ECHO.write, Uint8Array.from(bytes))
  // Lets chains of promise callbacks run out on both sides of one turn of the air: the first
  // rounds bring a request to the radio, the later ones bring its results back to the listeners.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await airTurn()
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('gives an iOS phone its own stable id for a device, never the address', async () => {
    const ios = central('ios')
    const id = await link(ios)
    expect(id).toBe(iosDeviceId('C0:FF:EE:00:00:01'))
    expect(id).not.toContain('C0:FF:EE')
    // The id doesn't depend on the letter case of the address.
    expect(iosDeviceId('c0:ff:ee:00:00:01')).toBe(id)
  })

  // The echo adds a byte, so [1, 2, 3, 4] comes back as five bytes and a split of 2 cuts them into
  // 2, 2 and 1. [1] comes back as two bytes, fewer than 8, and stays whole.
  it.each([
    ['split into pieces of 2', { split: 2 }, [1, 2, 3, 4], [[0xaa, 1], [2, 3], [4]]],
    ['whole when shorter than the split', { split: 8 }, [1], [[0xaa, 1]]],
  ])('cuts notifications: %s', async (_n, sw, sent, expected) => {
    const id = await link()
    Object.assign(radio.peripheral('echo').switches, sw)
    const values = collect()
    await write(id, sent)
    await settle()
    expect(values).toEqual(expected)
  })

  it('glues notifications made in one go into one value', async () => {
    // The replacement model has the same address and kind as the peripheral from beforeEach, so
    // that one has to go first.
    radio.remove('C0:FF:EE:00:00:01')
    const model = echoModel()
    // Two notify calls within one synchronous callback are what coalesce joins: [1] and [2, 3]
    // arrive as [1, 2, 3]. This handler adds no 0xAA, unlike the echo it replaces.
    model.onWrite = (l, _t, v) => {
      l.notify(ECHO.service, ECHO.notify, v.slice(0, 1))
      l.notify(ECHO.service, ECHO.notify, v.slice(1))
    }
    radio.add(model).switches.coalesce = true
    const id = await link()
    const values = collect()
    await write(id, [1, 2, 3])
    await settle()
    expect(values).toEqual([[1, 2, 3]])
  })

  it('silent takes the write and answers nothing; garbage answers bytes of the same length', async () => {
    const id = await link()
    const p = radio.peripheral('echo')
    const values = collect()
    p.switches.silent = true
    await write(id, [1, 2])
    await settle()
    expect(values).toEqual([])
    // The peripheral records the write although it stays silent, which tells a missing answer from
    // a lost write.
    expect(p.writes.map((w) => Array.from(w.value))).toEqual([[1, 2]])
    p.switches.silent = false
    p.switches.garbage = true
    await write(id, [1, 2])
    await settle()
    expect(values).toHaveLength(1)
    // Three bytes, as the true answer would have: 0xAA and the two written.
    expect(values[0]).toHaveLength(3)
    expect(values[0]).not.toEqual([0xaa, 1, 2])
  })

  it('late answers arrive after the delay, on the fake clock', async () => {
    const id = await link()
    radio.peripheral('echo').switches.lateMs = 3000
    const values = collect()
    // The link is made on real time, and only then are the clock's timers replaced. The list is
    // limited to timeouts and intervals, as airTurn is awaited below without the fake clock moving
    // and must still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await write(id, [5])
    await airTurn()
    await vi.advanceTimersByTimeAsync(2999)
    expect(values).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(values).toEqual([[0xaa, 5]])
  })

  it('refuse fails connections with 10003; drop ends the link at the next write', async () => {
    await ble.openAdapter()
    radio.peripheral('echo').switches.refuse = true
    // The android central takes the address itself as the device id, so no discovery is needed
    // before this connect.
    expect((await failure(ble.connect('C0:FF:EE:00:00:01'))).errCode).toBe(10003)
    radio.peripheral('echo').switches.refuse = false
    const id = await link()
    radio.peripheral('echo').switches.drop = true
    // Listening begins before the write, because the link may be reported down before the write's
    // rejection is seen.
    const down = next(ble, 'connectionStateChange', (e) => !e.connected)
    expect((await failure(write(id, [1]))).errCode).toBe(10006)
    expect(await down).toEqual({ deviceId: id, connected: false })
    expect(radio.peripheral('echo').connected).toBe(false)
  })

  // Each write adds one "ack" and one "answer". The first, by default, gives ack, answer; the
  // second, with the switch on, gives answer, ack. Settling in between keeps the first answer from
  // mixing with the second write.
  it('answerBeforeAck delivers the answer before the write resolves; by default after', async () => {
    const id = await link()
    const order: string[] = []
    ble.on('characteristicValueChange', () => order.push('answer'))
    await write(id, [1]).then(() => order.push('ack'))
    await settle()
    radio.peripheral('echo').switches.answerBeforeAck = true
    await write(id, [1]).then(() => order.push('ack'))
    await settle()
    expect(order).toEqual(['ack', 'answer', 'answer', 'ack'])
  })

  it('a write that hangs is never answered; one link per peripheral; a closed adapter drops links', async () => {
    const id = await link()
    radio.phone.hang.write = true
    let answered = false
    // Not awaited, since a hung write would stop the test here; the flag shows whether it ever
    // settled.
    void write(id, [1]).finally(() => (answered = true))
    await settle()
    expect(answered).toBe(false)
    const second = central()
    await second.openAdapter()
    // The peripheral is still held by the first central, so the second one's connect fails with
    // the same code as a refused connection.
    expect((await failure(second.connect(id))).errCode).toBe(10003)
    delete radio.phone.hang.write
    const down = next(ble, 'connectionStateChange', (e) => !e.connected)
    await ble.closeAdapter()
    await down
    expect(radio.peripheral('echo').connected).toBe(false)
    // The log keeps a write's value as a byte count. The only write in this test is the hung one,
    // so a request is logged even when it gets no answer.
    expect(radio.log.some((l) => l.op === 'write' && l.args.value === '(1 bytes)')).toBe(true)
  })

  it('a lost radio link fails what waits with 10008 and reports links and adapter down', async () => {
    let closeIt: () => void = () => {}
    const factory = inProcessTransport(radio)
    const b = createSimBle({
      // Wraps the factory to keep hold of the transport the central opens, so that the test can
      // close it from outside as a broken radio link would.
      transport: () => {
        const t = factory()
        closeIt = () => t.close()
        return t
      },
    })
    const id = await link(b)
    radio.phone.hang.write = true
    // The hang keeps this write pending until the transport closes. Its failure is caught from the
    // start, so the later rejection never counts as unhandled.
    const waiting = failure(write(id, [1], b))
    const down = next(b, 'connectionStateChange', (e) => !e.connected)
    const off = next(b, 'adapterStateChange', (e) => !e.available)
    await settle()
    closeIt()
    expect(await waiting).toBeInstanceOf(BleError)
    expect((await waiting).errCode).toBe(10008)
    await down
    await off
  })
})
