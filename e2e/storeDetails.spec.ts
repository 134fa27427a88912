import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, who, type TestContext } from './fixtures'

/**
 * These seed stores are chosen for what they have or lack, and the tests assert it before relying
 * on it. CHENJI has three pictures and one contact, HEXI_MEIXI two contacts, SHUXIANG no contact,
 * STINKY_TOFU no pictures and SCRIPT_CLUB no map point. A change to the seed data has to keep
 * these traits.
 */
const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const HEXI_MEIXI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503'
const SHUXIANG = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d505'
const STINKY_TOFU = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d510'
const SCRIPT_CLUB = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d522'
/** the consumer's platform id, and another user's to be invited by */
const CONSUMER_ID = 10001
const INVITER_ID = 10002
/** a few hundred metres from 五一广场, where the first stores lie */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }

/**
 * Pages lower in the stack stay in the document, so a bare selector could match elements of a
 * covered page too. `:visible` limits the match to the page on display.
 */
const visible = 'section.qh-page:visible'
/**
 * Has no leading slash because it is joined directly to `app.standIn.url`, which therefore has to
 * end with one.
 */
const API = 'hosts/api/api/app/'
const WARNING = 'store_detail_warn_img'

/**
 * Holds just the fields the tests compare. A store without a map point has empty strings in `lat`
 * and `lng`, not null or 0, which is why the types are unions.
 */
interface Detail {
  uuid: string
  name: string
  address: string
  banners: { url: string }[]
  contacts: { name: string; mobile: string }[]
  location: { lat: number | ''; lng: number | '' }
}
/**
 * `type` 1 is a money-off coupon, and `isReceived` tells whether the asking consumer already holds
 * it. `amount` may be a number or a string; the tests only put it into a template, where both read
 * the same.
 */
interface Coupon {
  uuid: string
  name: string
  type: number
  amount: number | string
  isReceived: boolean
}

/** What the stand-in answers, asked by the test itself with the consumer's token. */
async function ask<T>(app: TestContext, path: string, query: Record<string, string | number>): Promise<T> {
  // Values become strings before encoding, so `{ page: 1, limit: 999 }` is sent as
  // `page=1&limit=999`, and an empty string still goes out as a parameter without a value.
  const res = await fetch(app.standIn.url + API + path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), {
    headers: { authorization: 'tk-consumer' },
  })
  // Neither the HTTP status nor `errcode` is looked at, and the cast checks nothing. An error
  // answer shows up only when a test uses the missing data.
  return ((await res.json()) as { data: T }).data
}

/**
 * Belongs between a test's own fetches and the opening of the page. Called earlier, it leaves
 * those fetches in the counts; called later, it can drop requests of the page.
 */
async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

const detail = (app: TestContext, uuid: string) => ask<Detail>(app, 'store/detail', { uuid, type: '' })

