/*
 * Checks the pure helpers behind the payment result and the verification page, mostly as tables
 * that pair an input with its exact output. Row and verdict cases start from a common record and
 * override the members under test, so a changed result can be traced to those members. Nothing is
 * mounted and no case alters the shared constants, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { amountAnalysis, payStateRows, qrImageSrc, sceneOrderId, verdict, verificationRows } from './verification'

/**
 * Spelled out instead of read from STATE_COLORS, so a change to the shared palette shows up here
 * as a failure.
 */
const ORANGE = '#f89604'
const RED = '#ff4747'
const GREY = '#82889a'

describe('the amount display', () => {
  // The text is split at its first point, with no padding or rounding: 12.5 gives ".5", and only a
  // value without a point gets ".00". A numeric 0 is an amount, while empty, null and undefined
  // give null.
  it.each([
    [12.5, { whole: '12', fraction: '.5' }],
    [12, { whole: '12', fraction: '.00' }],
    [7, { whole: '7', fraction: '.00' }],
    ['26.00', { whole: '26', fraction: '.00' }],
    ['0.80', { whole: '0', fraction: '.80' }],
    [0, { whole: '0', fraction: '.00' }],
    [' 61.2 ', { whole: '61', fraction: '.2' }],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (value, parts) => expect(amountAnalysis(value)).toEqual(parts))
})

describe('the rows', () => {
  const base: OrderRecord = {
    uuid: 'QH202611200005',
    createdAt: '2026-11-20 14:02:37',
    amount: '26.00',
    couponDeduction: 0,
    deduction: 0,
    discount: '2.60',
    activity: null,
    paid: '23.40',
    status: 1,
    paidStatus: 2,
  }
  // The two deductions add up to 7.6 while the inherited discount stays "2.60", which shows that
  // the total row prints the discount as sent and sums nothing.
  const full: OrderRecord = { ...base, couponDeduction: '5.00', deduction: 2.6, activity: { name: '美食节' } }

  it('the payment result lists the bill, every deduction there is, the activity, the paid amount and the way', () => {
    expect(payStateRows(full)).toEqual([
      { label: '账单金额', value: '￥26.00' },
      { label: '优惠券', value: '-￥5.00', color: ORANGE },
      { label: '商家折扣优惠', value: '-￥2.6', color: ORANGE },
      { label: '总优惠', value: '-￥2.60', color: RED },
      { label: '限时活动', value: '美食节', color: ORANGE },
      { label: '实付金额', value: '￥23.40', color: RED },
      { label: '支付方式', value: '微信支付' },
    ])
  })

  it('the verification names the order and its time, and has no paid-amount row', () => {
    expect(verificationRows(full).map((r) => [r.label, r.value])).toEqual([
      ['订单编号', 'QH202611200005'],
      ['付款时间', '2026-11-20 14:02:37'],
      ['账单金额', '￥26.00'],
      ['优惠券', '-￥5.00'],
      ['商家折扣优惠', '-￥2.6'],
      ['总优惠', '-￥2.60'],
      ['限时活动', '美食节'],
      ['支付方式', '微信支付'],
    ])
  })

  // A numeric 0 hides the row but the text "0.00" shows it, so the test is not simply whether the
  // value equals zero.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    ['0.00', true],
    [3, true],
  ])('a deduction of %j has its rows on both pages: %s', (value, shown) => {
    for (const rows of [payStateRows, verificationRows]) {
      const labels = rows({ ...base, couponDeduction: value, deduction: value }).map((r) => r.label)
      expect([labels.includes('优惠券'), labels.includes('商家折扣优惠')]).toEqual([shown, shown])
    }
  })

  // An undefined paidStatus still overwrites the 2 from the base record, because spreading copies
  // the key with its undefined value.
  it.each([
    [2, '付款时间', true],
    [0, '下单时间', false],
    [undefined, '下单时间', false],
  ])('paidStatus %j: the time is the %s, the way it was paid named: %s', (paidStatus, timeLabel, named) => {
    const labels = verificationRows({ ...base, paidStatus }).map((r) => r.label)
    expect(labels[1]).toBe(timeLabel)
    expect(labels.includes('支付方式')).toBe(named)
  })

  it('an answer with missing members draws empty values, not invented signs', () => {
    // The payment way appears even for an empty record because payStateRows appends it without
    // looking at paidStatus; verificationRows adds it only when paidStatus is 2.
    expect(payStateRows({}).map((r) => r.value)).toEqual(['', '', '', '微信支付'])
    // An activity object without a name still gets its row, with an empty value; only a missing or
    // non-object activity drops it.
    expect(verificationRows({ activity: { name: undefined } }).map((r) => [r.label, r.value])).toEqual([
      ['订单编号', ''],
      ['下单时间', ''],
      ['账单金额', ''],
      ['总优惠', ''],
      ['限时活动', ''],
    ])
  })
})

