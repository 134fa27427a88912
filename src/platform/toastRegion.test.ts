/*
 * Drives the toast calls against the real kit and reads the resulting DOM: where the toast lands,
 * what the live region says, and whether focus moves. The loaded kit, the region and the loading
 * flag are module state that carries over from test to test, so each test is followed by closing
 * its toast. The calls return before anything is drawn, so the checks come after a settling step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './ui'
import { toastRegion } from './toastRegion'

/** the kit's toast as it is drawn now: the popup inside our region, if one is showing */
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
/** what a reader is given of the region: its words, drawn or not, of what is showing */
const regionWords = () => {
  const region = toastRegion()
  const toast = shownToast()
  // Hidden words come first and the toast's own text follows with no gap, so a leftover hidden
  // word fails the comparison as a prefix.
  return [region.querySelector('.qh-toasts__words')?.textContent ?? '', toast?.textContent ?? ''].join('').trim()
}

/**
 * The first toast waits for the kit's dynamic import and is rendered after it; the timer between
 * the two flushes also lets work queued for a later task finish.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

afterEach(async () => {
  // hideToast closes whatever is showing, while hideLoading would do nothing once a message has
  // replaced the loading view.
  hideToast()
  await settle()
})

describe('a toast is a status message, not a dialog', () => {
  it.each([
    { what: 'a plain message', show: () => showToast({ title: '复制成功', icon: 'none' }), words: '复制成功' },
    { what: 'a success', show: () => showToast({ title: '取消成功', icon: 'success' }), words: '取消成功' },
    { what: 'a failure', show: () => showToast({ title: 'Token Error', icon: 'error' }), words: 'Token Error' },
    { what: 'a loading view with its title', show: () => showLoading({ title: '上传中' }), words: '上传中' },
    { what: 'a loading view without one', show: () => showLoading(), words: '加载中' },
    { what: 'a loading toast without one', show: () => showToast({ title: '', icon: 'loading' }), words: '加载中' },
  ])('$what is drawn inside the polite region, without a role or a tab stop of its own', async ({ show, words }) => {
    const button = document.createElement('button')
    document.body.append(button)
    button.focus()
    show()
    await settle()
    const region = toastRegion()
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.parentElement]).toEqual([
      'status',
      'polite',
      document.body,
    ])
    const toast = shownToast()!
    expect(region.contains(toast)).toBe(true)
    // Both are passed to the kit as undefined, and Vue leaves out an attribute with that value, so
    // getAttribute gives null.
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex')]).toEqual([null, null])
    expect(regionWords()).toBe(words)
    expect(document.activeElement).toBe(button)
    button.remove()
  })
})

describe('the words follow the toast', () => {
  it('a message that replaces a loading view without a title says only itself', async () => {
    showLoading()
    await settle()
    expect(regionWords()).toBe('加载中')
    // This call has to reset the hidden words to ''; otherwise the region would read '加载中发送过于频繁'.
    showToast({ title: '发送过于频繁', icon: 'none' })
    await settle()
    expect(regionWords()).toBe('发送过于频繁')
  })

  it('a closed loading view leaves nothing to read', async () => {
    showLoading()
    await settle()
    hideLoading()
    await settle()
    expect(shownToast()).toBeUndefined()
    expect(regionWords()).toBe('')
  })

  it('keeps one region for every toast, and makes it again if the page lost it', async () => {
    showToast({ title: '一', icon: 'none' })
    await settle()
    const first = toastRegion()
    showToast({ title: '二', icon: 'none' })
    await settle()
    expect(document.querySelectorAll('.qh-toasts')).toHaveLength(1)
    expect(toastRegion()).toBe(first)
    // A detached region fails the isConnected check, so the next toast builds a new one and is
    // teleported there.
    first.remove()
    showToast({ title: '三', icon: 'none' })
    await settle()
    expect(toastRegion()).not.toBe(first)
    expect(toastRegion().isConnected).toBe(true)
    expect(regionWords()).toBe('三')
  })
})
