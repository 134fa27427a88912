/*
 * Playwright tests of the sales store list: paging, search, the area, category and brand filters,
 * the ways out to other pages, and the failure view. Most tests start with openList, which waits
 * for the first 20 cards, then clear the journal, act, and compare the cards with the list
 * requests that followed. Expected stores come from serviceRows, asked outside the page, or from
 * fixed names. Request bodies are compared whole, so a missing, extra or doubled request fails the
 * test. Where a request must not happen, a short pause gives it time to show up first.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/store/index'
const DETAILS = 'pages/sales/store/details'
const SETTINGS = 'pages/sales/store/settings/index'
const EDIT = 'pages/sales/store/edit'
const SALE = 'tk-sale'
/**
 * Browsers report computed colours in this rgb() form, so the constants are written the same way
 * to be compared as text.
 */
const ACCENT = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
/** 茶见（湖滨银泰店）in 杭州, a store nobody looks after until a test hands it over. */
const HANGZHOU_TEA = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d537'
/**
 * Spread into an expected body before the fields under test, which then override it: a search
 * gives page 1, limit 20, these four fields and name set to 朴食.
 */
const EMPTY_FILTER = { area: '', categoryUuid: '', brandUuid: '', name: '' }
const shots = path.resolve(import.meta.dirname, '../test-results')

async function shoot(page: Page, name: string) {
  // a picker just confirmed is still fading out
  await waitFor(async () => (await page.locator('.van-overlay:visible').count()) === 0, 'the pickers closed')
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `salesStores-${name}.png`) })
}

/**
 * Just the two fields the tests read from a store.
 */
interface Row {
  uuid: string
  name: string
}

/** The representative's stores as the service holds them, asked outside the app. */
async function serviceRows(app: TestContext, filter: Record<string, unknown> = {}): Promise<Row[]> {
  // No page or limit is sent unless the caller adds them, and the answer is expected to hold the
  // whole list: the first test counts 30 rows in it, against 20 in the page's first load.
  const res = await fetch(`${app.standIn.url}${API}sale/stores`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify(filter),
  })
  return ((await res.json()) as { data: { items: Row[] } }).data.items
}

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * Bodies are kept as they were sent, in order, so an exact comparison also fails on a field the
 * client adds.
 */
const listAsks = async (app: TestContext) => (await app.standIn.requests('sale/stores')).map(bodyOf)

const cards = (page: Page) => page.locator(`${visible} .store-card`)
/**
 * Names in the order shown on screen, trimmed so that they can be compared directly with the
 * service's names.
 */
const cardNames = async (page: Page) => (await page.locator(`${visible} .store-card__name`).allInnerTexts()).map((s) => s.trim())
const count = (page: Page) => page.locator(`${visible} .sale-stores__count`).innerText()
const filterButton = (page: Page, picker: 'area' | 'category' | 'brand') => page.locator(`${visible} .sale-stores__filter--${picker}`)
/**
 * The query of the top stack entry, which shows what a page was handed when it was opened.
 */
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

/**
 * Serialising both lists compares content and order in one step. It is polled, so the cards of the
 * previous filter may stay on screen for a while without failing the test.
 */
async function showsNames(page: Page, names: string[], what: string) {
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(names), what)
}

/**
 * Needs a user with at least 20 stores; for others the wait fails. On return the first page is
 * drawn, so requests seen after clearing the journal come from what the test does next.
 */
async function openList(app: TestContext): Promise<Page> {
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  await waitFor(async () => (await cards(page).count()) === 20, 'the first 20 stores')
  return page
}

/** The filter button's text and the colours of its text and arrow. */
async function buttonLook(page: Page, picker: 'area' | 'category' | 'brand') {
  const button = filterButton(page, picker)
  // Computed styles are read so that the colour really applied is checked, whichever rule or
  // parent it comes from.
  const [text, colour, arrow] = await Promise.all([
    button.locator('.sale-stores__filter-text').innerText(),
    button.locator('.sale-stores__filter-text').evaluate((el) => getComputedStyle(el).color),
    button.locator('.sale-stores__filter-arrow').evaluate((el) => getComputedStyle(el).color),
  ])
  return { text, colour, arrow }
}

/**
 * Waits for the first request, then compares the complete list, so a second one already recorded
 * fails it. Clear the journal before the action, or the requests of the opening are counted too.
 */
async function askedOnce(app: TestContext, filter: Record<string, string>) {
  await waitFor(async () => (await listAsks(app)).length > 0, 'a list request')
  expect(await listAsks(app), 'one request of page 1 with the filter').toEqual([{ page: 1, limit: 20, ...EMPTY_FILTER, ...filter }])
}

