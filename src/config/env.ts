/**
 * The two environments of the app. Hosts and platform identifiers are build settings (`.env`);
 * the app reads only `production`.
 */
const s = import.meta.env

export type HostKind = '' | 'pay' | 'user' | 'maps' | 'file'

export interface EnvironmentRecord {
  app: {
    id: string
    /** sent with WeChat-code logins, phone binding, mini-program QR codes and payments */
    platform: string
    /** sent when asking for the mini-program binding address */
    accountsplatform: string
    /** sent with phone-number logins, SMS codes and profile updates */
    AppPlatform: string
  }
  http: {
    baseUrl: string
    pay: { baseUrl: string }
    user: { baseUrl: string }
    maps: { baseUrl: string }
    file: { baseUrl: string; cdnUrl: string }
  }
}

const shared = {
  maps: { baseUrl: s.VITE_MAPS_BASE_URL },
  file: { baseUrl: s.VITE_FILE_BASE_URL, cdnUrl: s.VITE_CDN_URL },
}

const development: EnvironmentRecord = {
  app: {
    id: '',
    platform: s.VITE_DEV_APP_PLATFORM,
    accountsplatform: s.VITE_DEV_APP_ACCOUNTS_PLATFORM,
    AppPlatform: s.VITE_DEV_APP_APP_PLATFORM,
  },
  http: {
    baseUrl: s.VITE_DEV_HTTP_BASE_URL,
    pay: { baseUrl: s.VITE_DEV_PAY_BASE_URL },
    user: { baseUrl: s.VITE_DEV_USER_BASE_URL },
    ...shared,
  },
}

/** The record the app uses. */
export const production: EnvironmentRecord = {
  app: {
    id: '',
    platform: s.VITE_APP_PLATFORM,
    accountsplatform: s.VITE_APP_ACCOUNTS_PLATFORM,
    AppPlatform: s.VITE_APP_APP_PLATFORM,
  },
  http: {
    baseUrl: s.VITE_HTTP_BASE_URL,
    pay: { baseUrl: s.VITE_PAY_BASE_URL },
    user: { baseUrl: s.VITE_USER_BASE_URL },
    ...shared,
  },
}

// built apart, so that a build, which reads only `production`, leaves the other record out
export const environments: Record<'development' | 'production', EnvironmentRecord> = { development, production }

/** Keys of the map vendor: the SDK key for reverse geocoding and the web-service key of the district query. */
export const mapKeys = { sdk: s.VITE_MAP_SDK_KEY, web: s.VITE_MAP_WEB_KEY }

/** Root of the agreement pages (service agreement, privacy policy). */
export const agreementUrl = s.VITE_AGREEMENT_URL
