/**
 * Simulated app payments. Each payment shows a sheet where the user confirms it, makes it fail or
 * dismisses it (a cancel). A confirmation goes to the simulated provider on the serving origin,
 * which checks the signed order info and tells the back end the trade is paid, so an order counts
 * as paid only when the provider confirmed it. Tests and journeys script the next outcomes and the
 * providers the phone offers, and read every payment asked for.
 */
import { PaymentError, type MerchantTransferRequest, type PaymentImpl, type PaymentProvider, type PaymentRequest } from '../payment-types'
import { request } from '../http'
import { showActionSheet } from '../ui'
import { appOrigin } from '../system'

export type SimOutcome = 'confirm' | 'cancel' | 'fail'

export interface SimPaymentState {
  providers: PaymentProvider[]
  /** Outcomes for the next payments, taken in turn before any sheet is shown. */
  script: SimOutcome[]
  /** Every payment asked for, in order. */
  requests: PaymentRequest[]
  /** Outcomes for the next merchant transfers, taken in turn before any sheet is shown. */
  transferScript: SimOutcome[]
  /** Every merchant transfer asked for, in order. */
  transfers: MerchantTransferRequest[]
}

/** Sheet entries in order, with the outcome each stands for; dismissing it cancels. */
export const SHEET_CHOICES: ReadonlyArray<{ outcome: Exclude<SimOutcome, 'cancel'>; label: string }> = [
  { outcome: 'confirm', label: '确认支付（模拟）' },
  { outcome: 'fail', label: '模拟支付失败' },
]

const SHEET_TITLE: Record<PaymentProvider, string> = { wxpay: '微信支付（模拟）', alipay: '支付宝支付（模拟）' }

export const TRANSFER_CHOICES: ReadonlyArray<{ outcome: Exclude<SimOutcome, 'cancel'>; label: string }> = [
  { outcome: 'confirm', label: '确认收款（模拟）' },
  { outcome: 'fail', label: '模拟转账失败' },
]

async function askSheet(provider: PaymentProvider | 'transfer'): Promise<SimOutcome> {
  const transfer = provider === 'transfer'
  const choices = transfer ? TRANSFER_CHOICES : SHEET_CHOICES
  try {
    const { tapIndex } = await showActionSheet({ title: transfer ? '微信商家转账（模拟）' : SHEET_TITLE[provider], itemList: choices.map((c) => c.label), system: true })
    return choices[tapIndex]?.outcome ?? 'cancel'
  } catch {
    return 'cancel'
  }
}

/** Where the simulated provider listens: the build setting, else the stand-in on the serving origin. */
export function simProviderUrl(): string {
  const setting = import.meta.env.VITE_PAY_SIM_URL
  return setting || `${(import.meta.env.VITE_API_ORIGIN || appOrigin()).replace(/\/+$/, '')}/__paysim/confirm`
}

/** Where a confirmed transfer is reported: beside the payment provider's confirmation. */
export function simTransferUrl(): string {
  return simProviderUrl().replace(/confirm$/, 'transfer')
}

async function confirmAtProvider(req: PaymentRequest | MerchantTransferRequest, url = simProviderUrl(), call = 'requestPayment'): Promise<void> {
  let res
  try {
    res = await request({ url, method: 'POST', data: req, header: { 'Content-Type': 'application/json' } })
  } catch {
    throw new PaymentError('fail', `${call}:fail network`)
  }
  const body = res.data as { code?: unknown; msg?: unknown } | null
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 1) {
    throw new PaymentError('fail', `${call}:fail ${typeof body?.msg === 'string' ? body.msg : 'refused'}`)
  }
}

export function createSimPayment(
  start: Partial<SimPaymentState> = {},
): PaymentImpl & { state: SimPaymentState; scriptNextPayments(...outcomes: SimOutcome[]): void; scriptNextTransfers(...outcomes: SimOutcome[]): void } {
  const state: SimPaymentState = { providers: ['wxpay', 'alipay'], script: [], requests: [], transferScript: [], transfers: [], ...start }
  return {
    state,
    scriptNextPayments(...outcomes) {
      state.script.push(...outcomes)
    },
    scriptNextTransfers(...outcomes) {
      state.transferScript.push(...outcomes)
    },
    async getProvider() {
      return { provider: [...state.providers] }
    },
    async requestPayment(req) {
      state.requests.push(structuredClone(req))
      if (!state.providers.includes(req.provider)) throw new PaymentError('unavailable', 'requestPayment:fail provider not installed')
      const outcome = state.script.length ? state.script.shift()! : await askSheet(req.provider)
      if (outcome === 'cancel') throw new PaymentError('cancel', 'requestPayment:fail cancel')
      if (outcome === 'fail') throw new PaymentError('fail', 'requestPayment:fail simulated')
      await confirmAtProvider(req)
    },
    async requestMerchantTransfer(req) {
      state.transfers.push({ ...req })
      const outcome = state.transferScript.length ? state.transferScript.shift()! : await askSheet('transfer')
      if (outcome === 'cancel') throw new PaymentError('cancel', 'requestMerchantTransfer:fail cancel')
      if (outcome === 'fail') throw new PaymentError('fail', 'requestMerchantTransfer:fail simulated')
      await confirmAtProvider(req, simTransferUrl(), 'requestMerchantTransfer')
    },
  }
}

export const simPayment = createSimPayment()
