/*
 * Drives the page stack without rendering anything: a case moves with the stack's own functions,
 * then plays the page view's part by mounting the new top by hand. Mounting hangs recording hooks
 * on the page, so the order of lifecycle calls can be compared as one list of strings. The stack
 * and that list are shared by the cases, hence both are emptied before each one. A page that is
 * not mounted records nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addHook,
  currentPage,
  getCurrentPages,
  livePages,
  navigateBack,
  navigateTo,
  pageMounted,
  pageWillMount,
  reLaunch,
  redirectTo,
  resetHost,
  setAppVisible,
  switchTab,
  type PageInstance,
} from './stack'

/** Records every lifecycle call of every page, as "path:hook". */
let calls: string[] = []
/**
 * `ready` is left out because it fires from a later frame and could land in the list after a case
 * has cleared it.
 */
const names = ['load', 'show', 'hide', 'unload'] as const

/** What the page view does once a page's component exists: hooks registered, then load and show. */
function mount(page: PageInstance) {
  const short = page.path.replace('pages/', '')
  // Hooks go on before `pageWillMount`, which fires load at once and would find none otherwise.
  // Only load shows its argument, as in `mine/set:load{}`.
  for (const n of names) addHook(page, n, (arg) => void calls.push(`${short}:${n}${n === 'load' ? JSON.stringify(arg) : ''}`))
  pageWillMount(page)
  pageMounted(page)
}
const mountTop = () => mount(currentPage()!)
const paths = () => getCurrentPages().map((p) => p.path)

describe('page stack', () => {
  beforeEach(() => {
    resetHost()
    calls = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
  })

  it('push hides the page below; back unloads the top and shows the page below again', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await navigateTo('/pages/store/details?uuid=s1')
    mountTop()
    await navigateTo('/pages/order/create?uuid=s1')
    mountTop()
    expect(paths()).toEqual(['pages/index/index', 'pages/store/details', 'pages/order/create'])
    calls = []
    // Two of three pages go: they are cut off together and unloaded from the top down, and only
    // the page uncovered at the end is shown.
    await navigateBack(2)
    expect(paths()).toEqual(['pages/index/index'])
    expect(calls).toEqual(['order/create:unload', 'store/details:unload', 'index/index:show'])
  })

  it('gives onLoad the query and onShow only to the page on top', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    expect(calls).toEqual(['index/index:load{}', 'index/index:show'])
    calls = []
    await navigateTo('/pages/store/list?categoryUuid=c1&name=%E7%BE%8E%E9%A3%9F')
    mountTop()
    // The hide comes from `navigateTo` itself, before the new page is mounted; load and show come
    // from the mount.
    expect(calls).toEqual(['index/index:hide', 'store/list:load{"categoryUuid":"c1","name":"美食"}', 'store/list:show'])
  })

  it('a page whose component arrives after another page was opened on it gets no show', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await navigateTo('/pages/store/details?uuid=a')
    // Kept now, because after the next push `currentPage()` gives the other page.
    const slow = currentPage()!
    await navigateTo('/pages/store/details?uuid=b')
    mountTop()
    calls = []
    // Load runs for a covered page too, but show is skipped since the page is not on top.
    mount(slow)
    expect(calls).toEqual(['store/details:load{"uuid":"a"}'])
    await navigateBack()
    // Both pages have the same path: the unload is that of `uuid=b`, the show that of `uuid=a`.
    expect(calls).toEqual(['store/details:load{"uuid":"a"}', 'store/details:unload', 'store/details:show'])
  })

  it('replace closes the current page and opens the new one in its place', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await navigateTo('/pages/order/create?uuid=s1')
    mountTop()
    calls = []
    await redirectTo('/pages/order/details?uuid=o1')
    mountTop()
    expect(paths()).toEqual(['pages/index/index', 'pages/order/details'])
    // The replaced page gets unload without a hide, and the page below hears nothing because it is
    // never uncovered.
    expect(calls).toEqual(['order/create:unload', 'order/details:load{"uuid":"o1"}', 'order/details:show'])
  })

  it('switching tab closes every other page and keeps tab pages alive', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await switchTab('/pages/mine/index')
    mountTop()
    await navigateTo('/pages/mine/set')
    mountTop()
    calls = []
    await switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // No hide for `mine/index` here: it had its hide when `mine/set` was pushed on it.
    expect(calls).toEqual(['mine/set:unload', 'index/index:show'])
    // Sorted so that the check does not depend on where the tab page outside the stack is placed.
    expect(
      livePages()
        .map((p) => p.path)
        .sort(),
    ).toEqual(['pages/index/index', 'pages/mine/index'])
    calls = []
    await switchTab('/pages/mine/index')
    // an existing tab page is shown again, not loaded again
    expect(calls).toEqual(['index/index:hide', 'mine/index:show'])
  })

  it.each([
    ['push to a tab page', () => navigateTo('/pages/mine/index'), /tabbar/],
    ['push to an unknown page', () => navigateTo('/pages/nowhere/index'), /not found/],
    ['switch to a page that is not a tab', () => switchTab('/pages/mine/set'), /not a tab/],
    ['back from the only page', () => navigateBack(), /first page/],
  ])('refuses to %s', async (_label, move, message) => {
    await switchTab('/pages/index/index')
    // The refusal is a plain object with `errMsg`, not an Error, so it is matched by shape.
    await expect(move()).rejects.toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('back by more pages than there are stops at the bottom page', async () => {
    await reLaunch('/pages/store/details?uuid=s1')
    await navigateTo('/pages/order/create?uuid=s1')
    // With two pages, 5 is cut to 1, so one page closes.
    await navigateBack(5)
    expect(paths()).toEqual(['pages/store/details'])
  })

  it('relaunch leaves the linked page alone on the stack', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await navigateTo('/pages/mine/set')
    mountTop()
    calls = []
    await reLaunch('/pages/store/details?uuid=s9')
    expect(paths()).toEqual(['pages/store/details'])
    // The tab page is on the stack and in the tab table as well, yet it is unloaded once.
    expect(calls).toEqual(['mine/set:unload', 'index/index:unload'])
    expect(livePages()).toHaveLength(1)
  })

  it('app hide and show reach the page on top only', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await navigateTo('/pages/mine/set')
    mountTop()
    calls = []
    setAppVisible(false)
    // The repeated call changes nothing, so only one hide is recorded.
    setAppVisible(false)
    setAppVisible(true)
    expect(calls).toEqual(['mine/set:hide', 'mine/set:show'])
  })

  it('a failing hook is written to the console and the others still run', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await reLaunch('/pages/mine/set')
    const page = currentPage()!
    // Registered before the mount adds the recorder, so the failing hook runs first and the
    // recorded load proves that the loop went on.
    addHook(page, 'load', () => {
      throw new Error('boom')
    })
    mount(page)
    expect(calls).toContain('mine/set:load{}')
    expect(err).toHaveBeenCalled()
  })
})
