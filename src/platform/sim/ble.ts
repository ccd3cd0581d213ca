/**
 * The simulated Bluetooth LE central. It owns no peripheral: every call goes to the radio (the
 * simulated air), reached through the radio bridge of the serving origin in the web build, or
 * through an in-process link in Node tests. The radio decides every outcome, faults included,
 * so tests and journeys script the air and never this module.
 */
import {
  BleError,
  type BleAdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleEventMap,
  type BleEventName,
  type BleImpl,
  type BleService,
} from '../ble-types'
import { appOrigin, getSystemInfoSync } from '../system'
import { Listeners } from '../listeners'
import { bytesToHex, hexToBytes, parseRadioFrame, type RadioArgs, type RadioEvent, type RadioOp, type RadioResult, type WireDevice } from './ble-wire'

/** A text link to the radio; frames arrive in the order they were sent. */
export interface RadioTransport {
  send(text: string): void
  onFrame(cb: (text: string) => void): void
  onClose(cb: () => void): void
  close(): void
}

export type RadioTransportFactory = () => RadioTransport

interface SocketLike {
  readyState: number
  send(text: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type SocketConstructor = new (url: string) => SocketLike

/** Where the web build finds the radio bridge: a build setting, else the serving origin. */
export function radioBridgeUrl(): string {
  const set = import.meta.env?.VITE_BLE_RADIO_URL
  // Only the leading "http" is swapped, so an https origin gives wss and an http origin ws; an
  // empty build setting counts as unset.
  return set || `${appOrigin().replace(/^http/, 'ws')}/ble-radio`
}

/** The radio over a WebSocket; frames sent before the socket opens wait for it. */
export function socketTransport(url: string, Socket?: SocketConstructor): RadioTransportFactory {
  return () => {
    const Ctor = Socket ?? (WebSocket as unknown as SocketConstructor)
    const ws = new Ctor(url)
    const waiting: string[] = []
    let onFrame: (text: string) => void = () => {}
    let onClose: () => void = () => {}
    let closed = false
    ws.onopen = () => {
      // splice(0) empties the queue while handing over its frames in order, so each goes out once
      // and ahead of anything sent after the opening.
      for (const t of waiting.splice(0)) ws.send(t)
    }
    ws.onmessage = (ev) => onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data))
    ws.onerror = () => {}
    ws.onclose = () => {
      // close() sets the flag first, so onClose reports a loss the owner did not ask for, and runs
      // at most once.
      if (closed) return
      closed = true
      onClose()
    }
    return {
      send(text) {
        if (closed) return
        if (ws.readyState === 1) ws.send(text)
        else waiting.push(text)
      },
      onFrame: (cb) => (onFrame = cb),
      onClose: (cb) => (onClose = cb),
      close() {
        closed = true
        ws.close()
      },
    }
  }
}

export interface SimBleOptions {
  /** How the central reaches the radio; the bridge of the serving origin by default. */
  transport?: RadioTransportFactory
  /** The phone's platform name, sent to the radio when the link opens. */
  platform?: () => string
}

const toDevice = (d: WireDevice): BleDevice => ({
  deviceId: d.deviceId,
  name: d.name,
  localName: d.localName,
  RSSI: d.RSSI,
  advertisServiceUUIDs: [...d.advertisServiceUUIDs],
  advertisData: hexToBytes(d.advertisData) ?? new Uint8Array(0),
})

/**
 * Reads an own field of an answer whose shape is not known; a null result or an absent field gives
 * undefined, which the callers turn into their own defaults.
 */
function pick<K extends string>(r: RadioResult, key: K): unknown {
  return r !== null && Object.hasOwn(r, key) ? (r as Record<string, unknown>)[key] : undefined
}

/**
 * Creating the central opens no link: the first request does, through link(), while on() alone
 * does not, so no event arrives before some request has been made. Answers find their callers
 * through pending; events reach the listeners through onEvent.
 */
