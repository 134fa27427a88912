/**
 * The keyboard in the app's own popups and the host's full-screen windows: opened from their
 * control by a key, each takes focus, keeps Tab and Shift+Tab inside, does its own way out on
 * Escape where it has one, and gives focus back to the control that opened it. A popup that opens
 * by itself takes focus as it opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'
import { seedOrderUuid as ORDER } from '../server/data/orders'

/**
 * Limits page locators to the section on display. Popups are looked up from `page` instead, by
 * role and name.
 */
const visible = 'section.qh-page:visible'
const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
/** 蜀香老灶火锅（坡子街店）, one of the sales representative's stores */
const SHUXIANG = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d505'
/** 老长沙臭豆腐（南门口店）, a store of the representative's without banners */
const NO_BANNERS = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d510'
/** the cooperation contract's template */
const COOPERATION = 'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0001'
const FOOD = '3c7e9a1b-5d2f-4a6c-9e8b-0f1a2b3c0100'
/**
 * The Android version set in `announceUpgrade` with `新版本 V` before it, so the two have to change
 * together. The last test for "下次" also finds its case by this name.
 */
const UPGRADE_DIALOG = '新版本 V1.0.3_105'

const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)
/**
 * `contains` is true for the element itself as well, so focus on the dialog's own box counts as
 * inside, not just focus on one of its controls.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

/**
 * Returns once the store's name is drawn. The risk warning opens by itself over this page, so a
 * caller that wants something beneath it has to close the warning first.
 */
async function openStore(app: TestContext) {
  const page = await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.sd-store__name').waitFor()
  return page
}

/**
 * Enters an amount of 128 and waits for its figures. Both conditions are needed: the toast may not
 * have appeared at the first look, so its absence alone could pass too early, and the sale row
 * leaves ￥00 only with an answer. The rows and the pay button are used as openers after that.
 */
