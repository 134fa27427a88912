/*
 * Drives the sales order list and compares what it shows with what the service answers to the same
 * filter. Every test starts from `openList`, which empties the request journal before the page
 * loads, so request 1 is the opening one and each applied filter adds the next. `nthBody` gives
 * what the app sent, and `servicePage` asks the service directly for the rows to expect. Both
 * kinds of request land in one journal, where the client's `v` field tells them apart. The numbers
 * passed to `nthBody` therefore depend on the exact order of the actions before them.
 */
import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

/**
 * Joined straight onto `t.standIn.url`, which ends in a slash, so this must not begin with one.
 */
const API = 'hosts/api/api/app/'
/**
 * Keeps selectors to the page being shown, so that a hidden page with the same classes is not
 * matched.
 */
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/order/index'
const DETAILS = 'pages/sales/order/details'
const SALE = 'tk-sale'
/**
 * Written exactly as `getComputedStyle` serialises a colour, spaces included, because the
 * comparison is by text.
 */
const ACCENT = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
/** The list request's body as the page sends it (before the client's stamp). */
type ListBody = { mobile: string; isRefund: '' | boolean; stores: string[]; date: string; page: number; limit: number }
/**
 * What the list sends with no filter set. Tests spread it and override only what they changed, and
 * since it holds `page: 1`, comparing a filtered request with it also proves that the list went
 * back to the first page. `isRefund` has three states: the empty text for all orders, `true` and
 * `false`.
 */
const START: ListBody = { mobile: '', isRefund: '', stores: [], date: '', page: 1, limit: 20 }
const VIP_MOBILE = '13800000002'
const CHENJI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501', name: '陈记牛肉粉（五一广场店）' }
const MEIXI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503', name: '禾喜茶饮（梅溪湖店）' }

interface Row {
  uuid: string
  mobile: string
  createdAt: string
  refundStatus: number
  store: { uuid: string; name: string }
}

type Filter = Partial<ListBody>

/** One page of the representative's orders as the service answers it, asked outside the app. */
async function servicePage(t: TestContext, filter: Filter = {}): Promise<{ items: Row[]; lastPage: number }> {
  // Sends no `v`, which keeps this request out of `appRequests`. Fields missing from the filter
  // take their START values, so `{ page: 2 }` asks for the second unfiltered page of 20.
  const res = await fetch(`${t.standIn.url}${API}sale/orders`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify({ ...START, ...filter }),
  })
  return ((await res.json()) as { data: { items: Row[]; lastPage: number } }).data
}

/**
 * Has to run before the page is opened; run afterwards, it could drop the opening request and
 * shift every number given to `nthBody`.
 */
