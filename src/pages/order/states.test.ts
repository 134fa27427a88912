/*
 * Checks the rules that turn an order's status numbers and amounts into a banner, buttons, detail
 * rows and a list filter. The functions are called directly with plain records, without a page,
 * mocks or a clock. Most groups are tables in which a row gives the input and the exact result,
 * including fields that are missing, so a changed rule shows up as the row it breaks.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { detailRows, hasRefundProgress, isDeduction, listStatus, orderActions, orderBanner, usesBalance } from './states'

/**
 * The expected values are written out here and not imported, so a change of colour in the rules
 * has to be made here too.
 */
const ORANGE = '#f89604'
const BLUE = '#119bff'
const RED = '#ff4747'

describe('the banner', () => {
  // Both fields decide together: status 3 has a banner when unpaid but none with paidStatus 2.
  // Null stands for combinations without a banner, a record without either field among them.
  it.each([
    [1, 0, { kind: 'unpaid', text: '订单待支付', color: ORANGE }],
    [1, 2, { kind: 'paid', text: '订单已支付', color: BLUE }],
    [3, 0, { kind: 'cancelled', text: '订单已取消', color: ORANGE }],
    [3, 2, null],
    [2, 2, null],
    [2, 0, null],
    [1, 1, null],
    [undefined, undefined, null],
  ])('status %j, paidStatus %j: %j', (status, paidStatus, banner) => expect(orderBanner({ status, paidStatus })).toEqual(banner))
})

describe('the actions', () => {
  // The lists pair a button's text with its `secondary` flag and keep the order of the buttons,
  // which the comparison checks too.
  const cancelPay = [
    ['取消订单', true],
    ['立即支付', false],
  ]
  const refund = [
    ['再来一单', false],
    ['申请退款', true],
  ]
  const reapply = [
    ['再来一单', false],
    ['重新申请退款', true],
  ]
  const details = [
    ['再来一单', false],
    ['退款/售后详情', true],
  ]
  // Cancelled orders keep this single button whatever the other states say.
  const again = [['再来一单', false]]
  // The rows show which field wins. Status 3 overrides the rest and status 2 gives no buttons.
  // Within status 1 an after-sale application outweighs the payment: serviceStatus 2 with
  // paidStatus 0 leads to the details, not to paying. A missing serviceStatus is not taken as 0,
  // so that order gets no buttons even though it is unpaid.
  it.each<[string, OrderRecord, unknown[]]>([
    ['unpaid', { status: 1, serviceStatus: 0, paidStatus: 0, refundStatus: 0 }, cancelPay],
    ['unpaid whatever the refund says', { status: 1, serviceStatus: 0, paidStatus: 0, refundStatus: 6 }, cancelPay],
    ['paid', { status: 1, serviceStatus: 0, paidStatus: 2, refundStatus: 0 }, refund],
    ['paid, no application, refund moving', { status: 1, serviceStatus: 0, paidStatus: 2, refundStatus: 2 }, refund],
    ['application refused', { status: 1, serviceStatus: 3, paidStatus: 2, refundStatus: 6 }, reapply],
    ['under review', { status: 1, serviceStatus: 1, paidStatus: 2, refundStatus: 1 }, details],
    ['partly refunded', { status: 1, serviceStatus: 1, paidStatus: 2, refundStatus: 4 }, details],
    ['refunded', { status: 1, serviceStatus: 2, paidStatus: 2, refundStatus: 3 }, details],
    ['application, refund not asked', { status: 1, serviceStatus: 2, paidStatus: 0, refundStatus: 0 }, details],
    ['application, no refund state sent', { status: 1, serviceStatus: 1, paidStatus: 2 }, details],
    ['cancelled', { status: 3, serviceStatus: 0, paidStatus: 0, refundStatus: 0 }, again],
    ['cancelled with any states', { status: 3, serviceStatus: 1, paidStatus: 2, refundStatus: 6 }, again],
    ['intercepted', { status: 2, serviceStatus: 0, paidStatus: 2, refundStatus: 2 }, []],
    ['normal, no application, unknown payment', { status: 1, serviceStatus: 0, paidStatus: 1, refundStatus: 0 }, []],
    ['normal without an after-sale state', { status: 1, paidStatus: 0 }, []],
    ['unknown order state', { status: 4, serviceStatus: 0, paidStatus: 0 }, []],
    ['an empty record', {}, []],
  ])('%s', (_, order, expected) => expect(orderActions(order).map((a) => [a.text, a.secondary])).toEqual(expected))

  // Changes the first result in place and asks again. Were the same objects handed out twice, the
  // second call would return 'x'.
  it('hands out copies, so a page editing one cannot change the next order’s', () => {
    const first = orderActions({ status: 3 })
    first[0].text = 'x'
    expect(orderActions({ status: 3 })[0].text).toBe('再来一单')
  })
})

