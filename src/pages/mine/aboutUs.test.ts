// @vitest-environment jsdom
// (the HTML cleaning is only right under jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets the stub when it loads. The stub has
// settingGet alone; a page that came to use another request would need it added here.
vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn() } } }))

import { http } from '@/api'
import { asset } from '@/static'
import AboutUsPage from './aboutUs.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asks: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(AboutUsPage, 'pages/mine/aboutUs', {})
  return mounted.wrapper
}

beforeEach(() => {
  asks = []
  // Must follow the new array above, because deferred is handed that very array; bound earlier, it
  // would go on filling the previous test's list.
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(asks))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('about page', () => {
  it('shows the small logo and the name at once, before the text has come', async () => {
    const w = await open()
    // arg is the whole argument list of a call, hence the nesting: one request, made with the
    // single argument 'about_us'.
    expect(asks.map((a) => a.arg)).toEqual([['about_us']])
    expect(w.find('.about-us__logo').attributes('src')).toBe(asset.logoSm + '?imageMogr2/thumbnail/150x150')
    expect(w.find('.about-us__name').text()).toBe('青禾惠购')
    expect(w.find('.about-us__text').exists()).toBe(false)
  })

  it('gives bare paragraphs of any case the paragraph class, keeps the red mark, drops other classes and what would run', async () => {
    const w = await open()
    await asks[0].resolve({
      body:
        '<p>青禾惠购<span class="red">会员专享</span></p><P>第二段</P><p class="lead">引言</p>' +
        '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
    })
    const paragraphs = w.findAll('.about-us__text p')
    // The parser turns <P> into a p element, so the second paragraph is treated like the first.
    // The third came with a class of its own: "lead" is removed, yet text-p is not given in its
    // place, which leaves undefined.
    expect(paragraphs.map((p) => [p.text(), p.attributes('class')])).toEqual([
      ['青禾惠购会员专享', 'text-p'],
      ['第二段', 'text-p'],
      ['引言', undefined],
    ])
    expect(w.find('.about-us__text .text-p .red').text()).toBe('会员专享')
    const html = w.find('.about-us__text').html()
    expect(html).not.toMatch(/script|onerror/i)
  })

  it.each([
    { case: 'an unset setting', settle: (a: Pending) => a.resolve({}) },
    { case: 'a failed request', settle: (a: Pending) => a.reject() },
  ])('$case: the header alone', async ({ settle }) => {
    const w = await open()
    await settle(asks[0])
    expect(w.find('.about-us__name').text()).toBe('青禾惠购')
    expect(w.find('.about-us__card').exists()).toBe(false)
  })
})
