/** The payment service ("/hosts/pay/app/", and the development host beside it). */
import type { HostRouter } from '../registry'
import { registerPayment } from './checkout'

export function registerPay(r: HostRouter): void {
  registerPayment(r)
}
