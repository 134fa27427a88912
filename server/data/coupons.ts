/**
 * The coupons consumers may claim: store coupons that one store issues, and platform coupons that
 * hold at every store, at the stores of one category or at a list of stores (an activity's).
 * Amounts are decimal texts as the services send them: yuan for money off, 折 for a rate.
 */
import type { Store } from '../store'
import { categoryFamily, CATEGORY_TREE, category, findCategory } from './categories'
import { dateText, monthEndAhead, within, yearEndAhead } from './clock'
import { STORES, type StoreData } from './stores'

/** 1 money off (`amount` in yuan), 2 a rate (`amount` in 折). */
export type CouponType = 1 | 2

export interface CouponData {
  uuid: string
  name: string
  type: CouponType
  amount: string
  /** the least bill, yuan; "0" for none */
  threshold: string
  /** the issuing store; null for a platform coupon */
  storeUuid: string | null
  /** a platform coupon that holds at the stores of this category (and its children) only */
  categoryUuid: string | null
  /** a platform coupon that holds at these stores only */
  storeUuids: string[] | null
  receiveStartAt: string | null
  receiveEndAt: string | null
  useStartAt: string | null
  useEndAt: string | null
  total: number
  /** how many are left to claim */
  stock: number
  /** 1: a holder may give the coupon away */
  give: 0 | 1
}

/** A claimable coupon as the coupon lists send it. */
export interface CouponRecord {
  uuid: string
  type: CouponType
  amount: string
  threshold: string
  /** 0 the platform, 1 a store */
  is_seller: 0 | 1
  name: string
  store: { uuid: string; name: string; cover: string } | null
  category: { uuid: string; name: string } | null
  receive_start_at: string | null
  receive_end_at: string | null
  use_start_at: string | null
  use_end_at: string | null
  stock: number
  isReceived: boolean
}

function couponUuid(n: number): string {
  return `c0a1b2c3-4d5e-4f60-8a7b-9c8d7e6f00${String(n).padStart(2, '0')}`
}

/** The seeded coupons that other seeds and tests refer to. */
export const COUPONS = {
  chenjiFiveOff: couponUuid(1),
  chenjiRate: couponUuid(2),
  hexiWuyiThreeOff: couponUuid(3),
  shuxiangThirtyOff: couponUuid(4),
  xiangluTwelveOff: couponUuid(5),
  tuscanyRate: couponUuid(6),
  ktvOff: couponUuid(7),
  qiyunFortyOff: couponUuid(8),
  chajianHubinOff: couponUuid(9),
  shuxiangWensanOff: couponUuid(10),
  newcomer: couponUuid(11),
  foodFestival: couponUuid(12),
  drinksRate: couponUuid(13),
  foodFestivalStores: couponUuid(14),
  chenjiNationalDay: couponUuid(15),
  hexiMeixiSixOff: couponUuid(16),
} as const

/** Claim and use began when the platform did; where they end is set at seeding (`seedCoupons`). */
const STARTED = '2025-06-01 00:00:00'

/** A coupon as seeded: without ends of its own, its claim and use run to the ordinary ends. */
type CouponSeed = Omit<CouponData, 'receiveEndAt' | 'useEndAt'> & Partial<Pick<CouponData, 'receiveEndAt' | 'useEndAt'>>

function storeCoupon(
  uuid: string,
  store: string,
  name: string,
  type: CouponType,
  amount: string,
  threshold: string,
  total: number,
  more: Partial<CouponData> = {},
): CouponSeed {
  return {
    uuid,
    name,
    type,
    amount,
    threshold,
    storeUuid: store,
    categoryUuid: null,
    storeUuids: null,
    receiveStartAt: STARTED,
    useStartAt: STARTED,
    total,
    stock: total,
    give: 0,
    ...more,
  }
}

function platformCoupon(
  uuid: string,
  name: string,
  type: CouponType,
  amount: string,
  threshold: string,
  total: number,
  more: Partial<CouponData> = {},
): CouponSeed {
  return storeCoupon(uuid, '', name, type, amount, threshold, total, { storeUuid: null, ...more })
}

function seedStore(n: number): string {
  return `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`
}

/** The Changsha food stores of the food festival, who also take its store-list coupon. */
export const FOOD_FESTIVAL_STORES: readonly string[] = [STORES.chenjiBeefNoodles.uuid, ...[5, 6, 7, 8, 9, 12, 13].map(seedStore)]

