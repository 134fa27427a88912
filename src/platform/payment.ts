/**
 * The phone's in-app payment. The browser has no WeChat to hand a payment to, so every request is
 * journalled and refused the way the host refuses a provider it does not have.
 */
import { journal } from './journal'

export type PaymentProvider = 'wxpay' | 'alipay'

/** What the payment service answers for a WeChat payment, handed to the provider as it came. */
export interface PaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentFailure {
  errMsg: string
}

export function requestPayment(provider: PaymentProvider, params: PaymentRequest): Promise<void> {
  journal('requestPayment', { provider, params: { ...params } })
  return Promise.reject({ errMsg: 'requestPayment:fail not supported' } satisfies PaymentFailure)
}
