/*
 * Drives the contract list page through its filters and checks the query it sends as much as the
 * rows it draws. Requests wait in asks until a test answers them, and lastAsk reads the newest
 * query, so a filter is tested by acting on the page and then comparing what it asked for. shown
 * is the usual start: it mounts the page and answers the first request. The state and link popups
 * are reached through the document, which afterEach empties between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * vi.mock factories run above ordinary declarations, so the holder they use has to be hoisted with
 * them.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter hands over the promise current at the moment of reading. A plain property would keep
  // the one from the time the module was made, and a test could not put in a gate that stays shut.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { protocol: { getList: vi.fn() } } }))
vi.mock('@/redirect', () => ({
  redirect: { toSalesProtocolDetails: vi.fn(), toSalesProtocolSign: vi.fn(), toSalesProtocolTemplate: vi.fn() },
}))
// the store picker is its own unit: here it only hands back the store a test chooses
vi.mock('@/components/SaleStoreCheck/index.vue', () => ({
  default: defineComponent({
    name: 'SaleStoreCheckStub',
    props: { StoreShow: Boolean },
    emits: ['confirm', 'closed'],
    setup: (props) => () => h('div', { class: 'store-check-stub', 'data-show': String(props.StoreShow) }),
  }),
}))

import { http } from '@/api'
import type { ProtocolRecord } from '@/api/types'
import { redirect } from '@/redirect'
import ListPage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asks: Pending[]
let mounted: MountedPage | undefined

const contract = (n: number, fields: Partial<ProtocolRecord> = {}): ProtocolRecord => ({
  uuid: `p-${n}`,
  name: `协议${n}`,
  status: 1,
  review: 1,
  template: { name: '商户合作协议' },
  ...fields,
})
/**
 * One row for each of the states 0, 1 and 2. The middle one alone has a store, which tests that
 * the store line is left out elsewhere.
 */
const ROWS = [
  contract(1, { status: 0, review: 0 }),
  contract(2, { store: { name: '禾喜茶饮（五一店）' } }),
  contract(3, { status: 2, review: 2 }),
]

