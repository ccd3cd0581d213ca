/**
 * A simulated code scanner: a sheet offers the codes of the build setting VITE_SIM_SCAN_CODES
 * (";" between codes; the stand-in's sample products when unset) and a field to type any code.
 * Tests queue answers in `state.next` instead, and read what was asked in `state.requests`.
 */
import type { ScanImpl, ScanOptions, ScanResult } from '../scan-types'
import { mountOnSystemLayer } from '../system-layer'

export type SimScanAnswer = { code: string } | { cancel: true } | { fail: string }

export interface SimScanState {
  codes: string[]
  /** Answers for the next scans, in order; when empty the sheet asks the user. */
  next: SimScanAnswer[]
  /**
   * Gets a shallow copy of the options for each scanCode call, including calls that end in an
   * error.
   */
  requests: ScanOptions[]
}

const SAMPLE_CODES = ['ZEMU,zemu-wifi-02-1,2027,ZMRADAR0002', 'ZEMU,zemu-bluetooth-pillow-1,2027,ZMPILLOW0002', 'ZEMU,zemu-oximeter-1,2027,ZMOXI0001']

/**
 * Blank pieces are dropped after trimming, so "A; ;B" gives ["A", "B"], and a setting of only
 * separators falls back to the samples. The samples are copied so that editing a state's codes
 * cannot change the constant.
 */
function codesFromSetting(): string[] {
  // The optional chaining matters because simScan calls this while the module loads: where no
  // import.meta.env exists, the setting counts as unset instead of the import failing.
  const set = import.meta.env?.VITE_SIM_SCAN_CODES
  const list = (set ?? '').split(';').map((c) => c.trim()).filter(Boolean)
  return list.length ? list : [...SAMPLE_CODES]
}

function askUser(codes: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'sim-scan'
    sheet.setAttribute('style', 'background:rgba(0,0,0,.6);display:flex;align-items:flex-end')
    const panel = document.createElement('div')
    panel.setAttribute('style', 'background:var(--zm-card-bg);width:100%;padding:16px;border-radius:12px 12px 0 0;box-sizing:border-box;font-size:14px')
    const title = document.createElement('div')
    title.textContent = '模拟扫码：选择或输入二维码内容'
    title.setAttribute('style', 'font-weight:600;margin-bottom:12px')
    panel.appendChild(title)
    // Every button ends here, so the sheet is gone from the page before the waiting scan
    // continues.
    const done = (value: string | null) => {
      sheet.remove()
      resolve(value)
    }
    for (const code of codes) {
      const b = document.createElement('button')
      b.className = 'sim-scan-code'
      b.textContent = code
      b.setAttribute('style', 'display:block;width:100%;margin-bottom:8px;padding:8px;text-align:left;border:1px solid var(--zm-border);border-radius:6px;background:var(--zm-page-bg);word-break:break-all')
      b.onclick = () => done(code)
      panel.appendChild(b)
    }
    const input = document.createElement('input')
    input.className = 'sim-scan-input'
    input.placeholder = '输入二维码内容'
    input.setAttribute('style', 'width:100%;box-sizing:border-box;padding:8px;border:1px solid var(--zm-border);border-radius:6px;margin:4px 0 8px')
    panel.appendChild(input)
    const row = document.createElement('div')
    row.setAttribute('style', 'display:flex;gap:8px')
    const ok = document.createElement('button')
    ok.className = 'sim-scan-ok'
    ok.textContent = '确定'
    // The text is passed on untrimmed, and an empty field gives '' rather than null; only null
    // means cancelled.
    ok.onclick = () => done(input.value)
    const cancel = document.createElement('button')
    cancel.className = 'sim-scan-cancel'
    cancel.textContent = '取消'
    cancel.onclick = () => done(null)
    for (const b of [ok, cancel]) {
      b.setAttribute('style', 'flex:1;padding:10px;border-radius:6px;border:1px solid var(--zm-border);background:var(--zm-card-bg)')
      row.appendChild(b)
    }
    panel.appendChild(row)
    sheet.appendChild(panel)
    mountOnSystemLayer(sheet)
  })
}

export function createSimScan(start: Partial<SimScanState> = {}): ScanImpl & { state: SimScanState } {
  // The spread comes last, so given fields replace the defaults. Arrays passed in are used as they
  // are, not copied: scans shift answers out of the caller's own `next`.
  const state: SimScanState = { codes: codesFromSetting(), next: [], requests: [], ...start }
  return {
    state,
    async scanCode(opts): Promise<ScanResult> {
      state.requests.push({ ...opts })
      // An answer is used up even when it makes the scan fail. With next = [{ fail: 'x' }, { code:
      // 'A' }], the first call rejects with "scanCode:fail x" and the second returns A.
      const queued = state.next.shift()
      if (queued) {
        if ('cancel' in queued) throw new Error('scanCode:fail cancel')
        if ('fail' in queued) throw new Error(`scanCode:fail ${queued.fail}`)
        return { result: queued.code, scanType: 'QR_CODE' }
      }
      // Checked after the queue, so queued answers also work without a DOM; only asking the user
      // needs one.
      if (typeof document === 'undefined') throw new Error('scanCode:fail no scanner')
      const code = await askUser(state.codes)
      // Same message as a queued cancel, so callers handle both alike.
      if (code === null) throw new Error('scanCode:fail cancel')
      return { result: code, scanType: 'QR_CODE' }
    },
  }
}

export const simScan = createSimScan()
