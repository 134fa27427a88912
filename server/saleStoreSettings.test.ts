// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { REPRESENTED_STORE_COUNT } from './data/sales'
import { seedStores } from './data/stores'
import { rateOfHundredths, SETTINGS_MESSAGES as M } from './routes/saleStoreSettings'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const SALE = 'tk-sale'
const seeded = seedStores()
const nth = (n: number) => seeded[n - 1]
const NOT_REPRESENTED = nth(REPRESENTED_STORE_COUNT + 1)
/** a store with no review pending */
const PLAIN = nth(5)
/**
 * These two stores are chosen by what the seed gives them: the second waits for new discounts
 * (`reviewType` 2), the third for a decision on the store itself (`reviewType` 1). The discount
 * tests check this before they rely on it.
 */
const UNDER_DISCOUNT_REVIEW = nth(2)
const UNDER_STORE_REVIEW = nth(3)

type Path = 'store/setStatus' | 'store/setBanners' | 'store/setWarning' | 'store/setNotice' | 'store/setDiscount' | 'store/setProtocol'

const post = (path: Path, body: Record<string, unknown>, token: string | null = SALE) =>
  call(standIn.app, 'POST', `${API}${path}`, token === null ? { body } : { token, body })
const saleForm = async (uuid: string) =>
  (await call(standIn.app, 'GET', `${API}store/detail?uuid=${uuid}&type=sale`, { token: SALE })).body.data
const consumerForm = async (uuid: string) => (await call(standIn.app, 'GET', `${API}store/detail?uuid=${uuid}&type=`)).body.data
const refusal = (res: { body: { data?: { validators?: { message?: string } } } }) => res.body.data?.validators?.message
const review = (uuid: string, approve: boolean) =>
  call(standIn.app, 'POST', '/__standin/sale-store/discount-review', { body: { uuid, approve } })

const PICTURE = '/hosts/cdn/object/upload/banner-a.jpg'
const banner = (fields: Record<string, unknown> = {}) => ({ name: '招牌菜', url: PICTURE, sort: 1, ...fields })
const person = (name: string, mobile = '13900001111') => ({ name, mobile })
/**
 * Pads the number to four digits: `contractUuid(5)` ends in 0005. The tests need 5 and 6 signed
 * and free, 4 still to be signed, 1 with another store and 9 with another representative.
 */
const contractUuid = (n: number) => `d4b8f2a6-3c5e-4d7f-8a9b-0c1d2e3f${String(n).padStart(4, '0')}`
/**
 * The parameters are unknown so that tests can send texts, an empty rate or letters. The default
 * of 70 steps in when the third argument is left out; an empty text is sent as it is.
 */
const rates = (vip: unknown, sale: unknown, discount: unknown = 70) => ({ vip_discount: vip, sale_discount: sale, discount })

/** A valid body of every operation, for the checks they all share. */
const VALID: Record<Path, Record<string, unknown>> = {
  'store/setStatus': { status: 0 },
  'store/setBanners': { items: [banner()] },
  'store/setWarning': { warn_amount: '100' },
  'store/setNotice': { owner: [], contacts: [], notices: [] },
  'store/setDiscount': rates(80, 90),
  'store/setProtocol': { protocols: [contractUuid(5)] },
}
const PATHS = Object.keys(VALID) as Path[]

describe('who may change store settings', () => {
  it.each(PATHS)(
    "%s is refused to a consumer, for another representative's store and for an unknown store, and changes nothing",
    async (path) => {
      const before = await saleForm(NOT_REPRESENTED.uuid)
      const cases = [
        { token: 'tk-consumer', uuid: PLAIN.uuid, status: 403, message: M.notSale },
        { token: SALE, uuid: NOT_REPRESENTED.uuid, status: 403, message: M.notYours },
        { token: SALE, uuid: 'no-such-store', status: 404, message: M.noStore },
        { token: SALE, uuid: '', status: 422, message: M.uuid },
      ]
      for (const c of cases) {
        // The bodies in `VALID` hold no uuid, so spreading them last cannot replace the one under
        // test. Since each body is valid, the refusal must come from who asks or which store is
        // named.
        const res = await post(path, { uuid: c.uuid, ...VALID[path] }, c.token)
        expect(refusal(res), `${c.token} ${c.uuid}`).toBe(c.message)
        if (c.status !== 422) expect(res.status).toBe(c.status)
      }
      expect(await saleForm(NOT_REPRESENTED.uuid)).toEqual(before)
      // The consumer's request was aimed at this store: had it gone through, `store/setStatus`
      // would show status 0 and `store/setDiscount` would show 1 for `review`.
      expect(await saleForm(PLAIN.uuid)).toMatchObject({ status: 1, review: 0 })
    },
  )

  it.each(PATHS)('%s without a token answers the login code', async (path) => {
    const res = await post(path, { uuid: PLAIN.uuid, ...VALID[path] }, null)
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(40003)
  })
})

