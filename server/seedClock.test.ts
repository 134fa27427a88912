// @vitest-environment node
/**
 * The stand-in is started wherever a developer or a build machine happens to be, at any hour. What
 * it seeds and counts must read as China's calendar all the same: the records the pages are tried
 * against fall on the same days whichever zone the process runs in and whichever hour it seeds at.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { ACTIVITIES, activitiesOfStore } from './data/activities'
import { CARDS, REDEEMABLE } from './data/cards'
import { addDays, chinaInstant, dateText, monthEnd, monthEndAhead, timestamp, weekStart, within, yearEndAhead } from './data/clock'
import { COUPONS } from './data/coupons'
import { orderSeq, seedOrderUuid } from './data/orders'
import { OWNED_STORE } from './data/stores'
import { TICKETS, ticketsOf } from './data/tickets'
import { API, call } from './test-support'

/**
 * The helpers spread these members first, so a test can override either of them by passing its own
 * value.
 */
const STAMP = { v: '1.0.2', area: '430102' }
/**
 * The zone is read while the file loads, before any test replaces it, so that it can be put back
 * at the end.
 */
const ZONE = process.env.TZ
// the zones a run meets in practice, and the two farthest from China on either side
const ZONES = ['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (ZONE === undefined) delete process.env.TZ
  else process.env.TZ = ZONE
})

function seededAt(zone: string, moment: string): StandIn {
  process.env.TZ = zone
  vi.setSystemTime(new Date(moment))
  return createStandIn({ mode: 'test' })
}

/**
 * Query values travel as text, so a number such as 0 is sent as "0" and is not dropped.
 */
const ask = (standIn: StandIn, path: string, token: string, query: Record<string, string | number>) =>
  call(standIn.app, 'GET', `${API}${path}?${new URLSearchParams(Object.entries({ ...STAMP, ...query }).map(([k, v]) => [k, String(v)]))}`, {
    token,
  })

