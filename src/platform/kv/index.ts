/*
 * Stores JSON text in a Storage under prefixed keys; a missing key, unparsable text or a throwing
 * storage all read as ''.
 */
import type { Json, KeyValueStore } from '../types'

const PREFIX = 'tolva:'

/** localStorage under one prefix; values keep their JSON type. */
export function createWebKv(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      try {
        const raw = storage.getItem(PREFIX + key)
        if (raw === null) return ''
        return JSON.parse(raw) as Json
      } catch {
        return ''
      }
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value))
    },
    async clear() {
      // Keys are gathered first because removing inside the index loop would shift later keys down
      // and skip some.
      const mine: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k !== null && k.startsWith(PREFIX)) mine.push(k)
      }
      for (const k of mine) storage.removeItem(k)
    },
  }
}
