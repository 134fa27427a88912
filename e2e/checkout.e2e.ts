import type { Page } from 'playwright-core'
import { formatYuan, subYuan } from '../src/utils/money'
import { orderUuidOf } from '../src/platform/miniProgram/client'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const FOOD_FESTIVAL = '青禾美食节'
/** the consumer's usable balance in the seed, yuan */
const BALANCE = '12.5'
const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'

interface Calculation {
  paid: string
  discount: string
}
interface Listed {
  uuid: string
  name: string
}

/** What the stand-in answers to the consumer, asked by the test itself. */
async function ask<T>(t: TestContext, method: 'GET' | 'POST', path: string, record: Record<string, string | number>): Promise<T> {
  // A GET carries the record in the query, a POST as a JSON body, so callers pass the same kind of
  // record for both.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(t.standIn.url + API + path + query, {
    method,
    headers: { authorization: 'tk-consumer', 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(record) : undefined,
  })
  const body = (await res.json()) as { data: T }
  // Fails here with the service's answer in the message, rather than later on a missing figure.
  expect(res.ok, `${path} answered ${res.status}: ${JSON.stringify(body)}`)
  return body.data
}

/**
 * Leaves out the balance, because the service is not told about it at this step. Without a ticket
 * or an activity the fields go out as empty strings.
 */
const calculate = (t: TestContext, amount: number, ticketUuid = '', activityUuid = '') =>
  ask<Calculation>(t, 'POST', 'store/calculate', { uuid: CHENJI, amount, ticketUuid, activityUuid })

const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)
const rowValue = (page: Page, row: string) => inPage(page, `[data-row="${row}"] .oc-row__value`).innerText()
/**
 * The amount to pay sits in an input, so its value has to be read: innerText would not return it.
 */
const payText = (page: Page) => inPage(page, '[data-row="pay"] input').inputValue()
const calculating = (page: Page) => page.locator('.van-toast:visible', { hasText: '优惠计算中' })

/** Waits until the figures shown belong to a finished calculation. */
async function settled(page: Page) {
  // Both conditions are needed. The toast may not have appeared yet right after the input, but the
  // sale row already reads ￥00 while the amount is being edited.
  await waitFor(async () => (await calculating(page).count()) === 0 && (await rowValue(page, 'sale')) !== '￥00', 'the calculation to answer')
}

async function enterAmount(page: Page, amount: string) {
  const field = inPage(page, '.oc-amount input')
  await field.fill(amount)
  // Enter finishes the edit and has the amount calculated. The test that pays right after an edit
  // fills the field itself, so as to leave this step out.
  await field.press('Enter')
  await settled(page)
}

