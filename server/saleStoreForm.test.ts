// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { brand } from './data/brands'
import { category, CATEGORY_TREE } from './data/categories'
import { REPRESENTED_STORE_COUNT } from './data/sales'
import { SEED_ACCOUNTS } from './data/saleStore'
import { seedStores, STORES } from './data/stores'
import { SALE_STORE_FORM_MESSAGES as M } from './routes/saleStoreForm'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const SALE = 'tk-sale'
const seeded = seedStores()
/**
 * Counts from 1: `nth(1)` is `seeded[0]`, so `nth(REPRESENTED_STORE_COUNT + 1)` is the first store
 * past those the representative looks after.
 */
const nth = (n: number) => seeded[n - 1]
const NOT_REPRESENTED = nth(REPRESENTED_STORE_COUNT + 1)
const OTHER_REPS_ACCOUNT = 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e99'

/**
 * The query's `type=sale` asks for the sales form; with an empty type the same path answers the
 * consumer form. An explicit null leaves the token out, while an omitted argument falls back to
 * the sales token.
 */
const detail = (uuid: string, token: string | null = SALE) =>
  call(standIn.app, 'GET', `${API}store/detail?uuid=${uuid}&type=sale`, token === null ? {} : { token })
const post = (path: string, body: Record<string, unknown>, token = SALE) => call(standIn.app, 'POST', `${API}${path}`, { token, body })

/** A complete write record as the form sends it in create mode. */
const form = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: '湘味小馆（橘子洲店）',
  cover: '/hosts/cdn/object/upload/cover-new.png',
  mobile: '13912345678',
  seller_mobile: '',
  account: SEED_ACCOUNTS[0].uuid,
  category: category('hotpot').uuid,
  brand: brand('shuxiang').uuid,
  sign_type: 2,
  deduction_mode: 2,
  address: '湖南省长沙市岳麓区橘子洲头2号',
  longitude: '112.96221',
  latitude: '28.18412',
  area_name: '长沙市',
  area: '430104',
  average: '56.5',
  business_hours: '10:00-22:00',
  tags: ['江景', '江景', '适合聚会'],
  introduce: '湘江边的家常湘菜。',
  content: ['/hosts/cdn/object/upload/a.png', '/hosts/cdn/object/upload/b.png'],
  ...fields,
})

const refusal = (res: { body: { data?: { validators?: { message?: string } } } }) => res.body.data?.validators?.message

describe('the sales record of a store', () => {
  it('answers every member of the sales form, in its units', async () => {
    const s = nth(1)
    const res = await detail(s.uuid)
    expect(res.status).toBe(200)
    const d = res.body.data
    expect(d).toMatchObject({
      uuid: s.uuid,
      name: s.name,
      cover: s.cover,
      category: s.category,
      area: '430102',
      region: { name: '长沙市' },
      location: { lng: 112.97885, lat: 28.19583 },
      average: 22,
      // 8.8折 and 9.5折 as percentages, without floating-point dust
      vipDiscountOriginal: 88,
      saleDiscountOriginal: 95,
      status: 1,
      review: 0,
    })
    expect(d.brand).toEqual({ uuid: s.brand!.uuid, name: s.brand!.name })
    expect(d.account.uuid).not.toBe('')
    expect(d.mobile).toMatch(/^1\d{10}$/)
    expect([1, 2]).toContain(d.signType)
    expect([1, 2]).toContain(d.deductionMode)
    // The sorts are numbers, so the comparator is needed: the default sort compares text and would
    // put 10 before 2.
    expect(d.banners.map((b: { sort: number }) => b.sort)).toEqual(
      [...d.banners.map((b: { sort: number }) => b.sort)].sort((a, b) => a - b),
    )
    expect(d.banners[0]).toHaveProperty('name')
  })

  it('shows a store under discount review with the rates in force and the rates asked for', async () => {
    // Two sets of rates stand side by side: 85 and 92 still apply, while 82 and 90 wait in
    // `reviewParameters` together with a third rate of 77.
    const d = (await detail(STORES.hexiTeaWuyi.uuid)).body.data
    expect(d).toMatchObject({ review: 1, reviewType: 2, vipDiscountOriginal: 85, saleDiscountOriginal: 92 })
    expect(d.reviewParameters.find((p: { key: string }) => p.key === 'discount').values).toEqual({
      vipDiscount: 82,
      saleDiscount: 90,
      discount: 77,
    })
  })

  it.each([
    ['a consumer', 'tk-consumer', 403, M.notSale],
    ['a merchant', 'tk-merchant', 403, M.notSale],
  ])('refuses %s', async (_who, token, status, message) => {
    const res = await detail(nth(1).uuid, token)
    expect(res.status).toBe(status)
    expect(refusal(res)).toBe(message)
  })

  it('refuses a store the representative does not look after, and asks for a login without a token', async () => {
    const res = await detail(NOT_REPRESENTED.uuid)
    expect(res.status).toBe(403)
    expect(refusal(res)).toBe(M.notYours)
    expect((await detail(nth(1).uuid, null)).body.code).toBe(40003)
  })

  it('names the account as the account itself is named now', async () => {
    const d = (await detail(nth(1).uuid)).body.data
    const renamed = await post('account/edit', { uuid: d.account.uuid, name: '更名后的账户' })
    expect(renamed.status).toBe(200)
    // The account is renamed after the store was first read, so a name copied into the store would
    // show the old text here. The exact match also keeps further members of the account out of the
    // form.
    expect((await detail(nth(1).uuid)).body.data.account).toEqual({ uuid: d.account.uuid, name: '更名后的账户' })
  })

  it('leaves the consumer form of the store as it was', async () => {
    const res = await call(standIn.app, 'GET', `${API}store/detail?uuid=${nth(1).uuid}&type=`)
    expect(res.status).toBe(200)
    // The consumer form is asked for without a token, and these members of the sales form, among
    // them phone numbers and the account, must not be in it.
    for (const member of ['mobile', 'sellerMobile', 'account', 'signType', 'reviewParameters', 'owner', 'notices'])
      expect(res.body.data).not.toHaveProperty(member)
  })
})

