/*
 * Mounts the signing page with the pad, the upload, the requests and the redirect replaced by
 * mocks, and follows one tap on submit through export, upload, signing and the move to the status
 * page. Uploads and signings stay open until a test settles them through `uploads` and `signs`, so
 * the page can be examined between two steps. Both lists start empty for each test, and the
 * mounted page is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted together with the vi.mock factories, which vitest moves above the imports, so the
 * factory below can refer to it. Each pad the page creates is this same object, which is why the
 * tests can set its answers and count its calls directly.
 */
const pad = vi.hoisted(() => ({ clear: vi.fn(), export: vi.fn(), isEmpty: vi.fn(), resize: vi.fn(), destroy: vi.fn() }))

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { protocol: { sign: vi.fn(), detail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesProtocolStatus: vi.fn() } }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
vi.mock('@/platform/signature', () => ({ createSignaturePad: vi.fn(() => pad) }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { file } from '@/utils/upload'
import { createSignaturePad } from '@/platform/signature'
import SignPage from './sign.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

const UUID = 'd4b8f2a6-0004'
const DRAWN = { tempFilePath: 'blob:sig', isEmpty: false }
const EMPTY = { tempFilePath: '', isEmpty: true }

let uploads: Pending[]
let signs: Pending[]
let wrapper: VueWrapper | undefined

async function open() {
  const mounted = await mountPage(SignPage, 'pages/sales/protocol/sign', { uuid: UUID })
  wrapper = mounted.wrapper
  return mounted.wrapper
}
const submit = (w: VueWrapper) => w.find('.protocol-sign__submit').trigger('click')
const toast = (w: VueWrapper) => w.find('.protocol-sign__toast')

beforeEach(() => {
  uploads = []
  signs = []
  // Each call is kept as a Pending with its arguments in `arg`, and its promise settles only when
  // the test calls resolve or reject on it. The list index is therefore the order of the calls.
  vi.mocked(file.imageUpload).mockReset().mockImplementation(deferred(uploads))
  vi.mocked(http.protocol.sign).mockReset().mockImplementation(deferred(signs))
  vi.mocked(redirect.toSalesProtocolStatus).mockReset()
  // A drawn signature is the default; tests for an empty or failing pad override it before they
  // submit.
  pad.export.mockReset().mockResolvedValue(DRAWN)
  pad.clear.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Done here and not at the end of the test that fakes the timers, so that a failed expectation
  // there cannot leave fake timers to the tests after it.
  vi.useRealTimers()
})

describe('the pad', () => {
  it('is red, 8 wide, smoothed, used sideways and holds the page still', async () => {
    await open()
    // This mock is not reset in beforeEach, so its calls can add up over the tests; the last one
    // belongs to the page just opened. Index 1 is the options argument.
    expect(vi.mocked(createSignaturePad).mock.calls.at(-1)![1]).toEqual({
      penColor: 'red',
      penSize: 8,
      openSmooth: true,
      landscape: true,
      disableScroll: true,
    })
  })

  it('"清除重写" clears it', async () => {
    const w = await open()
    await w.find('.protocol-sign__clear').trigger('click')
    expect(pad.clear).toHaveBeenCalledOnce()
  })
})

describe('an empty pad', () => {
  it('shows "签名不能为空" for 1500 ms, uploads nothing, and shows it again on the next try', async () => {
    // The clock is faked before the page is mounted, so the timer that hides the toast is already
    // under the test's control when it is set.
    vi.useFakeTimers()
    pad.export.mockResolvedValue(EMPTY)
    const w = await open()
    await submit(w)
    await flushPromises()
    expect(toast(w).isVisible()).toBe(true)
    expect(toast(w).text()).toBe('签名不能为空')
    // 1499 ms and then 1 more pin the limit from both sides: still visible just before 1500, gone
    // exactly at it.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(toast(w).isVisible()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(toast(w).isVisible()).toBe(false)
    await submit(w)
    await flushPromises()
    expect(toast(w).isVisible()).toBe(true)
    expect(file.imageUpload).not.toHaveBeenCalled()
    expect(http.protocol.sign).not.toHaveBeenCalled()
  })
})

describe('a signature', () => {
  it('is uploaded, signed with its address, and the status page takes the signing page’s place', async () => {
    const w = await open()
    await submit(w)
    await flushPromises()
    expect(uploads.map((u) => u.arg)).toEqual([['blob:sig']])
    await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
    // Only the `url` of the upload's answer goes on to the signing request; its `key` is not sent.
    expect(signs.map((s) => s.arg)).toEqual([[{ uuid: UUID, url: '/hosts/cdn/k' }]])
    await signs[0].resolve({ status: true })
    expect(redirect.toSalesProtocolStatus).toHaveBeenCalledWith(UUID)
  })

  it('sends nothing more while the first tap is at work', async () => {
    const w = await open()
    await submit(w)
    // The taps fall into each stage in turn: this one while the export is under way, the next
    // during the upload, then one during the signing and one after it has succeeded. One export,
    // one upload and one signing must be all that result.
    await submit(w)
    await flushPromises()
    await submit(w)
    expect(pad.export).toHaveBeenCalledOnce()
    await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
    await submit(w)
    await signs[0].resolve({ status: true })
    // signed, the page is being replaced: a tap meanwhile signs nothing again
    await submit(w)
    await flushPromises()
    expect(pad.export).toHaveBeenCalledOnce()
    expect(uploads).toHaveLength(1)
    expect(signs).toHaveLength(1)
  })

  it.each([
    ['an answer of false', (s: Pending) => s.resolve({ status: false })],
    ['an answer without data', (s: Pending) => s.resolve(undefined)],
    ['a refusal', (s: Pending) => s.reject()],
  ])('stays on the page after %s, and may be sent again', async (_what, answer) => {
    const w = await open()
    await submit(w)
    await flushPromises()
    await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
    await answer(signs[0])
    expect(redirect.toSalesProtocolStatus).not.toHaveBeenCalled()
    // The second tap starts again from the export, so a second upload proves that the block on
    // repeated taps was lifted after the failure.
    await submit(w)
    await flushPromises()
    expect(uploads).toHaveLength(2)
  })

  it('says so when the picture cannot be made, and sends nothing', async () => {
    pad.export.mockRejectedValueOnce(new Error('no canvas'))
    const w = await open()
    await submit(w)
    await flushPromises()
    expect(toast(w).text()).toBe('签名生成失败，请重试')
    expect(file.imageUpload).not.toHaveBeenCalled()
  })

  it.each([
    ['signed, opens its signed state', 1, 1],
    ['still to sign, stays for another try', 0, 0],
  ])('past the time-out says the result is unknown and asks the contract again: shown %s', async (_, status, opened) => {
    // `detail` is not prepared in beforeEach, so each case resets it and gives its own contract.
    // With status 1 the page moves on once; with status 0 it makes no redirect.
    vi.mocked(http.protocol.detail)
      .mockReset()
      .mockResolvedValue({ uuid: UUID, name: '合作协议', status } as never)
    const w = await open()
    await submit(w)
    await flushPromises()
    await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
    // The `timeout` flag sets this apart from the plain refusal above: the signing may have gone
    // through, so the page asks for the contract by its uuid before it decides whether to move on.
    await signs[0].reject({ errMsg: 'request:fail timeout', timeout: true })
    expect(toast(w).text()).toBe('网络超时，请稍后在记录中查看')
    expect(vi.mocked(http.protocol.detail).mock.calls).toEqual([[UUID]])
    expect(vi.mocked(redirect.toSalesProtocolStatus).mock.calls).toHaveLength(opened)
  })

  it('signs nothing when the upload fails', async () => {
    const w = await open()
    await submit(w)
    await flushPromises()
    await uploads[0].reject()
    expect(http.protocol.sign).not.toHaveBeenCalled()
  })
})