test('sales stores: the representative sees their own stores, 20 first and the rest at the bottom', async ({ app }) => {
  // This request is the test's own. The journal is cleared right after it, so the first
  // sale/stores entry examined below belongs to the page.
  const all = await serviceRows(app)
  expect(all.length, 'the representative looks after 30 stores').toEqual(30)
  await forgetRequests(app)
  const page = await openList(app)
  expect(await cardNames(page), 'the first page in the service order').toEqual(all.slice(0, 20).map((r) => r.name))
  // The number counts the rows loaded so far, 20 of the 30, and not the total the service holds.
  expect(await count(page), 'the count of the rows loaded').toEqual('总数量：20')
  const [first] = await app.standIn.requests('sale/stores')
  expect(first.method, 'a POST').toEqual('POST')
  // the filter's own area reaches the service; the client stamps neither a version nor the user's district
  expect(bodyOf(first), 'the first request').toEqual({ page: 1, limit: 20, ...EMPTY_FILTER })

  const card = cards(page).first()
  const labels = (await card.locator('.store-card__label').allInnerTexts()).map((s) => s.trim())
  expect(labels, 'the rows of a card').toEqual(['名称', '门店封面图', '管理电话', '营业状态'])
  expect(await card.locator('.store-card__icon').getAttribute('src'), 'the store icon is drawn').toBeTruthy()
  expect((await card.locator('.store-card__status').innerText()).trim(), 'an open store').toEqual('开店')
  expect(await card.locator('.store-card__status').evaluate((el) => getComputedStyle(el).color), 'in green').toEqual('rgb(7, 193, 96)')
  expect(await page.locator(`${visible} .sale-stores__search input`).getAttribute('placeholder'), 'the placeholder').toEqual(
    '请输入商家名称',
  )
  expect(
    (await page.locator(`${visible} .sale-stores__filter-text`).allInnerTexts()).map((s) => s.trim()),
    'the filter buttons',
  ).toEqual(['地区', '分类', '品牌'])

  // The page body is a scrolling element of its own, so it is scrolled itself and not the window.
  // Reaching its end is what asks for page 2.
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await waitFor(async () => (await cards(page).count()) === 30, 'all 30 stores')
  expect(await cardNames(page), 'page 2 appended in order').toEqual(all.map((r) => r.name))
  expect(await count(page), 'the count grows').toEqual('总数量：30')
  // Exactly two requests for 30 stores at 20 a page: neither a repeated page nor a third one.
  expect(
    (await listAsks(app)).map((b) => b.page),
    'page 1, then page 2',
  ).toEqual([1, 2])
  expect(!(await cardNames(page)).includes('碧波游泳馆（贺龙店）'), "another representative's store is not listed").toBeTruthy()

  // Gives the review row's text without whitespace, or null when the card has none. The count
  // comes first because innerText would wait for a row that is not there. Names are matched by
  // substring, so pass the branch as well to hit one card.
  const review = async (name: string) => {
    const row = cards(page)
      .filter({ has: page.locator('.store-card__name', { hasText: name }) })
      .locator('.store-card__review')
    return (await row.count()) ? (await row.innerText()).replace(/\s/g, '') : null
  }
  expect(await review('禾喜茶饮（五一广场店）'), 'a store whose discounts wait for review').toEqual('折扣审核待审核')
  expect(await review('禾喜茶饮（梅溪湖店）'), 'a store waiting for review').toEqual('店铺审核待审核')
  expect(await review('禾喜茶饮（岳麓山店）'), 'a store with nothing under review').toEqual(null)
  // The picture shows only what is in view, so the card under review is scrolled there first.
  await cards(page)
    .filter({ has: page.locator('.store-card__name', { hasText: '禾喜茶饮（梅溪湖店）' }) })
    .scrollIntoViewIfNeeded()
  await shoot(page, 'review')
})

