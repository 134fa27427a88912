/**
 * The consumers' orders, as the order pages, the payment result, the after-sale pages and the
 * companion mini program read them. Amounts are decimal yuan texts with two decimals, as the
 * services send them; a deduction that did not happen is the number 0, which the pages take for
 * "none" (a "0.00" text would be drawn as a row of its own).
 */
import { addDays, dateText } from './clock'
import { fenToYuan, yuanToFen } from './fen'
import { offerOf, priceBill, type Price } from '../pricing'
import { ACTIVITIES, seedActivities, type ActivityData } from './activities'
import { seedCoupons, type CouponData } from './coupons'
import { storeTerms } from './storeTerms'
import { seedStores, STORES, type StoreData, type StoreRef } from './stores'
import { seedTickets, TICKETS, type TicketData } from './tickets'
import { seedPeople, type Person } from './users'

/** 1 normal, 2 intercepted (the store's balance was short), 3 cancelled. */
export type OrderStatus = 1 | 2 | 3

export const ORDER_STATUS = { normal: 1, intercepted: 2, cancelled: 3 } as const satisfies Record<string, OrderStatus>

/** The after-sale application: 0 none, 1 under review, 2 done, 3 rejected. */
export const SERVICE_STATUS = { none: 0, reviewing: 1, done: 2, rejected: 3 } as const
export type ServiceStatus = (typeof SERVICE_STATUS)[keyof typeof SERVICE_STATUS]

