/**
 * Standard Base64 (RFC 4648 alphabet, padded) of text as UTF-8 bytes, and Base64 pictures written
 * to local files. The browser's own btoa and atob work on Latin-1 only and throw on Chinese text,
 * so the bytes are made explicit here.
 */

import { registerLocalFile } from './media'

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

export interface Base64Failure {
  errMsg: string
}

const PICTURE_DATA = /^data:(image\/[\w.+-]+)((?:;[\w.+-]+=[\w.+-]+)*);base64,([\s\S]*)$/i

/**
 * Writes a Base64 picture text (a "data:image/…;base64," address) to a local file and resolves its
 * path, which the uploader and an <img> can read. Anything that is not a Base64 picture rejects.
 */
export async function base64ToPath(data: string): Promise<string> {
  const match = PICTURE_DATA.exec(typeof data === 'string' ? data.trim() : '')
  const fail = (why: string): Base64Failure => ({ errMsg: `base64ToPath:fail ${why}` })
  if (!match) throw fail('not a Base64 picture')
  let binary: string
  try {
    binary = atob(match[3].replace(/\s+/g, ''))
  } catch {
    throw fail('invalid Base64')
  }
  if (binary.length === 0) throw fail('empty picture')
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return registerLocalFile(new Blob([bytes], { type: match[1].toLowerCase() }))
}
