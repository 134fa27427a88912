/**
 * Page addresses: "/pages/store/details?uuid=1&name=a". Values are URL-encoded by whoever builds
 * the address and decoded here exactly once, so "&", "=", "%" and the "+" of Base64 arrive intact.
 */
export type Query = Record<string, string>

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Decodes one value; a stray "%" that is not an escape stays as it is instead of throwing. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // decode each run of escapes on its own, so one stray "%" spoils nothing around it
    return value.replace(/(%[0-9a-f]{2})+/gi, decodeRun)
  }
}

/** Decodes a run of escapes sequence by sequence; a byte that starts no valid character stays escaped. */
function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run)
  } catch {
    const escapes = run.match(/%[0-9a-f]{2}/gi) ?? []
    let out = ''
    for (let i = 0; i < escapes.length;) {
      const lead = parseInt(escapes[i].slice(1), 16)
      const size = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1
      const seq = escapes.slice(i, i + size).join('')
      try {
        out += decodeURIComponent(seq)
        i += size
      } catch {
        out += escapes[i]
        i += 1
      }
    }
    return out
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return '/' + normalizePath(path) + (pairs.length ? '?' + pairs.join('&') : '')
}
