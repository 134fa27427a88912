/*
 * Feeds the pure checkout functions tables of inputs and compares what they return, with no page
 * mounted and nothing mocked. The groups follow the order in which a bill is worked through: the
 * typed amount, the service's price calculation, the rate and row texts built from it, the upgrade
 * line, and the path that opens payment. Expected wordings are spelled out instead of taken from
 * the constants, so a changed text fails here. The money helpers run for real, so a change in
 * their rounding or formatting shows up in these tables too.
 */
import { describe, expect, it } from 'vitest'
import {
  activityText,
  balanceLabel,
  balanceValue,
  checkAmount,
  discountRow,
  hasBalance,
  initialCalculation,
  miniProgramPath,
  payPriceText,
  readCalculation,
  salePriceText,
  storeRates,
  ticketText,
  upgradeLine,
  type PriceCalculation,
} from './checkout'

describe('the amount check', () => {
  it.each<[string, number, number]>([
    ['12', 12, 1200],
    ['0.5', 0.5, 50],
    ['12.', 12, 1200],
    ['0', 0, 0],
    ['0.', 0, 0],
    ['10.05', 10.05, 1005],
    ['1234567.89', 1234567.89, 123456789],
  ])('passes %j and sends it as %d', (text, amount, fen) => {
    // The whole result is compared because its parts differ for one input: '12.' stays '12.' as
    // text, while amount is 12 and fen is 1200.
    expect(checkAmount(text)).toEqual({ ok: true, bill: { text, amount, fen } })
  })

  // Number() would accept several of these, such as '1e3', ' 3' and '.5', so the check cannot be
  // replaced by a numeric parse. Spaces are refused, not trimmed.
  it.each(['', '01', '00', '1.234', '.5', '-1', ' 3', '3 ', 'abc', '1.2.3', '1e3'])('refuses %j with the amount message', (text) => {
    expect(checkAmount(text)).toEqual({ ok: false, message: '请输入正确金额并最多保留2位小数' })
  })

  // The type is tested before the pattern, so even the number 12 is refused although the text '12'
  // passes.
  it.each([undefined, null, 12])('refuses a value that is no text (%j)', (value) => {
    expect(checkAmount(value).ok).toBe(false)
  })
})

describe('reading the price calculation', () => {
  /** The answer as the service sends it; each case changes what it is about. */
  const answer = (over: Record<string, unknown> = {}) => ({
    amount: '128.00',
    paid: '97.64',
    payable: '97.64',
    discount: '30.36',
    isVip: false,
    isStackVip: true,
    isStackMember: true,
    vipDiffAmount: '3.20',
    ...over,
  })

  it('reads what the page uses', () => {
    // The answer also carries amount, payable and discount; toEqual would fail if one of them came
    // through into the calculation.
    expect(readCalculation(answer())).toEqual<PriceCalculation>({
      paid: '97.64',
      isVip: false,
      isStackVip: true,
      isStackMember: true,
      vipDiffAmount: '3.20',
    })
  })

  // Missing flags are read in two ways: isVip becomes false, while the two stacking flags become
  // true, as before any choice. An explicit 0 is false for all three. Digits past the fen are cut,
  // so '12.349' gives '12.34' where rounding would give '12.35'.
  it.each<[string, Record<string, unknown>, Partial<PriceCalculation>]>([
    ['a payable as a number', { paid: 12.35 }, { paid: '12.35' }],
    ['a payable with digits past the fen, cut down', { paid: '12.349' }, { paid: '12.34' }],
    ['flags as 0 and 1', { isVip: 1, isStackVip: 0, isStackMember: 0 }, { isVip: true, isStackVip: false, isStackMember: false }],
    [
      'missing flags',
      { isVip: undefined, isStackVip: undefined, isStackMember: undefined },
      { isVip: false, isStackVip: true, isStackMember: true },
    ],
  ])('reads %s', (_what, over, expected) => {
    // A member set to undefined overwrites the default in answer(), which is how a row takes it
    // away. toMatchObject then compares just the members the row names.
    expect(readCalculation(answer(over))).toMatchObject(expected)
  })

  // null tells the page to keep the figures it already shows. A list is refused even though its
  // first entry would be readable.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer that is no record', 'ok'],
    ['a list', [answer()]],
    ['no payable', answer({ paid: undefined })],
    ['a payable that is no amount', answer({ paid: 'abc' })],
    ['a negative payable', answer({ paid: '-1' })],
  ])('finds no calculation in %s', (_what, value) => {
    expect(readCalculation(value)).toBeNull()
  })
})

