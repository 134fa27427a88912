/**
 * A `scene` query: a scanned code or a shared link carries its options as one URI-encoded text,
 * "uuid=…&userId=…".
 */
import { safeDecode } from '@/platform/host/url'

/**
 * The options of a `scene`: pieces split on "&", each on "=" into key and value (a piece with
 * several "=" keeps the text up to the second; one without "=" is a key with an empty value). A
 * piece without a key carries nothing and is left out; the record has no prototype, so no piece
 * can reach one.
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
