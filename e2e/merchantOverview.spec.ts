/*
 * Checks the business overview and the order lists of a store owner and of a merchant with several
 * stores. The expected content is not written into the tests: each asks the service the same
 * question with the same token and compares the answer with what the page shows. A second check
 * reads the queries the app sent, to prove which page, tab, range and store were asked for. As the
 * page fills in after its requests, the helpers that compare content poll until it matches, and
 * the queries are read after that.
 */
import type { Page } from '@playwright/test'
import { browserDay, calendarDay } from './calendar'
import { expect, test, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
/**
 * Narrows locators to the page on show, as sections of other pages can be in the document too.
 */
const visible = 'section.qh-page:visible'
const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
/**
 * The order matters: expectedBlocks pairs these headings by position with the keys today,
 * yesterday, week, month and all.
 */
const PERIODS = ['今日', '昨日', '本周', '本月', '累计']

interface ListPage<T> {
  items: T[]
  lastPage: number
}
/**
 * The amount is text and is shown exactly as it comes, with the currency sign in front; no
 * rounding or formatting happens in the comparison.
 */
interface Figure {
  amount: string
  num: number
}
type Statistics = Record<'today' | 'yesterday' | 'week' | 'month' | 'all', Figure>
/**
 * A signType of 2 marks a postpaid store, whose orders show both the bill (amount) and the sum
 * paid (paid).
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
async function ask<T>(app: TestContext, token: string, path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Numbers become text because query values are text, and the answer is unwrapped from its data
  // member.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${app.standIn.url}${API}${path}?${search}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/** The app's own requests of a path: they carry the client's `v` stamp, the test's own do not. */
async function appQueries(app: TestContext, path: string): Promise<Array<Record<string, string>>> {
  // The journal's order is kept, so callers can take the first entry as the opening request and
  // the last as the newest.
  const asked: JournalledRequest[] = await app.standIn.requests(path)
  return asked.filter((r) => 'v' in r.query).map((r) => r.query)
}

/** The members of the app's requests that the page itself sends (not the client's stamp). */
const pick = (query: Record<string, string>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in query).map((k) => [k, query[k]]))

/**
 * Waits for at least the given count and returns everything seen, so a caller that compares the
 * full list also notices a request too many.
 */
async function waitForAsks(app: TestContext, path: string, count: number): Promise<Array<Record<string, string>>> {
  let queries: Array<Record<string, string>> = []
  await waitFor(async () => (queries = await appQueries(app, path)).length >= count, `${count} requests of ${path}`)
  return queries
}

const pageTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

