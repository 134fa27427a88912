// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { CONTRACT_LINK_MESSAGES, linkContracts, OTHER_REP_UUID } from './data/protocols'
import { storesOfRep } from './data/sales'
import { PROTOCOL_MESSAGES } from './routes/protocols'
import { API, call } from './test-support'

/**
 * Replaced before each test, so contracts signed, linked or created by one test never reach the
 * next. The helpers below read it when they are called, so they work only inside a running test,
 * not while the describe blocks are being set up.
 */
let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const SALE = 'tk-sale'
const STAMP = { v: '1.0.2', area: '430102' }
/**
 * The filter that narrows nothing: the three states, no name, no store, and 0 for linked and
 * unlinked alike. Tests spread their own members over it.
 */
const ALL = { name: '', storeUuid: '', status: [0, 1, 2], unrelated: 0, page: 1, limit: 20 }

/**
 * `store` is optional because an unlinked contract's row lacks the key altogether, rather than
 * carrying null.
 */
interface Row {
  uuid: string
  name: string
  status: number
  review: number
  reason: string
  signAt: string
  store?: { uuid: string; name: string }
  template: { uuid: string; name: string }
  images: { name: string; value: string[] }[]
  contents: string
}

/**
 * The token defaults to the representative's, so a request without one has to go through `call`
 * directly.
 */
const post = (path: string, body: unknown, token = SALE) => call(standIn.app, 'POST', API + path, { token, body })
const get = (path: string, token = SALE) => call(standIn.app, 'GET', API + path, { token })
/**
 * The spread order matters: a test's filter comes last and replaces the defaults, so `{ status:
 * [1] }` keeps the other members of ALL.
 */
const list = (filter: Record<string, unknown> = {}, token = SALE) => post('protocol/getList', { ...STAMP, ...ALL, ...filter }, token)
/**
 * Asks for 500 rows so the tests can compare whole lists instead of the 20 of a normal page; a
 * `limit` in the filter would still win. The status is checked here so a refused request fails on
 * its status, not on a missing `items`.
 */
const rows = async (filter: Record<string, unknown> = {}): Promise<Row[]> => {
  const res = await list({ limit: 500, ...filter })
  expect(res.status).toBe(200)
  return res.body.data.items
}
/**
 * Gives undefined when the answer carries no validator message, so an unexpected success fails the
 * comparison instead of throwing on a missing member.
 */
const message = (res: { body: { data?: { validators?: { message?: string } } } }) => res.body.data?.validators?.message

/**
 * The first person with the sale role. The tests count on this being the one `tk-sale` signs in,
 * since they compare what the API answers with this person's records.
 */
const rep = () => standIn.store.people.find((p) => p.role === 'sale')!
/**
 * Filters the store's own array, so the results are the live records: a test can hold one, send a
 * request and then read the changed `status` or `storeUuid` from it.
 */
const mine = () => standIn.store.contracts.filter((c) => c.ownerUuid === rep().user.uuid)
const repStore = (i: number) => storesOfRep(standIn.store, rep())[i]

/** Puts a picture on the content-delivery host, as an upload would, and gives its address. */
function uploaded(key: string): string {
  // The form and the signature accept only addresses the content host keeps, so the object has to
  // be stored before its address is sent. The key `up/t-0.png` gives `/hosts/cdn/up/t-0.png`.
  standIn.store.objects.set(key, { type: 'image/png', body: new Uint8Array([137, 80, 78, 71]) })
  return `/hosts/cdn/${key}`
}

const templates = async () =>
  (await get('template/getList')).body.data.items as {
    uuid: string
    name: string
    keywords: { name: string; value: string; ocr?: string }[]
    files: { name: string; num: number; value: string[] }[]
  }[]

/** A complete contract form for the first template, every value filled in. */
async function fullForm(overrides: Record<string, unknown> = {}) {
  // Keywords and picture groups are copied from the first template because the server checks them
  // against the template named by `uuid`. Overriding `uuid` with another template's therefore
  // calls for matching `params` and `images` too.
  const [t] = await templates()
  return {
    ...STAMP,
    uuid: t.uuid,
    name: '测试合作协议',
    discount: '85.5',
    startedAt: '2027-01-01',
    expiredAt: '2027-12-31',
    params: t.keywords.map((k, i) => ({ ...k, value: `值${i}` })),
    images: t.files.map((f, i) => ({ ...f, value: [uploaded(`up/t-${i}.png`)] })),
    ...overrides,
  }
}