describe('creating a store', () => {
  it('makes a store of the representative that consumers find with its name, cover, category and position', async () => {
    const res = await post('store/create', form())
    expect(res.status).toBe(200)
    const uuid = res.body.data.uuid
    expect(typeof uuid).toBe('string')

    const d = (await detail(uuid)).body.data
    // Coordinates and average go in as text and come back as numbers, the account's uuid comes
    // back as the whole account entry, and the tag sent twice stays twice.
    expect(d).toMatchObject({
      name: '湘味小馆（橘子洲店）',
      mobile: '13912345678',
      sellerMobile: '',
      account: SEED_ACCOUNTS[0],
      category: { uuid: category('hotpot').uuid, name: '火锅' },
      brand: { uuid: brand('shuxiang').uuid },
      signType: 2,
      deductionMode: 2,
      area: '430104',
      region: { name: '长沙市' },
      location: { lng: 112.96221, lat: 28.18412 },
      average: 56.5,
      tags: ['江景', '江景', '适合聚会'],
      review: 0,
      status: 1,
    })

    const mine = (await call(standIn.app, 'POST', `${API}sale/stores`, { token: SALE, body: {} })).body.data.items
    expect(mine[0].uuid).toBe(uuid)

    const consumer = (await call(standIn.app, 'GET', `${API}store/detail?uuid=${uuid}&type=`)).body.data
    expect(consumer).toMatchObject({
      name: '湘味小馆（橘子洲店）',
      cover: '/hosts/cdn/object/upload/cover-new.png',
      category: { name: '火锅' },
      location: { lng: 112.96221, lat: 28.18412 },
    })
    const search = await call(standIn.app, 'POST', `${API}store/getList`, {
      body: { page: 1, limit: 50, location: '', keyword: '湘味小馆' },
    })
    expect(search.body.data.items.map((r: { uuid?: string }) => r.uuid)).toContain(uuid)
  })

  it('lets nobody but a representative create a store', async () => {
    const res = await post('store/create', form(), 'tk-consumer')
    expect(res.status).toBe(403)
    expect(refusal(res)).toBe(M.notSale)
    expect(standIn.store.stores).toHaveLength(seeded.length)
  })

  // A store needs a category below the top level: the top one is refused with the same message as
  // an unknown one, although it exists.
  const parent = CATEGORY_TREE[0]
  // Each row spoils one part of a valid form, so its message shows which check refused it. Another
  // representative's account gets the message of an unknown one, so the answer does not tell that
  // it exists.
  it.each([
    ['no name', { name: '  ' }, M.name],
    ['a name of 31 characters', { name: '店'.repeat(31) }, M.nameLength],
    ['no cover', { cover: '' }, M.cover],
    ['a cover that is no picture address', { cover: 'javascript:alert(1)' }, M.picture],
    ['no administrator phone', { mobile: '' }, M.mobile],
    ['an administrator phone of 10 digits', { mobile: '1391234567' }, M.mobileFormat],
    ['a merchant phone of 10 digits', { seller_mobile: '1391234567' }, M.sellerMobileFormat],
    ['no account', { account: '' }, M.account],
    ['an unknown account', { account: 'c7a10001-0000-0000-0000-000000000000' }, M.noAccount],
    ["another representative's account", { account: OTHER_REPS_ACCOUNT }, M.noAccount],
    ['no category', { category: '' }, M.category],
    ['a top category', { category: parent.uuid }, M.noCategory],
    ['an unknown category', { category: 'nope' }, M.noCategory],
    ['no brand', { brand: '' }, M.brand],
    ['an unknown brand', { brand: 'nope' }, M.noBrand],
    ['a contract kind of 3', { sign_type: 3 }, M.signType],
    ['a deduction mode of 0', { deduction_mode: 0 }, M.deductionMode],
    ['no address', { address: '' }, M.address],
    ['no coordinates', { longitude: '', latitude: '' }, M.point],
    ['a latitude past the pole', { latitude: '91' }, M.point],
    ['an unknown district', { area: '999999' }, M.area],
    ['an average with three decimals', { average: '1.005' }, M.average],
    ['a negative average', { average: '-5' }, M.average],
    ['opening hours of 101 characters', { business_hours: 'a'.repeat(101) }, M.businessHours],
    ['seven tags', { tags: ['1', '2', '3', '4', '5', '6', '7'] }, M.tagCount],
    ['a tag of 11 characters', { tags: ['一二三四五六七八九十一'] }, M.tag],
    ['an empty tag', { tags: [''] }, M.tag],
    ['an introduction of 201 characters', { introduce: '介'.repeat(201) }, M.introduce],
    ['21 detail pictures', { content: Array.from({ length: 21 }, (_, i) => `/hosts/cdn/p${i}.png`) }, M.content],
    ['a detail picture that is no address', { content: ['<img onerror=x>'] }, M.picture],
  ])('refuses a record with %s and creates nothing', async (_what, fields, message) => {
    const res = await post('store/create', form(fields))
    expect(res.status).toBe(422)
    expect(refusal(res)).toBe(message)
    // The count in the server's own list, and not just the answer, shows that no store was added
    // before the check failed.
    expect(standIn.store.stores).toHaveLength(seeded.length)
  })

  it('takes an empty merchant phone and an empty average', async () => {
    const res = await post('store/create', form({ seller_mobile: '', average: '' }))
    expect(res.status).toBe(200)
    // No average stays an empty text and does not turn into 0, which would read as a real price.
    expect((await detail(res.body.data.uuid)).body.data).toMatchObject({ sellerMobile: '', average: '' })
  })

  it('keeps an average in whole fen: "0.29" stays 0.29', async () => {
    const res = await post('store/create', form({ average: '0.29' }))
    // Reads the store directly because the sales form gives the average as a number. In floating
    // point 0.29 × 100 is 28.999999999999996, so cutting it off to whole fen would give 28 and
    // bring back 0.28.
    const s = standIn.store.stores.find((x) => x.uuid === res.body.data.uuid)!
    expect(s.average).toBe('0.29')
  })
})

