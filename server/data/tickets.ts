/**
 * Held coupons ("tickets"): what a person got by claiming a coupon or by taking a gift. A ticket
 * keeps to the terms of the coupon it was issued from (kind, value, threshold, where and when it
 * holds); what is its own is who holds it and whether it was used or is on offer as a gift.
 */
import type { Store } from '../store'
import { activityByUuid } from './activities'
import { timestamp, within } from './clock'
import { COUPONS, couponByUuid, couponHoldsAt, issuer, type CouponData, type CouponType } from './coupons'
import { rateReductionFen, rateToPermille, yuanToFen } from './fen'
import type { Person } from './users'

export interface TicketData {
  uuid: string
  couponUuid: string
  /** the holder's user-centre uuid */
  ownerUuid: string
  /** who claimed it from the coupon; stays when it is given away */
  claimedBy: string
  receivedAt: string
  /** 1 used */
  useStatus: 0 | 1
  /** empty text until used */
  usedAt: string
  /** the order it paid for; empty text until used */
  orderUuid: string
  /** on offer as a gift (ticket.give) until someone takes it */
  offered: boolean
  /** the previous holder when it came as a gift */
  givenBy: string | null
}

/** A held coupon as the coupon lists and the checkout read it. */
export interface TicketRecord {
  uuid: string
  type: CouponType
  amount: string
  threshold: string
  is_seller: 0 | 1
  name: string
  store: { uuid: string; name: string; cover: string } | null
  use_start_at: string | null
  use_end_at: string | null
  /** empty text until used */
  used_at: string
  use_status: 0 | 1
  coupon: { uuid: string; give: 0 | 1 }
}

/** A gifted coupon as its landing page reads it. */
export interface TicketDetail {
  uuid: string
  type: CouponType
  amount: string
  threshold: string
  isSeller: 0 | 1
  name: string
  store: { uuid: string; name: string; cover: string } | null
  useStartAt: string | null
  useEndAt: string | null
}

export const TICKET_MESSAGES = {
  alreadyReceived: '您已领取过该优惠券',
  soldOut: '优惠券已领完',
  notClaimable: '该优惠券不在领取时间内',
  noCoupon: '优惠券不存在',
  noTicket: '优惠券不存在',
  notYours: '这不是您的优惠券',
  used: '优惠券已使用',
  expired: '优惠券已过期',
  notGiftable: '该优惠券不可转赠',
  notOffered: '该优惠券已被领取或未在转赠中',
  ownGift: '不能领取自己转赠的优惠券',
} as const

const CONSUMER = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40001'
const VIP = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40002'

function numberedTicket(k: number): string {
  return `7d4e2a10-3b5c-4d6e-9f80-a1b2c3d4${String(k).padStart(4, '0')}`
}

/** The seeded tickets that tests and browser roads start from. */
export const TICKETS = {
  consumerNewcomer: numberedTicket(1),
  consumerHexiWuyi: numberedTicket(2),
  consumerChenjiRate: numberedTicket(3),
  consumerUsedShuxiang: numberedTicket(4),
  consumerExpiredChenji: numberedTicket(5),
  vipNewcomer: numberedTicket(6),
  vipHexiMeixi: numberedTicket(7),
  /** offered as a gift by the VIP: its landing page shows it and another person may take it */
  vipOfferedQiyun: numberedTicket(8),
  vipUsedKtv: numberedTicket(9),
  vipFoodFestival: numberedTicket(10),
  /** a rate coupon, so the VIP's coupons hold both kinds */
  vipTuscanyRate: numberedTicket(11),
  vipUsedChajian: numberedTicket(12),
} as const

function held(uuid: string, couponUuid: string, owner: string, receivedAt: string, more: Partial<TicketData> = {}): TicketData {
  return {
    uuid,
    couponUuid,
    ownerUuid: owner,
    claimedBy: owner,
    receivedAt,
    useStatus: 0,
    usedAt: '',
    orderUuid: '',
    offered: false,
    givenBy: null,
    ...more,
  }
}

const SEEDS: readonly TicketData[] = [
  held(TICKETS.consumerNewcomer, COUPONS.newcomer, CONSUMER, '2025-06-02 09:12:30'),
  held(TICKETS.consumerHexiWuyi, COUPONS.hexiWuyiThreeOff, CONSUMER, '2025-11-08 15:40:02'),
  held(TICKETS.consumerChenjiRate, COUPONS.chenjiRate, CONSUMER, '2026-03-16 11:05:47'),
  held(TICKETS.consumerUsedShuxiang, COUPONS.shuxiangThirtyOff, CONSUMER, '2025-11-01 18:22:09', {
    useStatus: 1,
    usedAt: '2025-11-20 19:42:10',
  }),
  held(TICKETS.consumerExpiredChenji, COUPONS.chenjiNationalDay, CONSUMER, '2025-09-28 12:00:41'),
  held(TICKETS.vipNewcomer, COUPONS.newcomer, VIP, '2025-06-05 20:31:18'),
  held(TICKETS.vipHexiMeixi, COUPONS.hexiMeixiSixOff, VIP, '2025-10-12 14:18:55'),
  held(TICKETS.vipOfferedQiyun, COUPONS.qiyunFortyOff, VIP, '2026-01-20 10:02:36', { offered: true }),
  held(TICKETS.vipUsedKtv, COUPONS.ktvOff, VIP, '2025-12-01 21:10:00', { useStatus: 1, usedAt: '2025-12-06 22:47:31' }),
  held(TICKETS.vipFoodFestival, COUPONS.foodFestival, VIP, '2026-02-14 12:30:12'),
  held(TICKETS.vipTuscanyRate, COUPONS.tuscanyRate, VIP, '2026-03-02 19:26:44'),
  held(TICKETS.vipUsedChajian, COUPONS.chajianHubinOff, VIP, '2025-11-15 16:08:20', { useStatus: 1, usedAt: '2025-11-29 15:21:07' }),
]

