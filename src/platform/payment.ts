/**
 * App payments of the phone runtime: the providers the phone offers for the service "payment",
 * and a payment through WeChat Pay ("wxpay", with the seven-field order info) or Alipay
 * ("alipay", with the order string). A browser has neither, so the web build runs the
 * simulation: a sheet where the user confirms, cancels or fails the payment, whose confirmation
 * the simulated provider reports to the back end as the real one does.
 *
 * The withdrawal's merchant transfer is a separate runtime call beside `requestPayment`; the
 * simulation shows its own sheet and reports a confirmed transfer to the back end.
 */
import type { WxPayOrderInfo } from '@/api/types/orders'
import { simPayment } from './sim/payment'

export type PaymentProvider = 'wxpay' | 'alipay'

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrderInfo } | { provider: 'alipay'; orderInfo: string }

/** Why a payment did not go through: the user cancelled it, it failed, or the provider is missing. */
export type PaymentFailure = 'cancel' | 'fail' | 'unavailable'

export class PaymentError extends Error {
  constructor(
    readonly reason: PaymentFailure,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

/** WeChat's merchant transfer of a withdrawal bill, which the user confirms on the phone. */
export interface MerchantTransferRequest {
  mchId: string
  /** The app's own WeChat AppID. */
  appId: string
  /** The bill's transfer package. */
  package: string
}

export interface PaymentImpl {
  getProvider(opts: { service: 'payment' }): Promise<{ provider: PaymentProvider[] }>
  /** Resolves once paid; rejects with a PaymentError otherwise. */
  requestPayment(req: PaymentRequest): Promise<void>
  /** Resolves once the user confirmed the transfer; rejects with a PaymentError otherwise. */
  requestMerchantTransfer(req: MerchantTransferRequest): Promise<void>
}

let impl: PaymentImpl = simPayment

export function setPaymentImpl(next: PaymentImpl): void {
  impl = next
}

export const getProvider = (opts: { service: 'payment' }) => impl.getProvider(opts)
export const requestPayment = (req: PaymentRequest) => impl.requestPayment(req)
export const requestMerchantTransfer = (req: MerchantTransferRequest) => impl.requestMerchantTransfer(req)
