import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

/**
 * Page paths carry no leading slash, because that is how the stack and `data-page` give them.
 * navigateTo and links need the slash, so it is put in front at those places.
 */
const LOGIN = 'pages/login/login'
const BIND = 'pages/login/bindMobile'
/**
 * Also the expected result of the field-cutting check: '139-1234-56789' loses its dashes and its
 * twelfth digit and becomes this number.
 */
const NEW_PHONE = '13912345678'

/**
 * The shape is asserted by a cast in codesSent and not checked at run time. The tests read `code`
 * alone.
 */
interface IssuedCode {
  mobile: string
  scene: string
  code: string
}

/** The codes the stand-in has sent to a phone, oldest first. */
async function codesSent(t: TestContext, mobile: string): Promise<IssuedCode[]> {
  // The address is joined as plain text, so `t.standIn.url` must end in a slash. The number goes
  // in unescaped, which is fine as long as it consists of digits.
  const res = await fetch(t.standIn.url + '__standin/codes?mobile=' + mobile)
  return (await res.json()) as IssuedCode[]
}

/**
 * Limits a lookup to one page's section. The login and binding pages both have fields named
 * `mobile` and `code`, so an unscoped selector would be ambiguous when both are on the stack.
 */
const pageOf = (page: Page, path: string) => page.locator(`section.qh-page[data-page="${path}"]`)

/**
 * Titles come in journal order, which lets tests compare the whole list or take `.at(-1)` as the
 * newest toast.
 */
async function toasts(t: TestContext): Promise<string[]> {
  return (await t.journal('toast')).map((e) => String(e.title))
}

/**
 * The title must match in full, not in part. To wait for a repeat of a text already shown, compare
 * the last entry or the number of toasts instead.
 */
async function waitToast(t: TestContext, title: string): Promise<void> {
  await waitFor(async () => (await toasts(t)).includes(title), `toast "${title}", saw ${JSON.stringify(await toasts(t))}`)
}

/**
 * Runs inside the browser, where the host object is a global. The stack is reduced to path strings
 * there because the result has to be serialised on its way back to the test.
 */
async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path))
}

/** The home tab, then the given page opened on top of it, as a tap inside the app would. */
async function openOnHome(t: TestContext, path: string, token?: string): Promise<Page> {
  // Without a token the app starts signed out. Waiting for the tab bar makes sure the home tab is
  // rendered before another page is pushed over it.
  const page = await t.open({ token })
  await page.locator('.qh-tabbar').waitFor()
  // The path is handed over as an argument because the function runs in the browser and cannot see
  // variables of the test process.
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), path)
  await waitFor(async () => (await topPath(page)) === path, path + ' on top')
  // The stack can name the new page before its form is rendered, so the phone field is awaited as
  // well and callers may fill it straight away.
  await pageOf(page, path).locator('input[name=mobile]').waitFor()
  return page
}

/** Asks for a code on the form of `path` and waits until it is announced. */
async function requestCode(t: TestContext, page: Page, path: string, mobile: string): Promise<string> {
  // Meant for one call per test: a second call would find the first announcement in the journal
  // and go on before its own code was sent.
  const form = pageOf(page, path)
  await form.locator('input[name=mobile]').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await waitToast(t, '验证码已发送，请注意查收')
  const sent = await codesSent(t, mobile)
  expect(sent.length > 0, 'the stand-in sent a code')
  return sent[sent.length - 1].code
}

