import type { Clock, Dialer, Feedback, Http, KeyValueStore, Log, Splash } from './types'
import { createWebKv } from './kv'
import { createWebHttp } from './http'
import { laterFeedback } from './feedback/later'
import { createLog } from './log'
import { createWebClock } from './clock'
import { createWebDialer } from './dialer'
import { createWebSplash } from './splash'
import { createWebScanner, type Scanner } from './scanner'
import type { Payment } from './payment'
import type { Clipboard } from './clipboard'
import type { Album } from './album'
import { createWebView, type WebView } from './web-view'
import type { ImagePicker } from './image-picker/types'
import { config } from '@/config'

export type * from './types'
export { HttpFailure } from './types'
export type * from './scanner/types'
export type * from './payment/types'
export type * from './clipboard/types'
export type * from './album/types'
export type * from './web-view/types'
export type * from './image-picker/types'
import { PickFailure } from './image-picker/types'

export { PickFailure }
export { AlbumFailure } from './album/types'

/** The phone's capabilities. Screens use these, never the browser directly. */
export interface Platform {
  kv: KeyValueStore
  http: Http
  feedback: Feedback
  log: Log
  clock: Clock
  dialer: Dialer
  splash: Splash
  scanner: Scanner
  payment: Payment
  clipboard: Clipboard
  album: Album
  webView: WebView
  imagePicker: ImagePicker
}

function lazy<T extends object>(make: () => T): T {
  let made: T | undefined
  return new Proxy({} as T, {
    get(_t, key) {
      made ??= make()
      const v = Reflect.get(made, key)
      return typeof v === 'function' ? v.bind(made) : v
    },
  })
}

/** Made once, on first use: capabilities only later screens need stay off the start path. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => {
    made ??= make().catch((e: unknown) => {
      made = undefined
      throw e
    })
    return made
  }
}

const later = {
  payment: once(async () =>
    (await import('./payment')).createWebPayment({ mode: config.payment, sandboxUrl: `${config.apiBase}__sandbox/pay`, http: () => platform.http }),
  ),
  album: once(async () => (await import('./album')).createWebAlbum()),
  clipboard: once(async () => (await import('./clipboard')).createWebClipboard()),
  imagePicker: once(async () => (await import('./image-picker')).createWebImagePicker()),
}

// Kept once made: a pick must reach the file input within the tap, without waiting a turn.
let picker: ImagePicker | undefined
const makePicker = (): Promise<ImagePicker> =>
  later.imagePicker().then(
    (made) => (picker = made),
    () => {
      throw new PickFailure('unreadable', '图片组件加载失败，请检查网络后重试')
    },
  )

const feedback = laterFeedback(undefined, (e: unknown) => platform.log.error('feedback not loaded', e))

/** Fetches what any screen may show at once (toasts, dialogs); called once the first screen is up. */
export function prepareLater(): void {
  feedback.prepare()
}

export const platform: Platform = {
  kv: lazy(() => createWebKv()),
  http: lazy(() => createWebHttp()),
  feedback,
  log: createLog(),
  clock: createWebClock(),
  dialer: lazy(() => createWebDialer()),
  splash: lazy(() => createWebSplash()),
  scanner: lazy(() => createWebScanner()),
  payment: {
    async pay(provider, orderInfo) {
      const made = await later.payment()
      return made.pay(provider, orderInfo)
    },
  },
  clipboard: {
    async setText(text) {
      return (await later.clipboard()).setText(text)
    },
  },
  album: {
    async savePicture(src, fileName) {
      return (await later.album()).savePicture(src, fileName)
    },
  },
  webView: lazy(() => createWebView({ agreement: config.agreementUrl, cooperation: config.cooperationUrl })),
  imagePicker: {
    prepare() {
      if (picker) picker.prepare()
      else
        makePicker().then(
          (made) => made.prepare(),
          () => undefined,
        )
    },
    pick(options) {
      return picker ? picker.pick(options) : makePicker().then((made) => made.pick(options))
    },
  },
}

/** Swap capabilities (tests install fakes; a native shell installs its own). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
