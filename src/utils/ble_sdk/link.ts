/**
 * `BleLink`, the one Bluetooth LE link of the app over `platform/ble`: a search with a matcher and
 * a time limit, a connection with a time-out, the service and characteristics found by a part of
 * their UUID or by a property, notifications, and one serialized write queue with a time-out and
 * retries. Its state is announced to listeners; `dispose` ends its timers and listeners. It shows
 * nothing to the user: the device components turn its events into texts, toasts and modals.
 */
import * as ble from '@/platform/ble'
import { Listeners } from '@/platform/listeners'
import { createLogger } from '../logger'
import { OwnedTimers } from '../ownedTimers'

const log = createLogger('ble-link')

export type LinkState = 'idle' | 'searching' | 'connecting' | 'connected' | 'failed' | 'lost' | 'closed' | 'disposed'

export interface LinkEventMap {
  state: { state: LinkState; previous: LinkState }
  /** A device reported for the first time in the current search. */
  found: ble.BleDevice
  /** The search ended by its time limit, with nothing matched. */
  searchTimedOut: undefined
  /** Discovery of this link ended, however it ended. */
  searchEnded: undefined
  /** A value of a notified characteristic of the linked device (of any device with `values: 'all'`). */
  value: ble.BleValueEvent
}

/** Why the link itself gave up; a platform failure keeps its `BleError`. */
export type LinkFailureCode = 'timeout' | 'disposed'

export class LinkError extends Error {
  constructor(
    readonly code: LinkFailureCode,
    message: string,
  ) {
    super(message)
    this.name = 'LinkError'
  }
}

export interface LinkOptions {
  /** 'notified' (default): only the linked device's notified characteristics; 'all': every value the phone reports. */
  values?: 'notified' | 'all'
}

export interface SearchOptions {
  /** Only devices advertising one of these services; all when empty. */
  services?: string[]
  /** Discovery stops by itself after this long; no limit when absent. */
  timeoutMs?: number
}

export interface ConnectOptions {
  /** The connection fails with the runtime's time-out code when it is not made in time. */
  timeoutMs?: number
  /** Answer a pairing request of this device with acceptance while connecting. */
  acceptPairing?: boolean
}

/** How a characteristic is recognised: a part of its UUID, a property it has, or both. */
export interface CharacteristicMatch {
  part?: string
  property?: keyof ble.BleCharacteristicProperties | Array<keyof ble.BleCharacteristicProperties>
}

export interface WriteOptions {
  /** The characteristic written; the link's `writeId` when absent. */
  characteristicId?: string
  serviceId?: string
  /** A write that has not settled after this long counts as failed. */
  timeoutMs?: number
  /** How often a failed write is tried again before the queue gives it up. */
  retries?: number
  /** The wait before retry `n` (1-based). */
  retryDelay?: (n: number) => number
  /** Called once the write succeeded, before `afterMs`. */
  onWritten?: () => void
  /** The promise resolves this long after the write succeeded. */
  afterMs?: number
  /** The queue rests this long after a write before the next one. */
  gapMs?: number
  withoutResponse?: boolean
}

const DEFAULT_WRITE_TIMEOUT_MS = 2000

interface QueuedWrite {
  bytes: Uint8Array
  opts: WriteOptions
  resolve(): void
  reject(e: unknown): void
}

const includesPart = (uuid: string, part: string) => uuid.toUpperCase().includes(part.toUpperCase())

/** Whether a characteristic fits the match: every given condition holds, a list of properties needs one of them. */
export function matchesCharacteristic(c: ble.BleCharacteristic, m: CharacteristicMatch): boolean {
  if (m.part !== undefined && !includesPart(c.uuid, m.part)) return false
  if (m.property === undefined) return true
  const wanted = Array.isArray(m.property) ? m.property : [m.property]
  return wanted.some((p) => c.properties[p])
}