/**
 * Gives the raw stored text, or null when nothing is stored. The token is kept as JSON, quotes
 * included, so callers parse it before comparing it with an authorization header.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('authToken'))

test('login on top of the home tab: the token is stored before both user records load, then back home', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  const code = await requestCode(t, page, LOGIN, NEW_PHONE)
  const [ask] = await t.standIn.requests('auth/getVerifyCode')
  expectEqual([ask.host, (ask.body as any).mobile, (ask.body as any).scene], ['user', NEW_PHONE, 'login'], 'code request')
  // Tests the form and not a particular value: exactly 32 characters from 0-9 and A-F, so
  // lower-case letters would fail.
  expect(/^[0-9A-F]{32}$/.test((ask.body as any).platform), 'the code request names the app')
  // The number of seconds depends on how fast the test runs, so any number passes. The idle label
  // 获取验证码 does not match, which is what tells a running countdown from none.
  expect(/^\d+秒重新获取$/.test(await form.locator('.login__code').innerText()), 'the code button counts down')

  await form.locator('input[name=code]').fill(code)
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(t, '登录成功')
  // waitToast compares titles alone, so the entry is looked up again to see its icon.
  const success = (await t.journal('toast')).find((e) => e.title === '登录成功')
  expectEqual(success?.icon, 'success', 'success icon')
  const [sent] = await t.standIn.requests('auth/login')
  // The typed code travels as `verifyCode`, while `code` is present but empty. The whole object is
  // compared, so an extra or missing member fails too.
  expectEqual((sent.body as any).params, { code: '', mobile: NEW_PHONE, verifyCode: code }, 'login record')

  await waitFor(async () => (await t.standIn.requests('user/info')).length === 2, 'both user records asked')
  const token = JSON.parse((await storedToken(page))!)
  expect(typeof token === 'string' && token !== '', 'a token is stored')
  const all = await t.standIn.requests()
  const users = all.filter((r) => r.path === 'user/info')
  // Both requests carrying the stored token shows that it was in place before they left. The order
  // counts as well: host `user` first, then `api`.
  expectEqual(users.map((r) => [r.host, r.authorization]), [['user', token], ['api', token]], 'user centre, then business user, with the new token')
  // Positions are taken from the one unfiltered list, since separate lists per path would not show
  // which request came first. indexOf works because filter keeps the same objects.
  const loginAt = all.findIndex((r) => r.path === 'auth/login')
  expect(all.indexOf(users[0]) > loginAt, 'the user is asked after the login')

  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back on the home tab', 3000)
  // A single entry means the login page was closed. Had the home tab been opened on top instead,
  // topPath would look the same but the stack would be longer.
  expectEqual(await stackPaths(page), ['pages/index/index'], 'the login page closed')
})

test('login opened as the first page goes to the home tab after success', async (t) => {
  // Opened by link, the login page has no home tab beneath it, so going back is not possible and
  // the app has to go to the home tab itself.
  const page = await t.open({ link: '/' + LOGIN })
  await pageOf(page, LOGIN).locator('input[name=mobile]').waitFor()
  const code = await requestCode(t, page, LOGIN, '13800000002')
  const form = pageOf(page, LOGIN)
  await form.locator('input[name=code]').fill(code)
  // Taken before the tap, so the measured time includes the login request. The check is a lower
  // bound of 800 ms, a little under the second the page is expected to stay.
  const tapped = Date.now()
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(t, '登录成功')
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab', 3000)
  expect(Date.now() - tapped > 800, 'the page stays about a second after success')
  expectEqual(await stackPaths(page), ['pages/index/index'], 'only the home tab')
  const users = await t.standIn.requests('user/info')
  expectEqual(users.map((r) => r.host), ['user', 'api'], 'both user records')
})

test('a wrong code: the service message, nothing stored, the page stays', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  await requestCode(t, page, LOGIN, NEW_PHONE)
  await form.locator('input[name=code]').fill('000000')
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(t, '验证码错误')
  // The journal shows that the toast was raised; this shows that its text is really rendered.
  await page.locator('.van-toast__text', { hasText: '验证码错误' }).waitFor()
  // A successful login leaves the page after about a second. Checking at once would pass even if
  // the page were about to leave, so the test waits beyond that moment.
  await page.waitForTimeout(1200)
  expectEqual(await topPath(page), LOGIN, 'still on the login page')
  expectEqual(await storedToken(page), null, 'no token')
  expectEqual((await t.standIn.requests('user/info')).length, 0, 'no user asked')
  expect(!(await toasts(t)).includes('登录成功'), 'no success toast')
})

test('form checks: a bad number and a short code are refused before any request', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  const submit = form.getByRole('button', { name: '立即登录 / 注册' })
  // An empty number, one of ten digits, and one of eleven digits with a wrong second digit. Each
  // gets two taps, one per button, which makes six phone toasts; the short code below adds the
  // seventh.
  for (const mobile of ['', '1391234567', '12912345678']) {
    await form.locator('input[name=mobile]').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await submit.click()
  }
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('input[name=code]').fill('12345')
  await submit.click()
  await waitFor(async () => (await toasts(t)).length === 7, 'seven toasts')
  expectEqual(await toasts(t), [...Array(6).fill('请填写正确的手机号'), '请填写验证码'], 'toasts in order')
  // Requests to other hosts are left out, so whatever the home tab loads does not count against
  // the form.
  const sent = (await t.standIn.requests()).filter((r) => r.host === 'user')
  expectEqual(sent.length, 0, 'nothing sent to the user centre')
  // the field cuts what is typed or pasted to its length and keeps digits only
  await form.locator('input[name=mobile]').fill('139-1234-56789')
  expectEqual(await form.locator('input[name=mobile]').inputValue(), '13912345678', 'phone cut to 11 digits')
  // Seven digits go in and the last one is dropped. The phone field above has to remove the dashes
  // first and cut afterwards, or it would end up with fewer than eleven digits.
  await form.locator('input[name=code]').fill('1234567')
  expectEqual(await form.locator('input[name=code]').inputValue(), '123456', 'code cut to 6 digits')
  expectEqual(await form.locator('input[name=mobile]').getAttribute('inputmode'), 'numeric', 'number keyboard')
  expectEqual(await form.locator('input[name=code]').getAttribute('inputmode'), 'numeric', 'number keyboard')
})

test('login guard: a refused tap starts no wait, a sent login holds further taps for 2 s', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  const submit = form.getByRole('button', { name: '立即登录 / 注册' })
  // The code that is issued here is not used. The test submits one that is refused, because a
  // successful login would leave the page and no later tap could be tried.
  await requestCode(t, page, LOGIN, NEW_PHONE)
  await form.locator('input[name=code]').fill('12345')
  await submit.click()
  await waitToast(t, '请填写验证码')
  // corrected at once: the refused tap must not have started the guard
  await form.locator('input[name=code]').fill('111111')
  await submit.click()
  await waitFor(async () => (await t.standIn.requests('auth/login')).length === 1, 'the corrected login is sent')
  await waitToast(t, '验证码错误')
  // the answer is in, so only the guard can hold these back; dispatched, because the failure
  // toast's mask would otherwise keep a tap away until it closes
  await submit.dispatchEvent('click')
  await submit.dispatchEvent('click')
  await page.waitForTimeout(300)
  expectEqual((await t.standIn.requests('auth/login')).length, 1, 'taps within 2 s send nothing')
  await page.waitForTimeout(2000)
  await submit.click()
  await waitFor(async () => (await t.standIn.requests('auth/login')).length === 2, 'a tap after 2 s is sent')
})

test('an answer without a token is a failure: nothing stored, the page stays', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  // Status 200 and errcode 0 look like success, so the missing token is the one thing that marks
  // the failure. No code is requested first, since this answer is given whatever code is sent.
  await t.standIn.fault({ host: 'user', path: 'auth/login', status: 200, body: { errcode: 0, errmsg: 'ok', data: {} } })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('input[name=code]').fill('123456')
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitToast(t, '登录失败，请重试')
  await page.waitForTimeout(1200)
  expectEqual(await topPath(page), LOGIN, 'still on the login page')
  expectEqual(await storedToken(page), null, 'no token')
  expect(!(await toasts(t)).includes('登录成功'), 'no success toast')
  expectEqual((await t.standIn.requests('user/info')).length, 0, 'no user asked')
})

test('code button: one request at a time, a masked loading, and no second code during the countdown', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  // Holds the answer back for 600 ms so that the loading toast can be observed and the second tap
  // falls while the request is still open.
  await t.standIn.delay({ host: 'user', path: 'auth/getVerifyCode', ms: 600, times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  const button = form.locator('.login__code')
  await button.click()
  await page.locator('.van-toast__text', { hasText: '正在获取验证码' }).waitFor()
  // Vant puts this class on the body while a toast forbids clicks. A real click would be held up
  // by it, so the next tap is dispatched straight to the button.
  expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')), 'the loading blocks the screen')
  // taps while the request is on its way are ignored, not queued
  await button.dispatchEvent('click')
  await waitToast(t, '验证码已发送，请注意查收')
  expect(!(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))), 'the screen is free again')
  await button.click()
  await waitToast(t, '倒计时结束后再发送')
  // One request after three taps: the first was sent, the second came while it was open, the third
  // during the countdown.
  expectEqual((await t.standIn.requests('auth/getVerifyCode')).length, 1, 'one code request')
  // a bad phone is told first, even while the countdown runs
  await form.locator('input[name=mobile]').fill('139')
  await button.click()
  await waitFor(async () => (await toasts(t)).at(-1) === '请填写正确的手机号', 'the phone test comes first')
})

test('a failed code request closes the loading and starts no countdown', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  await t.standIn.fault({ host: 'user', path: 'auth/getVerifyCode', status: 502, body: 'Bad Gateway', times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.login__code').click()
  // Must come before the check for the loading: no loading is visible before it opens either, so
  // that check could pass too early.
  await waitFor(async () => (await t.standIn.requests('auth/getVerifyCode')).length === 1, 'the request left')
  await waitFor(async () => (await page.locator('.van-toast--loading:visible').count()) === 0, 'no loading left')
  expectEqual(await form.locator('.login__code').innerText(), '获取验证码', 'no countdown')
  await form.locator('.login__code').click()
  await waitToast(t, '验证码已发送，请注意查收')
  expectEqual((await t.standIn.requests('auth/getVerifyCode')).length, 2, 'a second try is sent')
})

test('a refused code request keeps the service message on screen and starts no countdown', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  await t.standIn.fault({ host: 'user', path: 'auth/getVerifyCode', status: 500, body: { code: 40012, message: '验证码发送过于频繁，请稍后再试' }, times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.login__code').click()
  await waitToast(t, '验证码发送过于频繁，请稍后再试')
  // Leaves time for a late closing of the loading, which could take the service message down with
  // it.
  await page.waitForTimeout(300)
  // Comparing the full list catches both failures: an empty list if the message was closed, a
  // second or different text if the loading is still shown.
  expectEqual(await page.locator('.van-toast__text:visible').allInnerTexts(), ['验证码发送过于频繁，请稍后再试'], 'the message, not the loading, is on screen')
  expectEqual(await form.locator('.login__code').innerText(), '获取验证码', 'no countdown')
})

test('the countdown runs on across the login and the binding page', async (t) => {
  const page = await openOnHome(t, LOGIN, 'tk-nophone')
  await requestCode(t, page, LOGIN, NEW_PHONE)
  // The binding page goes on top of the login page, giving home, login, binding. That is why
  // navigateBack(2) further down ends on the home tab.
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), BIND)
  await waitFor(async () => (await topPath(page)) === BIND, 'binding page')
  const bind = pageOf(page, BIND)
  const button = bind.locator('.bind__code')
  expect(/^\d+秒重新获取$/.test(await button.innerText()), `the binding page shows the running countdown, got ${await button.innerText()}`)
  await bind.locator('input[name=mobile]').fill(NEW_PHONE)
  await button.click()
  await waitFor(async () => (await toasts(t)).at(-1) === '倒计时结束后再发送', 'refused during the countdown')
  // The countdown is still running, so both refusals apply to this tap. The last toast shows which
  // test is made first.
  await bind.locator('input[name=mobile]').fill('1234')
  await button.click()
  await waitFor(async () => (await toasts(t)).at(-1) === '请填写正确的手机号', 'the phone test comes first')
  expectEqual((await t.standIn.requests('auth/getVerifyCode')).length, 1, 'one code request in all')

  // leave both pages and open the login page again
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(2))
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home')
  // This is a newly opened login page. A countdown held by the closed page would be gone and the
  // button would show its idle label.
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), LOGIN)
  await waitFor(async () => (await topPath(page)) === LOGIN, 'login again')
  expect(/^\d+秒重新获取$/.test(await pageOf(page, LOGIN).locator('.login__code').innerText()), 'still counting after reopening')
})

test('binding a phone: the new token is stored and both user records reload, then back', async (t) => {
  const page = await openOnHome(t, BIND, 'tk-nophone')
  const form = pageOf(page, BIND)
  // requestCode is not used here, because the loading has to be looked at between the tap and the
  // announcement. The delay keeps it on screen long enough.
  await t.standIn.delay({ host: 'user', path: 'auth/getVerifyCode', ms: 400, times: 1 })
  await form.locator('input[name=mobile]').fill(NEW_PHONE)
  await form.locator('.bind__code').click()
  await page.locator('.van-toast__text', { hasText: '正在获取验证码' }).waitFor()
  expect(!(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))), 'the binding page keeps the screen usable')
  await waitToast(t, '验证码已发送，请注意查收')
  const [ask] = await t.standIn.requests('auth/getVerifyCode')
  expectEqual((ask.body as any).scene, 'bind', 'binding scene')
  const [{ code }] = await codesSent(t, NEW_PHONE)

  // The app started with a token and may have loaded the user records already, so the reload is
  // counted from here. With 2 requests before, the test waits for 4 and looks at the last two.
  const before = (await t.standIn.requests('user/info')).length
  await form.locator('input[name=code]').fill(code)
  // Keeps the binding request open for 500 ms, so the tap dispatched right after the first one
  // arrives before the answer.
  await t.standIn.delay({ host: 'user', path: 'auth/bind', ms: 500, times: 1 })
  const submit = form.getByRole('button', { name: '绑定手机号' })
  await submit.click()
  await submit.dispatchEvent('click')
  await waitToast(t, '绑定成功')
  // the page is leaving: a tap now must not spend the code a second time
  await submit.dispatchEvent('click')
  const [sent] = await t.standIn.requests('auth/bind')
  expectEqual([sent.authorization, (sent.body as any).mobile, (sent.body as any).code], ['tk-nophone', NEW_PHONE, code], 'binding record')
  await waitFor(async () => (await t.standIn.requests('user/info')).length === before + 2, 'both user records reloaded')
  const token = JSON.parse((await storedToken(page))!)
  expect(token !== 'tk-nophone', 'the new token is stored')
  const reloaded = (await t.standIn.requests('user/info')).slice(before)
  expectEqual(reloaded.map((r) => [r.host, r.authorization]), [['user', token], ['api', token]], 'reload with the new token')
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'back home', 3000)
  // Three taps were made: one sent, one while the request was open, one after success. Counting
  // once the page has gone also catches a request that left late.
  expectEqual((await t.standIn.requests('auth/bind')).length, 1, 'one binding request')
  expect(!(await toasts(t)).some((s) => s.includes('登录已过期')), 'no request went out with the spent token')
})

test('a refused binding shows the service message and stores nothing', async (t) => {
  const page = await openOnHome(t, BIND, 'tk-nophone')
  const form = pageOf(page, BIND)
  await requestCode(t, page, BIND, NEW_PHONE)
  await form.locator('input[name=code]').fill('000000')
  await form.getByRole('button', { name: '绑定手机号' }).click()
  await waitToast(t, '验证码错误')
  await page.waitForTimeout(1200)
  expectEqual(await topPath(page), BIND, 'still on the binding page')
  // A refused binding must leave the session as it was, so the stored token is compared with the
  // one the test started with.
  expectEqual(JSON.parse((await storedToken(page))!), 'tk-nophone', 'the old token stays')
})

test('login page: the way home and the agreements', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  await form.getByRole('button', { name: '《用户协议》' }).click()
  // Both agreements open the same page and differ in the `type` of the query. topPath compares
  // paths without a query, so the hash is read instead.
  await waitFor(async () => (await page.evaluate(() => location.hash)).includes('pages/mine/rules?type=user_rule'), 'user agreement')
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await topPath(page)) === LOGIN, 'back on login')
  await form.getByRole('button', { name: '《隐私政策》' }).click()
  await waitFor(async () => (await page.evaluate(() => location.hash)).includes('pages/mine/rules?type=privacy_agreement'), 'privacy policy')
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
  await waitFor(async () => (await topPath(page)) === LOGIN, 'back on login')
  await form.getByRole('button', { name: '暂不登录' }).click()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'home tab')
  expectEqual(await stackPaths(page), ['pages/index/index'], 'the login page closed')
})

test('login page: the texts top to bottom', async (t) => {
  const page = await openOnHome(t, LOGIN)
  const form = pageOf(page, LOGIN)
  const text = (await form.innerText()).replace(/\s+/g, ' ')
  const order = ['欢迎使用青禾惠购', '登录后即可享有会员权益', '手机号', '获取验证码', '立即登录 / 注册', '暂不登录', '《用户协议》', '《隐私政策》']
  // Starting at -1 makes the first search begin at 0, and each later one begins past the start of
  // the text before. A missing text gives -1, which is never greater than `at`, so it fails like
  // one out of order.
  let at = -1
  for (const s of order) {
    const next = text.indexOf(s, at + 1)
    expect(next > at, `"${s}" follows in order in ${text}`)
    at = next
  }
  expectEqual(await form.locator('input[name=mobile]').getAttribute('placeholder'), '请输入手机号', 'phone placeholder')
  expectEqual(await form.locator('input[name=code]').getAttribute('placeholder'), '请输入短信验证码', 'code placeholder')
  const logo = form.locator('img.login__logo')
  // `complete` also becomes true when an image fails to load. It only tells that the width can be
  // read; a width above 0 shows that the picture arrived.
  await waitFor(() => logo.evaluate((i) => (i as HTMLImageElement).complete), 'logo settled')
  expect(await logo.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), 'the logo loads')
  expectEqual(await form.locator('input[type=checkbox]').count(), 0, 'no agreement tick box')
})