test('sales stores: the name search reloads on the search key and again without the name once cleared', async ({ app }) => {
  const page = await openList(app)
  await forgetRequests(app)
  const box = page.locator(`${visible} .sale-stores__search input`)
  await box.fill('朴食')
  await box.press('Enter')
  await showsNames(page, ['朴食咖啡（大学城店）', '朴食咖啡（北辰店）'], 'the two coffee shops')
  expect(await count(page), 'the count').toEqual('总数量：2')
  // Only the newest request is looked at here, so this step does not fix how many the search key
  // causes; the last part of this test does.
  expect((await listAsks(app)).at(-1), 'the name sent').toEqual({ page: 1, limit: 20, ...EMPTY_FILTER, name: '朴食' })

  await forgetRequests(app)
  // Vant shows the clear icon of a field only while the field has focus and holds text. The tap
  // that follows sends touch events, where click would send mouse events.
  await box.focus()
  await page.locator(`${visible} .sale-stores__search .van-field__clear`).tap()
  await waitFor(async () => (await cards(page).count()) === 20, 'the whole list again')
  expect((await listAsks(app)).at(-1), 'the reload without a name').toEqual({ page: 1, limit: 20, ...EMPTY_FILTER })

  // typing and tapping "搜索" (the box loses its focus on the way) asks once
  await box.fill('禾喜')
  // Cleared after typing, so the journal covers just what the loss of focus and the tap cause.
  await forgetRequests(app)
  await page.locator(`${visible} .sale-stores__search-action`).click()
  await waitFor(async () => (await cards(page).count()) === 3, 'the three tea shops')
  // A second request would come slightly later; without this pause the check for exactly one could
  // pass too early.
  await new Promise((r) => setTimeout(r, 300))
  expect(await listAsks(app), 'one request for blur and tap together').toEqual([{ page: 1, limit: 20, ...EMPTY_FILTER, name: '禾喜' }])
})

test('sales stores: the area filter sends the province or city the picker confirms', async ({ app }) => {
  // Has to run before the list is opened. It gives the representative the one 浙江 store that the
  // first filter below expects to find.
  await app.standIn.control('sales/rep', { store: HANGZHOU_TEA, token: SALE })
  const page = await openList(app)
  expect(await buttonLook(page, 'area'), 'the unset button').toEqual({ text: '地区', colour: DARK, arrow: DARK })
  await forgetRequests(app)

  const popup = page.locator('.area-check')
  // Exact matching keeps a name from also hitting a longer one that contains it, and the column
  // number keeps provinces and cities apart.
  const row = (col: number, name: string) => popup.locator(`.area-check__column--${col} .area-check__row`).getByText(name, { exact: true })
  await filterButton(page, 'area').click()
  // Only a province is tapped here, so its own code 330000 is expected. Further down a city is
  // tapped as well, and then the city's code 430100 is sent alone.
  await row(1, '浙江省').click()
  expect(await popup.locator('.area-check__column').count(), 'province and city columns only').toEqual(2)
  await popup.getByRole('button', { name: '确认选择' }).click()
  await showsNames(page, ['茶见（湖滨银泰店）'], 'the one store in 浙江')
  await askedOnce(app, { area: '330000' })
  expect(await buttonLook(page, 'area'), 'the set button').toEqual({ text: '浙江省', colour: ACCENT, arrow: ACCENT })

  await forgetRequests(app)
  await filterButton(page, 'area').click()
  await row(1, '湖南省').click()
  await row(2, '长沙市').click()
  await popup.getByRole('button', { name: '确认选择' }).click()
  // The list held one card under the previous filter, so reaching 20 shows that the new answer is
  // in.
  await waitFor(async () => (await cards(page).count()) === 20, 'the 长沙 stores')
  await askedOnce(app, { area: '430100' })
  expect(!(await cardNames(page)).includes('茶见（湖滨银泰店）'), 'the 杭州 store is gone').toBeTruthy()
  expect((await buttonLook(page, 'area')).text, 'the chosen path on the button').toEqual('湖南省/长沙市')
  await shoot(page, 'area')

  // closing the picker without a choice leaves filter and button alone
  await forgetRequests(app)
  await filterButton(page, 'area').click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })
  // Nothing is expected to happen, so there is no event to wait for; the pause lets a stray
  // request reach the journal.
  await new Promise((r) => setTimeout(r, 300))
  expect(await listAsks(app), 'no request').toEqual([])
  expect((await buttonLook(page, 'area')).text, 'the button as it was').toEqual('湖南省/长沙市')
})

