/*
 * Drives the store chooser with a stubbed store request: the bar opens the popup, a row picks a
 * store, and `change` reports its uuid. `mountChooser` takes the answer as a function, so a test
 * can also supply an incomplete answer or a rejection. The rows are read after opening, as they do
 * not exist before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { http } from '@/api'
import ShopSelete from './index.vue'

const STORES = [
  { uuid: 's1', name: '禾喜茶饮（五一店）', cover: '', mobile: '', status: 1 },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）', cover: '', mobile: '', status: 1 },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real `http.seller.stores` back, so that one test's answer and call count do not carry
  // over.
  vi.restoreAllMocks()
})

async function mountChooser(answer: () => Promise<unknown>) {
  // The spy has to be in place before `mount`, because the chooser asks for its stores without
  // waiting for a tap.
  const stores = vi.spyOn(http.seller, 'stores').mockImplementation(answer as never)
  wrapper = mount(ShopSelete, { attachTo: document.body })
  await flushPromises()
  return { w: wrapper, stores }
}

const rows = (w: VueWrapper) => w.findAll('.shop-select__row')
/** the rows as the popup shows them (it draws nothing before it first opens) */
async function openRows(w: VueWrapper) {
  await w.find('.shop-select__bar').trigger('click')
  return rows(w).map((r) => r.text())
}
const chosenNames = (w: VueWrapper) =>
  rows(w)
    .filter((r) => r.classes('is-chosen'))
    .map((r) => r.text())
const popupShown = (w: VueWrapper) => w.findComponent(Popup).props('show') as boolean

async function tapRow(w: VueWrapper, name: string) {
  // A pick closes the popup, so each tap on a row begins by opening it again.
  await w.find('.shop-select__bar').trigger('click')
  await rows(w)
    .find((r) => r.text() === name)!
    .trigger('click')
  await flushPromises()
}

describe('the store chooser', () => {
  it('asks for the stores once, without paging, and offers "全部" first, chosen', async () => {
    const { w, stores } = await mountChooser(async () => ({ items: STORES, lastPage: 1 }))
    expect(stores).toHaveBeenCalledTimes(1)
    // An empty argument list is the check for "without paging": no page or limit is sent.
    expect(stores.mock.calls[0]).toEqual([])
    expect(await openRows(w)).toEqual(['全部', ...STORES.map((s) => s.name)])
    expect(chosenNames(w)).toEqual(['全部'])
    expect(w.find('.shop-select__bar').text()).toBe('店铺：全部')
    // arriving is not choosing
    expect(w.emitted('change')).toBeUndefined()
  })

  it('says which store was tapped, also when it is the one already chosen, and closes', async () => {
    const { w } = await mountChooser(async () => ({ items: STORES }))
    await tapRow(w, STORES[1].name)
    expect(popupShown(w)).toBe(false)
    expect(w.find('.shop-select__name').text()).toBe(STORES[1].name)
    expect(chosenNames(w)).toEqual([STORES[1].name])
    await tapRow(w, STORES[1].name)
    await tapRow(w, '全部')
    // Picking s2 twice gives two events, so a host can treat a repeat as a refresh. "全部" is
    // reported as the empty string, not as a missing value.
    expect(w.emitted('change')).toEqual([['s2'], ['s2'], ['']])
  })

  it('closes without a change from its close icon', async () => {
    const { w } = await mountChooser(async () => ({ items: STORES }))
    await w.find('.shop-select__bar').trigger('click')
    expect(popupShown(w)).toBe(true)
    await w.find('.shop-select__close').trigger('click')
    expect(popupShown(w)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    ['an answer without items', async () => ({}), ['全部']],
    ['a failed request', async () => Promise.reject(new Error('网络错误')), []],
  ])('after %s keeps "全部" on its bar', async (_case, answer, expected) => {
    const { w } = await mountChooser(answer)
    // The two cases differ in the popup: an answer without items still offers "全部", while a failed
    // request leaves no rows at all. The bar reads the same in both.
    expect(await openRows(w)).toEqual(expected)
    expect(w.find('.shop-select__bar').text()).toBe('店铺：全部')
  })
})
