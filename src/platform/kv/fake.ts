/*
 * Keeps values in a Map and logs each written key; clear empties the Map but leaves the writes
 * list.
 */
import type { Json, KeyValueStore } from '../types'

export interface FakeKv extends KeyValueStore {
  data: Map<string, Json>
  /** Keys in the order they were written. */
  writes: string[]
}

export function createFakeKv(initial: Record<string, Json> = {}): FakeKv {
  const data = new Map<string, Json>(Object.entries(initial))
  const writes: string[] = []
  return {
    data,
    writes,
    // Testing has keeps a stored 0, false or null distinct from a missing key.
    get: (key) => (data.has(key) ? structuredClone(data.get(key) as Json) : ''),
    async set(key, value) {
      writes.push(key)
      data.set(key, structuredClone(value))
    },
    async clear() {
      data.clear()
    },
  }
}
