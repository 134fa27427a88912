/**
 * Test controls: what a browser test needs to steer the stand-in (reset, injected failures and
 * slow answers, remote settings, the request journal, the SMS codes sent). Mounted only where
 * tests or a developer ask for them, never in production mode.
 */
import { Hono, type MiddlewareHandler } from 'hono'
import { failure, json, success } from './envelope'
import type { Journal } from './journal'
import { accountControls } from './routes/accounts'
import { aftersaleControls } from './routes/aftersale'
import { protocolControls } from './routes/protocols'
import { saleStoreControls } from './routes/saleStores'
import { saleStoreSettingsControls } from './routes/saleStoreSettings'
import { clearIssuedCodes, issuedCodes } from './routes/user'
import { testPages } from './testPages'
import { resetStore, type Store } from './store'

export interface FaultRule {
  host: string
  /** any method when absent */
  method?: string
  /** the path after the host's base; "*" for every path of the host */
  path: string
  status: number
  body: unknown
  /** how many more matching requests it answers; until reset when absent */
  remaining?: number
  /** set by a switch, so that turning the switch off takes back its rules only */
  switch?: string
}

export interface DelayRule {
  host: string
  method?: string
  path: string
  ms: number
  remaining?: number
}

interface Rule {
  host: string
  method?: string
  path: string
  remaining?: number
}

function matches(rule: Rule, host: string, method: string, path: string): boolean {
  return rule.host === host && (rule.path === '*' || rule.path === path) && (!rule.method || rule.method === method)
}

/** The newest matching rule wins, so a test can override a broader rule it set earlier. */
function take<R extends Rule>(rules: R[], host: string, method: string, path: string): R | undefined {
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i]
    if (!matches(rule, host, method, path)) continue
    if (rule.remaining !== undefined) {
      rule.remaining -= 1
      if (rule.remaining <= 0) rules.splice(i, 1)
    }
    return rule
  }
  return undefined
}

export class Controls {
  faults: FaultRule[] = []
  delays: DelayRule[] = []

  takeFault(host: string, method: string, path: string): FaultRule | undefined {
    return take(this.faults, host, method, path)
  }

  takeDelay(host: string, method: string, path: string): DelayRule | undefined {
    return take(this.delays, host, method, path)
  }

  clear(): void {
    this.faults = []
    this.delays = []
  }
}

class BadControl extends Error {}

function record(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadControl('the body must be a JSON object')
  return body as Record<string, unknown>
}

function requiredText(r: Record<string, unknown>, name: string): string {
  const v = r[name]
  if (typeof v !== 'string' || v === '') throw new BadControl(`"${name}" must be a non-empty text`)
  return v
}

function optionalMethod(r: Record<string, unknown>): string | undefined {
  if (r.method === undefined || r.method === null || r.method === '') return undefined
  if (typeof r.method !== 'string') throw new BadControl('"method" must be a text')
  return r.method.toUpperCase()
}

function optionalTimes(r: Record<string, unknown>): number | undefined {
  if (r.times === undefined || r.times === null) return undefined
  if (typeof r.times !== 'number' || !Number.isInteger(r.times) || r.times < 1)
    throw new BadControl('"times" must be a whole number from 1')
  return r.times
}

function integerIn(r: Record<string, unknown>, name: string, min: number, max: number): number {
  const v = r[name]
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new BadControl(`"${name}" must be a whole number from ${min} to ${max}`)
  return v
}

/** The rule's path as the journal writes it, so a test may copy the app's endpoint path as it is. */
function rulePath(r: Record<string, unknown>): string {
  const path = requiredText(r, 'path')
  return path === '*' ? path : path.replace(/^\/+/, '')
}

/** The failure envelope a fault answers when the test gives no body of its own. */
function defaultFaultBody(r: Record<string, unknown>, status: number): unknown {
  const code = typeof r.code === 'number' ? r.code : status
  const message = typeof r.message === 'string' ? r.message : '服务繁忙，请稍后再试'
  const validators = typeof r.validators === 'string' ? r.validators : undefined
  return failure(code, message, validators)
}

async function readJson(req: Request): Promise<unknown> {
  const raw = await req.text()
  if (!raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    throw new BadControl('the body is not JSON')
  }
}

/** A host named by its address, or localhost: a name that DNS could point at us on another's behalf is not. */
function isAddressOrLocalhost(hostname: string): boolean {
  return hostname === 'localhost' || /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname) || /^\[[0-9a-f:.]+\]$/i.test(hostname)
}