describe('the store discount row', () => {
  const store = { uuid: 's', name: '陈记', vipDiscount: 8.8, saleDiscount: 9.5 }
  // These are the eight combinations of the three flags. A VIP whose own rate does not stack falls
  // back to the member rate if that one does; for anyone else isStackVip changes nothing, so those
  // rows come in equal pairs.
  it.each<[boolean, boolean, boolean, string, string, boolean]>([
    [true, true, true, 'VIP', '8.8折', false],
    [true, true, false, 'VIP', '8.8折', false],
    [true, false, true, '会员', '9.5折', false],
    [true, false, false, 'VIP', '8.8折', true],
    [false, true, true, '会员', '9.5折', false],
    [false, false, true, '会员', '9.5折', false],
    [false, true, false, '会员', '9.5折', true],
    [false, false, false, '会员', '9.5折', true],
  ])('isVip %s, isStackVip %s, isStackMember %s: %s %s, dimmed %s', (isVip, isStackVip, isStackMember, label, value, dimmed) => {
    expect(discountRow(isVip, { isStackVip, isStackMember }, store)).toEqual({ label, value, dimmed })
  })

  it.each<[boolean, string]>([
    [true, 'VIP'],
    [false, '会员'],
  ])('before any calculation a user with isVip %s sees the %s rate undimmed', (isVip, label) => {
    // The user's isVip is passed separately and wins over the false in the initial calculation.
    // Both stacking flags start as true, so neither label is dimmed.
    expect(discountRow(isVip, initialCalculation(), store)).toMatchObject({ label, dimmed: false })
  })

  // The camelCase member is tried first, then the snake_case one. Trailing zeros go, so '8.80'
  // reads '8.8折', and a missing rate leaves the bare '折'.
  it.each<[string, Record<string, unknown> | null, { vip: string; sale: string }]>([
    ['the details form', { vipDiscount: '8.80', saleDiscount: 9.5 }, { vip: '8.8折', sale: '9.5折' }],
    ['the list form', { vip_discount: 8.5, sale_discount: '9.2' }, { vip: '8.5折', sale: '9.2折' }],
    ['a store without rates', {}, { vip: '折', sale: '折' }],
    ['no store', null, { vip: '折', sale: '折' }],
  ])('reads the rates of %s', (_what, record, rates) => {
    expect(storeRates(record)).toEqual(rates)
  })
})

