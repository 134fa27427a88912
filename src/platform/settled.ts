/**
 * Calls back once the start has settled: the page has loaded and nothing (a script, a picture, a
 * service's answer) has come in for a moment. What the app does in the background after start
 * waits for this, so that it does not take the network from the first screen, whose pictures and
 * answers come in well after the page's load event.
 */
export const QUIET_MS = 300
/** a start that never quiets down (a stream, a poll) does not hold the background back for good */
export const LONGEST_MS = 10_000

export function whenStartSettles(run: () => void): void {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(quiet)
    clearTimeout(cap)
    observer?.disconnect()
    run()
  }
  const waitForQuiet = () => {
    clearTimeout(quiet)
    quiet = setTimeout(finish, QUIET_MS)
  }
  const cap = setTimeout(finish, LONGEST_MS)
  let loaded = document.readyState === 'complete'
  const observer = typeof PerformanceObserver === 'undefined' ? undefined : new PerformanceObserver(() => loaded && waitForQuiet())
  observer?.observe({ type: 'resource' })
  if (loaded) waitForQuiet()
  else
    window.addEventListener(
      'load',
      () => {
        loaded = true
        waitForQuiet()
      },
      { once: true },
    )
}
