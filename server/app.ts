/**
 * The stand-in of the platform's services: one Hono app whose paths stand for the hosts the app
 * talks to, with in-memory data, a request journal and, where tests or a developer ask, test controls.
 */
import path from 'node:path'
import { Hono, type Context } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from './compress'
import { Controls, controlRoutes } from './controls'
import { json, ServiceError, unknownOperation } from './envelope'
import { HOST_PREFIX, matchHost } from './hosts'
import { Journal, tokenRecord } from './journal'
import { bodyLimits } from './limits'
import { operationContext, type HostRouter } from './registry'
import { createRouters } from './routes'
import { personByToken, seedStore, type Store } from './store'

export type StandInMode = 'development' | 'test' | 'production'

export interface StandInOptions {
  mode: StandInMode
  /** the built app (vite's dist/), served at "/" when given */
  distDir?: string
  /** one console line per host request */
  log?: boolean
  /**
   * The test controls under CONTROL_BASE. In test mode they are there unless turned off; in
   * development only when asked for; production mode never has them.
   */
  controls?: boolean
}

export interface StandIn {
  app: Hono
  store: Store
  journal: Journal
  controls: Controls
  routers: ReturnType<typeof createRouters>
}

export const CONTROL_BASE = '/__standin'

/** The body as the operation sees it: parsed JSON, else the text (e.g. a form), null when empty. */
async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null
  const type = c.req.header('content-type') ?? ''
  // uploads are read by their operation; keeping their bytes in the journal helps nobody
  if (type.startsWith('multipart/')) return null
  const raw = await c.req.text()
  if (!raw) return null
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Hashed build output may be kept for a year; everything else is asked again each time. */
function cacheControl(file: string, distDir: string): string {
  const rel = path.relative(distDir, file).split(path.sep)
  return rel[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function controlsMounted(options: StandInOptions): boolean {
  const wanted = options.controls ?? options.mode === 'test'
  if (wanted && options.mode === 'production') throw new Error('the test controls are never mounted in production mode')
  return wanted
}

export function createStandIn(options: StandInOptions): StandIn {
  const store = seedStore()
  const journal = new Journal()
  const controls = new Controls()
  const routers = createRouters()
  const app = new Hono()
  app.use('*', compress())

  const hostRequest = async (c: Context): Promise<Response> => {
    const method = c.req.method
    const { host, entry, path: opPath } = matchHost(c.req.path)
    const query = c.req.query()
    const body = await readBody(c)
    const token = c.req.header('authorization') ?? null
    journal.record({ method, host, path: opPath, query, body, ...tokenRecord(token, personByToken(store, token)) })

    const delay = controls.takeDelay(host, method, opPath)
    if (delay) await sleep(delay.ms)
    const fault = controls.takeFault(host, method, opPath)
    if (fault) return json(fault.body, fault.status)

    const router: HostRouter | undefined = entry && routers[entry.group]
    const op = router?.find(method, opPath)
    if (!router || !op) return unknownOperation(method, c.req.path)

    const input = { ...query, ...(isRecord(body) ? body : {}) }
    try {
      const result = await op(operationContext({ c, store, host, method, path: opPath, query, body, input, token }))
      return result instanceof Response ? result : router.answer(result)
    } catch (err) {
      if (err instanceof ServiceError) return err.toResponse()
      throw err
    }
  }

  if (options.log) {
    app.use('*', async (c, next) => {
      const started = Date.now()
      await next()
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`)
    })
  }

  app.use('*', bodyLimits())
  app.all(`${HOST_PREFIX}/*`, hostRequest)
  app.all(HOST_PREFIX, hostRequest)

  if (controlsMounted(options)) {
    app.route(CONTROL_BASE, controlRoutes({ store, journal, controls }))
  }

  if (options.distDir) {
    const distDir = path.resolve(options.distDir)
    app.use(
      '/*',
      serveStatic({
        root: distDir,
        onFound: (file, c) => {
          c.header('Cache-Control', cacheControl(file, distDir))
        },
      }),
    )
  }

  app.onError((err) => json({ code: 500, message: `stand-in: ${err instanceof Error ? err.message : String(err)}` }, 500))
  app.notFound((c) => json({ code: 404, message: `stand-in: nothing at ${c.req.method} ${c.req.path}` }, 404))

  return { app, store, journal, controls, routers }
}
