import type { Page } from '@playwright/test'
import { expect, test, waitFor, who, type TestContext } from './fixtures'
import { seedOrderUuid as ORDER } from '../server/data/orders'

const visible = 'section.qh-page:visible'
const payStateLink = (uuid: string) => `/pages/order/payState?uuid=${uuid}`
/**
 * The path must equal, letter for letter, the page name that the app puts into its code request,
 * which the first test checks.
 */
const verificationLink = (scene: string) => `/pages/order/sotreVerification?scene=${scene}`

/** The app's questions for one order's details so far. */
async function detailAsks(app: TestContext, uuid: string): Promise<number> {
  // Narrowed to one order and one service, since the polling checks depend on exact counts and
  // another order's question would upset them.
  return (await app.standIn.requests('order/detail')).filter((r) => r.host === 'api' && r.query.uuid === uuid).length
}

async function codeAsks(app: TestContext) {
  return (await app.standIn.requests('platform/qrCode')).filter((r) => r.host === 'user')
}

/** The verification code on screen, once its picture has been decoded. */
async function loadedCode(page: Page): Promise<{ src: string; width: number }> {
  // `complete` is also true for a picture that failed, so the natural width decides. Null makes
  // waitFor try again, and the first object returned becomes its result.
  const img = page.locator(`${visible} .ps-code__img`)
  await img.waitFor()
  const decoded = await waitFor(
    () => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0 ? { src: el.src, width: el.naturalWidth } : null)),
    'the code picture decoded',
  )
  return decoded!
}

