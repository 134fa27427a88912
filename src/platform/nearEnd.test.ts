/*
 * Mounts a small list in a scrolling box, puts a fake in place of the browser's
 * IntersectionObserver, and checks which element is watched and when the near-end callback fires.
 * Each fake adds itself to a static list as it is built, so the tests reach the newest one without
 * help from the hook. The stub has to be in place before the list is mounted, because the hook
 * builds its observer during mounting. The search for the scrolling box is then checked on its own
 * with plain elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { scrollingBox, useNearEnd } from './nearEnd'

/** An observer the test drives: `report(true)` says the mark came near. */
class FakeObserver {
  static all: FakeObserver[] = []
  observed: Element[] = []
  /**
   * Counts calls to observe and is never lowered, so it tells a renewed watch from an untouched
   * one when `observed` looks the same.
   */
  observations = 0
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
    this.observations++
  }
  unobserve(el: Element) {
    this.observed = this.observed.filter((e) => e !== el)
  }
  disconnect() {
    this.observed = []
  }
  /**
   * Hands over all its arguments as one batch: `report(true, false)` is a single callback with two
   * entries in that order.
   */
  report(...near: boolean[]) {
    this.callback(near.map((isIntersecting) => ({ isIntersecting })))
  }
}
const last = () => FakeObserver.all[FakeObserver.all.length - 1]!

afterEach(() => {
  FakeObserver.all = []
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

/** A list that scrolls in a box of its own, its mark at the end drawn while `shown`. */
async function host(shown = ref(true)) {
  const onNear = vi.fn()
  // Assigned in setup, which runs during mount, so it is set before host returns it.
  let nearEnd!: ReturnType<typeof useNearEnd>
  const Host = defineComponent({
    setup() {
      const mark = ref<HTMLElement | null>(null)
      nearEnd = useNearEnd(mark, onNear, 200)
      return () =>
        h('div', { class: 'box', style: 'overflow-y: auto' }, [h('div', { class: 'list' }, shown.value ? [h('i', { ref: mark })] : [])])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  await nextTick()
  return { w, onNear, nearEnd, shown }
}

describe('useNearEnd', () => {
  it('watches the mark from the box it scrolls in, the offset below that box’s bottom', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { w } = await host()
    expect(last().observed).toEqual([w.find('i').element])
    expect(last().options.root).toBe(w.find('.box').element)
    // The 200 passed to useNearEnd becomes the third, bottom, part of the margin.
    expect(last().options.rootMargin).toBe('0px 0px 200px 0px')
  })

  it.each([
    { reports: [true], calls: 1 },
    { reports: [false], calls: 0 },
    // entries queued together: the last one is where the mark is now
    { reports: [true, false], calls: 0 },
    { reports: [false, true], calls: 1 },
  ])('reports $reports: called $calls time(s)', async ({ reports, calls }) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { onNear } = await host()
    last().report(...reports)
    expect(onNear).toHaveBeenCalledTimes(calls)
  })

  it('asks again by observing the mark anew, which the browser answers at once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { nearEnd, w } = await host()
    nearEnd.again()
    // One observation comes from mounting and one from again(); the mark is let go in between, so
    // it is still listed only once.
    expect(last().observations).toBe(2)
    expect(last().observed).toEqual([w.find('i').element])
  })

  it('lets go of a mark that is no longer drawn, and of everything once unmounted', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { w, shown, nearEnd } = await host()
    // Held by name because last() moves on to the new observer once the mark is drawn again.
    const first = last()
    shown.value = false
    await nextTick()
    expect(first.observed).toEqual([])
    // With no mark drawn, again() must not bring a watch back.
    nearEnd.again()
    expect(FakeObserver.all.every((o) => o.observed.length === 0)).toBe(true)
    shown.value = true
    await nextTick()
    expect(last().observed).toEqual([w.find('i').element])
    w.unmount()
    expect(last().observed).toEqual([])
  })

  it('does nothing where the browser has no observer', async () => {
    // The fake is not installed here, so the hook sees only what the test environment itself
    // offers.
    const { onNear, nearEnd } = await host()
    nearEnd.again()
    expect(onNear).not.toHaveBeenCalled()
  })
})

describe('scrollingBox', () => {
  it.each([
    { overflow: 'auto', found: true },
    { overflow: 'scroll', found: true },
    { overflow: 'hidden', found: false },
    { overflow: 'visible', found: false },
  ])('a box of overflow-y $overflow scrolls: $found', ({ overflow, found }) => {
    const box = document.createElement('div')
    box.style.overflowY = overflow
    const inner = document.createElement('div')
    const el = document.createElement('i')
    inner.append(el)
    box.append(inner)
    document.body.append(box)
    // The parent of `el` sets no overflow, so the search has to climb past it to reach `box`;
    // without a match it runs out of parents and gives null.
    expect(scrollingBox(el)).toBe(found ? box : null)
  })
})
