/**
 * The sales representative's view of the orders paid at the stores they look after: the filtered
 * order list, and the order details the consumer's details operation also answers to them.
 * Nobody else's stores are ever listed, and a store uuid the representative does not look after
 * is refused rather than quietly dropped from the filter.
 *
 * The filter record (the JSON body):
 * - `mobile`: the buyer's phone as typed; it matches every phone that starts with it, so that an
 *   11-digit number finds exactly that buyer and a few leading digits narrow the list;
 * - `isRefund`: '' (or missing) all orders, false those with no money given back, true those whose
 *   money went back in full or in part;
 * - `stores`: store uuids, each one of the representative's; empty (or missing) means all of them;
 * - `date`: "start/end", each end a "YYYY-MM-DD HH:mm:ss" text (seconds and the whole time may be
 *   left out: a bare start day counts from its first second, a bare end day to its last); either
 *   end may be empty, which leaves that side open;
 * - `page` (from 1) and `limit` (20 unless told).
 */
import { CHECKOUT_MESSAGES, notFound } from '../checkout'
import { invalid, paginate, ServiceError } from '../envelope'
import { isRefunded } from '../data/merchant'
import { orderRecord, type Order } from '../data/orders'
import { looksAfter, storesOfRep } from '../data/sales'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'

export const SALE_ORDER_PAGE_LIMIT = 20

export const SALE_ORDER_MESSAGES = {
  notSale: '您还不是业务员，无法查看商家订单',
  notYours: '只能查看您负责的商家的订单',
  mobile: '手机号格式不正确',
  refund: '订单类型不正确',
  stores: '商家参数格式不正确',
  range: '查询时间格式不正确',
  rangeOrder: '开始时间不能晚于结束时间',
} as const

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function representative(person: Person): Person {
  if (!person.item.isSale) throw refuse(SALE_ORDER_MESSAGES.notSale)
  return person
}

const MOBILE = /^\d{0,11}$/

function mobileFilter(input: Record<string, unknown>): string {
  const mobile = text(input, 'mobile').trim()
  if (!MOBILE.test(mobile)) throw invalid(SALE_ORDER_MESSAGES.mobile)
  return mobile
}

/** null: all orders; otherwise whether the orders shown are the refunded ones. */
function refundFilter(input: Record<string, unknown>): boolean | null {
  const value = input.isRefund
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'boolean') return value
  throw invalid(SALE_ORDER_MESSAGES.refund)
}

function storeFilter(store: Store, person: Person, input: Record<string, unknown>): Set<string> {
  const value = input.stores
  if (value === undefined || value === null || value === '') return new Set(storesOfRep(store, person).map((s) => s.uuid))
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw invalid(SALE_ORDER_MESSAGES.stores)
  if (value.length === 0) return new Set(storesOfRep(store, person).map((s) => s.uuid))
  if (!value.every((uuid) => looksAfter(store, person, uuid))) throw refuse(SALE_ORDER_MESSAGES.notYours)
  return new Set(value)
}

const MOMENT = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** One end of the range as a full "YYYY-MM-DD HH:mm:ss"; '' for an open end. */
function momentText(raw: string, side: 'start' | 'end'): string {
  const value = raw.trim()
  if (value === '') return ''
  const match = MOMENT.exec(value)
  if (!match) throw invalid(SALE_ORDER_MESSAGES.range)
  const [, day, hour, minute, second] = match
  if (hour === undefined) return `${day} ${side === 'start' ? '00:00:00' : '23:59:59'}`
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second ?? 0) > 59) throw invalid(SALE_ORDER_MESSAGES.range)
  return `${day} ${hour}:${minute}:${second ?? (side === 'start' ? '00' : '59')}`
}

export interface MomentRange {
  from: string
  to: string
}

export function rangeFilter(input: Record<string, unknown>): MomentRange {
  const date = text(input, 'date').trim()
  if (date === '') return { from: '', to: '' }
  const parts = date.split('/')
  if (parts.length !== 2) throw invalid(SALE_ORDER_MESSAGES.range)
  const range = { from: momentText(parts[0], 'start'), to: momentText(parts[1], 'end') }
  if (range.from && range.to && range.from > range.to) throw invalid(SALE_ORDER_MESSAGES.rangeOrder)
  return range
}

/** The orders the filter record asks for, newest first. */
export function saleOrders(store: Store, person: Person, input: Record<string, unknown>): Order[] {
  representative(person)
  const mobile = mobileFilter(input)
  const refunded = refundFilter(input)
  const stores = storeFilter(store, person, input)
  const { from, to } = rangeFilter(input)
  return store.orders
    .filter(
      (o) =>
        stores.has(o.storeUuid) &&
        o.mobile.startsWith(mobile) &&
        (refunded === null || isRefunded(o) === refunded) &&
        (!from || o.createdAt >= from) &&
        (!to || o.createdAt <= to),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.uuid.localeCompare(a.uuid))
}

/**
 * An order as the details operation shows it to the signed-in person: their own, or, for a
 * representative, one paid at a store they look after. Any other is as unknown as a missing one.
 */
export function readableOrder(store: Store, person: Person, uuid: string): Order {
  const order = uuid ? store.orders.find((o) => o.uuid === uuid) : undefined
  if (order && order.userUuid === person.user.uuid) return order
  if (order && person.item.isSale && looksAfter(store, person, order.storeUuid)) return order
  throw notFound(CHECKOUT_MESSAGES.noOrder)
}

export function registerSaleOrders(r: HostRouter): void {
  r.post('sale/orders', (ctx) => paginate(saleOrders(ctx.store, ctx.user(), ctx.input).map(orderRecord), ctx.input, SALE_ORDER_PAGE_LIMIT))
}
