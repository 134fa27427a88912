import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

const API = 'hosts/api/api/app/'
/**
 * Playwright's `:visible` keeps the locators built on this prefix from matching a page section
 * that is in the DOM but hidden.
 */
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/store/index'
const DETAILS = 'pages/sales/store/details'
const SETTINGS = 'pages/sales/store/settings/index'
const EDIT = 'pages/sales/store/edit'
const SALE = 'tk-sale'
/**
 * Written in the `rgb(r, g, b)` form because getComputedStyle reports colours that way; a hex
 * value would not compare equal.
 */
const ACCENT = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
/** 茶见（湖滨银泰店）in 杭州, a store nobody looks after until a test hands it over. */
const HANGZHOU_TEA = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d537'
/**
 * The list sends all four fields even when nothing is chosen. Expected bodies spread this first
 * and the chosen field after it, so the later key wins: adding `name: '朴食'` replaces the name and
 * leaves the other three as they are.
 */
const EMPTY_FILTER = { area: '', categoryUuid: '', brandUuid: '', name: '' }
const shots = path.resolve(import.meta.dirname, '../test-results')

async function shoot(page: Page, name: string) {
  // a picker just confirmed is still fading out
  await waitFor(async () => (await page.locator('.van-overlay:visible').count()) === 0, 'the pickers closed')
  // With `recursive` an existing directory is no error, so every screenshot can call this.
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `salesStores-${name}.png`) })
}

interface Row {
  uuid: string
  name: string
}

/** The representative's stores as the service holds them, asked outside the app. */
async function serviceRows(t: TestContext, filter: Record<string, unknown> = {}): Promise<Row[]> {
  // The base URL and path are joined without a separator, so `standIn.url` has to end in a slash.
  // The body carries no page or limit, and the first test expects all 30 stores back in one
  // answer.
  const res = await fetch(`${t.standIn.url}${API}sale/stores`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify(filter),
  })
  // The order of the items is kept, since tests compare it with the order of the cards.
  return ((await res.json()) as { data: { items: Row[] } }).data.items
}

async function forgetRequests(t: TestContext) {
  // Call this just before the action under test: anything recorded earlier would otherwise count
  // towards the "one request" checks.
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/**
 * A request recorded without a body becomes an empty object, so comparing it fails with a readable
 * difference instead of throwing.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
const listAsks = async (t: TestContext) => (await t.standIn.requests('sale/stores')).map(bodyOf)

const cards = (page: Page) => page.locator(`${visible} .store-card`)
const cardNames = async (page: Page) => (await page.locator(`${visible} .store-card__name`).allInnerTexts()).map((s) => s.trim())
const count = (page: Page) => page.locator(`${visible} .sale-stores__count`).innerText()
const filterButton = (page: Page, picker: 'area' | 'category' | 'brand') => page.locator(`${visible} .sale-stores__filter--${picker}`)
/**
 * Runs inside the page and reads the host's page stack, whose last entry is the page on top.
 */
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

async function showsNames(page: Page, names: string[], what: string) {
  // Comparing the serialised arrays makes both order and length count, so an extra, missing or
  // moved card keeps the wait going.
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(names), what)
}

async function openList(t: TestContext): Promise<Page> {
  const page = await t.open({ link: `/${LIST}`, token: SALE })
  // Once 20 cards are there the first load has been answered, so clearing the journal after this
  // call cannot race with the opening request.
  await waitFor(async () => (await cards(page).count()) === 20, 'the first 20 stores')
  return page
}

/** The filter button's text and the colours of its text and arrow. */
async function buttonLook(page: Page, picker: 'area' | 'category' | 'brand') {
  const button = filterButton(page, picker)
  const [text, colour, arrow] = await Promise.all([
    button.locator('.sale-stores__filter-text').innerText(),
    button.locator('.sale-stores__filter-text').evaluate((el) => getComputedStyle(el).color),
    button.locator('.sale-stores__filter-arrow').evaluate((el) => getComputedStyle(el).color),
  ])
  return { text, colour, arrow }
}

/**
 * Needs an emptied journal. It waits for the first request and then compares the whole list, so a
 * second one already recorded fails too. With `{ area: '330000' }` the only accepted journal is a
 * single body with page 1, limit 20, that area and the other three fields unset.
 */
