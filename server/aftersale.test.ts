// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { yuanToFen } from './data/fen'
import { AFTERSALE_MESSAGES } from './aftersale'
import { createStandIn, type StandIn } from './app'
import { CHECKOUT_MESSAGES } from './checkout'
import { REFUND_STATUS, SERVICE_STATUS, seedOrderUuid as ORDER } from './data/orders'
import { DEFAULT_REJECT_REPLY, SERVICE_REASONS } from './data/services'
import { STORES } from './data/stores'
import { TICKETS } from './data/tickets'
import { TOKEN_EXPIRED_CODE } from './envelope'
import { QR_CODE_MESSAGES, qrCodeText } from './qrcode'
import { API, call, USER } from './test-support'

let standIn: StandIn
beforeEach(() => {
  // Replacing Date alone leaves real timers running for the awaited calls. Whatever a test
  // creates, reviews or revokes is dated 12:00:00 on this day, so orderings among new records
  // cannot lean on their times.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
afterEach(() => {
  vi.useRealTimers()
})
const app = () => standIn.app
const seed = () => standIn.store

const CONSUMER = 'tk-consumer'
const VIP = 'tk-vip'
const STAMP = { v: '1.0.2', area: '430102' }
const PLATFORM = '42D2C3D7FC35340F9C97CD36BBC268F7'
/**
 * Pads the number to four digits, so SERVICE(7) ends in 0007. The seeded applications share the
 * number of their order, which lets a test pair SERVICE(7) with ORDER(7).
 */
const SERVICE = (seq: number) => 'd4e6f8a0-2b3c-4d5e-9f01-a2b3c4d5' + String(seq).padStart(4, '0')

function qs(record: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries({ ...STAMP, ...record }).map(([k, v]) => [k, String(v)])).toString()
}

/** The consumer's unless told; null sends no token at all. */
type Token = string | null
const get = (path: string, record: Record<string, unknown>, token: Token = CONSUMER) =>
  call(app(), 'GET', `${API}${path}?${qs(record)}`, { token: token ?? undefined })
const post = (path: string, body: Record<string, unknown>, token: Token = CONSUMER) =>
  call(app(), 'POST', API + path, { token: token ?? undefined, body: { ...STAMP, ...body } })
/**
 * The controls take no token and no stamp, and the body is typed unknown so that malformed ones
 * can be sent as well.
 */
const control = (name: 'review' | 'refund', body: unknown) => call(app(), 'POST', '/__standin/aftersale/' + name, { body })

/**
 * Takes the pending response, so a request can be wrapped directly. Status 200 is not enough, as
 * the envelope must also carry errcode 0; the body is attached to the status check to show the
 * reason when it fails.
 */
async function ok(res: Promise<{ status: number; body: any }>): Promise<any> {
  const { status, body } = await res
  expect(status, JSON.stringify(body)).toBe(200)
  expect(body.errcode).toBe(0)
  return body.data
}

/**
 * A refusal states its message twice, at the top of the body and under data.validators, and both
 * must agree. The status is 422 unless the caller expects another.
 */
async function refusedWith(res: Promise<{ status: number; body: any }>, message: string, status = 422): Promise<void> {
  const { status: got, body } = await res
  expect(got, JSON.stringify(body)).toBe(status)
  expect(body.message).toBe(message)
  expect(body.data?.validators?.message).toBe(message)
}

const apply = (order: string, reason: unknown = '买错了/不想要了', token = CONSUMER) =>
  post('service/apply', { uuid: order, reason }, token)
const detail = (uuid: string, token = CONSUMER) => ok(get('service/detail', { uuid }, token))
const orderDetail = (uuid: string, token = CONSUMER) => ok(get('order/detail', { uuid }, token))
/**
 * Puts the three order fields that an application moves side by side. An order without an open or
 * decided application reads [0, 0, ''].
 */
const states = (o: { serviceStatus: number; refundStatus: number; serviceUuid: string }) => [o.serviceStatus, o.refundStatus, o.serviceUuid]
const person = (token: string) => seed().people.find((p) => p.token === token)!
/**
 * An amount that yuanToFen cannot turn into a number counts as 0 here, so a missing value shows up
 * as a wrong sum and not as an exception.
 */
const fen = (value: unknown) => yuanToFen(value) ?? 0

/** A fresh application of the consumer's paid order 5, reviewed as asked. */
async function applied(review?: { approve: boolean; reply?: string }): Promise<string> {
  // Order 5 is free to be applied for because its seeded application was revoked. Without a review
  // the new application stays open, which is the state that the cancel and review tests start
  // from.
  const { uuid } = await ok(apply(ORDER(5)))
  if (review) expect((await control('review', { uuid, ...review })).status).toBe(200)
  return uuid
}

describe('the seeded after-sale records', () => {
  /** The record state that an order's after-sale and refund states tell of. */
  const RECORD_OF: Record<string, number> = {
    [`${SERVICE_STATUS.reviewing}/${REFUND_STATUS.applied}`]: 1,
    [`${SERVICE_STATUS.reviewing}/${REFUND_STATUS.refunding}`]: 2,
    [`${SERVICE_STATUS.reviewing}/${REFUND_STATUS.partial}`]: 2,
    [`${SERVICE_STATUS.done}/${REFUND_STATUS.refunded}`]: 2,
    [`${SERVICE_STATUS.done}/${REFUND_STATUS.failed}`]: 2,
    [`${SERVICE_STATUS.rejected}/${REFUND_STATUS.rejected}`]: 3,
  }

  it("exist for every order's serviceUuid, belong to its buyer and ask for its paid amount", () => {
    const linked = seed().orders.filter((o) => o.serviceUuid !== '')
    expect(linked.length).toBeGreaterThan(0)
    for (const o of linked) {
      const s = seed().services.find((x) => x.uuid === o.serviceUuid)
      expect(s, o.no).toBeDefined()
      expect([s!.orderUuid, s!.userUuid, s!.amountFen], o.no).toEqual([o.uuid, o.userUuid, fen(o.paid)])
      // A pair of states that is absent from the table looks up undefined, so an inconsistent
      // seeded order fails here instead of passing unnoticed.
      expect(s!.status, o.no).toBe(RECORD_OF[`${o.serviceStatus}/${o.refundStatus}`])
    }
  })

  it('say how much came back as the refund state does', () => {
    for (const s of seed().services) {
      const o = seed().orders.find((x) => x.uuid === s.orderUuid)!
      if (o.refundStatus === REFUND_STATUS.refunded) expect(s.refundedFen, s.uuid).toBe(s.amountFen)
      else if (o.refundStatus === REFUND_STATUS.partial) expect(s.refundedFen > 0 && s.refundedFen < s.amountFen, s.uuid).toBe(true)
      else expect(s.refundedFen, s.uuid).toBe(0)
    }
  })

  it('leave a revoked one off its order, which has no application any more', () => {
    // Looks for services that no order points to. The link is kept in one direction only after a
    // revocation: the record still names its order, while the order's serviceUuid is empty.
    const unlinked = seed().services.filter((s) => !seed().orders.some((o) => o.serviceUuid === s.uuid))
    expect(unlinked.map((s) => s.status)).toEqual([4])
    const order = seed().orders.find((o) => o.uuid === unlinked[0].orderUuid)!
    expect(states(order)).toEqual([0, 0, ''])
  })

  it('are dated after their order was paid, and reviewed after they were made', () => {
    for (const s of seed().services) {
      const o = seed().orders.find((x) => x.uuid === s.orderUuid)!
      expect(o.paidAt !== '' && o.paidAt < s.createdAt, s.uuid).toBe(true)
      // Dates of steps that have not happened are empty text and are filtered out first, since an
      // empty text would compare as earlier than any date.
      for (const later of [s.reviewedAt, s.refundedAt, s.cancelledAt].filter(Boolean)) expect(later > s.createdAt, s.uuid).toBe(true)
    }
    expect(new Set(seed().services.map((s) => s.uuid)).size).toBe(seed().services.length)
  })
})

describe('service/reasons', () => {
  it('answers the reason texts, distinct and none empty', async () => {
    const { items } = await ok(get('service/reasons', {}))
    expect(items).toEqual([...SERVICE_REASONS])
    expect(items.length).toBeGreaterThan(1)
    expect(new Set(items).size).toBe(items.length)
    for (const r of items) expect(typeof r === 'string' && r.trim() !== '').toBe(true)
    expect(items).toContain('其他原因')
  })
})

describe('service/apply', () => {
  // The last column is the expected refusal, and null means that the application goes through. A
  // revoked or rejected application frees the order again, while an approved one blocks it
  // whatever became of the refund, even a failed one.
  it.each<[string, string, number, string | null]>([
    ['an unpaid order', CONSUMER, 1, AFTERSALE_MESSAGES.unpaid],
    ['a cancelled order', CONSUMER, 4, AFTERSALE_MESSAGES.cancelled],
    ['an intercepted order', CONSUMER, 8, AFTERSALE_MESSAGES.intercepted],
    ['an order under review', CONSUMER, 6, AFTERSALE_MESSAGES.open],
    ['an order refunded in full', CONSUMER, 7, AFTERSALE_MESSAGES.approved],
    ['an order being refunded', VIP, 13, AFTERSALE_MESSAGES.approved],
    ['an order partly refunded', VIP, 11, AFTERSALE_MESSAGES.approved],
    ['an order whose refund failed', VIP, 12, AFTERSALE_MESSAGES.approved],
    ['a paid order never applied for', VIP, 3, null],
    ['a paid order whose application was revoked', CONSUMER, 5, null],
    ['a paid order whose application was rejected', CONSUMER, 16, null],
    ['the VIP order whose application was rejected', VIP, 10, null],
  ])('on %s', async (_what, token, seq, refusal) => {
    // The order is cloned because the store changes its objects in place; a plain reference would
    // later be compared with itself and hide any change. It also keeps the paid amount for the
    // check of the new record.
    const before = structuredClone(seed().orders.find((o) => o.uuid === ORDER(seq))!)
    const count = seed().services.length
    const res = apply(ORDER(seq), '重复支付', token)
    if (refusal) {
      await refusedWith(res, refusal)
      expect(seed().orders.find((o) => o.uuid === ORDER(seq))).toEqual(before)
      expect(seed().services.length).toBe(count)
      return
    }
    const { uuid } = await ok(res)
    // Filtering by the new uuid and expecting one hit rules out both a record that was not stored
    // and one that was stored twice.
    expect(
      seed()
        .services.map((s) => s.uuid)
        .filter((u) => u === uuid),
    ).toHaveLength(1)
    const order = await orderDetail(ORDER(seq), token)
    expect(states(order)).toEqual([SERVICE_STATUS.reviewing, REFUND_STATUS.applied, uuid])
    const record = await detail(uuid, token)
    expect(record).toMatchObject({
      uuid,
      status: 1,
      amount: before.paid,
      reason: '重复支付',
      createdAt: '2026-12-26 12:00:00',
      refunded: '0.00',
    })
    // a second one while the first is open
    await refusedWith(apply(ORDER(seq), '其他原因', token), AFTERSALE_MESSAGES.open)
  })

  it.each<[string, string, string]>([
    ["someone else's order", CONSUMER, ORDER(3)],
    ['an unknown order', CONSUMER, 'QH202612269999'],
  ])('does not know %s', async (_what, token, uuid) => {
    // Order 3 exists but belongs to the VIP, as a later test applies for it with that token. The
    // consumer gets the same 404 and message for it as for a number that does not exist.
    await refusedWith(apply(uuid, '其他原因', token), CHECKOUT_MESSAGES.noOrder, 404)
  })

  it.each<[string, unknown, string]>([
    ['no reason', undefined, AFTERSALE_MESSAGES.reason],
    ['an empty reason', '', AFTERSALE_MESSAGES.reason],
    ['a blank reason', '   ', AFTERSALE_MESSAGES.reason],
    ['a reason that is no text', 3, AFTERSALE_MESSAGES.reason],
    ['a reason of 101 characters', '太'.repeat(101), AFTERSALE_MESSAGES.reasonLong],
  ])('refuses %s and changes nothing', async (_what, reason, message) => {
    // Posts directly instead of using apply, because apply would replace an undefined reason with
    // its default and the row without a reason would then be accepted.
    await refusedWith(post('service/apply', { uuid: ORDER(5), reason }), message)
    expect(states(seed().orders.find((o) => o.uuid === ORDER(5))!)).toEqual([0, 0, ''])
  })

  it.each(['门店排队太久，临时有事先走了', '太'.repeat(100)])('takes a reason of its own: %s', async (reason) => {
    // Two spaces before and one after make the 100-character reason 103 characters long on the
    // wire. It must pass, so the limit has to be measured after trimming, and the stored reason
    // comes back without the spaces.
    const { uuid } = await ok(apply(ORDER(5), `  ${reason} `))
    expect((await detail(uuid)).reason).toBe(reason)
  })

  it('numbers new applications apart from each other and from the seeded ones', async () => {
    const a = (await ok(apply(ORDER(5)))).uuid
    const b = (await ok(apply(ORDER(3), '其他原因', VIP))).uuid
    // New records are appended at the end of the store's list, so dropping the last two leaves the
    // seeded ones to compare with.
    const seeded = seed()
      .services.slice(0, -2)
      .map((s) => s.uuid)
    expect(a).not.toBe(b)
    expect(seeded).not.toContain(a)
    expect(seeded).not.toContain(b)
  })
})

describe('service/cancel', () => {
  it('revokes an application under review, and the order can be applied for again', async () => {
    const first = await applied()
    expect(await ok(post('service/cancel', { uuid: first }))).toBeDefined()
    const revoked = await detail(first)
    expect(revoked).toMatchObject({ status: 4, cancelledAt: '2026-12-26 12:00:00' })
    expect(revoked.order.refundStatus).toBe(0)
    // Revoking resets both states on the order and clears its serviceUuid, which is what makes the
    // next application possible.
    expect(states(await orderDetail(ORDER(5)))).toEqual([0, 0, ''])

    await refusedWith(post('service/cancel', { uuid: first }), AFTERSALE_MESSAGES.revokeOnly)

    const second = (await ok(apply(ORDER(5), '商家服务态度差'))).uuid
    expect(second).not.toBe(first)
    expect(states(await orderDetail(ORDER(5)))).toEqual([1, 1, second])
    // The second application gets a record of its own. The first must stay readable as revoked and
    // not be reopened or overwritten.
    expect((await detail(first)).status).toBe(4)
    expect((await detail(second)).status).toBe(1)
  })

  // Applications that were decided or revoked exist, so they get a 422 for their state.
  // Application 13 belongs to the VIP and answers the consumer with the same 404 as an unknown
  // one.
  it.each<[string, string, string, number]>([
    ['an approved application', SERVICE(7), AFTERSALE_MESSAGES.revokeOnly, 422],
    ['a rejected application', SERVICE(16), AFTERSALE_MESSAGES.revokeOnly, 422],
    ['a revoked application', SERVICE(5), AFTERSALE_MESSAGES.revokeOnly, 422],
    ["someone else's application", SERVICE(13), AFTERSALE_MESSAGES.noService, 404],
    ['an unknown application', SERVICE(99), AFTERSALE_MESSAGES.noService, 404],
  ])('refuses %s and changes nothing', async (_what, uuid, message, status) => {
    const before = structuredClone(seed().services)
    await refusedWith(post('service/cancel', { uuid }), message, status)
    expect(seed().services).toEqual(before)
  })
})

describe('the review control', () => {
  // The array holds the order's after-sale and refund states after the review. Approval leaves the
  // after-sale state at 1, since the money is still to be returned, whereas rejection closes both
  // at once as 3 and 6.
  it.each<[string, { approve: boolean; reply?: string }, number, number[], string]>([
    ['an approval', { approve: true }, 2, [1, 2], ''],
    ['an approval with a word', { approve: true, reply: '已核实，款项将原路退回' }, 2, [1, 2], '已核实，款项将原路退回'],
    ['a rejection with a reply', { approve: false, reply: '订单已核销，不支持退款' }, 3, [3, 6], '订单已核销，不支持退款'],
    ['a rejection without a reply', { approve: false }, 3, [3, 6], DEFAULT_REJECT_REPLY],
  ])('moves %s through the record and the order', async (_what, review, status, [service, refund], reply) => {
    const uuid = await applied()
    const res = await control('review', { uuid, ...review })
    expect(res.status, JSON.stringify(res.body)).toBe(200)
    expect(res.body).toMatchObject({ uuid, status, reply, reviewedAt: '2026-12-26 12:00:00' })
    expect(states(await orderDetail(ORDER(5)))).toEqual([service, refund, uuid])
    // The control must answer exactly what the buyer then reads in the details, so the two cannot
    // drift apart in their fields.
    expect(await detail(uuid)).toEqual(res.body)
  })

  it('lets a rejected order be applied for again, and an approved one not', async () => {
    // The rejected record keeps its place in the store, but the order accepts a new application.
    // Once that one is approved, a third attempt must be refused.
    await applied({ approve: false })
    const again = (await ok(apply(ORDER(5), '其他原因'))).uuid
    await control('review', { uuid: again, approve: true })
    await refusedWith(apply(ORDER(5), '其他原因'), AFTERSALE_MESSAGES.approved)
  })

  // The status tells the kinds of refusal apart: 400 for a malformed body, 404 for an unknown
  // application and 409 for one that is no longer open.
  it.each<[string, unknown, number]>([
    ['an application no longer under review', { uuid: SERVICE(7), approve: true }, 409],
    ['a revoked application', { uuid: SERVICE(5), approve: false }, 409],
    ['an unknown application', { uuid: SERVICE(99), approve: true }, 404],
    ['no uuid', { approve: true }, 400],
    ['no decision', { uuid: SERVICE(6) }, 400],
    ['a decision that is no boolean', { uuid: SERVICE(6), approve: 'yes' }, 400],
    ['a reply that is no text', { uuid: SERVICE(6), approve: false, reply: 5 }, 400],
    ['no JSON object', [SERVICE(6)], 400],
  ])('refuses %s', async (_what, body, status) => {
    // Both lists are cloned together, so a refused review that touched only the record or only the
    // order would be noticed.
    const before = structuredClone([seed().services, seed().orders])
    const res = await control('review', body)
    expect(res.status).toBe(status)
    expect(typeof res.body.error).toBe('string')
    expect([seed().services, seed().orders]).toEqual(before)
  })
})

describe('the refund control', () => {
  /** The VIP's order 9 paid with its coupon and 50 yuan of balance, applied for and approved. */
  async function approvedWithBalanceAndCoupon() {
    // Order 9 is unpaid in the seed, and an unpaid order cannot be applied for, so the payment has
    // to come first. The check of balance and coupon guards the premise of the tests that use this
    // helper.
    expect((await call(app(), 'POST', '/hosts/mp/pay', { body: { uuid: ORDER(9) } })).status).toBe(200)
    const paid = seed().orders.find((o) => o.uuid === ORDER(9))!
    expect([paid.balance, paid.ticket?.uuid]).toEqual(['50.00', TICKETS.vipFoodFestival])
    const { uuid } = await ok(apply(ORDER(9), '重复支付', VIP))
    await control('review', { uuid, approve: true })
    // The usable balance is read after the payment, so it is the base to which a full refund adds
    // the 50 yuan again.
    return { uuid, usable: fen(person(VIP).item.usableAmount), amount: fen(paid.paid) }
  }
  const ticketUsed = () => seed().tickets.find((t) => t.uuid === TICKETS.vipFoodFestival)!.useStatus

  // The fourth column works out the expected refund in fen from the amount paid. A part of '10'
  // yuan is 1000 fen, and the default half is rounded down, so 1235 fen would give 617.
  it.each<[string, { outcome: string; amount?: string }, number[], (amount: number) => number, boolean]>([
    ['in full', { outcome: 'full' }, [2, 3], (a) => a, true],
    ['in part', { outcome: 'partial', amount: '10' }, [1, 4], () => 1000, false],
    ['in part, half of it by default', { outcome: 'partial' }, [1, 4], (a) => Math.floor(a / 2), false],
    ['not at all', { outcome: 'failed' }, [2, 5], () => 0, false],
  ])('gives the money back %s', async (_what, body, [service, refund], refunded, everything) => {
    const { uuid, usable, amount } = await approvedWithBalanceAndCoupon()
    const res = await control('refund', { uuid, ...body })
    expect(res.status, JSON.stringify(res.body)).toBe(200)
    expect(res.body.status).toBe(2)
    expect(fen(res.body.refunded)).toBe(refunded(amount))
    expect(states(await orderDetail(ORDER(9), VIP))).toEqual([service, refund, uuid])
    // the balance and the coupon come back with the last of the money only
    expect(fen(person(VIP).item.usableAmount)).toBe(everything ? usable + 5000 : usable)
    expect(ticketUsed()).toBe(everything ? 0 : 1)
  })

  it('finishes a partial refund with the rest, giving the balance back once', async () => {
    const { uuid, usable, amount } = await approvedWithBalanceAndCoupon()
    await control('refund', { uuid, outcome: 'partial', amount: '10' })
    await control('refund', { uuid, outcome: 'partial', amount: 5.5 })
    // Parts add up: 10 yuan sent as text and 5.5 sent as a number make 1000 + 550 = 1550 fen.
    expect(fen((await detail(uuid, VIP)).refunded)).toBe(1550)
    // The full outcome returns what is still owed, not the whole sum again, so the total ends at
    // the amount paid and not 1550 fen above it.
    const done = await control('refund', { uuid, outcome: 'full' })
    expect(fen(done.body.refunded)).toBe(amount)
    expect(states(done.body.order)).toEqual([2, 3, uuid])
    // A finished refund cannot be repeated, and the balance check that follows shows that the 5000
    // fen were credited once across all four calls.
    expect((await control('refund', { uuid, outcome: 'full' })).status).toBe(409)
    expect(fen(person(VIP).item.usableAmount)).toBe(usable + 5000)
  })

  it('refunds the seeded application of the consumer, which the details then show', async () => {
    const uuid = await applied({ approve: true })
    // Approval alone moves the refund state to refunding; it becomes refunded only when the refund
    // control reports the outcome.
    expect((await orderDetail(ORDER(5))).refundStatus).toBe(REFUND_STATUS.refunding)
    await control('refund', { uuid, outcome: 'full' })
    const record = await detail(uuid)
    expect([record.status, record.order.refundStatus, record.refunded]).toEqual([2, REFUND_STATUS.refunded, record.amount])
    expect((await orderDetail(ORDER(5))).refundStatus).toBe(REFUND_STATUS.refunded)
  })

  it.each<[string, () => Promise<unknown>, number]>([
    ['an application under review', async () => ({ uuid: await applied(), outcome: 'full' }), 409],
    ['a rejected application', async () => ({ uuid: SERVICE(16), outcome: 'full' }), 409],
    ['an application refunded in full', async () => ({ uuid: SERVICE(7), outcome: 'partial' }), 409],
    ['an application whose refund failed', async () => ({ uuid: SERVICE(12), outcome: 'full' }), 409],
    [
      'a part as large as what is owed',
      async () => ({ uuid: SERVICE(13), outcome: 'partial', amount: seed().orders.find((o) => o.uuid === ORDER(13))!.paid }),
      409,
    ],
    ['a part of nothing', async () => ({ uuid: SERVICE(13), outcome: 'partial', amount: '0' }), 409],
    ['a part of three decimals', async () => ({ uuid: SERVICE(13), outcome: 'partial', amount: '1.234' }), 400],
    ['an amount with a full refund', async () => ({ uuid: SERVICE(13), outcome: 'full', amount: '1' }), 400],
    ['an unknown outcome', async () => ({ uuid: SERVICE(13), outcome: 'all' }), 400],
    ['an unknown application', async () => ({ uuid: SERVICE(99), outcome: 'full' }), 404],
  ])('refuses %s', async (_what, body, status) => {
    const sent = await body()
    // The snapshot is taken after the body is built, since building it may itself add an
    // application. People are included because a refund can change a balance.
    const before = structuredClone([seed().services, seed().orders, seed().people])
    const res = await control('refund', sent)
    expect(res.status, JSON.stringify(res.body)).toBe(status)
    expect([seed().services, seed().orders, seed().people]).toEqual(before)
  })

  it('finishes the seeded partial refund with the rest', async () => {
    const res = await control('refund', { uuid: SERVICE(11), outcome: 'full' })
    expect(res.status).toBe(200)
    // Part of the money was already returned in the seed, so equality here means that the control
    // added the remainder only.
    expect(res.body.refunded).toBe(res.body.amount)
    expect(states(res.body.order)).toEqual([2, 3, SERVICE(11)])
  })

  it('is not there in production', async () => {
    const prod = createStandIn({ mode: 'production' })
    for (const name of ['review', 'refund']) {
      // One body carries the fields of both controls, so it is well formed for either name and a
      // 404 cannot be put down to its content.
      const res = await call(prod.app, 'POST', '/__standin/aftersale/' + name, {
        body: { uuid: SERVICE(6), approve: true, outcome: 'full' },
      })
      expect(res.status).toBe(404)
    }
    // A 404 could also mean an unknown application. Finding number 6 in the production store,
    // still under review, shows that the control itself is absent.
    expect(prod.store.services.find((s) => s.uuid === SERVICE(6))!.status).toBe(1)
  })
})

describe('user/services', () => {
  // The success tab holds approved applications whatever the refund did, here a partial one, a
  // failed one and one in progress. The revoked number 5 appears under all only. Among these
  // seeded records the lower number is the newer one.
  it.each<[string, string, number[]]>([
    [CONSUMER, 'all', [5, 6, 7, 16]],
    [CONSUMER, 'apply', [6]],
    [CONSUMER, 'success', [7]],
    [CONSUMER, 'reject', [16]],
    [VIP, 'all', [10, 11, 12, 13]],
    [VIP, 'apply', []],
    [VIP, 'success', [11, 12, 13]],
    [VIP, 'reject', [10]],
  ])('%s, tab %s: the applications of the tab, newest first', async (token, status, seqs) => {
    const page = await ok(get('user/services', { page: 1, limit: 20, status }, token))
    expect(page.items.map((r: { uuid: string }) => r.uuid)).toEqual(seqs.map(SERVICE))
    expect(page.lastPage).toBe(1)
  })

  it('takes a missing tab for all', async () => {
    const page = await ok(get('user/services', { page: 1, limit: 20 }, CONSUMER))
    expect(page.items).toHaveLength(4)
  })

  it('puts a new application first, and a revoked one under all only', async () => {
    const uuid = await applied()
    // Answers undefined for an empty tab instead of throwing, so a missing row fails the
    // comparison with a readable difference.
    const first = async (status: string) => (await ok(get('user/services', { page: 1, limit: 20, status }))).items[0]?.uuid
    expect([await first('all'), await first('apply')]).toEqual([uuid, uuid])
    await ok(post('service/cancel', { uuid }))
    const tabs = await Promise.all(
      ['apply', 'success', 'reject'].map(async (status) => (await ok(get('user/services', { page: 1, limit: 20, status }))).items),
    )
    expect(tabs.flat().map((r: { uuid: string }) => r.uuid)).not.toContain(uuid)
    // Revoking does not move the application: it still leads the full list, because the order
    // follows its creation.
    expect(await first('all')).toBe(uuid)
  })

  it('sends the six fields of a row, with the store of the order', async () => {
    const { items } = await ok(get('user/services', { page: 1, limit: 20, status: 'all' }))
    for (const row of items) {
      const s = seed().services.find((x) => x.uuid === row.uuid)!
      const o = seed().orders.find((x) => x.uuid === s.orderUuid)!
      // The exact list of keys is compared, so a field added to the rows by accident, such as the
      // buyer's uuid, fails the test.
      expect(Object.keys(row).sort()).toEqual(['amount', 'createdAt', 'reason', 'status', 'store', 'uuid'])
      expect(row).toEqual({
        uuid: s.uuid,
        status: s.status,
        amount: o.paid,
        reason: s.reason,
        createdAt: s.createdAt,
        store: { uuid: o.store.uuid, name: o.store.name, cover: o.store.cover },
      })
    }
  })

  it('pages by the limit, 20 when none is given', async () => {
    // 17 more paid orders with an application each: 21 in all
    for (let i = 0; i < 17; i++) {
      // Each round needs an order of its own, because an order takes one open application at a
      // time. It is created, paid and applied for in that sequence, as an unpaid order would be
      // refused.
      const { uuid } = await ok(
        post('order/unified', {
          uuid: STORES.chenjiBeefNoodles.uuid,
          amount: String(10 + i),
          ticketUuid: '',
          activityUuid: '',
          balance: 0,
        }),
      )
      expect((await call(app(), 'POST', '/hosts/mp/pay', { body: { uuid } })).status).toBe(200)
      await ok(apply(uuid, '其他原因'))
    }
    const all = seed().services.filter((s) => s.userUuid === person(CONSUMER).user.uuid)
    expect(all).toHaveLength(21)
    const byDefault = await ok(get('user/services', { page: 1, status: 'all' }))
    expect([byDefault.items.length, byDefault.lastPage]).toEqual([20, 2])
    const second = await ok(get('user/services', { page: 2, status: 'all' }))
    // 21 applications leave one for the second page. It is number 16, the oldest of the consumer's
    // seeded ones, since the 17 new ones come first.
    expect(second.items.map((r: { uuid: string }) => r.uuid)).toEqual([SERVICE(16)])

    const pages = []
    for (let page = 1; page <= 8; page++) pages.push(await ok(get('user/services', { page, limit: 3, status: 'all' })))
    // With 3 to a page, 21 rows fill 7 pages. The eighth is asked for as well: it must be empty,
    // yet still report 7 as the last page.
    expect(pages.map((p) => p.lastPage)).toEqual(Array(8).fill(7))
    expect(pages[7].items).toEqual([])
    const uuids = pages.flatMap((p) => p.items.map((r: { uuid: string }) => r.uuid))
    // The 17 new applications share one creation time, so their order rests on the tie-break.
    // Joining the small pages must give the same sequence as the pages of 20, with no row repeated
    // or lost at a page edge.
    expect(uuids).toEqual([...byDefault.items, ...second.items].map((r: { uuid: string }) => r.uuid))
    expect(new Set(uuids).size).toBe(21)
  })

  it('refuses a tab it does not know', async () => {
    // A revoked state exists on records, but there is no tab for it. An unknown tab is refused,
    // unlike a missing one, which is taken for all.
    const res = await get('user/services', { page: 1, limit: 20, status: 'revoked' })
    expect(res.status).toBe(422)
    expect(res.body.data.validators.message).toBe(AFTERSALE_MESSAGES.filter)
  })
})

describe('service/detail', () => {
  it.each<[string, number, number]>([
    [CONSUMER, 6, 1],
    [CONSUMER, 7, 2],
    [CONSUMER, 16, 3],
    [CONSUMER, 5, 4],
    [VIP, 11, 2],
  ])('%s, application %i: the record with the whole order as order/detail sends it', async (token, seq, status) => {
    const record = await detail(SERVICE(seq), token)
    const s = seed().services.find((x) => x.uuid === SERVICE(seq))!
    expect(record).toMatchObject({ uuid: SERVICE(seq), status, reason: s.reason, createdAt: s.createdAt, reply: s.reply })
    // The nested order is compared whole with the answer of order/detail, so both endpoints have
    // to build it alike. The buyer's uuid, which the store keeps on the order, must not be sent.
    expect(record.order).toEqual(await orderDetail(ORDER(seq), token))
    expect(record.order.userUuid).toBeUndefined()
    expect(record.amount).toBe(record.order.paid)
    expect(record.store).toEqual({ uuid: record.order.store.uuid, name: record.order.store.name, cover: record.order.store.cover })
    for (const member of ['uuid', 'createdAt', 'refundStatus', 'storeVipDiscount', 'storeSaleDiscount'])
      expect(record.order).toHaveProperty(member)
  })

  it('tells a rejection by its reply', async () => {
    expect((await detail(SERVICE(16))).reply).not.toBe('')
  })

  it.each<[string, string, string]>([
    ["someone else's application", CONSUMER, SERVICE(10)],
    ['an unknown application', CONSUMER, SERVICE(99)],
    ['no uuid', CONSUMER, ''],
  ])('does not know %s', async (_what, token, uuid) => {
    // An empty uuid, an unknown one and one of another buyer all end in the same 404.
    await refusedWith(get('service/detail', { uuid }, token), AFTERSALE_MESSAGES.noService, 404)
  })
})

describe('operations that need a user', () => {
  it.each<[string, () => Promise<{ status: number; body: any }>]>([
    ['service/apply', () => post('service/apply', { uuid: ORDER(5), reason: '其他原因' }, null)],
    ['user/services', () => get('user/services', { page: 1, limit: 20, status: 'all' }, null)],
    ['service/detail', () => get('service/detail', { uuid: SERVICE(6) }, null)],
    ['service/cancel', () => post('service/cancel', { uuid: SERVICE(6) }, null)],
    [
      'platform/qrCode',
      () =>
        call(app(), 'POST', USER + 'platform/qrCode', {
          body: { platform: PLATFORM, page: 'pages/order/sotreVerification', scene: ORDER(5), env: 'release' },
        }),
    ],
  ])('%s answers 40003 without a token', async (_name, request) => {
    const res = await request()
    // A missing token is answered with HTTP 500, and the code in the body is what tells it from
    // other failures. The status of application 6 is read last to show that the cancel request had
    // no effect.
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(TOKEN_EXPIRED_CODE)
    expect(seed().services.find((s) => s.uuid === SERVICE(6))!.status).toBe(1)
  })
})

describe('platform/qrCode', () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  // The given fields are spread last, so a test can replace the page or the platform, or blank out
  // a field. Leaving the token out means the consumer's.
  const qrCode = (body: Record<string, unknown>, token: string | undefined = CONSUMER) =>
    call(app(), 'POST', USER + 'platform/qrCode', {
      token,
      body: { platform: PLATFORM, page: 'pages/order/sotreVerification', env: 'release', ...STAMP, ...body },
    })
  const pngBytes = (imgData: string) => Buffer.from(imgData.replace(/^data:image\/png;base64,/, ''), 'base64')

  it('answers a PNG picture, 300 pixels square, ready to be a picture source', async () => {
    const { imgData } = await ok(qrCode({ scene: ORDER(5) }))
    // The picture comes as a data address, checked to its end, so line breaks or other stray
    // characters in the base64 text would fail.
    expect(imgData).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    const bytes = pngBytes(imgData)
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    // the first chunk is the header, with the width and height right after its type
    expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR')
    // PNG starts with 8 signature bytes, followed by 4 of chunk length and 4 of chunk type, so the
    // width lies at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 300])
  })

  it('draws the page with the scene', async () => {
    const { imgData } = await ok(qrCode({ scene: ORDER(5) }))
    // Draws the expected picture with the same library and compares the whole address. The margin
    // and width here have to match those the endpoint uses, otherwise the pictures differ even for
    // the same text.
    const expected = await QRCode.toDataURL(`pages/order/sotreVerification?scene=${ORDER(5)}`, { margin: 1, width: 300 })
    expect(imgData).toBe(expected)
    // A second scene must give another picture, which rules out an endpoint that answers a fixed
    // one.
    const other = await ok(qrCode({ scene: ORDER(6) }))
    expect(other.imgData).not.toBe(imgData)
  })

  it.each<[string, string, string]>([
    ['pages/order/sotreVerification', ORDER(7), `pages/order/sotreVerification?scene=${ORDER(7)}`],
    ['pages/mine/invite', 'uid=20001&from=app', 'pages/mine/invite?scene=uid%3D20001%26from%3Dapp'],
  ])('reads %s with the scene %s as %s', (page, scene, text) => {
    // The scene is percent-encoded, = as %3D and & as %26, so that a scene like uid=20001&from=app
    // remains one value and does not split into parameters of its own.
    expect(qrCodeText(page, scene)).toBe(text)
  })

  it('takes the page with a leading "/" as the same page', async () => {
    const [plain, slashed] = await Promise.all([
      ok(qrCode({ scene: ORDER(5) })),
      ok(qrCode({ scene: ORDER(5), page: '/pages/order/sotreVerification' })),
    ])
    expect(slashed.imgData).toBe(plain.imgData)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no scene', { scene: undefined }, QR_CODE_MESSAGES.scene],
    ['an empty scene', { scene: '' }, QR_CODE_MESSAGES.scene],
    ['a blank scene', { scene: '  ' }, QR_CODE_MESSAGES.scene],
    ['no page', { scene: ORDER(5), page: '' }, QR_CODE_MESSAGES.page],
  ])('refuses %s', async (_what, body, message) => {
    await refusedWith(qrCode(body), message)
  })

  it('refuses a platform it does not know', async () => {
    const res = await qrCode({ scene: ORDER(5), platform: 'nope' })
    // An unknown platform is told by code 40010 with HTTP 500, not by the 422 that a missing page
    // or scene gets.
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(40010)
  })
})
