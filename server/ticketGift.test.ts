// @vitest-environment node
/**
 * A held coupon's way from one person to another: held, on offer, taken. Each step is checked
 * from every side that sees it (the giver's and the receiver's lists, the landing page, the
 * checkout), and every claim out of turn is refused with a message a person can read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { COUPONS } from './data/coupons'
import { STORES } from './data/stores'
import { TICKET_MESSAGES, TICKETS } from './data/tickets'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const VIP = 'tk-vip'
const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
const STAMP = { v: '1.0.2', area: '' }

/**
 * Every query value travels as text, so `use: 0` becomes `use=0`. The record is spread after the
 * stamp and would win over a stamp field of the same name. Without a token, `call` leaves the
 * `authorization` header out.
 */
async function get(path: string, record: Record<string, unknown>, token?: string) {
  const query = new URLSearchParams(Object.entries({ ...STAMP, ...record }).map(([k, v]) => [k, String(v)]))
  return call(standIn.app, 'GET', `${API}${path}?${query}`, { token })
}

const give = (uuid: string, token: string) => get('ticket/give', { uuid }, token)
/**
 * Sent without a token, because the landing page has to be readable before its visitor signs in.
 */
const detail = (uuid: string) => get('ticket/detail', { uuid })
const receive = (uuid: string, token: string) => get('ticket/receive', { uuid }, token)
/**
 * `use` 0 asks for the coupons still to be used, 1 for the used ones. A coupon on offer stays
 * among the former until somebody takes it.
 */
const held = async (token: string, use = 0): Promise<any[]> => (await get('ticket/getList', { use }, token)).body.data.items
const heldUuids = async (token: string) => (await held(token)).map((t) => t.uuid as string)
const atCheckout = async (token: string, storeUuid: string, amount: string): Promise<string[]> =>
  (await get('ticket/usable', { storeUuid, amount, activityUuid: '' }, token)).body.data.items.map((t: any) => t.uuid)

/** A refusal: status 422 with the message the client toasts. */
function refusedWith(res: { status: number; body: any }, message: string) {
  // The second argument prints the whole answer when the status is wrong, so a failure shows what
  // the server said.
  expect(res.status, JSON.stringify(res.body)).toBe(422)
  expect(res.body.data.validators.message).toBe(message)
}

/**
 * Looks into the store past the routes and hands back the live record, so a test can change it as
 * well as read it. The uuid must exist.
 */
const ticket = (uuid: string) => standIn.store.tickets.find((t) => t.uuid === uuid)!
const personUuid = (token: string) => standIn.store.people.find((p) => p.token === token)!.user.uuid