/** Each block as its heading and the texts of its two figures. */
const overviewBlocks = (page: Page) =>
  page
    .locator(`${visible} .overview__block`)
    .evaluateAll((blocks) =>
      blocks.map((b) => [
        (b.querySelector('.overview__heading') as HTMLElement).innerText,
        ...Array.from(b.querySelectorAll('.overview__tile')).map((tile) => (tile as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      ]),
    )
/**
 * Builds rows in the shape overviewBlocks reads them. An amount of 12.00 with 3 orders today gives
 * 今日, ￥12.00 交易额 and 3 订单数（笔）.
 */
const expectedBlocks = (s: Statistics) =>
  (['today', 'yesterday', 'week', 'month', 'all'] as const).map((k, i) => [
    PERIODS[i],
    `￥${s[k].amount} 交易额`,
    `${s[k].num} 订单数（笔）`,
  ])

/**
 * Compares the blocks as one JSON text, so their order, headings and figures must all match at the
 * same moment; a half-filled page just keeps the wait going.
 */
async function showsFigures(page: Page, statistics: Statistics, what: string) {
  const want = JSON.stringify(expectedBlocks(statistics))
  await waitFor(async () => JSON.stringify(await overviewBlocks(page)) === want, what)
}

/**
 * The name is matched as part of a row's text, hence the first hit. Waiting for the popup to close
 * keeps it from covering whatever is tapped next.
 */
async function chooseStore(page: Page, name: string) {
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  await popup.locator('.shop-select__row', { hasText: name }).first().click()
  await popup.waitFor({ state: 'hidden' })
}

test("owner's overview: from the mine tab, titled after the store, five blocks of the store's figures and no chooser", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/index', token: OWNER })
  const info = await ask<{ uuid: string; name: string }>(app, OWNER, 'shop/info')
  const role = page.locator(`${visible} .mine__role[data-role="owner"]`)
  await role.waitFor()
  await role.locator('.mine__entry', { hasText: '营业概况' }).click()
  await page.locator(`${visible} .overview`).waitFor()

  // Polled because the title can name the store once the page knows it, which may be after the
  // overview is already visible.
  await waitFor(async () => (await pageTitle(page)) === `${info.name}-营业概况`, 'the title names the store')
  const statistics = await ask<Statistics>(app, OWNER, 'shop/statistics', { uuid: info.uuid })
  await showsFigures(page, statistics, "the store's five blocks")
  // A list of one entry checks the number of requests and the store together. The test's own
  // statistics request above is not counted.
  expect(
    (await appQueries(app, 'shop/statistics')).map((q) => q.uuid),
    "one request, for the owner's store",
  ).toEqual([info.uuid])
  expect(await page.locator(`${visible} .shop-select`).count(), 'no store chooser').toEqual(0)
  expect((await appQueries(app, 'seller/stores')).length, 'no store list asked').toEqual(0)
})

test("merchant's overview: all stores first, a store by its uuid, all again, and the chosen row once more", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/shops/overview?type=seller', token: MERCHANT })
  // Makes sure the opening request is the first one in the journal before the test goes on to
  // choose stores.
  await waitForAsks(app, 'seller/statistics', 1)
  const all = await ask<Statistics>(app, MERCHANT, 'seller/statistics', { uuid: '' })
  await showsFigures(page, all, 'the figures of all stores')
  expect(await pageTitle(page), 'the static title').toEqual('营业概况')
  expect(await page.locator(`${visible} .shop-select__bar`).textContent(), 'the chooser starts on all stores').toEqual('店铺：全部')

  const stores = (await ask<ListPage<StoreRow>>(app, MERCHANT, 'seller/stores')).items
  expect(stores.length === 3, 'the merchant runs three stores').toBeTruthy()
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  expect(await popup.locator('.shop-select__row').allInnerTexts(), 'the popup rows').toEqual(['全部', ...stores.map((s) => s.name)])
  // Closes the popup without choosing. That must not send a request, or the list of four uuids at
  // the end would not match.
  await popup.locator('.shop-select__close').click()
  await popup.waitFor({ state: 'hidden' })

  // The second store, so a page that simply takes the first row would show the wrong figures.
  const store = stores[1]
  await chooseStore(page, store.name)
  await showsFigures(page, await ask<Statistics>(app, MERCHANT, 'seller/statistics', { uuid: store.uuid }), `the figures of ${store.name}`)
  expect(await page.locator(`${visible} .shop-select__name`).innerText(), 'the bar names the store').toEqual(store.name)

  await chooseStore(page, '全部')
  await showsFigures(page, all, 'the figures of all stores again')
  // Choosing the current row leaves the figures as they are, so the journal is the place where
  // this choice can be seen.
  await chooseStore(page, '全部')
  // Four requests are expected: one on opening and one for each of the three choices.
  const uuids = (await waitForAsks(app, 'seller/statistics', 4)).map((q) => q.uuid)
  expect(uuids, 'every choice asks, the chosen row too').toEqual(['', store.uuid, '', ''])
})

// ---- the order flow ----

const FLOW_KEYS = ['page', 'limit', 'isRefund', 'startTime', 'endTime', 'uuid']
const flowTimes = (page: Page) => page.locator(`${visible} .flow-row__time`).allInnerTexts()
/**
 * Orders are recognised on screen by their creation time, written with the label the row puts in
 * front.
 */
const timesOf = (orders: FlowOrder[]) => orders.map((o) => '下单时间：' + o.createdAt)

async function showsOrders(page: Page, orders: FlowOrder[], what: string) {
  const want = JSON.stringify(timesOf(orders))
  await waitFor(async () => JSON.stringify(await flowTimes(page)) === want, what)
}

