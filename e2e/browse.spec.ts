import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const FOOD = '3c7e9a1b-5d2f-4a6c-9e8b-0f1a2b3c0100'
const HEXI_TEA = 'b7d4f2a6-8c1e-4b3d-a5f7-2e4c6a8b0009'
const visible = 'section.qh-page:visible'
const API = 'hosts/api/api/app/'

interface Named {
  uuid: string
  name: string
  icon?: string
}
interface Card {
  name: string
  category: string
  address: string
}

/** What the stand-in answers a business operation, asked by the test itself. */
async function ask<T>(
  app: TestContext,
  path: string,
  init?: { query?: Record<string, string | number>; post?: Record<string, unknown> },
): Promise<T> {
  // Values are turned into strings and escaped, so { page: 1, limit: 20 } becomes
  // ?page=1&limit=20. Giving post switches the method to POST with a JSON body, and no token is
  // sent in either case.
  const query = init?.query ? '?' + new URLSearchParams(Object.entries(init.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(app.standIn.url + API + path + query, {
    method: init?.post ? 'POST' : 'GET',
    headers: init?.post ? { 'content-type': 'application/json' } : undefined,
    body: init?.post ? JSON.stringify(init.post) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}

/** The answers the test asked for itself are no part of what the app sent. */
async function forgetRequests(app: TestContext) {
  // Has to run after the test's last question and before the app opens, otherwise the request
  // counts and the order of paths would include the test's own calls.
  await app.standIn.clearRequests()
}

/**
 * Merges query and body into one object, the body winning on a shared name. Types stay as they
 * were sent: the store list posts its page as the number 1, while the brand grid sends it in the
 * query as the string '1', and the expectations below differ accordingly.
 */
const sent = (r: JournalledRequest) => ({
  ...r.query,
  ...(r.body && typeof r.body === 'object' ? (r.body as Record<string, unknown>) : {}),
})

async function storeQueries(app: TestContext) {
  return (await app.standIn.requests('store/getList')).map(sent)
}

/**
 * Reads the cards in one pass inside the page and does not wait: no cards gives an empty array,
 * and a missing part gives an empty string. Callers poll until the list has settled.
 */
async function cards(page: Page): Promise<Card[]> {
  return page.locator(`${visible} .wsi--store`).evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector('.wsi__name')?.textContent?.trim() ?? '',
      category: el.querySelector('.wsi__category')?.textContent?.trim() ?? '',
      address: el.querySelector('.wsi__address')?.textContent?.trim() ?? '',
    })),
  )
}

/** Waits until the visible list shows exactly `names` (in any column order). */
async function expectCards(page: Page, names: string[], what: string) {
  // Sorts a copy, so the caller's array keeps its order. Sorting both sides ignores position but
  // not duplicates: a store drawn twice makes the list longer and the comparison fail.
  const want = [...names].sort()
  await waitFor(async () => JSON.stringify((await cards(page)).map((c) => c.name).sort()) === JSON.stringify(want), what)
}

/**
 * Asks with the page and limit that the app's own first query uses, so the expected names are
 * those of one screen page. Entries carrying a position are left out, as the names are compared
 * with store cards alone.
 */
async function storeNames(app: TestContext, query: Record<string, unknown>) {
  const answer = await ask<{ items: Array<{ name?: string; position?: string }> }>(app, 'store/getList', {
    post: { page: 1, limit: 10, ...query },
  })
  return answer.items.filter((i) => !i.position).map((i) => i.name!)
}

/**
 * These readers return at once with whatever is drawn, even nothing, so they are used inside a
 * poll or after one has succeeded.
 */
const tabTexts = (page: Page) => page.locator(`${visible} .van-tab`).allInnerTexts()
const menuRows = (page: Page) => page.locator(`${visible} .brand-page__row`)
const tileNames = (page: Page) => page.locator(`${visible} .brand-tile__text`).allInnerTexts()