export class BleLink {
  deviceId = ''
  serviceId = ''
  writeId = ''
  private current: LinkState = 'idle'
  private events = new Listeners<LinkEventMap>()
  private readonly timers = new OwnedTimers()
  private readonly notified = new Set<string>()
  private readonly queue: QueuedWrite[] = []
  private inFlight: QueuedWrite | undefined
  private searchSeen = new Set<string>()
  private searching = false
  private searchTimer: ReturnType<typeof setTimeout> | undefined
  private offFound: ble.BleUnsubscribe | undefined
  private offConnection: ble.BleUnsubscribe | undefined
  private offPairing: ble.BleUnsubscribe | undefined
  private offValue: ble.BleUnsubscribe | undefined

  constructor(private readonly options: LinkOptions = {}) {}

  get state(): LinkState {
    return this.current
  }

  get disposed(): boolean {
    return this.current === 'disposed'
  }

  on<K extends keyof LinkEventMap>(event: K, fn: (payload: LinkEventMap[K]) => void): () => void {
    return this.events.on(event, fn)
  }

  private setState(next: LinkState) {
    if (this.current === 'disposed' || next === this.current) return
    const previous = this.current
    this.current = next
    this.events.emit('state', { state: next, previous })
  }

  /**
   * Starts discovery; every device newly reported in this search comes as `found`. Resolves once
   * discovery runs and rejects with the platform's error when it does not start. The listener is
   * in place before discovery starts, so the first report is never missed.
   */
  async startSearch(opts: SearchOptions = {}): Promise<void> {
    if (this.disposed) throw new LinkError('disposed', 'link disposed')
    this.searchSeen = new Set()
    this.offFound?.()
    this.offFound = ble.onBle('deviceFound', ({ devices }) => {
      if (!this.searching) return
      for (const d of devices) {
        if (this.searchSeen.has(d.deviceId)) continue
        this.searchSeen.add(d.deviceId)
        this.events.emit('found', d)
      }
    })
    this.searching = true
    // a link already made stays announced as such while it searches
    if (this.current !== 'connected' && this.current !== 'connecting') this.setState('searching')
    try {
      await ble.startBluetoothDevicesDiscovery({ services: opts.services ?? [], allowDuplicatesKey: false })
    } catch (e) {
      this.endSearch()
      throw e
    }
    this.timers.cancel(this.searchTimer)
    if (opts.timeoutMs !== undefined) {
      this.searchTimer = this.timers.later(opts.timeoutMs, () => {
        this.searchTimer = undefined
        if (!this.searching) return
        this.events.emit('searchTimedOut', undefined)
        this.stopSearch().catch((e) => log.warn('discovery not stopped', e))
      })
    }
  }

  /**
   * Searches until a device fits `match`: resolves with it (discovery stopped), or with null when
   * the time limit ends the search first. Rejects when discovery does not start.
   */
  search(match: (d: ble.BleDevice) => boolean, opts: SearchOptions = {}): Promise<ble.BleDevice | null> {
    return new Promise<ble.BleDevice | null>((resolve, reject) => {
      const offs: Array<() => void> = []
      let done = false
      const settle = (d: ble.BleDevice | null) => {
        if (done) return
        done = true
        for (const off of offs) off()
        resolve(d)
      }
      offs.push(
        this.on('found', (d) => {
          if (!match(d)) return
          settle(d)
          this.stopSearch().catch((e) => log.warn('discovery not stopped', e))
        }),
      )
      this.startSearch(opts).then(
        () => {
          if (!this.searching) return settle(null)
          // a search stopped or ended otherwise found nothing
          offs.push(this.on('searchEnded', () => settle(null)))
        },
        (e) => {
          done = true
          for (const off of offs) off()
          reject(e)
        },
      )
    })
  }

  private endSearch() {
    this.timers.cancel(this.searchTimer)
    this.searchTimer = undefined
    this.offFound?.()
    this.offFound = undefined
    const was = this.searching
    this.searching = false
    if (this.current === 'searching') this.setState('idle')
    if (was) this.events.emit('searchEnded', undefined)
  }