/** The warning popup opens on every visit; tests that look past it close it first. */
async function closeWarning(page: Page) {
  // a page below keeps its own, closed popup
  const close = page.locator('.sd-warn__close:visible')
  // The popup may appear some time after the store name, so its close button is awaited. The
  // function then returns only when no visible popup remains, so that the caller's next tap does
  // not land on it. If the popup never opens, this wait fails the test.
  await close.waitFor()
  await close.click()
  await waitFor(async () => (await page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
}

/**
 * Opens the page by its link and returns once the store name is visible, so it suits only tests in
 * which the store does load. An omitted `token` means the consumer, null means a guest and a
 * string is used as given. With `warning: false` the popup is left for the caller to handle.
 */
async function openStore(app: TestContext, uuid: string, o: { token?: string | null; warning?: boolean } = {}) {
  // Null has to be tested first: `??` alone would replace it with the consumer's token, and a
  // guest could not be asked for.
  const token = o.token === null ? undefined : (o.token ?? 'tk-consumer')
  const page = await app.open({ link: `/pages/store/details?uuid=${uuid}`, token })
  await page.locator(`${visible} .sd-store__name`).waitFor()
  if (o.warning !== false) await closeWarning(page)
  return page
}

/**
 * Locators are resolved when used, so the result follows whichever page is on display at that
 * moment. Popups and sheets are looked up from `page` instead.
 */
const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)
/**
 * Removing all whitespace makes the text independent of how the chip's parts are laid out. It also
 * removes spaces inside the coupon name, so a comparison with the raw name needs a name without
 * any.
 */
const chipText = async (page: Page) => (await inPage(page, '.sd-coupon').innerText()).replace(/\s+/g, '')

test('store details: opened by its link, the store is shown top to bottom and titled by its name', async ({ app }) => {
  const store = await detail(app, CHENJI)
  // Stops with a clear message if the seed has changed; the `1/3` indicator expected below depends
  // on the three banners.
  expect(store.banners.length === 3 && store.contacts.length === 1, 'the seed has what this test needs').toBeTruthy()
  await forgetRequests(app)
  const page = await openStore(app, CHENJI)

  // The title is polled because `openStore` waits for the name on the page, not for the document
  // title.
  await waitFor(async () => (await page.title()) === store.name, 'the title becomes the store name')
  expect(await inPage(page, '.sd-store__name').innerText(), 'store name').toEqual(store.name)
  expect(await inPage(page, '.sd-stars__star').count(), 'five stars').toEqual(5)
  expect((await inPage(page, '.sd-banner__indicator').innerText()).trim(), 'indicator of the first picture').toEqual('1/3')
  const badges = (await inPage(page, '.sd-badge').allInnerTexts()).map((b) => b.replace(/\s+/g, ''))
  expect(badges, 'discount badges').toEqual(['VIP8.8折', '会员9.5折'])
  expect((await inPage(page, '.sd-store__meta').innerText()).includes('人均:￥22'), 'average spend').toBeTruthy()
  expect((await inPage(page, '.sd-store__hours').innerText()).startsWith('营业时间'), 'opening hours').toBeTruthy()
  expect((await inPage(page, '.sd-activity').count()) > 0, 'activity chips').toBeTruthy()
  expect((await inPage(page, '.sd-tag').count()) > 0, 'tags').toBeTruthy()
  expect((await inPage(page, '.sd-intro__text').innerText()).includes(store.name), 'the introduction as rich text').toBeTruthy()

  // Takes the earliest logged request. If none was made, `coupons` is undefined and reading its
  // query fails the test. Logged query values are strings, hence `'1'` and `'999'` below although
  // `ask` takes numbers.
  const [coupons] = await app.standIn.requests('coupon/getList')
  expect([coupons.query.storeUuid, coupons.query.page, coupons.query.limit], 'the coupons of the store, all at once').toEqual([
    CHENJI,
    '1',
    '999',
  ])
  const [activities] = await app.standIn.requests('activity/getList')
  expect(activities.query.storeUuid, 'the activities of the store').toEqual(CHENJI)

  // a tap on the second picture previews the banner list from there
  await inPage(page, '.sd-banner__swipe').evaluate((el) => el.scrollIntoView())
  await page.locator(`${visible} .sd-banner__item`).nth(0).click()
  const [preview] = await app.journal('previewImage')
  // The optional chaining lets a missing journal entry fail as a readable comparison instead of a
  // type error.
  expect(preview?.urls, 'the preview shows the banners').toEqual(store.banners.map((b) => b.url))
  await page.locator('.van-image-preview').waitFor()
})

/** Opens the home tab and taps the card of the store named `name`, scrolling the list until it shows. */
async function openFromHome(app: TestContext, name: string) {
  // Cleared before the app opens, because the card can only be tapped when nothing lies over the
  // home list.
  await app.standIn.setting('index_popup_ad', null)
  const page = await app.open({ token: 'tk-consumer' })
  await page.locator(`${visible} .home`).waitFor()
  // `hasText` matches part of the text, so a store whose name contains `name` would match too, and
  // the tap below takes the first match. The name passed in should not be part of another store's
  // name.
  const card = page.locator(`${visible} .wsi--store`).filter({ has: page.locator('.wsi__name', { hasText: name }) })
  await waitFor(
    async () => {
      // A poll that finds no card scrolls to the present end of the list and reports false, so the
      // next poll looks again after more cards had a chance to load. The longer limit of 15
      // seconds leaves room for several such rounds.
      if (await card.count()) return true
      await inPage(page, '.qh-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return false
    },
    `the card of ${name} on the home list`,
    15000,
  )
  await card.first().click()
  // The path is checked before the name so that a tap which opened some other page is reported as
  // such.
  await waitFor(async () => (await topPath(page)) === 'pages/store/details', 'the store details')
  await inPage(page, '.sd-store__name').waitFor()
  await closeWarning(page)
  return page
}

test('store details: opened from the home list, claiming the first coupon in the popup turns the chip to "已领" without a reload', async ({
  app,
}) => {
  const store = await detail(app, CHENJI)
  // Uses the same page and limit as the page's own request, so the first item here is the coupon
  // expected in the chip.
  const [first] = (await ask<{ items: Coupon[] }>(app, 'coupon/getList', { storeUuid: CHENJI, page: 1, limit: 999 })).items
  // The test needs a coupon that can still be claimed. One already held would show a different
  // chip and no 立即领取 button.
  expect(first && first.type === 1 && !first.isReceived, 'the first coupon is money off and not held').toBeTruthy()
  // Both fetches above are logged like the page's own. Without this, the two counts of 1 near the
  // end would find 2.
  await forgetRequests(app)
  const page = await openFromHome(app, store.name)
  expect(await page.evaluate(() => location.hash), 'the tapped store').toEqual(`#/pages/store/details?uuid=${CHENJI}`)
  // The coupons come from a separate request, so the chip may appear later than the store name
  // that `openFromHome` waited for.
  await waitFor(async () => (await inPage(page, '.sd-coupon').count()) === 1, 'the coupon chip')
  expect(await chipText(page), 'chip of the first coupon').toEqual(`￥${first.amount}${first.name}领`)

  await inPage(page, '.sd-coupon').click()
  const popup = page.locator('.sd-coupons')
  await popup.getByText('选择优惠券').waitFor()
  const card = popup.locator('.sd-coupons__item').first()
  await card.getByRole('button', { name: '立即领取' }).click()
  // The button's change to 立即使用 is the sign that the claim has gone through, so the request log is
  // read only after it.
  await card.getByRole('button', { name: '立即使用' }).waitFor()
  const claims = await app.standIn.requests('coupon/receive')
  // Comparing the whole list checks number and identity at once: a doubled claim would give two
  // entries and fail.
  expect(
    claims.map((c) => (c.body as { uuid?: string }).uuid),
    'one claim of the first coupon',
  ).toEqual([first.uuid])

  await popup.locator('.sd-coupons__close').click()
  await popup.waitFor({ state: 'hidden' })
  await waitFor(async () => (await chipText(page)).endsWith('已领'), 'the chip shows "已领"')
  // The counts are taken after the chip has changed, which shows that the new state came from the
  // claim and not from a second load.
  expect((await app.standIn.requests('store/detail')).length, 'the store was not asked again').toEqual(1)
  expect((await app.standIn.requests('coupon/getList')).length, 'the coupons were not asked again').toEqual(1)

  // a held coupon's card opens the checkout of the store and closes the popup
  await inPage(page, '.sd-coupon').click()
  await popup.locator('.sd-coupons__item').first().click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expect(await page.evaluate(() => location.hash), 'checkout of this store').toEqual(`#/pages/order/create?uuid=${CHENJI}`)
  await popup.waitFor({ state: 'hidden' })
})

test('store details: an unheld coupon card does nothing on a tap beside its button', async ({ app }) => {
  const page = await openStore(app, CHENJI)
  await inPage(page, '.sd-coupon').click()
  const card = page.locator('.sd-coupons .sd-coupons__item').first()
  // The name lies inside the card but outside its button, so the tap reaches only the card's own
  // handler.
  await card.locator('.qc__name').click()
  // Something that must not happen cannot be awaited, so a fixed pause gives a wrong navigation or
  // claim time to show before the checks.
  await page.waitForTimeout(300)
  expect(await topPath(page), 'still on the store').toEqual('pages/store/details')
  expect((await app.standIn.requests('coupon/receive')).length, 'nothing claimed').toEqual(0)
})

// `as const` keeps the rows as tuples, so `formatted` is typed as a boolean and not as a mix of
// string and boolean.
for (const [how, formatted] of [
  ['as the store posts them', false],
  ['written with spaces and dashes', true],
] as const) {
  test(`store details: two contacts ${how} give an action sheet of "name:mobile"; only the digits are dialled`, async ({ app }) => {
    const store = await detail(app, HEXI_MEIXI)
    expect(store.contacts.length, 'the seed store has two contacts').toEqual(2)
    const contacts = formatted
      ? [
          { name: '店长', mobile: '139-0731 0111' },
          { name: '预约专线', mobile: '0731 8888-6666' },
        ]
      : store.contacts
    // The answer is the seed store with only its contacts replaced, so the rest of the page works
    // with real data. Status 200 and `errcode` 0 make it pass as a normal success. It has to be
    // registered before the page opens.
    if (formatted)
      await app.standIn.fault({
        host: 'api',
        path: 'store/detail',
        status: 200,
        body: { errcode: 0, errmsg: '', data: { ...store, contacts } },
      })
    const page = await openStore(app, HEXI_MEIXI)
    await inPage(page, '.sd-action--call').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    const rows = (await sheet.locator('.van-action-sheet__item').allInnerTexts()).map((r) => r.trim())
    expect(rows, 'one row per contact').toEqual(contacts.map((c) => `${c.name}:${c.mobile}`))
    expect((await app.journal('makePhoneCall')).length, 'nothing dialled before a choice').toEqual(0)
    // The second row is chosen on purpose: a page that dialled the first contact whatever the
    // choice would fail.
    await sheet.locator('.van-action-sheet__item').nth(1).click()
    await waitFor(async () => (await app.journal('makePhoneCall')).length === 1, 'one call')
    const [call] = await app.journal('makePhoneCall')
    // The rows keep the number as written while the call drops everything but digits, so `0731
    // 8888-6666` must be dialled as `073188886666`.
    expect(call.phoneNumber, 'the chosen number, digits only').toEqual(contacts[1].mobile.replace(/\D/g, ''))
  })
}

// `calls` serves as the store's expected number of contacts and as the switch for the expected
// action row: 1 gives 分享 and 电话, 0 gives 分享 alone.
for (const [what, uuid, calls] of [
  ['one contact is dialled at once', CHENJI, 1],
  ['a store without contacts offers no "电话"', SHUXIANG, 0],
] as const) {
  test(`store details: ${what}`, async ({ app }) => {
    const store = await detail(app, uuid)
    expect(store.contacts.length, 'contacts of the seed store').toEqual(calls)
    const page = await openStore(app, uuid)
    const actions = (await inPage(page, '.sd-action').allInnerTexts()).map((a) => a.trim())
    expect(actions, 'action row').toEqual(calls ? ['分享', '电话'] : ['分享'])
    // Without a contact there is no call button to tap, so that case ends with the check of the
    // action row.
    if (!calls) return
    await inPage(page, '.sd-action--call').click()
    await waitFor(async () => (await app.journal('makePhoneCall')).length === 1, 'a call')
    // Compared with the number exactly as stored, which holds as long as the seed number consists
    // of digits only.
    expect((await app.journal('makePhoneCall'))[0].phoneNumber, 'the one number').toEqual(store.contacts[0].mobile)
    expect(await page.locator('.van-action-sheet').count(), 'no action sheet').toEqual(0)
    expect(await topPath(page), 'the page stays').toEqual('pages/store/details')
  })
}

test('store details: the distance and navigation follow the user and the store position', async ({ app }) => {
  const page = await app.open({ token: 'tk-consumer', geolocation: WUYI })
  await page.locator('.qh-tabbar').waitFor()
  // The position is requested by hand, and a filled address is the sign that it has arrived. The
  // store is then opened by navigation inside the running app, which keeps the state holding that
  // position.
  await page.evaluate(() => (globalThis as any).__qh.location.locate())
  await waitFor(() => page.evaluate(() => (globalThis as any).__qh.state.location.address !== ''), 'the user position')

  const store = await detail(app, CHENJI)
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), CHENJI)
  await inPage(page, '.sd-store__name').waitFor()
  await closeWarning(page)
  const distance = (await inPage(page, '.sd-location__distance').innerText()).trim()
  // Accepts whole metres or kilometres with up to two decimals: `距离350m`, `距离2km` and `距离1.25km`
  // pass, while `距离1.5m` and `距离1.234km` do not. The exact distance is left open.
  expect(/^距离\d+(m|(\.\d{1,2})?km)$/.test(distance), `distance line, got ${distance}`).toBeTruthy()
  expect((await inPage(page, '.sd-location__address').innerText()).trim(), 'address').toEqual(store.address)
  await inPage(page, '.sd-location__nav').click()
  const [opened] = await app.journal('openLocation')
  expect([opened?.latitude, opened?.longitude, opened?.name, opened?.address], 'the store point opens in the map app').toEqual([
    store.location.lat,
    store.location.lng,
    store.name,
    store.address,
  ])

  // a store nobody has placed shows neither distance nor navigation
  const noPoint = await detail(app, SCRIPT_CLUB)
  expect(noPoint.location, 'the seed store has no point').toEqual({ lat: '', lng: '' })
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), SCRIPT_CLUB)
  // The first store's page is still in the stack, so finding a name element would prove nothing.
  // Waiting for this store's own name makes sure that the checks below look at the new page.
  await waitFor(async () => (await inPage(page, '.sd-store__name').innerText()) === noPoint.name, 'the store without a point')
  await closeWarning(page)
  expect(await inPage(page, '.sd-location__nav').count(), 'no navigation control').toEqual(0)
  expect(await inPage(page, '.sd-location__distance').count(), 'no distance').toEqual(0)
  expect(await inPage(page, '.sd-location').count(), 'no location block without an address either').toEqual(0)
})