test('category list: titled by its category, tabs "全部" and the sub-categories, stores only once the tabs are in', async ({ app }) => {
  const children = (await ask<{ items: Named[] }>(app, 'category/subset', { query: { uuid: FOOD } })).items
  const allFood = await storeNames(app, { categoryUuid: FOOD })
  // The test narrows step by step: the whole category, then its first sub-category, then that
  // sub-category with a keyword. Each step needs at least one store, or an empty list would pass
  // for a correct one.
  const hotpot = children[0]
  const hotpotStores = await storeNames(app, { categoryUuid: hotpot.uuid })
  const hotpotMeixi = await storeNames(app, { categoryUuid: hotpot.uuid, keyword: '梅溪湖' })
  expect(
    children.length > 1 && allFood.length > 0 && hotpotStores.length > 0 && hotpotMeixi.length > 0,
    'the seed has what this test needs',
  ).toBeTruthy()
  await forgetRequests(app)
  // Holds the sub-categories for 800 ms to open a gap in which a store request sent too early
  // would show up in the journal.
  await app.standIn.delay({ host: 'api', path: 'category/subset', ms: 800, times: 1 })

  const page = await app.open({ link: `/pages/store/list?categoryUuid=${FOOD}&name=${encodeURIComponent('美食')}` })
  const title = page.locator(`${visible} .store-list-page__title`)
  // The count guards the read: without it, innerText would block on a header that is not drawn yet
  // instead of letting the poll try again.
  await waitFor(async () => (await title.count()) && (await title.innerText()) === '美食', 'the header shows the category name')
  await waitFor(async () => (await page.title()) === '美食', 'the document title is the category name')

  // while the sub-categories are on their way the list must not ask anything
  await waitFor(async () => (await app.standIn.requests('category/subset')).length === 1, 'the sub-categories are asked')
  // Starts once the sub-categories are known to be asked, and at 400 ms ends well within the 800
  // ms hold, so the check below still runs before their answer.
  await page.waitForTimeout(400)
  expect(await storeQueries(app), 'no store request before the sub-categories answer').toEqual([])

  await waitFor(async () => (await tabTexts(page)).length === children.length + 1, 'the tabs')
  expect(await tabTexts(page), 'tab names').toEqual(['全部', ...children.map((c) => c.name)])
  await expectCards(page, allFood, 'the stores of the whole category')
  // Other requests are filtered out, which leaves the order of these two. The exact match also
  // proves that the store list was asked just once on opening.
  const order = (await app.standIn.requests()).map((r) => r.path).filter((p) => p === 'category/subset' || p === 'store/getList')
  expect(order, 'journal order').toEqual(['category/subset', 'store/getList'])
  const [first] = await storeQueries(app)
  // Page and limit are numbers here because they come from a JSON body. The unused filters are
  // sent as empty strings rather than left out.
  expect([first.categoryUuid, first.page, first.limit, first.keyword, first.mode], 'first store query').toEqual([FOOD, 1, 10, '', ''])

  await page.locator(`${visible} .van-tab`, { hasText: hotpot.name }).click()
  await expectCards(page, hotpotStores, `the stores of ${hotpot.name}`)
  // The latest query is taken, as the journal still holds the one for the whole category.
  const byTab = (await storeQueries(app)).at(-1)!
  expect([byTab.categoryUuid, byTab.page], 'the tab reloads with its own category from page 1').toEqual([hotpot.uuid, 1])
  expect(
    (await cards(page)).every((c) => c.category === hotpot.name),
    'every card is of the tapped sub-category',
  ).toBeTruthy()

  // a search keeps the chosen sub-category
  await page.locator(`${visible} .store-list-page__search input`).fill('梅溪湖')
  await page.locator(`${visible} .store-list-page__search`).getByRole('button', { name: '搜索' }).click()
  await expectCards(page, hotpotMeixi, 'the matching stores of the sub-category')
  // The category must still be the sub-category's and the page 1 again: a search that fell back to
  // the whole category would fail here even if the cards happened to match.
  const bySearch = (await storeQueries(app)).at(-1)!
  expect([bySearch.categoryUuid, bySearch.keyword, bySearch.page], 'search query').toEqual([hotpot.uuid, '梅溪湖', 1])
})

