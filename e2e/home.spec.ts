import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, who, type JournalledRequest, type OpenOptions, type TestContext } from './fixtures'

const HOME = 'pages/index/index'
const API = 'hosts/api/api/app/'
/**
 * Tab pages stay mounted once opened, so selectors are limited to the page on show; otherwise they
 * could match a hidden one.
 */
const visible = 'section.qh-page:visible'
/** A few hundred metres from 五一广场 in 长沙 (芙蓉区). */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }
const shots = path.resolve(import.meta.dirname, '../test-results')

interface Named {
  uuid: string
  name: string
}

/** What the stand-in answers an operation, asked by the test itself (not journalled as the app's). */
async function ask<T>(app: TestContext, op: string, init?: { query?: Record<string, string>; post?: Record<string, unknown> }): Promise<T> {
  // `post` decides the method: with it the operation is a JSON POST, without it a GET. `query` can
  // go with either.
  const query = init?.query ? '?' + new URLSearchParams(init.query).toString() : ''
  const res = await fetch(app.standIn.url + API + op + query, {
    method: init?.post ? 'POST' : 'GET',
    headers: init?.post ? { 'content-type': 'application/json' } : undefined,
    body: init?.post ? JSON.stringify(init.post) : undefined,
  })
  // Answers come wrapped in an object; callers get only its `data`.
  return ((await res.json()) as { data: T }).data
}

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/**
 * Merges query and body, the body winning on a shared key, so the checks do not depend on where a
 * parameter travels. Query values are strings while body values keep their JSON type, which is why
 * callers wrap `page` and `limit` in `String`. A null body is skipped, since its `typeof` is also
 * "object".
 */
const sent = (r: JournalledRequest) => ({
  ...r.query,
  ...(r.body && typeof r.body === 'object' ? (r.body as Record<string, unknown>) : {}),
})
const storeQueries = async (app: TestContext) => (await app.standIn.requests('store/getList')).map(sent)

/** The first store names of a query as the stand-in orders them. */
async function firstStores(app: TestContext, query: Record<string, unknown>): Promise<string[]> {
  // Asks for the first ten entries unless `query` overrides `page` or `limit`, as it is spread
  // last.
  const answer = await ask<{ items: Array<{ name?: string; position?: string }> }>(app, 'store/getList', {
    post: { page: 1, limit: 10, ...query },
  })
  // Entries with a `position` are left out, so the names line up with `columns`, which reads store
  // cards only. If two of ten entries have one, eight names remain.
  return answer.items.filter((i) => !i.position).map((i) => i.name!)
}

const home = (page: Page) => page.locator(`${visible} .home`)
const popup = (page: Page) => page.getByRole('dialog', { name: '活动推荐' })
const tabTexts = (page: Page) => home(page).locator('.home__tab').allInnerTexts()

/** Store names per column, top to bottom. */
const columns = (page: Page) =>
  home(page)
    .locator('.store-waterfall__column')
    .evaluateAll((cols) => cols.map((c) => [...c.querySelectorAll('.wsi--store .wsi__name')].map((n) => n.textContent?.trim() ?? '')))

/** Opens the home tab; without `popup` the popup advertisement is unset so that nothing covers the page. */
async function openHome(app: TestContext, options: OpenOptions & { popup?: boolean } = {}) {
  // `popup` is an option of this helper alone; the rest goes on to `app.open` unchanged.
  const { popup: keepPopup, ...open } = options
  // Must come before `app.open`, because the app asks for this setting while it loads.
  if (!keepPopup) await app.standIn.setting('index_popup_ad', null)
  const page = await app.open(open)
  await home(page).waitFor()
  await page.locator('.qh-tabbar').waitFor()
  return page
}

async function bodyScroll(page: Page, to: number | 'bottom') {
  // The page body scrolls, not the window. "bottom" is worked out inside the page from the current
  // height, so it stays right as the list grows.
  await page
    .locator(`${visible} .qh-page__body`)
    .evaluate((el, y) => el.scrollTo({ top: y === 'bottom' ? el.scrollHeight : y, behavior: 'auto' }), to)
}

const bodyScrollTop = (page: Page) => page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTop)

