/**
 * The content-delivery host ("/hosts/cdn/"): pictures and uploaded objects by key. Image
 * processing arrives as a query ("?imageMogr2/thumbnail/600x600>", "?watermark/3/…"); the stand-in
 * answers the original picture, which a browser scales just as well.
 */
import { unknownOperation } from '../envelope'
import type { HostRouter } from '../registry'

export function registerCdn(r: HostRouter): void {
  r.get('*', ({ store, path, c }) => {
    const object = store.objects.get(path)
    if (!object) return unknownOperation('GET', c.req.path)
    return new Response(object.body, {
      headers: { 'Content-Type': object.type, 'Cache-Control': 'public, max-age=86400' },
    })
  })
}