describe.each(ZONES)('the services’ clock, run in %s', (zone) => {
  // The zone is set in a hook because the suite bodies all run during collection, before the first
  // test. Set there, the last zone in the list would apply to every suite.
  beforeEach(() => {
    process.env.TZ = zone
  })

  // China is eight hours ahead of UTC all year. 16:00 on 31 December in UTC is therefore midnight
  // on 1 January, and 15:59:59 is still the last second of the same day.
  it.each([
    ['midnight of a new year', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['ten past midnight on the first of a month', '2027-03-31T16:10:00Z', '2027-04-01 00:10:00'],
    ['the morning American clocks go forward', '2027-03-14T07:30:00Z', '2027-03-14 15:30:00'],
    ['a leap day', '2024-02-28T16:00:01Z', '2024-02-29 00:00:01'],
    ['the last second of a day', '2027-01-04T15:59:59Z', '2027-01-04 23:59:59'],
  ])('writes %s as China reads it', (_case, instant, text) => {
    expect(timestamp(new Date(instant))).toBe(text)
    expect(dateText(new Date(instant))).toBe(text.slice(0, 10))
    // This is the way back: the day and the time of the text, read as China's clock, must give the
    // instant it was written from. Both sides go through toISOString so that they carry the same
    // milliseconds.
    expect(chinaInstant(text.slice(0, 10), text.slice(11)).toISOString()).toBe(new Date(instant).toISOString())
  })

  // Weeks begin on Monday and may start in the year before: 2027-01-01 is a Friday, so its week
  // runs from 2026-12-28. The shift n applies to the first expected day alone; week and month are
  // taken from the unshifted day.
  it.each([
    ['2027-01-01', -1, '2026-12-31', '2026-12-28', '2027-01-31'],
    ['2024-02-29', 1, '2024-03-01', '2024-02-26', '2024-02-29'],
    ['2027-03-14', 7, '2027-03-21', '2027-03-08', '2027-03-31'],
    // a Monday begins its own week
    ['2027-01-04', -4, '2026-12-31', '2027-01-04', '2027-01-31'],
  ])('counts days from %s (%i: %s), its week from %s and its month to %s', (day, n, shifted, monday, lastDay) => {
    expect(addDays(day, n)).toBe(shifted)
    expect(weekStart(day)).toBe(monday)
    expect(monthEnd(day)).toBe(lastDay)
  })

  // The target month is found first and its last day afterwards. Six months on from 2027-08-31 is
  // February 2028, which ends on the 29th; moving the 31st itself would spill over into March.
  // Negative counts go back, and 30 months carry across two year ends.
  it.each([
    ['2026-12-26', 6, '2027-06-30', 1, '2027-12-31'],
    ['2027-01-03', 0, '2027-01-31', 0, '2027-12-31'],
    ['2027-08-31', 6, '2028-02-29', 2, '2029-12-31'],
    ['2027-01-31', 1, '2027-02-28', 3, '2030-12-31'],
    ['2027-03-31', -1, '2027-02-28', -1, '2026-12-31'],
    ['2027-10-01', 30, '2030-04-30', 1, '2028-12-31'],
  ])('ends the month %s lies in, %i months on, on %s, and its year, %i years on, on %s', (day, months, monthLast, years, yearLast) => {
    expect(monthEndAhead(day, months)).toBe(monthLast)
    expect(yearEndAhead(day, years)).toBe(yearLast)
  })
})

/**
 * Moments of seeding in China, with the days the browser tests take as today and yesterday, and
 * the first days of this month's half-month periods so far, newest first.
 */
const MOMENTS = [
  { moment: '2027-01-04T00:30:00+08:00', today: '2027-01-04', yesterday: '2027-01-03', halves: ['2027-01-01'] },
  { moment: '2027-01-04T08:00:00+08:00', today: '2027-01-04', yesterday: '2027-01-03', halves: ['2027-01-01'] },
  { moment: '2027-01-04T23:30:00+08:00', today: '2027-01-04', yesterday: '2027-01-03', halves: ['2027-01-01'] },
  { moment: '2027-01-01T00:10:00+08:00', today: '2027-01-01', yesterday: '2026-12-31', halves: ['2027-01-01'] },
  { moment: '2027-01-16T00:30:00+08:00', today: '2027-01-16', yesterday: '2027-01-15', halves: ['2027-01-16', '2027-01-01'] },
  { moment: '2027-03-31T23:50:00+08:00', today: '2027-03-31', yesterday: '2027-03-30', halves: ['2027-03-16', '2027-03-01'] },
  { moment: '2027-04-01T00:10:00+08:00', today: '2027-04-01', yesterday: '2027-03-31', halves: ['2027-04-01'] },
  // a year of half-months back from late September reaches the first half of October of the year before
  { moment: '2027-09-20T10:00:00+08:00', today: '2027-09-20', yesterday: '2027-09-19', halves: ['2027-09-16', '2027-09-01'] },
  { moment: '2028-07-15T18:00:00+08:00', today: '2028-07-15', yesterday: '2028-07-14', halves: ['2028-07-01'] },
  { moment: '2029-12-31T23:50:00+08:00', today: '2029-12-31', yesterday: '2029-12-30', halves: ['2029-12-16', '2029-12-01'] },
]

describe.each(ZONES)('records seeded in %s', (zone) => {
  describe.each(MOMENTS)('at $moment', ({ moment, today, yesterday, halves }) => {
    let standIn: StandIn
    // Seeding happens once for each pairing of zone and moment, and the tests below share the
    // result. They only read, and a test that changed records here would affect those after it.
    beforeAll(() => {
      // Only Date is replaced. Timers stay real, so whatever a request waits for can still finish
      // while the date stands still.
      vi.useFakeTimers({ toFake: ['Date'] })
      standIn = seededAt(zone, moment)
    })
    afterAll(() => {
      vi.useRealTimers()
    })

    it('give the representative orders made yesterday during the day', async () => {
      const res = await call(standIn.app, 'POST', API + 'sale/orders', {
        token: 'tk-sale',
        body: { ...STAMP, mobile: '', isRefund: '', stores: [], date: `${yesterday} 08:00:00/${yesterday} 20:30:59`, page: 1, limit: 20 },
      })
      const days = res.body.data.items.map((o: { createdAt: string }) => o.createdAt.slice(0, 10))
      expect(days.length).toBeGreaterThan(0)
      expect(new Set(days)).toEqual(new Set([yesterday]))
    })

    it('give the owner more than two pages of orders without refunds, some of them this month', async () => {
      const base = { page: 1, limit: 20, isRefund: 0 }
      // More than two pages at 20 a page means at least 41 orders without a refund.
      expect((await ask(standIn, 'shop/orders', 'tk-owner', { ...base, startTime: '', endTime: '' })).body.data.lastPage).toBeGreaterThan(2)
      // The first of the month is built from the year and month of today. When today is itself the
      // first, start and end coincide, so an order must carry that very day even at ten past
      // midnight.
      const month = (await ask(standIn, 'shop/orders', 'tk-owner', { ...base, startTime: `${today.slice(0, 8)}01`, endTime: today })).body
        .data.items
      expect(month.length).toBeGreaterThan(0)
    })

    it("count the owner's store figures today, yesterday, this week and this month", async () => {
      const figures = (await ask(standIn, 'shop/statistics', 'tk-owner', { uuid: OWNED_STORE.uuid })).body.data
      // The period is passed as the message, so a failure names the figure that was zero. The
      // figures must be above zero even minutes after midnight, and on the first of a month, when
      // the month has just this day to count.
      for (const period of ['today', 'yesterday', 'week', 'month'] as const) expect(figures[period].num, period).toBeGreaterThan(0)
    })

    it("open the owner's bills on this half-month with entries so far, one or two this month, and leave the oldest before any order", async () => {
      const base = { limit: 20, startTime: '', endTime: '' }
      const first = (await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 1 })).body.data
      const second = (await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 2 })).body.data
      // A full first page and a last page of 2 put the number of bills between 21 and 40. The
      // second page is needed to reach the oldest one.
      expect([first.items.length, first.lastPage]).toEqual([20, 2])
      expect(first.items[0].startAt).toBe(`${halves[0]} 00:00:00`)
      expect(first.items[0].paidStatus).toBe(1)
      const month = (
        await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 1, startTime: `${today.slice(0, 8)}01`, endTime: today })
      ).body.data.items
      // Bills are expected by the start of their half-month, newest first. On 2027-01-16 that
      // gives the 16th and then the 1st; on 2027-01-04 it gives the 1st alone.
      expect(month.map((b: { startAt: string }) => b.startAt)).toEqual(halves.map((d) => `${d} 00:00:00`))
      const entries = async (uuid: string) =>
        (await ask(standIn, 'bill/commissions', 'tk-owner', { page: 1, limit: 20, uuid })).body.data.items
      expect((await entries(first.items[0].uuid)).length).toBeGreaterThan(0)
      // The last row of the last page is the oldest bill. It has to stay without entries so that
      // the pages have an empty bill to show.
      expect(await entries(second.items.at(-1).uuid)).toEqual([])
    })

    it('count no seeded invitee today, so that only bindings made since do', async () => {
      const stats = (await ask(standIn, 'relation/statistics', 'tk-vip', {})).body.data
      // Today's counts start at zero on both levels, so a binding made during a test shows up as
      // exactly its own increase. The total shows that the seeded invitees are still there.
      expect(stats.today).toEqual({ one: 0, two: 0 })
      expect(stats.total).toBeGreaterThan(1000)
    })
  })
})

