/*
 * Checks the functions of `./states` as plain input and output tables, without mounting a page or
 * stubbing a request. The inputs include what a loosely typed answer may hold: codes as digit
 * strings, missing members, nulls and values of the wrong type. The expected result for those is a
 * quiet null, false, empty text or fallback, never an exception. The action cases also cover how a
 * record's own state and its order's refund state combine.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSaleRecord } from '@/api/types'
import {
  afterSaleAction,
  afterSaleBanner,
  afterSaleProgress,
  afterSaleWord,
  applyRows,
  hasFields,
  listStatus,
  orderTakesApplication,
  reasonTexts,
  recordRows,
  showsRefundProgress,
} from './states'

/**
 * The colours are spelled out here instead of taken from `STATE_COLORS`, so a change to the shared
 * palette shows up as a failing test.
 */
const BLUE = '#119bff'
const GREEN = '#07c160'
const RED = '#ff4747'
const GREY = '#82889a'
const ORANGE = '#f89604'
const BLACK = '#0e1228'

describe('the application states', () => {
  // Approved is the one state whose list word and banner differ in colour, blue against green. '2'
  // must read like 2, while a state's word is not accepted as a code.
  it.each([
    [1, { text: '申请中', color: RED }, { text: '申请中', color: RED }],
    [2, { text: '已通过', color: BLUE }, { text: '已通过', color: GREEN }],
    [3, { text: '已拒绝', color: GREY }, { text: '已拒绝', color: GREY }],
    [4, { text: '已撤销', color: GREY }, { text: '已撤销', color: GREY }],
    ['2', { text: '已通过', color: BLUE }, { text: '已通过', color: GREEN }],
    [0, null, null],
    [5, null, null],
    [null, null, null],
    [undefined, null, null],
    ['申请中', null, null],
  ])('status %j: list word %j, banner %j', (status, word, banner) => {
    expect(afterSaleWord(status)).toEqual(word)
    expect(afterSaleBanner(status)).toEqual(banner)
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [3, false],
    [4, false],
    [undefined, false],
  ])('status %j looks up the refund progress: %s', (status, shown) => expect(showsRefundProgress(status)).toBe(shown))
})

