/*
 * Drives the order list page through its search box, filter buttons, popups and paging, and checks
 * the request bodies it sends and the cards it draws. List requests wait in `asked`, in the order
 * they were made, until a test answers them, so late, failed and out-of-order answers can be
 * played. Most tests start from `opened`, which has answered request 0, so their own first reload
 * is `asked[1]`. The helpers tap through the pickers as a user would, and bodies are compared with
 * `START` plus whatever the test changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Shared with the mock factory below, which runs before ordinary constants of this module are set.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
// Two services are mocked: the order list, which tests answer by hand, and the stores offered by
// the picker.
vi.mock('@/api', () => ({ http: { sale: { orders: vi.fn(), stores: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesOrderDetails: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { setState } from '@/main/state'
import { redirect } from '@/redirect'
import DateTimeRange from '@/components/DateTimeRange/index.vue'
import StoreMultiple from '@/components/StoreMultiple/index.vue'
import SalesOrderPage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const STORES = [
  { uuid: 's1', name: '陈记牛肉粉（五一广场店）', cover: '' },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）', cover: '' },
  { uuid: 's3', name: '禾喜茶饮（岳麓山店）', cover: '' },
]
/**
 * The whole body of an untouched first request. Tests spread it and override one member, so a
 * filter that leaks into another member fails them too.
 */
const START = { mobile: '', isRefund: '', stores: [], date: '', page: 1, limit: 20 }

let asked: Pending[]
let mounted: MountedPage | undefined

/**
 * The number shows in both the uuid and the phone: `order(1)` is "order-1" with "13900000001",
 * since 1 is padded to "0001".
 */
const order = (n: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: `order-${n}`,
  store: { uuid: 's1', name: STORES[0].name },
  mobile: `1390000${String(n).padStart(4, '0')}`,
  type: 1,
  discount: '3.40',
  paid: '64.60',
  paidStatus: 2,
  createdAt: '2026-12-25 10:02:18',
  ...fields,
})
/**
 * `orders(21, 5)` makes order-21 to order-25, which lets a second page follow on from `orders(1,
 * 20)` without repeating a uuid.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

beforeEach(() => {
  asked = []
  gate.onLaunched = Promise.resolve()
  vi.mocked(http.sale.orders).mockImplementation(deferred(asked))
  // Unlike the orders, the stores are answered at once, so store tests need no step of their own
  // for it.
  vi.mocked(http.sale.stores).mockResolvedValue({ items: STORES, lastPage: 1 })
  // Set again before each test because one test empties it to see a card without its picture.
  setState('CDNUrl', 'https://cdn.test/static/')
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

async function open(): Promise<VueWrapper> {
  mounted = await mountPage(SalesOrderPage, 'pages/sales/order/index', {})
  return mounted.wrapper
}
/** The page with its first page answered. */
async function opened(rows = orders(1, 3), lastPage = 1): Promise<VueWrapper> {
  const w = await open()
  await asked[0].resolve({ items: rows, lastPage })
  return w
}

/**
 * The first argument of each request, oldest first; comparing the whole list also proves that no
 * extra request was made.
 */
const bodies = () => asked.map((a) => a.arg[0])
/**
 * Needs at least one request to have been made; with none, the property access throws.
 */
const lastBody = () => asked.at(-1)!.arg[0]
const cardIds = (w: VueWrapper) => w.findAll('.sale-order__no').map((n) => n.text())
const filterButton = (w: VueWrapper, key: 'date' | 'stores' | 'kind') => w.find(`.sale-orders__filter.is-${key}`)
/**
 * The order is date, stores, kind, so `[false, false, true]` means that only the kind button is
 * lit.
 */
const marks = (w: VueWrapper) => (['date', 'stores', 'kind'] as const).map((k) => filterButton(w, k).classes().includes('is-set'))

/** The order-kind popup is drawn at the end of the document. */
const kindPopup = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`.sale-kinds ${selector}`)].map((el) => new DOMWrapper(el))
/**
 * Compares the whole text, because "退款订单" is also part of "非退款订单" and a search for contained text
 * could find the wrong chip.
 */
