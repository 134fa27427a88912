/*
 * Mounts the sales account page against mocked requests, redirects and launch gate, then checks
 * what it asks, draws and opens. Account and flow requests land in accountAsks and flowAsks in the
 * order they were made and stay pending until a test settles them, so an answer can be late, out
 * of order or failed at will. The beforeEach hook gives every test new arrays and reset mocks, and
 * afterEach unmounts whatever open stored in mounted. A test starts with open or opened, moves to
 * the flow tab through onFlows, and from there uses the filter helpers, which need that tab on
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so an object they refer to has to come from
 * vi.hoisted to exist by then.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // The getter reads the holder at the time of access. A plain property would keep the first
  // promise, and a gate replaced by a test before mounting would have no effect.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { sale: { accounts: vi.fn(), stores: vi.fn() }, account: { flows: vi.fn() } } }))
vi.mock('@/redirect', () => ({
  redirect: {
    toSalesAccountEdit: vi.fn(),
    toSalesAccountDetail: vi.fn(),
    toSalesAccountRecharge: vi.fn(),
    toSalesAccountFlowDetail: vi.fn(),
  },
}))

import { http } from '@/api'
import type { AccountRecord, FlowRecord } from '@/api/types'
import { setState } from '@/main/state'
import { redirect } from '@/redirect'
import StoreMultiple from '@/components/StoreMultiple/index.vue'
import AccountPage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

/**
 * Ends in a slash because the expected picture addresses append the file name directly, as in
 * `${CDN}store-img2.png`.
 */
const CDN = 'https://cdn.test/static/'
const STORES = [
  { uuid: 's1', name: '陈记牛肉粉（五一广场店）', cover: '' },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）', cover: '' },
]

/**
 * An index here is the order of asking: accountAsks[0] is the request of the first load, at(-1)
 * the newest one.
 */
let accountAsks: Pending[]
let flowAsks: Pending[]
let mounted: MountedPage | undefined

/**
 * The overrides are spread last, so a test names just the members it cares about and the rest
 * stays a valid record.
 */
const account = (n: number, fields: Partial<AccountRecord> = {}): AccountRecord => ({
  uuid: `acc-${n}`,
  name: `账户${n}`,
  type: 1,
  amount: 1200.5,
  status: 1,
  createdAt: '2026-12-01 09:30:00',
  ...fields,
})
/**
 * The default figures agree with each other: 1000 before, -35.5 moved, 964.5 after.
 */
const flow = (n: number, fields: Partial<FlowRecord> = {}): FlowRecord => ({
  uuid: `LS${n}`,
  amount: -35.5,
  comment: '消费扣款',
  afterAmount: 964.5,
  lastAmount: 1000,
  createdAt: '2026-12-20 12:00:09',
  ...fields,
})
/**
 * Numbers run on from the start given: many(account, 21, 4) yields acc-21 to acc-24, which follows
 * many(account, 1, 20) without a repeated uuid.
 */
const many = <T>(make: (n: number) => T, from: number, count: number) => Array.from({ length: count }, (_, i) => make(from + i))

beforeEach(() => {
  accountAsks = []
  flowAsks = []
  // An open gate is the default, so the first account request is already recorded when open
  // returns. A test that wants it shut has to replace it before mounting.
  gate.onLaunched = Promise.resolve()
  // The mock has to be bound again here, after the arrays are replaced; otherwise requests would
  // go on being recorded in the array of an earlier test.
  vi.mocked(http.sale.accounts).mockReset().mockImplementation(deferred(accountAsks))
  vi.mocked(http.account.flows).mockReset().mockImplementation(deferred(flowAsks))
  // Stores answer at once because no test here depends on when they arrive.
  vi.mocked(http.sale.stores).mockReset().mockResolvedValue({ items: STORES, lastPage: 1 })
  Object.values(redirect).forEach((fn) => vi.mocked(fn).mockReset())
  // The state module is shared by the tests and one of them empties this value, so it is put back
  // before each.
  setState('CDNUrl', CDN)
})
// The kind popup is looked up in the whole document, so the body is emptied too; chips left behind
// would be found by the next test's popup calls.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  mounted = await mountPage(AccountPage, 'pages/sales/account/index', {})
  return mounted.wrapper
}
/**
 * Answers the very first account request, so it needs the gate to be open and suits just the start
 * of a test.
 */
