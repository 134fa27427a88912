/*
 * Runs the merchant and the partner application pages through the same checks: what the fields
 * accept, which rule is reported first, what is sent and what happens when sending fails. Most
 * cases are tables keyed by the kind of form, which selects the page, the endpoint and a complete
 * set of entries. open() mounts the page, fill() enters the values through the shared form
 * helpers, and submit() taps the button. Each request then waits in `sent` until the test resolves
 * or rejects it, so the time between tap and answer can be examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({
  http: { base: { categoryGetList: vi.fn() }, apply: { store: vi.fn(), agent: vi.fn() }, maps: { district: vi.fn() } },
}))
vi.mock('@/redirect', () => ({ redirect: { toSettleInstatus: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// The gate is already open here, so the pages need no launch step before they draw.
vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showToast, showModal } from '@/platform/ui'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'
import MerchantPage from './merchant.vue'
import PartnerPage from './partner.vue'
import { CATEGORIES, COUNTRY, field, onScreen, pickArea, pickCategory, submit, submitButton, type } from './testForms'

type Kind = 'merchant' | 'partner'
/** A field's entry: typed text, or for a picked field the rows to tap (a category's name, a district path). */
type Entry = string | string[]

/**
 * Both endpoints push their pending requests here, in sending order. A test opens one form, so the
 * entries are all of that form.
 */
let sent: Pending[]
let wrapper: VueWrapper | undefined

const PAGES = { merchant: MerchantPage, partner: PartnerPage }
/**
 * Returns the mock that belongs to the form, for the checks that nothing was sent.
 */
const sendOf = (kind: Kind) => (kind === 'merchant' ? http.apply.store : http.apply.agent)

async function open(kind: Kind): Promise<VueWrapper> {
  const mounted = await mountPage(PAGES[kind], `pages/mine/settleIn/${kind}`, {})
  wrapper = mounted.wrapper
  return mounted.wrapper
}

/**
 * Enters the values one after another, in the order of the object's keys. The two picked fields
 * are recognised by name, so a further picked field needs its own branch here; otherwise it would
 * be typed into.
 */
