/*
 * Runs the settings checks against tables of inputs and the exact answer each must give, with no
 * page or service involved. The first group pins the decimal helpers, which the discount range and
 * gap rules build on; the later groups pin which message comes first when a value breaks a rule,
 * the empty text meaning a pass. The checks keep no state between calls, so rows may be added or
 * moved freely.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, bannerError, compareDecimal, discountError, personError, warningError, type DiscountTexts } from './checks'

describe('exact decimals', () => {
  // Both sides are raised to the larger scale before comparing: 86.55 is 8655 at scale 2 and
  // becomes 86550 at scale 3, equal to 86.550.
  it.each([
    ['85.55', '86.55', -1],
    ['86.55', '86.550', 0],
    ['100.001', '100', 1],
    ['0.1', '.1', 0],
    ['-3', '2', -1],
    ['12.', '12', 0],
  ] as const)('%s against %s is %i', (a, b, order) => {
    expect(compareDecimal(a, b)).toBe(order)
  })

  // For -1.25 + 1 the scaled sum is -25; padding its digits to "025" keeps the zero before the
  // point, giving -0.25.
  it.each([
    ['85.55', '1', '86.55'],
    ['0.1', '0.2', '0.3'],
    ['99.99', '1', '100.99'],
    ['-0.5', '1', '0.5'],
    ['-1.25', '1', '-0.25'],
    ['.5', '1', '1.5'],
  ])('%s + %s is %s', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum)
  })

  // Without a digit the text is no number, so the answer must be null and not 0, which would read
  // as "equal".
  it.each(['', 'abc', '1e3', '1.2.3', ' ', '+'])('%j is no number', (text) => {
    expect(compareDecimal(text, '1')).toBeNull()
    expect(addDecimal(text, '1')).toBeNull()
  })
})

describe('the warning amount', () => {
  // Rule order picks the message: "." has no digit and fails as a number, while "-5", ".5" and
  // "012" are numbers and fail only on their written form.
  it.each([
    ['0', ''],
    ['12.5', ''],
    ['12.34', ''],
    [12.34, ''],
    ['999999999', ''],
    ['', '请填写预警金额'],
    ['  ', '请填写预警金额'],
    ['.', '请输入数字值'],
    ['1.2.3', '请输入数字值'],
    ['12.345', '数值最多保留2位小数'],
    ['012', '数值最多保留2位小数'],
    ['-5', '数值最多保留2位小数'],
    ['.5', '数值最多保留2位小数'],
  ])('%j: %j', (value, message) => {
    expect(warningError(value)).toBe(message)
  })
})

describe('the discounts', () => {
  // The contract rate has a default because the member field's check never reads it.
  const form = (vip: unknown, sale: unknown, discount: unknown = '70'): DiscountTexts => ({
    vip_discount: vip,
    sale_discount: sale,
    discount,
  })

  // With VIP 85.55 the floor is 86.55, so 86.54 fails by one hundredth. The range is judged before
  // the digits, hence 100.001 gets the range message. Form comes before the gap: 07 would clear
  // the floor of 6 but fails on its leading zero.
  it.each([
    ['85', '86', ''],
    ['85.55', '86.55', ''],
    ['85', '85.5', '会员折扣必须大于VIP折扣1%以上'],
    ['85.55', '86.54', '会员折扣必须大于VIP折扣1%以上'],
    ['90', '85', '会员折扣必须大于VIP折扣1%以上'],
    ['85', '', '请填写会员折扣'],
    // the VIP field is empty or no number: it carries the failure, the member field does not
    ['', '50', ''],
    ['.', '50', ''],
    ['85', '0', '请输入1-100之间的数字值'],
    ['85', '100.5', '请输入1-100之间的数字值'],
    ['85', '100.001', '请输入1-100之间的数字值'],
    ['85', '100', ''],
    ['85', '86.555', '请输入正确数字，数值最多保留2位小数'],
    ['85', '0100', '请输入正确数字，数值最多保留2位小数'],
    ['5', '07', '请输入正确数字，数值最多保留2位小数'],
  ])('VIP %j and member %j: %j', (vip, sale, message) => {
    expect(discountError('sale_discount', form(vip, sale))).toBe(message)
  })

  // "01" equals 1 and is inside the range, so the leading zero is what fails it.
  it.each([
    ['vip_discount', form('', '90'), '请填写VIP折扣'],
    ['discount', form('80', '90', ''), '请填写签约折扣'],
    ['vip_discount', form('0', '90'), '请输入1-100之间的数字值'],
    ['discount', form('80', '90', '85.555'), '请输入正确数字，数值最多保留2位小数'],
    ['discount', form('80', '90', '01'), '请输入正确数字，数值最多保留2位小数'],
    ['vip_discount', form(85, 86), ''],
    // the gap is the member field's rule alone
    ['vip_discount', form('90', '85'), ''],
  ] as const)('%s of %j: %j', (field, values, message) => {
    expect(discountError(field, values)).toBe(message)
  })
})

describe('the list entries', () => {
  // Without a field the rules run in the order name, url, sort, so a draft lacking both name and
  // picture reports the name.
  it.each([
    [{ name: '', url: '', sort: '0' }, undefined, '请输入联系人姓名'],
    [{ name: '门头', url: '', sort: '0' }, undefined, '请上传图片'],
    [{ name: '门头', url: 'https://cdn.test/a.jpg', sort: '' }, undefined, '请输入排序'],
    [{ name: '门头', url: 'https://cdn.test/a.jpg', sort: 0 }, undefined, ''],
    [{ name: '门头', url: 'https://cdn.test/a.jpg', sort: '12' }, undefined, ''],
    // a field is judged on its own rule only
    [{ name: '', url: '', sort: '' }, 'sort', '请输入排序'],
    [{ name: '', url: 'https://cdn.test/a.jpg', sort: 1 }, 'url', ''],
  ] as const)('banner %j (%s): %j', (draft, field, message) => {
    expect(bannerError({ ...draft }, field)).toBe(message)
  })

  it.each([
    [{ name: ' ', mobile: '139' }, undefined, '请输入联系人姓名'],
    [{ name: '张三', mobile: '' }, undefined, '请输入联系电话'],
    [{ name: '张三', mobile: '073184123456' }, undefined, ''],
    [{ name: '', mobile: '' }, 'mobile', '请输入联系电话'],
  ] as const)('person %j (%s): %j', (draft, field, message) => {
    expect(personError({ ...draft }, field)).toBe(message)
  })
})
