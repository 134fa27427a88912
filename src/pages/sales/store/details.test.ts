/*
 * Mounts the sales view of a store and checks its loading, the record it draws and where its taps
 * lead. The launch gate, the detail request, the redirects and the picture preview are mocks; each
 * request waits in `details` until a test answers it, which lets answers arrive late, fail or come
 * in the wrong order. Most tests go through `shown`, which opens the page and answers at once,
 * while the loading tests use `open` and settle the requests themselves. beforeEach renews the
 * gate, the list and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Held in an object that can be changed, because one test needs a gate that is still closed. The
 * getter below looks the promise up at each read, so the page gets the one in place when it reads
 * it.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toStoreDetail: vi.fn(), toSalesStoreEdit: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))

import { http } from '@/api'
import type { StoreRecordSale } from '@/api/types'
import { redirect } from '@/redirect'
import { prevImg } from '@/utils/utils'
import SalesStoreDetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = 'store-1'

/**
 * Builds a new complete record on each call. `fields` is spread last, so a test names only the
 * members it is about and these win over the defaults.
 */
const record = (fields: Partial<StoreRecordSale> = {}): Partial<StoreRecordSale> => ({
  uuid: UUID,
  name: '禾喜茶饮（五一广场店）',
  cover: 'https://cdn.test/cover.png',
  mobile: '13907310074',
  sellerMobile: '13731910106',
  account: { uuid: 'acc', name: '禾喜茶饮品牌账户' },
  category: { uuid: 'cat', name: '奶茶' },
  brand: { uuid: 'br', name: '禾喜茶饮' },
  signType: 1,
  deductionMode: 1,
  address: '芙蓉区黄兴中路188号',
  location: { lng: 112.97621, lat: 28.19682 },
  region: { name: '长沙市' },
  area: '430102',
  average: 18,
  businessHours: '09:00-22:30',
  tags: ['奶茶', '出品快'],
  introduce: '<p>一杯好饮</p>',
  content: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'],
  status: 1,
  review: 0,
  reviewType: 1,
  ...fields,
})

let details: Pending[]
let mounted: MountedPage | undefined

async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(SalesStoreDetailsPage, 'pages/sales/store/details', query)
  return mounted.wrapper
}

async function shown(fields: Partial<StoreRecordSale> = {}) {
  const w = await open()
  // The newest request is the one that opening the page has just sent.
  await details.at(-1)!.resolve(record(fields))
  return w
}

/**
 * Rows are found by their `data-label`, not by position, so these tests hold when rows are moved;
 * only the test of the full list depends on the order.
 */
const value = (w: VueWrapper, label: string) => w.find(`.sale-store__row[data-label="${label}"] .sale-store__value`).text()
const blockText = (w: VueWrapper, label: string) => w.find(`.sale-store__block[data-label="${label}"]`).text()