const kindChip = (text: string) => kindPopup('.sale-kinds__chip').find((c) => c.text() === text)!
const chosenKinds = () => kindPopup('.sale-kinds__chip.is-chosen').map((c) => c.text())
/**
 * Opens the popup and lets it render before looking for the chip. It stops short of "确定", so a
 * test can look at the state between choosing and asking.
 */
async function tapKind(w: VueWrapper, text: string) {
  await filterButton(w, 'kind').trigger('click')
  await flushPromises()
  await kindChip(text).trigger('click')
  await flushPromises()
}
/**
 * Works only while the popup is drawn, so it follows `tapKind`.
 */
async function confirmKind() {
  await kindPopup('.sale-kinds__confirm')[0].trigger('click')
  await flushPromises()
}
async function tapKindOverlay() {
  // the overlay and the popup each sit in their own transition, side by side
  const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) =>
    o.parentElement?.nextElementSibling?.querySelector('.sale-kinds'),
  )
  // Other popups may have overlays of their own, so a missing match is reported here and not as a
  // click on undefined.
  expect(overlay).toBeDefined()
  await new DOMWrapper(overlay!).trigger('click')
  await flushPromises()
}

const storeChips = (w: VueWrapper) => w.findComponent(StoreMultiple).findAll('.store-multiple__chip')
/**
 * Taps are awaited one at a time and the chips are looked up again for each name, so the names
 * reach the filter in the order given.
 */
async function tapStores(w: VueWrapper, ...names: string[]) {
  await filterButton(w, 'stores').trigger('click')
  await flushPromises()
  for (const name of names)
    await storeChips(w)
      .find((c) => c.text() === name)!
      .trigger('click')
}
async function confirmStores(w: VueWrapper) {
  await w.findComponent(StoreMultiple).find('.store-multiple__confirm').trigger('click')
  await flushPromises()
}

/**
 * Plays the picker's two events in place of its wheels. Vue runs listeners synchronously, so the
 * model update has been handled before "change" arrives.
 */
async function chooseRange(w: VueWrapper, range: string[]) {
  w.findComponent(DateTimeRange).vm.$emit('update:modelValue', range)
  w.findComponent(DateTimeRange).vm.$emit('change', range)
  await flushPromises()
}

const searchInput = (w: VueWrapper) => w.find('.sale-orders__search input')

describe('loading', () => {
  it('asks page 1 of 20 with the start filter at once, and draws its rows', async () => {
    // This promise never settles, so the request below can only pass if the list does not wait for
    // the launch gate.
    gate.onLaunched = new Promise(() => {})
    const w = await open()
    expect(bodies()).toEqual([START])
    await asked[0].resolve({ items: orders(1, 2), lastPage: 1 })
    expect(cardIds(w)).toEqual(['order-1', 'order-2'])
  })

  it('asks the next page at the bottom and appends it; a showing again asks nothing', async () => {
    const w = await opened(orders(1, 20), 2)
    await mounted!.reachBottom()
    // Only the page number moves; the rest of the body equals the first question.
    expect(lastBody()).toEqual({ ...START, page: 2 })
    await asked[1].resolve({ items: orders(21, 5), lastPage: 2 })
    expect(cardIds(w)).toHaveLength(25)
    await mounted!.show()
    await mounted!.reachBottom()
    // Page 2 was also the last page, so neither the new showing nor the second arrival at the
    // bottom may add a third request.
    expect(asked).toHaveLength(2)
  })

  it('shows the empty-list picture with its words for an empty answer', async () => {
    const w = await open()
    // An empty `items` list is a valid answer and gets the empty picture, unlike the answer
    // without `items` in the next test.
    await asked[0].resolve({ items: [], lastPage: 0 })
    expect(w.find('.qh-paged__empty').text()).toContain('精彩内容敬请期待')
  })

  it('shows the failure view, not the empty-list picture, for an answer without items', async () => {
    const w = await open()
    // Without an `items` list the answer counts as a failure, even though the request itself
    // succeeded.
    await asked[0].resolve({})
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('加载失败，请检查网络后重试')
  })

  it('keeps the rows it holds when a later page fails, and offers no further page', async () => {
    const w = await opened(orders(1, 20), 3)
    await mounted!.reachBottom()
    await asked[1].reject()
    expect(cardIds(w)).toHaveLength(20)
    // `lastPage` was 3, so pages would remain by number; it is the failure of page 2 that stops
    // the list here.
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
  })

  it('lets only the answer of the newest reload count', async () => {
    const w = await opened()
    await tapKind(w, '退款订单')
    await confirmKind()
    await tapKind(w, '非退款订单')
    await confirmKind()
    // `slice(1)` drops the opening request, leaving the two reloads: `asked[1]` for refunded
    // orders and `asked[2]` for the others.
    expect(
      bodies()
        .slice(1)
        .map((b) => (b as { isRefund: unknown }).isRefund),
    ).toEqual([true, false])
    // Answered in reverse order: the newest question first, then the older one. If the late answer
    // were drawn, order-40 and order-41 would replace order-50.
    await asked[2].resolve({ items: [order(50)], lastPage: 1 })
    await asked[1].resolve({ items: [order(40), order(41)], lastPage: 1 })
    expect(cardIds(w)).toEqual(['order-50'])
  })
})

