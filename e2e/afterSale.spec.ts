import type { Locator, Page } from '@playwright/test'
import { ensure, expect, test, topPath, waitFor, who, type JournalledRequest, type TestContext } from './fixtures'
import { seedOrderUuid as ORDER } from '../server/data/orders'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
/**
 * Pads the sequence number to four digits so that the last group has the twelve digits of a UUID:
 * SERVICE(5) ends in a2b3c4d50005 and SERVICE(16) in a2b3c4d50016.
 */
const SERVICE = (seq: number) => 'd4e6f8a0-2b3c-4d5e-9f01-a2b3c4d5' + String(seq).padStart(4, '0')
const PAID_ORDER = ORDER(5)

/** What the service itself answers, asked with the consumer's token outside the app. */
async function ask<T>(app: TestContext, path: string, token = 'tk-consumer'): Promise<T> {
  // The token goes into the header bare, without a scheme word. The answer is an envelope, and
  // callers receive only its data.
  const res = await fetch(`${app.standIn.url}${API}${path}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: T }).data
}

/**
 * Only the fields the tests compare. A status of 4 is the one the list draws as "已撤销".
 */
interface ListedService {
  uuid: string
  status: number
  createdAt: string
}

/**
 * A request without a body gives an empty object, so a missing field reads as undefined and fails
 * the comparison instead of throwing.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * Paths run from the bottom of the page stack to the top. Comparing the whole array tells a page
 * that replaced another from one pushed over it, which the top path alone cannot show.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path) as string[])
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks run inside the page, so the first two share one task and nothing can be redrawn
  // between them. Separate Playwright clicks would each wait for the button to be ready and could
  // miss a guard that only works after a redraw. The third comes 250 ms later, so callers hold the
  // answer longer than that.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

/**
 * The row's class is also the prefix of its value's class: '.as-row' with "退款原因" finds
 * .as-row__value inside the row of that label. The form uses .as-row and the details use .asd-row.
 */
const rowValue = (page: Page, row: string, label: string) =>
  page
    .locator(`${visible} ${row}[data-label="${label}"] ${row}__value`)
    .innerText()
    .then((s) => s.trim())

/**
 * The count comes first because innerText would wait for a missing element until it timed out.
 * Null means no banner yet, so the callers' polling can simply try again.
 */
async function detailsBanner(page: Page): Promise<string | null> {
  const banner = page.locator(`${visible} .asd-banner__text`)
  return (await banner.count()) ? (await banner.innerText()).trim() : null
}
const detailsActions = (page: Page) =>
  page
    .locator(`${visible} .asd-action`)
    .allInnerTexts()
    .then((l) => l.map((s) => s.trim()))
/**
 * Three outcomes are kept apart: null when there is no progress block, an empty string when the
 * block has no line in it, and otherwise the line's text. Seeded application 11 expects the empty
 * string, application 5 expects null.
 */
async function detailsProgress(page: Page): Promise<string | null> {
  if (!(await page.locator(`${visible} .asd-progress`).count())) return null
  const line = page.locator(`${visible} .asd-progress__line`)
  return (await line.count()) ? (await line.innerText()).trim() : ''
}

/** On the form: the reason chosen from the list, then "确定" tapped as an impatient user would. */
async function applyWith(app: TestContext, page: Page, reason: string) {
  // Expects the form to be on top already, and returns with the notice page on top, so the caller
  // can go on from the notice.
  await page.locator(`${visible} .after-sale-create`).waitFor()
  await page.locator(`${visible} [data-label="退款原因"]`).click()
  const list = page.locator('.as-reasons')
  await list.getByRole('radio', { name: reason }).click()
  await list.waitFor({ state: 'hidden' })
  expect(await rowValue(page, '.as-row', '退款原因'), 'the chosen reason').toEqual(reason)
  // Armed just before the taps and used up by one request. At 800 ms the answer is still due when
  // the third tap lands after 250 ms, so that tap tests the guard on a pending request.
  await app.standIn.delay({ host: 'api', path: 'service/apply', ms: 800, times: 1 })
  await tapRepeatedly(page.locator(`${visible} .as-submit__button`))
  await page.getByText('申请成功').waitFor()
  await onTop(page, 'pages/afterSale/status')
}

test('after-sale: apply from the order details, revoke, apply again, and follow the approval to the refunded order', async ({ app }) => {
  const order = await ask<{ paid: string }>(app, `order/detail?uuid=${PAID_ORDER}`)
  const page = await app.open({ link: `/pages/order/details?uuid=${PAID_ORDER}`, token: 'tk-consumer' })
  await page.locator(`${visible} .order-details__action`, { hasText: '申请退款' }).click()
  await onTop(page, 'pages/afterSale/create')
  await page.locator(`${visible} .after-sale-create`).waitFor()
  expect(await rowValue(page, '.as-row', '订单编号'), 'the form’s order').toEqual(PAID_ORDER)
  // Both sides are strings, so the amount must be drawn exactly as the service writes it, decimals
  // included.
  expect(await rowValue(page, '.as-row', '退款金额'), 'the refund is the whole paid amount').toEqual('￥' + order.paid)
  expect(await rowValue(page, '.as-row', '退款原因'), 'no reason yet').toEqual('请选择')

  // without a reason nothing goes out
  await page.locator(`${visible} .as-submit__button`).click()
  await page.getByText('请选择退款原因').waitFor()
  // Read only after the prompt has appeared: by then the tap has been handled, so an empty journal
  // is not just one read too early.
  expect((await app.standIn.requests('service/apply')).length, 'no application without a reason').toEqual(0)

  // The list is opened once here only to compare its entries, in order, with the service's, and is
  // closed without a choice. The form must still be without a reason when applyWith opens the list
  // again.
  const reasons = await ask<{ items: string[] }>(app, 'service/reasons')
  await page.locator(`${visible} [data-label="退款原因"]`).click()
  expect(
    await page
      .locator('.as-reasons__item')
      .allInnerTexts()
      .then((l) => l.map((s) => s.trim())),
    'the service’s reasons',
  ).toEqual(reasons.items)
  await page.locator('.as-reasons').getByRole('button', { name: '关闭' }).click()
  await page.locator('.as-reasons').waitFor({ state: 'hidden' })

  await applyWith(app, page, reasons.items[1])
  const applied = await app.standIn.requests('service/apply')
  // Comparing the whole list checks the number of requests and their contents together: a second
  // application would add a second row and fail.
  expect(
    applied.map((r) => [bodyOf(r).uuid, bodyOf(r).reason, who(r)]),
    'one application, however often tapped',
  ).toEqual([[PAID_ORDER, reasons.items[1], 'consumer']])
  expect(await stackPaths(page), 'the notice stands in the form’s place').toEqual(['pages/order/details', 'pages/afterSale/status'])
  // Kept for the rest of the test: it must match the number on the details page, be the one uuid
  // revoked, and differ from the second application's.
  const first = (await topQuery(page)).uuid
  expect(first, 'the notice knows the new application').toBeTruthy()

  await page.getByRole('button', { name: '我已知晓' }).click()
  await onTop(page, 'pages/afterSale/details')
  expect(await stackPaths(page), 'the details stand in the notice’s place').toEqual(['pages/order/details', 'pages/afterSale/details'])
  // The page is on top before its record has been drawn, so the banner is polled. The rows below
  // are read once, after it shows.
  await waitFor(async () => (await detailsBanner(page)) === '申请中', 'the banner of a new application')
  expect(await rowValue(page, '.asd-row', '退款单号'), 'the application’s number').toEqual(first)
  expect(await rowValue(page, '.asd-row', '退款原因'), 'the application’s reason').toEqual(reasons.items[1])

  // revoke: asked first, then one request however often the button is tapped
  await page.locator(`${visible} .asd-action`, { hasText: '撤销申请' }).click()
  // The dialog is first turned down, to show that opening it sends nothing by itself, and then
  // opened again and confirmed.
  const dialog = page.locator('.c-modal:visible')
  await dialog.getByText('确定撤销申请？').waitFor()
  await dialog.getByText('撤销申请后，可重新发起售后申请').waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  expect((await app.standIn.requests('service/cancel')).length, 'nothing revoked on "取消"').toEqual(0)
  // Set only after "取消" has been checked. It keeps the revoke pending while the action button
  // behind the closed dialog is tapped three more times.
  await app.standIn.delay({ host: 'api', path: 'service/cancel', ms: 800, times: 1 })
  await page.locator(`${visible} .asd-action`, { hasText: '撤销申请' }).click()
  await page.locator('.c-modal:visible').getByRole('button', { name: '确定撤销' }).click()
  // The locator must match one element, which holds as a new application offers a single action.
  // The journal check below proves these taps sent no second revoke.
  await tapRepeatedly(page.locator(`${visible} .asd-action`))
  await waitFor(async () => (await detailsBanner(page)) === '已撤销', 'the revoked banner')
  expect(await detailsActions(page), 'a revoked application offers a new one').toEqual(['重新申请'])
  expect(
    (await app.standIn.requests('service/cancel')).map((r) => bodyOf(r).uuid),
    'one revoke of this application',
  ).toEqual([first])

  await page.locator(`${visible} .asd-action`, { hasText: '重新申请' }).click()
  await onTop(page, 'pages/afterSale/create')
  // Uses another reason than the first time. applyWith arms its own delay again, since the earlier
  // one was spent on the first application.
  await applyWith(app, page, reasons.items[0])
  await page.getByRole('button', { name: '我已知晓' }).click()
  await onTop(page, 'pages/afterSale/details')
  const second = (await topQuery(page)).uuid
  // The uuid must be present as well as different, as a missing one would also differ from the
  // first.
  expect(second && second !== first, 'a new application, not the revoked one').toBeTruthy()
  await waitFor(async () => (await detailsBanner(page)) === '申请中', 'the banner of the new application')

  // the platform approves it and the money comes back, while the details are open
  await app.standIn.control('aftersale/review', { uuid: second, approve: true })
  // Follows the approval and needs the same uuid. Both change the service alone, so the open
  // details still show the earlier state until they ask again.
  await app.standIn.control('aftersale/refund', { uuid: second, outcome: 'full' })

  // away to the list and back: the details ask again when they show
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/afterSale/list?status=success'))
  await onTop(page, 'pages/afterSale/list')
  await page.locator(`${visible} .service-row`).first().waitFor()
  // The rows on screen are read first and the service is asked afterwards. Nothing changes the
  // applications in between, so the two lists can be compared in order.
  const approvedRows = await page.locator(`${visible} .service-row__time`).allInnerTexts()
  const approved = await ask<{ items: ListedService[] }>(app, 'user/services?page=1&limit=20&status=success')
  expect(
    approved.items.some((s) => s.uuid === second),
    'the service lists it as approved',
  ).toBeTruthy()
  expect(approvedRows, 'the approved tab lists what the service lists').toEqual(approved.items.map((s) => '申请时间：' + s.createdAt))
  await page.goBack()
  await onTop(page, 'pages/afterSale/details')
  // Banner and progress line are polled one after the other, because the progress depends on a
  // later answer than the banner does.
  await waitFor(async () => (await detailsBanner(page)) === '已通过', 'the approved banner')
  await waitFor(async () => (await detailsProgress(page)) === '已全额退款', 'the refunded progress line')
  expect(await detailsActions(page), 'an approved application leads to its order').toEqual(['订单详情'])

  await page.locator(`${visible} .asd-action`, { hasText: '订单详情' }).click()
  await onTop(page, 'pages/order/details')
  expect((await topQuery(page)).uuid, 'the order of the application').toEqual(PAID_ORDER)
  // The order is pushed over the details, which stay second from the top, so going back from the
  // order returns to them.
  expect((await stackPaths(page)).at(-2), 'the order stands in the details’ place').toEqual('pages/afterSale/details')
  // A missing line is turned into an empty string, so the polling goes on instead of failing with
  // the first unsuccessful read.
  await waitFor(
    async () =>
      (
        await page
          .locator(`${visible} .order-details__progress-line`)
          .innerText()
          .catch(() => '')
      ).trim() === '已全额退款',
    'the order shows its refund',
  )
  expect(
    await page
      .locator(`${visible} .order-details__action`)
      .allInnerTexts()
      .then((l) => l.map((s) => s.trim())),
    'the order leads back to its refund',
  ).toEqual(['退款/售后详情', '再来一单'])
})

test('after-sale list: four tabs, 20 a page; "全部" then "已拒绝" lists only the rejected ones, from page 1', async ({ app }) => {
  const all = await ask<{ items: ListedService[] }>(app, 'user/services?page=1&limit=20&status=all')
  const rejected = await ask<{ items: ListedService[] }>(app, 'user/services?page=1&limit=20&status=reject')
  // There must be some rejected applications but fewer than all of them. Otherwise the second tab
  // could show the same rows as the first, and the switch would prove nothing.
  expect(rejected.items.length > 0 && rejected.items.length < all.items.length, 'the consumer has some rejected applications').toBeTruthy()
  // the test's own questions must not count among the app's
  await app.standIn.clearRequests()

  const page = await app.open({ link: '/pages/afterSale/list?status=all', token: 'tk-consumer' })
  const times = () => page.locator(`${visible} .service-row__time`).allInnerTexts()
  // Rows are recognised by their creation time and compared as one string, so order and number
  // count too.
  const rowsOf = (items: ListedService[]) => JSON.stringify(items.map((s) => '申请时间：' + s.createdAt))
  await waitFor(async () => JSON.stringify(await times()) === rowsOf(all.items), 'every application')
  expect(await page.locator(`${visible} .van-tab`).allInnerTexts(), 'the tabs').toEqual(['全部', '申请中', '已通过', '已拒绝'])
  expect(await page.locator(`${visible} .van-tab--active`).innerText(), 'the highlighted tab').toEqual('全部')
  const revoked = all.items.find((s) => s.status === 4)
  ensure(revoked, 'the consumer has a revoked application')
  expect(
    (await page.locator(`${visible} .service-row`, { hasText: revoked.createdAt }).locator('.service-row__state').innerText()).trim(),
    'a revoked application is listed under "全部"',
  ).toEqual('已撤销')

  await page.locator(`${visible} .van-tab`, { hasText: '已拒绝' }).click()
  await waitFor(async () => JSON.stringify(await times()) === rowsOf(rejected.items), 'only the rejected ones')
  expect(await page.locator(`${visible} .van-tab--active`).innerText(), 'the highlighted tab').toEqual('已拒绝')
  expect(
    (await page.locator(`${visible} .service-row__state`).allInnerTexts()).map((s) => s.trim()),
    'every row reads "已拒绝"',
  ).toEqual(rejected.items.map(() => '已拒绝'))
  // Exactly two requests are allowed, so a tab that loaded twice or asked for a second page would
  // fail. The values are strings because they travelled in the query.
  const asked = await app.standIn.requests('user/services')
  expect(
    asked.map((r) => [r.query.page, r.query.limit, r.query.status, who(r)]),
    'page 1 of each tab, 20 a page',
  ).toEqual([
    ['1', '20', 'all', 'consumer'],
    ['1', '20', 'reject', 'consumer'],
  ])

  await page.locator(`${visible} .service-row`).first().click()
  await onTop(page, 'pages/afterSale/details')
  expect(await stackPaths(page), 'the details open on top of the list').toEqual(['pages/afterSale/list', 'pages/afterSale/details'])
  // Holds because the rows were found to be in the service's order above, so the first row is the
  // first rejected item.
  expect((await topQuery(page)).uuid, 'the details of the tapped row').toEqual(rejected.items[0].uuid)
})

// every state the seeds hold, as the details must draw it
const SEEDED: Array<{ seq: number; token: string; banner: string; actions: string[]; progress: string | null }> = [
  { seq: 5, token: 'tk-consumer', banner: '已撤销', actions: ['重新申请'], progress: null },
  { seq: 6, token: 'tk-consumer', banner: '申请中', actions: ['撤销申请'], progress: null },
  { seq: 7, token: 'tk-consumer', banner: '已通过', actions: ['订单详情'], progress: '已全额退款' },
  { seq: 16, token: 'tk-consumer', banner: '已拒绝', actions: ['重新申请'], progress: null },
  { seq: 10, token: 'tk-vip', banner: '已拒绝', actions: ['重新申请'], progress: null },
  { seq: 11, token: 'tk-vip', banner: '已通过', actions: ['订单详情'], progress: '' },
  { seq: 12, token: 'tk-vip', banner: '已通过', actions: ['订单详情'], progress: '退款失败' },
  { seq: 13, token: 'tk-vip', banner: '已通过', actions: ['订单详情'], progress: '退款中,请耐心等待' },
]

// One test for each token, since the page is opened with a single user's token and then moves
// through that user's applications.
for (const token of ['tk-consumer', 'tk-vip']) {
  test(`after-sale details: every seeded application of ${token} shows its banner, action and progress`, async ({ app }) => {
    const cases = SEEDED.filter((s) => s.token === token)
    const link = (seq: number) => `/pages/afterSale/details?uuid=${SERVICE(seq)}`
    const page = await app.open({ link: link(cases[0].seq), token })
    // the host hands its test hooks over once it has started
    await page.waitForFunction(() => (globalThis as any).__qhHost !== undefined)
    for (const c of cases) {
      // Each case starts from a fresh stack, the first one included, so no details page of an
      // earlier case is left under the current one.
      await page.evaluate((l) => (globalThis as any).__qhHost.reLaunch(l), link(c.seq))
      const number = page.locator(`${visible} .asd-row[data-label="退款单号"] .asd-row__value`)
      // Waiting for this application's own number keeps the values of the previous case from being
      // read while the page is changing.
      await waitFor(
        async () => (await number.count()) === 1 && (await number.innerText()).trim() === SERVICE(c.seq),
        `application ${c.seq} drawn`,
      )
      // an approved one asks its order after the record; wait for the block before reading it
      if (c.progress !== null) await page.locator(`${visible} .asd-progress`).waitFor()
      // The three values are compared as one object, so a failure shows the whole state of the
      // application. For application 12 that is "已通过", ["订单详情"] and "退款失败".
      const got = { banner: await detailsBanner(page), actions: await detailsActions(page), progress: await detailsProgress(page) }
      expect(got, `application ${c.seq}`).toEqual({ banner: c.banner, actions: c.actions, progress: c.progress })
    }
  })
}
