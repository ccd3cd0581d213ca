/**
 * The contract of the Bluetooth LE central (platform/ble.ts), run against every
 * implementation that talks to the radio: in-process and through the bridge of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleError, type BleEventMap, type BleEventName, type BleImpl } from '../ble'
import type { Radio } from '../../../simulators/ble/radio'
import { ECHO, echoModel, nameless, otherService } from '../../../tests/ble/fixture'

/**
 * The cases call ble as the app would, and steer the simulated surroundings through radio: which
 * devices exist, what hangs, which errors come back.
 */
export interface CentralUnderTest {
  ble: BleImpl
  radio: Radio
  done(): Promise<void>
}

/** Waits for the first event of that name that passes the test. */
export function next<K extends BleEventName>(ble: BleImpl, name: K, test: (e: BleEventMap[K]) => boolean = () => true): Promise<BleEventMap[K]> {
  // Events from before this call are missed, so the cases call it ahead of the action that causes
  // the event and await it afterwards. The listener stays on through events that fail the test and
  // removes itself at the first match.
  return new Promise((ok) => {
    const off = ble.on(name, (e) => {
      if (!test(e)) return
      off()
      ok(e)
    })
  })
}

/**
 * Turns an expected rejection into a value whose errCode can be checked. Any other kind of error
 * is thrown on, so a plain bug does not pass for a Bluetooth failure, and a promise that resolves
 * fails the case.
 */
export async function failure(p: Promise<unknown>): Promise<BleError> {
  try {
    await p
  } catch (e) {
    if (e instanceof BleError) return e
    throw e
  }
  throw new Error('expected a Bluetooth failure')
}

