import type { Locator, Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

/**
 * Limits locators to the page on screen. A page kept hidden lower in the stack could match the
 * same selectors, and Playwright refuses to click or fill when a locator matches two elements.
 */
const visible = 'section.qh-page:visible'
const MERCHANT = '/pages/mine/settleIn/merchant'
const PARTNER = '/pages/mine/settleIn/partner'
/** 五一广场, Changsha: the stand-in's map places it in 芙蓉区 (430102) */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }

/**
 * A request without a body reads as an empty object, so looking up a field gives undefined instead
 * of throwing.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * Lists the stack from the bottom up, so the page on top comes last. These paths have no leading
 * slash, unlike the links in `MERCHANT` and `PARTNER`.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path) as string[])
const barTitle = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

/**
 * Accepting either an input or a textarea lets one helper serve the short fields and the remark.
 * Playwright's `fill` replaces the old value, so a field can be corrected by calling this again.
 */
async function fill(page: Page, name: string, value: string) {
  await page.locator(`${visible} [data-field="${name}"]`).locator('input, textarea').fill(value)
}

const submitButton = (page: Page) => page.locator(`${visible} .settle-in__button`)

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks run inside the page, so nothing can be rendered or answered between the first two.
  // Playwright's own `click` would wait for the button to be ready and could hide a double
  // submission.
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

async function categories(app: TestContext): Promise<Array<{ uuid: string; name: string }>> {
  // Asked from the test process rather than the page, so the expected names and uuids come from
  // the service and not from what the app displays.
  const res = await fetch(`${app.standIn.url}hosts/api/api/app/category/getList`)
  return ((await res.json()) as { data: { items: Array<{ uuid: string; name: string }> } }).data.items
}

async function pickCategory(page: Page, name: string) {
  await page.locator(`${visible} [data-field="category"]`).click()
  const popup = page.locator('.settle-in-categories')
  await popup.getByRole('radio', { name }).click()
  // Choosing a row closes the popup without a confirm button. Waiting until it is gone keeps it
  // from covering the field that is filled next.
  await popup.waitFor({ state: 'hidden' })
}

async function pickCity(page: Page, province: string, city: string) {
  await page.locator(`${visible} [data-field="area"]`).click()
  const picker = page.locator('.area-check:visible')
  await picker.locator('.area-check__column--1 .area-check__row', { hasText: province }).click()
  // The city row is looked up only at this click, after the province is chosen, so it is found
  // even when the second column is redrawn. Unlike the category popup, this picker needs a
  // confirming tap.
  await picker.locator('.area-check__column--2 .area-check__row', { hasText: city }).click()
  await picker.getByRole('button', { name: '确认选择' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Leaves the remark untouched, so the body carries an empty `comment`. The `mobile` parameter lets
 * a test spoil that one value while the other fields stay valid.
 */
async function fillMerchant(page: Page, category: string, mobile = '13800000001') {
  await fill(page, 'name', '禾园面馆')
  await pickCategory(page, category)
  await fill(page, 'num', '3')
  await fill(page, 'owner', '王禾')
  await fill(page, 'mobile', mobile)
}

test('settle-in: an empty merchant form reports "请输入商家名称" and sends nothing', async ({ app }) => {
  const page = await app.open({ link: MERCHANT, token: 'tk-consumer' })
  await submitButton(page).waitFor()
  expect(await barTitle(page), 'the form’s title').toEqual('商家入驻')
  expect(await page.locator(`${visible} .van-field__word-limit`).innerText(), 'the empty remark’s counter').toEqual('0/50')
  await submitButton(page).click()
  await toast(page, '请输入商家名称')
  // A request that should not happen cannot be waited for, so the pause gives a wrongly sent one
  // time to reach the journal before the count.
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('apply/store')).length, 'nothing sent').toEqual(0)
})

test('settle-in: a merchant application goes out once with `v` and the position’s district; "返回" leads back to the page that opened the form', async ({
  app,
}) => {
  await app.standIn.setting('index_popup_ad', null)
  const page = await app.open({ token: 'tk-consumer', geolocation: WUYI })
  await page.locator('.qh-tabbar').waitFor()
  // The form is opened only once the app knows its district. The value is kept because the
  // submitted `area` must equal it.
  const adcode = await waitFor(
    () => page.evaluate(() => (globalThis as any).__qh.state.location.adcode as string),
    'the position’s district',
  )
  // Pushes the form over the home page. Opening it by link would leave nothing below it for "返回"
  // to go back to.
  await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), MERCHANT)
  await onTop(page, 'pages/mine/settleIn/merchant')

  const [, drinks] = await categories(app)
  // the popup lists the platform's categories
  await page.locator(`${visible} [data-field="category"]`).click()
  const popup = page.locator('.settle-in-categories')
  expect(await popup.locator('.settle-in-categories__name').allInnerTexts(), 'one row per category').toEqual(
    (await categories(app)).map((c) => c.name),
  )
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })

  await fillMerchant(page, drinks.name, '1380000000')
  await submitButton(page).click()
  await toast(page, '负责人手机号码格式不正确')
  expect((await app.standIn.requests('apply/store')).length, 'nothing sent with a 10-digit number').toEqual(0)

  await fill(page, 'mobile', '13800000001')
  // The answer is held for 800 ms, so the third tap, 250 ms after the first two, still falls while
  // the request is pending.
  await app.standIn.delay({ host: 'api', path: 'apply/store', ms: 800, times: 1 })
  await tapRepeatedly(submitButton(page))
  await onTop(page, 'pages/mine/settleIn/status')

  const sent = await app.standIn.requests('apply/store')
  expect(sent.length, 'one application, however often tapped').toEqual(1)
  const version = await page.evaluate(() => (globalThis as any).__qh.state.AppVersion as string)
  // Checked before the body because `toEqual` treats an undefined member like an absent one: with
  // an unknown version, a body lacking `v` would pass.
  expect(version, 'the app version is known by now').toBeTruthy()
  expect(bodyOf(sent[0]), 'the merchant body').toEqual({
    name: '禾园面馆',
    category: drinks.uuid,
    num: '3',
    owner: '王禾',
    mobile: '13800000001',
    source: '',
    comment: '',
    v: version,
    area: adcode,
  })
  expect(await barTitle(page), 'the submitted page’s title').toEqual('商家入驻')
  await page.getByText('信息提交成功').waitFor()
  await page.getByText('您的信息已提交成功，请耐心等待反馈').waitFor()
  // Two entries rather than three show that the status page replaced the form, so going back
  // cannot reopen a form already sent.
  expect(await stackPaths(page), 'the notice stands in the form’s place').toEqual(['pages/index/index', 'pages/mine/settleIn/status'])

  await page.locator(`${visible} .settle-in-status__button`, { hasText: '返回' }).click()
  await onTop(page, 'pages/index/index')
  expect(await stackPaths(page), 'back on the page that opened the form').toEqual(['pages/index/index'])
})

