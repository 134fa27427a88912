/*
 * Pins how a loosely typed answer becomes a store view and how its codes turn into labels. The
 * first group gives readSaleStore answers that are no record or are partly ill-typed; the second
 * runs tables of values through the label functions and pointText. Those functions are pure, so
 * the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { deductionModeTag, pointText, readSaleStore, reviewLabel, reviewState, signTypeTag, statusTag } from './saleStoreRecord'

describe('reading the sales record', () => {
  // Each row wraps its argument, because a bare [1, 2] would be spread into two arguments. The
  // array fails the object test, while {} passes it and is turned away for having no keys.
  it.each([[undefined], [null], [{}], ['text'], [[1, 2]]])('draws nothing for %j', (answer) => {
    expect(readSaleStore(answer)).toBeNull()
  })

  it('reads missing and ill-typed members as empty, never as "undefined"', () => {
    // The text '1' is read as the number 1 because it is all digits; 'pending' is not, so it gives
    // null.
    const view = readSaleStore({ uuid: 's-1', account: null, tags: ['a', 3, null], location: 'x', status: '1', review: 'pending' })!
    expect(view).toMatchObject({
      uuid: 's-1',
      name: '',
      sellerMobile: '',
      account: { uuid: '', name: '' },
      brand: { uuid: '', name: '' },
      tags: ['a'],
      content: [],
      longitude: '',
      latitude: '',
      regionName: '',
      status: 1,
      review: null,
      signType: null,
    })
  })
})

describe('the vocabularies', () => {
  it.each([
    [1, '店铺审核'],
    [2, '折扣审核'],
    [3, null],
    [null, null],
  ])('review type %j is labelled %j', (value, label) => {
    expect(reviewLabel(value)).toBe(label)
  })

  it.each([
    [0, { text: '审核通过', approved: true }],
    [1, { text: '待审核', approved: false }],
    [2, null],
  ])('review %j reads %j', (value, state) => {
    expect(reviewState(value)).toEqual(state)
  })

  // The function under test is itself a column. Code 0 is known to statusTag but lies outside the
  // deduction table, hence null.
  it.each([
    [statusTag, 0, { text: '闭店', tone: 'danger' }],
    [statusTag, 1, { text: '开店', tone: 'success' }],
    [signTypeTag, 1, { text: '预付费', tone: 'primary' }],
    [signTypeTag, 2, { text: '后付费', tone: 'warning' }],
    [deductionModeTag, 1, { text: '整单', tone: 'warning' }],
    [deductionModeTag, 2, { text: '折扣', tone: 'primary' }],
    [deductionModeTag, 0, null],
  ])('%o of %j is %j', (tag, value, expected) => {
    expect(tag(value)).toEqual(expected)
  })

  it.each([
    ['112.97', '28.19', '112.97，28.19'],
    ['', '28.19', ''],
  ])('the point %j, %j reads %j', (lng, lat, text) => {
    expect(pointText(lng, lat)).toBe(text)
  })
})
