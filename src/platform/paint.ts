/**
 * Calls back once what is on screen now has been shown: after the frame that draws it, the next
 * one, and a moment for the screen to show it (a drawn frame reaches the screen some 20 ms after it
 * is drawn). Work that can wait for the first screen waits for this, so that it takes neither the
 * network nor the phone from that screen. A tab in the background draws no frames; there it runs a
 * moment later anyway.
 */
export const SHOWN_MS = 30
export const LONGEST_WAIT_MS = 250

export function afterPaint(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, SHOWN_MS)))
  setTimeout(once, LONGEST_WAIT_MS)
}
