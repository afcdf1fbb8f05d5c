// Stands in for ./engine in tests (happy-dom has no canvas):
// vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))
import type { ChartOption } from './options'

export interface FakeChart {
  el: HTMLElement
  options: ChartOption[]
  resized: number
  disposed: boolean
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void
  resize(): void
  dispose(): void
}

export const charts: FakeChart[] = []

export function init(el: HTMLElement): FakeChart {
  const chart: FakeChart = {
    el,
    options: [],
    resized: 0,
    disposed: false,
    setOption(option, opts) {
      if (!opts?.notMerge) throw new Error('every drawing replaces the last one')
      chart.options.push(option)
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

/** The chart drawn in the box labelled `label`, if any. */
export const chartOf = (label: string): FakeChart | undefined => charts.filter((c) => !c.disposed).find((c) => c.el.getAttribute('aria-label') === label)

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
