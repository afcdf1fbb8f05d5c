/*
 * Settles the app's addresses, contact details and payment mode once, as the module loads: a
 * non-blank VITE_ variable wins, otherwise the page's origin or the demo defaults fill in.
 */
import { demoDefaults } from '@contract/defaults'

/**
 * A page with an opaque origin, such as one opened from disk, reports the text "null"; that, an
 * empty origin or no `location` at all gives the loopback host.
 */
function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
}

/**
 * Blank counts as unset: "  " takes the fallback, which runs only then, and " a " comes back as
 * "a".
 */
function setting(value: string | undefined, fallback: () => string): string {
  return value && value.trim() !== '' ? value.trim() : fallback()
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

const env = import.meta.env

export interface AppConfig {
  /** API base address, always ending in "/". */
  apiBase: string
  /**
   * A complete address, used as set: unlike `apiBase` it gets no closing slash.
   */
  uploadUrl: string
  signPrefix: string
  hotline: string
  wechatId: string
  agreementUrl: string
  cooperationUrl: string
  /** 'sandbox' routes payments through the stand-in's sandbox. */
  payment: string
}

export const config: AppConfig = {
  apiBase: withSlash(setting(env.VITE_API_BASE, () => `${origin()}/`)),
  uploadUrl: setting(env.VITE_UPLOAD_URL, () => `${origin()}/${demoDefaults.uploadPath}`),
  signPrefix: setting(env.VITE_SIGN_PREFIX, () => demoDefaults.signPrefix),
  hotline: setting(env.VITE_HOTLINE, () => demoDefaults.hotline),
  wechatId: setting(env.VITE_WECHAT_ID, () => demoDefaults.wechatId),
  agreementUrl: setting(env.VITE_AGREEMENT_URL, () => `${origin()}/${demoDefaults.agreementPath}`),
  cooperationUrl: setting(env.VITE_COOPERATION_URL, () => `${origin()}/${demoDefaults.cooperationPath}`),
  payment: setting(env.VITE_PAYMENT, () => 'sandbox'),
}

export const appInfo = { name: 'Tolva场馆', description: 'Tolva-场馆', version: '1.2.0', build: 12 } as const
