// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { relationStatistics, SERVICE_HOTLINES, type Invitee } from './data/member'
import { seedPeople } from './data/users'
import { API, call } from './test-support'

const STAMP = { v: '1.0.2', area: '430102' }

describe('service/hotline', () => {
  it('lists the hotlines to anyone, signed in or not', async () => {
    const standIn = createStandIn({ mode: 'test' })
    for (const token of [undefined, 'tk-consumer']) {
      const { status, body } = await call(standIn.app, 'GET', API + 'service/hotline?v=1.0.2&area=430102', { token })
      expect(status).toBe(200)
      expect(body.data).toEqual({ items: [...SERVICE_HOTLINES] })
    }
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(SERVICE_HOTLINES.length).toBeGreaterThan(0)
  })
})

describe('relation statistics, counted from fixed records', () => {
  // a Wednesday; the week began on Monday the 12th, the month on the 1st
  const NOW = new Date('2026-10-14T15:30:00+08:00')
  const people = seedPeople()
  const USER = 10002
  // at(14, 9) gives "2026-10-14 09:00:00".
  const at = (d: number, h = 10) => `2026-10-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`
  const invitee = (id: number, by: number, when: string): Invitee => ({ id, invitedBy: { id: by, at: when } })

  // Levels follow from who invited whom: 1 to 5 name USER, so they are level one; 11 to 14 name 1,
  // 3 or 4, so they are level two; 21 names 11 and is a level too deep.
  const records: Invitee[] = [
    invitee(1, USER, at(14, 9)), // today
    invitee(2, USER, at(12, 0)), // Monday midnight: this week
    invitee(3, USER, at(11, 23)), // Sunday before: this month only
    invitee(4, USER, '2026-09-30 23:59:59'), // last month
    invitee(11, 1, at(14, 15)), // level two, today
    invitee(12, 3, at(13)), // level two, this week
    invitee(13, 4, at(2)), // level two, this month
    invitee(14, 4, '2025-12-01 08:00:00'), // level two, long ago
    invitee(21, 11, at(14, 12)), // level three: not counted
    invitee(31, 10005, at(14, 11)), // someone else's
    invitee(5, USER, at(14, 16)), // later than now: not yet in any period, but invited
  ]

  it('counts two levels over today, this week (from Monday) and this month', () => {
    // Each person counts by their own date, not their inviter's: 12 is in this week although 3,
    // who invited them, came before it. For level two, today is 11, the week adds 12, the month
    // adds 13 and the total adds 14.
    expect(relationStatistics(people, records, USER, NOW)).toEqual({
      total: 9,
      all: { one: 5, two: 4 },
      today: { one: 1, two: 1 },
      week: { one: 2, two: 2 },
      month: { one: 3, two: 3 },
    })
  })

  it('on a Sunday the week reaches back to Monday, on the 1st the month is that day alone', () => {
    const sunday = new Date('2026-11-01T20:00:00+08:00') // 1 November 2026 is a Sunday
    const list = [
      invitee(1, USER, '2026-10-26 00:00:00'), // Monday of that week
      invitee(2, USER, '2026-10-25 23:59:59'), // the Sunday before
      invitee(3, USER, '2026-11-01 07:00:00'),
    ]
    // The week can hold more than the month: 26 October belongs to this week but not to November.
    expect(relationStatistics(people, list, USER, sunday)).toMatchObject({ today: { one: 1 }, week: { one: 2 }, month: { one: 1 } })
  })

  it('counts nothing for a user nobody was invited by', () => {
    const zero = { one: 0, two: 0 }
    expect(relationStatistics(people, records, 10001, NOW)).toEqual({ total: 0, all: zero, today: zero, week: zero, month: zero })
  })

  it('counts signed-in people bound to the user, and the people they brought', () => {
    // A fresh seed, since the next line changes a person and the tests above share `people`.
    const bound = seedPeople()
    bound.find((p) => p.token === 'tk-consumer')!.invitedBy = { id: USER, at: at(14, 8) }
    const list = [invitee(41, 10001, at(14, 14))]
    const stats = relationStatistics(bound, list, USER, NOW)
    expect(stats.all).toEqual({ one: 1, two: 1 })
    expect(stats.today).toEqual({ one: 1, two: 1 })
  })
})

describe('relation/statistics', () => {
  let standIn: StandIn
  beforeEach(() => {
    // seeded and asked at one fixed moment, so the periods hold the same users on every run
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T14:00:00+08:00'))
    standIn = createStandIn({ mode: 'test' })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const ask = (token?: string) => call(standIn.app, 'GET', API + 'relation/statistics?v=1.0.2&area=430102', { token })
  const bind = (token: string, userId: number) => call(standIn.app, 'POST', API + 'relation/make', { token, body: { ...STAMP, userId } })

  it('needs a signed-in user', async () => {
    const { status, body } = await ask()
    // A missing sign-in is told by code 40003 in the body, under HTTP status 500.
    expect(status).toBe(500)
    expect(body.code).toBe(40003)
  })

  it('gives the VIP a network in the thousands, with periods that nest', async () => {
    const { status, body } = await ask('tk-vip')
    expect(status).toBe(200)
    const s = body.data
    expect(s.total).toBe(s.all.one + s.all.two)
    expect(s.total).toBeGreaterThan(1000)
    for (const level of ['one', 'two'] as const) {
      expect(s.today[level]).toBeLessThanOrEqual(s.week[level])
      // Week and month are each compared with the total but not with each other, because a week
      // may begin in the previous month.
      expect(s.week[level]).toBeLessThanOrEqual(s.all[level])
      expect(s.month[level]).toBeLessThanOrEqual(s.all[level])
    }
    expect(s.month.two).toBeGreaterThan(0)
  })

  it('gives the consumer nothing', async () => {
    const zero = { one: 0, two: 0 }
    expect((await ask('tk-consumer')).body.data).toEqual({ total: 0, all: zero, today: zero, week: zero, month: zero })
  })

  it('counts a binding made through relation/make at once, on both levels', async () => {
    const before = (await ask('tk-vip')).body.data
    expect((await bind('tk-sale', 10002)).status).toBe(200)
    const sale = (await ask('tk-sale')).body.data
    const after = (await ask('tk-vip')).body.data
    // The newly bound person adds one to level one and brings their own level one along as level
    // two. Their level two would be a third level here and isn't counted.
    expect(after.all).toEqual({ one: before.all.one + 1, two: before.all.two + sale.all.one })
    expect(after.today.one).toBe(before.today.one + 1)

    expect((await bind('tk-consumer', 10005)).status).toBe(200)
    const later = (await ask('tk-vip')).body.data
    // The consumer is bound to the person just placed under the VIP, so only the VIP's level two
    // grows.
    expect(later.all.two).toBe(after.all.two + 1)
    expect(later.today.two).toBe(after.today.two + 1)
  })

  it('forgets bindings at a reset and seeds the same network again', async () => {
    const seeded = (await ask('tk-vip')).body.data
    await bind('tk-consumer', 10002)
    await call(standIn.app, 'POST', '/__standin/reset')
    // The frozen clock lets whole answers be compared: reseeding at a later moment could shift
    // people between periods.
    expect((await ask('tk-vip')).body.data).toEqual(seeded)
  })
})
