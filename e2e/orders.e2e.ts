import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

const API = 'hosts/api/api/app/'
/**
 * Put in front of page selectors so that they match only inside the page section on display, not
 * in one that is present but hidden.
 */
const visible = 'section.qh-page:visible'
/**
 * Builds an order's uuid from its sequence number, padded to four digits: ORDER(5) ends in "0005"
 * and ORDER(16) in "0016".
 */
const ORDER = (seq: number) => '9b2e4c6a-1d3f-4a5b-8c7d-e9f0a1b2' + String(seq).padStart(4, '0')
const detailsLink = (uuid: string) => `/pages/order/details?uuid=${uuid}`

interface ListedOrder {
  uuid: string
  createdAt: string
  paidStatus: number
}

/** The consumer's orders of one filter, as the service itself answers them. */
async function listed(t: TestContext, status: string): Promise<ListedOrder[]> {
  // Asks with the same page, limit and buyer as the app does, so the answer can be compared with
  // the rows one to one. The request lands in the log that sentQueries reads.
  const res = await fetch(`${t.standIn.url}${API}user/orders?page=1&limit=18&status=${status}`, { headers: { authorization: 'tk-consumer' } })
  return ((await res.json()) as { data: { items: ListedOrder[] } }).data.items
}

/** The order times of the rows on screen, which tell the orders apart where store names repeat. */
function rowTimes(page: Page): Promise<string[]> {
  return page.locator(`${visible} .order-row__time`).allInnerTexts()
}

async function expectRows(page: Page, orders: ListedOrder[], what: string) {
  // Comparing the lists as JSON checks the number of rows, their sequence and their text at once.
  // The rows are read anew on every poll, so a list that is still loading gets time to settle.
  const want = JSON.stringify(orders.map((o) => '下单时间：' + o.createdAt))
  await waitFor(async () => JSON.stringify(await rowTimes(page)) === want, `${what}: rows ${want}`)
}

async function tapTab(page: Page, name: string) {
  await page.locator(`${visible} .van-tab`, { hasText: name }).click()
}

const sentQueries = async (t: TestContext) => (await t.standIn.requests('user/orders')).map((r) => ({ page: r.query.page, limit: r.query.limit, status: r.query.status }))

async function openDetails(t: TestContext, uuid: string, token = 'tk-consumer'): Promise<Page> {
  const page = await t.open({ link: detailsLink(uuid), token })
  await page.locator(`${visible} .order-details__rows`).waitFor()
  return page
}

async function bannerText(page: Page): Promise<string | null> {
  const banner = page.locator(`${visible} .order-details__banner-text`)
  // The count comes first because innerText would wait for a missing banner until it timed out.
  // null stands for "no banner", as it does in the table of states.
  return (await banner.count()) ? (await banner.innerText()).trim() : null
}

/**
 * allInnerTexts does not wait and gives an empty list when there are no buttons, so callers must
 * first make sure that the order has been drawn.
 */
const actionTexts = (page: Page) => page.locator(`${visible} .order-details__action`).allInnerTexts().then((l) => l.map((s) => s.trim()))