  /** Stops discovery; rejects with the platform's error when it cannot. */
  async stopSearch(): Promise<void> {
    this.endSearch()
    await ble.stopBluetoothDevicesDiscovery()
  }

  /**
   * Connects `deviceId`. A time-out rejects with the runtime's time-out code even when the
   * platform never answers. The link follows the connection: a drop makes it `lost`.
   */
  async connect(deviceId: string, opts: ConnectOptions = {}): Promise<void> {
    if (this.disposed) throw new LinkError('disposed', 'link disposed')
    this.deviceId = deviceId
    this.notified.clear()
    // each connection listens afresh, so a link made again never hangs on a listener of before
    if (this.offValue) {
      this.offValue()
      this.offValue = undefined
      if (this.options.values === 'all') this.listenValues()
    }
    this.offPairing?.()
    this.offPairing = opts.acceptPairing
      ? ble.onBle('pairingRequest', (req) => {
          if (req.deviceId === deviceId) ble.answerBLEPairing(deviceId, true).catch((e) => log.warn('pairing not answered', e))
        })
      : undefined
    this.followConnection()
    this.setState('connecting')
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const made = ble.createBLEConnection(deviceId, opts.timeoutMs === undefined ? undefined : { timeout: opts.timeoutMs })
      if (opts.timeoutMs === undefined) await made
      else {
        const timedOut = new Promise<never>((_, reject) => {
          timer = this.timers.later(opts.timeoutMs!, () => reject(new ble.BleError(ble.BLE_ERR.timeout)))
        })
        made.catch(() => undefined)
        await Promise.race([made, timedOut])
      }
    } catch (e) {
      this.setState('failed')
      throw e
    } finally {
      this.timers.cancel(timer)
    }
    this.setState('connected')
  }

  /** Takes over a connection the phone already holds (made by another page), without connecting again. */
  adopt(ids: { deviceId: string; serviceId?: string; writeId?: string; notifyId?: string }): void {
    if (this.disposed) return
    this.deviceId = ids.deviceId
    this.serviceId = ids.serviceId ?? ''
    this.writeId = ids.writeId ?? ''
    this.notified.clear()
    if (ids.notifyId) this.notified.add(ids.notifyId.toUpperCase())
    this.followConnection()
    this.setState('connected')
    if (ids.notifyId) this.listenValues()
  }

  private followConnection() {
    this.offConnection?.()
    this.offConnection = ble.onBle('connectionStateChange', (e) => {
      if (e.deviceId !== this.deviceId || e.connected) return
      if (this.current === 'connected') this.setState('lost')
    })
  }

  /** The linked device's services. */
  services(): Promise<ble.BleService[]> {
    return ble.getBLEDeviceServices(this.deviceId)
  }

  /** The first service whose UUID holds `part` (any case); it becomes the link's service. */
  async findService(part: string): Promise<ble.BleService | null> {
    const service = (await this.services()).find((s) => includesPart(s.uuid, part)) ?? null
    if (service) this.serviceId = service.uuid
    return service
  }

  /** The characteristics of a service (the link's service when absent). */
  characteristics(serviceId = this.serviceId): Promise<ble.BleCharacteristic[]> {
    return ble.getBLEDeviceCharacteristics(this.deviceId, serviceId)
  }

  /** The first characteristic of the service fitting each match, '' where none does. */
  async findCharacteristics<R extends string>(matches: Record<R, CharacteristicMatch>, serviceId = this.serviceId): Promise<Record<R, string>> {
    const list = await this.characteristics(serviceId)
    const found = {} as Record<R, string>
    for (const role of Object.keys(matches) as R[]) found[role] = list.find((c) => matchesCharacteristic(c, matches[role]))?.uuid ?? ''
    return found
  }

  /** Switches notification of one characteristic on (or off); its values then come as `value`. */
  async notify(characteristicId: string, on = true, serviceId = this.serviceId): Promise<void> {
    await ble.notifyBLECharacteristicValueChange(this.deviceId, serviceId, characteristicId, on)
    if (!on) {
      this.notified.delete(characteristicId.toUpperCase())
      return
    }
    this.notified.add(characteristicId.toUpperCase())
    this.listenValues()
  }

  /** One platform value listener per link, however often notifications are switched on. */
  listenValues(): void {
    if (this.offValue || this.disposed) return
    this.offValue = ble.onBle('characteristicValueChange', (e) => {
      if (this.options.values !== 'all' && (e.deviceId !== this.deviceId || !this.notified.has(e.characteristicId.toUpperCase()))) return
      this.events.emit('value', e)
    })
  }

  /**
   * Queues one write; writes go out one at a time in the order asked. Resolves `afterMs` after
   * the write succeeded; rejects with the last failure once the retries are used up.
   */
  write(bytes: Uint8Array, opts: WriteOptions = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new LinkError('disposed', 'link disposed'))
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ bytes, opts, resolve, reject })
      this.next()
    })
  }

  /** How many writes wait behind the one going out. */
  get queued(): number {
    return this.queue.length
  }

  private next() {
    if (this.inFlight || this.disposed) return
    const item = this.queue.shift()
    if (!item) return
    this.inFlight = item
    void this.send(item)
  }

  private async send(item: QueuedWrite) {
    const { opts } = item
    const retries = opts.retries ?? 0
    let failure: unknown
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) await this.timers.pause(opts.retryDelay?.(attempt) ?? 0)
      try {
        await this.writeOnce(item.bytes, opts)
        opts.onWritten?.()
        if (opts.afterMs) await this.timers.pause(opts.afterMs)
        item.resolve()
        if (opts.gapMs) await this.timers.pause(opts.gapMs)
        failure = undefined
        break
      } catch (e) {
        failure = e
      }
    }
    if (failure !== undefined) {
      log.warn('write given up', failure instanceof Error ? failure.message : failure)
      item.reject(failure)
    }
    this.inFlight = undefined
    this.next()
  }

  private writeOnce(bytes: Uint8Array, opts: WriteOptions): Promise<void> {
    const timeoutMs = opts.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS
    return new Promise<void>((resolve, reject) => {
      const timer = this.timers.later(timeoutMs, () => reject(new LinkError('timeout', `write timed out after ${timeoutMs} ms`)))
      ble
        .writeBLECharacteristicValue(this.deviceId, opts.serviceId ?? this.serviceId, opts.characteristicId ?? this.writeId, bytes, opts.withoutResponse ? { withoutResponse: true } : undefined)
        .then(
          () => {
            this.timers.cancel(timer)
            resolve()
          },
          (e) => {
            this.timers.cancel(timer)
            reject(e)
          },
        )
    })
  }

  /**
   * Closes this link only; the state becomes `closed` whether or not the platform managed it.
   * Its notifications end with it: a value still on its way is not handed on, so an owner never
   * reads a closed link as live again.
   */
  async disconnect(): Promise<void> {
    const id = this.deviceId
    this.offConnection?.()
    this.offConnection = undefined
    this.notified.clear()
    this.setState('closed')
    if (id) await ble.closeBLEConnection(id)
  }

  /** The owner is gone: timers and listeners end and queued writes are refused; the radio link itself stays. */
  dispose(): void {
    if (this.disposed) return
    this.endSearch()
    this.timers.end()
    for (const off of [this.offFound, this.offConnection, this.offPairing, this.offValue]) off?.()
    this.offFound = this.offConnection = this.offPairing = this.offValue = undefined
    const refused = this.inFlight ? [this.inFlight, ...this.queue.splice(0)] : this.queue.splice(0)
    this.inFlight = undefined
    for (const item of refused) item.reject(new LinkError('disposed', 'link disposed'))
    this.setState('disposed')
    this.events = new Listeners<LinkEventMap>()
  }
}
