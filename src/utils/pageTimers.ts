/**
 * Time-outs and intervals of a page end with it: a page the host has closed must not toast, move
 * the user elsewhere or ask the services again. The host closes a page before its component goes,
 * so both ends clear them; a composable used outside a page of the host clears them on unmount.
 *
 *   const timers = usePageTimers()
 *   timers.later(stopPullDownRefresh, 1000)
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { onUnload } from '@/platform/host'
import { PAGE_KEY } from '@/platform/host/hooks'

export interface PageTimers {
  /** runs `fn` once after `ms`, unless the page is gone by then */
  later(fn: () => void, ms: number): void
  /** runs `fn` every `ms` until the page is gone or the returned stop is called */
  every(fn: () => void, ms: number): () => void
  /** clears every time-out and interval still pending */
  clear(): void
}

/** Used in the set-up of a page or of a component inside one. */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function clear(): void {
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }

  if (getCurrentInstance()) {
    if (inject(PAGE_KEY, null)) onUnload(clear)
    onUnmounted(clear)
  }

  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
    },
    every(fn, ms) {
      const t = setInterval(fn, ms)
      intervals.add(t)
      return () => {
        clearInterval(t)
        intervals.delete(t)
      }
    },
    clear,
  }
}
