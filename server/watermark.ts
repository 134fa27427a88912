/**
 * The content-delivery host's watermark processing ("?watermark/3/…"): several picture and text
 * layers laid over the asked picture, which the invitation poster is made of. The stand-in answers
 * one SVG that draws the ground and every layer at its place.
 *
 * A picture shown through <img> may not load anything from outside, so every picture inside the
 * answer is written in as a data address. Only pictures of the stand-in's own store are taken; a
 * layer that names anything else gets a neutral placeholder, so no layer makes this host fetch.
 */
import { CDN_BASE, type CdnObject } from './data/media'

export type Gravity = 'NorthWest' | 'North' | 'NorthEast' | 'West' | 'Center' | 'East' | 'SouthWest' | 'South' | 'SouthEast'

const GRAVITIES: readonly Gravity[] = ['NorthWest', 'North', 'NorthEast', 'West', 'Center', 'East', 'SouthWest', 'South', 'SouthEast']

interface Placement {
  gravity: Gravity
  dx: number
  dy: number
}

export interface ImageMark extends Placement {
  kind: 'image'
  url: string
  /** the layer's width as a share of the ground's width; 0 keeps the picture's own size */
  ws: number
}

export interface TextMark extends Placement {
  kind: 'text'
  text: string
  /** in twentieths of a point, the vendor's unit */
  fontsize: number
  /** "#rrggbb" */
  fill: string
}

export type Mark = ImageMark | TextMark

export class WatermarkError extends Error {}

/** The vendor's defaults for what a layer leaves out. */
const DEFAULTS = { gravity: 'SouthEast' as Gravity, dx: 10, dy: 10, ws: 0, fontsize: 240, fill: '#000000' }
/** A point is 4/3 px, so twentieths of a point are fifteenths of a px. */
export const TWIPS_PER_PX = 15
/** Where a CJK face's em box starts above its baseline, as a share of the font size. */
const ASCENT = 0.88
const MAX_LAYERS = 20
const MAX_OFFSET = 10_000
const MAX_FONTSIZE = 100_000
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','Noto Color Emoji','Apple Color Emoji',sans-serif"

const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]*={0,2}$/

/** A layer value: URL-safe Base64 of UTF-8 text; the padding may stay or go. */
export function decodeValue(value: string): string {
  if (!URL_SAFE_BASE64.test(value)) throw new WatermarkError(`not URL-safe Base64: ${value}`)
  return Buffer.from(value, 'base64url').toString('utf8')
}

function integer(name: string, raw: string): number {
  if (!/^-?\d+$/.test(raw)) throw new WatermarkError(`${name} must be a whole number`)
  const n = Number(raw)
  if (Math.abs(n) > MAX_OFFSET) throw new WatermarkError(`${name} is out of range`)
  return n
}

function colour(raw: string): string {
  // the fill travels in the standard alphabet; both alphabets decode alike here
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw)) throw new WatermarkError(`fill is not Base64: ${raw}`)
  const text = Buffer.from(raw.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
  if (!/^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(text)) throw new WatermarkError(`fill is not a colour: ${text}`)
  return text.toLowerCase()
}

/** A layer while its settings are read. */
interface Draft {
  kind: Mark['kind']
  url?: string
  text?: string
  gravity?: Gravity
  dx?: number
  dy?: number
  ws?: number
  fontsize?: number
  fill?: string
}

/**
 * The layers of a watermark query ("watermark/3/image/…/gravity/…/text/…"), in their order; null
 * for a query that is not a watermark with several layers. A broken query throws.
 */
