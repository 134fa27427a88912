/**
 * What a store owner and a merchant see of their stores: the bills walked in by buyers who never
 * sign in to this stand-in, and the settlements the platform draws up from the paid orders. The
 * walk-in orders lie on the days back from today in China, each at a time of day of its own that
 * does not follow the clock, so that today, yesterday, this week and this month always hold the
 * same figures whatever the hour of seeding. Early in a day this leaves today's orders a few hours
 * ahead of the clock: the price of a "today" that is never empty. They sit in the same order list
 * as the consumers' own, so an order paid in the app shows up in its store's lists too.
 */
import { yuanToFen } from './fen'
import { addDays, chinaInstant, dateText, monthEnd, monthStart, timestamp } from './clock'
import { buildOrder, PAID_STATUS, REFUND_STATUS, yuanText, type Order } from './orders'
import { priceBill } from '../pricing'
import { storeTerms } from './storeTerms'
import { MERCHANT_STORES, OWNED_STORE, seedStores, type StoreRef } from './stores'

/** The platform's commission on a paid bill, in percent. */
export const COMMISSION_RATE = 3

export interface BillData {
  uuid: string
  storeUuid: string
  name: string
  /** yuan text: what the store is owed for the period, the commissions taken off */
  amount: string
  /** yuan text: what the platform has paid out of it */
  paid: string
  startAt: string
  endAt: string
  /** 1 unpaid, 2 paid */
  paidStatus: 1 | 2
}

export interface CommissionData {
  uuid: string
  billUuid: string
  amount: string
  remark: string
  createdAt: string
  order: { uuid: string; createdAt: string }
}

interface WalkIn {
  store: StoreRef
  /** how many orders, spread evenly over `days` days back from today, the newest today */
  count: number
  days: number
  firstSeq: number
  /** where in SERVING_TIMES the store's newest order takes its time */
  firstTime: number
}

// the owner's store has more than two pages of orders; each of the merchant's stores fewer
const WALK_INS: readonly WalkIn[] = [
  { store: OWNED_STORE, count: 46, days: 55, firstSeq: 1001, firstTime: 0 },
  ...MERCHANT_STORES.map((store, i) => ({ store, count: 16, days: 27 + i * 5, firstSeq: 2001 + i * 100, firstTime: 3 + i * 2 })),
]

/**
 * When the walk-in buyers come, in opening hours: breakfast, lunch, the afternoon, dinner and a
 * late snack. None is so late that the payment a minute after it would fall on the next day.
 */
const SERVING_TIMES = [
  '12:06:47',
  '11:35:52',
  '18:41:09',
  '08:12:31',
  '19:27:16',
  '13:14:38',
  '07:48:03',
  '17:56:24',
  '20:03:45',
  '12:49:11',
  '21:22:57',
]

const BILLS = [36, 58, 24.5, 128, 66, 15, 88, 42.8, 210, 19.9, 75, 33]

const walkInBuyer = (n: number) => ({
  user: { uuid: `walk-in-buyer-${String(n).padStart(4, '0')}`, mobile: `1390000${String(n).padStart(4, '0')}` },
})

function walkInOrder(walkIn: WalkIn, i: number, today: string): Order {
  const store = seedStores().find((s) => s.uuid === walkIn.store.uuid)!
  const isVip = i % 3 === 0
  const price = priceBill({
    billFen: yuanToFen(BILLS[i % BILLS.length])!,
    isVip,
    store: { ...storeTerms(store.uuid), vipDiscount: store.vipDiscount, saleDiscount: store.saleDiscount },
  })
  const day = addDays(today, -Math.floor((i * walkIn.days) / walkIn.count))
  const created = chinaInstant(day, SERVING_TIMES[(walkIn.firstTime + i) % SERVING_TIMES.length])
  const order = buildOrder({
    seq: walkIn.firstSeq + i,
    buyer: walkInBuyer(walkIn.firstSeq + i),
    store,
    price,
    balanceFen: 0,
    ticket: null,
    activity: null,
    createdAt: timestamp(created),
  })
  // every ninth order was left unpaid; the others were paid a minute later, and the platform has
  // since given some of them back (at the counter, so without an application in the app)
  if (i % 9 === 4) return order
  Object.assign(order, { paidStatus: PAID_STATUS.paid, paidAt: timestamp(new Date(created.getTime() + 60_000)) })
  if (i % 7 === 3) order.refundStatus = REFUND_STATUS.refunded
  else if (i % 11 === 6) order.refundStatus = REFUND_STATUS.partial
  return order
}

