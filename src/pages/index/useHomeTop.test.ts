/*
 * Runs useHomeTop outside a component against a mocked request client and reads its refs before
 * and after load. Each call of useHomeTop makes its own refs, so one test can hold independent top
 * areas, while a repeated load on the same one stands for a later appearance of the tab. The
 * mocked calls are reached only when takeFirstAnswer has nothing to hand over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ http: { base: { categoryGetList: vi.fn(), adGet: vi.fn() } } }))

import { http } from '@/api'
import { CATEGORY_COUNT, useHomeTop } from './useHomeTop'

const base = vi.mocked(http.base)
const category = (n: number) => ({ uuid: `c${n}`, name: `分类${n}`, icon: '' })
const AD = { image: 'https://cdn.test/ad.png', url: '/pages/coupons/index', type: '0' as const }

// Clears the recorded calls but keeps the set answers, so each test sets both answers itself.
beforeEach(() => vi.clearAllMocks())

describe('the home tab’s top area', () => {
  it('holds its placeholders until the first answers, then draws them', async () => {
    base.categoryGetList.mockResolvedValue({ items: [category(1), category(2), category(3)] } as never)
    // an advertisement without a picture is no slide
    base.adGet.mockResolvedValue({ items: [AD, { url: '/x', type: '0' }] } as never)
    const top = useHomeTop()
    // Eight placeholders and the two fixed entries fill ten places, ceil(10 / 5) = 2 rows; after
    // the load, three categories and two entries fit in one.
    expect([top.placeholderCount.value, top.swiperShown.value, top.gridRows.value]).toEqual([CATEGORY_COUNT, true, 2])
    await top.load()
    expect(top.shownCategories.value.map((c) => c.uuid)).toEqual(['c1', 'c2', 'c3'])
    expect([top.placeholderCount.value, top.gridRows.value, top.ads.value]).toEqual([0, 1, [AD]])
  })

  it('keeps what it shows when a later ask fails, and ends the placeholders when the first one does', async () => {
    base.categoryGetList.mockRejectedValue(new Error('offline'))
    base.adGet.mockRejectedValue(new Error('offline'))
    const failed = useHomeTop()
    await failed.load()
    expect([failed.placeholderCount.value, failed.swiperShown.value]).toEqual([0, false])

    base.categoryGetList.mockResolvedValue({ items: [category(1)] } as never)
    base.adGet.mockResolvedValue({ items: [AD] } as never)
    const top = useHomeTop()
    await top.load()
    const shown = top.ads.value
    base.adGet.mockRejectedValue(new Error('offline'))
    base.categoryGetList.mockRejectedValue(new Error('offline'))
    await top.load()
    // toBe compares identity, so the failed load must not even assign an equal array.
    expect(top.ads.value).toBe(shown)
    expect(top.shownCategories.value.map((c) => c.uuid)).toEqual(['c1'])
  })

  it('hands an equal answer on as the very rows it shows, so nothing is drawn again', async () => {
    base.categoryGetList.mockResolvedValue({ items: [category(1)] } as never)
    base.adGet.mockResolvedValue({ items: [AD] } as never)
    const top = useHomeTop()
    await top.load()
    const shown = top.ads.value
    // The copy is a new object with the same JSON text, which sameAs treats as unchanged.
    base.adGet.mockResolvedValue({ items: [{ ...AD }] } as never)
    await top.load()
    expect(top.ads.value).toBe(shown)
    base.adGet.mockResolvedValue({ items: [{ ...AD, url: '/pages/mine/index' }] } as never)
    await top.load()
    expect(top.ads.value).not.toBe(shown)
  })
})
