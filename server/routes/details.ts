/**
 * What the store details, the activity pages, the coupon centre and the consumer's own coupons ask
 * of the business API. The checkout's price, orders and usable activities live elsewhere; they
 * reach the same data through the data modules' functions.
 */
import { invalid, paginate, ServiceError } from '../envelope'
import { text, type HostRouter } from '../registry'
import type { Store } from '../store'
import {
  activitiesOfStore,
  activityByUuid,
  activityRecord,
  activityStore,
  activityStores,
  type ActivityData,
  type ActivityRecord,
  type ActivityStore,
} from '../data/activities'
import { timestamp, within } from '../data/clock'
import { claimableCoupons, couponByUuid, couponRecord, couponStores, type CouponData, type CouponRecord } from '../data/coupons'
import { yuanToFen } from '../data/fen'
import type { StoreData } from '../data/stores'
import {
  acceptGift,
  claimCoupon,
  hasReceived,
  offeredTicket,
  offerTicket,
  spentCoupon,
  ticketDetail,
  ticketRecord,
  ticketsOf,
  TICKET_MESSAGES,
  usableTickets,
} from '../data/tickets'
import type { Person } from '../data/users'
import { storeCard } from './browse'
import { saleStoreDetail } from './saleStoreForm'

/** The store as its details page and the checkout read it; the discounts are camelCase in this form. */
export interface StoreDetail {
  uuid: string
  name: string
  cover: string
  category: { uuid: string; name: string }
  average: string
  businessHours: string
  address: string
  /** empty texts for a store without a point */
  location: { lat: number | ''; lng: number | '' }
  vipDiscount: number
  saleDiscount: number
  /**
   * The list position carries the display order; the sort number that decided it is not sent.
   */
  banners: { url: string }[]
  tags: string[]
  contacts: { name: string; mobile: string }[]
  introduce: string
  content: string[]
}

/** An activity as its landing and rules pages read it. */
export interface ActivityDetail extends ActivityRecord {
  backgroundImageUrl: string
  backgroundColor: string
  banners: { url: string }[]
  introduce: string
  /** left out for an activity without content, so the rules link knows there is none */
  context?: string[]
  stores: ActivityStore[]
  /**
   * Holds the coupons whose claiming period is open at the time of the request, so it can be
   * shorter than the activity's own coupon list.
   */
  coupons: CouponRecord[]
}

export const COUPON_PAGE_LIMIT = 18
export const COUPON_STORE_PAGE_LIMIT = 10
export const ACTIVITY_STORE_PAGE_LIMIT = 20

export const DETAIL_MESSAGES = {
  noStore: '商家不存在',
  noCoupon: '优惠券不存在',
  noActivity: '活动不存在',
  storeRequired: '请指定商家',
  uuidRequired: '请指定要查看的内容',
  amount: '请输入正确金额',
} as const

/**
 * Handlers take this once per request and pass it down, so every check within one answer is made
 * against the same moment.
 */
function now(): string {
  return timestamp(new Date())
}

/** A failure whose message the app shows (it reads the validator's message under any status). */
function notFound(message: string): ServiceError {
  return new ServiceError(404, 404, message, message)
}

/**
 * Used where the ticket is known but its state forbids the request; a ticket that cannot be found
 * goes through `notFound` instead.
 */
function refused(message: string): ServiceError {
  return invalid(message, message)
}

/**
 * Builds a fresh object with copied lists, so changing the answer cannot change the stored record.
 * The banners are copied before sorting because `sort` reorders an array in place: banners with
 * sort 2 and 1 come out as 1, 2, while the stored list keeps its order. A store without a point
 * gets empty texts, so `location` itself is never null.
 */
export function storeDetail(s: StoreData): StoreDetail {
  return {
    uuid: s.uuid,
    name: s.name,
    cover: s.cover,
    category: { ...s.category },
    average: s.average,
    businessHours: s.businessHours,
    address: s.address,
    location: s.location ? { lat: s.location.lat, lng: s.location.lng } : { lat: '', lng: '' },
    vipDiscount: s.vipDiscount,
    saleDiscount: s.saleDiscount,
    banners: [...s.banners].sort((a, b) => a.sort - b.sort).map((b) => ({ url: b.url })),
    tags: [...s.tags],
    contacts: s.contacts.map((c) => ({ name: c.name, mobile: c.mobile })),
    introduce: s.introduce,
    content: [...s.content],
  }
}

