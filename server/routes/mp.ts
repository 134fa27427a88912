/**
 * The companion mini program ("/hosts/mp/"). In the browser there is no WeChat; this is where the
 * stand-in will show an order and take its payment when the app launches the mini program.
 */
import type { HostRouter } from '../registry'

export function registerMiniProgram(_r: HostRouter): void {
  // arrives with the payment road
}