export function createSimBle(opts: SimBleOptions = {}): BleImpl {
  const makeTransport = opts.transport ?? socketTransport(radioBridgeUrl())
  const platform = opts.platform ?? (() => getSystemInfoSync().platform)
  // a listener's failure is its own (logged); the others still hear the event
  const listeners = new Listeners<BleEventMap>('simulated central')
  const pending = new Map<number, { ok: (r: RadioResult) => void; fail: (e: BleError) => void }>()
  // Devices last reported as connected, kept so that a lost link can be turned into a disconnect
  // event for each of them.
  const linked = new Set<string>()
  let transport: RadioTransport | null = null
  // Ids start at 1 because the greeting uses 0, which therefore has no entry in pending.
  let nextId = 1

  function emit<K extends BleEventName>(name: K, make: () => BleEventMap[K]): void {
    listeners.emitEach(name, make)
  }

  function onEvent(ev: RadioEvent): void {
    switch (ev.event) {
      case 'adapterStateChange':
        emit('adapterStateChange', () => ({ available: ev.available, discovering: ev.discovering }))
        break
      case 'deviceFound':
        emit('deviceFound', () => ({ devices: ev.devices.map(toDevice) }))
        break
      case 'connectionStateChange':
        if (ev.connected) linked.add(ev.deviceId)
        else linked.delete(ev.deviceId)
        emit('connectionStateChange', () => ({ deviceId: ev.deviceId, connected: ev.connected }))
        break
      case 'characteristicValueChange':
        // every listener gets its own fresh buffer
        emit('characteristicValueChange', () => ({
          deviceId: ev.deviceId,
          serviceId: ev.serviceId,
          characteristicId: ev.characteristicId,
          value: hexToBytes(ev.value) ?? new Uint8Array(0),
        }))
        break
      case 'pairingRequest':
        emit('pairingRequest', () => ({ deviceId: ev.deviceId }))
        break
    }
  }

  // Returns the current link or opens one. After a loss transport is null, so the next request
  // connects again; requests that failed with the old link are not repeated.
  function link(): RadioTransport {
    if (transport) return transport
    const t = makeTransport()
    transport = t
    t.onFrame((text) => {
      const frame = parseRadioFrame(text)
      if (!frame) return
      if ('event' in frame) return onEvent(frame)
      const waiter = pending.get(frame.id)
      // An answer without a waiter is dropped, such as a second answer to the same id or one to
      // the greeting.
      if (!waiter) return
      pending.delete(frame.id)
      if (frame.ok) waiter.ok(frame.result)
      else waiter.fail(new BleError(frame.errCode, frame.errMsg))
    })
    t.onClose(() => {
      // A late close from an earlier link must not fail requests that belong to the current one.
      if (transport !== t) return
      // Cleared before anyone is told, so a listener that reacts by making a request opens a fresh
      // link instead of sending on the dead one.
      transport = null
      for (const [id, w] of [...pending]) {
        pending.delete(id)
        w.fail(new BleError(10008, 'system error: radio link lost'))
      }
      // Going through onEvent also removes each device from linked, hence the loop over a copy.
      // Listeners hear the disconnects first, then that the adapter is gone.
      for (const deviceId of [...linked]) onEvent({ event: 'connectionStateChange', deviceId, connected: false })
      emit('adapterStateChange', () => ({ available: false, discovering: false }))
    })
    // Sent before link() returns, so the greeting goes ahead of the request that opened the link.
    t.send(JSON.stringify({ id: 0, op: 'hello', args: { platform: platform() } }))
    return t
  }

  function request(op: RadioOp, args: RadioArgs = {}): Promise<RadioResult> {
    const t = link()
    const id = nextId++
    return new Promise<RadioResult>((ok, fail) => {
      // The waiter is stored before the frame goes out, so a transport that answers within send()
      // still finds it.
      pending.set(id, { ok, fail })
      t.send(JSON.stringify({ id, op, args }))
    })
  }

  const done = async (p: Promise<RadioResult>) => {
    await p
  }
  const devicesOf = (r: RadioResult) => {
    const list = pick(r, 'devices')
    return Array.isArray(list) ? (list as WireDevice[]).map(toDevice) : []
  }

  return {
    openAdapter: () => done(request('openAdapter')),
    closeAdapter: () => done(request('closeAdapter')),
    async getAdapterState(): Promise<BleAdapterState> {
      const r = await request('getAdapterState')
      return { available: pick(r, 'available') === true, discovering: pick(r, 'discovering') === true }
    },
    startDiscovery: (o = {}) => done(request('startDiscovery', { services: o.services ?? [], allowDuplicatesKey: o.allowDuplicatesKey ?? false })),
    stopDiscovery: () => done(request('stopDiscovery')),
    getDiscoveredDevices: async () => devicesOf(await request('getDiscoveredDevices')),
    getConnectedDevices: async (o = {}) => devicesOf(await request('getConnectedDevices', { services: o.services ?? [] })),
    async connect(deviceId, o = {}) {
      const attempt = request('connect', { deviceId })
      // Without a timeout, or with 0, the call waits until the radio answers or the link is lost.
      if (!o.timeout) return done(attempt)
      attempt.catch(() => {})
      let timer: ReturnType<typeof setTimeout> | undefined
      // This promise can only reject. With a timeout of 5000, a connect still unanswered after 5
      // seconds leads to a disconnect request and then to error 10012 for the caller; the connect
      // keeps its entry in pending until the radio answers or the link closes.
      const expiry = new Promise<never>((_, fail) => {
        timer = setTimeout(() => {
          // the phone gives the attempt up, so a late link never comes up behind the caller's back
          request('disconnect', { deviceId }).catch(() => {})
          fail(new BleError(10012, 'connect time out'))
        }, o.timeout)
      })
      try {
        await Promise.race([attempt, expiry])
      } finally {
        // Runs on success and failure alike: a timer left running after a good connect would later
        // ask the radio to disconnect a device in use.
        clearTimeout(timer)
      }
    },
    disconnect: (deviceId) => done(request('disconnect', { deviceId })),
    async setMTU(deviceId, mtu) {
      const r = await request('setMTU', { deviceId, mtu })
      const agreed = pick(r, 'mtu')
      // The radio's figure wins: asking for 247 and being answered 185 returns 185, while an
      // answer without a number returns the 247 asked for.
      return { mtu: typeof agreed === 'number' ? agreed : mtu }
    },
    async getServices(deviceId): Promise<BleService[]> {
      const list = pick(await request('getServices', { deviceId }), 'services')
      return Array.isArray(list) ? (list as BleService[]).map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })) : []
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const list = pick(await request('getCharacteristics', { deviceId, serviceId }), 'characteristics')
      return Array.isArray(list) ? (list as BleCharacteristic[]).map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })) : []
    },
    setNotify: (deviceId, serviceId, characteristicId, state) => done(request('setNotify', { deviceId, serviceId, characteristicId, state })),
    async read(deviceId, serviceId, characteristicId) {
      const value = pick(await request('read', { deviceId, serviceId, characteristicId }), 'value')
      // An empty byte array is truthy, so a valid empty value passes through; a missing or
      // unreadable value also reads as empty instead of failing.
      return (typeof value === 'string' && hexToBytes(value)) || new Uint8Array(0)
    },
    write: (deviceId, serviceId, characteristicId, value, o = {}) =>
      done(request('write', { deviceId, serviceId, characteristicId, value: bytesToHex(value), withoutResponse: o.withoutResponse ?? false })),
    answerPairing: (deviceId, accept) => done(request('answerPairing', { deviceId, accept })),
    forgetDevice: (deviceId) => done(request('forgetDevice', { deviceId })),
    on(name, listener) {
      return listeners.on(name, listener)
    },
  }
}
