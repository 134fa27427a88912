/*
 * Mounts the sort bar and drives its picker as a user would: open it, turn the wheel, then
 * confirm, cancel or reset. The location record in the shared state decides which entries are
 * offered, so tests that need both set a position. The outcome is read from the label on the bar,
 * the popup's show prop and the setMode events, which pile up over a test in the order they were
 * emitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { resetState, setState } from '@/main/state'
import FiltrationOption from './index.vue'

/**
 * Tests store a spread copy, so a change to the stored record cannot reach the next test through
 * this constant.
 */
const PLACED = { address: '湖南省长沙市岳麓区梅溪湖路', longitude: '112.88', latitude: '28.2', city: '长沙市', adcode: '430104' }

let wrapper: VueWrapper | undefined
// The state outlives a test: without the reset, a position set by one would still offer 离我最近 in
// the next.
beforeEach(() => resetState())
afterEach(() => {
  // The bar is attached to document.body and would stay in the page for the next test if it were
  // not unmounted.
  wrapper?.unmount()
  wrapper = undefined
})

async function mountBar() {
  wrapper = mount(FiltrationOption, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const label = (w: VueWrapper) => w.find('.filtration__label').text()
const popupShown = (w: VueWrapper) => w.findComponent(Popup).props('show') as boolean

async function openPicker(w: VueWrapper) {
  await w.find('.filtration__sort').trigger('click')
  await flushPromises()
  return w.findAll('.van-picker-column__item').map((o) => o.text())
}

/** Turns the wheel to `name` the way a tap on an option does. */
async function turnTo(w: VueWrapper, name: string) {
  // A name the wheel does not offer leaves this undefined, and the click below then throws and
  // fails the test.
  const option = w.findAll('.van-picker-column__item').find((o) => o.text() === name)!
  await option.trigger('click')
  await flushPromises()
}

async function press(w: VueWrapper, which: 'confirm' | 'cancel') {
  await w.find(`.van-picker__${which}`).trigger('click')
  await flushPromises()
}

describe('choices', () => {
  it.each([
    { case: 'without a latitude, only the newest stores', location: null, expected: ['门店上新'] },
    { case: 'with a latitude, nearest first as well', location: PLACED, expected: ['离我最近', '门店上新'] },
  ])('$case', async ({ location, expected }) => {
    if (location) setState('location', { ...location })
    const w = await mountBar()
    expect(await openPicker(w)).toEqual(expected)
  })

  it('offers nearest-first once the position arrives as a new location record', async () => {
    const w = await mountBar()
    // Set after mounting, so the entries have to follow the state; a list worked out once at setup
    // would still show 门店上新 alone.
    setState('location', { ...PLACED })
    await flushPromises()
    expect(await openPicker(w)).toEqual(['离我最近', '门店上新'])
  })

  it('drops nearest-first when a record without a latitude replaces the position', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    // Address, city and adcode stay, so it is the empty coordinates and not an empty record that
    // take the entry away.
    setState('location', { ...PLACED, latitude: '', longitude: '' })
    await flushPromises()
    expect(await openPicker(w)).toEqual(['门店上新'])
  })
})

describe('picking', () => {
  it('shows "智能排序" until a choice is made', async () => {
    const w = await mountBar()
    expect(label(w)).toBe('智能排序')
    expect(popupShown(w)).toBe(false)
  })

  it.each([
    { turn: null, mode: 'location', name: '离我最近' },
    { turn: '门店上新', mode: 'new', name: '门店上新' },
  ])('confirm with the wheel on $name closes the picker and emits that mode', async ({ turn, mode, name }) => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    expect(popupShown(w)).toBe(true)
    // With turn null the wheel is left alone, and confirm takes the entry it opened on: the first,
    // 离我最近.
    if (turn) await turnTo(w, turn)
    await press(w, 'confirm')
    // The outer list holds the events and each inner list one event's arguments: one event with
    // one argument here.
    expect(w.emitted('setMode')).toEqual([[{ mode }]])
    expect(popupShown(w)).toBe(false)
    expect(label(w)).toBe(name)
  })

  it('cancel closes the picker and keeps the earlier choice', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    await turnTo(w, '门店上新')
    await press(w, 'confirm')
    await openPicker(w)
    await turnTo(w, '离我最近')
    await press(w, 'cancel')
    expect(popupShown(w)).toBe(false)
    expect(label(w)).toBe('门店上新')
    // Still the single event of the first confirm: turning to 离我最近 and cancelling added none.
    expect(w.emitted('setMode')).toEqual([[{ mode: 'new' }]])
  })

  it('opens again on the chosen entry', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    await turnTo(w, '门店上新')
    await press(w, 'confirm')
    await openPicker(w)
    await press(w, 'confirm')
    // The second opening is confirmed without a turn. A wheel that had gone back to the top would
    // have emitted "location" as the second mode.
    expect(w.emitted('setMode')).toEqual([[{ mode: 'new' }], [{ mode: 'new' }]])
  })
})

describe('重置筛选', () => {
  it('emits an empty mode even when nothing was chosen', async () => {
    const w = await mountBar()
    await w.find('.filtration__reset').trigger('click')
    expect(w.emitted('setMode')).toEqual([[{ mode: '' }]])
    expect(label(w)).toBe('智能排序')
  })

  it('forgets the choice: the label returns and the next opening starts at the top', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    await turnTo(w, '门店上新')
    await press(w, 'confirm')
    await w.find('.filtration__reset').trigger('click')
    await flushPromises()
    expect(label(w)).toBe('智能排序')
    await openPicker(w)
    await press(w, 'confirm')
    // The last mode shows where the wheel stood after the reset: a choice still remembered would
    // have given "new" again.
    expect(w.emitted('setMode')).toEqual([[{ mode: 'new' }], [{ mode: '' }], [{ mode: 'location' }]])
  })
})

describe('what a keyboard and a reader meet', () => {
  it('a dialog named 排序方式 holding one list box named 排序, the shown choice selected, one Tab stop for it', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    const dialog = w.find('[aria-modal=true]')
    expect(dialog.attributes('aria-label')).toBe('排序方式')
    const box = dialog.find('[role=listbox]')
    expect(box.attributes('aria-label')).toBe('排序')
    expect(box.findAll('[role=option]').map((o) => [o.text(), o.attributes('aria-selected')])).toEqual([
      ['离我最近', 'true'],
      ['门店上新', 'false'],
    ])
    // The selector also matches elements with tabindex -1, which Tab passes over; the filter keeps
    // the ones it stops at.
    const stops = [...dialog.element.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((el) => el.tabIndex >= 0)
    expect(stops.map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual(['取消', '确认', '排序'])
  })

  it('ArrowDown moves the choice, and confirm emits it', async () => {
    setState('location', { ...PLACED })
    const w = await mountBar()
    await openPicker(w)
    // The key goes to the list box itself, the wheel's one Tab stop, and moves from the first
    // entry to the second.
    await w.find('[role=listbox]').trigger('keydown', { key: 'ArrowDown' })
    await press(w, 'confirm')
    expect(w.emitted('setMode')).toEqual([[{ mode: 'new' }]])
    expect(label(w)).toBe('门店上新')
  })
})