describe('who may work with contracts', () => {
  it.each([
    ['protocol/getList', () => list({}, 'tk-consumer')],
    ['protocol/detail', () => get(`protocol/detail?uuid=${mine()[0].uuid}`, 'tk-merchant')],
    ['template/getList', () => get('template/getList', 'tk-owner')],
    ['protocol/create', async () => post('protocol/create', await fullForm(), 'tk-vip')],
  ])('%s refuses people who are not representatives', async (_op, send) => {
    const res = await send()
    expect(res.status).toBe(403)
    expect(message(res)).toBe(PROTOCOL_MESSAGES.notSale)
  })

  it('asks for a token', async () => {
    // `post` would fill in the default token, so this goes through `call`. The check is on the
    // envelope's own code, 40003, not on the HTTP status.
    expect((await call(standIn.app, 'POST', API + 'protocol/getList', { body: ALL })).body.code).toBe(40003)
  })

  it("never lists nor opens another representative's contract", async () => {
    // Another representative's contract answers 404, not 403, just as an unknown uuid would. It is
    // a waiting one, so the refusal to sign comes from its owner and not from its state.
    const other = standIn.store.contracts.find((c) => c.ownerUuid === OTHER_REP_UUID)!
    expect((await rows()).map((r) => r.uuid)).not.toContain(other.uuid)
    const res = await get(`protocol/detail?uuid=${other.uuid}`)
    expect(res.status).toBe(404)
    expect((await post('protocol/sign', { uuid: other.uuid, url: uploaded('up/s.png') })).status).toBe(404)
    expect(other.status).toBe(0)
  })
})

describe('the contract list', () => {
  it('lists every own contract newest first, with its template, and its store only when linked', async () => {
    const all = await rows()
    // Both sides are sorted because this compares membership only; the order is checked separately
    // below.
    expect(all.map((r) => r.uuid).sort()).toEqual(
      mine()
        .map((c) => c.uuid)
        .sort(),
    )
    // Rows are matched back to the stored contracts to get at `createdAt`. The comparison sorts a
    // copy, since `sort` works in place and would otherwise reorder the list under test.
    const created = all.map((r) => standIn.store.contracts.find((c) => c.uuid === r.uuid)!.createdAt)
    expect(created).toEqual([...created].sort().reverse())
    const linked = all.filter((r) => r.store)
    expect(linked.length).toBeGreaterThan(0)
    expect(linked[0].store!.name).toBe(standIn.store.stores.find((s) => s.uuid === linked[0].store!.uuid)!.name)
    expect(all.find((r) => !r.store)).not.toHaveProperty('store')
    expect(all.every((r) => r.template.name !== '')).toBe(true)
  })

  // Each row pairs a filter with a predicate that states the same rule independently. An empty
  // `status` list means no state is wanted and gives no rows, not every row. For `unrelated`, 1
  // keeps linked contracts and 2 unlinked ones.
  it.each([
    ['waiting only', { status: [0] }, (r: Row) => r.status === 0],
    ['signed and void', { status: [1, 2] }, (r: Row) => r.status !== 0],
    ['no state at all', { status: [] }, () => false],
    ['linked', { unrelated: 1 }, (r: Row) => !!r.store],
    ['signed and unlinked', { status: [1], unrelated: 2 }, (r: Row) => r.status === 1 && !r.store],
    ['a name part', { name: '补充' }, (r: Row) => r.name.includes('补充')],
  ])('filters %s', async (_what, filter, keep) => {
    const everything = await rows()
    const expected = everything.filter(keep).map((r) => r.uuid)
    // Compares uuids in order, so a filter must also keep the order of the unfiltered list.
    expect((await rows(filter)).map((r) => r.uuid)).toEqual(expected)
  })

  it('filters by one of the representative’s stores and refuses a store of someone else', async () => {
    const held = await rows({ storeUuid: repStore(0).uuid })
    expect(held.length).toBeGreaterThan(0)
    expect(held.every((r) => r.store?.uuid === repStore(0).uuid)).toBe(true)
    // `includes` compares by identity, which works only while `storesOfRep` hands back the store's
    // own objects. A store outside that list is refused with 403 rather than answered with an
    // empty list.
    const foreign = standIn.store.stores.find((s) => !storesOfRep(standIn.store, rep()).includes(s))!
    const res = await list({ storeUuid: foreign.uuid })
    expect(res.status).toBe(403)
    expect(message(res)).toBe(PROTOCOL_MESSAGES.notYourStore)
  })

  // The text '0' is refused although the number 0 is a valid state: the filter has to be a list of
  // numbers and is not converted.
  it.each([
    ['a state outside the vocabulary', { status: [3] }, PROTOCOL_MESSAGES.status],
    ['a state as text', { status: '0' }, PROTOCOL_MESSAGES.status],
    ['an unknown link filter', { unrelated: 4 }, PROTOCOL_MESSAGES.unrelated],
  ])('refuses %s', async (_what, filter, text) => {
    const res = await list(filter)
    expect(res.status).toBe(422)
    expect(message(res)).toBe(text)
  })

  it('pages 20 at a time', async () => {
    // 25 new contracts fill more than one page whatever the seed holds. With 41 contracts, for
    // instance, `lastPage` would be 3.
    for (let i = 0; i < 25; i++) await post('protocol/create', await fullForm({ name: `批量协议${i}` }))
    const first = (await list()).body.data
    expect(first.items).toHaveLength(20)
    expect(first.lastPage).toBe(Math.ceil(mine().length / 20))
    const second = (await list({ page: 2 })).body.data.items as Row[]
    // A contract appearing on both pages would make the set smaller than the sum of the two pages.
    expect(new Set([...first.items, ...second].map((r: Row) => r.uuid)).size).toBe(20 + second.length)
  })
})

