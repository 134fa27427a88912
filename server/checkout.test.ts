// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { yuanToFen } from './data/fen'
import { createStandIn, type StandIn } from './app'
import { CHECKOUT_MESSAGES } from './checkout'
import { permilleOf, priceBill, type Offer, type PricedStore } from './pricing'
import { ACTIVITIES } from './data/activities'
import { ORDER_STATUS, PAID_STATUS, REFUND_STATUS, SERVICE_STATUS, type Order } from './data/orders'
import { STORES } from './data/stores'
import { TICKETS } from './data/tickets'
import { TOKEN_EXPIRED_CODE } from './envelope'
import { API, call } from './test-support'

/**
 * Replaced before each test, so helpers must not keep the app or the store from an earlier one.
 */
let standIn: StandIn
beforeEach(() => {
  // the seeded activities and coupons hold for a period; a fixed day keeps the answers fixed
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * A function and not a constant, because standIn is still unset while the module loads and changes
 * with each test. The same holds for seed.
 */
const app = () => standIn.app
const seed = () => standIn.store

const CONSUMER = 'tk-consumer'
const VIP = 'tk-vip'
/**
 * Goes along with the requests built by get and post below. A test's own fields are spread after
 * it and win.
 */
const STAMP = { v: '1.0.2', area: '430102' }
/**
 * The mini program and payment hosts are reached under their own prefixes, so these paths go
 * straight to call without API in front.
 */
const MP = '/hosts/mp/'
const PAY = '/hosts/pay/app/'

/**
 * Writes the uuid of a seeded store from its number, padded to two digits: store(5) ends in d505.
 * It fits 0 to 99; a longer number would make the last group too long.
 */
const store = (n: number) => `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`
/** 8.8 / 9.5, both rates stack */
const CHENJI = STORES.chenjiBeefNoodles.uuid
/** 8.5 / 9.2, only the VIP rate stacks */
const HEXI_WUYI = STORES.hexiTeaWuyi.uuid
/**
 * Another store where only the VIP rate stacks. The VIP rows below use it, with 170 left of a bill
 * of 200.
 */
const HEXI_MEIXI = STORES.hexiTeaMeixi.uuid
/** 8.5 / 9.2, only the member rate stacks */
const SHUXIANG = store(5)
/** 8.0 / 8.8, neither stacks */
const TUSCANY = store(12)
/**
 * Used to show that a closed store is refused with its own message, unlike an unknown one, which
 * gets a 404.
 */
const CLOSED_STORE = store(43)

/**
 * Everything becomes text here, so a bill of 150.5 reaches a GET route as "150.5". Only POST
 * bodies keep the difference between a number and a text.
 */
function qs(record: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries({ ...STAMP, ...record }).map(([k, v]) => [k, String(v)])).toString()
}

const get = (path: string, record: Record<string, unknown>, token?: string) => call(app(), 'GET', `${API}${path}?${qs(record)}`, { token })
const post = (path: string, body: Record<string, unknown>, token?: string) =>
  call(app(), 'POST', API + path, { token, body: { ...STAMP, ...body } })

/**
 * Checks the HTTP status and the errcode in the body, since both have to signal success, then
 * hands back only data. The whole body is the failure text, so an unexpected refusal shows its
 * message.
 */
async function ok(res: Promise<{ status: number; body: any }>): Promise<any> {
  const { status, body } = await res
  expect(status, JSON.stringify(body)).toBe(200)
  expect(body.errcode).toBe(0)
  return body.data
}

/** A refusal the app shows: its message both as the message and as the validator's. */
async function refusedWith(res: Promise<{ status: number; body: any }>, message: string, status = 422): Promise<void> {
  // The default of 422 suits a refused choice; tests pass 404 for a store or an order that cannot
  // be found.
  const { status: got, body } = await res
  expect(got, JSON.stringify(body)).toBe(status)
  expect(body.message).toBe(message)
  expect(body.data?.validators?.message).toBe(message)
}

/**
 * The amount may be a text or a number, because the routes accept both and the tests send both.
 */
interface Choice {
  uuid: string
  amount: string | number
  ticketUuid?: string
  activityUuid?: string
}

/**
 * An empty uuid means nothing was chosen. The defaults come before the spread, so a choice
 * replaces them.
 */
const calculate = (choice: Choice, token = CONSUMER) => post('store/calculate', { ticketUuid: '', activityUuid: '', ...choice }, token)
/**
 * Takes the same choice as calculate plus the balance to use, so one object can be priced first
 * and then ordered.
 */
const unified = (choice: Choice & { balance?: string | number }, token = CONSUMER) =>
  post('order/unified', { ticketUuid: '', activityUuid: '', balance: 0, ...choice }, token)

/**
 * Tokens appear only on people. Orders point to their buyer by user uuid, which is why ordersOf
 * goes through this lookup.
 */
const person = (token: string) => seed().people.find((p) => p.token === token)!
const orderByUuid = (uuid: string) => seed().orders.find((o) => o.uuid === uuid)!
const ordersOf = (token: string) => seed().orders.filter((o) => o.userUuid === person(token).user.uuid)
/**
 * Money is compared in whole fen, so 16.5 and "16.50" are equal and no floating point error creeps
 * in. An amount yuanToFen gives nothing for counts as 0, so the format has to be checked
 * separately where it matters.
 */
const fen = (value: unknown) => yuanToFen(value) ?? 0

describe('the seeded orders', () => {
  // A function, because the seeds exist only once beforeEach has run.
  const both = () => [...ordersOf(CONSUMER), ...ordersOf(VIP)]

  it.each([
    ['status', Object.values(ORDER_STATUS)],
    ['paidStatus', Object.values(PAID_STATUS)],
    ['serviceStatus', Object.values(SERVICE_STATUS)],
    ['refundStatus', Object.values(REFUND_STATUS)],
  ] as const)('hold every value of %s between the consumer and the VIP', (field, values) => {
    // Comparing sets works both ways: a status value that no order has fails, and so does a value
    // on an order that the constants do not list.
    expect(new Set(both().map((o) => o[field]))).toEqual(new Set(values))
  })

  it('give each of the two people paid, unpaid, cancelled and intercepted orders', () => {
    for (const token of [CONSUMER, VIP]) {
      const mine = ordersOf(token)
      // Status 1 is a normal order, 2 an intercepted one and 3 a cancelled one; paidStatus 0 is
      // unpaid and 2 is paid. The token is the failure text, so it shows whose orders lack the
      // state.
      expect(
        mine.some((o) => o.status === 1 && o.paidStatus === 0),
        token,
      ).toBe(true)
      expect(
        mine.some((o) => o.status === 1 && o.paidStatus === 2),
        token,
      ).toBe(true)
      expect(
        mine.some((o) => o.status === 3),
        token,
      ).toBe(true)
      expect(
        mine.some((o) => o.status === 2),
        token,
      ).toBe(true)
    }
  })

  it('add up: the bill less the three deductions is the payable, and the payable less the balance is paid', () => {
    for (const o of seed().orders) {
      const deductions = fen(o.deduction) + fen(o.activityDeduction) + fen(o.couponDeduction)
      // The stored discount has to be the sum of its parts: what the store rate, the activity and
      // the coupon took. The balance is not among them; it is a way of paying and comes off after
      // the payable.
      expect(fen(o.discount), o.no).toBe(deductions)
      expect(fen(o.amount) - deductions, o.no).toBe(fen(o.payable))
      expect(fen(o.payable) - fen(o.balance), o.no).toBe(fen(o.paid))
      expect(o.payAmount, o.no).toBe(o.paid)
      // At least one fen is left to pay on each order, the same limit order/unified keeps when it
      // refuses a balance that covers the whole payable.
      expect(fen(o.paid), o.no).toBeGreaterThanOrEqual(1)
      // These four are texts with exactly two decimals, even for round sums, so "200.00" and not
      // "200".
      for (const amount of [o.amount, o.discount, o.payable, o.paid]) expect(amount).toMatch(/^\d+\.\d{2}$/)
      // a deduction that did not happen is the number 0, which the pages take for "none"
      for (const d of [o.deduction, o.activityDeduction, o.couponDeduction, o.balance])
        expect(d === 0 || /^\d+\.\d{2}$/.test(d), o.no).toBe(true)
    }
  })

  it('carry the store, the buyer and the after-sale link the pages read', () => {
    // the stores' walk-in buyers have no record here; their orders are the merchant tests' to check
    for (const o of both()) {
      const s = seed().stores.find((x) => x.uuid === o.storeUuid)!
      expect(o.store).toMatchObject({ uuid: s.uuid, name: s.name, cover: s.cover })
      expect([1, 2]).toContain(o.store.signType)
      expect([o.storeVipDiscount, o.storeSaleDiscount]).toEqual([s.vipDiscount, s.saleDiscount])
      const buyer = seed().people.find((p) => p.user.uuid === o.userUuid)!
      expect(o.mobile).toBe(buyer.user.mobile)
      // Type 2 marks an order of a VIP and type 1 one of an ordinary member.
      expect(o.type).toBe(buyer.item.isVip ? 2 : 1)
      // Comparing two booleans tests both directions: an after-sale uuid without an after-sale
      // status fails, and so does a status without a uuid. The two lines below treat paidAt and
      // cancelledAt the same way.
      expect(o.serviceUuid !== '', o.no).toBe(o.serviceStatus !== SERVICE_STATUS.none)
      expect(o.paidAt !== '', o.no).toBe(o.paidStatus === PAID_STATUS.paid)
      expect(o.cancelledAt !== '', o.no).toBe(o.status === ORDER_STATUS.cancelled)
      // Despite its name, coupons holds the activity, or nothing. The coupon the buyer chose is in
      // ticket.
      expect(o.coupons).toEqual(o.activity ? [o.activity] : [])
    }
    // Checked over all the seeded orders, walk-in buyers included, because the payment service
    // finds an order by its trade alone and a duplicate would make that ambiguous.
    expect(new Set(seed().orders.map((o) => o.trade)).size).toBe(seed().orders.length)
    expect(new Set(seed().orders.map((o) => o.no)).size).toBe(seed().orders.length)
  })

  it("name only the buyer's own unused coupons, and keep within each buyer's balance and savings", () => {
    for (const token of [CONSUMER, VIP]) {
      const p = person(token)
      for (const o of ordersOf(token).filter((x) => x.ticket)) {
        const ticket = seed().tickets.find((t) => t.uuid === o.ticket!.uuid)!
        expect(ticket.ownerUuid).toBe(p.user.uuid)
        expect(ticket.useStatus).toBe(0)
        // Paying marks a coupon as used, so a seeded order that names an unused coupon has to be
        // unpaid, or the seeds would contradict themselves.
        expect(o.paidStatus).toBe(PAID_STATUS.unpaid)
      }
      for (const o of ordersOf(token).filter((x) => x.paidStatus === 0 && x.status === 1)) {
        // Each open order is held against the balance on its own, not their sum, because an unpaid
        // order reserves nothing.
        expect(fen(o.balance)).toBeLessThanOrEqual(fen(p.item.usableAmount))
      }
      // Only paid orders in normal status count as saved. The sum may stay below savingAmount but
      // not pass it, as the seeded total may include savings from elsewhere.
      const saved = ordersOf(token)
        .filter((o) => o.paidStatus === PAID_STATUS.paid && o.status === ORDER_STATUS.normal)
        .reduce((sum, o) => sum + fen(o.discount), 0)
      expect(saved).toBeLessThanOrEqual(fen(p.item.savingAmount))
    }
  })

  it('are priced as the checkout prices them today', async () => {
    const open = both().filter((o) => o.status === ORDER_STATUS.normal && o.paidStatus === PAID_STATUS.unpaid)
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(open.length).toBeGreaterThanOrEqual(4)
    for (const o of open) {
      // The calculation depends on who asks, both for the rate and for the coupon's owner, so each
      // order is priced again as its own buyer.
      const token = seed().people.find((p) => p.user.uuid === o.userUuid)!.token
      const answer = await ok(
        calculate({ uuid: o.storeUuid, amount: o.amount, ticketUuid: o.ticket?.uuid ?? '', activityUuid: o.activity?.uuid ?? '' }, token),
      )
      // The calculation knows no balance, so its paid corresponds to the order's payable and not
      // to the order's paid.
      expect([answer.paid, answer.discount, answer.deduction, answer.activityDeduction, answer.couponDeduction], o.no).toEqual([
        o.payable,
        o.discount,
        o.deduction,
        o.activityDeduction,
        o.couponDeduction,
      ])
    }
  })
})

describe('the price rules', () => {
  // Rates are written in tenths of the price: 8.8 means 88 percent is paid. One is a number and
  // the other a text, since both forms have to be read.
  const STACKS: PricedStore = { vipDiscount: 8.8, saleDiscount: '9.5', isStackVip: true, isStackMember: true }
  // Takes a fixed sum off once the bill reaches the threshold; both figures are in fen.
  const off = (thresholdFen: number, fen: number): Offer => ({ thresholdFen, reduction: { kind: 'off', fen } })
  // The permille is the share that is paid, not the share taken off: rate(900) leaves 90 percent.
  const rate = (permille: number): Offer => ({ thresholdFen: 0, reduction: { kind: 'rate', permille } })

  // The columns are the bill, the activity, the coupon and the expected payable, in fen. In the
  // second row 475 less 400 leaves 75, and the coupon may take only 74 of it. In the last row
  // neither offer applies, so only the store rate works: 5 percent of 9999 is 499.95, rounded down
  // to 499, leaving 9500.
  it.each<[string, number, Offer | null, Offer | null, number]>([
    // 500 × 0.95 = 475; 10 yuan off would take everything, so 1 fen stays
    ['an activity worth more than the bill', 500, off(0, 1000), null, 1],
    ['a coupon worth more than what is left', 500, off(0, 400), off(0, 1000), 1],
    // 1 fen: no rate can take it
    ['one fen under every rate', 1, rate(100), rate(100), 1],
    // 333 × 0.95 = 316.35 → the store takes 16; 9折 of 317 takes 31
    ['rates rounded down in turn', 333, null, rate(900), 286],
    ['a threshold one fen above the bill', 9999, off(10000, 1500), off(10000, 500), 9500],
  ])('prices %s', (_what, billFen, activity, ticket, payableFen) => {
    const price = priceBill({ billFen, isVip: false, store: STACKS, activity, ticket })
    expect(price.payableFen).toBe(payableFen)
    expect(price.discountFen).toBe(billFen - payableFen)
    // The parts must still add up when an offer is cut short by the one-fen limit, so each part
    // has to record what was really taken and not the offer's face value.
    expect(price.deductionFen + price.activityFen + price.couponFen).toBe(price.discountFen)
  })

  it('never answers a negative VIP difference, also where the VIP loses the VIP rate', () => {
    // Neither rate stacks, so with an activity a member and a VIP both pay 10000 less 100. The
    // difference is 0 although the VIP rate alone would be far better.
    const store: PricedStore = { vipDiscount: '7', saleDiscount: '9', isStackVip: false, isStackMember: false }
    const price = priceBill({ billFen: 10000, isVip: false, store, activity: off(0, 100) })
    expect([price.payableFen, price.vipDiffFen]).toEqual([9900, 0])
  })

  // A rate in tenths times 100 gives thousandths, so 9.95 becomes 995. Zero, negative values,
  // values above 10 and words all fall back to 1000, the full price, so a bad rate gives no
  // reduction instead of a free bill.
  it.each<[unknown, number]>([
    [8.8, 880],
    ['8.5', 850],
    ['10', 1000],
    [9.95, 995],
    ['0', 1000],
    ['11', 1000],
    ['abc', 1000],
    [-5, 1000],
  ])('reads the rate %j as %i thousandths', (value, permille) => {
    expect(permilleOf(value)).toBe(permille)
  })
})

describe('activity/usable', () => {
  // The columns are the store, the bill and the uuids expected back. The festival needs a bill of
  // 100, so 100 itself qualifies and 99.99 does not. A rate activity without a threshold is
  // offered even on a bill of 0.
  it.each<[string, string, string | number, string[]]>([
    ['a bill at the threshold', CHENJI, '100', [ACTIVITIES.foodFestival]],
    ['a bill above it, as a number', CHENJI, 150.5, [ACTIVITIES.foodFestival]],
    ['a bill one fen short of it', CHENJI, '99.99', []],
    ['a rate without a threshold', HEXI_WUYI, '0', [ACTIVITIES.warmDrinks]],
    ['a store in no running activity', store(26), '1000', []],
  ])('answers %s with the activities it may take part in', async (_what, uuid, amount, uuids) => {
    const { items } = await ok(get('activity/usable', { uuid, amount }))
    // An exact list, so an activity that should not be offered fails the test as much as a missing
    // one.
    expect(items.map((a: any) => a.uuid)).toEqual(uuids)
    for (const a of items) expect(Object.keys(a)).toEqual(expect.arrayContaining(['uuid', 'name', 'start_at', 'end_at']))
  })

  // A bad amount is a 422 while an unknown store is a 404.
  it.each([
    ['no amount', { uuid: CHENJI }, 422],
    ['a word for the amount', { uuid: CHENJI, amount: 'abc' }, 422],
    ['three decimals', { uuid: CHENJI, amount: '1.234' }, 422],
    ['an unknown store', { uuid: 'nope', amount: '100' }, 404],
  ])('refuses %s', async (_what, record, status) => {
    const res = await get('activity/usable', record)
    expect(res.status).toBe(status)
    expect(res.body.data.validators.message).not.toBe('')
  })
})

describe('store/calculate', () => {
  const foodFestival = ACTIVITIES.foodFestival
  const warmDrinks = ACTIVITIES.warmDrinks

  // One worked case: who pays, what was chosen and the figures expected. The bill is left out of
  // choice because each row runs with several spellings of it.
  interface Row {
    what: string
    token: string
    choice: Omit<Choice, 'amount'>
    paid: string
    /**
     * A reduction that did not happen is the number 0 and not "0.00", here and in the next two
     * fields. toMatchObject tells the two apart.
     */
    deduction: string | 0
    activityDeduction: string | 0
    couponDeduction: string | 0
    /**
     * Whether the VIP and the member rate hold for this very choice, not the store's own settings.
     * A store that stacks nothing answers true for both as long as no activity or coupon is
     * chosen.
     */
    flags: [isStackVip: boolean, isStackMember: boolean]
    /**
     * How much less a VIP would pay for the same choice. It is 0 for someone who already is a VIP,
     * and where the VIP would gain nothing.
     */
    vipDiff: string | 0
  }

  // every row a bill of 200 yuan; worked out by hand, rates rounded down to the fen
  const ROWS: Row[] = [
    // 200 × 0.95 = 190; a VIP pays 200 × 0.88 = 176
    {
      what: 'member, no choice',
      token: CONSUMER,
      choice: { uuid: CHENJI },
      paid: '190.00',
      deduction: '10.00',
      activityDeduction: 0,
      couponDeduction: 0,
      flags: [true, true],
      vipDiff: '14.00',
    },
    // 190 − 15; VIP 176 − 15
    {
      what: 'member, activity, stacking',
      token: CONSUMER,
      choice: { uuid: CHENJI, activityUuid: foodFestival },
      paid: '175.00',
      deduction: '10.00',
      activityDeduction: '15.00',
      couponDeduction: 0,
      flags: [true, true],
      vipDiff: '14.00',
    },
    // 190 − 8 (满50减8)
    {
      what: 'member, coupon, stacking',
      token: CONSUMER,
      choice: { uuid: CHENJI, ticketUuid: TICKETS.consumerNewcomer },
      paid: '182.00',
      deduction: '10.00',
      activityDeduction: 0,
      couponDeduction: '8.00',
      flags: [true, true],
      vipDiff: '14.00',
    },
    // 190 − 15 = 175, then 9.5折 of 175 takes 8.75; VIP: 176 − 15 = 161, 9.5折 takes 8.05 → 152.95
    {
      what: 'member, activity and rate coupon',
      token: CONSUMER,
      choice: { uuid: CHENJI, activityUuid: foodFestival, ticketUuid: TICKETS.consumerChenjiRate },
      paid: '166.25',
      deduction: '10.00',
      activityDeduction: '15.00',
      couponDeduction: '8.75',
      flags: [true, true],
      vipDiff: '13.30',
    },
    // 200 × 0.88 = 176; VIP 200 × 0.8 = 160
    {
      what: 'member, no choice, store that stacks nothing',
      token: CONSUMER,
      choice: { uuid: TUSCANY },
      paid: '176.00',
      deduction: '24.00',
      activityDeduction: 0,
      couponDeduction: 0,
      flags: [true, true],
      vipDiff: '16.00',
    },
    // no store rate: 200 − 15, and the same for a VIP
    {
      what: 'member, activity, store that stacks nothing',
      token: CONSUMER,
      choice: { uuid: TUSCANY, activityUuid: foodFestival },
      paid: '185.00',
      deduction: 0,
      activityDeduction: '15.00',
      couponDeduction: 0,
      flags: [false, false],
      vipDiff: 0,
    },
    // 200 × 0.92 = 184 − 8; a VIP falls back to the member rate, so saves nothing more
    {
      what: 'member, coupon, store that stacks the member rate only',
      token: CONSUMER,
      choice: { uuid: SHUXIANG, ticketUuid: TICKETS.consumerNewcomer },
      paid: '176.00',
      deduction: '16.00',
      activityDeduction: 0,
      couponDeduction: '8.00',
      flags: [false, true],
      vipDiff: 0,
    },
    // no member rate: 200 − 3; VIP 200 × 0.85 = 170 − 3 = 167
    {
      what: 'member, coupon, store that stacks the VIP rate only',
      token: CONSUMER,
      choice: { uuid: HEXI_WUYI, ticketUuid: TICKETS.consumerHexiWuyi },
      paid: '197.00',
      deduction: 0,
      activityDeduction: 0,
      couponDeduction: '3.00',
      flags: [true, false],
      vipDiff: '30.00',
    },
    // no member rate; the activity's 9折 takes 20
    {
      what: 'member, rate activity, store that stacks the VIP rate only',
      token: CONSUMER,
      choice: { uuid: HEXI_WUYI, activityUuid: warmDrinks },
      paid: '180.00',
      deduction: 0,
      activityDeduction: '20.00',
      couponDeduction: 0,
      flags: [true, false],
      vipDiff: '27.00',
    },
    {
      what: 'VIP, no choice',
      token: VIP,
      choice: { uuid: CHENJI },
      paid: '176.00',
      deduction: '24.00',
      activityDeduction: 0,
      couponDeduction: 0,
      flags: [true, true],
      vipDiff: 0,
    },
    // 176 − 15 − 15 (美食节满100减15)
    {
      what: 'VIP, activity and coupon, stacking',
      token: VIP,
      choice: { uuid: CHENJI, activityUuid: foodFestival, ticketUuid: TICKETS.vipFoodFestival },
      paid: '146.00',
      deduction: '24.00',
      activityDeduction: '15.00',
      couponDeduction: '15.00',
      flags: [true, true],
      vipDiff: 0,
    },
    // the VIP rate does not stack, the member rate does: 184 − 15
    {
      what: 'VIP, activity, store that stacks the member rate only',
      token: VIP,
      choice: { uuid: SHUXIANG, activityUuid: foodFestival },
      paid: '169.00',
      deduction: '16.00',
      activityDeduction: '15.00',
      couponDeduction: 0,
      flags: [false, true],
      vipDiff: 0,
    },
    {
      what: 'VIP, coupon, store that stacks nothing',
      token: VIP,
      choice: { uuid: TUSCANY, ticketUuid: TICKETS.vipFoodFestival },
      paid: '185.00',
      deduction: 0,
      activityDeduction: 0,
      couponDeduction: '15.00',
      flags: [false, false],
      vipDiff: 0,
    },
    // 170 − 6 (满30减6)
    {
      what: 'VIP, coupon, store that stacks the VIP rate only',
      token: VIP,
      choice: { uuid: HEXI_MEIXI, ticketUuid: TICKETS.vipHexiMeixi },
      paid: '164.00',
      deduction: '30.00',
      activityDeduction: 0,
      couponDeduction: '6.00',
      flags: [true, false],
      vipDiff: 0,
    },
    // 170, then 9折 of 170 takes 17
    {
      what: 'VIP, rate activity, store that stacks the VIP rate only',
      token: VIP,
      choice: { uuid: HEXI_MEIXI, activityUuid: warmDrinks },
      paid: '153.00',
      deduction: '30.00',
      activityDeduction: '17.00',
      couponDeduction: 0,
      flags: [true, false],
      vipDiff: 0,
    },
  ]
  // Four spellings of the same 200 yuan: text, number, two decimals, and blanks with a trailing
  // point. They must give identical answers.
  const BILLS: (string | number)[] = ['200', 200, '200.00', ' 200. ']

  // Fifteen rows times four bills make sixty cases. The %j in the title prints the quotes, so the
  // text "200" and the number 200 can be told apart in a report.
  it.each(ROWS.flatMap((row) => BILLS.map((bill) => [row.what, bill, row] as const)))(
    'prices %s with the bill %j',
    async (_what, bill, row) => {
      const answer = await ok(calculate({ ...row.choice, amount: bill }, row.token))
      // The amount comes back as "200.00" whatever was sent, and paid and payable are the same
      // figure because no balance takes part yet.
      expect(answer).toMatchObject({
        amount: '200.00',
        paid: row.paid,
        payable: row.paid,
        deduction: row.deduction,
        activityDeduction: row.activityDeduction,
        couponDeduction: row.couponDeduction,
        isVip: row.token === VIP,
        isStackVip: row.flags[0],
        isStackMember: row.flags[1],
        vipDiffAmount: row.vipDiff,
      })
      // The rows carry no discount, so it is derived: a paid of 175.00 has to come with 20000 less
      // 17500, that is 2500 fen.
      expect(fen(answer.discount)).toBe(20000 - fen(row.paid))
    },
  )

  // The reduction is rounded down to the fen, so the odd part stays with the payer. For the VIP's
  // 4.35, 12 percent of 435 fen is 52.2, the store takes off 52, and 383 is left.
  it.each<[string, string, string | number, string]>([
    // 30 fen × 0.95 = 28.5 fen: the store gives 1 fen, not 1.5
    ['0.1 + 0.2 as a text', CONSUMER, '0.3', '0.29'],
    ['0.3 as the number JSON carries', CONSUMER, 0.3, '0.29'],
    // 115 fen × 0.95 = 109.25 → 110 left; floating point makes 1.15 × 0.95 1.0924999…
    ['1.15', CONSUMER, 1.15, '1.10'],
    // 58 fen × 0.88 = 51.04 → the store takes 6 fen
    ['0.58', VIP, '0.58', '0.52'],
    ['4.35', VIP, 4.35, '3.83'],
    ['a bill ending in a point', CONSUMER, '12.', '11.40'],
    ['one fen, which a rate cannot take', VIP, '0.01', '0.01'],
  ])('computes %s in fen', async (_what, token, amount, paid) => {
    const answer = await ok(calculate({ uuid: CHENJI, amount }, token))
    expect(answer.paid).toBe(paid)
    expect(fen(answer.amount) - fen(answer.discount)).toBe(fen(paid))
  })

  // The calculation accepts a bill of 0, while order/unified refuses it. The rule that one fen
  // stays to pay does not lift an empty bill to 0.01. The discount is the text "0.00", but
  // deduction is the number 0.
  it('answers a bill of 0 with nothing to pay and nothing taken off', async () => {
    const answer = await ok(calculate({ uuid: CHENJI, amount: '0' }, VIP))
    expect(answer).toMatchObject({ amount: '0.00', paid: '0.00', discount: '0.00', deduction: 0, vipDiffAmount: 0 })
  })

  it('judges a threshold on the bill, not on what the store rate left', async () => {
    // 100 × 0.95 = 95 is below 满100, yet the bill is not
    const answer = await ok(calculate({ uuid: CHENJI, amount: '100', activityUuid: ACTIVITIES.foodFestival }))
    // 95 less the activity's 15 is 80. Had the threshold been held against the 95, the request
    // would have been refused.
    expect(answer.paid).toBe('80.00')
  })

  // The last column is the status, taken as 422 where a row leaves it out. The unusable coupons
  // share one message whatever the reason, and so do the unusable activities.
  it.each<[string, Record<string, unknown>, string, number?]>([
    ['an empty amount', { uuid: CHENJI, amount: '' }, CHECKOUT_MESSAGES.amount],
    ['a word', { uuid: CHENJI, amount: 'abc' }, CHECKOUT_MESSAGES.amount],
    ['three decimals', { uuid: CHENJI, amount: '1.234' }, CHECKOUT_MESSAGES.amount],
    ['a third decimal, even a zero', { uuid: CHENJI, amount: '4.350' }, CHECKOUT_MESSAGES.amount],
    ['a leading zero', { uuid: CHENJI, amount: '01' }, CHECKOUT_MESSAGES.amount],
    ['a negative amount', { uuid: CHENJI, amount: -5 }, CHECKOUT_MESSAGES.amount],
    ['an exponent', { uuid: CHENJI, amount: '1e3' }, CHECKOUT_MESSAGES.amount],
    ['the number 0.1 + 0.2, which has seventeen decimals', { uuid: CHENJI, amount: 0.1 + 0.2 }, CHECKOUT_MESSAGES.amount],
    ['an unknown store', { uuid: 'nope', amount: '10' }, CHECKOUT_MESSAGES.noStore, 404],
    ['a closed store', { uuid: CLOSED_STORE, amount: '10' }, CHECKOUT_MESSAGES.storeClosed],
    ["someone else's coupon", { uuid: CHENJI, amount: '100', ticketUuid: TICKETS.vipNewcomer }, CHECKOUT_MESSAGES.ticket],
    ['a coupon below its threshold', { uuid: CHENJI, amount: '49.99', ticketUuid: TICKETS.consumerNewcomer }, CHECKOUT_MESSAGES.ticket],
    ['a coupon of another store', { uuid: CHENJI, amount: '100', ticketUuid: TICKETS.consumerHexiWuyi }, CHECKOUT_MESSAGES.ticket],
    ['an expired coupon', { uuid: CHENJI, amount: '100', ticketUuid: TICKETS.consumerExpiredChenji }, CHECKOUT_MESSAGES.ticket],
    ['a used coupon', { uuid: store(5), amount: '300', ticketUuid: TICKETS.consumerUsedShuxiang }, CHECKOUT_MESSAGES.ticket],
    [
      'a coupon with an activity that takes none',
      { uuid: HEXI_WUYI, amount: '100', activityUuid: ACTIVITIES.warmDrinks, ticketUuid: TICKETS.consumerHexiWuyi },
      CHECKOUT_MESSAGES.ticket,
    ],
    ['an unknown coupon', { uuid: CHENJI, amount: '100', ticketUuid: 'nope' }, CHECKOUT_MESSAGES.ticket],
    [
      'an activity below its threshold',
      { uuid: CHENJI, amount: '99.99', activityUuid: ACTIVITIES.foodFestival },
      CHECKOUT_MESSAGES.activity,
    ],
    ['an activity of other stores', { uuid: CHENJI, amount: '100', activityUuid: ACTIVITIES.warmDrinks }, CHECKOUT_MESSAGES.activity],
    ['an activity that is over', { uuid: store(26), amount: '500', activityUuid: ACTIVITIES.springTrip }, CHECKOUT_MESSAGES.activity],
    ['an unknown activity', { uuid: CHENJI, amount: '100', activityUuid: 'nope' }, CHECKOUT_MESSAGES.activity],
  ])('refuses %s with a message', async (_what, record, message, status = 422) => {
    // Posts the record directly instead of through calculate, so a row can send fields of the
    // wrong kind without meeting the Choice type.
    await refusedWith(post('store/calculate', { ticketUuid: '', activityUuid: '', ...record }, CONSUMER), message, status)
  })

  it('needs a user', async () => {
    const res = await post('store/calculate', { uuid: CHENJI, amount: '10' })
    // The missing login shows as status 500; what identifies it is the code in the body.
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('order/unified', () => {
  it('makes an unpaid order with the figures of the calculation, and takes nothing yet', async () => {
    // At 150 yuan the VIP rate leaves 132, the activity takes 15 and the coupon another 15, so
    // 102.00 is payable. The balance of 100.5 then leaves 1.50 to be paid.
    const choice = { uuid: CHENJI, amount: '150', activityUuid: ACTIVITIES.foodFestival, ticketUuid: TICKETS.vipFoodFestival }
    // Priced first with the same choice, so the order can be compared with what the buyer was
    // shown.
    const price = await ok(calculate(choice, VIP))
    // Kept to prove further down that placing the order does not touch the balance.
    const usableBefore = person(VIP).item.usableAmount
    const { uuid } = await ok(unified({ ...choice, balance: '100.5' }, VIP))
    const order = orderByUuid(uuid)
    expect(order).toMatchObject({
      status: ORDER_STATUS.normal,
      paidStatus: PAID_STATUS.unpaid,
      serviceStatus: 0,
      refundStatus: 0,
      serviceUuid: '',
      paidAt: '',
      amount: '150.00',
      payable: price.paid,
      discount: price.discount,
      deduction: price.deduction,
      activityDeduction: price.activityDeduction,
      couponDeduction: price.couponDeduction,
      balance: '100.50',
      type: 2,
      storeUuid: CHENJI,
      activity: { uuid: ACTIVITIES.foodFestival, name: '青禾美食节' },
      ticket: { uuid: TICKETS.vipFoodFestival, type: 1, amount: '15' },
    })
    expect(fen(order.paid)).toBe(fen(price.paid) - 10050)
    expect(order.createdAt).toBe('2026-12-26 12:00:00')
    // The number is made of QH, the day the order was placed and four digits.
    expect(order.no).toMatch(/^QH20261226\d{4}$/)
    expect(new Set(seed().orders.map((o) => o.uuid)).size).toBe(seed().orders.length)
    expect(person(VIP).item.usableAmount).toBe(usableBefore)
    // The coupon stays unused too. Both are taken at payment, which is why several unpaid orders
    // can name the same coupon.
    expect(seed().tickets.find((t) => t.uuid === TICKETS.vipFoodFestival)!.useStatus).toBe(0)

    const detail = await ok(get('order/detail', { uuid }, VIP))
    // The detail is the stored order without userUuid. The JSON round trip drops the key set to
    // undefined and gives both sides the form they have after transport.
    expect(detail).toEqual(JSON.parse(JSON.stringify({ ...order, userUuid: undefined })))
  })

  // The balance may come as a text or a number. With 3.4 the order leaves 6460 less 340, that is
  // 6120 fen.
  it.each<[string, string | number]>([
    ['a text balance', '3.40'],
    ['a number balance', 3.4],
    ['no balance', 0],
  ])('takes %s as sent', async (_what, balance) => {
    const { uuid } = await ok(unified({ uuid: CHENJI, amount: '68', balance }))
    const order = orderByUuid(uuid)
    // 68 × 0.95 = 64.60
    expect(order.payable).toBe('64.60')
    expect(fen(order.paid)).toBe(6460 - fen(balance))
    // No balance is stored as the number 0 and a used one as a text, so both forms have to lead to
    // the same fen.
    expect(order.balance === 0 ? 0 : fen(order.balance)).toBe(fen(balance))
  })

  it('accepts a balance that leaves exactly one fen to pay', async () => {
    // 0.3 yuan at 9.5折 leaves 0.29; 0.29 − 0.28 is 0.009999… in floating point
    const { uuid } = await ok(unified({ uuid: CHENJI, amount: 0.3, balance: '0.28' }))
    expect(orderByUuid(uuid).paid).toBe('0.01')
  })

  // Each row is laid over a valid order of 68 yuan, so what it overrides is the cause of the
  // refusal. A balance of 12 on a bill of 5 is within the 12.5 held but above the 4.75 payable, so
  // it is called too much and not short.
  it.each<[string, Partial<Choice> & { balance?: unknown }, string]>([
    ['an empty amount', { amount: '' }, CHECKOUT_MESSAGES.amount],
    ['three decimals', { amount: '10.001' }, CHECKOUT_MESSAGES.amount],
    ['a negative amount', { amount: '-10' }, CHECKOUT_MESSAGES.amount],
    ['a bill of 0', { amount: '0' }, CHECKOUT_MESSAGES.amountZero],
    ['a bill of the number 0', { amount: 0 }, CHECKOUT_MESSAGES.amountZero],
    ['a balance that is no amount', { balance: 'abc' }, CHECKOUT_MESSAGES.balance],
    ['a negative balance', { balance: -1 }, CHECKOUT_MESSAGES.balance],
    ['a balance with three decimals', { balance: '1.005' }, CHECKOUT_MESSAGES.balance],
    // the consumer holds 12.5
    ['a balance above the usable balance', { amount: '100', balance: '12.51' }, CHECKOUT_MESSAGES.balanceShort],
    // 10 × 0.95 = 9.50 payable
    ['a balance that leaves nothing to pay', { amount: '10', balance: '9.50' }, CHECKOUT_MESSAGES.balanceTooMuch],
    ['a balance above the payable, within the usable balance', { amount: '5', balance: 12 }, CHECKOUT_MESSAGES.balanceTooMuch],
    ['an unusable coupon', { ticketUuid: TICKETS.consumerExpiredChenji }, CHECKOUT_MESSAGES.ticket],
    ["someone else's coupon", { amount: '100', ticketUuid: TICKETS.vipNewcomer }, CHECKOUT_MESSAGES.ticket],
    ['an unusable activity', { amount: '50', activityUuid: ACTIVITIES.foodFestival }, CHECKOUT_MESSAGES.activity],
  ])('refuses %s and makes no order', async (_what, record, message) => {
    // A deep copy of the whole list, so both an added order and a changed one would be noticed.
    const before = structuredClone(seed().orders)
    // The cast lets rows through that break the type on purpose.
    await refusedWith(unified({ uuid: CHENJI, amount: '68', ...record } as Choice), message)
    expect(seed().orders).toEqual(before)
  })

  it('needs a user', async () => {
    const res = await unified({ uuid: CHENJI, amount: '10' }, '')
    expect(res.body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('user/orders', () => {
  const page = (token: string, record: Record<string, unknown>) => ok(get('user/orders', { page: 1, limit: 18, ...record }, token))
  // Sorts a copy, since sort would reorder the given array. Times are zero-padded from year to
  // second, so comparing them as text puts them in order of time.
  const newestFirst = (orders: Order[]) => [...orders].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).map((o) => o.uuid)

  // "unpaid" leaves out cancelled orders, which also have paidStatus 0. "paid" looks at the
  // payment alone, so an order in another status stays listed once it is paid.
  it.each<[string, (o: Order) => boolean]>([
    ['all', () => true],
    ['unpaid', (o) => o.status === ORDER_STATUS.normal && o.paidStatus === PAID_STATUS.unpaid],
    ['paid', (o) => o.paidStatus === PAID_STATUS.paid],
  ])('lists "%s" of the user\'s own orders, newest first', async (status, keep) => {
    for (const token of [CONSUMER, VIP]) {
      const { items, lastPage } = await page(token, { status })
      // Compares the whole list in order, so an order of another person, a missing one or a wrong
      // sequence each fail.
      expect(items.map((o: any) => o.uuid)).toEqual(newestFirst(ordersOf(token).filter(keep)))
      expect(lastPage).toBe(1)
      for (const o of items) {
        // The owner's uuid is kept in the store but not sent out with the list.
        expect(o).not.toHaveProperty('userUuid')
        expect(o.store).toEqual(expect.objectContaining({ uuid: expect.any(String), name: expect.any(String), cover: expect.any(String) }))
      }
    }
  })

  it('lists every order without a status, and nothing of a person without orders', async () => {
    expect((await page(CONSUMER, { status: '' })).items.length).toBe(ordersOf(CONSUMER).length)
    // An empty list still counts one page, so lastPage is 1 and not 0.
    expect(await page('tk-sale', { status: 'all' })).toEqual({ items: [], lastPage: 1 })
  })

  it('pages by 18, the orders made last first, each order once', async () => {
    const made: string[] = []
    // The clock stands still, so these twelve orders share one createdAt. Sorting by time alone
    // could not tell them apart; the list has to put the one made last first.
    for (let i = 0; i < 12; i++) made.push((await ok(unified({ uuid: CHENJI, amount: String(10 + i) }))).uuid)
    const total = ordersOf(CONSUMER).length
    // Guards the premise: with 18 orders or fewer there would be no second page to check.
    expect(total).toBeGreaterThan(18)
    const first = await page(CONSUMER, { status: 'all', page: 1 })
    const second = await page(CONSUMER, { status: 'all', page: 2 })
    expect(first.items).toHaveLength(18)
    expect(second.items).toHaveLength(total - 18)
    expect([first.lastPage, second.lastPage]).toEqual([2, 2])
    const uuids = [...first.items, ...second.items].map((o: any) => o.uuid)
    // An order repeated on both pages would shrink the set below the total, which together with
    // the page lengths shows that none was left out.
    expect(new Set(uuids).size).toBe(total)
    expect(uuids.slice(0, 12)).toEqual([...made].reverse())
    // The filtered list has to follow the same rule for equal times.
    const unpaid = await page(CONSUMER, { status: 'unpaid', page: 1 })
    expect(unpaid.items.slice(0, 12).map((o: any) => o.uuid)).toEqual([...made].reverse())
  })

  it('refuses an unknown status and a missing user', async () => {
    // "refunded" is not one of the lists the route knows; it is refused and not treated as all.
    expect((await get('user/orders', { page: 1, limit: 18, status: 'refunded' }, CONSUMER)).status).toBe(422)
    expect((await get('user/orders', { page: 1, limit: 18, status: 'all' })).body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('order/detail', () => {
  it("answers the user's own order and nobody else's", async () => {
    const mine = ordersOf(VIP)[0]
    expect((await ok(get('order/detail', { uuid: mine.uuid }, VIP))).uuid).toBe(mine.uuid)
    // Another person's order gets the same 404 and message as an unknown one, so the answer does
    // not reveal that it exists.
    await refusedWith(get('order/detail', { uuid: mine.uuid }, CONSUMER), CHECKOUT_MESSAGES.noOrder, 404)
    await refusedWith(get('order/detail', { uuid: 'nope' }, VIP), CHECKOUT_MESSAGES.noOrder, 404)
  })
})

describe('order/cancel', () => {
  const cancel = (uuid: string, token = CONSUMER) => post('order/cancel', { uuid }, token)
  // Picks the first seeded order of the consumer in the wanted state. The seeds must contain one,
  // since the result is asserted to exist.
  const consumerOrder = (keep: (o: Order) => boolean) => ordersOf(CONSUMER).find(keep)!

  it('cancels an unpaid order, which then cannot be paid', async () => {
    const order = consumerOrder((o) => o.status === 1 && o.paidStatus === 0)
    await ok(cancel(order.uuid))
    const detail = await ok(get('order/detail', { uuid: order.uuid }, CONSUMER))
    // Cancelling changes the status and stamps the time but leaves paidStatus at unpaid. Lists of
    // unpaid orders therefore have to look at both fields.
    expect(detail).toMatchObject({ status: ORDER_STATUS.cancelled, paidStatus: PAID_STATUS.unpaid, cancelledAt: '2026-12-26 12:00:00' })
    const unpaid = await ok(get('user/orders', { page: 1, limit: 18, status: 'unpaid' }, CONSUMER))
    expect(unpaid.items.map((o: any) => o.uuid)).not.toContain(order.uuid)
    const pay = await call(app(), 'POST', MP + 'pay', { body: { uuid: order.uuid } })
    // The payment host reports a refusal as 400, not as the 422 of the order routes.
    expect(pay.status).toBe(400)
    expect(orderByUuid(order.uuid).paidStatus).toBe(PAID_STATUS.unpaid)
  })

  // An intercepted order gets the same message as a paid one; only an order already cancelled has
  // a message of its own.
  it.each<[string, (o: Order) => boolean, string]>([
    ['a paid order', (o) => o.status === 1 && o.paidStatus === 2, CHECKOUT_MESSAGES.cancelPaid],
    ['a cancelled order', (o) => o.status === 3, CHECKOUT_MESSAGES.cancelled],
    ['an intercepted order', (o) => o.status === 2, CHECKOUT_MESSAGES.cancelPaid],
  ])('refuses %s and leaves it as it was', async (_what, keep, message) => {
    const order = consumerOrder(keep)
    // The order found may be the store's own record, so without a copy the last check could
    // compare it with itself.
    const before = structuredClone(order)
    await refusedWith(cancel(order.uuid), message)
    expect(orderByUuid(order.uuid)).toEqual(before)
  })

  it("refuses someone else's unpaid order as unknown", async () => {
    const order = ordersOf(VIP).find((o) => o.status === 1 && o.paidStatus === 0)!
    // The order could be cancelled by its owner, but for anybody else it is a 404, not a refusal
    // on account of its state.
    await refusedWith(cancel(order.uuid), CHECKOUT_MESSAGES.noOrder, 404)
    expect(orderByUuid(order.uuid).status).toBe(ORDER_STATUS.normal)
  })
})

describe('paying in the mini program', () => {
  // Sends the order's uuid and no token; the balance and coupon taken are those of the order's
  // buyer.
  const pay = (uuid: string) => call(app(), 'POST', MP + 'pay', { body: { uuid } })
  const info = async (token: string) => ok(get('user/info', {}, token))
  const ticket = (uuid: string) => seed().tickets.find((t) => t.uuid === uuid)!

  it('pays, takes the balance, uses the coupon and adds the saving', async () => {
    // Read through user/info and not from the store, so the answer the app sees is what gets
    // compared.
    const before = await info(CONSUMER)
    // 25 at a store that stacks no member rate: 25 − 3 = 22, of which 5.5 from the balance
    const { uuid } = await ok(unified({ uuid: HEXI_WUYI, amount: '25', ticketUuid: TICKETS.consumerHexiWuyi, balance: '5.5' }))
    const res = await pay(uuid)
    expect(res.status).toBe(200)
    expect(res.body.data).toEqual({ status: true })

    const order = await ok(get('order/detail', { uuid }, CONSUMER))
    expect(order).toMatchObject({ paidStatus: PAID_STATUS.paid, paidAt: '2026-12-26 12:00:00', paid: '16.50', discount: '3.00' })
    const after = await info(CONSUMER)
    // The balance drops by 550 fen. The saving grows by 300, the discount of the order, and does
    // not include the balance that was used.
    expect(fen(after.usableAmount)).toBe(fen(before.usableAmount) - 550)
    expect(fen(after.savingAmount)).toBe(fen(before.savingAmount) + 300)
    expect(ticket(TICKETS.consumerHexiWuyi)).toMatchObject({ useStatus: 1, usedAt: '2026-12-26 12:00:00', orderUuid: uuid })
    const usable = await ok(get('ticket/usable', { storeUuid: HEXI_WUYI, amount: '25', activityUuid: '' }, CONSUMER))
    // Asks with the same store and bill that the coupon was just used for, so being used is what
    // keeps it out of the list.
    expect(usable.items.map((t: any) => t.uuid)).not.toContain(TICKETS.consumerHexiWuyi)
    const paid = await ok(get('user/orders', { page: 1, limit: 18, status: 'paid' }, CONSUMER))
    // The order was made on the fixed day and the list is newest first, so it comes out on top.
    expect(paid.items[0].uuid).toBe(uuid)
  })

  it('pays a seeded order with an activity, a coupon and a balance', async () => {
    // Needs a seeded order that is open and has all three at once, so one payment touches the
    // coupon, the balance and the savings.
    const order = ordersOf(VIP).find((o) => o.paidStatus === 0 && o.status === 1 && o.ticket && o.activity && o.balance !== 0)!
    // Copied because paying may change the item in place, and the old amounts are needed
    // afterwards.
    const before = structuredClone(person(VIP).item)
    expect((await pay(order.uuid)).status).toBe(200)
    expect(fen(person(VIP).item.usableAmount)).toBe(fen(before.usableAmount) - fen(order.balance))
    expect(fen(person(VIP).item.savingAmount)).toBe(fen(before.savingAmount) + fen(order.discount))
    expect(ticket(order.ticket!.uuid).useStatus).toBe(1)
  })

  it('refuses a second order with a coupon the first one used, and changes nothing', async () => {
    const choice = { uuid: HEXI_WUYI, amount: '30', ticketUuid: TICKETS.consumerHexiWuyi, balance: '1' }
    const first = (await ok(unified(choice))).uuid
    // The second order is accepted although it names the same coupon: nothing is reserved until
    // one of the two is paid, so the payment has to check the coupon again.
    const second = (await ok(unified(choice))).uuid
    expect((await pay(first)).status).toBe(200)
    // Taken after the first payment, so the comparison covers just what the refused one did.
    const item = structuredClone(person(CONSUMER).item)
    const res = await pay(second)
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(CHECKOUT_MESSAGES.payTicketUsed)
    expect(orderByUuid(second).paidStatus).toBe(PAID_STATUS.unpaid)
    // The second order would also have taken 1 yuan of balance. The item being unchanged shows
    // that the coupon is checked before anything is deducted.
    expect(person(CONSUMER).item).toEqual(item)
    expect(ticket(TICKETS.consumerHexiWuyi).orderUuid).toBe(first)
  })

  it('refuses an order whose balance was spent by another, and changes nothing', async () => {
    // the consumer holds 12.5: two orders of 10 each fit one at a time only
    const first = (await ok(unified({ uuid: CHENJI, amount: '50', balance: '10' }))).uuid
    // Both orders pass when they are made because each is held against the full 12.5. After the
    // first payment 2.5 is left, so the second fails at the till.
    const second = (await ok(unified({ uuid: CHENJI, amount: '50', balance: '10' }))).uuid
    expect((await pay(first)).status).toBe(200)
    const item = structuredClone(person(CONSUMER).item)
    const res = await pay(second)
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(CHECKOUT_MESSAGES.payBalanceShort)
    expect(orderByUuid(second).paidStatus).toBe(PAID_STATUS.unpaid)
    expect(person(CONSUMER).item).toEqual(item)
  })

  it('keeps the balance in fen: 12.5 less 0.1 less 0.2', async () => {
    for (const balance of ['0.1', '0.2']) {
      const { uuid } = await ok(unified({ uuid: CHENJI, amount: '10', balance }))
      expect((await pay(uuid)).status).toBe(200)
    }
    // In fen this is 1250 less 10 less 20, or 1220. toBe demands exactly 12.2, so a remainder left
    // by floating point subtraction would fail.
    expect(person(CONSUMER).item.usableAmount).toBe(12.2)
  })
})

describe('order/paid on the payment service', () => {
  // The uuid field carries the order's payment serial, its trade, and not the order's uuid.
  const paid = (uuid: string, token = CONSUMER) =>
    call(app(), 'POST', PAY + 'order/paid', { token, body: { ...STAMP, uuid, payment: 'wechat', platform: 'mp-weixin' } })

  it("answers the payment parameters of an unpaid order's payment serial", async () => {
    const order = ordersOf(CONSUMER).find((o) => o.status === 1 && o.paidStatus === 0)!
    const params = await ok(paid(order.trade))
    // Sorted because the order of the keys does not matter; the comparison still demands these
    // five and no others.
    expect(Object.keys(params).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The timestamp is in whole seconds and sent as text, while getTime counts milliseconds, hence
    // the division.
    expect(params.timeStamp).toBe(String(Math.floor(new Date('2026-12-26T12:00:00+08:00').getTime() / 1000)))
    expect(params.package).toMatch(/^prepay_id=/)
    for (const v of Object.values(params)) expect(v).toEqual(expect.any(String))
  })

  // The serials are functions because the rows are built while the tests are collected, before
  // beforeEach has made a store to look in. They are called inside the test.
  it.each<[string, () => string, string, number, string?]>([
    ['a paid order', () => ordersOf(CONSUMER).find((o) => o.paidStatus === 2)!.trade, CHECKOUT_MESSAGES.paid, 422],
    ['a cancelled order', () => ordersOf(CONSUMER).find((o) => o.status === 3)!.trade, CHECKOUT_MESSAGES.closed, 422],
    ['an unknown serial', () => 'nope', CHECKOUT_MESSAGES.noOrder, 404],
    ["someone else's order", () => ordersOf(VIP).find((o) => o.paidStatus === 0 && o.status === 1)!.trade, CHECKOUT_MESSAGES.noOrder, 404],
    [
      'the order uuid instead of its serial',
      () => ordersOf(CONSUMER).find((o) => o.paidStatus === 0 && o.status === 1)!.uuid,
      CHECKOUT_MESSAGES.noOrder,
      404,
    ],
  ])('refuses %s', async (_what, trade, message, status) => {
    // Calling trade here reads the serial from the store of this very test.
    await refusedWith(paid(trade()), message, status)
  })
})