function shot(page: Page, name: string) {
  // With `recursive` an existing folder is no error, so each call may create it.
  mkdirSync(shots, { recursive: true })
  return page.screenshot({ path: path.join(shots, name) })
}

test('home: city, search, advertisements and the first eight categories with the two fixed entries, top to bottom', async ({ app }) => {
  const page = await openHome(app)
  const ads = await ask<{ items: Array<{ image: string }> }>(app, 'ad/get', { query: { position: 'index' } })
  const categories = await ask<{ items: Named[] }>(app, 'category/getList')
  // Precondition for the grid check: with eight categories or fewer, cutting the list at eight
  // would prove nothing.
  expect(categories.items.length > 8, `the stand-in has more than eight categories (${categories.items.length})`).toBeTruthy()

  expect(await home(page).locator('.home__city-name').innerText(), 'city row without a position').toEqual('选择位置')
  // Cells still marked `is-waiting` are left out, so the count reaches ten only when eight
  // categories and the two fixed entries are really there.
  const names = home(page).locator('.home__cell:not(.is-waiting) .home__name')
  await waitFor(async () => (await names.count()) === 10, 'eight categories and two entries')
  expect(await names.allInnerTexts(), 'category grid').toEqual([...categories.items.slice(0, 8).map((c) => c.name), '福利中心', '客服中心'])

  const slides = home(page).locator('.home__slide-img')
  await waitFor(async () => (await slides.count()) === ads.items.length, 'one slide per advertisement')
  // Reads the attribute as written rather than the `src` property, which the browser would resolve
  // to a full address.
  const sources = () => slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
  await waitFor(
    async () => JSON.stringify(await sources()) === JSON.stringify(ads.items.map((a) => a.image)),
    'every slide with its picture',
  )
  const radius = await home(page)
    .locator('.home__swipe')
    .evaluate((el) => getComputedStyle(el).borderTopLeftRadius)
  // 750rpx span the 390px page, so 8rpx is 8 × 390 / 750 = 4.16px. The replacements drop trailing
  // zeros, as computed styles do: 5.20 would become 5.2.
  expect(radius, 'swiper corners of 8rpx').toEqual(`${((8 * 390) / 750).toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}px`)

  // the fixed entries' pictures come from the content-delivery host and must be served
  const fixed = home(page)
    .locator('.home__cell', { hasText: /福利中心|客服中心/ })
    .locator('img')
  // `every` is true for an empty list, so the count of two is needed as well.
  await waitFor(
    async () =>
      (await fixed.evaluateAll((imgs) =>
        imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      )) && (await fixed.count()) === 2,
    'fixed pictures loaded',
  )

  // top to bottom: sticky top, swiper, grid, sort tabs, list
  const order = await home(page).evaluate((root) =>
    ['.home__top', '.home__ads', '.home__grid', '.home__sort', '.store-list'].map((s) =>
      Math.round(root.querySelector(s)!.getBoundingClientRect().top),
    ),
  )
  // Each region must start strictly lower than the one before; the first has nothing to be
  // compared with.
  expect(
    order.every((y, i) => i === 0 || y > order[i - 1]),
    `regions in order, got ${order}`,
  ).toBeTruthy()
  await shot(page, 'home-top.png')
})

