/*
 * Checks the store form from both ends: how a loaded store fills it, which messages its checks
 * give, and what record leaves for the service. Most cases start from one valid form and change a
 * single field, so a result can be traced to that field. Amounts get their own cases because typed
 * text, whole fen and the printed text each follow different rules.
 */
import { describe, expect, it } from 'vitest'
import { readSaleStore } from './saleStoreRecord'
import { averageFen, checkAll, checkField, emptyForm, formFromStore, limitAverage, writeRecord, type StoreForm } from './storeForm'

/**
 * Passes every check as it stands, with the merchant phone and average left empty; `fields` is
 * spread last so that it overrides the defaults.
 */
const complete = (fields: Partial<StoreForm> = {}): StoreForm => ({
  ...emptyForm(),
  name: '青禾小馆',
  cover: 'https://cdn.test/cover.png',
  mobile: '13912345678',
  account: 'acc-1',
  category: 'cat-1',
  brand: 'brand-1',
  address: '岳麓区橘子洲头2号',
  longitude: '112.96113',
  latitude: '28.18692',
  area: '430104',
  area_name: '长沙市',
  ...fields,
})

describe('the checks', () => {
  it("ask for every required field of an empty form, in the form's order, and pass an empty merchant phone", () => {
    expect(checkAll(emptyForm())).toEqual({
      name: '请输入商家名称',
      cover: '请选择封面图',
      mobile: '请输入管理员手机号',
      account: '请选择账户',
      category: '请选择分类',
      brand: '请选择品牌',
      address: '请选择门店地址',
    })
    // `toEqual` ignores the order of keys, so the order needs this second comparison.
    expect(Object.keys(checkAll(emptyForm()))).toEqual(['name', 'cover', 'mobile', 'account', 'category', 'brand', 'address'])
  })

  it('pass a complete form', () => {
    expect(checkAll(complete())).toEqual({})
  })

  it.each([
    ['mobile', { mobile: '1391234567' }, '管理员手机号格式不正确'],
    ['mobile', { mobile: '12912345678' }, '管理员手机号格式不正确'],
    ['seller_mobile', { seller_mobile: '1391234567' }, '商家手机号格式不正确'],
    ['seller_mobile', { seller_mobile: '13912345678' }, ''],
    ['average', { average: '12.' }, '请输入正确的人均消费金额'],
    ['average', { average: '.5' }, '请输入正确的人均消费金额'],
    ['average', { average: '12.5' }, ''],
    ['average', { average: '' }, ''],
  ] as const)('%s of %j answers %j', (key, fields, message) => {
    // '12.' fails because a point needs one or two digits after it, and '.5' because a digit must
    // come first. An empty average or merchant phone passes as optional.
    expect(checkField(complete(fields), key)).toBe(message)
  })
})

describe('the record sent', () => {
  it("leaves out the uuid when creating and keeps the store's own district", () => {
    const record = writeRecord(complete({ uuid: 'should-not-go' }), 'create')
    // The key itself has to be gone; an empty uuid would still fail here.
    expect(record).not.toHaveProperty('uuid')
    expect(record.area).toBe('430104')
    expect(record).toMatchObject({ sign_type: 1, deduction_mode: 1, area_name: '长沙市' })
  })

  it('keeps the uuid when editing', () => {
    expect(writeRecord(complete({ uuid: 'store-1' }), 'edit').uuid).toBe('store-1')
  })

  it.each([
    ['08.50', '8.5'],
    ['0.29', '0.29'],
    ['100', '100'],
    ['', ''],
  ])('sends the average %j as %j, read through fen', (typed, sent) => {
    // '08.50' is read as 850 fen and printed back as '8.5'. An empty average gives null fen and
    // leaves as the empty text, not as zero.
    expect(writeRecord(complete({ average: typed }), 'create').average).toBe(sent)
  })

  it('hands over copies of its lists, so a later edit of the form cannot change what was sent', () => {
    const form = complete({ tags: ['江景'], content: ['a.png'] })
    const record = writeRecord(form, 'create')
    // Spreading the form alone would share these arrays with the record, and both pushes would
    // show up in it.
    form.tags.push('新')
    form.content.push('b.png')
    expect(record.tags).toEqual(['江景'])
    expect(record.content).toEqual(['a.png'])
  })
})

describe('amounts', () => {
  it.each([
    ['36.5', 3650],
    ['0.29', 29],
    ['1.15', 115],
    ['1.234', null],
    ['1e3', null],
    ['-1', null],
  ])('%j is %j fen', (text, fen) => {
    // Floating point makes 0.29 * 100 slightly less than 29 and 1.15 * 100 slightly less than 115,
    // so cutting off the fraction would lose a fen. '1e3' is a number to JavaScript but not a
    // typed amount, hence null.
    expect(averageFen(text)).toBe(fen)
  })

  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['9'.repeat(40), '9'.repeat(30)],
  ])('typing %j keeps %j', (typed, kept) => {
    // In '1.2.3' the first point stays and later ones are removed, leaving '1.' and '23'. Extra
    // decimals are cut, not rounded, and the 40 nines stop at `LIMITS.average`.
    expect(limitAverage(typed)).toBe(kept)
  })
})

describe('filling the form from a store', () => {
  it('maps the renamed fields and keeps the rest by name', () => {
    const view = readSaleStore({
      uuid: 's-1',
      name: '禾喜茶饮',
      cover: 'c.png',
      mobile: '13907310074',
      sellerMobile: '',
      account: { uuid: 'acc', name: '账户' },
      category: { uuid: 'cat', name: '奶茶' },
      brand: { uuid: 'br', name: '禾喜' },
      signType: 2,
      deductionMode: 2,
      address: '芙蓉区',
      location: { lng: 112.97621, lat: 28.19682 },
      region: { name: '长沙市' },
      area: '430102',
      average: 18,
      businessHours: '09:00-22:30',
      tags: ['奶茶'],
      introduce: '<p>好喝</p>',
      content: ['p.png'],
    })!
    // Compares the whole form, so a field added to it with a value fails here until it is listed.
    // Nested records shrink to their uuid, the region to its name, and numeric coordinates and
    // average become texts.
    expect(formFromStore(view)).toEqual({
      uuid: 's-1',
      name: '禾喜茶饮',
      cover: 'c.png',
      mobile: '13907310074',
      seller_mobile: '',
      account: 'acc',
      category: 'cat',
      brand: 'br',
      sign_type: 2,
      deduction_mode: 2,
      address: '芙蓉区',
      longitude: '112.97621',
      latitude: '28.19682',
      area_name: '长沙市',
      area: '430102',
      average: '18',
      business_hours: '09:00-22:30',
      tags: ['奶茶'],
      introduce: '<p>好喝</p>',
      content: ['p.png'],
    })
  })

  it('starts a contract kind or deduction mode outside the vocabulary at the first choice', () => {
    const view = readSaleStore({ uuid: 's-1', signType: 7, deductionMode: null })!
    // Only 1 and 2 are accepted for either field; both 7 and null fall back to 1.
    expect(formFromStore(view)).toMatchObject({ sign_type: 1, deduction_mode: 1 })
  })
})
