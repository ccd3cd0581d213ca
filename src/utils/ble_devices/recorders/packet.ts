/**
 * The recorders' byte frames: A5, command, inverted command, type, sequence, payload length
 * (16-bit little-endian), payload, CRC-8. Frames travel between the drivers and the link as
 * lower-case hex text. `FrameWriter` numbers the requests and remembers the last command;
 * `FrameReader` reassembles notifications and hands each accepted answer to a dispatcher.
 */
import { dec2hex } from '../../dec2hex'
import { hex2dec } from '../../hex2dec'
import { bytesToHex, hexPairs } from '../../hex'
import { crc8 } from './crc8'

/** One accepted answer, every value as lower-case hex text. */
export interface RecorderPacket {
  data: string
  cmd: string
  cmdReverse: string
  type: string
  no: string
  content: string
  crc: string
}

/** Why the reader passed over bytes; reported to the dispatcher's default branch. */
export type FrameSkip = 'crc' | 'command' | 'length'

export class RecorderFrameError extends Error {
  constructor(
    readonly code: FrameSkip,
    readonly frame: string,
  ) {
    super(`recorder frame skipped (${code})`)
    this.name = 'RecorderFrameError'
  }
}

/** A header announcing more than this is no frame of a recorder: the reader skips that header. */
export const MAX_PAYLOAD = 2048
/** The longest frame, as hex text: header, payload and CRC. */
const MAX_FRAME_HEX = (8 + MAX_PAYLOAD) * 2

const hex2 = (n: number) => bytesToHex([n])

export class FrameWriter {
  streamNo = 0
  cmdRecord = ''
  reversedCmdRecord = ''

  /** The frame for a command (two hex digits), a type and a payload (hex text, "" for none). */
  generateCmd(command: string, type = '00', payload = ''): string {
    const code = hexPairs(command)[0] ?? 0
    this.cmdRecord = hex2(code)
    this.reversedCmdRecord = hex2(255 - code)
    const length = dec2hex(payload.length / 2, 4)
    const sequence = hex2(this.streamNo)
    // sequence numbers run 0..254, then start again
    this.streamNo = (this.streamNo + 1) % 255
    const body = `a5${this.cmdRecord}${this.reversedCmdRecord}${type}${sequence}${length}${payload}`.toLowerCase()
    return body + crc8.calculateCrc(body)
  }
}

export class FrameReader {
  datas = ''

  constructor(
    private readonly writer: FrameWriter,
    private readonly onPacket: (p: RecorderPacket) => void,
    private readonly onSkip: (e: RecorderFrameError) => void = () => {},
  ) {}

  /** Forget half frames, as when a link (re)starts. */
  clear(): void {
    this.datas = ''
  }

  /**
   * One notification's hex text; takes one frame per call, and more only while the buffer holds
   * more than the longest frame, so whatever arrives the buffer stays within one frame's worth.
   */
  parseData(hex: string): void {
    this.datas += hex.toLowerCase()
    let taken = 0
    while (taken === 0 || this.datas.length > MAX_FRAME_HEX) {
      const took = this.takeOne()
      if (took === 'wait') return
      if (took === 'frame') taken++
    }
  }

  private takeOne(): 'frame' | 'skipped' | 'wait' {
    const at = this.headerAt()
    if (at < 0) {
      // no whole byte here can start a frame: keep only a half byte still waiting for its digit
      this.datas = this.datas.slice(this.datas.length - (this.datas.length % 2))
      return 'wait'
    }
    // bytes before a header would go with its frame anyway
    if (at > 0) this.datas = this.datas.slice(at)
    if (this.datas.length < 14) return 'wait'
    const n = hex2dec(this.datas.slice(10, 14))
    if (n > MAX_PAYLOAD) {
      // an implausible length means this A5 is no header: drop it and look further
      this.onSkip(new RecorderFrameError('length', this.datas.slice(0, 14)))
      this.datas = this.datas.slice(2)
      return 'skipped'
    }
    const end = (8 + n) * 2
    if (this.datas.length < end) return 'wait'
    const frame = this.datas.slice(0, end)
    this.datas = this.datas.slice(end)
    this.accept(frame, n)
    return 'frame'
  }

  private headerAt(): number {
    for (let i = 0; i + 1 < this.datas.length; i += 2) if (this.datas.startsWith('a5', i)) return i
    return -1
  }

  private accept(frame: string, n: number) {
    const cmd = frame.slice(2, 4)
    const cmdReverse = frame.slice(4, 6)
    if (cmd !== this.writer.cmdRecord || cmdReverse !== this.writer.reversedCmdRecord) return this.onSkip(new RecorderFrameError('command', frame))
    if (!crc8.checkCrc(frame)) return this.onSkip(new RecorderFrameError('crc', frame))
    this.onPacket({ data: frame, cmd, cmdReverse, type: frame.slice(6, 8), no: frame.slice(8, 10), content: frame.slice(14, 14 + n * 2), crc: frame.slice(-2) })
  }
}
