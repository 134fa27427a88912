import type { Page } from '@playwright/test'
import { browserDay } from './calendar'
import { ensure, expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
/**
 * Limits a selector to the page section on display, so a hidden page with the same class names
 * cannot match.
 */
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/order/index'
const DETAILS = 'pages/sales/order/details'
const SALE = 'tk-sale'
/**
 * Written in the rgb() form that getComputedStyle returns, because the colours are compared as
 * plain strings.
 */
const ACCENT = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
/** The list request's body as the page sends it (before the client's stamp). */
type ListBody = { mobile: string; isRefund: '' | boolean; stores: string[]; date: string; page: number; limit: number }
/**
 * Expected bodies spread this and override single keys, so a toEqual also proves that no other
 * filter changed. The empty text in isRefund means no choice and is distinct from false, which
 * asks for orders without a refund.
 */
const START: ListBody = { mobile: '', isRefund: '', stores: [], date: '', page: 1, limit: 20 }
const VIP_MOBILE = '13800000002'
/**
 * The name finds the chip in the picker; the uuid is what the request must carry.
 */
const CHENJI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501', name: '陈记牛肉粉（五一广场店）' }
const MEIXI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503', name: '禾喜茶饮（梅溪湖店）' }

interface Row {
  uuid: string
  mobile: string
  createdAt: string
  /**
   * The tests take 3 and 4 as refunded; 4 is the value the details page words as "部分退款".
   */
  refundStatus: number
  store: { uuid: string; name: string }
}

type Filter = Partial<ListBody>

/** One page of the representative's orders as the service answers it, asked outside the app. */
async function servicePage(app: TestContext, filter: Filter = {}): Promise<{ items: Row[]; lastPage: number }> {
  // The filter is laid over START, so servicePage(app) asks for page 1 of 20 unfiltered and {
  // page: 2 } asks for the next 20. The body has no `v`, which keeps this call out of appRequests.
  const res = await fetch(`${app.standIn.url}${API}sale/orders`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify({ ...START, ...filter }),
  })
  return ((await res.json()) as { data: { items: Row[]; lastPage: number } }).data
}

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/** What the page itself put in a request: everything but the client's `v` and `area` stamp. */
function ownBody(r: JournalledRequest): Record<string, unknown> {
  // A request without a body becomes an empty object, so the destructuring cannot throw.
  const { v: _v, area: _area, ...rest } = (r.body ?? {}) as Record<string, unknown>
  return rest
}
/** The app's own list requests, in the order sent: they carry the client's stamp, the test's own do not. */
const appRequests = async (app: TestContext) => (await app.standIn.requests('sale/orders')).filter((r) => 'v' in ((r.body ?? {}) as object))
const listBodies = async (app: TestContext) => (await appRequests(app)).map(ownBody)

/**
 * Counts from 1 since the journal was last emptied: after openList, n = 2 is the first request
 * caused by the test. It is content with more than n requests, so a test that needs silence
 * compares the length of listBodies itself.
 */
async function nthBody(app: TestContext, n: number) {
  await waitFor(async () => (await listBodies(app)).length >= n, `${n} list requests`)
  return (await listBodies(app))[n - 1]
}

/**
 * Reads the cards once, without waiting for them; callers poll it through waitFor.
 */
const cardIds = (page: Page) => page.locator(`${visible} .sale-order__no`).allInnerTexts()

/**
 * Compares the lists as JSON text, so a wrong order, a surplus row and an absent row all keep it
 * waiting. Polling is needed because the old rows can still stand while the answer is on its way.
 */
async function showsRows(page: Page, rows: Row[], what: string) {
  const want = JSON.stringify(rows.map((r) => r.uuid))
  await waitFor(async () => JSON.stringify(await cardIds(page)) === want, `${what}: rows ${want}`)
}

const filterButton = (page: Page, key: 'date' | 'stores' | 'kind') => page.locator(`${visible} .sale-orders__filter.is-${key}`)

