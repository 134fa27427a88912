/**
 * Whether a component's element can be seen: some of it inside the screen, in a page that is
 * shown. A page under another one is not drawn, so it counts as out of sight as well. Until the
 * browser has said, the element counts as seen, so that nothing waits for a browser that never
 * tells. (A tab the user has left is the kit's to notice: its swiper stops by itself then.)
 */
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

/** `onSeen` is called the first time the browser says the element is in sight. */
export function useInView(target: WatchSource<Element | null | undefined>, onSeen?: () => void): Readonly<Ref<boolean>> {
  const inView = ref(true)
  let seen = false
  let observer: IntersectionObserver | undefined
  watch(
    target,
    (el, old) => {
      if (old) observer?.unobserve(old)
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer ??= new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1]
        if (!last) return
        inView.value = last.isIntersecting
        if (last.isIntersecting && !seen) {
          seen = true
          onSeen?.()
        }
      })
      observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return inView
}