describe('the action a record allows', () => {
  // The casts let strings and missing values through the typed fields. `orderUuid` falls back to
  // 'o-1' only when omitted or undefined, so an explicit '' stays empty.
  const record = (status: unknown, refundStatus?: unknown, orderUuid: unknown = 'o-1'): AfterSaleRecord => ({
    uuid: 'r-1',
    status: status as number,
    order: { uuid: orderUuid as string, refundStatus: refundStatus as number },
  })
  // Two checks run in turn for a rejected or revoked record. With `record(4, 1)` the order's
  // refund state 1 takes no new application, so the answer is null. `record(4, 0, '')` passes that
  // check but fails the next, since there is no order uuid to open. Revoking skips both checks,
  // which is why a record under review needs no order at all.
  it.each<[string, AfterSaleRecord, string | null]>([
    ['under review', record(1, 1), '撤销申请'],
    ['under review whatever the order says', record(1, 3), '撤销申请'],
    ['under review without its order', { uuid: 'r-1', status: 1 }, '撤销申请'],
    ['approved', record(2, 3), '订单详情'],
    ['approved, refund still moving', record(2, 2), '订单详情'],
    ['approved but the order is missing', { uuid: 'r-1', status: 2 }, null],
    ['rejected, order refused', record(3, 6), '重新申请'],
    ['rejected, order back to none', record(3, 0), '重新申请'],
    ['rejected, order refunded', record(3, 3), null],
    ['revoked, order back to none', record(4, 0), '重新申请'],
    ['revoked, order refused', record(4, '6'), '重新申请'],
    ['revoked, order refunded', record(4, 3), null],
    ['revoked, order still applied', record(4, 1), null],
    ['revoked, no refund state sent', record(4, undefined), null],
    ['revoked, order without its number', record(4, 0, ''), null],
    ['unknown state', record(9, 0), null],
    ['an empty record', {}, null],
  ])('%s: %j', (_, r, text) => expect(afterSaleAction(r)?.text ?? null).toBe(text))

  // null and '' matter here: `Number` turns both into 0, the code for no refund, so a careless
  // conversion would offer a new application on an order whose state was never sent.
  it.each([
    [0, true],
    [6, true],
    ['0', true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [null, false],
    ['', false],
  ])('an order with refundStatus %j takes a new application: %s', (value, takes) => expect(orderTakesApplication(value)).toBe(takes))
})

describe('the refund progress as the after-sale details draw it', () => {
  it.each([
    [0, null],
    [1, { text: '正在等待审核，请耐心等待' }],
    [2, { text: '退款中,请耐心等待' }],
    [3, { text: '已全额退款', color: GREEN }],
    [4, null],
    [5, { text: '退款失败', color: RED }],
    [6, { text: '拒绝退款', color: BLACK }],
    [undefined, null],
  ])('refundStatus %j: %j', (value, line) => expect(afterSaleProgress(value)).toEqual(line))
})

describe('the rows', () => {
  // Each figure is copied from its own field as sent, sign in front, with no arithmetic or
  // rounding: '2.60' becomes '-￥2.60'.
  it('the form shows the order’s figures, the discount orange and the paid amount red', () => {
    expect(applyRows({ uuid: 'o-5', createdAt: '2026-11-20 14:02:37', amount: '26.00', discount: '2.60', paid: '23.40' })).toEqual([
      { label: '订单编号', value: 'o-5' },
      { label: '下单时间', value: '2026-11-20 14:02:37' },
      { label: '账单金额', value: '￥26.00' },
      { label: '优惠', value: '-￥2.60', color: ORANGE },
      { label: '实付金额', value: '￥23.40', color: RED },
    ])
  })

  it('the details show the record with the order’s time and a fixed way back', () => {
    // The two `createdAt` values differ on purpose, so swapping the order's time and the
    // application's time would fail. The numeric 52.2 prints as '￥52.2', not padded to two
    // decimals.
    const record: AfterSaleRecord = {
      uuid: 'r-7',
      amount: 52.2,
      reason: '计划有变',
      createdAt: '2026-11-21 09:00:00',
      order: { uuid: 'o-7', createdAt: '2026-11-20 14:02:37' },
    }
    expect(recordRows(record)).toEqual([
      { label: '退款单号', value: 'r-7', copy: true },
      { label: '下单时间', value: '2026-11-20 14:02:37' },
      { label: '退款金额', value: '￥52.2' },
      { label: '退款原因', value: '计划有变' },
      { label: '申请时间', value: '2026-11-21 09:00:00' },
      { label: '退回账户', value: '原路退回' },
    ])
  })

  it.each([
    ['the form', () => applyRows({}), ['', '', '', '', '']],
    ['the details', () => recordRows({ order: null }), ['', '', '', '', '', '原路退回']],
  ])('%s leave out what an answer did not send, without a lone currency sign', (_, rows, values) => {
    // Only the values are compared. The refund destination is a constant, so it is the one value
    // left when the record is empty.
    expect(rows().map((r) => r.value)).toEqual(values)
  })
})

describe('the list filter and the answers', () => {
  // "revoke" is a real application state but has no tab, so it lists everything, like an empty or
  // missing status.
  it.each([
    ['all', 'all'],
    ['apply', 'apply'],
    ['success', 'success'],
    ['reject', 'reject'],
    ['revoke', 'all'],
    ['', 'all'],
    [undefined, 'all'],
  ])('query status %j lists %s', (value, status) => expect(listStatus(value)).toBe(status))

  // Blank texts and non-strings are dropped while the rest keep their order. A bare string under
  // `items` is not split into characters; it gives an empty list.
  it.each([
    [{ items: ['不想要了', '商家未营业', '计划有变'] }, ['不想要了', '商家未营业', '计划有变']],
    [{ items: ['不想要了', '', '  ', 3, null, '其他'] }, ['不想要了', '其他']],
    [{ items: [] }, []],
    [{ items: '不想要了' }, []],
    [{}, []],
    [null, []],
    [undefined, []],
  ])('reasons of %j: %j', (answer, reasons) => expect(reasonTexts(answer)).toEqual(reasons))

  // `['x']` has a key, so it is the explicit array check that turns it away; `{}` fails for having
  // no members.
  it.each([
    [{ uuid: 'x' }, true],
    [{}, false],
    [[], false],
    [['x'], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('%j is a record worth drawing: %s', (value, drawn) => expect(hasFields(value)).toBe(drawn))
})