test('search: nothing asked before a search; a keyword lists matching stores; seven keys are kept, newest first', async ({ app }) => {
  const keyword = '火锅'
  // With the first keyword and the empty search these six make eight different keys, one more than
  // are kept. The last one must match some stores, since its list is checked at the end.
  const more = ['咖啡', '奶茶', '烧烤', '日料', 'KTV', '瑜伽']
  const expected = await storeNames(app, { keyword })
  const newest = await storeNames(app, { keyword: more.at(-1) })
  expect(expected.length > 0 && newest.length > 0, 'the seed has stores matching the keywords').toBeTruthy()
  await forgetRequests(app)

  const page = await app.open({ link: '/pages/search/index' })
  const box = page.locator(`${visible} .search-page__search`)
  const input = box.locator('input')
  // Submits through the button, and replaces whatever text the box held before.
  const search = async (text: string) => {
    await input.fill(text)
    await box.getByRole('button', { name: '搜索' }).click()
  }
  // Copied into a plain array inside the page, so that it can be handed over to the test. The
  // newest key comes first.
  const keys = () => page.evaluate(() => [...(globalThis as any).__qh.state.SearchKeys] as string[])
  const sortBar = page.locator(`${visible} .filtration`)
  await input.waitFor()
  // Nothing visible marks the absence of a request, so the page gets 300 ms in which an unwanted
  // one would be journalled.
  await page.waitForTimeout(300)
  expect(await storeQueries(app), 'no store request before a search').toEqual([])
  expect(!(await sortBar.isVisible()), 'no sort bar before a search').toBeTruthy()

  await search(keyword)
  await expectCards(page, expected, 'the matching stores')
  // The keyword may match by any of the three fields, so a card without it in its name is still
  // right if its category or address has it.
  for (const c of await cards(page)) {
    expect(
      [c.name, c.category, c.address].some((f) => f.includes(keyword)),
      `${c.name} shows the keyword in its name, category or address`,
    ).toBeTruthy()
  }
  expect(await sortBar.isVisible(), 'the sort bar shows with the results').toBeTruthy()
  expect(
    (await storeQueries(app)).map((q) => [q.keyword, q.page]),
    'one request for the first search',
  ).toEqual([[keyword, 1]])

  await search(keyword)
  // The cards look the same after a repeated search, so only the second request in the journal
  // shows that it ran.
  await waitFor(async () => (await storeQueries(app)).length === 2, 'the same search asks again')
  expect((await storeQueries(app))[1].page, 'from page 1').toEqual(1)
  expect(await keys(), 'a repeated key is kept once').toEqual([keyword])

  // an empty search takes the list and the sort bar away and is the newest key
  await search('')
  // The list has to be gone before the other reads, as the sort bar and the keys are checked once
  // and without polling.
  await waitFor(async () => (await page.locator(`${visible} .wsi--store`).count()) === 0, 'the list is gone')
  expect(!(await sortBar.isVisible()), 'the sort bar is gone').toBeTruthy()
  expect(await keys(), 'the empty text is recorded').toEqual(['', keyword])

  for (const k of more) await search(k)
  // eight different keys were searched in all: the oldest one is gone
  const want = [...more].reverse().concat('')
  // Reversing the six keys puts the last searched first: 瑜伽, KTV, 日料, 烧烤, 奶茶, 咖啡, and then the
  // empty text. That makes seven, so 火锅, the oldest, has been pushed out.
  await waitFor(async () => JSON.stringify(await keys()) === JSON.stringify(want), `history ${JSON.stringify(want)}`)
  expect((await keys()).length, 'seven keys kept').toEqual(7)
  expect(!(await keys()).includes(keyword), 'the oldest key is dropped').toBeTruthy()
  // The list was taken away by the empty search, so these cards also show that it comes back and
  // ends on the last of six quick searches.
  await expectCards(page, newest, 'a list created anew for the newest search')
})

