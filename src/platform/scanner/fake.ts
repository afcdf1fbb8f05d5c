import type { ScanResult, Scanner } from './types'

export interface FakeScanner extends Scanner {
  /** What the next scans give; a scan with nothing queued is cancelled. */
  results: ScanResult[]
  scans: number
}

export function createFakeScanner(): FakeScanner {
  const s: FakeScanner = {
    results: [],
    scans: 0,
    async scan() {
      s.scans++
      return s.results.shift() ?? { kind: 'cancelled' }
    },
  }
  return s
}
