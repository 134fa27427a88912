/** The user centre ("/hosts/user/app/", and the development host beside it). */
import type { HostRouter } from '../registry'

export function registerUser(r: HostRouter): void {
  r.get('user/info', (ctx) => ctx.user().user)
}
