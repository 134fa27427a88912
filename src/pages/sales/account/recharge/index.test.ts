/*
 * Checks the recharge page, which holds a form and a list of records for one account under two
 * tabs. List requests and saves are recorded in listAsks and saves and stay pending until a test
 * settles them, while the account and the stores answer at once. The type passed to open decides
 * which tab comes first, and a finished or timed-out save leads from the form to the records. Date
 * and store pickers are driven by emitting their events, so their own insides play no part. Hooks
 * renew the arrays and mocks before each test and unmount the page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Already resolved, because no test here needs to hold the launch back.
vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { account: { detail: vi.fn(), recharge: vi.fn() }, sale: { recharges: vi.fn(), stores: vi.fn() } } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { uploadImage: vi.fn() } }))

import { http } from '@/api'
import type { RechargeEntry } from '@/api/types'
import { setState } from '@/main/state'
import { showToast } from '@/platform/ui'
import { file } from '@/utils/upload'
import DateTimeRange from '@/components/DateTimeRange/index.vue'
import SaleStoreCheck from '@/components/SaleStoreCheck/index.vue'
import RechargePage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const CDN = 'https://cdn.test/static/'
const ACCOUNT = { uuid: 'acc-1', name: '长沙餐饮连锁预付账户', type: 1, amount: 100, status: 1, createdAt: '' }
/**
 * The body of an unfiltered first page. Tests spread it and change one member, so toEqual also
 * proves that the other filters stayed empty and the page went back to 1.
 */
const START = { uuid: '', date: '', storeUuid: '', page: 1, limit: 20, accountUuid: 'acc-1' }

let listAsks: Pending[]
let saves: Pending[]
let mounted: MountedPage | undefined

/**
 * The default amounts add up: 2000 paid plus 100 given makes 2100.
 */
const entry = (n: number, fields: Partial<RechargeEntry> = {}): RechargeEntry => ({
  uuid: `CZ${n}`,
  name: `续充${n}`,
  recharge: 2000,
  gift: 100,
  amount: 2100,
  status: 0,
  createdAt: '2026-12-25 10:15:22',
  ...fields,
})

