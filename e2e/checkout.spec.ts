import type { Page } from '@playwright/test'
import { fenToYuan, yuanToFen } from '../server/data/fen'
import { orderUuidOf } from '../src/platform/miniProgram/client'
import { ensure, expect, test, topPath, waitFor, type TestContext } from './fixtures'

const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const FOOD_FESTIVAL = '青禾美食节'
/** the consumer's usable balance in the seed, yuan */
const BALANCE = '12.5'
const API = 'hosts/api/api/app/'
/**
 * Pages further down the stack may stay in the document. Limiting lookups to the visible section
 * keeps a class used on two pages from matching both.
 */
const visible = 'section.qh-page:visible'

/** Whole fen of an amount the stand-in answered; the test stops where one is not an amount. */
function fen(yuan: string | number): number {
  // A null from `yuanToFen` means the text is no amount. Stopping here keeps it out of the
  // subtractions below.
  const value = yuanToFen(yuan)
  ensure(value !== null, `${yuan} is an amount`)
  return value
}

/** An amount printed as the page prints it, without trailing zeros, worked out apart from the app's money code. */
const shown = (yuan: string | number) => fenToYuan(fen(yuan))

/**
 * Both are amounts in yuan, so they go through `fen` before any arithmetic.
 */
interface Calculation {
  paid: string
  discount: string
}
interface Listed {
  uuid: string
  name: string
}

/** What the stand-in answers to the consumer, asked by the test itself. */
async function ask<T>(app: TestContext, method: 'GET' | 'POST', path: string, record: Record<string, string | number>): Promise<T> {
  // A GET carries the record in its query, where numbers become text; a POST carries it as JSON,
  // where 128 stays a number.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(app.standIn.url + API + path + query, {
    method,
    headers: { authorization: 'tk-consumer', 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(record) : undefined,
  })
  // Parsed before the status is checked, so that a refusal's own message appears in the failure
  // text.
  const body = (await res.json()) as { data: T }
  expect(res.ok, `${path} answered ${res.status}: ${JSON.stringify(body)}`).toBeTruthy()
  return body.data
}

/**
 * Takes the amount in yuan, as the page sends it. Each call adds an entry to the request log of
 * store/calculate.
 */
const calculate = (app: TestContext, amount: number, ticketUuid = '', activityUuid = '') =>
  ask<Calculation>(app, 'POST', 'store/calculate', { uuid: CHENJI, amount, ticketUuid, activityUuid })

const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)
const rowValue = (page: Page, row: string) => inPage(page, `[data-row="${row}"] .oc-row__value`).innerText()
const payText = (page: Page) => inPage(page, '[data-row="pay"] input').inputValue()
/**
 * Looked up from the whole document, not through `inPage`, because the toast is not tied to a page
 * section.
 */
const calculating = (page: Page) => page.locator('.van-toast:visible', { hasText: '优惠计算中' })

/** Waits until the figures shown belong to a finished calculation. */
async function settled(page: Page) {
  // Both conditions are needed. The toast may not have appeared yet just after an edit, and "￥00"
  // is what the discount row reads while the amount is being edited.
  await waitFor(
    async () => (await calculating(page).count()) === 0 && (await rowValue(page, 'sale')) !== '￥00',
    'the calculation to answer',
  )
}

async function enterAmount(page: Page, amount: string) {
  const field = inPage(page, '.oc-amount input')
  await field.fill(amount)
  // Filling alone leaves the amount in editing, with the discount cleared. Enter ends the editing,
  // and the calculation can then be awaited.
  await field.press('Enter')
  await settled(page)
}

