import path from 'node:path'

export const root = path.resolve(import.meta.dirname, '..')
/** Where the test build goes; E2E_DIST lets several working copies build side by side. */
export const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist-e2e')
