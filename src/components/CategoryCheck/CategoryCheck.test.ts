/*
 * Drives a two-column category picker over a fixed tree and checks where the wheels stand, what a
 * confirm hands back and how closing is asked for. The category request is replaced by a queue of
 * pending asks that a test answers by hand, which lets it place props and gestures before or after
 * the data arrives. Most tests run `loaded`, move a column with `turnTo` or a key, then `press` a
 * toolbar button and read the emitted events. The picker asks to close by emitting `closed` with
 * false; visibility stays with the caller's `pickerShow`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from '@/api'
import type { CategoryRecord } from '@/api/types'
import { deferred, type Pending } from '@/testing/pageTesting'
import CategoryCheck from './index.vue'

/**
 * Leaves `items` out altogether when no children are given, so the tree can hold both a parent
 * without the member and a parent with an empty list.
 */
const cat = (uuid: string, name: string, items?: CategoryRecord[]): CategoryRecord => ({
  uuid,
  name,
  icon: '',
  ...(items ? { items } : {}),
})

const TEA = cat('c11', '奶茶')
const COFFEE = cat('c12', '咖啡')
const HOTPOT = cat('c21', '火锅')
const BBQ = cat('c22', '烧烤')
const NOODLES = cat('c23', '米粉')
/** A first top category without children, one with an empty list, then two that have children. */
const TREE = [cat('c0', '全部分类'), cat('c3', '休闲娱乐', []), cat('c1', '饮品', [TEA, COFFEE]), cat('c2', '美食', [HOTPOT, BBQ, NOODLES])]

let asks: Pending[]
let wrapper: VueWrapper | undefined
beforeEach(() => {
  // The new array must be in place before `deferred` receives it, because the mock records its
  // requests in the array it was given.
  asks = []
  vi.spyOn(http.category, 'getList').mockImplementation(deferred(asks))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function loaded(props: Record<string, unknown> = {}) {
  wrapper = mount(CategoryCheck, { props: { pickerShow: true, ...props }, attachTo: document.body })
  // Lets the request go out first; `asks[0]` does not exist until the component has called
  // `getList`.
  await flushPromises()
  await asks[0].resolve({ items: TREE })
  return wrapper
}

const columnTexts = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((o) => o.text()))
/** the option each column stands at, as the wheel shows it */
const standing = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())
/**
 * The name must be among the options the column offers now, or the lookup finds nothing and the
 * click throws. The closing flush lets a parent move rebuild the child column before the next step
 * reads it.
 */
async function turnTo(w: VueWrapper, column: number, name: string) {
  await w
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((o) => o.text() === name)!
    .trigger('click')
  await flushPromises()
}
const press = (w: VueWrapper, which: 'confirm' | 'cancel') => w.find(`.van-picker__${which}`).trigger('click')

