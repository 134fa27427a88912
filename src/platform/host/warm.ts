/**
 * Fetches, once the app has started and the browser has nothing else to do, the units of the
 * pages the page table marks `warm`: pages opened from the lists of the tab pages, which should
 * draw their loading view at the tap rather than after their unit has come over a slow network.
 * Only the chunks are fetched; nothing is mounted.
 */
import { pages } from '@/config/pages'
import { pageUnit } from './units'

/** How long the browser may stay busy before the units are fetched anyway. */
const IDLE_TIMEOUT_MS = 3000

let warmed = false

export function warmPagesWhenIdle(): void {
  if (warmed || typeof window === 'undefined') return
  warmed = true
  const fetchUnits = () => {
    for (const entry of pages) if (entry.warm) pageUnit(entry.path)?.().catch(() => undefined)
  }
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(fetchUnits, { timeout: IDLE_TIMEOUT_MS })
      : window.setTimeout(fetchUnits, IDLE_TIMEOUT_MS)
  // after the start's own requests, so that the first screen does not wait for these
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
