// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { OTHER_REP_UUID, storesOfAccount, type AccountData } from './data/accounts'
import { storesOfRep } from './data/sales'
import { ACCOUNT_MESSAGES as M, ACCOUNT_PAGE_LIMIT } from './routes/accounts'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
afterEach(() => {
  vi.useRealTimers()
})

const SALE = 'tk-sale'
const STAMP = { v: '1.0.2', area: '430102' }

/** null: no token at all */
const post = (path: string, body: Record<string, unknown>, token: string | null = SALE) =>
  call(standIn.app, 'POST', API + path, { token: token ?? undefined, body: { ...STAMP, ...body } })
/**
 * Query values are turned into text because URLSearchParams holds only strings, and the query is
 * spread after the stamp so a test could override it. A default parameter replaces undefined but
 * not null, which is why null is the way to send no token.
 */
const get = (path: string, query: Record<string, string | number>, token: string | null = SALE) =>
  call(
    standIn.app,
    'GET',
    `${API}${path}?${new URLSearchParams({ ...STAMP, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })}`,
    { token: token ?? undefined },
  )
/**
 * The review control sits outside the API prefix and is called without a token. The decision is
 * typed unknown so that a test can also send one that is no boolean.
 */
const review = (uuid: string, approve: unknown) => call(standIn.app, 'POST', '/__standin/accounts/review', { body: { uuid, approve } })

const book = () => standIn.store.customerAccounts
/**
 * Takes the first person with the role sale to be the one behind the SALE token. If the seed
 * gained another such person ahead of this one, own() would list the wrong accounts.
 */
const rep = () => standIn.store.people.find((p) => p.role === 'sale')!
const own = () => book().accounts.filter((a) => a.owner === rep().user.uuid)
/**
 * Hands out the store's own object, not a copy, so its balanceFen moves when a recharge is
 * approved. Tests therefore keep the earlier balance as a plain number before they act.
 */
const byName = (name: string) => book().accounts.find((a) => a.name === name)!
const PREPAID = '长沙餐饮连锁预付账户'
const DISABLED = '湘江文旅预付账户'
const OTHERS = '星沙片区预付账户'

interface FlowRow {
  uuid: string
  type: number
  comment: string
  amount: number
  afterAmount: number
  lastAmount: number
  createdAt: string
  account: { uuid: string }
  store: { uuid: string } | null
}

/**
 * Empty types and stores narrow nothing, and the limit of 1000 is meant to bring all the flows
 * back as a single page. The given fields are spread last, so a test can narrow by one filter and
 * leave the rest as they are.
 */
async function allFlows(body: Record<string, unknown> = {}): Promise<FlowRow[]> {
  const res = await post('account/flows', { types: [], stores: [], page: 1, limit: 1000, ...body })
  expect(res.status).toBe(200)
  return res.body.data.items
}

/**
 * A valid application unless fields says otherwise: 1000 yuan paid and a 50.5 yuan gift, both sent
 * as text. A field given as undefined still overrides its default, which is how the test for a
 * missing gift leaves it out.
 */
const recharge = (account: AccountData, fields: Record<string, unknown> = {}) =>
  post('account/recharge', {
    uuid: account.uuid,
    name: '春节预存',
    amount: '1000',
    gift: '50.5',
    tickets: ['http://127.0.0.1/cdn/object/a.png'],
    remark: '',
    ...fields,
  })