export function seedTickets(): TicketData[] {
  return SEEDS.map((t) => ({ ...t }))
}

export function ticketByUuid(store: Store, uuid: string): TicketData | undefined {
  return store.tickets.find((t) => t.uuid === uuid)
}

/** The coupon a ticket was issued from; every ticket has one, the seed's and the claimed alike. */
export function ticketCoupon(store: Store, ticket: TicketData): CouponData {
  const coupon = couponByUuid(store, ticket.couponUuid)
  if (!coupon) throw new Error(`ticket ${ticket.uuid} names no coupon`)
  return coupon
}

/** Whether the person claimed this coupon or holds a ticket of it: one each, gifts included. */
export function hasReceived(store: Store, person: Person | undefined, couponUuid: string): boolean {
  if (!person) return false
  const me = person.user.uuid
  return store.tickets.some((t) => t.couponUuid === couponUuid && (t.claimedBy === me || t.ownerUuid === me))
}

function isExpired(coupon: CouponData, at: string): boolean {
  return coupon.useEndAt !== null && coupon.useEndAt < at
}

/**
 * Whether the person had this coupon and has none of it left to use: used it, gave it away or let
 * it run out. One per person, so it can be neither claimed again nor used, and the claim lists
 * leave it out for them, as the checkout and the coupons to use do.
 */
export function spentCoupon(store: Store, person: Person | undefined, couponUuid: string, at: string): boolean {
  if (!person || !hasReceived(store, person, couponUuid)) return false
  const me = person.user.uuid
  return !store.tickets.some(
    (t) => t.couponUuid === couponUuid && t.ownerUuid === me && t.useStatus === 0 && !isExpired(ticketCoupon(store, t), at),
  )
}

export function ticketRecord(store: Store, ticket: TicketData): TicketRecord {
  const coupon = ticketCoupon(store, ticket)
  return {
    uuid: ticket.uuid,
    type: coupon.type,
    amount: coupon.amount,
    threshold: coupon.threshold,
    is_seller: coupon.storeUuid === null ? 0 : 1,
    name: coupon.name,
    store: issuer(store, coupon),
    use_start_at: coupon.useStartAt,
    use_end_at: coupon.useEndAt,
    used_at: ticket.usedAt,
    use_status: ticket.useStatus,
    coupon: { uuid: coupon.uuid, give: coupon.give },
  }
}

export function ticketDetail(store: Store, ticket: TicketData): TicketDetail {
  const coupon = ticketCoupon(store, ticket)
  return {
    uuid: ticket.uuid,
    type: coupon.type,
    amount: coupon.amount,
    threshold: coupon.threshold,
    isSeller: coupon.storeUuid === null ? 0 : 1,
    name: coupon.name,
    store: issuer(store, coupon),
    useStartAt: coupon.useStartAt,
    useEndAt: coupon.useEndAt,
  }
}

/**
 * A person's tickets for the two tabs of their coupons: 0 the ones still to use (an expired one
 * is of no use and shows in neither tab), 1 the used ones, last used first.
 */
export function ticketsOf(store: Store, person: Person, use: 0 | 1, at: string): TicketData[] {
  const mine = store.tickets.filter((t) => t.ownerUuid === person.user.uuid)
  if (use === 1) return mine.filter((t) => t.useStatus === 1).sort((a, b) => b.usedAt.localeCompare(a.usedAt))
  return mine
    .filter((t) => t.useStatus === 0 && !isExpired(ticketCoupon(store, t), at))
    .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt))
}

/** What a ticket takes off a bill, in fen: its money off (never more than the bill), or its rate; 0 below the threshold. */
export function ticketReductionFen(store: Store, ticket: TicketData, billFen: number): number {
  const coupon = ticketCoupon(store, ticket)
  if (billFen < (yuanToFen(coupon.threshold) ?? 0)) return 0
  if (coupon.type === 1) return Math.min(yuanToFen(coupon.amount) ?? 0, billFen)
  const permille = rateToPermille(coupon.amount)
  return permille === null ? 0 : rateReductionFen(billFen, permille)
}