test('sales stores: the brand filter narrows the list, and "重置" clears every filter with one reload', async ({ app }) => {
  const page = await openList(app)
  await forgetRequests(app)
  await filterButton(page, 'brand').click()
  // The popup is picked out by a brand name it contains, since the class van-popup is shared by
  // other pickers.
  const popup = page.locator('.van-popup:visible').filter({ hasText: '禾喜茶饮' })
  await popup.getByText('禾喜茶饮', { exact: true }).click()
  await waitFor(async () => (await cards(page).count()) === 3, 'the three tea shops')
  const [brandAsk] = await listAsks(app)
  // The uuid is not known in advance and is copied from the request into the expectation below.
  // That comparison would accept any value in this field, so it is checked here first.
  expect(typeof brandAsk.brandUuid === 'string' && brandAsk.brandUuid !== '', 'a brand uuid is sent').toBeTruthy()
  expect(await listAsks(app), 'one request with the brand').toEqual([
    { page: 1, limit: 20, ...EMPTY_FILTER, brandUuid: brandAsk.brandUuid as string },
  ])
  expect(await buttonLook(page, 'brand'), 'the set button').toEqual({ text: '禾喜茶饮', colour: ACCENT, arrow: ACCENT })
  // every is true for an empty list as well; the wait for three cards above makes the check
  // meaningful.
  expect(
    (await cardNames(page)).every((n) => n.startsWith('禾喜茶饮')),
    'only that brand',
  ).toBeTruthy()

  const box = page.locator(`${visible} .sale-stores__search input`)
  await box.fill('梅溪湖')
  await box.press('Enter')
  // The brand stays set while the name is added: the three shops of the brand shrink to the one in
  // 梅溪湖.
  await showsNames(page, ['禾喜茶饮（梅溪湖店）'], 'brand and name together')
  await shoot(page, 'brand-and-name')

  await forgetRequests(app)
  // Brand and name are both set at this point. Clearing them must lead to one reload together, not
  // one for each.
  await page.locator(`${visible} .sale-stores__reset`).click()
  await waitFor(async () => (await cards(page).count()) === 20, 'the whole list again')
  await new Promise((r) => setTimeout(r, 300))
  expect(await listAsks(app), 'one reload with nothing set').toEqual([{ page: 1, limit: 20, ...EMPTY_FILTER }])
  expect(await box.inputValue(), 'the search box emptied').toEqual('')
  expect(await buttonLook(page, 'brand'), 'the brand button unset').toEqual({ text: '品牌', colour: DARK, arrow: DARK })
})