beforeEach(() => {
  // Puts back an open gate after the test that swaps in its own promise; without this the pages of
  // later tests could wait on that one.
  gate.onLaunched = Promise.resolve()
  details = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(redirect.toStoreDetail).mockReset()
  vi.mocked(redirect.toSalesStoreEdit).mockReset()
  vi.mocked(prevImg).mockReset()
})

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('loading', () => {
  it('waits for the launch gate, then asks for the sales form of the store once', async () => {
    let open_: () => void = () => undefined
    // A Promise runs its executor at once, so `open_` is already the real resolver on the next
    // line; the empty function before it only gives the variable a first value.
    gate.onLaunched = new Promise((r) => (open_ = r))
    const w = await open()
    expect(http.store.detail).not.toHaveBeenCalled()
    open_()
    // The request follows the gate asynchronously, so the test polls for it. "sale" selects the
    // sales form of the record.
    await vi.waitFor(() => expect(http.store.detail).toHaveBeenCalledWith(UUID, 'sale'))
    expect(w.find('.sale-store__card').exists()).toBe(false)
  })

  it.each([
    ['a refusal', (p: Pending) => p.reject()],
    ['an empty record', (p: Pending) => p.resolve({})],
  ])('draws the failure view, not the store, after %s; "重新加载" asks again and draws it', async (_what, answer) => {
    const w = await open()
    // An empty object counts as a failure just like a refusal: there is nothing in it to draw.
    await answer(details[0])
    expect(w.find('.sale-store__card').exists()).toBe(false)
    expect(w.find('.sale-store__bar').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    // Index 1 is the request sent by the retry button; the first one has already been settled.
    await details[1].resolve(record())
    expect(w.find('.sale-store__card').exists()).toBe(true)
  })

  it('asks again when shown again, and keeps what it shows when that fails', async () => {
    const w = await shown()
    // Showing the page again sends a new request even though a record is on display. If it fails,
    // the old record stays and the failure view is not drawn over it; the next success replaces
    // it.
    await mounted!.show()
    expect(details).toHaveLength(2)
    await details[1].reject()
    expect(value(w, '商家名称')).toBe('禾喜茶饮（五一广场店）')
    await mounted!.show()
    await details[2].resolve(record({ name: '禾喜茶饮（五一旗舰店）' }))
    expect(value(w, '商家名称')).toBe('禾喜茶饮（五一旗舰店）')
  })

  it('lets only the newest answer stand', async () => {
    const w = await open()
    await mounted!.show()
    // Two requests are open and the later one is answered first. When the older answer comes in
    // afterwards it must be dropped, or the page would go back to outdated data.
    await details[1].resolve(record({ name: '新名字' }))
    await details[0].resolve(record({ name: '旧名字' }))
    expect(value(w, '商家名称')).toBe('新名字')
  })
})

describe('what it shows', () => {
  it('lists the record top to bottom', async () => {
    const w = await shown()
    expect(w.findAll('.sale-store__row .sale-store__label').map((l) => l.text())).toEqual([
      '商家名称',
      '店铺审核',
      '状态',
      '封面图',
      '管理员手机号',
      '商家手机号',
      '账户',
      '分类',
      '品牌',
      '签约类型',
      '扣费模式',
      '门店坐标',
      '地区',
      '地区编码',
      '人均消费',
    ])
    // Longitude comes first, then latitude, joined by a full-width comma.
    expect(value(w, '门店坐标')).toBe('112.97621，28.19682')
    expect(value(w, '人均消费')).toBe('18')
    expect(blockText(w, '营业时间')).toContain('09:00-22:30')
    expect(w.findAll('.sale-store__block[data-label="商家标签"] .van-tag').map((t) => t.text())).toEqual(['奶茶', '出品快'])
  })

  it.each([
    [{ review: 0, reviewType: 1 }, '店铺审核', '审核通过', 'is-approved'],
    [{ review: 1, reviewType: 2 }, '折扣审核', '待审核', 'is-pending'],
    [{ review: 0, reviewType: 2 }, '折扣审核', '审核通过', 'is-approved'],
  ])('a review state of %j reads %s %s', async (fields, label, text, tone) => {
    // `reviewType` chooses the label (1 店铺审核, 2 折扣审核) and `review` the word and tone. Here 0 means
    // approved and 1 pending, unlike the contract's review codes in protocol.ts, where 0 is 待审核
    // and 1 is 通过.
    const w = await shown(fields)
    const row = w.find(`.sale-store__row[data-label="${label}"] .sale-store__review`)
    expect(row.text()).toBe(text)
    expect(row.classes()).toContain(tone)
  })

  it.each([
    [{ status: 0, signType: 2, deductionMode: 2 }, ['闭店', '后付费', '折扣'], ['van-tag--danger', 'van-tag--warning', 'van-tag--primary']],
    [
      { status: 1, signType: 1, deductionMode: 1 },
      ['开店', '预付费', '整单'],
      ['van-tag--success', 'van-tag--primary', 'van-tag--warning'],
    ],
  ])('tags %j as %j', async (fields, texts, styles) => {
    const w = await shown(fields)
    // The three labels stand in the same order as `texts` and `styles`, so index i joins a tag to
    // its word and its colour. With status 0, for example, the first tag must read 闭店 in the
    // danger style.
    const tags = ['状态', '签约类型', '扣费模式'].map((l) => w.find(`.sale-store__row[data-label="${l}"] .van-tag`))
    expect(tags.map((t) => t.text())).toEqual(texts)
    tags.forEach((t, i) => expect(t.classes()).toContain(styles[i]))
  })

  it('shows an empty merchant phone as nothing, and the empty lists and text by their notes', async () => {
    // The row of an empty phone is kept with a blank value, whereas empty tags, introduction and
    // pictures are each replaced by a note.
    const w = await shown({ sellerMobile: '', tags: [], introduce: '', content: [] })
    expect(value(w, '商家手机号')).toBe('')
    expect(blockText(w, '商家标签')).toContain('暂无标签')
    expect(blockText(w, '商家介绍')).toContain('暂无商家介绍')
    expect(blockText(w, '商家详情')).toContain('暂无商家详情')
  })

  it('draws the introduction through the sanitising rich text', async () => {
    const w = await shown()
    // Looks for the component by name, not for the text it renders, so drawing the same markup by
    // another route would fail the test.
    const rich = w.find('.sale-store__block[data-label="商家介绍"]').findComponent({ name: 'RichText' })
    expect(rich.exists()).toBe(true)
    expect(rich.props('nodes')).toBe(record().introduce)
  })
})

describe('taps', () => {
  it('previews the cover alone, and a detail picture among all of them at its place', async () => {
    const w = await shown()
    // The page draws reduced pictures by adding a thumbnail suffix to each address, but the
    // preview below receives the addresses without it.
    expect(w.findAll('.sale-store__picture img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/a.png?imageMogr2/thumbnail/!500',
      'https://cdn.test/b.png?imageMogr2/thumbnail/!500',
      'https://cdn.test/c.png?imageMogr2/thumbnail/!500',
    ])
    await w.find('.sale-store__cover').trigger('click')
    expect(prevImg).toHaveBeenLastCalledWith(0, ['https://cdn.test/cover.png'])
    await w.findAll('.sale-store__picture')[2].trigger('click')
    // The preview takes a zero-based index and the whole list, so the third picture opens at 2 and
    // the others can still be reached from it. "Last" is needed because the cover tap has already
    // called this mock.
    expect(prevImg).toHaveBeenLastCalledWith(2, ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'])
  })

  it('opens the consumer details with "预览" and the form with "编辑"', async () => {
    const w = await shown()
    await w.find('.sale-store__preview').trigger('click')
    expect(redirect.toStoreDetail).toHaveBeenCalledWith(UUID)
    await w.find('.sale-store__edit').trigger('click')
    expect(redirect.toSalesStoreEdit).toHaveBeenCalledWith(UUID)
  })
})
