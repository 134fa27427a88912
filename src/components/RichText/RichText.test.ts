// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const openSystemBrowser = vi.fn()
vi.mock('@/platform/browser', () => ({ openSystemBrowser }))

/**
 * Imported dynamically, after the mock function exists. `vi.mock` is hoisted, and a static import
 * would run its factory before `openSystemBrowser` is initialised and throw.
 */
const RichText = (await import('./index.vue')).default

// Clears the recorded calls, since later tests compare the full call list or expect no call.
afterEach(() => vi.clearAllMocks())

describe('RichText', () => {
  it.each([
    ['nodes', { nodes: '<p>说明</p><script>window.x = 1</script>' }],
    ['html', { html: '<p>说明</p><script>window.x = 1</script>' }],
  ])('shows the cleaned text given as %s', (_name, props) => {
    const w = mount(RichText, { props })
    expect(w.find('p').text()).toBe('说明')
    expect(w.find('script').exists()).toBe(false)
  })

  it('gives bare paragraphs the asked class before cleaning', () => {
    // Only a `<p>` without attributes counts as bare: the first gets `text-p`, while the styled
    // second ends up with no class.
    const w = mount(RichText, { props: { nodes: '<p>一</p><p style="color:red">二</p>', paragraphClass: 'text-p' } })
    expect(w.findAll('p').map((p) => p.classes())).toEqual([['text-p'], []])
  })

  it('opens a web link outside the app instead of inside it', async () => {
    const w = mount(RichText, { props: { nodes: '<p>详见<a href="https://example.com/rule"><b>规则</b></a></p>' } })
    // The event must bubble to reach a handler further up, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click starts on the `<b>` inside the link, so the handler has to find the enclosing
    // anchor rather than read the target itself.
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openSystemBrowser.mock.calls).toEqual([['https://example.com/rule']])
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">点我</a>'],
    ['a path of the app', '<a href="/pages/mine/set">点我</a>'],
  ])('opens nothing for a %s link', async (_case, nodes) => {
    const w = mount(RichText, { props: { nodes } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    // Navigation is stopped even for links that are not opened elsewhere.
    expect(click.defaultPrevented).toBe(true)
    expect(openSystemBrowser).not.toHaveBeenCalled()
  })

  it('follows a new text', async () => {
    const w = mount(RichText, { props: { nodes: '<p>旧</p>' } })
    await w.setProps({ nodes: '<p>新</p>' })
    expect(w.text()).toBe('新')
  })
})
