/*
 * Mounts the template list and the template details, each with its request held open until the
 * test settles it, and checks what is drawn and which redirect a tap calls. Every test starts with
 * empty `lists` and `details` and with cleared redirect mocks, and the page it mounted is removed
 * afterwards. The list has to settle its first request before its cards can be tapped, while the
 * details are also examined while still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { protocol: { templateGetList: vi.fn(), templateDetail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesProtocolForm: vi.fn(), toSalesProtocolTemplateDetail: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import ListPage from './list.vue'
import DetailsPage from './details.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

let lists: Pending[]
let details: Pending[]
let wrapper: VueWrapper | undefined

/**
 * The second template has an empty profile on purpose: it is the one that must be drawn as "无".
 */
const TEMPLATES = [
  { uuid: 't-1', name: '商户合作协议（标准版）', profile: '适用于首次入驻的商家' },
  { uuid: 't-2', name: '折扣续签补充协议', profile: '' },
]

beforeEach(() => {
  lists = []
  details = []
  vi.mocked(http.protocol.templateGetList).mockReset().mockImplementation(deferred(lists))
  vi.mocked(http.protocol.templateDetail).mockReset().mockImplementation(deferred(details))
  // Goes through whatever functions the mocked redirect holds, so one added to the mock above is
  // reset without a change here.
  Object.values(redirect).forEach((fn) => vi.mocked(fn).mockReset())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the template list', () => {
  // `settle` resolves with `answer` unless a case brings its own ending, such as a rejection;
  // `answer` is then ignored. The page must have sent its request by the time mountPage returns,
  // or `lists[0]` would be undefined.
  async function open(answer: unknown, settle = (list: Pending) => list.resolve(answer)) {
    const mounted = await mountPage(ListPage, 'pages/sales/protocol/template/list', {})
    wrapper = mounted.wrapper
    await settle(lists[0])
    return mounted.wrapper
  }

  it('numbers the templates in the order received, with "无" for an empty summary', async () => {
    const w = await open({ items: TEMPLATES })
    expect(w.findAll('.templates__heading').map((h) => h.text())).toEqual(['模板1', '模板2'])
    expect(w.findAll('.template-card__profile').map((p) => p.text())).toEqual(['适用于首次入驻的商家', '无'])
    expect(w.find('.templates__empty').exists()).toBe(false)
  })

  it('"使用" opens the form in the list’s place; the card opens the template', async () => {
    const w = await open({ items: TEMPLATES })
    await w.findAll('.template-card__use')[1].trigger('click')
    expect(redirect.toSalesProtocolForm).toHaveBeenCalledWith('t-2', 'replace')
    // Has to stand before the card is tapped, since that tap calls this same mock. It shows that
    // "使用" does not open the template as well.
    expect(redirect.toSalesProtocolTemplateDetail).not.toHaveBeenCalled()
    await w.findAll('.template-card')[0].trigger('click')
    expect(redirect.toSalesProtocolTemplateDetail).toHaveBeenCalledWith('t-1')
  })

  it.each([
    ['no templates', (list: Pending) => list.resolve({ items: [] })],
    ['an answer without data', (list: Pending) => list.resolve(undefined)],
    ['a refused load', (list: Pending) => list.reject()],
  ])('shows the empty view for %s', async (_what, settle) => {
    // An empty list, an answer without data and a refusal all end in the same view, so the page
    // shows no separate error for a failed load.
    const w = await open(undefined, settle)
    expect(w.find('.templates__empty').text()).toBe('精彩内容敬请期待')
  })
})

describe('the template details', () => {
  async function open(query: Record<string, string>) {
    const mounted = await mountPage(DetailsPage, 'pages/sales/protocol/template/details', query)
    wrapper = mounted.wrapper
    return mounted.wrapper
  }

  it('covers the page until the template arrives, then shows its text and "使用模版", which pushes the form', async () => {
    const w = await open({ uuid: 't-1', type: '' })
    expect(w.find('.loading-cover').text()).toContain('加载中,请稍后')
    // `contents` is markup, and the test below reads only its text: the tags must be rendered, not
    // printed.
    await details[0].resolve({ ...TEMPLATES[0], contents: '<p>第一条</p>' })
    expect(w.find('.loading-cover').exists()).toBe(false)
    expect(w.find('.template-details__title').text()).toBe('商户合作协议（标准版）')
    expect(w.find('.template-details__text').text()).toBe('第一条')
    await w.find('.template-details__use').trigger('click')
    // Here the uuid is the only argument, where the list also passes "replace": the details page
    // stays beneath the form.
    expect(redirect.toSalesProtocolForm).toHaveBeenCalledWith('t-1')
  })

  it('only shows the text when opened from the form', async () => {
    const w = await open({ uuid: 't-1', type: 'view' })
    // This record has no `contents`; the title alone shows that the template has been drawn, so
    // the missing button is not merely a page still loading.
    await details[0].resolve(TEMPLATES[0])
    expect(w.find('.template-details__title').exists()).toBe(true)
    expect(w.find('.template-details__use').exists()).toBe(false)
  })

  it('keeps the cover when the template never arrives', async () => {
    const w = await open({ uuid: 't-1' })
    await details[0].reject()
    // The cover is tied to having a template, not to the request being over, so a rejection does
    // not lift it.
    expect(w.find('.loading-cover').exists()).toBe(true)
  })
})
