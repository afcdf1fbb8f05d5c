/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each variable is optional, so code that reads one must handle undefined. Vite puts VITE_ values
 * into the client bundle, where anyone can read them.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_SIGN_PREFIX?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_WECHAT_ID?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_COOPERATION_URL?: string
  readonly VITE_PAYMENT?: string
}
