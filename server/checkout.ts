/**
 * The checkout's operations on the stand-in's state: which activities a bill may take part in,
 * the price of a bill with the buyer's choices, the unpaid order made from it, its cancellation
 * and the payment that the companion mini program takes. Every figure is worked out in whole fen
 * from the amounts as they were sent, texts or numbers alike; the price rules are in pricing.ts.
 */
import { fenToYuan, isYuanText, yuanToFen } from './data/fen'
import { invalid, ServiceError } from './envelope'
import { activityAppliesTo, activityByUuid, activityRecord, type ActivityData, type ActivityRecord } from './data/activities'
import { timestamp } from './data/clock'
import {
  buildOrder,
  deductionText,
  ORDER_STATUS,
  orderSeq,
  PAID_STATUS,
  yuanText,
  type Deduction,
  type Order,
  type OrderActivity,
  type OrderTicket,
} from './data/orders'
import type { StoreData } from './data/stores'
import { storeTerms } from './data/storeTerms'
import { markTicketUsed, ticketByUuid, ticketCoupon, usableTickets, type TicketData } from './data/tickets'
import type { Person } from './data/users'
import { offerOf, priceBill, type Price } from './pricing'
import type { Store } from './store'

export const CHECKOUT_MESSAGES = {
  amount: '请输入正确金额并最多保留2位小数',
  amountZero: '账单金额需大于0',
  storeRequired: '请指定商家',
  noStore: '商家不存在',
  storeClosed: '商家已暂停营业',
  ticket: '该优惠券不可用',
  activity: '该活动不可参与',
  balance: '余额抵扣金额最多保留2位小数',
  balanceShort: '可用余额不足',
  balanceTooMuch: '余额抵扣后至少需支付0.01元',
  noOrder: '订单不存在',
  cancelPaid: '订单已支付，不能取消',
  cancelled: '订单已取消',
  cancelClosed: '订单已关闭，不能取消',
  paid: '订单已支付，请勿重复支付',
  closed: '订单已关闭，无法支付',
  payBalanceShort: '可用余额不足，请重新下单',
  payTicketUsed: '优惠券已使用，请重新下单',
} as const

/** A refusal the app shows as it is: the client reads the validator's message under any status. */
export function refused(message: string): ServiceError {
  return invalid(message, message)
}

export function notFound(message: string): ServiceError {
  return new ServiceError(404, 404, message, message)
}

export function now(): string {
  return timestamp(new Date())
}

/** A member that may come as a JSON number or as text. */
function raw(input: Record<string, unknown>, name: string): unknown {
  const value = input[name]
  return typeof value === 'string' ? value.trim() : value
}

