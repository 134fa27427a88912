/*
 * Mounts the discount page over a mocked store service and works its three rate fields and save
 * button. Service calls wait in `details` and `saves` until a test resolves or rejects them, which
 * lets it look at the page in between. A test usually answers the read, types, saves, then
 * compares the messages under the fields with what was sent. Arrays and mocks are renewed before
 * each test, so `saves[0]` is the first save of the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories move above the imports and could otherwise run before this
 * constant exists.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn(), setDiscount: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import DiscountPage from './setDiscount.vue'

const UUID = 'store-5'

let details: Pending[]
let saves: Pending[]
let mounted: MountedPage | undefined

const IN_FORCE = { uuid: UUID, vipDiscountOriginal: 85, saleDiscountOriginal: 92, discountOriginal: 80 }

async function loaded(answer: unknown = IN_FORCE) {
  mounted = await mountPage(DiscountPage, 'pages/sales/store/settings/setDiscount', { uuid: UUID })
  await details[0].resolve(answer)
  return mounted.wrapper
}

type Field = 'vip_discount' | 'sale_discount' | 'discount'
const input = (w: VueWrapper, field: Field) => w.find(`input[name="${field}"]`)
const values = (w: VueWrapper) =>
  (['vip_discount', 'sale_discount', 'discount'] as const).map((f) => (input(w, f).element as HTMLInputElement).value)
const messages = (w: VueWrapper) =>
  w.findAll('.van-field').map((f) => (f.find('.van-field__error-message').exists() ? f.find('.van-field__error-message').text() : ''))
const save = async (w: VueWrapper) => {
  await w.find('.set-form__save').trigger('click')
  await flushPromises()
}
/**
 * Fills the fields in the order the entries are written, so a VIP rate listed first is already in
 * place when the member rate is judged against it.
 */
async function type(w: VueWrapper, entries: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(entries)) await input(w, field as Field).setValue(text)
}

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  saves = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.setDiscount).mockReset().mockImplementation(deferred(saves))
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the discount editor', () => {
  it('starts from the rates in force, not from those under review', async () => {
    const w = await loaded({
      ...IN_FORCE,
      review: 1,
      reviewType: 2,
      reviewParameters: [{ key: 'discount', values: { vipDiscount: 70, saleDiscount: 75, discount: 60 } }],
    })
    expect(details[0].arg).toEqual([UUID, 'sale'])
    expect(values(w)).toEqual(['85', '92', '80'])
  })

  // Fields a row leaves out keep the loaded rates. 86 against 85 is a gap of exactly 1 and passes;
  // 85.5 leaves 0.5 and fails. 0 and 100.5 fall outside 1 to 100, while 100 itself and the two
  // decimals of 85.55 are accepted.
  it.each([
    [{ vip_discount: '85', sale_discount: '86' }, ['', '', '']],
    [{ vip_discount: '85', sale_discount: '85.5' }, ['', '会员折扣必须大于VIP折扣1%以上', '']],
    [{ sale_discount: '' }, ['', '请填写会员折扣', '']],
    [{ vip_discount: '0', discount: '100.5' }, ['请输入1-100之间的数字值', '', '请输入1-100之间的数字值']],
    [{ vip_discount: '01', sale_discount: '100', discount: '85.55' }, ['请输入正确数字，数值最多保留2位小数', '', '']],
  ])('saving %j shows %j under the fields', async (entries, expected) => {
    const w = await loaded()
    await type(w, entries)
    await save(w)
    expect(messages(w)).toEqual(expected)
    // A message under one field is enough to hold back the whole request.
    expect(saves).toHaveLength(expected.every((m) => m === '') ? 1 : 0)
  })

  // With the member rate at 92, a VIP rate of 91.5 leaves a gap of 0.5 yet shows nothing. Typing
  // 92.4 makes it 0.9 and brings the message; 92.5 makes it 1 and clears it, without a save in
  // between.
  it('judges the gap when the member rate changes, not when the VIP rate does', async () => {
    const w = await loaded()
    await type(w, { vip_discount: '91.5' })
    expect(messages(w)).toEqual(['', '', ''])
    await type(w, { sale_discount: '92.4' })
    expect(messages(w)[1]).toBe('会员折扣必须大于VIP折扣1%以上')
    await type(w, { sale_discount: '92.5' })
    expect(messages(w)[1]).toBe('')
  })

  it('takes at most 5 characters per rate', async () => {
    const w = await loaded()
    await type(w, { discount: '85.555' })
    expect(values(w)[2]).toBe('85.55')
  })

  it('sends the rates as typed once however often it is tapped, and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await type(w, { vip_discount: '80.5', sale_discount: '86', discount: '75' })
    await save(w)
    // The first request is still unanswered, so this tap must not produce a second one.
    await save(w)
    expect(saves.map((s) => s.arg)).toEqual([[{ uuid: UUID, vip_discount: '80.5', sale_discount: '86', discount: '75' }]])
    await saves[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('stays with its entries after a refusal', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await save(w)
    await saves[0].reject()
    // Twice the delay that follows a success, so a return scheduled despite the refusal would have
    // fired by now. The later save shows that a refusal lets the form be sent again.
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    expect(values(w)).toEqual(['85', '92', '80'])
    await save(w)
    expect(saves).toHaveLength(2)
  })

  it('with the store unread, asks for every rate and sends nothing', async () => {
    mounted = await mountPage(DiscountPage, 'pages/sales/store/settings/setDiscount', { uuid: UUID })
    // The refused read leaves the three fields empty, so the required rule stops the save.
    await details[0].reject()
    await save(mounted.wrapper)
    expect(messages(mounted.wrapper)).toEqual(['请填写VIP折扣', '请填写会员折扣', '请填写签约折扣'])
    expect(saves).toHaveLength(0)
  })
})
