/*
 * Checks the web key-value store against the environment's localStorage and a stub: values come
 * back with their JSON types, and whatever cannot be read comes back as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { createWebKv } from './index'

describe('web kv', () => {
  it('keeps JSON types and clears only its own keys', async () => {
    localStorage.clear()
    localStorage.setItem('other', 'x')
    const kv = createWebKv(localStorage)
    await kv.set('type', 1)
    await kv.set('haveMoreArea', false)
    await kv.set('coaches', [{ id: 3, checked: true }])
    expect(kv.get('type')).toBe(1)
    expect(kv.get('haveMoreArea')).toBe(false)
    expect(kv.get('coaches')).toEqual([{ id: 3, checked: true }])
    expect(kv.get('never')).toBe('')
    await kv.clear()
    expect(kv.get('type')).toBe('')
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('reads a corrupt value as unset', () => {
    // Written straight to localStorage, because a text cut off like this cannot result from
    // serialising a value through the store.
    localStorage.setItem('tolva:token', '{not json')
    expect(createWebKv(localStorage).get('token')).toBe('')
  })

  it('reads as unset when the storage itself throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    expect(createWebKv(broken).get('token')).toBe('')
  })
})
