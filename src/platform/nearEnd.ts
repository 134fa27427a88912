/**
 * Tells when the end of a list comes near the bottom of the box it scrolls in, as the kit's list
 * does to load its next page. The kit measures the box and the list at every scroll event, and a
 * measure taken just after a page of cells went in lays the page out on the spot, in the middle of
 * the user's fling; here the browser says it, from a mark at the end of the list.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'

/** The nearest box around `el` that scrolls; null for the document itself. */
export function scrollingBox(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(box).overflowY)) return box
  }
  return null
}

export interface NearEnd {
  /** asks the browser again, for when the list has grown or stopped loading and the end may still be near */
  again(): void
}

/** `onNear` is called whenever the mark comes within `offset` px under the bottom of its scrolling box. */
export function useNearEnd(mark: Ref<HTMLElement | null>, onNear: () => void, offset = 300): NearEnd {
  let observer: IntersectionObserver | undefined
  watch(
    mark,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(
        (entries) => {
          if (entries[entries.length - 1]?.isIntersecting) onNear()
        },
        { root: scrollingBox(el), rootMargin: `0px 0px ${offset}px 0px` },
      )
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return {
    again() {
      const el = mark.value
      if (!observer || !el) return
      // a target observed anew is reported at once, near or not
      observer.unobserve(el)
      observer.observe(el)
    },
  }
}