/** Whether a ticket may pay for a bill of `billFen` at a store at time `at`: unused, in its period, held there, threshold met. */
export function ticketUsableFor(store: Store, ticket: TicketData, storeUuid: string, billFen: number, at: string): boolean {
  const coupon = ticketCoupon(store, ticket)
  return (
    ticket.useStatus === 0 &&
    within(at, coupon.useStartAt, coupon.useEndAt) &&
    couponHoldsAt(store, coupon, storeUuid) &&
    billFen >= (yuanToFen(coupon.threshold) ?? 0)
  )
}

/**
 * The person's tickets that the checkout may offer for a bill at a store, the one that saves
 * most first. With an activity that does not go together with coupons, none.
 */
export function usableTickets(
  store: Store,
  person: Person,
  storeUuid: string,
  billFen: number,
  activityUuid = '',
  at = timestamp(new Date()),
): TicketData[] {
  if (activityUuid) {
    const activity = activityByUuid(store, activityUuid)
    if (activity && !activity.withTickets) return []
  }
  return store.tickets
    .filter((t) => t.ownerUuid === person.user.uuid && ticketUsableFor(store, t, storeUuid, billFen, at))
    .map((t) => ({ t, off: ticketReductionFen(store, t, billFen) }))
    .sort((a, b) => b.off - a.off)
    .map(({ t }) => t)
}

/** The ticket pays for an order: used from now on, and no gift any more. False when it was not free to use. */
export function markTicketUsed(store: Store, uuid: string, orderUuid: string, at = timestamp(new Date())): boolean {
  const ticket = ticketByUuid(store, uuid)
  if (!ticket || ticket.useStatus === 1) return false
  Object.assign(ticket, { useStatus: 1, usedAt: at, orderUuid, offered: false })
  return true
}

/** The order the ticket paid for was cancelled or refunded: the holder may use it again. */
export function releaseTicket(store: Store, uuid: string): boolean {
  const ticket = ticketByUuid(store, uuid)
  if (!ticket || ticket.useStatus === 0) return false
  Object.assign(ticket, { useStatus: 0, usedAt: '', orderUuid: '' })
  return true
}

function nextTicketUuid(store: Store): string {
  const used = store.tickets.map((t) => Number.parseInt(t.uuid.slice(-4), 10)).filter(Number.isFinite)
  return numberedTicket(Math.max(0, ...used) + 1)
}

export type ClaimAnswer = { status: true; messages: string[]; ticketUuid: string } | { status: false; messages: string[] }

/** Claiming a coupon: one per person, while its claim period lasts and some are left. */
export function claimCoupon(store: Store, person: Person, couponUuid: string, at: string): ClaimAnswer | null {
  const coupon = couponByUuid(store, couponUuid)
  if (!coupon) return null
  const refuse = (message: string): ClaimAnswer => ({ status: false, messages: [message] })
  if (hasReceived(store, person, coupon.uuid)) return refuse(TICKET_MESSAGES.alreadyReceived)
  if (!within(at, coupon.receiveStartAt, coupon.receiveEndAt)) return refuse(TICKET_MESSAGES.notClaimable)
  if (coupon.stock <= 0) return refuse(TICKET_MESSAGES.soldOut)
  coupon.stock -= 1
  const ticket = held(nextTicketUuid(store), coupon.uuid, person.user.uuid, at)
  store.tickets.push(ticket)
  return { status: true, messages: [], ticketUuid: ticket.uuid }
}

/** The holder offers a ticket as a gift; the refusal's message, or null when it is on offer. */
export function offerTicket(store: Store, person: Person, uuid: string, at: string): string | null {
  const ticket = ticketByUuid(store, uuid)
  if (!ticket) return TICKET_MESSAGES.noTicket
  if (ticket.ownerUuid !== person.user.uuid) return TICKET_MESSAGES.notYours
  const coupon = ticketCoupon(store, ticket)
  if (ticket.useStatus === 1) return TICKET_MESSAGES.used
  if (isExpired(coupon, at)) return TICKET_MESSAGES.expired
  if (coupon.give !== 1) return TICKET_MESSAGES.notGiftable
  ticket.offered = true
  return null
}

/** The ticket on offer, for its landing page; the refusal's message when it is not (or no longer) on offer. */
export function offeredTicket(store: Store, uuid: string, at: string): TicketData | string {
  const ticket = ticketByUuid(store, uuid)
  if (!ticket) return TICKET_MESSAGES.noTicket
  if (ticket.useStatus === 1) return TICKET_MESSAGES.used
  if (isExpired(ticketCoupon(store, ticket), at)) return TICKET_MESSAGES.expired
  if (!ticket.offered) return TICKET_MESSAGES.notOffered
  return ticket
}

/** Another person takes a ticket on offer: it becomes theirs, under the same uuid. */
export function acceptGift(store: Store, person: Person, uuid: string, at: string): string | null {
  const ticket = offeredTicket(store, uuid, at)
  if (typeof ticket === 'string') return ticket
  if (ticket.ownerUuid === person.user.uuid) return TICKET_MESSAGES.ownGift
  // one of each coupon per person holds for gifts as for claims
  if (hasReceived(store, person, ticket.couponUuid)) return TICKET_MESSAGES.alreadyReceived
  Object.assign(ticket, { ownerUuid: person.user.uuid, givenBy: ticket.ownerUuid, offered: false, receivedAt: at })
  return null
}
