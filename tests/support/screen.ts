import userEvent from '@testing-library/user-event'
import { isInaccessible, within, type BoundFunctions, type ByRoleMatcher, type queries } from '@testing-library/vue'
import type { Json } from '@/platform'
import type { RouteDef } from '@/platform/navigation'
import { installFakes, type Fakes } from './fakes'
import { mountPage, type MountedApp } from './mount-page'

type Queries = BoundFunctions<typeof queries>
type Field = HTMLInputElement | HTMLTextAreaElement

/** Testing Library queries on the top page, and a person's actions, each followed by a settled app. */
export interface Screen extends Queries {
  /** Taps a control by its accessible name (button, link, radio, tab, …), or the element given. */
  tap(target: string | Element): Promise<void>
  /** Taps the element that holds this text. */
  tapText(text: string | RegExp): Promise<void>
  /** Replaces a field's text and leaves the field, so Vant's input and blur rules run. */
  type(target: string | Field, text: string): Promise<void>
  /** Picks an option in the open picker and confirms it. */
  choose(option: string): Promise<void>
  /** The shown field with this placeholder (a form hidden with v-show keeps its own). */
  field(placeholder: string): Field
}

export interface OpenedScreen {
  app: MountedApp
  fakes: Fakes
  screen: Screen
}

type Common = { stack?: string[]; routes?: readonly RouteDef[] }
export type OpenOptions = Common & ({ store?: Record<string, Json>; fakes?: never } | { fakes: Fakes; store?: never })

// Roles a person taps by name: Vant's clickable cells and picker items are buttons too.
const TAPPABLE: ByRoleMatcher[] = ['button', 'link', 'radio', 'tab', 'checkbox', 'menuitem', 'option', 'switch']

/**
 * Opens a url on the real page stack, with fresh fakes (from `store`) or the ones given,
 * and returns the app, the fakes and the top page's screen.
 */
export async function openScreen(url: string, options: OpenOptions = {}): Promise<OpenedScreen> {
  const fakes = options.fakes ?? installFakes(options.store)
  const app = await mountPage(url, { stack: options.stack, routes: options.routes })
  return { app, fakes, screen: screenOf(app) }
}

/** The screen of an app already mounted. */
export function screenOf(app: MountedApp): Screen {
  // The app's timers run on the fake clock, so user-event needs no delays of its own.
  const user = userEvent.setup({ delay: null })
  const page = () => within(app.page())
  // Scoped afresh on every call: the top page changes as the user navigates.
  const names = Object.keys(within(document.body)) as (keyof Queries)[]
  const queries = Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => (page()[name] as (...a: unknown[]) => unknown)(...args)]),
  ) as unknown as Queries

  const control = (name: string): Element => {
    const found = TAPPABLE.flatMap((role) => page().queryAllByRole(role, { name }))
    if (found.length !== 1) throw new Error(`${found.length} controls named "${name}" on ${app.top()}`)
    return found[0]
  }
  const field = (placeholder: string): Field => {
    const shown = page()
      .queryAllByPlaceholderText(placeholder)
      .filter((el) => !isInaccessible(el))
    if (shown.length !== 1) throw new Error(`${shown.length} shown fields "${placeholder}" on ${app.top()}`)
    return shown[0] as Field
  }
  const tap = async (target: string | Element) => {
    await user.click(typeof target === 'string' ? control(target) : target)
    await app.settle()
  }

  return Object.assign(queries, {
    tap,
    tapText: (text: string | RegExp) => tap(page().getByText(text)),
    field,
    async type(target: string | Field, text: string) {
      const el = typeof target === 'string' ? field(target) : target
      await user.clear(el)
      if (text) await user.type(el, text)
      // user-event has no blur (tab() would focus the next control): blur() fires the one Vant's rules listen to.
      el.blur()
      await app.settle()
    },
    async choose(option: string) {
      // Vant teleports picker popups to the body, outside the page.
      const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find((el) => !isInaccessible(el))
      if (!picker) throw new Error(`no open picker to choose "${option}" in`)
      await tap(within(picker).getByRole('button', { name: option }))
      await tap(within(picker).getByRole('button', { name: '确认' }))
    },
  })
}
