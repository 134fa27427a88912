/*
 * Checks the frame around the app's pages: the privacy prompt, the tab bar, the page stack with
 * the browser's history, and the requests sent at launch. The top page is read from the address
 * bar by `topPath`, the whole stack from the page global `__qhHost`, and toasts and opened links
 * from the app's journal. Reloading inside one test shows what the app remembers, because the
 * browser context and its storage stay the same. Checks that something is absent do not wait, so
 * they follow a wait for something that is present.
 */
import { expect, expectEqual, test, topPath, waitFor } from './harness'

test('privacy prompt: refusing twice leaves the app blank, and it asks again next time', async (t) => {
  // The harness accepts the prompt before start by default, so it has to be told not to.
  const page = await t.open({ privacy: false })
  const dialog = page.getByRole('dialog')
  await dialog.getByText('《用户协议》和《隐私协议》').waitFor()
  const text = await dialog.innerText()
  expect(text.includes('\u3000\u3000请您务必审慎阅读、充分理解“用户协议”和“隐私协议”各条款'), 'first paragraph with its indent')
  expect(text.includes('\u3000\u3000您可阅读《用户服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'), 'second paragraph')
  expect(!(await page.locator('.qh-tabbar').count()), 'the app does not start behind the prompt')

  await dialog.getByRole('link', { name: '《隐私政策》' }).click()
  const opened = await t.journal('openURL')
  expect(String(opened[0]?.url).endsWith('/hosts/agreement/protocol-privacy/'), `privacy link opens the agreement host, got ${JSON.stringify(opened)}`)

  await dialog.getByRole('button', { name: '暂不同意' }).click()
  await dialog.getByText('温馨提示').waitFor()
  expect((await dialog.innerText()).includes('\u3000\u3000进入应用前，您需先同意《用户服务协议》和《隐私政策》，否则将退出应用。'), 'second prompt text')
  await dialog.getByRole('button', { name: '退出应用' }).click()
  await waitFor(async () => (await page.locator('#app').innerHTML()) === '', 'a blank app')
  expect(!(await page.locator('.qh-tabbar').count()), 'no tab bar after leaving')

  // The refusal must not be stored: the same storage is still there after the reload, and the
  // prompt has to come back.
  await page.reload()
  await page.getByRole('dialog').getByText('《用户协议》和《隐私协议》').waitFor()
})

test('privacy prompt: accepting on the second step starts the app and is remembered', async (t) => {
  const page = await t.open({ privacy: false })
  await page.getByRole('button', { name: '暂不同意' }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator('.qh-tabbar').waitFor()
  expectEqual(await topPath(page), 'pages/index/index', 'entry page')
  await page.reload()
  // Waiting for the tab bar proves the app has started; counting at once could find no prompt
  // merely because nothing was drawn yet.
  await page.locator('.qh-tabbar').waitFor()
  // the home tab may open its own popup advertisement; only the privacy prompt matters here
  expectEqual(await page.locator('.qh-privacy').count(), 0, 'no prompt after acceptance')
})

test('tab bar: three items, the selected one red, switching tabs keeps them alive', async (t) => {
  const page = await t.open()
  const tabs = page.locator('.qh-tabbar').getByRole('tab')
  await tabs.first().waitFor()
  expectEqual(await tabs.allInnerTexts(), ['首页', '品牌', '我的'], 'tab texts')
  const colours = await tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
  expectEqual(colours, ['rgb(246, 68, 47)', 'rgb(14, 18, 40)', 'rgb(14, 18, 40)'], 'tab colours')
  const bar = page.locator('.qh-tabbar')
  expectEqual(Math.round((await bar.boundingBox())!.height), 51, 'bar height with its 1px top border')
  // `complete` is also true for a picture that failed to load, so the natural width is checked
  // too.
  const icons = await page.locator('.qh-tabbar__icon').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0),
  )
  expectEqual(icons, [true, true, true], 'icons loaded')

  await tabs.nth(1).click()
  await waitFor(async () => (await topPath(page)) === 'pages/brand/index', 'brand tab')
  expectEqual(await tabs.nth(1).getAttribute('aria-selected'), 'true', 'brand selected')
  // All three tabs have to be opened before the pages are counted, and ending on the first one
  // shows that leaving a tab does not remove it.
  await tabs.nth(2).click()
  await tabs.nth(0).click()
  // tab pages stay mounted once opened
  expectEqual(await page.locator('section.qh-page').count(), 3, 'three live tab pages')
})