test('home: stores in two columns, page 1 with the home record, and the bottom of the page asks page 2', async ({ app }) => {
  const page = await openHome(app)
  await waitFor(async () => (await columns(page)).filter((c) => c.length > 0).length === 2, 'two columns holding cards')
  const [first] = await storeQueries(app)
  expect(first, 'a store request').toBeTruthy()
  // Page and limit are turned into text because they may arrive as numbers. The empty fields must
  // be present as empty strings; a missing one would be undefined and fail.
  expect(
    {
      page: String(first.page),
      limit: String(first.limit),
      mode: first.mode,
      ad: first.ad,
      location: first.location,
      keyword: first.keyword,
      categoryUuid: first.categoryUuid,
      brandUuid: first.brandUuid,
    },
    'first page query',
  ).toEqual({
    page: '1',
    limit: '10',
    mode: 'recommend',
    ad: 'index-store-list',
    location: '',
    keyword: '',
    categoryUuid: '',
    brandUuid: '',
  })
  const expected = await firstStores(app, { mode: 'recommend', ad: 'index-store-list' })
  await waitFor(async () => (await columns(page)).flat().length === expected.length, 'the first page placed')
  // `flat` reads one column after the other, not in list order: stores 1, 2, 3 placed as [1, 3]
  // and [2] come out as 1, 3, 2. Both sides are therefore sorted, the expected names on a copy.
  expect((await columns(page)).flat().sort(), 'the cards of page 1').toEqual([...expected].sort())
  expect((await home(page).locator('.wsi--ad').count()) > 0, 'the slots of "index-store-list" are mixed in').toEqual(true)

  await bodyScroll(page, 'bottom')
  await waitFor(async () => (await storeQueries(app)).some((q) => String(q.page) === '2'), 'page 2 asked at the bottom')
  const second = (await storeQueries(app)).find((q) => String(q.page) === '2')!
  // The further page must repeat the mode and the advertisement slot of page 1, or the list would
  // continue in another order.
  expect([second.mode, second.ad], 'page 2 keeps the record').toEqual(['recommend', 'index-store-list'])
  await waitFor(async () => (await columns(page)).flat().length > expected.length, 'page 2 appended')
  await waitFor(async () => (await columns(page)).every((c) => c.length >= 5), 'both columns grow')
})

test('home: "离我最近" is offered only once a position is known', async ({ app }) => {
  const page = await openHome(app)
  await home(page).locator('.home__tab').first().waitFor()
  // the position step runs after the launch gate; without a grant it finds nothing
  await waitFor(async () => (await app.journal('permission')).length > 0, 'the position asked')
  // An absence cannot be polled for, so a late tab gets 300 ms to show up before the check.
  await page.waitForTimeout(300)
  expect(await tabTexts(page), 'no nearest tab without a position').toEqual(['人气商家', '门店上新'])
  expect(await home(page).locator('.home__tab.is-active').innerText(), 'popular first').toEqual('人气商家')
})

test('home: with a position, "离我最近" asks nearest first and reorders the list; the tabs end right under the sticky top', async ({
  app,
}) => {
  const page = await openHome(app, { geolocation: WUYI })
  await waitFor(async () => (await tabTexts(page)).includes('离我最近'), 'the nearest tab once the position arrives')
  expect(await tabTexts(page), 'three tabs').toEqual(['人气商家', '离我最近', '门店上新'])
  expect(await home(page).locator('.home__city-name').innerText(), 'the city in the top row').toEqual('长沙市')
  // The position is taken from the app's own state, longitude first, so that the expected order
  // and request use exactly the numbers the app holds.
  const location = await page.evaluate(() => {
    const l = (globalThis as any).__qh.state.location
    return `${l.longitude},${l.latitude}`
  })
  await waitFor(async () => (await columns(page)).flat().length > 0, 'the first page')

  const popular = await firstStores(app, { mode: 'recommend' })
  const nearest = await firstStores(app, { mode: 'location', location })
  // Precondition: if both orders began with the same store, the first card could not show that the
  // list was reordered.
  expect(popular[0] !== nearest[0], 'the two orders start differently, so a reorder shows').toBeTruthy()

  // tapping while far down brings the tabs back right under the top
  await bodyScroll(page, 1200)
  // The browser limits scrolling to the content's height, so reaching 1200 also shows that the
  // list is long enough for the tap to have something to scroll back.
  await waitFor(async () => (await bodyScrollTop(page)) >= 1200, 'scrolled down')
  // Cleared after scrolling and before the tap, so that requests from before the scroll do not
  // count.
  await forgetRequests(app)
  await home(page).locator('.home__tab', { hasText: '离我最近' }).click()
  // scrolling down may have asked a further page of the old order as well; the tap's request is the one sorted by distance
  const asked = (await waitFor(
    async () => (await storeQueries(app)).find((q) => q.mode === 'location'),
    'a request for the nearest stores',
  ))!
  expect([String(asked.page), asked.location, asked.ad], 'nearest-first query from page 1').toEqual(['1', location, 'index-store-list'])
  // The first card of the first column is the one compared, because the first store of the list is
  // placed there.
  await waitFor(async () => (await columns(page))[0]?.[0] === nearest[0], `the nearest store "${nearest[0]}" first`)
  expect(await home(page).locator('.home__tab.is-active').innerText(), 'the tapped tab is active').toEqual('离我最近')

  // The comma expression reads the second position 120 ms after the first; equal values mean the
  // scroll has stopped. Staying below 1200 rules out the moment before it starts: 1200 and 1200
  // are equal too, but the probe goes on.
  await waitFor(async () => {
    const [a, b] = [await bodyScrollTop(page), (await page.waitForTimeout(120), await bodyScrollTop(page))]
    return a === b && a < 1200
  }, 'the scroll settles above where it was')
  const top = (await home(page).locator('.home__top').boundingBox())!
  const tabs = (await home(page).locator('.home__sort').boundingBox())!
  expect(Math.abs(top.y) < 1, `the top sticks to the top, at ${top.y}`).toBeTruthy()
  // Positions can be fractions of a pixel, so the edges may differ by just under 2px.
  expect(
    Math.abs(tabs.y - (top.y + top.height)) < 2,
    `the tabs end right under the top: tabs at ${tabs.y}, top ends at ${top.y + top.height}`,
  ).toBeTruthy()
  await shot(page, 'home-sorted.png')

  // the active tab again: a new record, so page 1 is asked again
  await forgetRequests(app)
  // The mode does not change here, so only the emptied journal can tell this reload from the
  // request of the first tap.
  await home(page).locator('.home__tab', { hasText: '离我最近' }).click()
  await waitFor(
    async () => (await storeQueries(app)).some((q) => String(q.page) === '1' && q.mode === 'location'),
    'the active tab reloads',
  )
})

