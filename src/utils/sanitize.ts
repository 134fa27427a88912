/**
 * Cleaning of the HTML texts the services send (release notes, agreements, store introductions,
 * contracts) before any page shows them. Only what an editor writes survives: no scripts, no
 * event attributes, no addresses that run code.
 */
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** gives every bare `<p>` this class first, so the page's paragraph style reaches the text */
  paragraphClass?: string
}

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = ['align', 'alt', 'class', 'color', 'colspan', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'width']

/** Links leave the app for the browser, so only web addresses make sense there. */
const WEB_ADDRESS = /^https?:\/\//i
/** Pictures may also come from the app's own hosts, which the build may give as paths. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/\/|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);base64,)/i
/** Style declarations that could pull in outside resources or lay a layer over the page. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|position\s*:\s*(?:fixed|sticky)|behaviou?r\s*:|-moz-binding/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of its own, so the hooks below never reach other users of the library
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')?.trim() ?? ''
      if (!WEB_ADDRESS.test(href)) el.removeAttribute('href')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')?.trim() ?? ''
      if (!PICTURE_ADDRESS.test(src)) el.remove()
    }
    const style = el.getAttribute?.('style')
    if (style) {
      const kept = style
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '' && !UNSAFE_STYLE.test(d))
        .join('; ')
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

/** Gives every opening tag written exactly `<p>` (any letter case) the class; tags with attributes stay. */
export function classifyParagraphs(html: string, className: string): string {
  // the class is written into the markup, so it may hold nothing that could end the attribute
  if (!/^[\w-]+(?: [\w-]+)*$/.test(className)) throw new Error(`not a class name: ${className}`)
  return html.replace(/<p>/gi, `<p class="${className}">`)
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const source = options.paragraphClass ? classifyParagraphs(html, options.paragraphClass) : html
  return instance().sanitize(source, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