async function openCheckout(app: TestContext) {
  const page = await app.open({ link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.oc-store__name').waitFor()
  return page
}

/** Opens the confirmation and waits for its countdown to run out. */
async function confirmable(page: Page) {
  await inPage(page, '.oc-bottom__pay').click()
  const ok = page.locator('.oc-confirm .oc-confirm__ok')
  await ok.waitFor()
  // The label reads "确认支付(3s)" while it counts, so only an exact match tells that the countdown is
  // over. Six seconds leave room for the three it takes.
  await waitFor(async () => (await ok.innerText()).trim() === '确认支付', 'the countdown to run out', 6000)
  return ok
}

async function unifiedRequests(app: TestContext) {
  return (await app.standIn.requests('order/unified')).filter((r) => r.host === 'api')
}

test('checkout: claim a coupon at the store, pay with an activity, the coupon and the balance, and land on the paid order', async ({
  app,
}) => {
  const page = await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.sd-store__name').waitFor()
  // The warning is expected at this store: the test fails here if it never shows, and closes it
  // before going on.
  const warning = page.locator('.sd-warn__close:visible')
  await warning.waitFor()
  await warning.click()

  // claim the store's first coupon in its coupon popup
  await inPage(page, '.sd-coupon').click()
  const coupons = page.locator('.sd-coupons')
  const card = coupons.locator('.sd-coupons__item').first()
  // Kept because the name is what finds this coupon again, first in the checkout's sheet and then
  // in the service's list of usable tickets.
  const couponName = (await card.locator('.qc__name').innerText()).trim()
  await card.getByRole('button', { name: '立即领取' }).click()
  // The changed label shows that the claim went through, so the coupon can be offered at the
  // checkout.
  await card.getByRole('button', { name: '立即使用' }).waitFor()
  await coupons.locator('.sd-coupons__close').click()
  await coupons.waitFor({ state: 'hidden' })

  await inPage(page, '.sd-pay__button').click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expect(await page.evaluate(() => location.hash), 'the checkout of the store').toEqual(`#/pages/order/create?uuid=${CHENJI}`)
  await inPage(page, '.oc-store__name').waitFor()
  expect(await inPage(page, '[data-row="balance"] .oc-row__label').innerText(), 'the balance row').toEqual(`余额（共￥${BALANCE}）`)

  await enterAmount(page, '128')

  await inPage(page, '[data-row="activity"]').click()
  // A locator is resolved anew at each use, so this one serves the activity sheet and later the
  // coupon sheet. Waiting for it to hide in between keeps the two apart.
  const sheet = page.locator('.oc-sheet:visible')
  await sheet.getByText('选择活动').waitFor()
  await sheet.locator('.oc-choice', { hasText: FOOD_FESTIVAL }).click()
  await sheet.waitFor({ state: 'hidden' })
  await waitFor(async () => (await rowValue(page, 'activity')) === FOOD_FESTIVAL, 'the activity chosen')
  // The activity comes before the coupon because the usable tickets are asked for a given
  // activity. Its calculation has to end before the next choice is made.
  await settled(page)

  await inPage(page, '[data-row="ticket"]').click()
  await sheet.getByText('选择优惠券').waitFor()
  await sheet.locator('.oc-ticket', { hasText: couponName }).click()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)

  await inPage(page, '[data-row="balance"]').click()
  const balance = page.locator('.bp:visible')
  // `nth` counts from 0, so this is the second row. The checks below expect it to deduct the whole
  // balance.
  await balance.locator('.bp__row').nth(1).click()
  await balance.locator('.bp__ok').click()
  await balance.waitFor({ state: 'hidden' })

  // what the service calculates for these very choices
  const activity = (await ask<{ items: Listed[] }>(app, 'GET', 'activity/usable', { uuid: CHENJI, amount: 128 })).items.find(
    (a) => a.name === FOOD_FESTIVAL,
  )!
  const tickets = (
    await ask<{ items: Listed[] }>(app, 'GET', 'ticket/usable', { storeUuid: CHENJI, amount: 128, activityUuid: activity.uuid })
  ).items
  const ticket = tickets.find((x) => x.name === couponName)
  ensure(ticket, `the claimed coupon ${couponName} is usable with the activity`)
  const expected = await calculate(app, 128, ticket.uuid, activity.uuid)
  // The newest entry is the test's own calculation from the line above, so the page's last one is
  // second from the end: of five entries, `slice(-2, -1)` takes the fourth. Another `calculate`
  // call before this line would shift the position.
  const [lastCalculation] = (await app.standIn.requests('store/calculate')).filter((r) => r.host === 'api').slice(-2, -1)
  const sent = lastCalculation.body as Record<string, unknown>
  expect([sent.uuid, sent.amount, sent.ticketUuid, sent.activityUuid], 'the page calculated with the choices').toEqual([
    CHENJI,
    128,
    ticket.uuid,
    activity.uuid,
  ])
  expect(await rowValue(page, 'sale'), 'the discount is the calculated one').toEqual('￥' + shown(expected.discount))
  expect(await rowValue(page, 'balance'), 'the whole balance is deducted').toEqual(`-￥${BALANCE}`)
  // Subtracted in whole fen to avoid fractions of a yuan: a paid amount of 100 gives 10000 - 1250
  // = 8750 fen, printed as 87.5.
  const toPay = '￥' + fenToYuan(fen(expected.paid) - fen(BALANCE))
  expect(await payText(page), 'the amount to pay is the calculated one less the balance').toEqual(toPay)

  // "确认支付" does nothing while it counts down
  await inPage(page, '.oc-bottom__pay').click()
  const ok = page.locator('.oc-confirm .oc-confirm__ok')
  await ok.waitFor()
  expect(
    (await page.locator('.oc-confirm .oc-confirm__price').innerText()).replace(/\s/g, ''),
    'the confirmation shows the amount to pay',
  ).toEqual('实付金额：' + toPay)
  // Has to be read right after the confirmation appears, before the first second has passed.
  expect((await ok.innerText()).trim(), 'the countdown starts at 3 s').toEqual('确认支付(3s)')
  // the button says it is disabled while counting; the tap is forced to prove that it does nothing
  await ok.click({ force: true })
  // Gives an order sent by that tap time to reach the log; without the pause, a count of 0 would
  // prove little.
  await page.waitForTimeout(300)
  expect((await unifiedRequests(app)).length, 'no order during the countdown').toEqual(0)
  await waitFor(async () => (await ok.innerText()).trim() === '确认支付', 'the countdown to run out', 6000)
  await ok.click()

  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  await overlay.getByRole('button', { name: '完成' }).click()
  // Waits until the overlay has left the document, not merely until it is hidden.
  await overlay.waitFor({ state: 'detached' })

  const orders = await unifiedRequests(app)
  expect(orders.length, 'one order').toEqual(1)
  const body = orders[0].body as Record<string, unknown>
  expect([body.uuid, body.amount, body.ticketUuid, body.activityUuid, body.balance], 'the order carries the choices').toEqual([
    CHENJI,
    128,
    ticket.uuid,
    activity.uuid,
    12.5,
  ])
  const [launch] = await app.journal('launchMiniProgram')
  // The uuid is taken from the launched path itself. Putting it back into the expected text checks
  // the rest of the path, and the hash below must then name the same order.
  const orderUuid = orderUuidOf(String(launch?.path))
  expect(launch?.path, 'the mini program opened the new order').toEqual(`/pages/order/details?uuid=${orderUuid}&payType=WePay`)
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the order details')
  expect(await page.evaluate(() => location.hash), 'the details of the new order').toEqual(`#/pages/order/details?uuid=${orderUuid}`)
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path))
  expect(stack, 'the order details took the checkout’s place').toEqual(['pages/store/details', 'pages/order/details'])
  await page.locator(visible).getByText('订单已支付').first().waitFor()
})

