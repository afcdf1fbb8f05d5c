export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

/** Persistent store keeping JSON types; an unset or unreadable key reads as ''. */
export interface KeyValueStore {
  get(key: string): Json
  set(key: string, value: Json): Promise<void>
  clear(): Promise<void>
}

export interface HttpResponse {
  status: number
  text: string
}

export interface HttpPost {
  headers: Record<string, string>
  body: string
  /** The platform's default, 60000 ms, unless the caller sets its own. */
  timeoutMs?: number
}

export const DEFAULT_TIMEOUT_MS = 60000

export interface HttpUpload {
  /** Form fields, sent before the file. */
  fields: Record<string, string>
  /** Sent under the form field "file". */
  file: Blob
  fileName: string
  /** The platform's default, 60000 ms, unless the caller sets its own. */
  timeoutMs?: number
}

/** Rejects with an HttpFailure when the exchange does not complete. */
export interface Http {
  post(url: string, init: HttpPost): Promise<HttpResponse>
  /** One multipart POST; resolves the status and text like post. */
  upload(url: string, init: HttpUpload): Promise<HttpResponse>
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure'
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface ToastOptions {
  icon?: 'none' | 'success'
  /** ms; 1500 unless given */
  duration?: number
}

export interface DialogOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export type DialogResult = 'confirm' | 'cancel'

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  /** A loading overlay that blocks touches until hideLoading or the next toast. */
  loading(text: string): void
  hideLoading(): void
  /** System dialog; dialogs asked for while one is open are shown one after another. */
  dialog(options: DialogOptions): Promise<DialogResult>
}

export interface Log {
  info(label: string, ...values: unknown[]): void
  error(label: string, ...values: unknown[]): void
}

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  /** Milliseconds since the app was launched (the page's navigation start), not since this script ran. */
  sinceLaunch(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  /** Runs fn once the interface has nothing else to do (or after at most `timeoutMs`). */
  whenIdle(fn: () => void, timeoutMs?: number): void
}

export interface Dialer {
  call(number: string): void
}

export interface Splash {
  close(): void
}