test('home popup advertisement: the close icon keeps nothing, so it returns; "不再提示" keeps it away on the next load', async ({
  app,
}) => {
  const page = await openHome(app, { popup: true })
  const dialog = popup(page)
  await dialog.waitFor()
  const picture = await dialog.locator('.popup-ad__picture').getAttribute('src')
  expect(picture?.endsWith('?imageMogr2/thumbnail/!690'), `picture asked at the popup width, got ${picture}`).toBeTruthy()
  const bar = (await page.locator('.qh-tabbar').boundingBox())!
  // Asks the browser which element lies topmost at the centre of the bar. `closest` is needed
  // because the hit may be an icon or a label inside it.
  const barOnTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.qh-tabbar'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(barOnTop, 'the tab bar stays above the popup, as on the phone').toBeTruthy()
  await shot(page, 'home-popup.png')

  await dialog.getByRole('button', { name: '关闭' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // A missing key reads as null, so nothing at all may have been written on closing; the reload
  // below then shows the popup again.
  expect(await page.evaluate(() => localStorage.getItem('indexAdPeriod')), 'the close icon stores nothing').toEqual(null)
  await page.reload()
  await popup(page).waitFor()

  // Taken before the tap as the lower bound for the stored time. The check allows one second
  // either way, and an absent value becomes 0 and fails.
  const before = Date.now()
  await popup(page).getByRole('button', { name: '不再提示' }).click()
  await popup(page).waitFor({ state: 'hidden' })
  const stored = Number(await page.evaluate(() => localStorage.getItem('indexAdPeriod')))
  expect(stored >= before - 1000 && stored <= Date.now() + 1000, `the time of the choice is stored, got ${stored}`).toBeTruthy()

  // Emptied before the reload, so that the setting request awaited below belongs to the new load.
  await forgetRequests(app)
  await page.reload()
  await home(page).waitFor()
  await waitFor(
    async () => (await app.standIn.requests('setting/get')).some((r) => r.query.key === 'index_popup_ad'),
    'the popup setting asked again',
  )
  // Once the setting has been asked, the popup gets 800 ms to appear; checking at once could pass
  // merely because it was too early.
  await page.waitForTimeout(800)
  expect(await popup(page).count(), 'no popup within the period').toEqual(0)
  expect(await page.locator('.popup-ad').count(), 'no dimmed backdrop either').toEqual(0)
})

test('home popup advertisement: a tap on the picture opens the promotional video and hides the popup', async ({ app }) => {
  const page = await openHome(app, { popup: true })
  await popup(page).locator('.popup-ad__picture').click()
  await waitFor(async () => (await topPath(page)) === 'pages/webView/videoAd', 'the video page')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // The last entry of the stack is the page on top.
  expect(stack.at(-1).query, 'the video of the popup setting').toEqual({ type: 'index_popup_ad' })
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await topPath(page)) === HOME, 'back home')
  // it was closing while the video page covered it; it must not come back
  await popup(page).waitFor({ state: 'hidden', timeout: 1000 })
  // Gives a popup that reopens late the time to do so before it is counted.
  await page.waitForTimeout(300)
  expect(await popup(page).count(), 'the popup stays hidden').toEqual(0)
})

