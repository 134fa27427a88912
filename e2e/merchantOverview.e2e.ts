import type { Page } from 'playwright-core'
import { expect, expectEqual, test, waitFor, type JournalledRequest, type TestContext } from './harness'

const API = 'hosts/api/api/app/'
/**
 * Pages that are covered by another one can remain in the document, so every page lookup starts
 * from the section that is shown.
 */
const visible = 'section.qh-page:visible'
const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
/**
 * In the same order as the keys in expectedBlocks, which pairs the two by index. Reordering one
 * list alone would put headings over the wrong figures.
 */
const PERIODS = ['今日', '昨日', '本周', '本月', '累计']

interface ListPage<T> {
  items: T[]
  lastPage: number
}
/**
 * The amount is text and is compared exactly as the service writes it, so no rounding or number
 * formatting comes in between.
 */
interface Figure {
  amount: string
  num: number
}
type Statistics = Record<'today' | 'yesterday' | 'week' | 'month' | 'all', Figure>
/**
 * `paid` is compared for stores with signType 2, whose rows show the amount paid next to the bill.
 */
interface FlowOrder {
  uuid: string
  amount: string
  paid: string
  createdAt: string
  store: { uuid: string; name: string; signType: number }
}
interface StoreRow {
  uuid: string
  name: string
}

/** What the service itself answers to a person, asked outside the app. */
async function ask<T>(t: TestContext, token: string, path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Numbers become text, and empty values stay in the query as `uuid=` instead of being dropped,
  // just as the app sends them.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${t.standIn.url}${API}${path}?${search}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/** The app's own requests of a path: they carry the client's `v` stamp, the test's own do not. */
async function appQueries(t: TestContext, path: string): Promise<Array<Record<string, string>>> {
  const asked: JournalledRequest[] = await t.standIn.requests(path)
  // Query values are text, so expectations are written as '1' and '20', not as numbers.
  return asked.filter((r) => 'v' in r.query).map((r) => r.query)
}

/** The members of the app's requests that the page itself sends (not the client's stamp). */
const pick = (query: Record<string, string>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in query).map((k) => [k, query[k]]))

/**
 * Returns the queries of the last poll, which may be more than `count`. Callers compare the full
 * list afterwards, so a surplus request still shows.
 */
async function waitForAsks(t: TestContext, path: string, count: number): Promise<Array<Record<string, string>>> {
  let queries: Array<Record<string, string>> = []
  await waitFor(async () => (queries = await appQueries(t, path)).length >= count, `${count} requests of ${path}`)
  return queries
}

const pageTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

