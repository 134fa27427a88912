/**
 * The stand-in's state: everything the operations read and change, held in memory. It is seeded
 * at start and reseeded in place by the test control, so whoever holds the object sees the reset.
 */
import type { CdnObject } from './data/media'
import { seedSettingPictures, seedSettings } from './data/settings'
import { seedStores, type StoreRef } from './data/stores'
import { seedAvatars, seedPeople, type Person } from './data/users'

export type { Person }

export interface Store {
  people: Person[]
  /** login token (the raw `authorization` header) to the user-centre uuid of its person */
  tokens: Map<string, string>
  /** remote settings: key to the stored text */
  settings: Map<string, string>
  stores: StoreRef[]
  /** content-delivery objects by key, the path after the host's base */
  objects: Map<string, CdnObject>
}

export function seedStore(): Store {
  const people = seedPeople()
  return {
    people,
    tokens: new Map(people.map((p) => [p.token, p.user.uuid])),
    settings: seedSettings(),
    stores: seedStores(),
    objects: new Map([...seedAvatars(), ...seedSettingPictures()]),
  }
}

export function resetStore(store: Store): void {
  Object.assign(store, seedStore())
}

/** The person a login token belongs to; none for a missing, empty or unknown token. */
export function personByToken(store: Store, token: string | null | undefined): Person | undefined {
  if (!token) return undefined
  const uuid = store.tokens.get(token)
  return uuid === undefined ? undefined : store.people.find((p) => p.user.uuid === uuid)
}