test('checkout: "立即支付" right after editing the amount confirms the figures of the new amount', async ({ app }) => {
  const page = await openCheckout(app)
  await enterAmount(page, '128')
  const before = await payText(page)
  const expected = await calculate(app, 88)
  // Guards the test itself: if both amounts cost the same, old figures in the confirmation could
  // not be told from new ones.
  expect('￥' + shown(expected.paid) !== before, 'the two amounts cost differently').toBeTruthy()

  // Set after the test's own calculation, because the delay applies once and has to fall on the
  // page's request.
  await app.standIn.delay({ host: 'api', path: 'store/calculate', ms: 800, times: 1 })
  // Filled without Enter or `settled`, so that the pay button is tapped while the amount is still
  // being edited.
  await inPage(page, '.oc-amount input').fill('88')
  expect(await rowValue(page, 'sale'), 'the discount is cleared while the amount is edited').toEqual('￥00')
  await inPage(page, '.oc-bottom__pay').click()
  // 300 ms is well inside the 800 ms delay, so the answer is still on its way when the
  // confirmation is looked for.
  await page.waitForTimeout(300)
  expect(await page.locator('.oc-confirm:visible').count(), 'no confirmation before the new figures').toEqual(0)

  const price = page.locator('.oc-confirm:visible .oc-confirm__price')
  await price.waitFor()
  expect((await price.innerText()).replace(/\s/g, ''), 'the confirmation shows the new amount’s figures').toEqual(
    '实付金额：￥' + shown(expected.paid),
  )
  expect(await rowValue(page, 'sale'), 'the page shows them too').toEqual('￥' + shown(expected.discount))
  // Here the newest entry is the page's, as the test made its own calculation before the edit.
  const last = (await app.standIn.requests('store/calculate')).filter((r) => r.host === 'api').at(-1)!
  expect((last.body as Record<string, unknown>).amount, 'calculated with the new amount').toEqual(88)
})

test('checkout: a double tap on the confirmation creates one order', async ({ app }) => {
  const page = await openCheckout(app)
  await enterAmount(page, '50')
  const ok = await confirmable(page)
  // Keeps the first order unanswered while the second click arrives.
  await app.standIn.delay({ host: 'api', path: 'order/unified', ms: 800, times: 1 })
  // Both clicks run in one script call, so the page gets no turn to redraw or disable the button
  // between them. Two Playwright clicks would each wait for the button to be ready.
  await ok.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await page.getByRole('dialog', { name: '青禾惠购' }).waitFor()
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the order details')
  // Counted only once the order details are on top, when the delayed answer has long been handled.
  expect((await unifiedRequests(app)).length, 'one order/unified').toEqual(1)
  expect((await app.journal('launchMiniProgram')).length, 'one launch').toEqual(1)
})
