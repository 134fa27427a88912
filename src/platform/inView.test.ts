/*
 * Runs the composable in small mounted components against a fake observer, so that a case decides
 * when the element is in sight. Cases reach the fake through its static `last`, which is cleared
 * after each one together with the stubbed global; still undefined, it shows that no observer was
 * created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useInView } from './inView'

/** An observer the test drives: `report(true)` says the element came into sight. */
class FakeObserver {
  static last: FakeObserver | undefined
  observed: Element[] = []
  constructor(readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  unobserve(el: Element) {
    this.observed = this.observed.filter((e) => e !== el)
  }
  disconnect() {
    this.observed = []
  }
  /**
   * Several flags make one batch, in order, as when an element crosses the edge more than once
   * before the callback runs.
   */
  report(...seen: boolean[]) {
    this.callback(seen.map((isIntersecting) => ({ isIntersecting })))
  }
}

afterEach(() => {
  FakeObserver.last = undefined
  vi.unstubAllGlobals()
})

async function host(shown = ref(true)) {
  let inView!: Readonly<{ value: boolean }>
  const Host = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      inView = useInView(el)
      return () => (shown.value ? h('div', { ref: el }) : null)
    },
  })
  const wrapper = mount(Host)
  // The first run of the watcher finds no element yet; the one that follows mounting is queued, so
  // observing starts a tick later.
  await nextTick()
  return { wrapper, inView: () => inView.value, shown }
}

describe('whether an element can be seen', () => {
  it('counts as seen until the browser says, then follows what it says last', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { inView } = await host()
    expect(inView()).toBe(true)
    FakeObserver.last!.report(false)
    expect(inView()).toBe(false)
    // Within a batch the last entry counts, so false then true ends as seen.
    FakeObserver.last!.report(false, true)
    expect(inView()).toBe(true)
  })

  it('says once when the element first comes into sight', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const seen = vi.fn()
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        useInView(el, seen)
        return () => h('div', { ref: el })
      },
    })
    mount(Host)
    await nextTick()
    FakeObserver.last!.report(false)
    expect(seen).not.toHaveBeenCalled()
    FakeObserver.last!.report(true)
    FakeObserver.last!.report(false)
    FakeObserver.last!.report(true)
    // Of the reports false, true, false, true, only the first true calls back.
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('watches the element while it is there and lets go of it when it goes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper, shown } = await host()
    expect(FakeObserver.last!.observed).toEqual([wrapper.element])
    // Rendering nothing sets the ref to null, and the watcher then drops the old element.
    shown.value = false
    await nextTick()
    expect(FakeObserver.last!.observed).toEqual([])
  })

  it('watches nothing for a component that has no element to show', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    await host(ref(false))
    expect(FakeObserver.last).toBeUndefined()
  })

  it('counts as seen where the browser has no way to tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    // Without an observer the value keeps its initial true.
    expect((await host()).inView()).toBe(true)
  })
})
