/*
 * Mounts the store card and checks its link behaviour, `open` event, rate badges and heading
 * through the rendered DOM. `card` parks the wrapper in a shared variable, and the hook after each
 * test unmounts it, because a card attached to `document.body` would otherwise stay there for the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderStoreCard from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function card(props: Record<string, unknown>) {
  // `props` is spread last, so a test can add to the default or replace the name.
  wrapper = mount(OrderStoreCard, { props: { name: '陈记牛肉粉', ...props }, attachTo: document.body })
  return wrapper
}

describe('the store card', () => {
  it('a card that leads on is a link that answers a tap, Enter and Space', async () => {
    const w = card({ link: true })
    expect([w.attributes('role'), w.attributes('tabindex'), w.find('.order-store__chevron').exists()]).toEqual(['link', '0', true])
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    // One `open` per gesture: the click, Enter and Space make three.
    expect(w.emitted('open')).toHaveLength(3)
  })

  it('a card that does not lead on is no link and opens nothing', async () => {
    const w = card({})
    expect([w.attributes('role'), w.attributes('tabindex'), w.find('.order-store__chevron').exists()]).toEqual([
      undefined,
      undefined,
      false,
    ])
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    // `emitted` gives undefined for an event that never fired, so an empty array would not match
    // here.
    expect(w.emitted('open')).toBeUndefined()
  })

  it.each([
    [{ vipRate: '8.5', saleRate: '9.5' }, ['VIP8.5折', '会员9.5折']],
    [{ saleRate: '9.5' }, ['会员9.5折']],
    [{}, []],
  ])('rates %j show as %j, a missing one not at all', (rates, shown) => {
    const w = card(rates)
    expect(w.findAll('.order-store__rate').map((r) => r.text())).toEqual(shown)
  })

  it('names the store at the heading level of its page, with a blank in place of a missing cover', () => {
    const w = card({ level: 2 })
    expect(w.find('h2.order-store__name').text()).toBe('陈记牛肉粉')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.order-store__cover').exists()).toBe(true)
  })
})
