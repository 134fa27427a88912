/**
 * The phone's photo album. A browser has none: saving a picture fetches it and hands it to the
 * user as a download, which a phone browser files with the user's pictures. Local paths (a
 * chosen or converted picture) and remote addresses are both accepted, as the phone's service
 * takes a remote picture by first fetching it to a local file.
 */
import { journal } from './journal'
import { localFile } from './media'
import { absoluteUrl } from './net'

export interface AlbumFailure {
  errMsg: string
}

/** How long fetching the picture may take before the save counts as failed. */
export const ALBUM_FETCH_TIMEOUT_MS = 30_000
/** The download link keeps its file this long, so the browser has read it before it is freed. */
const RELEASE_DELAY_MS = 10_000

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

const fail = (why: string): AlbumFailure => ({ errMsg: `saveImageToPhotosAlbum:fail ${why}` })

async function fetchPicture(path: string): Promise<Blob> {
  const held = localFile(path)
  if (held) return held
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ALBUM_FETCH_TIMEOUT_MS)
  try {
    const res = await fetch(absoluteUrl(path), { signal: ctrl.signal })
    if (!res.ok) throw fail(`status ${res.status}`)
    return await res.blob()
  } catch (e) {
    throw typeof e === 'object' && e !== null && 'errMsg' in e ? e : fail('network')
  } finally {
    clearTimeout(timer)
  }
}

/** A file name the album keeps: the moment of saving and the picture's kind. */
export function albumFileName(type: string, at: number): string {
  const kind = type.split(';')[0].trim().toLowerCase()
  return `qinghe-${at}.${EXTENSIONS[kind] ?? 'png'}`
}

/** Saves the picture at `filePath`; rejects when it cannot be read or is not a picture. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (typeof filePath !== 'string' || filePath === '') throw fail('no picture')
  const picture = await fetchPicture(filePath)
  if (!picture.type.toLowerCase().startsWith('image/')) throw fail('not a picture')
  const name = albumFileName(picture.type, Date.now())
  const href = URL.createObjectURL(picture)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), RELEASE_DELAY_MS)
  }
  journal('saveImageToPhotosAlbum', { filePath, name, type: picture.type, size: picture.size })
}
