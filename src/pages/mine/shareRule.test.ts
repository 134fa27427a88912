// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn() } } }))

import { http } from '@/api'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'
import ShareRulePage from './shareRule.vue'

/**
 * Holds one pending request per call, in call order, so a case decides when and how `asks[0]` is
 * answered.
 */
let asks: Pending[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The new array has to exist before `deferred(asks)` runs, because the mock fills the array it
  // was given; a later reassignment would leave the cases looking at an empty one.
  asks = []
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(asks))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  const mounted = await mountPage(ShareRulePage, 'pages/mine/shareRule', {})
  wrapper = mounted.wrapper
  return mounted.wrapper
}

describe('the share rule page', () => {
  it("shows the rule setting with the rule pages' paragraph style", async () => {
    const w = await open()
    expect(vi.mocked(http.base.settingGet).mock.calls).toEqual([['share_rule']])
    // The second paragraph uses an upper-case tag, so the style has to be applied whatever the
    // case of the tag.
    await asks[0].resolve({ body: '<p>一、邀请好友注册</p><P>二、好友首单</P><p style="color:red">三、附注</p>' })
    const paragraphs = w.findAll('.share-rule p')
    expect(paragraphs.map((p) => [p.text(), p.classes()])).toEqual([
      ['一、邀请好友注册', ['text-p']],
      ['二、好友首单', ['text-p']],
      // a paragraph that brings its own attributes is left as it is
      ['三、附注', []],
    ])
  })

  it('shows the rule cleaned: nothing in it runs', async () => {
    const w = await open()
    await asks[0].resolve({ body: '<p onclick="alert(1)">规则</p><img src="x" onerror="alert(2)"><script>alert(3)</script>' })
    const html = w.find('.share-rule').html()
    // The text has to survive as well; otherwise a page that dropped the whole body would pass the
    // check below.
    expect(w.find('.share-rule').text()).toContain('规则')
    expect(html).not.toMatch(/onclick|onerror|<script/)
  })

  // The answers are functions because `asks[0]` exists only after the page has mounted and sent
  // its request.
  it.each([
    ['an unset setting', async () => asks[0].resolve({})],
    ['an answer without data', async () => asks[0].resolve(undefined)],
    ['a failed request', async () => asks[0].reject()],
  ])('%s leaves the page empty', async (_, answer) => {
    const w = await open()
    await answer()
    expect(w.find('.share-rule').text()).toBe('')
    expect(w.find('.share-rule__card').exists()).toBe(false)
  })
})
