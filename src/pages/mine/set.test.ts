/*
 * Mounts the settings page against stubbed navigation, toasts and upgrade prompt, and checks its
 * rows, its version check and its sign-out. The stored state and localStorage are real: a test
 * fills them before open() mounts the page, then taps rows and reads the result back from the
 * page, the state or the stubs' recorded calls. The confirm dialog is looked up in document.body
 * instead of the wrapper. Time is partly faked, so the delayed step back after signing out happens
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the page and this test share the same vi.fn()
// objects and the calls the page makes can be read here.
vi.mock('@/redirect', () => ({
  redirect: { toAboutUs: vi.fn(), toRules: vi.fn(), toSignOUT: vi.fn(), toLastPages: vi.fn() },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// the prompt itself is tested on its own; here only what the page hands it and hears from it
vi.mock('@/components/AppUpgrades/index.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'AppUpgrades',
    props: { isExecute: Boolean },
    emits: ['cancel'],
    // The render function reads props.isExecute on each render, so data-execute follows the page's
    // flag as the text "true" or "false". A click stands for the user putting the upgrade off.
    setup:
      (props, { emit }) =>
      () =>
        h('button', { class: 'upgrade-stub', 'data-execute': String(props.isExecute), onClick: () => emit('cancel', false) }),
  }),
}))

import { redirect } from '@/redirect'
import { resetState, setState, state } from '@/main/state'
import { fire } from '@/platform/host/stack'
import { showToast } from '@/platform/ui'
import { signedOutItemUserInfo, signedOutUserInfo, TOKEN_KEY } from '@/utils/login'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import SetPage from './set.vue'

const SIGNED_IN = { nickname: '周慕青', avatar: 'https://cdn.test/a.png', mobile: '13800000002' }

let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(SetPage, 'pages/mine/set', {})
  return mounted.wrapper
}

const rowTitles = (w: VueWrapper) => w.findAll('.set__row .van-cell__title').map((r) => r.text())
/**
 * Matches the whole title, not a part of it. A missing row yields undefined despite the "!", so
 * the test then fails at the first use of the result.
 */
const row = (w: VueWrapper, title: string) => w.findAll('.set__row').find((r) => r.find('.van-cell__title').text() === title)!
const dialog = () => document.body.querySelector('.c-modal') as HTMLElement | null
/**
 * Being in the document is not enough: a dialog hidden with display none counts as closed, which a
 * mere existence check would miss.
 */
const dialogShown = () => !!dialog() && getComputedStyle(dialog()!).display !== 'none'
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.c-modal__button')].find((b) => b.textContent?.trim() === text)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

/**
 * Call it before open(), so the first render already sees the user. The token is stored as JSON,
 * quotes included.
 */
function signIn() {
  localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
  setState('userInfo', SIGNED_IN)
  setState('itemUserinfo', { ...signedOutItemUserInfo(), usableAmount: 208.6, isVip: true, isSale: true })
}