const SEEDS: readonly CouponSeed[] = [
  storeCoupon(COUPONS.chenjiFiveOff, STORES.chenjiBeefNoodles.uuid, '陈记牛肉粉满30减5', 1, '5', '30', 200, { give: 1 }),
  storeCoupon(COUPONS.chenjiRate, STORES.chenjiBeefNoodles.uuid, '陈记牛肉粉9.5折券', 2, '9.5', '0', 100),
  storeCoupon(COUPONS.hexiWuyiThreeOff, STORES.hexiTeaWuyi.uuid, '禾喜茶饮满20减3', 1, '3', '20', 300, { give: 1 }),
  storeCoupon(COUPONS.shuxiangThirtyOff, seedStore(5), '蜀香老灶火锅满200减30', 1, '30', '200', 50, { give: 1 }),
  // claimable with no end to the claim period, so a card meets a null end
  storeCoupon(COUPONS.xiangluTwelveOff, seedStore(8), '湘炉炭火烧烤满100减12', 1, '12', '100', 80, { receiveEndAt: null }),
  storeCoupon(COUPONS.tuscanyRate, seedStore(12), '托斯卡纳牛排满200享8.8折', 2, '8.8', '200', 30),
  storeCoupon(COUPONS.ktvOff, seedStore(19), '声光KTV满150减25', 1, '25', '150', 60),
  storeCoupon(COUPONS.qiyunFortyOff, seedStore(26), '栖云酒店满300减40', 1, '40', '300', 20, { give: 1 }),
  storeCoupon(COUPONS.chajianHubinOff, seedStore(37), '茶见满25减4', 1, '4', '25', 150),
  storeCoupon(COUPONS.shuxiangWensanOff, seedStore(38), '蜀香老灶火锅满200减30', 1, '30', '200', 40),
  // held without an end of use: "长期有效"
  platformCoupon(COUPONS.newcomer, '新人通用券满50减8', 1, '8', '50', 1000, { give: 1, useStartAt: null, useEndAt: null }),
  platformCoupon(COUPONS.foodFestival, '美食节满100减15', 1, '15', '100', 500, { categoryUuid: category('food').uuid }),
  // one left, so the second person to claim it finds it gone
  platformCoupon(COUPONS.drinksRate, '暖饮季9折券', 2, '9', '0', 1, { categoryUuid: category('drinks').uuid }),
  platformCoupon(COUPONS.foodFestivalStores, '美食节专享满60减10', 1, '10', '60', 400, { give: 1, storeUuids: [...FOOD_FESTIVAL_STORES] }),
  // its claim and use periods are over; a held one of it has expired
  storeCoupon(COUPONS.chenjiNationalDay, STORES.chenjiBeefNoodles.uuid, '陈记牛肉粉国庆满20减4', 1, '4', '20', 100, {
    receiveStartAt: '2025-09-25 00:00:00',
    receiveEndAt: '2025-10-07 23:59:59',
    useStartAt: '2025-10-01 00:00:00',
    useEndAt: '2025-10-31 23:59:59',
    stock: 64,
  }),
  storeCoupon(COUPONS.hexiMeixiSixOff, STORES.hexiTeaMeixi.uuid, '禾喜茶饮梅溪湖店满30减6', 1, '6', '30', 100, { stock: 0 }),
]

/**
 * The ordinary claim period ends two and a half years ahead and use half a year or more after
 * that, counted from the day of seeding in China: whatever day the stand-in starts on, they are
 * open, and the orders seeded while they ran still lie in them. The national day coupon's periods
 * are over for good.
 */
export function seedCoupons(at = new Date()): CouponData[] {
  const today = dateText(at)
  const receiveEndAt = `${monthEndAhead(today, 30)} 23:59:59`
  const useEndAt = `${yearEndAhead(today, 3)} 23:59:59`
  return structuredClone(SEEDS).map((c) => ({
    ...c,
    receiveEndAt: c.receiveEndAt === undefined ? receiveEndAt : c.receiveEndAt,
    useEndAt: c.useEndAt === undefined ? useEndAt : c.useEndAt,
  }))
}

export function couponByUuid(store: Store, uuid: string): CouponData | undefined {
  return store.coupons.find((c) => c.uuid === uuid)
}

function storeByUuid(store: Store, uuid: string): StoreData | undefined {
  return store.stores.find((s) => s.uuid === uuid)
}

