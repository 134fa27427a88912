import type { Page } from '@playwright/test'
import { ensure, expect, test, topPath, waitFor, who, type TestContext } from './fixtures'
import { TICKET_MESSAGES, TICKETS } from '../server/data/tickets'

const API = 'hosts/api/api/app/'
/**
 * Limits lookups to the page on screen, so cards of a page that is in the DOM but hidden do not
 * match.
 */
const visible = 'section.qh-page:visible'
/**
 * Links carry a leading slash but topPath and the stack report none, hence the slice(1) in the
 * comparisons below.
 */
const MINE = '/pages/mine/coupon/index'
const GIFT_PAGE = '/pages/mine/coupon/giftDetail'
/** the VIP's hotel coupon: a merchant's, money off, giftable, with an end of use */
const HOTEL = TICKETS.vipOfferedQiyun
/** the VIP's platform coupon without an end of use */
const NEWCOMER = TICKETS.vipNewcomer

/**
 * The fields of a coupon that the tests read. A null use_end_at means no end of use; otherwise its
 * first ten characters are the day shown in the tips.
 */
interface Held {
  uuid: string
  name: string
  amount: string
  use_end_at: string | null
  store: { name: string } | null
}

/** What the stand-in answers a business operation, asked by the test itself as `token`. */
async function ask<T>(
  app: TestContext,
  path: string,
  token: string,
  query: Record<string, string | number> = {},
): Promise<{ status: number; data: T; message?: string }> {
  // Numbers are turned into text first, so { use: 0 } becomes "use=0".
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${app.standIn.url}${API}${path}?${qs}`, {
    headers: { 'content-type': 'application/json', authorization: token },
  })
  // fetch does not reject on a status such as 422, so a refusal comes back as a value: its text
  // sits under data.validators, and message is undefined when there is none. Callers check the
  // status themselves.
  const body = (await res.json()) as { data: T & { validators?: { message?: string } } }
  return { status: res.status, data: body.data, message: body.data?.validators?.message }
}

/**
 * 0 asks for the usable coupons and 1 for the used ones, the same values the app sends for its two
 * tabs.
 */
const heldBy = async (app: TestContext, token: string, use: 0 | 1) =>
  (await ask<{ items: Held[] }>(app, 'ticket/getList', token, { use })).data.items

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/**
 * Reads at once and gives an empty array when there are no cards, which lets a test check that the
 * list was emptied.
 */
const cardNames = (page: Page) => page.locator(`${visible} .qcm .qc__name`).allInnerTexts()
const card = (page: Page, name: string) => page.locator(`${visible} .qcm`).filter({ has: page.locator('.qc__name', { hasText: name }) })
const tab = (page: Page, title: string) => page.locator(`${visible} .mine-coupons__tab`, { hasText: title })
const popup = (page: Page) => page.locator('.coupon-gift')

/**
 * Comparing as JSON makes order and repeats count: ["a","b"] does not match ["b","a"].
 */
async function listShows(page: Page, names: string[], what: string) {
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(names), what)
}

/**
 * The expected names are fetched before the app opens and the record is cleared in between, so it
 * starts with the app's own requests. Returns once the cards match those names in order.
 */
async function openMine(app: TestContext, token = 'tk-vip') {
  const names = (await heldBy(app, token, 0)).map((c) => c.name)
  await forgetRequests(app)
  const page = await app.open({ link: MINE, token })
  await listShows(page, names, 'my coupons list the usable ones')
  return { page, names }
}

async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/** A finger dragging the page down from near its top, the way a pull-down starts a refresh. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible; ensure stops the test there instead
  // of failing on box.x.
  const box = await page.locator(`${visible} .qh-page__body`).boundingBox()
  ensure(box, 'the page body is on screen')
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px pull the finger down 300 px, from 60 px below the top of the body to 360
  // px. Small steps make it a drag rather than a jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The list loads the app sent (it stamps every business request with `v`; the test's own asks carry none). */
const listUses = async (app: TestContext) =>
  (await app.standIn.requests('ticket/getList')).filter((r) => 'v' in r.query).map((r) => r.query.use)

test('my coupons: the usable ones, "已使用" empties the list at once and fills it, a pull-down reloads', async ({ app }) => {
  const { page } = await openMine(app)
  expect(await page.locator(`${visible} .mine-coupons__tab.is-active`).innerText(), 'the usable tab is chosen').toEqual('可使用')
  expect(await listUses(app), 'one load of the usable coupons').toEqual(['0'])
  const units = await page.locator(`${visible} .qcm .qc__amount-unit`).allInnerTexts()
  expect(units.includes('元') && units.includes('折'), `both kinds are held: ${units}`).toBeTruthy()

  const used = (await heldBy(app, 'tk-vip', 1)).map((c) => c.name)
  // With no used coupons, the emptied list and the loaded one would look the same and the checks
  // below would prove nothing.
  expect(used.length > 0, 'the VIP has used coupons').toBeTruthy()
  // Holds back the next list answer so that the empty state lasts long enough to be seen. It must
  // come after the test's own ask for the used coupons, which would otherwise use up the single
  // delay.
  await app.standIn.delay({ host: 'api', path: 'ticket/getList', ms: 800, times: 1 })
  await tab(page, '已使用').click()
  expect(await cardNames(page), 'the list empties at once').toEqual([])
  await page.locator(`${visible} .mine-coupons__empty`).waitFor()
  await listShows(page, used, 'the used coupons arrive')
  expect(await page.locator(`${visible} .qcm .qcm__done`).count(), 'every card reads as used').toEqual(used.length)
  expect(await page.locator(`${visible} .qcm__gift`).count(), 'a used coupon cannot be given').toEqual(0)

  await app.standIn.delay({ host: 'api', path: 'ticket/getList', ms: 600, times: 1 })
  await pullDown(page)
  await waitFor(async () => (await listUses(app)).length === 3, 'the pull-down asks the list again')
  // In order: the first load, the switch to the used tab, and the pull-down, which must ask for
  // the used ones again.
  expect(await listUses(app), 'the reload keeps the chosen tab').toEqual(['0', '1', '1'])
  await listShows(page, used, 'the reload fills the list again')
  await page.locator(`${visible} .van-pull-refresh__head .van-loading`).waitFor({ state: 'detached', timeout: 3000 })
})

test('my coupons: "赠送" announces the gift, the popup shows it, "立即赠送" shares the link to it', async ({ app }) => {
  const held = await heldBy(app, 'tk-vip', 0)
  const hotel = held.find((c) => c.uuid === HOTEL)!
  const newcomer = held.find((c) => c.uuid === NEWCOMER)!
  const { page } = await openMine(app)

  await card(page, newcomer.name).locator('.qcm__gift').click()
  await popup(page).waitFor()
  expect(await popup(page).locator('.coupon-gift__tip').innerText(), 'the tip of a coupon without an end').toEqual('零门槛，让打折变得简单')
  expect(await popup(page).locator('.coupon-gift__amount').innerText(), 'its value').toEqual(`${newcomer.amount}元`)
  await popup(page).locator('.coupon-gift__close').click()
  await popup(page).waitFor({ state: 'hidden' })

  await card(page, hotel.name).locator('.qcm__gift').click()
  // Polled because the same popup was just showing the other coupon, and its old amount could
  // still be read for a moment.
  await waitFor(
    async () => (await popup(page).locator('.coupon-gift__amount').innerText()) === `${hotel.amount}元`,
    'the popup shows the hotel coupon',
  )
  expect(await popup(page).locator('.coupon-gift__tip').innerText(), 'the tip names the last day').toEqual(
    `${hotel.use_end_at!.slice(0, 10)}前有效，可立即转赠`,
  )
  // The list is compared whole, so a second announcement, a wrong order or another user's token
  // would each fail.
  expect(
    (await app.standIn.requests('ticket/give')).map((r) => [r.method, r.query.uuid, who(r)]),
    'each gift announced once',
  ).toEqual([
    ['GET', NEWCOMER, 'vip'],
    ['GET', HOTEL, 'vip'],
  ])

  // The expected title and picture are read from the service's settings, so the test keeps working
  // if the seeded values change.
  const settings = (await (
    await fetch(`${app.standIn.url}${API}setting/mGet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keys: ['ticket_give_img', 'ticket_give_title'] }),
    })
  ).json()) as {
    data: { ticket_give_img: string; ticket_give_title: string }
  }
  await popup(page).locator('.coupon-gift__share').click()
  await popup(page).waitFor({ state: 'hidden' })
  const [share] = await app.journal('share')
  const path = `${GIFT_PAGE}?uuid=${HOTEL}`
  // The optional chaining turns a share that was never recorded into a readable mismatch instead
  // of a type error.
  expect([share?.title, share?.imageUrl, share?.path], 'the gift message').toEqual([
    settings.data.ticket_give_title,
    settings.data.ticket_give_img,
    path,
  ])
  const sheet = page.locator('.qh-share-sheet')
  await sheet.waitFor()
  expect(await sheet.locator('.qh-share-sheet__link').innerText(), 'the link into the app').toEqual(`${app.standIn.url}#${path}`)
  // Still the single load from opening the page: neither the announcements nor the share may fetch
  // the list again.
  expect(await listUses(app), 'the share reloads nothing').toEqual(['0'])
})