async function openCheckout(app: TestContext) {
  const page = await app.open({ link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer' })
  await inPage(page, '.oc-store__name').waitFor()
  const field = inPage(page, '.oc-amount input')
  await field.fill('128')
  await field.press('Enter')
  // the figures belong to a finished calculation
  await waitFor(
    async () =>
      (await page.locator('.van-toast:visible', { hasText: '优惠计算中' }).count()) === 0 &&
      (await inPage(page, '[data-row="sale"] .oc-row__value').innerText()) !== '￥00',
    'the calculation to answer',
  )
  return page
}

/**
 * Has to run before the app is opened, because the prompt comes up at the start. The setting's
 * value is itself a JSON text, and of the two versions in it the prompt's expected name uses the
 * Android one, `1.0.3_105`.
 */
async function announceUpgrade(app: TestContext) {
  await app.standIn.setting(
    'App_New_Version',
    JSON.stringify({
      Android: '1.0.3_105',
      iOS: '1.0.2_104',
      androidDownloadUrl: '/hosts/cdn/object/lumora/app/qinghe-1.0.3.apk',
      appleId: '1234567890',
    }),
  )
}

/**
 * Describes one popup for the tests generated below. `escape` and `way` also decide which tests a
 * case gets: `escape` picks between the closing and the staying-open test, and an empty `way`
 * drops the test that clicks the button.
 */
interface PopupCase {
  what: string
  /** opens the page; hands back the control that opens the popup, or null where the popup opens by itself */
  open: (app: TestContext, page: Page) => Promise<Locator | null>
  /** the key that presses the opener */
  press?: 'Enter' | 'Space'
  /**
   * Matched by `getByRole` without `exact`, so a part of the popup's accessible name is enough.
   */
  dialog: string
  /** the popup's own way out, a button inside it; '' where only its answers end it */
  way: string
  /** Escape does the way out; false where the popup has none */
  escape: boolean
}

const POPUPS: PopupCase[] = [
  {
    what: 'the risk warning over a store, which opens by itself',
    // The comma expression waits for the store page, drops it and yields null, which tells
    // `openPopup` that there is no control to press.
    open: async (app) => (await openStore(app), null),
    dialog: '风险提示',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the coupons of a store',
    open: async (app, page) => {
      await openStore(app)
      // The warning lies over the store and holds the keyboard, so it is closed and seen to be
      // gone before the coupon row can take focus as the opener.
      await page.locator('.sd-warn__close:visible').click()
      await waitFor(async () => (await page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
      return inPage(page, '.sd-coupon')
    },
    press: 'Enter',
    dialog: '选择优惠券',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the activities of the checkout',
    // The comma waits for the checkout's calculation, then hands back the row as the opener.
    open: async (app, page) => (await openCheckout(app), inPage(page, '[data-row="activity"]')),
    press: 'Space',
    dialog: '选择活动',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the coupons of the checkout',
    open: async (app, page) => (await openCheckout(app), inPage(page, '[data-row="ticket"]')),
    press: 'Enter',
    dialog: '选择优惠券',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the balance deduction of the checkout (BalancePay)',
    open: async (app, page) => (await openCheckout(app), inPage(page, '[data-row="balance"]')),
    press: 'Space',
    dialog: '余额',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the payment confirmation of the checkout',
    open: async (app, page) => (await openCheckout(app), inPage(page, '.oc-bottom__pay')),
    press: 'Enter',
    dialog: '确认支付',
    way: '取消支付',
    escape: true,
  },
  {
    what: 'the store kinds of the coupon centre',
    open: async (app, page) => {
      await app.open({ link: '/pages/coupons/index', token: 'tk-consumer' })
      return inPage(page, '.coupon-centre__category')
    },
    press: 'Enter',
    dialog: '商家类型',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the persons in charge in the sales store settings',
    open: async (app, page) => {
      await app.open({ link: `/pages/sales/store/settings/index?uuid=${SHUXIANG}`, token: 'tk-sale' })
      return inPage(page, '.settings__row[data-label="店铺负责人"]')
    },
    press: 'Enter',
    dialog: '店铺负责人',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the area picker of the sales stores (AreaCheck)',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/store/index', token: 'tk-sale' })
      return inPage(page, '.sale-stores__filter--area')
    },
    press: 'Enter',
    dialog: '意向城市',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the category wheel of the sales stores (CategoryCheck)',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/store/index', token: 'tk-sale' })
      return inPage(page, '.sale-stores__filter--category')
    },
    press: 'Space',
    dialog: '选择分类',
    way: '取消',
    escape: true,
  },
  {
    what: 'the stores of the sales orders (StoreMultiple)',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/order/index', token: 'tk-sale' })
      return inPage(page, '.sale-orders__filter--stores')
    },
    press: 'Enter',
    dialog: '选择商家',
    way: '确定',
    escape: true,
  },
  {
    what: 'the sort of a store list (FiltrationOption)',
    open: async (app, page) => {
      await app.open({ link: `/pages/store/list?categoryUuid=${FOOD}&name=${encodeURIComponent('美食')}` })
      return inPage(page, '.filtration__sort')
    },
    press: 'Enter',
    dialog: '排序方式',
    way: '取消',
    escape: true,
  },
  {
    what: 'the store chooser of the merchant overview (ShopSelete)',
    open: async (app, page) => {
      await app.open({ link: '/pages/mine/shops/overview?type=seller', token: 'tk-merchant' })
      return inPage(page, '.shop-select__bar')
    },
    press: 'Enter',
    dialog: '选择店铺',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the refund reasons of an after-sale application',
    open: async (app, page) => {
      await app.open({ link: `/pages/afterSale/create?uuid=${ORDER(5)}`, token: 'tk-consumer' })
      return inPage(page, '[data-label="退款原因"]')
    },
    press: 'Enter',
    dialog: '退款原因',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the store kinds of the merchant settle-in form',
    open: async (app, page) => {
      await app.open({ link: '/pages/mine/settleIn/merchant', token: 'tk-consumer' })
      return inPage(page, '[data-field="category"]')
    },
    press: 'Enter',
    dialog: '商家类型',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the gift of a coupon',
    open: async (app, page) => {
      await app.open({ link: '/pages/mine/coupon/index', token: 'tk-vip' })
      // More than one coupon can show a gift button, and focusing a locator that matches several
      // elements throws, so the first is taken.
      return inPage(page, '.qcm__gift').first()
    },
    press: 'Enter',
    dialog: '赠送优惠券',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the gift of a VIP card',
    open: async (app, page) => {
      await app.open({ link: '/pages/mine/vipCard/index', token: 'tk-vip' })
      return inPage(page, '.vip-card__give').first()
    },
    press: 'Enter',
    dialog: '赠送会员卡',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the start day of a contract',
    open: async (app, page) => {
      await app.open({ link: `/pages/sales/protocol/form?templateUuid=${COOPERATION}`, token: 'tk-sale' })
      // Finds the row by what a reader hears, with `exact` so that the full name is required. The
      // name still holds the placeholder 请选择生效时间 because nothing has been chosen yet.
      return page.locator(visible).getByRole('button', { name: '生效时间 请选择生效时间', exact: true })
    },
    press: 'Space',
    dialog: '生效时间',
    way: '取消',
    escape: true,
  },
  {
    what: 'the banner editor of the store settings (ListEditFrame)',
    open: async (app, page) => {
      await app.open({ link: `/pages/sales/store/settings/setBanners?uuid=${NO_BANNERS}`, token: 'tk-sale' })
      // Passes over add buttons that are disabled, which could not take focus. The store has no
      // banners, so the editor that opens is for the first one, 新增轮播图1.
      return inPage(page, '.list-edit__add:not([disabled])')
    },
    press: 'Enter',
    dialog: '新增轮播图1',
    way: '关闭',
    escape: true,
  },
  {
    what: 'the map picker of the sales store form',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/store/edit', token: 'tk-sale' })
      return inPage(page, '.van-field[data-field="address"]')
    },
    press: 'Enter',
    dialog: '选择位置',
    way: '取消',
    escape: true,
  },
  {
    what: 'the upgrade prompt, which opens by itself',
    open: async (app) => {
      // The order counts: with the setting written after `open`, the app would have started
      // without a newer version to announce.
      await announceUpgrade(app)
      await app.open()
      return null
    },
    dialog: UPGRADE_DIALOG,
    way: '下次',
    escape: true,
  },
  {
    what: 'the companion mini program over the app',
    open: async (app, page) => {
      await app.open()
      await page.locator('.qh-tabbar').waitFor()
      const path = `/pages/order/details?uuid=${ORDER(2)}&payType=WePay`
      // The next step calls into `__qh.utils` directly and would throw if it weren't there yet.
      // The window is opened by script, not by a control, so the case returns null and focus is
      // only expected to leave it afterwards.
      await waitFor(() => page.evaluate(() => Boolean((globalThis as { __qh?: { utils?: unknown } }).__qh?.utils)), 'the shared functions')
      await page.evaluate((p) => (globalThis as any).__qh.utils.launchbgMiniProgram({ path: p }), path)
      return null
    },
    dialog: '青禾惠购',
    way: '返回',
    escape: true,
  },
  {
    what: 'the privacy prompt at first start, which only its answers end',
    // Started with the privacy answer withheld, so the prompt comes up at once. Its empty `way`
    // and false `escape` leave it two tests: the Tab round, and Escape leaving it open.
    open: async (app) => (await app.open({ privacy: false }), null),
    dialog: '《用户协议》和《隐私协议》',
    way: '',
    escape: false,
  },
]

