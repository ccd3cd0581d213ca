/**
 * App payments of the phone runtime: the providers the phone offers for the service "payment",
 * and a payment through WeChat Pay ("wxpay", with the seven-field order info) or Alipay
 * ("alipay", with the order string). A browser has neither, so the web build is wired with
 * the simulation: a sheet where the user confirms, cancels or fails the payment, whose confirmation
 * the simulated provider reports to the back end as the real one does.
 *
 * The withdrawal's merchant transfer is a separate runtime call beside `requestPayment`; the
 * simulation shows its own sheet and reports a confirmed transfer to the back end.
 */
import { PaymentError, type MerchantTransferRequest, type PaymentImpl, type PaymentRequest } from './payment-types'
import { implSlot } from './impl-slot'

export * from './payment-types'

const slot = implSlot('payment', () => new PaymentError('unavailable', 'no payment runtime installed'))
const call = slot.call

export function setPaymentImpl(next: PaymentImpl): void {
  slot.set(next)
}

export const getProvider = (opts: { service: 'payment' }) => call((p) => p.getProvider(opts))
export const requestPayment = (req: PaymentRequest) => call((p) => p.requestPayment(req))
export const requestMerchantTransfer = (req: MerchantTransferRequest) => call((p) => p.requestMerchantTransfer(req))
