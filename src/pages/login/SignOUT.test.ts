/*
 * Mounts the account cancellation page and drives it through its buttons and confirmation dialog,
 * with navigation and toasts mocked but the state store and localStorage real. Each test starts
 * signed in, so that keeping or clearing the user can be seen. Refusing must leave everything as
 * it was; confirming must clear it at once and go back only after a delay, which the faked clock
 * steps through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { redirect } from '@/redirect'
import { resetState, setState, state } from '@/main/state'
import { showToast } from '@/platform/ui'
import { asset } from '@/static'
import { signedOutItemUserInfo, signedOutUserInfo, TOKEN_KEY } from '@/utils/login'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import SignOutPage from './SignOUT.vue'

let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(SignOutPage, 'pages/login/SignOUT', {})
  return mounted.wrapper
}

const button = (w: VueWrapper, text: string) => w.findAll('.sign-out__button').find((b) => b.text() === text)!
/**
 * Searched from document.body, so the dialog is found even when it is rendered outside the page's
 * own element.
 */
const dialog = () => document.body.querySelector('.c-modal') as HTMLElement | null
/**
 * An element that is present but hidden by display: none does not count as shown.
 */
const dialogShown = () => !!dialog() && getComputedStyle(dialog()!).display !== 'none'
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.c-modal__button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  // Only these three are faked; promise callbacks keep running, so flushPromises can settle while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetState()
  localStorage.clear()
  localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-sale'))
  setState('userInfo', { nickname: '赵一鸣', avatar: 'https://cdn.test/a.png', mobile: '13800000005' })
  // Built on the signed-out record with two fields changed, so the later comparison with that
  // record proves a reset.
  setState('itemUserinfo', { ...signedOutItemUserInfo(), usableAmount: 320.4, isSale: true })
  vi.mocked(showToast).mockReset()
  vi.mocked(redirect.toLastPages).mockReset()
})
afterEach(() => {
  // A page left mounted could leave its dialog in the document body, where the next test's lookup
  // would find it.
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the page', () => {
  it('states the four conditions under the logo', async () => {
    const w = await open()
    expect(w.find('.sign-out__logo').attributes('src')).toBe(asset.logo)
    expect(w.find('.sign-out__title').text()).toBe('申请注销青禾惠购账号')
    expect(w.find('.sign-out__box-title').text()).toBe('请注意您注销必须满足以下条件：')
    // The leading digits are part of each item's text, since text() would not return numbering
    // drawn by the browser.
    expect(w.findAll('.sign-out__item').map((i) => i.text())).toEqual([
      '1您的账户余额必须全部使用完毕。',
      '2您必须已注销所有已登录设备。',
      '3您的订单将已全部完结。',
      '4提交注销后您60天内不可再登录此账户。',
    ])
    expect(w.findAll('.sign-out__button').map((b) => b.text())).toEqual(['立即注销', '暂不注销'])
  })

  it('"暂不注销" goes back and leaves the user signed in', async () => {
    const w = await open()
    await button(w, '暂不注销').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull()
  })
})

describe('cancelling the account', () => {
  // Stops with the dialog open and leaves the choice to the caller.
  async function ask(w: VueWrapper) {
    await button(w, '立即注销').trigger('click')
    await flushPromises()
  }

  it('asks with a title and no text; a cancel keeps the user and the page', async () => {
    const w = await open()
    await ask(w)
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.c-modal__title')!.textContent).toBe('确定注销青禾惠购账号？')
    expect(dialog()!.querySelector('.c-modal__content')).toBeNull()
    dialogButton('取消').click()
    await flushPromises()
    // Twice the delay of the confirmed path, so a wrongly scheduled return would have fired before
    // the checks below.
    vi.advanceTimersByTime(2000)
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull()
    expect(state.userInfo.mobile).toBe('13800000005')
    expect(state.itemUserinfo.isSale).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(redirect.toLastPages).not.toHaveBeenCalled()
  })

  it('signs out as signing out does, with its own words, and goes back after 1000 ms', async () => {
    // Filled here because the shared setup leaves it unset; otherwise the check for '' would prove
    // nothing.
    setState('poster_codeimg', 'https://cdn.test/qrcode-10005.png')
    const w = await open()
    await ask(w)
    dialogButton('确定').click()
    await flushPromises()
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    // Compares the whole call list, so a second toast would fail too.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '注销成功', icon: 'success' }]])
    expect(state.userInfo).toEqual(signedOutUserInfo())
    expect(state.itemUserinfo).toEqual(signedOutItemUserInfo())
    expect(state.poster_codeimg).toBe('')
    // The user is already signed out by now, and only the navigation waits: 999 ms is too early,
    // and one more completes the 1000.
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})
