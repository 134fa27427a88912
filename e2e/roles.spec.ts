/**
 * The normal road of each user of the README's table ("Signing in on the stand-in"), signed in as
 * a newcomer would: by phone and SMS code, or by the token stored in the browser. A road taps
 * through the pages that kind of user uses and fails on any error in the console, any uncaught
 * exception and any request that fails or is answered with an error: none of them is provoked.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'

// A trace records each frame by running a script of its own there; the app frames its own web
// pages without scripts, so the browser would report every such try as an error on the road.
test.use({ trace: 'off' })

const HOME = 'pages/index/index'
const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/login'

const pageOf = (page: Page, path: string) => page.locator(`section.qh-page[data-page="${path}"]`)

interface Road {
  page: Page
  app: TestContext
  /** what went wrong on the road so far, one line each */
  problems: string[]
  /** requests asked and not answered yet */
  pending: Set<Request>
}

/** Listens to the page from the start: console errors, exceptions, failed and refused requests. */
function watch(app: TestContext): Road {
  const { page } = app
  const problems: string[] = []
  const pending = new Set<Request>()
  // The build's own chunks are left out of the wait: those fetched ahead while the app is idle do
  // not always report their end to the page's listeners. A chunk that fails still counts below.
  page.on('request', (r) => {
    if (r.resourceType() !== 'script' && r.resourceType() !== 'stylesheet') pending.add(r)
  })
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`)
  })
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  page.on('requestfailed', (r) => problems.push(`failed: ${r.method()} ${r.url()} (${r.failure()?.errorText})`))
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.request().method()} ${r.url()}`)
  })
  return { page, app, problems, pending }
}

/** Waits until every request of the page has been answered for a while, so that a late failure still counts. */
async function settle(road: Road): Promise<void> {
  let quietSince = Date.now()
  await waitFor(
    () => {
      if (road.pending.size > 0) quietSince = Date.now()
      return Date.now() - quietSince >= 300
    },
    'the page to stop asking',
    8000,
  ).catch((e: Error) => {
    throw new Error(`${e.message}; still asking: ${[...road.pending].map((r) => r.url()).join(', ')}`)
  })
}

async function onTop(road: Road, path: string): Promise<void> {
  await waitFor(async () => (await topPath(road.page)) === path, `${path} on top, not ${await topPath(road.page)}`, 8000)
  await settle(road)
}

/** Opens a page as a tap inside the app would, on top of the stack. */
async function go(road: Road, path: string, query = ''): Promise<void> {
  await road.page.evaluate((to) => (globalThis as any).__qhHost.navigateTo(to), `/${path}${query}`)
  await onTop(road, path)
}

async function back(road: Road, to: string): Promise<void> {
  await road.page.evaluate(() => (globalThis as any).__qhHost.navigateBack())
  await onTop(road, to)
}

/** Taps an entry of the "我的" tab by its caption, in the block of that name, and waits for the page it opens. */
async function tapMine(road: Road, block: string, caption: string, opens: string): Promise<void> {
  await pageOf(road.page, MINE)
    .locator('section', { has: road.page.getByRole('heading', { name: block }) })
    .getByText(caption, { exact: true })
    .click()
  await onTop(road, opens)
  await back(road, MINE)
}

async function tab(road: Road, name: string, path: string): Promise<void> {
  await road.page.locator('.qh-tabbar').getByText(name, { exact: true }).click()
  await onTop(road, path)
}

/**
 * The app as a newcomer meets it at the address `npm start` prints: the privacy prompt is
 * accepted, a token (when the road signs in by token) is stored as the README says, and the popup
 * advertisement is sent away for good.
 */
