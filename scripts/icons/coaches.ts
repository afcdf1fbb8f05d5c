// The stand-in's coach portraits: flat head-and-shoulders drawings, varied by coach so the
// lists do not look like one face repeated.
import type { Picture } from './onboarding'
import { DEMO_COACHES, type DemoCoach } from '../../server/data/coaches'

/**
 * The portraits are drawn around x 120, half of this side, and the shoulders end at y 240. As S is
 * also the viewBox, another value would crop or pad the drawing.
 */
const S = 240

/**
 * The four lists hold 7, 5, 6 and 8 colours. With the multipliers in portraitOf, the full
 * combination repeats only for ids 840 apart.
 */
const BACKGROUNDS = ['#fde9a6', '#cfe6f7', '#d8efd9', '#f6d5cf', '#e4dcf4', '#f3e2c7', '#d3ecea']
const SKINS = ['#f5d0b0', '#e8b990', '#d9a27a', '#c68a62', '#f0c7a4']
const HAIRS = ['#2b2018', '#4a3222', '#1c1c1c', '#7a4b2a', '#5b3b2e', '#8c6a4a']
const SHIRTS = ['#2f6fb3', '#c8402f', '#3f8f6b', '#f6c82a', '#2b2b2b', '#8a58c0', '#e07b39', '#4aa3a8']

/**
 * The remainder wraps any whole number from 0 up into the list. A negative or fractional n, or an
 * empty list, would yield undefined, which would end up in the markup as text.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]

/** Short cuts for men, three kinds. */
function shortHair(style: number, c: string): string {
  if (style === 0) return `<path d="M72 106c-4-44 26-66 48-66s52 22 48 66c-8-18-22-28-48-30-26 2-40 12-48 30z" fill="${c}"/>`
  if (style === 1) return `<path d="M70 110c-6-50 24-72 50-72s56 20 50 72c-4-16-12-22-20-26l-30-14-30 14c-8 4-16 10-20 26z" fill="${c}"/>`
  // Takes style 2 and any other value, so a head is never left without hair.
  return `<path d="M72 108c-4-42 20-64 48-64 30 0 52 22 48 64-6-14-14-24-22-30-12 10-34 14-56 12-8 4-14 10-18 18z" fill="${c}"/>`
}

/** Long hair for women, drawn behind and over the face. */
function longHair(style: number, c: string): { back: string; front: string } {
  if (style === 0)
    return {
      back: `<path d="M62 120c-6-60 22-84 58-84s64 24 58 84l6 70H56z" fill="${c}"/>`,
      front: `<path d="M70 112c2-40 24-58 50-58s48 18 50 58c-16-20-34-30-50-32-18 2-34 12-50 32z" fill="${c}"/>`,
    }
  // The circle above the head is a bun; it belongs to the back layer so that the head covers its
  // lower edge.
  if (style === 1)
    return {
      back: `<circle cx="120" cy="44" r="20" fill="${c}"/><path d="M68 118c-4-52 20-74 52-74s56 22 52 74z" fill="${c}"/>`,
      front: `<path d="M72 108c4-36 22-52 48-52s44 16 48 52c-10-14-28-24-48-26-20 2-38 12-48 26z" fill="${c}"/>`,
    }
  return {
    back: `<path d="M64 124c-6-58 20-82 56-82s62 24 56 82l-4 40c-8-10-14-14-18-14H86c-4 0-10 4-18 14z" fill="${c}"/>`,
    front: `<path d="M72 110c0-38 22-56 48-56s48 18 48 56c-22-6-36-20-44-34-8 16-28 28-52 34z" fill="${c}"/>`,
  }
}

/**
 * Everything follows from the coach's id and sex, so a rerun draws the same portrait. Id 4 gives
 * skin 12 % 5 = 2, hair 21 % 6 = 3, shirt 30 % 8 = 6, background 4 and style 1.
 */
export function portraitOf(coach: DemoCoach): string {
  const n = coach.id
  // The multiplier must share no factor with the list's length: with six skins, n * 3 would reach
  // only two of them.
  const skin = pick(SKINS, n * 3)
  const hair = pick(HAIRS, n * 5 + 1)
  const shirt = pick(SHIRTS, n * 7 + 2)
  const style = n % 3
  const long = coach.sex === 0 ? longHair(style, hair) : undefined
  const face = `<ellipse cx="120" cy="112" rx="44" ry="52" fill="${skin}"/>
    <ellipse cx="76" cy="116" rx="7" ry="11" fill="${skin}"/><ellipse cx="164" cy="116" rx="7" ry="11" fill="${skin}"/>
    <circle cx="102" cy="114" r="5" fill="#2b2b2b"/><circle cx="138" cy="114" r="5" fill="#2b2b2b"/>
    <path d="M106 138q14 12 28 0" fill="none" stroke="#8a4b3a" stroke-width="4" stroke-linecap="round"/>`
  const body = `<path d="M36 240c0-44 36-70 84-70s84 26 84 70z" fill="${shirt}"/><rect x="106" y="150" width="28" height="30" rx="10" fill="${skin}"/>
    <path d="M100 172l20 22 20-22" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6" stroke-linejoin="round"/>`
  // Back hair goes under body and face, front hair over both. The face also hides the top of the
  // neck, which body draws from y 150. Short hair has no back layer, and the empty text keeps
  // "undefined" out of the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
    <rect width="${S}" height="${S}" fill="${pick(BACKGROUNDS, n)}"/>${long?.back ?? ''}${body}${face}${long ? long.front : shortHair(style, hair)}</svg>`
}

/** One picture per coach whose portrait is seeded; the ones without (or with a lost one) get none. */
export function coachPictures(): Picture[] {
  // The key is used unchanged as the file name, so it must bring its own extension.
  return DEMO_COACHES.filter((c) => c.logoKey.startsWith('seed-coach-')).map((c) => ({
    out: `server/data/pictures/${c.logoKey}`,
    width: S,
    height: S,
    svg: portraitOf(c),
  }))
}
