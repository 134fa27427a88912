import type { Page } from 'playwright-core'
import { expect, expectEqual, test, waitFor, type TestContext } from './harness'

const visible = 'section.qh-page:visible'
const ORDER = (seq: number) => '9b2e4c6a-1d3f-4a5b-8c7d-e9f0a1b2' + String(seq).padStart(4, '0')
const payStateLink = (uuid: string) => `/pages/order/payState?uuid=${uuid}`
/**
 * The same route is expected as the page in the code request, so the two have to change together.
 */
const verificationLink = (scene: string) => `/pages/order/sotreVerification?scene=${scene}`

/** The app's questions for one order's details so far. */
async function detailAsks(t: TestContext, uuid: string): Promise<number> {
  return (await t.standIn.requests('order/detail')).filter((r) => r.host === 'api' && r.query.uuid === uuid).length
}

async function codeAsks(t: TestContext) {
  return (await t.standIn.requests('platform/qrCode')).filter((r) => r.host === 'user')
}

/** The verification code on screen, once its picture has been decoded. */
async function loadedCode(page: Page): Promise<{ src: string; width: number }> {
  const img = page.locator(`${visible} .ps-code__img`)
  await img.waitFor()
  // waitFor hands back the first truthy value, so null means "try again". complete alone is not
  // enough, because it is also true for a picture that failed to load; such a picture has a
  // natural width of 0.
  const decoded = await waitFor(
    () => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0 ? { src: el.src, width: el.naturalWidth } : null)),
    'the code picture decoded',
  )
  return decoded!
}

