/**
 * The simulated air: the peripherals in range and the phones that talk to them. Each phone (one
 * simulated central) opens a session and sends the requests of src/platform/sim/ble-wire.ts; the
 * radio answers them the way a phone's Bluetooth stack would, error codes included, and applies
 * the phone's and the peripherals' fault switches. Tests reach it in-process, journeys through
 * the stack that hosts it, people through the bridge's control address.
 */
import { createHash } from 'node:crypto'
import { BLE_ERROR_TEXTS, bytesToHex, hexToBytes, parseRadioRequest, type RadioArgs, type RadioEvent, type RadioOp, type RadioReply, type RadioResult, type WireDevice } from '../../src/platform/sim/ble-wire'
import { simClock, type SimTimer } from '../clock'
import { nextTask } from './tasks'
import { defaultSwitches, type CharacteristicRef, type CharacteristicSpec, type PeripheralLink, type PeripheralModel, type PeripheralSwitches, type ReceivedWrite, type ServiceSpec } from './peripheral'

/** Faults of the phone's side, shared by every session. */
export interface PhoneSwitches {
  /** Bluetooth is switched off on the phone (change it through `setAdapterAvailable`). */
  adapterOff: boolean
  /** These operations fail with the code given (10012 for a connect that times out at once ...). */
  errors: Partial<Record<RadioOp, number>>
  /** These operations are never answered (a connect that hangs, a write never acknowledged). */
  hang: Partial<Record<RadioOp, boolean>>
  /** The phone asks the user about pairing requests (Android); otherwise `answerPairing` fails 10009. */
  offersPairing: boolean
  /** The phone can forget a device (Android); otherwise `forgetDevice` fails 10009. */
  offersForget: boolean
}

/**
 * Builds new errors and hang maps on each call, because the radio's reset copies the result over
 * the live phone object and must not bring back entries set before.
 */
export const defaultPhoneSwitches = (): PhoneSwitches => ({ adapterOff: false, errors: {}, hang: {}, offersPairing: true, offersForget: true })

export interface PeripheralHandle<M extends PeripheralModel = PeripheralModel> {
  readonly model: M
  /**
   * Can be changed in place or replaced whole: the setter passes a new object on to the radio's
   * entry, which reads its switches afresh at each operation.
   */
  switches: PeripheralSwitches
  /** Every write it received, in order (drops and refusals left out). */
  readonly writes: ReceivedWrite[]
  readonly connected: boolean
  /** Drops its link now, as a device that walks out of range. */
  drop(): void
  /** Switches back to their defaults, the model to its power-on state, the writes forgotten. */
  reset(): void
}

export interface RadioLogEntry {
  op: RadioOp
  args: RadioArgs
  /** The error code answered, 0 for success, -1 while unanswered. */
  errCode: number
}

export interface RadioSession {
  /** A frame from the phone. */
  receive(text: string): void
  /** The phone went away: its links drop. */
  close(): void
}

export interface Radio {
  readonly phone: PhoneSwitches
  /** Requests of every phone, in arrival order; write values never logged. */
  readonly log: RadioLogEntry[]
  /** Addresses the phones were asked to forget. */
  readonly forgotten: string[]
  add<M extends PeripheralModel>(model: M): PeripheralHandle<M>
  remove(address: string): void
  /** The first peripheral of that kind; throws when there is none. */
  peripheral<M extends PeripheralModel = PeripheralModel>(kind: string): PeripheralHandle<M>
  peripherals(): PeripheralHandle[]
  /** Switches the phones' Bluetooth on or off; off drops every link and ends discovery. */
  setAdapterAvailable(available: boolean): void
  openSession(send: (text: string) => void): RadioSession
  /** Every switch back to its default, every peripheral reset, every link dropped. */
  reset(): void
  close(): void
}

