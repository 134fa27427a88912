import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { shop: { statistics: vi.fn() }, seller: { statistics: vi.fn(), stores: vi.fn() } } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { resetState, setState } from '@/main/state'
import { setNavigationBarTitle } from '@/platform/host'
import OverviewPage from './overview.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const OWNED = { uuid: 'st-owned', name: '陈记牛肉面' }
const STORES = [
  { uuid: 's1', name: '禾喜茶饮（五一店）' },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）' },
]

/** Figures whose every amount names the store they are of, so a mix-up shows. */
const figures = (tag: string) => ({
  today: { amount: `${tag}1.5`, num: 3 },
  yesterday: { amount: `${tag}20`, num: 4 },
  week: { amount: `${tag}1234.56`, num: 15 },
  month: { amount: `${tag}88888.8`, num: 60 },
  all: { amount: `${tag}1000000`, num: 1024 },
})

let asks: Pending[]
let mounted: MountedPage | undefined

async function open(query: Record<string, string>) {
  mounted = await mountPage(OverviewPage, 'pages/mine/shops/overview', query)
  return mounted.wrapper
}

/** Each block as its heading and its two tiles' "label value icon". */
const blocks = (w: VueWrapper) =>
  w
    .findAll('.overview__block')
    .map((b) => [
      b.find('.overview__heading').text(),
      ...b
        .findAll('.overview__tile')
        .map(
          (t) => `${t.find('.overview__label').text()} ${t.find('.overview__value').text()} ${t.find('.overview__icon').attributes('src')}`,
        ),
    ])
const amounts = (w: VueWrapper) => w.findAll('.overview__tile.is-amount .overview__value').map((v) => v.text())
const sentUuids = () => asks.map((a) => a.arg[0])

async function choose(w: VueWrapper, name: string) {
  await w.find('.shop-select__bar').trigger('click')
  await w
    .findAll('.shop-select__row')
    .find((r) => r.text() === name)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  resetState()
  asks = []
  vi.mocked(http.shop.statistics).mockReset().mockImplementation(deferred(asks))
  vi.mocked(http.seller.statistics).mockReset().mockImplementation(deferred(asks))
  vi.mocked(http.seller.stores)
    .mockReset()
    .mockResolvedValue({ items: STORES, lastPage: 1 } as never)
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe("the store owner's overview", () => {
  beforeEach(() => setState('itemUserinfo.isStoreOwner', OWNED))

  it("asks once the gate opens, for the owner's store, and names the page after it", async () => {
    let release!: () => void
    gate.onLaunched = new Promise<void>((r) => (release = r))
    const w = await open({ type: 'store' })
    expect(asks).toHaveLength(0)
    release()
    await flushPromises()
    expect(sentUuids()).toEqual(['st-owned'])
    expect(http.seller.statistics).not.toHaveBeenCalled()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '陈记牛肉面-营业概况' })
    expect(w.find('.overview__block').exists()).toBe(false)

    await asks[0].resolve(figures(''))
    const base = import.meta.env.BASE_URL + 'static/base/'
    expect(blocks(w)).toEqual([
      ['今日', `交易额 ￥1.5 ${base}statis01.png`, `订单数（笔） 3 ${base}statis02.png`],
      ['昨日', `交易额 ￥20 ${base}statis01.png`, `订单数（笔） 4 ${base}statis02.png`],
      ['本周', `交易额 ￥1234.56 ${base}statis01.png`, `订单数（笔） 15 ${base}statis02.png`],
      ['本月', `交易额 ￥88888.8 ${base}statis01.png`, `订单数（笔） 60 ${base}statis02.png`],
      ['累计', `交易额 ￥1000000 ${base}statis01.png`, `订单数（笔） 1024 ${base}statis02.png`],
    ])
    expect(w.find('.shop-select').exists()).toBe(false)
    expect(http.seller.stores).not.toHaveBeenCalled()
  })

  it("opened by a link before the roles are known, asks for the account's store and names it when the record comes", async () => {
    setState('itemUserinfo.isStoreOwner', false)
    await open({ type: 'store' })
    expect(sentUuids()).toEqual([''])
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    setState('itemUserinfo.isStoreOwner', OWNED)
    await flushPromises()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '陈记牛肉面-营业概况' })
  })

  it('left before the roles are known, names no other page when they come', async () => {
    setState('itemUserinfo.isStoreOwner', false)
    await open({ type: 'store' })
    mounted!.wrapper.unmount()
    mounted = undefined
    setState('itemUserinfo.isStoreOwner', OWNED)
    await flushPromises()
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed request', (p: Pending) => p.reject()],
    ['an empty record', (p: Pending) => p.resolve({})],
    ['no data at all', (p: Pending) => p.resolve(undefined)],
  ])('shows the failure view, no figures, after %s; "重新加载" asks again and shows them', async (_case, answer) => {
    const w = await open({ type: 'store' })
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await answer(asks[0])
    expect(w.find('.overview__blocks').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    await asks[1].resolve(figures(''))
    expect(w.find('.overview__blocks').exists()).toBe(true)
  })

  it('leaves out a period the answer lacks instead of showing an undefined figure', async () => {
    const w = await open({ type: 'store' })
    const { today, all } = figures('')
    await asks[0].resolve({ today, all: { amount: all.amount } })
    expect(blocks(w).map((b) => b[0])).toEqual(['今日', '累计'])
    expect(w.findAll('.overview__tile.is-num .overview__value').map((v) => v.text())).toEqual(['3', ''])
  })
})

