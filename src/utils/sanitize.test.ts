// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { classifyParagraphs, sanitizeHtml } from './sanitize'

/** The cleaned text parsed again, so cases look at elements rather than at spelling. */
function parse(html: string): HTMLElement {
  // Scripts set through `innerHTML` do not run and the box never joins the document, so markup
  // that slips through shows up in an expectation instead of executing.
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // The selector in each case names what must be gone afterwards; "form, button" and "svg, script"
  // cover the wrapper and its child together, because removing a wrapper alone could leave the
  // child behind.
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
    // `KEEP_CONTENT` leaves the text of a removed tag in place, so counting elements is not
    // enough: the source of a script or style sheet must not turn up as readable text either.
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
    // The parser lowers attribute names, so `ONLOAD` is caught by the same "on" prefix as the
    // others.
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
    // If the link itself were lost, `a?.` would give undefined and `toBe(false)` would fail, so
    // this also proves that the element stayed.
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.textContent).toBe('点我')
  })

  it.each(['https://www.example.com/a?b=1&c=2', 'http://example.com/'])('keeps the web address %s on a link', (href) => {
    // The ampersand has to be written as an entity inside markup; `getAttribute` gives it back
    // decoded, so "b=1&c=2" is compared in its plain form.
    const a = parse(sanitizeHtml(`<a href="${href.replace(/&/g, '&amp;')}">看看</a>`)).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
  })

  // One case for each of three forms `PICTURE_ADDRESS` accepts: a full web address, a path with a
  // single leading slash, and base64 data of a listed image type.
  it.each([
    ['an https picture', 'https://cdn.example.com/notes/1.png'],
    ['a picture of the app’s own host', '/hosts/cdn/object/lumora/static/upload-bg.png'],
    ['an inline png', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s with its size and alternative text', (_what, src) => {
    const img = parse(sanitizeHtml(`<p><img src="${src}" alt="说明图" width="300"></p>`)).querySelector('img')
    expect(img?.getAttribute('src')).toBe(src)
    expect(img?.getAttribute('alt')).toBe('说明图')
    // The `width` attribute is allowed as it stands; the percentage rule for widths applies only
    // to declarations inside `style`.
    expect(img?.getAttribute('width')).toBe('300')
  })

  // A picture without a usable address is removed whole, unlike a link, which keeps its text. The
  // svg data fails because only png, jpeg, gif and webp are listed.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an svg document', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
  ])('removes a picture whose address is %s', (_what, src) => {
    expect(parse(sanitizeHtml(`<p>文<img src="${src}"></p>`)).querySelector('img')).toBeNull()
  })

  // The comparison is on the exact text, so it also fixes the format `keptStyle` writes: "name:
  // value" joined with "; ", in the order the style object lists the properties.
  it.each([
    // the shorthand that carried the address also reset the colour, which is harmless to keep
    ['url()', 'color: red; background: url(https://tracker.example.com/p.gif)', 'color: red; background-color: transparent'],
    ['a fixed layer', 'position: fixed; top: 0; font-size: 14px', 'font-size: 14px'],
  ])('keeps the harmless style declarations beside %s', (_what, style, kept) => {
    const span = parse(sanitizeHtml(`<span style="${style}">字</span>`)).querySelector('span')
    expect(span?.getAttribute('style')).toBe(kept)
  })

  // a background shorthand also resets the colour, which is all of it that may stay
  const RESET = 'background-color: transparent'
  // Each value fails a rule of `STYLE_PROPERTIES`, or its property is not in that map. For example
  // -9999px has a sign the number pattern does not take, 1000px exceeds the 64px bound of a font
  // size, 100vw is no percentage, and `var` is not a colour function.
  it.each([
    ['a layer over the page', 'position:fixed;inset:0;z-index:9999', ''],
    ['a sticky or absolute box', 'position:absolute;top:0;left:0;right:0;bottom:0', ''],
    ['an escaped url()', 'background:u\\72l(//evil.example/x)', ''],
    ['a url() behind a comment', 'background:/**/url(//evil.example/x)', RESET],
    ['image-set()', 'background-image:image-set("//evil.example/x.png" 1x)', ''],
    ['-webkit-image-set()', 'background-image:-webkit-image-set(url(//evil.example/x.png) 1x)', ''],
    ['image()', 'background-image:image(//evil.example/x.png)', ''],
    ['element()', 'background:element(#app)', RESET],
    ['src()', 'list-style-image:src("//evil.example/x.png")', ''],
    ['a fetched cursor, list marker or border', 'cursor:url(//evil.example/c), auto;list-style-image:url(x);border-image:url(x) 30', ''],
    ['the viewport’s size pulled up over the page', 'width:100vw;height:100vh;margin-top:-50vh', ''],
    ['a negative margin worked out', 'margin-top:calc(0px - 50vh)', ''],
    ['a negative indent', 'text-indent:-9999px', ''],
    [
      'shadows and transforms that draw elsewhere',
      'box-shadow:0 0 0 100vmax red;text-shadow:0 -900px red;transform:translateY(-500px)',
      '',
    ],
    ['a box wider than the text', 'width:2000px;min-height:5000px', ''],
    ['type larger than a page', 'font-size:1000px;line-height:900px', ''],
    ['a raised baseline', 'vertical-align:-1000px', ''],
    ['the page’s own variables', 'color:var(--van-white);background-color:var(--evil, red)', ''],
  ])('drops every declaration of %s', (_what, style, kept) => {
    // The style attribute is put in single quotes here because several cases hold double quotes of
    // their own.
    const span = parse(sanitizeHtml(`<p><span style='${style}'>字</span></p>`)).querySelector('span')
    expect(span?.textContent).toBe('字')
    // When nothing is kept the hook removes the attribute, so a missing one is read as an empty
    // text.
    expect(span?.getAttribute('style') ?? '').toBe(kept)
  })

  // The lengths sit inside their bounds: 14px of 64 for type, 1.8 of 4 for a line height without a
  // unit, 2em of 3 for the indent, 10px of 40 for the margin and 1px of 8 for the border.
  it('keeps what an editor writes: colours, type, alignment, indents, spacing, borders and widths within the box', () => {
    const style =
      'color:#333;background-color:rgb(255, 240, 230);font-size:14px;font-weight:bold;font-style:italic;line-height:1.8;' +
      'text-align:center;text-indent:2em;letter-spacing:1px;margin:10px 0;padding:4px 8px;border:1px solid #ddd;width:100%;max-width:50%'
    const span = parse(sanitizeHtml(`<span style="${style}">字</span>`)).querySelector('span')!
    // Iterating a style object yields the names of its single properties, which is why `margin`
    // and `border` are looked up below as `margin-top` or `border-left-style`, and #333 comes back
    // as rgb(51, 51, 51).
    const kept = Object.fromEntries([...span.style].map((name) => [name, span.style.getPropertyValue(name)]))
    expect(kept).toMatchObject({
      color: 'rgb(51, 51, 51)',
      'background-color': 'rgb(255, 240, 230)',
      'font-size': '14px',
      'font-weight': 'bold',
      'font-style': 'italic',
      'line-height': '1.8',
      'text-align': 'center',
      'text-indent': '2em',
      'letter-spacing': '1px',
      'margin-top': '10px',
      'margin-left': '0px',
      'padding-right': '8px',
      'border-top-width': '1px',
      'border-left-style': 'solid',
      width: '100%',
      'max-width': '50%',
    })
  })

  it('keeps the editor’s structure and text', () => {
    const html =
      '<h3>更新内容</h3><ol><li><strong>新增</strong>会员卡</li><li><em>优化</em>定位</li></ol><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    // Equality of the whole text works only because the input is already what a parser would write
    // out; without its `tbody`, the parser would add one and the texts would differ.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // These inputs return before the class set is filled or the purifier is built.
  it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('paragraph class', () => {
  // Only the three characters `<p>` match, in either case, so `<pre>` and `<param>` are left
  // alone. The replacement is written in lower case and the closing `</P>` is not touched.
  it.each([
    ['<p>一</p><P>二</P>', '<p class="text-p">一</p><p class="text-p">二</P>'],
    ['<p style="color:red">有属性</p>', '<p style="color:red">有属性</p>'],
    ['<pre>代码</pre><param>', '<pre>代码</pre><param>'],
  ])('rewrites only bare <p> tags in %s', (html, expected) => {
    expect(classifyParagraphs(html, 'text-p')).toBe(expected)
  })

  // A class stays only if it is part of `paragraphClass` or listed in `markClasses`; with empty
  // options the set is empty and every class goes.
  it.each([
    ['the kit’s overlay', '<div class="van-overlay">盖住</div>', {}, []],
    ['a class of the app’s own pages', '<p class="qh-page lead">段</p>', { paragraphClass: 'text-p' }, []],
    ['the paragraph class among others', '<p class="text-p van-popup">段</p>', { paragraphClass: 'text-p' }, ['text-p']],
    ['a marked phrase the page styles', '<span class="red van-toast">红</span>', { markClasses: ['red'] }, ['red']],
    ['a mark the page did not name', '<span class="red">红</span>', {}, []],
  ])('keeps only the classes the page asked for: %s', (_what, html, options, kept) => {
    const el = parse(sanitizeHtml(html, options)).firstElementChild!
    expect([...el.classList]).toEqual(kept)
    // An element left without classes must lose the attribute too, not keep an empty one.
    expect(el.hasAttribute('class')).toBe(kept.length > 0)
  })

  // The allowed classes live in a module variable that the hook reads, so a call that did not
  // reset it would let its classes through in the next.
  it('forgets the classes of one call in the next', () => {
    sanitizeHtml('<p>段</p>', { paragraphClass: 'text-p', markClasses: ['red'] })
    expect(sanitizeHtml('<p class="text-p"><span class="red">红</span></p>')).toBe('<p><span>红</span></p>')
  })

  // The order shows in the second paragraph: its `onclick` keeps it from matching `<p>` while
  // classes are given. Were cleaning done first, it would be bare by then and would get the class
  // as well.
  it('is given before cleaning, so it survives and an injected class does not ride on it', () => {
    const out = parse(sanitizeHtml('<p>正文</p><p onclick="x()">点</p>', { paragraphClass: 'text-p' }))
    const [first, second] = out.querySelectorAll('p')
    expect(first.className).toBe('text-p')
    expect(second.hasAttribute('class')).toBe(false)
    expect(second.hasAttribute('onclick')).toBe(false)
  })

  // The name goes into the markup unescaped. A quote would end the attribute and start another,
  // ">" would end the tag, and an empty name fails because the pattern needs at least one
  // character.
  it.each(['a" onclick="x()', 'a>b', ''])('refuses %j as a class name', (name) => {
    expect(() => classifyParagraphs('<p>正文</p>', name)).toThrow()
  })

  it('leaves paragraphs alone when no class is asked for', () => {
    expect(sanitizeHtml('<p>正文</p>')).toBe('<p>正文</p>')
  })
})
