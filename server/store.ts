/**
 * The stand-in's state: everything the operations read and change, held in memory. It is seeded
 * at start and reseeded in place by the test control, so whoever holds the object sees the reset.
 */
import { activityPictures, seedActivities, type ActivityData } from './data/activities'
import { adPictures, seedAds, type AdPosition, type AdRecord } from './data/ads'
import { seedApplications, type ApplicationData } from './data/applications'
import { brandPictures, seedBrands, type Brand } from './data/brands'
import { seedCards, type CardData } from './data/cards'
import { categoryPictures, seedCategories, type CategoryRecord } from './data/categories'
import { seedCoupons, type CouponData } from './data/coupons'
import { seedInvitees, type Invitee } from './data/member'
import { storeGalleryPictures, storeWarnPicture } from './data/gallery'
import type { CdnObject } from './data/media'
import { seedBills, seedWalkInOrders, type BillData, type CommissionData } from './data/merchant'
import { seedSalesReps } from './data/sales'
import { seedAccountBook, type AccountBook } from './data/accounts'
import { seedSaleStores, type SaleStoreData } from './data/saleStore'
import { seedOrders, type Order } from './data/orders'
import { protocolPictures, seedContracts, seedTemplates, withContractLinks, type ContractData, type TemplateData } from './data/protocols'
import { seedPictures } from './data/pictures'
import { posterPictures } from './data/poster'
import { seedServices, type ServiceData } from './data/services'
import { seedSettingPictures, seedSettings } from './data/settings'
import { promotionObjects } from './data/promotion'
import { seedStores, storePictures, type StoreData } from './data/stores'
import { seedTickets, type TicketData } from './data/tickets'
import { seedAvatars, seedPeople, type Person } from './data/users'
import { seedRewards, seedWithdrawals, type RewardData, type WithdrawalData } from './data/withdrawals'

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
  /** store uuid to the representative (user-centre uuid) who looks after it */
  salesReps: Map<string, string>
  /** store uuid to what the sales pages know of the store beyond its consumer record */
  saleStores: Map<string, SaleStoreData>
  /** contract templates, and the contracts the representatives made from them */
  templates: TemplateData[]
  contracts: ContractData[]
  /** the representatives' customer accounts with their flows and recharges */
  customerAccounts: AccountBook
  /** settlements of the owned and the merchants' stores, with the commission entries booked on them */
  bills: BillData[]
  commissions: CommissionData[]
  /** after-sale applications of every person's orders */
  services: ServiceData[]
  /** claimable coupons with their stock */
  coupons: CouponData[]
  /** held coupons of every person */
  tickets: TicketData[]
  activities: ActivityData[]
  /** VIP cards, held ones and those still to be redeemed */
  cards: CardData[]
  /** users the seeded people invited: plain records that only the invitation counts read */
  invitees: Invitee[]
  /** reward entries of every person */
  rewards: RewardData[]
  /** withdrawal applications of every person */
  withdrawals: WithdrawalData[]
  /** settle-in applications of merchants and partners */
  applications: ApplicationData[]
  /** content-delivery objects by key, the path after the host's base */
  objects: Map<string, CdnObject>
}

/**
 * Every dated record is laid from one moment, the seeding's, so that a reset (and a test's faked
 * clock) dates them all from the same day in China.
 */
export function seedStore(at = new Date()): Store {
  const people = seedPeople(at)
  const orders = [...seedOrders(at), ...seedWalkInOrders(at)]
  const { bills, commissions } = seedBills(orders, at)
  return {
    people,
    tokens: new Map(people.map((p) => [p.token, p.user.uuid])),
    settings: seedSettings(),
    stores: seedStores(),
    categories: seedCategories(),
    brands: seedBrands(),
    ads: seedAds(),
    orders,
    bills,
    commissions,
    salesReps: seedSalesReps(),
    saleStores: withContractLinks(seedSaleStores(seedStores()), seedContracts()),
    templates: seedTemplates(),
    contracts: seedContracts(),
    customerAccounts: seedAccountBook(at),
    services: seedServices(orders),
    coupons: seedCoupons(at),
    tickets: seedTickets(),
    activities: seedActivities(at),
    cards: seedCards(at),
    invitees: seedInvitees(at),
    rewards: seedRewards(),
    withdrawals: seedWithdrawals(),
    applications: seedApplications(),
    // the app's own pictures first, so that a seeded record's picture of the same key wins
    objects: new Map([
      ...seedPictures(),
      ...seedAvatars(),
      ...seedSettingPictures(),
      ...posterPictures(),
      ...promotionObjects(),
      ...categoryPictures(),
      ...brandPictures(),
      ...storePictures(),
      ...storeGalleryPictures(seedStores()),
      storeWarnPicture(),
      ...activityPictures(),
      ...adPictures(),
      ...protocolPictures(),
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
