/*
 * Checks the settlement lists of a store owner and a merchant, and the bill details that both
 * open. Expected data comes from the service itself through `ask`, using the same token as the
 * page, and is compared with the cards on display. The journal then shows which operations the app
 * called, in what order and with which query members. Since `ask` lands in the same journal, app
 * requests are separated by their `v` stamp before they are counted. Several tests first check a
 * premise about the data, because the later comparison would prove little without it.
 */
import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
/**
 * Written the way getComputedStyle serialises an opaque colour, since the checks compare these
 * strings exactly.
 */
const RED = 'rgb(255, 71, 71)'
const GREEN = 'rgb(7, 193, 96)'
/**
 * Members absent from a request are left out by `pick`, not filled in. A query without `uuid`
 * therefore stays distinct from one that sends it empty, which is the difference between the
 * owner's and the merchant's list.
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
async function ask<T>(t: TestContext, token: string, path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Empty values stay in the query: { page: 1, startTime: '' } becomes page=1&startTime=, as the
  // app sends it when no range is set.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${t.standIn.url}${API}${path}?${search}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/** The app's own requests, in the order sent: they carry the client's `v` stamp, the test's own do not. */
async function appRequests(t: TestContext, path?: string): Promise<JournalledRequest[]> {
  return (await t.standIn.requests(path)).filter((r) => 'v' in r.query)
}

/** The members of a request that the page itself sends (not the client's stamp). */
const pick = (query: Record<string, string>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in query).map((k) => [k, query[k]]))

/**
 * Gives one entry per list request in the order sent, so a test can compare the whole history or
 * take the last entry for the latest reload.
 */
async function listQueries(t: TestContext, path: string) {
  return (await appRequests(t, path)).map((r) => pick(r.query, LIST_KEYS))
}

const billIds = (page: Page) => page.locator(`${visible} .bill-card .is-uuid .bill-card__value`).allInnerTexts()

async function showsBills(page: Page, bills: Bill[], what: string) {
  // Comparing the ids as one JSON string makes both order and count matter: a missing, extra or
  // swapped card keeps the wait going. It polls because the cards are replaced only after the
  // answer arrives.
  const want = JSON.stringify(bills.map((b) => b.uuid))
  await waitFor(async () => JSON.stringify(await billIds(page)) === want, what)
}

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)
const pageTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

async function scrollToBottom(page: Page) {
  // The page body is the scrolling element, not the window, so the scroll has to be applied there
  // to trigger the next page.
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Picks two days of the calendar's latest month and confirms. */
async function chooseDays(page: Page, first: number, last: number) {
  await page.locator(`${visible} .date-range__fields`).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  const month = calendar.locator('.van-calendar__month').last()
  // The anchors matter: a plain text match for 1 would also hit 10, 21 or 31. The first tap sets
  // the start of the range and the second its end.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) }).click()
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) }).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

