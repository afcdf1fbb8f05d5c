import { z } from 'zod'
import { endpoint } from './endpoint'

/** The upload token for the object storage: one per sign-in, valid for an hour. */
export const getPicToken = endpoint({
  request: z.strictObject({}),
  reply: z.object({ token: z.string().min(1) }),
})

/**
 * Letters, digits, ".", "_" and "-", at most 64, not dots alone: what the storage takes as a key,
 * and what stays the same in an address (a browser turns /files/. and /files/.. into other paths).
 */
export const STORAGE_KEY = /^(?!\.+$)[A-Za-z0-9._-]{1,64}$/

/** The storage service's answer to `POST /upload` (multipart `key`, `token`, `file`). */
export const uploadAnswer = z.object({ key: z.string(), hash: z.string() })

/** Its refusals: an HTTP error status with this body. */
export const storageRefusal = z.object({ error: z.string() })
