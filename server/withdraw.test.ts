// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { yuanToFen } from './data/fen'
import { createStandIn, type StandIn } from './app'
import { TOKEN_EXPIRED_CODE } from './envelope'
import { withdrawalFeeFen, withdrawalUuidFor } from './data/withdrawals'
import { WITHDRAW_MESSAGES } from './routes/withdraw'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const VIP = 'tk-vip'
const CONSUMER = 'tk-consumer'
const STAMP = { v: '1.0.2', area: '430102' }

/**
 * Call-specific fields are spread after the stamp and win over it. Each value goes through String,
 * so an undefined one would be sent as the word "undefined"; leave the field out instead.
 */
const qs = (record: Record<string, unknown>) =>
  new URLSearchParams(Object.entries({ ...STAMP, ...record }).map(([k, v]) => [k, String(v)])).toString()
/**
 * A signed-out call must pass null, because undefined would bring in the default token. The null
 * is then turned into undefined for call.
 */
const get = (path: string, record: Record<string, unknown>, token: string | null = VIP) =>
  call(standIn.app, 'GET', `${API}${path}?${qs(record)}`, { token: token ?? undefined })
const post = (path: string, body: Record<string, unknown>, token: string | null = VIP) =>
  call(standIn.app, 'POST', API + path, { token: token ?? undefined, body: { ...STAMP, ...body } })

/**
 * The whole answer is given as the assertion's message, so an unexpected refusal shows its reason
 * and not just a status number.
 */
async function ok(res: Promise<{ status: number; body: any }>): Promise<any> {
  const { status, body } = await res
  expect(status, JSON.stringify(body)).toBe(200)
  return body.data
}

/**
 * A refusal carries its text under data.validators.message. The status is 422 unless the caller
 * names another, as the tests for unknown records do with 404.
 */
async function refusedWith(res: Promise<{ status: number; body: any }>, message: string, status = 422) {
  const { status: got, body } = await res
  expect(got, JSON.stringify(body)).toBe(status)
  expect(body.data?.validators?.message).toBe(message)
}

const person = (token: string) => standIn.store.people.find((p) => p.token === token)!
/**
 * Empty days leave the range open at that end. The given record is spread last, so a test can
 * change the page or one end of the range alone.
 */
const commissions = (record: Record<string, unknown>, token: string | null = VIP) =>
  post('user/commissions', { page: 1, limit: 20, startTime: '', endTime: '', ...record }, token)
const records = (record: Record<string, unknown>, token: string | null = VIP) =>
  post('withdraw/getList', { page: 1, limit: 20, startTime: '', endTime: '', ...record }, token)
const balanceOf = async (token = VIP) => (await ok(get('user/info', {}, token))).usableAmount

// The fee is 0.6% in whole fen, rounded up: 208.6 yuan are 20860 fen, times 0.006 is 125.16, so
// 126. 100 and 50 yuan come to exactly 60 and 30 fen and must not be pushed up by another one.
describe('the fee', () => {
  it.each([
    ['100', 60],
    ['208.6', 126], // 125.16 fen, rounded up
    ['12.34', 8], // 7.404 fen
    ['1', 1], // 0.6 fen: never below one fen
    ['0.01', 1],
    ['50', 30],
  ])('withdrawing %s yuan costs %i fen', (amount, fee) => {
    expect(withdrawalFeeFen(yuanToFen(amount)!)).toBe(fee)
  })

  // An amount still being typed, "12.", counts as 12 yuan: 1200 * 0.006 = 7.2 fen, rounded up to 8
  // and answered as "0.08". The cost is a string in yuan without closing zeros.
  it.each([
    ['100', '0.6'],
    ['12.34', '0.08'],
    ['12.', '0.08'],
    ['0.05', '0.01'],
  ])('withdraw/rate of %s answers %s yuan', async (amount, cost) => {
    expect(await ok(get('withdraw/rate', { amount }))).toEqual({ cost })
  })

  // "1e3" is a number to JavaScript but not an amount here, and "12.345" has more decimals than
  // fen can hold. Zero is refused in each spelling.
  it.each(['', '0', '0.00', '-5', '12.345', 'abc', '1e3'])('withdraw/rate refuses %j', async (amount) => {
    await refusedWith(get('withdraw/rate', { amount }), WITHDRAW_MESSAGES.amount)
  })

  // A missing sign-in is told by the code in the body; the HTTP status is 500, not 401.
  it('needs a signed-in person', async () => {
    const { status, body } = await get('withdraw/rate', { amount: '10' }, null)
    expect([status, body.code]).toEqual([500, TOKEN_EXPIRED_CODE])
  })
})

