/*
 * Checks the code button's countdown under fake timers, which move the clock and the pending
 * timeouts together. Countdowns live in a map shared by the whole module, so they are cleared
 * before and after each test; otherwise the repeated key "bind" would carry one test's state into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import { resetCountdowns, useCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
  resetCountdowns()
})
afterEach(() => {
  // Cleared while the fake timers are still installed, since the pending timeouts belong to them.
  resetCountdowns()
  vi.useRealTimers()
})

describe('countdown', () => {
  it('offers a code before the first start', () => {
    const c = useCountdown('bind', 60)
    expect([c.canGetCode, c.text, c.remaining]).toEqual([true, '获取验证码', 0])
  })

  // Seconds are rounded up and change only at a tick: at 30500 ms the last tick was at 30000 ms
  // with 30 seconds left, so the text says 30.
  it.each([
    [0, '60秒重新获取', false],
    [999, '60秒重新获取', false],
    [1000, '59秒重新获取', false],
    [30_500, '30秒重新获取', false],
    [59_000, '1秒重新获取', false],
    [60_000, '重新获取', true],
    [90_000, '重新获取', true],
  ])('%i ms after the start says "%s"', (ms, text, canGetCode) => {
    const c = useCountdown('bind', 60)
    c.start()
    vi.advanceTimersByTime(ms)
    expect([c.text, c.canGetCode]).toEqual([text, canGetCode])
  })

  it('keeps running for the next user of the same key, as when a page is left and another opened', () => {
    const first = useCountdown('bind', 60)
    first.start()
    vi.advanceTimersByTime(20_000)
    // the first page is gone; the second one asks for the same countdown
    const second = useCountdown('bind', 60)
    expect([second.canGetCode, second.text]).toEqual([false, '40秒重新获取'])
    vi.advanceTimersByTime(40_000)
    // Both objects read the same entry, so the first one sees the end as well.
    expect([first.text, second.text, second.canGetCode]).toEqual(['重新获取', '重新获取', true])
  })

  it('keeps other keys apart', () => {
    useCountdown('bind', 60).start()
    const other = useCountdown('other', 60)
    expect([other.canGetCode, other.text]).toEqual([true, '获取验证码'])
  })

  it('runs for the number of seconds it was given', () => {
    const c = useCountdown('short', 5)
    c.start()
    expect(c.text).toBe('5秒重新获取')
    vi.advanceTimersByTime(4_000)
    expect(c.text).toBe('1秒重新获取')
    vi.advanceTimersByTime(1_000)
    expect(c.canGetCode).toBe(true)
  })

  it('starts over when started again after it ended', () => {
    const c = useCountdown('bind', 60)
    c.start()
    vi.advanceTimersByTime(61_000)
    c.start()
    // The ended mark stays set after the first run, but a remaining time above 0 takes precedence
    // in the text.
    expect([c.text, c.canGetCode]).toEqual(['60秒重新获取', false])
  })

  it('follows the clock when the timers were held back, as in a hidden tab', () => {
    const c = useCountdown('bind', 60)
    c.start()
    // the clock moves on without any timer having fired
    vi.setSystemTime(Date.now() + 61_000)
    // No tick has run, so the remaining count is still 60; the comparison with the clock alone
    // permits a new code.
    expect(c.canGetCode).toBe(true)
    // The late tick finds -1000 ms left and ends the countdown.
    vi.advanceTimersToNextTimer()
    expect(c.text).toBe('重新获取')
  })

  it('updates what reads it reactively', async () => {
    const c = useCountdown('bind', 60)
    const label = computed(() => c.text)
    // This first read makes the computed value track the countdown before it starts.
    expect(label.value).toBe('获取验证码')
    c.start()
    await nextTick()
    expect(label.value).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(label.value).toBe('59秒重新获取')
  })
})