async function opened(rows: AccountRecord[] = many(account, 1, 3), lastPage = 1): Promise<VueWrapper> {
  const w = await open()
  await accountAsks[0].resolve({ items: rows, lastPage })
  return w
}
/**
 * Takes the newest flow request as the one the tab tap has just caused. Called while the flow tab
 * is already open, it would settle an older request, since that tap asks nothing.
 */
async function onFlows(w: VueWrapper, rows: FlowRecord[] = many(flow, 1, 3)): Promise<void> {
  await tab(w, '账户流水')
  await flowAsks.at(-1)!.resolve({ items: rows, lastPage: 1 })
}

/**
 * Matches the whole label, and a label that is not found makes the test throw here instead of
 * passing unnoticed.
 */
const tab = async (w: VueWrapper, text: string) => {
  await w
    .findAll('.sale-accounts__tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}
const names = (w: VueWrapper) => w.findAll('.account-item__name').map((n) => n.text())
const flowNos = (w: VueWrapper) => w.findAll('.flow-item__no').map((n) => n.text())
const count = (w: VueWrapper) => w.find('.sale-accounts__count').text()
/**
 * The request body is the first argument of the call.
 */
const flowBodies = () => flowAsks.map((a) => a.arg[0])
const isSet = (w: VueWrapper, kind: 'kind' | 'store') => w.find(`.sale-accounts__filter.is-${kind}`).classes().includes('is-set')

/**
 * Searches the document instead of the page wrapper and wraps the plain elements again, so that
 * trigger, text and classes work on them.
 */
const popup = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`.account-kinds ${selector}`)].map((el) => new DOMWrapper(el))
/**
 * Opens the popup and taps the chips one after another, leaving it unconfirmed. Chips are looked
 * up again for every text, because a tap may have redrawn them.
 */
async function tapKinds(w: VueWrapper, ...texts: string[]) {
  await w.find('.sale-accounts__filter.is-kind').trigger('click')
  await flushPromises()
  for (const text of texts)
    await popup('.account-kinds__chip')
      .find((c) => c.text() === text)!
      .trigger('click')
}
async function confirmKinds() {
  await popup('.account-kinds__confirm')[0].trigger('click')
  await flushPromises()
}
/**
 * With no names it just opens the picker, which is how a test confirms without touching a chip.
 * Here the chips are reached through the component wrapper, not the document.
 */
async function tapStores(w: VueWrapper, ...names: string[]) {
  await w.find('.sale-accounts__filter.is-store').trigger('click')
  await flushPromises()
  for (const name of names)
    await w
      .findComponent(StoreMultiple)
      .findAll('.store-multiple__chip')
      .find((c) => c.text() === name)!
      .trigger('click')
}
async function confirmStores(w: VueWrapper) {
  await w.findComponent(StoreMultiple).find('.store-multiple__confirm').trigger('click')
  await flushPromises()
}

