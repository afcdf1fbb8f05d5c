import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

export interface StoredPicture {
  bytes: Uint8Array
  type: PictureType
  /** Seeded pictures stay whatever is uploaded. */
  seeded: boolean
}

export interface UploadToken {
  /** the sign-in it was issued to */
  session: string
  expires: number
}

export interface StorageState {
  files: Map<string, StoredPicture>
  /** upload token → its sign-in and end */
  tokens: Map<string, UploadToken>
}

export const TOKEN_MS = 60 * 60 * 1000

const PICTURES = fileURLToPath(new URL('../data/pictures/', import.meta.url))
let seededFiles: [string, StoredPicture][] | undefined

/** Our own drawings, read once: a reset seeds them again without reading the disk. */
function seededPictures(): [string, StoredPicture][] {
  seededFiles ??= readdirSync(PICTURES)
    .filter((f) => f.endsWith('.png'))
    .sort()
    .map((f) => [f, { bytes: new Uint8Array(readFileSync(PICTURES + f)), type: 'image/png', seeded: true }])
  return seededFiles
}

export function seedStorage(): StorageState {
  return { files: new Map(seededPictures().map(([k, p]) => [k, { ...p }])), tokens: new Map() }
}

/** The caller's upload token: the one of this sign-in while it lasts, else a new one. */
export function issueToken(storage: StorageState, session: string, now: number): string {
  let mine: string | undefined
  for (const [token, t] of storage.tokens) {
    // Ended ones go whoever they were for: the map holds at most an hour's tokens.
    if (t.expires <= now) storage.tokens.delete(token)
    else if (t.session === session) mine ??= token
  }
  if (mine !== undefined) return mine
  const token = randomBytes(18).toString('base64url')
  storage.tokens.set(token, { session, expires: now + TOKEN_MS })
  return token
}