export function parseWatermark(query: string): Mark[] | null {
  const parts = query.replace(/^\?/, '').split('/')
  if (parts[0] !== 'watermark' || parts[1] !== '3') return null
  const marks: Mark[] = []
  let current: Draft | null = null
  const finish = () => {
    if (!current) return
    const placed = { gravity: current.gravity ?? DEFAULTS.gravity, dx: current.dx ?? DEFAULTS.dx, dy: current.dy ?? DEFAULTS.dy }
    marks.push(
      current.kind === 'image'
        ? { kind: 'image', url: current.url ?? '', ws: current.ws ?? DEFAULTS.ws, ...placed }
        : {
            kind: 'text',
            text: current.text ?? '',
            fontsize: current.fontsize ?? DEFAULTS.fontsize,
            fill: current.fill ?? DEFAULTS.fill,
            ...placed,
          },
    )
  }
  for (let i = 2; i < parts.length; i += 2) {
    const key = parts[i]
    const value = parts[i + 1]
    if (key === '' && i === parts.length - 1) break
    if (value === undefined) throw new WatermarkError(`${key} has no value`)
    if (key === 'image' || key === 'text') {
      finish()
      if (marks.length >= MAX_LAYERS) throw new WatermarkError('too many layers')
      current = key === 'image' ? { kind: 'image', url: decodeValue(value) } : { kind: 'text', text: decodeValue(value) }
      continue
    }
    if (!current) throw new WatermarkError(`${key} before any layer`)
    switch (key) {
      case 'gravity':
        if (!GRAVITIES.includes(value as Gravity)) throw new WatermarkError(`unknown gravity ${value}`)
        current.gravity = value as Gravity
        break
      case 'dx':
      case 'dy':
        current[key] = integer(key, value)
        break
      case 'ws': {
        const ws = Number(value)
        if (current.kind !== 'image' || !/^\d*\.?\d+$/.test(value) || ws > 1)
          throw new WatermarkError(`ws must be a share from 0 to 1 of an image layer`)
        current.ws = ws
        break
      }
      case 'fontsize': {
        const size = Number(value)
        if (current.kind !== 'text' || !/^\d+$/.test(value) || size === 0 || size > MAX_FONTSIZE)
          throw new WatermarkError('fontsize must be a positive whole number of a text layer')
        current.fontsize = size
        break
      }
      case 'fill':
        if (current.kind !== 'text') throw new WatermarkError('fill belongs to a text layer')
        current.fill = colour(value)
        break
      default:
        // font, dissolve, shadow and the like change how a layer looks, not where it lies
        break
    }
  }
  finish()
  if (!marks.length) throw new WatermarkError('no layer')
  return marks
}

// ---- pictures ----

export interface Size {
  width: number
  height: number
}

function svgText(object: CdnObject): string {
  return typeof object.body === 'string' ? object.body : new TextDecoder().decode(object.body)
}

/** A picture's own size, read from its header; undefined for what is not a picture we can read. */
export function pictureSize(object: CdnObject): Size | undefined {
  if (object.type === 'image/svg+xml') {
    const root = /<svg\b[^>]*>/i.exec(svgText(object))?.[0] ?? ''
    const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1])
    const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1])
    if (width > 0 && height > 0) return { width, height }
    const box = /\bviewBox="[\d.-]+[ ,]+[\d.-]+[ ,]+([\d.]+)[ ,]+([\d.]+)"/.exec(root)
    return box ? { width: Number(box[1]), height: Number(box[2]) } : undefined
  }
  const bytes = typeof object.body === 'string' ? new TextEncoder().encode(object.body) : object.body
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (object.type === 'image/png' && bytes.length >= 24 && view.getUint32(0) === 0x89504e47) {
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (object.type === 'image/jpeg') {
    for (let at = 2; at + 9 < bytes.length;) {
      if (bytes[at] !== 0xff) return undefined
      const marker = bytes[at + 1]
      const length = view.getUint16(at + 2)
      // start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other tables
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
      }
      at += 2 + length
    }
  }
  return undefined
}

const INLINE_TYPES = new Set(['image/svg+xml', 'image/png', 'image/jpeg', 'image/gif', 'image/webp'])

function dataUrl(object: CdnObject): string {
  const bytes = typeof object.body === 'string' ? Buffer.from(object.body, 'utf8') : Buffer.from(object.body)
  return `data:${object.type};base64,${bytes.toString('base64')}`
}

/**
 * The stored object a layer's address names: an address of the content-delivery host, written
 * from the site's root ("/hosts/cdn/…") or in full on this very origin. Anything else is not ours.
 */
export function ownObjectKey(url: string, origin: string): string | undefined {
  let parsed: URL
  try {
    if (url.startsWith('//')) return undefined
    parsed = new URL(url, origin)
  } catch {
    return undefined
  }
  if (parsed.origin !== new URL(origin).origin) return undefined
  // a relative address without a leading "/" would lean on the ground's own place: not allowed
  if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) return undefined
  if (!parsed.pathname.startsWith(CDN_BASE)) return undefined
  try {
    const key = decodeURIComponent(parsed.pathname.slice(CDN_BASE.length))
    return key && !key.split('/').includes('..') ? key : undefined
  } catch {
    return undefined
  }
}

// ---- drawing ----

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const round = (n: number) => Math.round(n * 100) / 100

