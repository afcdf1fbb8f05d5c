export type PickSource = 'camera' | 'album'

export interface PickOptions {
  source: PickSource
  /** At most this many pictures are handed back. */
  count: number
}

/** A picture as it leaves the picker: already compressed. */
export interface PickedPicture {
  /** The compressed picture (JPEG). */
  blob: Blob
  /** The picked file's name, its extension following the compressed type. */
  name: string
  /** An address to show the picture from until it is released. */
  preview: string
  /** Frees the preview address. */
  release(): void
}

export interface ImagePicker {
  /** Fetches what a pick needs, so the pick a later tap asks for opens within that tap. */
  prepare(): void
  /**
   * Lets the user take or choose pictures. Resolves the compressed pictures (none when the
   * user cancels); rejects with a PickFailure when the camera cannot be used or a file is
   * not a readable picture.
   */
  pick(options: PickOptions): Promise<PickedPicture[]>
}

export type PickFailureReason = 'camera' | 'unreadable'

/** `message` is for the user. */
export class PickFailure extends Error {
  override readonly name = 'PickFailure'
  constructor(
    readonly reason: PickFailureReason,
    message: string,
  ) {
    super(message)
  }
}
