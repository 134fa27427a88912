import path from 'node:path'
import type { Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'
import { dateText, monthEndAhead } from '../server/data/clock'

const MINE = 'pages/mine/index'
const SET = 'pages/mine/set'
const PROFILE = 'pages/mine/setUserInfo'
const SIGN_OUT = 'pages/login/SignOUT'
const LOGIN = 'pages/login/login'
const CROP = 'pages/mine/pictureCropping'
const root = path.resolve(import.meta.dirname, '..')
/**
 * loadEnv reads the env files for mode "test" under the repository root and keeps the names
 * starting with VITE_. The avatar test needs this value as the prefix of the uploaded address.
 */
const CDN_ROOT = loadEnv('test', root, 'VITE_').VITE_CDN_URL

/**
 * A locator is looked up again at each use, so one held in a variable still works after the app
 * leaves a page and comes back to it.
 */
const pageOf = (page: Page, p: string) => page.locator(`section.qh-page[data-page="${p}"]`)
/**
 * getItem gives null for a missing key, which is why the sign-out tests compare with null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('authToken'))

async function toasts(app: TestContext): Promise<string[]> {
  return (await app.journal('toast')).map((e) => String(e.title))
}

/**
 * Searches the journal rather than the screen, so a toast that has already faded still counts. An
 * earlier toast with the same title would satisfy the wait too.
 */
async function waitToast(app: TestContext, title: string): Promise<void> {
  await waitFor(async () => (await toasts(app)).includes(title), `toast "${title}", saw ${JSON.stringify(await toasts(app))}`)
}

async function waitTop(page: Page, p: string, ms = 5000): Promise<void> {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`, ms)
}

/** The mine tab as a signed-in person (or nobody) sees it once the platform's user has answered. */
async function openMine(app: TestContext, token?: string): Promise<Page> {
  const page = await app.open({ link: '/' + MINE, token })
  const mine = pageOf(page, MINE)
  await mine.locator('.mine__nickname').waitFor()
  // The nickname element exists for a signed-out visitor as well, so it cannot prove that the user
  // has arrived; the phone line can. A user without a phone would time out here, so the test for
  // that case opens the app itself.
  if (token) await waitFor(async () => (await mine.locator('.mine__mobile').count()) > 0, 'the signed-in header')
  return page
}

/** Taps an entry of the mine tab's services block. */
async function tapService(page: Page, caption: string): Promise<void> {
  // The caption matches as a substring and click needs exactly one match, so pass a caption that
  // no other entry in this block contains.
  await pageOf(page, MINE).locator('[aria-labelledby="mine-services"] .mine__entry', { hasText: caption }).click()
}

/**
 * Reaches the profile by tapping the header and returns once the edit button is there. That button
 * is missing for a user without a phone, so the token must belong to someone who has one.
 */
async function openProfile(app: TestContext, token = 'tk-vip'): Promise<Page> {
  const page = await openMine(app, token)
  await pageOf(page, MINE).locator('.mine__head').click()
  await waitTop(page, PROFILE)
  await pageOf(page, PROFILE).getByRole('button', { name: '修改个人信息' }).waitFor()
  return page
}

test('mine tab signed out: "暂未登录", the VIP offer, a wallet of zeros, no role block; the header opens the login', async ({ app }) => {
  const page = await openMine(app)
  const mine = pageOf(page, MINE)
  expect(await mine.locator('.mine__nickname').innerText(), 'nickname').toEqual('暂未登录')
  expect(await mine.locator('.mine__vip-text').innerText(), 'VIP strip').toEqual('领取VIP享受更多折扣')
  expect(await mine.locator('.mine__balance-amount').innerText(), 'balance').toEqual('￥0')
  expect(await mine.locator('.mine__total-amount').allInnerTexts(), 'totals').toEqual(['￥0', '￥0'])
  expect(await mine.locator('.mine__withdraw').innerText(), 'wallet button').toEqual('提现明细')
  // count() reads the page at once, without waiting; openMine has already waited for the header by
  // then.
  expect(await mine.locator('.mine__role').count(), 'role blocks').toEqual(0)
  expect(/^Version：\d/.test(await mine.locator('.mine__version').innerText()), 'the version in the footer').toBeTruthy()
  // The host is compared as well as the path, so a request of the same path to another host would
  // not be counted.
  expect(
    (await app.standIn.requests()).filter((r) => r.host === 'api' && r.path === 'user/info').length,
    'no platform user asked without a token',
  ).toEqual(0)

  await mine.locator('.mine__nickname').click()
  await waitTop(page, LOGIN)
})

test('mine tab as a VIP: the expiry, "立即提现", the banner of "mine-index" and no role block', async ({ app }) => {
  const page = await openMine(app, 'tk-vip')
  const mine = pageOf(page, MINE)
  // The strip is polled because openMine waits for the phone line, not for the membership text.
  await waitFor(async () => (await mine.locator('.mine__vip-text').innerText()) === 'VIP到期时间', 'the VIP strip')
  // the seeded membership runs to the end of the month six months after the day of seeding in China
  expect(await mine.locator('.mine__vip-expire').innerText(), 'expiry').toEqual(monthEndAhead(dateText(new Date()), 6))
  expect(await mine.locator('.mine__withdraw').innerText(), 'wallet button').toEqual('立即提现')
  // The amount is shown without padding: one decimal stays one decimal, not "208.60".
  expect(await mine.locator('.mine__balance-amount').innerText(), 'balance as sent').toEqual('￥208.6')
  expect(await mine.locator('.mine__nickname').innerText(), 'nickname').toEqual('周慕青')
  await mine.locator('.mine__banner .mine__slide-img').first().waitFor()
  const ads = await app.standIn.requests('ad/get')
  // every() is true for an empty list, so the length check is what makes a banner that was never
  // requested fail.
  expect(
    ads.length > 0 && ads.every((r) => r.query.position === 'mine-index'),
    `banner asked for "mine-index": ${JSON.stringify(ads.map((r) => r.query))}`,
  ).toBeTruthy()
  // naturalWidth stays 0 for a picture that has not loaded or has failed, so a value above 0
  // proves that it was decoded.
  const loaded = await mine.locator('.mine__slide-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
  expect(loaded.length === 2 && loaded.every(Boolean), `both banner pictures load: ${JSON.stringify(loaded)}`).toBeTruthy()
  expect(await mine.locator('.mine__role').count(), 'role blocks').toEqual(0)
  // every decoration and icon on the tab is served
  const broken = await mine
    .locator('img')
    .evaluateAll((imgs) =>
      imgs
        .filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
        .map((i) => (i as HTMLImageElement).src),
    )
  // A picture counts as broken when it is complete yet has no width. One still loading is not
  // complete and is passed over, so it cannot cause a false failure.
  expect(broken, 'broken pictures').toEqual([])

  await mine.locator('.mine__withdraw').click()
  await waitTop(page, 'pages/withdraw/create')
})

// Each pair becomes a test of its own, named after its token. "as const" keeps the pairs as
// readonly tuples, so the expected titles are copied into a plain array for the comparison.
for (const [token, titles] of [
  ['tk-sale', ['商务管理']],
  ['tk-owner', ['门店管理']],
  ['tk-merchant', ['商家管理']],
] as const) {
  test(`mine tab for ${token}: the role block ${titles.join(', ')}`, async ({ app }) => {
    const page = await openMine(app, token)
    const mine = pageOf(page, MINE)
    await waitFor(async () => (await mine.locator('.mine__role').count()) > 0, 'a role block')
    expect(await mine.locator('.mine__role .mine__card-title').allInnerTexts(), 'role blocks').toEqual([...titles])
    expect(await mine.locator('.mine__role .mine__caption').count(), 'four entries').toEqual(4)
  })
}

test('settings: "退出登录" asks, signs out and returns to the mine tab showing "暂未登录"', async ({ app }) => {
  const page = await openMine(app, 'tk-sale')
  // Seeing the role block first gives the later count of 0 its meaning: the block was there and
  // signing out removed it.
  await waitFor(async () => (await pageOf(page, MINE).locator('.mine__role').count()) === 1, 'the sales block')
  await tapService(page, '设置')
  await waitTop(page, SET)
  const set = pageOf(page, SET)
  await set.getByText('退出登录').click()
  // The dialog is searched from the whole page, not from within the settings section.
  const dialog = page.locator('.c-modal')
  await dialog.getByText('确定要退出登录？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitToast(app, '退出成功')
  // The token must be gone by the time the toast is recorded, since this is read once, before the
  // return to the mine tab.
  expect(await storedToken(page), 'token removed').toEqual(null)
  await waitTop(page, MINE, 3000)
  const mine = pageOf(page, MINE)
  expect(await mine.locator('.mine__nickname').innerText(), 'signed-out header').toEqual('暂未登录')
  expect(await mine.locator('.mine__balance-amount').innerText(), 'zero balance').toEqual('￥0')
  expect(await mine.locator('.mine__role').count(), 'no role block').toEqual(0)
  // Signing out is expected to stay local to the browser. The pattern ignores case and covers
  // every recorded path, whichever host it went to.
  const logout = (await app.standIn.requests()).filter((r) => /logout|signout|cancel/i.test(r.path))
  expect(logout.length, 'no service told').toEqual(0)
})

test('cancellation: "立即注销", the dialog, "注销成功", then the settings page without the account rows', async ({ app }) => {
  const page = await openMine(app, 'tk-consumer')
  await tapService(page, '设置')
  await waitTop(page, SET)
  const set = pageOf(page, SET)
  await set.getByText('注销账号').click()
  await waitTop(page, SIGN_OUT)
  const cancel = pageOf(page, SIGN_OUT)
  await cancel.getByText('提交注销后您60天内不可再登录此账户。').waitFor()
  await cancel.getByRole('button', { name: '立即注销' }).click()
  const dialog = page.locator('.c-modal')
  await dialog.getByText('确定注销青禾惠购账号？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitToast(app, '注销成功')
  expect(await storedToken(page), 'token removed').toEqual(null)
  // The app must return to settings by itself within 3 s. The rows are then counted without a
  // retry, so they must already be gone when the page is on top.
  await waitTop(page, SET, 3000)
  expect(await set.getByText('注销账号').count(), '"注销账号" gone').toEqual(0)
  expect(await set.getByText('退出登录').count(), '"退出登录" gone').toEqual(0)
  await set.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expect(await pageOf(page, MINE).locator('.mine__nickname').innerText(), 'signed-out header').toEqual('暂未登录')
})

test('profile: a new nickname is saved ("修改成功") and the mine tab shows it', async ({ app }) => {
  const page = await openProfile(app)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  await profile.locator('input[name=nickname]').fill('青禾小周')
  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(app, '修改成功')
  // Takes the first recorded update. Waiting for the toast beforehand ensures that the save has
  // finished when the request is read.
  const [update] = await app.standIn.requests('user/update')
  expect((update.body as any).nickname, 'nickname sent').toEqual('青禾小周')
  // The save sends the avatar along with the nickname even though only the nickname changed, so
  // both fields are checked.
  expect(String((update.body as any).avatar).includes('avatar-vip'), 'the avatar address is sent unchanged').toBeTruthy()
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'nothing uploaded').toEqual(0)
  // The edit button coming back shows that the page has left its editing state, and only then is
  // the back arrow used.
  await profile.getByRole('button', { name: '修改个人信息' }).waitFor()
  await profile.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expect(await pageOf(page, MINE).locator('.mine__nickname').innerText(), 'the tab shows the new nickname').toEqual('青禾小周')
})

test('profile: an emptied nickname is refused with "请填写昵称" and nothing is sent', async ({ app }) => {
  const page = await openProfile(app)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  await profile.locator('input[name=nickname]').fill('')
  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(app, '请填写昵称')
  // A request that should not happen cannot be waited for, so the test leaves 300 ms for a stray
  // one to show up before counting.
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('user/update')).length, 'no update sent').toEqual(0)
  // The button for giving up belongs to the editing state, so its presence shows that the refusal
  // did not close the form.
  await profile.getByRole('button', { name: '放弃修改' }).waitFor()
  // at most 16 characters go in
  await profile.locator('input[name=nickname]').fill('一二三四五六七八九十一二三四五六七')
  // The text typed in is ten characters plus seven, 17 in all, so the last one is dropped and ten
  // plus six remain.
  expect(await profile.locator('input[name=nickname]').inputValue(), 'cut to 16').toEqual('一二三四五六七八九十一二三四五六')
})

test('profile: a new avatar is cropped, uploaded on save and its address stored', async ({ app }) => {
  const page = await openProfile(app)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  // Draws a 640 by 480 picture in the page, so no image file is needed on disk. evaluate can hand
  // back only serialisable values, hence the base64 text; the split drops the
  // "data:image/png;base64" part before the comma.
  const picture = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = '#2f80ed'
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#ffd24a'
    g.beginPath()
    g.arc(320, 240, 120, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]
  })
  // The wait for the chooser has to be registered before the click, or the event could fire with
  // nobody listening. Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByText('更换头像').click()])
  await chooser.element().setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
  await waitTop(page, CROP)
  const crop = pageOf(page, CROP)
  await crop.locator('.cropper-crop-box').waitFor()
  // The crop box can be on screen before the button is usable, so both are waited for.
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await waitTop(page, PROFILE)
  // A blob: address points at data held by the browser, which shows that the crop is only a local
  // preview so far.
  await waitFor(async () => String(await profile.locator('.profile__avatar-img').getAttribute('src')).startsWith('blob:'), 'the crop shown')
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'nothing uploaded before saving').toEqual(0)

  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(app, '修改成功')
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'one upload').toEqual(1)
  const [update] = await app.standIn.requests('user/update')
  const avatar = String((update.body as any).avatar)
  // The address must start with the configured root and end in 32 letters or digits, so one with a
  // file extension at the end would fail.
  expect(avatar.startsWith(CDN_ROOT) && /[0-9a-zA-Z]{32}$/.test(avatar), `the uploaded address is sent: ${avatar}`).toBeTruthy()
  // Polled because the preview's blob: address has to give way to the stored one after the save.
  await waitFor(async () => (await profile.locator('.profile__avatar-img').getAttribute('src')) === avatar, 'the stored avatar shown')
  // Asks for the user again through the app's own client, so the check covers what the service
  // stored and not just what the page displays. evaluate waits for the returned promise.
  const saved = await page.evaluate(() => (globalThis as any).__qh.http.user.userInfo())
  expect(saved.avatar, 'the user centre keeps the new avatar').toEqual(avatar)
  await profile.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expect(await pageOf(page, MINE).locator('.mine__avatar-img').getAttribute('src'), 'the tab shows the new avatar').toEqual(avatar)
})

test('profile without a phone: "绑定手机号" finds no WeChat code and opens the SMS binding page', async ({ app }) => {
  const page = await app.open({ link: '/' + MINE, token: 'tk-nophone' })
  const mine = pageOf(page, MINE)
  await waitFor(async () => (await mine.locator('.mine__nickname').innerText()) === '微信用户', 'the user without a phone')
  expect(await mine.locator('.mine__mobile').count(), 'no phone in the header').toEqual(0)
  // Opens the profile through the host instead of the header. The path is passed as an argument
  // because the function runs in the browser and cannot see the test's constants.
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), PROFILE)
  await waitTop(page, PROFILE)
  const profile = pageOf(page, PROFILE)
  await profile.getByText('立即绑定手机号').waitFor()
  expect(await profile.getByRole('button', { name: '修改个人信息' }).count(), 'no bottom bar without a phone').toEqual(0)
  await profile.getByRole('button', { name: '绑定手机号' }).click()
  await waitTop(page, 'pages/login/bindMobile')
  // One journal entry shows that the host was asked for a code first and that the SMS page was the
  // fallback.
  expect((await app.journal('phoneNumber')).length, 'the host was asked for a code').toEqual(1)
})