function optionalUuid(input: Record<string, unknown>, name: string): string {
  const value = input[name]
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The bill in fen: a non-negative amount with at most two decimals, "12." included. */
export function billFen(input: Record<string, unknown>, name = 'amount'): number {
  const value = raw(input, name)
  if (!isYuanText(value)) throw invalid(CHECKOUT_MESSAGES.amount, CHECKOUT_MESSAGES.amount)
  return yuanToFen(value)!
}

export function findStore(store: Store, uuid: string): StoreData {
  if (!uuid) throw invalid(CHECKOUT_MESSAGES.storeRequired, CHECKOUT_MESSAGES.storeRequired)
  const found = store.stores.find((s) => s.uuid === uuid)
  if (!found) throw notFound(CHECKOUT_MESSAGES.noStore)
  return found
}

/** The activities a bill at a store may take part in now, in the seed's order. */
export function usableActivities(store: Store, storeUuid: string, bill: number, at: string): ActivityRecord[] {
  return store.activities.filter((a) => activityAppliesTo(a, storeUuid, bill, at)).map(activityRecord)
}

export interface Quote {
  shop: StoreData
  price: Price
  activity: ActivityData | null
  ticket: TicketData | null
}

/**
 * The price of the bill in `input` ({uuid, amount, ticketUuid, activityUuid}) for `person`. A chosen
 * activity or coupon that the lists would not offer for this bill is refused rather than ignored,
 * so a price is never answered for choices the order could not be made with.
 */
export function quote(store: Store, person: Person, input: Record<string, unknown>, at: string): Quote {
  const shop = findStore(store, optionalUuid(input, 'uuid'))
  if (shop.status !== 1) throw refused(CHECKOUT_MESSAGES.storeClosed)
  const bill = billFen(input)

  const activityUuid = optionalUuid(input, 'activityUuid')
  let activity: ActivityData | null = null
  if (activityUuid) {
    activity = activityByUuid(store, activityUuid) ?? null
    if (!activity || !activityAppliesTo(activity, shop.uuid, bill, at)) throw refused(CHECKOUT_MESSAGES.activity)
  }

  const ticketUuid = optionalUuid(input, 'ticketUuid')
  let ticket: TicketData | null = null
  if (ticketUuid) {
    ticket = usableTickets(store, person, shop.uuid, bill, activityUuid, at).find((t) => t.uuid === ticketUuid) ?? null
    if (!ticket) throw refused(CHECKOUT_MESSAGES.ticket)
  }

  const price = priceBill({
    billFen: bill,
    isVip: person.item.isVip,
    store: { ...storeTerms(shop.uuid), vipDiscount: shop.vipDiscount, saleDiscount: shop.saleDiscount },
    activity: activity && offerOf(activity),
    ticket: ticket && offerOf(ticketCoupon(store, ticket)),
  })
  return { shop, price, activity, ticket }
}

/** What the price calculation answers. */
export interface PriceAnswer {
  amount: string
  /** what is left to pay before any balance */
  paid: string
  payable: string
  discount: string
  deduction: Deduction
  activityDeduction: Deduction
  couponDeduction: Deduction
  /** the number 0 when a VIP would pay no less (or the buyer is one) */
  vipDiffAmount: Deduction
  isVip: boolean
  isStackVip: boolean
  isStackMember: boolean
  vipDiscount: number
  saleDiscount: number
}

export function priceAnswer({ shop, price }: Quote): PriceAnswer {
  return {
    amount: yuanText(price.billFen),
    paid: yuanText(price.payableFen),
    payable: yuanText(price.payableFen),
    discount: yuanText(price.discountFen),
    deduction: deductionText(price.deductionFen),
    activityDeduction: deductionText(price.activityFen),
    couponDeduction: deductionText(price.couponFen),
    vipDiffAmount: deductionText(price.vipDiffFen),
    isVip: price.isVip,
    isStackVip: price.isStackVip,
    isStackMember: price.isStackMember,
    vipDiscount: shop.vipDiscount,
    saleDiscount: shop.saleDiscount,
  }
}

function balanceFen(input: Record<string, unknown>): number {
  const value = raw(input, 'balance')
  // the app sends 0 for no deduction; an absent member means the same
  if (value === undefined || value === null || value === '') return 0
  if (!isYuanText(value)) throw invalid(CHECKOUT_MESSAGES.balance, CHECKOUT_MESSAGES.balance)
  return yuanToFen(value)!
}

function personFen(amount: number | string): number {
  return yuanToFen(amount) ?? 0
}

function ticketSnapshot(store: Store, ticket: TicketData): OrderTicket {
  const coupon = ticketCoupon(store, ticket)
  return { uuid: ticket.uuid, name: coupon.name, type: coupon.type, amount: coupon.amount }
}

function activitySnapshot(activity: ActivityData): OrderActivity {
  return { uuid: activity.uuid, name: activity.name }
}

/**
 * An unpaid order for the bill in `input`, with the balance to take when it is paid. Nothing is
 * taken yet: the balance and the coupon are only spent by the payment, so a cancelled or
 * abandoned order gives nothing back.
 */
export function createOrder(store: Store, person: Person, input: Record<string, unknown>, at: string): Order {
  const q = quote(store, person, input, at)
  if (q.price.billFen <= 0) throw invalid(CHECKOUT_MESSAGES.amountZero, CHECKOUT_MESSAGES.amountZero)
  const balance = balanceFen(input)
  if (balance > personFen(person.item.usableAmount)) throw refused(CHECKOUT_MESSAGES.balanceShort)
  if (balance > q.price.payableFen - 1) throw refused(CHECKOUT_MESSAGES.balanceTooMuch)
  const order = buildOrder({
    seq: Math.max(0, ...store.orders.map(orderSeq)) + 1,
    buyer: person,
    store: q.shop,
    price: q.price,
    balanceFen: balance,
    ticket: q.ticket && ticketSnapshot(store, q.ticket),
    activity: q.activity && activitySnapshot(q.activity),
    createdAt: at,
  })
  store.orders.push(order)
  return order
}

/** The person's own order; someone else's is as unknown as one that does not exist. */
export function ownOrder(store: Store, person: Person, uuid: string): Order {
  const order = uuid ? store.orders.find((o) => o.uuid === uuid && o.userUuid === person.user.uuid) : undefined
  if (!order) throw notFound(CHECKOUT_MESSAGES.noOrder)
  return order
}

export function cancelOrder(store: Store, person: Person, uuid: string, at: string): void {
  const order = ownOrder(store, person, uuid)
  if (order.paidStatus === PAID_STATUS.paid) throw refused(CHECKOUT_MESSAGES.cancelPaid)
  if (order.status === ORDER_STATUS.cancelled) throw refused(CHECKOUT_MESSAGES.cancelled)
  if (order.status !== ORDER_STATUS.normal) throw refused(CHECKOUT_MESSAGES.cancelClosed)
  order.status = ORDER_STATUS.cancelled
  order.cancelledAt = at
}

/** The order filter of the order list: "all" (or nothing), "unpaid" (still to pay), "paid". */
export type OrderFilter = 'all' | 'unpaid' | 'paid'

export function isOrderFilter(value: string): value is OrderFilter {
  return value === 'all' || value === 'unpaid' || value === 'paid'
}

/**
 * A person's orders of one filter, newest first (later made first among equal times). "unpaid"
 * holds the orders that can still be paid; a cancelled one is not among them though it was never
 * paid. "paid" holds every paid order, intercepted and refunded ones included.
 */
export function ordersOf(store: Store, person: Person, filter: OrderFilter): Order[] {
  return store.orders
    .map((order, index) => ({ order, index }))
    .filter(({ order }) => order.userUuid === person.user.uuid)
    .filter(({ order }) => {
      if (filter === 'unpaid') return order.status === ORDER_STATUS.normal && order.paidStatus === PAID_STATUS.unpaid
      if (filter === 'paid') return order.paidStatus === PAID_STATUS.paid
      return true
    })
    .sort((a, b) => b.order.createdAt.localeCompare(a.order.createdAt) || b.index - a.index)
    .map(({ order }) => order)
}

/**
 * The payment of an unpaid order: the buyer's balance pays its part, the coupon is used up, and
 * what the order saved is added to the buyer's savings. Everything is checked before anything
 * changes, so a refused payment leaves the order, the balance and the coupon as they were.
 * Answers the refusal's message, or null when the payment was taken.
 */
export function takePayment(store: Store, order: Order, at: string): string | null {
  if (order.paidStatus === PAID_STATUS.paid) return CHECKOUT_MESSAGES.paid
  if (order.status !== ORDER_STATUS.normal) return CHECKOUT_MESSAGES.closed
  const buyer = store.people.find((p) => p.user.uuid === order.userUuid)
  const usable = buyer ? personFen(buyer.item.usableAmount) : 0
  const balance = personFen(order.balance)
  if (balance > usable) return CHECKOUT_MESSAGES.payBalanceShort
  if (order.ticket) {
    const ticket = ticketByUuid(store, order.ticket.uuid)
    if (!ticket || ticket.useStatus === 1 || ticket.ownerUuid !== order.userUuid) return CHECKOUT_MESSAGES.payTicketUsed
    markTicketUsed(store, ticket.uuid, order.uuid, at)
  }
  if (buyer) {
    buyer.item.usableAmount = Number(fenToYuan(usable - balance))
    buyer.item.savingAmount = Number(fenToYuan(personFen(buyer.item.savingAmount) + personFen(order.discount)))
  }
  order.paidStatus = PAID_STATUS.paid
  order.paidAt = at
  return null
}
