/**
 * Where toasts are drawn: a live region of ours, made with the first toast and kept, that the
 * kit's toast is put into. A toast is a message, not a window: a screen reader says it as a
 * polite status, in its own time and without moving the reader's place. The region has to be on
 * the page before the first toast comes into it, since a reader only speaks changes of a region
 * it already knows; it is made when the first toast is asked for, while the kit is still on its
 * way.
 *
 * The region draws nothing of its own: it has no box, so the kit's fixed toast shows where it
 * always did. What a toast says without drawing it (a loading view with no title) is put beside
 * the toast in words a reader finds but the eye does not.
 */

/** the loading view's words when it has no title of its own */
export const LOADING_WORDS = '加载中'

let region: HTMLElement | undefined
let unseenWords: HTMLElement | undefined

export function toastRegion(): HTMLElement {
  if (region?.isConnected && unseenWords) return region
  region = document.createElement('div')
  region.className = 'qh-toasts'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  // the region holds one toast at a time: a changed toast is read whole, not as the words that changed
  region.setAttribute('aria-atomic', 'true')
  unseenWords = document.createElement('span')
  unseenWords.className = 'qh-unseen qh-toasts__words'
  region.append(unseenWords)
  document.body.append(region)
  return region
}

/** Sets the words said with the toast now showing, or none ('') when it says all it draws. */
export function setUnseenWords(words: string): void {
  toastRegion()
  if (unseenWords && unseenWords.textContent !== words) unseenWords.textContent = words
}

/**
 * What the kit's toast popup is given besides its options: it is no dialog and no stop for Tab,
 * only the drawn message inside the region.
 */
export const toastPopupAttrs: Readonly<Record<string, unknown>> = Object.freeze({ role: undefined, tabindex: undefined })
