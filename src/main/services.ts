/**
 * The page services every page and component is given: the API catalogue, the navigator and
 * the launch gate (the asset table and the uploader join them as they are built).
 */
import type { App } from 'vue'
import { http } from '@/api'
import { redirect } from '@/redirect'
import { onLaunched, isResolve } from './gate'
import { state, setState } from './state'

export { http, redirect, onLaunched, isResolve, state, setState }

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    redirect: typeof redirect
    onLaunched: typeof onLaunched
    isResolve: typeof isResolve
    state: typeof state
    setState: typeof setState
  }
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, { http, redirect, onLaunched, isResolve, state, setState })
}