test('settle-in: signed out and without a position, the merchant body carries an empty `area`; a refused count keeps the form for another try', async ({
  app,
}) => {
  const page = await app.open({ link: MERCHANT })
  const [food] = await categories(app)
  await submitButton(page).waitFor()
  await fillMerchant(page, food.name)
  // a number pasted with separators keeps its digits, at most 11
  await fill(page, 'mobile', '138-0000-0001-2')
  // The pasted text holds twelve digits, 138000000012. Cutting at 11 drops the final 2 and leaves
  // a valid number.
  expect(await page.locator(`${visible} [data-field="mobile"] input`).inputValue(), 'digits kept, cut at 11').toEqual('13800000001')
  // A count of 0 gets past the form and is sent, which is why the journal holds two requests at
  // the end of this test.
  await fill(page, 'num', '0')
  await submitButton(page).click()
  // the service's own refusal, shown by the request client
  await toast(page, '门店数量须为正整数')
  expect(await topPath(page), 'still on the form').toEqual('pages/mine/settleIn/merchant')
  expect(await page.locator(`${visible} [data-field="name"] input`).inputValue(), 'the form keeps its values').toEqual('禾园面馆')

  await fill(page, 'num', '2')
  await fill(page, 'comment', '两家店都在岳麓区')
  await submitButton(page).click()
  await onTop(page, 'pages/mine/settleIn/status')
  const sent = await app.standIn.requests('apply/store')
  expect(
    sent.map((r) => [bodyOf(r).num, bodyOf(r).area, bodyOf(r).comment]),
    'both tries, without a district',
  ).toEqual([
    ['0', '', ''],
    ['2', '', '两家店都在岳麓区'],
  ])
})

test('settle-in: the partner form sends the chosen city as `area` and no `v`, and lands on its submitted page', async ({ app }) => {
  // The position is set although the partner form must not use it: the body has to carry the
  // chosen city, 430100, and not the position's district, 430102.
  const page = await app.open({ link: PARTNER, token: 'tk-consumer', geolocation: WUYI })
  await submitButton(page).waitFor()
  expect(await barTitle(page), 'the form’s title').toEqual('合伙人申请')
  await submitButton(page).click()
  await toast(page, '请输入申请人姓名')

  await fill(page, 'name', '李青')
  // Ten digits, so the check on the name passes and the one on the number stops the form. The city
  // is asked for only after both are right.
  await fill(page, 'mobile', '1390000000')
  await submitButton(page).click()
  await toast(page, '手机号码格式不正确')
  await fill(page, 'mobile', '13900000002')
  await submitButton(page).click()
  await toast(page, '请选择意向城市')

  await pickCity(page, '湖南省', '长沙市')
  expect((await page.locator(`${visible} [data-field="area"] .settle-in__picked`).innerText()).trim(), 'the chosen city’s path').toEqual(
    '湖南省/长沙市',
  )
  expect((await app.standIn.requests('apply/agent')).length, 'nothing sent before the form was complete').toEqual(0)
  await app.standIn.delay({ host: 'api', path: 'apply/agent', ms: 800, times: 1 })
  await tapRepeatedly(submitButton(page))
  await onTop(page, 'pages/mine/settleIn/status')

  const sent = await app.standIn.requests('apply/agent')
  // Comparing the whole list proves two things at once: three taps gave one request, and its body
  // has no member beyond these five.
  expect(sent.map(bodyOf), 'one partner body, unstamped').toEqual([
    { name: '李青', mobile: '13900000002', area: '430100', source: '', comment: '' },
  ])
  expect(await barTitle(page), 'the submitted page’s title').toEqual('合伙人申请')
  // opened by a link, the form had no page below it: "返回" goes to the home tab
  await page.locator(`${visible} .settle-in-status__button`, { hasText: '返回' }).click()
  await onTop(page, 'pages/index/index')
})
