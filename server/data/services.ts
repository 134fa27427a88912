/**
 * After-sale applications: a consumer asking for the whole paid amount of an order back. The
 * record keeps its own state (under review, approved, rejected, revoked); the money's way back is
 * the order's `refundStatus`, which the after-sale pages read from the nested order. Amounts are
 * kept in whole fen and sent as yuan texts with two decimals, like the orders' amounts.
 */
import { yuanToFen } from './fen'
import { orderRecord, orderSeq, seedOrders, SERVICE_UUID_PREFIX, yuanText, type Order } from './orders'

/** 1 under review, 2 approved, 3 rejected, 4 revoked by the consumer. */
export const SERVICE_RECORD_STATUS = { applying: 1, approved: 2, rejected: 3, revoked: 4 } as const
export type ServiceRecordStatus = (typeof SERVICE_RECORD_STATUS)[keyof typeof SERVICE_RECORD_STATUS]

/** The reasons a consumer picks from; the form sends the text itself. */
export const SERVICE_REASONS: readonly string[] = [
  '买错了/不想要了',
  '重复支付',
  '账单金额输入错误',
  '商家未按约定给予优惠',
  '商家服务态度差',
  '门店暂停营业，无法消费',
  '其他原因',
]

/** What the platform answers a refused application with when the reviewer writes nothing. */
export const DEFAULT_REJECT_REPLY = '经核实，该订单已在门店完成消费，不符合退款条件'

export interface ServiceData {
  uuid: string
  orderUuid: string
  /** the applicant's user-centre uuid; only the applicant sees the record */
  userUuid: string
  status: ServiceRecordStatus
  /** what was asked for: always the order's whole paid amount */
  amountFen: number
  /** what has come back so far */
  refundedFen: number
  reason: string
  createdAt: string
  /** the reviewer's answer; empty text until reviewed (and usually after an approval) */
  reply: string
  /** empty texts until the step happened */
  reviewedAt: string
  refundedAt: string
  cancelledAt: string
}

/** A row of the after-sale list: the first six fields of the record. */
export interface ServiceListItem {
  uuid: string
  status: ServiceRecordStatus
  amount: string
  reason: string
  createdAt: string
  store: { uuid: string; name: string; cover: string }
}

/** The record as its details page reads it, with the whole order. */
export interface ServiceDetail extends ServiceListItem {
  order: ReturnType<typeof orderRecord>
  reply: string
  /** yuan text of what has come back so far */
  refunded: string
  reviewedAt: string
  refundedAt: string
  cancelledAt: string
}

export function serviceUuidFor(n: number): string {
  return SERVICE_UUID_PREFIX + String(n).padStart(4, '0')
}

export function serviceListItem(service: ServiceData, order: Order): ServiceListItem {
  return {
    uuid: service.uuid,
    status: service.status,
    amount: yuanText(service.amountFen),
    reason: service.reason,
    createdAt: service.createdAt,
    store: { uuid: order.store.uuid, name: order.store.name, cover: order.store.cover },
  }
}

export function serviceDetail(service: ServiceData, order: Order): ServiceDetail {
  return {
    ...serviceListItem(service, order),
    order: orderRecord(order),
    reply: service.reply,
    refunded: yuanText(service.refundedFen),
    reviewedAt: service.reviewedAt,
    refundedAt: service.refundedAt,
    cancelledAt: service.cancelledAt,
  }
}

interface Seed {
  /** the order's running number; the record is numbered the same */
  seq: number
  status: ServiceRecordStatus
  reason: string
  /** a time, or a time of day on the day its order was paid (for an order dated from the day of seeding) */
  createdAt: string | { onPaidDay: string }
  reviewedAt?: string
  refundedAt?: string
  cancelledAt?: string
  reply?: string
  /** what has come back: the whole amount, half of it, or nothing */
  refunded?: 'all' | 'half'
}

const { applying, approved, rejected, revoked } = SERVICE_RECORD_STATUS

/**
 * One record for every seeded order that names an application, in the state its order's
 * after-sale and refund states tell: an open application is under review; one whose money is
 * under way, partly back, all back or failed was approved; a refused one was rejected. The
 * consumer's paid order 5 has an application revoked before review, so a fresh one may be made.
 */
const SEEDS: readonly Seed[] = [
  { seq: 5, status: revoked, reason: '买错了/不想要了', createdAt: '2026-11-20 14:20:16', cancelledAt: '2026-11-20 14:35:42' },
  { seq: 6, status: applying, reason: '商家服务态度差', createdAt: { onPaidDay: '20:05:18' } },
  {
    seq: 7,
    status: approved,
    reason: '重复支付',
    createdAt: '2026-09-08 17:10:44',
    reviewedAt: '2026-09-09 10:20:03',
    refundedAt: '2026-09-09 10:25:31',
    refunded: 'all',
  },
  {
    seq: 10,
    status: rejected,
    reason: '商家未按约定给予优惠',
    createdAt: '2026-10-11 09:12:30',
    reviewedAt: '2026-10-11 16:40:08',
    reply: DEFAULT_REJECT_REPLY,
  },
  {
    seq: 11,
    status: approved,
    reason: '账单金额输入错误',
    createdAt: '2026-06-03 12:40:51',
    reviewedAt: '2026-06-03 18:02:19',
    refundedAt: '2026-06-04 09:30:00',
    refunded: 'half',
  },
  { seq: 12, status: approved, reason: '门店暂停营业，无法消费', createdAt: '2026-05-28 18:10:05', reviewedAt: '2026-05-29 10:05:47' },
  { seq: 13, status: approved, reason: '重复支付', createdAt: '2026-04-20 10:30:12', reviewedAt: '2026-04-20 15:21:36' },
  {
    seq: 16,
    status: rejected,
    reason: '其他原因',
    createdAt: '2026-07-06 16:20:33',
    reviewedAt: '2026-07-07 11:08:50',
    reply: '该订单已享受门店优惠并完成消费，暂不支持退款',
  },
]

export function seedServices(orders: readonly Order[] = seedOrders()): ServiceData[] {
  return SEEDS.map((seed) => {
    const order = orders.find((o) => orderSeq(o) === seed.seq)!
    const amountFen = yuanToFen(order.paid)!
    return {
      uuid: serviceUuidFor(seed.seq),
      orderUuid: order.uuid,
      userUuid: order.userUuid,
      status: seed.status,
      amountFen,
      refundedFen: seed.refunded === 'all' ? amountFen : seed.refunded === 'half' ? Math.floor(amountFen / 2) : 0,
      reason: seed.reason,
      createdAt: typeof seed.createdAt === 'string' ? seed.createdAt : `${order.paidAt.slice(0, 10)} ${seed.createdAt.onPaidDay}`,
      reply: seed.reply ?? '',
      reviewedAt: seed.reviewedAt ?? '',
      refundedAt: seed.refundedAt ?? '',
      cancelledAt: seed.cancelledAt ?? '',
    }
  })
}
