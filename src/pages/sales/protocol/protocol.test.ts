/*
 * Calls the contract pages' pure helpers with literal inputs and compares what they return, so no
 * page is mounted and no request is faked. The cases cover the discount rules, scene links, state
 * words and colours, the readers of service answers and the check before a submission. They share
 * no state, so each can run alone.
 */
import { describe, expect, it } from 'vitest'
import {
  discountRules,
  firstFailure,
  missingEntry,
  readContract,
  readTemplate,
  reviewLook,
  sceneOptions,
  statusLook,
  toggleStatus,
} from './protocol'

describe('the discount rules', () => {
  it.each([
    ['', '请填写签约折扣'],
    ['0.5', '请输入1-100之间的数字'],
    ['100.5', '请输入1-100之间的数字'],
    ['99.999', '请输入数字，最多保留2位小数'],
    ['01', '请输入数字，最多保留2位小数'],
    ['abc', '请输入数字，最多保留2位小数'],
    ['100', ''],
    ['1', ''],
    ['12.5', ''],
    ['85.25', ''],
  ])('%j gives %j', (value, message) => {
    // The order of the rules decides the message. "0.5" is stopped by the range check before the
    // pattern is tried. "abc" becomes NaN, for which both range comparisons are false, so it gets
    // through to the pattern and its message; "01" counts as 1, in range, and fails there too for
    // its leading zero.
    expect(firstFailure(discountRules, value)).toBe(message)
  })
})

describe('scene links', () => {
  it('reads the uuid pair; a further pair only joins the options', () => {
    // The whole text is encoded, "=" and "&" included, so it has to be decoded before it is split;
    // otherwise it would be one piece without a value.
    expect(sceneOptions(encodeURIComponent('uuid=p-1&from=poster'))).toEqual({ uuid: 'p-1', from: 'poster' })
  })

  it('keeps a value only up to a second "=", and survives a stray "%"', () => {
    expect(sceneOptions('uuid=p-2=x&y=1')).toEqual({ uuid: 'p-2', y: '1' })
    // "%E4" alone is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw text
    // is split instead; the uuid is still found.
    expect(sceneOptions('uuid=p-3&bad=%E4')).toEqual({ uuid: 'p-3', bad: '%E4' })
  })
})

describe('state words and colours', () => {
  it.each([
    [0, 'list', '待签署', '#07c160'],
    [1, 'list', '已签署', '#119bff'],
    [2, 'list', '已作废', '#ff4747'],
    [2, 'details', '已作废', '#0e1228'],
  ] as const)('signing state %i in the %s', (status, where, text, color) => {
    expect(statusLook(status, where)).toEqual({ text, color })
  })

  it.each([
    [0, '待审核', '#07c160'],
    [1, '通过', '#119bff'],
    [2, '拒绝', '#ff4747'],
  ])('review %i', (review, text, color) => {
    expect(reviewLook(review)).toEqual({ text, color })
  })

  it('toggles a signing state in tap order', () => {
    expect(toggleStatus([0, 1, 2], 1)).toEqual([0, 2])
    expect(toggleStatus([0, 2], 1)).toEqual([0, 2, 1])
    expect(toggleStatus([], 0)).toEqual([0])
  })
})

describe('reading answers', () => {
  it.each([undefined, null, {}, [], 'text'])('%j is no contract', (answer) => {
    expect(readContract(answer)).toBeNull()
  })

  it('reads a contract with members missing or malformed as empty values', () => {
    // The string "1" is read as the number 1, while the absent review becomes -1, because 0 is a
    // real state. Of the pictures, 3 and the empty address are dropped, and so is the group "x",
    // which is no record.
    const c = readContract({
      uuid: 'p-1',
      name: '协议',
      status: '1',
      store: null,
      images: [{ name: '营业执照', value: ['/a.png', 3, ''] }, 'x'],
    })!
    expect(c).toEqual({
      uuid: 'p-1',
      name: '协议',
      status: 1,
      review: -1,
      reason: '',
      signAt: '',
      storeName: '',
      templateName: '',
      images: [{ name: '营业执照', value: ['/a.png'] }],
      contents: '',
    })
  })

  it('reads a template’s keywords with their recognition kind only where one is given', () => {
    const t = readTemplate({
      uuid: 't',
      name: 'T',
      keywords: [
        { name: '甲方', value: '', ocr: 'license_name' },
        { name: '电话', value: null },
      ],
      files: [{ name: '照片', num: 0 }],
    })!
    expect(t.keywords).toEqual([
      { name: '甲方', value: '', ocr: 'license_name' },
      { name: '电话', value: '' },
    ])
    // A count must be positive, so 0 becomes 1.
    expect(t.files).toEqual([{ name: '照片', num: 1, value: [] }])
  })
})

describe('what stops a submission', () => {
  const keyword = (name: string, value: string) => ({ name, value })
  const group = (name: string, value: string[]) => ({ name, value })

  it.each([
    ['the first empty keyword only', [keyword('甲方', ''), keyword('乙方', '')], [group('照片', [])], '请填写甲方'],
    ['a keyword of spaces', [keyword('甲方', '  ')], [], '请填写甲方'],
    [
      'then the first empty group',
      [keyword('甲方', '禾喜')],
      [group('执照', ['/a.png']), group('照片', []), group('门头', [])],
      '请上传照片',
    ],
    ['nothing without keywords and groups', [], [], ''],
  ])('%s', (_what, params, images, message) => {
    expect(missingEntry(params, images)).toBe(message)
  })
})
