/**
 * Cleaning of the HTML texts the services send (release notes, agreements, store introductions,
 * contracts) before any page shows them. Only what an editor writes survives: no scripts, no
 * event attributes, no addresses that run code, and nothing that draws outside the text's box or
 * fetches from elsewhere: a class could borrow the kit's overlay styles, and a style could lay a
 * layer over the page or load a tracker.
 */
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** gives every bare `<p>` this class first, so the page's paragraph style reaches the text */
  paragraphClass?: string
  /** classes the page's own style gives a meaning inside the text (a marked phrase), kept where written */
  markClasses?: readonly string[]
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
/** Functions a colour is written with; any other function in a value (url(), image-set(), calc() …) drops it. */
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'])

const KEYWORDS = /^[a-z][a-z0-9-]*(?: [a-z][a-z0-9-]*)*$/i
const NUMBER_WITH_UNIT = /^(\d+(?:\.\d+)?|\.\d+)([a-z%]*)$/i

/** Most an editor's spacing may measure in each unit: enough for an indent or a gap, never a page. */
type Bounds = Readonly<Record<string, number>>
const SPACING: Bounds = { px: 40, pt: 30, em: 3, rem: 3, '%': 10 }
const TYPE_SIZE: Bounds = { px: 64, pt: 48, em: 4, rem: 4, '%': 400 }
const LINE_HEIGHT: Bounds = { '': 4, px: 96, pt: 72, em: 4, rem: 4, '%': 400 }

/** Every word of the value is one of the keywords or a length within the bounds (0 needs no unit). */
function measured(bounds: Bounds, keywords: readonly string[] = []) {
  return (value: string) =>
    value.split(' ').every((word) => {
      if (keywords.includes(word)) return true
      const m = NUMBER_WITH_UNIT.exec(word)
      if (!m) return false
      const [, n, unit] = m
      if (Number(n) === 0) return true
      const most = bounds[unit.toLowerCase()]
      return most !== undefined && Number(n) <= most
    })
}

function colour(value: string): boolean {
  const functions = [...value.matchAll(/([a-z-]+)\(/gi)].map((m) => m[1].toLowerCase())
  return functions.every((f) => COLOUR_FUNCTIONS.has(f)) && !/["'\\]/.test(value)
}

const keywords = (value: string) => KEYWORDS.test(value)
const fontFamily = (value: string) => /^[\p{L}\p{N}\s,"'-]+$/u.test(value)
const spacing = measured(SPACING, ['normal', 'initial'])
const margin = measured(SPACING, ['auto', 'initial'])
const borderWidth = measured({ px: 8, pt: 6, em: 0.5, rem: 0.5 }, ['thin', 'medium', 'thick', 'initial'])
/** A width that keeps within the box: a share of it. */
const width = (value: string) => /^(?:auto|none|initial|(?:100|\d{1,2})(?:\.\d+)?%)$/.test(value)

const SIDES = ['top', 'right', 'bottom', 'left']

/**
 * The style properties an editor's text may keep, as the browser spells them once it has read a
 * declaration (shorthands come apart into these), each with what its value may be. Everything else
 * goes: positions and layers, sizes beyond the box, shadows and transforms that draw elsewhere,
 * and every property that can fetch.
 */
const STYLE_PROPERTIES: ReadonlyMap<string, (value: string) => boolean> = new Map([
  ['color', colour],
  ['background-color', colour],
  ['font-family', fontFamily],
  [
    'font-size',
    measured(TYPE_SIZE, ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger', 'initial']),
  ],
  ['font-style', keywords],
  ['font-weight', (v: string) => keywords(v) || /^[1-9]00$/.test(v)],
  ['font-variant-caps', keywords],
  ['line-height', measured(LINE_HEIGHT, ['normal', 'initial'])],
  ['text-align', keywords],
  ['text-indent', spacing],
  ['text-transform', keywords],
  // a browser takes the shorthand apart into the three below; a DOM without a full style engine may not
  ['text-decoration', keywords],
  ['text-decoration-line', keywords],
  ['text-decoration-style', keywords],
  ['text-decoration-color', colour],
  ['letter-spacing', spacing],
  ['word-spacing', spacing],
  ['white-space', keywords],
  ['white-space-collapse', keywords],
  ['text-wrap-mode', keywords],
  ['word-break', keywords],
  ['overflow-wrap', keywords],
  ['vertical-align', keywords],
  ['list-style-type', keywords],
  ['list-style-position', keywords],
  ['display', keywords],
  ['border-collapse', keywords],
  ['width', width],
  ['max-width', width],
  ...SIDES.flatMap((side) => [
    [`margin-${side}`, margin] as const,
    [`padding-${side}`, spacing] as const,
    [`border-${side}-width`, borderWidth] as const,
    [`border-${side}-style`, keywords] as const,
    [`border-${side}-color`, colour] as const,
  ]),
])

/**
 * The declarations of an element's style that may stay, judged as the browser reads them, after
 * escapes and comments are resolved and shorthands taken apart, so that no spelling can slip a
 * declaration past; priorities go, so the page's own rules keep their say.
 */
function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name).trim().replace(/\s+/g, ' ')
    const allowed = STYLE_PROPERTIES.get(name)
    if (value && allowed?.(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** The classes of a call of sanitizeHtml that may stay; read by the hook while that call runs. */
let keptClasses: ReadonlySet<string> = new Set()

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
    if (el.hasAttribute?.('class')) {
      const kept = [...el.classList].filter((name) => keptClasses.has(name))
      if (kept.length) el.setAttribute('class', kept.join(' '))
      else el.removeAttribute('class')
    }
    if (el.hasAttribute?.('style')) {
      const kept = keptStyle((el as HTMLElement).style)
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
  keptClasses = new Set([...(options.paragraphClass?.split(' ') ?? []), ...(options.markClasses ?? [])])
  try {
    return instance().sanitize(source, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    })
  } finally {
    keptClasses = new Set()
  }
}
