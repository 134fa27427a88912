/**
 * The after-sale state machine on the stand-in's state. An application asks for the whole paid
 * amount of one order; while it is under review the order carries it (`serviceUuid`, after-sale
 * state 1, refund state 1). The consumer may revoke it, which leaves the order as if nothing had
 * been asked, so a new application can follow. The platform's review and the money's return are
 * not the app's to drive: the test controls move them, and the order's after-sale and refund
 * states follow as the order pages read them.
 */
import { fenToYuan, yuanToFen } from './data/fen'
import { notFound, ownOrder, refused } from './checkout'
import { invalid } from './envelope'
import { ORDER_STATUS, PAID_STATUS, REFUND_STATUS, SERVICE_STATUS, type Order } from './data/orders'
import { DEFAULT_REJECT_REPLY, SERVICE_RECORD_STATUS, serviceUuidFor, type ServiceData } from './data/services'
import { releaseTicket } from './data/tickets'
import type { Person } from './data/users'
import type { Store } from './store'

export const AFTERSALE_MESSAGES = {
  reason: '请选择退款原因',
  reasonLong: '退款原因最多100个字',
  unpaid: '订单未支付，无法申请退款',
  cancelled: '订单已取消，无法申请退款',
  intercepted: '订单已被系统拦截，已支付的费用将在24小时内原路退回',
  open: '该订单的退款申请正在审核中，请勿重复提交',
  approved: '该订单的退款申请已通过，请勿重复提交',
  settled: '该订单的退款已处理，无法再次申请',
  noService: '退款申请不存在',
  revokeOnly: '只有审核中的申请可以撤销',
  filter: '请指定售后状态',
  notReviewing: '该申请不在审核中',
  notRefunding: '该申请没有待退的款项',
  partAmount: '部分退款金额需大于0且小于待退金额',
} as const

const REASON_MAX = 100

/** The tabs of the after-sale list; revoked applications are shown under "all" only. */
export type ServiceFilter = 'all' | 'apply' | 'success' | 'reject'

const FILTER_STATUS: Record<Exclude<ServiceFilter, 'all'>, number> = {
  apply: SERVICE_RECORD_STATUS.applying,
  success: SERVICE_RECORD_STATUS.approved,
  reject: SERVICE_RECORD_STATUS.rejected,
}

export function isServiceFilter(value: string): value is ServiceFilter {
  return value === 'all' || value in FILTER_STATUS
}

/** New records are numbered apart from the seeded ones, which carry their order's number. */
function nextServiceUuid(store: Store): string {
  const numbers = store.services.map((s) => Number.parseInt(s.uuid.slice(-4), 10)).filter(Number.isFinite)
  return serviceUuidFor(Math.max(1000, ...numbers) + 1)
}

function readReason(value: unknown): string {
  const reason = typeof value === 'string' ? value.trim() : ''
  if (reason === '') throw invalid(AFTERSALE_MESSAGES.reason, AFTERSALE_MESSAGES.reason)
  if ([...reason].length > REASON_MAX) throw invalid(AFTERSALE_MESSAGES.reasonLong, AFTERSALE_MESSAGES.reasonLong)
  return reason
}

/** Why the order cannot take a new application now; null when it can. */
function applyRefusal(store: Store, order: Order): string | null {
  if (order.status === ORDER_STATUS.cancelled) return AFTERSALE_MESSAGES.cancelled
  if (order.paidStatus !== PAID_STATUS.paid) return AFTERSALE_MESSAGES.unpaid
  if (order.status === ORDER_STATUS.intercepted) return AFTERSALE_MESSAGES.intercepted
  if (order.status !== ORDER_STATUS.normal) return AFTERSALE_MESSAGES.cancelled
  const records = store.services.filter((s) => s.orderUuid === order.uuid)
  if (records.some((s) => s.status === SERVICE_RECORD_STATUS.approved)) return AFTERSALE_MESSAGES.approved
  if (order.serviceStatus === SERVICE_STATUS.reviewing || records.some((s) => s.status === SERVICE_RECORD_STATUS.applying)) {
    return AFTERSALE_MESSAGES.open
  }
  // after a rejection the consumer may try again; once money has moved there is nothing to ask
  if (order.refundStatus !== REFUND_STATUS.none && order.refundStatus !== REFUND_STATUS.rejected) return AFTERSALE_MESSAGES.settled
  return null
}

export function applyService(store: Store, person: Person, orderUuid: string, reasonValue: unknown, at: string): ServiceData {
  const order = ownOrder(store, person, orderUuid)
  const refusal = applyRefusal(store, order)
  if (refusal) throw refused(refusal)
  const reason = readReason(reasonValue)
  const amountFen = yuanToFen(order.paid)!
  const service: ServiceData = {
    uuid: nextServiceUuid(store),
    orderUuid: order.uuid,
    userUuid: person.user.uuid,
    status: SERVICE_RECORD_STATUS.applying,
    amountFen,
    refundedFen: 0,
    reason,
    createdAt: at,
    reply: '',
    reviewedAt: '',
    refundedAt: '',
    cancelledAt: '',
  }
  store.services.push(service)
  Object.assign(order, { serviceStatus: SERVICE_STATUS.reviewing, refundStatus: REFUND_STATUS.applied, serviceUuid: service.uuid })
  return service
}

