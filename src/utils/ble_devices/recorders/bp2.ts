/**
 * The ECG blood-pressure recorder (the BP2 family): device information once, then per real-time
 * answer the battery level, the run information and, while an ECG runs, the raw samples; and the
 * export of an ECG as a text file. The recorder component makes one for the whole app run.
 */
import type { RecorderPacket } from './packet'
import { RecorderDriver } from './driver'
import { hex2dec } from '../../hex2dec'
import { createLogger } from '../../logger'
import { writeTextFile } from '@/platform/fs'
import { batteryPlausible, bp2RunInfo, bytesAt, runInfoPlausible, ecgFileText, waveSamples, type DeviceRunInfo } from './frames'

const log = createLogger('bp2')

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
    const runType = hex2dec(bytesAt(content, 9, 1))
    const params = bytesAt(content, 10, 20)
    const info = bp2RunInfo(runType, params)
    // a battery or reading the recorder cannot report means a damaged answer: none of it is shown
    if (!batteryPlausible(hex2dec(bytesAt(content, 2, 1))) || (info && !runInfoPlausible(info))) return log.warn('real-time answer dropped: value out of range')
    this.getRunStatus(bytesAt(content, 0, 9))
    this.getRealTimeWave(runType, params, content.slice(30 * 2))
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