test('my coupons: a gift the service refuses leaves the popup closed', async ({ app }) => {
  const { page, names } = await openMine(app)
  // Replaces one answer to the gift request with a refusal. The list request further down goes to
  // another path and does not use it up.
  await app.standIn.fault({
    host: 'api',
    path: 'ticket/give',
    status: 422,
    body: { code: 422, message: '', data: { validators: { message: TICKET_MESSAGES.notGiftable } } },
    times: 1,
  })
  const hotel = (await heldBy(app, 'tk-vip', 0)).find((c) => c.uuid === HOTEL)!
  await card(page, hotel.name).locator('.qcm__gift').click()
  await toastSays(page, TICKET_MESSAGES.notGiftable)
  // isVisible answers immediately, so the toast is waited for first; by then the refusal has been
  // handled.
  expect(await popup(page).isVisible(), 'no popup').toEqual(false)
  expect(await cardNames(page), 'the list stays').toEqual(names)
})

async function openGift(app: TestContext, token: string) {
  const page = await app.open({ link: `${GIFT_PAGE}?uuid=${HOTEL}`, token })
  return page
}

const landing = (page: Page, part: string) => page.locator(`${visible} .coupon-landing__${part}`)

test('coupon gift: another user sees the gift, claims it and finds it in their coupons', async ({ app }) => {
  expect((await ask(app, 'ticket/give', 'tk-vip', { uuid: HOTEL })).status, 'the VIP offers the hotel coupon').toEqual(200)
  // Read while the VIP still holds the coupon; after the claim it is gone from this list.
  const hotel = (await heldBy(app, 'tk-vip', 0)).find((c) => c.uuid === HOTEL)!
  await forgetRequests(app)
  const page = await openGift(app, 'tk-consumer')
  await landing(page, 'card').waitFor()
  expect(await landing(page, 'tip').innerText(), 'the tip').toEqual(`${hotel.use_end_at!.slice(0, 10)}前有效，领取即可使用`)
  // Whitespace is removed because the amount and its unit may be laid out apart.
  expect((await landing(page, 'amount').innerText()).replace(/\s+/g, ''), 'the value').toEqual(`${hotel.amount}元`)
  expect(await landing(page, 'store').innerText(), 'the store line of a merchant coupon').toEqual(`仅限${hotel.store!.name}使用`)

  // The slow answer keeps the first claim pending while the second tap arrives, so the check for
  // one claim below shows that the repeat was ignored.
  await app.standIn.delay({ host: 'api', path: 'ticket/receive', ms: 600, times: 1 })
  await landing(page, 'button--claim').click()
  await landing(page, 'button--claim').click()
  await toastSays(page, '领取成功')
  await waitFor(async () => (await topPath(page)) === MINE.slice(1), 'my coupons replace the landing page')
  await listShows(
    page,
    (await heldBy(app, 'tk-consumer', 0)).map((c) => c.name),
    'my coupons list the received one',
  )
  expect((await cardNames(page)).includes(hotel.name), 'the gift is among my coupons').toBeTruthy()
  expect(
    (await app.standIn.requests('ticket/receive')).map((r) => [r.query.uuid, who(r)]),
    'one claim sent',
  ).toEqual([[HOTEL, 'consumer']])
  // Passed as a string, the expression is evaluated in the page, so TypeScript does not need to
  // know the host object.
  const stack = (await page.evaluate('window.__qhHost.stack().map((p) => p.path)')) as string[]
  // One entry means the landing page was replaced and not covered, so going back cannot reach a
  // gift that is already claimed.
  expect(stack, 'the landing page is gone from the stack').toEqual([MINE.slice(1)])
  expect(!(await heldBy(app, 'tk-vip', 0)).some((c) => c.uuid === HOTEL), 'the giver holds it no more').toBeTruthy()
})

