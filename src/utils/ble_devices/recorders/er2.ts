/**
 * The ECG recorder (ER1): device information once, then per real-time answer its heart rate,
 * flags, battery, record time and run status, and the samples of the wave block for the strip.
 */
import type { RecorderPacket } from './packet'
import { bytesAt, er2RunInfo, runInfoPlausible, waveSamples, type DeviceRunInfo } from './frames'
import { RecorderDriver } from './driver'
import { createLogger } from '../../logger'

const log = createLogger('er2')

export class Er2Device extends RecorderDriver {
  deviceRunInfo: DeviceRunInfo | null = null
  /** The samples of the last answer, for the strip. */
  waveData: number[] = []

  pkgHandler(packet: RecorderPacket): void {
    log.debug('answer', packet.cmd, packet.no)
    switch (packet.cmd.toLowerCase()) {
      case 'e1':
        return this.getDeviceInfo(packet.content)
      case '03':
        return this.RealTimeData(packet.content)
      default:
        log.debug('answer not handled', packet.cmd)
    }
  }

  RealTimeData(content: string): void {
    const info = er2RunInfo(bytesAt(content, 0, 20))
    // a heart rate or battery the recorder cannot report means a damaged answer: none of it is shown
    if (!runInfoPlausible(info)) return log.warn('real-time answer dropped: value out of range')
    this.waveData = waveSamples(content.slice(20 * 2))
    this.deviceRunInfo = info
  }

  deviceRunParameters(params: string): void {
    const info = er2RunInfo(params)
    if (runInfoPlausible(info)) this.deviceRunInfo = info
  }
}
