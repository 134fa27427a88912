/**
 * What a rejected request of the client (`request.ts`) says about its outcome. The client rejects
 * with the answer that arrived (a status outside 2xx) or with the network's failure, and callers
 * need to tell them apart: a refusal is final, while a request that ran out of time may still have
 * reached the service, so a write's result is then not known.
 *
 * Pure and free of the client's own imports, so that pages and their tests can use it alone.
 */

export type FailureKind =
  /** the service answered, and refused */
  | 'refused'
  /** no answer within the client's time-out: the request may have arrived */
  | 'timeout'
  /** no answer at all (lost connection, an address that cannot be built) */
  | 'unreached'

interface Failure {
  statusCode?: unknown
  timeout?: unknown
  errMsg?: unknown
  data?: { code?: unknown } | null
}

const asFailure = (failure: unknown): Failure => (failure && typeof failure === 'object' ? (failure as Failure) : {})

export function failureKind(failure: unknown): FailureKind {
  const f = asFailure(failure)
  if (typeof f.statusCode === 'number') return 'refused'
  return f.timeout === true ? 'timeout' : 'unreached'
}

export function isTimeout(failure: unknown): boolean {
  return failureKind(failure) === 'timeout'
}

/**
 * The answer to a missing or stale login (500 with 40003): the client opens the login page on its
 * own then, and a page must not lead elsewhere over it.
 */
export function sendsToLogin(failure: unknown): boolean {
  const f = asFailure(failure)
  return f.statusCode === 500 && f.data?.code === 40003
}