describe('who may use the accounts', () => {
  it.each([
    ['sale/accounts', 'POST', { name: '' }],
    ['account/create', 'POST', { name: '新账户', type: 1 }],
    ['account/flows', 'POST', { types: [], stores: [] }],
    ['account/recharge', 'POST', { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e01', name: 'x', amount: 1, gift: 0 }],
    ['sale/recharges', 'POST', {}],
    ['account/detail', 'GET', { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e01' }],
  ])('%s refuses a consumer and asks for a token', async (path, method, body) => {
    // The third column of the table serves as the JSON body for a POST and as the query for a GET,
    // so one test body covers both kinds of endpoint.
    const asConsumer =
      method === 'POST' ? await post(path, body, 'tk-consumer') : await get(path, body as Record<string, string>, 'tk-consumer')
    expect(asConsumer.status).toBe(403)
    expect(asConsumer.body.data.validators.message).toBe(M.notSale)
    const anonymous = method === 'POST' ? await post(path, body, null) : await get(path, body as Record<string, string>, null)
    expect(anonymous.body.code).toBe(40003)
  })
})

describe('the account list', () => {
  it('holds the representative’s own accounts only, newest first, 20 to a page, with balances in yuan', async () => {
    const res = await post('sale/accounts', { name: '', page: 1, limit: 20 })
    const items = res.body.data.items as Array<{
      uuid: string
      name: string
      amount: number
      createdAt: string
      type: number
      status: number
    }>
    expect(items.map((a) => a.name)).not.toContain(OTHERS)
    // Both sides are sorted because this check is about which accounts are listed; their order is
    // checked separately below.
    expect(items.map((a) => a.uuid).sort()).toEqual(
      own()
        .map((a) => a.uuid)
        .sort(),
    )
    // The dates are fixed-width text from year down to second, so sorting them as text sorts them
    // by time. The map makes a new array, which keeps sort from reordering items itself.
    expect(items.map((a) => a.createdAt)).toEqual(
      items
        .map((a) => a.createdAt)
        .sort()
        .reverse(),
    )
    const prepaid = items.find((a) => a.name === PREPAID)!
    expect(prepaid).toMatchObject({ type: 1, status: 1, amount: byName(PREPAID).balanceFen / 100 })
    expect(items.find((a) => a.name === DISABLED)?.status).toBe(0)
  })

  it('pages once there are more than a page of accounts', async () => {
    // Twenty accounts on top of the seeded ones overflow the first page, and the type alternates
    // between 2 and 1. A lastPage of 2 holds only while the seed gives the representative between
    // 1 and 20 accounts.
    for (let i = 1; i <= 20; i++) expect((await post('account/create', { name: `测试账户${i}`, type: 1 + (i % 2) })).status).toBe(200)
    const first = (await post('sale/accounts', { name: '', page: 1, limit: ACCOUNT_PAGE_LIMIT })).body.data
    const second = (await post('sale/accounts', { name: '', page: 2, limit: ACCOUNT_PAGE_LIMIT })).body.data
    expect([first.items.length, second.items.length, first.lastPage]).toEqual([20, own().length - 20, 2])
    // The clock stands still, so all twenty new accounts carry the same createdAt. The last one
    // made must still come first, so date alone cannot decide the order: ties go to the later
    // creation.
    expect(first.items[0].name).toBe('测试账户20')
  })

  it.each([
    ['part of a name', '禾喜', ['禾喜茶饮品牌账户']],
    ['any letter case, with spaces around', '  后付费 ', ['梅溪湖商圈后付费账户', '休闲娱乐后付费账户']],
    ['a name nobody has', '不存在', []],
  ])('narrows by %s', async (_, name, names) => {
    const res = await post('sale/accounts', { name, page: 1, limit: 20 })
    expect(res.body.data.items.map((a: { name: string }) => a.name)).toEqual(names)
  })

  it('answers every account on one page to the picker, which asks without paging', async () => {
    // With 22 more accounts a page of 20 could not hold them all, so a server that fell back to
    // the usual page size without page and limit would fail here.
    for (let i = 1; i <= 22; i++) await post('account/create', { name: `批量${i}`, type: 1 })
    const res = await post('sale/accounts', { name: '' })
    expect(res.body.data.items).toHaveLength(own().length)
    expect(res.body.data.lastPage).toBe(1)
  })

  it('getList answers the accounts of one type', async () => {
    const res = await get('account/getList', { type: 2 })
    expect(res.body.data.items.map((a: { name: string }) => a.name)).toEqual(['梅溪湖商圈后付费账户', '休闲娱乐后付费账户'])
  })
})

describe('creating and renaming', () => {
  it('creates an empty account of the chosen type that leads the list and reads back', async () => {
    const res = await post('account/create', { name: ' 岳麓商圈账户 ', type: 2, uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e01' })
    expect(res.status).toBe(200)
    const created = res.body.data
    // The name was sent with a space on either side and comes back trimmed. The amount starts at 0
    // and the date is that of the fixed clock.
    expect(created).toMatchObject({ name: '岳麓商圈账户', type: 2, amount: 0, status: 1, createdAt: '2026-12-26 12:00:00' })
    // a uuid sent along never names the new account, nor touches the account of that uuid
    expect(created.uuid).not.toBe('c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e01')
    expect(byName(PREPAID).name).toBe(PREPAID)
    const list = await post('sale/accounts', { name: '', page: 1, limit: 20 })
    expect(list.body.data.items[0].uuid).toBe(created.uuid)
    expect((await get('account/detail', { uuid: created.uuid })).body.data).toEqual(created)
  })

  it.each([
    ['an empty name', { name: '' }, M.name],
    ['a name of spaces', { name: '   ' }, M.name],
    ['31 characters', { name: '账'.repeat(31) }, M.nameLong],
    ['the name of another of the accounts', { name: PREPAID }, M.nameTaken],
    ['no type', { type: undefined }, M.type],
    ['type 3', { type: 3 }, M.type],
  ])('refuses %s', async (_, fields, message) => {
    // Each row spreads its fields over an otherwise valid body, so a refusal can only come from
    // that row's own fault. The count taken here shows afterwards that a refused request left no
    // account behind.
    const before = book().accounts.length
    const res = await post('account/create', { name: '新账户', type: 1, ...fields })
    expect(res.status).toBe(422)
    expect(res.body.data.validators.message).toBe(message)
    expect(book().accounts).toHaveLength(before)
  })

  it('takes 30 characters, and the name of another representative’s account', async () => {
    // Thirty is the longest name accepted, one less than the refused row above. The character used
    // takes three bytes in UTF-8, so 30 of them are 90 bytes: the limit has to count characters
    // and not bytes.
    expect((await post('account/create', { name: '账'.repeat(30), type: 1 })).status).toBe(200)
    // Names need to be unique only among the representative's own accounts. From here on two
    // accounts in the store share this name, so byName would answer whichever stands first.
    expect((await post('account/create', { name: OTHERS, type: 1 })).status).toBe(200)
  })

  it('renames an account and keeps its type, even when the edit sends one', async () => {
    const account = byName(PREPAID)
    // The account has type 1 and the edit sends type 2 along. The details read next must still say
    // 1, so the edit has to ignore the type rather than refuse the request.
    const res = await post('account/edit', { uuid: account.uuid, name: '长沙餐饮连锁总账户', type: 2 })
    expect(res.status).toBe(200)
    expect((await get('account/detail', { uuid: account.uuid })).body.data).toMatchObject({ name: '长沙餐饮连锁总账户', type: 1 })
    // keeping its own name is no clash
    expect((await post('account/edit', { uuid: account.uuid, name: '长沙餐饮连锁总账户' })).status).toBe(200)
  })

  it.each([
    ['another representative’s account', () => byName(OTHERS).uuid, 404, M.noAccount],
    ['an unknown account', () => 'nope', 404, M.noAccount],
    ['a name another account has', () => byName(PREPAID).uuid, 422, M.nameTaken, '禾喜茶饮品牌账户'],
  ])('refuses to rename %s', async (_, uuid, status, message, name = '新名字') => {
    const res = await post('account/edit', { uuid: uuid(), name })
    expect(res.status).toBe(status)
    expect(res.body.data.validators.message).toBe(message)
    expect(byName(OTHERS).name).toBe(OTHERS)
  })

  it('answers no details of another representative’s account', async () => {
    const res = await get('account/detail', { uuid: byName(OTHERS).uuid })
    // Someone else's account gets the same 404 and message as an unknown one, so the answer does
    // not tell that the account exists.
    expect(res.status).toBe(404)
    expect(res.body.data.validators.message).toBe(M.noAccount)
  })
})

describe('flows', () => {
  it('every account’s flows chain up to its balance, the figures of each adding up', async () => {
    const rows = await allFlows()
    for (const account of own()) {
      // The flows arrive newest first, so they are reversed to replay the account from its
      // beginning, starting at a balance of 0 fen.
      const mine = rows.filter((f) => f.account.uuid === account.uuid).reverse()
      let balance = 0
      for (const f of mine) {
        expect(f.lastAmount).toBe(balance / 100)
        // Yuan are floating-point numbers, and 0.29 * 100 gives 28.999999999999996, so each
        // product is rounded to whole fen before adding. The amount is added as it stands, which
        // means a flow that lowers the balance has to carry a negative one.
        balance = Math.round(f.lastAmount * 100) + Math.round(f.amount * 100)
        expect(Math.round(f.afterAmount * 100)).toBe(balance)
      }
      // An account without flows skips the loop and must then hold exactly 0 fen.
      expect(balance).toBe(account.balanceFen)
    }
    expect(rows.some((f) => f.account.uuid === byName(OTHERS).uuid)).toBe(false)
  })

  it('lists newest first, 20 to a page, with the kind as the comment', async () => {
    const all = await allFlows()
    // More than 40 flows are needed so that the second page compared below is a full one, rows 20
    // to 39 of the whole list.
    expect(all.length).toBeGreaterThan(40)
    expect(all.map((f) => f.createdAt)).toEqual(
      all
        .map((f) => f.createdAt)
        .sort()
        .reverse(),
    )
    const page2 = (await post('account/flows', { types: [], stores: [], page: 2, limit: 20 })).body.data
    expect(page2.items.map((f: FlowRow) => f.uuid)).toEqual(all.slice(20, 40).map((f) => f.uuid))
    expect(page2.lastPage).toBe(Math.ceil(all.length / 20))
    // Comparing the set of pairs proves two things at once: a type has one comment only, and all
    // four kinds occur in the seeded flows.
    expect(new Set(all.map((f) => `${f.type}:${f.comment}`))).toEqual(new Set(['1:账户充值', '2:消费扣款', '3:退款返还', '4:账户赠款']))
  })

  it('narrows by kinds', async () => {
    const rows = await allFlows({ types: [3, 4] })
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((f) => f.type))).toEqual(new Set([3, 4]))
  })

  it('narrows by stores: what happened there, and the movements of the accounts they draw on', async () => {
    const s = standIn.store
    const prepaid = byName(PREPAID)
    const [first] = storesOfAccount(s, prepaid)
    const rows = await allFlows({ stores: [first] })
    const atStore = rows.filter((f) => f.store)
    expect(atStore.length).toBeGreaterThan(0)
    expect(atStore.every((f) => f.store!.uuid === first)).toBe(true)
    const ofAccount = rows.filter((f) => !f.store)
    // These flows carry no store, so they are in the answer because the store draws on this
    // account. Two payments and two gifts agree with the two approved recharges the seeded list
    // holds for it.
    expect(ofAccount.map((f) => f.type).sort()).toEqual(['1', '1', '4', '4'].map(Number))
    expect(ofAccount.every((f) => f.account.uuid === prepaid.uuid)).toBe(true)
  })

  it.each([
    ['kinds out of range', { types: [5] }, 422, M.types],
    ['kinds as texts', { types: ['1'] }, 422, M.types],
    ['stores as a text', { stores: 'abc' }, 422, M.stores],
  ])('refuses %s', async (_, body, status, message) => {
    const res = await post('account/flows', { types: [], stores: [], page: 1, limit: 20, ...body })
    expect(res.status).toBe(status)
    expect(res.body.data.validators.message).toBe(message)
  })

  it('refuses a store the representative does not look after', async () => {
    const mine = new Set(storesOfRep(standIn.store, rep()).map((x) => x.uuid))
    const other = standIn.store.stores.find((x) => !mine.has(x.uuid))!
    const res = await post('account/flows', { types: [], stores: [other.uuid], page: 1, limit: 20 })
    expect(res.status).toBe(403)
    expect(res.body.data.validators.message).toBe(M.notYours)
  })

  it('answers a flow’s details to its account’s representative only', async () => {
    const [newest] = await allFlows()
    expect((await get('flow/detail', { uuid: newest.uuid })).body.data).toEqual(newest)
    // The foreign flow is taken straight from the store, as the representative's own list leaves
    // it out.
    const foreign = book().flows.find((f) => f.accountUuid === byName(OTHERS).uuid)!
    const res = await get('flow/detail', { uuid: foreign.uuid })
    expect(res.status).toBe(404)
    expect(res.body.data.validators.message).toBe(M.noFlow)
  })
})

describe('recharges', () => {
  it('records a recharge that waits for review and moves no money yet', async () => {
    const account = byName(PREPAID)
    const before = account.balanceFen
    const flows = book().flows.length
    // One amount is text and the other a number, and both forms are accepted. The total must be
    // exactly 0.3, yet 0.1 + 0.2 in floating point is 0.30000000000000004, so the sum has to be
    // made in fen, 10 + 20 = 30, or rounded.
    const res = await recharge(account, {
      amount: '0.1',
      gift: 0.2,
      remark: '年前预存',
      tickets: ['/hosts/cdn/tl3ZhWLpc63RbYcy', 'https://cdn.example.com/b.png'],
    })
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({
      name: '春节预存',
      recharge: 0.1,
      gift: 0.2,
      amount: 0.3,
      status: 0,
      remark: '年前预存',
      createdAt: '2026-12-26 12:00:00',
    })
    expect(res.body.data.uuid).toMatch(/^CZ20261226\d{6}$/)
    // A pending recharge must leave both the balance and the number of flows alone; the money is
    // booked on approval only.
    expect([account.balanceFen, book().flows.length]).toEqual([before, flows])
    const listed = await post('sale/recharges', { uuid: '', date: '', storeUuid: '', page: 1, limit: 20, accountUuid: account.uuid })
    expect(listed.body.data.items[0]).toEqual(res.body.data)
  })

  it('approval credits both amounts as two flows, exactly once', async () => {
    const account = byName(PREPAID)
    const before = account.balanceFen
    const { uuid } = (await recharge(account, { amount: '1234.56', gift: '0.05' })).body.data
    const res = await review(uuid, true)
    expect(res.status).toBe(200)
    expect(res.body.status).toBe(1)
    // 1234.56 yuan are 123456 fen and 0.05 yuan are 5 fen, so the balance grows by 123461.
    expect(account.balanceFen).toBe(before + 123_456 + 5)
    // The payment is booked first and the gift second, so the newest-first list begins with the
    // gift. The payment therefore starts from the old balance, and the gift ends on the final one.
    const [gift, paid] = await allFlows()
    expect([paid.type, paid.amount, paid.lastAmount, paid.afterAmount]).toEqual([1, 1234.56, before / 100, (before + 123_456) / 100])
    expect([gift.type, gift.amount, gift.afterAmount]).toEqual([4, 0.05, account.balanceFen / 100])
    // Once approved, a recharge can be neither approved again nor refused. The balance check after
    // both attempts catches a second credit that a 409 alone would not rule out.
    expect((await review(uuid, true)).status).toBe(409)
    expect((await review(uuid, false)).status).toBe(409)
    expect(account.balanceFen).toBe(before + 123_461)
  })

  it('a refused recharge moves no money; a gift of 0 books no gift flow', async () => {
    const account = byName(PREPAID)
    const before = account.balanceFen
    const refused = (await recharge(account)).body.data.uuid
    expect((await review(refused, false)).body.status).toBe(2)
    expect(account.balanceFen).toBe(before)
    // A gift of 0 is valid as long as something is paid. Approving it must add one flow, for the
    // payment, and no empty flow for the gift.
    const plain = (await recharge(account, { gift: '0' })).body.data.uuid
    const flowsBefore = book().flows.length
    await review(plain, true)
    expect(book().flows.length).toBe(flowsBefore + 1)
  })

  it.each([
    ['an empty name', { name: ' ' }, 422, M.rechargeName],
    ['a negative amount', { amount: '-1' }, 422, M.amount],
    ['three decimals', { amount: '1.005' }, 422, M.amount],
    ['a text that is no number', { gift: 'abc' }, 422, M.gift],
    ['no gift', { gift: undefined }, 422, M.gift],
    ['nothing at all credited', { amount: '0', gift: '0.00' }, 422, M.nothing],
    ['six proof pictures', { tickets: Array.from({ length: 6 }, (_, i) => `http://127.0.0.1/cdn/${i}.png`) }, 422, M.tickets],
    ['a proof that is no web address', { tickets: ['javascript:alert(1)'] }, 422, M.ticketUrl],
    ['a proof address that breaks out of an attribute', { tickets: ['/hosts/cdn/a.png" onerror="x'] }, 422, M.ticketUrl],
    ['a remark of 61 characters', { remark: '备'.repeat(61) }, 422, M.remark],
  ])('refuses %s', async (_, fields, status, message) => {
    const count = book().recharges.length
    const res = await recharge(byName(PREPAID), fields)
    expect(res.status).toBe(status)
    expect(res.body.data.validators.message).toBe(message)
    expect(book().recharges).toHaveLength(count)
  })

  it.each([
    ['a disabled account', DISABLED, 422, M.disabled],
    ['another representative’s account', OTHERS, 404, M.noAccount],
  ])('refuses a recharge of %s', async (_, name, status, message) => {
    const res = await recharge(byName(name))
    expect(res.status).toBe(status)
    expect(res.body.data.validators.message).toBe(message)
  })

  it('lists an account’s recharges newest first, narrowed by serial number, time and store', async () => {
    const account = byName(PREPAID)
    const q = (fields: Record<string, unknown>) =>
      post('sale/recharges', { uuid: '', date: '', storeUuid: '', page: 1, limit: 20, accountUuid: account.uuid, ...fields })
    const all = (await q({})).body.data.items as Array<{ uuid: string; status: number; createdAt: string; account: { uuid: string } }>
    expect(all.map((r) => r.status)).toEqual([0, 2, 1, 1])
    expect(all.every((r) => r.account.uuid === account.uuid)).toBe(true)
    const serial = all[2].uuid
    // The last six characters are enough to find a recharge, so the serial number is matched in
    // part. The test needs them to occur in one of the four serials only.
    expect((await q({ uuid: serial.slice(-6).toLowerCase() })).body.data.items.map((r: { uuid: string }) => r.uuid)).toEqual([serial])
    const day = all[0].createdAt.slice(0, 10)
    // The time filter is one text, a start and an end joined by a slash. Only the newest recharge
    // falls on its own day, so one row is left.
    expect((await q({ date: `${day} 00:00:00/${day} 23:59:59` })).body.data.items.map((r: { uuid: string }) => r.uuid)).toEqual([
      all[0].uuid,
    ])
    const [store] = storesOfAccount(standIn.store, account)
    // The store filter works through the account: a store that draws on it keeps all four
    // recharges, whatever their state, and a store drawing on a different account leaves none.
    expect((await q({ storeUuid: store })).body.data.items).toHaveLength(4)
    const elsewhere = storesOfAccount(standIn.store, byName('禾喜茶饮品牌账户'))[0]
    expect((await q({ storeUuid: elsewhere })).body.data.items).toEqual([])
  })

  it('refuses the recharges of another representative’s account', async () => {
    const res = await post('sale/recharges', { uuid: '', date: '', storeUuid: '', page: 1, limit: 20, accountUuid: byName(OTHERS).uuid })
    expect(res.status).toBe(404)
    expect(book().accounts.find((a) => a.owner === OTHER_REP_UUID)).toBeDefined()
  })

  it.each([
    ['an unknown recharge', 'CZ0', true, 404],
    ['an approval that is not a boolean', null, 'yes', 400],
  ])('the review control answers %s', async (_, uuid, approve, status) => {
    const pending = book().recharges.find((r) => r.status === 0)!
    expect((await review(uuid ?? pending.uuid, approve)).status).toBe(status)
    expect(pending.status).toBe(0)
  })
})
