/*
 * Checks the details page of one withdrawal, which takes the uuid from the page query, asks for
 * that application once and renders a state header and five rows from the answer. The request
 * waits in asked, so the page can be looked at before and after the answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { withdraw: { detail: vi.fn() } } }))

import { http } from '@/api'
import DetailsPage from './recordDetails.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

let asked: Pending[]
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = { uuid: 'w-1' }) {
  wrapper = (await mountPage(DetailsPage, 'pages/withdraw/recordDetails', query)).wrapper
  return wrapper
}

/**
 * The figures agree with each other: 50 less the fee of 0.3 leaves the 49.7 paid. The amount is a
 * number and the others are strings, so both kinds are displayed.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  uuid: 'w-1',
  amount: 50,
  cost: '0.3',
  paid: '49.7',
  status: 1,
  payouts: 0,
  createdAt: '2026-12-20 10:15:32',
  ...fields,
})
const rows = (w: VueWrapper) => w.findAll('.wd-row').map((r) => [r.find('dt').text(), r.find('dd').text()])

beforeEach(() => {
  asked = []
  vi.mocked(http.withdraw.detail).mockReset().mockImplementation(deferred(asked))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the details', () => {
  it('asks for the query’s application and shows nothing until it has arrived', async () => {
    const w = await open()
    expect(asked.map((a) => a.arg)).toEqual([['w-1']])
    // Without this check a card with blank amounts could show while the request is still pending.
    expect(w.find('.wd-card').exists()).toBe(false)
    await asked[0].resolve(detail())
    expect(rows(w)).toEqual([
      ['提现金额', '￥50'],
      ['手续费', '￥0.3'],
      ['实际到账金额', '￥49.7'],
      ['提现至', '微信'],
      ['申请时间', '2026-12-20 10:15:32'],
    ])
    expect(w.find('.wd-row[data-label="实际到账金额"] dd').classes()).toContain('is-paid')
  })

  // The completed state is code 5 here, while the records list uses 4 for it. Codes 2 and 5 share
  // colour and picture, so only the text tells them apart.
  it.each([
    [1, '申请中', 'color: #ff4747;', '/static/base/orderstu05.png'],
    [2, '已同意', 'color: #07c160;', '/static/base/orderstu01.png'],
    [3, '已拒绝', 'color: #82889a;', '/static/base/orderstu04.png'],
    [5, '已完成', 'color: #07c160;', '/static/base/orderstu01.png'],
  ])('status %i heads with "%s"', async (status, text, style, picture) => {
    const w = await open()
    await asked[0].resolve(detail({ status }))
    expect(w.find('.wd-head__text').text()).toBe(text)
    expect(w.find('.wd-head__text').attributes('style')).toBe(style)
    expect(w.find('.wd-head__mark').attributes('src')).toBe(picture)
  })

  it('status 4 has no header, its amounts still show', async () => {
    const w = await open()
    await asked[0].resolve(detail({ status: 4 }))
    // The header depends on the code being known, the rows only on the answer being there.
    expect(w.find('.wd-head').exists()).toBe(false)
    expect(rows(w)).toHaveLength(5)
  })

  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['an answer without data', (p: Pending) => p.resolve(undefined)],
  ])('%s leaves the page blank', async (_, answer) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find('.withdraw-details').text()).toBe('')
  })

  it('without a uuid asks nothing', async () => {
    // The empty object replaces the default query, which would otherwise supply w-1.
    await open({})
    expect(asked).toHaveLength(0)
  })
})
