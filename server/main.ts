/**
 * Starts the stand-in on Node: `npx tsx server/main.ts` (PORT, HOST and STANDIN_MODE may be set;
 * PORT=0 picks a free port; STANDIN_CONTROLS=1 mounts the test controls). The browser-test runner
 * calls `startStandIn` in-process instead.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createStandIn, type StandIn, type StandInMode } from './app'
import { seedPeople, verifyCodeFor } from './data/users'

export interface StartOptions {
  port?: number
  /** loopback unless told otherwise: the stand-in is not meant to be reachable from elsewhere */
  hostname?: string
  mode?: StandInMode
  /** the built app; none serves the hosts only */
  distDir?: string
  log?: boolean
  /** the test controls; see StandInOptions */
  controls?: boolean
}

export interface RunningStandIn extends StandIn {
  url: string
  port: number
  close(): Promise<void>
}

export const DEFAULT_PORT = 8787
export const DEFAULT_DIST = path.resolve(import.meta.dirname, '../dist')

export function startStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  const hostname = options.hostname ?? '127.0.0.1'
  const standIn = createStandIn({ mode: options.mode ?? 'test', distDir: options.distDir, log: options.log, controls: options.controls })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: standIn.app.fetch, port: options.port ?? DEFAULT_PORT, hostname }, (info: AddressInfo) => {
      server.off('error', reject)
      const close = () =>
        new Promise<void>((done, fail) => {
          // keep-alive connections of a browser would otherwise hold the port open
          if ('closeAllConnections' in server) server.closeAllConnections()
          server.close((err) => (err ? fail(err) : done()))
        })
      resolve({ ...standIn, url: `http://${hostname}:${info.port}/`, port: info.port, close })
    })
    server.once('error', reject)
  })
}

function modeFromEnv(value: string | undefined): StandInMode {
  if (value === undefined || value === '') return 'development'
  if (value === 'development' || value === 'test' || value === 'production') return value
  throw new Error(`STANDIN_MODE must be development, test or production, not "${value}"`)
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`)
  return port
}

/** One line on how to sign in, with a seeded person as the example and the README for the others. */
function signInHint(): string {
  const consumer = seedPeople().find((p) => p.role === 'consumer')!
  const mobile = consumer.user.mobile
  return (
    `Sign in with phone ${mobile} and code ${verifyCodeFor(mobile)} (codes sent are printed here), or with a token: ` +
    'README.md, "Signing in on the stand-in", lists every seeded user.'
  )
}

async function main(): Promise<void> {
  const running = await startStandIn({
    port: portFromEnv(process.env.PORT),
    hostname: process.env.HOST || '127.0.0.1',
    mode: modeFromEnv(process.env.STANDIN_MODE),
    distDir: existsSync(DEFAULT_DIST) ? DEFAULT_DIST : undefined,
    log: process.env.STANDIN_LOG === '1',
    controls: process.env.STANDIN_CONTROLS === '1',
  })
  console.log(`青禾惠购 stand-in: ${running.url}`)
  console.log(signInHint())
  const stop = () => {
    running.close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (invokedDirectly) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
