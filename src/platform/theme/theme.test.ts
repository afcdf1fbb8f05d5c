import { describe, expect, it } from 'vitest'
import { DARK_CLASS, followColorScheme } from './follow'
import { isDark, watchColorScheme } from '.'

/** The phone's setting as a media query list whose answer the test changes. */
function phoneSetting(dark: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    matches: dark,
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  }
  return {
    query: query as unknown as MediaQueryList,
    set(next: boolean) {
      query.matches = next
      for (const fn of listeners) fn()
    },
  }
}

describe('followColorScheme', () => {
  it.each([
    [false, false],
    [true, true],
  ])("starts in the phone's setting (dark %s)", (dark, expected) => {
    const root = document.createElement('html')
    followColorScheme(root, phoneSetting(dark).query)
    expect(root.classList.contains(DARK_CLASS)).toBe(expected)
  })

  it('follows a change of the setting at once, both ways, keeping the other classes', () => {
    const root = document.createElement('html')
    root.className = 'keep'
    const phone = phoneSetting(false)
    followColorScheme(root, phone.query)
    phone.set(true)
    expect([...root.classList]).toEqual(['keep', DARK_CLASS])
    phone.set(false)
    expect([...root.classList]).toEqual(['keep'])
  })
})

it("Vant's dark theme hangs on the same class", async () => {
  const { readFileSync } = await import('node:fs')
  expect(readFileSync('node_modules/vant/es/style/css-variables.css', 'utf8')).toContain(`.${DARK_CLASS}{`)
})

it("tells the app's switches between light and dark, once each, until stopped", async () => {
  const phone = phoneSetting(false)
  followColorScheme(document.documentElement, phone.query)
  const seen: boolean[] = []
  const stop = watchColorScheme((dark) => seen.push(dark))
  const settled = () => new Promise((done) => setTimeout(done, 0))
  phone.set(true)
  await settled()
  document.documentElement.classList.add('other')
  await settled()
  expect([isDark(), seen]).toEqual([true, [true]])
  phone.set(false)
  await settled()
  stop()
  phone.set(true)
  await settled()
  expect(seen).toEqual([true, false])
  phone.set(false)
  document.documentElement.classList.remove('other')
})