describe('the account tab', () => {
  it('waits for the launch gate, then asks page 1 of 20 with the search text and draws each account', async () => {
    // A promise runs its executor synchronously, so open_ is assigned before anything can call it;
    // the "!" tells TypeScript so.
    let open_!: () => void
    gate.onLaunched = new Promise<void>((resolve) => (open_ = resolve))
    const w = await open()
    expect(accountAsks).toHaveLength(0)
    open_()
    await flushPromises()
    expect(accountAsks.map((a) => a.arg[0])).toEqual([{ name: '', page: 1, limit: 20 }])
    // Type 2 gives the tag "后付费" in the warning colour and status 0 gives "禁用". The amount is
    // passed as a string to check that text is drawn as it came.
    await accountAsks[0].resolve({ items: [account(1, { type: 2, status: 0, amount: '-86.3' })], lastPage: 1 })
    const card = w.find('.account-item')
    expect(card.find('.account-item__mark').attributes('src')).toBe(`${CDN}store-img2.png`)
    expect(card.find('.account-item__amount').text()).toBe('-86.3')
    expect(card.find('.account-item__status').text()).toBe('禁用')
    expect(card.find('.van-tag').text()).toBe('后付费')
    expect(card.find('.van-tag').classes()).toContain('van-tag--warning')
    expect(card.find('[data-label="创建时间"] dd').text()).toBe('2026-12-01 09:30:00')
    expect(count(w)).toBe('总数量：1')
    expect(w.find('.sale-accounts__create').text()).toBe('新增商家账户')
  })

  it('counts the rows loaded so far and adds the next page at the bottom', async () => {
    // A last page of 2 is what lets the bottom ask again; the count then goes from 20 to 20 + 4 =
    // 24.
    const w = await opened(many(account, 1, 20), 2)
    expect(count(w)).toBe('总数量：20')
    await mounted!.reachBottom()
    expect(accountAsks[1].arg[0]).toEqual({ name: '', page: 2, limit: 20 })
    await accountAsks[1].resolve({ items: many(account, 21, 4), lastPage: 2 })
    expect(count(w)).toBe('总数量：24')
  })

  it('with no rows shows the empty view and a count of 0', async () => {
    const w = await open()
    await accountAsks[0].resolve({ items: [], lastPage: 1 })
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    expect(count(w)).toBe('总数量：0')
  })

  it('with an answer without data shows the failure view and no count', async () => {
    const w = await open()
    // This request succeeds but carries no data, which the page must tell apart from an empty
    // items list: the latter is a valid result with a count of 0.
    await accountAsks[0].resolve(undefined)
    expect(w.find('.van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    expect(w.find('.sale-accounts__count').exists()).toBe(false)
  })

  it('a failed page keeps the rows already shown and offers no further page', async () => {
    // Three pages are promised, so it is the failure of page 2 and not the end of the list that
    // keeps the second reachBottom from asking: the requests stay at 2.
    const w = await opened(many(account, 1, 20), 3)
    await mounted!.reachBottom()
    await accountAsks[1].reject()
    expect(names(w)).toHaveLength(20)
    await mounted!.reachBottom()
    expect(accountAsks).toHaveLength(2)
  })

  // Each row carries its own way of asking as a function; key code 13 is Enter.
  it.each([
    ['confirming on the keyboard', (w: VueWrapper) => w.find('.sale-accounts__search input').trigger('keypress', { keyCode: 13 })],
    ['the action button', (w: VueWrapper) => w.find('.sale-accounts__search-action').trigger('click')],
  ])('the search text is asked by %s, and only the newest answer fills the list', async (_, ask) => {
    const w = await opened()
    await w.find('.sale-accounts__search input').setValue('禾喜')
    await ask(w)
    await flushPromises()
    expect(accountAsks.at(-1)!.arg[0]).toEqual({ name: '禾喜', page: 1, limit: 20 })
    await w.find('.sale-accounts__search input').setValue('后付费')
    await w.find('.sale-accounts__search-action').trigger('click')
    await flushPromises()
    // The two searches are still pending here. Answering the newer one first and the older one
    // last would leave "禾喜茶饮品牌账户" on screen if the page took answers as they come.
    const [older, newer] = accountAsks.slice(-2)
    await newer.resolve({ items: [account(9, { name: '休闲娱乐后付费账户' })], lastPage: 1 })
    await older.resolve({ items: [account(8, { name: '禾喜茶饮品牌账户' })], lastPage: 1 })
    expect(names(w)).toEqual(['休闲娱乐后付费账户'])
  })

  it('the account card opens its details, its buttons their own pages only', async () => {
    const w = await opened([account(7)])
    await w.find('.account-item__button.is-plain').trigger('click')
    await w.find('.account-item__button.is-filled').trigger('click')
    expect(redirect.toSalesAccountRecharge).toHaveBeenCalledWith('acc-7', 'recharge')
    expect(redirect.toSalesAccountEdit).toHaveBeenCalledWith('acc-7')
    // The buttons sit inside the card, so this check has to come before the card itself is tapped;
    // a click bubbling up from a button would have opened the details.
    expect(redirect.toSalesAccountDetail).not.toHaveBeenCalled()
    await w.find('.account-item').trigger('click')
    expect(redirect.toSalesAccountDetail).toHaveBeenCalledWith('acc-7')
    await w.find('.sale-accounts__create').trigger('click')
    // The create button passes no uuid at all, unlike the card's edit button, which passes
    // 'acc-7'.
    expect(vi.mocked(redirect.toSalesAccountEdit).mock.calls.at(-1)).toEqual([])
  })

  it('reloads page 1 when shown again, not on its first show', async () => {
    const w = await opened(many(account, 1, 2), 1)
    // One request after mounting shows that the first show did not add a second load to the
    // initial one.
    expect(accountAsks).toHaveLength(1)
    await mounted!.show()
    expect(accountAsks.map((a) => a.arg[0])).toEqual([
      { name: '', page: 1, limit: 20 },
      { name: '', page: 1, limit: 20 },
    ])
    // The answer holds one row where two were shown, so the result proves that the rows are
    // replaced, not appended.
    await accountAsks[1].resolve({ items: [account(1, { name: '改过的名字' })], lastPage: 1 })
    expect(names(w)).toEqual(['改过的名字'])
  })
})

describe('switching tabs', () => {
  it('asks the flows, draws them without the create button, and a tap on the open tab asks nothing', async () => {
    const w = await opened()
    await onFlows(w, [flow(1)])
    // Unused filters are sent as empty arrays, not left out of the body.
    expect(flowBodies()).toEqual([{ types: [], stores: [], page: 1, limit: 20 }])
    expect(w.find('.sale-accounts__create').exists()).toBe(false)
    expect(w.find('.sale-accounts__search').exists()).toBe(false)
    const card = w.find('.flow-item')
    expect(card.findAll('.flow-item__line').map((l) => [l.find('dt').text(), l.find('dd').text()])).toEqual([
      ['金额（元）', '-35.5'],
      ['流水类型', '消费扣款'],
      ['变动后金额（元）', '964.5'],
      ['创建时间', '2026-12-20 12:00:09'],
    ])
    expect(card.find('.flow-item__mark').attributes('src')).toBe(`${CDN}store-img4.png`)
    await card.trigger('click')
    expect(redirect.toSalesAccountFlowDetail).toHaveBeenCalledWith('LS1')
    await tab(w, '账户流水')
    expect(flowAsks).toHaveLength(1)
  })

  it('back on the account tab, page 1 is asked again with the search text still in its box', async () => {
    const w = await opened()
    // The text is typed but never submitted, and the box is gone while the flow tab is open. The
    // page therefore has to hold the text itself and use it for the reload on return.
    await w.find('.sale-accounts__search input').setValue('禾喜')
    await onFlows(w)
    await tab(w, '账户列表')
    expect(accountAsks.at(-1)!.arg[0]).toEqual({ name: '禾喜', page: 1, limit: 20 })
    expect((w.find('.sale-accounts__search input').element as HTMLInputElement).value).toBe('禾喜')
  })

  it('a late answer of the account tab never shows under the flow tab', async () => {
    // Uses open, not opened, to leave the first account request pending across the tab change.
    const w = await open()
    await onFlows(w, [flow(1)])
    await accountAsks[0].resolve({ items: [account(1)], lastPage: 1 })
    expect(w.findAll('.account-item')).toHaveLength(0)
    expect(flowNos(w)).toEqual(['LS1'])
  })
})

describe('the flow filters', () => {
  it('kind chips toggle at once; "确定" asks with the kinds in tap order and marks the button', async () => {
    const w = await opened()
    await onFlows(w)
    expect(isSet(w, 'kind')).toBe(false)
    // "消费扣款" is tapped twice and drops out again, leaving two kinds. The popup lists them in its
    // own order, while the request keeps the order of the taps: 3 for "退款返还", then 1 for "账户充值".
    await tapKinds(w, '退款返还', '账户充值', '消费扣款', '消费扣款')
    expect(popup('.account-kinds__chip.is-chosen').map((c) => c.text())).toEqual(['账户充值', '退款返还'])
    // Still the request of the tab itself: tapping chips must not reload before they are
    // confirmed.
    expect(flowAsks).toHaveLength(1)
    await confirmKinds()
    expect(flowBodies().at(-1)).toEqual({ types: [3, 1], stores: [], page: 1, limit: 20 })
    expect(isSet(w, 'kind')).toBe(true)
    // every kind taken out again: the next "确定" asks with none
    await tapKinds(w, '退款返还', '账户充值')
    await confirmKinds()
    expect(flowBodies().at(-1)).toMatchObject({ types: [] })
    expect(isSet(w, 'kind')).toBe(false)
  })

  it('stores chosen in the picker are asked on "确定"; its overlay keeps the taps for the next reload', async () => {
    const w = await opened()
    await onFlows(w)
    await tapStores(w, '禾喜茶饮（梅溪湖店）', '陈记牛肉粉（五一广场店）')
    // The button is marked before any confirmation, so the picker's taps reach the page's filter
    // immediately.
    expect(isSet(w, 'store')).toBe(true)
    await confirmStores(w)
    expect(flowBodies().at(-1)).toEqual({ types: [], stores: ['s2', 's1'], page: 1, limit: 20 })
    await flowAsks.at(-1)!.resolve({ items: [flow(5)], lastPage: 1 })
    // Tapping s2 again takes it out and leaves s1. The 'closed' event with false then stands for
    // leaving without confirming: the count stays at 2, and the next show sends the changed list.
    await tapStores(w, '禾喜茶饮（梅溪湖店）')
    w.findComponent(StoreMultiple).vm.$emit('closed', false)
    await flushPromises()
    expect(flowAsks).toHaveLength(2)
    await mounted!.show()
    expect(flowBodies().at(-1)).toMatchObject({ stores: ['s1'] })
  })

  it('confirming no store asks again when the rows were narrowed by stores, and not otherwise', async () => {
    const w = await opened()
    await onFlows(w)
    // Nothing is chosen and the rows shown were asked without stores, so confirming would repeat
    // the same question.
    await tapStores(w)
    await confirmStores(w)
    expect(flowAsks).toHaveLength(1)
    await tapStores(w, '禾喜茶饮（梅溪湖店）')
    await confirmStores(w)
    await flowAsks.at(-1)!.resolve({ items: [flow(2)], lastPage: 1 })
    // The second tap empties the choice, but the rows on screen were asked with s2, so this
    // confirmation has to reload them.
    await tapStores(w, '禾喜茶饮（梅溪湖店）')
    await confirmStores(w)
    expect(isSet(w, 'store')).toBe(false)
    expect(flowBodies().at(-1)).toEqual({ types: [], stores: [], page: 1, limit: 20 })
  })

  it('later pages repeat the question of page 1, whatever was tapped meanwhile', async () => {
    const w = await opened()
    await tab(w, '账户流水')
    await flowAsks[0].resolve({ items: many(flow, 1, 20), lastPage: 2 })
    // The kind is tapped but not confirmed. If page 2 were asked with it, rows of two different
    // questions would be mixed in one list.
    await tapKinds(w, '账户赠款')
    await mounted!.reachBottom()
    expect(flowBodies().at(-1)).toEqual({ types: [], stores: [], page: 2, limit: 20 })
  })

  it('"重置" empties both filters and asks again, leaving the account search alone', async () => {
    const w = await opened()
    await w.find('.sale-accounts__search input').setValue('禾喜')
    await onFlows(w)
    await tapKinds(w, '账户充值')
    await confirmKinds()
    await tapStores(w, '禾喜茶饮（梅溪湖店）')
    await confirmStores(w)
    await w.find('.sale-accounts__reset').trigger('click')
    await flushPromises()
    expect(flowBodies().at(-1)).toEqual({ types: [], stores: [], page: 1, limit: 20 })
    expect([isSet(w, 'kind'), isSet(w, 'store')]).toEqual([false, false])
    // the picker follows the new, empty list
    await w.find('.sale-accounts__filter.is-store').trigger('click')
    await flushPromises()
    // Checks the picker's own chips as well, since a reset that cleared just the request would
    // leave s1 or s2 looking chosen.
    expect(w.findComponent(StoreMultiple).findAll('.store-multiple__chip.is-chosen')).toHaveLength(0)
    await tab(w, '账户列表')
    expect(accountAsks.at(-1)!.arg[0]).toMatchObject({ name: '禾喜' })
  })
})

describe('row components', () => {
  // Each row gives a label, the selector that must be missing, and a function that mounts the page
  // with an empty record in its list.
  it.each([
    ['an account', '.account-item', () => opened([{} as AccountRecord])],
    [
      'a flow',
      '.flow-item',
      async () => {
        const w = await opened()
        await onFlows(w, [{} as FlowRecord])
        return w
      },
    ],
  ])('%s without members draws nothing', async (_, selector, make) => {
    const w = await make()
    expect(w.find(selector).exists()).toBe(false)
  })

  it('without the picture folder the marks are left out', async () => {
    // Has to be set before mounting so that the first drawing already lacks it. Status 5 and type
    // 9 are values the page has no text for: the status stays blank and the tag is left out.
    setState('CDNUrl', '')
    const w = await opened([account(1, { status: 5, type: 9 })])
    expect(w.find('.account-item__mark').exists()).toBe(false)
    expect(w.find('.account-item__status').text()).toBe('')
    expect(w.find('.van-tag').exists()).toBe(false)
  })
})