async function askedOnce(t: TestContext, filter: Record<string, string>) {
  await waitFor(async () => (await listAsks(t)).length > 0, 'a list request')
  expectEqual(await listAsks(t), [{ page: 1, limit: 20, ...EMPTY_FILTER, ...filter }], 'one request of page 1 with the filter')
}

test('sales stores: the representative sees their own stores, 20 first and the rest at the bottom', async (t) => {
  const all = await serviceRows(t)
  expectEqual(all.length, 30, 'the representative looks after 30 stores')
  // The direct query above goes to the same endpoint, so it is cleared away here and the first
  // entry read below belongs to the app.
  await forgetRequests(t)
  const page = await openList(t)
  expectEqual(await cardNames(page), all.slice(0, 20).map((r) => r.name), 'the first page in the service order')
  expectEqual(await count(page), '总数量：20', 'the count of the rows loaded')
  const [first] = await t.standIn.requests('sale/stores')
  expectEqual(first.method, 'POST', 'a POST')
  // the filter's own area reaches the service; the client stamps neither a version nor the user's district
  expectEqual(bodyOf(first), { page: 1, limit: 20, ...EMPTY_FILTER }, 'the first request')

  const card = cards(page).first()
  const labels = (await card.locator('.store-card__label').allInnerTexts()).map((s) => s.trim())
  expectEqual(labels, ['名称', '门店封面图', '管理电话', '营业状态'], 'the rows of a card')
  expect(await card.locator('.store-card__icon').getAttribute('src'), 'the store icon is drawn')
  expectEqual((await card.locator('.store-card__status').innerText()).trim(), '开店', 'an open store')
  expectEqual(await card.locator('.store-card__status').evaluate((el) => getComputedStyle(el).color), 'rgb(7, 193, 96)', 'in green')
  expectEqual(await page.locator(`${visible} .sale-stores__search input`).getAttribute('placeholder'), '请输入商家名称', 'the placeholder')
  expectEqual(
    (await page.locator(`${visible} .sale-stores__filter-text`).allInnerTexts()).map((s) => s.trim()),
    ['地区', '分类', '品牌'],
    'the filter buttons',
  )

  // Reaching the bottom of the scrolling body is what loads page 2, which adds the remaining 10 of
  // the 30 stores.
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await waitFor(async () => (await cards(page).count()) === 30, 'all 30 stores')
  expectEqual(await cardNames(page), all.map((r) => r.name), 'page 2 appended in order')
  expectEqual(await count(page), '总数量：30', 'the count grows')
  expectEqual((await listAsks(t)).map((b) => b.page), [1, 2], 'page 1, then page 2')
  expect(!(await cardNames(page)).includes('碧波游泳馆（贺龙店）'), "another representative's store is not listed")

  // Returns null when the card has no review element, which keeps "nothing under review" apart
  // from an empty text. Whitespace is removed so that label and state read as one string, such as
  // '折扣审核待审核'.
  const review = async (name: string) => {
    const row = cards(page).filter({ has: page.locator('.store-card__name', { hasText: name }) }).locator('.store-card__review')
    return (await row.count()) ? (await row.innerText()).replace(/\s/g, '') : null
  }
  expectEqual(await review('禾喜茶饮（五一广场店）'), '折扣审核待审核', 'a store whose discounts wait for review')
  expectEqual(await review('禾喜茶饮（梅溪湖店）'), '店铺审核待审核', 'a store waiting for review')
  expectEqual(await review('禾喜茶饮（岳麓山店）'), null, 'a store with nothing under review')
  // A screenshot covers only the viewport by default, so the card has to be scrolled into it
  // first.
  await cards(page).filter({ has: page.locator('.store-card__name', { hasText: '禾喜茶饮（梅溪湖店）' }) }).scrollIntoViewIfNeeded()
  await shoot(page, 'review')
})

