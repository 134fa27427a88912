/*
 * Proves on a fake clock that the timers of `usePageTimers` run while their page is open and stop
 * with it. A helper mounts a small page and hands out the timers made in its set-up; the tests
 * then move the clock by hand and end the timers by the returned stop, a host unload, an unmount
 * or, with no component at all, `clear`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fire } from '@/platform/host/stack'
import { mountPage } from '@/testing/pageTesting'
import { usePageTimers, type PageTimers } from './pageTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function pageWithTimers() {
  // Filled during the mount: `usePageTimers` can find its page and register its hooks only while a
  // set-up runs.
  let timers!: PageTimers
  const Page = defineComponent({
    setup() {
      timers = usePageTimers()
      return () => h('div')
    },
  })
  const mounted = await mountPage(Page, 'pages/test/timers', {})
  return { ...mounted, timers }
}

describe('the timers of a page', () => {
  it('run while the page is open: a time-out once, an interval until stopped', async () => {
    const { timers, wrapper } = await pageWithTimers()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(once, 1000)
    const stop = timers.every(tick, 300)
    // The interval fires at 300, 600 and 900, so its count is 3 at 1000 ms too; the next tick
    // would come at 1200.
    vi.advanceTimersByTime(999)
    expect(once).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(3)
    stop()
    vi.advanceTimersByTime(3000)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('end when the host closes the page, before its component goes', async () => {
    const { timers, page, wrapper } = await pageWithTimers()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(once, 1000)
    timers.every(tick, 300)
    fire(page, 'unload')
    vi.advanceTimersByTime(5000)
    expect(once).not.toHaveBeenCalled()
    expect(tick).not.toHaveBeenCalled()
    // A count of 0 shows that the timers themselves are gone, not just that their callbacks kept
    // quiet, and that while the component is still mounted.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('end when the component unmounts without an unload of the host', async () => {
    const { timers, wrapper } = await pageWithTimers()
    const once = vi.fn()
    timers.later(once, 1000)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(once).not.toHaveBeenCalled()
  })

  it('work outside a component, where only clear ends them', () => {
    const timers = usePageTimers()
    const once = vi.fn()
    timers.later(once, 10)
    timers.later(once, 20)
    vi.advanceTimersByTime(10)
    timers.clear()
    vi.advanceTimersByTime(100)
    expect(once).toHaveBeenCalledTimes(1)
  })
})