async function fill(w: VueWrapper, entries: Record<string, Entry>): Promise<void> {
  for (const [name, entry] of Object.entries(entries)) {
    if (name === 'category') await pickCategory(w, entry as string)
    else if (name === 'area') await pickArea(w, entry as string[])
    else await type(w, name, entry as string)
  }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

/**
 * Holds just the required fields. The optional source and comment are left out, so the tests can
 * show that they go out as empty texts.
 */
const MERCHANT: Record<string, Entry> = { name: '禾园面馆', category: '饮品', num: '3', owner: '王禾', mobile: '13800000001' }
const PARTNER: Record<string, Entry> = { name: '李青', mobile: '13900000002', area: ['湖南省', '长沙市'] }
const COMPLETE = { merchant: MERCHANT, partner: PARTNER }

beforeEach(() => {
  sent = []
  vi.mocked(http.base.categoryGetList).mockReset().mockResolvedValue({ items: CATEGORIES })
  // A fresh copy for each test, so changes a page makes to the district tree cannot reach the next
  // test.
  vi.mocked(http.maps.district).mockReset().mockResolvedValue(structuredClone(COUNTRY))
  vi.mocked(http.apply.store).mockReset().mockImplementation(deferred(sent))
  vi.mocked(http.apply.agent).mockReset().mockImplementation(deferred(sent))
  vi.mocked(redirect.toSettleInstatus).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the fields of both forms', () => {
  it.each<[Kind, string[]]>([
    ['merchant', ['商家名称', '商家类型', '门店数量', '业务负责人', '联系电话', '了解途径', '其他备注']],
    ['partner', ['申请人姓名', '联系电话', '意向城市', '了解途径', '其他备注']],
  ])('%s: labels in page order, each with its placeholder, and an empty remark counts 0/50', async (kind, labels) => {
    const w = await open(kind)
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(labels)
    expect(w.find('.van-field__word-limit').text()).toBe('0/50')
    expect(w.find('[data-field="source"] input').attributes('placeholder')).toBe('请填写了解途径')
    expect(w.find('[data-field="comment"] textarea').attributes('placeholder')).toBe('请补充备注')
  })

  // Digit fields drop other characters first and cut to length afterwards: "12a3-4.56789" becomes
  // 123456789 and then 12345. Cutting first would keep "12a3-" and leave only 123. The text fields
  // are simply cut, the merchant's name at 30 and the owner at 16.
  it.each<[Kind, string, string, string]>([
    ['merchant', 'num', '12a3-4.56789', '12345'],
    ['merchant', 'mobile', '138 0000 0001 99', '13800000001'],
    ['merchant', 'name', '禾'.repeat(35), '禾'.repeat(30)],
    ['merchant', 'owner', '王'.repeat(20), '王'.repeat(16)],
    ['partner', 'mobile', '1390000000299', '13900000002'],
    ['partner', 'mobile', '139.0000.0002', '13900000002'],
    ['partner', 'source', '途'.repeat(40), '途'.repeat(30)],
  ])('%s: "%s" takes "%s" as "%s"', async (kind, name, typed, kept) => {
    const w = await open(kind)
    await type(w, name, typed)
    expect(onScreen(w, name)).toBe(kept)
  })

  it.each<Kind>(['merchant', 'partner'])('%s: the remark counter follows the text and stops at 50/50', async (kind) => {
    const w = await open(kind)
    await type(w, 'comment', '营业十年')
    expect(w.find('.van-field__word-limit').text()).toBe('4/50')
    // Ten characters over the limit: the counter and the kept text must both stop at 50, so the
    // surplus is dropped and not merely left uncounted.
    await type(w, 'comment', '备'.repeat(60))
    expect(w.find('.van-field__word-limit').text()).toBe('50/50')
    expect(onScreen(w, 'comment')).toBe('备'.repeat(50))
  })
})

describe('the rules, checked in page order on "确认提交"', () => {
  // each row fills one field more than the row before it, so the first failing rule moves down the page
  const MERCHANT_WALK: [Record<string, Entry>, string][] = [
    [{}, '请输入商家名称'],
    [{ name: '   ' }, '请输入商家名称'],
    [{ name: '禾园面馆' }, '请选择分类'],
    [{ name: '禾园面馆', category: '饮品' }, '请填写门店数量'],
    [{ name: '禾园面馆', category: '饮品', num: '3' }, '请输入负责人姓名'],
    [{ name: '禾园面馆', category: '饮品', num: '3', owner: '王禾' }, '请输入负责人手机号'],
    [{ name: '禾园面馆', category: '饮品', num: '3', owner: '王禾', mobile: '1380000000' }, '负责人手机号码格式不正确'],
    [{ name: '禾园面馆', category: '饮品', num: '3', owner: '王禾', mobile: '23800000001' }, '负责人手机号码格式不正确'],
    // a later failure does not hide an earlier one
    [{ mobile: '1380000000', owner: '王禾' }, '请输入商家名称'],
  ]
  // An empty phone meets the required rule, which stands before the pattern in the field's list.
  // 1390000000 passes that one but has ten digits where the pattern wants eleven. The last row
  // fails on both name and phone, and the name, being higher on the page, is the one reported.
  const PARTNER_WALK: [Record<string, Entry>, string][] = [
    [{}, '请输入申请人姓名'],
    [{ name: '李青' }, '请输入联系手机号'],
    [{ name: '李青', mobile: '1390000000' }, '手机号码格式不正确'],
    [{ name: '李青', mobile: '13900000002' }, '请选择意向城市'],
    [{ mobile: '1390000000', area: ['湖南省'] }, '请输入申请人姓名'],
  ]

  // Adds the kind to each row, so both walks run through one test body.
  it.each([
    ...MERCHANT_WALK.map(([entries, message]) => ['merchant' as Kind, entries, message] as const),
    ...PARTNER_WALK.map(([entries, message]) => ['partner' as Kind, entries, message] as const),
  ])('%s with %j reports "%s" and sends nothing', async (kind, entries, message) => {
    const w = await open(kind)
    await fill(w, entries)
    await submit(w)
    // Exactly one toast, however many rules fail: the empty merchant form breaks the rules of five
    // fields, yet only the first is told.
    expect(toasts()).toEqual([message])
    expect(sendOf(kind)).not.toHaveBeenCalled()
    // the fields keep what was entered
    for (const [name, entry] of Object.entries(entries))
      if (typeof entry === 'string' && name !== 'category') expect(onScreen(w, name)).toBe(entry)
  })

  // Picked fields send identifiers, not the names tapped: "饮品" goes out as cat-drinks, and the
  // path 湖南省, 长沙市 as the single code 430100. The store count stays a text, "3".
  it.each<[Kind, Record<string, unknown>]>([
    ['merchant', { name: '禾园面馆', category: 'cat-drinks', num: '3', owner: '王禾', mobile: '13800000001', source: '', comment: '' }],
    ['partner', { name: '李青', mobile: '13900000002', area: '430100', source: '', comment: '' }],
  ])('%s: a complete form goes out once, its optional fields as empty texts, and the submitted page replaces it', async (kind, body) => {
    const w = await open(kind)
    await fill(w, COMPLETE[kind])
    await submit(w)
    expect(toasts()).toEqual([])
    expect(sent.map((s) => s.arg)).toEqual([[body]])
    // The request is still unanswered at this point. Moving on now would show the submitted page
    // for an application that may yet be refused.
    expect(redirect.toSettleInstatus).not.toHaveBeenCalled()
    await sent[0].resolve({ uuid: 'a-1' })
    expect(vi.mocked(redirect.toSettleInstatus).mock.calls).toEqual([[kind]])
  })

  it.each<Kind>(['merchant', 'partner'])('%s: the optional fields go out as typed', async (kind) => {
    const w = await open(kind)
    await fill(w, { ...COMPLETE[kind], source: '朋友介绍', comment: '想在长沙开三家店' })
    await submit(w)
    expect(sent[0].arg[0]).toMatchObject({ source: '朋友介绍', comment: '想在长沙开三家店' })
  })
})

describe('sending', () => {
  it.each<Kind>(['merchant', 'partner'])('%s: taps while the application is on its way send nothing more', async (kind) => {
    const w = await open(kind)
    await fill(w, COMPLETE[kind])
    // Looked up once, so that both clicks below can be fired in the same turn, with no wait
    // between them.
    const button = submitButton(w)
    // a quick double tap lands before the first validation has finished
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await submit(w)
    expect(sent).toHaveLength(1)
    await sent[0].resolve({})
    // Success does not unlock the form. The redirect is a stub here, so the page stays mounted and
    // a late tap can be tried; it must not file the application twice.
    await submit(w)
    expect(sent).toHaveLength(1)
    expect(redirect.toSettleInstatus).toHaveBeenCalledTimes(1)
  })

  it.each<Kind>(['merchant', 'partner'])('%s: a refused application keeps the form filled and can be sent again', async (kind) => {
    const w = await open(kind)
    await fill(w, COMPLETE[kind])
    await submit(w)
    // Rejected without a time-out mark, so this is a plain refusal: the form unlocks and the next
    // tap sends without a question.
    await sent[0].reject()
    expect(redirect.toSettleInstatus).not.toHaveBeenCalled()
    // the request client has told the reason; the page adds nothing of its own
    expect(toasts()).toEqual([])
    expect(onScreen(w, 'name')).toBe(COMPLETE[kind].name)
    await submit(w)
    expect(sent).toHaveLength(2)
    // The second request carries the same body, so the failure neither cleared nor altered any
    // field.
    expect(sent[1].arg).toEqual(sent[0].arg)
  })
})

// After a time-out the application may have arrived all the same, so a blind repeat could file it
// twice. The next tap asks first: with confirm true a second request joins the first, giving 2;
// with false the count stays at 1.
it.each([
  [true, 2],
  [false, 1],
])(
  'an application past the time-out is said to be of unknown result; the next goes out only once confirmed (%s)',
  async (confirm, count) => {
    // beforeEach does not reset showModal, so its calls are cleared here; otherwise the second
    // case would also count the question of the first.
    vi.mocked(showModal).mockReset().mockResolvedValue({ confirm, cancel: !confirm })
    const w = await open('partner')
    await fill(w, PARTNER)
    await submit(w)
    // The timeout flag sets this failure apart from a plain refusal, after which the page shows no
    // toast of its own.
    await sent[0].reject({ errMsg: 'request:fail timeout', timeout: true })
    expect(toasts()).toEqual(['网络超时，请稍后在记录中查看'])
    await submit(w)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(count)
  },
)

it('marks the button busy while the application is on its way', async () => {
  const w = await open('partner')
  await fill(w, PARTNER)
  await submit(w)
  expect(field(w, 'name').exists()).toBe(true)
  // The request is pending until the test rejects it, so the busy look is seen mid-flight. It must
  // also end on failure, or the user could not tell that another try is possible.
  expect(submitButton(w).classes()).toContain('van-button--loading')
  await sent[0].reject()
  expect(submitButton(w).classes()).not.toContain('van-button--loading')
})
