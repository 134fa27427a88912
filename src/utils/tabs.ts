/**
 * Tabs that filter the one list under them. The kit points every tab at a panel of its own
 * (`aria-controls`) but draws that panel only for a tab with content; ours have none, since the
 * list below is shared, and a pointer to nothing tells a screen reader of a panel that is not
 * there. The pointer is dropped from each tab whose panel is missing, as the kit draws new tabs;
 * a tab whose panel is drawn keeps it.
 *
 *   const bar = ref<HTMLElement>()
 *   useTabsWithoutPanels(bar)          // <div ref="bar"><van-tabs …><van-tab … /></van-tabs></div>
 */
import { onBeforeUnmount, onMounted, type ComponentPublicInstance, type Ref } from 'vue'

type Root = HTMLElement | ComponentPublicInstance | null | undefined

const elementOf = (root: Root): HTMLElement | null => {
  if (!root) return null
  const el = '$el' in root ? (root.$el as unknown) : root
  return el instanceof HTMLElement ? el : null
}

/** Drops the `aria-controls` of the tabs under `root` that name no element under it. */
export function dropMissingTabPanels(root: HTMLElement): void {
  const ids = new Set(Array.from(root.querySelectorAll('[id]'), (el) => el.id))
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!ids.has(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

export function useTabsWithoutPanels(root: Ref<Root>): void {
  let observer: MutationObserver | undefined
  onMounted(() => {
    const el = elementOf(root.value)
    if (!el) return
    dropMissingTabPanels(el)
    observer = new MutationObserver(() => dropMissingTabPanels(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
