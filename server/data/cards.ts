/**
 * VIP cards. A card is held by one person at a time; it is first waiting for activation (before
 * its deadline), may be offered as a gift once if the card allows it, and once activated it runs
 * its membership for `duration` days from the day of activation.
 *
 * Cards to redeem by number and password (the "领取会员卡" page), for trying the app by hand:
 *
 *   卡号 QH88000001  密码 246810   月度VIP卡, 30 天, 可转赠
 *   卡号 QH88000002  密码 135791   季度VIP卡, 90 天, 不可转赠
 *   卡号 QH88000003  密码 112358   年度VIP卡, 365 天, 可转赠
 *   卡号 QH88000009  密码 909090   already redeemed by the merchant: "该会员卡已被领取"
 *
 * Each redeems once; a reset of the stand-in makes them redeemable again.
 */
import type { Store } from '../store'
import { addDays, dateText, monthEndAhead, yearEndAhead } from './clock'
import { vipMembershipEnd, type Person } from './users'

/** 0 never offered, 1 on offer as a gift, 2 came as a gift and may not be given again. */
export type GiveState = 0 | 1 | 2

export interface CardData {
  uuid: string
  name: string
  /** the holder's user-centre uuid; empty text for a card still waiting to be redeemed */
  ownerUuid: string
  duration: number
  /** the last moment the card may be activated, "YYYY-MM-DD HH:mm:ss" */
  expiredAt: string
  allowGive: 0 | 1
  give: GiveState
  /** when the holder got it: seeded, redeemed or taken as a gift */
  receivedAt: string
  /** the day of activation, "YYYY-MM-DD"; empty text until activated */
  activatedAt: string
  /** the last day of the membership it started; empty text until activated */
  endAt: string
  /** the number and password printed on a card sold for redemption */
  number?: string
  password?: string
  /** the previous holder of a card taken as a gift */
  givenBy?: string
}

/** A card as the wallet and the gift landing read it. */
export interface CardRecord {
  uuid: string
  name: string
  activate: 0 | 1
  allowGive: 0 | 1
  give: GiveState
  duration: number
  expiredAt: string
  /** null until activated */
  member: { endAt: string; expired: boolean } | null
  receivedAt: string
}

export const CARD_MESSAGES = {
  noCard: 'VIP卡不存在',
  uuidRequired: '请指定VIP卡',
  notYours: '这不是您的VIP卡',
  activated: '该VIP卡已激活',
  deadlinePassed: '该VIP卡已过激活截止时间',
  notGiftable: '该VIP卡不可转赠',
  givenAlready: '该VIP卡已转赠过，不能再次转赠',
  notOffered: '该VIP卡已被领取或未在转赠中',
  ownGift: '不能领取自己转赠的VIP卡',
  numberRequired: '请输入会员卡卡号',
  passwordRequired: '请输入会员卡密码',
  wrongCredentials: '卡号或密码错误，请核对后重新输入',
  redeemed: '该会员卡已被领取',
} as const

const VIP = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40002'
const MERCHANT = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40004'

function numberedCard(k: number): string {
  return `5c1d9e20-7a3b-4c5d-8e6f-a1b2c3d4${String(k).padStart(4, '0')}`
}

/** The seeded cards that tests and browser roads start from. */
export const CARDS = {
  /** waiting for activation, may be given */
  vipYearGiftable: numberedCard(1),
  /** came to the VIP as a gift: allowGive 1 but give 2 */
  vipQuarterReceived: numberedCard(2),
  /** may never be given */
  vipMonthPlain: numberedCard(3),
  /** activated, membership running */
  vipYearRunning: numberedCard(4),
  /** activated, membership over */
  vipTrialEnded: numberedCard(5),
  redeemMonth: numberedCard(6),
  redeemQuarter: numberedCard(7),
  redeemYear: numberedCard(8),
  redeemUsed: numberedCard(9),
} as const

/** Number and password of the cards sold for redemption (see the comment at the top). */
export const REDEEMABLE = {
  month: { uuid: CARDS.redeemMonth, number: 'QH88000001', password: '246810' },
  quarter: { uuid: CARDS.redeemQuarter, number: 'QH88000002', password: '135791' },
  year: { uuid: CARDS.redeemYear, number: 'QH88000003', password: '112358' },
  used: { uuid: CARDS.redeemUsed, number: 'QH88000009', password: '909090' },
} as const

