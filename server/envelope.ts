/**
 * The answer envelope of the platform's services. The app's request client unwraps `data` from a
 * 2xx answer and reads `code`, `message` and `data.validators.message` from any other, so every
 * operation of the stand-in answers through these helpers and never shapes a body by hand.
 */

export interface SuccessBody<T = unknown> {
  errcode: 0
  errmsg: 'ok'
  data: T
}

export interface FailureBody {
  code: number
  message: string
  data?: { validators: { message: string } }
}

export interface ListPage<T> {
  items: T[]
  lastPage: number
}

export function success<T>(data: T): SuccessBody<T> {
  return { errcode: 0, errmsg: 'ok', data }
}

export function failure(code: number, message: string, validatorMessage?: string): FailureBody {
  const body: FailureBody = { code, message }
  if (validatorMessage !== undefined) body.data = { validators: { message: validatorMessage } }
  return body
}

/** A JSON answer with any status, without Hono's status-code typing in the way. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
  })
}

/** Thrown by an operation to answer with the failure envelope. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly validatorMessage?: string,
  ) {
    super(message)
  }

  get body(): FailureBody {
    return failure(this.code, this.message, this.validatorMessage)
  }

  toResponse(): Response {
    return json(this.body, this.status)
  }
}

export const TOKEN_EXPIRED_CODE = 40003
export const TOKEN_EXPIRED_MESSAGE = '登录已过期，请重新登录'

/** The answer of an operation that needs a user when the token is missing or unknown. */
export function tokenExpired(): ServiceError {
  return new ServiceError(500, TOKEN_EXPIRED_CODE, TOKEN_EXPIRED_MESSAGE)
}

/** A rejected record: the app shows the validator's message under any status. */
export function invalid(validatorMessage: string, message = '提交的信息有误'): ServiceError {
  return new ServiceError(422, 422, message, validatorMessage)
}

/** The answer for a request that nothing of the stand-in handles, so an unbuilt page fails loudly. */
export function unknownOperation(method: string, path: string): Response {
  return json({ code: 404, message: `stand-in: unknown operation ${method} ${path}` }, 404)
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** One page of `rows` for a record carrying `page` (from 1) and `limit`, as query texts or numbers. */
export function paginate<T>(rows: readonly T[], input: { page?: unknown; limit?: unknown }, defaultLimit = 10): ListPage<T> {
  const page = positiveInt(input.page, 1)
  const limit = positiveInt(input.limit, defaultLimit)
  const start = (page - 1) * limit
  return {
    items: rows.slice(start, start + limit),
    // an empty list still has one (empty) page, as the services' paginator reports it
    lastPage: Math.max(1, Math.ceil(rows.length / limit)),
  }
}
