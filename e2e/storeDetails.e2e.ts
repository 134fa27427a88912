import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

/**
 * Seed stores picked for their shape. This one has three pictures and one contact, the next has
 * two contacts, then come one without contacts, one without pictures and one without a map point.
 * Most tests confirm the shape they need first, so a changed seed fails with a clear message.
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
 * Pages lower in the navigation stack stay in the document, so without :visible a selector could
 * match the same element on a page underneath.
 */
const visible = 'section.qh-page:visible'
/**
 * Joined directly to standIn.url and to the path, so the slash at the end is needed and callers
 * pass paths without a leading one.
 */
const API = 'hosts/api/api/app/'
/**
 * Key of the setting that holds the warning picture; set to null, the popup does not open.
 */
const WARNING = 'store_detail_warn_img'

interface Detail {
  uuid: string
  name: string
  address: string
  banners: { url: string }[]
  contacts: { name: string; mobile: string }[]
  /**
   * A store nobody has placed has empty strings here instead of numbers, and the page then leaves
   * out distance and navigation.
   */
  location: { lat: number | ''; lng: number | '' }
}
interface Coupon {
  uuid: string
  name: string
  /**
   * The claim test takes 1 to mean money off, the kind whose chip starts with ￥ and the amount.
   */
  type: number
  amount: number | string
  isReceived: boolean
}

/** What the stand-in answers, asked by the test itself with the consumer's token. */
async function ask<T>(t: TestContext, path: string, query: Record<string, string | number>): Promise<T> {
  // URLSearchParams works on strings, so numbers are converted first: page 1 and limit 999 go out
  // as "page=1&limit=999".
  const res = await fetch(t.standIn.url + API + path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), {
    headers: { authorization: 'tk-consumer' },
  })
  // Unwraps the envelope around the payload. The cast checks nothing at run time, which is why
  // callers assert the fields they depend on.
  return ((await res.json()) as { data: T }).data
}

