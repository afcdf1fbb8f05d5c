import type { Scanner } from './types'

export type * from './types'

/** The camera view and the decoder are loaded on the first scan, never on the app's start. */
export function createWebScanner(): Scanner {
  return {
    async scan() {
      const { scanWithCamera } = await import('./camera')
      return scanWithCamera()
    },
  }
}