/** What the user centre answers for the very question the app sent. */
async function codeFor(app: TestContext, body: unknown): Promise<string> {
  // Sends the body the app sent, under the buyer's account, so the answer can be compared with the
  // picture on screen. It adds one more code request to the journal.
  const res = await fetch(`${app.standIn.url}hosts/user/app/platform/qrCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'tk-consumer' },
    body: JSON.stringify(body),
  })
  expect(res.ok, `the user centre makes the code: ${res.status}`).toBeTruthy()
  return ((await res.json()) as { data: { imgData: string } }).data.imgData
}

/**
 * Only the fields the tests read. The two deductions act as switches in priceLabels: 0 leaves the
 * row out, while a text such as "0.00" is truthy and would keep it. `paid` must contain a decimal
 * point, because the first test cuts it there.
 */
interface SeededOrder {
  paid: string
  discount: string
  couponDeduction: string | number
  deduction: string | number
  activity: { name: string } | null
}

/** The order as the service itself sends it; the test's own question is then forgotten. */
async function seeded(app: TestContext, uuid: string): Promise<SeededOrder> {
  const res = await fetch(`${app.standIn.url}hosts/api/api/app/order/detail?uuid=${uuid}`, { headers: { authorization: 'tk-consumer' } })
  const order = ((await res.json()) as { data: SeededOrder }).data
  // This wipes the whole journal, the app's entries included, so both callers run it before they
  // open the page.
  await app.standIn.clearRequests()
  return order
}

/** The price rows an order has, between the bill and the total discount and after it. */
const priceLabels = (o: SeededOrder) => [
  '账单金额',
  ...(o.couponDeduction ? ['优惠券'] : []),
  ...(o.deduction ? ['商家折扣优惠'] : []),
  '总优惠',
  ...(o.activity ? ['限时活动'] : []),
]

const stateTitle = (page: Page) => page.locator(`${visible} .ps-state__title`)
const actionTexts = async (page: Page) => (await page.locator(`${visible} .ps-action`).allInnerTexts()).map((s) => s.trim())

test('payment result: a paid order shows its verification code, made for the verification page of the order', async ({ app }) => {
  const uuid = ORDER(5)
  const order = await seeded(app, uuid)
  const page = await app.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  await page.locator(`${visible} .ps-head__title`, { hasText: '支付成功！' }).waitFor()
  // Whitespace is stripped because the amount is spread over several elements, among them a bold
  // one for the decimals.
  expect((await page.locator(`${visible} .ps-head__amount`).innerText()).replace(/\s/g, ''), 'the paid amount').toEqual('￥' + order.paid)
  expect((await page.locator(`${visible} .ps-saving`).innerText()).replace(/\s/g, ''), 'the saving').toEqual(
    '已为您优惠：￥' + order.discount,
  )
  // The cut keeps the point itself: a paid amount of 88.50 would expect ".50" in bold.
  expect(await page.locator(`${visible} .ps-head__amount b`).innerText(), 'the decimals bold').toEqual(
    order.paid.slice(order.paid.indexOf('.')),
  )

  const code = await loadedCode(page)
  // The failure message shows just the first 40 characters, as the picture's data is far too long
  // to print.
  expect(code.src.startsWith('data:image/png;base64,'), `the code is PNG data, got ${code.src.slice(0, 40)}`).toBeTruthy()
  expect(code.width >= 100, `the code is drawn at size, got ${code.width}px`).toBeTruthy()
  const asks = await codeAsks(app)
  // Counted before codeFor runs below, which would raise the number to two.
  expect(asks.length, 'code requests').toEqual(1)
  const body = asks[0].body as Record<string, unknown>
  expect([body.page, body.scene, body.env], 'the code’s page, scene and version').toEqual([
    'pages/order/sotreVerification',
    uuid,
    'release',
  ])
  expect(who(asks[0]), 'the code is asked as the buyer').toEqual('consumer')
  // The whole text is compared, so the service's imgData has to carry the `data:` prefix itself.
  expect(code.src, 'the picture is the user centre’s answer').toEqual(await codeFor(app, body))
  expect(await page.locator(`${visible} .ps-code__hint`).innerText(), 'the hint under the code').toEqual('请向商家出示二维码')

  // the centred code on its white card
  const box = (await page.locator(`${visible} .ps-code__img`).boundingBox())!
  const card = (await page.locator(`${visible} .ps-code`).boundingBox())!
  // Compares the horizontal midpoints with a tolerance of two pixels: a code 100 wide at x 145 and
  // a card 350 wide at x 20 both have their middle at 195.
  expect(Math.abs(box.x + box.width / 2 - (card.x + card.width / 2)) < 2, 'the code is centred on its card').toBeTruthy()
  expect(await page.locator(`${visible} .ps-code`).evaluate((el) => getComputedStyle(el).backgroundColor), 'a white card').toEqual(
    'rgb(255, 255, 255)',
  )

  // Longer than the two seconds between questions, so polling that had not stopped would show up
  // as a second question.
  await page.waitForTimeout(2500)
  expect(await detailAsks(app, uuid), 'a paid order is asked once').toEqual(1)
  expect(await actionTexts(page), 'buttons').toEqual(['返回首页'])
  // The labels come in document order, so the comparison also fixes the order of the rows.
  const rows = await page.locator(`${visible} .ps-row`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
  expect(rows, 'rows').toEqual(['支付店铺', ...priceLabels(order), '实付金额', '支付方式'])
  expect(
    await page.locator(`${visible} .ps-store__cover`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    'the store cover loads',
  ).toBeTruthy()
})

test('payment result: an unpaid order is asked ten times, shows "待支付", and "我已支付" asks again until paid', async ({ app }) => {
  const uuid = ORDER(1)
  const page = await app.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  // Taken after the app has opened, when the first question may already be out, so the measured
  // time can fall a little short of the real one.
  const opened = Date.now()
  await page.locator(`${visible} .ps-state--waiting`, { hasText: '正在支付' }).waitFor()
  expect(await detailAsks(app, uuid), 'one question at first').toEqual(1)
  await stateTitle(page).filter({ hasText: '待支付' }).waitFor({ timeout: 30_000 })
  const waited = Date.now() - opened
  // Ten questions have nine gaps of about two seconds, at least 18 s in all. The bound of 17 s
  // leaves room for the late start of the clock, yet still catches questions sent in quick
  // succession.
  expect(waited > 17_000, `ten answers take about 19 s, took ${waited} ms`).toBeTruthy()
  expect(await detailAsks(app, uuid), 'questions before giving up').toEqual(10)
  expect(await actionTexts(page), 'buttons after giving up').toEqual(['我已支付', '返回首页'])
  expect(
    await page.locator(`${visible} .ps-state__mark`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    'the error picture loads',
  ).toBeTruthy()
  // Again longer than one gap, so an eleventh question would have arrived by the next check.
  await page.waitForTimeout(2500)
  expect(await detailAsks(app, uuid), 'nothing asked after giving up').toEqual(10)
  expect((await codeAsks(app)).length, 'no code for an unpaid order').toEqual(0)

  await page.locator(`${visible} .ps-action`, { hasText: '我已支付' }).click()
  const tapped = Date.now()
  await page.locator(`${visible} .ps-state--waiting`).waitFor()
  // The count continues from ten, so the first question after the tap makes eleven. The wait needs
  // that exact number, which holds for about two seconds until the next question.
  await waitFor(async () => (await detailAsks(app, uuid)) === 11, 'a question after the tap', 4000)
  // A question sent straight on the tap would give a time near zero. The bound is below two
  // seconds because the clock starts only after the click has returned.
  expect(Date.now() - tapped > 1500, 'the first question follows two seconds after the tap').toBeTruthy()

  // paid meanwhile in the mini program's service
  const paid = await fetch(app.standIn.url + 'hosts/mp/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid }),
  })
  expect(paid.ok, 'the stand-in took the payment').toBeTruthy()
  // The page learns of the payment at its next question, up to about two seconds away; the rest of
  // the six seconds is for drawing.
  await page.locator(`${visible} .ps-head__title`, { hasText: '支付成功！' }).waitFor({ timeout: 6000 })
  const code = await loadedCode(page)
  expect(code.src.startsWith('data:image/png;base64,'), 'the code follows the payment').toBeTruthy()
  // The number depends on where the payment fell between two questions, so it is compared with
  // itself after a pause and not with a fixed value.
  const asked = await detailAsks(app, uuid)
  await page.waitForTimeout(2500)
  expect(await detailAsks(app, uuid), 'the payment ends the asking').toEqual(asked)
  expect(await page.locator(`${visible} .ps-state`).count(), 'no waiting spinner once paid').toEqual(0)
})

test('payment result: leaving the app stops the asking, coming back resumes it', async ({ app }) => {
  const uuid = ORDER(1)
  const page = await app.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  // Two questions show that the repeated asking is under way before the app is left.
  await waitFor(async () => (await detailAsks(app, uuid)) === 2, 'two questions')
  const setVisibility = (s: string) =>
    page.evaluate((state) => {
      // The browser's own property is read-only, so a property on the document itself hides it.
      // `configurable` allows the second call to replace the value; without it that call would
      // throw. Changing the value fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, s)
  await setVisibility('hidden')
  const before = await detailAsks(app, uuid)
  // Covers two gaps of two seconds, so polling that went on would have added about two questions.
  await page.waitForTimeout(4500)
  expect(await detailAsks(app, uuid), 'nothing asked while away').toEqual(before)
  await setVisibility('visible')
  // Two further questions are required because a single one could be a lone refresh on return; the
  // second proves that the repetition runs again.
  await waitFor(async () => (await detailAsks(app, uuid)) === before + 2, 'asking again after coming back', 6000)
  expect(await stateTitle(page).count(), 'still waiting, not given up').toEqual(0)
})

test('payment result: an intercepted order shows "系统拦截" and no code', async ({ app }) => {
  const uuid = ORDER(8)
  const page = await app.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  // The same title element serves the "待支付" state, so the wait filters by text and does not settle
  // for the element alone.
  await stateTitle(page).filter({ hasText: '系统拦截' }).waitFor()
  expect(await page.locator(`${visible} .ps-state__note`).innerText(), 'the note').toEqual(
    '由于商家可用余额不足，系统已拦截此次订单。您已支付的费用将在24小时内原路退回。',
  )
  expect(await page.locator(`${visible} .ps-head`).count(), 'no success header').toEqual(0)
  expect(await actionTexts(page), 'buttons').toEqual(['我已知晓'])
  expect(
    await page.locator(`${visible} .ps-state__mark`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    'the intercept picture loads',
  ).toBeTruthy()
})

test('payment result: a failing code request says so, and making it again shows the code', async ({ app }) => {
  // Set before the app opens, because the page asks for the code by itself once it knows the order
  // is paid. `times: 1` spends the failure on that request and lets the retry through.
  await app.standIn.fault({ host: 'user', path: 'platform/qrCode', status: 500, times: 1 })
  const page = await app.open({ link: payStateLink(ORDER(5)), token: 'tk-consumer' })
  const retry = page.locator(`${visible} .ps-code__retry`)
  await retry.waitFor()
  expect(await retry.innerText(), 'the retry link').toEqual('重新获取核销码')
  expect(await page.locator(`${visible} .ps-code__img`).count(), 'no picture after the failure').toEqual(0)
  // Looked up in the journal, so it does not matter whether the toast has already left the screen.
  await waitFor(async () => (await app.journal('toast')).some((e) => e.title === '核销码生成失败，请重新生成'), 'the failure toast')
  await retry.click()
  const code = await loadedCode(page)
  expect(code.src.startsWith('data:image/png;base64,'), 'the code after the retry').toBeTruthy()
  expect(await retry.count(), 'the retry link is gone').toEqual(0)
  // The failed request and the retry, which also shows that the page did not retry on its own.
  expect((await codeAsks(app)).length, 'code requests').toEqual(2)
})

// what the verification page must say of each seeded state of the consumer's orders
const VERIFY: Array<{ seq: number; what: string; title: string }> = [
  { seq: 5, what: 'paid', title: '支付成功！' },
  { seq: 1, what: 'unpaid', title: '待支付' },
  { seq: 4, what: 'cancelled', title: '订单已取消' },
  { seq: 7, what: 'refunded', title: '已退款' },
  { seq: 8, what: 'intercepted', title: '系统拦截' },
  { seq: 6, what: 'refund under review', title: '申请中' },
]

test('store verification: opened by scene, only a paid and standing order says "支付成功！"', async ({ app }) => {
  // Starts the app on the first case; the loop then relaunches for all cases, this one included,
  // so each goes through the same steps.
  const page = await app.open({ link: verificationLink(ORDER(VERIFY[0].seq)), token: 'tk-consumer' })
  for (const c of VERIFY) {
    const uuid = ORDER(c.seq)
    await page.evaluate((link) => (globalThis as any).__qhHost.reLaunch(link), verificationLink(uuid))
    const number = page.locator(`${visible} .vf-row[data-label="订单编号"] .vf-row__value`)
    // After a relaunch the previous order can still be on screen. The reads that follow do not
    // wait, so the drawn number has to be this order's first.
    await waitFor(async () => (await number.count()) === 1 && (await number.innerText()).trim() === uuid, `order ${c.seq} drawn`)
    const success = page.locator(`${visible} .vf-head__title`)
    // A paid, standing order has its title in the head, the other states in the state block. With
    // the head missing, the state title is read, and that read waits for the element.
    const got = (await success.count()) ? await success.innerText() : await page.locator(`${visible} .vf-state__title`).innerText()
    expect(got.trim(), `the ${c.what} order ${c.seq}`).toEqual(c.title)
    // Searches the whole page and leaves out the exclamation mark, so success wording outside the
    // title would fail too.
    if (c.title !== '支付成功！')
      expect(!(await page.locator(visible).innerText()).includes('支付成功'), `no success for the ${c.what} order`).toBeTruthy()
    // Matches the picture of either layout. evaluate accepts a single element, so a page showing
    // both pictures would fail here.
    const picture = page.locator(`${visible} .vf-head__mark, ${visible} .vf-state__mark`)
    expect(
      await picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
      `the ${c.what} order’s picture loads`,
    ).toBeTruthy()
  }
})

test('store verification: the scene of a scanned code, still encoded, names its order; without a scene only the bar', async ({ app }) => {
  const uuid = ORDER(5)
  const order = await seeded(app, uuid)
  // the mini program hands its scene on encoded; the host's own decoding leaves it so
  const page = await app.open({ link: verificationLink(encodeURIComponent(encodeURIComponent(uuid))), token: 'tk-consumer' })
  await page.locator(`${visible} .vf-head__title`, { hasText: '支付成功！' }).waitFor()
  expect((await page.locator(`${visible} .vf-amount`).innerText()).replace(/\s/g, ''), 'the paid amount heads the page').toEqual(
    '￥' + order.paid,
  )
  const rows = await page.locator(`${visible} .vf-row`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
  // The paid amount heads this page, so there is no "实付金额" row as on the payment-result page, and
  // the order number and payment time take the place of the store.
  expect(rows, 'rows').toEqual(['订单编号', '付款时间', ...priceLabels(order), '支付方式'])

  await page.evaluate(() => (globalThis as any).__qhHost.reLaunch('/pages/order/sotreVerification'))
  await page.locator(`${visible} .vf-bar__title`, { hasText: '订单详情' }).waitFor()
  // Absence cannot be waited for, so content that should not appear gets a fixed 800 ms to show
  // itself before the count.
  await page.waitForTimeout(800)
  expect(await page.locator(`${visible} section`).count(), 'only the bar').toEqual(0)
  const before = (await app.standIn.requests('order/detail')).length

  // a stray "%" reaches the service as it is, and breaks nothing
  await page.evaluate(() => (globalThis as any).__qhHost.reLaunch('/pages/order/sotreVerification?scene=' + encodeURIComponent('abc%')))
  await waitFor(async () => (await app.standIn.requests('order/detail')).length === before + 1, 'the stray scene asked')
  // The link carries "abc%25", which one decoding turns into "abc%". Decoding that again with
  // decodeURIComponent throws a URIError, so the text has to go out as it stands.
  expect((await app.standIn.requests('order/detail')).at(-1)?.query.uuid, 'the scene as it came').toEqual('abc%')
  // An uncaught error might leave the screen and the request unchanged, so the collected console
  // lines are searched as well; the message prints them all.
  expect(!app.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${app.consoleLines.join(' | ')}`).toBeTruthy()
})