async function forgetRequests(t: TestContext) {
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/**
 * Goes through the same endpoint as the page, so a fault or delay set for store/detail would hit
 * this call too. Read the store first, then set the fault.
 */
const detail = (t: TestContext, uuid: string) => ask<Detail>(t, 'store/detail', { uuid, type: '' })

/** The warning popup opens on every visit; tests that look past it close it first. */
async function closeWarning(page: Page) {
  // a page below keeps its own, closed popup
  const close = page.locator('.sd-warn__close:visible')
  // Waits for the popup to open rather than checking once, so a visit where it never opens fails
  // here.
  await close.waitFor()
  await close.click()
  // Counts visible popups, since a closed one may stay in the document. Going on before it has
  // closed would let it catch the next tap.
  await waitFor(async () => (await page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
}

async function openStore(t: TestContext, uuid: string, o: { token?: string | null; warning?: boolean } = {}) {
  // Three cases: token left out gives the consumer, a string is used as it is, and null means a
  // guest. Null needs its own branch because ?? alone would turn it into 'tk-consumer'.
  const token = o.token === null ? undefined : (o.token ?? 'tk-consumer')
  const page = await t.open({ link: `/pages/store/details?uuid=${uuid}`, token })
  // The name appears once the store has arrived, so callers can read the store's own fields
  // straight away. Tests where no store arrives cannot use this helper.
  await page.locator(`${visible} .sd-store__name`).waitFor()
  if (o.warning !== false) await closeWarning(page)
  return page
}

/**
 * A locator is resolved again at each use, so after a navigation the same call finds the element
 * on the page now shown. Popups and sheets are looked up on the whole page instead.
 */
const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)
/**
 * Removes all whitespace, so line breaks between the parts of the chip do not matter to the
 * comparison.
 */
const chipText = async (page: Page) => (await inPage(page, '.sd-coupon').innerText()).replace(/\s+/g, '')

test('store details: opened by its link, the store is shown top to bottom and titled by its name', async (t) => {
  const store = await detail(t, CHENJI)
  // The indicator "1/3" below depends on exactly three pictures.
  expect(store.banners.length === 3 && store.contacts.length === 1, 'the seed has what this test needs')
  await forgetRequests(t)
  const page = await openStore(t, CHENJI)

  // The title is polled because it changes on its own, not together with the name element that
  // openStore waited for.
  await waitFor(async () => (await page.title()) === store.name, 'the title becomes the store name')
  expectEqual(await inPage(page, '.sd-store__name').innerText(), store.name, 'store name')
  expectEqual(await inPage(page, '.sd-stars__star').count(), 5, 'five stars')
  expectEqual((await inPage(page, '.sd-banner__indicator').innerText()).trim(), '1/3', 'indicator of the first picture')
  const badges = (await inPage(page, '.sd-badge').allInnerTexts()).map((b) => b.replace(/\s+/g, ''))
  expectEqual(badges, ['VIP8.8折', '会员9.5折'], 'discount badges')
  expect((await inPage(page, '.sd-store__meta').innerText()).includes('人均:￥22'), 'average spend')
  expect((await inPage(page, '.sd-store__hours').innerText()).startsWith('营业时间'), 'opening hours')
  expect((await inPage(page, '.sd-activity').count()) > 0, 'activity chips')
  expect((await inPage(page, '.sd-tag').count()) > 0, 'tags')
  expect((await inPage(page, '.sd-intro__text').innerText()).includes(store.name), 'the introduction as rich text')

  // Query values are recorded as text, hence '1' and '999'. The high limit lets one request bring
  // the whole coupon list.
  const [coupons] = await t.standIn.requests('coupon/getList')
  expectEqual([coupons.query.storeUuid, coupons.query.page, coupons.query.limit], [CHENJI, '1', '999'], 'the coupons of the store, all at once')
  const [activities] = await t.standIn.requests('activity/getList')
  expectEqual(activities.query.storeUuid, CHENJI, 'the activities of the store')

  // a tap on the second picture previews the banner list from there
  await inPage(page, '.sd-banner__swipe').evaluate((el) => el.scrollIntoView())
  await page.locator(`${visible} .sd-banner__item`).nth(0).click()
  const [preview] = await t.journal('previewImage')
  // Compares the whole list in order, so a preview that held just the tapped picture would fail.
  expectEqual(preview?.urls, store.banners.map((b) => b.url), 'the preview shows the banners')
  await page.locator('.van-image-preview').waitFor()
})

/** Opens the home tab and taps the card of the store named `name`, scrolling the list until it shows. */
async function openFromHome(t: TestContext, name: string) {
  // Unset before the app opens, so that no ad popup lies over the card to be tapped.
  await t.standIn.setting('index_popup_ad', null)
  const page = await t.open({ token: 'tk-consumer' })
  await page.locator(`${visible} .home`).waitFor()
  // hasText matches part of the text, so a store whose name contains this one would match as well.
  // The click below therefore takes the first match; a click on several matches would throw.
  const card = page.locator(`${visible} .wsi--store`).filter({ has: page.locator('.wsi__name', { hasText: name }) })
  await waitFor(
    async () => {
      if (await card.count()) return true
      // A miss scrolls to the current end of the list and reports false, so waitFor tries again. A
      // list that loads more on scrolling grows this way until the card turns up, hence the longer
      // time limit.
      await inPage(page, '.qh-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return false
    },
    `the card of ${name} on the home list`,
    15000,
  )
  await card.first().click()
  // Waits for the route before the name, so the lookups that follow run on the details page and
  // not on the home tab.
  await waitFor(async () => (await topPath(page)) === 'pages/store/details', 'the store details')
  await inPage(page, '.sd-store__name').waitFor()
  await closeWarning(page)
  return page
}

test('store details: opened from the home list, claiming the first coupon in the popup turns the chip to "已领" without a reload', async (t) => {
  const store = await detail(t, CHENJI)
  const [first] = (await ask<{ items: Coupon[] }>(t, 'coupon/getList', { storeUuid: CHENJI, page: 1, limit: 999 })).items
  // If the first coupon were already held, there would be no claim button to press and no change
  // of the chip to observe.
  expect(first && first.type === 1 && !first.isReceived, 'the first coupon is money off and not held')
  await forgetRequests(t)
  const page = await openFromHome(t, store.name)
  expectEqual(await page.evaluate(() => location.hash), `#/pages/store/details?uuid=${CHENJI}`, 'the tapped store')
  await waitFor(async () => (await inPage(page, '.sd-coupon').count()) === 1, 'the coupon chip')
  // An amount of 5 and a coupon named 满减券 would read "￥5满减券领". Whitespace is removed from the chip
  // text alone, so the seed name must not contain any.
  expectEqual(await chipText(page), `￥${first.amount}${first.name}领`, 'chip of the first coupon')

  await inPage(page, '.sd-coupon').click()
  const popup = page.locator('.sd-coupons')
  await popup.getByText('选择优惠券').waitFor()
  const card = popup.locator('.sd-coupons__item').first()
  await card.getByRole('button', { name: '立即领取' }).click()
  // The button's new label shows that the claim was answered, so the request is certain to be on
  // record when it is read next.
  await card.getByRole('button', { name: '立即使用' }).waitFor()
  const claims = await t.standIn.requests('coupon/receive')
  expectEqual(claims.map((c) => (c.body as { uuid?: string }).uuid), [first.uuid], 'one claim of the first coupon')

  await popup.locator('.sd-coupons__close').click()
  await popup.waitFor({ state: 'hidden' })
  // Both states end in 领, so the check needs the 已 before it to tell a held coupon from a free
  // one.
  await waitFor(async () => (await chipText(page)).endsWith('已领'), 'the chip shows "已领"')
  // A count of 1 covers the whole visit since forgetRequests: the chip was updated from what the
  // page already knew, not from a second load.
  expectEqual((await t.standIn.requests('store/detail')).length, 1, 'the store was not asked again')
  expectEqual((await t.standIn.requests('coupon/getList')).length, 1, 'the coupons were not asked again')

  // a held coupon's card opens the checkout of the store and closes the popup
  await inPage(page, '.sd-coupon').click()
  await popup.locator('.sd-coupons__item').first().click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expectEqual(await page.evaluate(() => location.hash), `#/pages/order/create?uuid=${CHENJI}`, 'checkout of this store')
  await popup.waitFor({ state: 'hidden' })
})

test('store details: an unheld coupon card does nothing on a tap beside its button', async (t) => {
  const page = await openStore(t, CHENJI)
  await inPage(page, '.sd-coupon').click()
  const card = page.locator('.sd-coupons .sd-coupons__item').first()
  await card.locator('.qc__name').click()
  // Nothing signals that a tap had no effect, so a short pause gives an unwanted claim or
  // navigation time to show.
  await page.waitForTimeout(300)
  expectEqual(await topPath(page), 'pages/store/details', 'still on the store')
  expectEqual((await t.standIn.requests('coupon/receive')).length, 0, 'nothing claimed')
})

// Runs the same test twice: first with the seed contacts as they are, then with numbers containing
// separators, served through a replaced answer.
for (const [how, formatted] of [
  ['as the store posts them', false],
  ['written with spaces and dashes', true],
] as const) {
  test(`store details: two contacts ${how} give an action sheet of "name:mobile"; only the digits are dialled`, async (t) => {
    const store = await detail(t, HEXI_MEIXI)
    expectEqual(store.contacts.length, 2, 'the seed store has two contacts')
    const contacts = formatted
      ? [
          { name: '店长', mobile: '139-0731 0111' },
          { name: '预约专线', mobile: '0731 8888-6666' },
        ]
      : store.contacts
    // A fault with status 200 acts as a replacement answer. Spreading the real store keeps every
    // other field, so the page differs in its contacts alone.
    if (formatted) await t.standIn.fault({ host: 'api', path: 'store/detail', status: 200, body: { errcode: 0, errmsg: '', data: { ...store, contacts } } })
    const page = await openStore(t, HEXI_MEIXI)
    await inPage(page, '.sd-action--call').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    const rows = (await sheet.locator('.van-action-sheet__item').allInnerTexts()).map((r) => r.trim())
    // The rows show the number as it was written, separators included; they are dropped only for
    // dialling.
    expectEqual(rows, contacts.map((c) => `${c.name}:${c.mobile}`), 'one row per contact')
    expectEqual((await t.journal('makePhoneCall')).length, 0, 'nothing dialled before a choice')
    await sheet.locator('.van-action-sheet__item').nth(1).click()
    await waitFor(async () => (await t.journal('makePhoneCall')).length === 1, 'one call')
    const [call] = await t.journal('makePhoneCall')
    // \D matches everything that is not a digit, so "0731 8888-6666" is expected as
    // "073188886666".
    expectEqual(call.phoneNumber, contacts[1].mobile.replace(/\D/g, ''), 'the chosen number, digits only')
  })
}

// The last value serves twice: as the number of contacts the seed must have, and as the switch for
// whether a call is expected.
for (const [what, uuid, calls] of [
  ['one contact is dialled at once', CHENJI, 1],
  ['a store without contacts offers no "电话"', SHUXIANG, 0],
] as const) {
  test(`store details: ${what}`, async (t) => {
    const store = await detail(t, uuid)
    expectEqual(store.contacts.length, calls, 'contacts of the seed store')
    const page = await openStore(t, uuid)
    const actions = (await inPage(page, '.sd-action').allInnerTexts()).map((a) => a.trim())
    // Compares the complete row in order, so a call button left over on a store without contacts
    // fails here.
    expectEqual(actions, calls ? ['分享', '电话'] : ['分享'], 'action row')
    // Without contacts there is no call button, so the rest does not apply.
    if (!calls) return
    await inPage(page, '.sd-action--call').click()
    await waitFor(async () => (await t.journal('makePhoneCall')).length === 1, 'a call')
    expectEqual((await t.journal('makePhoneCall'))[0].phoneNumber, store.contacts[0].mobile, 'the one number')
    expectEqual(await page.locator('.van-action-sheet').count(), 0, 'no action sheet')
    expectEqual(await topPath(page), 'pages/store/details', 'the page stays')
  })
}

test('store details: the distance and navigation follow the user and the store position', async (t) => {
  const page = await t.open({ token: 'tk-consumer', geolocation: WUYI })
  await page.locator('.qh-tabbar').waitFor()
  await page.evaluate(() => (globalThis as any).__qh.location.locate())
  // The distance needs the user's position. A filled address shows that locating has finished, so
  // the store page opened next can use it.
  await waitFor(() => page.evaluate(() => (globalThis as any).__qh.state.location.address !== ''), 'the user position')

  const store = await detail(t, CHENJI)
  // Navigates inside the running app, so the position found above is still in its state.
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), CHENJI)
  await inPage(page, '.sd-store__name').waitFor()
  await closeWarning(page)
  const distance = (await inPage(page, '.sd-location__distance').innerText()).trim()
  // Accepts whole metres, or kilometres with up to two decimals: "距离350m", "距离3km" and "距离1.25km"
  // pass, "距离3.5m" and "距离1.234km" do not.
  expect(/^距离\d+(m|(\.\d{1,2})?km)$/.test(distance), `distance line, got ${distance}`)
  expectEqual((await inPage(page, '.sd-location__address').innerText()).trim(), store.address, 'address')
  await inPage(page, '.sd-location__nav').click()
  const [opened] = await t.journal('openLocation')
  expectEqual(
    [opened?.latitude, opened?.longitude, opened?.name, opened?.address],
    [store.location.lat, store.location.lng, store.name, store.address],
    'the store point opens in the map app',
  )

  // a store nobody has placed shows neither distance nor navigation
  const noPoint = await detail(t, SCRIPT_CLUB)
  expectEqual(noPoint.location, { lat: '', lng: '' }, 'the seed store has no point')
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), SCRIPT_CLUB)
  // The first store's page already has a name element, so waiting for the element would prove
  // nothing; its text has to become the second store's name.
  await waitFor(async () => (await inPage(page, '.sd-store__name').innerText()) === noPoint.name, 'the store without a point')
  await closeWarning(page)
  expectEqual(await inPage(page, '.sd-location__nav').count(), 0, 'no navigation control')
  expectEqual(await inPage(page, '.sd-location__distance').count(), 0, 'no distance')
  expectEqual(await inPage(page, '.sd-location').count(), 0, 'no location block without an address either')
})