async function openCheckout(t: TestContext) {
  const page = await t.open({ link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.oc-store__name').waitFor()
  return page
}

/** Opens the confirmation and waits for its countdown to run out. */
async function confirmable(page: Page) {
  await inPage(page, '.oc-bottom__pay').click()
  const ok = page.locator('.oc-confirm .oc-confirm__ok')
  await ok.waitFor()
  // The countdown starts at 3 s, so the limit of 6 s leaves room for a slow start. The button's
  // text loses its counter when the time is up.
  await waitFor(async () => (await ok.innerText()).trim() === '确认支付', 'the countdown to run out', 6000)
  return ok
}

async function unifiedRequests(t: TestContext) {
  // Narrowed to the api host, as the journal holds requests of other hosts too and those must not
  // count as orders.
  return (await t.standIn.requests('order/unified')).filter((r) => r.host === 'api')
}

test('checkout: claim a coupon at the store, pay with an activity, the coupon and the balance, and land on the paid order', async (t) => {
  const page = await t.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.sd-store__name').waitFor()
  // The notice lies over the store page and has to be closed before the coupon row can be tapped.
  const warning = page.locator('.sd-warn__close:visible')
  await warning.waitFor()
  await warning.click()

  // claim the store's first coupon in its coupon popup
  await inPage(page, '.sd-coupon').click()
  const coupons = page.locator('.sd-coupons')
  const card = coupons.locator('.sd-coupons__item').first()
  const couponName = (await card.locator('.qc__name').innerText()).trim()
  await card.getByRole('button', { name: '立即领取' }).click()
  // The button changing to '立即使用' shows that the claim went through. Closing the popup earlier
  // could leave the coupon missing from the checkout.
  await card.getByRole('button', { name: '立即使用' }).waitFor()
  await coupons.locator('.sd-coupons__close').click()
  await coupons.waitFor({ state: 'hidden' })

  await inPage(page, '.sd-pay__button').click()
  await waitFor(async () => (await topPath(page)) === 'pages/order/create', 'the checkout')
  expectEqual(await page.evaluate(() => location.hash), `#/pages/order/create?uuid=${CHENJI}`, 'the checkout of the store')
  await inPage(page, '.oc-store__name').waitFor()
  expectEqual(await inPage(page, '[data-row="balance"] .oc-row__label').innerText(), `余额（共￥${BALANCE}）`, 'the balance row')

  // The amount comes first, since the activities and coupons offered are looked up for a given
  // amount.
  await enterAmount(page, '128')

  await inPage(page, '[data-row="activity"]').click()
  const sheet = page.locator('.oc-sheet:visible')
  await sheet.getByText('选择活动').waitFor()
  await sheet.locator('.oc-choice', { hasText: FOOD_FESTIVAL }).click()
  await sheet.waitFor({ state: 'hidden' })
  await waitFor(async () => (await rowValue(page, 'activity')) === FOOD_FESTIVAL, 'the activity chosen')
  // Choosing an activity changes the figures, so the new calculation has to finish before the
  // coupons are opened.
  await settled(page)

  await inPage(page, '[data-row="ticket"]').click()
  await sheet.getByText('选择优惠券').waitFor()
  await sheet.locator('.oc-ticket', { hasText: couponName }).click()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)

  await inPage(page, '[data-row="balance"]').click()
  const balance = page.locator('.bp:visible')
  // The rows of this popup are counted from zero, so nth(1) is the second one, which puts the
  // balance to use.
  await balance.locator('.bp__row').nth(1).click()
  await balance.locator('.bp__ok').click()
  await balance.waitFor({ state: 'hidden' })

  // what the service calculates for these very choices
  const activity = (await ask<{ items: Listed[] }>(t, 'GET', 'activity/usable', { uuid: CHENJI, amount: 128 })).items.find((a) => a.name === FOOD_FESTIVAL)!
  // Asked with the activity included, because whether a coupon is usable can depend on the
  // activity it is combined with.
  const tickets = (await ask<{ items: Listed[] }>(t, 'GET', 'ticket/usable', { storeUuid: CHENJI, amount: 128, activityUuid: activity.uuid })).items
  const ticket = tickets.find((x) => x.name === couponName)
  expect(ticket, `the claimed coupon ${couponName} is usable with the activity`)
  const expected = await calculate(t, 128, ticket.uuid, activity.uuid)
  // The question just above is the last entry in the journal, so the page's own latest calculation
  // is the one before it. slice(-2, -1) picks exactly that one.
  const [lastCalculation] = (await t.standIn.requests('store/calculate')).filter((r) => r.host === 'api').slice(-2, -1)
  const sent = lastCalculation.body as Record<string, unknown>
  expectEqual([sent.uuid, sent.amount, sent.ticketUuid, sent.activityUuid], [CHENJI, 128, ticket.uuid, activity.uuid], 'the page calculated with the choices')
  expectEqual(await rowValue(page, 'sale'), '￥' + formatYuan(expected.discount), 'the discount is the calculated one')
  expectEqual(await rowValue(page, 'balance'), `-￥${BALANCE}`, 'the whole balance is deducted')
  // With a calculated amount of 100 and the balance of 12.5, for example, 87.5 would be left to
  // pay.
  const toPay = '￥' + subYuan(expected.paid, BALANCE)
  expectEqual(await payText(page), toPay, 'the amount to pay is the calculated one less the balance')

  // "确认支付" does nothing while it counts down
  await inPage(page, '.oc-bottom__pay').click()
  const ok = page.locator('.oc-confirm .oc-confirm__ok')
  await ok.waitFor()
  // Whitespace is removed first, so line breaks between label, sign and figure do not affect the
  // comparison.
  expectEqual((await page.locator('.oc-confirm .oc-confirm__price').innerText()).replace(/\s/g, ''), '实付金额：' + toPay, 'the confirmation shows the amount to pay')
  expectEqual((await ok.innerText()).trim(), '确认支付(3s)', 'the countdown starts at 3 s')
  // the button says it is disabled while counting; the tap is forced to prove that it does nothing
  await ok.click({ force: true })
  // Short against the 3 s countdown, yet long enough for a wrongly sent order to reach the
  // journal.
  await page.waitForTimeout(300)
  expectEqual((await unifiedRequests(t)).length, 0, 'no order during the countdown')
  await waitFor(async () => (await ok.innerText()).trim() === '确认支付', 'the countdown to run out', 6000)
  await ok.click()

  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  await overlay.getByRole('button', { name: '完成' }).click()
  await overlay.waitFor({ state: 'detached' })

  const orders = await unifiedRequests(t)
  expectEqual(orders.length, 1, 'one order')
  const body = orders[0].body as Record<string, unknown>
  // The balance travels as a number in the order, though the page shows it as text.
  expectEqual([body.uuid, body.amount, body.ticketUuid, body.activityUuid, body.balance], [CHENJI, 128, ticket.uuid, activity.uuid, 12.5], 'the order carries the choices')
  const [launch] = await t.journal('launchMiniProgram')
  // The uuid is taken from the launch path and the path is then rebuilt around it, so the
  // comparison also rules out any further parameter.
  const orderUuid = orderUuidOf(String(launch?.path))
  expectEqual(launch?.path, `/pages/order/details?uuid=${orderUuid}&payType=WePay`, 'the mini program opened the new order')
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the order details')
  expectEqual(await page.evaluate(() => location.hash), `#/pages/order/details?uuid=${orderUuid}`, 'the details of the new order')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path))
  // The checkout is gone from the stack, so going back from the paid order leads to the store and
  // not to a form already used.
  expectEqual(stack, ['pages/store/details', 'pages/order/details'], 'the order details took the checkout’s place')
  await page.locator(visible).getByText('订单已支付').first().waitFor()
})

