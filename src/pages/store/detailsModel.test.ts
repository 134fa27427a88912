/*
 * Checks the pure functions behind the store details page in the order the page's data takes: the
 * link is decoded into options, the service's answer is read into a view, and the view yields the
 * distance line, the call control and the share answer. Several later groups build their input
 * with `storeView`, so a change in how it reads a record shows up there too. The coupon chip and
 * the list reader work on raw answers instead.
 */
import { describe, expect, it } from 'vitest'
import { itemsOf } from '@/api/read'
import { safeDecode } from '@/platform/host/url'
import { parseScene } from '@/utils/scene'
import { callPlan, couponChip, pageOptions, shareAnswer, storeDistance, storePoint, storeView } from './detailsModel'

const STORE = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'

describe('the link', () => {
  // Decoding goes piece by piece, so one bad escape does not spoil its neighbours. In "%cd%26" the
  // first byte needs a continuation byte that "%26" is not, so "%cd" stays as text and "%26"
  // becomes "&". "%E9%99" is a three-byte character cut short and is kept whole.
  it.each([
    { value: '%E9%99%88%E8%AE%B0', want: '陈记' },
    { value: '100%', want: '100%' },
    { value: '%zz%E9%99%88', want: '%zz陈' },
    { value: '%cd%26', want: '%cd&' },
    { value: '%E9%99%88%cd%E8%AE%B0', want: '陈%cd记' },
    { value: '%E9%99', want: '%E9%99' },
  ])('decodes "$value" as "$want" without throwing', ({ value, want }) => {
    expect(safeDecode(value)).toBe(want)
  })

  // The scene may arrive encoded or already decoded, and both must give the same pairs.
  // "uuid%3Dab%cd%26userId%3D5" decodes to "uuid=ab%cd&userId=5" before it is split, the stray
  // "%cd" surviving as text. Pieces with no key are dropped, a key with no "=" gets an empty
  // value, and whatever follows a second "=" is lost.
  it.each([
    { case: 'an encoded scene', scene: encodeURIComponent(`uuid=${STORE}&userId=17`), want: { uuid: STORE, userId: '17' } },
    { case: 'a scene the host already decoded', scene: `uuid=${STORE}&userId=17`, want: { uuid: STORE, userId: '17' } },
    { case: 'a stray "%" beside real escapes', scene: 'uuid%3Dab%cd%26userId%3D5', want: { uuid: 'ab%cd', userId: '5' } },
    { case: 'a lone "%"', scene: 'uuid=100%', want: { uuid: '100%' } },
    { case: 'a key without "="', scene: 'uuid=a&flag', want: { uuid: 'a', flag: '' } },
    { case: 'empty pieces and a piece without key', scene: '&&=x&uuid=a&', want: { uuid: 'a' } },
    { case: 'a value holding a second "="', scene: 'uuid=a=b', want: { uuid: 'a' } },
  ])('parses $case', ({ scene, want }) => {
    expect(parseScene(scene)).toEqual(want)
  })

  it('reads the scene instead of the rest of the query when there is one', () => {
    // The plain `uuid` and `userId` are ignored altogether, not merged in.
    expect(pageOptions({ scene: `uuid%3D${STORE}%26userId%3D9`, uuid: 'other', userId: '1' })).toEqual({ uuid: STORE, userId: '9' })
  })

  // Both members are present in each result, as empty text when the link lacks them, so callers
  // need no check for undefined.
  it.each([
    { case: 'the query itself without a scene', query: { uuid: STORE, userId: '3' }, want: { uuid: STORE, userId: '3' } },
    { case: 'empty uuid and inviter when the query has neither', query: {}, want: { uuid: '', userId: '' } },
    { case: 'empty inviter from a scene without one', query: { scene: 'uuid%3Dx' }, want: { uuid: 'x', userId: '' } },
  ])('keeps $case', ({ query, want }) => {
    expect(pageOptions(query)).toEqual(want)
  })
})

