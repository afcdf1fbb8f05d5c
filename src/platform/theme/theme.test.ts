/*
 * Runs the inline script of index.html against a phone setting the test controls, then checks the
 * class it leaves on the root element. That class is the state everything meets on: the page's
 * script writes it, while isDark and watchColorScheme read it. Tests share one document, so the
 * classes they add are removed after each.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { DARK_CLASS, isDark, watchColorScheme } from '.'

/** The phone's setting as a media query list whose answer the test changes. */
function phoneSetting(dark: boolean) {
  // The script's own listeners are kept here, so set() can call them as a phone would on a change.
  const listeners = new Set<() => void>()
  const query = {
    media: '',
    matches: dark,
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
  }
  return {
    // Hands back the same object with the asked query written on it, so a later set() reaches the
    // object the script holds.
    matchMedia: (media: string) => Object.assign(query, { media }),
    asked: () => query.media,
    set(next: boolean) {
      // Listeners are called without an event, so the new answer must be in place before they run.
      query.matches = next
      for (const fn of listeners) fn()
    },
  }
}

/** Runs the page's own script, the one that follows the phone's setting, against a phone of the test's. */
function openPage(dark: boolean) {
  const html = readFileSync('index.html', 'utf8')
  // Matches bare script tags only; one with attributes, such as a src, is not counted.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  expect(scripts).toHaveLength(1)
  const phone = phoneSetting(dark)
  // Parameters named after the globals shadow them, so the script's plain matchMedia call reaches
  // the test's phone.
  new Function('matchMedia', 'document', scripts[0])(phone.matchMedia, document)
  return phone
}

afterEach(() => document.documentElement.classList.remove(DARK_CLASS, 'keep'))

describe("the page follows the phone's light or dark setting", () => {
  it.each([false, true])('from the start (dark %s)', (dark) => {
    const phone = openPage(dark)
    expect(phone.asked()).toBe('(prefers-color-scheme: dark)')
    expect(isDark()).toBe(dark)
  })

  it('and at once when it changes, both ways, keeping the other classes', () => {
    document.documentElement.classList.add('keep')
    const phone = openPage(false)
    phone.set(true)
    expect([...document.documentElement.classList]).toEqual(['keep', DARK_CLASS])
    phone.set(false)
    expect([...document.documentElement.classList]).toEqual(['keep'])
  })
})

it('tells the switches between light and dark, once each, until stopped', async () => {
  const phone = openPage(false)
  const seen: boolean[] = []
  const stop = watchColorScheme((dark) => seen.push(dark))
  // Mutation observers report in a microtask, so a zero timer ends after they have run.
  const settled = () => new Promise((done) => setTimeout(done, 0))
  phone.set(true)
  await settled()
  // Wakes the observer without changing light or dark, so seen must stay at one entry.
  document.documentElement.classList.add('keep')
  await settled()
  expect(seen).toEqual([true])
  phone.set(false)
  await settled()
  stop()
  phone.set(true)
  await settled()
  expect(seen).toEqual([true, false])
})

it("Vant's dark theme hangs on the same class", () => {
  // The brace straight after the name rules out a longer class that merely starts the same.
  expect(readFileSync('node_modules/vant/es/style/css-variables.css', 'utf8')).toContain(`.${DARK_CLASS}{`)
})
