/**
 * A store name's length as the person typing it sees it: a character with an accent mark or an
 * emoji made of several code points counts once, as it takes one place on screen.
 */
export const STORE_NAME_MAX = 20

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined

function characters(text: string): string[] {
  if (!segmenter) return [...text]
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function storeNameLength(text: string): number {
  return characters(text).length
}

/** The name cut to its first `STORE_NAME_MAX` characters; a shorter name is handed back as it is. */
export function limitStoreName(text: string): string {
  const chars = characters(text)
  return chars.length > STORE_NAME_MAX ? chars.slice(0, STORE_NAME_MAX).join('') : text
}
