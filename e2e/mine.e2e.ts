/*
 * Drives the mine tab, and the settings, cancellation, profile, cropping and login pages reached
 * from it, through a browser page and checks what the user sees. The token passed when the app is
 * opened picks the user, and `openMine` and `openProfile` wait until that user's data is on screen
 * before a test reads anything. Besides the DOM, the tests read two records: the journal of host
 * calls such as toasts, and the list of requests the services received. Navigation, toasts and
 * late data are polled with `waitFor`, while plain reads such as `count()` don't wait, so each of
 * those must come after a wait that settles the page.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { loadEnv } from 'vite'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

/**
 * Page paths are kept without a leading slash, the form `topPath` and the `data-page` attribute
 * use; links and `navigateTo` get the slash added.
 */
const MINE = 'pages/mine/index'
const SET = 'pages/mine/set'
const PROFILE = 'pages/mine/setUserInfo'
const SIGN_OUT = 'pages/login/SignOUT'
const LOGIN = 'pages/login/login'
const CROP = 'pages/mine/pictureCropping'
/**
 * Resolved from this module's own directory, so the result does not depend on where the run was
 * started.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * Read with the `test` mode's env values, so the avatar test compares against a configured address
 * and not a copied one.
 */
const CDN_ROOT = loadEnv('test', root, 'VITE_').VITE_CDN_URL

/**
 * A locator is looked up again at each use, so one made before navigating away still works after
 * coming back, as `set` does in the cancellation test. Scoping to one section keeps equal captions
 * on other pages out of the match.
 */
const pageOf = (page: Page, p: string) => page.locator(`section.qh-page[data-page="${p}"]`)
/**
 * `getItem` gives null for a missing key, so a test expecting null proves the token was removed,
 * not just emptied.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('authToken'))

async function toasts(t: TestContext): Promise<string[]> {
  return (await t.journal('toast')).map((e) => String(e.title))
}

/**
 * Looks for the exact title anywhere in the journal, so a toast that has already faded from the
 * screen still counts.
 */
async function waitToast(t: TestContext, title: string): Promise<void> {
  await waitFor(async () => (await toasts(t)).includes(title), `toast "${title}", saw ${JSON.stringify(await toasts(t))}`)
}

/**
 * Polls because the page changes some time after the tap. Callers pass a shorter `ms` where the
 * app has to go back by itself within a set time.
 */