/** What the user centre answers for the very question the app sent. */
async function codeFor(t: TestContext, body: unknown): Promise<string> {
  // Repeats the app's own request body, so the answer can be compared with the picture on screen.
  // The call is logged like the app's, so read codeAsks before using it.
  const res = await fetch(`${t.standIn.url}hosts/user/app/platform/qrCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'tk-consumer' },
    body: JSON.stringify(body),
  })
  expect(res.ok, `the user centre makes the code: ${res.status}`)
  return ((await res.json()) as { data: { imgData: string } }).data.imgData
}

/**
 * The deductions are tested for truthiness when the expected rows are built: the number 0 or an
 * empty string leaves a row out, while a text such as "0.00" would count as present. A null
 * activity drops the "限时活动" row.
 */
interface SeededOrder {
  paid: string
  discount: string
  couponDeduction: string | number
  deduction: string | number
  activity: { name: string } | null
}

/** The order as the service itself sends it; the test's own question is then forgotten. */
async function seeded(t: TestContext, uuid: string): Promise<SeededOrder> {
  const res = await fetch(`${t.standIn.url}hosts/api/api/app/order/detail?uuid=${uuid}`, { headers: { authorization: 'tk-consumer' } })
  const order = ((await res.json()) as { data: SeededOrder }).data
  // Clears the whole log, not just this question, so seeded has to run before the page is opened.
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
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

/**
 * A locator is looked up afresh on each use, so the same helper serves for waiting for a title and
 * for counting that there is none.
 */
const stateTitle = (page: Page) => page.locator(`${visible} .ps-state__title`)
const actionTexts = async (page: Page) => (await page.locator(`${visible} .ps-action`).allInnerTexts()).map((s) => s.trim())

test('payment result: a paid order shows its verification code, made for the verification page of the order', async (t) => {
  const uuid = ORDER(5)
  const order = await seeded(t, uuid)
  const page = await t.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  await page.locator(`${visible} .ps-head__title`, { hasText: '支付成功！' }).waitFor()
  // The amount is spread over several elements, so whitespace between them is removed before
  // comparing.
  expectEqual((await page.locator(`${visible} .ps-head__amount`).innerText()).replace(/\s/g, ''), '￥' + order.paid, 'the paid amount')
  expectEqual((await page.locator(`${visible} .ps-saving`).innerText()).replace(/\s/g, ''), '已为您优惠：￥' + order.discount, 'the saving')
  // The bold part starts at the decimal point and includes it: for "12.50" it would be ".50". This
  // relies on the paid amount being text that contains a point.
  expectEqual(await page.locator(`${visible} .ps-head__amount b`).innerText(), order.paid.slice(order.paid.indexOf('.')), 'the decimals bold')

  const code = await loadedCode(page)
  expect(code.src.startsWith('data:image/png;base64,'), `the code is PNG data, got ${code.src.slice(0, 40)}`)
  // Measures the picture's own pixel width, not the width it is laid out at, so a tiny code
  // stretched by styling would not pass.
  expect(code.width >= 100, `the code is drawn at size, got ${code.width}px`)
  // Read before codeFor sends the test's own request, which would otherwise be counted as a second
  // one.
  const asks = await codeAsks(t)
  expectEqual(asks.length, 1, 'code requests')
  const body = asks[0].body as Record<string, unknown>
  expectEqual([body.page, body.scene, body.env], ['pages/order/sotreVerification', uuid, 'release'], 'the code’s page, scene and version')
  expectEqual(asks[0].authorization, 'tk-consumer', 'the code is asked as the buyer')
  expectEqual(code.src, await codeFor(t, body), 'the picture is the user centre’s answer')
  expectEqual(await page.locator(`${visible} .ps-code__hint`).innerText(), '请向商家出示二维码', 'the hint under the code')

  // the centred code on its white card
  const box = (await page.locator(`${visible} .ps-code__img`).boundingBox())!
  const card = (await page.locator(`${visible} .ps-code`).boundingBox())!
  // Compares the two horizontal midpoints with a tolerance of under 2 px for rounding. An image at
  // x 95 and 200 wide has its middle at 195, the same as a card at x 20 and 350 wide.
  expect(Math.abs(box.x + box.width / 2 - (card.x + card.width / 2)) < 2, 'the code is centred on its card')
  expectEqual(await page.locator(`${visible} .ps-code`).evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)', 'a white card')

  // Longer than one asking interval, so a page that went on asking about a paid order would have
  // sent a second question by now.
  await page.waitForTimeout(2500)
  expectEqual(await detailAsks(t, uuid), 1, 'a paid order is asked once')
  expectEqual(await actionTexts(page), ['返回首页'], 'buttons')
  const rows = await page.locator(`${visible} .ps-row`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
  // The data-label values are compared in page order, so a missing, extra or misplaced row fails.
  // The optional price rows depend on what the service sent for this order.
  expectEqual(rows, ['支付店铺', ...priceLabels(order), '实付金额', '支付方式'], 'rows')
  expect(await page.locator(`${visible} .ps-store__cover`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the store cover loads')
})

test('payment result: an unpaid order is asked ten times, shows "待支付", and "我已支付" asks again until paid', async (t) => {
  const uuid = ORDER(1)
  const page = await t.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  const opened = Date.now()
  await page.locator(`${visible} .ps-state--waiting`, { hasText: '正在支付' }).waitFor()
  expectEqual(await detailAsks(t, uuid), 1, 'one question at first')
  // Giving up takes close to twenty seconds, hence the longer timeout for this one wait.
  await stateTitle(page).filter({ hasText: '待支付' }).waitFor({ timeout: 30_000 })
  const waited = Date.now() - opened
  // Ten questions two seconds apart have nine gaps, which is 18 s. The limit is a little lower
  // because the clock starts only after the page has opened, when the first question may already
  // have been sent.
  expect(waited > 17_000, `ten answers take about 19 s, took ${waited} ms`)
  expectEqual(await detailAsks(t, uuid), 10, 'questions before giving up')
  expectEqual(await actionTexts(page), ['我已支付', '返回首页'], 'buttons after giving up')
  expect(await page.locator(`${visible} .ps-state__mark`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the error picture loads')
  // Ten questions alone do not prove an end; this pause would let an eleventh one through if the
  // page were still asking.
  await page.waitForTimeout(2500)
  expectEqual(await detailAsks(t, uuid), 10, 'nothing asked after giving up')
  expectEqual((await codeAsks(t)).length, 0, 'no code for an unpaid order')

  await page.locator(`${visible} .ps-action`, { hasText: '我已支付' }).click()
  const tapped = Date.now()
  await page.locator(`${visible} .ps-state--waiting`).waitFor()
  // Eleven is the ten questions from before plus the first one after the tap. The 4000 ms limit
  // leaves room for the two-second delay.
  await waitFor(async () => (await detailAsks(t, uuid)) === 11, 'a question after the tap', 4000)
  // Shows that the tap starts with a wait instead of asking at once; 1500 ms allows for some slack
  // in the measurement.
  expect(Date.now() - tapped > 1500, 'the first question follows two seconds after the tap')

  // paid meanwhile in the mini program's service
  const paid = await fetch(t.standIn.url + 'hosts/mp/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uuid }) })
  expect(paid.ok, 'the stand-in took the payment')
  // The page finds out about the payment only with its next question, so the wait has to cover at
  // least one more interval and the answer.
  await page.locator(`${visible} .ps-head__title`, { hasText: '支付成功！' }).waitFor({ timeout: 6000 })
  const code = await loadedCode(page)
  expect(code.src.startsWith('data:image/png;base64,'), 'the code follows the payment')
  // Read from the log and not fixed, because the number of questions between the tap and the
  // payment can vary from run to run.
  const asked = await detailAsks(t, uuid)
  await page.waitForTimeout(2500)
  expectEqual(await detailAsks(t, uuid), asked, 'the payment ends the asking')
  expectEqual(await page.locator(`${visible} .ps-state`).count(), 0, 'no waiting spinner once paid')
})

test('payment result: leaving the app stops the asking, coming back resumes it', async (t) => {
  const uuid = ORDER(1)
  const page = await t.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  await waitFor(async () => (await detailAsks(t, uuid)) === 2, 'two questions')
  const setVisibility = (s: string) =>
    page.evaluate((state) => {
      // The document inherits visibilityState as a read-only getter, so an own property is put
      // over it. It must stay configurable, or the second call, back to "visible", would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      // Redefining the property fires nothing by itself; the page learns of the change only
      // through this event.
      document.dispatchEvent(new Event('visibilitychange'))
    }, s)
  await setVisibility('hidden')
  const before = await detailAsks(t, uuid)
  // Spans two asking intervals, so a timer that was still running would have raised the count.
  await page.waitForTimeout(4500)
  expectEqual(await detailAsks(t, uuid), before, 'nothing asked while away')
  await setVisibility('visible')
  // Two further questions show that the regular asking is running again, not just a single
  // question on return. With 2 before, the count has to reach 4.
  await waitFor(async () => (await detailAsks(t, uuid)) === before + 2, 'asking again after coming back', 6000)
  // A title would mean that the page had reached a final state; the handful of questions so far is
  // well short of the ten after which it gives up.
  expectEqual(await stateTitle(page).count(), 0, 'still waiting, not given up')
})

test('payment result: an intercepted order shows "系统拦截" and no code', async (t) => {
  const uuid = ORDER(8)
  const page = await t.open({ link: payStateLink(uuid), token: 'tk-consumer' })
  await stateTitle(page).filter({ hasText: '系统拦截' }).waitFor()
  expectEqual(
    await page.locator(`${visible} .ps-state__note`).innerText(),
    '由于商家可用余额不足，系统已拦截此次订单。您已支付的费用将在24小时内原路退回。',
    'the note',
  )
  expectEqual(await page.locator(`${visible} .ps-head`).count(), 0, 'no success header')
  expectEqual(await actionTexts(page), ['我已知晓'], 'buttons')
  expect(await page.locator(`${visible} .ps-state__mark`).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the intercept picture loads')
})

test('payment result: a failing code request says so, and making it again shows the code', async (t) => {
  // Set before the page opens, because the page asks for the code on its own. With times at 1 only
  // the first request fails, and the retry gets a real answer.
  await t.standIn.fault({ host: 'user', path: 'platform/qrCode', status: 500, times: 1 })
  const page = await t.open({ link: payStateLink(ORDER(5)), token: 'tk-consumer' })
  const retry = page.locator(`${visible} .ps-code__retry`)
  await retry.waitFor()
  expectEqual(await retry.innerText(), '重新获取核销码', 'the retry link')
  expectEqual(await page.locator(`${visible} .ps-code__img`).count(), 0, 'no picture after the failure')
  await waitFor(async () => (await t.journal('toast')).some((e) => e.title === '核销码生成失败，请重新生成'), 'the failure toast')
  await retry.click()
  const code = await loadedCode(page)
  expect(code.src.startsWith('data:image/png;base64,'), 'the code after the retry')
  expectEqual(await retry.count(), 0, 'the retry link is gone')
  // The failed request is logged too, so the failure and the retry make two; the page has not
  // retried by itself.
  expectEqual((await codeAsks(t)).length, 2, 'code requests')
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

test('store verification: opened by scene, only a paid and standing order says "支付成功！"', async (t) => {
  // Opens the app once with the buyer's token; the loop then relaunches the page for each order,
  // including this first one again.
  const page = await t.open({ link: verificationLink(ORDER(VERIFY[0].seq)), token: 'tk-consumer' })
  for (const c of VERIFY) {
    const uuid = ORDER(c.seq)
    await page.evaluate((link) => (globalThis as any).__qhHost.reLaunch(link), verificationLink(uuid))
    const number = page.locator(`${visible} .vf-row[data-label="订单编号"] .vf-row__value`)
    // Guards against reading the previous order, which may still be drawn right after the
    // relaunch.
    await waitFor(async () => (await number.count()) === 1 && (await number.innerText()).trim() === uuid, `order ${c.seq} drawn`)
    const success = page.locator(`${visible} .vf-head__title`)
    // The success title sits in a different element from the titles of the other states, so
    // whichever one is present is read. count does not wait, which is fine here because the order
    // number is already drawn.
    const got = (await success.count()) ? await success.innerText() : await page.locator(`${visible} .vf-state__title`).innerText()
    expectEqual(got.trim(), c.title, `the ${c.what} order ${c.seq}`)
    // Searches the whole page, and for the words without the exclamation mark, so a success
    // message elsewhere on the page is caught as well.
    if (c.title !== '支付成功！') expect(!(await page.locator(visible).innerText()).includes('支付成功'), `no success for the ${c.what} order`)
    const picture = page.locator(`${visible} .vf-head__mark, ${visible} .vf-state__mark`)
    // evaluate needs exactly one match, so a page that drew both the success mark and a state mark
    // would fail here too.
    expect(await picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), `the ${c.what} order’s picture loads`)
  }
})

test('store verification: the scene of a scanned code, still encoded, names its order; without a scene only the bar', async (t) => {
  const uuid = ORDER(5)
  const order = await seeded(t, uuid)
  // the mini program hands its scene on encoded; the host's own decoding leaves it so
  const page = await t.open({ link: verificationLink(encodeURIComponent(encodeURIComponent(uuid))), token: 'tk-consumer' })
  await page.locator(`${visible} .vf-head__title`, { hasText: '支付成功！' }).waitFor()
  expectEqual((await page.locator(`${visible} .vf-amount`).innerText()).replace(/\s/g, ''), '￥' + order.paid, 'the paid amount heads the page')
  const rows = await page.locator(`${visible} .vf-row`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))
  // Unlike the payment result there is no "实付金额" row, as the amount stands at the head of the
  // page; the order number and payment time come first instead.
  expectEqual(rows, ['订单编号', '付款时间', ...priceLabels(order), '支付方式'], 'rows')

  await page.evaluate(() => (globalThis as any).__qhHost.reLaunch('/pages/order/sotreVerification'))
  await page.locator(`${visible} .vf-bar__title`, { hasText: '订单详情' }).waitFor()
  // Something that should not appear cannot be waited for, so the page gets a fixed time in which
  // an unwanted section could still be drawn.
  await page.waitForTimeout(800)
  // Counts sections nested inside the page's own section, so the page itself is not included.
  expectEqual(await page.locator(`${visible} section`).count(), 0, 'only the bar')
  const before = (await t.standIn.requests('order/detail')).length

  // a stray "%" reaches the service as it is, and breaks nothing
  await page.evaluate(() => (globalThis as any).__qhHost.reLaunch('/pages/order/sotreVerification?scene=' + encodeURIComponent('abc%')))
  await waitFor(async () => (await t.standIn.requests('order/detail')).length === before + 1, 'the stray scene asked')
  // The link carries "abc%25", which one decoding turns into "abc%". Decoding that again would
  // throw a URIError, since no hex digits follow the percent sign, so the text has to be passed on
  // unchanged.
  expectEqual((await t.standIn.requests('order/detail')).at(-1)?.query.uuid, 'abc%', 'the scene as it came')
  // An exception in the page is looked for as a console line starting with "pageerror"; the whole
  // log goes into the message to help find the cause.
  expect(!t.consoleLines.some((l) => l.startsWith('pageerror')), `no page error: ${t.consoleLines.join(' | ')}`)
})
