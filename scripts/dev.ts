/**
 * `npm run dev`: Vite's dev server, with a stand-in of the services beside it whose test controls
 * are on, so a developer can inject a fault or a delay as the browser tests do. With STANDIN_URL
 * set, Vite forwards the hosts to that stand-in instead and none is started here.
 */
import path from 'node:path'
import { createServer } from 'vite'
import { startStandIn } from '../server/main'

const root = path.resolve(import.meta.dirname, '..')

async function main(): Promise<void> {
  if (!process.env.STANDIN_URL) {
    const port = process.env.STANDIN_PORT ? Number(process.env.STANDIN_PORT) : 8787
    const standIn = await startStandIn({ port, mode: 'development', controls: true, log: process.env.STANDIN_LOG === '1' })
    // read by vite.config.ts, which forwards the hosts there
    process.env.STANDIN_URL = standIn.url
    console.log(`青禾惠购 stand-in with test controls: ${standIn.url}`)
  }
  const vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts') })
  await vite.listen()
  vite.printUrls()
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
