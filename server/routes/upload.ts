/**
 * The object store's form upload ("/hosts/upload/"). A picture arrives as a multipart form with
 * the upload credential, the object key and the file; it is kept under that key and served by the
 * content-delivery host. The credential service hands out the credentials this host accepts.
 *
 * What is stored is served from the app's own origin, so only the pictures the app sends are
 * taken, known by their first bytes: a name or a declared type costs a sender nothing to fake,
 * and an HTML page or a scripted SVG stored here could read what the app keeps on its origin.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { json } from '../envelope'
import type { HostRouter, Operation } from '../registry'

/** How long a credential stays good, as the real service's are limited in time. */
export const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000
const KEY_MAX_LENGTH = 1024

// a secret of this process: a credential it signed can be checked without remembering it
const secret = randomBytes(32)

function sign(policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64url')
}

/** A fresh credential: a signed policy with a deadline, different every time. */
export function issueUploadCredential(now = Date.now()): string {
  const policy = Buffer.from(
    JSON.stringify({ deadline: now + CREDENTIAL_LIFETIME_MS, nonce: randomBytes(9).toString('base64url') }),
  ).toString('base64url')
  return `standin:${sign(policy)}:${policy}`
}

/** True for a credential this process issued whose deadline has not passed. */
export function isValidUploadCredential(token: string, now = Date.now()): boolean {
  const [scheme, signature, policy, extra] = token.split(':')
  if (scheme !== 'standin' || !signature || !policy || extra !== undefined) return false
  const expected = Buffer.from(sign(policy))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false
  try {
    const { deadline } = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as { deadline?: unknown }
    return typeof deadline === 'number' && now < deadline
  } catch {
    return false
  }
}

/** The picture types the app uploads, each with the first bytes every file of the type begins with. */
const PICTURE_SIGNATURES: ReadonlyArray<{ type: string; matches: (b: Uint8Array) => boolean }> = [
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b.subarray(8), ascii('WEBP')) },
]

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0))
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b)
}

/** The picture type the bytes are, whatever the sender called them; undefined for anything else. */
export function pictureType(bytes: Uint8Array): string | undefined {
  return PICTURE_SIGNATURES.find((s) => s.matches(bytes))?.type
}

function refuse(status: number, error: string): Response {
  return json({ error }, status)
}

const formUpload: Operation = async ({ c, store }) => {
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) return refuse(400, 'the body must be a multipart form')
  let form: FormData
  try {
    form = await c.req.raw.formData()
  } catch {
    return refuse(400, 'the multipart form cannot be read')
  }
  const token = form.get('token')
  if (typeof token !== 'string' || !isValidUploadCredential(token)) return refuse(403, 'invalid or expired token')
  const key = form.get('key')
  if (typeof key !== 'string' || key === '') return refuse(400, 'key not specified')
  if (key.length > KEY_MAX_LENGTH || key.startsWith('/') || key.split('/').includes('..')) return refuse(400, 'invalid key')
  const file = form.get('file')
  if (!(file instanceof Blob)) return refuse(400, 'file not specified')
  // like an object store without an overwrite policy: a key is written once
  if (store.objects.has(key)) return refuse(409, 'file exists')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = pictureType(bytes)
  if (!type) return refuse(415, 'the file must be a JPEG, PNG, WebP or GIF picture')
  store.objects.set(key, { type, body: bytes })
  const hash = createHash('sha1').update(bytes).digest('base64url')
  return json({ key, hash })
}

export function registerUpload(r: HostRouter): void {
  // the form goes to the host's base itself; any path below it is the same endpoint
  r.post('*', formUpload)
}
