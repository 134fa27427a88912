/*
 * Mounts the action bar with a list of actions and checks how the buttons look and what a tap
 * emits. The caller's `buttonClass` doubles as the selector that finds the buttons, so the tests
 * also depend on the bar passing it on. Taps are read back from the `act` event, which carries the
 * key of the action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ActionBar from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function bar(actions: Array<{ key: string; text: string; secondary?: boolean; busy?: boolean }>) {
  wrapper = mount(ActionBar, { props: { actions, buttonClass: 'order-details__action' }, attachTo: document.body })
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('.order-details__action')

describe('the buttons', () => {
  it('stand in the order given, the grey ones marked so, and hand on the key of the one tapped', async () => {
    const w = bar([
      { key: 'cancel', text: '取消订单', secondary: true },
      { key: 'pay', text: '立即支付' },
    ])
    expect(buttons(w).map((b) => [b.text(), b.classes('is-secondary')])).toEqual([
      ['取消订单', true],
      ['立即支付', false],
    ])
    // Tapped in reverse order, so the emitted keys must follow the taps and not the positions.
    await buttons(w)[1].trigger('click')
    await buttons(w)[0].trigger('click')
    expect(w.emitted('act')).toEqual([['pay'], ['cancel']])
  })

  it('a busy button is locked and takes no tap; the others still do', async () => {
    const w = bar([
      { key: 'cancel', text: '取消订单', secondary: true, busy: true },
      { key: 'pay', text: '立即支付' },
    ])
    expect(buttons(w).map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false])
    await buttons(w)[0].trigger('click')
    await buttons(w)[1].trigger('click')
    expect(w.emitted('act')).toEqual([['pay']])
  })
})
