import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { redirect } from '@/redirect'
import { setNavigationBarTitle } from '@/platform/host'
import { asset } from '@/static'
import { mountPage } from '@/testing/pageTesting'
import StatusPage from './status.vue'

let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>): Promise<VueWrapper> {
  wrapper = (await mountPage(StatusPage, 'pages/mine/settleIn/status', query)).wrapper
  return wrapper
}

beforeEach(() => {
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the submitted page', () => {
  it.each([
    [{ type: 'partner' }, [[{ title: '合伙人申请' }]]],
    [{ type: 'merchant' }, [[{ title: '商家入驻' }]]],
    // anything else keeps the page table's "提交成功"
    [{}, []],
    [{ type: 'toString' }, []],
    [{ type: 'agent' }, []],
  ])('with the query %j sets the title %j', async (query, calls) => {
    await open(query)
    expect(vi.mocked(setNavigationBarTitle).mock.calls).toEqual(calls)
  })

  it('says the information was taken, and "返回" goes back one page', async () => {
    const w = await open({ type: 'merchant' })
    expect(w.find('.settle-in-status__picture').attributes('src')).toBe(asset.stataSuccess)
    expect(w.find('.settle-in-status__title').text()).toBe('信息提交成功')
    expect(w.find('.settle-in-status__text').text()).toBe('您的信息已提交成功，请耐心等待反馈')
    await w.find('.settle-in-status__button').trigger('click')
    expect(vi.mocked(redirect.toLastPages).mock.calls).toEqual([[]])
  })
})
