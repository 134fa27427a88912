/**
 * The operations of one host. A route group registers (method, path, handler); the host pipeline
 * in app.ts finds the handler, gives it the parsed request and wraps what it returns. Handlers
 * return the answer's `data`, throw a ServiceError for a failure, or return a Response of their
 * own (agreement pages, pictures, the map service's own answer shape).
 */
import type { Context } from 'hono'
import { json, success, tokenExpired } from './envelope'
import { personByToken, type Person, type Store } from './store'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface OperationContext {
  c: Context
  store: Store
  /** the host's name as the journal records it ("api", "dev-api", …) */
  host: string
  method: string
  /** the path after the host's base, without a leading "/" */
  path: string
  query: Record<string, string>
  /** the parsed JSON body, the raw text when it is not JSON, null when there is none */
  body: unknown
  /**
   * The request's record: the query members, then the members of a JSON object body. The app's
   * client adds `v` and `area` to almost every record; operations that have no use for them
   * simply never read them.
   */
  input: Record<string, unknown>
  /** the raw `authorization` header, null when absent */
  token: string | null
  /** the signed-in person; throws the 40003 answer for a missing or unknown token */
  user(): Person
  /** the signed-in person, if the token names one */
  maybeUser(): Person | undefined
}

export type Operation = (ctx: OperationContext) => unknown

/** How a host wraps an operation's result; the platform's hosts use the success envelope. */
export type Answer = (data: unknown) => Response

export const envelopeAnswer: Answer = (data) => json(success(data))

interface WildcardRoute {
  method: Method
  prefix: string
  op: Operation
}

export class HostRouter {
  private readonly exact = new Map<string, Operation>()
  private readonly wildcards: WildcardRoute[] = []

  constructor(
    readonly group: string,
    readonly answer: Answer = envelopeAnswer,
  ) {}

  /**
   * `path` is relative to the host's base, as the app's endpoint table writes it ("setting/get");
   * a trailing "*" takes every path that starts with what comes before it ("object/*").
   */
  on(method: Method, path: string, op: Operation): this {
    const clean = path.replace(/^\/+/, '')
    if (clean.endsWith('*')) {
      this.wildcards.push({ method, prefix: clean.slice(0, -1), op })
      this.wildcards.sort((a, b) => b.prefix.length - a.prefix.length)
      return this
    }
    const key = `${method} ${clean}`
    // two issues registering one operation would silently shadow each other
    if (this.exact.has(key)) throw new Error(`${this.group}: ${key} is registered twice`)
    this.exact.set(key, op)
    return this
  }

  get(path: string, op: Operation): this {
    return this.on('GET', path, op)
  }

  post(path: string, op: Operation): this {
    return this.on('POST', path, op)
  }

  find(method: string, path: string): Operation | undefined {
    const direct = this.exact.get(`${method} ${path}`)
    if (direct) return direct
    return this.wildcards.find((w) => w.method === method && path.startsWith(w.prefix))?.op
  }

  /** "GET user/info" and the like, for listing what a host offers. */
  operations(): string[] {
    return [...this.exact.keys(), ...this.wildcards.map((w) => `${w.method} ${w.prefix}*`)]
  }
}

export function operationContext(fields: Omit<OperationContext, 'user' | 'maybeUser'>): OperationContext {
  const maybeUser = () => personByToken(fields.store, fields.token)
  return {
    ...fields,
    maybeUser,
    user() {
      const person = maybeUser()
      if (!person) throw tokenExpired()
      return person
    },
  }
}

/** A member of the record as text; the query carries texts, a JSON body may carry numbers. */
export function text(input: Record<string, unknown>, name: string): string {
  const value = input[name]
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}
