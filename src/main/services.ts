/**
 * The page services every page and component may reach from its template: the API catalogue, the
 * launch gate and the global state with its setter. The navigator, the asset table and the
 * uploader are imported by the units that use them, so that a start carries none of them until a
 * page does.
 */
import type { App } from 'vue'
import { http } from '@/api'
import { onLaunched, isResolve } from './gate'
import { state, setState } from './state'
import { exposeForTests } from '@/platform/testHooks'

export { http, onLaunched, isResolve, state, setState }

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    onLaunched: typeof onLaunched
    isResolve: typeof isResolve
    state: typeof state
    setState: typeof setState
  }
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, { http, onLaunched, isResolve, state, setState })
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
