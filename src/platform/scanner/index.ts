import type { ScanResult, Scanner } from './types'
import { LOAD_FAILED } from './messages'

export type * from './types'

/** The camera view and the decoder are loaded on the first scan, never on the app's start. */
export function createWebScanner(load: () => Promise<typeof import('./camera')> = () => import('./camera')): Scanner {
  let busy = false
  return {
    async scan(): Promise<ScanResult> {
      // A second tap while the camera is open must not open a second view.
      if (busy) return { kind: 'cancelled' }
      busy = true
      try {
        let camera
        try {
          camera = await load()
        } catch {
          return { kind: 'unavailable', reason: 'failed', message: LOAD_FAILED }
        }
        return await camera.scanWithCamera()
      } finally {
        busy = false
      }
    },
  }
}
