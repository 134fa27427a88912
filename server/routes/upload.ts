/**
 * The object store's form upload ("/hosts/upload/"). A picture arrives as a multipart form with
 * the upload credential, the object key and the file; it is kept under that key and served by the
 * content-delivery host. The credential service hands out the credentials this host accepts.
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
  store.objects.set(key, { type: file.type || 'application/octet-stream', body: bytes })
  const hash = createHash('sha1').update(bytes).digest('base64url')
  return json({ key, hash })
}

export function registerUpload(r: HostRouter): void {
  // the form goes to the host's base itself; any path below it is the same endpoint
  r.post('*', formUpload)
}
