/*
 * Mounts the partner application page with its services mocked and checks how the intended area is
 * picked, shown and sent. Cases open the page, walk the district picker with `pickArea`, and
 * compare the field's text with the code given to `http.apply.agent`. The text joins the names
 * along the tapped path, while the request carries only the code of the last row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { apply: { agent: vi.fn() }, maps: { district: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSettleInstatus: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { mountPage } from '@/testing/pageTesting'
import PartnerPage from './partner.vue'
import { COUNTRY, field, pickArea, submit, type } from './testForms'

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = (await mountPage(PartnerPage, 'pages/mine/settleIn/partner', {})).wrapper
  return wrapper
}

const picker = (w: VueWrapper) => w.find('.area-check')
const pickerShown = (w: VueWrapper) => picker(w).exists() && picker(w).isVisible()
const shownArea = (w: VueWrapper) => field(w, 'area').find('.van-field__control').text()

async function filledExceptArea(w: VueWrapper) {
  await type(w, 'name', '李青')
  await type(w, 'mobile', '13900000002')
}
/**
 * Reads the latest submission. With nothing sent it yields undefined, so a blocked form shows up
 * as a failed comparison instead of a thrown error.
 */
const sentArea = () => (vi.mocked(http.apply.agent).mock.calls.at(-1)?.[0] as { area?: string } | undefined)?.area

beforeEach(() => {
  // `COUNTRY` is one shared object, so each case gets a deep copy and no change made to the tree
  // by a page can reach the next case.
  vi.mocked(http.maps.district).mockReset().mockResolvedValue(structuredClone(COUNTRY))
  vi.mocked(http.apply.agent).mockReset().mockResolvedValue({})
  vi.mocked(redirect.toSettleInstatus).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('意向城市', () => {
  it('opens the district picker on a tap', async () => {
    const w = await open()
    expect(pickerShown(w)).toBe(false)
    expect(shownArea(w)).toBe('请选择意向城市')
    await field(w, 'area').trigger('click')
    await flushPromises()
    expect(pickerShown(w)).toBe(true)
  })

  // Each path stops at a different depth: 湖南省 alone sends 430000, adding 长沙市 sends 430100, and
  // adding 岳麓区 sends 430104. 深圳市 has an empty district list, so its path ends at the second column
  // with 440300.
  it.each([
    ['a province', ['湖南省'], '湖南省', '430000'],
    ['a city', ['湖南省', '长沙市'], '湖南省/长沙市', '430100'],
    ['a district', ['湖南省', '长沙市', '岳麓区'], '湖南省/长沙市/岳麓区', '430104'],
    ['a city without districts', ['广东省', '深圳市'], '广东省/深圳市', '440300'],
  ])('the row tapped last decides: %s', async (_, path, shown, code) => {
    const w = await open()
    await pickArea(w, path)
    expect(pickerShown(w)).toBe(false)
    expect(shownArea(w)).toBe(shown)
    await filledExceptArea(w)
    await submit(w)
    expect(sentArea()).toBe(code)
  })

  it('closing the picker keeps the earlier choice, and the field opens it again', async () => {
    const w = await open()
    await pickArea(w, ['湖南省', '长沙市'])
    await field(w, 'area').trigger('click')
    await flushPromises()
    // Leaves through the close control instead of the confirm button that `pickArea` taps, so
    // nothing new may be taken over.
    await w.find('.area-check__close').trigger('click')
    await flushPromises()
    expect(pickerShown(w)).toBe(false)
    expect(shownArea(w)).toBe('湖南省/长沙市')
    await field(w, 'area').trigger('click')
    await flushPromises()
    expect(pickerShown(w)).toBe(true)
  })

  it('a later choice replaces the earlier one', async () => {
    const w = await open()
    await pickArea(w, ['湖南省', '长沙市'])
    // Starts again from another province, so 430100 has to give way to 440300 in both the text and
    // the request.
    await pickArea(w, ['广东省', '深圳市'])
    expect(shownArea(w)).toBe('广东省/深圳市')
    await filledExceptArea(w)
    await submit(w)
    // The full call list is compared: one submission, with the untouched source and comment sent
    // as empty strings.
    expect(vi.mocked(http.apply.agent).mock.calls).toEqual([
      [{ name: '李青', mobile: '13900000002', area: '440300', source: '', comment: '' }],
    ])
    expect(vi.mocked(redirect.toSettleInstatus).mock.calls).toEqual([['partner']])
  })
})
