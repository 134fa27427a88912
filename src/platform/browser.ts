import { journal } from './journal'

/** Opens an address in the system browser, outside the app. */
export function openSystemBrowser(url: string): void {
  journal('openURL', { url })
  window.open(url, '_blank', 'noopener')
}
