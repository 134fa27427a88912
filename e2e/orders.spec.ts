import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, who, type TestContext } from './fixtures'
import { seedOrderUuid as ORDER } from '../server/data/orders'

const API = 'hosts/api/api/app/'
/**
 * Limits the locators to the page being shown, so the section of a hidden page cannot match.
 */
const visible = 'section.qh-page:visible'
const detailsLink = (uuid: string) => `/pages/order/details?uuid=${uuid}`

interface ListedOrder {
  uuid: string
  createdAt: string
  paidStatus: number
}

/** The consumer's orders of one filter, as the service itself answers them. */
async function listed(app: TestContext, status: string): Promise<ListedOrder[]> {
  // The page and limit equal those of the app's own first request, so both answers cover the same
  // slice of orders. The account is fixed, so the result fits only a page opened as the consumer.
  const res = await fetch(`${app.standIn.url}${API}user/orders?page=1&limit=18&status=${status}`, {
    headers: { authorization: 'tk-consumer' },
  })
  return ((await res.json()) as { data: { items: ListedOrder[] } }).data.items
}

/** The order times of the rows on screen, which tell the orders apart where store names repeat. */
function rowTimes(page: Page): Promise<string[]> {
  return page.locator(`${visible} .order-row__time`).allInnerTexts()
}

async function expectRows(page: Page, orders: ListedOrder[], what: string) {
  // One string comparison covers the number of rows, their order and their text. It is polled
  // because the rows of the previous tab can still be on screen just after a tap.
  const want = JSON.stringify(orders.map((o) => '下单时间：' + o.createdAt))
  await waitFor(async () => JSON.stringify(await rowTimes(page)) === want, `${what}: rows ${want}`)
}

async function tapTab(page: Page, name: string) {
  // hasText matches a substring and click refuses several matches, so the name has to fit exactly
  // one tab.
  await page.locator(`${visible} .van-tab`, { hasText: name }).click()
}

/**
 * Keeps just the three fields under test, so other query parameters do not disturb the comparison.
 * Query values are strings, hence '1' and '18' in the expectations.
 */
const sentQueries = async (app: TestContext) =>
  (await app.standIn.requests('user/orders')).map((r) => ({ page: r.query.page, limit: r.query.limit, status: r.query.status }))

async function openDetails(app: TestContext, uuid: string, token = 'tk-consumer'): Promise<Page> {
  const page = await app.open({ link: detailsLink(uuid), token })
  // The rows stand for a loaded order. Callers rely on this, since bannerText and actionTexts read
  // at once without waiting.
  await page.locator(`${visible} .order-details__rows`).waitFor()
  return page
}

async function bannerText(page: Page): Promise<string | null> {
  const banner = page.locator(`${visible} .order-details__banner-text`)
  // count() does not wait, so a page not yet drawn also gives null. Null means no banner at all,
  // as STATES expects for orders 8 and 15.
  return (await banner.count()) ? (await banner.innerText()).trim() : null
}

const actionTexts = (page: Page) =>
  page
    .locator(`${visible} .order-details__action`)
    .allInnerTexts()
    .then((l) => l.map((s) => s.trim()))

/** The test's own questions to the service are no part of what the app asked. */
async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/** Waits for the app's next `n` list requests since the journal was last cleared, and gives them. */
async function listRequests(app: TestContext, n: number) {
  await waitFor(async () => (await sentQueries(app)).length >= n, `${n} list requests`)
  // Hands back all requests seen so far and not just `n`, so a surplus request makes the caller's
  // exact comparison fail.
  return sentQueries(app)
}