// Only "1" switches grey on. The "2" case guards against treating any value other than "0" as on.
for (const [body, on] of [
  ['1', true],
  ['0', false],
  ['2', false],
] as const) {
  test(`home grey mode: "App_grey_pattern" ${body} ${on ? 'greys the page and the tab bar' : 'leaves the normal colours'}; a category tap still opens its list`, async ({
    app,
  }) => {
    await app.standIn.setting('App_grey_pattern', body)
    const page = await openHome(app)
    // Without this wait the "off" cases could pass before the app had even asked for the setting.
    await waitFor(
      async () => (await app.standIn.requests('setting/get')).some((r) => r.query.key === 'App_grey_pattern'),
      'grey setting asked',
    )
    const layer = home(page).locator('.home__grey')
    if (on) {
      // Being attached is enough here; the size is measured right below.
      await layer.waitFor({ state: 'attached' })
      const style = await layer.evaluate((el) => {
        const s = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        return {
          filter: s.backdropFilter,
          events: s.pointerEvents,
          full: r.width >= innerWidth && r.height >= innerHeight,
          z: Number(s.zIndex),
        }
      })
      expect([style.filter, style.events, style.full], 'a full-screen grey layer that lets taps through').toEqual([
        'grayscale(1)',
        'none',
        true,
      ])
      const tabBarZ = await page.locator('.qh-tabbar').evaluate((el) => Number(getComputedStyle(el).zIndex))
      // A z-index of "auto" would become NaN and fail this comparison, so both elements need a
      // numeric one.
      expect(style.z > tabBarZ, 'above the tab bar too').toBeTruthy()
    } else {
      await page.waitForTimeout(300)
      expect(await layer.count(), 'no grey layer').toEqual(0)
    }
    const selected = page.locator('.qh-tabbar__item[aria-selected="true"]')
    // Polled, because the colour changes only after the setting's answer has been applied.
    await waitFor(
      async () => (await selected.evaluate((el) => getComputedStyle(el).color)) === (on ? 'rgb(102, 102, 102)' : 'rgb(246, 68, 47)'),
      'tab bar colours',
    )
    const icon = await selected.locator('img').getAttribute('src')
    expect(icon?.endsWith(on ? '/home.png' : '/home-a.png'), `selected home icon, got ${icon}`).toBeTruthy()
    if (on) await shot(page, 'home-grey.png')

    const first = home(page).locator('.home__cell:not(.is-waiting)').first()
    // Read before the tap, since the home page is hidden once the list opens.
    const name = await first.locator('.home__name').innerText()
    // Playwright clicks only when the target itself would receive the event, so in grey mode this
    // fails if the layer catches taps.
    await first.click()
    await waitFor(async () => (await topPath(page)) === 'pages/store/list', 'the category list')
    const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
    expect(stack.at(-1).query.name, 'opened with its name').toEqual(name)
  })
}