test('coupon gift: the giver claiming their own gift is refused and lands on the home tab 2 s later', async ({ app }) => {
  const page = await openGift(app, 'tk-vip')
  await landing(page, 'card').waitFor()
  await landing(page, 'button--claim').click()
  // The clock starts when the tap is done, before the refusal is shown. The limit of 1700 ms
  // leaves 300 ms of slack under the 2 s delay.
  const refusedAt = Date.now()
  await toastSays(page, TICKET_MESSAGES.ownGift)
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'the home tab after the refusal', 5000)
  const waited = Date.now() - refusedAt
  expect(waited >= 1700, `the home tab came after ${waited} ms, not about 2000`).toBeTruthy()
  expect(
    (await heldBy(app, 'tk-vip', 0)).some((c) => c.uuid === HOTEL),
    'the giver still holds it',
  ).toBeTruthy()
})

test('coupon gift: a gift already taken shows the refusal and lands on the home tab', async ({ app }) => {
  // The claims are made directly by the test, first by the consumer and then by the merchant, so
  // the gift is already gone when the merchant opens its page.
  expect((await ask(app, 'ticket/receive', 'tk-consumer', { uuid: HOTEL })).status, 'the consumer took it already').toEqual(200)
  const again = await ask(app, 'ticket/receive', 'tk-merchant', { uuid: HOTEL })
  expect([again.status, again.message], 'a second claim is refused').toEqual([422, TICKET_MESSAGES.notOffered])
  await forgetRequests(app)
  const page = await openGift(app, 'tk-merchant')
  const openedAt = Date.now()
  await toastSays(page, TICKET_MESSAGES.notOffered)
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'the home tab after the refusal', 6000)
  expect(Date.now() - openedAt >= 1700, 'not before the message could be read').toBeTruthy()
  // The two claims made during setup were cleared from the record, so 0 means that opening the
  // landing page does not claim by itself.
  expect((await app.standIn.requests('ticket/receive')).length, 'the page itself sent no claim').toEqual(0)
})
