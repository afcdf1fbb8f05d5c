import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Chart from './Chart.vue'
import { charts, layChartBoxes } from './chart/fake-engine'
import type { ChartOption, Size } from './chart/options'

vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))

let observed: (() => void)[] = []
class FakeResizeObserver {
  constructor(private readonly fn: () => void) {}
  observe() {
    observed.push(this.fn)
  }
  disconnect() {
    observed = observed.filter((f) => f !== this.fn)
  }
}

let size = { width: 390, height: 260 }
let unlay: () => void = () => undefined
const lay = (w: number, h: number) => {
  unlay()
  size = { width: w, height: h }
  unlay = layChartBoxes(w, h)
}
const settle = () => vi.waitFor(async () => {
  await flushPromises()
  expect(charts.length).toBeGreaterThan(0)
})

beforeEach(() => {
  observed = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  lay(390, 260)
})
afterEach(() => {
  unlay()
  vi.unstubAllGlobals()
})

describe('Chart', () => {
  it('draws on mount, again for every new option, and keeps the last drawing for null', async () => {
    const first: ChartOption = { series: [{ type: 'pie', data: [] }] }
    const w = mount(Chart, { props: { option: first, label: '图' } })
    await settle()
    const [chart] = charts
    expect(chart.options).toEqual([first])
    expect(w.attributes('data-drawn')).toBe('1')
    expect(w.attributes('aria-label')).toBe('图')

    const second: ChartOption = { series: [{ type: 'pie', data: [{ name: 'a', value: 1 }] }] }
    await w.setProps({ option: second })
    await w.setProps({ option: null })
    expect(chart.options).toEqual([first, second])
    w.unmount()
    expect(chart.disposed).toBe(true)
    expect(observed).toEqual([])
  })

  it('follows its box: resizes and rebuilds a size-dependent option', async () => {
    const sizes: Size[] = []
    const build = (s: Size): ChartOption => {
      sizes.push(s)
      return {}
    }
    mount(Chart, { props: { option: build, label: '图' } })
    await settle()
    expect(sizes).toEqual([{ width: 390, height: 260 }])
    const [chart] = charts
    observed.forEach((f) => f()) // same size: nothing to do
    lay(300, 200)
    observed.forEach((f) => f())
    expect(chart.resized).toBe(1)
    expect(sizes).toEqual([{ width: 390, height: 260 }, size])
  })

  it('a hidden box starts the chart once it gets a size', async () => {
    lay(0, 0)
    mount(Chart, { props: { option: {}, label: '图' } })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(charts).toEqual([])
    lay(390, 260)
    observed.forEach((f) => f())
    await settle()
    expect(charts[0].options).toHaveLength(1)
  })

  it('locks the page scroll only where asked', async () => {
    const w = mount(Chart, { props: { option: null, label: '图', lockScroll: true } })
    expect(w.classes()).toContain('chart-lock')
    const v = mount(Chart, { props: { option: null, label: '图' } })
    expect(v.classes()).not.toContain('chart-lock')
  })
})
