/*
 * Checks the minute helpers directly, then the popup in which a start and an end are set on two
 * tabs sharing one set of wheels. A host holds the range and the show flag, both bound both ways,
 * and records each reported change. The popup is drawn outside the host's element, so its parts
 * are looked up in the document, while its components are still found through the wrapper. Picks
 * are imitated by events from the wheels, except in the last test, which plays out real touch
 * strokes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/ui'
import DateTimeRange from './index.vue'
import WheelPicker from '@/components/WheelPicker/index.vue'
import { clampMoment, formatMoment, fromPickerValues, parseMoment, toPickerValues } from './moments'

describe('moments', () => {
  // Seconds are accepted but dropped, so 10:02:18 reads as 10:02, and a day without a time is its
  // midnight. Hour 24 and minute 60 are refused instead of rolling over into the next day or hour.
  it.each([
    ['2026-12-25 10:02:18', new Date(2026, 11, 25, 10, 2)],
    ['2026-12-25 10:02', new Date(2026, 11, 25, 10, 2)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2026-02-30 10:00:00', null],
    ['2026-12-25 24:00:00', null],
    ['2026-12-25 10:60', null],
    ['2026-12-25T10:02:18', null],
    ['2026/12/25 10:02', null],
    ['', null],
    [20261225, null],
  ])('%j falls in the minute %s', (text, date) => {
    expect(parseMoment(text)).toEqual(date)
  })

  // 09:07:41 becomes 09:07:00 or 09:07:59 depending on the end, so a range covers its first and
  // last minutes whole.
  it('writes a start at the first second of its minute and an end at the last', () => {
    const at = new Date(2026, 0, 5, 9, 7, 41)
    expect([formatMoment(at, 'start'), formatMoment(at, 'end')]).toEqual(['2026-01-05 09:07:00', '2026-01-05 09:07:59'])
  })

  // Wheel values are two-digit texts with months counted from 1, so Date's month 2 becomes "03". A
  // missing or non-numeric part gives null, not a half-valid date.
  it('goes to the pickers and back', () => {
    const at = new Date(2026, 2, 4, 8, 5)
    expect(toPickerValues(at)).toEqual({ date: ['2026', '03', '04'], time: ['08', '05'] })
    expect(fromPickerValues(toPickerValues(at))).toEqual(at)
    expect(fromPickerValues({ date: ['2026', '03'], time: ['08', '05'] })).toBeNull()
    expect(fromPickerValues({ date: ['2026', '03', 'x'], time: ['08', '05'] })).toBeNull()
  })

  it('clamps a moment into the offered span', () => {
    const min = new Date(2025, 0, 1)
    const max = new Date(2026, 11, 26, 23, 59)
    expect([clampMoment(new Date(2024, 5, 1), min, max), clampMoment(new Date(2027, 0, 1), min, max)]).toEqual([min, max])
  })
})

describe('the range popup', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    // With Date alone faked, advancing the clock moves the time that code reads while real timers
    // and promises go on working. The flick test depends on this.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 15, 30))
  })
  afterEach(async () => {
    // Gives work put off by the popup time to run while it is still mounted.
    await new Promise((r) => setTimeout(r, 20))
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  /** A host that keeps the range and the show flag the way pages do and records every change. */
  async function mountHost(initial: string[] = []) {
    const changes: string[][] = []
    const range = ref<string[]>(initial)
    // Starts as true, so every test begins with the popup already open.
    const show = ref(true)
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(DateTimeRange, {
            modelValue: range.value,
            'onUpdate:modelValue': (v: string[]) => (range.value = v),
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onChange: (v: string[]) => changes.push(v),
          }),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    return { w: wrapper, changes, range, show }
  }

  const popup = (w: VueWrapper) => w.findComponent(Popup)
  // the popup is drawn at the end of the document, outside the host's own element
  const inPopup = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.dt-range ${selector}`)].map((el) => new DOMWrapper(el))
  // The start comes first, then the end, both to the minute; seconds appear only in the reported
  // texts.
  const ends = (_w: VueWrapper) => inPopup('.dt-range__end-value').map((e) => e.text())
  async function tap(_w: VueWrapper, selector: string) {
    // The lookup yields undefined when nothing matches, so the check that follows names the
    // selector instead of failing on the click.
    const [target] = inPopup(selector)
    expect(target, selector).toBeDefined()
    await target.trigger('click')
    await flushPromises()
  }
  const button = (_w: VueWrapper, text: string) => inPopup('button').find((b) => b.text() === text)!
  // the date wheels come first, then the time wheels
  const datePicker = (w: VueWrapper) => w.findAllComponents(WheelPicker)[0]
  // Told apart by position alone: swapping the two pickers in the popup would send times to the
  // date wheels.
  const timePicker = (w: VueWrapper) => w.findAllComponents(WheelPicker)[1]
  // Sets whichever end has the active tab. Both events are sent before the flush, so the second
  // must build on the first and not on the moment drawn last.
  async function pick(w: VueWrapper, date: string[], time: string[]) {
    datePicker(w).vm.$emit('update:modelValue', date)
    timePicker(w).vm.$emit('update:modelValue', time)
    await flushPromises()
  }

  it('opens on today from its first to its last minute when no range is held', async () => {
    const { w } = await mountHost()
    // Without a held range the two ends span the whole held day, 00:00 to 23:59.
    expect(ends(w)).toEqual(['2026-12-26 00:00', '2026-12-26 23:59'])
    expect(datePicker(w).props('modelValue')).toEqual(['2026', '12', '26'])
  })

  it('opens on the held range, the start tab first', async () => {
    const { w } = await mountHost(['2026-12-01 08:15:00', '2026-12-20 21:40:59'])
    expect(ends(w)).toEqual(['2026-12-01 08:15', '2026-12-20 21:40'])
    expect(timePicker(w).props('modelValue')).toEqual(['08', '15'])
    expect(inPopup('.dt-range__end.is-start')[0].classes()).toContain('is-active')
  })

  it('sets each end on its own tab and reports both texts on "确定"', async () => {
    const { w, changes, range, show } = await mountHost()
    await pick(w, ['2026', '11', '03'], ['09', '30'])
    await tap(w, '.dt-range__end.is-end')
    // The wheels now show the end's own default and not the 09:30 just picked, so each tab keeps
    // its own moment.
    expect(timePicker(w).props('modelValue')).toEqual(['23', '59'])
    await pick(w, ['2026', '12', '24'], ['18', '05'])
    expect(ends(w)).toEqual(['2026-11-03 09:30', '2026-12-24 18:05'])
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The end picked as 18:05 is reported as 18:05:59, the start as 09:30:00.
    expect(changes).toEqual([['2026-11-03 09:30:00', '2026-12-24 18:05:59']])
    expect(range.value).toEqual(changes[0])
    expect(show.value).toBe(false)
  })

  // Both ends fall in the same minute and compare as equal, which is allowed; only an end before
  // the start is refused.
  it('takes a range of one minute', async () => {
    const { w, changes } = await mountHost(['2026-12-25 10:02:00', '2026-12-25 10:02:59'])
    await button(w, '确定').trigger('click')
    expect(changes).toEqual([['2026-12-25 10:02:00', '2026-12-25 10:02:59']])
  })

  it('keeps the popup open and reports nothing for an end before the start', async () => {
    const { w, changes, show } = await mountHost()
    await tap(w, '.dt-range__end.is-end')
    // The start still stands at 00:00 on the 26th, so noon on the 25th lies before it.
    await pick(w, ['2026', '12', '25'], ['12', '00'])
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '结束时间不能早于开始时间' })
    expect(changes).toEqual([])
    expect(show.value).toBe(true)
  })

  it('"清空" reports an empty range when one was held, and nothing when none was', async () => {
    const held = await mountHost(['2026-12-01 08:15:00', '2026-12-20 21:40:59'])
    await button(held.w, '清空').trigger('click')
    expect(held.changes).toEqual([[]])
    expect(held.range.value).toEqual([])
    expect(held.show.value).toBe(false)
    // The second host needs the document to itself: buttons are looked up there by text, and the
    // first popup's "清空" would be found before the new one's.
    held.w.unmount()

    const none = await mountHost()
    await button(none.w, '清空').trigger('click')
    expect(none.changes).toEqual([])
    expect(none.show.value).toBe(false)
  })

  it('opens afresh on the held range after an unconfirmed change was dismissed', async () => {
    const { w, show } = await mountHost(['2026-12-01 08:15:00', '2026-12-20 21:40:59'])
    await pick(w, ['2026', '10', '01'], ['07', '00'])
    // Stands for the popup closing itself, without either button. The wheels were already moved to
    // 1 October, yet nothing of that may survive the next opening.
    popup(w).vm.$emit('update:show', false)
    await flushPromises()
    expect(show.value).toBe(false)
    show.value = true
    await flushPromises()
    expect(ends(w)).toEqual(['2026-12-01 08:15', '2026-12-20 21:40'])
  })

  // The wheels report a value only once they have come to rest, so confirming during the roll must
  // settle them first or the old moment would be sent.
  it('confirmed while wheels still roll from a flick, takes the moment they are headed for', async () => {
    const { w, changes } = await mountHost()
    /** A quick stroke of 40 px in 60 ms on the wheel named `name`: it rolls on six options past where the finger leaves it. */
    function flick(name: string, direction: 1 | -1) {
      const el = document.querySelector(`.dt-range [role="listbox"][aria-label="${name}"]`)!
      const touch = (type: string, dy: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
          touches: Array<{ clientX: number; clientY: number }>
        }
        // A plain Event carries no touches, so they are attached by hand, and touchend has none
        // left. Direction 1 moves the finger down from 300 to 340, -1 up to 260.
        event.touches = type === 'touchend' ? [] : [{ clientX: 20, clientY: 300 + dy * direction }]
        el.dispatchEvent(event)
      }
      touch('touchstart', 0)
      // The clock has to move between the touches, or the stroke would take no time and have no
      // speed.
      vi.advanceTimersByTime(30)
      touch('touchmove', 20)
      vi.advanceTimersByTime(30)
      touch('touchmove', 40)
      touch('touchend', 0)
    }
    // Dragging down goes back through the options: six past 26 is day 20. The minute wheel is
    // stroked upwards, from 00 to 06.
    flick('日', 1)
    flick('分', -1)
    await flushPromises()
    // still rolling: the tab shows what the wheels showed before
    expect(ends(w)).toEqual(['2026-12-26 00:00', '2026-12-26 23:59'])
    await button(w, '确定').trigger('click')
    // Only the start was flicked, hence 00:06 on the 20th; the end keeps the last minute of the
    // 26th.
    expect(changes).toEqual([['2026-12-20 00:06:00', '2026-12-26 23:59:59']])
  })
})
