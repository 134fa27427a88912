/*
 * Drives a popup of store chips through a small caller component that owns the chosen list, and
 * checks what reaches that caller. A press on the caller's button sets its open flag, taps on
 * chips edit its `stores` array in place, and the confirm and closed events come back into the
 * same reactive filter. The launch gate and the store request are both replaced, and set up afresh
 * before each test. A test that needs another gate has to set it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module exist.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter reads the promise at each access, so a test can swap `gate.onLaunched` after the
  // component was imported; a copied value would stay the first, already resolved one.
  get onLaunched() {
    return gate.onLaunched
  },
}))

import { http } from '@/api'
import StoreMultiple from './index.vue'

/**
 * Names must stay distinct, because the helpers find a chip by its text.
 */
const ROWS = [
  { uuid: 's1', name: '禾喜茶饮（五一店）', cover: 'https://cdn.test/s1.png', mobile: '13800000001', status: 1 },
  { uuid: 's2', name: '湘味小馆（梅溪湖店）', cover: 'https://cdn.test/s2.png', status: 0 },
  { uuid: 's3', name: '青禾烘焙（河西店）', cover: '' },
]

let stores: MockInstance<typeof http.sale.stores>
let wrapper: VueWrapper | undefined
beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  stores = vi.spyOn(http.sale, 'stores').mockResolvedValue({ items: ROWS, lastPage: 1 })
})
afterEach(() => {
  // Callers are attached to the document body, so without unmounting, their popups would stay in
  // the page for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A caller as the sales filters are: its filter holds the `stores` list, its button shows the
 * filter as set while that list has entries, and it keeps its show flag in step with `closed`.
 */
const Caller = defineComponent({
  props: { fullWidth: { type: Boolean, default: true } },
  setup(props, { expose }) {
    // Reactive, so a uuid pushed into `stores` from inside the popup redraws the button without a
    // new array being assigned.
    const filter = reactive({ stores: [] as string[], open: false, confirmed: [] as string[][] })
    expose({ filter })
    return () =>
      h('div', [
        h('button', { class: ['caller__filter', { 'is-set': filter.stores.length > 0 }], onClick: () => (filter.open = true) }, '商家'),
        h(StoreMultiple, {
          StoreShow: filter.open,
          value: filter.stores,
          fullWidth: props.fullWidth,
          onConfirm: (list: string[]) => filter.confirmed.push(list),
          onClosed: (v: boolean) => (filter.open = v),
        }),
      ])
  },
})
type CallerVm = { filter: { stores: string[]; open: boolean; confirmed: string[][] } }

/**
 * The returned filter is the caller's live object: reading it shows the popup's edits, and writing
 * to it acts as the caller would.
 */
async function openCaller(props: Record<string, unknown> = {}) {
  const w = mount(Caller, { props, attachTo: document.body })
  wrapper = w
  await flushPromises()
  await w.find('.caller__filter').trigger('click')
  return { w, filter: (w.vm as unknown as CallerVm).filter }
}

const chips = (w: VueWrapper) => w.findAll('.store-multiple__chip')
const chipNames = (w: VueWrapper) => chips(w).map((c) => c.text())
const chosenNames = (w: VueWrapper) =>
  chips(w)
    .filter((c) => c.classes('is-chosen'))
    .map((c) => c.text())
/**
 * Returns the trigger's promise, so await it before looking at the redrawn chips; a name without a
 * chip throws.
 */
const tap = (w: VueWrapper, name: string) =>
  chips(w)
    .find((c) => c.text() === name)!
    .trigger('click')
const popup = (w: VueWrapper) => w.findComponent(StoreMultiple)

describe('loading the stores', () => {
  it('asks once, with no record at all, only after the launch gate', async () => {
    // The promise executor runs synchronously, so `open` is assigned before it is called below.
    let open!: () => void
    gate.onLaunched = new Promise<void>((r) => (open = r))
    wrapper = mount(StoreMultiple, { props: { StoreShow: true, value: [] } })
    await flushPromises()
    expect(stores).not.toHaveBeenCalled()
    open()
    await flushPromises()
    expect(stores).toHaveBeenCalledTimes(1)
    // An empty argument list: the request is made without even an undefined parameter.
    expect(stores.mock.calls[0]).toEqual([])
    expect(chipNames(wrapper)).toEqual(ROWS.map((r) => r.name))
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
    ['an answer without items', () => Promise.resolve({})],
  ])('after %s shows no chips, and "确定" hands back the list unchanged', async (_case, answer) => {
    // The answer is a function, so the rejected promise comes into being only when the request is
    // made.
    stores.mockImplementation(answer as never)
    const { w, filter } = await openCaller()
    // No chip stands for s9, so this also shows that confirming does not filter the list by the
    // loaded stores.
    filter.stores.push('s9')
    expect(chips(w)).toHaveLength(0)
    await w.find('.store-multiple__confirm').trigger('click')
    expect(filter.confirmed).toEqual([['s9']])
    // Identity, not equality: Vue gives one proxy per raw array, so a copy with the same entries
    // would fail here.
    expect(filter.confirmed[0]).toBe(filter.stores)
  })
})

describe("choosing stores in the caller's own list", () => {
  it('adds each tapped store in tap order, at once, and a second tap takes it out again', async () => {
    const { w, filter } = await openCaller()
    await tap(w, ROWS[2].name)
    await tap(w, ROWS[0].name)
    expect(filter.stores).toEqual(['s3', 's1'])
    // The list keeps tap order, s3 then s1, while the chosen chips are read in display order, s1
    // then s3.
    expect(chosenNames(w)).toEqual([ROWS[0].name, ROWS[2].name])
    expect(w.find('.caller__filter').classes()).toContain('is-set')

    await tap(w, ROWS[2].name)
    await tap(w, ROWS[0].name)
    expect(filter.stores).toEqual([])
    expect(chosenNames(w)).toEqual([])
    expect(w.find('.caller__filter').classes()).not.toContain('is-set')
  })

  it('"确定" hands back the caller\'s list itself and then closes', async () => {
    const { w, filter } = await openCaller()
    await tap(w, ROWS[1].name)
    await w.find('.store-multiple__confirm').trigger('click')
    expect(popup(w).emitted('confirm')).toHaveLength(1)
    expect(popup(w).emitted('closed')).toEqual([[false]])
    expect(filter.confirmed[0]).toBe(filter.stores)
    expect(filter.stores).toEqual(['s2'])
    expect(filter.open).toBe(false)
  })

  it("dismissed by the overlay, the taps stay in the caller's filter though nothing was confirmed", async () => {
    const { w, filter } = await openCaller()
    await tap(w, ROWS[0].name)
    await tap(w, ROWS[1].name)
    await w.find('.van-overlay').trigger('click')
    expect(popup(w).emitted('closed')).toEqual([[false]])
    expect(popup(w).emitted('confirm')).toBeUndefined()
    expect(filter.open).toBe(false)
    // Taps write to the list straight away, so closing without a confirm has nothing to roll back.
    expect(filter.stores).toEqual(['s1', 's2'])
    expect(w.find('.caller__filter').classes()).toContain('is-set')
  })

  it('takes a new list from a caller that resets its filter, and leaves the old one alone', async () => {
    const { w, filter } = await openCaller()
    await tap(w, ROWS[0].name)
    // Holds on to the first array before the reset, to prove that the later tap on s2 goes to the
    // new one only.
    const old = filter.stores
    filter.stores = []
    await flushPromises()
    expect(chosenNames(w)).toEqual([])
    await tap(w, ROWS[1].name)
    expect(filter.stores).toEqual(['s2'])
    expect(old).toEqual(['s1'])
  })

  it('also edits and redraws a plain list handed in by a caller that does not track it', async () => {
    const plain: string[] = []
    wrapper = mount(StoreMultiple, { props: { StoreShow: true, value: plain } })
    await flushPromises()
    await tap(wrapper, ROWS[1].name)
    // Checks the very array passed in, which a popup working on its own copy would leave empty.
    expect(plain).toEqual(['s2'])
    expect(chosenNames(wrapper)).toEqual([ROWS[1].name])
  })
})

describe('the popup', () => {
  it('opens and closes only as the caller says', async () => {
    wrapper = mount(StoreMultiple, { props: { StoreShow: false, value: [] } })
    await flushPromises()
    // Reads the prop given to the inner popup, not its visibility on screen, so a closing
    // animation cannot affect the result.
    const shown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show')
    expect(shown()).toBe(false)
    await wrapper.setProps({ StoreShow: true })
    expect(shown()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    // asked to close, but the caller has not said so yet
    expect(shown()).toBe(true)
    await wrapper.setProps({ StoreShow: false })
    expect(shown()).toBe(false)
  })

  it.each([
    [false, false],
    [true, true],
  ])('with fullWidth %s lays each chip on a row of its own: %s', async (fullWidth, full) => {
    const { w } = await openCaller({ fullWidth })
    // With a class name given, `classes` returns a boolean, which is compared with the second
    // value of the row.
    expect(w.find('.store-multiple__chips').classes('store-multiple__chips--full')).toBe(full)
    expect(w.find('.store-multiple__title').text()).toBe('选择商家：')
  })
})
