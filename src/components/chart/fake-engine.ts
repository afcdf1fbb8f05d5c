// Stands in for ./engine in tests (happy-dom has no canvas):
// vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))
import type { ChartOption } from './options'

export interface FakeChart {
  el: HTMLElement
  /** The theme given to init, or the last one set since. */
  theme: unknown
  options: ChartOption[]
  /** The actions dispatched by the app, in order. */
  actions: { type: string }[]
  resized: number
  disposed: boolean
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void
  setTheme(theme: unknown): void
  on(event: string, fn: () => void): void
  dispatchAction(action: { type: string }): void
  /** What ECharts does when the user opens ('showTip') or closes ('hideTip') the tooltip. */
  fire(event: string): void
  resize(): void
  dispose(): void
}

export const charts: FakeChart[] = []

export function init(el: HTMLElement, theme?: unknown): FakeChart {
  const handlers = new Map<string, (() => void)[]>()
  const chart: FakeChart = {
    el,
    theme,
    options: [],
    actions: [],
    resized: 0,
    disposed: false,
    setOption(option, opts) {
      if (!opts?.notMerge) throw new Error('every drawing replaces the last one')
      chart.options.push(option)
    },
    setTheme(next) {
      chart.theme = next
    },
    on(event, fn) {
      handlers.set(event, [...(handlers.get(event) ?? []), fn])
    },
    // Like ECharts, an action is announced as the event of its name.
    dispatchAction(action) {
      chart.actions.push(action)
      chart.fire(action.type)
    },
    fire(event) {
      for (const fn of handlers.get(event) ?? []) fn()
    },
    resize() {
      chart.resized++
    },
    dispose() {
      chart.disposed = true
    },
  }
  charts.push(chart)
  return chart
}

/** The chart drawn in the box labelled `label` (its accessible name starts with it, a summary may follow), if any. */
export const chartOf = (label: string): FakeChart | undefined =>
  charts
    .filter((c) => !c.disposed)
    .find((c) => {
      const name = c.el.getAttribute('aria-label') ?? ''
      return name === label || name.startsWith(`${label}：`)
    })

/** Forgets the charts so far and gives chart boxes a laid-out size, which happy-dom does not compute. */
export function layChartBoxes(width = 390, height = 260): () => void {
  charts.length = 0
  const proto = HTMLElement.prototype
  const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  const sized = (v: number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('chart') ? v : 0
    },
  })
  Object.defineProperty(proto, 'clientWidth', sized(width))
  Object.defineProperty(proto, 'clientHeight', sized(height))
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else Reflect.deleteProperty(proto, k)
    }
  }
}

/** The real one draws out of sight; tests have no canvas to warm. */
export function warmUp(): void {}