/**
 * The page's body element is what scrolls, not the window, and reaching its end is what makes the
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
  // The last month in the calendar is the latest, so both day numbers have to exist in it.
  const month = calendar.locator('.van-calendar__month').last()
  await calendarDay(month, first).click()
  await calendarDay(month, last).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

/**
 * Months count from 0, hence the + 1, and padding keeps two digits: 5 March 2024 becomes
 * 2024-03-05. Local date parts are used, so the day does not shift through a conversion to UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test("owner's order flow: page 1 of 20 then 2 on scrolling, refunded from page 1, a range and its clearing, postpaid amounts", async ({
  app,
}) => {
  const page = await app.open({ link: '/pages/mine/shops/orders/list', token: OWNER })
  const base = { limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const first = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 1, ...base })
  const second = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 2, ...base })
  // With a third page still available, the later check for pages 1 and 2 shows that one scroll
  // loads one page and no more.
  expect(first.lastPage > 2, 'the store has more than two pages of orders').toBeTruthy()
  await showsOrders(page, first.items, 'the first 20 orders')
  // Query values arrive as text, hence the quoted numbers. pick leaves out keys that were not
  // sent, so the absence of uuid here means the owner's list sent none.
  expect(
    (await appQueries(app, 'shop/orders')).map((q) => pick(q, FLOW_KEYS)),
    'page 1 of 20 without refunds, no range and no store',
  ).toEqual([{ page: '1', limit: '20', isRefund: '0', startTime: '', endTime: '' }])
  expect(await pageTitle(page), 'the title').toEqual('订单流水')
  expect(await page.locator(`${visible} .shop-select`).count(), 'no store chooser').toEqual(0)

  // every order of the owner's store is postpaid: it shows what was paid as well
  const row = page.locator(`${visible} .flow-row`).first()
  expect(first.items[0].store.signType === 2, "the owner's store is postpaid").toBeTruthy()
  expect(
    (await row.locator('.flow-row__amount').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ')),
    'the bill and the amount paid',
  ).toEqual([`账单金额(元) ￥${first.items[0].amount}`, `实付金额(元) ￥${first.items[0].paid}`])
  expect(await row.locator('.flow-row__name').innerText(), 'the store name').toEqual(first.items[0].store.name)

  await scrollToBottom(page)
  // The second page must be added below the first, 20 rows followed by the next ones, rather than
  // replace it.
  await showsOrders(page, [...first.items, ...second.items], 'both pages in order')
  expect(
    (await appQueries(app, 'shop/orders')).map((q) => q.page),
    'page 2 on scrolling',
  ).toEqual(['1', '2'])

  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  // isRefund stands after the spread, so its 1 replaces the 0 in base.
  const refunded = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 1, ...base, isRefund: 1 })
  expect(refunded.items.length > 0, 'some orders were refunded').toBeTruthy()
  await showsOrders(page, refunded.items, 'the refunded orders')
  // The newest request must start at page 1 again even though the other tab had already reached
  // page 2.
  expect(pick((await appQueries(app, 'shop/orders')).at(-1)!, FLOW_KEYS), 'refunded from page 1').toEqual({
    page: '1',
    limit: '20',
    isRefund: '1',
    startTime: '',
    endTime: '',
  })
  expect(await page.locator(`${visible} .van-tab--active`).innerText(), 'the refunded tab is active').toEqual('已退款')

  await page.locator(`${visible} .van-tab`, { hasText: '未退款' }).click()
  await showsOrders(page, first.items, 'the orders without refund again')
  // The calendar is drawn in the browser, so the day is taken from there rather than from the test
  // process, whose clock or time zone may differ.
  const today = await browserDay(page)
  const from = new Date(today.getFullYear(), today.getMonth(), 1)
  await chooseDays(page, 1, today.getDate())
  // Runs from the first of the month to today, the same two days tapped in the calendar.
  const range = { startTime: dayText(from), endTime: dayText(today) }
  const inRange = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 1, ...base, ...range })
  expect(inRange.items.length > 0, 'orders of this month').toBeTruthy()
  await showsOrders(page, inRange.items, 'the orders of the range')
  expect(pick((await appQueries(app, 'shop/orders')).at(-1)!, FLOW_KEYS), 'the range from page 1').toEqual({
    page: '1',
    limit: '20',
    isRefund: '0',
    ...range,
  })

  // After clearing, the list has to equal the first answer again, so the earlier result serves as
  // the expectation.
  await page.locator(`${visible} .date-range__clear`).click()
  await showsOrders(page, first.items, 'every order again')
  expect(pick((await appQueries(app, 'shop/orders')).at(-1)!, FLOW_KEYS), 'both bounds sent empty').toEqual({
    page: '1',
    limit: '20',
    isRefund: '0',
    startTime: '',
    endTime: '',
  })
  expect(await page.locator(`${visible} .date-range__clear`).count(), 'no clear control without a range').toEqual(0)
})

test("merchant's order list: all stores with an empty uuid, then one store's orders from page 1", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/merchant/ordersList', token: MERCHANT })
  // Holds numbers for the service call; the last check in this test turns them into text to
  // compare them with a query.
  const base = { page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const all = await ask<ListPage<FlowOrder>>(app, MERCHANT, 'seller/orders', { ...base, uuid: '' })
  await showsOrders(page, all.items, "the first orders of all the merchant's stores")
  expect(pick((await appQueries(app, 'seller/orders'))[0], FLOW_KEYS), 'the first request names no store').toEqual({
    page: '1',
    limit: '20',
    isRefund: '0',
    startTime: '',
    endTime: '',
    uuid: '',
  })
  expect(await pageTitle(page), 'the title').toEqual('订单明细')

  const store = (await ask<ListPage<StoreRow>>(app, MERCHANT, 'seller/stores')).items[2]
  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  // Lets the tab's request leave before a store is chosen, so the store's request comes later and
  // can carry the refunded tab along.
  await waitFor(async () => (await appQueries(app, 'seller/orders')).some((q) => q.isRefund === '1'), 'the refunded orders asked')
  await chooseStore(page, store.name)
  const mine = await ask<ListPage<FlowOrder>>(app, MERCHANT, 'seller/orders', { ...base, isRefund: 1, uuid: store.uuid })
  await showsOrders(page, mine.items, `the refunded orders of ${store.name}`)
  expect(
    mine.items.every((o) => o.store.uuid === store.uuid),
    'only that store',
  ).toBeTruthy()
  // Later members win over the spread ones, so this is base as text with the refunded tab and the
  // store put in.
  expect(pick((await appQueries(app, 'seller/orders')).at(-1)!, FLOW_KEYS), "the store's uuid from page 1, the tab kept").toEqual({
    ...Object.fromEntries(Object.entries(base).map(([k, v]) => [k, String(v)])),
    isRefund: '1',
    uuid: store.uuid,
  })
})

test("owner's order flow: a page still on its way when the tab changes does not land in the new list", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/shops/orders/list', token: OWNER })
  const base = { limit: 20, isRefund: 0, startTime: '', endTime: '' }
  const first = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 1, ...base })
  await showsOrders(page, first.items, 'the first 20 orders')

  // Set after the first page has arrived, so the one delayed request is the app's page 2.
  await app.standIn.delay({ host: 'api', path: 'shop/orders', ms: 1500, times: 1 })
  await scrollToBottom(page)
  // Has to come before the test's own question below, which goes to the same path and could
  // otherwise use up the single delay.
  await waitFor(async () => (await appQueries(app, 'shop/orders')).some((q) => q.page === '2'), 'page 2 asked')
  await page.locator(`${visible} .van-tab`, { hasText: '已退款' }).click()
  const refunded = await ask<ListPage<FlowOrder>>(app, OWNER, 'shop/orders', { page: 1, ...base, isRefund: 1 })
  await showsOrders(page, refunded.items, 'the refunded orders')
  // the late page 2 of the other tab has come in meanwhile and was dropped
  await page.waitForTimeout(1800)
  expect(await flowTimes(page), 'only the refunded orders after the late answer').toEqual(timesOf(refunded.items))
})