describe('the refund progress block', () => {
  // The block needs an application and a refund state at once; either one at 0 or missing hides
  // it.
  it.each<[OrderRecord, boolean]>([
    [{ serviceStatus: 1, refundStatus: 4 }, true],
    [{ serviceStatus: 2, refundStatus: 3 }, true],
    [{ serviceStatus: 0, refundStatus: 1 }, false],
    [{ serviceStatus: 1, refundStatus: 0 }, false],
    [{ serviceStatus: 1 }, false],
    [{}, false],
  ])('%j: %s', (order, shown) => expect(hasRefundProgress(order)).toBe(shown))
})

describe('the details rows', () => {
  // Zeros and null keep the optional rows out, so a test adds a row by setting its field.
  // `payable` is filled in here but stays undrawn while the balance is 0.
  const base: OrderRecord = {
    uuid: 'o-1',
    createdAt: '2026-11-20 14:02:37',
    amount: '26.00',
    couponDeduction: 0,
    deduction: 0,
    discount: '2.60',
    activity: null,
    balance: 0,
    payable: '23.40',
    paid: '23.40',
    status: 1,
    paidStatus: 0,
  }
  const labels = (o: OrderRecord) => detailRows(o).map((r) => r.label)

  // toEqual ignores keys whose value is undefined, so a row may carry an undefined colour and
  // still match. A surplus or misplaced row fails.
  it('always has the number, the time, the bill, the total discount and the paid amount', () => {
    expect(detailRows(base)).toEqual([
      { label: '订单编号', value: 'o-1', copy: true },
      { label: '下单时间', value: '2026-11-20 14:02:37' },
      { label: '账单金额', value: '￥26.00' },
      { label: '总优惠', value: '-￥2.60', color: RED },
      { label: '实付金额', value: '￥23.40', color: RED },
    ])
  })

  // The figures follow on: 20.00 after discounts less a balance of 3.40 leaves 16.60 paid. The
  // deduction is the number 2.6 and is drawn as it is, while the strings keep their two decimals.
  it('adds every optional row in its place when all apply', () => {
    const rows = detailRows({
      ...base,
      couponDeduction: '5.00',
      deduction: 2.6,
      activity: { name: '美食节' },
      balance: '3.40',
      payable: '20.00',
      paid: '16.60',
      paidStatus: 2,
    })
    expect(rows.map((r) => [r.label, r.value, r.color])).toEqual([
      ['订单编号', 'o-1', undefined],
      ['下单时间', '2026-11-20 14:02:37', undefined],
      ['账单金额', '￥26.00', undefined],
      ['优惠券', '-￥5.00', ORANGE],
      ['商家折扣优惠', '-￥2.6', ORANGE],
      ['总优惠', '-￥2.60', RED],
      ['限时活动', '美食节', ORANGE],
      ['优惠后金额', '￥20.00', ORANGE],
      ['余额抵扣', '-￥3.40', ORANGE],
      ['实付金额', '￥16.60', RED],
      ['支付方式', '微信支付', undefined],
    ])
  })

  // The string '0.00' is drawn although the number 0 is not, so the test is whether something was
  // sent, not its numeric value. The coupon and the store's deduction follow the same rule.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.00', true],
    ['1.50', true],
    [3, true],
  ])('a deduction of %j is drawn: %s', (value, drawn) => {
    expect(isDeduction(value)).toBe(drawn)
    expect(labels({ ...base, couponDeduction: value }).includes('优惠券')).toBe(drawn)
    expect(labels({ ...base, deduction: value }).includes('商家折扣优惠')).toBe(drawn)
  })

  // Unlike a deduction, a balance is judged by its number: '0.00' does not count, nor does a
  // negative or unreadable one, while '0.01' does. Its two rows appear or stay away together.
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    [null, false],
    ['-1', false],
    ['abc', false],
    ['0.01', true],
    [50, true],
  ])('a balance of %j is used: %s', (value, used) => {
    expect(usesBalance(value)).toBe(used)
    const shown = labels({ ...base, balance: value })
    expect([shown.includes('优惠后金额'), shown.includes('余额抵扣')]).toEqual([used, used])
  })

  // A paidStatus of 1 is not enough; the way of payment is named at 2.
  it.each([
    [0, false],
    [2, true],
    [1, false],
  ])('paidStatus %j names the payment way: %s', (paidStatus, named) => {
    expect(labels({ ...base, paidStatus }).includes('支付方式')).toBe(named)
  })

  // The five fixed rows remain for an empty record, but with empty values. A bare '￥' or '-￥'
  // would read as an amount.
  it('leaves out what an answer did not send, without inventing a sign', () => {
    expect(detailRows({}).map((r) => [r.label, r.value])).toEqual([
      ['订单编号', ''],
      ['下单时间', ''],
      ['账单金额', ''],
      ['总优惠', ''],
      ['实付金额', ''],
    ])
  })
})

describe('the list filter', () => {
  // The value comes from a page's query and may be anything, so unknown words such as 'refund', an
  // empty string and a missing value fall back to 'all'.
  it.each([
    ['all', 'all'],
    ['unpaid', 'unpaid'],
    ['paid', 'paid'],
    ['', 'all'],
    [undefined, 'all'],
    ['refund', 'all'],
  ])('query status %j lists %s', (value, status) => expect(listStatus(value)).toBe(status))
})
