import type { Locator, Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

/**
 * Page lookups go through this selector, so a page lower in the stack with the same classes is not
 * matched while it is hidden.
 */
const visible = 'section.qh-page:visible'
/**
 * These two are links and start with a slash; the paths read back from the stack have none, so the
 * comparisons below spell them out without it.
 */
const MERCHANT = '/pages/mine/settleIn/merchant'
const PARTNER = '/pages/mine/settleIn/partner'
/** 五一广场, Changsha: the stand-in's map places it in 芙蓉区 (430102) */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }

/**
 * A request without a body becomes an empty object, so a comparison reports absent fields instead
 * of throwing on null.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * The stack runs from the bottom page to the top one, so the page on display is the last entry.
 */
const stackPaths = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path) as string[])
const barTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

async function fill(page: Page, name: string, value: string) {
  // The wrapper carries the field name, and the control inside may be an input or a textarea.
  // Playwright's fill replaces the whole value, so filling a field twice does not append.
  await page.locator(`${visible} [data-field="${name}"]`).locator('input, textarea').fill(value)
}

const submitButton = (page: Page) => page.locator(`${visible} .settle-in__button`)

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks run inside the page because a Playwright click waits for the element to be
  // actionable and could not land two in the same tick. The third comes 250 ms later, so a test
  // must delay the answer by more than that.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

async function categories(t: TestContext): Promise<Array<{ uuid: string; name: string }>> {
  // Asked straight from the service rather than through the page, so it gives expected values
  // independent of what the app renders.
  const res = await fetch(`${t.standIn.url}hosts/api/api/app/category/getList`)
  return ((await res.json()) as { data: { items: Array<{ uuid: string; name: string }> } }).data.items
}

async function pickCategory(page: Page, name: string) {
  await page.locator(`${visible} [data-field="category"]`).click()
  const popup = page.locator('.settle-in-categories')
  await popup.getByRole('radio', { name }).click()
  // The form below can be tapped again only when the popup is gone, so the helper returns after
  // that.
  await popup.waitFor({ state: 'hidden' })
}

async function pickCity(page: Page, province: string, city: string) {
  await page.locator(`${visible} [data-field="area"]`).click()
  const picker = page.locator('.area-check:visible')
  await picker.locator('.area-check__column--1 .area-check__row', { hasText: province }).click()
  await picker.locator('.area-check__column--2 .area-check__row', { hasText: city }).click()
  // Tapping the rows only marks a choice; the confirm button closes the picker.
  await picker.getByRole('button', { name: '确认选择' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Leaves the remark untouched, which is why the bodies below expect an empty `comment` unless a
 * test fills it.
 */
async function fillMerchant(page: Page, category: string, mobile = '13800000001') {
  await fill(page, 'name', '禾园面馆')
  await pickCategory(page, category)
  await fill(page, 'num', '3')
  await fill(page, 'owner', '王禾')
  await fill(page, 'mobile', mobile)
}

test('settle-in: an empty merchant form reports "请输入商家名称" and sends nothing', async (t) => {
  const page = await t.open({ link: MERCHANT, token: 'tk-consumer' })
  await submitButton(page).waitFor()
  expectEqual(await barTitle(page), '商家入驻', 'the form’s title')
  expectEqual(await page.locator(`${visible} .van-field__word-limit`).innerText(), '0/50', 'the empty remark’s counter')
  await submitButton(page).click()
  await toast(page, '请输入商家名称')
  // A request that should not happen cannot be waited for, so a short pause gives a stray one time
  // to reach the journal.
  await page.waitForTimeout(300)
  expectEqual((await t.standIn.requests('apply/store')).length, 0, 'nothing sent')
})

test('settle-in: a merchant application goes out once with `v` and the position’s district; "返回" leads back to the page that opened the form', async (t) => {
  await t.standIn.setting('index_popup_ad', null)
  const page = await t.open({ token: 'tk-consumer', geolocation: WUYI })
  await page.locator('.qh-tabbar').waitFor()
  // The form must not open before the position is resolved. The value found here is also the
  // `area` expected in the body.
  const adcode = await waitFor(
    () => page.evaluate(() => (globalThis as any).__qh.state.location.adcode as string),
    'the position’s district',
  )
  // Opened on top of the home page, so that the way back has a page to return to.
  await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), MERCHANT)
  await onTop(page, 'pages/mine/settleIn/merchant')

  const [, drinks] = await categories(t)
  // the popup lists the platform's categories
  await page.locator(`${visible} [data-field="category"]`).click()
  const popup = page.locator('.settle-in-categories')
  expectEqual(
    await popup.locator('.settle-in-categories__name').allInnerTexts(),
    (await categories(t)).map((c) => c.name),
    'one row per category',
  )
  // Closed without a choice, because fillMerchant opens this popup itself.
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })

  await fillMerchant(page, drinks.name, '1380000000')
  await submitButton(page).click()
  await toast(page, '负责人手机号码格式不正确')
  expectEqual((await t.standIn.requests('apply/store')).length, 0, 'nothing sent with a 10-digit number')

  await fill(page, 'mobile', '13800000001')
  // Set after the rejected try and limited to one use, so it slows the valid submit: at 800 ms the
  // answer is still pending when the third tap lands at 250 ms.
  await t.standIn.delay({ host: 'api', path: 'apply/store', ms: 800, times: 1 })
  await tapRepeatedly(submitButton(page))
  await onTop(page, 'pages/mine/settleIn/status')

  const sent = await t.standIn.requests('apply/store')
  expectEqual(sent.length, 1, 'one application, however often tapped')
  const version = await page.evaluate(() => (globalThis as any).__qh.state.AppVersion as string)
  expect(version, 'the app version is known by now')
  expectEqual(
    bodyOf(sent[0]),
    { name: '禾园面馆', category: drinks.uuid, num: '3', owner: '王禾', mobile: '13800000001', source: '', comment: '', v: version, area: adcode },
    'the merchant body',
  )
  expectEqual(await barTitle(page), '商家入驻', 'the submitted page’s title')
  await page.getByText('信息提交成功').waitFor()
  await page.getByText('您的信息已提交成功，请耐心等待反馈').waitFor()
  // Two entries, not three: the form has been replaced, so going back cannot reopen an application
  // already sent.
  expectEqual(await stackPaths(page), ['pages/index/index', 'pages/mine/settleIn/status'], 'the notice stands in the form’s place')

  await page.locator(`${visible} .settle-in-status__button`, { hasText: '返回' }).click()
  await onTop(page, 'pages/index/index')
  expectEqual(await stackPaths(page), ['pages/index/index'], 'back on the page that opened the form')
})

