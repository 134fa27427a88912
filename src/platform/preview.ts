/**
 * The phone's full-screen picture preview, drawn with the control kit's image preview. The kit's
 * preview and its styles load on first use, so they stay out of the first screen.
 */
import { journal } from './journal'

export interface PreviewImageOptions {
  /** the picture shown first: its index in `urls` or its address; the first one otherwise */
  current?: number | string
  urls: readonly string[]
}

/** Where the preview starts: a known address or an index inside the list, else the first picture. */
export function startIndex(current: PreviewImageOptions['current'], urls: readonly string[]): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  journal('previewImage', { current: options.current, urls })
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index.mjs')])
  showImagePreview({ images: urls, startPosition: startIndex(options.current, urls), teleport: 'body', closeable: true })
}