describe('one day seeded at any hour in any zone', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The records become one text, so a difference in any value, in the order of records or in the
  // order of their members counts. Collections not listed here are not compared.
  const seededRecords = (zone: string, moment: string) => {
    const { store } = seededAt(zone, moment)
    return JSON.stringify([
      store.orders,
      store.bills,
      store.commissions,
      store.customerAccounts,
      store.invitees,
      store.people,
      store.cards,
      store.coupons,
      store.activities,
      store.services,
    ])
  }

  it.each([
    ['an ordinary Monday', '2027-01-04', ['00:00:00', '00:30:00', '08:00:00', '16:00:00', '23:30:00', '23:59:59']],
    ['the first of a month', '2027-04-01', ['00:00:00', '00:10:00', '07:50:00', '08:00:00', '23:50:00']],
  ])('lays the same records on %s', (_case, day, hours) => {
    // Noon in China is the reference because it is far from both ends of the day. The other hours
    // are given in China's offset too, so they fall on the same Chinese day while the local date
    // may differ: 2027-04-01 00:00 there is still 31 March in UTC.
    const reference = seededRecords('Asia/Shanghai', `${day}T12:00:00+08:00`)
    for (const zone of ZONES) {
      // The texts are compared to a plain true or false, so a failure prints the zone and the hour
      // instead of two very long strings.
      for (const hour of hours) expect(seededRecords(zone, `${day}T${hour}+08:00`) === reference, `${zone} at ${hour}`).toBe(true)
    }
  })

  it('lays the walk-in orders of the next day one day later, at the same times of day', () => {
    const walkIns = (moment: string) => {
      const { store } = seededAt('UTC', moment)
      return store.orders.filter((o) => o.userUuid.startsWith('walk-in-')).map((o) => [o.createdAt, o.paidAt])
    }
    const before = walkIns('2027-03-31T23:50:00+08:00')
    // Only the day part moves and the time of day is kept: 2027-03-31 10:00:00 becomes 2027-04-01
    // 10:00:00. An order without a payment time has nothing to shift and passes through unchanged.
    const shifted = (at: string) => (at ? `${addDays(at.slice(0, 10), 1)}${at.slice(10)}` : at)
    expect(before.length).toBeGreaterThan(40)
    // The two seedings are twenty minutes apart but on either side of a month's end. Orders keep
    // their position in the list as well, since the comparison is not sorted.
    expect(walkIns('2027-04-01T00:10:00+08:00')).toEqual(before.map((times) => times.map(shifted)))
  })
})

