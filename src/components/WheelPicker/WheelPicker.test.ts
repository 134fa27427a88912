/*
 * Mounts the picker in a real document and drives it by taps, keys and touches, checking the
 * markup a reader gets and the values handed back. Most tests go through `host`, which feeds each
 * update back in as `modelValue`, so a choice makes the full round trip before it is read. The
 * mounted wrapper is shared by the helpers and removed after each test. The touch tests also
 * control the clock, because the time between touches decides between a drag and a flick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WheelPicker from './index.vue'
import WheelToolbar from './WheelToolbar.vue'
import type { WheelColumn } from './wheel'

/**
 * Values have two digits but texts do not: the ninth option is '08' in the model and '8时' on
 * screen, so the tests can tell which of the two they are reading.
 */
const HOURS: WheelColumn = {
  label: '时',
  options: Array.from({ length: 24 }, (_, i) => ({ value: String(i).padStart(2, '0'), text: `${i}时` })),
}
/**
 * The disabled option sits in the middle, so a key press from either neighbour has to jump over
 * it.
 */
const SIDES: WheelColumn = {
  label: '方式',
  options: [
    { value: 'a', text: '到店' },
    { value: 'b', text: '外送', disabled: true },
    { value: 'c', text: '自提' },
  ],
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The tests attach to `document.body` and some query the whole document, so a picker left
  // mounted would show up in the next test's results.
  wrapper?.unmount()
  wrapper = undefined
  // Only the finger tests fake the clock; restoring it here covers them even when one fails
  // midway.
  vi.useRealTimers()
})

/** A host holding the values as pages do, with every value it was handed. */
function host(columns: WheelColumn[], initial: string[]) {
  const values = ref(initial)
  // Keeps each update in order, so a test can tell "nothing was emitted" from "the same value was
  // emitted again", which `values` alone would not show.
  const handed: string[][] = []
  wrapper = mount(
    defineComponent({
      // The inner function is the render function. It reads `values.value`, so assigning it in the
      // handler renders the picker again with the new choice.
      setup: () => () =>
        h(WheelPicker, {
          columns,
          modelValue: values.value,
          visibleOptionNum: 5,
          'onUpdate:modelValue': (v: string[]) => {
            handed.push(v)
            values.value = v
          },
        }),
    }),
    { attachTo: document.body },
  )
  return { values, handed }
}

/**
 * Looked up afresh on each call, so it reads the DOM as it is after the latest render.
 */
const column = (i: number) => wrapper!.findAll('.van-picker-column')[i]
const selected = (i: number) =>
  column(i)
    .findAll('[role=option]')
    .filter((o) => o.attributes('aria-selected') === 'true')
    .map((o) => o.text())
const press = async (i: number, key: string) => {
  await column(i).trigger('keydown', { key })
  await nextTick()
}

describe('what a reader is given', () => {
  it('each column is a list box named by its label, its options one of them selected', () => {
    host([HOURS, SIDES], ['08', 'c'])
    expect(wrapper!.findAll('[role=listbox]').map((l) => l.attributes('aria-label'))).toEqual(['时', '方式'])
    expect([selected(0), selected(1)]).toEqual([['8时'], ['自提']])
    // The id is resolved through `document`, which works only because the host is attached to the
    // body.
    const active = column(1).attributes('aria-activedescendant')!
    expect(document.getElementById(active)?.textContent).toBe('自提')
    expect(column(1).find('[aria-disabled=true]').text()).toBe('外送')
  })

  it('is one stop for Tab per column, not one per option', () => {
    host([HOURS, SIDES], ['08', 'c'])
    // An element with `tabindex="-1"` can take focus by script but is no Tab stop, so the filter
    // drops it.
    const stops = [...document.querySelectorAll<HTMLElement>('[tabindex]')].filter((el) => el.tabIndex >= 0)
    expect(stops.map((el) => el.getAttribute('aria-label'))).toEqual(['时', '方式'])
  })

  it('draws the kit’s picker: its column, option, mask and frame classes, at the kit’s sizes', () => {
    host([HOURS], ['02'])
    // Five visible rows of 44px make 220px. The frame is the third row, so with '02', the third
    // option, chosen the wheel needs no shift at all.
    expect(wrapper!.find('.van-picker__columns').attributes('style')).toContain('height: 220px')
    expect(column(0).find('.van-picker-column__wrapper').attributes('style')).toContain('translate3d(0, 0px, 0)')
    expect(column(0).find('.van-picker-column__item--selected').text()).toBe('2时')
    expect(wrapper!.find('.van-picker__frame').attributes('style')).toContain('height: 44px')
  })
})