/** Whether a coupon (or a ticket issued from it) may be used at a store. */
export function couponHoldsAt(store: Store, coupon: CouponData, storeUuid: string): boolean {
  if (coupon.storeUuid !== null) return coupon.storeUuid === storeUuid
  if (coupon.storeUuids) return coupon.storeUuids.includes(storeUuid)
  if (coupon.categoryUuid) {
    const s = storeByUuid(store, storeUuid)
    return !!s && categoryFamily(store.categories, coupon.categoryUuid).has(s.category.uuid)
  }
  return true
}

/** The stores a coupon names: its issuer or its list; null when it holds by category or everywhere. */
function namedStores(coupon: CouponData): string[] | null {
  if (coupon.storeUuid !== null) return [coupon.storeUuid]
  return coupon.storeUuids
}

/** The stores where a coupon may be used, open ones only, in the seed's order. */
export function couponStores(store: Store, coupon: CouponData): StoreData[] {
  return store.stores.filter((s) => s.status === 1 && couponHoldsAt(store, coupon, s.uuid))
}

/** A category filter takes a coupon when it holds at stores of that category; one that holds everywhere only shows under "全部". */
function inCategory(store: Store, coupon: CouponData, categoryUuid: string): boolean {
  const family = categoryFamily(store.categories, categoryUuid)
  if (coupon.categoryUuid) return family.has(coupon.categoryUuid) || categoryFamily(store.categories, coupon.categoryUuid).has(categoryUuid)
  const named = namedStores(coupon)
  if (!named) return false
  return named.some((uuid) => {
    const s = storeByUuid(store, uuid)
    return !!s && family.has(s.category.uuid)
  })
}

/**
 * The district code the app stamps is the user's; a coupon of stores in another city is of no use
 * there. Coupons that hold by category or everywhere know no city.
 */
function inArea(store: Store, coupon: CouponData, area: string): boolean {
  const named = namedStores(coupon)
  if (!named) return true
  const city = area.slice(0, 4)
  return named.some((uuid) => storeByUuid(store, uuid)?.adcode.startsWith(city))
}

export interface CouponFilter {
  categoryUuid: string
  area: string
  storeUuid: string
}

/**
 * The coupons that can be claimed now, by the coupon lists' filters. A coupon that ran out stays
 * listed while its claim period lasts, so that those who hold it still see it as held. With a
 * store, the list is that store's own coupons and the platform coupons that name it, wherever
 * the user is: the store's page asks it, and a coupon that holds at every store is no offer of
 * that store's.
 */
export function claimableCoupons(store: Store, filter: CouponFilter, at: string): CouponData[] {
  return store.coupons.filter((c) => {
    if (!within(at, c.receiveStartAt, c.receiveEndAt)) return false
    if (filter.storeUuid) return namedStores(c)?.includes(filter.storeUuid) ?? false
    if (filter.categoryUuid && !inCategory(store, c, filter.categoryUuid)) return false
    if (/^\d{6}$/.test(filter.area) && !inArea(store, c, filter.area)) return false
    return true
  })
}

/** The issuer as a coupon's and a ticket's `store` member; null for the platform. */
export function issuer(store: Store, coupon: CouponData): { uuid: string; name: string; cover: string } | null {
  if (coupon.storeUuid === null) return null
  const s = storeByUuid(store, coupon.storeUuid)
  return s ? { uuid: s.uuid, name: s.name, cover: s.cover } : null
}

function couponCategory(store: Store, coupon: CouponData): { uuid: string; name: string } | null {
  if (coupon.categoryUuid) {
    const found = findCategory(CATEGORY_TREE, coupon.categoryUuid)
    return found ? { uuid: found.category.uuid, name: found.category.name } : null
  }
  if (coupon.storeUuid) {
    const s = storeByUuid(store, coupon.storeUuid)
    return s ? { ...s.category } : null
  }
  return null
}

/** The served form; whether the asking person holds it is the caller's to say. */
export function couponRecord(store: Store, coupon: CouponData, isReceived: boolean): CouponRecord {
  return {
    uuid: coupon.uuid,
    type: coupon.type,
    amount: coupon.amount,
    threshold: coupon.threshold,
    is_seller: coupon.storeUuid === null ? 0 : 1,
    name: coupon.name,
    store: issuer(store, coupon),
    category: couponCategory(store, coupon),
    receive_start_at: coupon.receiveStartAt,
    receive_end_at: coupon.receiveEndAt,
    use_start_at: coupon.useStartAt,
    use_end_at: coupon.useEndAt,
    stock: coupon.stock,
    isReceived,
  }
}
