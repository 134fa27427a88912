/**
 * Failures as a user meets them: services that refuse, answer what is not JSON, or answer too late,
 * on a list, on pages of one record, on a gift for a signed-out visitor, on the mine tab after
 * another sign-in, on a write past the client's time-out, and store details on a slow network.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'
import { seedOrderUuid } from '../server/data/orders'
import { TICKETS } from '../server/data/tickets'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const FAILED_TEXT = '加载失败，请检查网络后重试'
const UNKNOWN_RESULT = '网络超时，请稍后在记录中查看'
/** a body that is cut off: no JSON at all */
const NOT_JSON = '{"errcode":0,"errmsg":"ok","data":{"items":['

const failureView = (page: Page) => page.locator(`${visible} .load-failed`)
/**
 * Searched inside the failure view, so a button of the same name elsewhere on the page can't be
 * pressed by mistake.
 */
const retry = (page: Page) => failureView(page).getByRole('button', { name: '重新加载' })
/**
 * Read from the journal and not from the screen, so a toast that has already faded is still found.
 */
const toasts = async (app: TestContext) => (await app.journal('toast')).map((e) => e.title)
/**
 * The paths run from the bottom of the page stack to the top, so the page shown comes last.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path) as string[])

/** What the service itself answers, asked outside the app with `token`. */
async function ask<T>(app: TestContext, base: string, path: string, token: string): Promise<T> {
  const res = await fetch(app.standIn.url + base + path, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/**
 * Waits for the view, then checks its exact reason and that the list's empty view isn't there too,
 * as "nothing here" and "could not load" must not be mixed up.
 */
async function expectFailureView(page: Page) {
  await failureView(page).waitFor()
  expect((await failureView(page).locator('.van-empty__description').innerText()).trim(), 'the reason').toEqual(FAILED_TEXT)
  expect(await page.locator(`${visible} .qh-paged__empty`).count(), 'no empty view').toEqual(0)
}

test('order list: a first page that fails shows the failure view, whose 重新加载 lists the orders; a tab whose first page fails gives way to the tab and orders shown', async ({
  app,
}) => {
  // Asked before the fault is set, so that the one failure is left for the app's own first
  // request.
  const all = await ask<{ items: Array<{ createdAt: string }> }>(app, API, 'user/orders?page=1&limit=18&status=all', 'tk-consumer')
  // Both lists become strings because waitFor needs a plain true or false, and two arrays are
  // never equal under ===.
  const want = JSON.stringify(all.items.map((o) => '下单时间：' + o.createdAt))
  const rows = async () => JSON.stringify(await page.locator(`${visible} .order-row__time`).allInnerTexts())
  const activeTab = () => page.locator(`${visible} .van-tab--active`).innerText()

  await app.standIn.fault({ host: 'api', path: 'user/orders', status: 500, times: 1 })
  const page = await app.open({ link: '/pages/order/list?status=all', token: 'tk-consumer' })
  await expectFailureView(page)
  await retry(page).click()
  await waitFor(async () => (await rows()) === want, 'the orders after 重新加载')

  // the first page of "已支付" comes back cut off
  const firstPages = async () => (await app.standIn.requests('user/orders')).filter((r) => r.query.page === '1').length
  const asked = await firstPages()
  // Proves that the failing request was made. 全部 is already active before the tap, so waiting for
  // that tab alone could pass before anything had happened.
  let cut = false
  await page.route(
    (url) => url.pathname.endsWith('/user/orders') && url.searchParams.get('status') === 'paid',
    (route) => {
      cut = true
      return route.fulfill({ status: 200, contentType: 'application/json', body: NOT_JSON })
    },
    { times: 1 },
  )
  await page.locator(`${visible} .van-tab`, { hasText: '已支付' }).click()
  await waitFor(() => cut, 'the first page of 已支付 asked')
  await waitFor(async () => (await activeTab()).trim() === '全部', 'the tab of the orders shown again')
  expect(await rows(), 'the orders of 全部 stay').toEqual(want)
  expect(await failureView(page).count(), 'no failure view over rows').toEqual(0)
  expect(await firstPages(), 'going back to 全部 asked nothing').toEqual(asked)
})

test('store details: a refused store shows the failure view under its bar; 重新加载 shows the store', async ({ app }) => {
  // The warning picture is turned off so that no popup covers the failure view or its button.
  await app.standIn.setting('store_detail_warn_img', null)
  await app.standIn.fault({ host: 'api', path: 'store/detail', status: 500, times: 1 })
  const page = await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  await expectFailureView(page)
  expect(await page.title(), 'the title of the page table').toEqual('商家详情')
  expect(await page.locator(`${visible} .sd`).count(), 'no store drawn').toEqual(0)
  await retry(page).click()
  await page.locator(`${visible} .sd-store__name`).waitFor()
  expect(await failureView(page).count(), 'the failure view gone').toEqual(0)
  // One request was refused and one came from the button, so a third would mean that the page also
  // retries by itself.
  expect((await app.standIn.requests('store/detail')).length, 'asked twice').toEqual(2)
})

test('order details: an answer that is not JSON shows the failure view; 重新加载 shows the order', async ({ app, page }) => {
  const uuid = seedOrderUuid(2)
  // The status is 200 and the type says JSON, so only reading the body can fail. The route is set
  // before the app opens because the page asks for its order as it loads.
  await page.route(
    (url) => url.pathname.endsWith('/order/detail'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: NOT_JSON }),
    { times: 1 },
  )
  await app.open({ link: `/pages/order/details?uuid=${uuid}`, token: 'tk-consumer' })
  await expectFailureView(page)
  expect(await page.locator(`${visible} .order-details`).count(), 'no order drawn').toEqual(0)
  await retry(page).click()
  await page.locator(`${visible} .order-details__rows`).waitFor()
  expect(await page.locator(`${visible} .order-details__row[data-label="订单编号"] .order-details__value`).innerText()).toContain(uuid)
})

test('coupon gift signed out: 立即领取 opens the login page, which stays; the gift waits below it', async ({ app }) => {
  // No token is passed, which is what makes the visitor signed out.
  const page = await app.open({ link: `/pages/mine/coupon/giftDetail?uuid=${TICKETS.vipOfferedQiyun}` })
  const claim = page.locator(`${visible} .coupon-landing__button--claim`)
  await claim.waitFor()
  await claim.click()
  await waitFor(async () => (await topPath(page)) === 'pages/login/login', 'the login page')
  // past the 2000 ms after which a refused gift ends on the home tab
  await page.waitForTimeout(2800)
  expect(await topPath(page), 'still the login page').toEqual('pages/login/login')
  expect(await stackPaths(page), 'the gift below the login page').toEqual(['pages/mine/coupon/giftDetail', 'pages/login/login'])
})

test("mine tab: a token stored since asks both user records again and shows that user's name and figures", async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/index', token: 'tk-vip' })
  // Found by its path and not by being visible, so the locator means the same page while the home
  // tab is in front.
  const mine = page.locator('section.qh-page[data-page="pages/mine/index"]')
  const nickname = () => mine.locator('.mine__nickname').innerText()
  const balance = () => mine.locator('.mine__balance-amount').innerText()
  await waitFor(async () => (await nickname()) === '周慕青' && (await balance()) === '￥208.6', "the VIP's name and balance")

  // The name and the balance come from two services, so what each should show is asked of its own.
  const consumer = await ask<{ nickname: string }>(app, 'hosts/user/app/', 'user/info', 'tk-consumer')
  const consumerItem = await ask<{ usableAmount: number }>(app, API, 'user/info', 'tk-consumer')
  // Guards the test itself: if both users had one name, the later wait would pass without a new
  // request.
  expect(consumer.nickname, 'another person').not.toEqual('周慕青')
  // another sign-in stores its token (another tab of the browser, say)
  await page.evaluate(() => localStorage.setItem('authToken', JSON.stringify('tk-consumer')))
  await page.evaluate(() => (globalThis as any).__qhHost.switchTab('/pages/index/index'))
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'the home tab')
  const before = await app.standIn.requests('user/info')
  await page.evaluate(() => (globalThis as any).__qhHost.switchTab('/pages/mine/index'))

  await waitFor(async () => (await nickname()) === consumer.nickname, "the other person's name")
  await waitFor(async () => (await balance()) === '￥' + consumerItem.usableAmount, "the other person's balance")
  // The requests are listed in the order they came, so cutting off the earlier count leaves those
  // made since the return to the tab.
  const after = (await app.standIn.requests('user/info')).slice(before.length)
  // A set ignores repeats: each of the two hosts must have been asked at least once, and no other
  // host.
  expect(new Set(after.map((r) => r.host)), 'both records asked again').toEqual(new Set(['user', 'api']))
})