test('sales stores: the name search reloads on the search key and again without the name once cleared', async (t) => {
  const page = await openList(t)
  await forgetRequests(t)
  const box = page.locator(`${visible} .sale-stores__search input`)
  await box.fill('朴食')
  await box.press('Enter')
  await showsNames(page, ['朴食咖啡（大学城店）', '朴食咖啡（北辰店）'], 'the two coffee shops')
  expectEqual(await count(page), '总数量：2', 'the count')
  expectEqual((await listAsks(t)).at(-1), { page: 1, limit: 20, ...EMPTY_FILTER, name: '朴食' }, 'the name sent')

  await forgetRequests(t)
  // Vant's field shows its clear icon only while the input has focus, unless configured otherwise.
  await box.focus()
  await page.locator(`${visible} .sale-stores__search .van-field__clear`).tap()
  await waitFor(async () => (await cards(page).count()) === 20, 'the whole list again')
  expectEqual((await listAsks(t)).at(-1), { page: 1, limit: 20, ...EMPTY_FILTER }, 'the reload without a name')

  // typing and tapping "搜索" (the box loses its focus on the way) asks once
  await box.fill('禾喜')
  // Cleared after typing and before the tap, so what is counted is exactly what blur and tap cause
  // together.
  await forgetRequests(t)
  await page.locator(`${visible} .sale-stores__search-action`).click()
  await waitFor(async () => (await cards(page).count()) === 3, 'the three tea shops')
  // The three cards can appear after the first request already; the pause gives a second one time
  // to reach the journal.
  await new Promise((r) => setTimeout(r, 300))
  expectEqual(await listAsks(t), [{ page: 1, limit: 20, ...EMPTY_FILTER, name: '禾喜' }], 'one request for blur and tap together')
})

test('sales stores: the area filter sends the province or city the picker confirms', async (t) => {
  // Done before the list opens, so that the representative has a store outside 湖南 for the province
  // filter to find.
  await t.standIn.control('sales/rep', { store: HANGZHOU_TEA, token: SALE })
  const page = await openList(t)
  expectEqual(await buttonLook(page, 'area'), { text: '地区', colour: DARK, arrow: DARK }, 'the unset button')
  await forgetRequests(t)

  const popup = page.locator('.area-check')
  // Column 1 holds the provinces and column 2 the cities. The exact match keeps a name from also
  // matching a longer one that contains it.
  const row = (col: number, name: string) => popup.locator(`.area-check__column--${col} .area-check__row`).getByText(name, { exact: true })
  await filterButton(page, 'area').click()
  await row(1, '浙江省').click()
  expectEqual(await popup.locator('.area-check__column').count(), 2, 'province and city columns only')
  await popup.getByRole('button', { name: '确认选择' }).click()
  await showsNames(page, ['茶见（湖滨银泰店）'], 'the one store in 浙江')
  // Only a province was tapped, so its own code is sent; below, tapping 长沙市 as well sends the city
  // code 430100 instead.
  await askedOnce(t, { area: '330000' })
  expectEqual(await buttonLook(page, 'area'), { text: '浙江省', colour: ACCENT, arrow: ACCENT }, 'the set button')

  await forgetRequests(t)
  await filterButton(page, 'area').click()
  await row(1, '湖南省').click()
  await row(2, '长沙市').click()
  await popup.getByRole('button', { name: '确认选择' }).click()
  await waitFor(async () => (await cards(page).count()) === 20, 'the 长沙 stores')
  await askedOnce(t, { area: '430100' })
  expect(!(await cardNames(page)).includes('茶见（湖滨银泰店）'), 'the 杭州 store is gone')
  expectEqual((await buttonLook(page, 'area')).text, '湖南省/长沙市', 'the chosen path on the button')
  await shoot(page, 'area')

  // closing the picker without a choice leaves filter and button alone
  await forgetRequests(t)
  await filterButton(page, 'area').click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })
  // An absent request cannot be waited for, so the test allows a moment for one to show up before
  // it expects none.
  await new Promise((r) => setTimeout(r, 300))
  expectEqual(await listAsks(t), [], 'no request')
  expectEqual((await buttonLook(page, 'area')).text, '湖南省/长沙市', 'the button as it was')
})

