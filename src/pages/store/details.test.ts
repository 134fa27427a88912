/*
 * Mounts the store details page with its requests mocked and follows its three views: skeleton,
 * store and failure. Store requests are held open in `details`, so a test can look at the page
 * before it settles the answer itself; the other requests answer at once with empty data. The
 * retry tests go through the whole path, from a failed answer to a second request and the coupons
 * that follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({
  http: {
    store: { detail: vi.fn() },
    activity: { getList: vi.fn() },
    coupon: { getList: vi.fn() },
    base: { settingGet: vi.fn() },
  },
}))
vi.mock('@/redirect', () => ({ redirect: { toCreateOrder: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn(), relationMake: vi.fn() }))

import { http } from '@/api'
import { resetState } from '@/main/state'
import StoreDetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = 's-1'
/**
 * One entry per store request in call order, with its arguments in `arg` and the means to settle
 * it.
 */
let details: Pending[]
let mounted: MountedPage | undefined

const store = { uuid: UUID, name: '陈记牛肉粉', banners: [], tags: [], contacts: [], introduce: '<p>好吃</p>' }

async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(StoreDetailsPage, 'pages/store/details', query)
  return mounted.wrapper
}

beforeEach(() => {
  resetState()
  // The new array must exist before `deferred` receives it below; replaced afterwards, the tests
  // would read a different array from the one being filled.
  details = []
  // The reset drops the calls of the previous test as well, which the "not called" and call count
  // checks rely on.
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.activity.getList)
    .mockReset()
    .mockResolvedValue({ items: [] } as never)
  vi.mocked(http.coupon.getList)
    .mockReset()
    .mockResolvedValue({ items: [], lastPage: 1 } as never)
  vi.mocked(http.base.settingGet)
    .mockReset()
    .mockResolvedValue({ body: '' } as never)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the store', () => {
  it('holds the place of its parts with a skeleton while it is asked, then shows the store', async () => {
    const w = await open()
    // The page is still waiting at this point, so the skeleton checks below see the state before
    // any answer.
    expect(details.map((d) => d.arg)).toEqual([[UUID, '']])
    expect(w.find('.sd-skeleton').exists()).toBe(true)
    expect(w.find('.sd').exists()).toBe(false)
    await details[0].resolve(store)
    expect(w.find('.sd-skeleton').exists()).toBe(false)
    expect(w.find('.sd-store__name').text()).toBe('陈记牛肉粉')
  })

  // A rejected request, a null answer and a record without fields must all end in the same view:
  // an answer that arrives is not yet a store.
  it.each([
    ['a refusal', (p: Pending) => p.reject()],
    ['no data', (p: Pending) => p.resolve(null)],
    ['an empty record', (p: Pending) => p.resolve({})],
  ])('shows the failure view after %s; "重新加载" asks again and shows the store with its coupons', async (_, failure) => {
    const w = await open()
    await failure(details[0])
    expect(w.find('.sd').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    // Coupons wait for a usable store, so a failed load must not have asked for them.
    expect(http.coupon.getList).not.toHaveBeenCalled()
    await w.find('.load-failed button').trigger('click')
    // The retry replaces the failure view with the skeleton at once, while the second request is
    // still open.
    expect(w.find('.sd-skeleton').exists()).toBe(true)
    expect(details).toHaveLength(2)
    await details[1].resolve(store)
    expect(w.find('.sd-store__name').text()).toBe('陈记牛肉粉')
    expect(http.coupon.getList).toHaveBeenCalledWith({ storeUuid: UUID, page: 1, limit: 999 })
  })

  it('without a store in its link asks nothing and says the link is incomplete, with no button', async () => {
    const w = await open({})
    // With no uuid there is nothing to ask for, and asking again could not help, which is why this
    // failure has no retry button.
    expect(details).toHaveLength(0)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('页面链接不完整，无法找到相关内容')
    expect(w.find('.load-failed button').exists()).toBe(false)
  })
})