describe('the phone search', () => {
  it('sends a typed number only once it is searched, by the action or the keyboard', async () => {
    const w = await open()
    await searchInput(w).setValue('13900001001')
    // Leaving the box is not a search, so the opening request must still be the only one.
    await searchInput(w).trigger('blur')
    await flushPromises()
    expect(bodies()).toEqual([START])

    // the next page repeats the question its first page asked
    await asked[0].resolve({ items: orders(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    expect(bodies()).toEqual([START, { ...START, page: 2 }])
    await asked[1].resolve({ items: orders(21, 2), lastPage: 2 })

    // The typed number goes out only now, and the body is back at page 1 because a search starts
    // the list again.
    await w.find('.sale-orders__search-action').trigger('click')
    expect(lastBody()).toEqual({ ...START, mobile: '13900001001' })

    await searchInput(w).setValue('139000')
    // Key code 13 is Enter, the keyboard's way to search.
    await searchInput(w).trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastBody()).toEqual({ ...START, mobile: '139000' })
  })

  it('a pull-down carries an unsearched number too', async () => {
    const w = await opened()
    await searchInput(w).setValue('1390000')
    // The event is emitted on the pull component itself, which spares the test a simulated drag.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // A reload takes the box as it stands, whereas a following page repeats the earlier question.
    expect(lastBody()).toEqual({ ...START, mobile: '1390000' })
  })

  it('clearing the box reloads without a number', async () => {
    const w = await opened()
    await searchInput(w).setValue('1390000')
    await w.find('.sale-orders__search-action').trigger('click')
    // The clear icon is driven by `touchstart` here, and the reload must follow without a tap on
    // the search action.
    await w.find('.sale-orders__search .van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(lastBody()).toEqual(START)
  })

  it('takes at most 11 characters', async () => {
    const w = await opened()
    // 15 characters go in and the first 11, "13900001001", are sent.
    await searchInput(w).setValue('139000010011234')
    await w.find('.sale-orders__search-action').trigger('click')
    expect(lastBody()).toEqual({ ...START, mobile: '13900001001' })
  })
})

describe('the order kind', () => {
  it('"非退款订单" sends false and marks the button; "全部" sends the empty text and clears it', async () => {
    const w = await opened()
    await tapKind(w, '非退款订单')
    // a chip only sets the kind; "确定" asks
    expect(asked).toHaveLength(1)
    expect(chosenKinds()).toEqual(['非退款订单'])
    // The button lights up as soon as the chip is tapped, before anything has been asked.
    expect(marks(w)).toEqual([false, false, true])
    await confirmKind()
    // `false` is a real choice and must be sent as such; a truthiness test would confuse it with
    // the empty text of "全部".
    expect(lastBody()).toEqual({ ...START, isRefund: false })

    await tapKind(w, '全部')
    await confirmKind()
    expect(lastBody()).toEqual(START)
    expect(marks(w)).toEqual([false, false, false])
  })

  it('highlights only the chip whose value is exactly the kind held', async () => {
    const w = await opened()
    await filterButton(w, 'kind').trigger('click')
    await flushPromises()
    // Loose equality would fail here: `'' == false` is true in JavaScript, so "非退款订单" would light
    // up together with "全部".
    expect(chosenKinds()).toEqual(['全部'])
    await kindChip('退款订单').trigger('click')
    expect(chosenKinds()).toEqual(['退款订单'])
  })

  it('a tap on the overlay closes without asking; the kind chosen then goes with the next reload', async () => {
    const w = await opened()
    await tapKind(w, '退款订单')
    await tapKindOverlay()
    expect(asked).toHaveLength(1)
    // Closing by the overlay does not undo the choice: the button stays lit although the list
    // still shows the old answer.
    expect(marks(w)).toEqual([false, false, true])
    await w.find('.sale-orders__search-action').trigger('click')
    expect(lastBody()).toEqual({ ...START, isRefund: true })
  })
})

describe('the store filter', () => {
  it('holds every tap at once, and "确定" with stores asks for them', async () => {
    const w = await opened()
    await tapStores(w, STORES[1].name, STORES[0].name)
    expect(asked).toHaveLength(1)
    expect(marks(w)).toEqual([false, true, false])
    await confirmStores(w)
    // The ids stand in the order of the taps, s2 before s1, not in the order of the store list.
    expect(lastBody()).toEqual({ ...START, stores: ['s2', 's1'] })
    expect(w.findComponent(StoreMultiple).props('StoreShow')).toBe(false)
  })

  it('"确定" with no store asks nothing; the emptied filter goes with the next reload', async () => {
    const w = await opened()
    await tapStores(w, STORES[0].name)
    await confirmStores(w)
    // A second tap on the same store takes it out again, so this "确定" is given with an empty list.
    await tapStores(w, STORES[0].name)
    await confirmStores(w)
    // Two requests in all: the opening one without stores and the one for s1. The second "确定"
    // added none.
    expect(bodies().map((b) => (b as { stores: string[] }).stores)).toEqual([[], ['s1']])
    expect(marks(w)).toEqual([false, false, false])
    await w.find('.sale-orders__search-action').trigger('click')
    expect(lastBody()).toEqual(START)
  })

  it('taps made before a dismissal stay in the filter', async () => {
    const w = await opened()
    await tapStores(w, STORES[2].name)
    // The popup's own overlay event is emitted, so this covers the page's and picker's reaction
    // but not the click on the overlay.
    w.findComponent(StoreMultiple).findComponent({ name: 'van-popup' }).vm.$emit('clickOverlay')
    await flushPromises()
    expect(w.findComponent(StoreMultiple).props('StoreShow')).toBe(false)
    expect(marks(w)).toEqual([false, true, false])
    expect(asked).toHaveLength(1)
  })

  it('a page after the first repeats the stores its first page asked, whatever was tapped since', async () => {
    const w = await open()
    // Tapped while page 1 is still unanswered, the moment at which a shared store list would leak
    // into the next page's body.
    await tapStores(w, STORES[0].name)
    await asked[0].resolve({ items: orders(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    // Page 2 still carries the empty store list from when page 1 was asked, while the button below
    // already shows the tapped store.
    expect(bodies()).toEqual([START, { ...START, page: 2 }])
    expect(marks(w)).toEqual([false, true, false])
  })
})

describe('the time range', () => {
  it('sends the two texts joined by "/", and nothing once cleared', async () => {
    const w = await opened()
    await filterButton(w, 'date').trigger('click')
    expect(w.findComponent(DateTimeRange).props('show')).toBe(true)
    await chooseRange(w, ['2026-12-01 08:00:00', '2026-12-25 21:30:59'])
    expect(lastBody()).toEqual({ ...START, date: '2026-12-01 08:00:00/2026-12-25 21:30:59' })
    expect(marks(w)).toEqual([true, false, false])
    // An empty range turns `date` back into the empty text and reloads at once, with no separate
    // confirmation.
    await chooseRange(w, [])
    expect(lastBody()).toEqual(START)
    expect(marks(w)).toEqual([false, false, false])
  })
})

describe('"重置"', () => {
  it('sends the start values again, darkens every button and empties the pickers', async () => {
    const w = await opened()
    await chooseRange(w, ['2026-12-01 08:00:00', '2026-12-25 21:30:59'])
    await tapStores(w, STORES[0].name, STORES[2].name)
    await confirmStores(w)
    await tapKind(w, '非退款订单')
    await confirmKind()
    // Typed but not searched, so the reset has to empty the box as well as the values already
    // sent.
    await searchInput(w).setValue('139')
    expect(marks(w)).toEqual([true, true, true])

    await w.find('.sale-orders__reset').trigger('click')
    await flushPromises()
    // One tap on the reset both restores the record and asks again from page 1.
    expect(lastBody()).toEqual(START)
    expect(marks(w)).toEqual([false, false, false])
    expect((searchInput(w).element as HTMLInputElement).value).toBe('')
    expect(w.findComponent(DateTimeRange).props('modelValue')).toEqual([])
    expect(storeChips(w).filter((c) => c.classes().includes('is-chosen'))).toHaveLength(0)

    // the picker holds the new list: a tap after the reset lands in the filter
    await tapStores(w, STORES[1].name)
    await confirmStores(w)
    // Only s2 may appear. The stores s1 and s3 from before the reset would show up here if the
    // picker still held the old list.
    expect(lastBody()).toEqual({ ...START, stores: ['s2'] })
  })
})

describe('a card', () => {
  it('shows the order with its mark, tag, amounts bare and payment state', async () => {
    const w = await opened([order(1, { type: 2, paidStatus: 0, discount: '31.50', paid: '178.50' })])
    const card = w.find('.sale-order')
    // The picture address is the `CDNUrl` state followed by the file name, so the folder has to
    // end in a slash.
    expect(card.find('.sale-order__mark').attributes('src')).toBe('https://cdn.test/static/store-img5.png')
    const line = (label: string) => card.find(`.sale-order__line[data-label="${label}"] dd`)
    expect(line('商家').text()).toBe(STORES[0].name)
    expect(line('下单手机号').text()).toBe('13900000001')
    expect(line('订单类型').text()).toBe('VIP')
    expect(line('订单类型').find('.van-tag').classes()).toContain('van-tag--danger')
    // The amounts are compared as whole texts, so an added price sign or a changed number of
    // decimals would fail.
    expect([line('优惠金额').text(), line('实付金额').text()]).toEqual(['31.50', '178.50'])
    expect(line('支付状态').text()).toBe('待支付')
    expect(line('下单时间').text()).toBe('2026-12-25 10:02:18')
  })

  it('shows no mark while the picture folder is unknown, and no tag for an unknown type', async () => {
    // Has to run before the page opens, and overrides the folder set in `beforeEach`.
    setState('CDNUrl', '')
    // Type 5 has no entry among the tags, so `typeTag` gives null and the card leaves the tag out.
    const w = await opened([order(1, { type: 5 })])
    expect(w.find('.sale-order__mark').exists()).toBe(false)
    expect(w.find('.sale-order .van-tag').exists()).toBe(false)
  })

  it('opens the details of its order', async () => {
    const w = await opened()
    // The tap lands on a line inside the second card, so it must count for the whole card and
    // carry that card's uuid.
    await w.findAll('.sale-order')[1].find('.sale-order__line').trigger('click')
    expect(redirect.toSalesOrderDetails).toHaveBeenCalledWith('order-2')
  })
})
