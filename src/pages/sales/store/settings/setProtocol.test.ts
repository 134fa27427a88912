/*
 * Mounts the contract chooser over mocked list and save calls and checks loading, choosing and
 * sending. Each call waits in `lists` or `saves` until the test answers it, so taps can be placed
 * before, during or after a request. `loaded` answers the newest list request; `pick` and
 * `confirm` then tap and let pending promises settle. Tests of the delayed return switch to fake
 * timers before mounting, and the clean-up restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { protocol: { getList: vi.fn() }, store: { setProtocol: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toSalesProtocolDetails: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { setState } from '@/main/state'
import { showToast } from '@/platform/ui'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import ProtocolPage from './setProtocol.vue'

const UUID = 'store-5'
/**
 * Status 1 is the signed state, the one the page asks for; the card test below shows 0 as awaiting
 * signature and 2 as void.
 */
const contract = (n: number, status = 1) => ({ uuid: `p-${n}`, name: `合作协议${n}`, status, template: { name: '标准模版' } })

let lists: Pending[]
let saves: Pending[]
let mounted: MountedPage | undefined

async function loaded(rows: unknown[] = [contract(1), contract(2), contract(3)]) {
  mounted = await mountPage(ProtocolPage, 'pages/sales/store/settings/setProtocol', { uuid: UUID })
  await lists.at(-1)!.resolve({ items: rows, lastPage: 1 })
  return mounted.wrapper
}

const cards = (w: VueWrapper) => w.findAll('.choose__card')
const pick = async (w: VueWrapper, n: number) => {
  await cards(w)[n].find('.choose__pick').trigger('click')
  await flushPromises()
}
const confirm = async (w: VueWrapper) => {
  await w.find('.choose__confirm').trigger('click')
  await flushPromises()
}
/**
 * One flag per card in display order, so the result follows the rows and not the order of the
 * taps.
 */
const chosen = (w: VueWrapper) => cards(w).map((c) => c.find('.choose__pick').classes().includes('is-chosen'))

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  lists = []
  saves = []
  vi.mocked(http.protocol.getList).mockReset().mockImplementation(deferred(lists))
  vi.mocked(http.store.setProtocol).mockReset().mockImplementation(deferred(saves))
  for (const fn of [redirect.toLastPages, redirect.toSalesProtocolDetails, showToast]) vi.mocked(fn).mockReset()
  // Set anew for each test because the state is shared, and one test below empties it.
  setState('CDNUrl', 'https://cdn.test/static/')
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the contract chooser', () => {
  it('asks only for signed contracts that no store holds, all on one page', async () => {
    await loaded()
    expect(lists.map((l) => l.arg)).toEqual([[{ name: '', storeUuid: '', status: [1], unrelated: 2, page: 1, limit: 999 }]])
  })

  it('shows each contract with its template, state and icon', async () => {
    const w = await loaded([contract(1, 0), contract(2, 1), contract(3, 2)])
    expect(cards(w).map((c) => [c.find('.choose__name').text(), ...c.findAll('.choose__value').map((v) => v.text())])).toEqual([
      ['合作协议1', '标准模版', '待签署'],
      ['合作协议2', '标准模版', '已签署'],
      ['合作协议3', '标准模版', '已作废'],
    ])
    // The address is the picture folder with the file name appended, which is why the folder must
    // end in a slash.
    expect(cards(w)[0].find('.choose__icon').attributes('src')).toBe('https://cdn.test/static/store-img6.png')
  })

  it('draws no icon while the picture folder is unknown', async () => {
    // Has to come before mounting, and overrides the folder that `beforeEach` has just set.
    setState('CDNUrl', '')
    const w = await loaded()
    expect(w.find('.choose__icon').exists()).toBe(false)
  })

  it('a tap on the card opens the contract, a tap on "选择" does not', async () => {
    const w = await loaded()
    // The pick control sits inside the card, so its click would bubble up and open the contract
    // unless the page keeps the two apart.
    await pick(w, 1)
    expect(redirect.toSalesProtocolDetails).not.toHaveBeenCalled()
    await cards(w)[1].trigger('click')
    expect(redirect.toSalesProtocolDetails).toHaveBeenCalledWith('p-2')
  })

  it('says so when there is nothing to choose, also after a refused load', async () => {
    const w = await loaded([])
    expect(w.text()).toContain('暂无可选择的协议')
    // Showing the page again starts a second load, which is the one refused on the next line.
    await mounted!.show()
    await lists[1].reject()
    expect(w.text()).toContain('暂无可选择的协议')
  })

  it('"确定选择" with nothing chosen says "请至少选择一份协议" and sends nothing', async () => {
    const w = await loaded()
    // The button only looks inactive: it must still take the click, since the tap is what brings
    // up the hint.
    expect(w.find('.choose__confirm').classes()).toContain('is-dimmed')
    await confirm(w)
    expect(showToast).toHaveBeenCalledWith({ title: '请至少选择一份协议', icon: 'none' })
    expect(saves).toHaveLength(0)
  })

  it('choosing two and unchoosing the first sends only the second, once, and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await pick(w, 0)
    await pick(w, 2)
    // A second tap on the same card takes it out of the choice again, leaving only `p-3`.
    await pick(w, 0)
    expect(chosen(w)).toEqual([false, false, true])
    await confirm(w)
    await confirm(w)
    expect(saves.map((s) => s.arg)).toEqual([[{ uuid: UUID, protocols: ['p-3'] }]])
    await saves[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('sends nothing more in the second before it goes back', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await pick(w, 0)
    await confirm(w)
    await saves[0].resolve({ status: true })
    // Here the save has already succeeded, unlike the double tap above, so the page must go on
    // refusing taps until the delayed return has run.
    await confirm(w)
    vi.advanceTimersByTime(1000)
    expect(saves).toHaveLength(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  // Tapping the third card before the first gives `p-3`, `p-1`: the order of the taps counts, not
  // that of the list.
  it('sends the contracts in the order they were chosen', async () => {
    const w = await loaded()
    await pick(w, 2)
    await pick(w, 0)
    await confirm(w)
    expect(saves[0].arg).toEqual([{ uuid: UUID, protocols: ['p-3', 'p-1'] }])
  })

  it('reloads from page 1 on every later show and keeps the choice', async () => {
    const w = await loaded()
    await pick(w, 1)
    await mounted!.show()
    expect(lists).toHaveLength(2)
    expect(lists[1].arg).toEqual([expect.objectContaining({ page: 1 })])
    // The rows are new objects and contract 2 moves from the second place to the first. It stays
    // chosen, so the choice must hang on the contract's uuid and neither on its position nor on
    // the row object.
    await lists[1].resolve({ items: [contract(2), contract(4)], lastPage: 1 })
    expect(chosen(w)).toEqual([true, false])
  })

  it('stays with the choice after a refused save', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await pick(w, 0)
    await confirm(w)
    await saves[0].reject()
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    expect(chosen(w)).toEqual([true, false, false])
    // Going through a second time shows that the refusal released the save and that the kept
    // choice can be sent without picking again.
    await confirm(w)
    expect(saves).toHaveLength(2)
  })
})
