/**
 * The content-delivery host ("/hosts/cdn/"): pictures and uploaded objects by key. Image
 * processing arrives as a query ("?imageMogr2/thumbnail/600x600>", "?watermark/3/…"); the stand-in
 * answers the original picture, which a browser scales just as well.
 */
import { unknownOperation } from '../envelope'
import type { HostRouter } from '../registry'

function paced(bytes: Uint8Array, pace: { bytes: number; everyMs: number }): ReadableStream<Uint8Array> {
  let at = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new ReadableStream({
    pull(ctrl) {
      return new Promise<void>((done) => {
        timer = setTimeout(() => {
          ctrl.enqueue(bytes.slice(at, at + pace.bytes))
          at += pace.bytes
          if (at >= bytes.byteLength) ctrl.close()
          done()
        }, at === 0 ? 0 : pace.everyMs)
      })
    },
    cancel() {
      clearTimeout(timer)
    },
  })
}

export function registerCdn(r: HostRouter): void {
  r.get('*', ({ store, path, c }) => {
    const object = store.objects.get(path)
    if (!object) return unknownOperation('GET', c.req.path)
    const headers = { 'Content-Type': object.type, 'Cache-Control': 'public, max-age=86400' }
    if (!object.pace) return new Response(object.body, { headers })
    const bytes = typeof object.body === 'string' ? new TextEncoder().encode(object.body) : object.body
    return new Response(paced(bytes, object.pace), { headers: { ...headers, 'Content-Length': String(bytes.byteLength) } })
  })
}