test('sales stores: the brand filter narrows the list, and "重置" clears every filter with one reload', async (t) => {
  const page = await openList(t)
  await forgetRequests(t)
  await filterButton(page, 'brand').click()
  const popup = page.locator('.van-popup:visible').filter({ hasText: '禾喜茶饮' })
  await popup.getByText('禾喜茶饮', { exact: true }).click()
  await waitFor(async () => (await cards(page).count()) === 3, 'the three tea shops')
  // The uuid is taken from the request itself, not hard-coded. The full comparison below therefore
  // proves the number of requests and the untouched fields, while the card names prove that it was
  // the right brand.
  const [brandAsk] = await listAsks(t)
  expect(typeof brandAsk.brandUuid === 'string' && brandAsk.brandUuid !== '', 'a brand uuid is sent')
  expectEqual(await listAsks(t), [{ page: 1, limit: 20, ...EMPTY_FILTER, brandUuid: brandAsk.brandUuid as string }], 'one request with the brand')
  expectEqual(await buttonLook(page, 'brand'), { text: '禾喜茶饮', colour: ACCENT, arrow: ACCENT }, 'the set button')
  expect((await cardNames(page)).every((n) => n.startsWith('禾喜茶饮')), 'only that brand')

  const box = page.locator(`${visible} .sale-stores__search input`)
  // The brand stays set, so the name narrows the three tea shops to one and leaves two filters for
  // the reset to clear.
  await box.fill('梅溪湖')
  await box.press('Enter')
  await showsNames(page, ['禾喜茶饮（梅溪湖店）'], 'brand and name together')
  await shoot(page, 'brand-and-name')

  await forgetRequests(t)
  await page.locator(`${visible} .sale-stores__reset`).click()
  await waitFor(async () => (await cards(page).count()) === 20, 'the whole list again')
  // One reload per cleared filter would also end in 20 cards; the pause lets such extra requests
  // show up.
  await new Promise((r) => setTimeout(r, 300))
  expectEqual(await listAsks(t), [{ page: 1, limit: 20, ...EMPTY_FILTER }], 'one reload with nothing set')
  expectEqual(await box.inputValue(), '', 'the search box emptied')
  expectEqual(await buttonLook(page, 'brand'), { text: '品牌', colour: DARK, arrow: DARK }, 'the brand button unset')
})

