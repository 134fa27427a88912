/*
 * Mounts the signing status page with a contract uuid and checks its two success texts and where
 * its two buttons lead. The redirect module is replaced by spies, so a tap is recorded and no page
 * is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toSalesProtocolDetails: vi.fn() } }))

import { redirect } from '@/redirect'
import StatusPage from './status.vue'
import { mountPage } from '@/testing/pageTesting'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the signing status page', () => {
  it('goes back one page, or opens the contract in its own place', async () => {
    wrapper = (await mountPage(StatusPage, 'pages/sales/protocol/status', { uuid: 'p-4' })).wrapper
    expect(wrapper.find('.protocol-status__title').text()).toBe('协议签署成功!')
    expect(wrapper.find('.protocol-status__text').text()).toBe('恭喜您，协议已签署成功!')
    await wrapper.find('.protocol-status__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledOnce()
    await wrapper.find('.protocol-status__details').trigger('click')
    // Both arguments are compared, so a call with the uuid alone, which lacks 'replace', would
    // fail here.
    expect(redirect.toSalesProtocolDetails).toHaveBeenCalledWith('p-4', 'replace')
  })
})
