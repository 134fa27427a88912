import { execFileSync } from 'node:child_process'
import { distDir, root } from './paths'

/** Builds the app in test mode once for all workers (E2E_SKIP_BUILD=1 reuses the last build). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}