function horizontal(g: Gravity): 'west' | 'centre' | 'east' {
  return g.endsWith('West') || g === 'West' ? 'west' : g.endsWith('East') || g === 'East' ? 'east' : 'centre'
}

function vertical(g: Gravity): 'north' | 'middle' | 'south' {
  return g.startsWith('North') ? 'north' : g.startsWith('South') ? 'south' : 'middle'
}

/** The top-left corner of a box of the given size placed on the ground. */
export function place(ground: Size, box: Size, mark: Placement): { x: number; y: number } {
  const h = horizontal(mark.gravity)
  const v = vertical(mark.gravity)
  const x = h === 'west' ? mark.dx : h === 'east' ? ground.width - mark.dx - box.width : (ground.width - box.width) / 2 + mark.dx
  const y = v === 'north' ? mark.dy : v === 'south' ? ground.height - mark.dy - box.height : (ground.height - box.height) / 2 + mark.dy
  return { x, y }
}

function placeholder(x: number, y: number, w: number, h: number): string {
  const c = Math.min(w, h)
  return (
    `<g><rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" rx="${round(c * 0.08)}" fill="#eef0f4"/>` +
    `<circle cx="${round(x + w / 2)}" cy="${round(y + h / 2)}" r="${round(c * 0.18)}" fill="none" stroke="#c9cdd6" stroke-width="${round(Math.max(1, c * 0.04))}"/></g>`
  )
}

function drawImage(mark: ImageMark, ground: Size, resolve: (url: string) => CdnObject | undefined): string {
  if (mark.url === '') return ''
  const object = resolve(mark.url)
  const usable = object && INLINE_TYPES.has(object.type) ? object : undefined
  const own = usable ? pictureSize(usable) : undefined
  const width = mark.ws > 0 ? ground.width * mark.ws : (own?.width ?? ground.width * 0.2)
  const height = own ? (width * own.height) / own.width : width
  const { x, y } = place(ground, { width, height }, mark)
  if (!usable) return placeholder(x, y, width, height)
  return `<image x="${round(x)}" y="${round(y)}" width="${round(width)}" height="${round(height)}" preserveAspectRatio="none" href="${dataUrl(usable)}"/>`
}

function drawText(mark: TextMark, ground: Size): string {
  if (mark.text === '') return ''
  const size = mark.fontsize / TWIPS_PER_PX
  const h = horizontal(mark.gravity)
  const anchor = h === 'west' ? 'start' : h === 'east' ? 'end' : 'middle'
  // the box's width is the text's own; its edge that faces the gravity is what dx measures from
  const x = h === 'west' ? mark.dx : h === 'east' ? ground.width - mark.dx : ground.width / 2 + mark.dx
  const { y } = place(ground, { width: 0, height: size }, mark)
  return (
    `<text x="${round(x)}" y="${round(y + size * ASCENT)}" font-size="${round(size)}" text-anchor="${anchor}" ` +
    `fill="${mark.fill}" font-family="${FONT}" xml:space="preserve">${escapeXml(mark.text)}</text>`
  )
}

/** The ground with every layer drawn over it, later layers over earlier ones. */
export function composeWatermark(groundObject: CdnObject, marks: Mark[], resolve: (url: string) => CdnObject | undefined): string {
  const ground = pictureSize(groundObject)
  if (!ground) throw new WatermarkError('the ground is not a picture')
  const { width, height } = ground
  const layers = marks.map((m) => (m.kind === 'image' ? drawImage(m, ground, resolve) : drawText(m, ground)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<image x="0" y="0" width="${width}" height="${height}" href="${dataUrl(groundObject)}"/>` +
    layers.join('') +
    '</svg>'
  )
}

/**
 * The answer to a picture asked with a watermark query, or null when the query asks no watermark
 * with several layers (the picture is then served as it is).
 */
export function watermarkResponse(
  query: string,
  ground: CdnObject,
  objects: ReadonlyMap<string, CdnObject>,
  origin: string,
): Response | null {
  try {
    const marks = parseWatermark(query)
    if (!marks) return null
    const resolve = (url: string) => {
      const key = ownObjectKey(url, origin)
      return key === undefined ? undefined : objects.get(key)
    }
    return new Response(composeWatermark(ground, marks, resolve), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    })
  } catch (e) {
    if (!(e instanceof WatermarkError)) throw e
    return new Response(JSON.stringify({ error: e.message }), { status: 400, headers: { 'Content-Type': 'application/json' } })
  }
}
