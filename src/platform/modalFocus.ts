/**
 * The keyboard inside a modal popup, as the authoring practices of a dialog ask: when it opens,
 * focus moves into it; Tab and Shift+Tab go round its own controls and never reach the page
 * behind; Escape does what its own way out does (its cancel, its close mark); when it closes,
 * focus goes back to the control that opened it.
 *
 * The kit's popups do none of this: its function-call dialog takes focus but keeps it only on
 * itself, and hears Escape only there. Popups can open over popups (a confirmation over a sheet),
 * so only the one on top holds the keyboard; the one below holds it again once that one closes.
 *
 *   useModalFocus(() => props.show, () => document.getElementById(id), () => emit('update:show', false))
 */
import { nextTick, onBeforeUnmount, onMounted, useId, watch } from 'vue'

export interface HoldOptions {
  /** what Escape does; without it Escape does nothing, as in a dialog that has no way out but its answer */
  escape?: () => void
  /** where focus goes back to on release; by default what had it when the hold began */
  opener?: Element | null
}

interface Hold {
  dialog: HTMLElement
  escape?: () => void
}

const holds: Hold[] = []

const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable=""], [contenteditable="true"]'

function shown(el: HTMLElement): boolean {
  // a phone browser from before checkVisibility draws no box for what it hides
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
}

/** The controls Tab stops at inside `root`, in the order it does. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [aria-hidden="true"]') && shown(el),
  )
}

function onKeydown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1]
  // a key that ends a composition belongs to the input method
  if (!top || event.isComposing) return
  if (event.key === 'Escape') {
    if (!top.escape) return
    // the kit's dialog hears Escape too, on itself; one answer is enough
    event.preventDefault()
    event.stopPropagation()
    top.escape()
    return
  }
  if (event.key !== 'Tab') return
  const stops = tabStops(top.dialog)
  const active = document.activeElement
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    event.preventDefault()
    top.dialog.focus()
    return
  }
  const inside = active instanceof Node && top.dialog.contains(active)
  if (!inside) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && (active === first || active === top.dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/** Ends a hold; `restore: false` when another hold takes the dialog over at once. */
export type Release = (options?: { restore: boolean }) => void

/**
 * Moves focus into `dialog` (onto the dialog itself, which says its name) and keeps the keyboard
 * there until the returned release is called; release gives focus back to the opener, unless
 * focus has meanwhile gone somewhere of its own outside the dialog.
 */
export function holdFocus(dialog: HTMLElement, options: HoldOptions = {}): Release {
  const before = document.activeElement
  const opener = options.opener !== undefined ? options.opener : before instanceof HTMLElement && !dialog.contains(before) ? before : null
  const hold: Hold = { dialog, escape: options.escape }
  if (holds.length === 0) document.addEventListener('keydown', onKeydown, true)
  holds.push(hold)
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true })

  let released = false
  return ({ restore } = { restore: true }) => {
    if (released) return
    released = true
    const at = holds.indexOf(hold)
    if (at >= 0) holds.splice(at, 1)
    if (holds.length === 0) document.removeEventListener('keydown', onKeydown, true)
    if (!restore) return
    const now = document.activeElement
    const lost = now === null || now === document.body || dialog.contains(now)
    if (lost && opener instanceof HTMLElement && opener.isConnected && shown(opener)) opener.focus({ preventScroll: true })
  }
}

/**
 * Holds focus in a component's popup while `open()` is true. `dialog()` finds the popup's own
 * element once it is drawn (the kit draws it lazily and elsewhere in the document, so by its id).
 */
export function useModalFocus(open: () => boolean, dialog: () => HTMLElement | null | undefined, escape?: () => void): void {
  let release: (() => void) | undefined
  let pending = false
  let gone = false
  const hold = () => {
    pending = false
    if (gone || !open() || release) return
    const el = dialog()
    if (el) release = holdFocus(el, { escape })
  }
  const follow = (now: boolean) => {
    if (now && !release) {
      const el = dialog()
      if (!el) return
      if (shown(el)) release = holdFocus(el, { escape })
      else if (!pending) {
        // a popup shown again is still hidden here: the kit shows it in a hook of its own that runs
        // after this one, and focus cannot move into what is not drawn
        pending = true
        void nextTick(hold)
      }
    } else if (!now && release) {
      release()
      release = undefined
    }
  }
  onMounted(() => follow(open()))
  watch(open, follow, { flush: 'post' })
  onBeforeUnmount(() => {
    gone = true
    follow(false)
  })
}

/**
 * The id to give the kit's popup (`:id`), and the hold on it while `open()` is true: the kit draws
 * its popup lazily and elsewhere in the document, so the hold finds it by that id.
 *
 *   const popupId = useModalPopup(() => show.value, close)
 *   <van-popup :id="popupId" v-model:show="show" aria-modal="true" …>
 */
export function useModalPopup(open: () => boolean, escape?: () => void): string {
  const id = useId()
  useModalFocus(open, () => document.getElementById(id), escape)
  return id
}