describe('the category wheel', () => {
  it('asks once on creation and offers only parents that have children, starting at the first of them', async () => {
    const w = await loaded()
    // One request, with no arguments: the outer list counts calls, the inner one holds what was
    // passed.
    expect(asks.map((a) => a.arg)).toEqual([[]])
    // '全部分类' has no `items` and '休闲娱乐' has an empty list, so both are dropped and '饮品', third in
    // the tree, becomes the first parent.
    expect(columnTexts(w)).toEqual([
      ['饮品', '美食'],
      ['奶茶', '咖啡'],
    ])
    expect(standing(w)).toEqual(['饮品', '奶茶'])
  })

  it('replaces the children when the parent moves, and hands back the child at confirm', async () => {
    const w = await loaded()
    await turnTo(w, 0, '美食')
    expect(columnTexts(w)[1]).toEqual(['火锅', '烧烤', '米粉'])
    expect(standing(w)).toEqual(['美食', '火锅'])
    await turnTo(w, 1, '米粉')
    await press(w, 'confirm')
    expect(w.emitted('confirm')).toEqual([[NOODLES]])
    expect(w.emitted('closed')).toEqual([[false]])
  })

  it('hands back the first child of the first parent when confirmed untouched', async () => {
    const w = await loaded()
    // Nothing was turned, yet the starting position counts as a choice: the wheel stands at '饮品'
    // and '奶茶', so that child is handed back.
    await press(w, 'confirm')
    expect(w.emitted('confirm')).toEqual([[TEA]])
  })

  it.each([
    ['cancel', (w: VueWrapper) => press(w, 'cancel')],
    ['the overlay', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s asks to close without a choice', async (_case, act) => {
    const w = await loaded()
    await act(w)
    expect(w.emitted('closed')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    // The popup is still shown because the test never changed `pickerShow`; the event is a
    // request, not the closing itself.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it.each([
    ['a failed request', (p: Pending) => p.reject()],
    ['no parent with children', (p: Pending) => p.resolve({ items: [cat('c0', '全部分类')] })],
  ])('after %s the wheel is empty and confirm only asks to close', async (_case, settle) => {
    wrapper = mount(CategoryCheck, { props: { pickerShow: true }, attachTo: document.body })
    await flushPromises()
    await settle(asks[0])
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(0)
    await press(wrapper, 'confirm')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('closed')).toEqual([[false]])
  })
})

describe("the starting position from the caller's value", () => {
  // The value is looked for among the children. 'c2' exists in the tree but is a parent, so it
  // ends like the unknown 'c99': back at the first parent and its first child.
  it.each([
    { case: 'a child of the second parent', value: 'c22', expected: ['美食', '烧烤'], chosen: BBQ },
    { case: 'a child of the first parent', value: 'c12', expected: ['饮品', '咖啡'], chosen: COFFEE },
    { case: 'an unknown category', value: 'c99', expected: ['饮品', '奶茶'], chosen: TEA },
    { case: 'a parent', value: 'c2', expected: ['饮品', '奶茶'], chosen: TEA },
  ])('a value naming $case moves the wheel to $expected', async ({ value, expected, chosen }) => {
    const w = await loaded()
    // Moves the wheel to '美食' and '米粉' first, so that the fallback cases have to move it back.
    // From the untouched start, '饮品' and '奶茶' would be standing there anyway.
    await turnTo(w, 0, '美食')
    await turnTo(w, 1, '米粉')
    await w.setProps({ value })
    await flushPromises()
    expect(standing(w)).toEqual(expected)
    await press(w, 'confirm')
    expect(w.emitted('confirm')).toEqual([[chosen]])
  })

  it('a value that came before the categories is not applied once they arrive', async () => {
    wrapper = mount(CategoryCheck, { props: { pickerShow: true, value: 'c22' }, attachTo: document.body })
    await flushPromises()
    // Both the value given at creation and this change come before the answer, and neither is
    // remembered: the wheel starts at the first pair.
    await wrapper.setProps({ value: 'c23' })
    await asks[0].resolve({ items: TREE })
    expect(standing(wrapper)).toEqual(['饮品', '奶茶'])
  })

  it('opened later, the wheel stands where the value put it', async () => {
    wrapper = mount(CategoryCheck, { props: { pickerShow: false }, attachTo: document.body })
    await flushPromises()
    await asks[0].resolve({ items: TREE })
    // The value arrives while the popup is closed but after the categories, so it is applied, and
    // opening must not reset the wheel to its start.
    await wrapper.setProps({ value: 'c23' })
    await wrapper.setProps({ pickerShow: true })
    await flushPromises()
    expect(standing(wrapper)).toEqual(['美食', '米粉'])
  })
})

describe('what a keyboard and a reader meet', () => {
  const boxes = (w: VueWrapper) => w.findAll('[role=listbox]')
  const key = async (w: VueWrapper, column: number, k: string) => {
    await boxes(w)[column].trigger('keydown', { key: k })
    await flushPromises()
  }

  it('a dialog named by its heading, two named list boxes, the chosen option of each selected, one Tab stop each', async () => {
    const w = await loaded()
    const dialog = w.find('[aria-modal=true]')
    const title = document.getElementById(dialog.attributes('aria-labelledby')!)
    expect([title?.tagName, title?.textContent]).toEqual(['H2', '选择分类'])
    expect(boxes(w).map((b) => b.attributes('aria-label'))).toEqual(['一级分类', '二级分类'])
    expect(boxes(w).map((b) => b.findAll('[role=option][aria-selected=true]').map((o) => o.text()))).toEqual([['饮品'], ['奶茶']])
    // Options are meant to be reached with the arrow keys, so they must not appear here; the
    // filter drops elements with a negative `tabIndex`. Document order puts the two buttons before
    // the two list boxes.
    const stops = [...dialog.element.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((el) => el.tabIndex >= 0)
    expect(stops.map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual(['取消', '确认', '一级分类', '二级分类'])
  })

  it('the arrow keys move the parent, which brings its children from the first, and the child; confirm hands it back', async () => {
    const w = await loaded()
    await key(w, 1, 'ArrowDown')
    expect(standing(w)).toEqual(['饮品', '咖啡'])
    // The child column stood at its second option. After the parent moves it is at '火锅', not at
    // the second child '烧烤', so the old index is not carried over.
    await key(w, 0, 'ArrowDown')
    expect(standing(w)).toEqual(['美食', '火锅'])
    await key(w, 1, 'End')
    expect(standing(w)).toEqual(['美食', '米粉'])
    await press(w, 'confirm')
    expect(w.emitted('confirm')).toEqual([[NOODLES]])
  })

  it('confirm while a flick still rolls the children hands back the child the flick is headed for', async () => {
    // Fakes the date alone: the flick's timing is set by the test, while real timers keep
    // `flushPromises` able to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = await loaded()
      await turnTo(w, 0, '美食')
      const el = boxes(w)[1].element
      const touch = (type: string, y: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
          touches: Array<{ clientX: number; clientY: number }>
        }
        // A plain event has no `touches`, so the list is added by hand; it is empty at the end
        // because the finger has left.
        event.touches = type === 'touchend' ? [] : [{ clientX: 20, clientY: y }]
        el.dispatchEvent(event)
      }
      // The finger goes up from 300 to 260, 40 px in 60 ms, and lifts without a pause. That is a
      // flick towards later options, and it is headed for the last child.
      touch('touchstart', 300)
      vi.advanceTimersByTime(30)
      touch('touchmove', 280)
      vi.advanceTimersByTime(30)
      touch('touchmove', 260)
      touch('touchend', 0)
      await flushPromises()
      // the wheel still rolls: nothing has been chosen yet
      expect(standing(w)).toEqual(['美食', '火锅'])
      await press(w, 'confirm')
      expect(w.emitted('confirm')).toEqual([[NOODLES]])
    } finally {
      // In `finally`, so a failing assertion cannot leave the date frozen for later tests.
      vi.useRealTimers()
    }
  })
})
