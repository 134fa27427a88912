/** The member centre's own operations on the business API: the hotlines and the invitation counts. */
import type { HostRouter } from '../registry'
import { relationStatistics, SERVICE_HOTLINES } from '../data/member'

export function registerMember(r: HostRouter): void {
  // the hotlines are the platform's, the same for everyone, signed in or not
  r.get('service/hotline', () => ({ items: [...SERVICE_HOTLINES] }))

  r.get('relation/statistics', (ctx) => {
    const person = ctx.user()
    return relationStatistics(ctx.store.people, ctx.store.invitees, person.item.id, new Date())
  })
}
