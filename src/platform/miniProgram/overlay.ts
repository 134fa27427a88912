/**
 * Mounts the mini program over the app. While it is in front the app counts as hidden, as on a
 * phone where WeChat takes the screen; closing it shows the app again, so the page on top
 * hears its show and reloads what the mini program may have changed.
 */
import { createApp, type App } from 'vue'
import { appVisibilityChanged } from '../lifecycle'
import MiniProgramView from './MiniProgramView.vue'

let current: { app: App; el: HTMLElement } | undefined

function unmount(): void {
  if (!current) return
  current.app.unmount()
  current.el.remove()
  current = undefined
}

/** Shows the mini program at `path`; a second launch while it is open replaces the page shown. */
export function openMiniProgram(host: string, path: string): void {
  const wasOpen = current !== undefined
  unmount()
  const el = document.createElement('div')
  el.className = 'qh-mp-root'
  document.body.appendChild(el)
  const app = createApp(MiniProgramView, { host, path, onClose: closeMiniProgram })
  app.mount(el)
  current = { app, el }
  if (!wasOpen) appVisibilityChanged(false)
}

export function closeMiniProgram(): void {
  if (!current) return
  unmount()
  appVisibilityChanged(true)
}

export function miniProgramOpen(): boolean {
  return current !== undefined
}