export function serviceByUuid(store: Store, uuid: string): ServiceData {
  const service = uuid ? store.services.find((s) => s.uuid === uuid) : undefined
  if (!service) throw notFound(AFTERSALE_MESSAGES.noService)
  return service
}

/** The person's own application; someone else's is as unknown as one that does not exist. */
export function ownService(store: Store, person: Person, uuid: string): ServiceData {
  const service = serviceByUuid(store, uuid)
  if (service.userUuid !== person.user.uuid) throw notFound(AFTERSALE_MESSAGES.noService)
  return service
}

export function serviceOrder(store: Store, service: ServiceData): Order {
  const order = store.orders.find((o) => o.uuid === service.orderUuid)
  if (!order) throw notFound(AFTERSALE_MESSAGES.noService)
  return order
}

export function revokeService(store: Store, person: Person, uuid: string, at: string): ServiceData {
  const service = ownService(store, person, uuid)
  if (service.status !== SERVICE_RECORD_STATUS.applying) throw refused(AFTERSALE_MESSAGES.revokeOnly)
  const order = serviceOrder(store, service)
  Object.assign(service, { status: SERVICE_RECORD_STATUS.revoked, cancelledAt: at })
  Object.assign(order, { serviceStatus: SERVICE_STATUS.none, refundStatus: REFUND_STATUS.none, serviceUuid: '' })
  return service
}

/** A person's applications of one tab, newest first (later made first among equal times). */
export function servicesOf(store: Store, person: Person, filter: ServiceFilter): ServiceData[] {
  return store.services
    .map((service, index) => ({ service, index }))
    .filter(({ service }) => service.userUuid === person.user.uuid)
    .filter(({ service }) => filter === 'all' || service.status === FILTER_STATUS[filter])
    .sort((a, b) => b.service.createdAt.localeCompare(a.service.createdAt) || b.index - a.index)
    .map(({ service }) => service)
}

/**
 * The platform's review. An approval sets the money on its way (refund state 2) and keeps the
 * after-sale open until the money has come back or failed to; a rejection closes both.
 */
export function reviewService(store: Store, uuid: string, approve: boolean, reply: string, at: string): ServiceData {
  const service = serviceByUuid(store, uuid)
  if (service.status !== SERVICE_RECORD_STATUS.applying) throw refused(AFTERSALE_MESSAGES.notReviewing)
  const order = serviceOrder(store, service)
  if (approve) {
    Object.assign(service, { status: SERVICE_RECORD_STATUS.approved, reply, reviewedAt: at })
    order.refundStatus = REFUND_STATUS.refunding
  } else {
    Object.assign(service, { status: SERVICE_RECORD_STATUS.rejected, reply: reply || DEFAULT_REJECT_REPLY, reviewedAt: at })
    Object.assign(order, { serviceStatus: SERVICE_STATUS.rejected, refundStatus: REFUND_STATUS.rejected })
  }
  return service
}

export type RefundOutcome = 'full' | 'partial' | 'failed'

export function isRefundOutcome(value: unknown): value is RefundOutcome {
  return value === 'full' || value === 'partial' || value === 'failed'
}

/** What the buyer spent besides WeChat comes back with the last of the money. */
function giveBack(store: Store, order: Order): void {
  const buyer = store.people.find((p) => p.user.uuid === order.userUuid)
  const balanceFen = yuanToFen(order.balance) ?? 0
  if (buyer && balanceFen > 0) buyer.item.usableAmount = Number(fenToYuan((yuanToFen(buyer.item.usableAmount) ?? 0) + balanceFen))
  if (order.ticket) releaseTicket(store, order.ticket.uuid)
}

/**
 * The money's return for an approved application. A part leaves the rest still owed, so the
 * after-sale stays open and a later outcome may follow; the whole rest or a failure closes it.
 * `partFen` is what a partial refund gives back; half of what is still owed when not given.
 */
export function refundService(store: Store, uuid: string, outcome: RefundOutcome, partFen: number | null, at: string): ServiceData {
  const service = serviceByUuid(store, uuid)
  const order = serviceOrder(store, service)
  const moving = order.refundStatus === REFUND_STATUS.refunding || order.refundStatus === REFUND_STATUS.partial
  if (service.status !== SERVICE_RECORD_STATUS.approved || !moving) throw refused(AFTERSALE_MESSAGES.notRefunding)
  const owed = service.amountFen - service.refundedFen
  if (outcome === 'full') {
    Object.assign(service, { refundedFen: service.amountFen, refundedAt: at })
    Object.assign(order, { serviceStatus: SERVICE_STATUS.done, refundStatus: REFUND_STATUS.refunded })
    giveBack(store, order)
  } else if (outcome === 'partial') {
    const part = partFen ?? Math.floor(owed / 2)
    if (part < 1 || part >= owed) throw refused(AFTERSALE_MESSAGES.partAmount)
    Object.assign(service, { refundedFen: service.refundedFen + part, refundedAt: at })
    order.refundStatus = REFUND_STATUS.partial
  } else {
    Object.assign(order, { serviceStatus: SERVICE_STATUS.done, refundStatus: REFUND_STATUS.failed })
  }
  return service
}