test('store details: without a user position there is no distance line', async (t) => {
  const page = await openStore(t, CHENJI)
  // count() does not wait. The address is awaited first, so that the missing distance is checked
  // on a block that has been drawn.
  await inPage(page, '.sd-location__address').waitFor()
  expectEqual(await inPage(page, '.sd-location__distance').count(), 0, 'no distance')
  // Navigation depends on the store's point alone and stays available when the user's position is
  // unknown.
  expectEqual(await inPage(page, '.sd-location__nav').count(), 1, 'navigation still offered')
})

test('store details: the warning popup shows its picture and closes; unset, there is none', async (t) => {
  // Leaves the popup open, since it is the subject of this test.
  const page = await openStore(t, CHENJI, { warning: false })
  const warning = page.locator('.sd-warn')
  await warning.waitFor()
  const src = await warning.locator('.sd-warn__picture').getAttribute('src')
  expect(src?.endsWith('?imageMogr2/thumbnail/!690'), `the warning picture as a thumbnail, got ${src}`)
  await closeWarning(page)

  await t.standIn.setting(WARNING, null)
  await page.reload()
  await inPage(page, '.sd-store__name').waitFor()
  // One request for this key comes from the first opening and one from the reload. Other settings
  // use the same path, hence the filter. Before the second request, a missing popup would mean
  // nothing.
  await waitFor(async () => (await t.standIn.requests('setting/get')).filter((r) => r.query.key === WARNING).length === 2, 'the setting asked again')
  await page.waitForTimeout(300)
  expectEqual(await page.locator('.sd-warn').count(), 0, 'no warning popup')
})

