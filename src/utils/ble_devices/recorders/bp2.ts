/**
 * The ECG blood-pressure recorder (the BP2 family): device information once, then per real-time
 * answer the battery level, the run information and, while an ECG runs, the raw samples; and the
 * export of an ECG as a text file. The recorder component makes one for the whole app run.
 */
import { BleManager, RECORDER_SERVICE } from '../../ble_sdk/bleManager'
import { FrameReader, FrameWriter, type RecorderFrameError, type RecorderPacket } from './packet'
import { ab2str } from '../../ab2str'
import { hex2dec } from '../../hex2dec'
import { createLogger } from '../../logger'
import { writeTextFile } from '../../../platform/fs'
import { bp2RunInfo, bytesAt, ecgFileText, readDeviceInfo, waveSamples, type DeviceInfo, type DeviceRunInfo } from './frames'

const log = createLogger('bp2')

/** Notifications reach the driver's reader; a value delivered twice (the same object) counts once. */
export function recorderNotification(this: RecorderDriver, value: Uint8Array): void {
  if (!value || value === this.oldCallbackData) return
  this.oldCallbackData = value
  this.parseData(ab2str(value))
}

/** What both recorder drivers share: the frame writer and reader over one link. */
export abstract class RecorderDriver extends BleManager {
  oldCallbackData: Uint8Array | '' = ''
  deviceInfo: DeviceInfo | null = null
  EcgCmdTimer: ReturnType<typeof setInterval> | null = null
  readonly writer = new FrameWriter()
  readonly reader: FrameReader

  constructor() {
    super(RECORDER_SERVICE, recorderNotification as (v: Uint8Array) => void)
    this.reader = new FrameReader(
      this.writer,
      (p) => this.pkgHandler(p),
      (e: RecorderFrameError) => log.debug('frame skipped', e.code),
    )
  }

  get streamNo() {
    return this.writer.streamNo
  }

  get datas() {
    return this.reader.datas
  }

  generateCmd(command: string, type = '00', payload = ''): string {
    return this.writer.generateCmd(command, type, payload)
  }

  parseData(hex: string): void {
    this.reader.parseData(hex)
  }

  /** A link that starts anew starts from an empty reader, so a half frame never blocks it. */
  linkReady(): void {
    this.reader.clear()
  }

  abstract pkgHandler(packet: RecorderPacket): void

  getDeviceInfo(content: string): void {
    const info = readDeviceInfo(content)
    if (info) this.deviceInfo = info
  }
}

export class Bp2Device extends RecorderDriver {
  devicePercent = 0
  deviceRunInfo: DeviceRunInfo = {}
  allWaveData: number[] = []
  isTesting = false

  pkgHandler(packet: RecorderPacket): void {
    switch (packet.cmd.toLowerCase()) {
      case 'e1':
        return this.getDeviceInfo(packet.content)
      case '08':
        return this.RealTimeData(packet.content)
      default:
        log.debug('answer not handled', packet.cmd)
    }
  }

  RealTimeData(content: string): void {
    this.getRunStatus(bytesAt(content, 0, 9))
    this.getRealTimeWave(hex2dec(bytesAt(content, 9, 1)), bytesAt(content, 10, 20), content.slice(30 * 2))
  }

  getRunStatus(block: string): void {
    this.devicePercent = hex2dec(bytesAt(block, 2, 1))
  }

  getRealTimeWave(runType: number, params: string, wave: string): void {
    const info = bp2RunInfo(runType, params)
    if (info) this.deviceRunInfo = info
    this.handleWavefrom(wave)
  }

  handleWavefrom(wave: string): void {
    const testing = this.deviceRunInfo.runStatus === 2
    // a new ECG measurement starts from no samples: an earlier one that ended without a result is dropped
    if (testing && !this.isTesting) this.allWaveData = []
    this.isTesting = testing
    if (!testing) return
    for (const s of waveSamples(wave)) this.allWaveData.push(s)
  }

  /** Writes the samples as an ECG text file in the documents folder; resolves with its path. */
  async writeEcgData2Txt(samples: readonly number[], pause: (ms: number) => Promise<void>): Promise<string> {
    const name = `${Date.now()}_${Math.floor(Math.random() * 10000)}.txt`
    const text = ecgFileText(samples)
    await pause(500)
    try {
      const path = await writeTextFile(name, text)
      log.info('ECG file written', path)
      return path
    } catch (e) {
      throw new Error(`文件创建失败: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
