/**
 * A simulated code scanner: a sheet offers a few sample codes of the kind asked for, and "手动输入"
 * lets the user type one. Tests queue answers in `state.next` and read what was asked.
 */
import type { ScanImpl, ScanOptions, ScanResult } from '../scan'
import { showActionSheet } from '../ui'

export type SimScanAnswer = { code: string } | { cancel: true }

export interface SimScanState {
  next: SimScanAnswer[]
  requests: ScanOptions[]
}

const BAR_CODES = ['SF1234567890123', 'YT9876543210', 'JD0012345678901']
const QR_CODES = ['ZEMU,zemu-wifi-02-1,2027,ZMRADAR0002']
const TYPE_IN = '手动输入'

function typeIn(): string | null {
  // the browser's own prompt stands in for the scanner's manual entry
  const w = globalThis as { prompt?: (msg: string) => string | null }
  return typeof w.prompt === 'function' ? w.prompt('输入条码内容') : null
}

export function createSimScan(): ScanImpl & { state: SimScanState } {
  const state: SimScanState = { next: [], requests: [] }
  return {
    state,
    async scanCode(opts) {
      state.requests.push({ ...opts })
      const bar = opts.scanType?.length === 1 && opts.scanType[0] === 'barCode'
      const kind = bar ? 'CODE_128' : 'QR_CODE'
      const queued = state.next.shift()
      if (queued) {
        if ('cancel' in queued) throw new Error('scanCode:fail cancel')
        return { result: queued.code, scanType: kind }
      }
      const codes = bar ? BAR_CODES : [...QR_CODES, ...BAR_CODES]
      let tapIndex: number
      try {
        tapIndex = (await showActionSheet({ title: '模拟扫码', itemList: [...codes, TYPE_IN] })).tapIndex
      } catch {
        throw new Error('scanCode:fail cancel')
      }
      const picked = tapIndex < codes.length ? codes[tapIndex] : typeIn()
      if (!picked) throw new Error('scanCode:fail cancel')
      const result: ScanResult = { result: picked, scanType: kind }
      return result
    },
  }
}

export const simScan = createSimScan()
