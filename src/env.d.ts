/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These declarations only inform the type checker. A setting missing from the build is undefined
   * at run time despite its `string` type, and numeric-looking values arrive as text.
   */
  readonly VITE_HTTP_BASE_URL: string
  readonly VITE_PAY_BASE_URL: string
  readonly VITE_USER_BASE_URL: string
  readonly VITE_MAPS_BASE_URL: string
  readonly VITE_FILE_BASE_URL: string
  readonly VITE_CDN_URL: string
  readonly VITE_APP_PLATFORM: string
  readonly VITE_APP_ACCOUNTS_PLATFORM: string
  readonly VITE_APP_APP_PLATFORM: string
  /**
   * The development record in config/env.ts reads the `VITE_DEV_` settings; the maps, file and CDN
   * addresses have no such twin because both records share them.
   */
  readonly VITE_DEV_HTTP_BASE_URL: string
  readonly VITE_DEV_PAY_BASE_URL: string
  readonly VITE_DEV_USER_BASE_URL: string
  readonly VITE_DEV_APP_PLATFORM: string
  readonly VITE_DEV_APP_ACCOUNTS_PLATFORM: string
  readonly VITE_DEV_APP_APP_PLATFORM: string
  readonly VITE_MAP_SDK_KEY: string
  readonly VITE_MAP_WEB_KEY: string
  readonly VITE_AGREEMENT_URL: string
  readonly VITE_APP_VERSION_NAME: string
  readonly VITE_APP_VERSION_CODE: string
  readonly VITE_MINI_PROGRAM_HOST: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_MINI_PROGRAM_ID: string
  readonly VITE_APP_STORE_URL: string
  /**
   * Optional from here down: readers must handle undefined.
   */
  readonly VITE_MAP_APP_URL?: string
  readonly VITE_HOST_SDK_VERSION?: string
  readonly VITE_EXPOSE_JOURNAL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// the control kit's per-component style entries carry no types of their own
declare module 'vant/es/*/style/index.mjs'