async function open(): Promise<VueWrapper> {
  mounted = await mountPage(ListPage, 'pages/sales/protocol/index', {})
  return mounted.wrapper
}
async function shown(rows = ROWS): Promise<VueWrapper> {
  const w = await open()
  await asks[0].resolve({ items: rows, lastPage: 1 })
  return w
}
const lastAsk = () => asks.at(-1)!.arg[0] as Record<string, unknown>
const button = (w: VueWrapper, key: string) => w.find(`.protocols__filter--${key}`)
const popup = (which: string) => document.querySelector(`.protocol-chips--${which}`) as HTMLElement | null
function chip(which: string, text: string): HTMLElement {
  return [...popup(which)!.querySelectorAll<HTMLElement>('.protocol-chips__chip')].find((c) => c.textContent!.trim() === text)!
}
/**
 * These elements are found in the document and not through the wrapper, so the native click is
 * used and the flush is done by hand.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}
const confirmOf = (which: string) => popup(which)!.querySelector<HTMLElement>('.protocol-chips__confirm')!

beforeEach(() => {
  asks = []
  // The launch gate test puts in a promise of its own, so an open gate is restored before each
  // test.
  gate.onLaunched = Promise.resolve()
  vi.mocked(http.protocol.getList).mockReset().mockImplementation(deferred(asks))
  Object.values(redirect).forEach((fn) => vi.mocked(fn).mockReset())
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  // What popups leave in the body would otherwise be found by the next test's
  // document.querySelector.
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks after the launch gate for every state and link, 20 at a time, with "状态" red from the start', async () => {
    let open_!: () => void
    // The executor runs at once, so open_ is set before the page mounts and the gate stays shut
    // until it is called.
    gate.onLaunched = new Promise((r) => (open_ = r))
    const w = await open()
    expect(asks).toHaveLength(0)
    open_()
    await flushPromises()
    expect(lastAsk()).toEqual({ name: '', storeUuid: '', status: [0, 1, 2], unrelated: 0, page: 1, limit: 20 })
    expect(button(w, 'status').classes()).toContain('is-set')
    expect(button(w, 'unrelated').classes()).not.toContain('is-set')
    expect(button(w, 'store').text()).toBe('商家')
  })

  it('asks page 1 again on every later show', async () => {
    await shown()
    await mounted!.show()
    expect(asks.map((a) => (a.arg[0] as { page: number }).page)).toEqual([1, 1])
  })

  it('shows the rows, the count, the store only when linked and "去签署" only for a contract to be signed', async () => {
    const w = await shown()
    // The answer carries no total, so 3 is the number of rows received.
    expect(w.find('.protocols__count').text()).toBe('总数量：3')
    const cards = w.findAll('.protocol-card')
    expect(cards.map((c) => c.find('.protocol-card__store').exists())).toEqual([false, true, false])
    expect(cards.map((c) => c.find('.protocol-card__sign').exists())).toEqual([true, false, false])
    expect(cards.map((c) => [c.find('.protocol-card__status').text(), c.find('.protocol-card__review').text()])).toEqual([
      ['待签署', '待审核'],
      ['已签署', '通过'],
      ['已作废', '拒绝'],
    ])
    expect(cards[2].find('.protocol-card__status').attributes('style')).toContain('color: #ff4747')
  })

  it('signs pushed, so that back returns to the list; details push too', async () => {
    const w = await shown()
    await w.find('.protocol-card__sign').trigger('click')
    await w.findAll('.protocol-card__details')[1].trigger('click')
    expect(redirect.toSalesProtocolSign).toHaveBeenCalledWith('p-1', 'push')
    expect(redirect.toSalesProtocolDetails).toHaveBeenCalledWith('p-2')
  })

  it('ends with no rows after a failed first page', async () => {
    const w = await open()
    await asks[0].reject()
    expect(w.findAll('.protocol-card')).toHaveLength(0)
    expect(w.find('.protocols__count').text()).toBe('总数量：0')
  })
})

describe('the state popups', () => {
  it('toggles states at once and reloads only on "确定"; no state at all sends an empty list and darkens the button', async () => {
    const w = await shown()
    await button(w, 'status').trigger('click')
    await flushPromises()
    // All three states start chosen, so one tap each turns them off; the button changes with the
    // taps, but the request waits for the confirm.
    for (const text of ['待签署', '已签署', '已作废']) await tap(chip('status', text))
    expect(asks).toHaveLength(1)
    expect(button(w, 'status').classes()).not.toContain('is-set')
    await tap(confirmOf('status'))
    // An empty list is sent as such and does not fall back to [0, 1, 2].
    expect(lastAsk().status).toEqual([])
    // Closing hides the popup and leaves it in the document, so its display style is checked and
    // not its absence.
    expect(popup('status')!.style.display).toBe('none')
  })

  it('keeps either popup open when the overlay is tapped', async () => {
    const w = await shown()
    await button(w, 'unrelated').trigger('click')
    await flushPromises()
    await tap(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(popup('unrelated')!.style.display).not.toBe('none')
    expect(asks).toHaveLength(1)
  })

  it('sets one link choice and marks the button while it is not 全部', async () => {
    const w = await shown()
    await button(w, 'unrelated').trigger('click')
    await flushPromises()
    await tap(chip('unrelated', '已关联'))
    // The second choice replaces the first, where state chips are switched one by one, so the
    // query carries the single value 2.
    await tap(chip('unrelated', '未关联'))
    await tap(confirmOf('unrelated'))
    expect(lastAsk().unrelated).toBe(2)
    expect(button(w, 'unrelated').classes()).toContain('is-set')
  })
})

describe('the store filter and the reset', () => {
  it('filters by the store chosen, names it on the button, and "重置" forgets it and the search text', async () => {
    const w = await shown()
    await button(w, 'store').trigger('click')
    const picker = w.findComponent({ name: 'SaleStoreCheckStub' })
    expect(picker.props('StoreShow')).toBe(true)
    // The stub plays the picker's two events: confirm carries the store, closed the false that
    // StoreShow must end up with.
    picker.vm.$emit('confirm', { uuid: 's-2', name: '禾喜茶饮（五一店）' })
    picker.vm.$emit('closed', false)
    await flushPromises()
    expect(lastAsk()).toMatchObject({ storeUuid: 's-2', page: 1 })
    expect(button(w, 'store').text()).toBe('禾喜茶饮（五一店）')
    expect(button(w, 'store').classes()).toContain('is-set')
    expect(picker.props('StoreShow')).toBe(false)

    // The text is typed but not confirmed, so the reset has to empty the field as well as the
    // query.
    await w.find('.protocols__search input').setValue('合作')
    await w.find('.protocols__reset').trigger('click')
    await flushPromises()
    expect(lastAsk()).toEqual({ name: '', storeUuid: '', status: [0, 1, 2], unrelated: 0, page: 1, limit: 20 })
    expect(button(w, 'store').text()).toBe('商家')
    expect((w.find('.protocols__search input').element as HTMLInputElement).value).toBe('')
  })

  it('searches by name on confirming the keyboard', async () => {
    const w = await shown()
    await w.find('.protocols__search input').setValue('补充')
    await w.find('.protocols__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(lastAsk()).toMatchObject({ name: '补充', page: 1 })
  })
})