/** Opens the case's popup from its control and returns both, once the popup is there by its name. */
async function openPopup(app: TestContext, page: Page, c: PopupCase) {
  // A given opener gets focus and then the key, so it is also the element focus must return to;
  // with null the popup is simply awaited. The last wait matters to every caller, because a Tab or
  // Escape pressed before focus has moved in would go to the page behind.
  const opener = await c.open(app, page)
  if (opener) {
    await opener.waitFor()
    await opener.focus()
    await page.keyboard.press(c.press ?? 'Enter')
  }
  const dialog = page.getByRole('dialog', { name: c.dialog })
  await dialog.waitFor()
  await waitFor(() => holdsFocus(dialog), 'focus in the popup')
  return { opener, dialog }
}

/**
 * Closes the popup its own way and waits until focus is back on its opener; for a popup that
 * opened by itself, until focus is out of the closed popup: on the page, or in a popup below that
 * holds the keyboard again.
 */
async function closeAndReturn(c: PopupCase, dialog: Locator, opener: Locator | null, close: () => Promise<void>) {
  // The element is taken while the popup is still open. Once it is hidden, a lookup by role no
  // longer finds it, but the handle keeps pointing at the same element, even if it has been
  // removed, so the last check can still ask whether focus is inside.
  const closed = await dialog.elementHandle()
  await close()
  await dialog.waitFor({ state: 'hidden' })
  // Focus may return a moment after the popup has gone, so both branches poll. Without an opener
  // there is no fixed target, and it is enough that focus has left the closed element.
  if (opener) await waitFor(() => hasFocus(opener), 'focus back on the opener')
  else await waitFor(() => closed!.evaluate((el) => !el.contains(document.activeElement)), 'focus out of the closed popup')
}

