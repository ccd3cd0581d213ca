/**
 * The phone's code scanner (camera). A browser has none here, so the web build runs the
 * simulated scanner, where the user picks one of the offered codes or types one.
 */
import { simScan } from './sim/scan'

export interface ScanOptions {
  /** Camera only: picking a picture from the album is not offered. */
  onlyFromCamera: boolean
  /** The kinds of code looked for ("barCode", "qrCode"); all when absent. */
  scanType?: Array<'barCode' | 'qrCode'>
}

export interface ScanResult {
  /** The code's text. */
  result: string
  scanType: string
}

export interface ScanImpl {
  /** Rejects when the user cancels or the scan fails. */
  scanCode(opts: ScanOptions): Promise<ScanResult>
}

let impl: ScanImpl = simScan

export function setScanImpl(next: ScanImpl): void {
  impl = next
}

export const scanCode = (opts: ScanOptions) => impl.scanCode(opts)
