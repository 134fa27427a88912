/*
 * Mounts the balance popup with a faked user record and drives it as a user would, through its
 * rows, its amount field and its confirm button. A test opens it with a usable balance and a
 * payable amount, then reads the emitted `confirm` and `close` events and the toast titles. Typing
 * and leaving the field are separate steps, because an amount is only accepted once the field
 * loses focus. The fakes, the app state and the mounted wrapper are shared, so they are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the component receives the same `info` and
// `showToast` fakes that the tests inspect.
vi.mock('@/api', () => ({ http: { itemUser: { info: vi.fn() } } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { showToast } from '@/platform/ui'
import { resetState, setState } from '@/main/state'
import { signedOutItemUserInfo } from '@/utils/login'
import BalancePay from './index.vue'

const info = vi.mocked(http.itemUser.info)
const toast = vi.mocked(showToast)
const toasts = () => toast.mock.calls.map(([o]) => o.title)

/** The record `itemUser.info` answers with a usable balance of `usableAmount`. */
const user = (usableAmount: number | string) => ({ ...signedOutItemUserInfo(), usableAmount })

let wrapper: VueWrapper | undefined
async function open(usable: number | string, unpaid: number) {
  info.mockResolvedValue(user(usable))
  // `show` is true from creation, so mounting already counts as an opening; the flush lets the
  // faked answer arrive before anything is read.
  wrapper = mount(BalancePay, { props: { show: true, unpaid }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.bp__row')
const noneRow = (w: VueWrapper) => rows(w)[0]
const maxRow = (w: VueWrapper) => rows(w)[1]
const field = (w: VueWrapper) => w.find<HTMLInputElement>('.bp__input')
const ok = (w: VueWrapper) => w.find('.bp__ok')
/**
 * The first argument of each `confirm` event, in order; an empty list if none was emitted.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map(([a]) => a)

/**
 * Sets the value without a blur, which leaves the amount typed but not yet accepted.
 */
async function type(w: VueWrapper, value: string) {
  await field(w).setValue(value)
}
async function typeAndLeave(w: VueWrapper, value: string) {
  await type(w, value)
  await field(w).trigger('blur')
}

beforeEach(() => {
  resetState()
  info.mockReset()
  toast.mockReset()
})
afterEach(() => {
  // The popup is attached to `document.body`, so without unmounting it would remain in the page
  // for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('what it shows', () => {
  it('asks for the user record on opening and shows the balance it answers', async () => {
    // The stored balance of 3 differs from the answered 100, so the title shows which of the two
    // is displayed.
    setState('itemUserinfo', user(3))
    const w = await open(100, 10)
    expect(info).toHaveBeenCalledTimes(1)
    expect(w.find('.bp__title').text()).toBe('余额（剩余￥100）')
  })

  it('asks again each time it is opened', async () => {
    const w = await open(100, 10)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(info).toHaveBeenCalledTimes(2)
  })

  // The maximum stays a cent below the payable: for 10 it is 9.99, unless the balance is lower, as
  // with 5. A balance given as text works too, and a payable of 0 gives 0 rather than a negative
  // amount.
  it.each<[number | string, number, string]>([
    [100, 10, '￥9.99'],
    [5, 10, '￥5'],
    ['12.5', 10, '￥9.99'],
    [0.01, 10, '￥0'],
    [100, 0, '￥0'],
  ])('balance %j and payable %d: the maximum row reads %s', async (usable, unpaid, text) => {
    const w = await open(usable, unpaid)
    expect(maxRow(w).find('.bp__value').text()).toBe(text)
  })

  it('has "确定" faded and inert before anything is chosen', async () => {
    const w = await open(100, 10)
    expect(ok(w).classes()).toContain('is-faded')
    await ok(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('choosing a row', () => {
  it('"不使用余额抵扣" hands over 0', async () => {
    const w = await open(100, 10)
    await noneRow(w).trigger('click')
    expect(noneRow(w).attributes('aria-checked')).toBe('true')
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([0])
  })

  it('the maximum row hands over the maximum', async () => {
    const w = await open(100, 10)
    await maxRow(w).trigger('click')
    expect(maxRow(w).attributes('aria-checked')).toBe('true')
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([9.99])
  })

  it('empties the custom field', async () => {
    const w = await open(100, 10)
    await typeAndLeave(w, '3')
    await maxRow(w).trigger('click')
    expect(field(w).element.value).toBe('')
  })
})

describe('the custom amount', () => {
  // "9.991" breaks both rules, but the maximum is reported, so a single toast appears. Extra
  // decimals are cut, not rounded: "3.456" becomes 3.45, not 3.46.
  it.each<[string, string, string]>([
    ['20', '9.99', '超出最大抵扣金额'],
    ['9.991', '9.99', '超出最大抵扣金额'],
    ['3.456', '3.45', '金额最多输入2位小数'],
  ])('%j becomes %j with "%s", and that is handed over', async (typed, after, message) => {
    const w = await open(100, 10)
    await typeAndLeave(w, typed)
    expect(field(w).element.value).toBe(after)
    expect(toasts()).toEqual([message])
    await ok(w).trigger('click')
    // The field holds text, while the event carries a number.
    expect(confirmed(w)).toEqual([Number(after)])
  })

  it('an amount within the maximum is taken as it is, without a message', async () => {
    const w = await open(5, 10)
    await typeAndLeave(w, '4.5')
    await ok(w).trigger('click')
    expect(toasts()).toEqual([])
    expect(confirmed(w)).toEqual([4.5])
  })

  it('typing clears the chosen row and makes "确定" inert until the field is left', async () => {
    const w = await open(100, 10)
    await noneRow(w).trigger('click')
    await type(w, '5')
    expect(noneRow(w).attributes('aria-checked')).toBe('false')
    await ok(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await field(w).trigger('blur')
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([5])
  })

  it('emptying the field after an amount was accepted leaves that amount ready', async () => {
    const w = await open(100, 10)
    await typeAndLeave(w, '3')
    await type(w, '')
    await field(w).trigger('blur')
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([3])
  })

  it.each(['.', '-1', 'abc'])('%j is refused at "确定" with "请输入正确的数字"', async (typed) => {
    const w = await open(100, 10)
    await typeAndLeave(w, typed)
    // Leaving the field may already have shown a toast; clearing here means only the message
    // raised by the confirm button is counted.
    toast.mockReset()
    await ok(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(toasts()).toEqual(['请输入正确的数字'])
  })
})

describe('closing and opening again', () => {
  // Both clicks only emit `false`. The host owns `show` and does not change it here, so the
  // overlay is still there for the second click.
  it('the close icon and a tap outside ask the host to close it', async () => {
    const w = await open(100, 10)
    await w.find('.bp__close').trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toEqual([[false], [false]])
  })

  // What is kept is the chosen row, not its amount: with the payable down from 10 to 5, confirming
  // hands over 4.99 instead of 9.99.
  it('keeps its choice, and the maximum row follows a new payable', async () => {
    const w = await open(100, 10)
    await maxRow(w).trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true, unpaid: 5 })
    await flushPromises()
    expect(maxRow(w).attributes('aria-checked')).toBe('true')
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([4.99])
  })

  // The new maximum is 4.99, so the accepted 8 is discarded rather than lowered; the field empties
  // and confirming emits nothing.
  it('drops a custom amount that a smaller payable no longer allows', async () => {
    const w = await open(100, 10)
    await typeAndLeave(w, '8')
    await w.setProps({ unpaid: 5 })
    await ok(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(field(w).element.value).toBe('')
  })

  // The counterpart: 3 is still under 4.99, so it survives the change without being entered again.
  it('keeps a custom amount that the new payable still allows', async () => {
    const w = await open(100, 10)
    await typeAndLeave(w, '3')
    await w.setProps({ unpaid: 5 })
    await ok(w).trigger('click')
    expect(confirmed(w)).toEqual([3])
  })
})