test('store details: "买单" opens the checkout of the store', async (t) => {
  const page = await openStore(t, CHENJI)
  await inPage(page, '.sd-pay__button').click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expectEqual(await page.evaluate(() => location.hash), `#/pages/order/create?uuid=${CHENJI}`, 'with the store uuid')
})

test('store details: the share sheet carries the name, the first picture and the inviter link', async (t) => {
  const store = await detail(t, CHENJI)
  const page = await openStore(t, CHENJI)
  // The shared path carries the user's id, so sharing before the platform user is loaded would
  // give a different path.
  await waitFor(() => page.evaluate(() => (globalThis as any).__qh.state.itemUserinfo.id !== undefined), 'the platform user')
  await inPage(page, '.sd-action--share').click()
  const [share] = await t.journal('share')
  const path = `/pages/store/details?uuid=${CHENJI}&userId=${CONSUMER_ID}`
  expectEqual([share?.title, share?.path, share?.imageUrl], [store.name, path, store.banners[0].url], 'share answer')
  const sheet = page.locator('.qh-share-sheet')
  await sheet.getByText(store.name).waitFor()
  // The app routes by hash, so the full link is the server's url, a # and the page path.
  expectEqual(await sheet.locator('.qh-share-sheet__link').innerText(), `${t.standIn.url}#${path}`, 'the link into the app')
  // Granted before the button is pressed, because the browser guards clipboard access with a
  // permission.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await waitFor(async () => (await t.journal('setClipboardData')).length === 1, 'the link copied')
  expectEqual((await t.journal('setClipboardData'))[0].data, `${t.standIn.url}#${path}`, 'what was copied')
  await sheet.waitFor({ state: 'hidden' })
})

