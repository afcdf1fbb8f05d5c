import type { Browser, Page } from '@playwright/test'
import type { StandIn } from '../server/app'

export interface BenchResult {
  /** What was measured, e.g. "schedule: render 300 bookings (median of 5)". */
  label: string
  value: number
  /** 'score' is a 0–100 score, 'number' a plain figure such as a layout shift, 'count' a whole number (DOM nodes). */
  unit: 'ms' | 'KB' | 'MB' | 'ratio' | 'score' | 'number' | 'count'
  /** The target it must meet, if any: value <= target (value >= target when higher is better). */
  target?: number
  /** Which way is better; lower unless told. */
  better?: 'lower' | 'higher'
}

export interface BenchContext {
  browser: Browser
  /** Origin serving the built app (dist/) and the stand-in venue API with test control. */
  origin: string
  /** The folder of the built app that origin serves (absolute). */
  dist?: string
  standIn: StandIn
  /**
   * A fresh page (its own context: empty cache) at 390×844 with phone emulation: CPU slowed 4×, and unless
   * `network: false`, 562.5 ms latency, 188743 B/s down, 86400 B/s up. `storageState` starts it signed in.
   */
  phonePage(options?: { network?: boolean; storageState?: StorageState }): Promise<Page>
  /** Sets a page's CPU slowdown: 1 for untimed set-up (paging a list to 5000), 4 again to measure. */
  cpu(page: Page, rate: number): Promise<void>
  /** Signs a demo account in on the page (password form) and waits for the schedule tab. */
  signIn(page: Page, phone: string): Promise<void>
  median(values: number[]): number
  /** Mounted and usable, cold and warm, of one screen: see Screen. */
  screen(screen: Screen): Promise<BenchResult[]>
  /** From the tap that `open` makes (or, with no tap, from navigation start) to the route mounted and usable. */
  screenTimes(page: Page, shown: { route: string; usable: string }, open: () => Promise<unknown>, fromNavigation?: boolean): Promise<ScreenTimes>
  /** The page's DOM nodes and JS heap after a garbage collection. */
  footprint(page: Page): Promise<{ nodes: number; heapMB: number }>
}

export type StorageState = Exclude<NonNullable<Parameters<Browser['newContext']>[0]>['storageState'], string | undefined>

/**
 * A screen as a person meets it. "Mounted" is the route's ready mark; "usable" the first frame in
 * which the `usable` element can be acted on (shown, enabled, not under the splash or a loading
 * overlay). Cold: a fresh context on the phone network, nothing cached, the first visit. Warm: the
 * screen's code cached (a reload after a first visit), loopback. Both at 4× CPU.
 */
export interface Screen {
  /** Names the figures, e.g. "message". */
  name: string
  route: string
  /** A CSS selector of what a person acts on first: the first card, the primary control. */
  usable: string
  /** The demo account signed in; none: the screen is the signed-out start (sign-in). */
  account?: string
  /** Untimed steps from the signed-in start to where the timed tap is made. */
  reach?(page: Page): Promise<void>
  /** The timed tap that opens the screen; none: the screen is the start itself, timed from navigation. */
  open?(page: Page): Promise<void>
  /** Runs of each (medians); cold 3, warm 3 unless told. */
  runs?: { cold?: number; warm?: number }
  /** Targets, in ms, for usable (cold and warm). */
  usableTarget?: { cold?: number; warm?: number }
}

export interface ScreenTimes {
  mounted: number
  usable: number
}

/** One file in bench/cases/ exports a BenchCase as default; bench/run.ts runs them all. */
export interface BenchCase {
  name: string
  run(ctx: BenchContext): Promise<BenchResult[]>
}

/**
 * A case measured at several list sizes (see listCase in lib.ts): each size on a fresh stand-in,
 * and each figure named by `key` is also printed as its growth from the smallest to the largest size.
 */
export interface ListCase {
  name: string
  /** Record counts, smallest first. `BENCH_SIZES=100,1000` narrows them for a quicker run. */
  sizes: readonly number[]
  /** The keys whose growth is printed as a ratio, with a target where there is one (undefined: none). */
  growth: Readonly<Record<string, number | undefined>>
  /** The figures at one size, by key. */
  at(ctx: BenchContext, size: number): Promise<Record<string, BenchResult>>
  /** Figures measured once, not per size (e.g. the screen's mounted and usable). */
  once?(ctx: BenchContext): Promise<BenchResult[]>
}
