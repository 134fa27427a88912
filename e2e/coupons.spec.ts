import type { Page } from '@playwright/test'
import { ensure, expect, test, topPath, waitFor, who, type JournalledRequest, type TestContext } from './fixtures'
import { TICKET_MESSAGES } from '../server/data/tickets'
import { COUPONS } from '../server/data/coupons'

const API = 'hosts/api/api/app/'
/**
 * Keeps lookups to the page on top, since the same card classes appear on the coupon centre and on
 * the activity page.
 */
const visible = 'section.qh-page:visible'
const FOOD_FESTIVAL = 'ac71e5a0-2b3c-4d5e-8f6a-7b8c9d0e0001'
const SPRING_TRIP = 'ac71e5a0-2b3c-4d5e-8f6a-7b8c9d0e0004'
const CENTRE = '/pages/coupons/index'

/**
 * `is_seller` is 1 for a coupon of a store and 0 for one of the platform, which may have no store.
 * `isReceived` depends on who asks, so lists are fetched with the consumer's token.
 */
interface Coupon {
  uuid: string
  name: string
  is_seller: number
  isReceived: boolean
  store: { uuid: string; name: string } | null
}

/** What the stand-in answers a business operation, asked by the test itself as `token`. */
async function ask<T>(
  app: TestContext,
  path: string,
  init: { token?: string; query?: Record<string, string | number>; post?: Record<string, unknown> } = {},
): Promise<T> {
  // The presence of `post` alone decides the method; a query can go with either.
  const query = init.query ? '?' + new URLSearchParams(Object.entries(init.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // Without a token no authorization header is sent, so the service answers as it does to a
  // visitor who is signed out.
  if (init.token) headers.authorization = init.token
  const res = await fetch(app.standIn.url + API + path + query, {
    method: init.post ? 'POST' : 'GET',
    headers,
    body: init.post ? JSON.stringify(init.post) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}

/** The answers the test asked for itself are no part of what the app sent. */
async function forgetRequests(app: TestContext) {
  // Empties the whole log, not just the test's own entries, so it has to run before the tap or
  // opening whose requests are to be counted.
  await app.standIn.clearRequests()
}

/**
 * Brings query and body into one record, the body winning where both have a key. Query values are
 * text, so a page number reads '1', while values from a JSON body keep their type.
 */
const sent = (r: JournalledRequest) => ({
  ...r.query,
  ...(r.body && typeof r.body === 'object' ? (r.body as Record<string, unknown>) : {}),
})

/**
 * Asks for the same first page of 18 as the coupon centre does, so the names can be compared with
 * its whole list. Keys in `query` are added last and replace the defaults.
 */
async function claimable(app: TestContext, query: Record<string, string> = {}): Promise<Coupon[]> {
  return (await ask<{ items: Coupon[] }>(app, 'coupon/getList', { token: 'tk-consumer', query: { page: 1, limit: 18, ...query } })).items
}

/**
 * `hasText` matches part of a text, so a name contained in another coupon's name would find both
 * cards.
 */
const card = (page: Page, name: string) => page.locator(`${visible} .qcc`).filter({ has: page.locator('.qc__name', { hasText: name }) })

/**
 * Reads the names at once, in document order and without waiting; on a page still loading it
 * returns an empty or partial list, so callers poll it.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.locator(`${visible} .qcc .qc__name`).allInnerTexts()
}

/**
 * `names` must be fetched beforehand, because the log is cleared first and should then hold only
 * the page's requests. The wait ends when the cards match in number and in order.
 */
async function openCentre(app: TestContext, names: string[]) {
  await forgetRequests(app)
  const page = await app.open({ link: CENTRE, token: 'tk-consumer' })
  await waitFor(
    async () => JSON.stringify(await cardNames(page)) === JSON.stringify(names),
    'the coupon centre lists the claimable coupons',
  )
  return page
}

async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

test('coupon centre: claiming a coupon turns its card into "立即使用" at once', async ({ app }) => {
  const coupons = await claimable(app)
  const target = coupons.find((c) => !c.isReceived)
  ensure(target, 'the consumer has a coupon left to claim')
  const page = await openCentre(
    app,
    coupons.map((c) => c.name),
  )
  // Also the baseline for the count after the claim, so it is taken before the button is tapped.
  const first = (await app.standIn.requests('coupon/getList')).map(sent)
  expect([first[0]?.page, first[0]?.limit, first[0]?.categoryUuid], 'the first page asked').toEqual(['1', '18', ''])

  // Found by the coupon's name and not by its label, so the same locator still points at the
  // button once the label changes.
  const button = card(page, target.name).locator('.qc__button')
  expect(await button.innerText(), 'an unheld coupon offers its claim').toEqual('立即领取')
  await button.click()
  await waitFor(async () => (await button.innerText()) === '立即使用', 'the card turns into a held coupon')
  ensure(await card(page, target.name).locator('.qc__stamp').isVisible(), 'the held stamp shows')
  // The log is reduced to method, coupon and user, and compared as a whole list: a second claim
  // would fail the check as surely as a wrong one.
  const claims = (await app.standIn.requests('coupon/receive')).map((r) => ({
    method: r.method,
    uuid: sent(r).uuid,
    by: who(r),
  }))
  expect(claims, 'one claim sent').toEqual([{ method: 'POST', uuid: target.uuid, by: 'consumer' }])
  // no reload of the list was needed for the change
  expect((await app.standIn.requests('coupon/getList')).length, 'no new list request').toEqual(first.length)
  // Asked after the count above, since this call adds a coupon/getList entry of its own.
  const held = (await claimable(app)).find((c) => c.uuid === target.uuid)
  expect(held?.isReceived, 'the stand-in holds the claim').toEqual(true)
})

test('coupon centre: a claim the service refuses shows its message and leaves the card', async ({ app }) => {
  const coupons = await claimable(app)
  const rate = coupons.find((c) => c.uuid === COUPONS.drinksRate)
  // Has to be a different coupon, as each of the two is refused for a reason of its own.
  const other = coupons.find((c) => !c.isReceived && c.uuid !== COUPONS.drinksRate)
  ensure(rate && !rate.isReceived && other, 'two unheld coupons to try')
  // Opened before the two claims below, so that the page still offers both coupons when the
  // service no longer grants them.
  const page = await openCentre(
    app,
    coupons.map((c) => c.name),
  )

  // claimed elsewhere meanwhile: the last one of its stock by another user, the other by the consumer on another device
  await ask(app, 'coupon/receive', { token: 'tk-vip', post: { uuid: rate.uuid } })
  await ask(app, 'coupon/receive', { token: 'tk-consumer', post: { uuid: other.uuid } })
  // Each coupon is paired with the refusal its earlier claim leads to: the stock used up, or the
  // coupon already held.
  for (const [coupon, message] of [
    [rate, TICKET_MESSAGES.soldOut],
    [other, TICKET_MESSAGES.alreadyReceived],
  ] as const) {
    const button = card(page, coupon.name).locator('.qc__button')
    await button.click()
    await toastSays(page, message)
    expect(await button.innerText(), `${coupon.name} unchanged after the refusal`).toEqual('立即领取')
    expect(!(await card(page, coupon.name).locator('.qc__stamp').count()), `${coupon.name} has no held stamp`).toBeTruthy()
    // The toast has to be gone before the next round, so that the next message is not looked for
    // while this one still shows.
    await page.locator('.van-toast').filter({ hasText: message }).waitFor({ state: 'hidden' })
  }
})

test('coupon centre: the category popup filters the list and marks the chosen category', async ({ app }) => {
  const all = await claimable(app)
  const page = await openCentre(
    app,
    all.map((c) => c.name),
  )
  const categories = (await ask<{ items: Array<{ uuid: string; name: string }> }>(app, 'category/getList')).items
  // a category that narrows the list without emptying it
  let chosen: { uuid: string; name: string } | undefined
  // Stays in step with `chosen`: both are set together, and `ensure` stops the test if no category
  // qualified.
  let narrowed: Coupon[] = []
  for (const c of categories) {
    const rows = await claimable(app, { categoryUuid: c.uuid })
    // With 6 coupons in all, a category returning 0 or 6 is passed over and one returning 2 is
    // taken. With 6 of 6 the filter would change nothing that can be seen.
    if (rows.length > 0 && rows.length < all.length) {
      chosen = c
      narrowed = rows
      break
    }
  }
  ensure(chosen, 'a category with some of the coupons')

  await page.locator(`${visible} .coupon-centre__category`).click()
  const sheet = page.locator('.category-sheet')
  await sheet.getByText('商家类型').waitFor()
  const rows = sheet.locator('.category-sheet__row')
  // The extra row is "全部", which comes first and stands for no category.
  await waitFor(async () => (await rows.count()) === categories.length + 1, 'one row per category after "全部"')
  expect(await rows.first().innerText(), 'the first row').toEqual('全部')
  expect(await sheet.locator('.category-sheet__row.is-marked').allInnerTexts(), 'marked at first').toEqual(['全部'])

  // Drops the list requests made by the test while it searched for a category, and the page's
  // first one, so that exactly one request is expected after the tap.
  await forgetRequests(app)
  await rows.filter({ hasText: chosen.name }).first().click()
  await sheet.waitFor({ state: 'hidden' })
  await waitFor(
    async () => JSON.stringify(await cardNames(page)) === JSON.stringify(narrowed.map((c) => c.name)),
    'the list of the category',
  )
  // Comparing the whole list also shows that the choice caused a single request.
  const asked = (await app.standIn.requests('coupon/getList')).map(sent)
  expect(
    asked.map((q) => [q.page, q.categoryUuid]),
    'the list starts again from page 1 with the category',
  ).toEqual([['1', chosen.uuid]])
  expect(await page.locator(`${visible} .coupon-centre__category`).innerText(), 'the button names the category').toEqual(chosen.name)

  await page.locator(`${visible} .coupon-centre__category`).click()
  // The sheet was opened again by the tap above; its locators are resolved anew, so they read the
  // marks as they are now.
  expect(await sheet.locator('.category-sheet__row.is-marked').allInnerTexts(), 'the chosen row is marked').toEqual([chosen.name])
  // Cleared once more, so that the request for every coupon is the only one left to compare.
  await forgetRequests(app)
  await rows.first().click()
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(all.map((c) => c.name)), 'every coupon again')
  expect(
    (await app.standIn.requests('coupon/getList')).map((r) => sent(r).categoryUuid),
    '"全部" sends an empty category',
  ).toEqual([''])
})

test('coupon centre: "立即使用" opens the coupon’s store, or the home tab for a platform coupon', async ({ app }) => {
  const coupons = await claimable(app)
  const byStore = coupons.find((c) => c.is_seller === 1 && c.store)
  const platform = coupons.find((c) => c.is_seller === 0)
  ensure(byStore && platform, 'a store coupon and a platform coupon')
  // Claimed before the page opens, so both cards are drawn as held from the start. Coupons the
  // consumer already holds are skipped, because a second claim is refused.
  for (const c of [byStore, platform]) if (!c.isReceived) await ask(app, 'coupon/receive', { token: 'tk-consumer', post: { uuid: c.uuid } })
  const page = await openCentre(
    app,
    coupons.map((c) => c.name),
  )

  // The label is part of the lookup, so the click waits until the card shows the coupon as held.
  await card(page, byStore.name).locator('.qc__button', { hasText: '立即使用' }).click()
  await waitFor(async () => (await topPath(page)) === 'pages/store/details', 'the store details on top')
  expect((await page.evaluate(() => location.hash)).includes('uuid=' + byStore.store!.uuid), 'of the coupon’s store').toBeTruthy()

  // Going back returns to the same coupon centre, where the platform coupon's card can be tried
  // without opening the page again.
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/coupons/index', 'back in the coupon centre')
  await card(page, platform.name).locator('.qc__button', { hasText: '立即使用' }).click()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'the home tab')
})

test('coupon centre: signed out, a claim goes to the login page', async ({ app }) => {
  // Opened directly and not through `openCentre`, which signs the consumer in.
  const page = await app.open({ link: CENTRE })
  const button = page.locator(`${visible} .qcc .qc__button`, { hasText: '立即领取' }).first()
  await button.click()
  await waitFor(async () => (await topPath(page)) === 'pages/login/login', 'the login page')
})

interface ActivityStore {
  uuid: string
  name: string
}

test('activity page: header, colour, banners, coupons and the stores that take part', async ({ app }) => {
  const detail = await ask<{ name: string; banners: unknown[]; backgroundColor: string }>(app, 'activity/detail', {
    query: { uuid: FOOD_FESTIVAL },
  })
  // Page 1 with a limit of 20 is what the page itself asks for, as checked below, so both lists
  // hold the same stores.
  const stores = (await ask<{ items: ActivityStore[] }>(app, 'activity/stores', { query: { uuid: FOOD_FESTIVAL, page: 1, limit: 20 } }))
    .items
  const coupons = (await ask<{ items: Coupon[] }>(app, 'activity/coupons', { token: 'tk-consumer', query: { uuid: FOOD_FESTIVAL } })).items
  expect(stores.length > 0 && coupons.length > 0, 'the activity has stores and coupons').toBeTruthy()

  await forgetRequests(app)
  const page = await app.open({ link: `/pages/activities/index?uuid=${FOOD_FESTIVAL}`, token: 'tk-consumer' })
  await page.locator(`${visible} .activity__title`, { hasText: detail.name }).waitFor()
  const hex = detail.backgroundColor
  // The colour comes as six hex digits without "#", while the browser reports computed colours as
  // decimal numbers: "ff8000" becomes "rgb(255, 128, 0)". The spaces after the commas matter for
  // the comparison.
  const rgb = `rgb(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)})`
  expect(
    await page.locator(`${visible} .activity`).evaluate((el) => getComputedStyle(el).backgroundColor),
    'the main area on the activity’s colour',
  ).toEqual(rgb)
  expect(await page.locator(`${visible} .activity__banner`).count(), 'one slide per banner').toEqual(detail.banners.length)
  await waitFor(async () => (await page.locator(`${visible} .activity .qcc`).count()) === coupons.length, 'one card per coupon')
  await waitFor(
    async () =>
      JSON.stringify(await page.locator(`${visible} .store-items__name`).allInnerTexts()) === JSON.stringify(stores.map((s) => s.name)),
    'one card per store',
  )
  const asked = (await app.standIn.requests('activity/stores')).map(sent)
  expect(
    asked.map((q) => [q.page, q.limit, q.uuid]),
    'the first store page',
  ).toEqual([['1', '20', FOOD_FESTIVAL]])
  // two columns: the second card sits beside the first
  const [a, b] = await page
    .locator(`${visible} .store-items`)
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top))
  // Equal top edges mean the same row. The activity needs at least two stores for this: with one,
  // `b` is undefined and the check fails.
  expect(a, 'two stores in a row').toEqual(b)

  await page.locator(`${visible} .store-items`).first().click()
  await waitFor(async () => (await topPath(page)) === 'pages/store/details', 'a store card opens the store')
  expect((await page.evaluate(() => location.hash)).includes('uuid=' + stores[0].uuid), 'the tapped store').toBeTruthy()
})