describe('opening and closing a store', () => {
  it('closes and opens again, and both forms of the store say so', async () => {
    expect((await post('store/setStatus', { uuid: PLAIN.uuid, status: 0 })).status).toBe(200)
    expect((await saleForm(PLAIN.uuid)).status).toBe(0)
    expect(standIn.store.stores.find((s) => s.uuid === PLAIN.uuid)!.status).toBe(0)
    await post('store/setStatus', { uuid: PLAIN.uuid, status: '1' })
    expect((await saleForm(PLAIN.uuid)).status).toBe(1)
  })

  // `%j` prints the value as JSON in the test's name, so an empty text and null can be told apart.
  // Neither may be read as 0, which would close the store.
  it.each([2, -1, '', 'open', null])('refuses the status %j', async (status) => {
    const res = await post('store/setStatus', { uuid: PLAIN.uuid, status })
    expect(refusal(res)).toBe(M.status)
    expect((await saleForm(PLAIN.uuid)).status).toBe(1)
  })
})

describe('banners', () => {
  it('keeps the list as sent and shows it in sort order to the sales form and to consumers', async () => {
    // Sent in the order 3, 1, '2' and expected back as 1, 2, 3, with the text '2' turned into a
    // number. Consumers get the same order but just the address of each picture; the exact match
    // would fail if a name or sort came along.
    const items = [
      banner({ name: '门头', url: '/hosts/cdn/object/upload/b.jpg', sort: 3 }),
      banner({ name: '招牌菜', sort: 1 }),
      banner({ name: '大堂', url: 'https://cdn.example.com/c.jpg', sort: '2' }),
    ]
    expect((await post('store/setBanners', { uuid: PLAIN.uuid, items })).status).toBe(200)
    expect((await saleForm(PLAIN.uuid)).banners).toEqual([
      { name: '招牌菜', url: PICTURE, sort: 1 },
      { name: '大堂', url: 'https://cdn.example.com/c.jpg', sort: 2 },
      { name: '门头', url: '/hosts/cdn/object/upload/b.jpg', sort: 3 },
    ])
    expect((await consumerForm(PLAIN.uuid)).banners).toEqual([
      { url: PICTURE },
      { url: 'https://cdn.example.com/c.jpg' },
      { url: '/hosts/cdn/object/upload/b.jpg' },
    ])
  })

  it('takes an empty list, and eight banners but not nine', async () => {
    expect((await post('store/setBanners', { uuid: PLAIN.uuid, items: [] })).status).toBe(200)
    expect((await consumerForm(PLAIN.uuid)).banners).toEqual([])
    // The sorts run from 0 to 7, so 0 counts as a valid sort. The ninth banner makes the whole
    // list fail, and the eight saved before stay.
    const eight = Array.from({ length: 8 }, (_, i) => banner({ name: `图${i + 1}`, sort: i }))
    expect((await post('store/setBanners', { uuid: PLAIN.uuid, items: eight })).status).toBe(200)
    const res = await post('store/setBanners', { uuid: PLAIN.uuid, items: [...eight, banner({ name: '图9' })] })
    expect(refusal(res)).toBe(M.bannerCount)
    expect((await saleForm(PLAIN.uuid)).banners).toHaveLength(8)
  })

  it.each([
    ['a missing name', { name: ' ' }, M.bannerName],
    ['a name of 21 characters', { name: '名'.repeat(21) }, M.bannerNameLength],
    ['no picture', { url: '' }, M.bannerUrl],
    ['a script address', { url: 'javascript:alert(1)' }, M.picture],
    ['an address that breaks out of its attribute', { url: 'https://x.example/a.jpg" onerror="x' }, M.picture],
    ['a sort of 1000', { sort: 1000 }, M.bannerSort],
    ['a negative sort', { sort: -1 }, M.bannerSort],
    ['a fractional sort', { sort: 1.5 }, M.bannerSort],
    ['no sort', { sort: '' }, M.bannerSort],
  ])('refuses %s and keeps the banners it had', async (_, fields, message) => {
    const before = (await saleForm(PLAIN.uuid)).banners
    // A good banner comes before the bad one, so a list written item by item would leave the good
    // one in the store.
    const res = await post('store/setBanners', { uuid: PLAIN.uuid, items: [banner(), banner(fields)] })
    expect(refusal(res)).toBe(message)
    expect((await saleForm(PLAIN.uuid)).banners).toEqual(before)
  })
})