describe('editing a store', () => {
  it('changes the store for the sales and the consumer pages, with the district the form sends', async () => {
    const s = nth(5)
    // The edit sends the whole form, so members not named here change as well: the phone becomes
    // 13912345678 and the contract kind 2, from the defaults of `form`.
    const res = await post('store/edit', form({ uuid: s.uuid, name: '蜀香老灶火锅（新店名）', area: '430103', area_name: '长沙市' }))
    expect(res.status).toBe(200)
    const d = (await detail(s.uuid)).body.data
    expect(d).toMatchObject({ uuid: s.uuid, name: '蜀香老灶火锅（新店名）', area: '430103', mobile: '13912345678', signType: 2 })
    const consumer = (await call(standIn.app, 'GET', `${API}store/detail?uuid=${s.uuid}&type=`)).body.data
    expect(consumer.name).toBe('蜀香老灶火锅（新店名）')
    // what the form does not hold stays: banners, discounts, status
    expect(d.banners).toHaveLength(s.banners.length)
    expect(d.vipDiscountOriginal).toBe(85)
    expect(standIn.store.stores).toHaveLength(seeded.length)
  })

  // A store of someone else answers 403 and an unknown one 404, so here the two can be told apart;
  // an empty uuid is a bad form and answers 422.
  it.each([
    ["somebody else's store", NOT_REPRESENTED.uuid, 403, M.notYours],
    ['a store that does not exist', 'missing', 404, M.noStore],
    ['no store', '', 422, M.uuid],
  ])('refuses %s', async (_what, uuid, status, message) => {
    const res = await post('store/edit', form({ uuid }))
    expect(res.status).toBe(status)
    expect(refusal(res)).toBe(message)
  })

  it('changes nothing when a check fails', async () => {
    const s = nth(6)
    // The new name is valid and the phone is not, so an edit that wrote each member as soon as it
    // was checked could leave the new name behind.
    const res = await post('store/edit', form({ uuid: s.uuid, name: '改了名字', mobile: '123' }))
    expect(res.status).toBe(422)
    expect((await detail(s.uuid)).body.data.name).toBe(s.name)
  })
})
