/*
 * Checks how a page deals with a write whose request timed out, so that nobody knows whether it
 * arrived. Each case hands a failure to `timedOut`, then asks `maySend` whether the next send may
 * go, with `unknown` showing the state between the two. With a recheck the page looks for the
 * write itself; without one the user is asked in a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the unit under test gets the mocked toast and
// dialog.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

import { showModal, showToast } from '@/platform/ui'
import { UNKNOWN_RESULT_TEXT, useUncertainWrite } from './uncertainWrite'

/**
 * A lost connection below shares the "request:fail" beginning, so that prefix alone must not count
 * as a time-out.
 */
const TIMEOUT = { errMsg: 'request:fail timeout', timeout: true }
const REFUSAL = { statusCode: 500, data: { code: 40001, message: '余额不足' }, headers: {} }

// A reset also drops the dialog answer set by an earlier case, not just the recorded calls.
beforeEach(() => {
  vi.mocked(showToast).mockReset()
  vi.mocked(showModal).mockReset()
})

describe('a write that failed', () => {
  it.each([
    ['a refusal', REFUSAL],
    ['a lost connection', { errMsg: 'request:fail Failed to fetch' }],
  ])('after %s is not a write of unknown result: nothing is said or asked', async (_, failure) => {
    const recheck = vi.fn()
    const write = useUncertainWrite({ recheck })
    expect(await write.timedOut(failure)).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(recheck).not.toHaveBeenCalled()
    expect(await write.maySend()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('after the time-out says its result is not known and waits for the recheck of what shows it', async () => {
    // Keeps the recheck pending until the test calls `done`, so the time before and after its end
    // can be told apart.
    let done!: () => void
    const recheck = vi.fn(() => new Promise<void>((r) => (done = r)))
    const write = useUncertainWrite({ recheck })
    const settled = vi.fn()
    void write.timedOut(TIMEOUT).then(settled)
    await Promise.resolve()
    expect(showToast).toHaveBeenCalledWith({ title: UNKNOWN_RESULT_TEXT, icon: 'none' })
    expect(recheck).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
    done()
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(true))
    // the page has shown whether it arrived: the next send needs no question
    expect(await write.maySend()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['found it', true, 1],
    ['did not find it yet', false, 2],
  ])('a recheck that %s at once is asked again before the next send only while nothing was found', async (_, found, rechecks) => {
    // The first answer is for the recheck inside `timedOut`, the second for the one `maySend`
    // makes while the result is unknown. If the write was found at once, the second is never asked
    // for.
    const recheck = vi.fn().mockResolvedValueOnce(found).mockResolvedValueOnce(false)
    const write = useUncertainWrite({ recheck })
    await write.timedOut(TIMEOUT)
    expect(write.unknown).toBe(!found)
    expect(await write.maySend()).toBe(true)
    expect(recheck).toHaveBeenCalledTimes(rechecks)
  })

  it('does not send again when the recheck before the send finds the write arrived late', async () => {
    const recheck = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const write = useUncertainWrite({ recheck })
    await write.timedOut(TIMEOUT)
    // False here means there is nothing left to send: the late write was found, so the state is
    // settled without a dialog.
    expect(await write.maySend()).toBe(false)
    expect(write.unknown).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it("says it the page's own way", async () => {
    const say = vi.fn()
    await useUncertainWrite({ say }).timedOut(TIMEOUT)
    expect(say).toHaveBeenCalledWith(UNKNOWN_RESULT_TEXT)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('without a recheck, asks before the next send; "再次提交" %s sends', async (confirm, sends) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const write = useUncertainWrite()
    await write.timedOut(TIMEOUT)
    expect(write.unknown).toBe(true)
    expect(await write.maySend()).toBe(sends)
    expect(write.unknown).toBe(!sends)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ confirmText: '再次提交', cancelText: '取消' })
    // a send the user chose leaves nothing unknown behind; a declined one asks again next time
    await write.maySend()
    // After a confirmed send the second `maySend` passes silently, leaving one dialog; after a
    // declined one the result is still unknown, so it asks again and makes two.
    expect(showModal).toHaveBeenCalledTimes(sends ? 1 : 2)
  })
})