describe('choosing', () => {
  it('a tap on an option chooses it', async () => {
    const { values } = host([HOURS, SIDES], ['08', 'a'])
    await column(0).findAll('li')[11].trigger('click')
    expect(values.value).toEqual(['11', 'a'])
    expect(selected(0)).toEqual(['11时'])
  })

  it('a tap on a disabled option does nothing', async () => {
    const { handed } = host([SIDES], ['a'])
    await column(0).findAll('li')[1].trigger('click')
    expect(handed).toEqual([])
  })

  // From '08' a page is four options, which gives '12'.
  it.each([
    { key: 'ArrowDown', want: ['09'] },
    { key: 'ArrowUp', want: ['07'] },
    { key: 'PageDown', want: ['12'] },
    { key: 'Home', want: ['00'] },
    { key: 'End', want: ['23'] },
  ])('$key moves the choice', async ({ key, want }) => {
    const { values } = host([HOURS], ['08'])
    await press(0, key)
    expect(values.value).toEqual(want)
  })

  it('keys pass over what cannot be chosen', async () => {
    const { values } = host([SIDES], ['a'])
    await press(0, 'ArrowDown')
    expect(values.value).toEqual(['c'])
    await press(0, 'ArrowUp')
    expect(values.value).toEqual(['a'])
  })

  it('a value a column does not offer becomes its first option, in the host’s record', async () => {
    // '99' is not among the hours and the second column gets no value at all; both fall back to
    // their first option, and the host hears of it without any touch or key.
    const { values } = host([HOURS, SIDES], ['99'])
    await nextTick()
    expect(values.value).toEqual(['00', 'a'])
  })
})