test('sales stores: the category filter sends the second-level category the picker gives', async (t) => {
  const page = await openList(t)
  await forgetRequests(t)
  await filterButton(page, 'category').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // The parent category goes first, because the second column holds the level below it.
  await picker.locator('.van-picker-column').first().getByText('饮品', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText('咖啡', { exact: true }).click()
  // let the columns settle on the tapped options before confirming
  await new Promise((r) => setTimeout(r, 600))
  await picker.locator('.van-picker__confirm').click()
  await showsNames(page, ['朴食咖啡（大学城店）', '朴食咖啡（北辰店）'], 'the two coffee shops')
  const [ask] = await listAsks(t)
  expect(typeof ask.categoryUuid === 'string' && ask.categoryUuid !== '', 'a category uuid is sent')
  expectEqual(await listAsks(t), [{ page: 1, limit: 20, ...EMPTY_FILTER, categoryUuid: ask.categoryUuid as string }], 'one request')
  expectEqual(await buttonLook(page, 'category'), { text: '咖啡', colour: ACCENT, arrow: ACCENT }, 'the set button')
})

test('sales stores: a card opens the details, the settings and the edit form; "新增商家" opens it empty', async (t) => {
  const page = await openList(t)
  // The service's first row and the first card are the same store, as the list keeps the service
  // order.
  const [first] = await serviceRows(t)
  const card = cards(page).first()

  // Each case holds a label for messages, the action, the expected page and the expected uuid. The
  // actions are functions, so each runs only after the previous case has returned to the list. The
  // first taps a plain label row because the cover and the phone number have actions of their own.
  const cases: [string, () => Promise<void>, string, string][] = [
    ['the card', () => card.locator('.store-card__label', { hasText: '营业状态' }).click(), DETAILS, first.uuid],
    ['"商家设置"', () => card.getByRole('button', { name: '商家设置' }).click(), SETTINGS, first.uuid],
    ['"编辑"', () => card.getByRole('button', { name: '编辑' }).click(), EDIT, first.uuid],
    ['"新增商家"', () => page.locator(`${visible} .sale-stores__create`).click(), EDIT, ''],
  ]
  // Inside this loop `path` is the expected page and hides the imported `node:path` module.
  for (const [what, tap, path, uuid] of cases) {
    await tap()
    await onTop(page, path)
    // A missing uuid and an empty one both count as none, which is what "新增商家" expects.
    expectEqual((await topQuery(page)).uuid ?? '', uuid, `the uuid ${what} hands over`)
    // Two entries mean the list is still underneath; replacing it would leave one, and going back
    // would not return to it.
    expectEqual(await page.evaluate(() => (globalThis as any).__qhHost.stack().length), 2, `${what} pushes`)
    // Cleared before going back, since the reload starts on the return.
    await forgetRequests(t)
    await page.goBack()
    await onTop(page, LIST)
    // back on top, the list starts again from page 1
    await waitFor(async () => (await listAsks(t)).length === 1, `a reload after coming back from ${what}`)
    expectEqual((await listAsks(t))[0], { page: 1, limit: 20, ...EMPTY_FILTER }, 'page 1 again')
  }
})

test('sales stores: the cover opens the preview and the phone number dials, neither opens the details', async (t) => {
  const page = await openList(t)
  const card = cards(page).first()
  // Read before the tap, to be compared with the address handed to the preview.
  const cover = await card.locator('.store-card__cover img').getAttribute('src')
  await card.locator('.store-card__cover').click()
  await waitFor(async () => (await t.journal('previewImage')).length === 1, 'one preview')
  expectEqual((await t.journal('previewImage')).map((p) => p.urls), [[cover]], 'the one cover previewed')
  await page.locator('.van-image-preview').waitFor()
  expectEqual(await topPath(page), LIST, 'the preview opened no store')
  await page.locator('.van-image-preview').tap()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  expectEqual(await topPath(page), LIST, 'the preview opened no store')

  // last: in the test browser an unhandled tel: link leaves the page deaf to further taps
  const mobile = (await card.locator('.store-card__mobile').innerText()).trim()
  await card.locator('.store-card__mobile').click()
  await waitFor(async () => (await t.journal('makePhoneCall')).length === 1, 'one call')
  // The card may show separators in the number; only its digits are expected in the call.
  expectEqual((await t.journal('makePhoneCall')).map((c) => c.phoneNumber), [mobile.replace(/\D/g, '')], 'the number dialled')
  await new Promise((r) => setTimeout(r, 300))
  expectEqual(await topPath(page), LIST, 'the call opened no store')
})

test('sales stores: only the answer of the newest filter is shown', async (t) => {
  // The list is loaded before the delay is set, so the single delayed answer falls on the brand
  // request and not on the opening one.
  const page = await openList(t)
  // the brand answer comes late; the name typed meanwhile must win
  await t.standIn.delay({ host: 'api', path: 'sale/stores', ms: 1500, times: 1 })
  await filterButton(page, 'brand').click()
  await page.locator('.van-popup:visible').getByText('禾喜茶饮', { exact: true }).click()
  const box = page.locator(`${visible} .sale-stores__search input`)
  await box.fill('梅溪湖')
  await box.press('Enter')
  await showsNames(page, ['禾喜茶饮（梅溪湖店）'], 'the newest filter')
  // Longer than the 1500 ms delay, so the brand answer has arrived by the second check. Had it
  // been applied, three tea shops would be shown instead of one.
  await new Promise((r) => setTimeout(r, 1800))
  expectEqual(await cardNames(page), ['禾喜茶饮（梅溪湖店）'], 'the late answer of the older filter is dropped')
})

test('sales stores: someone who is not a representative gets the service message and an empty list', async (t) => {
  // Opened directly, because `openList` waits for 20 cards that never come for this token.
  const page = await t.open({ link: `/${LIST}`, token: 'tk-consumer' })
  await page.locator('.van-toast').filter({ hasText: '您还不是业务员，无法查看门店' }).waitFor()
  await page.locator(`${visible} .van-empty__description`).filter({ hasText: '精彩内容敬请期待' }).waitFor()
  expectEqual(await count(page), '总数量：0', 'nothing loaded')
})
