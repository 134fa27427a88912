/*
 * Exercises the account picker against a stubbed `http.sale.accounts`, whose answers each test
 * settles by hand. A test mounts the picker opened, settles the first recorded request, then reads
 * the rendered rows or the emitted events. The order of settling and setting `value` matters,
 * because the highlight depends on whether the accounts are loaded when the value changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from '@/api'
import { asset } from '@/static'
import { deferred, type Pending } from '@/testing/pageTesting'
import AccountCheck from './index.vue'

const PREPAID = { uuid: 'a1', name: '长沙禾喜餐饮管理有限公司', type: 1, balance: '1200.00' }
const POSTPAID = { uuid: 'a2', name: '湘味小馆连锁', type: 2 }
/**
 * Type 9 is neither of the two payment kinds, so this row must appear with its name but without a
 * tag.
 */
const ODD = { uuid: 'a3', name: '未分类账户', type: 9 }
const ACCOUNTS = [PREPAID, POSTPAID, ODD]

let asks: Pending[]
let wrapper: VueWrapper | undefined
// The fresh array has to exist before the stub is built, since `deferred` receives that very
// array; the tests then find their requests in it, starting at index 0.
beforeEach(() => {
  asks = []
  vi.spyOn(http.sale, 'accounts').mockImplementation(deferred(asks))
})
// The picker is attached to `document.body`, so without unmounting its elements would stay there
// for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(AccountCheck, { props: { AccountShow: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Gives one name and tag pair per row in display order; a row without a tag yields an empty text
 * instead of failing on the lookup.
 */
const rowTexts = (w: VueWrapper) =>
  w
    .findAll('.check-list__row')
    .map((r) => [r.find('.check-list__name').text(), r.find('.van-tag').exists() ? r.find('.van-tag').text() : ''])
const activeNames = (w: VueWrapper) => w.findAll('.check-list__row.is-active').map((r) => r.find('.check-list__name').text())
const row = (w: VueWrapper, name: string) => w.findAll('.check-list__row').find((r) => r.find('.check-list__name').text() === name)!

describe('the account picker', () => {
  it('asks once with an empty name and shows each account with its payment kind', async () => {
    const w = await openPicker()
    // Each `arg` is the argument list of one call, so this proves both a single request and its
    // only argument.
    expect(asks.map((a) => a.arg)).toEqual([[{ name: '' }]])
    await asks[0].resolve({ items: ACCOUNTS })
    expect(rowTexts(w)).toEqual([
      [PREPAID.name, '预付费'],
      [POSTPAID.name, '后付费'],
      [ODD.name, ''],
    ])
    expect(row(w, POSTPAID.name).find('.van-tag').classes()).toContain('van-tag--success')
    expect(row(w, PREPAID.name).find('.van-tag').classes()).not.toContain('van-tag--success')
    expect(w.find('.van-search').exists()).toBe(false)
  })

  it.each([
    ['an empty answer', (p: Pending) => p.resolve({ items: [] })],
    ['a failed request', (p: Pending) => p.reject()],
  ])('after %s shows the empty picture', async (_case, settle) => {
    const w = await openPicker()
    await settle(asks[0])
    expect(w.find('.check-list__empty img').attributes('src')).toBe(asset.nodata)
    expect(w.find('.check-list__empty').text()).toBe('暂无客户账户')
  })

  it('hands back the whole account, then asks to close, and highlights it', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: ACCOUNTS })
    await row(w, POSTPAID.name).trigger('click')
    // The outer array holds emissions and the inner one their arguments: one `confirm` carrying
    // the full record, not just its uuid.
    expect(w.emitted('confirm')).toEqual([[POSTPAID]])
    expect(w.emitted('closed')).toEqual([[false]])
    expect(activeNames(w)).toEqual([POSTPAID.name])
  })

  it('dismissed by the overlay asks to close without a choice', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: ACCOUNTS })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('closed')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe("the highlight from the caller's value", () => {
  it.each([
    { case: 'a loaded account', value: 'a2', expected: [POSTPAID.name] },
    { case: 'an account that is not loaded', value: 'a9', expected: [] },
  ])('a value naming $case highlights $expected', async ({ value, expected }) => {
    const w = await openPicker()
    await asks[0].resolve({ items: ACCOUNTS })
    await w.setProps({ value })
    expect(activeNames(w)).toEqual(expected)
  })

  it('an empty value leaves the last highlight in place', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: ACCOUNTS })
    await w.setProps({ value: 'a1' })
    // Going from "a1" to an empty value must not clear the row, so a caller cannot remove the
    // highlight this way.
    await w.setProps({ value: '' })
    expect(activeNames(w)).toEqual([PREPAID.name])
  })

  it('a value that came before the accounts is not looked up once they arrive', async () => {
    const w = await openPicker()
    // The request is still pending here, so "a1" matches no row, and the later answer does not
    // trigger another lookup.
    await w.setProps({ value: 'a1' })
    await asks[0].resolve({ items: ACCOUNTS })
    expect(activeNames(w)).toEqual([])
  })
})
