/*
 * Checks the search box in its two modes: editable, where "搜索" emits the typed text as `setKeys`,
 * and read-only, where a tap is left to the host. The tests drive the real input and button and
 * read the emitted events, since the typed text is held inside the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchConts from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountBox(props: Record<string, unknown> = {}) {
  wrapper = mount(SearchConts, { props, attachTo: document.body })
  return wrapper
}

const input = (w: VueWrapper) => w.find('input')
/**
 * Matches the button by its exact label, which keeps the clear button from being picked.
 */
const searchButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '搜索')!

describe('typed text', () => {
  it('does not take `value` at creation, and follows every later change of it', async () => {
    const w = mountBox({ readonly: false, value: '牛肉粉' })
    // The initial `value` is ignored, so a host that wants text in the box must change the prop
    // after mounting.
    expect((input(w).element as HTMLInputElement).value).toBe('')
    await w.setProps({ value: '奶茶' })
    expect((input(w).element as HTMLInputElement).value).toBe('奶茶')
    await input(w).setValue('奶茶店')
    // The prop goes from 奶茶 to the empty string, a change, so it overwrites the 奶茶店 typed in
    // between.
    await w.setProps({ value: '' })
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })

  it('offers the box as the search page and the list hosts expect it', () => {
    const w = mountBox({ readonly: false })
    expect(input(w).attributes()).toMatchObject({ placeholder: '搜一搜', maxlength: '30' })
    expect(input(w).attributes('readonly')).toBeUndefined()
  })

  it('clears the typed text with its clear button', async () => {
    const w = mountBox({ readonly: false })
    expect(w.find('.search-conts__clear').exists()).toBe(false)
    await input(w).setValue('火锅')
    await w.find('.search-conts__clear').trigger('click')
    expect((input(w).element as HTMLInputElement).value).toBe('')
    await searchButton(w).trigger('click')
    // Clearing emits nothing by itself; the single event comes from the button and carries the
    // empty text.
    expect(w.emitted('setKeys')).toEqual([['']])
  })
})

describe('setKeys', () => {
  it.each([
    { case: 'the typed text', typed: '陈记牛肉粉', expected: '陈记牛肉粉' },
    { case: 'the empty text too', typed: '', expected: '' },
  ])('"搜索" emits $case', async ({ typed, expected }) => {
    const w = mountBox({ readonly: false })
    await input(w).setValue(typed)
    await searchButton(w).trigger('click')
    expect(w.emitted('setKeys')).toEqual([[expected]])
  })

  it("is not emitted by typing or by the keyboard's confirm key", async () => {
    const w = mountBox({ readonly: false })
    await input(w).setValue('烧烤')
    // Tries keydown, keyup, keypress and change, so a handler on any of these would be caught.
    await input(w).trigger('keydown', { key: 'Enter' })
    await input(w).trigger('keyup', { key: 'Enter' })
    await input(w).trigger('keypress', { key: 'Enter' })
    await input(w).trigger('change')
    expect(w.emitted('setKeys')).toBeUndefined()
  })

  it('is not emitted while read-only, and the tap reaches the host around the box', async () => {
    // Mounted without props, which makes read-only the default.
    const w = mountBox()
    expect(input(w).attributes('readonly')).toBeDefined()
    await searchButton(w).trigger('click')
    expect(w.emitted('setKeys')).toBeUndefined()
    // The recorded `click` shows that the box does not swallow the tap.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
