import { expect, test, topPath, waitFor, who } from './fixtures'

test('privacy prompt: refusing twice leaves the app blank, and it asks again next time', async ({ app }) => {
  // With `privacy: false` the fixture seeds no stored acceptance, so the prompt has to appear.
  const page = await app.open({ privacy: false })
  const dialog = page.getByRole('dialog')
  await dialog.getByText('《用户协议》和《隐私协议》').waitFor()
  const text = await dialog.innerText()
  expect(
    text.includes('\u3000\u3000请您务必审慎阅读、充分理解“用户协议”和“隐私协议”各条款'),
    'first paragraph with its indent',
  ).toBeTruthy()
  expect(
    text.includes('\u3000\u3000您可阅读《用户服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'),
    'second paragraph',
  ).toBeTruthy()
  expect(!(await page.locator('.qh-tabbar').count()), 'the app does not start behind the prompt').toBeTruthy()

  await dialog.getByRole('link', { name: '《隐私政策》' }).click()
  const opened = await app.journal('openURL')
  expect(
    String(opened[0]?.url).endsWith('/hosts/agreement/protocol-privacy/'),
    `privacy link opens the agreement host, got ${JSON.stringify(opened)}`,
  ).toBeTruthy()

  // The first refusal leads to a second prompt. `dialog` is a locator and is looked up again on
  // each use, so it serves both steps.
  await dialog.getByRole('button', { name: '暂不同意' }).click()
  await dialog.getByText('温馨提示').waitFor()
  expect(
    (await dialog.innerText()).includes('\u3000\u3000进入应用前，您需先同意《用户服务协议》和《隐私政策》，否则将退出应用。'),
    'second prompt text',
  ).toBeTruthy()
  await dialog.getByRole('button', { name: '退出应用' }).click()
  await waitFor(async () => (await page.locator('#app').innerHTML()) === '', 'a blank app')
  expect(!(await page.locator('.qh-tabbar').count()), 'no tab bar after leaving').toBeTruthy()

  // The reload starts the app again with the same storage, so a prompt here shows that refusing
  // was not remembered as an answer.
  await page.reload()
  await page.getByRole('dialog').getByText('《用户协议》和《隐私协议》').waitFor()
})

test('privacy prompt: accepting on the second step starts the app and is remembered', async ({ app }) => {
  const page = await app.open({ privacy: false })
  await page.getByRole('button', { name: '暂不同意' }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator('.qh-tabbar').waitFor()
  expect(await topPath(page), 'entry page').toEqual('pages/index/index')
  // Acceptance was never seeded in this test, so a missing prompt after the reload can only come
  // from what the app stored itself.
  await page.reload()
  await page.locator('.qh-tabbar').waitFor()
  // the home tab may open its own popup advertisement; only the privacy prompt matters here
  expect(await page.locator('.qh-privacy').count(), 'no prompt after acceptance').toEqual(0)
})

test('tab bar: three items, the selected one red, switching tabs keeps them alive', async ({ app }) => {
  const page = await app.open()
  const tabs = page.locator('.qh-tabbar').getByRole('tab')
  // `allInnerTexts` returns whatever is there, even an empty list, so the first tab has to be
  // waited for.
  await tabs.first().waitFor()
  expect(await tabs.allInnerTexts(), 'tab texts').toEqual(['首页', '品牌', '我的'])
  const colours = await tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
  expect(colours, 'tab colours').toEqual(['rgb(246, 68, 47)', 'rgb(14, 18, 40)', 'rgb(14, 18, 40)'])
  const bar = page.locator('.qh-tabbar')
  expect(Math.round((await bar.boundingBox())!.height), 'bar height with its 1px top border').toEqual(51)
  // `complete` is also true for a picture that failed to load; the positive natural width is what
  // proves it arrived.
  const icons = await page
    .locator('.qh-tabbar__icon')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))
  expect(icons, 'icons loaded').toEqual([true, true, true])

  await tabs.nth(1).click()
  await waitFor(async () => (await topPath(page)) === 'pages/brand/index', 'brand tab')
  expect(await tabs.nth(1).getAttribute('aria-selected'), 'brand selected').toEqual('true')
  // Visiting the third tab matters for the count below: a tab page is mounted once opened, and the
  // count includes the hidden ones.
  await tabs.nth(2).click()
  await tabs.nth(0).click()
  // tab pages stay mounted once opened
  expect(await page.locator('section.qh-page').count(), 'three live tab pages').toEqual(3)
})

