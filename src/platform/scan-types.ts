/** The code scanner's types, shared by the interface and its implementations. */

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
