/** Device metrics and the installed app's version, as the phone host would tell them. */

export interface SystemInfo {
  statusBarHeight: number
  SDKVersion: string
  windowHeight: number
  windowWidth: number
  platform: 'android' | 'ios' | 'devtools'
}

/** The browser has no status bar of its own; a notch's safe area stands in for it. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(h)
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const platform = /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'devtools'
  return {
    statusBarHeight: safeAreaTop(),
    SDKVersion: import.meta.env.VITE_HOST_SDK_VERSION || '3.0.0',
    windowHeight: globalThis.innerHeight ?? 0,
    windowWidth: Math.min(globalThis.innerWidth ?? 0, 480),
    platform,
  }
}

/** The installed package's version name and code; the build's settings stand for the package. */
export function getAppVersionInfo(): Promise<{ version: string; versionCode: string }> {
  return new Promise((resolve) =>
    // the host answers asynchronously; requests sent before that carry an empty version
    setTimeout(() => resolve({ version: import.meta.env.VITE_APP_VERSION_NAME, versionCode: import.meta.env.VITE_APP_VERSION_CODE }), 0),
  )
}