/**
 * The controls change what every client of the stand-in sees, so only a test or a developer may
 * reach them: a page of another site can neither post to them (a form or a plain-text post cannot
 * carry the JSON type, and a JSON post from elsewhere names its origin) nor reach them through a
 * name of its own that it points at this machine.
 */
const onlyFromHere: MiddlewareHandler = async (c, next) => {
  const own = new URL(c.req.url)
  if (!isAddressOrLocalhost(own.hostname))
    return json({ error: `the test controls answer at an address or localhost, not ${own.hostname}` }, 403)
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== own.origin) return json({ error: `the test controls refuse requests from ${origin}` }, 403)
  if (!['GET', 'HEAD', 'OPTIONS'].includes(c.req.method)) {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return json({ error: 'a change to the test controls is sent as application/json' }, 415)
  }
  await next()
}

export function controlRoutes(deps: { store: Store; journal: Journal; controls: Controls }): Hono {
  const { store, journal, controls } = deps
  const routes = new Hono()

  routes.onError((err) => {
    if (err instanceof BadControl) return json({ error: err.message }, 400)
    throw err
  })
  routes.use('*', onlyFromHere)

  routes.post('/reset', () => {
    resetStore(store)
    clearIssuedCodes(store)
    controls.clear()
    journal.clear()
    return json({ ok: true })
  })

  routes.get('/requests', (c) => {
    const { host, path, method } = c.req.query()
    return json(journal.list({ host, path, method }))
  })

  // the SMS codes the user centre has sent, oldest first; `mobile` narrows them to one phone
  routes.get('/codes', (c) => {
    const { mobile } = c.req.query()
    return json(issuedCodes(store).filter((entry) => mobile === undefined || entry.mobile === mobile))
  })

  routes.delete('/requests', () => {
    journal.clear()
    return json({ ok: true })
  })

  routes.post('/fault', async (c) => {
    const r = record(await readJson(c.req.raw))
    const status = integerIn(r, 'status', 200, 599)
    if ([204, 205, 304].includes(status)) throw new BadControl('"status" must be one that carries a body')
    controls.faults.push({
      host: requiredText(r, 'host'),
      method: optionalMethod(r),
      path: rulePath(r),
      status,
      body: r.body !== undefined ? r.body : defaultFaultBody(r, status),
      remaining: optionalTimes(r),
    })
    return json({ ok: true })
  })

  routes.post('/delay', async (c) => {
    const r = record(await readJson(c.req.raw))
    controls.delays.push({
      host: requiredText(r, 'host'),
      method: optionalMethod(r),
      path: rulePath(r),
      ms: integerIn(r, 'ms', 0, 120_000),
      remaining: optionalTimes(r),
    })
    return json({ ok: true })
  })

  routes.post('/setting', async (c) => {
    const r = record(await readJson(c.req.raw))
    const key = requiredText(r, 'key')
    if (!('body' in r)) throw new BadControl('"body" is required: a text, or null to unset')
    if (r.body === null) store.settings.delete(key)
    else store.settings.set(key, typeof r.body === 'string' ? r.body : JSON.stringify(r.body))
    return json({ ok: true })
  })

  // the credential service answering without a token: a rule on its one operation, undone by reset
  routes.post('/upload-switch', async (c) => {
    const r = record(await readJson(c.req.raw))
    if (typeof r.noToken !== 'boolean') throw new BadControl('"noToken" must be true or false')
    controls.faults = controls.faults.filter((f) => f.switch !== 'noToken')
    if (r.noToken) {
      controls.faults.push({ host: 'file', method: 'GET', path: 'credential/token', status: 200, body: success({}), switch: 'noToken' })
    }
    return json({ ok: true })
  })

  // pages that act as a hostile site would, for the tests of the framed web page
  routes.route('/pages', testPages())
  // the platform's review of an after-sale application and the money's return
  routes.route('/aftersale', aftersaleControls(store))
  // the platform's review of a recharge the representative recorded
  routes.route('/accounts', accountControls(store))
  // which representative looks after a store
  routes.route('/sales', saleStoreControls(store))
  // the platform's review of a contract
  routes.route('/protocols', protocolControls(store))
  // the platform's review of a store's new discounts
  routes.route('/sale-store', saleStoreSettingsControls(store))

  routes.all('*', (c) => json({ error: `no test control ${c.req.method} ${c.req.path}` }, 404))
  return routes
}