async function start(road: Road, token?: string): Promise<void> {
  const { page } = road
  await page.goto(road.app.standIn.url)
  await page.getByRole('button', { name: '同意并接受' }).click()
  if (token) {
    // what the first load asked is answered before the reload, which would cut it off
    await settle(road)
    await page.evaluate((t) => localStorage.setItem('authToken', JSON.stringify(t)), token)
    await page.reload()
  }
  await pageOf(page, HOME).locator('.wsi--store').first().waitFor()
  await page
    .getByRole('dialog', { name: '活动推荐' })
    .getByRole('button', { name: '不再提示' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  await settle(road)
}

/** Signs in on the login page with the phone and the code the stand-in sent it, as the README says. */
async function signInByCode(road: Road, mobile: string): Promise<void> {
  await tab(road, '我的', MINE)
  await pageOf(road.page, MINE).locator('.mine__nickname').click()
  await onTop(road, LOGIN)
  const form = pageOf(road.page, LOGIN)
  await form.locator('input[name=mobile]').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  const code = await waitFor(async () => {
    const res = await fetch(road.app.standIn.url + '__standin/codes?mobile=' + mobile)
    const sent = (await res.json()) as Array<{ code: string }>
    return sent.at(-1)?.code ?? ''
  }, 'the code sent')
  await form.locator('input[name=code]').fill(code)
  await form.getByRole('button', { name: '立即登录 / 注册' }).click()
  await waitFor(async () => (await topPath(road.page)) !== LOGIN, 'the login page closes', 8000)
  await waitFor(
    async () =>
      (await pageOf(road.page, MINE)
        .locator('.mine__mobile')
        .innerText()
        .catch(() => '')) === mobile,
    'signed in',
  )
  await settle(road)
}

async function mineAs(road: Road, nickname: string): Promise<void> {
  await tab(road, '我的', MINE)
  await expect(pageOf(road.page, MINE).locator('.mine__nickname')).toHaveText(nickname)
}

function quiet(road: Road): void {
  const lines = road.app.consoleLines.filter((l) => l.startsWith('pageerror:') || l.includes('[Vue warn]'))
  expect([...road.problems, ...lines], 'nothing went wrong on the road').toEqual([])
}

/** The first store card of the home tab, opened; then its "买单", then back to the home tab. */
async function storeAndCheckout(road: Road): Promise<void> {
  await tab(road, '首页', HOME)
  await pageOf(road.page, HOME).locator('.wsi--store').first().click()
  await onTop(road, 'pages/store/details')
  // the fraud warning comes up over every store; it is read and closed first
  await road.page.locator('.sd-warn__close:visible').click()
  await waitFor(async () => (await road.page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
  await pageOf(road.page, 'pages/store/details').getByRole('button', { name: '买单' }).click()
  await onTop(road, 'pages/order/create')
  await back(road, 'pages/store/details')
  await back(road, HOME)
}

test('a consumer signed in by SMS code: home, a store and its checkout, orders, coupons, the mine tab', async ({ app }) => {
  const road = watch(app)
  await start(road)
  await signInByCode(road, '13800000001')
  await storeAndCheckout(road)
  await mineAs(road, '林小禾')
  const mine = pageOf(road.page, MINE)
  await mine.getByRole('button', { name: '全部', exact: true }).click()
  await onTop(road, 'pages/order/list')
  await pageOf(road.page, 'pages/order/list').locator('.order-row').first().click()
  await onTop(road, 'pages/order/details')
  await back(road, 'pages/order/list')
  await back(road, MINE)
  await tapMine(road, '更多服务', '优惠券', 'pages/mine/coupon/index')
  await go(road, 'pages/mine/coupon/index')
  await pageOf(road.page, 'pages/mine/coupon/index').getByRole('link', { name: '领券中心' }).click()
  await onTop(road, 'pages/coupons/index')
  await back(road, 'pages/mine/coupon/index')
  await back(road, MINE)
  await tapMine(road, '我的订单', '退款', 'pages/afterSale/list')
  await tapMine(road, '更多服务', '卡包', 'pages/mine/vipCard/index')
  quiet(road)
})

test('a VIP by token: the home banners, the web link of an advertisement, the card wallet, team and rewards', async ({ app }) => {
  const road = watch(app)
  await start(road, 'tk-vip')
  await storeAndCheckout(road)
  // the home swiper's web link opens a page the stand-in serves, in the web view; the slide is
  // tapped where it is, whichever slide the swiper shows at the moment
  await pageOf(road.page, HOME)
    .locator('.home__slide', { has: road.page.locator('img[src*="index-spring"]') })
    .dispatchEvent('click')
  await onTop(road, 'pages/webView/index')
  // the framed page runs no script, so it is read from the app's side: its title names the bar
  const web = pageOf(road.page, 'pages/webView/index')
  await expect(web.locator('.qh-navbar__title')).toHaveText('春日出游计划')
  const heading = await web.locator('iframe').evaluate((f) => (f as HTMLIFrameElement).contentDocument?.querySelector('h1')?.textContent)
  expect(heading, 'the page of the banner').toEqual('春日出游计划')
  await back(road, HOME)
  await mineAs(road, '周慕青')
  await pageOf(road.page, MINE).locator('.mine__vip').click()
  await onTop(road, 'pages/mine/vipCard/index')
  await back(road, MINE)
  await tapMine(road, '更多服务', '我的团队', 'pages/team/index')
  await pageOf(road.page, MINE)
    .getByRole('button', { name: /累计奖励/ })
    .click()
  await onTop(road, 'pages/withdraw/index')
  await back(road, MINE)
  await pageOf(road.page, MINE).getByRole('button', { name: '立即提现' }).click()
  await onTop(road, 'pages/withdraw/create')
  await back(road, MINE)
  quiet(road)
})

test('a store owner by token: the shop overview, order flow, settlements and settings', async ({ app }) => {
  const road = watch(app)
  await start(road, 'tk-owner')
  await mineAs(road, '陈建国')
  await tapMine(road, '门店管理', '营业概况', 'pages/mine/shops/overview')
  await tapMine(road, '门店管理', '订单流水', 'pages/mine/shops/orders/list')
  await tapMine(road, '门店管理', '门店设置', 'pages/mine/shops/setting')
  await pageOf(road.page, MINE).getByText('门店结算', { exact: true }).click()
  await onTop(road, 'pages/mine/shops/settlement/list')
  await pageOf(road.page, 'pages/mine/shops/settlement/list').locator('.bill-card').first().click()
  await onTop(road, 'pages/mine/shops/settlement/details')
  await back(road, 'pages/mine/shops/settlement/list')
  await back(road, MINE)
  quiet(road)
})

test('a merchant by token: the overview of its stores, order details, settlements and the store list', async ({ app }) => {
  const road = watch(app)
  await start(road, 'tk-merchant')
  await mineAs(road, '王丽华')
  await tapMine(road, '商家管理', '营业概况', 'pages/mine/shops/overview')
  await tapMine(road, '商家管理', '订单明细', 'pages/mine/merchant/ordersList')
  await tapMine(road, '商家管理', '商家结算', 'pages/mine/merchant/settlementList')
  await tapMine(road, '商家管理', '门店管理', 'pages/mine/merchant/shopList')
  quiet(road)
})

test('a sales representative signed in by SMS code: stores, orders, accounts and contracts', async ({ app }) => {
  const road = watch(app)
  await start(road)
  await signInByCode(road, '13800000005')
  await mineAs(road, '赵一鸣')
  await pageOf(road.page, MINE).getByText('门店管理', { exact: true }).click()
  await onTop(road, 'pages/sales/store/index')
  await pageOf(road.page, 'pages/sales/store/index').locator('.store-card').first().click()
  await onTop(road, 'pages/sales/store/details')
  await back(road, 'pages/sales/store/index')
  await back(road, MINE)
  await tapMine(road, '商务管理', '订单管理', 'pages/sales/order/index')
  await tapMine(road, '商务管理', '账户管理', 'pages/sales/account/index')
  await tapMine(road, '商务管理', '协议签署', 'pages/sales/protocol/index')
  quiet(road)
})

test('a partner by token: the team, the invitation poster, rewards and the partner application', async ({ app }) => {
  const road = watch(app)
  await start(road, 'tk-partner')
  await mineAs(road, '刘思远')
  await tapMine(road, '更多服务', '我的团队', 'pages/team/index')
  await tapMine(road, '更多服务', '邀请分享', 'pages/mine/poster')
  await tapMine(road, '更多服务', '成为合伙人', 'pages/mine/settleIn/partner')
  await pageOf(road.page, MINE)
    .getByRole('button', { name: /累计奖励/ })
    .click()
  await onTop(road, 'pages/withdraw/index')
  await back(road, MINE)
  quiet(road)
})

test('a user without a phone by token: the mine tab asks to sign in, the settings open', async ({ app }) => {
  const road = watch(app)
  await start(road, 'tk-nophone')
  await mineAs(road, '微信用户')
  await expect(pageOf(road.page, MINE).locator('.mine__hint')).toHaveText('登录后享受更多会员权益')
  await tapMine(road, '更多服务', '设置', 'pages/mine/set')
  await pageOf(road.page, MINE).locator('.mine__nickname').click()
  await onTop(road, LOGIN)
  quiet(road)
})