describe('the store as the page shows it', () => {
  // One record mixing the forms the fields may arrive in. Numbers meant for display become text,
  // coordinates given as text become numbers, and the category shrinks to its name. Entries with
  // nothing to show are dropped: banners without a url, null tags, contacts without a number.
  it('reads the detail form', () => {
    const view = storeView({
      uuid: STORE,
      name: '陈记牛肉粉',
      category: { uuid: 'c', name: '小吃快餐' },
      average: 22,
      businessHours: '10:00-22:00',
      address: '五一大道389号',
      location: { lat: '28.19583', lng: 112.97885 },
      vipDiscount: 8.8,
      saleDiscount: '9.5',
      banners: [{ url: 'a.png' }, { url: '' }, null, { url: 'b.png' }],
      tags: ['味道赞', 3, null],
      contacts: [
        { name: '店长', mobile: 13907310037 },
        { name: '空号', mobile: '' },
      ],
      introduce: '<p>好</p>',
      content: ['c1.png'],
    })
    expect(view).toEqual({
      uuid: STORE,
      name: '陈记牛肉粉',
      categoryName: '小吃快餐',
      average: '22',
      businessHours: '10:00-22:00',
      address: '五一大道389号',
      location: { lat: 28.19583, lng: 112.97885 },
      vipDiscount: '8.8',
      saleDiscount: '9.5',
      banners: ['a.png', 'b.png'],
      tags: ['味道赞', '3'],
      contacts: [{ name: '店长', mobile: '13907310037' }],
      introduce: '<p>好</p>',
      content: ['c1.png'],
    })
  })

  // The same reader accepts both spellings, so a record from a list can be shown like one from the
  // detail request.
  it('takes the snake_case discounts of the list form', () => {
    expect(storeView({ vip_discount: 8, sale_discount: 9 })).toMatchObject({ vipDiscount: '8', saleDiscount: '9' })
  })

  // An array is an object in JavaScript too, so it has to be ruled out separately from the null
  // and primitive answers.
  it.each([null, undefined, 'x', 3, []])('is no store for the answer %j', (answer) => {
    expect(storeView(answer)).toBeNull()
  })

  // An empty object is still read as a store, with an empty `uuid`; null is kept for answers that
  // are not records.
  it('gives empty members for a record without them', () => {
    expect(storeView({})).toEqual({
      uuid: '',
      name: '',
      categoryName: '',
      average: '',
      businessHours: '',
      address: '',
      location: null,
      vipDiscount: '',
      saleDiscount: '',
      banners: [],
      tags: [],
      contacts: [],
      introduce: '',
      content: [],
    })
  })

  // `Number('')` is 0, so empty texts must be refused before they are converted: otherwise a store
  // without a point would land at 0, 0, which the last case accepts as a real position. For the
  // same reason a zero must not be treated as missing.
  it.each([
    { case: 'the empty texts of a store without a point', location: { lat: '', lng: '' }, want: null },
    { case: 'one coordinate missing', location: { lat: 28.1 }, want: null },
    { case: 'a coordinate that is no number', location: { lat: 'north', lng: 112 }, want: null },
    { case: 'no location at all', location: undefined, want: null },
    { case: 'numeric texts', location: { lat: '28.1', lng: '112.9' }, want: { lat: 28.1, lng: 112.9 } },
    { case: 'a point on the zero meridian', location: { lat: 0, lng: 0 }, want: { lat: 0, lng: 0 } },
  ])('reads $case', ({ location, want }) => {
    expect(storePoint(location as never)).toEqual(want)
  })
})

describe('the distance line', () => {
  // A view with nothing but a location; the assertion holds because a record, however bare, gives
  // a view.
  const at = (location: unknown) => storeView({ location })!
  const user = { address: '五一广场', latitude: 28.19583, longitude: 112.97885 }

  // The second store lies 0.0102° of longitude to the east. At latitude 28.2° a degree is about
  // 111.3 × cos 28.2° ≈ 98 km, which makes about 1 km. When either side has no position the line
  // is empty text, not a distance of zero.
  it.each([
    { case: 'the user at the store', user, store: at({ lat: 28.19583, lng: 112.97885 }), want: '0m' },
    { case: 'a store about 1 km east', user, store: at({ lat: 28.19583, lng: 112.98905 }), want: '1km' },
    { case: 'a store without a point', user, store: at({ lat: '', lng: '' }), want: '' },
    {
      case: 'a user without a position',
      user: { address: '', latitude: '', longitude: '' },
      store: at({ lat: 28.2, lng: 112.9 }),
      want: '',
    },
    // the coordinates of a position whose address is not known yet are no position either
    { case: 'coordinates without an address', user: { ...user, address: '' }, store: at({ lat: 28.2, lng: 112.9 }), want: '' },
  ])('$case gives "$want"', ({ user, store, want }) => {
    expect(storeDistance(user, store)).toBe(want)
  })
})

