/**
 * The content-delivery host ("/hosts/cdn/"): pictures and uploaded objects by key. Image
 * processing arrives as a query: thumbnails ("?imageMogr2/thumbnail/600x600>") get the original
 * picture, which a browser scales just as well; several watermark layers ("?watermark/3/…") are
 * composed over the picture, since nothing else would show them.
 */
import { unknownOperation } from '../envelope'
import type { HostRouter, OperationContext } from '../registry'
import { watermarkResponse } from '../watermark'

function paced(bytes: Uint8Array, pace: { bytes: number; everyMs: number }): ReadableStream<Uint8Array> {
  let at = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new ReadableStream({
    pull(ctrl) {
      return new Promise<void>((done) => {
        timer = setTimeout(
          () => {
            ctrl.enqueue(bytes.slice(at, at + pace.bytes))
            at += pace.bytes
            if (at >= bytes.byteLength) ctrl.close()
            done()
          },
          at === 0 ? 0 : pace.everyMs,
        )
      })
    },
    cancel() {
      clearTimeout(timer)
    },
  })
}

/**
 * The host shares the app's origin here, so whatever it serves is kept from acting as a page of
 * that origin: the browser takes the stored type as given, and a document opened from here runs
 * no script, loads nothing from elsewhere and is sandboxed into an origin of its own. The drawn
 * SVG pictures need their inline styles and, once a watermark is composed, the data pictures
 * inside them; videos and packages are opened as media and downloads.
 */
export const CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox"

function contained(res: Response): Response {
  res.headers.set('X-Content-Type-Options', 'nosniff')
  res.headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY)
  return res
}

function served({ store, path, c }: OperationContext): Response {
  const object = store.objects.get(path)
  if (!object) return unknownOperation('GET', c.req.path)
  const url = new URL(c.req.url)
  const composed = watermarkResponse(url.search.slice(1), object, store.objects, url.origin)
  if (composed) return composed
  const headers = { 'Content-Type': object.type, 'Cache-Control': 'public, max-age=86400' }
  if (!object.pace) return new Response(object.body, { headers })
  const bytes = typeof object.body === 'string' ? new TextEncoder().encode(object.body) : object.body
  return new Response(paced(bytes, object.pace), { headers: { ...headers, 'Content-Length': String(bytes.byteLength) } })
}

export function registerCdn(r: HostRouter): void {
  r.get('*', (ctx) => contained(served(ctx)))
}