async function forgetRequests(t: TestContext) {
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/** What the page itself put in a request: everything but the client's `v` and `area` stamp. */
function ownBody(r: JournalledRequest): Record<string, unknown> {
  // Dropping the stamp lets the rest be compared with START by plain equality, so an unexpected
  // extra field fails the test. A request without a body gives an empty object.
  const { v: _v, area: _area, ...rest } = (r.body ?? {}) as Record<string, unknown>
  return rest
}
/** The app's own list requests, in the order sent: they carry the client's stamp, the test's own do not. */
const appRequests = async (t: TestContext) => (await t.standIn.requests('sale/orders')).filter((r) => 'v' in ((r.body ?? {}) as object))
const listBodies = async (t: TestContext) => (await appRequests(t)).map(ownBody)

/**
 * Counts from 1: `nthBody(t, 2)` waits for two list requests and returns the entry at index 1, the
 * first one after opening. It waits for at least `n`, so tests that need an exact number check the
 * length themselves.
 */
async function nthBody(t: TestContext, n: number) {
  await waitFor(async () => (await listBodies(t)).length >= n, `${n} list requests`)
  return (await listBodies(t))[n - 1]
}

const cardIds = (page: Page) => page.locator(`${visible} .sale-order__no`).allInnerTexts()

/**
 * Compares the ids as one JSON text, so a wrong order or an extra row fails as well as a wrong id.
 * It polls because the cards of the previous answer may still be on the page.
 */
async function showsRows(page: Page, rows: Row[], what: string) {
  const want = JSON.stringify(rows.map((r) => r.uuid))
  await waitFor(async () => JSON.stringify(await cardIds(page)) === want, `${what}: rows ${want}`)
}

const filterButton = (page: Page, key: 'date' | 'stores' | 'kind') => page.locator(`${visible} .sale-orders__filter.is-${key}`)

/** The colour of each filter button's word and of its arrow, in the order 时间段, 商家, 类型. */
async function buttonColours(page: Page): Promise<string[]> {
  const out: string[] = []
  // The order is part of the result: `[DARK, ACCENT, DARK]` means that only the stores filter is
  // set.
  for (const key of ['date', 'stores', 'kind'] as const) {
    const button = filterButton(page, key)
    const word = await button.locator('span').evaluate((el) => getComputedStyle(el).color)
    const arrow = await button.locator('svg').evaluate((el) => getComputedStyle(el).color)
    // Once word and arrow are known to agree, one colour per button is enough for the callers.
    expectEqual(arrow, word, `the arrow of ${key} has its word's colour`)
    out.push(word)
  }
  return out
}

async function openList(t: TestContext): Promise<Page> {
  await forgetRequests(t)
  const page = await t.open({ link: `/${LIST}`, token: SALE })
  // Waits for a full page of `START.limit` cards, so the account needs at least 20 orders.
  await waitFor(async () => (await cardIds(page)).length === 20, 'the first 20 orders')
  return page
}

/**
 * Returns without waiting for the answer; callers wait through `nthBody` or `showsRows`.
 */
async function search(page: Page, mobile: string) {
  await page.locator(`${visible} .sale-orders__search input`).fill(mobile)
  await page.locator(`${visible} .sale-orders__search-action`).click()
}

async function chooseKind(page: Page, text: string) {
  await filterButton(page, 'kind').click()
  const popup = page.locator('.sale-kinds:visible')
  await popup.waitFor()
  // The anchors are needed because "退款订单" is also the tail of "非退款订单"; a plain text match would
  // find both chips.
  await popup.locator('.sale-kinds__chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
  await popup.locator('.sale-kinds__confirm').click()
  // Waits the popup out so that the next tap reaches the page beneath it.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Leaves the picker open and unconfirmed, so that a test can look at the state before "确定" is
 * tapped. Chips are tapped in the order given, which is the order the request is expected to keep.
 */
async function chooseStores(page: Page, names: string[]) {
  await filterButton(page, 'stores').click()
  const popup = page.locator(`${visible} .store-multiple`)
  await popup.waitFor()
  await waitFor(async () => (await popup.locator('.store-multiple__chip').count()) > 0, 'the store chips')
  for (const name of names) await popup.locator('.store-multiple__chip', { hasText: name }).click()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Picks one end of the range in the date-time popup: the option texts of its five columns. */
async function pickEnd(page: Page, side: 'start' | 'end', at: Date, hour: number, minute: number) {
  const popup = page.locator('.dt-range:visible')
  // Selects which end the columns edit, so it comes before any column is touched.
  await popup.locator(`.dt-range__end.is-${side}`).click()
  // For 8 March 2026 at 08:00 these are 2026年, 03月, 08日, 08时 and 00分. `getMonth` counts from 0,
  // hence the `+ 1`.
  const options = [`${at.getFullYear()}年`, `${pad(at.getMonth() + 1)}月`, `${pad(at.getDate())}日`, `${pad(hour)}时`, `${pad(minute)}分`]
  const columns = popup.locator('.van-picker-column')
  // Goes from year to minute, so the day is picked with its year and month already in place.
  for (const [i, text] of options.entries()) {
    // options outside the column's window are drawn clipped; a tap on one still scrolls it in
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    // Gives the column time to settle before the next one is tapped.
    await page.waitForTimeout(350)
  }
}

test('sales orders: the first request carries the start filter, page 1 of 20, and the buttons are dark', async (t) => {
  const page = await openList(t)
  const first = await servicePage(t)
  // The scrolling step below needs a second page to load.
  expect(first.lastPage > 1, 'the representative has more than a page of orders')
  await showsRows(page, first.items, 'page 1')
  const sent = await appRequests(t)
  // Compares the whole array, which also proves that exactly one request was sent. The direct
  // question asked by `servicePage` is already filtered out.
  expectEqual(sent.map(ownBody), [START], 'the only request so far')
  // Reads the raw body, because `ownBody` has removed the two fields checked here.
  const stamped = sent[0].body as Record<string, unknown>
  expect('v' in stamped && 'area' in stamped, 'the client stamped the body')
  expectEqual(await page.locator(`${visible} .qh-navbar__title`).innerText(), '订单列表', 'the title')
  expectEqual(await buttonColours(page), [DARK, DARK, DARK], 'no filter is set')
  expectEqual(await page.locator(`${visible} .sale-orders__search input`).getAttribute('placeholder'), '请输入下单用户手机号', 'the placeholder')

  // the next page comes on scrolling, with the same filter
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expectEqual(await nthBody(t, 2), { ...START, page: 2 }, 'page 2')
  const second = await servicePage(t, { page: 2 })
  // The second page is added to the first, not put in its place: with 7 orders on page 2, 27 cards
  // are expected.
  await waitFor(async () => (await cardIds(page)).length === 20 + second.items.length, 'pages 1 and 2 together')

  // the header stays at the top while the list scrolls
  const top = await page.locator(`${visible} .sale-orders__head`).boundingBox()
  const bar = await page.locator(`${visible} .qh-navbar`).boundingBox()
  // Allows less than 2 pixels between the bar's lower edge and the header's top. `boundingBox`
  // gives null for an element that is not visible, and that fails the check too.
  expect(top && bar && Math.abs(top.y - (bar.y + bar.height)) < 2, `the header sits under the bar (${top?.y} vs ${bar && bar.y + bar.height})`)
})

test('sales orders: a typed phone number is sent only on searching, and clearing sends it empty', async (t) => {
  const page = await openList(t)
  await page.locator(`${visible} .sale-orders__search input`).fill(VIP_MOBILE)
  // Takes the focus out of the box, so that leaving it is tested as well as typing.
  await page.locator(`${visible} .qh-navbar__title`).click()
  // The absence of a request cannot be awaited, so this leaves time for an unwanted one to reach
  // the journal.
  await page.waitForTimeout(500)
  expectEqual((await listBodies(t)).length, 1, 'typing and leaving the box ask nothing')

  await page.locator(`${visible} .sale-orders__search-action`).click()
  expectEqual(await nthBody(t, 2), { ...START, mobile: VIP_MOBILE }, 'the search')
  const vip = await servicePage(t, { mobile: VIP_MOBILE })
  // The length check matters: `every` is true for an empty list, and an empty page would then
  // match an empty answer.
  expect(vip.items.length > 0 && vip.items.every((o) => o.mobile === VIP_MOBILE), 'the VIP has orders at these stores')
  await showsRows(page, vip.items, "the VIP's orders")

  // Part of a number is sent as typed, without being completed or held back.
  await page.locator(`${visible} .sale-orders__search input`).fill('1390000')
  await page.locator(`${visible} .sale-orders__search input`).press('Enter')
  expectEqual(await nthBody(t, 3), { ...START, mobile: '1390000' }, 'the keyboard search')

  // Dispatched directly because Playwright's `click` sends mouse events and no `touchstart`.
  await page.locator(`${visible} .sale-orders__search .van-field__clear`).dispatchEvent('touchstart')
  expectEqual(await nthBody(t, 4), START, 'the clear button')
  await showsRows(page, (await servicePage(t)).items, 'every order again')
})

test('sales orders: "非退款订单" sends false and turns "类型" red; "全部" sends the empty text and darkens it', async (t) => {
  const page = await openList(t)
  await chooseKind(page, '非退款订单')
  expectEqual(await nthBody(t, 2), { ...START, isRefund: false }, 'orders without a refund')
  expectEqual(await buttonColours(page), [DARK, DARK, ACCENT], '"类型" is set')
  const plain = await servicePage(t, { isRefund: false })
  await showsRows(page, plain.items, 'orders without a refund')
  // The page was just shown to hold the same ids as this answer, so checking the answer covers the
  // cards too.
  expect(plain.items.every((o) => o.refundStatus !== 3 && o.refundStatus !== 4), 'none of them refunded')

  await filterButton(page, 'kind').click()
  const chosen = page.locator('.sale-kinds:visible .sale-kinds__chip.is-chosen')
  expectEqual((await chosen.innerText()).trim(), '非退款订单', 'the chip of the kind held')
  // This popup stays open from the step above, where it was opened to read the chip still held
  // from the first choice.
  await page.locator('.sale-kinds:visible .sale-kinds__chip', { hasText: /^\s*全部\s*$/ }).click()
  await page.locator('.sale-kinds:visible .sale-kinds__confirm').click()
  expectEqual(await nthBody(t, 3), START, 'all orders')
  expectEqual(await buttonColours(page), [DARK, DARK, DARK], '"类型" is unset')
})

test('sales orders: stores chosen in the picker filter the list, the button red from the first tap', async (t) => {
  const page = await openList(t)
  await chooseStores(page, [MEIXI.name, CHENJI.name])
  // The colour follows the unconfirmed choice, while the request waits for "确定"; the two checks
  // here pin down that difference.
  expectEqual(await buttonColours(page), [DARK, ACCENT, DARK], 'the filter holds the taps before "确定"')
  expectEqual((await listBodies(t)).length, 1, 'nothing asked before "确定"')
  await page.locator(`${visible} .store-multiple .store-multiple__confirm`).click()
  expectEqual(await nthBody(t, 2), { ...START, stores: [MEIXI.uuid, CHENJI.uuid] }, 'the stores in the order tapped')
  const two = await servicePage(t, { stores: [MEIXI.uuid, CHENJI.uuid] })
  await showsRows(page, two.items, 'the two stores')
  const shownStores = await page.locator(`${visible} .sale-order__line[data-label="商家"] dd`).allInnerTexts()
  expect(shownStores.every((n) => n === MEIXI.name || n === CHENJI.name), `only the two stores (${[...new Set(shownStores)]})`)
  await page.locator(`${visible} .store-multiple`).waitFor({ state: 'hidden' })
})

test('sales orders: a time range is sent as its two ends joined by "/"', async (t) => {
  const page = await openList(t)
  await filterButton(page, 'date').click()
  await page.locator('.dt-range:visible').waitFor()
  // Takes the day from the page's own clock, so that the test and the popup agree on what
  // yesterday is.
  const today = new Date(await page.evaluate(() => Date.now()))
  // The `Date` constructor carries a day of 0 back into the previous month, so on 1 March this
  // gives the last day of February.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  await pickEnd(page, 'start', yesterday, 8, 0)
  await pickEnd(page, 'end', yesterday, 20, 30)
  const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`
  const values = await page.locator('.dt-range:visible .dt-range__end-value').allInnerTexts()
  expectEqual(values, [`${day} 08:00`, `${day} 20:30`], 'the two ends as picked')
  await page.locator('.dt-range:visible .dt-range__confirm').click()

  // The popup picks minutes and the app adds the seconds: `:00` at the start and `:59` at the end,
  // so an order made at 20:30:45 still falls inside the range.
  const date = `${day} 08:00:00/${day} 20:30:59`
  expectEqual(await nthBody(t, 2), { ...START, date }, 'the range')
  expectEqual(await buttonColours(page), [ACCENT, DARK, DARK], '"时间段" is set')
  const inRange = await servicePage(t, { date })
  // Without this, an empty answer would match an empty list and prove nothing about the range.
  expect(inRange.items.length > 0, 'orders were made yesterday during the day')
  await showsRows(page, inRange.items, 'the orders of the range')
})

test('sales orders: "重置" sends the start values again and turns every button dark', async (t) => {
  const page = await openList(t)
  await search(page, VIP_MOBILE)
  await chooseKind(page, '退款订单')
  await chooseStores(page, [CHENJI.name])
  await page.locator(`${visible} .store-multiple .store-multiple__confirm`).click()
  // Request 1 is the opening one, 2 the search, 3 the kind and 4 the stores, so the fourth is the
  // first to carry all three filters.
  expectEqual(await nthBody(t, 4), { ...START, mobile: VIP_MOBILE, isRefund: true, stores: [CHENJI.uuid] }, 'three filters at once')
  // The phone number has no button of its own, so three filters colour only two buttons.
  expectEqual(await buttonColours(page), [DARK, ACCENT, ACCENT], 'two buttons set')

  await page.locator(`${visible} .sale-orders__reset`).click()
  expectEqual(await nthBody(t, 5), START, 'the start values')
  expectEqual(await buttonColours(page), [DARK, DARK, DARK], 'every button dark')
  expectEqual(await page.locator(`${visible} .sale-orders__search input`).inputValue(), '', 'the search box emptied')
  await showsRows(page, (await servicePage(t)).items, 'every order again')

  // the picker lets go of the old list
  await filterButton(page, 'stores').click()
  await page.locator(`${visible} .store-multiple`).waitFor()
  expectEqual(await page.locator(`${visible} .store-multiple__chip.is-chosen`).count(), 0, 'no chip highlighted')
})

test('sales orders: a row opens the details of its order, a partial refund reading "部分退款"', async (t) => {
  const page = await openList(t)
  await search(page, VIP_MOBILE)
  await chooseKind(page, '退款订单')
  const refunded = await servicePage(t, { mobile: VIP_MOBILE, isRefund: true })
  await showsRows(page, refunded.items, "the VIP's refunded orders")
  // Status 4 is the one the details page words as "部分退款".
  const partial = refunded.items.find((o) => o.refundStatus === 4)
  expect(partial, 'a partly refunded order')
  // Taps a line inside the card, so the card has to react there too.
  await page.locator(`${visible} .sale-order`, { hasText: partial.uuid }).locator('.sale-order__line[data-label="下单时间"]').click()

  await waitFor(async () => (await topPath(page)) === DETAILS, 'the details on top')
  // Created only after the details are on top, and resolved anew at each use, so `visible` now
  // stands for the details page.
  const rows = page.locator(`${visible} .sale-details__row`)
  await rows.first().waitFor()
  expectEqual(await page.locator(`${visible} .qh-navbar__title`).innerText(), '订单详情', 'the title')
  // Carries no `v` in its query, which keeps it out of the count of the app's own requests at the
  // end.
  const res = await fetch(`${t.standIn.url}${API}order/detail?uuid=${partial.uuid}`, { headers: { authorization: SALE } })
  const order = ((await res.json()) as { data: Record<string, any> }).data
  const lines = await rows.evaluateAll((els) =>
    els.map((el) => [(el.querySelector('.sale-details__label') as HTMLElement).innerText.trim(), (el.querySelector('.sale-details__value') as HTMLElement).innerText.trim()]),
  )
  // Checks the order and wording of the rows along with their values. The fixed words depend on
  // the state of this order, which also needs at least one coupon for the activity row.
  expectEqual(
    lines,
    [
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
    ],
    'every row of the details',
  )
  const colour = (label: string) => page.locator(`${visible} .sale-details__row[data-label="${label}"] .sale-details__value`).evaluate((el) => getComputedStyle(el).color)
  expectEqual([await colour('参与活动'), await colour('优惠金额'), await colour('支付状态')], ['rgb(255, 71, 71)', 'rgb(255, 71, 71)', 'rgb(7, 193, 96)'], 'the coloured rows')
  // A GET request carries the client's stamp in its query, so the filter looks there and not in
  // the body.
  expectEqual((await t.standIn.requests('order/detail')).filter((r) => 'v' in r.query).map((r) => r.query.uuid), [partial.uuid], 'one details request of the app')
})
