/*
 * Drives afterPaint with fake timers and frames released by hand, so the two-frame path and the
 * fallback timer can each be checked apart.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { LONGEST_WAIT_MS, SHOWN_MS, afterPaint } from './paint'

let frames: Array<() => void> = []
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
/**
 * The queue is emptied before its callbacks run, so a frame requested inside one waits for the
 * next call.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f())

it('runs once the frame that draws the screen, and the next one, have reached the screen, once', () => {
  const run = vi.fn()
  afterPaint(run)
  nextFrame()
  vi.advanceTimersByTime(SHOWN_MS)
  expect(run).not.toHaveBeenCalled()
  nextFrame()
  vi.advanceTimersByTime(SHOWN_MS - 1)
  expect(run).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(run).toHaveBeenCalledTimes(1)
  // This also passes the fallback timer, which must not run the callback again.
  vi.advanceTimersByTime(LONGEST_WAIT_MS)
  expect(run).toHaveBeenCalledTimes(1)
})

it('runs anyway where no frame is drawn, a tab in the background', () => {
  const run = vi.fn()
  afterPaint(run)
  vi.advanceTimersByTime(LONGEST_WAIT_MS)
  expect(run).toHaveBeenCalledTimes(1)
})
