/*
 * Checks the settlement lists of an owner and a merchant, and the bill details both lead to, by
 * comparing the screen with what the service answers. `ask` fetches the expected data outside the
 * app, the page locators read what is rendered, and `appRequests` reads the app's own calls from
 * the journal. Both kinds of call land in the same journal and are told apart by the `v` member in
 * the query, so `ask` must never send one. Lists are awaited on screen before their requests are
 * compared, because a later page or filter adds further requests.
 */
import type { Page } from '@playwright/test'
import { browserDay, calendarDay } from './calendar'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
const RED = 'rgb(255, 71, 71)'
const GREEN = 'rgb(7, 193, 96)'
/**
 * The query members that the list checks compare. Whatever else the request client adds, such as
 * `v`, is left out of the comparison.
 */
const LIST_KEYS = ['page', 'limit', 'startTime', 'endTime', 'uuid']

interface ListPage<T> {
  items: T[]
  lastPage: number
}
interface Bill {
  uuid: string
  name: string
  amount: string
  paid: string
  startAt: string
  endAt: string
}
interface StoreRow {
  uuid: string
  name: string
}

/** What the service itself answers to a person, asked outside the app. */
async function ask<T>(app: TestContext, token: string, path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Numbers become strings here, and an empty value stays in the address as `startTime=`, so the
  // service sees the same empty bounds that the app sends.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  // The token is the entire `authorization` value, with no scheme word before it.
  const res = await fetch(`${app.standIn.url}${API}${path}?${search}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/** The app's own requests, in the order sent: they carry the client's `v` stamp, the test's own do not. */
async function appRequests(app: TestContext, path?: string): Promise<JournalledRequest[]> {
  // Without a path the whole journal is filtered, which keeps the order between different
  // operations. With a path only the requests to that one remain.
  return (await app.standIn.requests(path)).filter((r) => 'v' in r.query)
}

/** The members of a request that the page itself sends (not the client's stamp). */
const pick = (query: Record<string, string>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in query).map((k) => [k, query[k]]))

/**
 * A member the app did not send stays absent here instead of turning into an empty string. That is
 * how the owner's list, which sends no `uuid`, differs from the merchant's, which sends an empty
 * one.
 */
async function listQueries(app: TestContext, path: string) {
  return (await appRequests(app, path)).map((r) => pick(r.query, LIST_KEYS))
}

const billIds = (page: Page) => page.locator(`${visible} .bill-card .is-uuid .bill-card__value`).allInnerTexts()

async function showsBills(page: Page, bills: Bill[], what: string) {
  // Comparing the joined uuids covers length and order as well as content, so an extra, missing or
  // misplaced card keeps the wait going until it times out.
  const want = JSON.stringify(bills.map((b) => b.uuid))
  await waitFor(async () => JSON.stringify(await billIds(page)) === want, what)
}

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

/**
 * The last entry of the stack is the page on top; its query holds the parameters it was opened
 * with.
 */
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)
const pageTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

async function scrollToBottom(page: Page) {
  // Scrolls the body element of the page and not the window. Reaching its end is what makes the
  // list ask for the next page.
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Picks two days of the calendar's latest month and confirms. */
async function chooseDays(page: Page, first: number, last: number) {
  await page.locator(`${visible} .date-range__fields`).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  // Takes the last month in the calendar, so the day numbers passed in are days of that month.
  const month = calendar.locator('.van-calendar__month').last()
  await calendarDay(month, first).click()
  await calendarDay(month, last).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

async function chooseStore(page: Page, name: string) {
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  // `hasText` matches part of a text, so a name contained in a longer one could find several rows;
  // `first` keeps the click to a single row.
  await popup.locator('.shop-select__row', { hasText: name }).first().click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Uses the local date parts, since `toISOString` would convert to UTC and could shift the day.
 * Months count from 0, hence the added 1: 5 March 2024 gives 2024-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The lines of the bill card on the details page, as label and value. */
const detailLines = (page: Page) =>
  page
    .locator(`${visible} .settlement-details .bill-card__line`)
    .evaluateAll((lines) =>
      lines.map((l) => [
        (l.querySelector('.bill-card__label') as HTMLElement).innerText.trim(),
        (l.querySelector('.bill-card__value') as HTMLElement).innerText.trim(),
      ]),
    )
/**
 * Computed colours come back in `rgb(...)` form, which is why `RED` and `GREEN` are written that
 * way.
 */
const stateColour = (page: Page) =>
  page.locator(`${visible} .bill-card__line[data-label="支付状态"] .bill-card__value`).evaluate((el) => getComputedStyle(el).color)

/**
 * The expected card in display order. A `Bill` has no payment state, so the caller supplies the
 * text for the last line.
 */
const linesOf = (bill: Bill, state: string) => [
  ['结算单号', bill.uuid],
  ['结算单名称', bill.name],
  ['结算金额', bill.amount],
  ['实付金额', bill.paid],
  ['账单开始时间', bill.startAt],
  ['账单结束时间', bill.endAt],
  ['支付状态', state],
]

test("owner's settlements: page 1 of 20 without a range, page 2 on scrolling, a range narrows and clearing sends both empty", async ({
  app,
}) => {
  const page = await app.open({ link: '/pages/mine/shops/settlement/list', token: OWNER })
  const base = { limit: 20, startTime: '', endTime: '' }
  const first = await ask<ListPage<Bill>>(app, OWNER, 'shop/bills', { page: 1, ...base })
  const second = await ask<ListPage<Bill>>(app, OWNER, 'shop/bills', { page: 2, ...base })
  // Guards the paging checks below: with a single page of bills, scrolling would have nothing to
  // load and page 2 could not be proved.
  expect(first.items.length === 20 && first.lastPage === 2, 'the owner has more than a page of bills').toBeTruthy()
  await showsBills(page, first.items, 'the first 20 bills')
  // The exact list shows that one request was sent and that opening the page did not already load
  // page 2.
  expect(await listQueries(app, 'shop/bills'), 'page 1 of 20, no range, no store').toEqual([
    { page: '1', limit: '20', startTime: '', endTime: '' },
  ])
  expect(await pageTitle(page), 'the title').toEqual('门店结算')
  expect(await page.locator(`${visible} .shop-select`).count(), 'no store chooser').toEqual(0)
  expect((await appRequests(app, 'seller/bills')).length, 'no merchant operation').toEqual(0)

  // the card: six lines, name and amount red, amounts bare
  const card = page.locator(`${visible} .bill-card`).first()
  const values = await card.locator('.bill-card__value').allInnerTexts()
  const bill = first.items[0]
  // Amounts and times are compared as the very strings the service sent, so any reformatting on
  // the card fails here.
  expect(values, 'the six lines of the newest bill').toEqual([bill.uuid, bill.name, bill.amount, bill.paid, bill.startAt, bill.endAt])
  expect(await card.locator('.bill-card__label').allInnerTexts(), 'the labels').toEqual([
    '结算单号',
    '结算单名称',
    '结算金额',
    '实付金额',
    '账单开始时间',
    '账单结束时间',
  ])
  expect(await card.locator('.is-amount .bill-card__value').evaluate((el) => getComputedStyle(el).color), 'the amount in red').toEqual(RED)
  expect(await card.locator('.is-name .bill-card__value').evaluate((el) => getComputedStyle(el).color), 'the name in red').toEqual(RED)
  expect(!(await card.innerText()).includes('￥'), 'no currency sign').toBeTruthy()

  await scrollToBottom(page)
  // The second page must be appended below the first: the wait wants the 20 bills already shown,
  // followed by those of page 2.
  await showsBills(page, [...first.items, ...second.items], 'both pages in order')
  expect(
    (await listQueries(app, 'shop/bills')).map((q) => q.page),
    'page 2 on scrolling',
  ).toEqual(['1', '2'])
  const header = await page.locator(`${visible} .date-range`).boundingBox()
  // `boundingBox` gives null for an element that is not visible, so that is tested first. A row
  // that scrolled away with the list would have a negative `y`.
  expect(header && header.y >= 0 && header.y < 120, `the range row stays at the top while scrolled (at ${header?.y})`).toBeTruthy()

  // Today is taken from the browser, where the calendar runs, because the test process may be in
  // another time zone.
  const today = await browserDay(page)
  await chooseDays(page, 1, today.getDate())
  // From the first of the month to today: if today is 5 March 2024, the bounds are 2024-03-01 and
  // 2024-03-05.
  const range = { startTime: dayText(new Date(today.getFullYear(), today.getMonth(), 1)), endTime: dayText(today) }
  const inRange = await ask<ListPage<Bill>>(app, OWNER, 'shop/bills', { page: 1, limit: 20, ...range })
  expect(inRange.items.length > 0 && inRange.items.length <= 2, "this month's bills").toBeTruthy()
  await showsBills(page, inRange.items, 'the bills of the range')
  // The list had already reached page 2, so this also shows that choosing a range starts the
  // paging again.
  expect((await listQueries(app, 'shop/bills')).at(-1), 'the range from page 1').toEqual({ page: '1', limit: '20', ...range })

  await page.locator(`${visible} .date-range__clear`).click()
  await showsBills(page, first.items, 'every bill again')
  expect((await listQueries(app, 'shop/bills')).at(-1), 'both bounds sent empty').toEqual({
    page: '1',
    limit: '20',
    startTime: '',
    endTime: '',
  })
  expect(await page.locator(`${visible} .date-range__clear`).count(), 'no clear control without a range').toEqual(0)
})

test("owner's bill details: the bill first, then its entries; the open bill unpaid in red, a closed one paid in green", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/shops/settlement/list', token: OWNER })
  // The list puts the newest bill first. The first is still open and the second closed, which
  // gives one bill for either payment state.
  const [open, closed] = (await ask<ListPage<Bill>>(app, OWNER, 'shop/bills', { page: 1, limit: 20, startTime: '', endTime: '' })).items
  await page.locator(`${visible} .bill-card`).first().waitFor()

  await page.locator(`${visible} .bill-card`).first().click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  expect((await topQuery(page)).uuid, 'the details of the tapped bill').toEqual(open.uuid)
  // The lines are polled until they match, since the details page comes on top before its bill has
  // necessarily arrived.
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(open, '未支付')), 'the open bill')
  expect(await pageTitle(page), 'the title').toEqual('结算详情')
  expect(await stateColour(page), '"未支付" in red').toEqual(RED)

  const entries = await ask<ListPage<{ uuid: string; amount: string }>>(app, OWNER, 'bill/commissions', {
    page: 1,
    limit: 20,
    uuid: open.uuid,
  })
  expect(entries.items.length > 0, 'the open bill has entries so far').toBeTruthy()
  await page.locator(`${visible} .settlement-details__heading`, { hasText: '订单详情列表' }).waitFor()
  await waitFor(
    async () => (await page.locator(`${visible} .commission__uuid`).allInnerTexts()).join() === entries.items.map((e) => e.uuid).join(),
    'its entries',
  )
  // Both operations are filtered out of one journal reading to keep their relative order; asking
  // for them path by path would lose which came first.
  const asked = (await appRequests(app)).filter((r) => r.path === 'bill/detail' || r.path === 'bill/commissions')
  expect(
    asked.map((r) => [r.path, pick(r.query, ['uuid', 'page', 'limit'])]),
    'the bill, then page 1 of its entries',
  ).toEqual([
    ['bill/detail', { uuid: open.uuid }],
    ['bill/commissions', { uuid: open.uuid, page: '1', limit: '20' }],
  ])

  // Going back uncovers the list, and the second card is then the closed bill read at the start.
  await page.goBack()
  await onTop(page, 'pages/mine/shops/settlement/list')
  await page.locator(`${visible} .bill-card`).nth(1).click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(closed, '已支付')), 'the closed bill')
  expect(await stateColour(page), '"已支付" in green').toEqual(GREEN)
})

test('a bill without entries shows "暂无数据"; a bill that cannot be read leaves the page blank and asks no entries', async ({ app }) => {
  // the owner's oldest bills lie before the store's first paid order
  const older = (await ask<ListPage<Bill>>(app, OWNER, 'shop/bills', { page: 2, limit: 20, startTime: '', endTime: '' })).items
  // Takes the last bill of the last page. The first bill of the same page, `older[0]`, serves
  // later as the one that fails to load.
  const quiet = older.at(-1)!
  expect(
    (await ask<ListPage<unknown>>(app, OWNER, 'bill/commissions', { page: 1, limit: 20, uuid: quiet.uuid })).items.length,
    'an old bill has no entries',
  ).toEqual(0)
  const page = await app.open({ link: `/pages/mine/shops/settlement/details?uuid=${quiet.uuid}`, token: OWNER })
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(quiet, '已支付')), 'the old bill')
  const empty = page.locator(`${visible} .bill-commissions .van-empty__description`)
  await empty.waitFor()
  expect(await empty.innerText(), 'the empty text').toEqual('暂无数据')

  // Placed only after the old bill has loaded, because the fault works once and the first
  // `bill/detail` request would otherwise use it up.
  await app.standIn.fault({ host: 'api', path: 'bill/detail', status: 500, times: 1 })
  await page.evaluate(`globalThis.__qhHost.navigateTo('/pages/mine/shops/settlement/details?uuid=${older[0].uuid}')`)
  // The count is 2 because the old bill was asked for first; the second request is the one that
  // meets the fault.
  await waitFor(async () => (await appRequests(app, 'bill/detail')).length === 2, 'the second bill asked')
  // Gives the page time to ask for entries or draw something after the failure, so that the two
  // checks for nothing mean something.
  await page.waitForTimeout(600)
  expect(await page.locator(`${visible} .settlement-details`).innerText(), 'nothing shown').toEqual('')
  expect(
    (await appRequests(app, 'bill/commissions')).map((r) => r.query.uuid),
    'no entries asked for the failed bill',
  ).toEqual([quiet.uuid])
})

test("merchant's settlements: all stores with an empty uuid, a store choice reloads, a card opens the same details", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/merchant/settlementList', token: MERCHANT })
  const all = await ask<ListPage<Bill>>(app, MERCHANT, 'seller/bills', { page: 1, limit: 20, uuid: '', startTime: '', endTime: '' })
  await showsBills(page, all.items, "the bills of all the merchant's stores")
  // The merchant's list sends `uuid` even when no store is chosen, and the empty value stands for
  // all stores.
  expect(await listQueries(app, 'seller/bills'), 'page 1 with an empty uuid').toEqual([
    { page: '1', limit: '20', startTime: '', endTime: '', uuid: '' },
  ])
  expect(await pageTitle(page), 'the title').toEqual('商家结算')
  expect((await appRequests(app, 'shop/bills')).length, 'no owner operation').toEqual(0)

  const stores = (await ask<ListPage<StoreRow>>(app, MERCHANT, 'seller/stores')).items
  const store = stores[1]
  await chooseStore(page, store.name)
  const narrowed = await ask<ListPage<Bill>>(app, MERCHANT, 'seller/bills', {
    page: 1,
    limit: 20,
    uuid: store.uuid,
    startTime: '',
    endTime: '',
  })
  // The store must have some bills but fewer than the full list. Otherwise the old cards could
  // satisfy the next wait before any reload.
  expect(narrowed.items.length > 0 && narrowed.items.length < all.items.length, 'the store has some of the bills').toBeTruthy()
  await showsBills(page, narrowed.items, `the bills of ${store.name}`)
  expect((await listQueries(app, 'seller/bills')).at(-1), 'the store from page 1').toEqual({
    page: '1',
    limit: '20',
    startTime: '',
    endTime: '',
    uuid: store.uuid,
  })

  // Index 1 is used for both the expected bill and the tapped card, which agree because the
  // narrowed list is already on screen.
  const bill = narrowed.items[1]
  await page.locator(`${visible} .bill-card`).nth(1).click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(bill, '已支付')), "the merchant's bill")
  expect(
    (await appRequests(app, 'bill/detail')).map((r) => r.query.uuid),
    'asked through the bill operation',
  ).toEqual([bill.uuid])
  // The entries are requested after the bill, so the journal is read only once that request is in;
  // the check below then covers the whole visit.
  await waitFor(async () => (await appRequests(app, 'bill/commissions')).length === 1, 'its entries asked')
  const paths = (await appRequests(app)).map((r) => r.path)
  // Only the merchant's bill and store lists may be called under `seller/`. The details page has
  // to use the same `bill/` operations as for an owner.
  expect(
    !paths.some((p) => p.startsWith('seller/') && p !== 'seller/bills' && p !== 'seller/stores'),
    'no other merchant operation',
  ).toBeTruthy()
})