test('store details: a store without pictures shows no swiper and shares no picture', async (t) => {
  const store = await detail(t, STINKY_TOFU)
  expectEqual(store.banners.length, 0, 'the seed store has no pictures')
  const page = await openStore(t, STINKY_TOFU)
  expectEqual(await inPage(page, '.sd-banner').count(), 0, 'no swiper')
  await inPage(page, '.sd-action--share').click()
  const [share] = await t.journal('share')
  // Expects an empty string, not undefined, so a share that was never recorded fails as well.
  expectEqual(share?.imageUrl, '', 'no picture')
  expectEqual(await page.locator('.qh-share-sheet img').count(), 0, 'no picture in the sheet')
})

test('store details: a scene link shows its store and binds the inviter', async (t) => {
  // Encoded here and once more in the link. Reading the query removes one layer and leaves
  // "uuid%3D…%26userId%3D10002", which the page has to decode again to find both values.
  const scene = encodeURIComponent(`uuid=${SHUXIANG}&userId=${INVITER_ID}`)
  const store = await detail(t, SHUXIANG)
  await forgetRequests(t)
  const page = await t.open({ link: `/pages/store/details?scene=${encodeURIComponent(scene)}`, token: 'tk-consumer' })
  // innerText() waits for its element, so the count is checked first to let each attempt return
  // quickly while the store is loading.
  await waitFor(async () => (await inPage(page, '.sd-store__name').count()) && (await inPage(page, '.sd-store__name').innerText()) === store.name, 'store A')
  await waitFor(async () => (await t.standIn.requests('relation/make')).length === 1, 'the inviter bound')
  const [bind] = await t.standIn.requests('relation/make')
  // Both sides become strings, so it does not matter whether the id was sent as a number or as
  // text.
  expectEqual([String((bind.body as { userId?: unknown }).userId), bind.authorization], [String(INVITER_ID), 'tk-consumer'], 'bound to B as the user')
  expectEqual((await t.standIn.requests('store/detail'))[0].query.uuid, SHUXIANG, 'store A asked')
  await closeWarning(page)
  await inPage(page, '.sd-action--share').click()
  const [share] = await t.journal('share')
  // Compares just the start of the path, because this test does not wait for the platform user
  // whose id follows.
  expect(String(share?.path).startsWith(`/pages/store/details?uuid=${SHUXIANG}&userId=`), `share path of A, got ${share?.path}`)
})