test('store details: without a user position there is no distance line', async ({ app }) => {
  const page = await openStore(app, CHENJI)
  // The address shows that the location block has rendered. Without this wait, a distance count of
  // 0 could simply mean that the block was not there yet. Navigation needs only the store's point,
  // so it remains.
  await inPage(page, '.sd-location__address').waitFor()
  expect(await inPage(page, '.sd-location__distance').count(), 'no distance').toEqual(0)
  expect(await inPage(page, '.sd-location__nav').count(), 'navigation still offered').toEqual(1)
})

test('store details: the warning popup shows its picture and closes; unset, there is none', async ({ app }) => {
  const page = await openStore(app, CHENJI, { warning: false })
  const warning = page.locator('.sd-warn')
  await warning.waitFor()
  const src = await warning.locator('.sd-warn__picture').getAttribute('src')
  expect(src?.endsWith('?imageMogr2/thumbnail/!690'), `the warning picture as a thumbnail, got ${src}`).toBeTruthy()
  await closeWarning(page)

  // Null unsets the picture for the reload that follows. The popup that was closed above belongs
  // to the first load.
  await app.standIn.setting(WARNING, null)
  await page.reload()
  await inPage(page, '.sd-store__name').waitFor()
  // Other settings are read through the same path, so requests are filtered by key. The expected 2
  // is one from the first load and one after the reload.
  await waitFor(
    async () => (await app.standIn.requests('setting/get')).filter((r) => r.query.key === WARNING).length === 2,
    'the setting asked again',
  )
  // The log shows that the setting was asked for, not that its answer has been handled. The pause
  // leaves time for a popup to open if one were going to.
  await page.waitForTimeout(300)
  expect(await page.locator('.sd-warn').count(), 'no warning popup').toEqual(0)
})

