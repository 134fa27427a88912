/**
 * Standard Base64 (RFC 4648 alphabet, padded) of text as UTF-8 bytes. The browser's own btoa and
 * atob work on Latin-1 only and throw on Chinese text, so the bytes are made explicit here.
 */

// spreading the whole array into fromCharCode overflows the call stack on long texts
const CHUNK = 0x8000

export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

/** Throws on text that is not Base64; invalid UTF-8 inside comes out as U+FFFD. */
export function decodeBase64(text: string): string {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder().decode(bytes)
}