test('sales stores: the category filter sends the second-level category the picker gives', async ({ app }) => {
  const page = await openList(app)
  await forgetRequests(app)
  await filterButton(page, 'category').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // The second column lists the children of the first, so 饮品 has to be chosen before 咖啡 can be
  // tapped.
  await picker.locator('.van-picker-column').first().getByText('饮品', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText('咖啡', { exact: true }).click()
  // let the columns settle on the tapped options before confirming
  await new Promise((r) => setTimeout(r, 600))
  await picker.locator('.van-picker__confirm').click()
  await showsNames(page, ['朴食咖啡（大学城店）', '朴食咖啡（北辰店）'], 'the two coffee shops')
  const [ask] = await listAsks(app)
  // As with the brand, the uuid is copied into the next expectation, so its type and presence are
  // checked separately.
  expect(typeof ask.categoryUuid === 'string' && ask.categoryUuid !== '', 'a category uuid is sent').toBeTruthy()
  expect(await listAsks(app), 'one request').toEqual([{ page: 1, limit: 20, ...EMPTY_FILTER, categoryUuid: ask.categoryUuid as string }])
  // The button shows the second-level name alone, without its parent, unlike the area button with
  // its province and city path.
  expect(await buttonLook(page, 'category'), 'the set button').toEqual({ text: '咖啡', colour: ACCENT, arrow: ACCENT })
})

test('sales stores: a card opens the details, the settings and the edit form; "新增商家" opens it empty', async ({ app }) => {
  const page = await openList(app)
  // The list keeps the service's order, so the first row here and the first card on screen are the
  // same store.
  const [first] = await serviceRows(app)
  const card = cards(page).first()

  // Each case holds a description, the tap, the page expected on top and the uuid handed over. The
  // taps are functions so that they run in their own turn of the loop. The first one hits a plain
  // label, away from the parts of the card that have actions of their own.
  const cases: [string, () => Promise<void>, string, string][] = [
    ['the card', () => card.locator('.store-card__label', { hasText: '营业状态' }).click(), DETAILS, first.uuid],
    ['"商家设置"', () => card.getByRole('button', { name: '商家设置' }).click(), SETTINGS, first.uuid],
    ['"编辑"', () => card.getByRole('button', { name: '编辑' }).click(), EDIT, first.uuid],
    ['"新增商家"', () => page.locator(`${visible} .sale-stores__create`).click(), EDIT, ''],
  ]
  // The same card locator serves every turn: it is looked up again at each use, so the reloads in
  // between do not make it stale.
  for (const [what, tap, path, uuid] of cases) {
    await tap()
    await onTop(page, path)
    expect((await topQuery(page)).uuid ?? '', `the uuid ${what} hands over`).toEqual(uuid)
    // Two entries mean the new page was pushed on top of the list and did not replace it, which is
    // what lets the loop go back.
    expect(await page.evaluate(() => (globalThis as any).__qhHost.stack().length), `${what} pushes`).toEqual(2)
    // Cleared while the other page is on top, so the one request counted below is the reload made
    // on return.
    await forgetRequests(app)
    await page.goBack()
    await onTop(page, LIST)
    // back on top, the list starts again from page 1
    await waitFor(async () => (await listAsks(app)).length === 1, `a reload after coming back from ${what}`)
    expect((await listAsks(app))[0], 'page 1 again').toEqual({ page: 1, limit: 20, ...EMPTY_FILTER })
  }
})

test('sales stores: the cover opens the preview and the phone number dials, neither opens the details', async ({ app }) => {
  const page = await openList(app)
  const card = cards(page).first()
  // Read before the tap, to be compared with the address handed to the preview.
  const cover = await card.locator('.store-card__cover img').getAttribute('src')
  await card.locator('.store-card__cover').click()
  // The journal lists host calls by name. One entry means a single tap led to a single preview.
  await waitFor(async () => (await app.journal('previewImage')).length === 1, 'one preview')
  expect(
    (await app.journal('previewImage')).map((p) => p.urls),
    'the one cover previewed',
  ).toEqual([[cover]])
  await page.locator('.van-image-preview').waitFor()
  expect(await topPath(page), 'the preview opened no store').toEqual(LIST)
  // The preview lies over the page and is closed by a tap on itself. It has to be gone before the
  // phone number underneath can be reached.
  await page.locator('.van-image-preview').tap()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  expect(await topPath(page), 'the preview opened no store').toEqual(LIST)

  // last: in the test browser an unhandled tel: link leaves the page deaf to further taps
  const mobile = (await card.locator('.store-card__mobile').innerText()).trim()
  await card.locator('.store-card__mobile').click()
  await waitFor(async () => (await app.journal('makePhoneCall')).length === 1, 'one call')
  // Everything but digits is removed from the text shown, so the number is expected to be dialled
  // without spaces or dashes.
  expect(
    (await app.journal('makePhoneCall')).map((c) => c.phoneNumber),
    'the number dialled',
  ).toEqual([mobile.replace(/\D/g, '')])
  // Gives a tap that also reached the card time to open the details before the top page is
  // checked.
  await new Promise((r) => setTimeout(r, 300))
  expect(await topPath(page), 'the call opened no store').toEqual(LIST)
})

test('sales stores: only the answer of the newest filter is shown', async ({ app }) => {
  const page = await openList(app)
  // the brand answer comes late; the name typed meanwhile must win
  await app.standIn.delay({ host: 'api', path: 'sale/stores', ms: 1500, times: 1 })
  // The delay applies to one request only, which is the brand's because it is sent first. The name
  // search that follows is answered without it and overtakes it.
  await filterButton(page, 'brand').click()
  await page.locator('.van-popup:visible').getByText('禾喜茶饮', { exact: true }).click()
  const box = page.locator(`${visible} .sale-stores__search input`)
  await box.fill('梅溪湖')
  await box.press('Enter')
  await showsNames(page, ['禾喜茶饮（梅溪湖店）'], 'the newest filter')
  // 1800 ms is longer than the 1500 ms delay, so the older answer has arrived by now. Had it been
  // used, the three shops of the brand would be on screen.
  await new Promise((r) => setTimeout(r, 1800))
  expect(await cardNames(page), 'the late answer of the older filter is dropped').toEqual(['禾喜茶饮（梅溪湖店）'])
})

test('sales stores: someone who is not a representative gets the service message and the failure view, with no total', async ({ app }) => {
  // Opened directly and not through openList, which would wait for 20 stores that this user never
  // gets.
  const page = await app.open({ link: `/${LIST}`, token: 'tk-consumer' })
  await page.locator('.van-toast').filter({ hasText: '您还不是业务员，无法查看门店' }).waitFor()
  await page.locator(`${visible} .load-failed .van-empty__description`).filter({ hasText: '加载失败，请检查网络后重试' }).waitFor()
  // Read once the failure view is on screen, so these two counts describe the final state and not
  // the time of loading. A failure must not look like a list without stores.
  expect(await page.locator(`${visible} .qh-paged__empty`).count(), 'no empty view').toEqual(0)
  expect(await page.locator(`${visible} .sale-stores__count`).count(), 'nothing said of the total').toEqual(0)
})
