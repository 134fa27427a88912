/**
 * What a screen reader is given on the pages the accessibility audit measures: the browser's own
 * accessibility tree, read over the DevTools protocol once each page has drawn its content.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'

const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const visible = 'section.qh-page:visible'

/** Controls and windows that a reader announces by their name, so one without a name is useless. */
const NAMED_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem', 'dialog', 'alertdialog'])
/** Containers whose children are only of one role; wrappers without a role of their own are looked through. */
const OWNED_ROLES: Record<string, string> = { feed: 'article', list: 'listitem' }
const WRAPPERS = new Set(['generic', 'none', 'presentation', 'group'])

interface AXNode {
  nodeId: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  childIds?: string[]
  backendDOMNodeId?: number
}

const CASES: Array<{ page: string; link: string; token?: string; ready: string; listsPending?: string }> = [
  {
    page: 'the home tab',
    link: '',
    ready: `${visible} .wsi--store`,
  },
  // the warning opens by itself over the store, and is read with it
  { page: 'store details', link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer', ready: '.sd-warn:visible' },
  { page: 'checkout', link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer', ready: `${visible} .oc-pay__head` },
  { page: 'the order list', link: '/pages/order/list?status=all', token: 'tk-consumer', ready: `${visible} .order-row` },
  { page: 'the mine tab', link: '/pages/mine/index', token: 'tk-vip', ready: `${visible} .mine__head.is-signed-in` },
  { page: 'login', link: '/pages/login/login', ready: `${visible} .login__welcome` },
  { page: 'the coupon centre', link: '/pages/coupons/index', token: 'tk-consumer', ready: `${visible} .qcc` },
  { page: 'the sales store list', link: '/pages/sales/store/index', token: 'tk-sale', ready: `${visible} .store-card` },
]

interface TreeFaults {
  /** controls and dialogs a reader would announce without a name */
  names: string[]
  /** children of feeds and lists that are not their items */
  lists: string[]
}

/** The faults of the tree, each with the element it was read from. */
async function treeFaults(page: Page): Promise<TreeFaults> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  const role = (n: AXNode) => n.role?.value ?? ''
  const markup = async (n: AXNode) => {
    if (n.backendDOMNodeId === undefined) return `(${role(n)})`
    const { outerHTML } = (await cdp.send('DOM.getOuterHTML', { backendNodeId: n.backendDOMNodeId })) as { outerHTML: string }
    return outerHTML.slice(0, 160)
  }
  /** the children a container owns, looking through ignored nodes and role-less wrappers */
  const owned = (n: AXNode): AXNode[] =>
    (n.childIds ?? []).flatMap((id) => {
      const child = byId.get(id)
      if (!child) return []
      if (child.ignored || WRAPPERS.has(role(child))) return owned(child)
      return [child]
    })

  const faults: TreeFaults = { names: [], lists: [] }
  for (const n of nodes) {
    if (n.ignored) continue
    if (NAMED_ROLES.has(role(n)) && !(n.name?.value ?? '').trim()) faults.names.push(`${role(n)} without a name: ${await markup(n)}`)
    const want = OWNED_ROLES[role(n)]
    if (!want) continue
    for (const child of owned(n)) {
      if (role(child) !== want) faults.lists.push(`${role(n)} holding a ${role(child)} instead of a ${want}: ${await markup(child)}`)
    }
  }
  await cdp.detach()
  return faults
}

async function openSettled(app: TestContext, page: Page, c: (typeof CASES)[number]): Promise<void> {
  await app.open({ link: c.link, token: c.token })
  await page.locator(c.ready).first().waitFor()
  // pictures and later answers settle the page as a reader would meet it
  await page.waitForLoadState('networkidle')
}

for (const c of CASES) {
  test(`${c.page}: every control and dialog has a name`, async ({ app, page }) => {
    await openSettled(app, page, c)
    expect((await treeFaults(page)).names).toEqual([])
  })

  test(`${c.page}: feeds and lists hold only their items`, async ({ app, page }) => {
    test.fixme(c.listsPending !== undefined, c.listsPending)
    await openSettled(app, page, c)
    expect((await treeFaults(page)).lists).toEqual([])
  })
}

/** Cards and headers a tap opens open from the keyboard too, with either key a native button answers. */
const KEYS: Array<{ what: string; link: string; token: string; target: string; key: 'Enter' | 'Space'; opens: string }> = [
  {
    what: 'Space on an order card',
    link: '/pages/order/list?status=all',
    token: 'tk-consumer',
    target: '.order-row',
    key: 'Space',
    opens: 'pages/order/details',
  },
  {
    what: 'Space on the mine header',
    link: '/pages/mine/index',
    token: 'tk-vip',
    target: '.mine__head',
    key: 'Space',
    opens: 'pages/mine/setUserInfo',
  },
  {
    what: 'Enter on a sales store name',
    link: '/pages/sales/store/index',
    token: 'tk-sale',
    target: '.store-card__name',
    key: 'Enter',
    opens: 'pages/sales/store/details',
  },
]

for (const k of KEYS) {
  test(`keyboard: ${k.what} opens ${k.opens}`, async ({ app, page }) => {
    await app.open({ link: k.link, token: k.token })
    const el = page.locator(`${visible} ${k.target}`).first()
    await el.waitFor()
    await el.focus()
    await page.keyboard.press(k.key)
    await waitFor(async () => (await topPath(page)) === k.opens, `${k.opens} on top`)
  })
}

test('keyboard: the store warning closes from its close button, and the offers arrow opens the coupon sheet', async ({ app, page }) => {
  await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  const close = page.getByRole('dialog', { name: '风险提示' }).getByRole('button', { name: '关闭' })
  await close.focus()
  await page.keyboard.press('Enter')
  await waitFor(async () => (await page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
  await page.locator(`${visible} .sd-offers__more`).focus()
  await page.keyboard.press('Space')
  await page.getByRole('dialog', { name: '选择优惠券' }).waitFor()
})

test('keyboard: the home banner is one named slide at a time, keeps still under focus, turns by the arrows and opens by Enter', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await app.standIn.setting('index_popup_ad', null)
  await app.open()
  const banner = page.locator(`${visible} .home__ads`)
  await banner.locator('.home__slide-img').first().waitFor()
  const total = await banner.locator('.home__slide').count()
  expect(total, 'the seeded slides').toBeGreaterThan(2)
  // a reader is given the slide in sight alone; the others are off the screen
  const shown = banner.getByRole('button')
  await expect(shown).toHaveCount(1)
  await expect(shown).toHaveAccessibleName(`推荐 1/${total}`)

  await shown.focus()
  const track = () => banner.locator('.van-swipe__track').evaluate((el) => getComputedStyle(el).transform)
  const still = await track()
  await page.clock.runFor(9000)
  expect(await track(), 'no turn while a slide has focus').toEqual(still)

  await page.keyboard.press('ArrowRight')
  await page.clock.runFor(100)
  await expect(shown).toHaveAccessibleName(`推荐 2/${total}`)
  await expect(shown, 'focus follows the slide that came in').toBeFocused()

  // the slides out of sight are out of the tab order too
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => document.activeElement?.closest('.home__ads') === null), 'Tab leaves the banner').toBe(true)
  await page.keyboard.press('Shift+Tab')
  await expect(shown).toBeFocused()

  await page.keyboard.press('Enter')
  await waitFor(async () => (await topPath(page)) === 'pages/store/list', 'the second slide’s store list on top')
})

test('keyboard: a control the keyboard reaches shows where it is, one tapped shows no ring', async ({ app, page }) => {
  await app.standIn.setting('index_popup_ad', null)
  await app.open()
  const sort = page.locator(`${visible} .home__tab`)
  await sort.first().waitFor()
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el && el !== document.body ? [el.textContent?.trim(), getComputedStyle(el).outlineStyle] : null
    })
  await sort.first().tap()
  expect(await ring()).toEqual(['人气商家', 'none'])
  await page.keyboard.press('Tab')
  const [name, style] = (await ring()) ?? []
  expect(name, 'the next sort tab').not.toEqual('人气商家')
  expect(style).toEqual('solid')
})

test('keyboard: the popup advertisement takes focus as it opens, without a ring around the window', async ({ app, page }) => {
  await app.open()
  const dialog = page.getByRole('dialog', { name: '活动推荐' })
  await expect(dialog).toBeFocused()
  expect(await dialog.evaluate((el) => getComputedStyle(el).outlineStyle)).toEqual('none')
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle), 'its first control shows the ring').toEqual(
    'solid',
  )
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
})
