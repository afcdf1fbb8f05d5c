/*
 * Runs the script text built by startHintScript against the test DOM and inspects the link
 * elements it adds to the head. Hints depend on the SIGNED_IN_KEYS being in localStorage, and the
 * last test ties that list to what the session really stores. The tests share one storage and one
 * head, so both are emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SIGNED_IN_KEYS, startHintScript } from '../../build/schedule-parts'
import { installPlatform } from '@/platform'
import { createWebKv } from '@/platform/kv'
import { current, write } from '@/common/session'

const FILES = ['./assets/parts-a1.js', './assets/parts-b2.css']

const hints = () =>
  [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, as: l.getAttribute('as'), href: l.getAttribute('href'), crossOrigin: l.crossOrigin }))

afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
})

describe('start hints', () => {
  it.each([
    ['every key stored', SIGNED_IN_KEYS, 2],
    ['a key missing', SIGNED_IN_KEYS.slice(1), 0],
    ['nothing stored', [], 0],
  ])('%s: %i hints', (_, keys, count) => {
    for (const k of keys) localStorage.setItem(k, '"x"')
    // new Function runs the text in global scope, much as an inline script would: it sees
    // localStorage and document but none of this test's variables.
    new Function(startHintScript(FILES))()
    expect(hints()).toHaveLength(count)
  })

  it('preloads a script as a module and a style as a style, at the address the loader asks for', () => {
    for (const k of SIGNED_IN_KEYS) localStorage.setItem(k, '"x"')
    new Function(startHintScript(FILES))()
    expect(hints()).toEqual([
      { rel: 'modulepreload', as: null, href: new URL(FILES[0], document.baseURI).href, crossOrigin: '' },
      { rel: 'preload', as: 'style', href: new URL(FILES[1], document.baseURI).href, crossOrigin: '' },
    ])
  })

  it('a store that cannot be read hints nothing and breaks nothing', () => {
    // The prototype is shared by every Storage object, so the finally below must put getItem back
    // even when the expectation fails.
    const getItem = Storage.prototype.getItem
    Storage.prototype.getItem = () => {
      throw new Error('denied')
    }
    try {
      expect(() => new Function(startHintScript(FILES))()).not.toThrow()
    } finally {
      Storage.prototype.getItem = getItem
    }
    expect(hints()).toEqual([])
  })

  it('names the keys whose presence the session counts as signed in', async () => {
    // The session writes through the installed platform, so this comes first and puts its keys
    // into the same localStorage the script reads.
    installPlatform({ kv: createWebKv(localStorage) })
    for (const key of ['token', 'gymAreaNum', 'gymUserNum'] as const) await write(key, 'v')
    expect(current().signedIn).toBe(true)
    // Compares the names as stored, so a change to how keys are written fails here too.
    expect(Object.keys(localStorage).sort()).toEqual([...SIGNED_IN_KEYS].sort())
  })
})