/** The colour of each filter button's word and of its arrow, in the order 时间段, 商家, 类型. */
async function buttonColours(page: Page): Promise<string[]> {
  const out: string[] = []
  for (const key of ['date', 'stores', 'kind'] as const) {
    const button = filterButton(page, key)
    const word = await button.locator('span').evaluate((el) => getComputedStyle(el).color)
    const arrow = await button.locator('svg').evaluate((el) => getComputedStyle(el).color)
    // Checked here for each button, so the result needs just one colour per button: [DARK, DARK,
    // ACCENT] says that only "类型" is set, word and arrow alike.
    expect(arrow, `the arrow of ${key} has its word's colour`).toEqual(word)
    out.push(word)
  }
  return out
}

/**
 * The journal is emptied before the page opens; doing it afterwards could drop the opening request
 * and shift every number passed to nthBody. The wait for exactly 20 cards relies on the account
 * having at least one full page of orders.
 */
async function openList(app: TestContext): Promise<Page> {
  await forgetRequests(app)
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  await waitFor(async () => (await cardIds(page)).length === 20, 'the first 20 orders')
  return page
}

/**
 * Filling the box asks nothing by itself; the tap on the search action sends the request.
 */
async function search(page: Page, mobile: string) {
  await page.locator(`${visible} .sale-orders__search input`).fill(mobile)
  await page.locator(`${visible} .sale-orders__search-action`).click()
}

