import { computed, nextTick, readonly, ref } from 'vue'

/** The part of the kit's swiper a keyboard drives. */
export interface SwipeControl {
  prev(): void
  next(): void
}

export interface SlideBindings {
  role: 'button'
  tabindex: 0 | -1
  'aria-label': string
  'aria-hidden': 'true' | undefined
  'data-slide': number
  onClick(): void
  onKeydown(event: KeyboardEvent): void
}

/**
 * What a keyboard and a screen reader need of a swiper of advertisements. Each slide is a named
 * button; only the slide in sight is in the tab order and read out, since the others are off the
 * screen; the arrow keys turn the slides and focus follows the one that comes in; and the slides
 * stop turning while focus is among them, so that nothing moves away under the reader.
 *
 *   const carousel = useCarousel(() => ads.value.length)
 *   <section v-bind="carousel.region"><van-swipe :ref="carousel.swipe" :autoplay="carousel.paused.value ? 0 : 4000" @change="carousel.onChange">
 *     <van-swipe-item v-for="(ad, i) in ads" v-bind="carousel.slide(i, () => open(ad))">
 */
export function useCarousel(count: () => number, name = '推荐') {
  const active = ref(0)
  const focused = ref(false)
  let control: SwipeControl | null = null
  let box: HTMLElement | null = null

  const shownIndex = computed(() => (count() > 0 ? active.value % count() : 0))

  function onChange(index: number): void {
    active.value = index
    if (!focused.value || !box) return
    const within = box
    // the slide that came in takes the focus the turned one had; scrolling to it would move the track
    void nextTick(() => within.querySelector<HTMLElement>(`[data-slide="${shownIndex.value}"]`)?.focus({ preventScroll: true }))
  }

  function onKeydown(event: KeyboardEvent, open: () => void): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      open()
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault()
      if (event.key === 'ArrowRight') control?.next()
      else control?.prev()
    }
  }

  function slide(index: number, open: () => void): SlideBindings {
    const shown = index === shownIndex.value
    return {
      role: 'button',
      tabindex: shown ? 0 : -1,
      'aria-label': `${name} ${index + 1}/${count()}`,
      'aria-hidden': shown ? undefined : 'true',
      'data-slide': index,
      onClick: open,
      onKeydown: (event) => onKeydown(event, open),
    }
  }

  const region = {
    onFocusin(event: FocusEvent) {
      box = event.currentTarget as HTMLElement
      focused.value = true
    },
    onFocusout(event: FocusEvent) {
      const next = event.relatedTarget
      if (next instanceof Node && (event.currentTarget as HTMLElement).contains(next)) return
      focused.value = false
    },
  }

  return {
    /** the index the kit last turned to */
    active,
    /** whether the slides should keep still: focus is among them */
    paused: readonly(focused),
    /** a function ref for the kit's swiper */
    swipe: (el: unknown) => {
      control = el && typeof (el as SwipeControl).next === 'function' ? (el as SwipeControl) : null
    },
    onChange,
    slide,
    region,
  }
}
