// @vitest-environment node
/**
 * The stand-in is started wherever a developer or a build machine happens to be, at any hour. What
 * it seeds and counts must read as China's calendar all the same: the records the pages are tried
 * against fall on the same days whichever zone the process runs in and whichever hour it seeds at.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { addDays, chinaInstant, dateText, monthEnd, timestamp, weekStart } from './data/clock'
import { OWNED_STORE } from './data/stores'
import { API, call } from './test-support'

const STAMP = { v: '1.0.2', area: '430102' }
const ZONE = process.env.TZ
// the zones a run meets in practice, and the two farthest from China on either side
const ZONES = ['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']

afterAll(() => {
  if (ZONE === undefined) delete process.env.TZ
  else process.env.TZ = ZONE
})

function seededAt(zone: string, moment: string): StandIn {
  process.env.TZ = zone
  vi.setSystemTime(new Date(moment))
  return createStandIn({ mode: 'test' })
}

const ask = (standIn: StandIn, path: string, token: string, query: Record<string, string | number>) =>
  call(standIn.app, 'GET', `${API}${path}?${new URLSearchParams(Object.entries({ ...STAMP, ...query }).map(([k, v]) => [k, String(v)]))}`, {
    token,
  })

describe.each(ZONES)('the services’ clock, run in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['midnight of a new year', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['ten past midnight on the first of a month', '2027-03-31T16:10:00Z', '2027-04-01 00:10:00'],
    ['the morning American clocks go forward', '2027-03-14T07:30:00Z', '2027-03-14 15:30:00'],
    ['a leap day', '2024-02-28T16:00:01Z', '2024-02-29 00:00:01'],
    ['the last second of a day', '2027-01-04T15:59:59Z', '2027-01-04 23:59:59'],
  ])('writes %s as China reads it', (_case, instant, text) => {
    expect(timestamp(new Date(instant))).toBe(text)
    expect(dateText(new Date(instant))).toBe(text.slice(0, 10))
    expect(chinaInstant(text.slice(0, 10), text.slice(11)).toISOString()).toBe(new Date(instant).toISOString())
  })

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
]

describe.each(ZONES)('records seeded in %s', (zone) => {
  describe.each(MOMENTS)('at $moment', ({ moment, today, yesterday, halves }) => {
    let standIn: StandIn
    beforeAll(() => {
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
      expect((await ask(standIn, 'shop/orders', 'tk-owner', { ...base, startTime: '', endTime: '' })).body.data.lastPage).toBeGreaterThan(2)
      const month = (await ask(standIn, 'shop/orders', 'tk-owner', { ...base, startTime: `${today.slice(0, 8)}01`, endTime: today })).body
        .data.items
      expect(month.length).toBeGreaterThan(0)
    })

    it("count the owner's store figures today, yesterday, this week and this month", async () => {
      const figures = (await ask(standIn, 'shop/statistics', 'tk-owner', { uuid: OWNED_STORE.uuid })).body.data
      for (const period of ['today', 'yesterday', 'week', 'month'] as const) expect(figures[period].num, period).toBeGreaterThan(0)
    })

    it("open the owner's bills on this half-month with entries so far, one or two this month, and leave the oldest before any order", async () => {
      const base = { limit: 20, startTime: '', endTime: '' }
      const first = (await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 1 })).body.data
      const second = (await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 2 })).body.data
      expect([first.items.length, first.lastPage]).toEqual([20, 2])
      expect(first.items[0].startAt).toBe(`${halves[0]} 00:00:00`)
      expect(first.items[0].paidStatus).toBe(1)
      const month = (
        await ask(standIn, 'shop/bills', 'tk-owner', { ...base, page: 1, startTime: `${today.slice(0, 8)}01`, endTime: today })
      ).body.data.items
      expect(month.map((b: { startAt: string }) => b.startAt)).toEqual(halves.map((d) => `${d} 00:00:00`))
      const entries = async (uuid: string) =>
        (await ask(standIn, 'bill/commissions', 'tk-owner', { page: 1, limit: 20, uuid })).body.data.items
      expect((await entries(first.items[0].uuid)).length).toBeGreaterThan(0)
      expect(await entries(second.items.at(-1).uuid)).toEqual([])
    })

    it('count no seeded invitee today, so that only bindings made since do', async () => {
      const stats = (await ask(standIn, 'relation/statistics', 'tk-vip', {})).body.data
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

  const seededRecords = (zone: string, moment: string) => {
    const { store } = seededAt(zone, moment)
    return JSON.stringify([store.orders, store.bills, store.commissions, store.customerAccounts, store.invitees])
  }

  it.each([
    ['an ordinary Monday', '2027-01-04', ['00:00:00', '00:30:00', '08:00:00', '16:00:00', '23:30:00', '23:59:59']],
    ['the first of a month', '2027-04-01', ['00:00:00', '00:10:00', '07:50:00', '08:00:00', '23:50:00']],
  ])('lays the same records on %s', (_case, day, hours) => {
    const reference = seededRecords('Asia/Shanghai', `${day}T12:00:00+08:00`)
    for (const zone of ZONES) {
      for (const hour of hours) expect(seededRecords(zone, `${day}T${hour}+08:00`) === reference, `${zone} at ${hour}`).toBe(true)
    }
  })

  it('lays the walk-in orders of the next day one day later, at the same times of day', () => {
    const walkIns = (moment: string) => {
      const { store } = seededAt('UTC', moment)
      return store.orders.filter((o) => o.userUuid.startsWith('walk-in-')).map((o) => [o.createdAt, o.paidAt])
    }
    const before = walkIns('2027-03-31T23:50:00+08:00')
    const shifted = (at: string) => (at ? `${addDays(at.slice(0, 10), 1)}${at.slice(10)}` : at)
    expect(before.length).toBeGreaterThan(40)
    expect(walkIns('2027-04-01T00:10:00+08:00')).toEqual(before.map((times) => times.map(shifted)))
  })
})
