/**
 * The phone's key-value storage, synchronous like the host's. Values are kept as JSON so that
 * what is read back has the type that was written; a value that is not ours reads as its raw text.
 */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // storage can be refused (private mode, blocked cookies): behave as an empty store
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    area()?.setItem(key, JSON.stringify(value))
  } catch (e) {
    console.warn('storage: could not write', key, e)
  }
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}