test('order list: a paid order appears under "已支付", and each tab lists its own orders from page 1', async ({ app }) => {
  const unpaidBefore = await listed(app, 'unpaid')
  const toPay = unpaidBefore[0]
  expect(toPay, 'the consumer has an unpaid order').toBeTruthy()
  // Needed after listed() and before the app opens: earlier, the test's own question would be
  // counted; later, the app's first request could be wiped.
  await forgetRequests(app)
  const page = await app.open({ link: '/pages/order/list?status=unpaid', token: 'tk-consumer' })
  await expectRows(page, unpaidBefore, 'the unpaid tab')
  expect(await page.locator(`${visible} .van-tab--active`).innerText(), 'the highlighted tab').toEqual('待支付')
  expect(await listRequests(app, 1), 'the first request').toEqual([{ page: '1', limit: '18', status: 'unpaid' }])

  // paid elsewhere, in the mini program's service, while the list is open
  const paid = await fetch(app.standIn.url + 'hosts/mp/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: toPay.uuid }),
  })
  expect(paid.ok, 'the stand-in took the payment').toBeTruthy()

  // The order was paid behind the app's back, so the change can only show if a tap fetches again.
  // The first pass must find it under paid, the second must miss it under unpaid, and the third
  // taps the tab that is already active.
  for (const [tab, status] of [
    ['已支付', 'paid'],
    ['待支付', 'unpaid'],
    // the highlighted tab asks again too
    ['待支付', 'unpaid'],
  ]) {
    await forgetRequests(app)
    await tapTab(page, tab)
    expect(await listRequests(app, 1), `the request of a tap on "${tab}"`).toEqual([{ page: '1', limit: '18', status }])
    expect(await page.locator(`${visible} .van-tab--active`).innerText(), 'the highlighted tab').toEqual(tab)
    // Asked only after the app's request has been checked, because this question lands in the same
    // journal. The next pass clears it.
    const want = await listed(app, status)
    // One comparison serves both cases: the order must be present when the status is paid and
    // absent when it is unpaid.
    expect(
      want.some((o) => o.uuid === toPay.uuid),
      `the paid order listed under ${status}`,
    ).toEqual(status === 'paid')
    await expectRows(page, want, `the rows of "${tab}"`)
    if (status === 'paid') {
      const row = page.locator(`${visible} .order-row`, { hasText: toPay.createdAt })
      expect((await row.locator('.order-row__state').innerText()).trim(), 'the row’s payment word').toEqual('已支付')
      expect(
        (await row.locator('.order-row__service').innerText()).includes('售后状态：未申请'),
        'a paid row shows its after-sale line',
      ).toBeTruthy()
    }
  }

  await page.locator(`${visible} .order-row`).first().click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the details on top')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // The loop ended on the unpaid tab, so its first row is the one tapped. The list is fetched
  // afresh because the order that headed it earlier has been paid and is gone.
  expect(stack.at(-1).query.uuid, 'the details of the tapped row').toEqual((await listed(app, 'unpaid'))[0].uuid)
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

// The account is set when the app opens, so the states are grouped by token and one page walks
// through all orders of that account.
for (const token of ['tk-consumer', 'tk-vip']) {
  test(`order details: every seeded state of ${token} shows its banner, actions and refund progress`, async ({ app }) => {
    const cases = STATES.filter((s) => s.token === token)
    const page = await openDetails(app, ORDER(cases[0].seq), token)
    for (const c of cases) {
      const uuid = ORDER(c.seq)
      await page.evaluate((link) => (globalThis as any).__qhHost.reLaunch(link), detailsLink(uuid))
      const number = page.locator(`${visible} .order-details__row[data-label="订单编号"] .order-details__value`)
      // The previous order may still be drawn after the relaunch, and the reads below do not wait,
      // so the order number has to match first. The count check keeps innerText from being called
      // while the element is missing.
      await waitFor(async () => (await number.count()) === 1 && (await number.innerText()).trim() === uuid, `order ${c.seq} drawn`)
      // Progress has three outcomes: undefined when the block is missing (order 5), an empty text
      // when the block is there without a worded first line (order 11), and otherwise the first
      // line (order 7).
      const got = {
        banner: await bannerText(page),
        actions: await actionTexts(page),
        progress: (await page.locator(`${visible} .order-details__progress`).count())
          ? ((await page.locator(`${visible} .order-details__progress-line`).allInnerTexts())[0] ?? '').trim()
          : undefined,
      }
      expect(got, `order ${c.seq}`).toEqual({ banner: c.banner, actions: c.actions, progress: c.progress })
      // Orders 8 and 15 expect neither banner nor actions; this shows that their price rows are
      // drawn all the same.
      expect(
        (await page.locator(`${visible} .order-details__row[data-label="实付金额"]`).count()) === 1,
        `order ${c.seq} shows its rows`,
      ).toBeTruthy()
    }
  })
}

test('order details: an unpaid order is cancelled after the confirmation and shows "订单已取消"', async ({ app }) => {
  const uuid = ORDER(2)
  const page = await openDetails(app, uuid)
  expect(await bannerText(page), 'the banner before').toEqual('订单待支付')
  await page.locator(`${visible} .order-details__action`, { hasText: '取消订单' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确定取消订单？').waitFor()
  // the overlay around the dialog does not close it
  await page.mouse.click(20, 20)
  await dialog.getByText('确定取消订单？').waitFor()
  // Read while the dialog is still open, so a cancel sent by the first tap or by the click beside
  // the dialog would show up here.
  expect((await app.standIn.requests('order/cancel')).length, 'nothing sent before "确定"').toEqual(0)

  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('取消成功').waitFor()
  await waitFor(async () => (await bannerText(page)) === '订单已取消', 'the cancelled banner')
  expect(await actionTexts(page), 'the one action left').toEqual(['再来一单'])
  const cancels = await app.standIn.requests('order/cancel')
  // Comparing the whole list checks three things at once: a single cancel, for this order, sent as
  // the consumer.
  expect(
    cancels.map((c) => [(c.body as { uuid?: unknown }).uuid, who(c)]),
    'one cancel of the order',
  ).toEqual([[uuid, 'consumer']])
  // One question from opening the page and one after the cancel. The journal is not cleared in
  // this test, so the count starts at the opening.
  expect((await app.standIn.requests('order/detail')).length, 'the order asked again after the cancel').toEqual(2)
})

test('order details: the copy icon puts the order number on the clipboard', async ({ app }) => {
  const uuid = ORDER(5)
  const page = await openDetails(app, uuid)
  await page.getByRole('button', { name: '复制订单编号' }).click()
  await page.getByText('复制成功').waitFor()
  // The order number drawn on this page is the order's uuid, so the copied text must equal it.
  const copies = await app.journal('setClipboardData')
  expect(
    copies.map((c) => [c.data, c.copied]),
    'one copy of the order number',
  ).toEqual([[uuid, true]])
})

test('order details: "立即支付" pays in the mini program, and the details reload to "订单已支付"', async ({ app }) => {
  const uuid = ORDER(1)
  const page = await openDetails(app, uuid)
  expect(await bannerText(page), 'the banner before').toEqual('订单待支付')
  // A baseline, so that the later checks can demand no new question during the payment and exactly
  // one after it.
  const askedBefore = (await app.standIn.requests('order/detail')).length

  await page.locator(`${visible} .order-details__action`, { hasText: '立即支付' }).click()
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByRole('button', { name: '确认支付' }).waitFor()
  const launches = await app.journal('launchMiniProgram')
  expect(
    launches.map((l) => l.path),
    'one launch at this order',
  ).toEqual([`/pages/order/details?uuid=${uuid}&payType=WePay`])
  // Other toasts are allowed; only those with the paying text are compared, and there must be
  // exactly one, with the loading icon.
  expect(
    (await app.journal('toast')).map((e) => [e.title, e.icon]).filter(([title]) => title === '正在支付'),
    'the paying toast',
  ).toEqual([['正在支付', 'loading']])

  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  // still behind the overlay: nothing reloads before the app shows again
  expect((await app.standIn.requests('order/detail')).length, 'no reload while the mini program is in front').toEqual(askedBefore)
  await overlay.getByRole('button', { name: '完成' }).click()
  await overlay.waitFor({ state: 'detached' })

  await waitFor(async () => (await bannerText(page)) === '订单已支付', 'the paid banner after the mini program')
  expect(await actionTexts(page), 'the actions of a paid order').toEqual(['申请退款', '再来一单'])
  expect(
    (await page.locator(`${visible} .order-details__row[data-label="支付方式"] .order-details__value`).innerText()).trim(),
    'the payment way',
  ).toEqual('微信支付')
  // Read after the paid banner has appeared, so the reload is already in the journal; a second
  // reload by then would make the count too high.
  expect((await app.standIn.requests('order/detail')).length, 'one reload on the show').toEqual(askedBefore + 1)
})