/** The last moment of a day, as deadlines are written. */
const endOf = (day: string) => `${day} 23:59:59`

/**
 * Deadlines and the running membership are counted from the day of seeding in China, so that the
 * waiting cards can still be activated and given and the running one still runs whatever day the
 * stand-in starts on; the ended trial card and the days the cards came stay where they were. The
 * waiting cards' deadlines keep their order: the giftable card's is the latest, then the gift's,
 * then that of the card never to be given, which falls on the last day of the VIP's membership.
 */
function seeds(today: string): CardData[] {
  const card = (uuid: string, name: string, duration: number, more: Partial<CardData>): CardData => ({
    uuid,
    name,
    ownerUuid: '',
    duration,
    // a card sold for redemption may be activated until the end of the year after next
    expiredAt: endOf(yearEndAhead(today, 2)),
    allowGive: 1,
    give: 0,
    receivedAt: '',
    activatedAt: '',
    endAt: '',
    ...more,
  })
  // the running card is the VIP's membership: it started a year of days before the membership ends
  const runningEnd = vipMembershipEnd(today)
  const runningFrom = addDays(runningEnd, -365)
  return [
    card(CARDS.vipYearGiftable, '年度VIP卡', 365, {
      ownerUuid: VIP,
      expiredAt: endOf(yearEndAhead(today, 1)),
      receivedAt: '2026-10-18 10:20:00',
    }),
    card(CARDS.vipQuarterReceived, '季度VIP卡', 90, {
      ownerUuid: VIP,
      expiredAt: endOf(monthEndAhead(today, 9)),
      give: 2,
      givenBy: MERCHANT,
      receivedAt: '2026-09-02 16:45:12',
    }),
    card(CARDS.vipMonthPlain, '月度VIP卡', 30, {
      ownerUuid: VIP,
      allowGive: 0,
      expiredAt: endOf(monthEndAhead(today, 6)),
      receivedAt: '2026-08-11 09:03:27',
    }),
    card(CARDS.vipYearRunning, '年度VIP卡', 365, {
      ownerUuid: VIP,
      expiredAt: endOf(yearEndAhead(runningFrom, 0)),
      receivedAt: `${addDays(runningFrom, -10)} 12:00:00`,
      activatedAt: runningFrom,
      endAt: runningEnd,
    }),
    card(CARDS.vipTrialEnded, '体验VIP卡', 7, {
      ownerUuid: VIP,
      allowGive: 0,
      expiredAt: '2025-06-30 23:59:59',
      receivedAt: '2025-02-26 20:15:40',
      activatedAt: '2025-03-01',
      endAt: '2025-03-08',
    }),
    card(CARDS.redeemMonth, '月度VIP卡', 30, { number: REDEEMABLE.month.number, password: REDEEMABLE.month.password }),
    card(CARDS.redeemQuarter, '季度VIP卡', 90, { allowGive: 0, number: REDEEMABLE.quarter.number, password: REDEEMABLE.quarter.password }),
    card(CARDS.redeemYear, '年度VIP卡', 365, { number: REDEEMABLE.year.number, password: REDEEMABLE.year.password }),
    card(CARDS.redeemUsed, '月度VIP卡', 30, {
      ownerUuid: MERCHANT,
      receivedAt: '2026-05-06 18:30:00',
      number: REDEEMABLE.used.number,
      password: REDEEMABLE.used.password,
    }),
  ]
}

export function seedCards(at = new Date()): CardData[] {
  return seeds(dateText(at))
}

/** The calendar day of a time text or a date ("2026-12-26 08:00:00" → "2026-12-26"). */
function dayOf(at: string): string {
  return at.slice(0, 10)
}

// a membership's end is counted in days of the services' calendar
export { addDays }

export function cardByUuid(store: Store, uuid: string): CardData | undefined {
  return store.cards.find((c) => c.uuid === uuid)
}

/** A membership is over once its last day has passed. */
export function membershipEnded(c: CardData, at: string): boolean {
  return c.endAt !== '' && c.endAt < dayOf(at)
}

