import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, who, type TestContext } from './fixtures'

/**
 * Paths are kept without a leading slash because topPath and data-page are compared in that form;
 * navigateTo and the opening link get the slash put in front where they are called.
 */
const LOGIN = 'pages/login/login'
const BIND = 'pages/login/bindMobile'
/**
 * Passes the form's phone check, so a test that uses it gets as far as sending a request.
 */
const NEW_PHONE = '13912345678'

interface IssuedCode {
  mobile: string
  scene: string
  code: string
}

/** The codes the stand-in has sent to a phone, oldest first. */
async function codesSent(app: TestContext, mobile: string): Promise<IssuedCode[]> {
  const res = await fetch(app.standIn.url + '__standin/codes?mobile=' + mobile)
  return (await res.json()) as IssuedCode[]
}

/** The user centre's uuid of the person a token signs in, asked outside the app. */
async function personOf(app: TestContext, token: string): Promise<string> {
  // The token goes into the authorization header bare, with no scheme in front. This asks the same
  // user/info path as the app does, so a test that counts those requests takes its copy of the
  // journal before calling this.
  const res = await fetch(app.standIn.url + 'hosts/user/app/user/info', { headers: { authorization: token } })
  return ((await res.json()) as { data: { uuid: string } }).data.uuid
}

/**
 * Login and binding can be on the stack together and both have an input named mobile, so form
 * locators start from the section of one path instead of the whole document.
 */
const pageOf = (page: Page, path: string) => page.locator(`section.qh-page[data-page="${path}"]`)

/**
 * Titles come in the order they were shown: the form checks compare the whole list, and other
 * tests read the last entry as the newest toast.
 */
async function toasts(app: TestContext): Promise<string[]> {
  return (await app.journal('toast')).map((e) => String(e.title))
}

/**
 * Matches a title anywhere in the journal, so it fits the first time a message is expected. Where
 * the order matters or a later message must be the newest, tests look at the last entry instead.
 */
async function waitToast(app: TestContext, title: string): Promise<void> {
  await waitFor(async () => (await toasts(app)).includes(title), `toast "${title}", saw ${JSON.stringify(await toasts(app))}`)
}

/**
 * The callback runs inside the browser, where the app's global lives, and reduces the stack to
 * plain strings that can be passed back to the test.
 */
async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path))
}

/** The home tab, then the given page opened on top of it, as a tap inside the app would. */
async function openOnHome(app: TestContext, path: string, token?: string): Promise<Page> {
  // Without a token the app starts signed out, which is why the failure tests can expect
  // localStorage to hold null afterwards. The tab bar is awaited first so that the home tab is
  // already there when the second page is pushed on it.
  const page = await app.open({ token })
  await page.locator('.qh-tabbar').waitFor()
  // The path is handed over as an argument because the callback is run in the browser and cannot
  // see variables of the test.
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), path)
  await waitFor(async () => (await topPath(page)) === path, path + ' on top')
  // Ties this helper to pages that have a phone field; for a page without one the wait would never
  // end well.
  await pageOf(page, path).locator('input[name=mobile]').waitFor()
  return page
}

/** Asks for a code on the form of `path` and waits until it is announced. */
async function requestCode(app: TestContext, page: Page, path: string, mobile: string): Promise<string> {
  // The button is found by its idle label, so no countdown may be running: the label then reads
  // like 59秒重新获取 and the locator finds nothing. The announcement is awaited before the codes are
  // read, and the last one is returned because the list is oldest first.
  const form = pageOf(page, path)
  await form.locator('input[name=mobile]').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await waitToast(app, '验证码已发送，请注意查收')
  const sent = await codesSent(app, mobile)
  expect(sent.length > 0, 'the stand-in sent a code').toBeTruthy()
  return sent[sent.length - 1].code
}