export function centralContract(name: string, make: () => Promise<CentralUnderTest>) {
  describe(`Bluetooth LE central: ${name}`, () => {
    let t: CentralUnderTest
    beforeEach(async () => {
      t = await make()
      // Three devices are on the air in each case; the cases tell them apart by name, address or
      // service.
      t.radio.add(echoModel())
      t.radio.add(nameless())
      t.radio.add(otherService())
    })
    afterEach(async () => {
      // Puts real timers back even when a case failed while they were faked, and does so before
      // done, which may have to wait.
      vi.useRealTimers()
      await t.done()
    })

    // Opens the adapter, starts discovery and returns the ECHO-1 entry. It listens before
    // discovery starts, so that a report made during the start is not lost. Discovery is left
    // running.
    const openAndFind = async (services: string[] = []) => {
      await t.ble.openAdapter()
      const found = next(t.ble, 'deviceFound', (e) => e.devices.some((d) => d.name === 'ECHO-1'))
      await t.ble.startDiscovery({ services })
      return (await found).devices.find((d) => d.name === 'ECHO-1')!
    }
    // Common set-up for the cases that need a link; it leaves the adapter open and returns the id
    // that later calls take.
    const connectEcho = async () => {
      const dev = await openAndFind()
      await t.ble.connect(dev.deviceId, { timeout: 15000 })
      return dev.deviceId
    }

    it('refuses everything but opening before the adapter is open, then reports its state', async () => {
      // Before the adapter is opened the code is 10000; an adapter that was opened and then lost
      // its Bluetooth gives 10001, as a later case checks.
      expect((await failure(t.ble.startDiscovery())).errCode).toBe(10000)
      expect((await failure(t.ble.getAdapterState())).errCode).toBe(10000)
      await t.ble.openAdapter()
      expect(await t.ble.getAdapterState()).toEqual({ available: true, discovering: false })
      const change = next(t.ble, 'adapterStateChange')
      await t.ble.startDiscovery()
      expect(await change).toEqual({ available: true, discovering: true })
      expect(await t.ble.getAdapterState()).toEqual({ available: true, discovering: true })
    })

    it('discovers advertising devices, filtered by service, and lists what it found', async () => {
      const dev = await openAndFind(['FFF0'])
      expect(dev).toMatchObject({ deviceId: 'C0:FF:EE:00:00:01', name: 'ECHO-1', localName: 'ECHO-1', advertisServiceUUIDs: ['FFF0'] })
      expect(dev.advertisData).toBeInstanceOf(Uint8Array)
      // Sorted, because the order of discovery is not part of the contract. Three devices are on
      // the air and two are listed: the one without the service asked for must stay out.
      const listed = (await t.ble.getDiscoveredDevices()).map((d) => d.deviceId).sort()
      expect(listed).toEqual(['C0:FF:EE:00:00:01', 'C0:FF:EE:00:00:02'])
      await t.ble.stopDiscovery()
      expect((await t.ble.getAdapterState()).discovering).toBe(false)
    })

    it('connects, reports the link, lists services and characteristics with their properties', async () => {
      const dev = await openAndFind()
      const up = next(t.ble, 'connectionStateChange')
      await t.ble.connect(dev.deviceId, { timeout: 15000 })
      expect(await up).toEqual({ deviceId: dev.deviceId, connected: true })
      expect((await t.ble.getConnectedDevices({ services: [ECHO.service] })).map((d) => d.deviceId)).toEqual([dev.deviceId])
      // A service the linked device does not have gives an empty list, not a failure.
      expect(await t.ble.getConnectedDevices({ services: ['180D'] })).toEqual([])
      expect(await t.ble.setMTU(dev.deviceId, 512)).toEqual({ mtu: 512 })
      const services = await t.ble.getServices(dev.deviceId)
      // The order counts: the standard 1800 service comes ahead of the echo service.
      expect(services.map((s) => s.uuid)).toEqual(['00001800-0000-1000-8000-00805F9B34FB', ECHO.service])
      const chars = await t.ble.getCharacteristics(dev.deviceId, ECHO.service)
      expect(chars).toEqual([
        { uuid: ECHO.write, properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false } },
        { uuid: ECHO.notify, properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } },
        { uuid: ECHO.read, properties: { read: true, write: false, writeWithoutResponse: false, notify: false, indicate: false } },
      ])
      // Asking for the characteristics of a service the device lacks fails with 10004.
      expect((await failure(t.ble.getCharacteristics(dev.deviceId, 'FFAA'))).errCode).toBe(10004)
      expect(Array.from(await t.ble.read(dev.deviceId, ECHO.service, ECHO.read))).toEqual([1, 2, 3])
    })

    it('fails unknown devices, hands every listener of a value its own fresh buffer, and stops after unsubscribing', async () => {
      await t.ble.openAdapter()
      // This address belongs to none of the three devices, so the connect must fail with 10002.
      expect((await failure(t.ble.connect('00:00:00:00:00:00'))).errCode).toBe(10002)
      // The adapter is already open here and connectEcho opens it again, so a second open must
      // succeed too.
      const id = await connectEcho()
      const write = (bytes: number[]) => t.ble.write(id, ECHO.service, ECHO.write, Uint8Array.from(bytes))
      const seen: Uint8Array[] = []
      const other: Uint8Array[] = []
      // Two listeners run side by side: this one is taken off later, while the other stays on to
      // show that values still arrive.
      const offSeen = t.ble.on('characteristicValueChange', (e) => seen.push(e.value))
      t.ble.on('characteristicValueChange', (e) => other.push(e.value))
      // The write characteristic has notify false in its properties, so subscribing to it is
      // refused with 10007.
      expect((await failure(t.ble.setNotify(id, ECHO.service, ECHO.write, true))).errCode).toBe(10007)
      await t.ble.setNotify(id, ECHO.service, ECHO.notify, true)
      const value = next(t.ble, 'characteristicValueChange')
      await write([1, 2])
      expect(await value).toMatchObject({ deviceId: id, serviceId: ECHO.service, characteristicId: ECHO.notify })
      // The echo device answers a write with 0xaa followed by the bytes written, so [1, 2] comes
      // back as [0xaa, 1, 2].
      expect(seen.map((v) => Array.from(v))).toEqual([[0xaa, 1, 2]])
      // The buffers must be separate objects, or a listener that changes its bytes would change
      // them for the others.
      expect(seen[0]).not.toBe(other[0])
      offSeen()
      const again = next(t.ble, 'characteristicValueChange')
      await write([3])
      // Waiting for the second value proves it was delivered, so the unchanged count of seen comes
      // from unsubscribing and not from looking too early.
      await again
      expect(seen).toHaveLength(1)
      expect(other.map((v) => Array.from(v))).toEqual([[0xaa, 1, 2], [0xaa, 3]])
      expect((await failure(t.ble.write(id, ECHO.service, ECHO.notify, Uint8Array.of(1)))).errCode).toBe(10007)
    })

    it('closes one link with a state report; later calls on it fail with no connection', async () => {
      const id = await connectEcho()
      // The test lets through only the report of the link going down.
      const down = next(t.ble, 'connectionStateChange', (e) => !e.connected)
      await t.ble.disconnect(id)
      expect(await down).toEqual({ deviceId: id, connected: false })
      expect((await failure(t.ble.write(id, ECHO.service, ECHO.write, Uint8Array.of(1)))).errCode).toBe(10006)
      // Closing a link that is already closed is a failure, not a silent success.
      expect((await failure(t.ble.disconnect(id))).errCode).toBe(10006)
    })

    it('gives up a connect that hangs at its time-out with 10012, and never links behind the caller', async () => {
      const dev = await openAndFind()
      // The device is found before this, while timers are still real; from here a connect gets no
      // answer from the radio.
      t.radio.phone.hang.connect = true
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Wrapping the call in failure at once means the rejection already has a handler when the
      // clock is moved on.
      const attempt = failure(t.ble.connect(dev.deviceId, { timeout: 15000 }))
      // One millisecond short of the 15000 allowed, the attempt must still be open.
      await vi.advanceTimersByTimeAsync(14999)
      let settled = false
      void attempt.then(() => (settled = true))
      // Moving on by 0 ms lets pending promise callbacks run, so an attempt that had settled early
      // would have set the flag by now.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await attempt).errCode).toBe(10012)
      vi.useRealTimers()
      delete t.radio.phone.hang.connect
      // With the hang lifted, a new connect to the same device must work: the attempt given up may
      // not block it.
      await t.ble.connect(dev.deviceId, { timeout: 15000 })
      expect(t.radio.peripheral('echo').connected).toBe(true)
    })

    it('reports the phone turning Bluetooth off: adapter unavailable, links down, calls fail 10001', async () => {
      const id = await connectEcho()
      // Both listeners go on before the switch, since turning Bluetooth off sets off both reports.
      const off = next(t.ble, 'adapterStateChange', (e) => !e.available)
      const down = next(t.ble, 'connectionStateChange', (e) => !e.connected)
      t.radio.setAdapterAvailable(false)
      expect(await off).toEqual({ available: false, discovering: false })
      expect(await down).toEqual({ deviceId: id, connected: false })
      expect((await failure(t.ble.startDiscovery())).errCode).toBe(10001)
      // Reading the state still answers while Bluetooth is off, although operations such as
      // startDiscovery fail.
      expect(await t.ble.getAdapterState()).toEqual({ available: false, discovering: false })
      // Closing must work with Bluetooth off; opening again then fails until the phone turns it
      // back on.
      await t.ble.closeAdapter()
      expect((await failure(t.ble.openAdapter())).errCode).toBe(10001)
      t.radio.setAdapterAvailable(true)
      await t.ble.openAdapter()
    })

    it('answers a pairing request and forgets a device where the phone offers it', async () => {
      // The plain echo device is swapped for one at the same address that asks for pairing.
      t.radio.remove('C0:FF:EE:00:00:01')
      t.radio.add(echoModel({ pairing: true }))
      const dev = await openAndFind()
      const asked = next(t.ble, 'pairingRequest')
      // Not awaited here: the connect stays pending until the pairing request is answered, so
      // waiting for it first would hang the case.
      const linking = t.ble.connect(dev.deviceId)
      expect(await asked).toEqual({ deviceId: dev.deviceId })
      await t.ble.answerPairing(dev.deviceId, true)
      await linking
      await t.ble.disconnect(dev.deviceId)
      await t.ble.forgetDevice(dev.deviceId)
      expect(t.radio.forgotten).toEqual(['C0:FF:EE:00:00:01'])
      // On a phone that offers neither, both calls fail with 10009 instead of doing nothing.
      t.radio.phone.offersForget = false
      t.radio.phone.offersPairing = false
      expect((await failure(t.ble.forgetDevice(dev.deviceId))).errCode).toBe(10009)
      expect((await failure(t.ble.answerPairing(dev.deviceId, true))).errCode).toBe(10009)
    })

    it('fails an operation with the error code injected for it', async () => {
      const id = await connectEcho()
      t.radio.phone.errors.setMTU = 10008
      // This characteristic does support notifying, as an earlier case shows, so the 10007 below
      // can only come from the injected error.
      t.radio.phone.errors.setNotify = 10007
      const mtu = await failure(t.ble.setMTU(id, 512))
      expect(mtu).toMatchObject({ errCode: 10008, errMsg: 'setMTU:fail system error' })
      // The message of the error is the same text as errMsg, so code reading either one sees the
      // operation and the reason.
      expect(mtu.message).toBe(mtu.errMsg)
      expect((await failure(t.ble.setNotify(id, ECHO.service, ECHO.notify, true))).errCode).toBe(10007)
    })
  })
}
