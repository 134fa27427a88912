/*
 * Checks when the popup advertisement opens, what each tap emits and how it handles the keyboard.
 * A fake `Image` replaces the global one and records its instances, so a case mounts the popup
 * with `open`, takes the newest picture with `last` and calls its load or error handler by hand.
 * The popup only emits events; hiding it takes a change of the `show` prop, which the cases make
 * in place of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PopupAdLayer from './PopupAdLayer.vue'

/** Pictures that load or fail only when the test says so. */
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * A plain field: setting it starts no request, so neither handler runs by itself.
   */
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}
const last = () => FakeImage.made.at(-1)!

let wrapper: VueWrapper | undefined
const PICTURE = 'https://cdn.test/p.svg?imageMogr2/thumbnail/!690'
function open(props: Partial<{ show: boolean; picture: string; closeIcon: string }> = {}) {
  wrapper = mount(PopupAdLayer, {
    props: { show: true, picture: PICTURE, closeIcon: 'https://cdn.test/static/close-big.png', ...props },
    attachTo: document.body,
  })
  return wrapper
}
const dialog = (w: VueWrapper) => w.find('[role="dialog"]')

beforeEach(() => {
  // Emptied before each mount, so `last` cannot return a picture from an earlier case.
  FakeImage.made = []
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('popup advertisement view', () => {
  it('waits for its picture before it opens', async () => {
    const w = open()
    expect(last().src).toBe(PICTURE)
    expect(dialog(w).exists()).toBe(false)
    last().onload!()
    await nextTick()
    expect(dialog(w).exists()).toBe(true)
    expect(w.find('.popup-ad__picture').attributes('src')).toBe(PICTURE)
    expect(w.find('.popup-ad__close img').attributes('src')).toBe('https://cdn.test/static/close-big.png')
  })

  it('stays closed when its picture cannot be loaded', async () => {
    const w = open()
    last().onerror!()
    await nextTick()
    expect(dialog(w).exists()).toBe(false)
  })

  it('a late picture of an earlier address does not open it', async () => {
    const w = open()
    const first = last()
    await w.setProps({ picture: 'https://cdn.test/q.svg' })
    // The optional call allows for the handler having been taken off the abandoned picture; with
    // or without it, the dialog must stay closed.
    first.onload?.()
    await nextTick()
    expect(dialog(w).exists()).toBe(false)
    last().onload!()
    await nextTick()
    expect(w.find('.popup-ad__picture').attributes('src')).toBe('https://cdn.test/q.svg')
  })

  it('has no close icon without its address', async () => {
    const w = open({ closeIcon: '' })
    last().onload!()
    await nextTick()
    expect(dialog(w).exists()).toBe(true)
    expect(w.find('.popup-ad__close').exists()).toBe(false)
  })

  it.each([
    { target: '.popup-ad__picture', event: 'open' },
    { target: '.popup-ad__never', event: 'never' },
    { target: '.popup-ad__close', event: 'close' },
    { target: '.popup-ad', event: 'close' },
  ])('a tap on $target asks for "$event" alone', async ({ target, event }) => {
    const w = open()
    last().onload!()
    await nextTick()
    await w.find(target).trigger('click')
    // `emitted()` also lists native events such as the click, hence the filter. The picture,
    // "never" and close targets are tapped with bubbling clicks, so a tap that also counted as one
    // on `.popup-ad` would add a "close" to "open" or "never".
    expect(Object.keys(w.emitted()).filter((e) => ['open', 'never', 'close'].includes(e))).toEqual([event])
  })

  it('hides when the page says so', async () => {
    const w = open()
    last().onload!()
    await nextTick()
    await w.setProps({ show: false })
    // Repeats the check until it holds, as the dialog may outlast the tick in which `show`
    // changes.
    await vi.waitFor(() => expect(dialog(w).exists()).toBe(false))
  })

  it('takes the keyboard while open: focus moves in, Escape closes, focus returns to where it was', async () => {
    const before = document.createElement('button')
    document.body.append(before)
    // Gives focus a known place to return to once the popup closes.
    before.focus()
    const w = open()
    last().onload!()
    await nextTick()
    // The first tick renders the dialog; the second leaves time for focus to move into it.
    await nextTick()
    expect(dialog(w).element.contains(document.activeElement)).toBe(true)
    // Bubbles, so a listener on an element around the focused one receives it too.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    await vi.waitFor(() => expect(document.activeElement).toBe(before))
    // The button was added to the body by hand, so unmounting the wrapper does not remove it.
    before.remove()
  })
})
