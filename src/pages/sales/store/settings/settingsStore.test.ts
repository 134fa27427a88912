/*
 * Feeds hand-made service answers to the two readers and compares the plain values that come out.
 * The first group settles when a discount change counts as pending and which entry supplies it;
 * the second covers answers that are no store, damaged lists, and current rates beside pending
 * ones. Numbers go in and texts are expected back, since the pages work with texts.
 */
import { describe, expect, it } from 'vitest'
import { pendingDiscount, readSettingsStore } from './settingsStore'

/**
 * One changed-values entry; the parameters are `unknown` so that a case can pass numbers or texts.
 */
const discount = (vip: unknown, sale: unknown, contract: unknown) => ({
  key: 'discount',
  values: { vipDiscount: vip, saleDiscount: sale, discount: contract },
})

describe('the pending discount change', () => {
  it.each([
    [
      'a discount review',
      { review: 1, reviewType: 2, reviewParameters: [discount(80, 90, 70)] },
      { vipDiscount: '80', saleDiscount: '90', discount: '70' },
    ],
    [
      'several entries: the last one',
      { review: 1, reviewType: 2, reviewParameters: [discount(80, 90, 70), { key: 'name', values: {} }, discount(81, 91, 71)] },
      { vipDiscount: '81', saleDiscount: '91', discount: '71' },
    ],
    ['a store review with a discount entry', { review: 1, reviewType: 1, reviewParameters: [discount(80, 90, 70)] }, null],
    ['an approved discount review', { review: 0, reviewType: 2, reviewParameters: [discount(80, 90, 70)] }, null],
    ['a discount review without its entry', { review: 1, reviewType: 2, reviewParameters: [{ key: 'name', values: {} }] }, null],
    ['changed values that are no list', { review: 1, reviewType: 2, reviewParameters: 'discount' }, null],
    [
      'an entry without values',
      { review: 1, reviewType: 2, reviewParameters: [{ key: 'discount' }] },
      { vipDiscount: '', saleDiscount: '', discount: '' },
    ],
  ])('%s', (_, record, expected) => {
    // Null means no change is pending, while an entry lacking its values still counts and gives
    // three empty texts.
    expect(pendingDiscount(record)).toEqual(expected)
  })
})

describe('reading the store', () => {
  it.each([undefined, null, {}, [], 'store'])('%j is no store', (answer) => {
    expect(readSettingsStore(answer)).toBeNull()
  })

  it('reads lists that are missing or hold odd entries as what they hold of use', () => {
    const store = readSettingsStore({
      uuid: 's1',
      owner: [{ name: '张三', mobile: 13900001111 }, null, 'x'],
      contacts: null,
      protocols: [{ uuid: 'p1', name: '合同' }, { name: '没有编号' }],
      banners: [{ name: '门头', url: 'https://cdn.test/a.jpg', sort: '3' }, { url: 'https://cdn.test/b.jpg' }],
    })!
    // Entries that are no record are dropped, and the numeric phone becomes text.
    expect(store.owner).toEqual([{ name: '张三', mobile: '13900001111' }])
    // A null list and an absent one (`notices`) both read as empty.
    expect(store.contacts).toEqual([])
    expect(store.notices).toEqual([])
    // A protocol without a uuid is left out, whereas a banner without a name stays with an empty
    // one.
    expect(store.protocols).toEqual([{ uuid: 'p1', name: '合同' }])
    // The text '3' becomes the number 3, and a missing sort counts as 0.
    expect(store.banners).toEqual([
      { name: '门头', url: 'https://cdn.test/a.jpg', sort: 3 },
      { name: '', url: 'https://cdn.test/b.jpg', sort: 0 },
    ])
    expect(store.warnAmount).toBe('')
    expect(store.pending).toBeNull()
  })

  it('keeps the rates in force apart from the ones under review', () => {
    const store = readSettingsStore({
      uuid: 's1',
      review: 1,
      reviewType: 2,
      vipDiscountOriginal: 85,
      saleDiscountOriginal: '90.5',
      discountOriginal: 70,
      reviewParameters: [discount(80, 86, 65)],
    })!
    // These come from the `...Original` members, so the entry under review must not leak into
    // them: 85 stays in force while 80 waits.
    expect(store.rates).toEqual({ vipDiscount: '85', saleDiscount: '90.5', discount: '70' })
    expect(store.pending).toEqual({ vipDiscount: '80', saleDiscount: '86', discount: '65' })
  })
})