test('checkout: "立即支付" right after editing the amount confirms the figures of the new amount', async (t) => {
  const page = await openCheckout(t)
  await enterAmount(page, '128')
  const before = await payText(page)
  const expected = await calculate(t, 88)
  // If both amounts cost the same, stale figures in the confirmation could not be told from fresh
  // ones.
  expect('￥' + formatYuan(expected.paid) !== before, 'the two amounts cost differently')

  // Set after the test's own calculation for 88, so the single delay falls on the one the page
  // makes.
  await t.standIn.delay({ host: 'api', path: 'store/calculate', ms: 800, times: 1 })
  await inPage(page, '.oc-amount input').fill('88')
  expectEqual(await rowValue(page, 'sale'), '￥00', 'the discount is cleared while the amount is edited')
  await inPage(page, '.oc-bottom__pay').click()
  // After 300 ms of the 800 ms delay the new figures are still due, so a confirmation showing now
  // would hold the old ones.
  await page.waitForTimeout(300)
  expectEqual(await page.locator('.oc-confirm:visible').count(), 0, 'no confirmation before the new figures')

  const price = page.locator('.oc-confirm:visible .oc-confirm__price')
  await price.waitFor()
  expectEqual((await price.innerText()).replace(/\s/g, ''), '实付金额：￥' + formatYuan(expected.paid), 'the confirmation shows the new amount’s figures')
  expectEqual(await rowValue(page, 'sale'), '￥' + formatYuan(expected.discount), 'the page shows them too')
  // The test asked its own question before the edit, so here the last entry is the page's.
  const last = (await t.standIn.requests('store/calculate')).filter((r) => r.host === 'api').at(-1)!
  expectEqual((last.body as Record<string, unknown>).amount, 88, 'calculated with the new amount')
})

test('checkout: a double tap on the confirmation creates one order', async (t) => {
  const page = await openCheckout(t)
  await enterAmount(page, '50')
  const ok = await confirmable(page)
  await t.standIn.delay({ host: 'api', path: 'order/unified', ms: 800, times: 1 })
  // Both clicks run in one task inside the page, so no redraw can disable the button between them.
  // With the answer held back 800 ms, the second finds the first order still pending.
  await ok.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await page.getByRole('dialog', { name: '青禾惠购' }).waitFor()
  await waitFor(async () => (await topPath(page)) === 'pages/order/details', 'the order details')
  expectEqual((await unifiedRequests(t)).length, 1, 'one order/unified')
  // Counted apart from the orders, since a single order could still open the mini program twice.
  expectEqual((await t.journal('launchMiniProgram')).length, 1, 'one launch')
})
