// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { CATEGORY_TREE } from './data/categories'
import { APPLY_MESSAGES as M } from './routes/apply'
import { API, call } from './test-support'

/**
 * Built afresh before each test, so an application kept by one test can't count as a repeated
 * mobile number in the next.
 */
let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
/**
 * Read through a function because `standIn` is replaced before each test; a constant taken here
 * would be evaluated while it is still undefined.
 */
const kept = () => standIn.store.applications

const FOOD = CATEGORY_TREE[0]
const HOTPOT = FOOD.items[0]
/**
 * The area is a district code, and the first test expects to find it on the kept application. The
 * partner form below leaves this stamp out.
 */
const STAMP = { v: '1.0.2_102', area: '430102' }

/**
 * A complete form that the service accepts. The overrides are spread last, so a test can replace
 * any field, the stamped area included, and whatever is refused comes down to the field it
 * changed.
 */
const merchant = (fields: Record<string, unknown> = {}) => ({
  name: '禾园面馆',
  category: FOOD.uuid,
  num: '3',
  owner: '王禾',
  mobile: '13800000001',
  source: '',
  comment: '',
  ...STAMP,
  ...fields,
})
// the client sends the partner's record unstamped: `area` is the chosen city
const partner = (fields: Record<string, unknown> = {}) => ({
  name: '李青',
  mobile: '13900000002',
  area: '430100',
  source: '',
  comment: '',
  ...fields,
})

/**
 * Without a token the request is signed out, which both kinds of application allow.
 */
const post = (path: string, body: unknown, token?: string) => call(standIn.app, 'POST', API + path, { body, token })

async function ok(res: ReturnType<typeof post>): Promise<{ uuid: string }> {
  const { status, body } = await res
  // The body is passed as the assertion's message, so an unexpected refusal prints its reason and
  // not just a wrong status.
  expect(status, JSON.stringify(body)).toBe(200)
  expect(body.errcode).toBe(0)
  return body.data
}

/** Refused the way the app's client reads a refusal: the validator's message is what the user sees. */
async function refusedWith(res: ReturnType<typeof post>, message: string): Promise<void> {
  // A refusal has status 422 and carries its text under `data.validators.message`. The tests
  // compare that text with the service's own message constants, so rewording a message needs no
  // change here.
  const { status, body } = await res
  expect(status, JSON.stringify(body)).toBe(422)
  expect(body.data?.validators?.message).toBe(message)
}

describe('apply/store', () => {
  it('keeps a complete application with the applicant, the count as a number and the stamped district', async () => {
    const { uuid } = await ok(post('apply/store', merchant({ source: '朋友介绍', comment: '三家店都在长沙' }), 'tk-consumer'))
    // The outer array must match exactly, so this also proves that nothing else was kept. Only the
    // inner record may have further members. The count goes in as the text '3' and must come out
    // as the number 3.
    expect(kept()).toEqual([
      expect.objectContaining({
        kind: 'store',
        uuid,
        userUuid: standIn.store.people.find((p) => p.token === 'tk-consumer')!.user.uuid,
        name: '禾园面馆',
        categoryUuid: FOOD.uuid,
        num: 3,
        owner: '王禾',
        mobile: '13800000001',
        source: '朋友介绍',
        comment: '三家店都在长沙',
        area: '430102',
      }),
    ])
  })

  // The longest texts sit exactly on the limits: 30 characters for name and source, 16 for the
  // owner, 50 for the remark. Each emoji takes two UTF-16 units, so the remark has a `length` of
  // 100 and passes only if characters are counted.
  it.each([
    ['signed out, without a position', {}, undefined],
    ['a child category, the count as a JSON number', { category: HOTPOT.uuid, num: 12 }, 'tk-vip'],
    [
      'the longest texts',
      { name: '禾'.repeat(30), owner: '王'.repeat(16), source: '途'.repeat(30), comment: '😀'.repeat(50), area: '' },
      'tk-vip',
    ],
  ])('takes %s', async (_, fields, token) => {
    // The area is blank unless the row sets one, so these rows also show that a merchant may apply
    // without a position.
    await ok(post('apply/store', { ...merchant({ area: '' }), ...fields }, token))
    expect(kept()).toHaveLength(1)
    // A signed-out applicant is kept with an empty user uuid, not null or a missing member.
    if (!token) expect(kept()[0].userUuid).toBe('')
  })

  // Each row spoils one field of a valid form, so its message can come from that field alone. The
  // lengths 31, 17, 31 and 51 lie one past the longest accepted texts, and 100000 is the first
  // count with six digits.
  it.each([
    ['no name', { name: '' }, M.storeName],
    ['a blank name', { name: '   ' }, M.storeName],
    ['a name of 31 characters', { name: '禾'.repeat(31) }, M.storeNameLong],
    ['no category', { category: '' }, M.category],
    ['an unknown category', { category: '3c7e9a1b-0000-4a6c-9e8b-000000000000' }, M.categoryUnknown],
    ['no store count', { num: '' }, M.num],
    ['a store count of 0', { num: '0' }, M.numInvalid],
    ['a negative store count', { num: -2 }, M.numInvalid],
    ['a fractional store count', { num: '1.5' }, M.numInvalid],
    ['a store count of six digits', { num: '100000' }, M.numInvalid],
    ['no owner', { owner: undefined }, M.owner],
    ['an owner of 17 characters', { owner: '王'.repeat(17) }, M.ownerLong],
    ['no mobile number', { mobile: '' }, M.ownerMobile],
    ['a 10-digit mobile number', { mobile: '1380000000' }, M.ownerMobileInvalid],
    ['a 12-digit mobile number', { mobile: '138000000012' }, M.ownerMobileInvalid],
    ['a mobile number not starting with 1', { mobile: '23800000001' }, M.ownerMobileInvalid],
    ['a source of 31 characters', { source: '途'.repeat(31) }, M.sourceLong],
    ['a remark of 51 characters', { comment: '备'.repeat(51) }, M.commentLong],
    ['a district the map data does not know', { area: '439999' }, M.positionUnknown],
    ['a record where a text belongs', { name: { text: '禾园面馆' } }, M.notText],
  ])('refuses %s and keeps nothing', async (_, fields, message) => {
    await refusedWith(post('apply/store', merchant(fields)), message)
    expect(kept()).toEqual([])
  })

  it('reports the first missing field in the order of the form', async () => {
    // Everything except the stamp is missing here, and the name wins because it is checked first.
    // In the next request the owner is reported ahead of the mobile number.
    await refusedWith(post('apply/store', { ...STAMP }), M.storeName)
    await refusedWith(post('apply/store', merchant({ owner: '', mobile: '' })), M.owner)
  })

  it('refuses a second application with the same mobile number, but not one with another', async () => {
    await ok(post('apply/store', merchant()))
    // Only the name differs from the first application, so the repeat must be recognised by the
    // mobile number.
    await refusedWith(post('apply/store', merchant({ name: '禾园面馆二店' })), M.storeRepeated)
    await ok(post('apply/store', merchant({ mobile: '13800000009' })))
    expect(kept().map((a) => a.mobile)).toEqual(['13800000001', '13800000009'])
  })
})