/**
 * Moments of seeding well after the seeded records were written, across the ends of months and
 * years: the states the pages are tried against (a VIP, cards still to activate and give, a running
 * membership, open coupons and activities, a bill without entries) hold on every one of them.
 */
const LATER = [
  '2026-12-26T10:30:00+08:00',
  '2027-06-30T23:30:00+08:00',
  '2027-07-01T00:10:00+08:00',
  '2027-09-20T10:00:00+08:00',
  '2027-10-01T18:00:00+08:00',
  '2028-02-29T12:00:00+08:00',
  '2028-07-15T18:00:00+08:00',
  '2029-12-31T23:50:00+08:00',
  '2031-03-01T08:00:00+08:00',
]

describe.each(LATER)('records seeded at %s', (moment) => {
  let standIn: StandIn
  // This is worked out from the moment itself during collection, before the clock is replaced, so
  // it must not depend on the current date.
  const now = timestamp(new Date(moment))
  const today = now.slice(0, 10)
  // Unlike the suites that seed once, this one seeds before each test, because giving, redeeming
  // and activating cards change the store.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    standIn = seededAt('UTC', moment)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const person = (role: string) => standIn.store.people.find((p) => p.role === role)!
  const post = (path: string, token: string, body: Record<string, unknown>) =>
    call(standIn.app, 'POST', API + path, { token, body: { ...STAMP, ...body } })

  it('keep the VIP a member for half a year and the merchant to the end of the month', async () => {
    const vip = (await ask(standIn, 'user/info', 'tk-vip', {})).body.data
    expect([vip.isVip, vip.vipExpire]).toEqual([true, monthEndAhead(today, 6)])
    // Dates written year first compare correctly as text. Seeded on 2026-12-26, the membership
    // ends on 2027-06-30, well past the 150th day, 2027-05-25.
    expect(vip.vipExpire > addDays(today, 150)).toBe(true)
    const merchant = (await ask(standIn, 'user/info', 'tk-merchant', {})).body.data
    expect([merchant.isVip, merchant.vipExpire]).toEqual([true, monthEnd(today)])
  })

  it("leave the VIP's waiting cards before their deadlines, in the same order, and the running membership running", async () => {
    const waiting = (await ask(standIn, 'user/cards', 'tk-vip', { page: 1, limit: 20, activate: 0 })).body.data.items
    expect(waiting.map((c: { uuid: string }) => c.uuid)).toEqual([CARDS.vipYearGiftable, CARDS.vipQuarterReceived, CARDS.vipMonthPlain])
    const deadlines: string[] = waiting.map((c: { expiredAt: string }) => c.expiredAt)
    // Seeded on 2026-12-26, the deadlines are the ends of 2027-12-31, 2027-09-30 and 2027-06-30.
    // The end of next year always lies beyond nine months ahead, so the order holds whatever the
    // month.
    expect(deadlines).toEqual([yearEndAhead(today, 1), monthEndAhead(today, 9), monthEndAhead(today, 6)].map((d) => `${d} 23:59:59`))
    expect(deadlines.every((d) => d > now)).toBe(true)
    expect([...deadlines].sort().reverse()).toEqual(deadlines)
    const activated = (await ask(standIn, 'user/cards', 'tk-vip', { page: 1, limit: 20, activate: 1 })).body.data.items
    // The running card must end on the day the VIP's profile shows, so the two cannot be seeded
    // apart. The ended trial keeps a fixed date, which is past at all of these moments.
    expect(activated.map((c: { uuid: string; member: unknown }) => [c.uuid, c.member])).toEqual([
      [CARDS.vipYearRunning, { endAt: person('vip').item.vipExpire, expired: false }],
      [CARDS.vipTrialEnded, { endAt: '2025-03-08', expired: true }],
    ])
    const running = standIn.store.cards.find((c) => c.uuid === CARDS.vipYearRunning)!
    // The card's own figures have to agree: activation day plus duration in days gives its end. A
    // change to one of the three needs a matching change to another.
    expect(addDays(running.activatedAt, running.duration)).toBe(running.endAt)
    expect(running.receivedAt < running.activatedAt && running.activatedAt <= running.expiredAt && running.activatedAt < today).toBe(true)
  })

  it('let every waiting card be given and activated, and a card sold for redemption be redeemed and activated', async () => {
    expect((await post('card/give', 'tk-vip', { uuid: CARDS.vipYearGiftable })).status).toBe(200)
    for (const uuid of [CARDS.vipQuarterReceived, CARDS.vipMonthPlain])
      expect((await post('card/activate', 'tk-vip', { uuid })).status).toBe(200)
    const { number, password, uuid } = REDEEMABLE.year
    // Redeeming sends the card's printed number in the uuid member, together with the password.
    // Activation afterwards names the card by its real uuid, and it comes second because the
    // consumer must hold the card first.
    expect((await post('card/receive', 'tk-consumer', { uuid: number, password })).status).toBe(200)
    expect((await post('card/activate', 'tk-consumer', { uuid })).status).toBe(200)
    // The consumer's membership runs 365 days from today and not to the same date a year later:
    // from 2028-02-29 it ends on 2029-02-28.
    expect(person('consumer').item).toMatchObject({ isVip: true, vipExpire: addDays(today, 365) })
  })

  it('open every coupon to claim and use but the national day one, and leave the held ones to use', () => {
    const coupons = standIn.store.coupons
    // Claiming and using have separate windows, so the caller picks which pair of limits is tested
    // against the seeding moment.
    const open = (pick: (c: (typeof coupons)[number]) => [string | null, string | null]) =>
      coupons.filter((c) => within(now, ...pick(c))).map((c) => c.uuid)
    // The expectation is built from the full list of coupon constants, so a coupon added there
    // must be open for both claiming and using, or be excepted here.
    const allButNationalDay = Object.values(COUPONS).filter((uuid) => uuid !== COUPONS.chenjiNationalDay)
    expect(open((c) => [c.receiveStartAt, c.receiveEndAt]).sort()).toEqual([...allButNationalDay].sort())
    expect(open((c) => [c.useStartAt, c.useEndAt]).sort()).toEqual([...allButNationalDay].sort())
    const toUse = (role: string) => ticketsOf(standIn.store, person(role), 0, now).map((t) => t.uuid)
    expect(toUse('consumer').sort()).toEqual([TICKETS.consumerNewcomer, TICKETS.consumerHexiWuyi, TICKETS.consumerChenjiRate].sort())
    expect(toUse('vip')).toHaveLength(5)
    expect(toUse('vip')).not.toContain(TICKETS.vipUsedKtv)
  })

  it('run every activity but the spring trip, the festival naming its own end', () => {
    // The result is compared unsorted, so the order in which the activities are listed counts as
    // well.
    expect(activitiesOfStore(standIn.store, '', now).map((a) => a.uuid)).toEqual([
      ACTIVITIES.foodFestival,
      ACTIVITIES.warmDrinks,
      ACTIVITIES.sports,
    ])
    const festival = standIn.store.activities.find((a) => a.uuid === ACTIVITIES.foodFestival)!
    // Turning the parts into numbers drops leading zeros, as the Chinese text writes dates: an end
    // on 2027-06-05 has to appear as 2027年6月5日. The description must therefore be derived from the
    // same end date as the record.
    const [y, m, d] = festival.endAt.slice(0, 10).split('-').map(Number)
    expect(festival.introduce).toContain(`至${y}年${m}月${d}日。`)
  })

  it("book the owner's paid order from the app in a closed bill that is not the oldest, its application on the day it was paid", async () => {
    const uuid = seedOrderUuid(6)
    const order = standIn.store.orders.find((o) => o.uuid === uuid)!
    // The sequence number must survive the round trip from number to uuid to seeded order and
    // back.
    expect(orderSeq(order)).toBe(6)
    // The order's age is counted from the seeding day, so it moves along with it: seeded on
    // 2026-12-26, it was made on 2026-10-12.
    expect(order.createdAt.slice(0, 10)).toBe(addDays(today, -75))
    const commission = standIn.store.commissions.find((c) => c.order.uuid === uuid)!
    const owned = standIn.store.bills.filter((b) => b.storeUuid === OWNED_STORE.uuid)
    const at = owned.findIndex((b) => b.uuid === commission.billUuid)
    // The index leaves out the two newest bills and the oldest one. A bill that is not found gives
    // -1, which fails the first comparison, so the status is not read from a missing row.
    expect(at > 1 && at < owned.length - 1 && owned[at].paidStatus === 2).toBe(true)
    const service = standIn.store.services.find((s) => s.orderUuid === uuid)!
    // The application falls on the day of payment but later than the payment itself. Both times
    // are full timestamps, so comparing them as text compares the moments.
    expect(service.createdAt.slice(0, 10) === order.paidAt.slice(0, 10) && service.createdAt > order.paidAt).toBe(true)
  })
})