/** The test's own questions to the service are no part of what the app asked. */
async function forgetRequests(t: TestContext) {
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/** Waits for the app's next `n` list requests since the journal was last cleared, and gives them. */
async function listRequests(t: TestContext, n: number) {
  // Waits for at least `n` but returns everything logged, so a caller that compares with an exact
  // list also notices a surplus request logged by then.
  await waitFor(async () => (await sentQueries(t)).length >= n, `${n} list requests`)
  return sentQueries(t)
}

test('order list: a paid order appears under "已支付", and each tab lists its own orders from page 1', async (t) => {
  const unpaidBefore = await listed(t, 'unpaid')
  const toPay = unpaidBefore[0]
  expect(toPay, 'the consumer has an unpaid order')
  await forgetRequests(t)
  const page = await t.open({ link: '/pages/order/list?status=unpaid', token: 'tk-consumer' })
  await expectRows(page, unpaidBefore, 'the unpaid tab')
  expectEqual(await page.locator(`${visible} .van-tab--active`).innerText(), '待支付', 'the highlighted tab')
  expectEqual(await listRequests(t, 1), [{ page: '1', limit: '18', status: 'unpaid' }], 'the first request')

  // paid elsewhere, in the mini program's service, while the list is open
  const paid = await fetch(t.standIn.url + 'hosts/mp/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uuid: toPay.uuid }) })
  expect(paid.ok, 'the stand-in took the payment')

  // The paid order has to turn up under the first tab and be gone from the second. The last round
  // taps a tab that is already active.
  for (const [tab, status] of [
    ['已支付', 'paid'],
    ['待支付', 'unpaid'],
    // the highlighted tab asks again too
    ['待支付', 'unpaid'],
  ]) {
    // Must come before the tap: the previous round's listed call and the app's earlier requests
    // would otherwise satisfy the wait below at once.
    await forgetRequests(t)
    await tapTab(page, tab)
    expectEqual(await listRequests(t, 1), [{ page: '1', limit: '18', status }], `the request of a tap on "${tab}"`)
    expectEqual(await page.locator(`${visible} .van-tab--active`).innerText(), tab, 'the highlighted tab')
    // Asked only after the app's request has been checked, since this question goes into the same
    // log and would count as a second one.
    const want = await listed(t, status)
    expectEqual(want.some((o) => o.uuid === toPay.uuid), status === 'paid', `the paid order listed under ${status}`)
    await expectRows(page, want, `the rows of "${tab}"`)
    if (status === 'paid') {
      // Finds the row by its order time, because store names can repeat.
      const row = page.locator(`${visible} .order-row`, { hasText: toPay.createdAt })
      expectEqual((await row.locator('.order-row__state').innerText()).trim(), '已支付', 'the row’s payment word')
      expect((await row.locator('.order-row__service').innerText()).includes('售后状态：未申请'), 'a paid row shows its after-sale line')
    }
  }

  // The loop ended on the unpaid tab, so the first row belongs to the first order of the unpaid
  // list, which is what the uuid is compared with below.
  await page.locator(`${visible} .order-row`).first().click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the details on top')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  expectEqual(stack.at(-1).query.uuid, (await listed(t, 'unpaid'))[0].uuid, 'the details of the tapped row')
})

// every state the seeds hold, as the details must draw it
const STATES: Array<{ seq: number; token: string; banner: string | null; actions: string[]; progress?: string }> = [
  { seq: 1, token: 'tk-consumer', banner: '订单待支付', actions: ['取消订单', '立即支付'] },
  { seq: 4, token: 'tk-consumer', banner: '订单已取消', actions: ['再来一单'] },
  { seq: 5, token: 'tk-consumer', banner: '订单已支付', actions: ['申请退款', '再来一单'] },
  { seq: 6, token: 'tk-consumer', banner: '订单已支付', actions: ['退款/售后详情', '再来一单'], progress: '正在等待审核，请耐心等待' },
  { seq: 7, token: 'tk-consumer', banner: '订单已支付', actions: ['退款/售后详情', '再来一单'], progress: '已全额退款' },
  { seq: 8, token: 'tk-consumer', banner: null, actions: [] },
  { seq: 16, token: 'tk-consumer', banner: '订单已支付', actions: ['重新申请退款', '再来一单'], progress: '拒绝退款' },
  { seq: 10, token: 'tk-vip', banner: '订单已支付', actions: ['重新申请退款', '再来一单'], progress: '拒绝退款' },
  { seq: 11, token: 'tk-vip', banner: '订单已支付', actions: ['退款/售后详情', '再来一单'], progress: '' },
  { seq: 12, token: 'tk-vip', banner: '订单已支付', actions: ['退款/售后详情', '再来一单'], progress: '退款失败' },
  { seq: 13, token: 'tk-vip', banner: '订单已支付', actions: ['退款/售后详情', '再来一单'], progress: '退款中,请耐心等待' },
  { seq: 14, token: 'tk-vip', banner: '订单已取消', actions: ['再来一单'] },
  { seq: 15, token: 'tk-vip', banner: null, actions: [] },
  { seq: 18, token: 'tk-vip', banner: '订单待支付', actions: ['取消订单', '立即支付'] },
]

// One test for each buyer, because the token is fixed when the page is opened and the table holds
// orders of both.
for (const token of ['tk-consumer', 'tk-vip']) {
  test(`order details: every seeded state of ${token} shows its banner, actions and refund progress`, async (t) => {
    const cases = STATES.filter((s) => s.token === token)
    const page = await openDetails(t, ORDER(cases[0].seq), token)
    for (const c of cases) {
      const uuid = ORDER(c.seq)
      // Moves on to the next order within the running app instead of opening a new page for each
      // state. The first order is simply launched again.
      await page.evaluate((link) => (globalThis as any).__qhHost.reLaunch(link), detailsLink(uuid))
      const number = page.locator(`${visible} .order-details__row[data-label="订单编号"] .order-details__value`)
      // Without this wait the checks below could read the previous order, which may still be on
      // screen just after the relaunch.
      await waitFor(async () => (await number.count()) === 1 && (await number.innerText()).trim() === uuid, `order ${c.seq} drawn`)
      // progress tells three cases apart: undefined when there is no progress block, as for order
      // 5; an empty string when the block is there but its first line is missing or blank, as for
      // order 11; otherwise the trimmed first line.
      const got = {
        banner: await bannerText(page),
        actions: await actionTexts(page),
        progress: (await page.locator(`${visible} .order-details__progress`).count())
          ? ((await page.locator(`${visible} .order-details__progress-line`).allInnerTexts())[0] ?? '').trim()
          : undefined,
      }
      expectEqual(got, { banner: c.banner, actions: c.actions, progress: c.progress }, `order ${c.seq}`)
      // Holds for the orders without banner and actions too: their price rows must still be drawn.
      expect((await page.locator(`${visible} .order-details__row[data-label="实付金额"]`).count()) === 1, `order ${c.seq} shows its rows`)
    }
  })
}

test('order details: an unpaid order is cancelled after the confirmation and shows "订单已取消"', async (t) => {
  const uuid = ORDER(2)
  const page = await openDetails(t, uuid)
  expectEqual(await bannerText(page), '订单待支付', 'the banner before')
  await page.locator(`${visible} .order-details__action`, { hasText: '取消订单' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确定取消订单？').waitFor()
  // the overlay around the dialog does not close it
  await page.mouse.click(20, 20)
  await dialog.getByText('确定取消订单？').waitFor()
  // Shows that opening the dialog and clicking beside it have not cancelled anything yet.
  expectEqual((await t.standIn.requests('order/cancel')).length, 0, 'nothing sent before "确定"')

  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('取消成功').waitFor()
  await waitFor(async () => (await bannerText(page)) === '订单已取消', 'the cancelled banner')
  expectEqual(await actionTexts(page), ['再来一单'], 'the one action left')
  const cancels = await t.standIn.requests('order/cancel')
  expectEqual(cancels.map((c) => [(c.body as { uuid?: unknown }).uuid, c.authorization]), [[uuid, 'tk-consumer']], 'one cancel of the order')
  // One question when the page opened and one after the cancel make two.
  expectEqual((await t.standIn.requests('order/detail')).length, 2, 'the order asked again after the cancel')
})

test('order details: the copy icon puts the order number on the clipboard', async (t) => {
  const uuid = ORDER(5)
  const page = await openDetails(t, uuid)
  await page.getByRole('button', { name: '复制订单编号' }).click()
  await page.getByText('复制成功').waitFor()
  const copies = await t.journal('setClipboardData')
  expectEqual(copies.map((c) => [c.data, c.copied]), [[uuid, true]], 'one copy of the order number')
})

test('order details: "立即支付" pays in the mini program, and the details reload to "订单已支付"', async (t) => {
  const uuid = ORDER(1)
  const page = await openDetails(t, uuid)
  expectEqual(await bannerText(page), '订单待支付', 'the banner before')
  // Kept as a baseline, so the later checks depend on the difference and not on how often opening
  // the page asks.
  const askedBefore = (await t.standIn.requests('order/detail')).length

  await page.locator(`${visible} .order-details__action`, { hasText: '立即支付' }).click()
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByRole('button', { name: '确认支付' }).waitFor()
  const launches = await t.journal('launchMiniProgram')
  expectEqual(launches.map((l) => l.path), [`/pages/order/details?uuid=${uuid}&payType=WePay`], 'one launch at this order')
  // Other toasts may be in the journal as well, so only those with this title are compared;
  // exactly one is expected, with the loading icon.
  expectEqual((await t.journal('toast')).map((e) => [e.title, e.icon]).filter(([title]) => title === '正在支付'), [['正在支付', 'loading']], 'the paying toast')

  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  // still behind the overlay: nothing reloads before the app shows again
  expectEqual((await t.standIn.requests('order/detail')).length, askedBefore, 'no reload while the mini program is in front')
  await overlay.getByRole('button', { name: '完成' }).click()
  await overlay.waitFor({ state: 'detached' })

  await waitFor(async () => (await bannerText(page)) === '订单已支付', 'the paid banner after the mini program')
  expectEqual(await actionTexts(page), ['申请退款', '再来一单'], 'the actions of a paid order')
  expectEqual(
    (await page.locator(`${visible} .order-details__row[data-label="支付方式"] .order-details__value`).innerText()).trim(),
    '微信支付',
    'the payment way',
  )
  // Exactly one more than the baseline: if opening asked once, the total is now two. A second
  // reload on the same return would fail here.
  expectEqual((await t.standIn.requests('order/detail')).length, askedBefore + 1, 'one reload on the show')
})