test('home: a category opens its store list with uuid and name; the fixed entries open the coupon centre and the contact page', async ({
  app,
}) => {
  const page = await openHome(app)
  const categories = await ask<{ items: Named[] }>(app, 'category/getList')
  // The fourth category is within the eight that the grid shows.
  const pick = categories.items[3]
  await home(page).locator('.home__cell', { hasText: pick.name }).click()
  await waitFor(async () => (await topPath(page)) === 'pages/store/list', 'the category list')
  // A function, so that each call reads the stack as it is at that moment.
  const top = async () => (await page.evaluate(() => (globalThis as any).__qhHost.stack())).at(-1)
  // Compares the whole query, so an extra parameter would fail as well.
  expect((await top()).query, 'uuid and name of the tapped category').toEqual({ categoryUuid: pick.uuid, name: pick.name })

  for (const [entry, target] of [
    ['福利中心', 'pages/coupons/index'],
    ['客服中心', 'pages/mine/contactUs'],
  ] as const) {
    // Each round starts from the home tab again, because the previous entry left its own page on
    // top.
    await page.evaluate(() => (globalThis as any).__qhHost.switchTab('/pages/index/index'))
    await waitFor(async () => (await topPath(page)) === HOME, 'home again')
    await home(page).locator('.home__cell', { hasText: entry }).click()
    await waitFor(async () => (await topPath(page)) === target, `${entry} opens ${target}`)
  }

  await page.evaluate(() => (globalThis as any).__qhHost.switchTab('/pages/index/index'))
  await waitFor(async () => (await topPath(page)) === HOME, 'home again')
  await home(page).locator('.home__search').click()
  await waitFor(async () => (await topPath(page)) === 'pages/search/index', 'the search box opens the search page')
})

/** The home tab opened by `link` holds the link's query, as the page's load hears it. */
async function expectLinkQuery(page: Page, scene: string) {
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // Looks the home tab up by path instead of taking the top entry, so the check holds even with
  // another page above it. If it is not in the stack, the query is undefined and the check fails.
  const homeEntry = stack.find((p: { path: string }) => p.path === HOME)
  expect(homeEntry?.query, "the host hands the link's query to the home tab").toEqual({ scene })
}

test('home: a scene link with a token binds the inviter', async ({ app }) => {
  // The scene is encoded inside the link: `userId%3D10001` arrives as `userId=10001` after one
  // decoding.
  const page = await openHome(app, { token: 'tk-owner', link: '/pages/index/index?scene=userId%3D10001' })
  await expectLinkQuery(page, 'userId=10001')
  // With no request yet the first element is undefined, so the poll goes on; afterwards `made` is
  // the request itself.
  const made = await waitFor(async () => (await app.standIn.requests('relation/make'))[0], 'relation/make')
  expect(String((made.body as { userId?: unknown }).userId), 'the inviter of the scene').toEqual('10001')
  expect(who(made), 'sent as the signed-in user').toEqual('owner')
  // Leaves time for a second binding to be sent, so that the count of one means something.
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('relation/make')).length, 'bound once').toEqual(1)
})

// Each row gives a description, the scene as written in the link and the text the home tab should
// hold. `userId%3D` decodes to `userId=`, while the malformed `%E4%zz` cannot be decoded and stays
// as it is.
for (const [what, scene, decoded] of [
  ['a stray "%"', '%E4%zz', '%E4%zz'],
  ['an empty inviter', 'userId%3D', 'userId='],
  ['no inviter key', 'from%3Dposter', 'from=poster'],
] as const) {
  test(`home: a scene with ${what} is ignored without an error`, async ({ app }) => {
    const page = await openHome(app, { token: 'tk-owner', link: '/pages/index/index?scene=' + scene })
    await expectLinkQuery(page, decoded)
    await waitFor(async () => (await columns(page)).flat().length > 0, 'the page works')
    // The popup setting is unset here but still asked for. Its request marks how far the load has
    // come, so the missing binding is not judged too early.
    await waitFor(
      async () => (await app.standIn.requests('setting/get')).some((r) => r.query.key === 'index_popup_ad'),
      'the load ran past the popup step',
    )
    await page.waitForTimeout(300)
    expect((await app.standIn.requests('relation/make')).length, 'no binding').toEqual(0)
    // The fixture records uncaught page errors among the console lines with this prefix; ordinary
    // console output is ignored.
    expect(
      app.consoleLines.filter((l) => l.startsWith('pageerror')),
      'no page error',
    ).toEqual([])
  })
}
