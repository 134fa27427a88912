/*
 * Checks that the record card acts as one keyboard-reachable link while still holding controls of
 * its own. The default slot gets a real button, which lets the tests tell keys pressed on the card
 * from keys that bubble up out of its content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RecordCard from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function card() {
  wrapper = mount(RecordCard, {
    props: { block: 'order-row', name: '陈记牛肉粉', time: '下单时间：2025-06-01 12:00:00' },
    slots: { default: () => h('button', { type: 'button', class: 'inner' }, '内层') },
    attachTo: document.body,
  })
  return wrapper
}

describe('a record card', () => {
  it('is a link a keyboard reaches, named by its store, under a heading one level below the page title', () => {
    const w = card()
    expect([w.element.tagName, w.attributes('role'), w.attributes('tabindex')]).toEqual(['DIV', 'link', '0'])
    expect(w.find('h2').text()).toBe('陈记牛肉粉')
  })

  it.each([
    ['a tap', (w: VueWrapper) => w.trigger('click')],
    ['Enter', (w: VueWrapper) => w.trigger('keydown', { key: 'Enter' })],
    ['Space', (w: VueWrapper) => w.trigger('keydown', { key: ' ' })],
  ])('opens on %s', async (_how, act) => {
    const w = card()
    await act(w)
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('leaves keys pressed on a control inside it to that control', async () => {
    const w = card()
    // `trigger` dispatches a bubbling keydown, so the card's root sees this event as well. Without
    // a check on where the key was pressed, Enter on the inner button would also open the card.
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    await w.find('.inner').trigger('keydown', { key: ' ' })
    expect(w.emitted('open')).toBeUndefined()
  })
})