test('a hash link opens its page alone; its back leads to the home tab', async ({ app }) => {
  // The title holds an encoded `&`, `=` and `%`. Decoding before splitting the query would cut it
  // at the `&`, and decoding twice would fail on the bare `%` after 100.
  const link = '/pages/sales/store/settings/setNotice?uuid=s1&type=owner&title=%E5%BA%97%E9%95%BF%26%E8%81%94%E7%B3%BB%E4%BA%BA%3D100%25'
  const page = await app.open({ link })
  await waitFor(async () => (await topPath(page)) === 'pages/sales/store/settings/setNotice', 'the linked page on top')
  // the query arrives decoded once; the page then titles itself from it ("设置" + title)
  const want = [
    {
      path: 'pages/sales/store/settings/setNotice',
      query: { uuid: 's1', type: 'owner', title: '店长&联系人=100%' },
      title: '设置店长&联系人=100%',
    },
  ]
  // The poll compares JSON text, so the key order in `want` must match the host's: path, query,
  // title. The check after it repeats the comparison for a readable difference on failure.
  await waitFor(
    async () => JSON.stringify(await page.evaluate(() => (globalThis as any).__qhHost.stack())) === JSON.stringify(want),
    'the stack of the linked page',
  )
  expect(await page.evaluate(() => (globalThis as any).__qhHost.stack()), 'stack').toEqual(want)
  expect(await page.locator('.qh-tabbar').count(), 'no tab bar on a non-tab page').toEqual(0)
  const back = page.locator('section.qh-page:visible .qh-navbar__back')
  expect(await back.getAttribute('aria-label'), 'a page opened by a link offers the way home').toEqual('首页')
  await back.click()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab after back')
})

test('browser back closes one page; the address bar follows the stack', async ({ app }) => {
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  // Two pages go on top of home, giving a stack of three; each `goBack` below must take off
  // exactly one, down to one.
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/set'))
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/mine/aboutUs?from=%E8%AE%BE%E7%BD%AE'))
  await waitFor(
    async () => (await page.evaluate(() => location.hash)) === '#/pages/mine/aboutUs?from=%E8%AE%BE%E7%BD%AE',
    'hash of the top page',
  )
  expect(await page.title(), 'document title follows the top page').toEqual('关于我们')
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/mine/set', 'back to settings')
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back to home')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  expect(stack.length, 'one page left').toEqual(1)
})

test('a refused token at launch: the service message, then the login page after 1 s', async ({ app }) => {
  const page = await app.open({ token: 'tk-unknown' })
  const toast = page.locator('.van-toast__text')
  await toast.waitFor()
  expect((await toast.innerText()).length > 0, 'the service message is shown').toBeTruthy()
  // time both ends on the page's own clock: the toast's journal entry and the first frame on the login page
  await page.evaluate(`(function tick() {
    if (location.hash.includes('pages/login/login')) window.__loginAt = Date.now()
    else setTimeout(tick, 5)
  })()`)
  await waitFor(async () => (await topPath(page)) === 'pages/login/login', 'login page', 3000)
  const [shown] = await app.journal('toast')
  const loginAt = await page.evaluate(() => (globalThis as any).__loginAt as number)
  // Both times come from the page. The polling loop ticks every 5 ms, so it notes the login page
  // slightly late; the range leaves 50 ms below the expected second and more above it for a slow
  // machine.
  const after = loginAt - Number(shown.at)
  expect(after >= 950 && after < 2500, `login opened ${after} ms after the toast, expected about 1000`).toBeTruthy()
  expect(await page.evaluate(() => localStorage.getItem('authToken')), 'the refused token is forgotten').toEqual(null)
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // Comparing the whole stack also catches a second login page opened by another refused request.
  expect(
    stack.map((p: { path: string }) => p.path),
    'one login page on the home tab',
  ).toEqual(['pages/index/index', 'pages/login/login'])
  // Two hosts serve this path, `user` first and then `api`; a refusal by the first must stop the
  // second request.
  const userRequests = await app.standIn.requests('user/info')
  expect(
    userRequests.map((r) => r.host),
    'the platform user is not asked after a refusal',
  ).toEqual(['user'])
})

test('launch requests carry the token, an empty version and no district; app hide and show are logged', async ({ app }) => {
  const page = await app.open({ token: 'tk-consumer' })
  await page.locator('.qh-tabbar').waitFor()
  await waitFor(async () => (await app.standIn.requests('user/info')).length === 2, 'both user records asked')
  const [setting] = await app.standIn.requests('setting/get')
  // The empty strings must really be sent: a parameter left out would read as undefined and fail.
  expect([setting.query.key, setting.query.v, setting.query.area], 'launch setting request').toEqual(['App_New_Version', '', ''])
  const users = await app.standIn.requests('user/info')
  expect(
    users.map((r) => [r.host, who(r)]),
    'user, then platform user',
  ).toEqual([
    ['user', 'consumer'],
    ['api', 'consumer'],
  ])
  // An own property on `document` hides the browser's real visibility. It must be configurable, or
  // redefining it in the second pass would throw.
  await page.evaluate(() => {
    for (const s of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  // The last show is compared with the first hide, so an "App Show" logged before the page was
  // hidden does not satisfy the check.
  await waitFor(
    () => app.consoleLines.includes('App Hide') && app.consoleLines.lastIndexOf('App Show') > app.consoleLines.indexOf('App Hide'),
    'App Hide then App Show',
  )
})