describe('a finger', () => {
  // Faking only `Date` lets `advanceTimersByTime` set how long a stroke took, while the other
  // timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

  function touch(type: string, y: number, at = 0) {
    const el = column(at).element
    // `touches` is put on a plain event by hand, and is empty for `touchend` because the finger
    // has left; the `y` passed there is ignored. The event must be cancelable, or `preventDefault`
    // would have no effect and `defaultPrevented` would stay false.
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
    event.touches = type === 'touchend' ? [] : [{ clientX: 20, clientY: y }]
    el.dispatchEvent(event)
    return event
  }

  it('drags the wheel slowly and lets go: the option in the frame is chosen', async () => {
    const { values } = host([HOURS], ['08'])
    touch('touchstart', 300)
    // Moves of 10px stop at 170, so one more move to 168 completes exactly three rows of 44px,
    // from '08' to '11'.
    for (let y = 290; y >= 300 - 3 * 44; y -= 10) {
      vi.advanceTimersByTime(100)
      touch('touchmove', y)
    }
    touch('touchmove', 300 - 3 * 44)
    // Longer than `FLICK_MS` (300), so the release counts as a slow one and the wheel does not
    // roll on.
    vi.advanceTimersByTime(400)
    touch('touchend', 0)
    await nextTick()
    expect(values.value).toEqual(['11'])
  })

  it('keeps the page still while it drags the wheel', () => {
    host([HOURS], ['08'])
    touch('touchstart', 300)
    expect(touch('touchmove', 260).defaultPrevented).toBe(true)
  })

  it('flicks the wheel on past where the finger left it, and chooses where it comes to rest', async () => {
    const { values, handed } = host([HOURS], ['08'])
    // The finger travels 40px in 60ms, less than one 44px row. The drag alone would round to '09',
    // so a result above 9 shows that the wheel rolled on.
    touch('touchstart', 300)
    vi.advanceTimersByTime(30)
    touch('touchmove', 280)
    vi.advanceTimersByTime(30)
    touch('touchmove', 260)
    touch('touchend', 0)
    await nextTick()
    // still rolling: nothing is chosen before the wheel comes to rest
    expect(handed).toEqual([])
    // Sent by hand, since the end of the transition is what tells the wheel it has come to rest.
    column(0).find('ul').element.dispatchEvent(new Event('transitionend'))
    await nextTick()
    expect(Number(values.value[0])).toBeGreaterThan(9)
  })

  /** A quick upward stroke on a wheel: it rolls on past where the finger lets go. */
  function flick(at: number) {
    touch('touchstart', 300, at)
    vi.advanceTimersByTime(30)
    touch('touchmove', 280, at)
    vi.advanceTimersByTime(30)
    touch('touchmove', 260, at)
    touch('touchend', 0, at)
  }

  it('settled while a flick still rolls, a wheel chooses at once where the flick is headed', async () => {
    const { values, handed } = host([HOURS], ['08'])
    flick(0)
    await nextTick()
    expect(handed).toEqual([])
    wrapper!.findComponent(WheelPicker).vm.settle()
    await nextTick()
    expect(Number(values.value[0])).toBeGreaterThan(9)
    // coming to rest afterwards chooses nothing more
    column(0).find('ul').element.dispatchEvent(new Event('transitionend'))
    await nextTick()
    // One update in total: the `transitionend` after `settle` must not hand on the choice a second
    // time.
    expect(handed).toHaveLength(1)
  })

  it('two wheels settled together both keep where their flicks are headed', async () => {
    // Built from the hours, so both columns offer '00' to '23' and the same flick fits either.
    const MINUTES: WheelColumn = { label: '分', options: HOURS.options.map((o) => ({ ...o, text: `${o.value}分` })) }
    const { values } = host([HOURS, MINUTES], ['08', '08'])
    flick(0)
    flick(1)
    // Nothing is awaited between the flicks and this call, so both wheels are still rolling. The
    // second wheel's update must carry the first one's new value too; built on the old
    // `modelValue`, it would put the first column back to '08'.
    wrapper!.findComponent(WheelPicker).vm.settle()
    await nextTick()
    expect(values.value.map(Number).every((n) => n > 9)).toBe(true)
  })
})

describe('the kit’s toolbar', () => {
  it('sits above the wheels: cancel, a heading that names the popup, confirm', async () => {
    const heard: string[] = []
    // Mounted without `host`, which passes no slots. Nothing feeds `modelValue` back here, and
    // these checks do not need it.
    wrapper = mount(WheelPicker, {
      props: { columns: [HOURS], modelValue: ['08'] },
      slots: {
        toolbar: () =>
          h(WheelToolbar, {
            title: '选择时间',
            titleId: 'when',
            onCancel: () => heard.push('cancel'),
            onConfirm: () => heard.push('confirm'),
          }),
      },
      attachTo: document.body,
    })
    const picker = wrapper.find('.van-picker').element
    // Compares whole class names in document order, so an extra child, an extra class or a toolbar
    // below the wheels fails.
    expect([...picker.children].map((el) => el.className)).toEqual(['van-picker__toolbar', 'van-picker__columns'])
    expect(document.getElementById('when')?.tagName).toBe('H2')
    expect(document.getElementById('when')?.textContent).toBe('选择时间')
    const buttons = wrapper.findAll('.van-picker__toolbar button')
    // A button without a `type` submits the form it stands in, so the attribute is checked along
    // with the text.
    expect(buttons.map((b) => [b.text(), b.attributes('type')])).toEqual([
      ['取消', 'button'],
      ['确认', 'button'],
    ])
    for (const b of buttons) await b.trigger('click')
    expect(heard).toEqual(['cancel', 'confirm'])
  })
})
