/*
 * Mounts the contract details page with its request stubbed and checks what it draws, calls and
 * asks for. A call to the detail stub leaves an entry in asks that holds its arguments and stays
 * unanswered until a test resolves or rejects it, so loading, failure and success can be looked at
 * one by one. open mounts the page and, unless told otherwise, answers the first request with
 * RECORD. asks and mounted are shared by the tests and renewed around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
// Vitest lifts vi.mock above the imports, so the page gets these stubs when it is loaded further
// down. The bare vi.fn answers nothing until beforeEach gives it the deferred implementation.
vi.mock('@/api', () => ({ http: { protocol: { detail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesProtocolSign: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))

import { http } from '@/api'
import type { ProtocolRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { prevImg } from '@/utils/utils'
import DetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asks: Pending[]
let mounted: MountedPage | undefined

const RECORD: ProtocolRecord = {
  uuid: 'p-2',
  name: '老街坊小吃合作协议',
  status: 1,
  review: 2,
  reason: '照片不清晰',
  signAt: '2026-11-18 16:02:13',
  store: { name: '老街坊小吃' },
  template: { name: '商户合作协议（标准版）' },
  images: [
    { name: '营业执照', value: ['/l.png'] },
    { name: '门店照片', value: ['/a.png', '/b.png'] },
    { name: '其他材料', value: [] },
  ],
  contents: '<p>甲方：老街坊</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
}

/**
 * Null leaves the first request waiting, for tests that settle it themselves; leaving the argument
 * out answers with RECORD. mounted is set before the answer, so the page is still unmounted if
 * answering throws.
 */
async function open(query: Record<string, string>, answer: unknown = RECORD): Promise<VueWrapper> {
  mounted = await mountPage(DetailsPage, 'pages/sales/protocol/details', query)
  if (answer !== null) await asks[0].resolve(answer)
  return mounted.wrapper
}
const rows = (w: VueWrapper) =>
  w.findAll('.protocol-details__row').map((r) => [r.find('.protocol-details__label').text(), r.find('.protocol-details__value').text()])

beforeEach(() => {
  // The new array must exist before deferred(asks) takes hold of it, or calls would be recorded in
  // the list of the previous test.
  asks = []
  vi.mocked(http.protocol.detail).mockReset().mockImplementation(deferred(asks))
  vi.mocked(redirect.toSalesProtocolSign).mockReset()
  vi.mocked(prevImg).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the contract', () => {
  it('shows the loading view until it arrives, and the failure view after a failure, whose "重新加载" shows it', async () => {
    const w = await open({ uuid: 'p-2' }, null)
    expect(w.find('.protocol-details').exists()).toBe(false)
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await asks[0].reject()
    expect(w.find('.protocol-details').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    // The retry sends a second request, so its answer goes to asks[1] while the rejected one stays
    // at index 0.
    await w.find('.load-failed button').trigger('click')
    await asks[1].resolve(RECORD)
    expect(w.find('.protocol-details').exists()).toBe(true)
  })

  it('shows its rows, the review note, its picture groups and its text', async () => {
    const w = await open({ uuid: 'p-2' })
    expect(asks[0].arg).toEqual(['p-2'])
    expect(rows(w)).toEqual([
      ['协议名称', '老街坊小吃合作协议'],
      ['模版名称', '商户合作协议（标准版）'],
      ['签署状态', '已签署'],
      ['签署时间', '2026-11-18 16:02:13'],
      ['商家', '老街坊小吃'],
      ['审核状态', '拒绝'],
    ])
    expect((w.find('.protocol-details__note textarea').element as HTMLTextAreaElement).value).toBe('照片不清晰')
    expect(
      w
        .findAll('.protocol-details__group')
        .map((g) => [g.find('h3').text(), g.findAll('img').length, g.find('.protocol-details__none').exists()]),
    ).toEqual([
      ['营业执照', 1, false],
      ['门店照片', 2, false],
      ['其他材料', 0, true],
    ])
    // the text goes through the one component that cleans service HTML
    expect(w.findComponent({ name: 'RichText' }).props('nodes')).toBe(RECORD.contents)
    expect(w.find('.protocol-details__text').text()).toContain('甲方：老街坊')
    expect(w.find('.protocol-details__sign').exists()).toBe(false)
  })

  it('previews a group from the picture tapped', async () => {
    const w = await open({ uuid: 'p-2' })
    // Index 1 counts within the group: over all the pictures of the page /b.png would be 2, after
    // /l.png and /a.png.
    await w.findAll('.protocol-details__group')[1].findAll('.protocol-details__picture')[1].trigger('click')
    expect(prevImg).toHaveBeenCalledWith(1, ['/a.png', '/b.png'])
  })

  it('leaves out the signing time, the store and the note where they do not apply, and offers "继续签署" for a contract to be signed', async () => {
    // signAt is still set by the spread, so its row goes because of the other overrides and not
    // for want of a time.
    const w = await open({ uuid: 'p-4' }, { ...RECORD, uuid: 'p-4', status: 0, review: 0, reason: '', store: undefined, images: [] })
    expect(rows(w).map(([label]) => label)).toEqual(['协议名称', '模版名称', '签署状态', '审核状态'])
    expect(w.find('.protocol-details__reason').exists()).toBe(false)
    await w.find('.protocol-details__sign').trigger('click')
    expect(redirect.toSalesProtocolSign).toHaveBeenCalledWith('p-4')
  })

  it('shows a void contract’s state dark', async () => {
    const w = await open({ uuid: 'p-7' }, { ...RECORD, status: 2 })
    expect(w.find('[data-label="签署状态"] .protocol-details__value').attributes('style')).toContain('color: #0e1228')
  })

  it('asks again on every later show', async () => {
    await open({ uuid: 'p-2' })
    await mounted!.show()
    expect(asks.map((a) => a.arg)).toEqual([['p-2'], ['p-2']])
  })
})

describe('links with a scene', () => {
  // The first scene is percent-encoded as a whole and must be decoded before its pairs are split.
  // In the second the value ends at the next equals sign, so p-8=zz gives p-8. In the third, %E4
  // is an incomplete UTF-8 sequence on which decodeURIComponent throws, and the uuid must be found
  // all the same.
  it.each([
    ['a uuid pair followed by another', encodeURIComponent('uuid=p-9&from=poster'), 'p-9'],
    ['a value cut at a second "="', 'uuid=p-8=zz', 'p-8'],
    ['a stray "%"', 'uuid=p-7&x=%E4', 'p-7'],
  ])('loads the contract of %s', async (_what, scene, uuid) => {
    await open({ scene, uuid: 'ignored' })
    expect(asks[0].arg).toEqual([uuid])
  })
})