/**
 * Gives the raw stored text, or null when nothing is stored. The token is kept JSON encoded, so
 * callers parse it before comparing or sending it.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('authToken'))

test('login on top of the home tab: the token is stored before both user records load, then back home', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  const code = await requestCode(app, page, LOGIN, NEW_PHONE)
  const [ask] = await app.standIn.requests('auth/getVerifyCode')
  expect([ask.host, (ask.body as any).mobile, (ask.body as any).scene], 'code request').toEqual(['user', NEW_PHONE, 'login'])
  // Checks the shape alone, 32 upper-case hex digits, so the test does not depend on a particular
  // value.
  expect(/^[0-9A-F]{32}$/.test((ask.body as any).platform), 'the code request names the app').toBeTruthy()
  // The number of seconds left depends on timing, so a pattern is used: 59秒重新获取 matches, the idle
  // label 获取验证码 does not.
  expect(/^\d+秒重新获取$/.test(await form.locator('.login__code').innerText()), 'the code button counts down').toBeTruthy()

  await form.locator('input[name=code]').fill(code)
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(app, '登录成功')
  const success = (await app.journal('toast')).find((e) => e.title === '登录成功')
  expect(success?.icon, 'success icon').toEqual('success')
  const [sent] = await app.standIn.requests('auth/login')
  // The typed code travels as verifyCode, not as code. toEqual compares the whole record, so an
  // extra member would fail here as well.
  expect((sent.body as any).params, 'login record').toEqual({ code: '', mobile: NEW_PHONE, verifyCode: code })

  // The two records are asked after the success toast, so their arrival is awaited before the
  // journal is copied below.
  await waitFor(async () => (await app.standIn.requests('user/info')).length === 2, 'both user records asked')
  const token = JSON.parse((await storedToken(page))!)
  expect(typeof token === 'string' && token !== '', 'a token is stored').toBeTruthy()
  // Copied before personOf runs, whose own user/info request would otherwise risk being counted
  // among the app's.
  const all = await app.standIn.requests()
  const users = all.filter((r) => r.path === 'user/info')
  const signedIn = await personOf(app, token)
  expect(
    users.map((r) => [r.host, r.token, r.user?.uuid]),
    'user centre, then business user, with the new token',
  ).toEqual([
    ['user', 'known', signedIn],
    ['api', 'known', signedIn],
  ])
  // The filter above keeps the same objects, so indexOf finds the first user request's place in
  // the full journal and the two positions can be compared.
  const loginAt = all.findIndex((r) => r.path === 'auth/login')
  expect(all.indexOf(users[0]) > loginAt, 'the user is asked after the login').toBeTruthy()

  // The login page lingers for about a second after success, so this wait is given a limit with
  // room beyond that.
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back on the home tab', 3000)
  expect(await stackPaths(page), 'the login page closed').toEqual(['pages/index/index'])
})

test('login opened as the first page goes to the home tab after success', async ({ app }) => {
  // Opened by link there is no home tab underneath to go back to, so the page has to get there
  // another way than by closing itself.
  const page = await app.open({ link: '/' + LOGIN })
  await pageOf(page, LOGIN).locator('input[name=mobile]').waitFor()
  const code = await requestCode(app, page, LOGIN, '13800000002')
  const form = pageOf(page, LOGIN)
  await form.locator('input[name=code]').fill(code)
  // Taken before the tap, so the measured time includes the login request. The lower bound of 800
  // shows the page did not leave at once, and the limit on the wait above it shows it did not stay
  // for long.
  const tapped = Date.now()
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(app, '登录成功')
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab', 3000)
  expect(Date.now() - tapped > 800, 'the page stays about a second after success').toBeTruthy()
  expect(await stackPaths(page), 'only the home tab').toEqual(['pages/index/index'])
  const users = await app.standIn.requests('user/info')
  expect(
    users.map((r) => r.host),
    'both user records',
  ).toEqual(['user', 'api'])
})

test('a wrong code: the service message, nothing stored, the page stays', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  await requestCode(app, page, LOGIN, NEW_PHONE)
  // Six digits satisfy the form's own check, so the request is sent and the refusal comes from the
  // service.
  await form.locator('input[name=code]').fill('000000')
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(app, '验证码错误')
  // The journal shows that a toast was asked for; this shows that the message really appeared on
  // the page.
  await page.locator('.van-toast__text', { hasText: '验证码错误' }).waitFor()
  // Longer than the second or so a successful login waits before leaving, so a departure scheduled
  // by mistake would have happened by now.
  await page.waitForTimeout(1200)
  expect(await topPath(page), 'still on the login page').toEqual(LOGIN)
  expect(await storedToken(page), 'no token').toEqual(null)
  expect((await app.standIn.requests('user/info')).length, 'no user asked').toEqual(0)
  expect(!(await toasts(app)).includes('登录成功'), 'no success toast').toBeTruthy()
})

test('form checks: a bad number and a short code are refused before any request', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  const submit = form.getByRole('button', { name: '立即登录 / 注册' })
  // Each number is tried on both buttons, giving 3 × 2 = 6 phone messages. 1391234567 is one digit
  // short, while 12912345678 has the right length but a prefix that is refused, so a check of
  // length alone would not pass this test.
  for (const mobile of ['', '1391234567', '12912345678']) {
    await form.locator('input[name=mobile]').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await submit.click()
  }
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('input[name=code]').fill('12345')
  await submit.click()
  // Six phone messages from the loop plus one for the five-digit code make seven. Waiting for the
  // count first lets the next line compare the whole list in order.
  await waitFor(async () => (await toasts(app)).length === 7, 'seven toasts')
  expect(await toasts(app), 'toasts in order').toEqual([...Array(6).fill('请填写正确的手机号'), '请填写验证码'])
  // Code and login requests go to the user host, so requests to other hosts are left out of the
  // count.
  const sent = (await app.standIn.requests()).filter((r) => r.host === 'user')
  expect(sent.length, 'nothing sent to the user centre').toEqual(0)
  // the field cuts what is typed or pasted to its length and keeps digits only
  await form.locator('input[name=mobile]').fill('139-1234-56789')
  // The typed text holds twelve digits, 139123456789, once the dashes are dropped; cutting to
  // eleven loses the final 9.
  expect(await form.locator('input[name=mobile]').inputValue(), 'phone cut to 11 digits').toEqual('13912345678')
  await form.locator('input[name=code]').fill('1234567')
  expect(await form.locator('input[name=code]').inputValue(), 'code cut to 6 digits').toEqual('123456')
  expect(await form.locator('input[name=mobile]').getAttribute('inputmode'), 'number keyboard').toEqual('numeric')
  expect(await form.locator('input[name=code]').getAttribute('inputmode'), 'number keyboard').toEqual('numeric')
})

test('login guard: a refused tap starts no wait, a sent login holds further taps for 2 s', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  const submit = form.getByRole('button', { name: '立即登录 / 注册' })
  await requestCode(app, page, LOGIN, NEW_PHONE)
  await form.locator('input[name=code]').fill('12345')
  await submit.click()
  await waitToast(app, '请填写验证码')
  // corrected at once: the refused tap must not have started the guard
  await form.locator('input[name=code]').fill('111111')
  await submit.click()
  await waitFor(async () => (await app.standIn.requests('auth/login')).length === 1, 'the corrected login is sent')
  // Once the refusal is shown the login is no longer in flight, which rules out a pending request
  // as the reason for the next taps being ignored.
  await waitToast(app, '验证码错误')
  // the answer is in, so only the guard can hold these back; dispatched, because the failure
  // toast's mask would otherwise keep a tap away until it closes
  await submit.dispatchEvent('click')
  await submit.dispatchEvent('click')
  // Gives a request that should not exist time to reach the journal before the count is read.
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('auth/login')).length, 'taps within 2 s send nothing').toEqual(1)
  // With the 300 ms above, at least 2300 ms have passed since the held taps, and more since the
  // login was sent, so the 2 s guard is over.
  await page.waitForTimeout(2000)
  await submit.click()
  await waitFor(async () => (await app.standIn.requests('auth/login')).length === 2, 'a tap after 2 s is sent')
})

test('an answer without a token is a failure: nothing stored, the page stays', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  // Status 200 and errcode 0 look like success in every respect but the missing token, so a page
  // that trusts those two alone would fail this test. The answer is fixed, so no code has to be
  // requested and any six digits will do.
  await app.standIn.fault({ host: 'user', path: 'auth/login', status: 200, body: { errcode: 0, errmsg: 'ok', data: {} } })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('input[name=code]').fill('123456')
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(app, '登录失败，请重试')
  await page.waitForTimeout(1200)
  expect(await topPath(page), 'still on the login page').toEqual(LOGIN)
  expect(await storedToken(page), 'no token').toEqual(null)
  expect(!(await toasts(app)).includes('登录成功'), 'no success toast').toBeTruthy()
  expect((await app.standIn.requests('user/info')).length, 'no user asked').toEqual(0)
})

test('code button: one request at a time, a masked loading, and no second code during the countdown', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  // Holds the first code request for 600 ms, long enough to see the loading toast and to tap again
  // while the request is in flight.
  await app.standIn.delay({ host: 'user', path: 'auth/getVerifyCode', ms: 600, times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  // Found by class because the label turns into the countdown, after which a locator by the idle
  // text would no longer match.
  const button = form.locator('.login__code')
  await button.click()
  await page.locator('.van-toast__text', { hasText: '正在获取验证码' }).waitFor()
  expect(
    await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')),
    'the loading blocks the screen',
  ).toBeTruthy()
  // taps while the request is on its way are ignored, not queued
  await button.dispatchEvent('click')
  await waitToast(app, '验证码已发送，请注意查收')
  expect(!(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))), 'the screen is free again').toBeTruthy()
  await button.click()
  await waitToast(app, '倒计时结束后再发送')
  // Covers both earlier taps, the one during the request and the one during the countdown.
  expect((await app.standIn.requests('auth/getVerifyCode')).length, 'one code request').toEqual(1)
  // a bad phone is told first, even while the countdown runs
  await form.locator('input[name=mobile]').fill('139')
  await button.click()
  await waitFor(async () => (await toasts(app)).at(-1) === '请填写正确的手机号', 'the phone test comes first')
})

test('a failed code request closes the loading and starts no countdown', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  // Fails a single request with a body that is not JSON; the next try gets the normal answer.
  await app.standIn.fault({ host: 'user', path: 'auth/getVerifyCode', status: 502, body: 'Bad Gateway', times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.login__code').click()
  // Must come before the check for the loading toast, which could otherwise pass before the
  // loading has even appeared.
  await waitFor(async () => (await app.standIn.requests('auth/getVerifyCode')).length === 1, 'the request left')
  await waitFor(async () => (await page.locator('.van-toast--loading:visible').count()) === 0, 'no loading left')
  expect(await form.locator('.login__code').innerText(), 'no countdown').toEqual('获取验证码')
  await form.locator('.login__code').click()
  await waitToast(app, '验证码已发送，请注意查收')
  expect((await app.standIn.requests('auth/getVerifyCode')).length, 'a second try is sent').toEqual(2)
})

test('a refused code request keeps the service message on screen and starts no countdown', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  // Here the failing answer carries a message of its own, unlike a bare gateway error, and that
  // message has to reach the user.
  await app.standIn.fault({
    host: 'user',
    path: 'auth/getVerifyCode',
    status: 500,
    body: { code: 40012, message: '验证码发送过于频繁，请稍后再试' },
    times: 1,
  })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.login__code').click()
  await waitToast(app, '验证码发送过于频繁，请稍后再试')
  // Leaves time for a late closing of the loading toast, which could take the service message down
  // with it.
  await page.waitForTimeout(300)
  expect(await page.locator('.van-toast__text:visible').allInnerTexts(), 'the message, not the loading, is on screen').toEqual([
    '验证码发送过于频繁，请稍后再试',
  ])
  expect(await form.locator('.login__code').innerText(), 'no countdown').toEqual('获取验证码')
})

test('the countdown runs on across the login and the binding page', async ({ app }) => {
  const page = await openOnHome(app, LOGIN, 'tk-nophone')
  await requestCode(app, page, LOGIN, NEW_PHONE)
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), BIND)
  await waitFor(async () => (await topPath(page)) === BIND, 'binding page')
  const bind = pageOf(page, BIND)
  // Located by class because the button must already show the countdown started on the login page,
  // not its idle label.
  const button = bind.locator('.bind__code')
  expect(
    /^\d+秒重新获取$/.test(await button.innerText()),
    `the binding page shows the running countdown, got ${await button.innerText()}`,
  ).toBeTruthy()
  await bind.locator('input[name=mobile]').fill(NEW_PHONE)
  await button.click()
  await waitFor(async () => (await toasts(app)).at(-1) === '倒计时结束后再发送', 'refused during the countdown')
  // Same order of checks as on the login page: the number is judged first and the running
  // countdown second.
  await bind.locator('input[name=mobile]').fill('1234')
  await button.click()
  await waitFor(async () => (await toasts(app)).at(-1) === '请填写正确的手机号', 'the phone test comes first')
  expect((await app.standIn.requests('auth/getVerifyCode')).length, 'one code request in all').toEqual(1)

  // leave both pages and open the login page again
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(2))
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home')
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), LOGIN)
  await waitFor(async () => (await topPath(page)) === LOGIN, 'login again')
  expect(
    /^\d+秒重新获取$/.test(await pageOf(page, LOGIN).locator('.login__code').innerText()),
    'still counting after reopening',
  ).toBeTruthy()
})

test('binding a phone: the new token is stored and both user records reload, then back', async ({ app }) => {
  const page = await openOnHome(app, BIND, 'tk-nophone')
  const form = pageOf(page, BIND)
  await app.standIn.delay({ host: 'user', path: 'auth/getVerifyCode', ms: 400, times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.bind__code').click()
  await page.locator('.van-toast__text', { hasText: '正在获取验证码' }).waitFor()
  expect(
    !(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))),
    'the binding page keeps the screen usable',
  ).toBeTruthy()
  await waitToast(app, '验证码已发送，请注意查收')
  const [ask] = await app.standIn.requests('auth/getVerifyCode')
  expect((ask.body as any).scene, 'binding scene').toEqual('bind')
  const [{ code }] = await codesSent(app, NEW_PHONE)

  // Opening the app with a token may already have loaded the user records, so the reload is
  // counted from this baseline.
  const before = (await app.standIn.requests('user/info')).length
  await form.locator('input[name=code]').fill(code)
  // Keeps the binding in flight for 500 ms so that the second tap below falls inside it.
  await app.standIn.delay({ host: 'user', path: 'auth/bind', ms: 500, times: 1 })
  const submit = form.getByRole('button', { name: '绑定手机号' })
  await submit.click()
  await submit.dispatchEvent('click')
  await waitToast(app, '绑定成功')
  // the page is leaving: a tap now must not spend the code a second time
  await submit.dispatchEvent('click')
  const [sent] = await app.standIn.requests('auth/bind')
  expect([who(sent), (sent.body as any).mobile, (sent.body as any).code], 'binding record').toEqual(['nophone', NEW_PHONE, code])
  await waitFor(async () => (await app.standIn.requests('user/info')).length === before + 2, 'both user records reloaded')
  const token = JSON.parse((await storedToken(page))!)
  expect(token !== 'tk-nophone', 'the new token is stored').toBeTruthy()
  // Drops the requests made before the binding, leaving the two of the reload.
  const reloaded = (await app.standIn.requests('user/info')).slice(before)
  // the old token was spent by the binding: the journal would no longer know it
  expect(
    reloaded.map((r) => [r.host, who(r)]),
    'reload with the new token',
  ).toEqual([
    ['user', 'nophone'],
    ['api', 'nophone'],
  ])
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back home', 3000)
  // Three taps were made, one real and two dispatched; checking after the page has left also
  // catches a late second request.
  expect((await app.standIn.requests('auth/bind')).length, 'one binding request').toEqual(1)
  expect(!(await toasts(app)).some((s) => s.includes('登录已过期')), 'no request went out with the spent token').toBeTruthy()
})

test('a refused binding shows the service message and stores nothing', async ({ app }) => {
  const page = await openOnHome(app, BIND, 'tk-nophone')
  const form = pageOf(page, BIND)
  await requestCode(app, page, BIND, NEW_PHONE)
  await form.locator('input[name=code]').fill('000000')
  await form.getByRole('button', { name: '绑定手机号' }).click()
  await waitToast(app, '验证码错误')
  await page.waitForTimeout(1200)
  expect(await topPath(page), 'still on the binding page').toEqual(BIND)
  // The token the app was opened with must survive a refused binding unchanged.
  expect(JSON.parse((await storedToken(page))!), 'the old token stays').toEqual('tk-nophone')
})

test('login page: the way home and the agreements', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  await form.getByRole('button', { name: '《用户协议》' }).click()
  // Both agreements open the same page and differ in the type parameter, so the hash is read
  // instead of the path.
  await waitFor(async () => (await page.evaluate(() => location.hash)).includes('pages/mine/rules?type=user_rule'), 'user agreement')
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await topPath(page)) === LOGIN, 'back on login')
  await form.getByRole('button', { name: '《隐私政策》' }).click()
  await waitFor(
    async () => (await page.evaluate(() => location.hash)).includes('pages/mine/rules?type=privacy_agreement'),
    'privacy policy',
  )
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await topPath(page)) === LOGIN, 'back on login')
  await form.getByRole('button', { name: '暂不登录' }).click()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab')
  expect(await stackPaths(page), 'the login page closed').toEqual(['pages/index/index'])
})

test('login page: the texts top to bottom', async ({ app }) => {
  const page = await openOnHome(app, LOGIN)
  const form = pageOf(page, LOGIN)
  const text = (await form.innerText()).replace(/\s+/g, ' ')
  const order = [
    '欢迎使用青禾惠购',
    '登录后即可享有会员权益',
    '手机号',
    '获取验证码',
    '立即登录 / 注册',
    '暂不登录',
    '《用户协议》',
    '《隐私政策》',
  ]
  // Starting at -1 makes the first search begin at 0. Each later search begins one past the
  // previous hit, and a missing text also gives -1, which is never greater than at, so absent and
  // misplaced texts fail alike.
  let at = -1
  for (const s of order) {
    const next = text.indexOf(s, at + 1)
    expect(next > at, `"${s}" follows in order in ${text}`).toBeTruthy()
    at = next
  }
  expect(await form.locator('input[name=mobile]').getAttribute('placeholder'), 'phone placeholder').toEqual('请输入手机号')
  expect(await form.locator('input[name=code]').getAttribute('placeholder'), 'code placeholder').toEqual('请输入短信验证码')
  const logo = form.locator('img.login__logo')
  // An image also counts as complete when loading it failed, so the natural width is checked next
  // to tell the two apart.
  await waitFor(() => logo.evaluate((i) => (i as HTMLImageElement).complete), 'logo settled')
  expect(await logo.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), 'the logo loads').toBeTruthy()
  expect(await form.locator('input[type=checkbox]').count(), 'no agreement tick box').toEqual(0)
})