describe('the warning amount', () => {
  // Zero is a valid amount, unlike an empty text or null, which are refused below. Text and number
  // are both taken, and the form shows a number.
  it.each([
    ['0', 0],
    ['12.5', 12.5],
    [12.34, 12.34],
    ['999999999', 999999999],
  ])('keeps %j as %j yuan', async (amount, shown) => {
    expect((await post('store/setWarning', { uuid: PLAIN.uuid, warn_amount: amount })).status).toBe(200)
    expect((await saleForm(PLAIN.uuid)).warnAmount).toBe(shown)
  })

  it.each(['12.345', '-1', '', 'abc', null])('refuses %j and keeps the amount', async (amount) => {
    const before = (await saleForm(PLAIN.uuid)).warnAmount
    expect(refusal(await post('store/setWarning', { uuid: PLAIN.uuid, warn_amount: amount }))).toBe(M.warnAmount)
    expect((await saleForm(PLAIN.uuid)).warnAmount).toBe(before)
  })
})

describe('the persons of a store', () => {
  it('keeps all three lists; the contacts are the ones consumers see', async () => {
    // The phones probe the lengths allowed: one digit passes, and so do the twelve of
    // 073184123456, while thirteen are refused below. An empty list is accepted too.
    const body = { owner: [person('张店长', '13800001111')], contacts: [person('前台', '073184123456'), person('预约', '1')], notices: [] }
    expect((await post('store/setNotice', { uuid: PLAIN.uuid, ...body })).status).toBe(200)
    expect(await saleForm(PLAIN.uuid)).toMatchObject(body)
    expect((await consumerForm(PLAIN.uuid)).contacts).toEqual(body.contacts)
  })

  it.each([
    ['a missing name', person(' '), M.personName],
    ['a name of 17 characters', person('名'.repeat(17)), M.personNameLength],
    ['a missing phone', person('张三', ''), M.personMobile],
    ['a phone of 13 digits', person('张三', '1390000111122'), M.personMobileFormat],
    ['a phone with a dash', person('张三', '0731-8412'), M.personMobileFormat],
  ])('refuses %s in the last list and writes none of the three', async (_, bad, message) => {
    const before = await saleForm(PLAIN.uuid)
    // The first two lists are valid and new and the bad person sits in the third, so all three
    // must be checked before the first is written.
    const res = await post('store/setNotice', { uuid: PLAIN.uuid, owner: [person('新店长')], contacts: [person('新前台')], notices: [bad] })
    expect(refusal(res)).toBe(message)
    const after = await saleForm(PLAIN.uuid)
    expect([after.owner, after.contacts, after.notices]).toEqual([before.owner, before.contacts, before.notices])
  })
})