test('activity rules: the rules text and the content pictures, opened from the landing page', async ({ app }) => {
  const page = await app.open({ link: `/pages/activities/index?uuid=${FOOD_FESTIVAL}`, token: 'tk-consumer' })
  await page.locator(`${visible} .activity__rules`).click()
  await waitFor(async () => (await topPath(page)) === 'pages/activities/details', 'the rules page')
  const rules = page.locator(`${visible} .activity-rules`)
  await rules.getByText('活动规则', { exact: true }).waitFor()
  expect((await rules.locator('.rich-text').innerText()).includes('单笔满100元立减15元'), 'the rules text').toBeTruthy()
  await rules.getByText('活动内容', { exact: true }).waitFor()
  // `every` is true for an empty list, hence the length check. A picture that failed to load also
  // counts as complete, but its natural width is 0.
  await waitFor(
    () =>
      rules
        .locator('.activity-rules__picture')
        .evaluateAll((imgs) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
    'the content pictures',
  )
})

test('activity rules: a picture in the rules is fitted to the width, whatever the case of its tag', async ({ app }) => {
  // Fetched before the fault is set; afterwards the same call would return the replaced answer.
  const detail = await ask<Record<string, unknown> & { backgroundImageUrl: string }>(app, 'activity/detail', {
    query: { uuid: FOOD_FESTIVAL },
  })
  // The tag and its attribute are in capitals on purpose: HTML ignores case, so the browser draws
  // the picture, and the page's fitting has to reach it as well.
  const introduce = `<p>图示如下：</p><IMG SRC="${detail.backgroundImageUrl}" alt="rules picture"><p>以上为活动路线。</p>`
  // Status 200 makes this an ordinary answer with other content. The remaining fields are kept
  // from the real detail, so only the rules text and the content list differ.
  await app.standIn.fault({
    host: 'api',
    path: 'activity/detail',
    status: 200,
    body: { errcode: 0, errmsg: '', data: { ...detail, introduce, context: [] } },
  })
  const page = await app.open({ link: `/pages/activities/details?uuid=${FOOD_FESTIVAL}` })
  const picture = page.locator(`${visible} .rich-text img`)
  await waitFor(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), 'the picture loaded')
  const fit = await picture.evaluate((i: HTMLImageElement) => ({
    natural: i.naturalWidth,
    width: i.getBoundingClientRect().width,
    column: i.closest('.rich-text')!.getBoundingClientRect().width,
  }))
  // Without this the next check could pass for no reason. A picture 750 wide in a column of 343
  // has to shrink, while one of exactly 343 would fit untouched.
  expect(fit.natural > fit.column, `the picture is wider than the column (${fit.natural} > ${fit.column})`).toBeTruthy()
  // Rounded because layout widths can be fractions of a pixel.
  expect(Math.round(fit.width), 'the picture is as wide as the column').toEqual(Math.round(fit.column))
  expect((await page.locator(`${visible} .rich-text`).innerText()).includes('以上为活动路线。'), 'the text around the picture').toBeTruthy()
  // an empty content list draws no content part
  expect(await page.locator(`${visible} .activity-rules`).getByText('活动内容').count(), 'no content title').toEqual(0)
})

test('activity page: an ended activity still opens, without errors', async ({ app }) => {
  const detail = await ask<{ name: string }>(app, 'activity/detail', { query: { uuid: SPRING_TRIP } })
  const stores = (await ask<{ items: ActivityStore[] }>(app, 'activity/stores', { query: { uuid: SPRING_TRIP, page: 1, limit: 20 } })).items
  const page = await app.open({ link: `/pages/activities/index?uuid=${SPRING_TRIP}`, token: 'tk-consumer' })
  await page.locator(`${visible} .activity__title`, { hasText: detail.name }).waitFor()
  // Waiting for the stores first means the loading view and the console are examined after the
  // page has finished its list.
  await waitFor(async () => (await page.locator(`${visible} .store-items`).count()) === stores.length, 'its stores')
  expect(await page.locator(`${visible} .activity-loading`).count(), 'no loading view left').toEqual(0)
  // Matches the words anywhere in a line and in either case, so warnings fail the test too.
  const errors = app.consoleLines.filter((l) => /error|warn/i.test(l))
  expect(errors, 'console errors').toEqual([])
})