describe('a coupon gift from held to taken', () => {
  // the VIP's platform coupon without an end of use, which the owner does not hold yet
  const GIFT = TICKETS.vipNewcomer

  it('is neither shown nor taken before its holder offers it', async () => {
    refusedWith(await detail(GIFT), TICKET_MESSAGES.notOffered)
    refusedWith(await receive(GIFT, OWNER), TICKET_MESSAGES.notOffered)
    expect(await heldUuids(VIP)).toContain(GIFT)
    expect(await heldUuids(OWNER)).not.toContain(GIFT)
  })

  it('on offer: the landing page reads it in its own form, the holder keeps it until it is taken', async () => {
    expect((await give(GIFT, VIP)).status).toBe(200)
    expect(ticket(GIFT).offered).toBe(true)
    const res = await detail(GIFT)
    expect(res.status).toBe(200)
    // Compared as a whole, so an extra field, such as one naming the giver, would fail here. The
    // form is flat and camel-cased, unlike a list entry with its `use_end_at` and nested `coupon`.
    expect(res.body.data).toEqual({
      uuid: GIFT,
      type: 1,
      amount: '8',
      threshold: '50',
      isSeller: 0,
      name: '新人通用券满50减8',
      store: null,
      useStartAt: null,
      useEndAt: null,
    })
    expect(await heldUuids(VIP)).toContain(GIFT)
    // offering it twice (a second share of the same gift) changes nothing
    expect((await give(GIFT, VIP)).status).toBe(200)
  })

  it('taken: it moves to the receiver, who may use it at checkout and give it on; the giver has lost it', async () => {
    await give(GIFT, VIP)
    refusedWith(await receive(GIFT, VIP), TICKET_MESSAGES.ownGift)
    // The refused claim by the giver must not use up the offer, or the owner's claim below would
    // fail.
    expect(ticket(GIFT).offered).toBe(true)

    expect((await receive(GIFT, OWNER)).status).toBe(200)
    // The offer is cleared together with the change of owner; that is what makes the link refuse
    // every later claim.
    expect(ticket(GIFT)).toMatchObject({ ownerUuid: personUuid(OWNER), offered: false, useStatus: 0 })
    // The exact list holds only while the seed gives the owner no unused coupon.
    expect(await heldUuids(OWNER)).toEqual([GIFT])
    expect((await held(OWNER))[0]).toMatchObject({
      uuid: GIFT,
      use_status: 0,
      use_end_at: null,
      coupon: { uuid: COUPONS.newcomer, give: 1 },
    })
    expect(await heldUuids(VIP)).not.toContain(GIFT)
    // An amount of 100 is above the coupon's threshold of 50, so the two checkouts differ only in
    // who holds it.
    expect(await atCheckout(OWNER, STORES.chenjiBeefNoodles.uuid, '100')).toContain(GIFT)
    expect(await atCheckout(VIP, STORES.chenjiBeefNoodles.uuid, '100')).not.toContain(GIFT)

    // the link of the gift now leads nowhere, for anyone
    refusedWith(await detail(GIFT), TICKET_MESSAGES.notOffered)
    // The new holder is told `notOffered`, not `ownGift`: whether the coupon is on offer is
    // decided before whose it is. The giver met `ownGift` above because the offer was still open.
    refusedWith(await receive(GIFT, OWNER), TICKET_MESSAGES.notOffered)
    refusedWith(await receive(GIFT, MERCHANT), TICKET_MESSAGES.notOffered)
    refusedWith(await give(GIFT, VIP), TICKET_MESSAGES.notYours)

    // the receiver holds it like any coupon of theirs
    expect((await give(GIFT, OWNER)).status).toBe(200)
    expect((await receive(GIFT, MERCHANT)).status).toBe(200)
    expect(await heldUuids(MERCHANT)).toContain(GIFT)
    expect(await heldUuids(OWNER)).not.toContain(GIFT)
  })

  it('two people claiming the same gift: the first has it, the second is told it is gone', async () => {
    await give(GIFT, VIP)
    // Both claims are started before either is awaited. `Promise.all` keeps the order of its
    // arguments, so `first` is the owner's answer whichever settles first.
    const [first, second] = await Promise.all([receive(GIFT, OWNER), receive(GIFT, MERCHANT)])
    expect(first.status).toBe(200)
    refusedWith(second, TICKET_MESSAGES.notOffered)
    expect(await heldUuids(OWNER)).toContain(GIFT)
    expect(await heldUuids(MERCHANT)).not.toContain(GIFT)
  })

  it('needs a signed-in receiver and a signed-in giver', async () => {
    // Offered beforehand, so that the missing login is the only reason left for a refusal.
    await give(GIFT, VIP)
    for (const path of ['ticket/give', 'ticket/receive']) {
      const res = await get(path, { uuid: GIFT })
      expect(res.status).toBe(500)
      expect(res.body.code).toBe(40003)
    }
    expect(ticket(GIFT)).toMatchObject({ offered: true, ownerUuid: personUuid(VIP) })
  })

  it('a gift whose giver uses it meanwhile is no gift any more', async () => {
    await give(GIFT, VIP)
    // Written straight into the store in place of a checkout. `offered` is cleared too, yet the
    // expected message is `used`, so the use must be checked before the offer.
    Object.assign(ticket(GIFT), { useStatus: 1, usedAt: '2026-12-01 12:00:00', offered: false })
    refusedWith(await detail(GIFT), TICKET_MESSAGES.used)
    refusedWith(await receive(GIFT, OWNER), TICKET_MESSAGES.used)
  })
})

describe('the seed a gift starts from', () => {
  it('gives the VIP usable coupons of both kinds, one to give, one without an end, and used ones', async () => {
    const usable = await held(VIP)
    // The sets drop duplicates, so the seed may hold any number of coupons as long as both types
    // occur.
    expect(new Set(usable.map((t) => t.type))).toEqual(new Set([1, 2]))
    expect(usable.some((t) => t.coupon.give === 1)).toBe(true)
    expect(usable.some((t) => t.coupon.give === 0)).toBe(true)
    expect(usable.some((t) => t.use_end_at === null)).toBe(true)
    expect((await held(VIP, 1)).length).toBeGreaterThanOrEqual(2)
  })

  it('sets the gift message: a title and a picture the content host serves', async () => {
    const res = await call(standIn.app, 'POST', API + 'setting/mGet', {
      body: { ...STAMP, keys: ['ticket_give_img', 'ticket_give_title'] },
    })
    expect(res.body.data.ticket_give_title).toMatch(/优惠券/)
    const picture = await standIn.app.request(res.body.data.ticket_give_img)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
