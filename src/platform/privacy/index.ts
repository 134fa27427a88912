/**
 * The host's two-step privacy prompt before the first start. Acceptance is remembered together
 * with the prompt's version, so a new version of the prompt is asked again.
 */
import { createApp } from 'vue'
import { privacyVersion } from '@/config/privacy'
import { getStorageSync, setStorageSync } from '../storage'
import PrivacyPrompt from './PrivacyPrompt.vue'

export const PRIVACY_KEY = 'qh.privacyAccepted'

export function privacyAccepted(): boolean {
  const saved = getStorageSync<{ version?: string }>(PRIVACY_KEY)
  return typeof saved === 'object' && saved !== null && saved.version === privacyVersion
}

/** Shows the prompt; resolves true once accepted (and remembered), false when the user leaves. */
export function askPrivacy(container: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    const app = createApp(PrivacyPrompt, {
      onDone: (accepted: boolean) => {
        app.unmount()
        if (accepted) setStorageSync(PRIVACY_KEY, { version: privacyVersion, at: Date.now() })
        resolve(accepted)
      },
    })
    app.mount(container)
  })
}
