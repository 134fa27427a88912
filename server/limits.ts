/**
 * How much of a request body the stand-in is willing to read. A body declared larger than the
 * limit is answered at once, before a byte of it is read; one that arrives without a length is
 * counted as it comes and given up as soon as it passes the limit. Either way no operation ever
 * holds more than the limit in memory, however much a client sends.
 */
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { failure, json } from './envelope'
import { matchHost } from './hosts'

/** The services' records and the test controls are JSON: a megabyte is far beyond any of them. */
export const JSON_BODY_LIMIT = 1024 * 1024
/** A picture form: a phone's photo at full size, with room for the form around it. */
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024

const TOO_LARGE_MESSAGE = '提交的内容过大'

export function bodyLimits(): MiddlewareHandler {
  // the object store answers plain JSON, the platform's hosts their envelope
  const upload = bodyLimit({
    maxSize: UPLOAD_BODY_LIMIT,
    onError: () => json({ error: `the body is larger than ${UPLOAD_BODY_LIMIT} bytes` }, 413),
  })
  const other = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: () => json(failure(413, TOO_LARGE_MESSAGE), 413) })
  return (c, next) => (matchHost(c.req.path).entry?.group === 'upload' ? upload(c, next) : other(c, next))
}