describe('the coupon chip', () => {
  // The type decides where the unit goes: type 1 puts "￥" before the amount, type 2 puts "折" after
  // it. The type may come as text, so "2" must match like 2. Holding the coupon changes the action
  // word and nothing else.
  it.each([
    { type: 1, isReceived: false, want: { value: '￥5', name: '满30减5', action: '领' } },
    { type: 1, isReceived: true, want: { value: '￥5', name: '满30减5', action: '已领' } },
    { type: 2, isReceived: false, want: { value: '5折', name: '满30减5', action: '领' } },
    { type: 2, isReceived: true, want: { value: '5折', name: '满30减5', action: '已领' } },
    { type: '2', isReceived: false, want: { value: '5折', name: '满30减5', action: '领' } },
  ])('type $type, held $isReceived', ({ type, isReceived, want }) => {
    expect(couponChip([{ uuid: 'c1', type, amount: 5, name: '满30减5', isReceived }])).toEqual(want)
  })

  // The second coupon differs in type, amount and held state, so any mixing would show: it would
  // bring in "￥10" or "已领".
  it('is built from the first coupon, whatever the others are', () => {
    const coupons = [
      { type: 2, amount: '8.8', name: '全场88折', isReceived: false },
      { type: 1, amount: 10, name: '满100减10', isReceived: true },
    ]
    expect(couponChip(coupons)).toEqual({ value: '8.8折', name: '全场88折', action: '领' })
  })

  // The number 1 is truthy, so this fails if the strict comparison with true is loosened.
  it('counts only a true flag as held', () => {
    expect(couponChip([{ type: 1, amount: 5, name: 'x', isReceived: 1 }])?.action).toBe('领')
  })

  // The list holding null is not empty, so checking its length alone would not be enough.
  it.each([{ coupons: [] }, { coupons: [null] }])('is absent for $coupons', ({ coupons }) => {
    expect(couponChip(coupons)).toBeNull()
  })

  // Null entries are removed here, so code that walks the result can read members without checking
  // each entry.
  it.each([
    { case: 'an answer with items', answer: { items: [{ name: 'a' }, null, { name: 'b' }] }, want: [{ name: 'a' }, { name: 'b' }] },
    { case: 'an empty answer', answer: {}, want: [] },
    { case: 'no answer', answer: null, want: [] },
    { case: 'items that are no list', answer: { items: 'x' }, want: [] },
  ])('reads $case as a list', ({ answer, want }) => {
    expect(itemsOf(answer)).toEqual(want)
  })
})

describe('the call control', () => {
  // `rows` and `mobiles` run in the same order, so the index of a chosen row finds its number. The
  // numbers keep their spaces and dashes as entered.
  it.each([
    { case: 'no contact offers no call', contacts: [], want: { kind: 'none' } },
    {
      case: 'one contact is dialled at once',
      contacts: [{ name: '店长', mobile: '13907310037' }],
      want: { kind: 'dial', mobile: '13907310037' },
    },
    {
      case: 'several contacts are offered as "name:mobile"',
      contacts: [
        { name: '店长', mobile: '139 0731 0111' },
        { name: '预约专线', mobile: '0731-8888' },
      ],
      want: { kind: 'choose', rows: ['店长:139 0731 0111', '预约专线:0731-8888'], mobiles: ['139 0731 0111', '0731-8888'] },
    },
  ])('$case', ({ contacts, want }) => {
    expect(callPlan(contacts)).toEqual(want)
  })

  // Three entries go in, but `storeView` keeps just the one with a number, so the plan is to dial
  // at once rather than offer a choice.
  it('leaves out contacts without a number before choosing the behaviour', () => {
    const view = storeView({ contacts: [{ name: '店长', mobile: '139' }, { name: '无号码' }, 'x'] })!
    expect(callPlan(view.contacts)).toEqual({ kind: 'dial', mobile: '139' })
  })
})

describe('the share answer', () => {
  // Two banners, so that the tests can tell the first picture from any other.
  const store = storeView({ uuid: STORE, name: '陈记牛肉粉', banners: [{ url: 'b1.png' }, { url: 'b2.png' }] })

  it('shares the store under its name with its first picture and the inviter', () => {
    expect(shareAnswer(store, STORE, 42)).toEqual({
      title: '陈记牛肉粉',
      path: `/pages/store/details?uuid=${STORE}&userId=42`,
      imageUrl: 'b1.png',
    })
  })

  // The link takes its uuid from the second argument, not from the view: the first case has a view
  // without a uuid and the last has no view at all, yet both paths carry the store. A missing
  // inviter must leave `userId=` empty instead of writing the word "undefined" into the link.
  it.each([
    {
      case: 'no banners: no picture',
      store: storeView({ name: 'x' }),
      userId: 1,
      want: { title: 'x', path: `/pages/store/details?uuid=${STORE}&userId=1` },
    },
    {
      case: 'a guest: an empty inviter',
      store,
      userId: undefined,
      want: { title: '陈记牛肉粉', path: `/pages/store/details?uuid=${STORE}&userId=`, imageUrl: 'b1.png' },
    },
    {
      case: 'before the store arrived',
      store: null,
      userId: '7',
      want: { title: '', path: `/pages/store/details?uuid=${STORE}&userId=7` },
    },
  ])('$case', ({ store, userId, want }) => {
    // `toEqual` treats an undefined member like an absent one, so the cases without a picture
    // accept either form of `imageUrl`.
    expect(shareAnswer(store, STORE, userId)).toEqual(want)
  })
})
