/**
 * The hosts the app talks to, as paths of the stand-in's own origin. The bases match the build
 * settings in `.env`; the names are what the request journal and the test controls call them.
 */

export type HostName =
  'api' | 'dev-api' | 'pay' | 'dev-pay' | 'user' | 'dev-user' | 'maps' | 'file' | 'cdn' | 'agreement' | 'mp' | 'upload' | 'web'

/** Which route group answers a host; the development hosts share the production groups. */
export type RouteGroup = 'business' | 'pay' | 'user' | 'maps' | 'file' | 'cdn' | 'agreement' | 'mp' | 'upload' | 'web'

export interface HostEntry {
  name: HostName
  base: string
  group: RouteGroup
}

export const HOST_PREFIX = '/hosts'

export const HOSTS: readonly HostEntry[] = [
  { name: 'api', base: '/hosts/api/api/app', group: 'business' },
  { name: 'dev-api', base: '/hosts/dev-api/api/app', group: 'business' },
  { name: 'pay', base: '/hosts/pay/app', group: 'pay' },
  { name: 'dev-pay', base: '/hosts/dev-pay/app', group: 'pay' },
  { name: 'user', base: '/hosts/user/app', group: 'user' },
  { name: 'dev-user', base: '/hosts/dev-user/app', group: 'user' },
  { name: 'maps', base: '/hosts/maps/v3', group: 'maps' },
  { name: 'file', base: '/hosts/file/app', group: 'file' },
  { name: 'cdn', base: '/hosts/cdn', group: 'cdn' },
  { name: 'agreement', base: '/hosts/agreement', group: 'agreement' },
  { name: 'mp', base: '/hosts/mp', group: 'mp' },
  { name: 'upload', base: '/hosts/upload', group: 'upload' },
  // the platform's web site: the pages its advertisements and web links open in the app's web view
  { name: 'web', base: '/hosts/web', group: 'web' },
]

export interface HostMatch {
  /** the host's name, or the first segment after "/hosts/" when no host has that base */
  host: string
  entry?: HostEntry
  /** the path after the host's base, without a leading "/" */
  path: string
}

/** Longest base first, so a base that is a prefix of another never takes its requests. */
const byBaseLength = [...HOSTS].sort((a, b) => b.base.length - a.base.length)

export function matchHost(requestPath: string): HostMatch {
  for (const entry of byBaseLength) {
    if (requestPath === entry.base || requestPath.startsWith(entry.base + '/')) {
      return { host: entry.name, entry, path: requestPath.slice(entry.base.length + 1) }
    }
  }
  const rest = requestPath.slice(HOST_PREFIX.length + 1)
  const slash = rest.indexOf('/')
  return slash < 0 ? { host: rest, path: '' } : { host: rest.slice(0, slash), path: rest.slice(slash + 1) }
}
