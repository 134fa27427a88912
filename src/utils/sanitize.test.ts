// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { classifyParagraphs, sanitizeHtml } from './sanitize'

/** The cleaned text parsed again, so cases look at elements rather than at spelling. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>一</p><script>window.hacked = 1</script><p>二</p>', 'script'],
    ['a script inside a paragraph', '<p>说明<script>alert(1)</script></p>', 'script'],
    ['an inline frame', '<iframe src="https://example.com/"></iframe><p>正文</p>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a form with a button', '<form action="https://example.com/"><button>提交</button></form>', 'form, button'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_what, html, selector) => {
    const out = parse(sanitizeHtml(html))
    expect(out.querySelectorAll(selector)).toHaveLength(0)
    expect(out.innerHTML).not.toMatch(/alert|hacked|display:none/)
  })

  it.each([
    ['onerror on a picture', '<img src="https://cdn.example.com/a.png" onerror="alert(1)">', 'img'],
    ['onclick on a paragraph', '<p onclick="alert(1)">点我</p>', 'p'],
    ['onload in upper case', '<IMG SRC="/hosts/cdn/a.png" ONLOAD="alert(1)">', 'img'],
    ['onmouseover on a link', '<a href="https://example.com/" onmouseover="alert(1)">链接</a>', 'a'],
  ])('drops the event attribute %s and keeps the element', (_what, html, selector) => {
    const el = parse(sanitizeHtml(html)).querySelector(selector)
    expect(el).not.toBeNull()
    expect([...el!.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([])
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">点我</a>'],
    ['javascript: in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">点我</a>'],
    ['an entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">点我</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点我</a>'],
    ['data: text/html', '<a href="data:text/html,<script>alert(1)</script>">点我</a>'],
    ['a relative path', '<a href="/pages/mine/set">点我</a>'],
  ])('takes the address off a %s link and keeps its text', (_what, html) => {
    const a = parse(sanitizeHtml(html)).querySelector('a')
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.textContent).toBe('点我')
  })

  it.each(['https://www.example.com/a?b=1&c=2', 'http://example.com/'])('keeps the web address %s on a link', (href) => {
    const a = parse(sanitizeHtml(`<a href="${href.replace(/&/g, '&amp;')}">看看</a>`)).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
  })

  it.each([
    ['an https picture', 'https://cdn.example.com/notes/1.png'],
    ['a picture of the app’s own host', '/hosts/cdn/object/lumora/static/upload-bg.png'],
    ['an inline png', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s with its size and alternative text', (_what, src) => {
    const img = parse(sanitizeHtml(`<p><img src="${src}" alt="说明图" width="300"></p>`)).querySelector('img')
    expect(img?.getAttribute('src')).toBe(src)
    expect(img?.getAttribute('alt')).toBe('说明图')
    expect(img?.getAttribute('width')).toBe('300')
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an svg document', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
  ])('removes a picture whose address is %s', (_what, src) => {
    expect(parse(sanitizeHtml(`<p>文<img src="${src}"></p>`)).querySelector('img')).toBeNull()
  })

  it.each([
    ['url()', 'color: red; background: url(https://tracker.example.com/p.gif)', 'color: red'],
    ['a fixed layer', 'position: fixed; top: 0; font-size: 14px', 'top: 0; font-size: 14px'],
  ])('keeps the harmless style declarations beside %s', (_what, style, kept) => {
    const span = parse(sanitizeHtml(`<span style="${style}">字</span>`)).querySelector('span')
    expect(span?.getAttribute('style')).toBe(kept)
  })

  it('keeps the editor’s structure and text', () => {
    const html =
      '<h3>更新内容</h3><ol><li><strong>新增</strong>会员卡</li><li><em>优化</em>定位</li></ol><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('paragraph class', () => {
  it.each([
    ['<p>一</p><P>二</P>', '<p class="text-p">一</p><p class="text-p">二</P>'],
    ['<p style="color:red">有属性</p>', '<p style="color:red">有属性</p>'],
    ['<pre>代码</pre><param>', '<pre>代码</pre><param>'],
  ])('rewrites only bare <p> tags in %s', (html, expected) => {
    expect(classifyParagraphs(html, 'text-p')).toBe(expected)
  })

  it('is given before cleaning, so it survives and an injected class does not ride on it', () => {
    const out = parse(sanitizeHtml('<p>正文</p><p onclick="x()">点</p>', { paragraphClass: 'text-p' }))
    const [first, second] = out.querySelectorAll('p')
    expect(first.className).toBe('text-p')
    expect(second.hasAttribute('class')).toBe(false)
    expect(second.hasAttribute('onclick')).toBe(false)
  })

  it.each(['a" onclick="x()', 'a>b', ''])('refuses %j as a class name', (name) => {
    expect(() => classifyParagraphs('<p>正文</p>', name)).toThrow()
  })

  it('leaves paragraphs alone when no class is asked for', () => {
    expect(sanitizeHtml('<p>正文</p>')).toBe('<p>正文</p>')
  })
})