test('store details: "买单" opens the checkout of the store', async ({ app }) => {
  const page = await openStore(app, CHENJI)
  await inPage(page, '.sd-pay__button').click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expect(await page.evaluate(() => location.hash), 'with the store uuid').toEqual(`#/pages/order/create?uuid=${CHENJI}`)
})

test('store details: the share sheet carries the name, the first picture and the inviter link', async ({ app }) => {
  const store = await detail(app, CHENJI)
  const page = await openStore(app, CHENJI)
  // The shared path carries the user's id, which arrives after the page has opened. Sharing sooner
  // could produce a link without `userId=10001`.
  await waitFor(() => page.evaluate(() => (globalThis as any).__qh.state.itemUserinfo.id !== undefined), 'the platform user')
  await inPage(page, '.sd-action--share').click()
  const [share] = await app.journal('share')
  const path = `/pages/store/details?uuid=${CHENJI}&userId=${CONSUMER_ID}`
  expect([share?.title, share?.path, share?.imageUrl], 'share answer').toEqual([store.name, path, store.banners[0].url])
  const sheet = page.locator('.qh-share-sheet')
  await sheet.getByText(store.name).waitFor()
  expect(await sheet.locator('.qh-share-sheet__link').innerText(), 'the link into the app').toEqual(`${app.standIn.url}#${path}`)
  // Granted before the copy button is tapped, so that the browser does not refuse the clipboard
  // access.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await waitFor(async () => (await app.journal('setClipboardData')).length === 1, 'the link copied')
  expect((await app.journal('setClipboardData'))[0].data, 'what was copied').toEqual(`${app.standIn.url}#${path}`)
  await sheet.waitFor({ state: 'hidden' })
})