describe('rewards', () => {
  it('pages the VIP’s rewards newest first, 20 to a page, in both states', async () => {
    const first = await ok(commissions({}))
    expect(first.items).toHaveLength(20)
    expect(first.lastPage).toBe(2)
    const second = await ok(commissions({ page: 2 }))
    const all = [...first.items, ...second.items]
    // The times are written year first with fixed widths, so sorting them as strings also sorts
    // them by time. The map makes a new array, which leaves the fetched order untouched for the
    // comparison.
    expect(all.map((r: any) => r.createdAt)).toEqual(
      all
        .map((r: any) => r.createdAt)
        .sort()
        .reverse(),
    )
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([0, 1]))
    expect(Object.keys(all[0]).sort()).toEqual(['amount', 'createdAt', 'remark', 'status', 'uuid'])
  })

  it.each([
    ['the VIP', VIP],
    ['the partner', 'tk-partner'],
  ])('the credited rewards of %s add up to the accumulated reward the person shows', async (_who, token) => {
    // Two pages of 20 are read, so the sum is complete for up to 40 rewards. Rewards with status 0
    // are left out, and adding in whole fen avoids the rounding errors of decimal yuan.
    const all = [...(await ok(commissions({}, token))).items, ...(await ok(commissions({ page: 2 }, token))).items]
    const credited = all.filter((r: any) => r.status === 1).reduce((sum: number, r: any) => sum + yuanToFen(r.amount)!, 0)
    expect(credited).toBe(yuanToFen(person(token).item.rewardAmount))
  })

  // The closing day counts in full, so a reward at 12:05:33 on that day is still listed. An empty
  // end leaves that side open, and a start after the end gives an empty list, not an error.
  it.each([
    // both ends belong to the range, whole days
    [{ startTime: '2026-12-15', endTime: '2026-12-22' }, ['2026-12-22 12:05:33', '2026-12-18 20:16:48', '2026-12-15 09:30:02']],
    [{ startTime: '2026-12-18', endTime: '2026-12-18' }, ['2026-12-18 20:16:48']],
    [{ startTime: '2026-12-20', endTime: '' }, ['2026-12-24 19:42:10', '2026-12-22 12:05:33']],
    [{ startTime: '', endTime: '2026-08-25' }, ['2026-08-25 19:20:54', '2026-08-18 13:47:12']],
    [{ startTime: '2026-12-23', endTime: '2026-12-19' }, []],
  ])('within %j', async (range, times) => {
    const page = await ok(commissions(range))
    expect(page.items.map((r: any) => r.createdAt)).toEqual(times)
  })

  it.each([{ startTime: '2026/12/01' }, { endTime: '12-01' }])('refuses a malformed day %j', async (range) => {
    await refusedWith(commissions(range), WITHDRAW_MESSAGES.range)
  })

  // An empty list still reports one page, so lastPage does not drop to 0.
  it('lists only the person’s own', async () => {
    expect(await ok(commissions({}, CONSUMER))).toEqual({ items: [], lastPage: 1 })
  })
})