async function waitTop(page: Page, p: string, ms = 5000): Promise<void> {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`, ms)
}

/** The mine tab as a signed-in person (or nobody) sees it once the platform's user has answered. */
async function openMine(t: TestContext, token?: string): Promise<Page> {
  const page = await t.open({ link: '/' + MINE, token })
  const mine = pageOf(page, MINE)
  await mine.locator('.mine__nickname').waitFor()
  // The nickname element exists signed out too, so it can't prove that the user arrived; the phone
  // number can. A user without a phone would therefore time out here.
  if (token) await waitFor(async () => (await mine.locator('.mine__mobile').count()) > 0, 'the signed-in header')
  return page
}

/** Taps an entry of the mine tab's services block. */
async function tapService(page: Page, caption: string): Promise<void> {
  // `hasText` matches part of the text and a click needs exactly one match, so the caption must be
  // unique within the block.
  await pageOf(page, MINE).locator('[aria-labelledby="mine-services"] .mine__entry', { hasText: caption }).click()
}

/**
 * Taps the header, which leads to the profile only when signed in. The edit button it waits for is
 * missing for a user without a phone, so the token must belong to one who has it.
 */
async function openProfile(t: TestContext, token = 'tk-vip'): Promise<Page> {
  const page = await openMine(t, token)
  await pageOf(page, MINE).locator('.mine__head').click()
  await waitTop(page, PROFILE)
  await pageOf(page, PROFILE).getByRole('button', { name: '修改个人信息' }).waitFor()
  return page
}

test('mine tab signed out: "暂未登录", the VIP offer, a wallet of zeros, no role block; the header opens the login', async (t) => {
  const page = await openMine(t)
  const mine = pageOf(page, MINE)
  expectEqual(await mine.locator('.mine__nickname').innerText(), '暂未登录', 'nickname')
  expectEqual(await mine.locator('.mine__vip-text').innerText(), '领取VIP享受更多折扣', 'VIP strip')
  expectEqual(await mine.locator('.mine__balance-amount').innerText(), '￥0', 'balance')
  expectEqual(await mine.locator('.mine__total-amount').allInnerTexts(), ['￥0', '￥0'], 'totals')
  expectEqual(await mine.locator('.mine__withdraw').innerText(), '提现明细', 'wallet button')
  expectEqual(await mine.locator('.mine__role').count(), 0, 'role blocks')
  expect(/^Version：\d/.test(await mine.locator('.mine__version').innerText()), 'the version in the footer')
  // Counted before the header is tapped, so requests made by the login page can't blur the result.
  expectEqual((await t.standIn.requests()).filter((r) => r.host === 'api' && r.path === 'user/info').length, 0, 'no platform user asked without a token')

  await mine.locator('.mine__nickname').click()
  await waitTop(page, LOGIN)
})

test('mine tab as a VIP: the expiry, "立即提现", the banner of "mine-index" and no role block', async (t) => {
  const page = await openMine(t, 'tk-vip')
  const mine = pageOf(page, MINE)
  // The reads below don't poll for their values, so this wait has to come first: `openMine` waited
  // for the phone number only, not for the VIP strip.
  await waitFor(async () => (await mine.locator('.mine__vip-text').innerText()) === 'VIP到期时间', 'the VIP strip')
  expectEqual(await mine.locator('.mine__vip-expire').innerText(), '2027-06-30', 'expiry')
  expectEqual(await mine.locator('.mine__withdraw').innerText(), '立即提现', 'wallet button')
  expectEqual(await mine.locator('.mine__balance-amount').innerText(), '￥208.6', 'balance as sent')
  expectEqual(await mine.locator('.mine__nickname').innerText(), '周慕青', 'nickname')
  await mine.locator('.mine__banner .mine__slide-img').first().waitFor()
  const ads = await t.standIn.requests('ad/get')
  // The length check is needed because `every` is true for an empty list, which would pass a tab
  // that never asked for a banner.
  expect(ads.length > 0 && ads.every((r) => r.query.position === 'mine-index'), `banner asked for "mine-index": ${JSON.stringify(ads.map((r) => r.query))}`)
  // `naturalWidth` is 0 for a picture that failed to load, so two good slides give [true, true].
  const loaded = await mine.locator('.mine__slide-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
  expect(loaded.length === 2 && loaded.every(Boolean), `both banner pictures load: ${JSON.stringify(loaded)}`)
  expectEqual(await mine.locator('.mine__role').count(), 0, 'role blocks')
  // every decoration and icon on the tab is served
  const broken = await mine.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src))
  expectEqual(broken, [], 'broken pictures')

  await mine.locator('.mine__withdraw').click()
  await waitTop(page, 'pages/withdraw/create')
})

// Each row registers one test of its own, so a failing role doesn't hide the others.
for (const [token, titles] of [
  ['tk-sale', ['商务管理']],
  ['tk-owner', ['门店管理']],
  ['tk-merchant', ['商家管理']],
] as const) {
  test(`mine tab for ${token}: the role block ${titles.join(', ')}`, async (t) => {
    const page = await openMine(t, token)
    const mine = pageOf(page, MINE)
    await waitFor(async () => (await mine.locator('.mine__role').count()) > 0, 'a role block')
    // The whole list is compared, so an extra block for another role fails as well. The spread
    // turns the readonly tuple into a plain array.
    expectEqual(await mine.locator('.mine__role .mine__card-title').allInnerTexts(), [...titles], 'role blocks')
    expectEqual(await mine.locator('.mine__role .mine__caption').count(), 4, 'four entries')
  })
}

test('settings: "退出登录" asks, signs out and returns to the mine tab showing "暂未登录"', async (t) => {
  const page = await openMine(t, 'tk-sale')
  // Seeing one block here gives the later count of 0 its meaning: the block was there and signing
  // out took it away.
  await waitFor(async () => (await pageOf(page, MINE).locator('.mine__role').count()) === 1, 'the sales block')
  await tapService(page, '设置')
  await waitTop(page, SET)
  const set = pageOf(page, SET)
  await set.getByText('退出登录').click()
  const dialog = page.locator('.c-modal')
  await dialog.getByText('确定要退出登录？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitToast(t, '退出成功')
  // Read without polling, so the token must already be gone when the success toast is journaled.
  expectEqual(await storedToken(page), null, 'token removed')
  // Nothing is tapped here; the app itself must leave the settings page within 3 seconds.
  await waitTop(page, MINE, 3000)
  const mine = pageOf(page, MINE)
  expectEqual(await mine.locator('.mine__nickname').innerText(), '暂未登录', 'signed-out header')
  expectEqual(await mine.locator('.mine__balance-amount').innerText(), '￥0', 'zero balance')
  expectEqual(await mine.locator('.mine__role').count(), 0, 'no role block')
  // Covers every request recorded so far, matching by path: signing out only clears the browser's
  // side.
  const logout = (await t.standIn.requests()).filter((r) => /logout|signout|cancel/i.test(r.path))
  expectEqual(logout.length, 0, 'no service told')
})

test('cancellation: "立即注销", the dialog, "注销成功", then the settings page without the account rows', async (t) => {
  const page = await openMine(t, 'tk-consumer')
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
  await waitToast(t, '注销成功')
  expectEqual(await storedToken(page), null, 'token removed')
  await waitTop(page, SET, 3000)
  // `count()` doesn't wait, so the page must already have dropped the account rows when it is back
  // on top.
  expectEqual(await set.getByText('注销账号').count(), 0, '"注销账号" gone')
  expectEqual(await set.getByText('退出登录').count(), 0, '"退出登录" gone')
  // Unlike signing out, cancelling ends on the settings page, so the way back to the mine tab has
  // to be tapped.
  await set.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expectEqual(await pageOf(page, MINE).locator('.mine__nickname').innerText(), '暂未登录', 'signed-out header')
})

test('profile: a new nickname is saved ("修改成功") and the mine tab shows it', async (t) => {
  const page = await openProfile(t)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  await profile.locator('input[name=nickname]').fill('青禾小周')
  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(t, '修改成功')
  const [update] = await t.standIn.requests('user/update')
  expectEqual((update.body as any).nickname, '青禾小周', 'nickname sent')
  // The update carries the avatar along even when only the nickname was edited, so it must repeat
  // the address the user already had.
  expect(String((update.body as any).avatar).includes('avatar-vip'), 'the avatar address is sent unchanged')
  expectEqual((await t.standIn.requests()).filter((r) => r.host === 'upload').length, 0, 'nothing uploaded')
  // This button comes back when editing ends, which shows that the save closed the edit mode.
  await profile.getByRole('button', { name: '修改个人信息' }).waitFor()
  await profile.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expectEqual(await pageOf(page, MINE).locator('.mine__nickname').innerText(), '青禾小周', 'the tab shows the new nickname')
})

test('profile: an emptied nickname is refused with "请填写昵称" and nothing is sent', async (t) => {
  const page = await openProfile(t)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  await profile.locator('input[name=nickname]').fill('')
  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(t, '请填写昵称')
  // A request that must not happen can't be polled for, so a wrongly sent update gets 300 ms to
  // show up in the record.
  await page.waitForTimeout(300)
  expectEqual((await t.standIn.requests('user/update')).length, 0, 'no update sent')
  // "放弃修改" is offered while editing, so the refusal has left the form open.
  await profile.getByRole('button', { name: '放弃修改' }).waitFor()
  // at most 16 characters go in
  await profile.locator('input[name=nickname]').fill('一二三四五六七八九十一二三四五六七')
  // 17 characters were filled in; the first 16 stay and the final 七 is dropped.
  expectEqual(await profile.locator('input[name=nickname]').inputValue(), '一二三四五六七八九十一二三四五六', 'cut to 16')
})

test('profile: a new avatar is cropped, uploaded on save and its address stored', async (t) => {
  const page = await openProfile(t)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '修改个人信息' }).click()
  // Draws a 640 by 480 PNG in the browser, so no picture file is needed. The data URL is split at
  // its comma, and only the base64 half is handed back to Node.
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
  // The listener has to be in place before the tap, or the chooser event could fire unseen; hence
  // both start together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByText('更换头像').click()])
  await chooser.element().setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
  await waitTop(page, CROP)
  const crop = pageOf(page, CROP)
  await crop.locator('.cropper-crop-box').waitFor()
  // The crop box can be on screen before the button is usable, so the enabled state is awaited
  // separately.
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await waitTop(page, PROFILE)
  // A `blob:` address exists only inside this browser page, so the cropped picture is shown from
  // memory. Together with the next check it proves that the upload waits for saving.
  await waitFor(async () => String(await profile.locator('.profile__avatar-img').getAttribute('src')).startsWith('blob:'), 'the crop shown')
  expectEqual((await t.standIn.requests()).filter((r) => r.host === 'upload').length, 0, 'nothing uploaded before saving')

  await profile.getByRole('button', { name: '确认修改' }).click()
  await waitToast(t, '修改成功')
  expectEqual((await t.standIn.requests()).filter((r) => r.host === 'upload').length, 1, 'one upload')
  const [update] = await t.standIn.requests('user/update')
  const avatar = String((update.body as any).avatar)
  // The address must begin with the configured root and end in 32 letters or digits; the `$` rules
  // out anything after them, such as a file extension.
  expect(avatar.startsWith(CDN_ROOT) && /[0-9a-zA-Z]{32}$/.test(avatar), `the uploaded address is sent: ${avatar}`)
  await waitFor(async () => (await profile.locator('.profile__avatar-img').getAttribute('src')) === avatar, 'the stored avatar shown')
  // Fetches the user again through the app's own client in the page, so the check covers what the
  // service keeps and not just what the form displays.
  const saved = await page.evaluate(() => (globalThis as any).__qh.http.user.userInfo())
  expectEqual(saved.avatar, avatar, 'the user centre keeps the new avatar')
  await profile.locator('.qh-navbar__back').click()
  await waitTop(page, MINE)
  expectEqual(await pageOf(page, MINE).locator('.mine__avatar-img').getAttribute('src'), avatar, 'the tab shows the new avatar')
})

test('profile without a phone: "绑定手机号" finds no WeChat code and opens the SMS binding page', async (t) => {
  // Opened directly because `openMine` would wait for a phone number this user doesn't have.
  const page = await t.open({ link: '/' + MINE, token: 'tk-nophone' })
  const mine = pageOf(page, MINE)
  // The default nickname is the sign that the user has arrived; without this wait, finding no
  // phone number would also be true of a header still loading.
  await waitFor(async () => (await mine.locator('.mine__nickname').innerText()) === '微信用户', 'the user without a phone')
  expectEqual(await mine.locator('.mine__mobile').count(), 0, 'no phone in the header')
  await page.evaluate((p) => (globalThis as any).__qhHost.navigateTo('/' + p), PROFILE)
  await waitTop(page, PROFILE)
  const profile = pageOf(page, PROFILE)
  await profile.getByText('立即绑定手机号').waitFor()
  expectEqual(await profile.getByRole('button', { name: '修改个人信息' }).count(), 0, 'no bottom bar without a phone')
  await profile.getByRole('button', { name: '绑定手机号' }).click()
  await waitTop(page, 'pages/login/bindMobile')
  // The host is asked exactly once before the app falls back to the SMS page.
  expectEqual((await t.journal('phoneNumber')).length, 1, 'the host was asked for a code')
})
