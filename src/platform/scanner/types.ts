export type ScanUnavailable = 'denied' | 'no-camera' | 'unsupported' | 'failed'

export type ScanResult =
  /** scanType: the kind of code, e.g. "QR_CODE" */
  | { kind: 'code'; text: string; scanType: string }
  | { kind: 'cancelled' }
  /** The camera cannot be used; message says why, for the user. */
  | { kind: 'unavailable'; reason: ScanUnavailable; message: string }

/** The camera code scanner. Codes come from the camera only, never from the album. */
export interface Scanner {
  scan(): Promise<ScanResult>
}