test('brand tab: top categories, a side menu and a grid of 20 a page; scrolling asks the next 20', async ({ app }) => {
  const tops = (await ask<{ items: Named[] }>(app, 'category/getList')).items
  const subs = (await ask<{ items: Named[] }>(app, 'category/subset', { query: { uuid: tops[0].uuid } })).items
  // no seeded category has more than 20 brands: the stand-in's own pages of the whole catalogue
  // answer the first two grid requests, so that there is a second page to scroll to
  const page1 = await ask<{ items: Named[]; lastPage: number }>(app, 'brand/getList', { query: { page: 1, limit: 20 } })
  const page2 = await ask<{ items: Named[]; lastPage: number }>(app, 'brand/getList', { query: { page: 2, limit: 20 } })
  // The first page must be full and the second the last one, so that one scroll leads to exactly
  // one further request.
  expect(page1.items.length === 20 && page1.lastPage === 2 && page2.items.length > 0, 'the catalogue has two pages of brands').toBeTruthy()
  await forgetRequests(app)
  // The same envelope that ask unpacks, so the app reads the substituted pages as ordinary
  // answers.
  const envelope = (data: unknown) => ({ errcode: 0, errmsg: 'ok', data })
  // The second page is set before the first on purpose: the fault set last answers first, as the
  // tiles checked below show. Each serves one request, so swapping these two lines would draw the
  // second page first.
  await app.standIn.fault({ host: 'api', path: 'brand/getList', status: 200, body: envelope(page2), times: 1 })
  await app.standIn.fault({ host: 'api', path: 'brand/getList', status: 200, body: envelope(page1), times: 1 })

  const page = await app.open({ link: '/pages/brand/index' })
  await waitFor(async () => (await tabTexts(page)).length === tops.length, 'the top categories')
  expect(await tabTexts(page), 'tab names').toEqual(tops.map((c) => c.name))
  await waitFor(async () => (await menuRows(page).count()) === subs.length + 1, 'the side menu')
  expect(await menuRows(page).allInnerTexts(), 'menu rows').toEqual(['全部', ...subs.map((c) => c.name)])
  expect(await page.locator(`${visible} .brand-page__row.is-selected`).innerText(), 'the first row is selected').toEqual('全部')

  await waitFor(async () => (await tileNames(page)).length === 20, 'the first 20 tiles')
  expect(await tileNames(page), 'first page of tiles').toEqual(page1.items.map((b) => b.name))
  const order = (await app.standIn.requests()).map((r) => r.path).filter((p) => p.startsWith('category/') || p === 'brand/getList')
  // The grid's query carries a category, so it has to follow both category answers. The exact
  // match also rules out a second load of the grid on opening.
  expect(order, 'the grid waits for the menu').toEqual(['category/getList', 'category/subset', 'brand/getList'])
  const firstTile = page.locator(`${visible} .brand-tile img`).first()
  // The picture's address is the brand's icon with a thumbnail instruction added, so the full-size
  // image is not what the tile loads.
  expect(await firstTile.getAttribute('src'), 'tile picture, thumbnailed').toEqual(page1.items[0].icon + '?imageMogr2/thumbnail/400x182>')

  // The page body is the element that scrolls, not the window, so it is moved to its own end to
  // bring on the next page.
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await waitFor(async () => (await tileNames(page)).length === 20 + page2.items.length, 'the next page of tiles')
  const asked = (await app.standIn.requests('brand/getList')).map((r) => sent(r))
  // The answers were substituted but the queries are the app's own, so they must still name the
  // first top category. The numbers are strings because the grid asks through the query.
  expect(
    asked.map((q) => [q.page, q.limit, q.categoryUuid, q.keyword]),
    'grid queries',
  ).toEqual([
    ['1', '20', tops[0].uuid, ''],
    ['2', '20', tops[0].uuid, ''],
  ])
  expect(await tileNames(page), 'the second page is appended').toEqual([...page1.items, ...page2.items].map((b) => b.name))
})