test('store details: a store without pictures shows no swiper and shares no picture', async ({ app }) => {
  const store = await detail(app, STINKY_TOFU)
  expect(store.banners.length, 'the seed store has no pictures').toEqual(0)
  const page = await openStore(app, STINKY_TOFU)
  expect(await inPage(page, '.sd-banner').count(), 'no swiper').toEqual(0)
  await inPage(page, '.sd-action--share').click()
  const [share] = await app.journal('share')
  // The missing picture is passed on as an empty string; an undefined `imageUrl` would fail here.
  expect(share?.imageUrl, 'no picture').toEqual('')
  expect(await page.locator('.qh-share-sheet img').count(), 'no picture in the sheet').toEqual(0)
})

test('store details: a scene link shows its store and binds the inviter', async ({ app }) => {
  // The scene is encoded here and once more as a query value in the link. Reading the query
  // removes one layer and leaves `uuid%3D…%26userId%3D10002`, which the page has to decode itself
  // before it can split it into parameters.
  const scene = encodeURIComponent(`uuid=${SHUXIANG}&userId=${INVITER_ID}`)
  const store = await detail(app, SHUXIANG)
  await forgetRequests(app)
  const page = await app.open({ link: `/pages/store/details?scene=${encodeURIComponent(scene)}`, token: 'tk-consumer' })
  // `innerText` on a missing element would wait for it inside a single poll. Testing the count
  // first lets the poll return 0 at once and be repeated.
  await waitFor(
    async () => (await inPage(page, '.sd-store__name').count()) && (await inPage(page, '.sd-store__name').innerText()) === store.name,
    'store A',
  )
  await waitFor(async () => (await app.standIn.requests('relation/make')).length === 1, 'the inviter bound')
  const [bind] = await app.standIn.requests('relation/make')
  // The id is turned into a string so that a number and a string in the body compare alike. `who`
  // checks that the binding was sent on behalf of the consumer and not of the inviter.
  expect([String((bind.body as { userId?: unknown }).userId), who(bind)], 'bound to B as the user').toEqual([
    String(INVITER_ID),
    'consumer',
  ])
  expect((await app.standIn.requests('store/detail'))[0].query.uuid, 'store A asked').toEqual(SHUXIANG)
  await closeWarning(page)
  await inPage(page, '.sd-action--share').click()
  const [share] = await app.journal('share')
  // The shared path must use the plain `uuid` form even though the page was opened by a scene. The
  // id after `userId=` is left open because this test does not wait for the platform user.
  expect(
    String(share?.path).startsWith(`/pages/store/details?uuid=${SHUXIANG}&userId=`),
    `share path of A, got ${share?.path}`,
  ).toBeTruthy()
})