describe.each([[{}], [{ type: 'shop' }], [{ type: '' }]])('with the query %j', (query) => {
  it('asks nothing, keeps the static title and says the link is incomplete, with no button', async () => {
    setState('itemUserinfo.isStoreOwner', OWNED)
    const w = await open(query)
    expect(http.shop.statistics).not.toHaveBeenCalled()
    expect(http.seller.statistics).not.toHaveBeenCalled()
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    expect(w.find('.overview').text()).toBe('页面链接不完整，无法找到相关内容')
    expect(w.find('.overview button').exists()).toBe(false)
  })
})

describe("the merchant's overview", () => {
  it('asks for all stores first and shows the chooser only with the first figures', async () => {
    const w = await open({ type: 'seller' })
    expect(sentUuids()).toEqual([''])
    expect(http.shop.statistics).not.toHaveBeenCalled()
    expect(w.find('.shop-select').exists()).toBe(false)
    expect(http.seller.stores).not.toHaveBeenCalled()
    await asks[0].resolve(figures('all-'))
    expect(w.find('.shop-select__bar').text()).toBe('店铺：全部')
    expect(amounts(w)[0]).toBe('￥all-1.5')
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('asks again for every choice: a store, the same store again, then all stores', async () => {
    const w = await open({ type: 'seller' })
    await asks[0].resolve(figures('all-'))
    await choose(w, STORES[1].name)
    await asks[1].resolve(figures('s2-'))
    expect(amounts(w)[0]).toBe('￥s2-1.5')
    await choose(w, STORES[1].name)
    await choose(w, '全部')
    expect(sentUuids()).toEqual(['', 's2', 's2', ''])
  })

  it('shows the figures of the store now chosen whatever order the answers come in', async () => {
    const w = await open({ type: 'seller' })
    await asks[0].resolve(figures('all-'))
    await choose(w, STORES[0].name)
    await choose(w, STORES[1].name)
    // the figures shown are still of all stores: dimmed while the chosen store's are on their way
    expect(w.find('.overview__blocks').classes()).toContain('is-stale')

    // the older request answers last: its figures are of a store no longer chosen
    await asks[2].resolve(figures('s2-'))
    await asks[1].resolve(figures('s1-'))
    expect(amounts(w)).toEqual(Object.values(figures('s2-')).map((f) => '￥' + f.amount))
    expect(w.find('.overview__blocks').classes()).not.toContain('is-stale')

    // and answering first does not let it in either
    await choose(w, STORES[0].name)
    await choose(w, '全部')
    await asks[3].resolve(figures('s1-'))
    expect(amounts(w)[0]).toBe('￥s2-1.5')
    await asks[4].resolve(figures('all-'))
    expect(amounts(w)[0]).toBe('￥all-1.5')
  })

  it("after a failed change hides the other store's figures, keeps the chooser, and a retap asks again", async () => {
    const w = await open({ type: 'seller' })
    await asks[0].resolve(figures('all-'))
    await choose(w, STORES[0].name)
    await asks[1].reject()
    expect(w.find('.overview__blocks').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.find('.shop-select__name').text()).toBe(STORES[0].name)

    await choose(w, STORES[0].name)
    await asks[2].resolve(figures('s1-'))
    expect(amounts(w)[0]).toBe('￥s1-1.5')
    // a failure asking again for the same store keeps its figures
    await choose(w, STORES[0].name)
    await asks[3].reject()
    expect(amounts(w)[0]).toBe('￥s1-1.5')
  })

  it('a failure superseded by a newer request changes nothing', async () => {
    const w = await open({ type: 'seller' })
    await asks[0].resolve(figures('all-'))
    await choose(w, STORES[0].name)
    await choose(w, STORES[1].name)
    await asks[1].reject()
    expect(w.find('.overview__blocks').classes()).toContain('is-stale')
    await asks[2].resolve(figures('s2-'))
    expect(amounts(w)[0]).toBe('￥s2-1.5')
  })
})