test('withdrawal past the time-out: said to be of unknown result, the balance asked again, and the application the service took late opens the records instead of a second one', async ({
  app,
}) => {
  const vip = await ask<{ usableAmount: number }>(app, API, 'user/info', 'tk-vip')
  const page = await app.open({ link: '/pages/withdraw/record', token: 'tk-vip' })
  await page.locator(`${visible} .withdraw-record`).waitFor()
  // The form is opened on top of the records, so the records lie below it in the stack.
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/withdraw/create'))
  await waitFor(async () => (await topPath(page)) === 'pages/withdraw/create', 'the form')
  const submit = page.locator(`${visible} .wc-submit`)
  await waitFor(
    async () => (await page.locator(`${visible} .wc-line--balance .wc-line__value`).innerText()).trim() === '￥' + vip.usableAmount,
    'the balance',
  )
  await page.locator(`${visible} .wc-amount input`).fill('100')
  // The button gets is-ready only some time after the amount is typed, so pressing earlier would
  // not test a real submission.
  await waitFor(async () => (await submit.getAttribute('class'))!.includes('is-ready'), 'the amount priced')

  // The delay has to outlast the client's own time-out, or the answer would arrive in time and no
  // unknown result would be said. It holds for one request only.
  await app.standIn.delay({ host: 'api', path: 'withdraw/apply', ms: 6500, times: 1 })
  const balanceAsks = async () => (await app.standIn.requests('user/info')).filter((r) => r.host === 'api').length
  // Counted just before the submit, so the requests made while the page loaded, and the test's
  // own, don't pass for the new one.
  const asked = await balanceAsks()
  await submit.click()
  await waitFor(async () => (await toasts(app)).includes(UNKNOWN_RESULT), 'the unknown result said', 9000)
  await waitFor(async () => (await balanceAsks()) > asked, 'the balance asked again')
  expect(await topPath(page), 'the form stays').toEqual('pages/withdraw/create')

  // the service takes the application after the client gave up; the amount is priced again meanwhile
  await page.waitForTimeout(2000)
  await waitFor(async () => (await submit.getAttribute('class'))!.includes('is-ready'), 'the amount priced again')
  await submit.click()
  await waitFor(async () => (await topPath(page)) === 'pages/withdraw/record', 'the records, where the application stands')
  // Still one after two presses: the second found the earlier application and led to the records
  // without sending another.
  expect((await app.standIn.requests('withdraw/apply')).length, 'one application').toEqual(1)
})

