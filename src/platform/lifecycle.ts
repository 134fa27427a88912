/** App-level show and hide: the browser tab's visibility stands for the phone app going to the background. */
import { setAppVisible } from './host/stack'

type Listener = (visible: boolean) => void
const listeners = new Set<Listener>()

export function onAppVisibility(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Tells the app it was shown or hidden (also used when an overlay of another app closes). */
export function appVisibilityChanged(visible: boolean): void {
  for (const fn of listeners) fn(visible)
  setAppVisible(visible)
}

export function watchDocumentVisibility(): () => void {
  const handler = () => appVisibilityChanged(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
