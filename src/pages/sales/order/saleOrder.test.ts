/*
 * Checks the pure functions behind the order list and details without drawing a page: rows, tags,
 * state words and the filter record. `order` builds a complete record, and each case overrides
 * only the members it is about. Many cases feed codes or shapes outside the declared types, since
 * an answer from a service may hold them, and expect a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { detailRows, filtersSet, filterSnapshot, orderRow, paidState, rangeText, startFilter, typeTag } from './saleOrder'

/**
 * The colours are written out here and not taken from `STATE_COLORS`, so a change of the shared
 * values shows up as a failure.
 */
const RED = '#ff4747'
const GREEN = '#07c160'

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: 'QH202606030011',
  trade: '420002026060300000000000011',
  store: { uuid: 's1', name: '陈记牛肉粉（五一广场店）' },
  mobile: '13800000002',
  type: 2,
  coupons: [
    { uuid: 'a1', name: '美食节满减' },
    { uuid: 'a2', name: '暖饮季' },
  ],
  amount: '210.00',
  discount: '31.50',
  paid: '178.50',
  paidStatus: 2,
  serviceStatus: 1,
  refundStatus: 4,
  createdAt: '2026-06-03 12:18:09',
  ...fields,
})

/**
 * Keeps only label and value; colours and the tag are left to other tests.
 */
const rowsAsPairs = (o: OrderRecord) => detailRows(o).map((r) => [r.label, r.value])

describe('the details rows', () => {
  it('lists every row in order, amounts bare, the first activity only', () => {
    // The record has two coupons, yet "暖饮季" appears nowhere: only the first name is used. The list
    // comparison also fixes the order of the rows.
    expect(rowsAsPairs(order())).toEqual([
      ['订单号', 'QH202606030011'],
      ['流水号', '420002026060300000000000011'],
      ['下单手机号', '13800000002'],
      ['商家', '陈记牛肉粉（五一广场店）'],
      ['订单类型', 'VIP'],
      ['参与活动', '美食节满减'],
      ['账单金额', '210.00'],
      ['优惠金额', '31.50'],
      ['实付金额', '178.50'],
      ['支付状态', '已支付'],
      ['售后状态', '审核中'],
      ['退款状态', '部分退款'],
      ['下单时间', '2026-06-03 12:18:09'],
    ])
  })

  it('draws the activity, the discount and the payment state in their colours', () => {
    const colours = Object.fromEntries(detailRows(order()).map((r) => [r.label, r.color]))
    expect(colours).toMatchObject({ 参与活动: RED, 优惠金额: RED, 支付状态: GREEN })
    // `toMatchObject` ignores members it does not name, so the row that must stay uncoloured needs
    // its own check.
    expect(colours['实付金额']).toBeUndefined()
    expect(detailRows(order({ paidStatus: 0 })).find((r) => r.label === '支付状态')).toMatchObject({ value: '待支付', color: RED })
  })

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { name: '美食节满减' }],
  ])('leaves out the activity row when the list is %s', (_case, coupons) => {
    // The cast lets through a value the type forbids. A lone object is not an array, so it is
    // treated like an empty list and the row is dropped, not drawn blank.
    expect(detailRows(order({ coupons: coupons as OrderRecord['coupons'] })).map((r) => r.label)).not.toContain('参与活动')
  })

  // After-sale and refund codes have separate word lists: 3 reads "已拒绝" for the one and "已退款" for
  // the other. Codes without a word, null and undefined read "未知".
  it.each([
    [0, '未申请', 0, '未申请'],
    [1, '审核中', 1, '申请中'],
    [2, '已完成', 2, '退款中'],
    [3, '已拒绝', 3, '已退款'],
    [7, '未知', 4, '部分退款'],
    [null, '未知', 5, '退款失败'],
    [0, '未申请', 6, '已拒绝'],
    [0, '未申请', 9, '未知'],
    [0, '未申请', undefined, '未知'],
  ])('after-sale %s reads %s, refund %s reads %s', (serviceStatus, service, refundStatus, refund) => {
    const values = Object.fromEntries(rowsAsPairs(order({ serviceStatus: serviceStatus as number, refundStatus: refundStatus as number })))
    expect([values['售后状态'], values['退款状态']]).toEqual([service, refund])
  })

  it('tolerates an answer with most members missing', () => {
    // With only a uuid, texts fall back to empty, while the two state rows read "未知" because an
    // absent code counts as an unknown one.
    const values = Object.fromEntries(rowsAsPairs({ uuid: 'x' }))
    expect(values).toMatchObject({ 订单号: 'x', 商家: '', 订单类型: '', 支付状态: '', 售后状态: '未知', 退款状态: '未知' })
  })
})

