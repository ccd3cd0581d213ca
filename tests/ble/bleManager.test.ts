/** The promise-based manager over the simulated central, on an in-process radio. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBleImpl } from '../../src/platform/ble'
import { createSimBle } from '../../src/platform/sim/ble'
import { BleCentralManager, hex2ab, printableText } from '../../src/utils/bleManager'
import { airTurn, inProcessTransport } from '../../simulators/ble/bridge'
import { createRadio, type Radio } from '../../simulators/ble/radio'
import { failure } from '../../src/platform/contract/ble.contract'
import { ECHO, echoModel, nameless } from './fixture'

let radio: Radio
let m: BleCentralManager
/**
 * Lets three turns of the simulated air pass. Events such as found devices, notifications and lost
 * links arrive after the call that caused them, so a check made without this wait could run too
 * early.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await airTurn()
  }
}

beforeEach(() => {
  radio = createRadio([echoModel(), nameless()])
  setBleImpl(createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }))
  // A new manager for each test, so its callbacks, device list and adapter state don't carry over.
  m = new BleCentralManager()
})
afterEach(() => radio.close())

describe('bleManager', () => {
  it('refuses to search or connect before the adapter is open, and starts no discovery', async () => {
    await expect(m.startSearch()).rejects.toThrow('蓝牙未开启')
    await expect(m.connectDevice('C0:FF:EE:00:00:01')).rejects.toThrow('蓝牙未开启')
    // The log shows that the refusal came from the manager itself: neither operation reached the
    // phone.
    expect(radio.log.some((l) => l.op === 'startDiscovery' || l.op === 'connect')).toBe(false)
  })

  it('reports each named device once per search; a new search reports it again', async () => {
    await m.initBluetooth()
    const found: string[] = []
    await m.startSearch((d) => found.push(d.deviceId))
    await settle()
    radio.peripheral('echo').switches.advertising = true
    await settle()
    expect(found).toEqual(['C0:FF:EE:00:00:01'])
    // The radio also carries the peripheral made by nameless(), and it does not appear in the
    // list.
    expect(m.devices.map((d) => d.name)).toEqual(['ECHO-1'])
    await m.stopSearch()
    // No callback is passed this time, yet found grows by one below, so the callback given to the
    // first search stays in use. Stopping and starting also resets which devices count as
    // reported.
    await m.startSearch()
    await settle()
    expect(found).toEqual(['C0:FF:EE:00:00:01', 'C0:FF:EE:00:00:01'])
  })

  it('follows the adapter: a phone turning Bluetooth off clears isBluetoothEnabled', async () => {
    await m.initBluetooth()
    expect(m.isBluetoothEnabled).toBe(true)
    // The manager is not called here. It has to learn of the change from the phone's own event,
    // which is why the flag is read after settle, while checkBluetoothState afterwards asks for
    // the state.
    radio.setAdapterAvailable(false)
    await settle()
    expect(m.isBluetoothEnabled).toBe(false)
    expect(await m.checkBluetoothState()).toBe(false)
  })

  it('connects a device the search did not find as a record of its id only', async () => {
    await m.initBluetooth()
    const ok: unknown[] = []
    // No search ran before, so no name is known. The record handed to the callback is the same
    // bare one that the promise resolves with.
    expect(await m.connectDevice('C0:FF:EE:00:00:01', (d) => ok.push(d))).toEqual({ deviceId: 'C0:FF:EE:00:00:01' })
    expect(ok).toEqual([{ deviceId: 'C0:FF:EE:00:00:01' }])
  })

  it('forgets the device after a timed-out connect, before onConnectFailed, and rejects with the same error', async () => {
    await m.initBluetooth()
    radio.phone.errors.connect = 10012
    // The count of forgotten devices is read inside the callback. Reading it after the rejection
    // would not show that the device was forgotten before onConnectFailed ran.
    const order: string[] = []
    const err = await failure(
      m.connectDevice('C0:FF:EE:00:00:01', undefined, (e) => order.push(`failed ${(e as { errCode: number }).errCode} forgotten ${radio.forgotten.length}`)),
    )
    expect(err.errCode).toBe(10012)
    expect(order).toEqual(['failed 10012 forgotten 1'])
  })

  it('lists characteristics, switches notify on by itself, and hands values on as lower-case hex', async () => {
    await m.initBluetooth()
    await m.connectDevice('C0:FF:EE:00:00:01')
    await m.discoverServices('C0:FF:EE:00:00:01')
    const chars = await m.discoverCharacteristics('C0:FF:EE:00:00:01', ECHO.service)
    expect(chars.map((c) => c.uuid)).toEqual([ECHO.write, ECHO.notify, ECHO.read])
    // The test never calls notifyCharacteristic. Discovery switches notify on as a follow-up, and
    // the write further down would bring no value if that had not happened yet.
    await settle()
    const got: string[] = []
    m.on('onNotify', (hex) => got.push(hex))
    // The space and the mixed case are accepted: '4A 4c' is sent as the two bytes 4a and 4c, and
    // the echo returns them behind an aa.
    await m.writeCharacteristic('C0:FF:EE:00:00:01', ECHO.service, ECHO.write, '4A 4c')
    await settle()
    expect(got).toEqual(['aa4a4c'])
    await expect(m.writeCharacteristic('C0:FF:EE:00:00:01', ECHO.service, ECHO.write, '')).rejects.toThrow('参数不能为空')
    await expect(m.discoverServices('')).rejects.toThrow('设备ID不能为空')
    await expect(m.discoverCharacteristics('x', '')).rejects.toThrow('设备ID和服务ID不能为空')
    await expect(m.notifyCharacteristic('x', 's', '')).rejects.toThrow('设备ID、服务ID和特征ID不能为空')
  })

  it('calls onDisconnect for a lost link, but not for a loss reported after disconnectDevice', async () => {
    await m.initBluetooth()
    const lost: string[] = []
    m.on('onDisconnect', (id) => lost.push(id))
    await m.connectDevice('C0:FF:EE:00:00:01')
    radio.peripheral('echo').drop()
    await settle()
    expect(lost).toEqual(['C0:FF:EE:00:00:01'])
    expect(m.connectedDevice).toBeNull()
    // The loss must not leave the manager stuck: the same device connects again, and this time the
    // link is ended by the caller, which adds nothing to lost.
    await m.connectDevice('C0:FF:EE:00:00:01')
    expect(await m.disconnectDevice('C0:FF:EE:00:00:01')).toBe(true)
    await settle()
    expect(lost).toEqual(['C0:FF:EE:00:00:01'])
    // An id that is not connected also answers true, so callers can disconnect without checking
    // first.
    expect(await m.disconnectDevice('C0:FF:EE:00:00:09')).toBe(true)
    expect(m.connectedDevice).toBeNull()
  })

  it('on/off change only the five slots, and only with functions', () => {
    const fn = () => {}
    m.on('onNotify', fn)
    // Every plain object inherits toString, so a test with the in operator would accept it as a
    // slot. The list of keys below shows that no new slot was made.
    m.on('toString', fn)
    m.on('onDisconnect', 'nope')
    expect(m.callbacks.onNotify).toBe(fn)
    expect(m.callbacks.onDisconnect).toBeNull()
    expect(Object.keys(m.callbacks)).toEqual(['onDeviceFound', 'onConnectSuccess', 'onConnectFailed', 'onDisconnect', 'onNotify'])
    // A plain assignment of null to callbacks['__proto__'] would remove the object's prototype
    // instead of clearing a slot, so unknown names have to be filtered in off as well.
    m.off('__proto__')
    m.off('onNotify')
    expect(m.callbacks.onNotify).toBeNull()
  })

  // An odd number of digits is padded in front, so 'abc' is read as 0a bc. Spaces are dropped, and
  // a pair that is no hex number becomes 0, which turns 'zz01' into 0 and 1.
  it.each([
    ['abc', [0x0a, 0xbc]],
    ['4a 4c', [0x4a, 0x4c]],
    ['zz01', [0, 1]],
  ])('hex2ab(%j)', (hex, bytes) => {
    expect(Array.from(hex2ab(hex))).toEqual(bytes)
  })

  it("printableText (the manager's ab2str) shows printable bytes as text and others as decimals", () => {
    expect(printableText(Uint8Array.from([0x4a, 0x4c, 0x00, 0xff]))).toBe('JL[0][255]')
    // The method on the manager has to give the same text as the exported function, so both are
    // held to one expected string: 0x00 shows as [0] and 0xff as [255].
    expect(new BleCentralManager().ab2str(Uint8Array.from([0x4a, 0x4c, 0x00, 0xff]))).toBe('JL[0][255]')
  })
})
