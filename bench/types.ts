import type { Browser, Page } from '@playwright/test'
import type { StandIn } from '../server/app'

export interface BenchResult {
  /** What was measured, e.g. "schedule: render 300 bookings (median of 5)". */
  label: string
  value: number
  /** 'score' is a 0–100 score, 'number' a plain figure such as a layout shift. */
  unit: 'ms' | 'KB' | 'ratio' | 'score' | 'number'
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
  /** A fresh page at 390×844 with phone emulation: CPU slowed 4×, 562.5 ms latency, 188743 B/s down, 86400 B/s up. */
  phonePage(options?: { network?: boolean }): Promise<Page>
  /** Signs a demo account in on the page (password form) and waits for the schedule tab. */
  signIn(page: Page, phone: string): Promise<void>
  median(values: number[]): number
}

/** One file in bench/cases/ exports a BenchCase as default; bench/run.ts runs them all. */
export interface BenchCase {
  name: string
  run(ctx: BenchContext): Promise<BenchResult[]>
}