/** The money's way back: 0 none asked, 1 asked, 2 under way, 3 all back, 4 partly back, 5 failed, 6 refused. */
export const REFUND_STATUS = { none: 0, applied: 1, refunding: 2, refunded: 3, partial: 4, failed: 5, rejected: 6 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** 1 a member's order, 2 a VIP's. */
export const ORDER_TYPE = { member: 1, vip: 2 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** Yuan text with two decimals, or the number 0 for a deduction that did not happen. */
export type Deduction = string | 0

/** The coupon an order used, as it was when the order was made. */
export interface OrderTicket {
  uuid: string
  name: string
  /** 1 amount off (`amount` yuan), 2 rate (`amount` 折) */
  type: 1 | 2
  amount: string
}

/** The activity an order took part in, as it was when the order was made. */
export interface OrderActivity {
  uuid: string
  name: string
}

/** Payment state of an order: 0 unpaid, 2 paid (the merchant's bills use 1 for unpaid; orders never do). */
export const PAID_STATUS = { unpaid: 0, paid: 2 } as const
export type PaidStatus = (typeof PAID_STATUS)[keyof typeof PAID_STATUS]

export interface Order {
  uuid: string
  /** the order number as the payment screens print it */
  no: string
  storeUuid: string
  /** the store's name at order time */
  name: string
  /** the bill */
  amount: string
  /** what is left to pay through WeChat after the discounts */
  payAmount: string
  status: OrderStatus
  paidStatus: PaidStatus
  createdAt: string
  /** empty text until paid */
  paidAt: string
  /** the buyer's user-centre uuid; only the buyer sees the order */
  userUuid: string
  /** the buyer's phone */
  mobile: string
  type: OrderType
  store: { uuid: string; name: string; cover: string; signType: 1 | 2 }
  /** the store's rates at order time, 折 */
  storeVipDiscount: number
  storeSaleDiscount: number
  /** what the store rate took off */
  deduction: Deduction
  activityDeduction: Deduction
  couponDeduction: Deduction
  /** the three deductions together */
  discount: string
  /** the bill less the discount, before the balance */
  payable: string
  /** the part of `payable` taken from the buyer's balance when the order is paid */
  balance: Deduction
  /** what is paid (or left to pay) through WeChat; `payAmount` holds the same */
  paid: string
  ticket: OrderTicket | null
  activity: OrderActivity | null
  /** the activities taken part in, which the sales pages list */
  coupons: OrderActivity[]
  /** the payment serial the payment service knows the order by */
  trade: string
  serviceStatus: ServiceStatus
  refundStatus: RefundStatus
  /** the order's after-sale application; empty text while there is none */
  serviceUuid: string
  /** empty text unless cancelled */
  cancelledAt: string
}

/** Two decimals, as the services print amounts: 6120 → "61.20". */
export function yuanText(fen: number): string {
  const [whole, cents = ''] = fenToYuan(fen).split('.')
  return `${whole}.${cents.padEnd(2, '0')}`
}

export function deductionText(fen: number): Deduction {
  return fen === 0 ? 0 : yuanText(fen)
}

/**
 * An order's number: "QH", the day it was made and its running number. The services know an order
 * by it (its `uuid`) and print it as such (its `no`), so every page that names an order names it
 * the same way, and a person reading it out to the store can be understood.
 */
export function orderNumber(seq: number, createdAt: string): string {
  return `QH${createdAt.slice(0, 10).replaceAll('-', '')}${String(seq).padStart(4, '0')}`
}

const ORDER_NUMBER = /^QH\d{8}(\d{4,})$/

/** After-sale records are numbered like the orders they belong to, so a seeded pair is easy to match up. */
export const SERVICE_UUID_PREFIX = 'd4e6f8a0-2b3c-4d5e-9f01-a2b3c4d5'

/** Everything an order is made of; the figures come from the price calculation. */
export interface OrderParts {
  /** the order's running number, which its uuid, number and payment serial carry */
  seq: number
  /** only whom the order belongs to is read: buyers who walk in have no record of their own here */
  buyer: { user: Pick<Person['user'], 'uuid' | 'mobile'> }
  store: StoreData
  price: Price
  balanceFen: number
  ticket: OrderTicket | null
  activity: OrderActivity | null
  createdAt: string
}

export function buildOrder(parts: OrderParts): Order {
  const { seq, buyer, store, price, balanceFen, ticket, activity, createdAt } = parts
  const day = createdAt.slice(0, 10).replaceAll('-', '')
  const paidFen = price.payableFen - balanceFen
  const number = orderNumber(seq, createdAt)
  return {
    uuid: number,
    no: number,
    storeUuid: store.uuid,
    name: store.name,
    amount: yuanText(price.billFen),
    payAmount: yuanText(paidFen),
    status: ORDER_STATUS.normal,
    paidStatus: PAID_STATUS.unpaid,
    createdAt,
    paidAt: '',
    userUuid: buyer.user.uuid,
    mobile: buyer.user.mobile,
    type: price.isVip ? ORDER_TYPE.vip : ORDER_TYPE.member,
    store: { uuid: store.uuid, name: store.name, cover: store.cover, signType: storeTerms(store.uuid).signType },
    storeVipDiscount: store.vipDiscount,
    storeSaleDiscount: store.saleDiscount,
    deduction: deductionText(price.deductionFen),
    activityDeduction: deductionText(price.activityFen),
    couponDeduction: deductionText(price.couponFen),
    discount: yuanText(price.discountFen),
    payable: yuanText(price.payableFen),
    balance: deductionText(balanceFen),
    paid: yuanText(paidFen),
    ticket: ticket && { ...ticket },
    activity: activity && { ...activity },
    coupons: activity ? [{ ...activity }] : [],
    trade: `42000${day}${String(seq).padStart(15, '0')}`,
    serviceStatus: SERVICE_STATUS.none,
    refundStatus: REFUND_STATUS.none,
    serviceUuid: '',
    cancelledAt: '',
  }
}

/** The running number of an order made by the stand-in, from its uuid. */
export function orderSeq(order: Order): number {
  const seq = ORDER_NUMBER.exec(order.uuid)?.[1]
  return seq === undefined ? 0 : Number(seq)
}

/** The order as the services send it: everything but whom it belongs to. */
export function orderRecord(order: Order): Omit<Order, 'userUuid'> {
  const { userUuid: _owner, ...record } = structuredClone(order)
  return record
}

/** A time of day on a day counted back from the day of seeding in China. */
interface DaysAgo {
  daysAgo: number
  time: string
}

interface Seed {
  seq: number
  buyer: 'consumer' | 'vip'
  store: StoreRef
  bill: number
  activity?: string
  ticket?: string
  balanceFen?: number
  createdAt: string | DaysAgo
  paidAt?: string | DaysAgo
  cancelledAt?: string
  status?: OrderStatus
  refund?: [ServiceStatus, RefundStatus]
}

const { intercepted, cancelled } = ORDER_STATUS
const S = SERVICE_STATUS
const R = REFUND_STATUS
const { foodFestival, warmDrinks } = ACTIVITIES

/**
 * Between them the consumer's and the VIP's lists hold every state an order can be in. Activities
 * and coupons are the seeded ones, taken part in while they ran and after the coupon was held;
 * only unpaid and cancelled orders name a coupon, since a paid one would have used it up.
 */
const SEEDS: readonly Seed[] = [
  { seq: 1, buyer: 'consumer', store: STORES.chenjiBeefNoodles, bill: 68, balanceFen: 340, createdAt: '2025-06-18 12:05:41' },
  { seq: 2, buyer: 'consumer', store: STORES.hexiTeaWuyi, bill: 35.5, activity: warmDrinks, createdAt: '2026-12-20 15:32:10' },
  { seq: 3, buyer: 'vip', store: STORES.hexiTeaMeixi, bill: 128, createdAt: '2025-06-17 19:20:03', paidAt: '2025-06-17 19:21:15' },
  {
    seq: 4,
    buyer: 'consumer',
    store: STORES.chenjiBeefNoodles,
    bill: 45,
    ticket: TICKETS.consumerChenjiRate,
    createdAt: '2026-11-28 18:40:00',
    status: cancelled,
    cancelledAt: '2026-11-28 18:55:12',
  },
  { seq: 5, buyer: 'consumer', store: STORES.hexiTeaYuelu, bill: 26, createdAt: '2026-11-20 14:02:37', paidAt: '2026-11-20 14:03:05' },
  {
    seq: 6,
    buyer: 'consumer',
    store: STORES.chenjiBeefNoodles,
    bill: 120,
    activity: foodFestival,
    // the owner's store's one turnover from the app keeps to a closed bill of its own, after the
    // walk-ins' weeks and well inside the year of bills, so that the oldest bills stay empty
    createdAt: { daysAgo: 75, time: '19:11:48' },
    paidAt: { daysAgo: 75, time: '19:12:30' },
    refund: [S.reviewing, R.applied],
  },
  {
    seq: 7,
    buyer: 'consumer',
    store: STORES.hexiTeaMeixi,
    bill: 58,
    createdAt: '2026-09-08 16:25:19',
    paidAt: '2026-09-08 16:26:02',
    refund: [S.done, R.refunded],
  },
  {
    seq: 8,
    buyer: 'consumer',
    store: STORES.hexiTeaWuyi,
    bill: 88,
    createdAt: '2026-08-05 20:47:33',
    paidAt: '2026-08-05 20:48:10',
    status: intercepted,
    refund: [S.none, R.refunding],
  },
  {
    seq: 9,
    buyer: 'vip',
    store: STORES.chenjiBeefNoodles,
    bill: 150,
    activity: foodFestival,
    ticket: TICKETS.vipFoodFestival,
    balanceFen: 5000,
    createdAt: '2026-12-22 20:10:26',
  },
  {
    seq: 10,
    buyer: 'vip',
    store: STORES.hexiTeaYuelu,
    bill: 42,
    createdAt: '2026-10-10 13:30:55',
    paidAt: '2026-10-10 13:31:40',
    refund: [S.rejected, R.rejected],
  },
  {
    seq: 11,
    buyer: 'vip',
    store: STORES.chenjiBeefNoodles,
    bill: 210,
    activity: foodFestival,
    createdAt: '2026-06-03 12:18:09',
    paidAt: '2026-06-03 12:19:00',
    refund: [S.reviewing, R.partial],
  },
  {
    seq: 12,
    buyer: 'vip',
    store: STORES.hexiTeaWuyi,
    bill: 66,
    balanceFen: 2000,
    createdAt: '2026-05-28 17:42:21',
    paidAt: '2026-05-28 17:43:02',
    refund: [S.done, R.failed],
  },
  {
    seq: 13,
    buyer: 'vip',
    store: STORES.hexiTeaMeixi,
    bill: 39,
    createdAt: '2026-04-20 10:15:44',
    paidAt: '2026-04-20 10:16:20',
    refund: [S.reviewing, R.refunding],
  },
  {
    seq: 14,
    buyer: 'vip',
    store: STORES.chenjiBeefNoodles,
    bill: 77,
    createdAt: '2026-03-15 18:05:12',
    status: cancelled,
    cancelledAt: '2026-03-15 18:30:00',
  },
  {
    seq: 15,
    buyer: 'vip',
    store: STORES.hexiTeaYuelu,
    bill: 52,
    createdAt: '2026-02-10 11:20:30',
    paidAt: '2026-02-10 11:21:05',
    status: intercepted,
    refund: [S.none, R.refunded],
  },
  {
    seq: 16,
    buyer: 'consumer',
    store: STORES.hexiTeaYuelu,
    bill: 32,
    createdAt: '2026-07-06 15:48:12',
    paidAt: '2026-07-06 15:49:00',
    refund: [S.rejected, R.rejected],
  },
  { seq: 17, buyer: 'consumer', store: STORES.hexiTeaWuyi, bill: 25, ticket: TICKETS.consumerHexiWuyi, createdAt: '2026-12-24 09:36:51' },
  { seq: 18, buyer: 'vip', store: STORES.hexiTeaMeixi, bill: 45, ticket: TICKETS.vipHexiMeixi, createdAt: '2026-12-25 10:02:18' },
]

interface SeedWorld {
  stores: StoreData[]
  people: Person[]
  activities: ActivityData[]
  tickets: TicketData[]
  coupons: CouponData[]
}

function seedOffer(seed: Seed, world: SeedWorld) {
  const activity = seed.activity ? world.activities.find((a) => a.uuid === seed.activity)! : null
  const ticket = seed.ticket ? world.tickets.find((t) => t.uuid === seed.ticket)! : null
  const coupon = ticket && world.coupons.find((c) => c.uuid === ticket.couponUuid)!
  return {
    activity: activity && { record: { uuid: activity.uuid, name: activity.name }, offer: offerOf(activity) },
    ticket: ticket &&
      coupon && { record: { uuid: ticket.uuid, name: coupon.name, type: coupon.type, amount: coupon.amount }, offer: offerOf(coupon) },
  }
}

function seedTime(t: string | DaysAgo, today: string): string {
  return typeof t === 'string' ? t : `${addDays(today, -t.daysAgo)} ${t.time}`
}

function seedOrder(seed: Seed, world: SeedWorld, today: string): Order {
  const store = world.stores.find((s) => s.uuid === seed.store.uuid)!
  const buyer = world.people.find((p) => p.role === seed.buyer)!
  const { activity, ticket } = seedOffer(seed, world)
  const price = priceBill({
    billFen: yuanToFen(seed.bill)!,
    isVip: buyer.item.isVip,
    store: { ...storeTerms(store.uuid), vipDiscount: store.vipDiscount, saleDiscount: store.saleDiscount },
    activity: activity?.offer,
    ticket: ticket?.offer,
  })
  const order = buildOrder({
    seq: seed.seq,
    buyer,
    store,
    price,
    balanceFen: seed.balanceFen ?? 0,
    ticket: ticket?.record ?? null,
    activity: activity?.record ?? null,
    createdAt: seedTime(seed.createdAt, today),
  })
  if (seed.paidAt) Object.assign(order, { paidStatus: PAID_STATUS.paid, paidAt: seedTime(seed.paidAt, today) })
  if (seed.status) order.status = seed.status
  if (seed.cancelledAt) order.cancelledAt = seed.cancelledAt
  if (seed.refund) {
    const [serviceStatus, refundStatus] = seed.refund
    Object.assign(order, { serviceStatus, refundStatus })
    if (serviceStatus !== SERVICE_STATUS.none) order.serviceUuid = SERVICE_UUID_PREFIX + String(seed.seq).padStart(4, '0')
  }
  return order
}

/**
 * The uuid of a seeded consumer's order, by its running number; tests and browser roads open them
 * by it. An order dated from the day of seeding is numbered by that day.
 */
export function seedOrderUuid(seq: number, at = new Date()): string {
  const seed = SEEDS.find((s) => s.seq === seq)
  if (!seed) throw new Error(`no seeded order ${seq}`)
  return orderNumber(seq, seedTime(seed.createdAt, dateText(at)))
}

export function seedOrders(at = new Date()): Order[] {
  const world: SeedWorld = {
    stores: seedStores(),
    people: seedPeople(at),
    activities: seedActivities(at),
    tickets: seedTickets(),
    coupons: seedCoupons(at),
  }
  const today = dateText(at)
  return SEEDS.map((seed) => seedOrder(seed, world, today))
}
