// @vitest-environment jsdom
// the sanitiser needs a real parser, which happy-dom is not
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Only the calls the page makes in these tests are mocked: reading a setting and opening the rules
// page.
vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toRules: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import RulePage from './rule.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

/**
 * Holds the setting request until a test answers it, so each test supplies its own body.
 */
let asked: Pending[]
let wrapper: VueWrapper | undefined

async function open() {
  wrapper = (await mountPage(RulePage, 'pages/withdraw/rule', {})).wrapper
  return wrapper
}

beforeEach(() => {
  asked = []
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(asked))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the rule', () => {
  it('asks "withdrawal_rule" and gives its bare paragraphs the rule style, leaving others alone', async () => {
    const w = await open()
    expect(asked.map((a) => a.arg)).toEqual([['withdrawal_rule']])
    // The tags mix upper and lower case, so the style must reach a paragraph however its tag is
    // written. The third one has a style attribute of its own and must not get the class.
    await asked[0].resolve({ body: '<p>一、说明</P><P>二、手续费</p><p style="color:#82889a">客服</p>' })
    const paragraphs = w.findAll('.withdraw-rule__text p')
    expect(paragraphs.map((p) => [p.text(), p.classes()])).toEqual([
      ['一、说明', ['text-p']],
      ['二、手续费', ['text-p']],
      ['客服', []],
    ])
  })

  it('shows the text cleaned of scripts', async () => {
    const w = await open()
    // The body carries script in two forms, an event attribute on an image and a script element,
    // because removing one does not remove the other.
    await asked[0].resolve({ body: '<p>规则</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    const html = w.find('.withdraw-rule__text').html()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  // An unset setting arrives as an object without a body, which must show as blank and not as the
  // word undefined.
  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['an unset setting', (p: Pending) => p.resolve({})],
  ])('%s leaves the text blank', async (_, answer) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find('.withdraw-rule__text').text()).toBe('')
  })

  it('"《用户协议》" opens the user agreement', async () => {
    const w = await open()
    expect(w.find('.withdraw-rule__agreement').text()).toBe('查看《用户协议》')
    await w.find('.withdraw-rule__link').trigger('click')
    // Comparing the whole call list checks the key and also that one tap opens the page once.
    expect(vi.mocked(redirect.toRules).mock.calls).toEqual([['user_rule']])
  })
})