describe('applying', () => {
  it('takes the amount off the usable balance and leaves a record under review with its fee', async () => {
    expect(await balanceOf()).toBe(208.6)
    // The fee on 100.5 yuan is 10050 * 0.006 = 60.3 fen, rounded up to 61. It comes out of the
    // amount and is not added on top: the balance falls by 100.5 to 108.1, and 100.5 - 0.61 =
    // 99.89 is paid.
    const { uuid } = await ok(post('withdraw/apply', { amount: '100.5' }))
    expect(await balanceOf()).toBe(108.1)
    const detail = await ok(get('withdraw/detail', { uuid }))
    expect(detail).toMatchObject({ uuid, amount: '100.5', cost: '0.61', paid: '99.89', status: 1, payouts: 0 })
    const listed = (await ok(records({ status: 1 }))).items
    expect(listed[0]).toMatchObject({ uuid, amount: '100.5', status: 1 })
  })

  // Since the fee is taken from within the amount, the whole balance can be asked for without a
  // reserve. After that even one fen is over.
  it('may take the whole balance, and nothing more afterwards', async () => {
    await ok(post('withdraw/apply', { amount: '208.6' }))
    expect(await balanceOf()).toBe(0)
    await refusedWith(post('withdraw/apply', { amount: '0.01' }), WITHDRAW_MESSAGES.over)
  })

  // 208.61 is a single fen above the balance. The missing amount is sent as a body without the
  // field, and the count of records shows that a refusal leaves nothing behind.
  it.each([
    ['above the balance', '208.61', WITHDRAW_MESSAGES.over],
    ['zero', '0', WITHDRAW_MESSAGES.amount],
    ['negative', '-1', WITHDRAW_MESSAGES.amount],
    ['three decimals', '1.005', WITHDRAW_MESSAGES.amount],
    ['missing', undefined, WITHDRAW_MESSAGES.amount],
    ['a word', 'abc', WITHDRAW_MESSAGES.amount],
  ])('refuses an amount %s and keeps the balance', async (_, amount, message) => {
    const before = standIn.store.withdrawals.length
    await refusedWith(post('withdraw/apply', amount === undefined ? {} : { amount }), message)
    expect(await balanceOf()).toBe(208.6)
    expect(standIn.store.withdrawals).toHaveLength(before)
  })

  it('numbers new records after the seeded ones', async () => {
    const a = await ok(post('withdraw/apply', { amount: 1 }))
    const b = await ok(post('withdraw/apply', { amount: 2 }))
    expect([a.uuid, b.uuid]).toEqual([withdrawalUuidFor(1001), withdrawalUuidFor(1002)])
  })
})

describe('the records', () => {
  // Reduces a record to its status and payout state, the pair that the table below lists in order.
  const states = (items: any[]) => items.map((w) => [w.status, w.payouts])

  // The status asked for names a tab, not an exact match: tab 2 also returns records whose own
  // status is 4 or 5.
  it.each([
    [
      1,
      [
        [1, 0],
        [1, 0],
      ],
    ],
    // completed withdrawals were agreed first, under either completed code
    [
      2,
      [
        [2, 0],
        [2, 1],
        [2, 2],
        [2, 3],
        [4, 2],
        [5, 2],
      ],
    ],
    [3, [[3, 0]]],
  ])('status %i lists the VIP’s records of that tab, newest first', async (status, expected) => {
    const page = await ok(records({ status }))
    expect(states(page.items)).toEqual(expected)
    expect(Object.keys(page.items[0]).sort()).toEqual(['amount', 'createdAt', 'payouts', 'status', 'uuid'])
  })

  // Records lie on the first and the last day of the range, so leaving out either end would
  // shorten the list.
  it('filters by days, both ends included', async () => {
    const page = await ok(records({ status: 2, startTime: '2026-11-02', endTime: '2026-11-28' }))
    expect(page.items.map((w: any) => w.createdAt.slice(0, 10))).toEqual(['2026-11-28', '2026-11-16', '2026-11-02'])
  })

  it('refuses an unknown status', async () => {
    await refusedWith(records({ status: 9 }), WITHDRAW_MESSAGES.status)
  })

  it('shows each person only their own records and details', async () => {
    const consumer = (await ok(records({ status: 1 }, CONSUMER))).items
    expect(consumer).toHaveLength(1)
    // The VIP asks for a record that exists but belongs to the consumer. The answer is the same
    // 404 as for an empty uuid, so it does not tell whether the record exists.
    await refusedWith(get('withdraw/detail', { uuid: consumer[0].uuid }), WITHDRAW_MESSAGES.noRecord, 404)
    await refusedWith(get('withdraw/detail', { uuid: '' }), WITHDRAW_MESSAGES.noRecord, 404)
  })

  it('details carry the fee and what reaches the person', async () => {
    // The list supplies the uuid and the creation time, while cost and paid come with the detail.
    // For 8.8 yuan the fee is 880 * 0.006 = 5.28 fen, rounded up to 6, which leaves 8.74.
    const [failed] = (await ok(records({ status: 2 }))).items.filter((w: any) => w.payouts === 3)
    expect(await ok(get('withdraw/detail', { uuid: failed.uuid }))).toEqual({
      uuid: failed.uuid,
      amount: '8.8',
      cost: '0.06',
      paid: '8.74',
      status: 2,
      payouts: 3,
      createdAt: failed.createdAt,
    })
  })
})

// The rate quoted in the rule text must agree with the one the fee tests work out, so a change of
// the rate touches both.
describe('the rule', () => {
  it('is paragraphs of HTML under "withdrawal_rule"', async () => {
    const { body } = await ok(get('setting/get', { key: 'withdrawal_rule' }))
    expect(body).toMatch(/^<p>/)
    expect(body).toContain('0.6%')
  })
})
