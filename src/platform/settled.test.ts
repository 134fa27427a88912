/*
 * Steps fake time through whenStartSettles while a fake observer reports arrivals, to check that
 * arrivals restart the quiet wait, that the longest wait ends it, and that the callback runs once.
 * No load event is fired, so the tests count on a document that has already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONGEST_MS, QUIET_MS, whenStartSettles } from './settled'

/** A resource observer the test drives: `arrive()` says something came in. */
class FakeObserver {
  static all: FakeObserver[] = []
  constructor(readonly callback: () => void) {
    FakeObserver.all.push(this)
  }
  observe() {}
  /**
   * Leaving the list puts this observer out of reach of arrive(), and an empty list shows that it
   * was released.
   */
  disconnect() {
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this)
  }
}
const arrive = () => FakeObserver.all.forEach((o) => o.callback())

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('PerformanceObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

describe('the start settling', () => {
  it('waits until nothing has come in for a moment after the load, and calls back once', () => {
    const run = vi.fn()
    whenStartSettles(run)
    vi.advanceTimersByTime(QUIET_MS - 50)
    arrive()
    vi.advanceTimersByTime(QUIET_MS - 50)
    arrive()
    vi.advanceTimersByTime(QUIET_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    arrive()
    vi.advanceTimersByTime(LONGEST_MS)
    expect(run).toHaveBeenCalledTimes(1)
    expect(FakeObserver.all).toHaveLength(0)
  })

  it('does not wait for good on a start that never quiets down', () => {
    const run = vi.fn()
    whenStartSettles(run)
    // An arrival every 150 ms keeps restarting the 300 ms wait, so only the cap of 10,000 ms can
    // end it.
    for (let t = 0; t < LONGEST_MS; t += QUIET_MS / 2) {
      arrive()
      vi.advanceTimersByTime(QUIET_MS / 2)
    }
    expect(run).toHaveBeenCalledTimes(1)
  })
})