test('store details on a slow network: the skeleton stands within 300 ms of the tap, and the store takes its place without a jump', async ({
  app,
}) => {
  // Both popups are turned off: the first could cover the card to be tapped, the second the store
  // being measured.
  await app.standIn.setting('index_popup_ad', null)
  await app.standIn.setting('store_detail_warn_img', null)
  const page = await app.open({ token: 'tk-consumer' })
  const card = page.locator(`${visible} .wsi--store`).first()
  await card.waitFor({ timeout: 15_000 })
  // the app has started and had its idle moment, in which it fetches the units it warms
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 4000 })))
  // What the app fetches ahead has to be finished before the network is slowed, since the skeleton
  // can only be quick if its code is already there.
  await page.waitForLoadState('networkidle')

  const cdp = await app.context.newCDPSession(page)
  await cdp.send('Network.enable')
  // With 400 ms of latency, anything first fetched after the tap comes too late for the 300 ms
  // limit, so the skeleton must be drawn from what is already loaded. The throughput is in bytes
  // per second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 200 * 1024,
  })
  // Both moments are taken in the page on the same clock, so the time Playwright needs to pass
  // messages isn't counted. Listener and observer must be in place before the tap.
  await page.evaluate(() => {
    const g = globalThis as any
    // Listening in the capture phase at the document notes the time before the card's own handler
    // runs, even if that handler stops the event.
    document.addEventListener('click', () => (g.__tapAt = performance.now()), { capture: true, once: true })
    new MutationObserver(() => {
      // Only the first sighting is kept; later changes to the page would otherwise move the time
      // forward.
      if (!g.__skeletonAt && document.querySelector('[data-page="pages/store/details"] .sd-skeleton')) g.__skeletonAt = performance.now()
    }).observe(document.body, { subtree: true, childList: true })
  })
  await card.scrollIntoViewIfNeeded()
  await card.click()

  const details = page.locator('section.qh-page[data-page="pages/store/details"]')
  await details.locator('.sd-skeleton').waitFor()
  const waited = await page.evaluate(() => (globalThis as any).__skeletonAt - (globalThis as any).__tapAt)
  expect(waited, `the skeleton ${Math.round(waited)} ms after the tap`).toBeLessThan(300)
  // Measured while the skeleton stands, because the placeholder is gone once the store is drawn.
  const placeholder = await details.locator('.sd-skeleton__card--store').boundingBox()

  await details.locator('.sd-store__name').waitFor({ timeout: 15_000 })
  const storeCard = await details.locator('.sd-store').boundingBox()
  // Only the vertical place is compared, with less than 2 px allowed for rounding: 180.0 and 181.5
  // pass, 180 and 182 don't.
  expect(Math.abs(storeCard!.y - placeholder!.y), 'the store card where its placeholder stood').toBeLessThan(2)
})

test('a toast stays dark over a page whose chunk brings the popup styles after the toast', async ({ app, page }) => {
  await app.open({ token: 'tk-consumer', link: '/pages/activities/index?uuid=nope' })
  const toast = page.locator('.van-toast', { hasText: '活动不存在' })
  await toast.waitFor()
  // A toast of the kit is also a popup and carries both classes. Between equally specific rules
  // the one loaded later wins, so popup styles arriving late could repaint it; the computed colour
  // shows which rule holds.
  expect(await toast.evaluate((e) => getComputedStyle(e).backgroundColor), 'the kit toast paint').toEqual('rgba(0, 0, 0, 0.7)')
})
