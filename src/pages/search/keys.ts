/**
 * The search history kept in the global state's `SearchKeys`: newest first, at most seven.
 *
 * A key searched again moves to the front instead of appearing twice, so the seven places always
 * hold seven different searches. The empty text is a key like any other: a cleared box that was
 * searched is still the newest search.
 */
export const SEARCH_KEYS_LIMIT = 7

/** The history after searching `key`; the list handed in is left as it was. */
export function withSearchKey(keys: readonly string[], key: string, limit = SEARCH_KEYS_LIMIT): string[] {
  return [key, ...keys.filter((k) => k !== key)].slice(0, limit)
}
