// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { addDays, CARD_MESSAGES, CARDS, REDEEMABLE } from './data/cards'
import { TOKEN_EXPIRED_CODE } from './envelope'
import { API, call } from './test-support'

/**
 * Replaced before each test. The helpers below read this variable when they are called, so a
 * request and the store lookup after it reach the same instance.
 */
let standIn: StandIn
beforeEach(() => {
  // seeded and asked on a fixed day, so membership ends and deadlines, counted from it, are known
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset fixes the instant whatever zone the test machine runs in: 10:30 at +08:00 is 02:30
  // UTC on the same date. The clock has to be set before createStandIn runs, because the seeds are
  // dated from it.
  vi.setSystemTime(new Date('2026-12-26T10:30:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
// Some tests move the clock further; restoring it here keeps the faked date from outliving the
// test.
afterEach(() => vi.useRealTimers())

const CONSUMER = 'tk-consumer'
const VIP = 'tk-vip'
const MERCHANT = 'tk-merchant'
/**
 * Must stay the same day as the one set in beforeEach, because the expected membership ends are
 * counted from it.
 */
const TODAY = '2026-12-26'

interface Card {
  uuid: string
  name: string
  activate: 0 | 1
  /**
   * Says whether this kind of card may be given at all. It stays 1 after the card has changed
   * hands, so it has to be read together with give.
   */
  allowGive: 0 | 1
  /**
   * 0 is not offered, 1 is on offer while the giver still holds it, and 2 came as a gift and
   * cannot be passed on.
   */
  give: number
  duration: number
  expiredAt: string
  /**
   * Null while the card waits. Once the card is activated, endAt is the last day that still
   * counts, and expired turns true on the day after.
   */
  member: { endAt: string; expired: boolean } | null
}

/**
 * Values go through String, so numbers arrive as text, as in a real query. Leaving the token out
 * makes the request one without a login.
 */
async function get(path: string, record: Record<string, unknown>, token?: string) {
  const qs = new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])).toString()
  return call(standIn.app, 'GET', `${API}${path}?${qs}`, { token })
}
/**
 * The body is spread last, so a test can override v or area.
 */
const post = (path: string, body: Record<string, unknown>, token?: string) =>
  call(standIn.app, 'POST', API + path, { token, body: { v: '1.0.2', area: '', ...body } })

/**
 * Checks for a 200 itself, with the answer's body as the failure text, so it suits only lists that
 * should succeed; refusals go through get. The order of the answer is kept, and some tests rely on
 * it.
 */
async function wallet(token: string, activate: 0 | 1): Promise<Card[]> {
  const res = await get('user/cards', { page: 1, limit: 9999, activate }, token)
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return res.body.data.items
}
const uuids = (cards: Card[]) => cards.map((c) => c.uuid)
/**
 * Looks in the store afresh on each call, so a call after a request sees what that request
 * changed. The token must belong to a seeded person, since the result is asserted to exist.
 */
const person = (token: string) => standIn.store.people.find((p) => p.token === token)!

/** A failure's status and the message the app shows. */
async function refusal(res: ReturnType<typeof post>) {
  // Where the answer has no validators the message becomes undefined, so the comparison fails with
  // a readable difference and not with a TypeError.
  const { status, body } = await res
  return [status, body.data?.validators?.message]
}

describe('the seeded wallets', () => {
  it('the VIP holds waiting cards (giftable, received as a gift, never giftable) and activated ones, one ended', async () => {
    const waiting = await wallet(VIP, 0)
    // toEqual on arrays compares the order too, so this fixes the sequence in which the wallet
    // lists the cards.
    expect(uuids(waiting)).toEqual([CARDS.vipYearGiftable, CARDS.vipQuarterReceived, CARDS.vipMonthPlain])
    expect(waiting.map((c) => [c.allowGive, c.give, c.activate, c.member])).toEqual([
      [1, 0, 0, null],
      [1, 2, 0, null],
      [0, 0, 0, null],
    ])
    const activated = await wallet(VIP, 1)
    // The trial ended more than a year before the fixed day and is still listed: an ended
    // membership is marked expired, not dropped from the activated tab.
    expect(activated.map((c) => [c.uuid, c.member])).toEqual([
      [CARDS.vipYearRunning, { endAt: '2027-06-30', expired: false }],
      [CARDS.vipTrialEnded, { endAt: '2025-03-08', expired: true }],
    ])
  })

  it('the consumer holds none, and the list needs a login', async () => {
    expect(await wallet(CONSUMER, 0)).toEqual([])
    expect(await wallet(CONSUMER, 1)).toEqual([])
    expect((await get('user/cards', { activate: 0 })).body.code).toBe(TOKEN_EXPIRED_CODE)
    // Only 0 and 1 are tabs. The request goes through get because wallet neither accepts a 3 nor
    // tolerates a 422.
    expect((await get('user/cards', { activate: 3 }, VIP)).status).toBe(422)
  })

  it('a membership ends after its last day, not on it', async () => {
    vi.setSystemTime(new Date('2027-06-30T23:00:00+08:00'))
    expect((await wallet(VIP, 1))[0].member).toEqual({ endAt: '2027-06-30', expired: false })
    // One second past midnight at +08:00 is still 16:00:01 UTC on 30 June, so a day judged in UTC
    // would call the membership running. The date has to be taken at +08:00.
    vi.setSystemTime(new Date('2027-07-01T00:00:01+08:00'))
    expect((await wallet(VIP, 1))[0].member).toEqual({ endAt: '2027-06-30', expired: true })
  })
})

describe('activation', () => {
  it('moves the card to the activated tab, runs its membership from today and extends the VIP membership', async () => {
    // Read before the activation, because the expected end is counted from the old one.
    const before = person(VIP).item.vipExpire
    expect((await post('card/activate', { uuid: CARDS.vipMonthPlain }, VIP)).status).toBe(200)
    expect(uuids(await wallet(VIP, 0))).not.toContain(CARDS.vipMonthPlain)
    const card = (await wallet(VIP, 1)).find((c) => c.uuid === CARDS.vipMonthPlain)!
    expect(card.member).toEqual({ endAt: addDays(TODAY, 30), expired: false })
    // The literal checks addDays as well, since the line above would agree with a wrong addDays
    // used on both sides. Five days reach 31 December and 25 more reach 25 January.
    expect(card.member!.endAt).toBe('2027-01-25')
    // a membership already running is extended from its own end
    expect(person(VIP).item).toMatchObject({ isVip: true, vipExpire: addDays(before, 30) })
    const info = await get('user/info', {}, VIP)
    // The VIP membership ran to 2027-06-30, and 30 days on from there is 2027-07-30. Counting from
    // today would give 2027-01-25 and shorten it.
    expect(info.body.data).toMatchObject({ isVip: true, vipExpire: '2027-07-30' })
  })

  it('makes someone who was no VIP a VIP from today', async () => {
    await post('card/receive', { uuid: REDEEMABLE.quarter.number, password: REDEEMABLE.quarter.password }, CONSUMER)
    // Redeeming only puts the card in the wallet; the membership does not start before the
    // activation below.
    expect(person(CONSUMER).item).toMatchObject({ isVip: false, vipExpire: '' })
    expect((await post('card/activate', { uuid: CARDS.redeemQuarter }, CONSUMER)).status).toBe(200)
    // With no running membership to extend, the 90 days count from today and end on 2027-03-26.
    expect(person(CONSUMER).item).toMatchObject({ isVip: true, vipExpire: addDays(TODAY, 90) })
  })

  it.each([
    ["another person's card", CARDS.vipYearGiftable, CONSUMER, CARD_MESSAGES.notYours, 422],
    ['an activated card', CARDS.vipYearRunning, VIP, CARD_MESSAGES.activated, 422],
    ['an unknown card', 'no-such-card', VIP, CARD_MESSAGES.noCard, 404],
  ])('refuses %s and changes nothing', async (_what, uuid, token, message, status) => {
    // A deep copy is needed: a plain reference would change along with the store, and the
    // comparison at the end would pass whatever happened.
    const before = structuredClone(standIn.store.cards)
    expect(await refusal(post('card/activate', { uuid }, token))).toEqual([status, message])
    expect(standIn.store.cards).toEqual(before)
  })

  it('refuses a card whose deadline has passed', async () => {
    // The clock moves after seeding, so the card keeps the deadline it was given on the fixed day
    // and only the present moves past it.
    vi.setSystemTime(new Date('2027-07-01T00:00:00+08:00'))
    expect(await refusal(post('card/activate', { uuid: CARDS.vipMonthPlain }, VIP))).toEqual([422, CARD_MESSAGES.deadlinePassed])
    expect(uuids(await wallet(VIP, 0))).toContain(CARDS.vipMonthPlain)
  })

  it('activates once: a second activation is refused', async () => {
    await post('card/activate', { uuid: CARDS.vipYearGiftable }, VIP)
    // Taken after the first activation, so a second run that added another 365 days would show in
    // the last check.
    const expire = person(VIP).item.vipExpire
    expect(await refusal(post('card/activate', { uuid: CARDS.vipYearGiftable }, VIP))).toEqual([422, CARD_MESSAGES.activated])
    expect(person(VIP).item.vipExpire).toBe(expire)
  })

  it('needs a login', async () => {
    expect((await post('card/activate', { uuid: CARDS.vipYearGiftable })).body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('gifts', () => {
  // Defaults to the VIP, who holds the seeded cards; claim has no default, so each test names who
  // is claiming.
  const offer = (uuid: string, token = VIP) => post('card/give', { uuid }, token)
  const claim = (uuid: string, token: string) => post('card/receiveByGive', { uuid }, token)

  it('an offered card shows on its landing and moves to whoever claims it, who may not give it again', async () => {
    // The card exists but is not on offer, hence 422; an unknown card gets 404.
    expect((await get('card/detail', { uuid: CARDS.vipYearGiftable })).status).toBe(422)
    expect((await offer(CARDS.vipYearGiftable)).status).toBe(200)
    // the giver still holds it while it is on offer, and may share it again
    expect((await wallet(VIP, 0)).find((c) => c.uuid === CARDS.vipYearGiftable)!.give).toBe(1)
    expect((await offer(CARDS.vipYearGiftable)).status).toBe(200)
    const landing = await get('card/detail', { uuid: CARDS.vipYearGiftable })
    expect(landing.body.data).toMatchObject({
      uuid: CARDS.vipYearGiftable,
      name: '年度VIP卡',
      duration: 365,
      expiredAt: '2027-12-31 23:59:59',
      activate: 0,
    })

    expect((await claim(CARDS.vipYearGiftable, CONSUMER)).status).toBe(200)
    expect(uuids(await wallet(VIP, 0))).not.toContain(CARDS.vipYearGiftable)
    const mine = (await wallet(CONSUMER, 0)).find((c) => c.uuid === CARDS.vipYearGiftable)!
    // allowGive is still 1, so it is the 2 in give that makes the next offer fail.
    expect([mine.allowGive, mine.give]).toEqual([1, 2])
    expect(await refusal(offer(CARDS.vipYearGiftable, CONSUMER))).toEqual([422, CARD_MESSAGES.givenAlready])
    // The claim ended the offer, so a third person is told it is not on offer, and the landing
    // closes again.
    expect(await refusal(claim(CARDS.vipYearGiftable, MERCHANT))).toEqual([422, CARD_MESSAGES.notOffered])
    expect((await get('card/detail', { uuid: CARDS.vipYearGiftable })).status).toBe(422)
  })

  it('the giver cannot claim the own gift', async () => {
    await offer(CARDS.vipYearGiftable)
    expect(await refusal(claim(CARDS.vipYearGiftable, VIP))).toEqual([422, CARD_MESSAGES.ownGift])
    expect(uuids(await wallet(VIP, 0))).toContain(CARDS.vipYearGiftable)
  })

  it.each([
    ['a card that came as a gift', CARDS.vipQuarterReceived, CARD_MESSAGES.givenAlready],
    ['a card that may not be given', CARDS.vipMonthPlain, CARD_MESSAGES.notGiftable],
    ['an activated card', CARDS.vipYearRunning, CARD_MESSAGES.activated],
  ])('refuses to offer %s', async (_what, uuid, message) => {
    expect(await refusal(offer(uuid))).toEqual([422, message])
    // Compared with 1 and not with 0, because the received card rightly holds a 2.
    expect(standIn.store.cards.find((c) => c.uuid === uuid)!.give).not.toBe(1)
  })

  it("refuses to offer someone else's card", async () => {
    expect(await refusal(offer(CARDS.vipYearGiftable, CONSUMER))).toEqual([422, CARD_MESSAGES.notYours])
  })

  it('a card activated while on offer can no longer be claimed', async () => {
    await offer(CARDS.vipYearGiftable)
    await post('card/activate', { uuid: CARDS.vipYearGiftable }, VIP)
    // The holder may still activate during an offer, and doing so withdraws the card from whoever
    // has the landing open.
    expect(await refusal(claim(CARDS.vipYearGiftable, CONSUMER))).toEqual([422, CARD_MESSAGES.notOffered])
    expect(uuids(await wallet(VIP, 1))).toContain(CARDS.vipYearGiftable)
  })

  it('claiming needs a login; looking at the landing does not', async () => {
    await offer(CARDS.vipYearGiftable)
    expect((await claim(CARDS.vipYearGiftable, '')).body.code).toBe(TOKEN_EXPIRED_CODE)
    expect((await get('card/detail', { uuid: CARDS.vipYearGiftable })).status).toBe(200)
    expect((await get('card/detail', { uuid: 'no-such-card' })).status).toBe(404)
  })
})

describe('redemption by number and password', () => {
  // The route's uuid field carries the card's number here, not the card's uuid. After redemption
  // the wallet lists the card under its own uuid.
  const redeem = (number: string, password: string, token = CONSUMER) => post('card/receive', { uuid: number, password }, token)

  it('puts the card in the wallet, once', async () => {
    expect((await redeem(REDEEMABLE.month.number, REDEEMABLE.month.password)).status).toBe(200)
    const card = (await wallet(CONSUMER, 0)).find((c) => c.uuid === REDEEMABLE.month.uuid)!
    expect([card.name, card.duration, card.activate, card.allowGive, card.give]).toEqual(['月度VIP卡', 30, 0, 1, 0])
    expect(await refusal(redeem(REDEEMABLE.month.number, REDEEMABLE.month.password))).toEqual([422, CARD_MESSAGES.redeemed])
    // A number is spent for everybody, not just for the person who redeemed it.
    expect(await refusal(redeem(REDEEMABLE.month.number, REDEEMABLE.month.password, VIP))).toEqual([422, CARD_MESSAGES.redeemed])
    expect((await wallet(CONSUMER, 0)).filter((c) => c.uuid === REDEEMABLE.month.uuid)).toHaveLength(1)
  })

  // A wrong password and an unknown number get the same message, so the answer does not say which
  // of the two was wrong.
  it.each([
    ['a wrong password', REDEEMABLE.year.number, '000000', CARD_MESSAGES.wrongCredentials],
    ['an unknown number', 'QH00000000', REDEEMABLE.year.password, CARD_MESSAGES.wrongCredentials],
    ['a number another person redeemed', REDEEMABLE.used.number, REDEEMABLE.used.password, CARD_MESSAGES.redeemed],
    ['no number', '', '123456', CARD_MESSAGES.numberRequired],
    ['no password', REDEEMABLE.year.number, '', CARD_MESSAGES.passwordRequired],
  ])('refuses %s and changes nothing', async (_what, number, password, message) => {
    const before = structuredClone(standIn.store.cards)
    expect(await refusal(redeem(number, password))).toEqual([422, message])
    expect(standIn.store.cards).toEqual(before)
  })

  it('the wrong password of a redeemed number says it is wrong, not that it was redeemed', async () => {
    // The password is judged before the redeemed state, so only someone with the right password
    // learns that the number was used.
    expect(await refusal(redeem(REDEEMABLE.used.number, '000000'))).toEqual([422, CARD_MESSAGES.wrongCredentials])
  })

  it('needs a login', async () => {
    expect((await redeem(REDEEMABLE.year.number, REDEEMABLE.year.password, '')).body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('addDays', () => {
  // The rows cross a year end, reach a leap day and add nothing. 2027-03-31 plus 365 days lands on
  // 30 March and not 31, because 29 February 2028 lies in between.
  it.each([
    ['2026-12-26', 30, '2027-01-25'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-31', 365, '2028-03-30'],
    ['2026-06-30', 0, '2026-06-30'],
  ])('%s plus %i days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected)
  })
})
