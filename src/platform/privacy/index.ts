/**
 * The host's two-step privacy prompt before the first start. Acceptance is remembered together
 * with the prompt's version, so a new version of the prompt is asked again.
 */
import { createApp } from 'vue'
import { privacyVersion } from '@/config/privacy'
import { getStorageSync, setStorageSync } from '../storage'
import { hideSplash } from '../splash'

export const PRIVACY_KEY = 'qh.privacyAccepted'

export function privacyAccepted(): boolean {
  const saved = getStorageSync<{ version?: string }>(PRIVACY_KEY)
  return typeof saved === 'object' && saved !== null && saved.version === privacyVersion
}

/**
 * Shows the prompt; resolves true once accepted (and remembered), false when the user leaves.
 * Only a first start asks, so the prompt is fetched then rather than carried by every start.
 */
export async function askPrivacy(container: HTMLElement): Promise<boolean> {
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  return new Promise((resolve) => {
    const app = createApp(PrivacyPrompt, {
      onDone: (accepted: boolean) => {
        app.unmount()
        if (accepted) setStorageSync(PRIVACY_KEY, { version: privacyVersion, at: Date.now() })
        resolve(accepted)
      },
    })
    app.mount(container)
    // the splash stays until the prompt is there to take its place
    hideSplash()
  })
}