/** The device id an iOS phone makes for an address: stable, but not the address. */
export function iosDeviceId(address: string): string {
  // Upper-casing first gives one id for both spellings of an address. Of the 40 hex digits of the
  // SHA-1 only the first 32 are used, cut 8-4-4-4-12 like a UUID.
  const h = createHash('sha1').update(`ios:${address.toUpperCase()}`).digest('hex').toUpperCase()
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB'
/** Full upper-case form, so "ff00", "FF00" and "0000FF00-0000-1000-8000-00805f9b34fb" are one. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`
  // Anything else is passed on trimmed and upper-cased without a check, so a malformed UUID
  // matches only the same text.
  return u
}
const sameUuid = (a: string, b: string) => fullUuid(a) === fullUuid(b)

/**
 * Carries the error code an operation ends with. Code under handle throws it or rejects with it,
 * and reply turns it into the phone's errCode and errMsg; any other error reaches the phone as
 * 10008.
 */
class OpError extends Error {
  constructor(
    readonly errCode: number,
    text: string,
  ) {
    super(text)
  }
}

/** Seeded bytes for the garbage switch, so a failing run can be replayed. */
function garbageBytes(length: number, seed: number): Uint8Array {
  // The shifts and XORs below would keep a zero state at zero for good, so a seed of 0 is replaced
  // by a fixed non-zero one.
  let x = seed >>> 0 || 0x9e3779b9
  const out = new Uint8Array(length)
  for (let i = 0; i < length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

/**
 * One connection between a session and a peripheral. Once teardown sets open to false it stays
 * false, and a new connection gets a new object. Delayed work keeps the LinkState it began with
 * and tests open, so nothing left over from an old connection reaches the next one.
 */
interface LinkState {
  session: SessionState
  mtu: number
  /**
   * Holds keys made by keyOf, so a subscription made with a short UUID is also found under the
   * full one.
   */
  subscribed: Set<string>
  /** Values made in one go, waiting to be glued (coalesce switch). */
  glue: Map<string, Uint8Array[]>
  open: boolean
  api: PeripheralLink
}

/**
 * The radio's own record of a peripheral. It has one link at most, so while one phone is connected
 * a connect from another fails with 10003.
 */
interface Entry {
  handle: PeripheralHandle
  model: PeripheralModel
  link: LinkState | null
  /** A connection attempt waiting for the phone's pairing answer. */
  pairing: { session: SessionState; answer: (accept: boolean) => void } | null
  writes: ReceivedWrite[]
  switches: PeripheralSwitches
}

interface SessionState {
  platform: string
  opened: boolean
  discovering: boolean
  filter: string[]
  duplicates: boolean
  /**
   * Addresses already announced in the current discovery. Each startDiscovery empties it, while
   * discovered keeps growing until closeAdapter.
   */
  reported: Set<string>
  discovered: Map<string, WireDevice>
  /** Connect requests waiting for their outcome, by address. */
  connecting: Map<string, (errCode: number, text: string) => void>
  send(frame: RadioReply | RadioEvent): void
  closed: boolean
}

const ADVERT_INTERVAL_MS = 100

/**
 * Runs fn as a microtask, after the current synchronous code. An event sent this way from handle
 * therefore follows the reply that reply sends as soon as handle returns.
 */
const later = (fn: () => void) => {
  void Promise.resolve().then(fn)
}

export function createRadio(models: PeripheralModel[] = []): Radio {
  const phone = defaultPhoneSwitches()
  const log: RadioLogEntry[] = []
  const forgotten: string[] = []
  const entries = new Map<string, Entry>()
  const sessions = new Set<SessionState>()
  let advertTimer: SimTimer | null = null
  // Goes up by one for each value garbled by garbageBytes, so successive values differ, yet a new
  // radio given the same sequence produces the same bytes.
  let garbageSeed = 1

  const keyOf = (ref: CharacteristicRef) => `${fullUuid(ref.serviceId)}|${fullUuid(ref.characteristicId)}`
  const idFor = (s: SessionState, address: string) => (s.platform === 'ios' ? iosDeviceId(address) : address.toUpperCase())
  const entryFor = (s: SessionState, deviceId: string | undefined): Entry | undefined => {
    if (!deviceId) return undefined
    // An iOS session must use the derived id exactly; the plain address finds nothing there. For
    // other platforms the address matches in either case.
    for (const e of entries.values()) if (idFor(s, e.model.address) === deviceId || (s.platform !== 'ios' && e.model.address.toUpperCase() === deviceId.toUpperCase())) return e
    return undefined
  }
  const wireDevice = (s: SessionState, m: PeripheralModel): WireDevice => ({
    deviceId: idFor(s, m.address),
    name: m.advert.name,
    localName: m.advert.localName ?? m.advert.name,
    RSSI: m.advert.rssi ?? -60,
    advertisServiceUUIDs: [...(m.advert.serviceUUIDs ?? [])],
    advertisData: bytesToHex(m.advert.manufacturerData ?? new Uint8Array(0)),
  })

  function emitAdapter(s: SessionState) {
    s.send({ event: 'adapterStateChange', available: !phone.adapterOff, discovering: s.discovering })
  }

  // Runs once soon after startDiscovery and then at each advertising tick. It does nothing unless
  // the session is open and discovering with Bluetooth on, so the shared timer can call it for
  // every session.
  function scan(s: SessionState) {
    if (!s.opened || !s.discovering || phone.adapterOff) return
    const found: WireDevice[] = []
    for (const e of entries.values()) {
      if (!e.switches.advertising) continue
      const uuids = e.model.advert.serviceUUIDs ?? []
      // One shared service is enough to pass, and an empty filter lets every advertiser through.
      // With the filter "FF00", a peripheral advertising the full 128-bit form of FF00 is still
      // found.
      if (s.filter.length && !s.filter.some((f) => uuids.some((u) => sameUuid(u, f)))) continue
      // Without allowDuplicatesKey a peripheral is announced once per discovery; with it, again at
      // each tick, which also refreshes its discovered record.
      if (!s.duplicates && s.reported.has(e.model.address)) continue
      s.reported.add(e.model.address)
      const dev = wireDevice(s, e.model)
      s.discovered.set(e.model.address, dev)
      found.push(dev)
    }
    if (found.length) s.send({ event: 'deviceFound', devices: found })
  }

  // One timer serves all sessions: it starts with the first that discovers and stops with the
  // last. Call this after every change to a session's discovering flag, or the timer keeps running
  // for nobody or never starts.
  function syncAdvertTimer() {
    const scanning = [...sessions].some((s) => s.discovering)
    if (scanning && !advertTimer) advertTimer = simClock.setInterval(() => sessions.forEach(scan), ADVERT_INTERVAL_MS)
    if (!scanning && advertTimer) {
      simClock.clearInterval(advertTimer)
      advertTimer = null
    }
  }

  function deliver(e: Entry, link: LinkState, ref: CharacteristicRef, value: Uint8Array) {
    // Checked again here because a late or glued value may arrive after the link has dropped or
    // the phone has gone.
    if (!link.open || link.session.closed) return
    const pieces: Uint8Array[] = []
    const n = e.switches.split
    // With split at 20, a 45-byte value goes out as 20, 20 and 5 bytes. A split of 0 turns cutting
    // off, and a value no longer than the limit stays whole.
    if (n > 0 && value.length > n) for (let i = 0; i < value.length; i += n) pieces.push(value.slice(i, i + n))
    else pieces.push(value)
    const deviceId = idFor(link.session, e.model.address)
    for (const p of pieces) link.session.send({ event: 'characteristicValueChange', deviceId, serviceId: ref.serviceId, characteristicId: ref.characteristicId, value: bytesToHex(p) })
  }

  // The way of a model's notification to the phone: subscription and silence are tested at once,
  // then the value is copied, garbled if asked, delayed, glued and finally cut by deliver. A value
  // without a subscription is discarded, not kept for later.
  function notifyFrom(e: Entry, link: LinkState, ref: CharacteristicRef, raw: Uint8Array) {
    if (!link.open || !link.subscribed.has(keyOf(ref)) || e.switches.silent) return
    // A copy, so a model may reuse its buffer while the value waits for the delay or the glue.
    let value: Uint8Array = Uint8Array.from(raw)
    if (e.switches.garbage) value = e.model.garbage ? e.model.garbage(value) : garbageBytes(value.length, garbageSeed++)
    const send = () => {
      if (!e.switches.coalesce) return deliver(e, link, ref, value)
      const key = keyOf(ref)
      const waiting = link.glue.get(key)
      // Only the first value of a batch schedules the flush below; later ones just join its list.
      if (waiting) return void waiting.push(value)
      link.glue.set(key, [value])
      // two hops, so every notification made in the same go joins the glued value
      later(() =>
        later(() => {
          // Values of 20, 20 and 8 bytes made together leave as one of 48. The list is removed
          // before delivery, so the next notification opens a new batch.
          const parts = link.glue.get(key) ?? []
          link.glue.delete(key)
          const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
          let at = 0
          for (const p of parts) {
            all.set(p, at)
            at += p.length
          }
          deliver(e, link, ref, all)
        }),
      )
    }
    if (e.switches.lateMs > 0) simClock.setTimeout(send, e.switches.lateMs)
    else send()
  }

  // Looks up the service first, so an unknown service answers 10004 even if the characteristic is
  // unknown too. A missing id matches nothing. Callers pass on the UUIDs of the specs found, so
  // models see their own spelling whatever the phone sent.
  function findChar(e: Entry, serviceId: string | undefined, characteristicId: string | undefined): { service: ServiceSpec; char: CharacteristicSpec } {
    const service = e.model.services.find((s) => serviceId !== undefined && sameUuid(s.uuid, serviceId))
    if (!service) throw new OpError(10004, 'no service')
    const char = service.characteristics.find((c) => characteristicId !== undefined && sameUuid(c.uuid, characteristicId))
    if (!char) throw new OpError(10005, 'no characteristic')
    return { service, char }
  }

  // Ends the link, if there is one; a second call does nothing. With tellPhone false no event goes
  // out, for a caller that sends its own or a phone that has left.
  function teardown(e: Entry, tellPhone = true) {
    const link = e.link
    if (!link) return
    // The link is closed and detached before the model hears of it, so an onDisconnect that
    // notifies or drops again has no effect.
    link.open = false
    e.link = null
    try {
      e.model.onDisconnect?.()
    } catch {
      // a model's failure must not keep the link up
    }
    if (tellPhone && !link.session.closed) link.session.send({ event: 'connectionStateChange', deviceId: idFor(link.session, e.model.address), connected: false })
  }

  function makeLink(e: Entry, s: SessionState): LinkState {
    const link: LinkState = {
      session: s,
      mtu: s.platform === 'ios' ? 185 : 23,
      subscribed: new Set(),
      glue: new Map(),
      open: true,
      api: {
        // A getter, so the model sees the value a later setMTU has agreed rather than the one at
        // connection time.
        get mtu() {
          return link.mtu
        },
        platform: s.platform,
        isSubscribed: (serviceId, characteristicId) => link.subscribed.has(keyOf({ serviceId, characteristicId })),
        notify: (serviceId, characteristicId, value) => notifyFrom(e, link, { serviceId, characteristicId }, value),
        drop: () => teardown(e),
      },
    }
    return link
  }

  function linkOf(s: SessionState, deviceId: string | undefined): Entry {
    const e = entryFor(s, deviceId)
    // A link held by another phone counts as no connection for this one.
    if (!e || !e.link || e.link.session !== s) throw new OpError(10006, 'no connection')
    return e
  }

  // Undoes what a session has going: links, pairing questions, unfinished connects and discovery.
  // It leaves opened alone, since only closeAdapter clears that.
  function endSession(s: SessionState, tellPhone: boolean) {
    for (const e of entries.values()) {
      if (e.link?.session === s) teardown(e, tellPhone)
      if (e.pairing?.session === s) e.pairing.answer(false)
    }
    // Each fail removes its own entry from the map, hence the loop over a copy. Connects that
    // waited for pairing have already been settled above.
    for (const fail of [...s.connecting.values()]) fail(10003, 'connection fail')
    s.connecting.clear()
    s.discovering = false
    syncAdvertTimer()
  }

  type Outcome = RadioResult | Promise<RadioResult>

  // Carries out one request. It returns the result, or a promise for a connect, and throws OpError
  // on failure. The order of the checks decides the code: hello, openAdapter and closeAdapter work
  // before opening, anything else then gives 10000, and 10001 comes after that.
  function handle(s: SessionState, op: RadioOp, a: RadioArgs): Outcome {
    if (op === 'hello') {
      s.platform = (a.platform ?? 'android').toLowerCase()
      return null
    }
    if (op === 'openAdapter') {
      if (phone.adapterOff) throw new OpError(10001, 'not available')
      s.opened = true
      return null
    }
    if (op === 'closeAdapter') {
      endSession(s, true)
      s.opened = false
      s.discovered.clear()
      s.reported.clear()
      return null
    }
    if (!s.opened) throw new OpError(10000, 'not init')
    // Answered before the check for Bluetooth being off, so an open session can still ask for the
    // state then.
    if (op === 'getAdapterState') return { available: !phone.adapterOff, discovering: s.discovering }
    if (phone.adapterOff) throw new OpError(10001, 'not available')
    switch (op) {
      case 'startDiscovery':
        s.discovering = true
        s.filter = a.services ?? []
        s.duplicates = a.allowDuplicatesKey ?? false
        s.reported.clear()
        syncAdvertTimer()
        emitAdapter(s)
        // The phone gets the adapter state, then the reply, then the first devices, without
        // waiting for the first 100 ms tick.
        later(() => scan(s))
        return null
      case 'stopDiscovery':
        s.discovering = false
        syncAdvertTimer()
        emitAdapter(s)
        return null
      case 'getDiscoveredDevices':
        return { devices: [...s.discovered.values()] }
      case 'getConnectedDevices': {
        const wanted = a.services ?? []
        const devices: WireDevice[] = []
        for (const e of entries.values()) {
          if (e.link?.session !== s) continue
          // Compares with the services the model really has, not the ones it advertises as scan
          // does.
          if (wanted.length && !e.model.services.some((sv) => wanted.some((w) => sameUuid(w, sv.uuid)))) continue
          devices.push(wireDevice(s, e.model))
        }
        return { devices }
      }
      case 'connect': {
        const e = entryFor(s, a.deviceId)
        if (!e) throw new OpError(10002, 'no device')
        // Connecting again to one's own link succeeds at once, with no second state event and no
        // new onConnect.
        if (e.link?.session === s) return null
        if (e.link || e.switches.refuse) throw new OpError(10003, 'connection fail')
        const address = e.model.address
        if (s.connecting.has(address)) throw new OpError(10003, 'connection fail: already connecting')
        return new Promise<RadioResult>((ok, fail) => {
          const settle = (errCode: number, text: string) => {
            // Only the first outcome counts. After a cancel the map holds nothing, or the settle
            // of a newer attempt, so a leftover call from the old attempt must not complete it.
            if (s.connecting.get(address) !== settle) return
            s.connecting.delete(address)
            if (errCode) return fail(new OpError(errCode, text))
            // Another phone may have taken the peripheral while this attempt waited.
            if (e.link || s.closed) return fail(new OpError(10003, 'connection fail'))
            const link = makeLink(e, s)
            e.link = link
            // Resolving before the call to later puts the connect reply ahead of the connected
            // event. The model comes last, so whatever it sends from onConnect follows both.
            ok(null)
            later(() => {
              if (!link.open) return
              s.send({ event: 'connectionStateChange', deviceId: idFor(s, address), connected: true })
              try {
                e.model.onConnect?.(link.api)
              } catch {
                // the model stays quiet; the link is up all the same
              }
            })
          }
          s.connecting.set(address, settle)
          // The attempt now stays open until answerPairing, a cancel or the end of the session. If
          // the phone does not offer pairing, the model's wish is passed over and the connect goes
          // through.
          if (e.model.pairing && phone.offersPairing) {
            e.pairing = {
              session: s,
              answer: (accept) => {
                e.pairing = null
                settle(accept ? 0 : 10003, 'connection fail: pairing refused')
              },
            }
            s.send({ event: 'pairingRequest', deviceId: idFor(s, address) })
          } else later(() => settle(0, ''))
        })
      }
      case 'disconnect': {
        const e = entryFor(s, a.deviceId)
        const pendingConnect = e && s.connecting.get(e.model.address)
        if (e && pendingConnect) {
          // Cleared directly instead of answered with false, so the waiting connect fails as
          // cancelled and not as a refused pairing.
          if (e.pairing?.session === s) e.pairing = null
          pendingConnect(10003, 'connection fail: cancelled')
          return null
        }
        const linked = linkOf(s, a.deviceId)
        // the phone hears that its close succeeded, then the link's state change
        teardown(linked, false)
        later(() => s.send({ event: 'connectionStateChange', deviceId: idFor(s, linked.model.address), connected: false }))
        return null
      }
      case 'setMTU': {
        const e = linkOf(s, a.deviceId)
        if (s.platform === 'ios') return { mtu: e.link!.mtu }
        const want = a.mtu ?? 23
        if (want < 23 || want > 517) throw new OpError(10013, 'invalid data')
        // The peripheral's limit wins: asking for 517 from a model without maxMtu gives 512,
        // asking for 247 gives 247.
        e.link!.mtu = Math.min(want, e.model.maxMtu ?? 512)
        return { mtu: e.link!.mtu }
      }
      case 'getServices':
        return { services: linkOf(s, a.deviceId).model.services.map((sv) => ({ uuid: sv.uuid, isPrimary: sv.primary ?? true })) }
      case 'getCharacteristics': {
        const e = linkOf(s, a.deviceId)
        const service = e.model.services.find((sv) => a.serviceId !== undefined && sameUuid(sv.uuid, a.serviceId))
        if (!service) throw new OpError(10004, 'no service')
        return {
          characteristics: service.characteristics.map((c) => ({
            uuid: c.uuid,
            properties: {
              read: !!c.properties.read,
              write: !!c.properties.write,
              writeWithoutResponse: !!c.properties.writeWithoutResponse,
              notify: !!c.properties.notify,
              indicate: !!c.properties.indicate,
            },
          })),
        }
      }
      case 'setNotify': {
        const e = linkOf(s, a.deviceId)
        const { service, char } = findChar(e, a.serviceId, a.characteristicId)
        if (!char.properties.notify && !char.properties.indicate) throw new OpError(10007, 'property not support')
        const ref = { serviceId: service.uuid, characteristicId: char.uuid }
        const on = a.state ?? true
        // The set is updated before onSubscribe is called, so a model that notifies from inside
        // that callback already passes the check in notifyFrom.
        if (on) e.link!.subscribed.add(keyOf(ref))
        else e.link!.subscribed.delete(keyOf(ref))
        e.model.onSubscribe?.(e.link!.api, ref, on)
        return null
      }
      case 'read': {
        const e = linkOf(s, a.deviceId)
        const { service, char } = findChar(e, a.serviceId, a.characteristicId)
        if (!char.properties.read) throw new OpError(10007, 'property not support')
        // A model without onRead, or one that returns nothing, gives a successful read of zero
        // bytes.
        return { value: bytesToHex(e.model.onRead?.({ serviceId: service.uuid, characteristicId: char.uuid }) ?? new Uint8Array(0)) }
      }
      case 'write': {
        const e = linkOf(s, a.deviceId)
        const { service, char } = findChar(e, a.serviceId, a.characteristicId)
        if (!char.properties.write && !char.properties.writeWithoutResponse) throw new OpError(10007, 'property not support')
        const value = hexToBytes(a.value ?? '')
        if (!value) throw new OpError(10013, 'invalid data')
        // The phone gets the disconnect event first and then the failed write; the value is
        // neither recorded nor shown to the model.
        if (e.switches.drop) {
          teardown(e)
          throw new OpError(10006, 'no connection')
        }
        const ref = { serviceId: service.uuid, characteristicId: char.uuid }
        e.writes.push({ ...ref, value: Uint8Array.from(value), withoutResponse: a.withoutResponse ?? false })
        // Held for run, which may start later: it must test this link, not whichever one the
        // peripheral has by then.
        const link = e.link!
        const run = () => {
          if (!link.open) return
          try {
            e.model.onWrite(link.api, ref, value)
          } catch {
            // a model that trips over a value answers nothing, like a device that ignores it
          }
        }
        // by default the device works on the value after the phone heard the acknowledgement
        if (e.switches.answerBeforeAck) run()
        else nextTask(run)
        return null
      }
      case 'answerPairing': {
        if (!phone.offersPairing) throw new OpError(10009, 'system not support')
        const e = entryFor(s, a.deviceId)
        if (!e?.pairing || e.pairing.session !== s) throw new OpError(10002, 'no device')
        // Accepting lets the waiting connect succeed, but its reply is sent from a promise, so the
        // phone hears the answer to answerPairing first.
        e.pairing.answer(a.accept ?? false)
        return null
      }
      case 'forgetDevice': {
        if (!phone.offersForget) throw new OpError(10009, 'system not support')
        const e = entryFor(s, a.deviceId)
        if (!e) throw new OpError(10002, 'no device')
        // Forgetting does not end a live link. It removes the device from the discovered list, and
        // a discovery without duplicates does not announce it again until restarted.
        forgotten.push(e.model.address)
        s.discovered.delete(e.model.address)
        return null
      }
      default:
        throw new OpError(10008, 'system error')
    }
  }

  // Turns an outcome into one frame for the phone and puts the same code into the log entry. A
  // thrown error and a rejected promise both end in fail.
  function reply(s: SessionState, id: number, entry: RadioLogEntry, outcome: () => Outcome) {
    const fail = (e: unknown) => {
      const errCode = e instanceof OpError ? e.errCode : 10008
      const text = e instanceof OpError ? e.message : 'system error'
      entry.errCode = errCode
      s.send({ id, ok: false, errCode, errMsg: `${entry.op}:fail ${text}` })
    }
    try {
      const r = outcome()
      if (r instanceof Promise) {
        r.then(
          (result) => {
            entry.errCode = 0
            s.send({ id, ok: true, result })
          },
          fail,
        )
      } else {
        entry.errCode = 0
        s.send({ id, ok: true, result: r })
      }
    } catch (e) {
      fail(e)
    }
  }

  const radio: Radio = {
    phone,
    log,
    forgotten,
    add(model) {
      // Entries are keyed by the upper-case address, so two spellings of one address clash here.
      const address = model.address.toUpperCase()
      if (entries.has(address)) throw new Error(`a peripheral with address ${address} is already on the air`)
      const entry: Entry = {
        model,
        link: null,
        pairing: null,
        writes: [],
        switches: defaultSwitches(),
        handle: undefined as unknown as PeripheralHandle,
      }
      const handle: PeripheralHandle<typeof model> = {
        model,
        get switches() {
          return entry.switches
        },
        set switches(next) {
          entry.switches = next
        },
        writes: entry.writes,
        get connected() {
          return entry.link !== null
        },
        drop: () => teardown(entry),
        reset() {
          teardown(entry)
          entry.switches = defaultSwitches()
          // Emptied in place, because the handle's writes is this same array and callers may hold
          // it.
          entry.writes.length = 0
          model.reset?.()
        },
      }
      entry.handle = handle
      entries.set(address, entry)
      return handle
    },
    remove(address) {
      const e = entries.get(address.toUpperCase())
      if (!e) return
      teardown(e)
      entries.delete(address.toUpperCase())
    },
    peripheral<M extends PeripheralModel = PeripheralModel>(kind: string) {
      for (const e of entries.values()) if (e.model.kind === kind) return e.handle as PeripheralHandle<M>
      throw new Error(`no peripheral of kind ${kind} on the air`)
    },
    peripherals: () => [...entries.values()].map((e) => e.handle),
    setAdapterAvailable(available) {
      // Set before the sessions are ended, so the state sent to each open one is the new one. They
      // stay open: requests while off fail with 10001 rather than 10000, and once Bluetooth is
      // back discovery can start without another openAdapter.
      phone.adapterOff = !available
      for (const s of sessions) {
        if (!available) endSession(s, true)
        if (s.opened) emitAdapter(s)
      }
    },
    openSession(sendText) {
      const s: SessionState = {
        platform: 'android',
        opened: false,
        discovering: false,
        filter: [],
        duplicates: false,
        reported: new Set(),
        discovered: new Map(),
        connecting: new Map(),
        closed: false,
        send: (frame) => {
          if (s.closed) return
          try {
            sendText(JSON.stringify(frame))
          } catch {
            // a phone that went away hears nothing more
          }
        },
      }
      sessions.add(s)
      return {
        receive(text) {
          if (s.closed) return
          const req = parseRadioRequest(text)
          // A frame that does not parse gets neither a reply nor a log entry.
          if (!req) return
          // Logs a copy with the value's size in its place: "0A0B0C" becomes "(3 bytes)".
          const entry: RadioLogEntry = { op: req.op, args: { ...req.args, value: req.args.value === undefined ? undefined : `(${req.args.value.length / 2} bytes)` }, errCode: -1 }
          if (req.args.value === undefined) delete entry.args.value
          log.push(entry)
          // Tested after logging, so the entry stays at -1, and before the errors, so a hang wins
          // over an injected code. Neither applies to hello, which sets the platform the device
          // ids depend on.
          if (req.op !== 'hello' && phone.hang[req.op] === true) return
          const code = Object.hasOwn(phone.errors, req.op) ? phone.errors[req.op] : undefined
          // The operation is not carried out at all: handle is never called, so an injected
          // failure changes no link, subscription or discovery.
          if (req.op !== 'hello' && code !== undefined) return reply(s, req.id, entry, () => {
            throw new OpError(code, BLE_ERROR_TEXTS.get(code) ?? 'injected fault')
          })
          reply(s, req.id, entry, () => handle(s, req.op, req.args))
        },
        close() {
          if (s.closed) return
          // Set first, so that send stays mute while the links drop and the waiting connects fail.
          s.closed = true
          endSession(s, false)
          sessions.delete(s)
        },
      }
    },
    reset() {
      for (const e of entries.values()) e.handle.reset()
      // Copied into the existing object, since radio.phone and the functions above all refer to
      // that one. The log and the forgotten list are emptied in place for the same reason.
      Object.assign(phone, defaultPhoneSwitches())
      log.length = 0
      forgotten.length = 0
    },
    close() {
      for (const s of [...sessions]) {
        s.closed = true
        endSession(s, false)
      }
      sessions.clear()
      syncAdvertTimer()
    },
  }
  // Goes through add, so two starting models with the same address make createRadio throw.
  for (const m of models) radio.add(m)
  return radio
}