export function seedWalkInOrders(at = new Date()): Order[] {
  const today = dateText(at)
  return WALK_INS.flatMap((w) => Array.from({ length: w.count }, (_, i) => walkInOrder(w, i, today)))
}

/** Money went back to the buyer, in full or in part. */
export function isRefunded(order: Order): boolean {
  return order.refundStatus === REFUND_STATUS.refunded || order.refundStatus === REFUND_STATUS.partial
}

/** An order that brought the store money: paid, not cancelled or stopped, nothing given back. */
export function isTurnover(order: Order): boolean {
  return order.paidStatus === PAID_STATUS.paid && order.status === 1 && !isRefunded(order)
}

/** Half-month periods of China's calendar as days, newest first, the current one still open (and so unpaid). */
function periods(at: Date, count: number): { start: string; end: string }[] {
  const list: { start: string; end: string }[] = []
  const today = dateText(at)
  let start = today.slice(8) <= '15' ? monthStart(today) : `${today.slice(0, 8)}16`
  for (let n = 0; n < count; n++) {
    const firstHalf = start.endsWith('-01')
    list.push({ start, end: firstHalf ? `${start.slice(0, 8)}15` : monthEnd(start) })
    start = firstHalf ? `${addDays(start, -1).slice(0, 8)}16` : monthStart(start)
  }
  return list
}

const BILL_UUID = (store: number, n: number) => `b7c9d1e3-5f60-4a1b-9c2d-${String(store).padStart(4, '0')}${String(n).padStart(8, '0')}`

/**
 * The bills of every owned store: the owner's store over a year (more than a page), the merchant's
 * over three months, each with one commission entry per paid order of its period.
 */
export function seedBills(orders: readonly Order[], at = new Date()): { bills: BillData[]; commissions: CommissionData[] } {
  const bills: BillData[] = []
  const commissions: CommissionData[] = []
  const stores = [{ ref: OWNED_STORE, count: 24 }, ...MERCHANT_STORES.map((ref) => ({ ref, count: 6 }))]
  stores.forEach(({ ref, count }, s) => {
    periods(at, count).forEach(({ start, end }, n) => {
      const uuid = BILL_UUID(s + 1, n + 1)
      const from = `${start} 00:00:00`
      const to = `${end} 23:59:59`
      const paidOrders = orders.filter((o) => o.storeUuid === ref.uuid && isTurnover(o) && o.paidAt >= from && o.paidAt <= to)
      let owedFen = 0
      paidOrders.forEach((order, k) => {
        const paidFen = yuanToFen(order.payable) ?? 0
        const commissionFen = Math.round((paidFen * COMMISSION_RATE) / 100)
        owedFen += paidFen - commissionFen
        commissions.push({
          uuid: `CM${order.no.slice(2)}${String(k + 1).padStart(2, '0')}`,
          billUuid: uuid,
          amount: yuanText(commissionFen),
          remark: `平台服务费 ${COMMISSION_RATE}%`,
          createdAt: order.paidAt,
          order: { uuid: order.uuid, createdAt: order.createdAt },
        })
      })
      const open = n === 0
      bills.push({
        uuid,
        storeUuid: ref.uuid,
        name: `${ref.name} ${start.slice(0, 7)}${start.endsWith('-01') ? '上半月' : '下半月'}结算单`,
        amount: yuanText(owedFen),
        paid: open ? yuanText(0) : yuanText(owedFen),
        startAt: from,
        endAt: to,
        paidStatus: open ? 1 : 2,
      })
    })
  })
  return { bills, commissions }
}
