/*
 * Mounts the warning page against mocked launch gate, service, redirect and toast, then drives it
 * through its input and save button. Calls to the two service methods are held open in `details`
 * and `saves`, so a test decides when and how each one ends and can act while it is still pending.
 * Both lists and the mocks are renewed before each test, and the mounted page is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the imports below, so the object they read has to be hoisted with
 * them.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter hands out whichever promise `beforeEach` set last; a plain property would keep the
  // first one.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn(), setWarning: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import WarningPage from './setWarning.vue'

const UUID = 'store-5'

let details: Pending[]
let saves: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(WarningPage, 'pages/sales/store/settings/setWarning', { uuid: UUID })
  return mounted.wrapper
}

async function loaded(answer: unknown = { uuid: UUID, warnAmount: 500 }) {
  const w = await open()
  // Waiting for the answer lets the page fill its field first; otherwise a late fill could
  // overwrite what a test types.
  await details[0].resolve(answer)
  return w
}

const input = (w: VueWrapper) => w.find('input[name="warn_amount"]')
const value = (w: VueWrapper) => (input(w).element as HTMLInputElement).value
const message = (w: VueWrapper) => (w.find('.van-field__error-message').exists() ? w.find('.van-field__error-message').text() : '')
const save = async (w: VueWrapper) => {
  await w.find('.set-form__save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  saves = []
  // The new arrays must be assigned before this, as `deferred` receives the array itself and not
  // the variable.
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.setWarning).mockReset().mockImplementation(deferred(saves))
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  // Restoring the clock here also covers a test that fails after faking it.
  vi.useRealTimers()
})

describe('the warning editor', () => {
  it('reads the store once after the gate and starts from its amount', async () => {
    const w = await open()
    expect(value(w)).toBe('0')
    expect(details.map((d) => d.arg)).toEqual([[UUID, 'sale']])
    await details[0].resolve({ uuid: UUID, warnAmount: 12.5 })
    expect(value(w)).toBe('12.5')
    // Showing the page again must not read again, which would replace a half-typed entry.
    await mounted!.show()
    expect(details).toHaveLength(1)
  })

  it.each([
    ['a refused read', null],
    ['an answer without the amount', {}],
  ])('keeps "0" after %s', async (_, answer) => {
    const w = await open()
    // `null` marks the rejected case. `{}` does resolve, but `readSettingsStore` turns a record
    // without members into null, so nothing is filled in.
    if (answer === null) await details[0].reject()
    else await details[0].resolve(answer)
    expect(value(w)).toBe('0')
  })

  it.each([
    ['', '请填写预警金额'],
    ['12.345', '数值最多保留2位小数'],
    ['12.34', ''],
    ['0', ''],
  ])('typing %j shows %j under the field', async (typed, expected) => {
    const w = await loaded()
    await input(w).setValue(typed)
    expect(message(w)).toBe(expected)
  })

  it('takes at most 9 characters', async () => {
    const w = await loaded()
    await input(w).setValue('12345678901')
    expect(value(w)).toBe('123456789')
  })

  it('sends nothing while the amount fails, and shows why', async () => {
    const w = await loaded()
    await input(w).setValue('')
    await save(w)
    expect(saves).toHaveLength(0)
    expect(message(w)).toBe('请填写预警金额')
  })

  it('sends the amount once however often it is tapped, says so and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await input(w).setValue('12.34')
    await save(w)
    // This tap arrives while the first send is pending and is stopped by the held lock.
    await save(w)
    expect(saves.map((s) => s.arg)).toEqual([[{ uuid: UUID, warn_amount: 12.34 }]])
    await saves[0].resolve({ status: true })
    // The send has ended, yet `keep()` holds the lock until the page leaves.
    await save(w)
    expect(saves).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('stays with the entry after a refusal and can send again', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await input(w).setValue('80')
    await save(w)
    // A refusal returns before the toast, `keep()` and the timer, so the lock opens again for the
    // second save below.
    await saves[0].reject()
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(value(w)).toBe('80')
    await save(w)
    expect(saves).toHaveLength(2)
  })
})
