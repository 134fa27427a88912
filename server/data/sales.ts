/**
 * Which stores a sales representative looks after. The relation is kept apart from the store
 * records: the consumer pages never see it, and a store the representative creates joins it.
 */
import { seedPeople } from './users'
import { seedStores } from './stores'
import type { Store } from '../store'
import type { Person } from './users'

/** How many of the seeded stores, in their seeded order, the representative looks after. */
export const REPRESENTED_STORE_COUNT = 30

/** Store uuid to the user-centre uuid of the representative who looks after it. */
export function seedSalesReps(): Map<string, string> {
  const rep = seedPeople().find((p) => p.role === 'sale')!
  return new Map(
    seedStores()
      .slice(0, REPRESENTED_STORE_COUNT)
      .map((s) => [s.uuid, rep.user.uuid]),
  )
}

/** The stores the person looks after as a sales representative, in the stores' own order. */
export function storesOfRep(store: Store, person: Person) {
  return store.stores.filter((s) => store.salesReps.get(s.uuid) === person.user.uuid)
}

export function looksAfter(store: Store, person: Person, storeUuid: string): boolean {
  return store.salesReps.get(storeUuid) === person.user.uuid
}
