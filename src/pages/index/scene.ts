/**
 * The inviter carried by a link to the home tab, and the link the home tab shares: the query
 * `scene` holds "userId=<id>" (URI-encoded), so whoever opens the link can be bound to the sharer.
 */
import type { ShareOption } from '@/main/types'
import type { ShareAnswer } from '@/platform/host'
import { buildUrl } from '@/platform/host/url'
import { parseScene } from '@/utils/scene'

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