describe('row texts', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [null, '参加活动'],
    [{ uuid: 'a', name: '青禾美食节' }, '青禾美食节'],
    [{ uuid: 'a' }, '参加活动'],
  ])('the activity row for %j reads %j', (activity, shown) => {
    expect(activityText(activity as never)).toBe(shown)
  })

  // The count matters just when no coupon is chosen and a calculation has answered; before that, 0
  // does not yet mean there are none. The type is compared as a number, so '2' is a rate like 2.
  it.each<[Record<string, unknown> | null, boolean, number, string]>([
    [null, true, 0, '暂无可用优惠券'],
    [null, true, 2, '使用优惠券'],
    [null, false, 0, '使用优惠券'],
    [{ uuid: 't', type: 1, amount: '5' }, true, 2, '-￥5'],
    [{ uuid: 't', type: 1, amount: '5.50' }, true, 2, '-￥5.5'],
    [{ uuid: 't', type: 2, amount: '9.5' }, true, 2, '9.5折'],
    [{ uuid: 't', type: '2', amount: 8 }, true, 2, '8折'],
  ])('the coupon row for %j (calculated %s, %i usable) reads %j', (ticket, calculated, count, shown) => {
    expect(ticketText(ticket, calculated, count)).toBe(shown)
  })

  // Subtracting in fen keeps the result exact: 30 - 10 is 20 fen, '￥0.2', where 0.3 - 0.1 in
  // floating point gives 0.19999999999999998. Before a calculation the text is the fixed '￥00'.
  it.each<[boolean, number, string, string]>([
    [false, 12800, '97.64', '￥00'],
    [true, 12800, '97.64', '￥30.36'],
    [true, 1000, '10', '￥0'],
    [true, 30, '0.1', '￥0.2'],
    [true, 1200, '11.4', '￥0.6'],
  ])('"优惠金额" (calculated %s, bill %i fen, payable %s) reads %s', (calculated, billFen, paid, shown) => {
    expect(salePriceText(calculated, billFen, paid)).toBe(shown)
  })

  // No deduction and a deduction of 0 leave the same sum. With 12.5 the sum is 9764 - 1250 = 8514
  // fen, shown as '￥85.14'.
  it.each<[string, number | null, string]>([
    ['0', null, '￥0'],
    ['97.64', null, '￥97.64'],
    ['97.64', 0, '￥97.64'],
    ['97.64', 12.5, '￥85.14'],
    ['0.3', 0.1, '￥0.2'],
    ['10', 9.99, '￥0.01'],
    ['20.10', 0.1, '￥20'],
  ])('"实付金额" of payable %s less %j reads %s', (paid, deduction, shown) => {
    expect(payPriceText(paid, deduction)).toBe(shown)
  })

  it.each<[unknown, boolean, string]>([
    [12.5, true, '余额（共￥12.5）'],
    ['208.60', true, '余额（共￥208.6）'],
    [0.01, true, '余额（共￥0.01）'],
    [0, false, '余额（共￥0）'],
    ['', false, '余额（共￥0）'],
    [undefined, false, '余额（共￥0）'],
  ])('a balance of %j: row shown %s, labelled %s', (usable, shown, label) => {
    expect(hasBalance(usable)).toBe(shown)
    expect(balanceLabel(usable)).toBe(label)
  })

  // Here null and 0 differ: null means nothing chosen yet, while 0 is a choice already made and is
  // shown as one.
  it.each<[number | null, string]>([
    [null, '去选择'],
    [0, '-￥0'],
    [9.99, '-￥9.99'],
    [5, '-￥5'],
  ])('the balance row with a deduction of %j reads %s', (deduction, shown) => {
    expect(balanceValue(deduction)).toBe(shown)
  })
})

describe('the upgrade line of the confirmation', () => {
  const PROMPT = '开通VIP本单可再省'
  // '0.00' gets past the comparison with the empty values and is stopped by the later test that
  // the saving in fen is above 0. 'abc' ends at the same step because it yields no fen at all.
  it.each<[string, string, boolean, unknown, string]>([
    ['a buyer who is no VIP and would save', PROMPT, false, '3.20', '开通VIP本单可再省3.2元'],
    ['a saving as a number', PROMPT, false, 1.5, '开通VIP本单可再省1.5元'],
    ['a VIP', PROMPT, true, '3.20', ''],
    ['no prompt', '', false, '3.20', ''],
    ['the number 0', PROMPT, false, 0, ''],
    ['an empty text', PROMPT, false, '', ''],
    ['null', PROMPT, false, null, ''],
    ['no saving at all', PROMPT, false, undefined, ''],
    ['a saving of nothing written as text', PROMPT, false, '0.00', ''],
    ['a saving that is no amount', PROMPT, false, 'abc', ''],
  ])('%s', (_what, prompt, isVip, vipDiffAmount, line) => {
    expect(upgradeLine(prompt, { isVip, vipDiffAmount })).toBe(line)
  })
})

// The details page tests expect this same path for an existing order, so a changed parameter name
// has to hold for both pages.
it('the mini program opens the order details of the new order for WeChat payment', () => {
  expect(miniProgramPath('9b2e-1')).toBe('/pages/order/details?uuid=9b2e-1&payType=WePay')
})
