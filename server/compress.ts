/**
 * What the stand-in sends travels as a good host sends it: text (scripts, styles, SVG, HTML, JSON)
 * compressed with brotli or gzip, whichever the browser prefers of those it accepts, and a file
 * that has not changed since the browser's copy answered with 304 instead of its bytes.
 *
 * A response that says it may be kept (a hashed asset, a picture) is compressed at the highest
 * setting once and the result kept, as a host that compresses at deploy time would; everything
 * else, the services' answers among them, at a setting quick enough to do on every request.
 */
import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i
/** Below this, the encoding's own framing eats most of what it would save. */
const MIN_BYTES = 256
const KEPT_LIMIT = 64 * 1024 * 1024

/** The encoding to send for an Accept-Encoding header: brotli before gzip, never one given q=0. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null
  const weights = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0)
  const choices = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0)
  if (choices.length === 0) return null
  // the higher weight wins; on a tie brotli, which packs scripts and styles tighter
  return choices.reduce((best, e) => (weightOf(e) > weightOf(best) ? e : best))
}

function lastingResponse(cacheControl: string | null): boolean {
  if (!cacheControl) return false
  if (/\bimmutable\b/.test(cacheControl)) return true
  const maxAge = /\bmax-age=(\d+)/.exec(cacheControl)
  return maxAge !== null && Number(maxAge[1]) >= 3600
}

function encode(body: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: best ? 9 : 6 })
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  })
}

/** Not modified since the browser's copy: only a date is compared, as the files carry no other validator. */
function notModified(ifModifiedSince: string | undefined, lastModified: string | null): boolean {
  if (!ifModifiedSince || !lastModified) return false
  const since = Date.parse(ifModifiedSince)
  const modified = Date.parse(lastModified)
  return Number.isFinite(since) && Number.isFinite(modified) && modified <= since
}

function replaceResponse(c: Context, body: BodyInit | null, status: number, headers: Headers): void {
  c.res = new Response(body, { status, headers })
  // Hono carries the old response's headers over to the new one; the new ones are the truth
  for (const name of [...c.res.headers.keys()]) if (!headers.has(name)) c.res.headers.delete(name)
  headers.forEach((value, name) => c.res.headers.set(name, value))
}

export function compress(): MiddlewareHandler {
  // encoded bodies of lasting responses, by encoding and digest of the original bytes
  const kept = new Map<string, Buffer>()
  let keptBytes = 0

  return async (c, next) => {
    await next()
    const res = c.res
    const method = c.req.method
    if ((method !== 'GET' && method !== 'HEAD') || res.status !== 200) return

    if (!c.req.header('if-none-match') && notModified(c.req.header('if-modified-since'), res.headers.get('last-modified'))) {
      await res.body?.cancel()
      const headers = new Headers(res.headers)
      for (const h of ['content-length', 'content-type', 'content-encoding']) headers.delete(h)
      replaceResponse(c, null, 304, headers)
      return
    }

    const type = res.headers.get('content-type') ?? ''
    if (!COMPRESSIBLE.test(type) || res.headers.has('content-encoding') || /\bno-transform\b/.test(res.headers.get('cache-control') ?? ''))
      return
    // a cache in between must keep the encodings apart, whichever this request got
    const headers = new Headers(res.headers)
    headers.append('Vary', 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    if (!encoding || !res.body) {
      replaceResponse(c, res.body, res.status, headers)
      return
    }
    const body = Buffer.from(await res.arrayBuffer())
    if (body.length < MIN_BYTES) {
      replaceResponse(c, Uint8Array.from(body), res.status, headers)
      return
    }
    const lasting = lastingResponse(res.headers.get('cache-control'))
    let encoded: Buffer
    if (lasting) {
      const key = encoding + ':' + createHash('sha256').update(body).digest('base64')
      encoded = kept.get(key) ?? (await encode(body, encoding, true))
      if (!kept.has(key) && keptBytes + encoded.length <= KEPT_LIMIT) {
        kept.set(key, encoded)
        keptBytes += encoded.length
      }
    } else {
      encoded = await encode(body, encoding, false)
    }
    headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(encoded.length))
    // a validator of the plain bytes would wrongly match the encoded ones
    const etag = headers.get('etag')
    if (etag && !etag.startsWith('W/')) headers.set('ETag', 'W/' + etag)
    replaceResponse(c, method === 'HEAD' ? null : Uint8Array.from(encoded), res.status, headers)
  }
}