test('a hash link opens its page alone; its back leads to the home tab', async (t) => {
  // The title holds the encoded signs & (%26), = (%3D) and % (%25). Decoding before splitting
  // would cut it at the &, and decoding twice would trip over the bare % after 100.
  const link = '/pages/sales/store/settings/setNotice?uuid=s1&type=owner&title=%E5%BA%97%E9%95%BF%26%E8%81%94%E7%B3%BB%E4%BA%BA%3D100%25'
  const page = await t.open({ link })
  await waitFor(async () => (await topPath(page)) === 'pages/sales/store/settings/setNotice', 'the linked page on top')
  // the query arrives decoded once; the page then titles itself from it ("设置" + title)
  const want = [{ path: 'pages/sales/store/settings/setNotice', query: { uuid: 's1', type: 'owner', title: '店长&联系人=100%' }, title: '设置店长&联系人=100%' }]
  // Polled because the page sets its title only after it has opened. The comparison is on JSON
  // text, so the keys in `want` must keep the order path, query, title.
  await waitFor(async () => JSON.stringify(await page.evaluate(() => (globalThis as any).__qhHost.stack())) === JSON.stringify(want), 'the stack of the linked page')
  expectEqual(await page.evaluate(() => (globalThis as any).__qhHost.stack()), want, 'stack')
  expectEqual(await page.locator('.qh-tabbar').count(), 0, 'no tab bar on a non-tab page')
  const back = page.locator('section.qh-page:visible .qh-navbar__back')
  expectEqual(await back.getAttribute('aria-label'), '首页', 'a page opened by a link offers the way home')
  await back.click()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab after back')
})

test('browser back closes one page; the address bar follows the stack', async (t) => {
  const page = await t.open()
  await page.locator('.qh-tabbar').waitFor()
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/set'))
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/aboutUs?from=%E8%AE%BE%E7%BD%AE'))
  // The hash keeps its percent-encoding, so it is compared in encoded form; %E8%AE%BE%E7%BD%AE is
  // 设置.
  await waitFor(async () => (await page.evaluate(() => location.hash)) === '#/pages/mine/aboutUs?from=%E8%AE%BE%E7%BD%AE', 'hash of the top page')
  expectEqual(await page.title(), '关于我们', 'document title follows the top page')
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/mine/set', 'back to settings')
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back to home')
  // Three pages less two steps back must leave one; a longer stack would mean that the address
  // changed without its page being closed.
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  expectEqual(stack.length, 1, 'one page left')
})

test('a refused token at launch: the service message, then the login page after 1 s', async (t) => {
  const page = await t.open({ token: 'tk-unknown' })
  const toast = page.locator('.van-toast__text')
  await toast.waitFor()
  expect((await toast.innerText()).length > 0, 'the service message is shown')
  // time both ends on the page's own clock: the toast's journal entry and the first frame on the login page
  await page.evaluate(`(function tick() {
    if (location.hash.includes('pages/login/login')) window.__loginAt = Date.now()
    else setTimeout(tick, 5)
  })()`)
  // This only waits for the page to arrive. Its look every 50 ms is too coarse for timing, so the
  // time comes from `__loginAt`, set by the 5 ms loop in the page.
  await waitFor(async () => (await topPath(page)) === 'pages/login/login', 'login page', 3000)
  const [shown] = await t.journal('toast')
  const loginAt = await page.evaluate(() => (globalThis as any).__loginAt as number)
  const after = loginAt - Number(shown.at)
  // A toast at 10000 and a login page at 11004 give 1004, which passes; 900 would be too early.
  // The upper bound is wide to leave room for a slow machine.
  expect(after >= 950 && after < 2500, `login opened ${after} ms after the toast, expected about 1000`)
  expectEqual(await page.evaluate(() => localStorage.getItem('authToken')), null, 'the refused token is forgotten')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // Comparing the full list of paths also catches a second login page put on top of the first.
  expectEqual(stack.map((p: { path: string }) => p.path), ['pages/index/index', 'pages/login/login'], 'one login page on the home tab')
  const userRequests = await t.standIn.requests('user/info')
  // The same path is served by two hosts, 'user' first and then 'api'. A refusal by the first has
  // to stop the second request.
  expectEqual(userRequests.map((r) => r.host), ['user'], 'the platform user is not asked after a refusal')
})

test('launch requests carry the token, an empty version and no district; app hide and show are logged', async (t) => {
  const page = await t.open({ token: 'tk-consumer' })
  await page.locator('.qh-tabbar').waitFor()
  // The two requests go out one after the other, so the journal is read for their order only when
  // both have arrived.
  await waitFor(async () => (await t.standIn.requests('user/info')).length === 2, 'both user records asked')
  const [setting] = await t.standIn.requests('setting/get')
  // The empty strings require `v` and `area` to be sent without a value; left out, they would
  // compare as null and fail.
  expectEqual([setting.query.key, setting.query.v, setting.query.area], ['App_New_Version', '', ''], 'launch setting request')
  const users = await t.standIn.requests('user/info')
  expectEqual(users.map((r) => [r.host, r.authorization]), [['user', 'tk-consumer'], ['api', 'tk-consumer']], 'user, then platform user')
  await page.evaluate(() => {
    for (const s of ['hidden', 'visible']) {
      // `visibilityState` cannot be assigned, so a property on the document itself hides the
      // built-in one. It must be configurable, or the second round could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  // An "App Show" logged at launch must not count. For Show, Hide, Show the last Show is at 2 and
  // the Hide at 1, which passes; before the return it would be 0 against 1.
  await waitFor(() => t.consoleLines.includes('App Hide') && t.consoleLines.lastIndexOf('App Show') > t.consoleLines.indexOf('App Hide'), 'App Hide then App Show')
})