describe('making a contract from a template', () => {
  it('creates it waiting for signature, with the values filled into the text as text', async () => {
    const form = await fullForm({ name: '五一店合作协议' })
    ;(form.params as { value: string }[])[0].value = '<img src=x onerror=alert(1)>禾喜'
    const res = await post('protocol/create', form)
    expect(res.status).toBe(200)
    const made = (await get(`protocol/detail?uuid=${res.body.data.uuid}`)).body.data as Row & { discount: string; startedAt: string }
    expect(made).toMatchObject({ name: '五一店合作协议', status: 0, review: 0, signAt: '', discount: '85.5', startedAt: '2027-01-01' })
    expect(made).not.toHaveProperty('store')
    // Keyword values reach the contract's HTML with their angle brackets as character references,
    // so typed markup shows as text. The `<u>` tags checked below come from the contract text
    // itself and stay real markup.
    expect(made.contents).toContain('&#60;img src=x onerror=alert(1)&#62;禾喜')
    expect(made.contents).not.toContain('<img')
    expect(made.contents).toContain('<u>2027-01-01</u>')
    expect(made.contents).toContain('<u>85.5</u>%')
    expect(made.images.map((g) => g.value.length)).toEqual([1, 1])
    // A new contract is the newest, so it must head the list of waiting ones.
    expect((await rows({ status: [0] }))[0].uuid).toBe(res.body.data.uuid)
  })

  it('takes a template without keywords or pictures as it is', async () => {
    const bare = (await templates()).find((t) => t.keywords.length === 0 && t.files.length === 0)!
    const res = await post('protocol/create', await fullForm({ uuid: bare.uuid, params: [], images: [] }))
    expect(res.status).toBe(200)
  })

  // Each row spoils one rule and leaves the rest of the form valid, so the message can be traced
  // to that rule. 99.999 lies within 1 to 100 and fails only on its decimals; 2027-02-30 is well
  // formed but is no calendar day.
  it.each([
    ['no name', { name: '  ' }, PROTOCOL_MESSAGES.name],
    ['a name of 31 characters', { name: '协'.repeat(31) }, PROTOCOL_MESSAGES.nameLength],
    ['a discount below 1', { discount: '0.5' }, PROTOCOL_MESSAGES.discount],
    ['a discount above 100', { discount: '100.5' }, PROTOCOL_MESSAGES.discount],
    ['three decimals', { discount: '99.999' }, PROTOCOL_MESSAGES.discount],
    ['a leading zero', { discount: '01' }, PROTOCOL_MESSAGES.discount],
    ['no start', { startedAt: '' }, PROTOCOL_MESSAGES.startedAt],
    ['a day that does not exist', { expiredAt: '2027-02-30' }, PROTOCOL_MESSAGES.expiredAt],
    ['an end before the start', { startedAt: '2027-06-01', expiredAt: '2027-05-31' }, PROTOCOL_MESSAGES.dateOrder],
    ['keywords of another template', { params: [{ name: '别的', value: 'x' }] }, PROTOCOL_MESSAGES.params],
    ['no template', { uuid: 'nope' }, PROTOCOL_MESSAGES.noTemplate],
  ])('refuses %s', async (_what, overrides, text) => {
    // The count is taken before the request to show that a refused form leaves no contract behind.
    const before = standIn.store.contracts.length
    const res = await post('protocol/create', await fullForm(overrides))
    expect(message(res)).toBe(text)
    expect(standIn.store.contracts.length).toBe(before)
  })

  it('refuses an empty keyword, a group without pictures, too many, and pictures from elsewhere', async () => {
    const form = await fullForm()
    const params = form.params as { name: string; value: string }[]
    const images = form.images as { name: string; num: number; value: string[] }[]
    const send = (p: unknown, i: unknown) => post('protocol/create', { ...form, params: p, images: i })

    // Only the second keyword is blanked, so the message has to name the one at fault and not
    // simply the first.
    expect(
      message(
        await send(
          params.map((p, k) => (k === 1 ? { ...p, value: ' ' } : p)),
          images,
        ),
      ),
    ).toBe(PROTOCOL_MESSAGES.keyword(params[1].name))
    expect(
      message(
        await send(
          params,
          images.map((g, k) => (k === 1 ? { ...g, value: [] } : g)),
        ),
      ),
    ).toBe(PROTOCOL_MESSAGES.picture(images[1].name))
    // Every picture here is really uploaded, so only the count can be wrong: a group allowing 3
    // gets 4. Both groups are over, and the message names the first.
    const over = images.map((g) => ({ ...g, value: Array.from({ length: g.num + 1 }, (_, k) => uploaded(`up/o-${g.name}-${k}.png`)) }))
    expect(message(await send(params, over))).toBe(PROTOCOL_MESSAGES.pictureCount(images[0].name, images[0].num))
    const foreign = images.map((g) => ({ ...g, value: ['https://evil.example/x.png'] }))
    expect(message(await send(params, foreign))).toBe(PROTOCOL_MESSAGES.pictureUrl)
  })
})

