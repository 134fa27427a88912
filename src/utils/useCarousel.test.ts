/*
 * Drives the carousel composable through a small host component mounted in the page, with real
 * focus calls and dispatched key events. The host binds the region and slide handlers in its
 * render function, so a turned index reaches the attributes only after a new render, and the tests
 * wait a tick before reading them. Turns requested by keys are recorded, not performed: a test
 * that needs a turn calls `onChange` itself, as the swiper would.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useCarousel } from './useCarousel'

/** Three slides in a region, with a stand-in for the kit's swiper that records the turns asked of it. */
function mountCarousel() {
  const opened: number[] = []
  const turns: string[] = []
  const count = ref(3)
  let carousel!: ReturnType<typeof useCarousel>
  const Host = defineComponent({
    setup() {
      carousel = useCarousel(() => count.value)
      // A plain object is enough here, since `swipe` accepts anything that has a `next` function.
      carousel.swipe({ next: () => turns.push('next'), prev: () => turns.push('prev') })
      return () =>
        h('div', [
          h(
            'section',
            { ...carousel.region },
            Array.from({ length: count.value }, (_, i) => h('div', { class: 'slide', ...carousel.slide(i, () => opened.push(i)) })),
          ),
          h('button', { class: 'outside' }, 'elsewhere'),
        ])
    },
  })
  // Focus only moves to elements connected to the document, so the host is attached to the body
  // and each test unmounts it at its end.
  const wrapper = mount(Host, { attachTo: document.body })
  const slides = () => wrapper.findAll('.slide').map((w) => w.element as HTMLElement)
  return { wrapper, slides, opened, turns, count, carousel: () => carousel }
}

describe('an advertisement carousel for a keyboard and a reader', () => {
  it('names every slide and lets only the one in sight be reached and read', async () => {
    const { slides, carousel, wrapper } = mountCarousel()
    const state = () => slides().map((s) => [s.getAttribute('aria-label'), s.tabIndex, s.getAttribute('aria-hidden')])
    expect(state()).toEqual([
      ['推荐 1/3', 0, null],
      ['推荐 2/3', -1, 'true'],
      ['推荐 3/3', -1, 'true'],
    ])
    // the kit counts on past the last slide of a loop
    carousel().onChange(4)
    // With three slides, index 4 is shown as 4 % 3 = 1, the second slide.
    await nextTick()
    expect(state().map(([, tab]) => tab)).toEqual([-1, 0, -1])
    wrapper.unmount()
  })

  it.each([
    ['Enter', [0], []],
    [' ', [0], []],
    ['ArrowRight', [], ['next']],
    ['ArrowLeft', [], ['prev']],
    ['Tab', [], []],
  ])('%j on the slide in sight opens %j and turns %j', async (key, opens, turnsWanted) => {
    const { slides, opened, turns, wrapper } = mountCarousel()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for every key.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    slides()[0].dispatchEvent(event)
    expect(opened).toEqual(opens)
    expect(turns).toEqual(turnsWanted)
    // a key the carousel answers does not also scroll the page or type
    expect(event.defaultPrevented).toBe(key !== 'Tab')
    wrapper.unmount()
  })

  it('keeps still while focus is among the slides, and focus follows the slide that comes in', async () => {
    const { slides, carousel, wrapper } = mountCarousel()
    expect(carousel().paused.value).toBe(false)
    slides()[0].focus()
    expect(carousel().paused.value).toBe(true)

    carousel().onChange(1)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(slides()[1])
    // Moving from one slide to another fires focusout with a `relatedTarget` still inside the
    // region, which does not end the pause.
    expect(carousel().paused.value).toBe(true)

    ;(wrapper.find('.outside').element as HTMLElement).focus()
    expect(carousel().paused.value).toBe(false)
    // a turn while focus is elsewhere leaves focus where it is
    carousel().onChange(2)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(wrapper.find('.outside').element)
    wrapper.unmount()
  })
})