async function chooseKind(page: Page, text: string) {
  await filterButton(page, 'kind').click()
  const popup = page.locator('.sale-kinds:visible')
  await popup.waitFor()
  // The pattern is anchored at both ends because "退款订单" is also part of "非退款订单". A plain text
  // match would find both chips, and Playwright refuses to click a locator that matches two
  // elements.
  await popup.locator('.sale-kinds__chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
  await popup.locator('.sale-kinds__confirm').click()
  // Waits for the popup to go, so that it does not cover what the caller taps next.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Leaves the popup open with the chips tapped. The caller presses "确定" itself, which lets a test
 * look at the page between the taps and the request.
 */
async function chooseStores(page: Page, names: string[]) {
  await filterButton(page, 'stores').click()
  const popup = page.locator(`${visible} .store-multiple`)
  await popup.waitFor()
  await waitFor(async () => (await popup.locator('.store-multiple__chip').count()) > 0, 'the store chips')
  // Taps one after another in the order of names, since that order is the one expected in the
  // request.
  for (const name of names) await popup.locator('.store-multiple__chip', { hasText: name }).click()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Picks one end of the range in the date-time popup: the option texts of its five columns. */
async function pickEnd(page: Page, side: 'start' | 'end', at: Date, hour: number, minute: number) {
  const popup = page.locator('.dt-range:visible')
  await popup.locator(`.dt-range__end.is-${side}`).click()
  // getMonth counts from 0, hence the + 1. For 5 March 2026 at 8:00 the texts are 2026年, 03月, 05日,
  // 08时 and 00分, one for each column from left to right.
  const options = [`${at.getFullYear()}年`, `${pad(at.getMonth() + 1)}月`, `${pad(at.getDate())}日`, `${pad(hour)}时`, `${pad(minute)}分`]
  const columns = popup.locator('.van-picker-column')
  for (const [i, text] of options.entries()) {
    // options outside the column's window are drawn clipped; a tap on one still scrolls it in
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
    // Gives the column time to settle on the tapped option before the next column is touched.
    await page.waitForTimeout(350)
  }
}

test('sales orders: the first request carries the start filter, page 1 of 20, and the buttons are dark', async ({ app }) => {
  const page = await openList(app)
  const first = await servicePage(app)
  // With a single page of orders the scrolling step below would have nothing to load.
  expect(first.lastPage > 1, 'the representative has more than a page of orders').toBeTruthy()
  await showsRows(page, first.items, 'page 1')
  const sent = await appRequests(app)
  // Comparing with a list of one checks the body and the number of requests together. The
  // servicePage call above is already journalled by now but is filtered out by its lack of a
  // stamp.
  expect(sent.map(ownBody), 'the only request so far').toEqual([START])
  const stamped = sent[0].body as Record<string, unknown>
  expect('v' in stamped && 'area' in stamped, 'the client stamped the body').toBeTruthy()
  expect(await page.locator(`${visible} .qh-navbar__title`).innerText(), 'the title').toEqual('订单列表')
  expect(await buttonColours(page), 'no filter is set').toEqual([DARK, DARK, DARK])
  expect(await page.locator(`${visible} .sale-orders__search input`).getAttribute('placeholder'), 'the placeholder').toEqual(
    '请输入下单用户手机号',
  )

  // the next page comes on scrolling, with the same filter
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(await nthBody(app, 2), 'page 2').toEqual({ ...START, page: 2 })
  const second = await servicePage(app, { page: 2 })
  // The second page is added below the first instead of replacing it, so 7 orders on page 2 would
  // make 27 cards.
  await waitFor(async () => (await cardIds(page)).length === 20 + second.items.length, 'pages 1 and 2 together')

  // the header stays at the top while the list scrolls
  const top = await page.locator(`${visible} .sale-orders__head`).boundingBox()
  const bar = await page.locator(`${visible} .qh-navbar`).boundingBox()
  // boundingBox gives null for an element that is not visible, which makes the whole expression
  // falsy and fails the check. The allowance of under 2 pixels absorbs fractional layout: for a
  // bar ending at 44, a header top of 45.5 passes and 46 does not.
  expect(
    top && bar && Math.abs(top.y - (bar.y + bar.height)) < 2,
    `the header sits under the bar (${top?.y} vs ${bar && bar.y + bar.height})`,
  ).toBeTruthy()
})

test('sales orders: a typed phone number is sent only on searching, and clearing sends it empty', async ({ app }) => {
  const page = await openList(app)
  await page.locator(`${visible} .sale-orders__search input`).fill(VIP_MOBILE)
  // Tapping the title takes the focus from the input, so a request sent on blur would show up in
  // the count below.
  await page.locator(`${visible} .qh-navbar__title`).click()
  // The absence of a request cannot be awaited, so the test leaves a fixed time for one to appear.
  await page.waitForTimeout(500)
  expect((await listBodies(app)).length, 'typing and leaving the box ask nothing').toEqual(1)

  await page.locator(`${visible} .sale-orders__search-action`).click()
  expect(await nthBody(app, 2), 'the search').toEqual({ ...START, mobile: VIP_MOBILE })
  const vip = await servicePage(app, { mobile: VIP_MOBILE })
  // every() is true for an empty list, so the length has to be checked as well.
  expect(vip.items.length > 0 && vip.items.every((o) => o.mobile === VIP_MOBILE), 'the VIP has orders at these stores').toBeTruthy()
  await showsRows(page, vip.items, "the VIP's orders")

  await page.locator(`${visible} .sale-orders__search input`).fill('1390000')
  await page.locator(`${visible} .sale-orders__search input`).press('Enter')
  // An incomplete number is sent just as typed.
  expect(await nthBody(app, 3), 'the keyboard search').toEqual({ ...START, mobile: '1390000' })

  // The clear icon of the field acts on touchstart, which a mouse click does not produce, so the
  // event is sent to it directly.
  await page.locator(`${visible} .sale-orders__search .van-field__clear`).dispatchEvent('touchstart')
  expect(await nthBody(app, 4), 'the clear button').toEqual(START)
  await showsRows(page, (await servicePage(app)).items, 'every order again')
})

test('sales orders: "非退款订单" sends false and turns "类型" red; "全部" sends the empty text and darkens it', async ({ app }) => {
  const page = await openList(app)
  await chooseKind(page, '非退款订单')
  // The boolean false has to survive into the body; a page that dropped falsy values or sent the
  // empty text would ask for all orders instead.
  expect(await nthBody(app, 2), 'orders without a refund').toEqual({ ...START, isRefund: false })
  expect(await buttonColours(page), '"类型" is set').toEqual([DARK, DARK, ACCENT])
  const plain = await servicePage(app, { isRefund: false })
  await showsRows(page, plain.items, 'orders without a refund')
  expect(
    plain.items.every((o) => o.refundStatus !== 3 && o.refundStatus !== 4),
    'none of them refunded',
  ).toBeTruthy()

  // Opens the popup again to see that it remembers the kind held, then goes back to all orders
  // from there.
  await filterButton(page, 'kind').click()
  const chosen = page.locator('.sale-kinds:visible .sale-kinds__chip.is-chosen')
  expect((await chosen.innerText()).trim(), 'the chip of the kind held').toEqual('非退款订单')
  await page.locator('.sale-kinds:visible .sale-kinds__chip', { hasText: /^\s*全部\s*$/ }).click()
  await page.locator('.sale-kinds:visible .sale-kinds__confirm').click()
  expect(await nthBody(app, 3), 'all orders').toEqual(START)
  expect(await buttonColours(page), '"类型" is unset').toEqual([DARK, DARK, DARK])
})

test('sales orders: stores chosen in the picker filter the list, the button red from the first tap', async ({ app }) => {
  const page = await openList(app)
  await chooseStores(page, [MEIXI.name, CHENJI.name])
  // The taps change the filter at once, and so the colour, while the request waits for "确定".
  expect(await buttonColours(page), 'the filter holds the taps before "确定"').toEqual([DARK, ACCENT, DARK])
  expect((await listBodies(app)).length, 'nothing asked before "确定"').toEqual(1)
  await page.locator(`${visible} .store-multiple .store-multiple__confirm`).click()
  // MEIXI is tapped first, and toEqual compares arrays by position, so a page that sorted the
  // uuids or followed the order of the chips could fail here.
  expect(await nthBody(app, 2), 'the stores in the order tapped').toEqual({ ...START, stores: [MEIXI.uuid, CHENJI.uuid] })
  const two = await servicePage(app, { stores: [MEIXI.uuid, CHENJI.uuid] })
  await showsRows(page, two.items, 'the two stores')
  const shownStores = await page.locator(`${visible} .sale-order__line[data-label="商家"] dd`).allInnerTexts()
  // The message lists each store name shown once, by way of a Set, so a stray store is easy to
  // spot.
  expect(
    shownStores.every((n) => n === MEIXI.name || n === CHENJI.name),
    `only the two stores (${[...new Set(shownStores)]})`,
  ).toBeTruthy()
  await page.locator(`${visible} .store-multiple`).waitFor({ state: 'hidden' })
})

test('sales orders: a time range is sent as its two ends joined by "/"', async ({ app }) => {
  const page = await openList(app)
  await filterButton(page, 'date').click()
  await page.locator('.dt-range:visible').waitFor()
  // A day that is over keeps both ends of the range in the past at whatever hour the test runs.
  const yesterday = await browserDay(page, -1)
  await pickEnd(page, 'start', yesterday, 8, 0)
  await pickEnd(page, 'end', yesterday, 20, 30)
  // Built from the local date parts; toISOString would convert to UTC and could name the
  // neighbouring day.
  const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`
  const values = await page.locator('.dt-range:visible .dt-range__end-value').allInnerTexts()
  expect(values, 'the two ends as picked').toEqual([`${day} 08:00`, `${day} 20:30`])
  await page.locator('.dt-range:visible .dt-range__confirm').click()

  // The popup shows minutes only, and the page adds the seconds: 00 to the start and 59 to the
  // end, so that orders made during the last minute, 20:30, still count.
  const date = `${day} 08:00:00/${day} 20:30:59`
  expect(await nthBody(app, 2), 'the range').toEqual({ ...START, date })
  expect(await buttonColours(page), '"时间段" is set').toEqual([ACCENT, DARK, DARK])
  const inRange = await servicePage(app, { date })
  // Two empty lists would also match in the next step, so the range must be known to hold orders.
  expect(inRange.items.length > 0, 'orders were made yesterday during the day').toBeTruthy()
  await showsRows(page, inRange.items, 'the orders of the range')
})

test('sales orders: "重置" sends the start values again and turns every button dark', async ({ app }) => {
  const page = await openList(app)
  await search(page, VIP_MOBILE)
  await chooseKind(page, '退款订单')
  await chooseStores(page, [CHENJI.name])
  await page.locator(`${visible} .store-multiple .store-multiple__confirm`).click()
  // Request 1 is the opening, 2 the search, 3 the kind and 4 the stores. The fourth must still
  // carry what the earlier steps set.
  expect(await nthBody(app, 4), 'three filters at once').toEqual({ ...START, mobile: VIP_MOBILE, isRefund: true, stores: [CHENJI.uuid] })
  // The phone number has no button of its own, so three filters colour two buttons.
  expect(await buttonColours(page), 'two buttons set').toEqual([DARK, ACCENT, ACCENT])

  await page.locator(`${visible} .sale-orders__reset`).click()
  expect(await nthBody(app, 5), 'the start values').toEqual(START)
  expect(await buttonColours(page), 'every button dark').toEqual([DARK, DARK, DARK])
  expect(await page.locator(`${visible} .sale-orders__search input`).inputValue(), 'the search box emptied').toEqual('')
  await showsRows(page, (await servicePage(app)).items, 'every order again')

  // the picker lets go of the old list
  await filterButton(page, 'stores').click()
  // The picker is opened anew because the cleared filter alone does not show that its chips were
  // cleared too.
  await page.locator(`${visible} .store-multiple`).waitFor()
  expect(await page.locator(`${visible} .store-multiple__chip.is-chosen`).count(), 'no chip highlighted').toEqual(0)
})

test('sales orders: a row opens the details of its order, a partial refund reading "部分退款"', async ({ app }) => {
  const page = await openList(app)
  await search(page, VIP_MOBILE)
  await chooseKind(page, '退款订单')
  const refunded = await servicePage(app, { mobile: VIP_MOBILE, isRefund: true })
  await showsRows(page, refunded.items, "the VIP's refunded orders")
  const partial = refunded.items.find((o) => o.refundStatus === 4)
  // Stops the test if the first page holds no such order, and lets TypeScript treat partial as
  // present from here on.
  ensure(partial, 'a partly refunded order')
  await page.locator(`${visible} .sale-order`, { hasText: partial.uuid }).locator('.sale-order__line[data-label="下单时间"]').click()

  await waitFor(async () => (await topPath(page)) === DETAILS, 'the details on top')
  const rows = page.locator(`${visible} .sale-details__row`)
  await rows.first().waitFor()
  expect(await page.locator(`${visible} .qh-navbar__title`).innerText(), 'the title').toEqual('订单详情')
  // This request has no `v` in its query, which is how the last check of the test tells it from
  // the app's own.
  const res = await fetch(`${app.standIn.url}${API}order/detail?uuid=${partial.uuid}`, { headers: { authorization: SALE } })
  const order = ((await res.json()) as { data: Record<string, any> }).data
  const lines = await rows.evaluateAll((els) =>
    els.map((el) => [
      (el.querySelector('.sale-details__label') as HTMLElement).innerText.trim(),
      (el.querySelector('.sale-details__value') as HTMLElement).innerText.trim(),
    ]),
  )
  // The order and number of rows count as well as their texts. innerText is a string and toEqual
  // converts nothing, so the amounts must come from the service as text and be shown unaltered.
  expect(lines, 'every row of the details').toEqual([
    ['订单号', partial.uuid],
    ['流水号', order.trade],
    ['下单手机号', VIP_MOBILE],
    ['商家', order.store.name],
    ['订单类型', 'VIP'],
    ['参与活动', order.coupons[0].name],
    ['账单金额', order.amount],
    ['优惠金额', order.discount],
    ['实付金额', order.paid],
    ['支付状态', '已支付'],
    ['售后状态', '审核中'],
    ['退款状态', '部分退款'],
    ['下单时间', order.createdAt],
  ])
  const colour = (label: string) =>
    page.locator(`${visible} .sale-details__row[data-label="${label}"] .sale-details__value`).evaluate((el) => getComputedStyle(el).color)
  expect([await colour('参与活动'), await colour('优惠金额'), await colour('支付状态')], 'the coloured rows').toEqual([
    'rgb(255, 71, 71)',
    'rgb(255, 71, 71)',
    'rgb(7, 193, 96)',
  ])
  // This is a GET request, so the client's stamp is looked for in the query and not in a body.
  expect(
    (await app.standIn.requests('order/detail')).filter((r) => 'v' in r.query).map((r) => r.query.uuid),
    'one details request of the app',
  ).toEqual([partial.uuid])
})