/**
 * Text of blanks only counts as missing. The parameter name also picks the message: `storeUuid`
 * asks for a store, any other name gives the general text.
 */
function requiredUuid(input: Record<string, unknown>, name = 'uuid'): string {
  const uuid = text(input, name).trim()
  if (!uuid) throw invalid(name === 'storeUuid' ? DETAIL_MESSAGES.storeRequired : DETAIL_MESSAGES.uuidRequired)
  return uuid
}

/**
 * Throws instead of returning undefined, so callers can use the result without a check of their
 * own.
 */
function findStore(store: Store, uuid: string): StoreData {
  const s = store.stores.find((x) => x.uuid === uuid)
  if (!s) throw notFound(DETAIL_MESSAGES.noStore)
  return s
}

function findCoupon(store: Store, uuid: string): CouponData {
  const coupon = couponByUuid(store, uuid)
  if (!coupon) throw notFound(DETAIL_MESSAGES.noCoupon)
  return coupon
}

function findActivity(store: Store, uuid: string): ActivityData {
  const activity = activityByUuid(store, uuid)
  if (!activity) throw notFound(DETAIL_MESSAGES.noActivity)
  return activity
}

/**
 * The record depends on who asks, because the received mark is worked out for this person;
 * `person` is undefined when nobody is signed in.
 */
function couponFor(store: Store, person: Person | undefined, coupon: CouponData): CouponRecord {
  return couponRecord(store, coupon, hasReceived(store, person, coupon.uuid))
}

/** An activity's coupons that can still be claimed, in the activity's order. */
function activityCoupons(store: Store, person: Person | undefined, activity: ActivityData, at: string): CouponRecord[] {
  // Starting from the activity's uuids keeps their order, and a uuid that matches no coupon is
  // dropped by the filter. Coupons the person already received stay in the list with their mark.
  return activity.couponUuids
    .map((uuid) => couponByUuid(store, uuid))
    .filter((c): c is CouponData => !!c && within(at, c.receiveStartAt, c.receiveEndAt))
    .map((c) => couponFor(store, person, c))
}

function activityDetail(store: Store, person: Person | undefined, activity: ActivityData, at: string): ActivityDetail {
  const detail: ActivityDetail = {
    ...activityRecord(activity),
    backgroundImageUrl: activity.backgroundImageUrl,
    backgroundColor: activity.backgroundColor,
    banners: activity.banners.map((b) => ({ ...b })),
    introduce: activity.introduce,
    stores: activityStores(store, activity).map(activityStore),
    coupons: activityCoupons(store, person, activity, at),
  }
  // Set outside the literal because spreading an absent list would throw.
  if (activity.context) detail.context = [...activity.context]
  return detail
}

function storeDetails(r: HostRouter): void {
  r.get('store/detail', (ctx) => {
    const { store, input } = ctx
    // The store is looked up before `type` is read, so an unknown uuid answers 404 whatever the
    // type, and before any sign-in is asked for.
    const s = findStore(store, requiredUuid(input))
    const type = text(input, 'type')
    // Only this form calls `user()`; the consumer form below is answered without it.
    if (type === 'sale') return saleStoreDetail(store, ctx.user(), s.uuid)
    // An unknown type fails rather than falling back to the consumer form.
    if (type !== '') throw invalid(`未知的商家详情类型：${type}`)
    return storeDetail(s)
  })
}

function coupons(r: HostRouter): void {
  r.get('coupon/getList', (ctx) => {
    const { store, input } = ctx
    // Read once, since both the claimable list and the spent check below depend on it.
    const at = now()
    const rows = claimableCoupons(
      store,
      { categoryUuid: text(input, 'categoryUuid'), area: text(input, 'area'), storeUuid: text(input, 'storeUuid') },
      at,
    )
    const person = ctx.maybeUser()
    // Spent coupons are removed before paging; filtering afterwards would leave pages short and
    // counts wrong.
    return paginate(
      rows.filter((c) => !spentCoupon(store, person, c.uuid, at)).map((c) => couponFor(store, person, c)),
      input,
      COUPON_PAGE_LIMIT,
    )
  })

  r.get('coupon/detail', (ctx) => couponFor(ctx.store, ctx.maybeUser(), findCoupon(ctx.store, requiredUuid(ctx.input))))

  r.post('coupon/receive', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    // a refused claim is an answer, not a failure: the card shows its first message
    const answer = claimCoupon(ctx.store, person, uuid, now())
    // Only an empty result means the coupon is unknown.
    if (!answer) throw notFound(DETAIL_MESSAGES.noCoupon)
    return answer
  })

  r.get('coupon/stores', ({ store, input }) => {
    // Looked up first so that an unknown coupon gives 404 rather than an empty page.
    const coupon = findCoupon(store, requiredUuid(input))
    return paginate(couponStores(store, coupon).map(storeCard), input, COUPON_STORE_PAGE_LIMIT)
  })
}

