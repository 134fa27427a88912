/**
 * The page services every page and component is given: the API catalogue, the navigator and
 * the launch gate (the asset table and the uploader join them as they are built).
 */
import type { App } from 'vue'
import { http } from '@/api'
import { redirect } from '@/redirect'
import { onLaunched, isResolve } from './gate'
import { state, setState } from './state'
import { file } from '@/utils/upload'
import { exposeForTests, mountForTests, unmountForTests } from '@/platform/testHooks'
import { journal } from '@/platform/journal'

export { http, redirect, onLaunched, isResolve, state, setState, file }

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    redirect: typeof redirect
    onLaunched: typeof onLaunched
    isResolve: typeof isResolve
    state: typeof state
    setState: typeof setState
    file: typeof file
  }
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, { http, redirect, onLaunched, isResolve, state, setState, file })
}

// the upgrade prompt has no page of its own yet; browser tests mount it themselves
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  exposeForTests('upgrades', {
    async mount(props: { isExecute?: boolean } = {}) {
      const { default: AppUpgrades } = await import('@/components/AppUpgrades/index.vue')
      mountForTests('upgrades', AppUpgrades, { ...props, onCancel: (value: boolean) => journal('upgradesCancel', { value }) })
    },
    unmount: () => unmountForTests('upgrades'),
  })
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