describe('discounts', () => {
  const inForce = (d: Record<string, unknown>) => [d.vipDiscountOriginal, d.saleDiscountOriginal, d.discountOriginal]
  // Gives the rates that wait, or undefined when none do, since `at(-1)` of an empty list is
  // undefined. The tests use that undefined to show that the waiting entry was cleared.
  const pending = (d: { reviewParameters: { key: string; values: unknown }[] }) =>
    d.reviewParameters.filter((p) => p.key === 'discount').at(-1)?.values

  it('puts new rates under review and keeps the rates in force until the platform approves them', async () => {
    const before = await saleForm(PLAIN.uuid)
    expect((await post('store/setDiscount', { uuid: PLAIN.uuid, ...rates('80', '85.55', '70.5') })).status).toBe(200)
    const waiting = await saleForm(PLAIN.uuid)
    expect(waiting).toMatchObject({ review: 1, reviewType: 2 })
    expect(inForce(waiting)).toEqual(inForce(before))
    expect(pending(waiting)).toEqual({ vipDiscount: 80, saleDiscount: 85.55, discount: 70.5 })

    expect((await review(PLAIN.uuid, true)).status).toBe(200)
    const approved = await saleForm(PLAIN.uuid)
    expect(approved.review).toBe(0)
    expect(pending(approved)).toBeUndefined()
    expect(inForce(approved)).toEqual([80, 85.55, 70.5])
    // consumers read the same rates in 折
    expect(await consumerForm(PLAIN.uuid)).toMatchObject({ vipDiscount: 8, saleDiscount: 8.555 })
  })

  it('drops refused rates and keeps the ones in force', async () => {
    const before = await saleForm(PLAIN.uuid)
    await post('store/setDiscount', { uuid: PLAIN.uuid, ...rates(80, 90) })
    expect((await review(PLAIN.uuid, false)).status).toBe(200)
    const after = await saleForm(PLAIN.uuid)
    expect(after.review).toBe(0)
    expect(pending(after)).toBeUndefined()
    expect(inForce(after)).toEqual(inForce(before))
  })

  it('replaces a pending change with a newer one, and clears it when the rates in force come back', async () => {
    const before = await saleForm(UNDER_DISCOUNT_REVIEW.uuid)
    expect(before).toMatchObject({ review: 1, reviewType: 2 })
    await post('store/setDiscount', { uuid: UNDER_DISCOUNT_REVIEW.uuid, ...rates(75, 80, 60) })
    const replaced = await saleForm(UNDER_DISCOUNT_REVIEW.uuid)
    // A second request takes the place of the waiting one and does not queue behind it, so there
    // is one set of rates to decide on.
    expect(replaced.reviewParameters.filter((p: { key: string }) => p.key === 'discount')).toHaveLength(1)
    expect(pending(replaced)).toEqual({ vipDiscount: 75, saleDiscount: 80, discount: 60 })

    // `inForce` lists the rates in the parameter order of `rates`: VIP, member, contract. Asking
    // for what already applies withdraws the waiting change, and `review` falls to 0 without a
    // decision by the platform.
    const [vip, sale, contract] = inForce(before)
    await post('store/setDiscount', { uuid: UNDER_DISCOUNT_REVIEW.uuid, ...rates(vip, sale, contract) })
    const cleared = await saleForm(UNDER_DISCOUNT_REVIEW.uuid)
    expect(cleared.review).toBe(0)
    expect(pending(cleared)).toBeUndefined()
  })

  it('keeps a pending review of the store itself and refuses discounts meanwhile', async () => {
    const before = await saleForm(UNDER_STORE_REVIEW.uuid)
    expect(before).toMatchObject({ review: 1, reviewType: 1 })
    // A store waiting for a decision on itself takes no discount request, and the full comparison
    // below shows that neither `reviewType` 1 nor anything else in its sales form changes.
    expect(refusal(await post('store/setDiscount', { uuid: UNDER_STORE_REVIEW.uuid, ...rates(80, 90) }))).toBe(M.storeUnderReview)
    expect(await saleForm(UNDER_STORE_REVIEW.uuid)).toEqual(before)
  })

  // An empty message means the rates are accepted. The member rate has to be at least 1 above the
  // VIP rate: 85 and 86 pass, while 85.01 and 86 differ by 0.99 and do not. A rate of 100 is
  // allowed, 0 and 100.5 are not, and a third decimal is refused.
  it.each([
    ['a member rate exactly 1 above', rates(85, 86), ''],
    ['100 for every rate but VIP', rates(99, 100, 100), ''],
    ['a member rate 0.5 above', rates(85, '85.5'), M.rateGap],
    ['a member rate 0.99 above', rates('85.01', 86), M.rateGap],
    ['a member rate below', rates(90, 85), M.rateGap],
    ['a rate of 0', rates(0, 90), M.rate],
    ['a rate of 100.5', rates(80, '100.5'), M.rate],
    ['three decimals', rates('85.555', 90), M.rate],
    ['an empty contract rate', rates(80, 90, ''), M.rate],
    ['a rate that is no number', rates('八五', 90), M.rate],
  ])('%s', async (_, body, message) => {
    const res = await post('store/setDiscount', { uuid: PLAIN.uuid, ...body })
    expect(refusal(res) ?? '').toBe(message)
    expect((await saleForm(PLAIN.uuid)).review).toBe(message ? 0 : 1)
  })

  it('the review control answers 409 when nothing waits, 404 for an unknown store, 400 for a bad body', async () => {
    expect((await review(PLAIN.uuid, true)).status).toBe(409)
    expect((await review('no-such-store', true)).status).toBe(404)
    const bad = await call(standIn.app, 'POST', '/__standin/sale-store/discount-review', { body: { uuid: PLAIN.uuid } })
    expect(bad.status).toBe(400)
  })

  // Ten percent is one 折, so hundredths of a percent are divided by 1000: 8555 is 85.55 percent
  // and 8.555折. `toBe` allows no rounding remainder.
  it.each([
    [10000, 10],
    [8555, 8.555],
    [8800, 8.8],
    [100, 0.1],
    [105, 0.105],
  ])('hundredths of a percent %i are %j折', (hundredths, rate) => {
    expect(rateOfHundredths(hundredths)).toBe(rate)
  })
})

