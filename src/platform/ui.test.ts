/*
 * Checks, against a mocked vant, that hiding the loading view closes a toast only while that view
 * is still the one showing.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)

import { hideLoading, showLoading, showToast } from './ui'

describe('one toast at a time', () => {
  it('hiding the loading closes it, but not a message that replaced it', () => {
    showLoading({ title: '上传中', mask: true })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    showLoading({ title: '正在获取验证码', mask: true })
    showToast({ title: '发送过于频繁', icon: 'none', mask: true })
    hideLoading()
    // Still 1, from the first hide: the 'none' toast cleared loadingShown, so this hide returned
    // early.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hiding the loading twice closes one toast only', () => {
    // Both tests share the mock, so the count restarts here.
    vant.closeToast.mockClear()
    showLoading({ title: '上传中' })
    hideLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})
