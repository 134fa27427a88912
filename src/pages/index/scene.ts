/**
 * The inviter carried by a link to the home tab, and the link the home tab shares: the query
 * `scene` holds "userId=<id>" (URI-encoded), so whoever opens the link can be bound to the sharer.
 */
import type { ShareOption } from '@/main/types'
import type { ShareAnswer } from '@/platform/host'
import { buildUrl, safeDecode } from '@/platform/host/url'

/**
 * The options of a `scene`: pieces split on "&", each on "=" into key and value. A piece without
 * a key carries nothing and is left out; the record has no prototype, so no piece can reach one.
 */
export function parseScene(scene: unknown): Record<string, string> {
  const options: Record<string, string> = Object.create(null)
  if (typeof scene !== 'string' || scene === '') return options
  // the host has decoded the query once; a scene encoded twice over needs the second pass
  for (const piece of safeDecode(scene).split('&')) {
    const [key, value = ''] = piece.split('=')
    if (key) options[key] = value
  }
  return options
}

/** The inviter of a `scene`, or '' when it names none. */
export function sceneInviter(scene: unknown): string {
  const userId = parseScene(scene).userId
  return typeof userId === 'string' ? userId.trim() : ''
}

/** What the home tab answers when asked for its share content: the link names the sharer as inviter. */
export function homeShareAnswer(pagePath: string, share: Readonly<ShareOption>, userId: unknown): ShareAnswer {
  const id = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : ''
  return {
    title: share.share_index_title ?? '',
    imageUrl: share.share_index_image_url ?? '',
    path: buildUrl(pagePath, { scene: 'userId=' + id }),
  }
}
