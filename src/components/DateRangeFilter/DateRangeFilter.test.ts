/*
 * Checks the day helpers directly, then the filter row built on them, inside a host that keeps the
 * chosen range as pages do. For the row, the clock is held at one afternoon so that the offered
 * span is predictable. Picking is imitated by emitting the calendar's confirm event, and results
 * are read from the fields, the host's range and the recorded changes. Each of these tests ends by
 * letting the calendar finish its pending work, unmounting it and only then restoring the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import DateRangeFilter from './index.vue'
import { clampDay, dayWords, formatDay, parseDay } from './days'

describe('days', () => {
  // Date counts months from 0, so month 0 must be written "01" and month 11 "12". The last second
  // of the year still belongs to its own local day.
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('%s is the day %s', (date, text) => {
    expect(formatDay(date)).toBe(text)
  })

  // "2026-02-30" fits the pattern, but Date rolls it over to 2 March; the parts read back then
  // differ from those written, which gives null. "2026-1-5" fails earlier, for want of two digits,
  // and the number because it is not text.
  it.each([
    ['2026-12-26', new Date(2026, 11, 26)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-1-5', null],
    ['2026/12/26', null],
    ['', null],
    [20261226, null],
  ])('%j reads as %s', (text, date) => {
    expect(parseDay(text)).toEqual(date)
  })

  it.each([
    { type: '', words: '2026年1月5日' },
    { type: 'start', words: '2026年1月5日' },
    { type: 'middle', words: '2026年1月5日，已选' },
    { type: 'disabled', words: '2026年1月5日，不可选' },
  ])('a reader hears a "$type" day as "$words"', ({ type, words }) => {
    expect(dayWords(new Date(2026, 0, 5), type)).toBe(words)
  })

  // One day before the span, one after it and one inside: the first two land on the bounds, the
  // third keeps its value.
  it('clamps a day into the offered span', () => {
    const min = new Date(2025, 0, 1)
    const max = new Date(2026, 11, 26)
    expect([
      clampDay(new Date(2024, 5, 1), min, max),
      clampDay(new Date(2027, 0, 1), min, max),
      clampDay(new Date(2026, 3, 3), min, max),
    ]).toEqual([min, max, new Date(2026, 3, 3)])
  })
})

describe('the filter row', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    // Only Date is faked. setTimeout and promises stay real, or the wait in afterEach would never
    // end.
    vi.useFakeTimers({ toFake: ['Date'] })
    // An hour well past midnight shows that the offered maximum is cut back to the start of the
    // day.
    vi.setSystemTime(new Date(2026, 11, 26, 15, 30))
  })
  afterEach(async () => {
    // the open calendar measures itself a frame later; let it, before it goes
    await new Promise((r) => setTimeout(r, 20))
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  /** A host that keeps the range the way pages do and records every change it hears. */
  function mountHost(initial: string[] = [], props: Record<string, unknown> = {}) {
    // Changes are kept apart from the model, so a test can tell both that the range was updated
    // and how often the change was reported.
    const changes: string[][] = []
    const range = ref<string[]>(initial)
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(DateRangeFilter, {
            ...props,
            modelValue: range.value,
            'onUpdate:modelValue': (v: string[]) => (range.value = v),
            onChange: (v: string[]) => changes.push(v),
          }),
      }),
      { attachTo: document.body },
    )
    return { w: wrapper, changes, range }
  }

  const fields = (w: VueWrapper) => w.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])
  // Found as a component, so its props can be read while it is closed.
  const calendar = (w: VueWrapper) => w.findComponent(Calendar)

  it('shows the label, the two empty fields with their placeholders, and no clear control', () => {
    const { w } = mountHost()
    expect(w.find('.date-range__label').text()).toBe('查询时间：')
    expect(fields(w)).toEqual([
      ['', '选择开始时间'],
      ['', '选择结束时间'],
    ])
    expect(w.find('.date-range__to').text()).toBe('至')
    expect(w.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(w.find('.date-range__clear').exists()).toBe(false)
  })

  it('a tap on the fields opens a range calendar up to today, nothing picked', async () => {
    const { w } = mountHost()
    expect(calendar(w).props('show')).toBe(false)
    await w.find('.date-range__fields').trigger('click')
    const c = calendar(w)
    expect(c.props('show')).toBe(true)
    expect(c.props('type')).toBe('range')
    expect(c.props('allowSameDay')).toBe(true)
    // Midnight of the held day, not 15:30.
    expect(c.props('maxDate')).toEqual(new Date(2026, 11, 26))
    expect(c.props('minDate')).toEqual(new Date(2024, 0, 1))
    // For a range, null tells the vant calendar to preselect nothing; leaving the prop out would
    // make it pick days by itself.
    expect(c.props('defaultDate')).toBeNull()
  })

  it('a confirmed range is handed over as two day texts, start first, and shown in the fields', async () => {
    const { w, changes, range } = mountHost()
    await w.find('.date-range__fields').trigger('click')
    // Emitted on the calendar as it would be after a confirmed pick, so no days have to be tapped
    // in its grid.
    calendar(w).vm.$emit('confirm', [new Date(2026, 10, 3), new Date(2026, 11, 1)])
    await flushPromises()
    expect(changes).toEqual([['2026-11-03', '2026-12-01']])
    expect(range.value).toEqual(['2026-11-03', '2026-12-01'])
    expect(calendar(w).props('show')).toBe(false)
    expect(fields(w).map(([v]) => v)).toEqual(['2026-11-03', '2026-12-01'])
    expect(w.find('.date-range__clear').exists()).toBe(true)
  })

  it('one day picked twice is a one-day range', async () => {
    const { w, changes } = mountHost()
    calendar(w).vm.$emit('confirm', [new Date(2026, 11, 8), new Date(2026, 11, 8)])
    await flushPromises()
    expect(changes).toEqual([['2026-12-08', '2026-12-08']])
  })

  it('the clear control hands over an empty range and hides itself', async () => {
    const { w, changes, range } = mountHost(['2026-11-03', '2026-12-01'])
    await w.find('.date-range__clear').trigger('click')
    // One change whose value is an empty range, which differs from [], no change at all.
    expect(changes).toEqual([[]])
    expect(range.value).toEqual([])
    expect(fields(w).map(([v]) => v)).toEqual(['', ''])
    expect(w.find('.date-range__clear').exists()).toBe(false)
    // clearing is not a tap on the fields
    expect(calendar(w).props('show')).toBe(false)
  })

  // Each end is read and clamped by itself, but one missing or unreadable end leaves no default at
  // all, even when the other is good.
  it.each([
    [
      ['2026-11-03', '2026-12-01'],
      [new Date(2026, 10, 3), new Date(2026, 11, 1)],
    ],
    // days outside the offered span are brought inside, so the calendar can still open on them
    [
      ['2020-01-01', '2027-05-05'],
      [new Date(2024, 0, 1), new Date(2026, 11, 26)],
    ],
    [['2026-11-03', ''], null],
    [['nonsense', '2026-12-01'], null],
  ])('with %j chosen the calendar opens on %j', (range, expected) => {
    const { w } = mountHost(range)
    expect(calendar(w).props('defaultDate')).toEqual(expected)
  })

  it('takes the offered span from its host', () => {
    // The hours 13 and 9 are there to be dropped: both bounds must reach the calendar as midnight.
    const { w } = mountHost([], { minDate: new Date(2026, 5, 1, 13), maxDate: new Date(2026, 6, 31, 9) })
    expect([calendar(w).props('minDate'), calendar(w).props('maxDate')]).toEqual([new Date(2026, 5, 1), new Date(2026, 6, 31)])
  })
})