/** Each block as its heading and the texts of its two figures. */
const overviewBlocks = (page: Page) =>
  page.locator(`${visible} .overview__block`).evaluateAll((blocks) =>
    blocks.map((b) => [
      (b.querySelector('.overview__heading') as HTMLElement).innerText,
      ...Array.from(b.querySelectorAll('.overview__tile')).map((tile) => (tile as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    ]),
  )
/**
 * For example, amount '12.50' and num 3 under `today` give ['今日', '￥12.50 交易额', '3 订单数（笔）'], the
 * form overviewBlocks reads from the page once white space is collapsed.
 */
const expectedBlocks = (s: Statistics) =>
  (['today', 'yesterday', 'week', 'month', 'all'] as const).map((k, i) => [PERIODS[i], `￥${s[k].amount} 交易额`, `${s[k].num} 订单数（笔）`])

/**
 * Both sides are turned into JSON so that nested lists compare by content. Block order, headings
 * and figures must all agree at the same moment.
 */
async function showsFigures(page: Page, statistics: Statistics, what: string) {
  const want = JSON.stringify(expectedBlocks(statistics))
  await waitFor(async () => JSON.stringify(await overviewBlocks(page)) === want, what)
}

async function chooseStore(page: Page, name: string) {
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  // hasText matches part of a row, so the first match is taken when one store's name is contained
  // in another's. Waiting for the popup to hide keeps a following choice from meeting the old one.
  await popup.locator('.shop-select__row', { hasText: name }).first().click()
  await popup.waitFor({ state: 'hidden' })
}

test("owner's overview: from the mine tab, titled after the store, five blocks of the store's figures and no chooser", async (t) => {
  const page = await t.open({ link: '/pages/mine/index', token: OWNER })
  // Asked first because the store's uuid is needed for the figures and its name for the title.
  const info = await ask<{ uuid: string; name: string }>(t, OWNER, 'shop/info')
  const role = page.locator(`${visible} .mine__role[data-role="owner"]`)
  await role.waitFor()
  await role.locator('.mine__entry', { hasText: '营业概况' }).click()
  await page.locator(`${visible} .overview`).waitFor()

  await waitFor(async () => (await pageTitle(page)) === `${info.name}-营业概况`, 'the title names the store')
  const statistics = await ask<Statistics>(t, OWNER, 'shop/statistics', { uuid: info.uuid })
  await showsFigures(page, statistics, "the store's five blocks")
  // The test has asked this path too, but its request has no `v` and is not counted. A list of one
  // uuid therefore means exactly one request by the app.
  expectEqual((await appQueries(t, 'shop/statistics')).map((q) => q.uuid), [info.uuid], "one request, for the owner's store")
  expectEqual(await page.locator(`${visible} .shop-select`).count(), 0, 'no store chooser')
  expectEqual((await appQueries(t, 'seller/stores')).length, 0, 'no store list asked')
})

test("merchant's overview: all stores first, a store by its uuid, all again, and the chosen row once more", async (t) => {
  const page = await t.open({ link: '/pages/mine/shops/overview?type=seller', token: MERCHANT })
  await waitForAsks(t, 'seller/statistics', 1)
  // An empty uuid stands for all stores. The answer is kept and used again when the test returns
  // to that choice.
  const all = await ask<Statistics>(t, MERCHANT, 'seller/statistics', { uuid: '' })
  await showsFigures(page, all, 'the figures of all stores')
  expectEqual(await pageTitle(page), '营业概况', 'the static title')
  expectEqual(await page.locator(`${visible} .shop-select__bar`).textContent(), '店铺：全部', 'the chooser starts on all stores')

  const stores = (await ask<ListPage<StoreRow>>(t, MERCHANT, 'seller/stores')).items
  expect(stores.length === 3, 'the merchant runs three stores')
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  expectEqual(await popup.locator('.shop-select__row').allInnerTexts(), ['全部', ...stores.map((s) => s.name)], 'the popup rows')
  // Closing without a choice must not ask for figures. A request made here would appear as an
  // extra entry in the uuid list at the end.
  await popup.locator('.shop-select__close').click()
  await popup.waitFor({ state: 'hidden' })

  const store = stores[1]
  await chooseStore(page, store.name)
  await showsFigures(page, await ask<Statistics>(t, MERCHANT, 'seller/statistics', { uuid: store.uuid }), `the figures of ${store.name}`)
  expectEqual(await page.locator(`${visible} .shop-select__name`).innerText(), store.name, 'the bar names the store')

  await chooseStore(page, '全部')
  await showsFigures(page, all, 'the figures of all stores again')
  // This row is already chosen, so the figures on screen do not change and cannot show whether the
  // app asked again. The fourth request is the evidence: opening, one store, all, all.
  await chooseStore(page, '全部')
  const uuids = (await waitForAsks(t, 'seller/statistics', 4)).map((q) => q.uuid)
  expectEqual(uuids, ['', store.uuid, '', ''], 'every choice asks, the chosen row too')
})

// ---- the order flow ----

const FLOW_KEYS = ['page', 'limit', 'isRefund', 'startTime', 'endTime', 'uuid']
const flowTimes = (page: Page) => page.locator(`${visible} .flow-row__time`).allInnerTexts()
/**
 * Orders are recognised by their creation time, with the label the row puts in front of it.
 */
const timesOf = (orders: FlowOrder[]) => orders.map((o) => '下单时间：' + o.createdAt)

async function showsOrders(page: Page, orders: FlowOrder[], what: string) {
  const want = JSON.stringify(timesOf(orders))
  await waitFor(async () => JSON.stringify(await flowTimes(page)) === want, what)
}

/**
 * The page body is the element that scrolls, not the window. Reaching its end is what makes the
 * list ask for the next page.
 */
async function scrollToBottom(page: Page) {
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Picks two days of the calendar's latest month and confirms. */
async function chooseDays(page: Page, first: number, last: number) {
  await page.locator(`${visible} .date-range__fields`).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  const month = calendar.locator('.van-calendar__month').last()
  // The anchors make the day match in full. Without them, 1 would also match 10 to 19, 21 and 31.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) }).click()
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) }).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

/**
 * Built from local date parts, because toISOString works in UTC and could give the neighbouring
 * day. Months count from 0, so 5 March becomes month 2 + 1 and reads as 03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test("owner's order flow: page 1 of 20 then 2 on scrolling, refunded from page 1, a range and its clearing, postpaid amounts", async (t) => {
  const page = await t.open({ link: '/pages/mine/shops/orders/list', token: OWNER })
  // The page number is left out and given with each question. Members written after `...base`
  // replace its own, which is how `isRefund: 1` and the range come in below.
  const base = { limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const first = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 1, ...base })
  const second = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 2, ...base })
  // With a third page available, stopping after page 2 shows that one scroll loads one page, and
  // not that the list had ended.
  expect(first.lastPage > 2, 'the store has more than two pages of orders')
  await showsOrders(page, first.items, 'the first 20 orders')
  // pick leaves out keys the app did not send. The expected object has no uuid, so the comparison
  // also shows that the owner's list sends none.
  expectEqual(
    (await appQueries(t, 'shop/orders')).map((q) => pick(q, FLOW_KEYS)),
    [{ page: '1', limit: '20', isRefund: '0', startTime: '', endTime: '' }],
    'page 1 of 20 without refunds, no range and no store',
  )
  expectEqual(await pageTitle(page), '订单流水', 'the title')
  expectEqual(await page.locator(`${visible} .shop-select`).count(), 0, 'no store chooser')

  // every order of the owner's store is postpaid: it shows what was paid as well
  const row = page.locator(`${visible} .flow-row`).first()
  expect(first.items[0].store.signType === 2, "the owner's store is postpaid")
  expectEqual(
    (await row.locator('.flow-row__amount').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ')),
    [`账单金额(元) ￥${first.items[0].amount}`, `实付金额(元) ￥${first.items[0].paid}`],
    'the bill and the amount paid',
  )
  expectEqual(await row.locator('.flow-row__name').innerText(), first.items[0].store.name, 'the store name')

  await scrollToBottom(page)
  // Page 2 has to be added below page 1. Replacing the first 20 orders or repeating them would
  // both fail here.
  await showsOrders(page, [...first.items, ...second.items], 'both pages in order')
  expectEqual((await appQueries(t, 'shop/orders')).map((q) => q.page), ['1', '2'], 'page 2 on scrolling')

  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  const refunded = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 1, ...base, isRefund: 1 })
  expect(refunded.items.length > 0, 'some orders were refunded')
  await showsOrders(page, refunded.items, 'the refunded orders')
  // Page 2 was loaded before the tab changed, so page '1' here shows that the count starts afresh
  // with a new filter.
  expectEqual(pick((await appQueries(t, 'shop/orders')).at(-1)!, FLOW_KEYS), { page: '1', limit: '20', isRefund: '1', startTime: '', endTime: '' }, 'refunded from page 1')
  expectEqual(await page.locator(`${visible} .van-tab--active`).innerText(), '已退款', 'the refunded tab is active')

  await page.locator(`${visible} .van-tab`, { hasText: '未退款' }).click()
  await showsOrders(page, first.items, 'the orders without refund again')
  const today = new Date()
  const from = new Date(today.getFullYear(), today.getMonth(), 1)
  // From the first of the current month to today; on the 17th this taps 1 and 17. The dates
  // compared below come from the same `today`.
  await chooseDays(page, 1, today.getDate())
  const range = { startTime: dayText(from), endTime: dayText(today) }
  const inRange = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 1, ...base, ...range })
  expect(inRange.items.length > 0, 'orders of this month')
  await showsOrders(page, inRange.items, 'the orders of the range')
  expectEqual(pick((await appQueries(t, 'shop/orders')).at(-1)!, FLOW_KEYS), { page: '1', limit: '20', isRefund: '0', ...range }, 'the range from page 1')

  await page.locator(`${visible} .date-range__clear`).click()
  await showsOrders(page, first.items, 'every order again')
  // Both bounds must be sent as empty text. If the app left them out, pick would drop the keys and
  // the objects would differ.
  expectEqual(pick((await appQueries(t, 'shop/orders')).at(-1)!, FLOW_KEYS), { page: '1', limit: '20', isRefund: '0', startTime: '', endTime: '' }, 'both bounds sent empty')
  expectEqual(await page.locator(`${visible} .date-range__clear`).count(), 0, 'no clear control without a range')
})

test("merchant's order list: all stores with an empty uuid, then one store's orders from page 1", async (t) => {
  const page = await t.open({ link: '/pages/mine/merchant/ordersList', token: MERCHANT })
  const base = { page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const all = await ask<ListPage<FlowOrder>>(t, MERCHANT, 'seller/orders', { ...base, uuid: '' })
  await showsOrders(page, all.items, "the first orders of all the merchant's stores")
  // Unlike the owner's list, this one sends a uuid from the start, empty for all stores.
  expectEqual(pick((await appQueries(t, 'seller/orders'))[0], FLOW_KEYS), { page: '1', limit: '20', isRefund: '0', startTime: '', endTime: '', uuid: '' }, 'the first request names no store')
  expectEqual(await pageTitle(page), '订单明细', 'the title')

  const store = (await ask<ListPage<StoreRow>>(t, MERCHANT, 'seller/stores')).items[2]
  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  // The store is chosen once the tab's request has left, so the request for the store is the last
  // one and can be read with `.at(-1)`.
  await waitFor(async () => (await appQueries(t, 'seller/orders')).some((q) => q.isRefund === '1'), 'the refunded orders asked')
  await chooseStore(page, store.name)
  const mine = await ask<ListPage<FlowOrder>>(t, MERCHANT, 'seller/orders', { ...base, isRefund: 1, uuid: store.uuid })
  await showsOrders(page, mine.items, `the refunded orders of ${store.name}`)
  expect(mine.items.every((o) => o.store.uuid === store.uuid), 'only that store')
  // `base` holds numbers while queries hold text, so its values are converted before the tab and
  // the store replace theirs.
  expectEqual(pick((await appQueries(t, 'seller/orders')).at(-1)!, FLOW_KEYS), { ...Object.fromEntries(Object.entries(base).map(([k, v]) => [k, String(v)])), isRefund: '1', uuid: store.uuid }, "the store's uuid from page 1, the tab kept")
})

test("owner's order flow: a page still on its way when the tab changes does not land in the new list", async (t) => {
  const page = await t.open({ link: '/pages/mine/shops/orders/list', token: OWNER })
  const base = { limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const first = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 1, ...base })
  await showsOrders(page, first.items, 'the first 20 orders')

  // Set after page 1 has come in, so that the one delayed answer is that of page 2.
  await t.standIn.delay({ host: 'api', path: 'shop/orders', ms: 1500, times: 1 })
  await scrollToBottom(page)
  // The delay works once and the test's own question below uses the same path. Waiting here lets
  // page 2 use it up first; otherwise the wrong answer could be held back.
  await waitFor(async () => (await appQueries(t, 'shop/orders')).some((q) => q.page === '2'), 'page 2 asked')
  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  const refunded = await ask<ListPage<FlowOrder>>(t, OWNER, 'shop/orders', { page: 1, ...base, isRefund: 1 })
  await showsOrders(page, refunded.items, 'the refunded orders')
  // the late page 2 of the other tab has come in meanwhile and was dropped
  await page.waitForTimeout(1800)
  // The pause of 1800 ms is longer than the delay of 1500 ms, which began earlier, so the late
  // answer has arrived by now. If it had been added, the list would hold orders of the other tab
  // as well.
  expectEqual(await flowTimes(page), timesOf(refunded.items), 'only the refunded orders after the late answer')
})
