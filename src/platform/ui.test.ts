/*
 * Checks the order and number of kit calls made by the toast functions, with the kit's own
 * functions replaced by mocks. The first test needs the kit not yet loaded, so it must run before
 * the others; after it, calls reach the mocks synchronously.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted too.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/function-call', () => vant)

import { hideLoading, showLoading, showToast } from './ui'

describe('one toast at a time', () => {
  it('does what was asked before the kit arrived in the order it was asked', async () => {
    showLoading({ title: '上传中', mask: true })
    showToast({ title: '上传失败', icon: 'none' })
    hideLoading()
    await vi.dynamicImportSettled()
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '上传失败', type: 'text' }))
    // showToast had already cleared the loading flag, so hideLoading queued no close.
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('hiding the loading closes it, but not a message that replaced it', async () => {
    vant.closeToast.mockClear()
    showLoading({ title: '上传中', mask: true })
    hideLoading()
    await vi.dynamicImportSettled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    showLoading({ title: '正在获取验证码', mask: true })
    showToast({ title: '发送过于频繁', icon: 'none', mask: true })
    hideLoading()
    // Still the one close from the first half: the count was not reset in between.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hiding the loading twice closes one toast only', () => {
    vant.closeToast.mockClear()
    showLoading({ title: '上传中' })
    hideLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})
