// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { ACTIVITIES, activityReductionFen } from './data/activities'
import { timestamp, within } from './data/clock'
import { COUPONS, type CouponData } from './data/coupons'
import { rateReductionFen, rateToPermille, yuanToFen } from './data/fen'
import { STORES, type StoreData } from './data/stores'
import { markTicketUsed, releaseTicket, ticketReductionFen, TICKETS, usableTickets } from './data/tickets'
import { TOKEN_EXPIRED_CODE } from './envelope'
import { API, call } from './test-support'

/**
 * Assigned by the hook below, so it is undefined while the file is being collected. Code that runs
 * at that time, such as the it.each tables, must not read it directly.
 */
let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
const app = () => standIn.app
const seed = () => standIn.store

const CONSUMER = 'tk-consumer'
const VIP = 'tk-vip'
/**
 * Sent with each request made through get or receive. The empty area stands for no chosen place;
 * the coupon list tests override it with a district code.
 */
const STAMP = { v: '1.0.2', area: '' }

/**
 * Values pass through String, so the number 50 and the text '50' give the same query, amount=50.
 * An undefined value would be sent as the word "undefined"; to omit a parameter, leave its key
 * out.
 */
function qs(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * Returns the raw response without judging its status, so failing calls can be examined too. The
 * record is spread after the stamp and wins over it: { area: '430104' } replaces the empty area.
 */
async function get(path: string, record: Record<string, unknown> = {}, token?: string) {
  return call(app(), 'GET', `${API}${path}?${qs({ ...STAMP, ...record })}`, { token })
}

/** The answer's data of an operation that must succeed. */
async function data(path: string, record: Record<string, unknown> = {}, token?: string): Promise<any> {
  const res = await get(path, record, token)
  // The body goes along as the assertion's message, so an unexpected 404 or 422 shows the server's
  // reason and not just two numbers.
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return res.body.data
}

/**
 * The stamp travels in the body here, not in the query. The status is left to the caller, because
 * a refused claim answers 200 with status false, an unknown coupon 404 and a missing login 500.
 */
async function receive(uuid: string, token?: string) {
  return call(app(), 'POST', API + 'coupon/receive', { token, body: { ...STAMP, uuid } })
}

/** The uuid of the seed's store number n, known before any stand-in exists (test tables are built first). */
const storeUuid = (n: number) => `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`
/**
 * Returns the store's own record, not a copy: a test below closes a store by writing to the
 * result. For an unknown uuid the result is undefined despite the assertion, and the failure
 * appears at the first member read.
 */
const byUuid = (uuid: string) => seed().stores.find((s) => s.uuid === uuid)!
/**
 * Looks the coupon up anew on each call, so reading .stock after a claim shows the reduced number.
 */
const coupon = (uuid: string) => seed().coupons.find((c) => c.uuid === uuid)!
const person = (token: string) => seed().people.find((p) => p.token === token)!
/**
 * Searches the top categories alone. A child such as 火锅 has to be found in the items of its
 * parent.
 */
const top = (name: string) => seed().categories.find((c) => c.name === name)!
/**
 * Text in the layout of the seed's own times. A test below compares it with useEndAt by <, which
 * is right for text only while both have the same zero-padded layout.
 */
const nowText = () => timestamp(new Date())

async function served(url: string): Promise<string> {
  expect(url).toMatch(/^\/hosts\/cdn\/object\/lumora\//)
  const res = await app().request(url)
  expect(res.status, url).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/svg+xml')
  return res.text()
}

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the answer. A new
 * member must be inserted at its sorted place or the comparison fails.
 */
const DETAIL_MEMBERS = [
  'address',
  'average',
  'banners',
  'businessHours',
  'category',
  'contacts',
  'content',
  'cover',
  'introduce',
  'location',
  'name',
  'saleDiscount',
  'tags',
  'uuid',
  'vipDiscount',
]

describe('store/detail, the consumer form', () => {
  // Picks the first store whose contact count fits and that also has a point, so that these cases
  // differ in their contacts while the missing point gets a case of its own.
  const withContacts = (count: (n: number) => boolean) => seed().stores.find((s) => count(s.contacts.length) && s.location)!

  // Guards the seed: the cases below pick stores by these traits with find, and a trait that no
  // store had would give them undefined.
  it('has stores with no contact, one and several, and stores with and without pictures or a point', () => {
    const stores = seed().stores
    for (const has of [
      (s: StoreData) => s.contacts.length === 0,
      (s: StoreData) => s.contacts.length === 1,
      (s: StoreData) => s.contacts.length > 1,
    ]) {
      expect(stores.some(has)).toBe(true)
    }
    // These traits must occur both ways, so each is checked for a store that has it and for one
    // that lacks it.
    for (const has of [
      (s: StoreData) => s.banners.length > 0,
      (s: StoreData) => s.content.length > 0,
      (s: StoreData) => s.location !== null,
    ]) {
      expect(stores.some(has)).toBe(true)
      expect(stores.some((s) => !has(s))).toBe(true)
    }
    expect(stores.some((s) => s.banners.length === 1)).toBe(true)
  })

  it.each([
    ['one contact and a point', () => withContacts((n) => n === 1)],
    ['two contacts', () => withContacts((n) => n > 1)],
    ['no contact', () => withContacts((n) => n === 0)],
    ['no point', () => seed().stores.find((s) => !s.location && s.cover)!],
    ['no cover, so no pictures', () => seed().stores.find((s) => !s.cover)!],
  ])('answers exactly the members the page reads, with their types, for a store with %s', async (_what, pick) => {
    const s = pick()
    const d = await data('store/detail', { uuid: s.uuid, type: '' })
    // Compares the whole key list, so an additional member fails just as a missing one does.
    expect(Object.keys(d).sort()).toEqual(DETAIL_MEMBERS)
    expect(d).toMatchObject({
      uuid: s.uuid,
      name: s.name,
      cover: s.cover,
      category: s.category,
      average: s.average,
      address: s.address,
      businessHours: s.businessHours,
      tags: s.tags,
    })
    expect(d.vipDiscount).toBe(s.vipDiscount)
    expect(d.saleDiscount).toBe(s.saleDiscount)
    // A store without a point is answered with two empty texts, not with null, so a reader of the
    // answer can take lat and lng without a check.
    expect(d.location).toEqual(s.location ? { lat: s.location.lat, lng: s.location.lng } : { lat: '', lng: '' })
    expect(d.contacts).toEqual(s.contacts)
    // For the store without contacts this loop does nothing; the comparison above has already
    // required an empty list there.
    for (const c of d.contacts) {
      expect(Object.keys(c).sort()).toEqual(['mobile', 'name'])
      // A mobile number is 11 digits: a 1, then a digit from 3 to 9, then nine more.
      expect(c.mobile).toMatch(/^1[3-9]\d{9}$/)
    }
    // The seed's sort numbers decide the order but are not sent, so the order of the answer is
    // their only trace. The list is copied first, since sort works in place and would reorder the
    // seed itself.
    expect(d.banners).toEqual([...s.banners].sort((a, b) => a.sort - b.sort).map((b) => ({ url: b.url })))
    expect(Array.isArray(d.content)).toBe(true)
    expect(d.introduce).toMatch(/^<p>/)
    // Banners are objects with a url, whereas content is a plain list of addresses, so the two are
    // unpacked differently before each picture is fetched.
    for (const url of [...d.banners.map((b: { url: string }) => b.url), ...d.content]) await served(url)
    // The introduction is HTML, so its picture addresses are cut out of the img tags. The first
    // element of a match is the whole tag text and is skipped; the second is the address.
    for (const [, src] of d.introduce.matchAll(/<img src="([^"]+)"/g)) await served(src)
    // A store without a cover must be without pictures everywhere: empty lists, not missing
    // members, and an introduction that is still a paragraph but has no img.
    if (!s.cover) {
      expect(d.banners).toEqual([])
      expect(d.content).toEqual([])
      expect(d.introduce).not.toContain('<img')
    }
  })

  it('serves every picture that a store or an activity names', async () => {
    // Gathers addresses from banners, content lists and the HTML of introductions, and from the
    // activities. The fallback to an empty list is needed because an activity may have no context
    // at all.
    const pictures = [
      ...seed().stores.flatMap((s) => [
        ...s.banners.map((b) => b.url),
        ...s.content,
        ...[...s.introduce.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
      ]),
      ...seed().activities.flatMap((a) => [a.backgroundImageUrl, ...a.banners.map((b) => b.url), ...(a.context ?? [])]),
    ]
    // A set drops repeats, so equal sizes mean that no picture is named twice, be it within one
    // store or across stores and activities.
    expect(new Set(pictures).size).toBe(pictures.length)
    for (const url of pictures) await served(url)
  })

  it('puts pictures of the CDN into the introduction of a store with pictures', async () => {
    const d = await data('store/detail', { uuid: STORES.chenjiBeefNoodles.uuid })
    const pictures = [...d.introduce.matchAll(/<img src="([^"]+)"/g)]
    expect(pictures.length).toBeGreaterThan(0)
    expect(d.banners.length).toBeGreaterThan(1)
  })

  // The first call leaves the key out entirely, the second sends type= with nothing after it. Both
  // must lead to the consumer form.
  it('treats a missing type like the empty one', async () => {
    const s = STORES.hexiTeaMeixi.uuid
    expect(await data('store/detail', { uuid: s })).toEqual(await data('store/detail', { uuid: s, type: '' }))
  })

  // The status tells the kinds of failure apart: 404 for a store that does not exist, 422 for a
  // parameter that is missing or not understood, 500 for a form that needs a login.
  it.each([
    ['an unknown store', { uuid: '6f1d2a3e-0000-0000-0000-000000000000', type: '' }, 404, '商家不存在'],
    ['no uuid', { type: '' }, 422, undefined],
    ['the sales form without a login', { uuid: STORES.chenjiBeefNoodles.uuid, type: 'sale' }, 500, undefined],
    ['an unknown type', { uuid: STORES.chenjiBeefNoodles.uuid, type: 'owner' }, 422, undefined],
  ])('fails for %s', async (_what, record, status, message) => {
    const res = await get('store/detail', record)
    expect(res.status).toBe(status)
    // Rows with an undefined message check the status alone.
    if (message) expect(res.body.data.validators.message).toContain(message)
  })
})

describe('the warning picture of the store details', () => {
  it('is a setting that names a drawn picture on the CDN', async () => {
    const setting = await data('setting/get', { key: 'store_detail_warn_img' })
    // The address is asked for with an image processing query behind it. The CDN route must find
    // the object by its path and still answer the drawing.
    const svg = await served(setting.body + '?imageMogr2/thumbnail/!690')
    expect(svg).toContain('谨防诈骗 请勿私下转账')
  })
})

/** The seed's coupons that can be claimed now, worked out from the seed itself. */
const claimableNow = () => seed().coupons.filter((c) => within(nowText(), c.receiveStartAt, c.receiveEndAt))

/** Every coupon of a query, walking its pages. */
async function allCoupons(record: Record<string, unknown>, token?: string): Promise<any[]> {
  // The small page size makes the walk cross page borders. It stands before the record, so a
  // caller can override it, and it must be the same for the later pages or items would repeat or
  // go missing.
  const first = await data('coupon/getList', { page: 1, limit: 5, ...record }, token)
  // With lastPage 4 the length is 3 and i + 2 gives pages 2, 3 and 4; with lastPage 1 nothing more
  // is fetched. The page comes after the record here so that the record cannot replace it.
  const rest = await Promise.all(
    Array.from({ length: first.lastPage - 1 }, (_, i) => data('coupon/getList', { limit: 5, ...record, page: i + 2 }, token)),
  )
  // Promise.all returns results in the order of the requests, not of their completion, so the
  // joined list keeps the server's order and can be compared with the seed's.
  return [first, ...rest].flatMap((p) => p.items)
}

describe('coupon/getList', () => {
  it('pages through every claimable coupon once, 18 a page by default', async () => {
    const expected = claimableNow().map((c) => c.uuid)
    // With a page size of 5, more than five coupons force the walk over at least two pages. A
    // smaller seed would leave the paging untested.
    expect(expected.length).toBeGreaterThan(5)
    // Compares the ordered lists, so a coupon that is repeated, lost at a page border or out of
    // the seed's order fails.
    expect((await allCoupons({})).map((c) => c.uuid)).toEqual(expected)
    const page = await data('coupon/getList', { page: 1 })
    expect(page.items.length).toBe(Math.min(18, expected.length))
    // A started page counts as a page: 18 coupons fill one, 19 need two.
    expect(page.lastPage).toBe(Math.ceil(expected.length / 18))
    // A page past the end answers an empty list and not a failure. Page 9 at 5 a page begins after
    // the 40th coupon, so the seed must not have more than 40 claimable ones.
    expect((await data('coupon/getList', { page: 9, limit: 5 })).items).toEqual([])
  })

  it('leaves out a coupon whose claim period is over', async () => {
    // Makes sure first that the claim period really is over, so that the coupon's absence below
    // has this as its reason.
    expect(within(nowText(), coupon(COUPONS.chenjiNationalDay).receiveStartAt, coupon(COUPONS.chenjiNationalDay).receiveEndAt)).toBe(false)
    expect((await allCoupons({})).map((c) => c.uuid)).not.toContain(COUPONS.chenjiNationalDay)
  })

  it('answers the card form: kind, amount as text, issuer, periods, stock, held or not', async () => {
    for (const c of await allCoupons({})) {
      const s = coupon(c.uuid)
      expect([1, 2]).toContain(c.type)
      expect(typeof c.amount).toBe('string')
      // The type decides how the amount is read: a rate for 2, yuan for 1. The parsers can return
      // null for text they do not understand, and null fails this check as zero does.
      expect(c.type === 2 ? rateToPermille(c.amount) : yuanToFen(c.amount)).toBeGreaterThan(0)
      expect(c).toMatchObject({
        name: s.name,
        threshold: s.threshold,
        receive_start_at: s.receiveStartAt,
        receive_end_at: s.receiveEndAt,
        use_start_at: s.useStartAt,
        use_end_at: s.useEndAt,
        stock: s.stock,
        isReceived: false,
      })
      // A coupon issued by a store carries a short form of that store and takes over its category.
      // One without an issuer has is_seller 0 and null for the store.
      if (s.storeUuid) {
        const issuer = byUuid(s.storeUuid)
        expect(c.is_seller).toBe(1)
        expect(c.store).toEqual({ uuid: issuer.uuid, name: issuer.name, cover: issuer.cover })
        expect(c.category).toEqual(issuer.category)
      } else {
        expect(c.is_seller).toBe(0)
        expect(c.store).toBeNull()
      }
    }
  })

  it('lists a coupon with an open end of the claim period', async () => {
    const open = (await allCoupons({})).find((c) => c.uuid === COUPONS.xiangluTwelveOff)
    // A null end must survive into the answer, and it must not make the period count as over, or
    // the coupon would be absent from the list.
    expect(open.receive_end_at).toBeNull()
  })

  it.each([
    ['the consumer', CONSUMER],
    ['the VIP', VIP],
    ['nobody signed in', undefined],
    ['an unknown token', 'tk-nobody'],
  ])('marks the coupons held by %s', async (_who, token) => {
    // Both a missing token and an unknown one leave this without a person, so the list must answer
    // them alike, with nothing marked as held.
    const me = token && seed().people.find((p) => p.token === token)
    // A coupon counts as held by whoever claimed it as well as by whoever owns its ticket now.
    // After a gift these are two different people.
    const held = new Set(
      me
        ? seed()
            .tickets.filter((t) => t.claimedBy === me.user.uuid || t.ownerUuid === me.user.uuid)
            .map((t) => t.couponUuid)
        : [],
    )
    const coupons = await allCoupons({}, token)
    // Goes through the listed coupons, not through the held ones, because a held coupon may
    // rightly be missing from the list, for instance once its ticket is used.
    for (const c of coupons) expect(c.isReceived, c.name).toBe(held.has(c.uuid))
    // Without this the loop would also pass for a list in which neither the server nor the seed
    // marks anything.
    if (me) expect(coupons.some((c) => c.isReceived)).toBe(true)
  })

  // True for the issuer and for a store in the coupon's list. Coupons that hold everywhere or for
  // a category do not name a store and are not meant here. The list may be absent, hence the
  // fallback to false.
  const namesStore = (c: CouponData, storeUuid: string) => c.storeUuid === storeUuid || (c.storeUuids?.includes(storeUuid) ?? false)

  // The second row asks for a store in 杭州 with a district of 长沙 as the area: once a store is
  // given, the area must not filter its coupons away.
  it.each([
    ['陈记牛肉粉', STORES.chenjiBeefNoodles.uuid, '430102'],
    ['a store in 杭州, asked from 长沙', storeUuid(37), '430102'],
    ['蜀香老灶火锅, whose coupon a festival names as well', storeUuid(5), ''],
    ['a store without coupons', storeUuid(14), '430102'],
  ])('with a store lists the coupons it issues and those that name it, wherever the user is: %s', async (_what, storeUuid, area) => {
    const expected = claimableNow()
      .filter((c) => namesStore(c, storeUuid))
      .map((c) => c.uuid)
    // The limit of 999 brings the whole list in one page. The store without coupons must still
    // answer lastPage 1, not 0.
    const got = await data('coupon/getList', { storeUuid, page: 1, limit: 999, area })
    expect(got.items.map((c: any) => c.uuid)).toEqual(expected)
    expect(got.lastPage).toBe(1)
  })

  it('puts the store’s own coupons where the store details take the first one for its chip', async () => {
    const items = (await data('coupon/getList', { storeUuid: STORES.chenjiBeefNoodles.uuid, page: 1, limit: 999 })).items
    // The position of the store's own coupon means something only if there is at least one other
    // coupon behind it.
    expect(items.length).toBeGreaterThan(1)
    expect(items[0].is_seller).toBe(1)
    expect(items[0].store.uuid).toBe(STORES.chenjiBeefNoodles.uuid)
  })

  it('takes a top category as the coupons that hold at its stores, and none that holds everywhere', async () => {
    const food = top('美食')
    // The category itself together with its children, since stores are filed under either.
    const family = new Set([food.uuid, ...food.items.map((c) => c.uuid)])
    const coupons = (await allCoupons({ categoryUuid: food.uuid })).map((c) => coupon(c.uuid))
    expect(coupons.length).toBeGreaterThan(3)
    for (const c of coupons) {
      const stores = c.storeUuid ? [c.storeUuid] : (c.storeUuids ?? [])
      // A coupon belongs here if it is bound to the category directly, or if at least one of its
      // stores is filed in the family. It is enough that one store of a longer list fits.
      expect(c.categoryUuid === food.uuid || stores.some((u) => family.has(byUuid(u).category.uuid)), c.name).toBe(true)
    }
    const uuids = coupons.map((c) => c.uuid)
    expect(uuids).toContain(COUPONS.foodFestival)
    // The newcomer coupon can be used at food stores too, but it holds everywhere and so says
    // nothing about this category. The drinks coupon belongs to another top category.
    expect(uuids).not.toContain(COUPONS.newcomer)
    expect(uuids).not.toContain(COUPONS.drinksRate)
  })

  it('takes a child category as the coupons of its stores and of its parent', async () => {
    // Looks for the child under its parent. The festival coupon expected below is bound to the
    // parent and has to show under the child as well, while a store coupon from another child must
    // not.
    const hotpot = top('美食').items.find((c) => c.name === '火锅')!
    const uuids = (await allCoupons({ categoryUuid: hotpot.uuid })).map((c) => c.uuid)
    expect(uuids).toEqual(expect.arrayContaining([COUPONS.shuxiangThirtyOff, COUPONS.shuxiangWensanOff, COUPONS.foodFestival]))
    expect(uuids).not.toContain(COUPONS.chenjiFiveOff)
  })

  // The first four digits of a district code name its city: 430104 lies in 4301. Users in one
  // district therefore see the coupons of the whole city.
  it.each([
    ['长沙', '430104', '4301'],
    ['杭州', '330106', '3301'],
  ])('with the user in %s leaves out the coupons of stores in another city', async (_city, area, city) => {
    const coupons = (await allCoupons({ area })).map((c) => coupon(c.uuid))
    for (const c of coupons) {
      const stores = c.storeUuid ? [c.storeUuid] : c.storeUuids
      // Coupons without any store hold for a category or everywhere and have no city to compare,
      // so they are passed over. For a list of stores, one store in the city is enough.
      if (stores)
        expect(
          stores.some((u) => byUuid(u).adcode.startsWith(city)),
          c.name,
        ).toBe(true)
    }
    const everywhere = await allCoupons({})
    // Shows that the area really removed something. The newcomer coupon below must stay, since it
    // is not tied to a city.
    expect(coupons.length).toBeLessThan(everywhere.length)
    expect(coupons.map((c) => c.uuid)).toContain(COUPONS.newcomer)
  })
})

describe('a coupon its holder can no longer use', () => {
  const uuids = (items: any[]) => items.map((x) => x.uuid as string)

  // The last column is a person who does not hold the coupon, used to show that it has gone from
  // the holder's lists and not from everyone's.
  it.each([
    ['the consumer used at 蜀香老灶', CONSUMER, TICKETS.consumerUsedShuxiang, VIP],
    ['the VIP used at 声光KTV', VIP, TICKETS.vipUsedKtv, CONSUMER],
    ['the VIP used at 茶见', VIP, TICKETS.vipUsedChajian, CONSUMER],
  ])('%s is told used everywhere: in neither claim list, in the used tab, not at the checkout', async (_what, token, ticketUuid, other) => {
    const ticket = seed().tickets.find((t) => t.uuid === ticketUuid)!
    const c = coupon(ticket.couponUuid)
    expect(ticket.useStatus).toBe(1)
    // With the claim period still running, the coupon's absence from the lists must come from the
    // used ticket and not from the dates.
    expect(within(nowText(), c.receiveStartAt, c.receiveEndAt), 'others may still claim it').toBe(true)
    expect(uuids(await allCoupons({}, token))).not.toContain(c.uuid)
    expect(uuids(await allCoupons({ storeUuid: c.storeUuid }, token))).not.toContain(c.uuid)
    expect(uuids((await data('ticket/getList', { use: 1 }, token)).items)).toContain(ticketUuid)
    // A bill of 10000 yuan at the issuing store keeps the threshold and the place from being the
    // reason that the ticket is missing.
    expect(uuids((await data('ticket/usable', { storeUuid: c.storeUuid, amount: '10000', activityUuid: '' }, token)).items)).not.toContain(
      ticketUuid,
    )
    // one per person: claiming it again is refused, so no list may offer it to this person
    expect((await receive(c.uuid, token)).body.data).toEqual({ status: false, messages: ['您已领取过该优惠券'] })
    for (const someone of [other, undefined]) {
      expect((await allCoupons({ storeUuid: c.storeUuid }, someone)).find((x) => x.uuid === c.uuid)).toMatchObject({ isReceived: false })
    }
  })

  it('leaves the lists when its ticket pays for an order, and comes back when the order gives it back', async () => {
    // Asks the server again at each call, as the same question is put before the use, after it and
    // after the release.
    const listed = async () => (await allCoupons({}, CONSUMER)).find((c) => c.uuid === COUPONS.chenjiRate)
    expect(await listed()).toMatchObject({ isReceived: true })
    // The functions behind the checkout are called directly, so that the effect on the coupon list
    // can be seen without placing an order.
    expect(markTicketUsed(seed(), TICKETS.consumerChenjiRate, 'QH202612260001')).toBe(true)
    expect(await listed()).toBeUndefined()
    expect(releaseTicket(seed(), TICKETS.consumerChenjiRate)).toBe(true)
    expect(await listed()).toMatchObject({ isReceived: true })
  })

  it('leaves the giver’s lists once the gift is taken, and is held in the taker’s', async () => {
    expect((await allCoupons({}, VIP)).find((c) => c.uuid === COUPONS.qiyunFortyOff)).toMatchObject({ isReceived: true })
    expect((await get('ticket/receive', { uuid: TICKETS.vipOfferedQiyun }, CONSUMER)).status).toBe(200)
    // The giver once claimed the coupon, so it must not return to their list as one still to be
    // claimed. The taker did not claim it, yet owns the ticket now and sees it as held.
    expect(uuids(await allCoupons({}, VIP))).not.toContain(COUPONS.qiyunFortyOff)
    expect((await allCoupons({}, CONSUMER)).find((c) => c.uuid === COUPONS.qiyunFortyOff)).toMatchObject({ isReceived: true })
  })
})

describe('coupon/detail and coupon/stores', () => {
  it('answers one coupon in the card form, held or not for the asker', async () => {
    const d = await data('coupon/detail', { uuid: COUPONS.newcomer }, CONSUMER)
    expect(d).toMatchObject({ uuid: COUPONS.newcomer, is_seller: 0, isReceived: true })
    expect((await get('coupon/detail', { uuid: 'nope' })).status).toBe(404)
  })

  // The predicates in the last column work out from the seed where a coupon holds: its issuer, its
  // list, the children of its category or everywhere. They run inside the test, so they may use
  // coupon and top.
  it.each([
    ['a store coupon', COUPONS.chenjiFiveOff, (s: StoreData) => s.uuid === STORES.chenjiBeefNoodles.uuid],
    [
      'a coupon of a list of stores',
      COUPONS.foodFestivalStores,
      (s: StoreData) => coupon(COUPONS.foodFestivalStores).storeUuids!.includes(s.uuid),
    ],
    ['a category coupon', COUPONS.drinksRate, (s: StoreData) => top('饮品').items.some((c) => c.uuid === s.category.uuid)],
    ['a coupon that holds everywhere', COUPONS.newcomer, () => true],
  ])('pages through the open stores where %s holds', async (_what, uuid, holds) => {
    // Closed stores are left out wherever the coupon holds; status 1 means open.
    const expected = seed()
      .stores.filter((s) => s.status === 1 && holds(s))
      .map((s) => s.uuid)
    const first = await data('coupon/stores', { page: 1, limit: 10, uuid })
    // With 23 stores at 10 a page this is 3. The lower bound of 1 keeps an empty result at one
    // page.
    expect(first.lastPage).toBe(Math.max(1, Math.ceil(expected.length / 10)))
    const rest = await Promise.all(
      Array.from({ length: first.lastPage - 1 }, (_, i) => data('coupon/stores', { page: i + 2, limit: 10, uuid })),
    )
    expect([first, ...rest].flatMap((p) => p.items.map((s: any) => s.uuid))).toEqual(expected)
  })
})

describe('coupon/receive', () => {
  it('needs a user', async () => {
    // No token and an unknown token are refused alike, with the code for an expired login.
    for (const token of [undefined, 'tk-nobody']) {
      const res = await receive(COUPONS.chenjiFiveOff, token)
      expect(res.status).toBe(500)
      expect(res.body.code).toBe(TOKEN_EXPIRED_CODE)
    }
    // Neither refused claim may have taken a coupon. The comparison with the total relies on a
    // seed in which none of this coupon has been given out.
    expect(coupon(COUPONS.chenjiFiveOff).stock).toBe(coupon(COUPONS.chenjiFiveOff).total)
  })

  it('takes one from the stock and makes a held coupon that the list, the coupons page and the checkout see', async () => {
    const chenji = STORES.chenjiBeefNoodles.uuid
    // Read before the claim and turned into plain values by the response, so the later comparison
    // with stock - 1 is not disturbed by the change in the store.
    const before = (await data('coupon/detail', { uuid: COUPONS.chenjiFiveOff }, CONSUMER)) as { stock: number; isReceived: boolean }
    expect(before.isReceived).toBe(false)

    const res = await receive(COUPONS.chenjiFiveOff, CONSUMER)
    expect(res.status).toBe(200)
    expect(res.body.data.status).toBe(true)
    const ticketUuid = res.body.data.ticketUuid
    // The uuid in the answer must belong to exactly one ticket, since the following steps look the
    // ticket up by it.
    expect(seed().tickets.filter((t) => t.uuid === ticketUuid)).toHaveLength(1)

    const after = await data('coupon/detail', { uuid: COUPONS.chenjiFiveOff }, CONSUMER)
    expect(after).toMatchObject({ stock: before.stock - 1, isReceived: true })
    const listed = (await data('coupon/getList', { storeUuid: chenji, page: 1, limit: 999 }, CONSUMER)).items
    expect(listed.find((c: any) => c.uuid === COUPONS.chenjiFiveOff).isReceived).toBe(true)
    // someone else has not claimed it
    expect((await data('coupon/detail', { uuid: COUPONS.chenjiFiveOff }, VIP)).isReceived).toBe(false)

    const held = (await data('ticket/getList', { use: 0 }, CONSUMER)).items.find((t: any) => t.uuid === ticketUuid)
    expect(held).toMatchObject({
      type: 1,
      amount: '5',
      is_seller: 1,
      name: coupon(COUPONS.chenjiFiveOff).name,
      use_status: 0,
      used_at: '',
      coupon: { uuid: COUPONS.chenjiFiveOff, give: 1 },
    })
    expect(held.store.uuid).toBe(chenji)

    // The store defaults to the issuer, so that the threshold and the place can be varied one at a
    // time.
    const usable = async (amount: string, storeUuid = chenji) =>
      (await data('ticket/usable', { storeUuid, amount, activityUuid: '' }, CONSUMER)).items.map((t: any) => t.uuid)
    expect(await usable('30')).toContain(ticketUuid)
    // The coupon starts at 30 yuan: 30 is accepted, one fen less is not. The next check uses 100
    // yuan at another store, where the threshold is met and only the place is wrong.
    expect(await usable('29.99')).not.toContain(ticketUuid)
    expect(await usable('100', STORES.hexiTeaWuyi.uuid)).not.toContain(ticketUuid)
  })

  it('refuses a second claim with an answer, not a failure, and keeps the stock', async () => {
    expect((await receive(COUPONS.chenjiFiveOff, CONSUMER)).body.data.status).toBe(true)
    // Taken after the first claim, which itself lowers the stock and adds a ticket. From here on
    // neither number may move.
    const stock = coupon(COUPONS.chenjiFiveOff).stock
    const tickets = seed().tickets.length
    const again = await receive(COUPONS.chenjiFiveOff, CONSUMER)
    expect(again.status).toBe(200)
    expect(again.body.data).toEqual({ status: false, messages: ['您已领取过该优惠券'] })
    expect(coupon(COUPONS.chenjiFiveOff).stock).toBe(stock)
    expect(seed().tickets.length).toBe(tickets)
  })

  it('refuses a coupon the seed already gave the user', async () => {
    expect((await receive(COUPONS.newcomer, CONSUMER)).body.data).toEqual({ status: false, messages: ['您已领取过该优惠券'] })
  })

  it('refuses once the stock is gone, and a coupon that ran out still lists as held for the one who got the last', async () => {
    // The seed has exactly one left, so that a single claim empties the stock and the next person
    // meets the refusal.
    expect(coupon(COUPONS.drinksRate).stock).toBe(1)
    expect((await receive(COUPONS.drinksRate, CONSUMER)).body.data.status).toBe(true)
    expect(coupon(COUPONS.drinksRate).stock).toBe(0)
    // The late claim comes from the VIP because the consumer now holds the coupon and would be
    // refused for that instead.
    const late = await receive(COUPONS.drinksRate, VIP)
    expect(late.status).toBe(200)
    expect(late.body.data).toEqual({ status: false, messages: ['优惠券已领完'] })
    expect(coupon(COUPONS.drinksRate).stock).toBe(0)
    const listed = (await allCoupons({}, CONSUMER)).find((c) => c.uuid === COUPONS.drinksRate)
    // An empty stock does not remove a coupon from the list, so its holder still finds it.
    expect(listed).toMatchObject({ stock: 0, isReceived: true })
  })

  // The message distinguishes the reasons for a refusal, so each row fixes its exact text along
  // with a person for whom that reason is the one given.
  it.each([
    ['a coupon that ran out before', COUPONS.hexiMeixiSixOff, '优惠券已领完', CONSUMER],
    ['a coupon whose claim period is over', COUPONS.chenjiNationalDay, '该优惠券不在领取时间内', VIP],
  ])('refuses %s', async (_what, uuid, message, token) => {
    expect((await receive(uuid, token)).body.data).toEqual({ status: false, messages: [message] })
  })

  // An unknown coupon is a failure with status 404 and a validator message, in contrast to the
  // refusals above, which answer 200.
  it('fails for an unknown coupon', async () => {
    const res = await receive('c0a1b2c3-0000-0000-0000-000000000000', CONSUMER)
    expect(res.status).toBe(404)
    expect(res.body.data.validators.message).toBe('优惠券不存在')
  })
})

describe('ticket/getList', () => {
  it('needs a user', async () => {
    expect((await get('ticket/getList', { use: 0 })).body.code).toBe(TOKEN_EXPIRED_CODE)
  })

  it.each([
    ['the consumer', CONSUMER],
    ['the VIP', VIP],
  ])('splits the held coupons of %s into those to use and those used, leaving out expired ones and other people’s', async (_who, token) => {
    // The list goes by the present owner. A ticket that was claimed and then given away is not
    // among these.
    const me = person(token).user.uuid
    const mine = seed().tickets.filter((t) => t.ownerUuid === me)
    const toUse = (await data('ticket/getList', { use: 0 }, token)).items
    const used = (await data('ticket/getList', { use: '1' }, token)).items
    expect(toUse.length).toBeGreaterThan(0)
    expect(used.length).toBeGreaterThan(0)
    // A coupon without an end never expires. Otherwise the two times are compared as text, which
    // works because their layout is the same.
    const expired = (t: (typeof mine)[number]) => {
      const end = coupon(t.couponUuid).useEndAt
      return end !== null && end < nowText()
    }
    // Both sides are sorted, so this checks which tickets are listed and leaves their order open.
    expect(toUse.map((t: any) => t.uuid).sort()).toEqual(
      mine
        .filter((t) => t.useStatus === 0 && !expired(t))
        .map((t) => t.uuid)
        .sort(),
    )
    // Expiry is not considered for used tickets: one that was used stays in the used tab after its
    // coupon has ended.
    expect(used.map((t: any) => t.uuid).sort()).toEqual(
      mine
        .filter((t) => t.useStatus === 1)
        .map((t) => t.uuid)
        .sort(),
    )
    // An unused ticket carries an empty text for used_at and not null.
    for (const t of toUse) expect(t).toMatchObject({ use_status: 0, used_at: '' })
    for (const t of used) {
      expect(t.use_status).toBe(1)
      expect(t.used_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // Without a use parameter the list is that of the coupons still to use.
    expect((await data('ticket/getList', {}, token)).items).toEqual(toUse)
  })

  it('has held coupons in every state for the consumer: to use, giftable, used and expired', async () => {
    const toUse = (await data('ticket/getList', { use: 0 }, CONSUMER)).items
    expect(toUse.some((t: any) => t.coupon.give === 1)).toBe(true)
    expect(toUse.some((t: any) => t.coupon.give === 0)).toBe(true)
    expect(toUse.some((t: any) => t.use_end_at === null)).toBe(true)
    expect(toUse.map((t: any) => t.uuid)).not.toContain(TICKETS.consumerExpiredChenji)
  })

  it('refuses a use state it does not know', async () => {
    expect((await get('ticket/getList', { use: 2 }, CONSUMER)).status).toBe(422)
  })
})

describe('ticket/usable', () => {
  const chenji = STORES.chenjiBeefNoodles.uuid
  // The record is spread last, so a case can replace the store or add an activity. The return
  // value keeps the server's order, which the test of the savings depends on.
  const usable = async (record: Record<string, unknown>, token = CONSUMER) => {
    return (await data('ticket/usable', { storeUuid: chenji, activityUuid: '', ...record }, token)).items.map(
      (t: any) => t.uuid,
    ) as string[]
  }

  // the consumer holds the newcomer coupon (满50减8, every store) and a 9.5折 coupon of 陈记 without threshold
  it.each([
    ['"50" as text', '50', true],
    ['50 as a number', 50, true],
    ['"50.00"', '50.00', true],
    ['"50." as typed', '50.', true],
    ['"49.99", one fen short', '49.99', false],
    ['49.99 as a number', 49.99, false],
    ['"0"', '0', false],
  ])('meets the threshold by the amount %s or not', async (_what, amount, meets) => {
    const items = await usable({ amount })
    // The threshold is 50 yuan and is met by 50 itself. An unfinished entry such as "50." counts
    // as 50, while 49.99 falls one fen short.
    expect(items.includes(TICKETS.consumerNewcomer)).toBe(meets)
    // The coupon without threshold stays usable even at 0, which also shows that an absent
    // newcomer coupon does not come from an empty or failed answer.
    expect(items).toContain(TICKETS.consumerChenjiRate)
  })

  it('offers neither used, expired, another store’s nor other people’s coupons', async () => {
    const items = await usable({ amount: '1000' })
    expect(items).not.toContain(TICKETS.consumerExpiredChenji)
    expect(items).not.toContain(TICKETS.consumerHexiWuyi)
    expect(items).not.toContain(TICKETS.vipNewcomer)
    // Asks at the store where this ticket was used, so that the store cannot be why it is missing.
    expect(await usable({ storeUuid: storeUuid(5), amount: '1000' })).not.toContain(TICKETS.consumerUsedShuxiang)
    // The counterpart to the check at 陈记: the same ticket is offered at its own store, so it was
    // the place that excluded it there.
    expect(await usable({ storeUuid: STORES.hexiTeaWuyi.uuid, amount: '20' })).toContain(TICKETS.consumerHexiWuyi)
  })

  // At 200 yuan the 9.5折 coupon saves 10 yuan and the newcomer coupon 8, so the rate goes first
  // even though it has no threshold.
  it('puts the coupon that saves most first', async () => {
    const store = seed()
    const items = await usable({ amount: '200' })
    expect(items.length).toBeGreaterThan(1)
    const savings = items.map((uuid) =>
      ticketReductionFen(
        store,
        store.tickets.find((t) => t.uuid === uuid)!,
        20000,
      ),
    )
    // Compares the savings and not the uuids, so tickets that save the same amount may come in
    // either order.
    expect(savings).toEqual([...savings].sort((a, b) => b - a))
  })

  it('offers no coupon with an activity that does not go with coupons, and keeps them with one that does', async () => {
    const hexi = STORES.hexiTeaWuyi.uuid
    // Shows first that the ticket is usable here without an activity, so the empty list on the
    // next line is due to the activity.
    expect(await usable({ storeUuid: hexi, amount: '50' })).toContain(TICKETS.consumerHexiWuyi)
    expect(await usable({ storeUuid: hexi, amount: '50', activityUuid: ACTIVITIES.warmDrinks })).toEqual([])
    expect(await usable({ amount: '100', activityUuid: ACTIVITIES.foodFestival })).toEqual(await usable({ amount: '100' }))
  })

  // An entry that cannot be read as an amount, or an empty store, is 422. A store or activity that
  // is well given but unknown is 404.
  it.each([
    ['no amount', { amount: '' }, 422],
    ['an amount with three decimals', { amount: '1.234' }, 422],
    ['an amount that is no number', { amount: 'abc' }, 422],
    ['a negative amount', { amount: '-5' }, 422],
    ['no store', { storeUuid: '', amount: '10' }, 422],
    ['an unknown store', { storeUuid: 'nope', amount: '10' }, 404],
    ['an unknown activity', { amount: '10', activityUuid: 'nope' }, 404],
  ])('fails for %s', async (_what, record, status) => {
    expect((await get('ticket/usable', { storeUuid: chenji, activityUuid: '', ...record }, CONSUMER)).status).toBe(status)
  })

  it('needs a user', async () => {
    expect((await get('ticket/usable', { storeUuid: chenji, amount: '10' })).body.code).toBe(TOKEN_EXPIRED_CODE)
  })
})

describe('coupon gifts: ticket/give, ticket/detail, ticket/receive', () => {
  // Giving and taking are GET requests that change the store, so the order of the calls in these
  // tests matters. Both return the raw response, as many cases expect a refusal.
  const give = (uuid: string, token: string) => get('ticket/give', { uuid }, token)
  const take = (uuid: string, token: string) => get('ticket/receive', { uuid }, token)
  const listOf = async (token: string) => (await data('ticket/getList', { use: 0 }, token)).items.map((t: any) => t.uuid) as string[]

  it('hands a giftable coupon from the giver to the receiver under the same uuid', async () => {
    const uuid = TICKETS.consumerNewcomer
    // The ticket exists but has not been offered yet, so its landing page answers 422 and not the
    // 404 of an unknown ticket.
    expect((await get('ticket/detail', { uuid })).status).toBe(422)
    expect((await give(uuid, CONSUMER)).status).toBe(200)

    const landing = await data('ticket/detail', { uuid })
    const c = coupon(COUPONS.newcomer)
    // No token is sent, as the link may be opened before signing in. The comparison is exact, so a
    // member that told who the giver is would make it fail.
    expect(landing).toEqual({
      uuid,
      type: c.type,
      amount: c.amount,
      threshold: c.threshold,
      isSeller: 0,
      name: c.name,
      store: null,
      useStartAt: c.useStartAt,
      useEndAt: c.useEndAt,
    })

    // the VIP holds a newcomer coupon already: one of each per person
    const twice = await take(uuid, VIP)
    // The refused attempt must leave the offer open, since the next person takes the same ticket.
    expect(twice.status).toBe(422)
    expect(twice.body.data.validators.message).toBe('您已领取过该优惠券')
    // A third person is needed because the consumer is the giver and the VIP already has this
    // coupon. The seed must not give this one a newcomer coupon.
    const other = seed().people.find((p) => p.token === 'tk-owner')!.token
    expect((await take(uuid, other)).status).toBe(200)
    expect(await listOf(other)).toContain(uuid)
    expect(await listOf(CONSUMER)).not.toContain(uuid)
    // the gift is taken: its link shows nothing more and cannot be taken twice
    expect((await get('ticket/detail', { uuid })).status).toBe(422)
    expect((await take(uuid, VIP)).status).toBe(422)
    // giving it away does not let the giver claim the coupon again
    expect((await receive(COUPONS.newcomer, CONSUMER)).body.data.status).toBe(false)
  })

  // The seed already has this ticket on offer, so no call to give comes first.
  it('answers a store coupon on offer with its store for the landing page', async () => {
    const landing = await data('ticket/detail', { uuid: TICKETS.vipOfferedQiyun })
    expect(landing.isSeller).toBe(1)
    expect(landing.store.name).toBe(byUuid(coupon(COUPONS.qiyunFortyOff).storeUuid!).name)
    expect((await take(TICKETS.vipOfferedQiyun, CONSUMER)).status).toBe(200)
    expect(await listOf(CONSUMER)).toContain(TICKETS.vipOfferedQiyun)
  })

  // Each row breaks one condition for giving, and the exact message shows which condition stopped
  // it.
  it.each([
    ['a coupon that may not be given', TICKETS.consumerChenjiRate, CONSUMER, '该优惠券不可转赠'],
    ['someone else’s coupon', TICKETS.vipNewcomer, CONSUMER, '这不是您的优惠券'],
    ['a used coupon', TICKETS.consumerUsedShuxiang, CONSUMER, '优惠券已使用'],
    ['an expired coupon', TICKETS.consumerExpiredChenji, CONSUMER, '优惠券已过期'],
  ])('refuses to give %s', async (_what, uuid, token, message) => {
    const res = await give(uuid, token)
    expect(res.status).toBe(422)
    expect(res.body.data.validators.message).toBe(message)
  })

  it('refuses to let the giver take their own gift, and to take a gift that was used meanwhile', async () => {
    expect((await take(TICKETS.vipOfferedQiyun, VIP)).body.data.validators.message).toBe('不能领取自己转赠的优惠券')
    // An open offer does not block the owner from using the ticket at a checkout. After that the
    // use wins, and taking the gift is refused.
    expect(markTicketUsed(seed(), TICKETS.vipOfferedQiyun, 'order-1')).toBe(true)
    expect((await take(TICKETS.vipOfferedQiyun, CONSUMER)).body.data.validators.message).toBe('优惠券已使用')
  })

  // The detail row has no token, as that page works without a login; the other two need one to get
  // as far as the missing ticket.
  it.each([
    ['ticket/give', CONSUMER],
    ['ticket/receive', CONSUMER],
    ['ticket/detail', undefined],
  ])('%s fails for an unknown coupon', async (path, token) => {
    expect((await get(path, { uuid: 'nope' }, token)).status).toBe(404)
  })
})

describe('activities', () => {
  it('lists the running activities of a store and none of another', async () => {
    const chenji = await data('activity/getList', { storeUuid: STORES.chenjiBeefNoodles.uuid })
    expect(chenji.items.map((a: any) => a.uuid)).toEqual([ACTIVITIES.foodFestival])
    // An exact comparison, so a new member in the list form has to be added here. Amount and
    // threshold are texts in yuan, not numbers or fen.
    expect(chenji.items[0]).toEqual({
      uuid: ACTIVITIES.foodFestival,
      name: '青禾美食节',
      start_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      end_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      type: 1,
      amount: '15',
      threshold: '100',
      with_ticket: 1,
    })
    expect((await data('activity/getList', { storeUuid: storeUuid(14) })).items).toEqual([])
    // the spring trip is over; its hotel takes part in nothing now
    expect((await data('activity/getList', { storeUuid: storeUuid(26) })).items).toEqual([])
  })

  it('answers the detail form with camelCase discounts in its stores and the coupons it gives', async () => {
    const d = await data('activity/detail', { uuid: ACTIVITIES.foodFestival }, CONSUMER)
    const a = seed().activities.find((x) => x.uuid === ACTIVITIES.foodFestival)!
    expect(d).toMatchObject({
      uuid: a.uuid,
      name: a.name,
      backgroundImageUrl: a.backgroundImageUrl,
      introduce: a.introduce,
      context: a.context,
    })
    expect(d.backgroundColor).toMatch(/^[0-9A-Fa-f]{6}$/)
    expect(d.banners.length).toBeGreaterThan(0)
    for (const url of [d.backgroundImageUrl, ...d.banners.map((b: any) => b.url), ...d.context]) await served(url)
    // The stores come in the order in which the activity names them. The equality also relies on
    // all of them being open in the seed.
    expect(d.stores.map((s: any) => s.uuid)).toEqual(a.storeUuids)
    for (const s of d.stores) {
      const known = byUuid(s.uuid)
      expect(s).toMatchObject({
        vipDiscount: known.vipDiscount,
        saleDiscount: known.saleDiscount,
        name: known.name,
        category: known.category,
      })
      // These cards use camelCase names, so the snake_case spelling must not slip in next to them.
      expect(s).not.toHaveProperty('vip_discount')
      expect(s).not.toHaveProperty('sale_discount')
    }
    expect(d.coupons.map((c: any) => c.uuid)).toEqual(a.couponUuids)
  })

  it.each([
    ['rules and content pictures', ACTIVITIES.foodFestival, true, true],
    ['rules and an empty content list', ACTIVITIES.warmDrinks, true, true],
    ['neither rules nor content', ACTIVITIES.sports, false, false],
  ])('tells the rules page whether it has %s', async (_what, uuid, hasRules, hasContext) => {
    const d = await data('activity/detail', { uuid })
    // The two are absent in different ways: missing rules are an empty text, whereas missing
    // content leaves the member out. An empty content list still counts as present, as the second
    // row shows.
    expect(d.introduce !== '').toBe(hasRules)
    expect('context' in d).toBe(hasContext)
  })

  it('pages its stores 20 at a time by default, as activity store cards', async () => {
    const a = seed().activities.find((x) => x.uuid === ACTIVITIES.warmDrinks)!
    const first = await data('activity/stores', { uuid: a.uuid, page: 1, limit: 4 })
    // A page size of 4 splits the list; 9 stores, for example, would make 3 pages.
    expect(first.lastPage).toBe(Math.ceil(a.storeUuids.length / 4))
    const rest = await Promise.all(
      Array.from({ length: first.lastPage - 1 }, (_, i) => data('activity/stores', { uuid: a.uuid, page: i + 2, limit: 4 })),
    )
    const stores = [first, ...rest].flatMap((p) => p.items)
    expect(stores.map((s: any) => s.uuid)).toEqual(a.storeUuids)
    for (const s of stores) {
      expect(Object.keys(s).sort()).toEqual([
        'address',
        'average',
        'category',
        'cover',
        'location',
        'name',
        'saleDiscount',
        'uuid',
        'vipDiscount',
      ])
      expect(s.vipDiscount).toBe(byUuid(s.uuid).vipDiscount)
    }
    // Asked without a limit, so the default of 20 shows, or the full number of stores if there are
    // fewer.
    expect((await data('activity/stores', { uuid: a.uuid, page: 1 })).items.length).toBe(Math.min(20, a.storeUuids.length))
  })

  it('leaves a closed store out of its stores', async () => {
    const a = seed().activities.find((x) => x.uuid === ACTIVITIES.foodFestival)!
    byUuid(a.storeUuids[1]).status = 0
    const stores = (await data('activity/stores', { uuid: a.uuid, page: 1, limit: 20 })).items.map((s: any) => s.uuid)
    // The remaining stores keep their order; the closed one leaves no gap or placeholder.
    expect(stores).toEqual(a.storeUuids.filter((_, i) => i !== 1))
  })

  it('answers its coupons, held or not for the asker, and a claim shows there at once', async () => {
    const before = (await data('activity/coupons', { uuid: ACTIVITIES.foodFestival }, CONSUMER)).items
    const festival = before.find((c: any) => c.uuid === COUPONS.foodFestivalStores)
    expect(festival.isReceived).toBe(false)
    expect((await receive(COUPONS.foodFestivalStores, CONSUMER)).body.data.status).toBe(true)
    const after = (await data('activity/coupons', { uuid: ACTIVITIES.foodFestival }, CONSUMER)).items
    // The stock read before the claim is the base, so the check holds whatever number the seed
    // starts with.
    expect(after.find((c: any) => c.uuid === COUPONS.foodFestivalStores)).toMatchObject({ isReceived: true, stock: festival.stock - 1 })
    expect((await data('activity/coupons', { uuid: ACTIVITIES.sports })).items).toEqual([])
  })

  it.each(['activity/detail', 'activity/stores', 'activity/coupons'])('%s fails for an unknown activity', async (path) => {
    // A page and a limit are sent to all three, so that a missing paging parameter cannot be the
    // reason for the failure.
    const res = await get(path, { uuid: 'nope', page: 1, limit: 20 })
    expect(res.status).toBe(404)
    expect(res.body.data.validators.message).toBe('活动不存在')
  })
})

describe('what the checkout takes from the coupons and activities', () => {
  it('takes money off a bill never beyond the bill, and nothing below the threshold', () => {
    const store = seed()
    const ticket = (uuid: string) => store.tickets.find((t) => t.uuid === uuid)!
    // Bills are in fen here: the threshold of 50 yuan is 5000, so 4999 gives nothing and 5000
    // gives the full 8 yuan, which is 800.
    expect(ticketReductionFen(store, ticket(TICKETS.consumerNewcomer), 4999)).toBe(0)
    expect(ticketReductionFen(store, ticket(TICKETS.consumerNewcomer), 5000)).toBe(yuanToFen(coupon(COUPONS.newcomer).amount))
    // An uneven bill makes the rounding matter. The ticket must use the shared rate function, so
    // that the reduction is rounded in one way everywhere it is compared.
    expect(ticketReductionFen(store, ticket(TICKETS.consumerChenjiRate), 3333)).toBe(
      rateReductionFen(3333, rateToPermille(coupon(COUPONS.chenjiRate).amount)!),
    )
  })

  // Money off begins exactly at the threshold: 9999 fen give 0, 10000 give 1500. For the rate,
  // 3333 fen give 333, a whole number of fen.
  it.each([
    ['below the threshold of money off', ACTIVITIES.foodFestival, 9999, 0],
    ['at the threshold of money off', ACTIVITIES.foodFestival, 10000, 1500],
    ['a rate without threshold', ACTIVITIES.warmDrinks, 3333, 333],
  ])('an activity takes off %s', (_what, uuid, bill, off) => {
    expect(
      activityReductionFen(
        seed().activities.find((a) => a.uuid === uuid)!,
        bill,
      ),
    ).toBe(off)
  })

  it('a used coupon leaves the usable ones and the coupons to use, and comes back when its order is cancelled', async () => {
    const store = seed()
    const consumer = person(CONSUMER)
    const chenji = STORES.chenjiBeefNoodles.uuid
    // The bill of 10000 fen is above the coupon's threshold of 5000, so its absence after the use
    // cannot be put down to the amount.
    expect(usableTickets(store, consumer, chenji, 10000).map((t) => t.uuid)).toContain(TICKETS.consumerNewcomer)
    expect(markTicketUsed(store, TICKETS.consumerNewcomer, 'order-9')).toBe(true)
    // A used ticket cannot be marked again for another order. The caller has to look at the
    // returned value, as the refusal does not throw.
    expect(markTicketUsed(store, TICKETS.consumerNewcomer, 'order-10')).toBe(false)
    expect(usableTickets(store, consumer, chenji, 10000).map((t) => t.uuid)).not.toContain(TICKETS.consumerNewcomer)
    const used = (await data('ticket/getList', { use: 1 }, CONSUMER)).items.find((t: any) => t.uuid === TICKETS.consumerNewcomer)
    expect(used.use_status).toBe(1)
    expect(used.used_at).not.toBe('')
    // Releasing undoes the use, and the ticket returns to the list of those to use under the same
    // uuid.
    expect(releaseTicket(store, TICKETS.consumerNewcomer)).toBe(true)
    expect((await data('ticket/getList', { use: 0 }, CONSUMER)).items.map((t: any) => t.uuid)).toContain(TICKETS.consumerNewcomer)
  })
})