describe('linking contracts', () => {
  const SIGNED_FREE = [contractUuid(5), contractUuid(6)]
  // Defaults to statuses 0, 1 and 2, no name and no store, with a limit of 999 meant to bring
  // everything on one page. Status [1] with `unrelated: 2` gives what the chooser offers.
  const contractList = async (body: Record<string, unknown>) =>
    (
      await call(standIn.app, 'POST', `${API}protocol/getList`, {
        token: SALE,
        body: { name: '', storeUuid: '', status: [0, 1, 2], unrelated: 0, page: 1, limit: 999, ...body },
      })
    ).body.data.items as { uuid: string }[]

  it('links signed contracts of no store, which the store lists and the chooser no longer offers', async () => {
    const offered = (await contractList({ status: [1], unrelated: 2 })).map((c) => c.uuid)
    expect(offered).toEqual(expect.arrayContaining(SIGNED_FREE))
    expect((await post('store/setProtocol', { uuid: PLAIN.uuid, protocols: SIGNED_FREE })).status).toBe(200)
    expect((await saleForm(PLAIN.uuid)).protocols.map((p: { uuid: string }) => p.uuid).sort()).toEqual([...SIGNED_FREE].sort())
    expect((await contractList({ storeUuid: PLAIN.uuid })).map((c) => c.uuid).sort()).toEqual([...SIGNED_FREE].sort())
    expect((await contractList({ status: [1], unrelated: 2 })).map((c) => c.uuid)).not.toEqual(expect.arrayContaining([SIGNED_FREE[0]]))
  })

  it('an unbound contract leaves the store and is offered again', async () => {
    await post('store/setProtocol', { uuid: PLAIN.uuid, protocols: [SIGNED_FREE[0]] })
    expect((await call(standIn.app, 'POST', `${API}protocol/unbind`, { token: SALE, body: { uuid: SIGNED_FREE[0] } })).status).toBe(200)
    expect((await saleForm(PLAIN.uuid)).protocols).toEqual([])
    expect((await contractList({ status: [1], unrelated: 2 })).map((c) => c.uuid)).toContain(SIGNED_FREE[0])
  })

  // Every list but the empty one begins with contract 5, which could be linked, so a link made
  // before the whole list was checked would show in the store. Another representative's contract
  // gets the same answer as an unknown one.
  it.each([
    ['nothing', [], M.protocols, 422],
    ['a contract to be signed', [contractUuid(5), contractUuid(4)], M.notSigned, 422],
    ['a contract of another store', [contractUuid(5), contractUuid(1)], M.taken, 422],
    ["another representative's contract", [contractUuid(5), contractUuid(9)], M.missing, 404],
    ['an unknown contract', [contractUuid(5), 'no-such-contract'], M.missing, 404],
  ])('refuses %s and links none of them', async (_, protocols, message, status) => {
    const res = await post('store/setProtocol', { uuid: PLAIN.uuid, protocols })
    expect(refusal(res)).toBe(message)
    if (status === 404) expect(res.status).toBe(404)
    expect((await saleForm(PLAIN.uuid)).protocols).toEqual([])
  })
})
