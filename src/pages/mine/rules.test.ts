// @vitest-environment jsdom
// (the HTML cleaning is only right under jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn() } } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { setNavigationBarTitle } from '@/platform/host'
import RulesPage from './rules.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asks: Pending[]
let mounted: MountedPage | undefined

async function open(query: Record<string, string>) {
  mounted = await mountPage(RulesPage, 'pages/mine/rules', query)
  return mounted.wrapper
}

beforeEach(() => {
  asks = []
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(asks))
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('agreement page', () => {
  it.each([
    { type: 'user_rule', title: '青禾惠购用户协议' },
    { type: 'privacy_agreement', title: '青禾惠购隐私政策' },
    { type: 'share_rule', title: '青禾惠购' },
    // a key that is a member of every object names no agreement
    { type: 'constructor', title: '青禾惠购' },
  ])('"$type" asks for that setting and is titled "$title" in the bar and above the text', async ({ type, title }) => {
    const w = await open({ type })
    expect(asks.map((a) => a.arg)).toEqual([[type]])
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
    expect(w.find('.rules__title').text()).toBe(title)
    await asks[0].resolve({ body: '<p>第一条</p><P>第二条</P><p style="color:red">第三条</p>' })
    expect(w.findAll('.rules__text p').map((p) => [p.text(), p.attributes('class') ?? null])).toEqual([
      ['第一条', 'text-p'],
      ['第二条', 'text-p'],
      ['第三条', null],
    ])
  })

  it.each([
    { case: 'an unset setting', settle: (a: Pending) => a.resolve({}) },
    { case: 'a failed request', settle: (a: Pending) => a.reject() },
  ])('$case: the title alone', async ({ settle }) => {
    const w = await open({ type: 'user_rule' })
    await settle(asks[0])
    expect(w.find('.rules__title').text()).toBe('青禾惠购用户协议')
    expect(w.find('.rules__text').exists()).toBe(false)
  })
})
