/**
 * Throughput of the recorders' frame reader: a recorded stream of real-time answers, cut at
 * random points into notifications, read as fast as it goes. Printed with its ratio to the
 * fastest stream a recorder sends (one answer per 500 ms poll).
 */
import { FrameReader, FrameWriter } from '../src/utils/ble_devices/recorders/packet'
import { crc8 } from '../src/utils/ble_devices/recorders/crc8'
import { ab2str } from '../src/utils/ab2str'

const FASTEST_FRAMES_PER_SECOND = 1000 / 500

function recordedStream(frames: number): Uint8Array {
  const parts: number[] = []
  for (let k = 0; k < frames; k++) {
    const payload = Array.from({ length: 30 + 2 + 120 }, (_, i) => (i * 7 + k) & 0xff)
    const head = [0xa5, 0x08, 0xf7, 0x01, k % 255, payload.length & 0xff, payload.length >> 8, ...payload]
    parts.push(...head, crc8.checksum(head))
  }
  return Uint8Array.from(parts)
}

export function benchFrameReader(frames = 20000): { framesPerSecond: number; ratio: number } {
  const stream = recordedStream(frames)
  let seed = 12345
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const notifications: string[] = []
  for (let at = 0; at < stream.length; ) {
    const n = 1 + Math.floor(rnd() * 40)
    notifications.push(ab2str(stream.subarray(at, at + n)))
    at += n
  }
  const writer = new FrameWriter()
  writer.generateCmd('08')
  let read = 0
  const reader = new FrameReader(writer, () => read++)
  const t0 = performance.now()
  for (const n of notifications) reader.parseData(n)
  // the reader takes one frame per notification; what is left waits for later ones
  while (reader.datas.length) {
    const before = reader.datas.length
    reader.parseData('')
    if (reader.datas.length === before) break
  }
  const seconds = (performance.now() - t0) / 1000
  const framesPerSecond = read / seconds
  return { framesPerSecond, ratio: framesPerSecond / FASTEST_FRAMES_PER_SECOND }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = benchFrameReader()
  console.log(`recorder frame reader: ${r.framesPerSecond.toFixed(0)} frames/s, ${r.ratio.toFixed(0)}x the fastest recorder stream`)
}
