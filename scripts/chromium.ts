/** Finds the Chromium the browser tests and drawing scripts drive: a setting, or one on PATH. */
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const p = path.join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}

const isRoot = () => process.getuid?.() === 0

function hasCjkFonts(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

/**
 * Chromium (with fonts for Chinese text), installing Debian's packages when run as root and
 * missing; otherwise a clear word on what to install.
 */
export function ensureChromium(): string {
  let found = findChromium()
  const fonts = hasCjkFonts()
  if ((!found || !fonts) && isRoot() && existsSync('/usr/bin/apt-get')) {
    console.log('installing Debian packages: chromium fonts-noto-cjk')
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk'], {
      stdio: 'inherit',
    })
    found = findChromium()
  }
  if (!found) {
    throw new Error(
      'Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
    )
  }
  if (!hasCjkFonts()) console.warn('warning: no Chinese fonts found (Debian: apt-get install fonts-noto-cjk); screenshots will show boxes')
  return found
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The flags of a headless Chromium that chrome-launcher starts for Lighthouse (bench and audit alike). */
export const lighthouseChromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
