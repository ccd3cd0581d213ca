/**
 * The recorder component's work without its view: search for the recorder by its exact name,
 * connect it through its driver, ask its device information, poll it every 500 ms, end a
 * blood-pressure or ECG measurement on its result and save a finished ECG as a text file. The two
 * drivers are made once for the whole app run and shared by every page.
 */
import * as ble from '@/platform/ble'
import { observer } from '@/utils/observer'
import { createLogger } from '@/utils/logger'
import { Bp2Device } from '@/utils/ble_devices/recorders/bp2'
import { Er2Device } from '@/utils/ble_devices/recorders/er2'
import type { DeviceRunInfo } from '@/utils/ble_devices/recorders/frames'
import { OwnedTimers } from '@/utils/ownedTimers'

const log = createLogger('recorder')

export const bp2Driver = new Bp2Device()
export const er2Driver = new Er2Device()

export type RecorderResult = '搜索中' | '搜索超时' | '连接成功' | '开始测量' | '测量中' | '测量结束' | ''

export interface RecorderEvents {
  result(text: RecorderResult): void
  runInfo(info: DeviceRunInfo): void
  popup(show: boolean): void
  /** What the user must be told: "连接失败", "蓝牙已经断开！", "测量时间少于30秒". */
  notice(text: '连接失败' | '蓝牙已经断开！' | '测量时间少于30秒'): void
  connecting(on: boolean): void
  /** The path of a saved ECG file. */
  saved(path: string): void
}

export const RECORDER_TIMINGS = Object.freeze({ search: 30000, beforePoll: 500, poll: 500, beforeReconnect: 200, minEcgSeconds: 30 })

export class RecorderLink {
  deviceId = ''
  percent = '0%'
  runStatus = 0
  recordTime = 0
  isEcgDone = false
  private timers = new OwnedTimers()
  private offs: Array<() => void> = []
  private unloaded = false
  readonly driver: Bp2Device | Er2Device

  constructor(
    type: string,
    private readonly name: string,
    private readonly events: RecorderEvents,
  ) {
    this.driver = type === '1' ? bp2Driver : er2Driver
    // the most recently mounted component receives the driver's changes
    if (this.driver instanceof Bp2Device) {
      const d = this.driver
      observer(d, 'devicePercent', d.devicePercent, (v: number) => {
        if (v) this.percent = `${v}%`
      })
      observer(d, 'deviceRunInfo', d.deviceRunInfo, (v: DeviceRunInfo) => v && this.bp2RunInfo(v))
    } else {
      observer(this.driver, 'deviceRunInfo', this.driver.deviceRunInfo, (v: DeviceRunInfo | null) => v && this.er2RunInfo(v))
    }
    this.offs.push(
      this.driver.link.on('state', ({ state }) => {
        if (state !== 'lost' || this.unloaded) return
        log.warn('recorder link lost')
        this.stopPoll()
        this.events.notice('蓝牙已经断开！')
        this.events.result('')
      }),
    )
  }

  private pause = (ms: number) => this.timers.pause(ms)
  startBluetoothDevicesDiscovery(): void {
    this.events.result('搜索中')
    this.driver.link.search((d) => d.name === this.name, { timeoutMs: RECORDER_TIMINGS.search }).then(
      (found) => {
        if (this.unloaded || this.deviceId) return
        if (!found) {
          this.events.popup(true)
          this.events.result('搜索超时')
          return
        }
        this.deviceId = found.deviceId
        void this.connect()
      },
      (e) => this.searchFailed(e),
    )
  }

  private searchFailed(e: unknown) {
    log.warn('search failed', ble.isBleError(e) ? e.errCode : e)
    this.events.connecting(false)
    this.events.popup(true)
  }

  async connect(): Promise<void> {
    this.events.connecting(true)
    try {
      await this.driver.connectToDevice({ deviceId: this.deviceId }, this.pause)
    } catch {
      this.events.connecting(false)
      this.events.notice('连接失败')
      this.events.result('')
      return
    }
    this.events.connecting(false)
    this.driver.linkReady()
    if (this.driver instanceof Bp2Device) this.events.result('连接成功')
    this.driver.writeValue(this.driver.generateCmd('e1'))
    this.timers.later(RECORDER_TIMINGS.beforePoll, () => this.startPoll())
  }

  private startPoll() {
    this.stopPoll()
    this.events.result('开始测量')
    const d = this.driver
    d.EcgCmdTimer = this.timers.every(RECORDER_TIMINGS.poll, () => {
      if (d instanceof Bp2Device) {
        this.events.result('测量中')
        d.writeValue(d.generateCmd('08'))
      } else d.writeValue(d.generateCmd('03'))
    })
  }

  stopPoll(): void {
    if (this.driver.EcgCmdTimer) this.timers.cancel(this.driver.EcgCmdTimer)
    this.driver.EcgCmdTimer = null
  }

  private bp2RunInfo(info: DeviceRunInfo) {
    this.runStatus = info.runStatus ?? 0
    if (info.recordTime !== undefined) this.recordTime = info.recordTime
    switch (info.runStatus) {
      case 0:
      case 2:
        return this.events.runInfo(info)
      case 1:
        this.events.runInfo(info)
        this.stopPoll()
        return this.events.result('测量结束')
      case 3:
        this.events.runInfo(info)
        this.stopPoll()
        this.events.result('测量结束')
        return this.ecgDone()
    }
  }

  private ecgDone() {
    const d = this.driver as Bp2Device
    if (!this.isEcgDone) {
      this.isEcgDone = true
      if (this.recordTime < RECORDER_TIMINGS.minEcgSeconds) this.events.notice('测量时间少于30秒')
      else void this.saveEcgData2Local([...d.allWaveData])
    }
    d.allWaveData = []
  }

  private async saveEcgData2Local(samples: number[]) {
    try {
      const path = await (this.driver as Bp2Device).writeEcgData2Txt(samples, this.pause)
      this.events.connecting(false)
      this.events.saved(path)
    } catch (e) {
      log.warn('ECG file not saved', e instanceof Error ? e.message : e)
    }
  }

  private er2RunInfo(info: DeviceRunInfo) {
    if (info.runStatus !== undefined && info.runStatus >= 0 && info.runStatus <= 3) this.events.runInfo(info)
  }

  /** Reconnects the recorder (its own link is closed and made again; no other link is touched), or searches again when none was found. */
  async query(): Promise<void> {
    this.events.popup(false)
    await ble.openBluetoothAdapter().catch(() => undefined)
    // a recorder the phone already holds (from an earlier page) is the one to reconnect
    if (!this.deviceId) {
      const held = await ble.getConnectedBluetoothDevices({ services: [] }).catch(() => [])
      this.deviceId = held.find((d) => d.name === this.name)?.deviceId ?? this.driver.deviceId()
    }
    const reconnect = () =>
      this.timers.later(RECORDER_TIMINGS.beforeReconnect, () => {
        // nothing was found before: the retry is a new search
        if (!this.deviceId) return this.startBluetoothDevicesDiscovery()
        void this.connect()
      })
    await this.driver.closeLink().catch(() => undefined)
    reconnect()
  }

  /** The page is gone: poll and search end, the link stays open. */
  unload(): void {
    this.stopPoll()
    this.driver.link.stopSearch().catch(() => undefined)
    this.unloaded = true
    this.timers.end()
    for (const off of this.offs.splice(0)) off()
  }

  closeBLEConnection(): Promise<void> {
    return this.driver.closeLink().catch((e) => log.warn('link not closed', e))
  }
}
