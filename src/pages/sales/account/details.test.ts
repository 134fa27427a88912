import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { account: { detail: vi.fn(), flowDetail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesAccountEdit: vi.fn() } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { setNavigationBarTitle } from '@/platform/host'
import DetailsPage from './details.vue'
import FlowDetailsPage from './flowDetails.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asks: Pending[]
let flowAsks: Pending[]
let mounted: MountedPage | undefined

const ACCOUNT = { uuid: 'acc-1', name: '长沙餐饮连锁预付账户', type: 1, amount: 12365.93, status: 1, createdAt: '2026-09-27 09:30:00' }

beforeEach(() => {
  asks = []
  flowAsks = []
  vi.mocked(http.account.detail).mockReset().mockImplementation(deferred(asks))
  vi.mocked(http.account.flowDetail).mockReset().mockImplementation(deferred(flowAsks))
  vi.mocked(redirect.toSalesAccountEdit).mockReset()
  vi.mocked(setNavigationBarTitle).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

const rows = (w: VueWrapper, selector: string) => w.findAll(selector).map((r) => [r.find('dt').text(), r.find('dd').text()])

describe('account details', () => {
  async function open(): Promise<VueWrapper> {
    mounted = await mountPage(DetailsPage, 'pages/sales/account/details', { uuid: 'acc-1' })
    return mounted.wrapper
  }

  it('shows nothing until the account arrives, then its values with its name as the title', async () => {
    const w = await open()
    expect(w.find('.account-details__card').exists()).toBe(false)
    expect(asks.map((a) => a.arg)).toEqual([['acc-1']])
    await asks[0].resolve(ACCOUNT)
    expect(rows(w, '.account-details__row')).toEqual([
      ['账户名称', '长沙餐饮连锁预付账户'],
      ['账户余额(元)', '12365.93'],
      ['状态', '正常'],
      ['类型', '预付费'],
      ['创建时间', '2026-09-27 09:30:00'],
    ])
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '长沙餐饮连锁预付账户' })
    await w.find('.account-details__edit').trigger('click')
    expect(redirect.toSalesAccountEdit).toHaveBeenCalledWith('acc-1')
  })

  it.each([
    [0, '禁用'],
    [3, '未知'],
    [undefined, '未知'],
  ])('status %s reads "%s"', async (status, text) => {
    const w = await open()
    await asks[0].resolve({ ...ACCOUNT, status })
    expect(w.find('[data-label="状态"] dd').text()).toBe(text)
  })

  it('asks again on every show; only the newest answer is shown', async () => {
    const w = await open()
    await asks[0].resolve(ACCOUNT)
    await mounted!.show()
    await mounted!.show()
    expect(asks).toHaveLength(3)
    await asks[2].resolve({ ...ACCOUNT, name: '新名字' })
    await asks[1].resolve({ ...ACCOUNT, name: '旧名字' })
    expect(w.find('[data-label="账户名称"] dd').text()).toBe('新名字')
    expect(vi.mocked(setNavigationBarTitle).mock.calls.at(-1)).toEqual([{ title: '新名字' }])
  })

  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['an empty record', (p: Pending) => p.resolve({})],
  ])('after %s the page shows the failure view, and the account after "重新加载"', async (_, answer) => {
    const w = await open()
    await answer(asks[0])
    expect(w.find('.account-details__card').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    await w.find('.load-failed button').trigger('click')
    await asks[1].resolve(ACCOUNT)
    expect(w.find('.account-details__card').exists()).toBe(true)
  })
})

describe('flow details', () => {
  const FLOW = {
    uuid: 'LS1',
    comment: '消费扣款',
    amount: -31.35,
    lastAmount: 12397.28,
    afterAmount: 12365.93,
    createdAt: '2026-12-23 13:25:46',
  }

  it('asks once and labels the balance before and after the movement as what they are', async () => {
    mounted = await mountPage(FlowDetailsPage, 'pages/sales/account/flowDetails', { uuid: 'LS1' })
    const w = mounted.wrapper
    expect(w.find('.flow-details__card').exists()).toBe(false)
    await flowAsks[0].resolve(FLOW)
    expect(rows(w, '.flow-details__row')).toEqual([
      ['类型', '消费扣款'],
      ['流水号', 'LS1'],
      ['金额(元)', '-31.35'],
      ['变动前金额(元)', '12397.28'],
      ['变动后金额(元)', '12365.93'],
      ['时间', '2026-12-23 13:25:46'],
    ])
    await mounted.show()
    expect(flowAsks).toHaveLength(1)
  })

  it('shows the failure view when the flow cannot be had, and the flow after "重新加载"', async () => {
    mounted = await mountPage(FlowDetailsPage, 'pages/sales/account/flowDetails', { uuid: 'LS1' })
    expect(mounted.wrapper.find('.page-load--loading').exists()).toBe(true)
    await flowAsks[0].reject()
    expect(mounted.wrapper.find('.flow-details__card').exists()).toBe(false)
    await mounted.wrapper.find('.load-failed button').trigger('click')
    await flowAsks[1].resolve(FLOW)
    expect(mounted.wrapper.find('.flow-details__card').exists()).toBe(true)
  })
})