describe('apply/agent', () => {
  it('keeps the partner with the chosen city', async () => {
    const { uuid } = await ok(post('apply/agent', partner({ comment: '在长沙做过地推' })))
    expect(kept()).toEqual([
      expect.objectContaining({
        kind: 'agent',
        uuid,
        userUuid: '',
        name: '李青',
        mobile: '13900000002',
        area: '430100',
        source: '',
        comment: '在长沙做过地推',
      }),
    ])
  })

  // The area need not be a city: provinces and districts pass too. The refusals below show the
  // upper bound, where 100000 for the whole country is turned down.
  it.each([
    ['a province', '430000'],
    ['a district', '430104'],
    ['a district of Hong Kong', '810101'],
  ])('takes %s as the city', async (_, area) => {
    await ok(post('apply/agent', partner({ area })))
    expect(kept()[0].area).toBe(area)
  })

  it.each([
    ['no name', { name: '' }, M.agentName],
    ['a name of 31 characters', { name: '李'.repeat(31) }, M.agentNameLong],
    ['no mobile number', { mobile: '' }, M.agentMobile],
    ['a 10-digit mobile number', { mobile: '1390000000' }, M.agentMobileInvalid],
    ['a mobile number with a letter', { mobile: '1390000000a' }, M.agentMobileInvalid],
    ['no city', { area: '' }, M.city],
    ['an unknown city', { area: '439900' }, M.cityUnknown],
    ['the whole country as the city', { area: '100000' }, M.cityUnknown],
    ['a remark of 51 characters', { comment: '备'.repeat(51) }, M.commentLong],
  ])('refuses %s and keeps nothing', async (_, fields, message) => {
    await refusedWith(post('apply/agent', partner(fields)), message)
    expect(kept()).toEqual([])
  })

  // A repeat is judged by kind and mobile number together. The number 13900000002 is taken once as
  // a store and once as an agent; the second agent request fails even though it names another
  // city.
  it('counts partners and merchants apart: the same number may apply as both, once each', async () => {
    await ok(post('apply/store', merchant({ mobile: '13900000002' })))
    await ok(post('apply/agent', partner()))
    await refusedWith(post('apply/agent', partner({ area: '440300' })), M.agentRepeated)
    expect(kept().map((a) => a.kind)).toEqual(['store', 'agent'])
    expect(new Set(kept().map((a) => a.uuid)).size).toBe(2)
  })

  it('forgets every application on reset', async () => {
    await ok(post('apply/agent', partner()))
    const reset = await call(standIn.app, 'POST', '/__standin/reset')
    expect(reset.status).toBe(200)
    expect(kept()).toEqual([])
    // The same number is accepted again, so the reset has also cleared what the repeat check looks
    // at.
    await ok(post('apply/agent', partner()))
  })
})