function tickets(r: HostRouter): void {
  r.get('ticket/getList', (ctx) => {
    const person = ctx.user()
    const use = text(ctx.input, 'use')
    // Empty and "0" both select 0 below, and "1" selects 1. The value is not trimmed, so " 1" is
    // rejected.
    if (use !== '' && use !== '0' && use !== '1') throw invalid('请指定优惠券的使用状态')
    return { items: ticketsOf(ctx.store, person, use === '1' ? 1 : 0, now()).map((t) => ticketRecord(ctx.store, t)) }
  })

  r.get('ticket/usable', (ctx) => {
    const person = ctx.user()
    const { store, input } = ctx
    const s = findStore(store, requiredUuid(input, 'storeUuid'))
    const bill = yuanToFen(input.amount)
    // Compared with null and not by truthiness, because an amount of 0 fen is falsy yet must pass.
    if (bill === null) throw invalid(DETAIL_MESSAGES.amount)
    const activityUuid = text(input, 'activityUuid').trim()
    // The result is not needed; the call is there to turn an unknown activity into a 404. An empty
    // uuid skips it and is passed on as it is.
    if (activityUuid) findActivity(store, activityUuid)
    return { items: usableTickets(store, person, s.uuid, bill, activityUuid, now()).map((t) => ticketRecord(store, t)) }
  })

  r.get('ticket/detail', ({ store, input }) => {
    const found = offeredTicket(store, requiredUuid(input), now())
    // `offeredTicket` gives either the ticket or a message text. The missing ticket must be tested
    // first: its message is a text too, and the next line would report it as a refusal instead of
    // a 404.
    if (found === TICKET_MESSAGES.noTicket) throw notFound(found)
    if (typeof found === 'string') throw refused(found)
    return ticketDetail(store, found)
  })

  r.get('ticket/give', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    // A message means the offer was refused, an empty result that it went through. As in
    // `ticket/detail`, the missing ticket is singled out before other refusals.
    const refusal = offerTicket(ctx.store, person, uuid, now())
    if (refusal === TICKET_MESSAGES.noTicket) throw notFound(refusal)
    if (refusal) throw refused(refusal)
    return { status: true, uuid }
  })

  r.get('ticket/receive', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    // Here the signed-in person is the one taking the ticket, whereas in `ticket/give` it is the
    // one offering it.
    const refusal = acceptGift(ctx.store, person, uuid, now())
    if (refusal === TICKET_MESSAGES.noTicket) throw notFound(refusal)
    if (refusal) throw refused(refusal)
    return { status: true, uuid }
  })
}

function activities(r: HostRouter): void {
  // the catalogue writes this path with a leading "/"; the client sends it like any other
  r.get('activity/getList', ({ store, input }) => {
    // The store is optional here: an empty uuid is handed on, not refused.
    const storeUuid = text(input, 'storeUuid').trim()
    return { items: activitiesOfStore(store, storeUuid, now()).map(activityRecord) }
  })

  r.get('activity/detail', (ctx) => activityDetail(ctx.store, ctx.maybeUser(), findActivity(ctx.store, requiredUuid(ctx.input)), now()))

  r.get('activity/stores', ({ store, input }) => {
    const activity = findActivity(store, requiredUuid(input))
    return paginate(activityStores(store, activity).map(activityStore), input, ACTIVITY_STORE_PAGE_LIMIT)
  })

  // Gives the same coupons as the `coupons` member of `activity/detail`, unpaged.
  r.get('activity/coupons', (ctx) => ({
    items: activityCoupons(ctx.store, ctx.maybeUser(), findActivity(ctx.store, requiredUuid(ctx.input)), now()),
  }))
}

export function registerDetails(r: HostRouter): void {
  storeDetails(r)
  coupons(r)
  tickets(r)
  activities(r)
}
