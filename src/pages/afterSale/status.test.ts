/*
 * Checks the notice shown after an application: its fixed texts and where its two buttons lead.
 * Navigation is stubbed, so a test mounts the page with a query, taps a button found by its text
 * and reads the recorded calls. The page sends no request in these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/redirect', () => ({ redirect: { toRefundDetails: vi.fn(), toContactUs: vi.fn() } }))

import { redirect } from '@/redirect'
import { asset } from '@/static'
import StatusPage from './status.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

let mounted: MountedPage | undefined

async function open(query: Record<string, string>) {
  mounted = await mountPage(StatusPage, 'pages/afterSale/status', query)
  return mounted.wrapper
}
const button = (text: string) => mounted!.wrapper.findAll('.after-sale-status__button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.mocked(redirect.toRefundDetails).mockReset()
  vi.mocked(redirect.toContactUs).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the notice after applying', () => {
  it('says the application was taken and what happens next', async () => {
    const w = await open({ uuid: 'svc-1' })
    expect(w.find('.after-sale-status__picture').attributes('src')).toBe(asset.stataSuccess)
    expect(w.find('.after-sale-status__title').text()).toBe('申请成功')
    expect(w.find('.after-sale-status__text').text()).toBe('平台将在24小时内审核处理，紧急情况，请联系平台客服。')
    expect(w.findAll('.after-sale-status__button').map((b) => b.text())).toEqual(['我已知晓', '联系客服'])
  })

  // `calls` is a function because the table is built before `beforeEach` runs and `mockReset`
  // starts a new call list, so it must be read after the tap. Without a uuid the first button goes
  // nowhere, hence `[]`; `[[]]` means one call without arguments.
  it.each([
    ['我已知晓', { uuid: 'svc-1' }, () => vi.mocked(redirect.toRefundDetails).mock.calls, [['svc-1', 'replace']]],
    ['我已知晓', {}, () => vi.mocked(redirect.toRefundDetails).mock.calls, []],
    ['联系客服', { uuid: 'svc-1' }, () => vi.mocked(redirect.toContactUs).mock.calls, [[]]],
  ])('"%s" with the query %j', async (text, query, calls, expected) => {
    await open(query)
    await button(text).trigger('click')
    expect(calls()).toEqual(expected)
  })
})