describe('signing', () => {
  // Finds the first contract that is still waiting at that moment. Once it is signed, another call
  // would find a different one, so tests keep the result in a variable.
  const waiting = () => mine().find((c) => c.status === 0)!

  it('signs a waiting contract with the uploaded signature; it then waits for review', async () => {
    const c = waiting()
    const url = uploaded('sign/abc.png')
    const res = await post('protocol/sign', { ...STAMP, uuid: c.uuid, url })
    expect(res.body.data).toEqual({ status: true })
    const after = (await get(`protocol/detail?uuid=${c.uuid}`)).body.data
    // Signing moves `status` to 1 but leaves `review` at 0; the two are separate states, and
    // review is moved on its own.
    expect(after).toMatchObject({ status: 1, review: 0, signUrl: url })
    expect(after.signAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['an address the content host does not keep', '/hosts/cdn/never-uploaded.png', PROTOCOL_MESSAGES.signUrl],
    ['no address', '', PROTOCOL_MESSAGES.signUrl],
  ])('refuses %s and stays unsigned', async (_what, url, text) => {
    const c = waiting()
    expect(message(await post('protocol/sign', { uuid: c.uuid, url }))).toBe(text)
    expect(c.status).toBe(0)
  })

  it('refuses to sign twice or to sign a void contract', async () => {
    const c = waiting()
    await post('protocol/sign', { uuid: c.uuid, url: uploaded('sign/1.png') })
    const again = await post('protocol/sign', { uuid: c.uuid, url: uploaded('sign/2.png') })
    expect(message(again)).toBe(PROTOCOL_MESSAGES.signed)
    // The second attempt uses a valid picture, so it is refused for the state alone, and the first
    // signature must survive it.
    expect(c.signUrl).toBe('/hosts/cdn/sign/1.png')
    const dead = mine().find((x) => x.status === 2)!
    expect(message(await post('protocol/sign', { uuid: dead.uuid, url: uploaded('sign/3.png') }))).toBe(PROTOCOL_MESSAGES.void)
  })

  it('lets a test move a contract through review', async () => {
    const c = waiting()
    // The control route lies outside the API base and is called without a token. A review value it
    // does not know, such as 5, answers 400.
    const res = await call(standIn.app, 'POST', '/__standin/protocols/state', { body: { uuid: c.uuid, review: 2, reason: '照片不清晰' } })
    expect(res.status).toBe(200)
    expect((await get(`protocol/detail?uuid=${c.uuid}`)).body.data).toMatchObject({ review: 2, reason: '照片不清晰' })
    expect((await call(standIn.app, 'POST', '/__standin/protocols/state', { body: { uuid: c.uuid, review: 5 } })).status).toBe(400)
  })
})

describe('links to stores', () => {
  const signedFree = () => mine().filter((c) => c.status === 1 && c.storeUuid === null)
  // A link is recorded twice: as `storeUuid` on the contract and in the store's own `protocols`
  // list. This reads the second, so the tests can check that both agree.
  const storeRefs = (i: number) => standIn.store.saleStores.get(repStore(i).uuid)!.protocols.map((p) => p.uuid)

  it('the seeded links show in the store’s own list', () => {
    const linked = mine().filter((c) => c.storeUuid === repStore(0).uuid)
    expect(linked.length).toBeGreaterThan(0)
    expect(storeRefs(0)).toEqual(linked.map((c) => c.uuid))
  })

  it('links signed contracts and unbinds one, keeping the store’s list in step', async () => {
    const [a, b] = signedFree()
    // `linkContracts` answers null on success and a fault name otherwise. The exact lists expected
    // below also require that this store starts without links.
    expect(linkContracts(standIn.store, rep().user.uuid, repStore(5).uuid, [a.uuid, b.uuid])).toBeNull()
    expect(storeRefs(5)).toEqual([a.uuid, b.uuid])
    expect((await rows({ storeUuid: repStore(5).uuid })).map((r) => r.uuid).sort()).toEqual([a.uuid, b.uuid].sort())

    const res = await post('protocol/unbind', { uuid: a.uuid })
    expect(res.status).toBe(200)
    expect(a.storeUuid).toBeNull()
    // Unbinding one contract must leave the store's other link in place.
    expect(storeRefs(5)).toEqual([b.uuid])
    expect(message(await post('protocol/unbind', { uuid: a.uuid }))).toBe(CONTRACT_LINK_MESSAGES.notLinked)
  })

  it('links nothing when any contract is unsigned, held by another store or not the person’s', () => {
    const [free] = signedFree()
    const waiting = mine().find((c) => c.status === 0)!
    const taken = mine().find((c) => c.storeUuid === repStore(0).uuid)!
    const other = standIn.store.contracts.find((c) => c.ownerUuid === OTHER_REP_UUID)!
    const cases: [string, string | null][] = [
      [waiting.uuid, 'notSigned'],
      [taken.uuid, 'taken'],
      [other.uuid, 'missing'],
    ]
    for (const [uuid, fault] of cases) {
      // The linkable contract comes first on purpose: an implementation that linked as it went
      // would already have changed it before meeting the bad one. Checking it after each case
      // shows that the list is judged whole before anything is written.
      expect(linkContracts(standIn.store, rep().user.uuid, repStore(6).uuid, [free.uuid, uuid])).toBe(fault)
      expect(free.storeUuid).toBeNull()
    }
    expect(storeRefs(6)).toEqual([])
  })
})

describe('templates and text recognition', () => {
  it('lists the templates with their keywords and picture groups, and gives one by uuid', async () => {
    const all = await templates()
    expect(all.length).toBeGreaterThanOrEqual(3)
    // At least one template must mix keywords that have `ocr` with ones that do not, so both kinds
    // are present in a single form.
    expect(all.some((t) => t.keywords.some((k) => k.ocr) && t.keywords.some((k) => !k.ocr))).toBe(true)
    expect(all.every((t) => t.keywords.every((k) => k.value === '') && t.files.every((f) => f.value.length === 0 && f.num > 0))).toBe(true)
    const one = (await get(`template/detail?uuid=${all[1].uuid}`)).body.data
    expect(one).toEqual(all[1])
    expect((await get('template/detail?uuid=none')).status).toBe(404)
  })

  it('reads the same value from the same picture, and nothing from a picture it does not keep', async () => {
    const url = uploaded('ocr/license.png')
    const read = async (key: string, u: string) => (await post('ocr/identify', { ...STAMP, key, url: u })).body.data?.value
    const first = await read('license_name', url)
    expect(typeof first).toBe('string')
    expect(first).not.toBe('')
    expect(await read('license_name', url)).toBe(first)
    // An unknown picture is not an error: the answer succeeds with a null value. An unknown `key`,
    // by contrast, is refused with a message.
    expect(await read('license_name', 'https://elsewhere.example/x.png')).toBeNull()
    const bad = await post('ocr/identify', { key: 'palm', url })
    expect(message(bad)).toBe(PROTOCOL_MESSAGES.ocrKind)
  })
})