beforeEach(() => {
  listAsks = []
  saves = []
  // The account is there as soon as open returns, so tests can read its name without settling
  // anything.
  vi.mocked(http.account.detail).mockReset().mockResolvedValue(ACCOUNT)
  vi.mocked(http.sale.recharges).mockReset().mockImplementation(deferred(listAsks))
  vi.mocked(http.account.recharge).mockReset().mockImplementation(deferred(saves))
  vi.mocked(http.sale.stores)
    .mockReset()
    .mockResolvedValue({ items: [{ uuid: 's1', name: '禾喜茶饮（梅溪湖店）', cover: '' }] })
  // No default answer is set: a test that taps the add button queues its own pictures first.
  vi.mocked(file.uploadImage).mockReset()
  vi.mocked(showToast).mockReset()
  setState('CDNUrl', CDN)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * 'recharge' opens on the form and 'list' on the records; an empty uuid stands for a page opened
 * without an account.
 */
async function open(type = 'recharge', uuid = 'acc-1'): Promise<VueWrapper> {
  mounted = await mountPage(RechargePage, 'pages/sales/account/recharge/index', { uuid, type })
  return mounted.wrapper
}
/**
 * Covers both element kinds, so callers need not know whether a field is an input or a textarea.
 */
const input = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
/**
 * Typing can already raise rule messages, for example when a field is set to empty. They are wiped
 * at the end so that a test sees just those caused by saving.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await input(w, field).setValue(value)
  vi.mocked(showToast).mockReset()
}
const save = async (w: VueWrapper) => {
  await w.find('.recharge__save').trigger('click')
  await flushPromises()
}
const tab = async (w: VueWrapper, text: string) => {
  await w
    .findAll('.recharge__tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)
/**
 * The form is hidden by its display style and stays in the page, so the element is found on either
 * tab and its inputs keep their values.
 */
const formShown = (w: VueWrapper) => (w.find('.recharge__form').element as HTMLElement).style.display !== 'none'
const bodies = () => listAsks.map((a) => a.arg[0])

describe('the form tab', () => {
  it('opened on the form, shows the account and asks for no records until the records tab is tapped', async () => {
    const w = await open()
    expect(formShown(w)).toBe(true)
    expect((input(w, 'account').element as HTMLInputElement).value).toBe('长沙餐饮连锁预付账户')
    // The records are not loaded ahead while the form is showing; the first request comes from the
    // tab tap below.
    expect(listAsks).toHaveLength(0)
    await tab(w, '充值记录')
    expect(formShown(w)).toBe(false)
    expect(bodies()).toEqual([START])
  })

  it('sends the whole form with the amounts read from their text, then opens the records on page 1', async () => {
    const w = await open()
    await fill(w, { name: ' 春节预存 ', amount: '1234.5', gift: '0.10', remark: '年前' })
    await save(w)
    // The name loses its outer spaces, and the amounts turn from text into numbers: '1234.5' to
    // 1234.5 and '0.10' to 0.1. Without pictures, tickets is an empty array.
    expect(saves.map((s) => s.arg)).toEqual([[{ uuid: 'acc-1', name: '春节预存', amount: 1234.5, gift: 0.1, tickets: [], remark: '年前' }]])
    await saves[0].resolve({})
    expect(toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(formShown(w)).toBe(false)
    expect(bodies()).toEqual([START])
    // the form keeps what was sent
    await tab(w, '充值')
    expect((input(w, 'amount').element as HTMLInputElement).value).toBe('1234.5')
  })

  // Each row breaks one rule and keeps the other fields valid, so exactly one message is expected.
  // "." is not empty and so passes the first amount rule, but fails as a number; "1.005" is a
  // number with one decimal too many.
  it.each([
    ['no name', { name: '', amount: '1', gift: '0' }, '请输入名称'],
    ['no amount', { name: 'a', amount: '', gift: '0' }, '请填写充值金额'],
    ['an amount that is no number', { name: 'a', amount: '.', gift: '0' }, '请输入数字值'],
    ['a negative amount', { name: 'a', amount: '-5', gift: '0' }, '金额不能为负数，最多保留2位小数'],
    ['an amount of three decimals', { name: 'a', amount: '1.005', gift: '0' }, '金额不能为负数，最多保留2位小数'],
    ['no gift', { name: 'a', amount: '1', gift: '' }, '请填写赠送金额'],
  ])('%s blocks saving with its message and sends nothing', async (_, values, message) => {
    const w = await open()
    await fill(w, values)
    await save(w)
    expect(toasts()).toEqual([{ title: message }])
    expect(saves).toHaveLength(0)
  })

  it('takes amounts of 0', async () => {
    const w = await open()
    // Zero must count as a filled-in amount; a plain truthiness check on the number would refuse
    // it.
    await fill(w, { name: '赠送', amount: '0', gift: '88' })
    await save(w)
    expect(saves[0].arg[0]).toMatchObject({ amount: 0, gift: 88 })
  })

  it('tells a broken rule as the amount is typed and when it is left', async () => {
    const w = await open()
    await input(w, 'amount').setValue('1.234')
    await input(w, 'amount').trigger('blur')
    // The same message twice: once from the typing, once from leaving the field.
    expect(toasts()).toEqual([{ title: '金额不能为负数，最多保留2位小数' }, { title: '金额不能为负数，最多保留2位小数' }])
  })

  it('a second tap while saving sends nothing; a failure keeps the form open to try again', async () => {
    const w = await open()
    await fill(w, { name: 'a', amount: '1', gift: '0' })
    await save(w)
    // The first save is still pending here, so this tap has to be ignored; a recharge sent twice
    // would be recorded as two saves.
    await save(w)
    expect(saves).toHaveLength(1)
    await saves[0].reject()
    expect(formShown(w)).toBe(true)
    // The page adds no message of its own for an ordinary failure, unlike the time-out case.
    expect(toasts()).toEqual([])
    await save(w)
    expect(saves).toHaveLength(2)
  })

  it('a save past the time-out says its result is unknown and opens the records on page 1 to show whether it arrived', async () => {
    const w = await open()
    await fill(w, { name: 'a', amount: '1', gift: '0' })
    await save(w)
    // The timeout flag is what separates this from a plain failure. The server may have taken the
    // recharge, so the page leaves the form instead of inviting a second try.
    await saves[0].reject({ errMsg: 'request:fail timeout', timeout: true })
    expect(toasts()).toEqual([{ title: '网络超时，请稍后在记录中查看', icon: 'none' }])
    expect(formShown(w)).toBe(false)
    expect(bodies()).toEqual([START])
  })

  it('appends uploaded proof pictures up to 5, removes the one asked, and sends them', async () => {
    const w = await open()
    // The answer is queued before the tap, because the tap itself starts the upload.
    vi.mocked(file.uploadImage).mockResolvedValueOnce(['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'])
    await w.find('.images-uploads__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(file.uploadImage).mock.calls[0][0]).toBe(5)
    expect(w.find('.recharge__counter').text()).toBe('3/5')
    // Index 1 is b.png, so a and c remain. The next upload may then bring 5 - 2 = 3 pictures,
    // which fills the limit and makes the add button disappear.
    await w.findAll('.images-uploads__remove')[1].trigger('click')
    vi.mocked(file.uploadImage).mockResolvedValueOnce(['https://cdn.test/d.png', 'https://cdn.test/e.png', 'https://cdn.test/f.png'])
    await w.find('.images-uploads__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(file.uploadImage).mock.calls[1][0]).toBe(3)
    expect(w.find('.images-uploads__add').exists()).toBe(false)
    await fill(w, { name: 'a', amount: '1', gift: '0' })
    await save(w)
    // Order matters: the pictures kept come first, followed by the new ones as they were returned.
    expect(saves[0].arg[0]).toMatchObject({
      tickets: [
        'https://cdn.test/a.png',
        'https://cdn.test/c.png',
        'https://cdn.test/d.png',
        'https://cdn.test/e.png',
        'https://cdn.test/f.png',
      ],
    })
  })
})

describe('the records tab', () => {
  // Opens directly on the records and answers their first request, so in the tests using it a
  // further request shows up as listAsks[1] or later.
  async function records(rows: RechargeEntry[] = [entry(1)]): Promise<VueWrapper> {
    const w = await open('list')
    await listAsks[0].resolve({ items: rows, lastPage: 1 })
    return w
  }
  const filter = (w: VueWrapper, kind: 'date' | 'store') => w.find(`.recharge-records__filter.is-${kind}`)

  it('opened on the records, lists them with the account name, the amounts in 元 and the review tag', async () => {
    // One row for each review state: 0 waiting, 1 passed and 2 refused by tag colour, and 7 as a
    // value without a tag. The second row also has a gift of 0.
    const w = await records([entry(1), entry(2, { status: 1, gift: 0 }), entry(3, { status: 2 }), entry(4, { status: 7 })])
    expect(formShown(w)).toBe(false)
    const first = w.find('.recharge-record')
    expect(first.find('.recharge-record__mark').attributes('src')).toBe(`${CDN}store-img3.png`)
    expect(first.findAll('.recharge-record__line').map((l) => [l.find('dt').text(), l.find('dd').text()])).toEqual([
      ['账户名称', '长沙餐饮连锁预付账户'],
      ['充值名称', '续充1'],
      ['充值金额', '2000元'],
      ['赠送金额（元）', '100元'],
      ['总金额', '2100元'],
      ['状态', '待审核'],
      ['时间', '2026-12-25 10:15:22'],
    ])
    // Reduces each row to its colour class, or null where there is no tag, so a single comparison
    // covers all four.
    const tags = w.findAll('.recharge-record').map((r) =>
      r.find('.van-tag').exists()
        ? r
            .find('.van-tag')
            .classes()
            .find((c) => /--(warning|success|danger)$/.test(c))
        : null,
    )
    expect(tags).toEqual(['van-tag--warning', 'van-tag--success', 'van-tag--danger', null])
    // A gift of 0 must be drawn as "0元" and not be treated as missing.
    expect(w.findAll('.recharge-record')[1].find('[data-label="赠送金额（元）"] dd').text()).toBe('0元')
  })

  it('asks page 1 again each time the tab is shown, keeping the filter', async () => {
    const w = await records()
    await w.find('.recharge-records__search input').setValue('CZ2026')
    await w.find('.recharge-records__search-action').trigger('click')
    await flushPromises()
    await tab(w, '充值')
    await tab(w, '充值记录')
    // The number searched before the tab change is still in the body, so hiding the records does
    // not clear their filter.
    expect(bodies().at(-1)).toEqual({ ...START, uuid: 'CZ2026' })
  })

  it('leaving the search box asks only for a number not asked yet', async () => {
    const w = await records()
    // The box is empty and the list was asked with an empty number, so leaving it has nothing new
    // to ask.
    await w.find('.recharge-records__search input').trigger('blur')
    expect(listAsks).toHaveLength(1)
    await w.find('.recharge-records__search input').setValue('0009')
    await w.find('.recharge-records__search input').trigger('blur')
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ ...START, uuid: '0009' })
  })

  it('a range from the picker is asked as start/end and marks its button', async () => {
    const w = await records()
    expect(filter(w, 'date').classes()).not.toContain('is-set')
    const range = ['2026-12-01 00:00:00', '2026-12-25 23:59:59']
    // The first event carries the new v-model value and the second reports the change, as two
    // separate steps. The request joins both ends with a slash.
    w.findComponent(DateTimeRange).vm.$emit('update:modelValue', range)
    w.findComponent(DateTimeRange).vm.$emit('change', range)
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ ...START, date: '2026-12-01 00:00:00/2026-12-25 23:59:59' })
    expect(filter(w, 'date').classes()).toContain('is-set')
  })

  it('a chosen store narrows the list and names the button; one without members changes nothing', async () => {
    const w = await records()
    // A store without a uuid must be ignored: no request is made and the button keeps its general
    // label.
    w.findComponent(SaleStoreCheck).vm.$emit('confirm', {})
    await flushPromises()
    expect(listAsks).toHaveLength(1)
    expect(filter(w, 'store').text()).toBe('商家')
    w.findComponent(SaleStoreCheck).vm.$emit('confirm', { uuid: 's1', name: '禾喜茶饮（梅溪湖店）', cover: '' })
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ ...START, storeUuid: 's1' })
    expect(filter(w, 'store').text()).toBe('禾喜茶饮（梅溪湖店）')
    expect(filter(w, 'store').classes()).toContain('is-set')
  })

  it('"重置" empties the filter, forgets the store and the range, and asks again', async () => {
    const w = await records()
    w.findComponent(SaleStoreCheck).vm.$emit('confirm', { uuid: 's1', name: '禾喜茶饮（梅溪湖店）' })
    w.findComponent(DateTimeRange).vm.$emit('update:modelValue', ['2026-12-01 00:00:00', '2026-12-25 23:59:59'])
    w.findComponent(DateTimeRange).vm.$emit('change', ['2026-12-01 00:00:00', '2026-12-25 23:59:59'])
    await w.find('.recharge-records__search input').setValue('CZ')
    await w.find('.recharge-records__reset').trigger('click')
    await flushPromises()
    // The steps above leave several requests unanswered; just the newest body matters, and it has
    // to equal the untouched start.
    expect(bodies().at(-1)).toEqual(START)
    expect(filter(w, 'store').text()).toBe('商家')
    // The empty range has to reach the picker as well, or it would go on showing dates that are no
    // longer asked.
    expect(w.findComponent(DateTimeRange).props('modelValue')).toEqual([])
  })

  it('only the newest question fills the list', async () => {
    const w = await open('list')
    // Tapping search while the first request is pending creates a second one with the same body.
    // They are answered in reverse, so CZ1 arrives last and must be dropped.
    await w.find('.recharge-records__search-action').trigger('click')
    await flushPromises()
    await listAsks[1].resolve({ items: [entry(2)], lastPage: 1 })
    await listAsks[0].resolve({ items: [entry(1)], lastPage: 1 })
    expect(w.findAll('.recharge-record__no').map((n) => n.text())).toEqual(['CZ2'])
  })

  it('without an account asks for nothing and shows the empty view', async () => {
    const w = await open('list', '')
    // With no account to ask about, the page must settle on the empty view by itself, since no
    // answer will ever arrive to end the loading.
    expect(listAsks).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
  })
})
