/**
 * The stand-in's state: everything the operations read and change, held in memory. It is seeded
 * at start and reseeded in place by the test control, so whoever holds the object sees the reset.
 */
import { activityPictures, seedActivities, type ActivityData } from './data/activities'
import { adPictures, seedAds, type AdPosition, type AdRecord } from './data/ads'
import { brandPictures, seedBrands, type Brand } from './data/brands'
import { categoryPictures, seedCategories, type CategoryRecord } from './data/categories'
import { seedCoupons, type CouponData } from './data/coupons'
import { storeGalleryPictures, storeWarnPicture } from './data/gallery'
import type { CdnObject } from './data/media'
import { seedOrders, type Order } from './data/orders'
import { seedPictures } from './data/pictures'
import { seedServices, type ServiceData } from './data/services'
import { seedSettingPictures, seedSettings } from './data/settings'
import { promotionObjects } from './data/promotion'
import { seedStores, storePictures, type StoreData } from './data/stores'
import { seedTickets, type TicketData } from './data/tickets'
import { seedAvatars, seedPeople, type Person } from './data/users'

export type { Order, Person }

export interface Store {
  people: Person[]
  /** login token (the raw `authorization` header) to the user-centre uuid of its person */
  tokens: Map<string, string>
  /** remote settings: key to the stored text */
  settings: Map<string, string>
  stores: StoreData[]
  categories: CategoryRecord[]
  brands: Brand[]
  ads: Record<AdPosition, AdRecord[]>
  orders: Order[]
  /** after-sale applications of every person's orders */
  services: ServiceData[]
  /** claimable coupons with their stock */
  coupons: CouponData[]
  /** held coupons of every person */
  tickets: TicketData[]
  activities: ActivityData[]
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
    categories: seedCategories(),
    brands: seedBrands(),
    ads: seedAds(),
    orders: seedOrders(),
    services: seedServices(),
    coupons: seedCoupons(),
    tickets: seedTickets(),
    activities: seedActivities(),
    // the app's own pictures first, so that a seeded record's picture of the same key wins
    objects: new Map([
      ...seedPictures(),
      ...seedAvatars(),
      ...seedSettingPictures(),
      ...promotionObjects(),
      ...categoryPictures(),
      ...brandPictures(),
      ...storePictures(),
      ...storeGalleryPictures(seedStores()),
      storeWarnPicture(),
      ...activityPictures(),
      ...adPictures(),
    ]),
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
