/** App payments' types and error, shared by the interface and its implementations. */

import type { WxPayOrderInfo } from '@/api/types/orders'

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
