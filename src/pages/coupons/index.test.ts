/*
 * Mounts the coupon centre with its HTTP and redirect modules mocked, and checks which requests it
 * sends and what its category popup shows; `categoryRows` is then checked on its own. Each page
 * case starts with a shut launch gate and default answers, may replace an answer or open the gate,
 * then calls `open`, which mounts the page and fires its load hook. Popup rows are read from the
 * whole document, and requests from the calls recorded by the list mock, so an expected query list
 * also fixes their order and number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/** The launch gate, shut again before every case. */
const gate = vi.hoisted(() => {
  // Does nothing until the first `shut`, which puts the resolver of its new promise here; a
  // promise executor runs synchronously, so the resolver is in place when `shut` returns.
  let open = () => {}
  const state = {
    promise: Promise.resolve(),
    // Looks `open` up at the call, so it resolves the promise of the latest `shut`; handing out
    // `open` itself would keep the empty function.
    open: () => open(),
    shut() {
      state.promise = new Promise<void>((r) => (open = r))
    },
  }
  return state
})
vi.mock('@/main/gate', () => ({
  // A getter, so each read gives the current case's promise; a plain property would keep the one
  // present when the mock was made.
  get onLaunched() {
    return gate.promise
  },
}))
vi.mock('@/api', () => ({ http: { base: { categoryGetList: vi.fn() }, coupon: { getList: vi.fn(), receive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toCcoupons: vi.fn(), toIndex: vi.fn(), toStoreDetail: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import CouponsCentre from './index.vue'
import { categoryRows } from './categories'

const categoriesAnswer = {
  items: [
    { uuid: 'food', name: '美食', icon: '' },
    { uuid: 'drink', name: '饮品', icon: '' },
  ],
}

function pageInstance(): PageInstance {
  const hooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }
  return {
    id: 1,
    path: 'pages/coupons/index',
    query: {},
    config: { path: 'pages/coupons/index', title: '领券中心', custom: true },
    title: '领券中心',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let wrapper: VueWrapper | undefined
async function open() {
  const page = pageInstance()
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    // The vnode hook runs after the page's setup and before its first render, so a load handler
    // registered in setup is already there when load fires.
    setup: () => () => h(CouponsCentre, { onVnodeBeforeMount: () => fire(page, 'load', {}) }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Searches the document instead of the wrapper, so the rows are found wherever in the body the
 * popup is rendered.
 */
const rows = () => Array.from(document.querySelectorAll('.category-sheet__row'))
const marked = () =>
  rows()
    .filter((r) => r.classList.contains('is-marked'))
    .map((r) => r.textContent?.trim())
/**
 * Keeps the three fields the cases are about, so other fields of the query do not affect the
 * comparisons.
 */
const listQueries = () =>
  vi.mocked(http.coupon.getList).mock.calls.map(([q]) => ({ page: q.page, categoryUuid: q.categoryUuid, storeUuid: q.storeUuid }))

/**
 * A name that no row carries leaves `row` undefined, and the click then throws and fails the case.
 * The flush lets the list answer settle before the caller looks at the page.
 */
async function chooseRow(name: string) {
  const row = rows().find((r) => r.textContent?.trim() === name) as HTMLElement
  row.click()
  await flushPromises()
}

beforeEach(() => {
  gate.shut()
  // `mockReset` drops recorded calls and answers still queued with the `Once` methods, so neither
  // reaches the next case.
  vi.mocked(http.base.categoryGetList)
    .mockReset()
    .mockResolvedValue(categoriesAnswer as never)
  vi.mocked(http.coupon.getList)
    .mockReset()
    .mockResolvedValue({ items: [], lastPage: 0 } as never)
  vi.mocked(redirect.toCcoupons).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes what the unmount leaves in the body, since `rows` would otherwise find it in the next
  // case.
  document.body.innerHTML = ''
})

describe('coupon centre', () => {
  it('asks the list at once, and the categories only once the launch is through', async () => {
    const w = await open()
    // The gate is still shut here, so this request cannot have waited for it.
    expect(listQueries()).toEqual([{ page: 1, categoryUuid: '', storeUuid: '' }])
    expect(http.base.categoryGetList).not.toHaveBeenCalled()
    gate.open()
    await flushPromises()
    expect(http.base.categoryGetList).toHaveBeenCalledTimes(1)
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['全部', '美食', '饮品'])
    expect(marked()).toEqual(['全部'])
  })

  it('choosing a category reloads the list from page 1, marks it, names it and closes the popup; so does choosing it again', async () => {
    gate.open()
    const w = await open()
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    await chooseRow('美食')
    // `slice(1)` leaves out the request made at load.
    expect(listQueries().slice(1)).toEqual([{ page: 1, categoryUuid: 'food', storeUuid: '' }])
    expect(w.find('.coupon-centre__category').text()).toBe('美食')
    // The closed popup stays in the document, hidden by its style, so its absence cannot be used
    // as the sign of closing.
    expect((document.querySelector('.coupon-centre__popup') as HTMLElement).style.display).toBe('none')

    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    expect(marked()).toEqual(['美食'])
    await chooseRow('美食')
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    await chooseRow('全部')
    // `slice(2)` leaves out the load and the first choice of 美食. The first query left comes from
    // tapping the row already marked, the second from going back to "全部".
    expect(listQueries().slice(2)).toEqual([
      { page: 1, categoryUuid: 'food', storeUuid: '' },
      { page: 1, categoryUuid: '', storeUuid: '' },
    ])
    expect(w.find('.coupon-centre__category').text()).toBe('全部')
  })

  it('a category whose first page fails gives way to the category of the coupons that stay', async () => {
    gate.open()
    // The answers are used in the order of the requests: c1 for the load, c2 for 美食, and the
    // failure for 饮品.
    vi.mocked(http.coupon.getList)
      .mockResolvedValueOnce({ items: [{ uuid: 'c1', name: '满50减5' }], lastPage: 1 } as never)
      .mockResolvedValueOnce({ items: [{ uuid: 'c2', name: '8折' }], lastPage: 1 } as never)
      .mockRejectedValueOnce({ statusCode: 500 })
    const w = await open()
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    await chooseRow('美食')
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    await chooseRow('饮品')
    expect(w.find('.coupon-centre__category').text()).toBe('美食')
    // The one coupon is c2 from 美食, so the name and mark must go back to 美食 to match what is
    // listed.
    expect(w.findAll('.coupons-list .qcc')).toHaveLength(1)
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    expect(marked()).toEqual(['美食'])
    // Three queries in all: going back to 美食 does not ask its list again.
    expect(listQueries().map((q) => q.categoryUuid)).toEqual(['', 'food', 'drink'])
  })

  it('keeps "全部" alone when the categories cannot be had', async () => {
    gate.open()
    vi.mocked(http.base.categoryGetList).mockRejectedValue({ statusCode: 500 })
    const w = await open()
    await w.find('.coupon-centre__category').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['全部'])
  })

  it('links to the user’s coupons and back', async () => {
    gate.open()
    const w = await open()
    await w.find('.coupon-centre__mine').trigger('click')
    expect(redirect.toCcoupons).toHaveBeenCalledTimes(1)
    await w.find('.coupon-centre__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalled()
  })
})

describe('categoryRows', () => {
  it.each([
    {
      case: 'a full answer',
      items: categoriesAnswer.items,
      rows: [
        ['', '全部'],
        ['food', '美食'],
        ['drink', '饮品'],
      ],
    },
    {
      case: 'numeric uuids',
      items: [{ uuid: 7, name: '丽人' }],
      rows: [
        ['', '全部'],
        ['7', '丽人'],
      ],
    },
    {
      case: 'entries without a uuid or not records',
      items: [{ name: '无' }, null, 'x', { uuid: 'k', name: 3 }],
      rows: [
        ['', '全部'],
        ['k', ''],
      ],
    },
    { case: 'no items', items: undefined, rows: [['', '全部']] },
  ])('$case', ({ items, rows }) => {
    // `rows` here is the table's expected value and hides the helper above. In the third case the
    // first entry lacks a uuid, and null and 'x' are not objects, so 'k' alone follows "全部", its
    // numeric name 3 turned into ''.
    expect(categoryRows(items).map((r) => [r.uuid, r.name])).toEqual(rows)
  })
})