for (const [what, link, token] of [
  ['a guest opening an inviter link binds nobody', `/pages/store/details?uuid=${CHENJI}&userId=${INVITER_ID}`, null],
  ['a link without an inviter binds nobody', `/pages/store/details?uuid=${CHENJI}`, 'tk-consumer'],
  ['a scene with a stray "%" still opens its store', `/pages/store/details?scene=${encodeURIComponent(`uuid%3D${CHENJI}%26from%3D100%`)}`, 'tk-consumer'],
] as const) {
  test(`store details: ${what}`, async (t) => {
    // The table uses null for a guest, while open() is given undefined for no token.
    const page = await t.open({ link, token: token ?? undefined })
    await inPage(page, '.sd-store__name').waitFor()
    await page.waitForTimeout(400)
    expectEqual((await t.standIn.requests('relation/make')).length, 0, 'no binding')
    expect(!t.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${t.consoleLines.join(' | ')}`)
  })
}

test('store details: an answer without data leaves the page blank without a crash', async (t) => {
  await t.standIn.fault({ host: 'api', path: 'store/detail', status: 200, body: { errcode: 0, errmsg: '', data: null } })
  // Leaves the data field out altogether, where the store answer above has it as null, so both
  // forms of an empty answer are covered.
  await t.standIn.fault({ host: 'api', path: 'coupon/getList', status: 200, body: { errcode: 0, errmsg: '' } })
  const page = await t.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  // The name never appears here, so the warning popup serves as the sign that the page is up.
  await page.locator('.sd-warn').waitFor()
  await page.waitForTimeout(300)
  expectEqual(await inPage(page, '.sd').count(), 0, 'nothing shown')
  expectEqual(await page.title(), '商家详情', 'the title of the page table stays')
  expect(!t.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${t.consoleLines.join(' | ')}`)
})

test('store details: a failed coupon request leaves the chip out and keeps the rest', async (t) => {
  await t.standIn.fault({ host: 'api', path: 'coupon/getList', status: 500 })
  const page = await openStore(t, CHENJI)
  // The activities come from a request of their own; waiting for them shows that the failed coupon
  // request did not hold up the rest.
  await inPage(page, '.sd-activity').first().waitFor()
  expectEqual(await inPage(page, '.sd-coupon').count(), 0, 'no coupon chip')
  expectEqual(await inPage(page, '.sd-pay__button').count(), 1, 'the page stands')
})

test('store details: a store that arrives while another page is on top titles its own page only', async (t) => {
  const store = await detail(t, CHENJI)
  // only the page's own request counts below
  await forgetRequests(t)
  // Set after detail() above, because times: 1 would otherwise be used up by the test's own read
  // and the page would get its answer at once.
  await t.standIn.delay({ host: 'api', path: 'store/detail', ms: 900, times: 1 })
  const page = await t.open({ token: 'tk-consumer' })
  await page.locator('.qh-tabbar').waitFor()
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/pages/store/details?uuid=${uuid}`), CHENJI)
  // Follows directly on the first navigation, so the store page is already covered when its answer
  // arrives 900 ms later.
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/aboutUs'))
  await waitFor(async () => (await t.standIn.requests('store/detail')).length === 1, 'the store asked')
  // Outlasts the 900 ms delay by 300 ms, so the late answer has been handled before the titles are
  // compared.
  await page.waitForTimeout(1200)
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // The last entry of the stack is the page on top.
  expectEqual(stack[stack.length - 1].title, '关于我们', 'the page on top keeps its title')
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await page.title()) === store.name, 'the store page titled once shown again')
})
