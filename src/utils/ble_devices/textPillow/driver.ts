/**
 * The Bluetooth pillow's driver over one `BleLink`: connects "ZQWT-RBX(BLE)" (keeping its ids
 * under `zhentou` so that a later visit needs no search), finds its service and characteristics,
 * sets its clock, asks its status, writes commands through the link's queue with the pillow's
 * time-out and retries, and gathers notified bytes into status replies. It shows nothing: the
 * component `zhentou` turns its outcomes into the popup, toasts and loading texts.
 */
import * as ble from '@/platform/ble'
import { readStored, writeStored } from '@/platform/storage-keys'
import { BleLink, type WriteOptions } from '../../ble_sdk/link'
import { createLogger } from '../../logger'
import { OwnedTimers } from '../../ownedTimers'
import { cmd, commandBytes, NOTIFY_PART, PILLOW_NAME, readDeviceStatus, SERVICE_PART, WRITE_PART, type PillowStatus } from './frames'

const log = createLogger('ble-pillow')

export const LINK_KEY = 'zhentou'

/** The ids of the link, kept across visits so that a later connection needs no search. */
export interface BlePillowLink {
  deviceId: string
  serviceId: string
  writeId: string
  notifyId: string
}

export const TIMINGS = Object.freeze({
  commandTimeout: 2000,
  maxRetries: 5,
  callBackLength: 200,
  mtu: 512,
  connectTimeout: 30000,
  afterConnect: 1000,
  afterCharacteristics: 500,
  afterClock: 400,
  afterStatus: 100,
  quiet: 300,
  queueGap: 50,
  retryStep: 200,
  searchLimit: 60000,
  adapterSettle: 700,
  reopenWait: 200,
})

export function readLink(): BlePillowLink {
  const stored = readStored(LINK_KEY) as Partial<BlePillowLink> | undefined
  const text = (k: keyof BlePillowLink) => (stored && typeof stored === 'object' && typeof stored[k] === 'string' ? stored[k] : '')
  return { deviceId: text('deviceId'), serviceId: text('serviceId'), writeId: text('writeId'), notifyId: text('notifyId') }
}

/** Merges ids into the stored record, keeping its other keys. */
export function mergeLink(patch: Partial<BlePillowLink>): void {
  writeStored(LINK_KEY, { ...readStored(LINK_KEY), ...patch })
}

export const isPillow = (d: ble.BleDevice) => d.name === PILLOW_NAME

/** A step of the connection that found what it needs missing. */
export class PillowLinkFailure extends Error {}

export class TextPillowDriver {
  readonly link = new BleLink()
  notifyId = ''
  statusBuffer: number[] = []
  private timers = new OwnedTimers()

  constructor(private readonly onStatus: (status: PillowStatus) => void) {
    this.link.on('value', (e) => this.gather(e.value))
  }

  get deviceId() {
    return this.link.deviceId
  }

  get serviceId() {
    return this.link.serviceId
  }

  get writeId() {
    return this.link.writeId
  }

  /** Connects with the pillow's time-out and, where the phone allows it, asks for the large MTU. */
  async connect(deviceId: string, askMtu: boolean): Promise<void> {
    await this.link.connect(deviceId, { timeoutMs: TIMINGS.connectTimeout })
    await this.timers.pause(TIMINGS.afterConnect)
    if (askMtu) await ble.setBLEMTU(deviceId, TIMINGS.mtu)
  }

  /** Finds the service and characteristics by their UUID parts and keeps them under `zhentou`. */
  async findGatt(): Promise<void> {
    const service = await this.link.findService(SERVICE_PART)
    if (!service) throw new PillowLinkFailure('未找到目标服务')
    mergeLink({ serviceId: service.uuid })
    const { writeId, notifyId } = await this.link.findCharacteristics({ writeId: { part: WRITE_PART }, notifyId: { part: NOTIFY_PART, property: 'notify' } })
    if (writeId) mergeLink({ writeId })
    if (notifyId) mergeLink({ notifyId })
    this.link.writeId = writeId
    this.notifyId = notifyId
    if (!notifyId) throw new PillowLinkFailure('未找到支持 notify 的特征值')
    await this.timers.pause(TIMINGS.afterCharacteristics)
  }

  /** Notifications on, without waiting: the clock goes out meanwhile. */
  subscribe(): void {
    this.link.notify(this.notifyId).catch((e) => log.warn('notifications refused', e))
  }

  /** Takes over the link another page made, with the ids kept under `zhentou`. */
  adopt(ids: BlePillowLink): void {
    this.notifyId = ids.notifyId
    this.link.adopt(ids)
  }

  /** Sets the pillow's clock, asks its status and leaves it time to answer. */
  async greet(): Promise<void> {
    try {
      await this.link.write(commandBytes(cmd.ntp(new Date())), { timeoutMs: TIMINGS.commandTimeout })
    } catch (e) {
      log.warn('clock setting failed', e)
    }
    await this.timers.pause(TIMINGS.afterClock)
    try {
      await this.send(cmd.getDevice(), { extraDelay: 500 })
    } catch (e) {
      throw new PillowLinkFailure(String(e))
    }
    await this.timers.pause(TIMINGS.afterStatus)
  }

  /**
   * Queues one command: tried again after extraDelay + 200 ms × the attempt, up to five times;
   * resolves `extraDelay` ms after its write succeeded and leaves 50 ms before the next.
   */
  send(text: string, opts: { extraDelay?: number; onWritten?: WriteOptions['onWritten'] } = {}): Promise<void> {
    const extraDelay = opts.extraDelay ?? 0
    return this.link.write(commandBytes(text), {
      timeoutMs: TIMINGS.commandTimeout,
      retries: TIMINGS.maxRetries,
      retryDelay: (n) => extraDelay + TIMINGS.retryStep * n,
      afterMs: extraDelay,
      gapMs: TIMINGS.queueGap,
      onWritten: opts.onWritten,
    })
  }

  private gather(bytes: Uint8Array) {
    for (const b of bytes) this.statusBuffer.push(b)
    this.timers.later(TIMINGS.quiet, () => {
      if (this.statusBuffer.length <= TIMINGS.callBackLength) return
      const all = Uint8Array.from(this.statusBuffer)
      this.statusBuffer = []
      const status = readDeviceStatus(all)
      // a reply damaged on the way would show a mode or switch the pillow does not have
      if (!status) return log.warn('status reply dropped: value out of range')
      this.onStatus(status)
    })
  }

  disconnect(): Promise<void> {
    return this.link.disconnect()
  }

  /** The owner is gone: timers and listeners end, queued commands are refused; the radio link stays. */
  dispose(): void {
    this.timers.end()
    this.link.dispose()
  }
}
