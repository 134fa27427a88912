/**
 * The page services every page and component is given: the API catalogue, the navigator, the
 * asset table, the uploader and the launch gate, with the global state and its setter.
 */
import type { App } from 'vue'
import { http } from '@/api'
import { redirect } from '@/redirect'
import { onLaunched, isResolve } from './gate'
import { state, setState } from './state'
import { file } from '@/utils/upload'
import { asset } from '@/static'
import { exposeForTests } from '@/platform/testHooks'

export { http, redirect, asset, onLaunched, isResolve, state, setState, file }

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    redirect: typeof redirect
    onLaunched: typeof onLaunched
    isResolve: typeof isResolve
    state: typeof state
    setState: typeof setState
    file: typeof file
    asset: typeof asset
  }
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, { http, redirect, asset, onLaunched, isResolve, state, setState, file })
}

// browser tests reach the catalogue and the state, and mount what no page embeds yet
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  exposeForTests('http', http)
  exposeForTests('state', state)
  // the position component and the district picker have no page of their own yet either
  const positionHooks = () => import('./locationTestHooks')
  exposeForTests('location', {
    locate: async (mode?: string) => (await positionHooks()).runPosition('authentication', mode),
    choose: async (mode?: string) => (await positionHooks()).runPosition('chooseLocation', mode),
    areaCheck: async (countyShow?: boolean) => (await positionHooks()).openAreaCheck(countyShow),
    closeAreaCheck: async () => (await positionHooks()).closeAreaCheck(),
  })
}
