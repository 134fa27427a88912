/*
 * Mounts the withdrawal status page with a chosen query and checks its texts and where its button
 * leads. The navigation module is replaced by mocks, so a tap is judged by the redirect calls it
 * makes. The mounted page is kept in a shared variable, which the hook after each test unmounts
 * before the mocks are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page and the test share the same two mocks.
vi.mock('@/redirect', () => ({ redirect: { toWithdrawDetails: vi.fn(), toLastPages: vi.fn() } }))

import { redirect } from '@/redirect'
import { asset } from '@/static'
import StatusPage from './status.vue'
import { mountPage } from '@/testing/pageTesting'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.mocked(redirect.toWithdrawDetails).mockReset()
  vi.mocked(redirect.toLastPages).mockReset()
})

async function open(query: Record<string, string>) {
  wrapper = (await mountPage(StatusPage, 'pages/withdraw/status', query)).wrapper
  return wrapper
}

describe('the submitted notice', () => {
  it('tells the application succeeded and how it goes on', async () => {
    const w = await open({ uuid: 'w-7' })
    expect(w.find('.withdraw-status__mark').attributes('src')).toBe(asset.stataSuccess)
    expect(w.find('.withdraw-status__title').text()).toBe('申请成功')
    expect(w.find('.withdraw-status__note').text()).toBe('平台将在24小时内审核处理，审核通过后提现金额及时到您微信零钱内，请留意查收。')
  })

  it('"我已知晓" replaces it by the application’s details', async () => {
    const w = await open({ uuid: 'w-7' })
    await w.find('.withdraw-status__button').trigger('click')
    // Comparing the whole call list also proves that there was exactly one call.
    expect(vi.mocked(redirect.toWithdrawDetails).mock.calls).toEqual([['w-7', 'replace']])
  })

  it('without an application it only goes back', async () => {
    const w = await open({})
    await w.find('.withdraw-status__button').trigger('click')
    expect(redirect.toWithdrawDetails).not.toHaveBeenCalled()
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})