test('settle-in: signed out and without a position, the merchant body carries an empty `area`; a refused count keeps the form for another try', async (t) => {
  const page = await t.open({ link: MERCHANT })
  const [food] = await categories(t)
  await submitButton(page).waitFor()
  await fillMerchant(page, food.name)
  // a number pasted with separators keeps its digits, at most 11
  await fill(page, 'mobile', '138-0000-0001-2')
  // Without the hyphens 12 digits remain, 138000000012; dropping the last one leaves a valid
  // number.
  expectEqual(await page.locator(`${visible} [data-field="mobile"] input`).inputValue(), '13800000001', 'digits kept, cut at 11')
  // Zero passes the form's own checks and is turned down by the service, so this try appears in
  // the journal too.
  await fill(page, 'num', '0')
  await submitButton(page).click()
  // the service's own refusal, shown by the request client
  await toast(page, '门店数量须为正整数')
  expectEqual(await topPath(page), 'pages/mine/settleIn/merchant', 'still on the form')
  expectEqual(await page.locator(`${visible} [data-field="name"] input`).inputValue(), '禾园面馆', 'the form keeps its values')

  await fill(page, 'num', '2')
  await fill(page, 'comment', '两家店都在岳麓区')
  await submitButton(page).click()
  await onTop(page, 'pages/mine/settleIn/status')
  const sent = await t.standIn.requests('apply/store')
  expectEqual(sent.map((r) => [bodyOf(r).num, bodyOf(r).area, bodyOf(r).comment]), [['0', '', ''], ['2', '', '两家店都在岳麓区']], 'both tries, without a district')
})

test('settle-in: the partner form sends the chosen city as `area` and no `v`, and lands on its submitted page', async (t) => {
  const page = await t.open({ link: PARTNER, token: 'tk-consumer', geolocation: WUYI })
  await submitButton(page).waitFor()
  expectEqual(await barTitle(page), '合伙人申请', 'the form’s title')
  // The checks run in the order name, mobile, city. Each correction below therefore uncovers the
  // next message.
  await submitButton(page).click()
  await toast(page, '请输入申请人姓名')

  await fill(page, 'name', '李青')
  await fill(page, 'mobile', '1390000000')
  await submitButton(page).click()
  await toast(page, '手机号码格式不正确')
  await fill(page, 'mobile', '13900000002')
  await submitButton(page).click()
  await toast(page, '请选择意向城市')

  await pickCity(page, '湖南省', '长沙市')
  expectEqual((await page.locator(`${visible} [data-field="area"] .settle-in__picked`).innerText()).trim(), '湖南省/长沙市', 'the chosen city’s path')
  expectEqual((await t.standIn.requests('apply/agent')).length, 0, 'nothing sent before the form was complete')
  await t.standIn.delay({ host: 'api', path: 'apply/agent', ms: 800, times: 1 })
  await tapRepeatedly(submitButton(page))
  await onTop(page, 'pages/mine/settleIn/status')

  const sent = await t.standIn.requests('apply/agent')
  // 430100 is the picked city, while the position given on opening lies in district 430102, so the
  // position has not leaked into the body.
  expectEqual(sent.map(bodyOf), [{ name: '李青', mobile: '13900000002', area: '430100', source: '', comment: '' }], 'one partner body, unstamped')
  expectEqual(await barTitle(page), '合伙人申请', 'the submitted page’s title')
  // opened by a link, the form had no page below it: "返回" goes to the home tab
  await page.locator(`${visible} .settle-in-status__button`, { hasText: '返回' }).click()
  await onTop(page, 'pages/index/index')
})