test('brand tab: categories narrow the grid; a brand opens its own stores, and the next brand its own', async ({ app }) => {
  const tops = (await ask<{ items: Named[] }>(app, 'category/getList')).items
  const drinks = tops.find((c) => c.name === '饮品')!
  const drinkSubs = (await ask<{ items: Named[] }>(app, 'category/subset', { query: { uuid: drinks.uuid } })).items
  const coffee = drinkSubs.find((c) => c.name === '咖啡')!
  const drinkBrands = (await ask<{ items: Named[] }>(app, 'brand/getList', { query: { page: 1, limit: 20, categoryUuid: drinks.uuid } }))
    .items
  const coffeeBrands = (await ask<{ items: Named[] }>(app, 'brand/getList', { query: { page: 1, limit: 20, categoryUuid: coffee.uuid } }))
    .items
  // One fixed brand and any other of the same top category, so both tiles can be found in one
  // grid. Both need stores, or their lists could not be told from empty ones.
  const hexi = drinkBrands.find((b) => b.uuid === HEXI_TEA)!
  const other = drinkBrands.find((b) => b.uuid !== HEXI_TEA)!
  const hexiStores = await storeNames(app, { brandUuid: hexi.uuid })
  const otherStores = await storeNames(app, { brandUuid: other.uuid })
  expect(hexi && other && hexiStores.length > 0 && otherStores.length > 0, 'the seed has what this test needs').toBeTruthy()
  await forgetRequests(app)

  const page = await app.open({ link: '/pages/brand/index' })
  const brandRequests = async () => (await app.standIn.requests('brand/getList')).map(sent)
  // The first load has to be journalled before a tab is tapped, so that the counts below start
  // from one known request for the first top category.
  await waitFor(async () => (await brandRequests()).length === 1, 'the first grid page')

  await page.locator(`${visible} .van-tab`, { hasText: '饮品' }).click()
  await waitFor(async () => JSON.stringify(await tileNames(page)) === JSON.stringify(drinkBrands.map((b) => b.name)), 'the brands of 饮品')
  await waitFor(async () => (await menuRows(page).count()) === drinkSubs.length + 1, 'the menu of 饮品')
  expect(await menuRows(page).allInnerTexts(), 'menu of 饮品').toEqual(['全部', ...drinkSubs.map((c) => c.name)])
  // The tiles and the menu are already right here. The pause leaves time for a second reload,
  // which would draw the same tiles and show only in the journal.
  await page.waitForTimeout(300)
  expect(
    (await brandRequests()).map((q) => q.categoryUuid),
    'one reload for the new top category',
  ).toEqual([tops[0].uuid, drinks.uuid])

  const coffeeRow = menuRows(page).filter({ hasText: '咖啡' })
  await coffeeRow.click()
  await waitFor(async () => JSON.stringify(await tileNames(page)) === JSON.stringify(coffeeBrands.map((b) => b.name)), 'the brands of 咖啡')
  // Tapping the row that is already selected must change nothing. The journal is compared after a
  // pause, since the tiles would look the same even after a needless reload.
  await coffeeRow.click()
  await page.waitForTimeout(300)
  expect(
    (await brandRequests()).map((q) => q.categoryUuid),
    'the selected row tapped again asks nothing',
  ).toEqual([tops[0].uuid, drinks.uuid, coffee.uuid])

  // Widens the grid to all brands of 饮品 again, because the two brands opened next need not be
  // among those of 咖啡. The click on a tile waits for it to appear.
  await menuRows(page).filter({ hasText: '全部' }).click()
  // Two brands are opened in turn to show that the second gets its own title, stores and query
  // rather than those left from the first.
  for (const [brand, stores] of [
    [hexi, hexiStores],
    [other, otherStores],
  ] as const) {
    await page.locator(`${visible} .brand-tile`, { hasText: brand.name }).click()
    await waitFor(async () => (await topPath(page)) === 'pages/brand/storeList', 'the brand store list')
    await waitFor(async () => (await page.title()) === brand.name + '店铺', `the title of ${brand.name}`)
    expect(await page.locator(`${visible} .qh-navbar__title`).innerText(), 'bar title').toEqual(brand.name + '店铺')
    await expectCards(page, stores, `the stores of ${brand.name}`)
    const q = (await storeQueries(app)).at(-1)!
    // The brand is the only filter: the category chosen on the tab is not carried into the store
    // list, and its field goes out empty.
    expect([q.brandUuid, q.categoryUuid, q.keyword, q.page], `store query of ${brand.name}`).toEqual([brand.uuid, '', '', 1])
    // Each round starts by tapping a tile, so the brand tab has to be on top again before the next
    // brand.
    await page.locator(`${visible} .qh-navbar__back`).click()
    await waitFor(async () => (await topPath(page)) === 'pages/brand/index', 'back on the brand tab')
  }
})