describe('the verdict a store clerk reads', () => {
  const paid: OrderRecord = { status: 1, paidStatus: 2, serviceStatus: 0, refundStatus: 0 }

  // Refund states 5 and 6 lie outside the set 1 to 4 that blocks success, and an absent one blocks
  // nothing. The cast lets texts stand where the record type does not accept them.
  it.each<[string, OrderRecord]>([
    ['paid', paid],
    ['paid, states sent as texts', { status: '1', paidStatus: '2' } as unknown as OrderRecord],
    ['paid, refund refused', { ...paid, serviceStatus: 3, refundStatus: 6 }],
    ['paid, refund failed', { ...paid, serviceStatus: 2, refundStatus: 5 }],
    ['paid, no refund state sent', { status: 1, paidStatus: 2 }],
  ])('%s: success', (_, order) => expect(verdict(order)).toEqual({ kind: 'success' }))

  // Several rows pin the order of the checks. Status 3 with paidStatus 0 reads as cancelled, not
  // unpaid; status 2 with refundStatus 2 reads as intercepted, not refunding; an empty record
  // stops at the unknown payment state before its order state is looked at.
  it.each<[string, OrderRecord, string, string, string]>([
    ['unpaid', { ...paid, paidStatus: 0 }, '待支付', ORANGE, 'error'],
    ['cancelled unpaid', { ...paid, status: 3, paidStatus: 0 }, '订单已取消', ORANGE, 'error'],
    ['cancelled though paid', { ...paid, status: 3 }, '订单已取消', ORANGE, 'error'],
    ['intercepted', { ...paid, status: 2, refundStatus: 2 }, '系统拦截', RED, 'intercept'],
    ['refund applied for', { ...paid, serviceStatus: 1, refundStatus: 1 }, '申请中', ORANGE, 'error'],
    ['refunding', { ...paid, serviceStatus: 2, refundStatus: 2 }, '退款中', ORANGE, 'error'],
    ['refunded', { ...paid, serviceStatus: 2, refundStatus: 3 }, '已退款', RED, 'error'],
    ['partly refunded', { ...paid, serviceStatus: 1, refundStatus: 4 }, '部分退款', ORANGE, 'error'],
    ['payment word unknown', { ...paid, paidStatus: 1 }, '支付状态未知', GREY, 'error'],
    ['no payment state', { status: 1 }, '支付状态未知', GREY, 'error'],
    ['an empty record', {}, '支付状态未知', GREY, 'error'],
    ['order state unknown', { ...paid, status: 9 }, '订单状态未知', GREY, 'error'],
    ['no order state', { paidStatus: 2 }, '订单状态未知', GREY, 'error'],
  ])('%s: shows "%s"', (_, order, title, color, picture) => {
    const v = verdict(order)
    expect(v).toMatchObject({ kind: 'state', title, color, picture })
    // The kind check narrows the union so that note can be read. Notes differ by state, but each
    // must end by telling the clerk not to honour the order.
    expect(v.kind === 'state' && v.note.endsWith('请勿核销')).toBe(true)
  })
})

describe('the order a scene names', () => {
  // Valid escapes are decoded even beside a broken one, where a plain decodeURIComponent would
  // throw on the whole text.
  it.each([
    ['QH202611200005', 'QH202611200005'],
    ['9b2e4c6a%2D1d3f', '9b2e4c6a-1d3f'],
    [' o-1 ', 'o-1'],
    ['100%', '100%'],
    ['%E8%AE%A2%zz', '订%zz'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j names %j', (scene, id) => expect(sceneOrderId(scene)).toBe(id))
})

describe('the code picture', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='
  const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA=='

  // The payload's first characters decide the type, whatever the prefix claims. Padding is
  // stripped and rebuilt from the length: the eight characters of "/9j/4AAQ" need none.
  it.each([
    ['bare PNG Base64', PNG, `data:image/png;base64,${PNG}`],
    ['PNG with its data prefix', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['PNG labelled as JPEG', `data:image/jpeg;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['bare JPEG Base64', JPEG, `data:image/jpeg;base64,${JPEG}`],
    ['JPEG with its prefix', `data:image/jpg;base64,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['Base64 broken over lines', `${PNG.slice(0, 20)}\r\n${PNG.slice(20)}\n`, `data:image/png;base64,${PNG}`],
    ['Base64 without its padding', PNG.replace(/=+$/, ''), `data:image/png;base64,${PNG}`],
    ['URL-safe Base64', '_9j_4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('%s becomes a data address', (_, imgData, src) => expect(qrImageSrc(imgData)).toBe(src))

  // The GIF and the encoded text are well-formed Base64 and fail only for lack of a known
  // signature. "iVBORw0KGgoA1" has 13 characters, and a remainder of 1 after division by 4 cannot
  // occur in Base64.
  it.each([
    ['an address', 'https://cdn.test/code.png'],
    ['a script address', 'javascript:alert(1)'],
    ['SVG', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4='],
    ['SVG text', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a PNG prefix not in Base64', 'data:image/png,iVBORw0KGgo'],
    ['a GIF', 'R0lGODlhAQABAAAAACw='],
    ['Base64 of text', 'aGVsbG8='],
    ['a PNG start with stray characters', `${PNG}"><img src=x onerror=alert(1)>`],
    ['a length no Base64 has', 'iVBORw0KGgoA1'],
    ['empty', ''],
    ['nothing', undefined],
    ['a number', 42],
  ])('%s is no picture', (_, imgData) => expect(qrImageSrc(imgData)).toBeNull())
})
