/** The payment service ("/hosts/pay/app/", and the development host beside it). */
import type { HostRouter } from '../registry'

export function registerPay(_r: HostRouter): void {
  // payments arrive with the checkout; until then every request here is an unknown operation
}