describe('tags and words', () => {
  // A code sent as the text "2" tags like the number 2. Codes without an entry, 0 among them, give
  // null and so no tag.
  it.each([
    [1, { text: '会员', danger: false }],
    [2, { text: 'VIP', danger: true }],
    ['2', { text: 'VIP', danger: true }],
    [3, null],
    [0, null],
    [undefined, null],
  ])('type %j tags as %j', (type, tag) => {
    expect(typeTag(type)).toEqual(tag)
  })

  // The empty text must not pass for 0: `Number('')` is 0, and a plain conversion would show such
  // an order as "待支付".
  it.each([
    [0, { text: '待支付', color: RED }],
    [2, { text: '已支付', color: GREEN }],
    [1, null],
    ['', null],
  ])('paidStatus %j reads %j', (status, word) => {
    expect(paidState(status)).toEqual(word)
  })

  it('shows a list row as sent, without a price sign', () => {
    // `toEqual` compares the complete row, so a renamed or additional member with a value fails as
    // well.
    expect(orderRow(order({ type: 1, paidStatus: 0 }))).toEqual({
      uuid: 'QH202606030011',
      storeName: '陈记牛肉粉（五一广场店）',
      mobile: '13800000002',
      tag: { text: '会员', danger: false },
      discount: '31.50',
      paid: '178.50',
      paidState: { text: '待支付', color: RED },
      createdAt: '2026-06-03 12:18:09',
    })
  })
})

describe('the filter record', () => {
  // Each change is laid over the start record. The `false` case matters most, because the kind
  // counts as set whenever it differs from the empty text.
  it.each([
    ['the start record', {}, { date: false, stores: false, kind: false }],
    ['a range', { date: 'a/b' }, { date: true, stores: false, kind: false }],
    ['a store', { stores: ['s1'] }, { date: false, stores: true, kind: false }],
    ['orders without a refund (false)', { isRefund: false }, { date: false, stores: false, kind: true }],
    ['refunded orders', { isRefund: true }, { date: false, stores: false, kind: true }],
  ])('%s marks the buttons %j', (_case, change, marks) => {
    expect(filtersSet({ ...startFilter(), ...change })).toEqual(marks)
  })

  it('starts with a new store list every time', () => {
    const first = startFilter()
    // Changes the first record in place; if the start list were shared, s1 would turn up in the
    // next record.
    first.stores.push('s1')
    expect(startFilter()).toEqual({ mobile: '', isRefund: '', stores: [], date: '' })
  })

  it('snapshots the store list, so later taps do not reach a question already asked', () => {
    const filter = { ...startFilter(), stores: ['s1'] }
    const asked = filterSnapshot(filter)
    // Pushes into the same array and does not replace it, since only a change in place can reveal
    // a list that was not copied.
    filter.stores.push('s2')
    expect(asked.stores).toEqual(['s1'])
  })

  // Two texts become one with a slash between them, and an empty range becomes the empty text that
  // the start record also holds.
  it.each([
    [['2026-12-01 00:00:00', '2026-12-25 23:59:59'], '2026-12-01 00:00:00/2026-12-25 23:59:59'],
    [[], ''],
  ])('the range %j is sent as %j', (range, text) => {
    expect(rangeText(range)).toBe(text)
  })
})