// In the last row, reading the query yields a scene that ends in a lone `%`. `decodeURIComponent`
// throws a URIError on such text, so the page has to cope with that and still find the uuid.
for (const [what, link, token] of [
  ['a guest opening an inviter link binds nobody', `/pages/store/details?uuid=${CHENJI}&userId=${INVITER_ID}`, null],
  ['a link without an inviter binds nobody', `/pages/store/details?uuid=${CHENJI}`, 'tk-consumer'],
  [
    'a scene with a stray "%" still opens its store',
    `/pages/store/details?scene=${encodeURIComponent(`uuid%3D${CHENJI}%26from%3D100%`)}`,
    'tk-consumer',
  ],
] as const) {
  test(`store details: ${what}`, async ({ app }) => {
    // Null marks a guest in the table and is turned into undefined, the form in which `openStore`
    // passes a guest to `app.open` as well.
    const page = await app.open({ link, token: token ?? undefined })
    await inPage(page, '.sd-store__name').waitFor()
    // A binding could follow the display of the store, so the count of 0 is read only after a
    // pause.
    await page.waitForTimeout(400)
    expect((await app.standIn.requests('relation/make')).length, 'no binding').toEqual(0)
    expect(!app.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${app.consoleLines.join(' | ')}`).toBeTruthy()
  })
}

test('store details: an answer without data leaves the page blank without a crash', async ({ app }) => {
  // The two answers lack data in different ways: here `data` is null, in the coupon answer below
  // the key is absent. Both report success, so the page cannot rely on an error branch.
  await app.standIn.fault({ host: 'api', path: 'store/detail', status: 200, body: { errcode: 0, errmsg: '', data: null } })
  await app.standIn.fault({ host: 'api', path: 'coupon/getList', status: 200, body: { errcode: 0, errmsg: '' } })
  // `openStore` cannot be used, since it waits for a store name that is not going to appear. The
  // warning popup, which has its own setting, serves as the sign that the page is running.
  const page = await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  await page.locator('.sd-warn').waitFor()
  await page.waitForTimeout(300)
  expect(await inPage(page, '.sd').count(), 'nothing shown').toEqual(0)
  expect(await page.title(), 'the title of the page table stays').toEqual('商家详情')
  expect(!app.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${app.consoleLines.join(' | ')}`).toBeTruthy()
})

test('store details: a failed coupon request leaves the chip out and keeps the rest', async ({ app }) => {
  await app.standIn.fault({ host: 'api', path: 'coupon/getList', status: 500 })
  const page = await openStore(app, CHENJI)
  // Waits for the activities, which have their own request, to show that the failed coupon request
  // did not hold them back.
  await inPage(page, '.sd-activity').first().waitFor()
  expect(await inPage(page, '.sd-coupon').count(), 'no coupon chip').toEqual(0)
  expect(await inPage(page, '.sd-pay__button').count(), 'the page stands').toEqual(1)
})

test('store details: a store that arrives while another page is on top titles its own page only', async ({ app }) => {
  // Read before the delay is set, because the delay applies to one answer only and this fetch
  // would use it up.
  const store = await detail(app, CHENJI)
  // only the page's own request counts below
  await forgetRequests(app)
  // Holds the answer back for 900 ms, long enough for the second page to be opened over the store
  // page before the store arrives.
  await app.standIn.delay({ host: 'api', path: 'store/detail', ms: 900, times: 1 })
  const page = await app.open({ token: 'tk-consumer' })
  await page.locator('.qh-tabbar').waitFor()
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), CHENJI)
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/aboutUs'))
  await waitFor(async () => (await app.standIn.requests('store/detail')).length === 1, 'the store asked')
  // Longer than the 900 ms delay, so the store has arrived while the other page is on top. A
  // shorter pause would check the title before anything could have changed it.
  await page.waitForTimeout(1200)
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  expect(stack[stack.length - 1].title, 'the page on top keeps its title').toEqual('关于我们')
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await page.title()) === store.name, 'the store page titled once shown again')
})
