/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, or undefined when unset, so a reader has to allow for
   * absence and parse the upload limits into numbers itself.
   */
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_FILE_ORIGIN?: string
  readonly VITE_SITE_ADDRESS?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MERCHANT_ID?: string
  readonly VITE_WECHAT_CORP_ID?: string
  readonly VITE_WECHAT_SERVICE_URL?: string
  readonly VITE_APPLICATION_ID?: string
  readonly VITE_SPLASH_AD_IDS?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_UPLOAD_MAX_BYTES?: string
  readonly VITE_UPLOAD_MAX_SIDE?: string
  readonly VITE_UPLOAD_QUALITY?: string
}

/** The theme's window colour (`--app-window`), set at build time. */
declare const __APP_WINDOW__: string

/**
 * Lets TypeScript resolve `.vue` imports; the bare `object` props mean this declaration tells it
 * nothing about a view's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