beforeEach(() => {
  // Only these three are faked. flushPromises still settles without the clock being advanced,
  // while the page's delays wait for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetState()
  localStorage.clear()
  vi.mocked(showToast).mockReset()
  for (const fn of Object.values(redirect)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  // The optional chaining covers a test that failed before its page was mounted, so the real
  // timers still come back.
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the rows', () => {
  it('shows only the four general rows to a user without a phone', async () => {
    const w = await open()
    expect(rowTitles(w)).toEqual(['关于我们', '用户协议', '隐私政策', '当前版本'])
  })

  it('adds the account rows, in red, for a signed-in user, and drops them as soon as the user is gone', async () => {
    signIn()
    const w = await open()
    expect(rowTitles(w)).toEqual(['关于我们', '用户协议', '隐私政策', '当前版本', '注销账号', '退出登录'])
    expect(row(w, '注销账号').classes()).toContain('set__row--danger')
    expect(row(w, '退出登录').classes()).toContain('set__row--danger')
    // Only the user record in the state changes here; the token stays in localStorage. The two
    // account rows must therefore follow the state, without a remount.
    setState('userInfo', signedOutUserInfo())
    await flushPromises()
    expect(rowTitles(w)).toHaveLength(4)
  })

  it.each<[string, keyof typeof redirect, unknown[]]>([
    ['关于我们', 'toAboutUs', []],
    ['用户协议', 'toRules', ['user_rule']],
    ['隐私政策', 'toRules', ['privacy_agreement']],
    ['注销账号', 'toSignOUT', []],
  ])('"%s" opens its page', async (title, target, args) => {
    // Signed in for every case, because the "注销账号" row is not drawn otherwise.
    signIn()
    const w = await open()
    await row(w, title).trigger('click')
    // Comparing the whole call list proves one call with exactly these arguments; [[]] means
    // called once with none.
    expect(vi.mocked(redirect[target]).mock.calls).toEqual([args])
  })
})

describe('the version row', () => {
  // The test host counts as Android, so the iOS entry must not matter: in the second case iOS
  // announces 1.0.3_105 but Android equals the installed 1.0.2_104, so no badge; in the third the
  // two are swapped and the badge shows. Versions are compared for difference, not order, so
  // 1.0.1_103 also counts as new.
  it.each([
    ['no announcement', {}, false],
    ['an Android announcement equal to the installed version', { Android: '1.0.2_104', iOS: '1.0.3_105' }, false],
    ['a newer Android announcement', { Android: '1.0.3_105', iOS: '1.0.2_104' }, true],
    ['an older Android announcement (any difference counts)', { Android: '1.0.1_103' }, true],
  ])('with %s', async (_label, announced, isNew) => {
    setState('AppVersion', '1.0.2_104')
    setState('AppNewVersion', announced)
    const w = await open()
    const version = row(w, '当前版本')
    expect(version.find('.set__version-text').text()).toBe('1.0.2_104')
    expect(version.find('.set__badge').exists()).toBe(isNew)
    if (isNew) expect(version.find('.set__badge').text()).toBe('有新版本')
    await version.trigger('click')
    await flushPromises()
    if (isNew) {
      expect(toasts()).toEqual([])
      expect(w.find('.upgrade-stub').attributes('data-execute')).toBe('true')
    } else {
      expect(toasts()).toEqual([{ title: '当前已是最新版本', icon: 'none' }])
      // The prompt is not even rendered when there is nothing new; the tap gives a toast instead.
      expect(w.find('.upgrade-stub').exists()).toBe(false)
    }
  })

  it('runs the prompt again after its "下次"', async () => {
    setState('AppVersion', '1.0.2_104')
    setState('AppNewVersion', { Android: '1.0.3_105' })
    const w = await open()
    await row(w, '当前版本').trigger('click')
    await flushPromises()
    await w.find('.upgrade-stub').trigger('click')
    // The cancel has to lower the flag. If it stayed true, the next tap would leave the prop
    // unchanged and give the prompt nothing to react to.
    expect(w.find('.upgrade-stub').attributes('data-execute')).toBe('false')
    await row(w, '当前版本').trigger('click')
    expect(w.find('.upgrade-stub').attributes('data-execute')).toBe('true')
  })
})

describe('signing out', () => {
  async function ask(w: VueWrapper) {
    await row(w, '退出登录').trigger('click')
    await flushPromises()
  }

  it('asks first, and a cancel leaves the user signed in', async () => {
    signIn()
    const w = await open()
    await ask(w)
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.c-modal__title')!.textContent).toBe('提示')
    expect(dialog()!.querySelector('.c-modal__content')!.textContent).toBe('确定要退出登录？')
    dialogButton('取消').click()
    await flushPromises()
    // Twice the 1000 ms delay of a real sign-out, so a step back scheduled by mistake would have
    // shown up by now.
    vi.advanceTimersByTime(2000)
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull()
    expect(state.userInfo.mobile).toBe(SIGNED_IN.mobile)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    // the dialog opens again after a cancel
    vi.advanceTimersByTime(500)
    await ask(w)
    expect(dialogShown()).toBe(true)
  })

  it('removes the token, puts the signed-out records in place and goes back after 1000 ms', async () => {
    signIn()
    // The poster code belongs to the user who signs out, so it must be emptied along with the two
    // user records.
    setState('poster_codeimg', 'https://cdn.test/qrcode-10002.png')
    const w = await open()
    await ask(w)
    dialogButton('确定').click()
    await flushPromises()
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    expect(toasts()).toEqual([{ title: '退出成功', icon: 'success' }])
    expect(state.userInfo).toEqual(signedOutUserInfo())
    expect(state.itemUserinfo).toEqual(signedOutItemUserInfo())
    expect(state.poster_codeimg).toBe('')
    expect(rowTitles(w)).toHaveLength(4)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('does not go back a second time when the page was closed before the delay ran out', async () => {
    signIn()
    const w = await open()
    await ask(w)
    dialogButton('确定').click()
    await flushPromises()
    // Fires the page's unload hook only; the component is unmounted later, in afterEach. The
    // pending step back must thus be dropped on unload, or it would leave whichever page the user
    // is on by then.
    fire(mounted!.page, 'unload')
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
  })
})