export function cardRecord(c: CardData, at: string): CardRecord {
  const activated = c.activatedAt !== ''
  return {
    uuid: c.uuid,
    name: c.name,
    activate: activated ? 1 : 0,
    allowGive: c.allowGive,
    give: c.give,
    duration: c.duration,
    expiredAt: c.expiredAt,
    member: activated ? { endAt: c.endAt, expired: membershipEnded(c, at) } : null,
    receivedAt: c.receivedAt,
  }
}

/** A person's cards of one tab: waiting ones by when they came, activated ones by when they were, latest first. */
export function cardsOf(store: Store, person: Person, activate: 0 | 1): CardData[] {
  const mine = store.cards.filter((c) => c.ownerUuid === person.user.uuid && (c.activatedAt !== '') === (activate === 1))
  return activate === 1
    ? mine.sort((a, b) => b.activatedAt.localeCompare(a.activatedAt) || b.receivedAt.localeCompare(a.receivedAt))
    : mine.sort((a, b) => b.receivedAt.localeCompare(a.receivedAt))
}

/** The message of a refused change, as the app shows it. */
export type Refusal = string

function ownWaitingCard(store: Store, person: Person, uuid: string, at: string): CardData | Refusal {
  const c = cardByUuid(store, uuid)
  if (!c) return CARD_MESSAGES.noCard
  if (c.ownerUuid !== person.user.uuid) return CARD_MESSAGES.notYours
  if (c.activatedAt) return CARD_MESSAGES.activated
  if (c.expiredAt < at) return CARD_MESSAGES.deadlinePassed
  return c
}

/**
 * The holder activates a waiting card: its membership runs from today for `duration` days, and
 * the person is a VIP until the later of that day and a membership already running, extended.
 */
export function activateCard(store: Store, person: Person, uuid: string, at: string): Refusal | null {
  const c = ownWaitingCard(store, person, uuid, at)
  if (typeof c === 'string') return c
  const today = dayOf(at)
  c.activatedAt = today
  c.endAt = addDays(today, c.duration)
  // an offer still open ends with the activation: nobody may take an activated card
  if (c.give === 1) c.give = 0
  const running = person.item.isVip && person.item.vipExpire >= today ? person.item.vipExpire : today
  person.item.vipExpire = addDays(running, c.duration)
  person.item.isVip = true
  return null
}

/** The holder offers a waiting card as a gift; offering it again while on offer is no change. */
export function offerCard(store: Store, person: Person, uuid: string, at: string): Refusal | null {
  const c = ownWaitingCard(store, person, uuid, at)
  if (typeof c === 'string') return c
  if (c.allowGive !== 1) return CARD_MESSAGES.notGiftable
  if (c.give === 2) return CARD_MESSAGES.givenAlready
  c.give = 1
  return null
}

/** The card on offer, for its landing page; the refusal when it is not (or no longer) on offer. */
export function offeredCard(store: Store, uuid: string, at: string): CardData | Refusal {
  const c = cardByUuid(store, uuid)
  if (!c) return CARD_MESSAGES.noCard
  if (c.give !== 1 || c.activatedAt) return CARD_MESSAGES.notOffered
  if (c.expiredAt < at) return CARD_MESSAGES.deadlinePassed
  return c
}

/** Another person takes a card on offer: it becomes theirs under the same uuid and may not be given again. */
export function acceptCardGift(store: Store, person: Person, uuid: string, at: string): Refusal | null {
  const c = offeredCard(store, uuid, at)
  if (typeof c === 'string') return c
  if (c.ownerUuid === person.user.uuid) return CARD_MESSAGES.ownGift
  Object.assign(c, { givenBy: c.ownerUuid, ownerUuid: person.user.uuid, give: 2, receivedAt: at })
  return null
}

/** Redeeming a card by its number and password: it goes into the person's wallet, once. */
export function redeemCard(store: Store, person: Person, number: string, password: string, at: string): CardData | Refusal {
  if (!number) return CARD_MESSAGES.numberRequired
  if (!password) return CARD_MESSAGES.passwordRequired
  const c = store.cards.find((x) => x.number !== undefined && x.number.toUpperCase() === number.toUpperCase())
  // an unknown number and a wrong password read alike, so the form cannot be used to find numbers
  if (!c || c.password !== password) return CARD_MESSAGES.wrongCredentials
  if (c.ownerUuid) return CARD_MESSAGES.redeemed
  Object.assign(c, { ownerUuid: person.user.uuid, receivedAt: at })
  return c
}