for (const c of POPUPS) {
  test.describe(c.what, () => {
    test('takes focus when it opens, and Tab and Shift+Tab go round inside it', async ({ app, page }) => {
      const { dialog } = await openPopup(app, page, c)
      expect(await dialog.getAttribute('aria-modal')).toBe('true')
      // Counts the places Tab can stop at: focusable elements that are drawn and whose `tabIndex`
      // isn't negative. The number only sets how long to press, so the test needs no list of each
      // popup's controls.
      const stops = await dialog.evaluate(
        (el) =>
          [...el.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]')].filter(
            (b) => b.tabIndex >= 0 && b.checkVisibility(),
          ).length,
      )
      for (const key of ['Tab', 'Shift+Tab']) {
        // Two presses more than there are stops force a passage over the edge: with 3 stops there
        // are 5 presses, and the fourth at the latest has to come round. Shift+Tab then starts
        // from wherever Tab ended.
        for (let i = 0; i < stops + 2; i++) {
          await page.keyboard.press(key)
          // Looked at after each press and without waiting, so focus that slips out and comes back
          // later still fails.
          expect(await holdsFocus(dialog), `${key} ${i + 1} keeps focus in the popup`).toBe(true)
        }
      }
    })

    if (c.escape)
      test('Escape closes it, and focus is back on what opened it', async ({ app, page }) => {
        const { opener, dialog } = await openPopup(app, page, c)
        await closeAndReturn(c, dialog, opener, () => page.keyboard.press('Escape'))
      })
    else
      test('Escape leaves it open, with focus inside', async ({ app, page }) => {
        const { dialog } = await openPopup(app, page, c)
        await page.keyboard.press('Escape')
        // Nothing signals that a popup has stayed open, so a short pause gives a wrongful close
        // time to show before the two checks.
        await page.waitForTimeout(300)
        expect(await dialog.isVisible(), 'the popup is still there').toBe(true)
        expect(await holdsFocus(dialog), 'focus still in the popup').toBe(true)
      })

    if (c.way)
      test(`"${c.way}" closes it, and focus is back on what opened it`, async ({ app, page }) => {
        const { opener, dialog } = await openPopup(app, page, c)
        // `exact` keeps a short name from matching a longer one, as 取消 would match 取消支付. This way
        // out is clicked with the pointer, and focus still has to return to the opener.
        await closeAndReturn(c, dialog, opener, () => dialog.getByRole('button', { name: c.way, exact: true }).click())
      })
  })
}

// "下次" does more than close: it gives the tab bar back, which a prompt only put away would not
test('Escape on the upgrade prompt is "下次": the tab bar comes back', async ({ app, page }) => {
  // Found by its dialog name in the table, so this test opens the prompt with the same setup as
  // the generated ones.
  const c = POPUPS.find((p) => p.dialog === UPGRADE_DIALOG)!
  const { dialog } = await openPopup(app, page, c)
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' })
  await page.locator('.qh-tabbar').waitFor()
})

// A popup shown a second time is drawn by the kit's own post-render hook, which runs after the
// hold has looked for it: the hold waits for it to be drawn
for (const what of ['the store kinds of the coupon centre', 'the area picker of the sales stores (AreaCheck)'])
  test(`${what} takes focus again when opened a second time`, async ({ app, page }) => {
    // The titles in the loop have to equal the `what` of a case letter for letter; otherwise
    // nothing is found and `openPopup` fails on undefined.
    const c = POPUPS.find((p) => p.what === what)!
    const { opener, dialog } = await openPopup(app, page, c)
    await closeAndReturn(c, dialog, opener, () => page.keyboard.press('Escape'))
    // `closeAndReturn` has just seen focus back on the opener, so the key alone opens the popup
    // again. The `dialog` locator looks the popup up afresh, so it serves for the second showing
    // too.
    await page.keyboard.press(c.press ?? 'Enter')
    await dialog.waitFor()
    await waitFor(() => holdsFocus(dialog), 'focus in the popup again')
  })