async function chooseStore(page: Page, name: string) {
  await page.locator(`${visible} .shop-select__bar`).click()
  const popup = page.locator('.shop-select__popup:visible')
  await popup.waitFor()
  // The text match is by substring, so a name may fit several rows; taking the first avoids
  // Playwright's error for ambiguous locators.
  await popup.locator('.shop-select__row', { hasText: name }).first().click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Uses local date parts, because toISOString would convert to UTC and could shift the day. Months
 * count from 0, so March has getMonth() 2 and yields "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The lines of the bill card on the details page, as label and value. */
const detailLines = (page: Page) =>
  page.locator(`${visible} .settlement-details .bill-card__line`).evaluateAll((lines) =>
    lines.map((l) => [(l.querySelector('.bill-card__label') as HTMLElement).innerText.trim(), (l.querySelector('.bill-card__value') as HTMLElement).innerText.trim()]),
  )
/**
 * Finds the line by its label rather than its position, so reordering the card does not make it
 * read another value.
 */
const stateColour = (page: Page) =>
  page.locator(`${visible} .bill-card__line[data-label="支付状态"] .bill-card__value`).evaluate((el) => getComputedStyle(el).color)

/**
 * The expected lines in display order. The state is passed in because a Bill carries no such
 * member; the list card ends after the sixth line.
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

test("owner's settlements: page 1 of 20 without a range, page 2 on scrolling, a range narrows and clearing sends both empty", async (t) => {
  const page = await t.open({ link: '/pages/mine/shops/settlement/list', token: OWNER })
  const base = { limit: 20, startTime: '', endTime: '' }
  const first = await ask<ListPage<Bill>>(t, OWNER, 'shop/bills', { page: 1, ...base })
  const second = await ask<ListPage<Bill>>(t, OWNER, 'shop/bills', { page: 2, ...base })
  // Without a second page, the scrolling step below would have nothing to load and could not be
  // told from a list that ignores scrolling.
  expect(first.items.length === 20 && first.lastPage === 2, 'the owner has more than a page of bills')
  await showsBills(page, first.items, 'the first 20 bills')
  // The expected object has no `uuid`; had the app sent one, even empty, `pick` would have kept it
  // and the comparison would differ.
  expectEqual(await listQueries(t, 'shop/bills'), [{ page: '1', limit: '20', startTime: '', endTime: '' }], 'page 1 of 20, no range, no store')
  expectEqual(await pageTitle(page), '门店结算', 'the title')
  expectEqual(await page.locator(`${visible} .shop-select`).count(), 0, 'no store chooser')
  expectEqual((await appRequests(t, 'seller/bills')).length, 0, 'no merchant operation')

  // the card: six lines, name and amount red, amounts bare
  const card = page.locator(`${visible} .bill-card`).first()
  const values = await card.locator('.bill-card__value').allInnerTexts()
  const bill = first.items[0]
  expectEqual(values, [bill.uuid, bill.name, bill.amount, bill.paid, bill.startAt, bill.endAt], 'the six lines of the newest bill')
  expectEqual(await card.locator('.bill-card__label').allInnerTexts(), ['结算单号', '结算单名称', '结算金额', '实付金额', '账单开始时间', '账单结束时间'], 'the labels')
  expectEqual(await card.locator('.is-amount .bill-card__value').evaluate((el) => getComputedStyle(el).color), RED, 'the amount in red')
  expectEqual(await card.locator('.is-name .bill-card__value').evaluate((el) => getComputedStyle(el).color), RED, 'the name in red')
  expect(!(await card.innerText()).includes('￥'), 'no currency sign')

  await scrollToBottom(page)
  // The second page is appended, so the wait asks for the first 20 ids followed by those of page
  // 2.
  await showsBills(page, [...first.items, ...second.items], 'both pages in order')
  expectEqual((await listQueries(t, 'shop/bills')).map((q) => q.page), ['1', '2'], 'page 2 on scrolling')
  // The box is measured relative to the viewport and is null for an element that is not visible,
  // hence the check before reading `y`. A row that scrolled away with the list would have a
  // negative `y`.
  const header = await page.locator(`${visible} .date-range`).boundingBox()
  expect(header && header.y >= 0 && header.y < 120, `the range row stays at the top while scrolled (at ${header?.y})`)

  const today = new Date()
  // From the 1st to today, relying on the calendar's last month being the current one.
  await chooseDays(page, 1, today.getDate())
  const range = { startTime: dayText(new Date(today.getFullYear(), today.getMonth(), 1)), endTime: dayText(today) }
  const inRange = await ask<ListPage<Bill>>(t, OWNER, 'shop/bills', { page: 1, limit: 20, ...range })
  // At most two bills against 20 in the full list, so the wait that follows cannot be satisfied by
  // the old cards.
  expect(inRange.items.length > 0 && inRange.items.length <= 2, "this month's bills")
  await showsBills(page, inRange.items, 'the bills of the range')
  // Page 2 had been loaded before, so this also shows that a new range starts the paging over.
  expectEqual((await listQueries(t, 'shop/bills')).at(-1), { page: '1', limit: '20', ...range }, 'the range from page 1')

  await page.locator(`${visible} .date-range__clear`).click()
  await showsBills(page, first.items, 'every bill again')
  expectEqual((await listQueries(t, 'shop/bills')).at(-1), { page: '1', limit: '20', startTime: '', endTime: '' }, 'both bounds sent empty')
  expectEqual(await page.locator(`${visible} .date-range__clear`).count(), 0, 'no clear control without a range')
})

test("owner's bill details: the bill first, then its entries; the open bill unpaid in red, a closed one paid in green", async (t) => {
  const page = await t.open({ link: '/pages/mine/shops/settlement/list', token: OWNER })
  // The list is newest first: its first bill is the one still open, and the second is already
  // closed.
  const [open, closed] = (await ask<ListPage<Bill>>(t, OWNER, 'shop/bills', { page: 1, limit: 20, startTime: '', endTime: '' })).items
  await page.locator(`${visible} .bill-card`).first().waitFor()

  await page.locator(`${visible} .bill-card`).first().click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  expectEqual((await topQuery(page)).uuid, open.uuid, 'the details of the tapped bill')
  // The details arrive after the page opens, so all seven lines are polled until they match
  // together.
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(open, '未支付')), 'the open bill')
  expectEqual(await pageTitle(page), '结算详情', 'the title')
  expectEqual(await stateColour(page), RED, '"未支付" in red')

  const entries = await ask<ListPage<{ uuid: string; amount: string }>>(t, OWNER, 'bill/commissions', { page: 1, limit: 20, uuid: open.uuid })
  // Two empty lists would both join to an empty string, and the wait for the entries below would
  // pass at once; this rules that out.
  expect(entries.items.length > 0, 'the open bill has entries so far')
  await page.locator(`${visible} .settlement-details__heading`, { hasText: '订单详情列表' }).waitFor()
  await waitFor(async () => (await page.locator(`${visible} .commission__uuid`).allInnerTexts()).join() === entries.items.map((e) => e.uuid).join(), 'its entries')
  // Filtering keeps the journal's order, so the comparison also proves that the bill was asked
  // before its entries.
  const asked = (await appRequests(t)).filter((r) => r.path === 'bill/detail' || r.path === 'bill/commissions')
  expectEqual(
    asked.map((r) => [r.path, pick(r.query, ['uuid', 'page', 'limit'])]),
    [
      ['bill/detail', { uuid: open.uuid }],
      ['bill/commissions', { uuid: open.uuid, page: '1', limit: '20' }],
    ],
    'the bill, then page 1 of its entries',
  )

  // The list is shown again with its cards, so the second bill can be tapped without loading the
  // link anew.
  await page.goBack()
  await onTop(page, 'pages/mine/shops/settlement/list')
  await page.locator(`${visible} .bill-card`).nth(1).click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(closed, '已支付')), 'the closed bill')
  expectEqual(await stateColour(page), GREEN, '"已支付" in green')
})

test('a bill without entries shows "暂无数据"; a bill that cannot be read leaves the page blank and asks no entries', async (t) => {
  // the owner's oldest bills lie before the store's first paid order
  const older = (await ask<ListPage<Bill>>(t, OWNER, 'shop/bills', { page: 2, limit: 20, startTime: '', endTime: '' })).items
  // Page 2 is the last page and the order is newest first, so its last item is the oldest bill of
  // all.
  const quiet = older.at(-1)!
  expectEqual((await ask<ListPage<unknown>>(t, OWNER, 'bill/commissions', { page: 1, limit: 20, uuid: quiet.uuid })).items.length, 0, 'an old bill has no entries')
  const page = await t.open({ link: `/pages/mine/shops/settlement/details?uuid=${quiet.uuid}`, token: OWNER })
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(quiet, '已支付')), 'the old bill')
  const empty = page.locator(`${visible} .bill-commissions .van-empty__description`)
  await empty.waitFor()
  expectEqual(await empty.innerText(), '暂无数据', 'the empty text')

  // Placed once the first bill is on display, so the single failure hits the next bill and not
  // this one.
  await t.standIn.fault({ host: 'api', path: 'bill/detail', status: 500, times: 1 })
  await page.evaluate(`globalThis.__qhHost.navigateTo('/pages/mine/shops/settlement/details?uuid=${older[0].uuid}')`)
  // The journal holds the first bill's request as well, hence two. The pause after it gives a
  // wrongly sent request for entries time to appear.
  await waitFor(async () => (await appRequests(t, 'bill/detail')).length === 2, 'the second bill asked')
  await page.waitForTimeout(600)
  expectEqual(await page.locator(`${visible} .settlement-details`).innerText(), '', 'nothing shown')
  expectEqual((await appRequests(t, 'bill/commissions')).map((r) => r.query.uuid), [quiet.uuid], 'no entries asked for the failed bill')
})

test("merchant's settlements: all stores with an empty uuid, a store choice reloads, a card opens the same details", async (t) => {
  const page = await t.open({ link: '/pages/mine/merchant/settlementList', token: MERCHANT })
  const all = await ask<ListPage<Bill>>(t, MERCHANT, 'seller/bills', { page: 1, limit: 20, uuid: '', startTime: '', endTime: '' })
  await showsBills(page, all.items, "the bills of all the merchant's stores")
  // Here `uuid` is present and empty, standing for all stores, whereas the owner's list does not
  // send it at all.
  expectEqual(await listQueries(t, 'seller/bills'), [{ page: '1', limit: '20', startTime: '', endTime: '', uuid: '' }], 'page 1 with an empty uuid')
  expectEqual(await pageTitle(page), '商家结算', 'the title')
  expectEqual((await appRequests(t, 'shop/bills')).length, 0, 'no owner operation')

  const stores = (await ask<ListPage<StoreRow>>(t, MERCHANT, 'seller/stores')).items
  const store = stores[1]
  await chooseStore(page, store.name)
  const narrowed = await ask<ListPage<Bill>>(t, MERCHANT, 'seller/bills', { page: 1, limit: 20, uuid: store.uuid, startTime: '', endTime: '' })
  // The store must hold fewer bills than the whole list, otherwise the wait below could pass on
  // the cards shown before the choice.
  expect(narrowed.items.length > 0 && narrowed.items.length < all.items.length, 'the store has some of the bills')
  await showsBills(page, narrowed.items, `the bills of ${store.name}`)
  expectEqual((await listQueries(t, 'seller/bills')).at(-1), { page: '1', limit: '20', startTime: '', endTime: '', uuid: store.uuid }, 'the store from page 1')

  // Same index as the card tapped next, so the two refer to the same bill.
  const bill = narrowed.items[1]
  await page.locator(`${visible} .bill-card`).nth(1).click()
  await onTop(page, 'pages/mine/shops/settlement/details')
  await waitFor(async () => JSON.stringify(await detailLines(page)) === JSON.stringify(linesOf(bill, '已支付')), "the merchant's bill")
  expectEqual((await appRequests(t, 'bill/detail')).map((r) => r.query.uuid), [bill.uuid], 'asked through the bill operation')
  // The entries are the last request expected, so the paths are collected only after it has been
  // sent.
  await waitFor(async () => (await appRequests(t, 'bill/commissions')).length === 1, 'its entries asked')
  const paths = (await appRequests(t)).map((r) => r.path)
  expect(!paths.some((p) => p.startsWith('seller/') && p !== 'seller/bills' && p !== 'seller/stores'), 'no other merchant operation')
})
