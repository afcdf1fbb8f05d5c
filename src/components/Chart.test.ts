/*
 * Mounts the chart component against a fake engine and checks what reaches that engine: options,
 * theme, resizes, tooltip actions and disposal. The engine loads asynchronously, so most cases
 * mount, wait with `settle` and then inspect the recorded charts. Box sizes, resize notices and
 * visibility are all staged by hand: `lay` sets the size, calling the functions in `observed`
 * reports it, and `sight` reports entering or leaving the viewport. Setting a size alone tells the
 * component nothing, so a resize takes both steps in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Chart from './Chart.vue'
import { chartOf, charts, layChartBoxes } from './chart/fake-engine'
import { FONT_STACK, pieOption, themeOf, type ChartOption, type Size } from './chart/options'
import { DARK_CLASS } from '@/platform/theme'
import { FakeObserver, sight, stubIntersections } from '../../tests/support/intersection'

// Vitest hoists this call above the imports, so the component gets the fake although the call
// stands below them. The factory loads the same module the test imports `charts` from, which is
// why both sides see one list.
vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))

let observed: (() => void)[] = []
/**
 * Keeps the callback and ignores the element, so a test can play a resize by calling it. The
 * callback gets no entries, which means the component has to measure its box itself. Disconnecting
 * takes the callback out again, and the unmount check relies on that.
 */
class FakeResizeObserver {
  constructor(private readonly fn: () => void) {}
  observe() {
    observed.push(this.fn)
  }
  disconnect() {
    observed = observed.filter((f) => f !== this.fn)
  }
}

/**
 * Counts over the whole life of the chart, so an unchanged number means that no further close was
 * sent. It gives undefined, not 0, when no chart has that label.
 */
const hides = (label: string) => chartOf(label)?.actions.filter((a) => a.type === 'hideTip').length

let size = { width: 390, height: 260 }
let unlay: () => void = () => undefined
/**
 * The former layout is undone before the next is set, so only one is in force at a time. `size`
 * keeps the latest numbers for the assertions.
 */
const lay = (w: number, h: number) => {
  unlay()
  size = { width: w, height: h }
  unlay = layChartBoxes(w, h)
}
/**
 * Returns as soon as one chart exists. A case that mounts several has to wait for its own count or
 * result.
 */
const settle = () =>
  vi.waitFor(async () => {
    await flushPromises()
    expect(charts.length).toBeGreaterThan(0)
  })

beforeEach(() => {
  observed = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  stubIntersections()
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
    // The fake records the options it was given in order, so this also proves that nothing was
    // drawn twice.
    expect(chart.options).toEqual([first])
    expect(w.get('.chart').attributes('data-drawn')).toBe('1')
    expect(w.get('.chart').attributes('aria-label')).toBe('图：暂无数据')

    const second: ChartOption = { series: [{ type: 'pie', data: [{ name: 'a', value: 1 }] }] }
    await w.setProps({ option: second })
    await w.setProps({ option: null })
    // The null added no entry, and the label below still describes the second option. The slice
    // reads 1% although it is the only one: the value is printed as it stands, not worked out as a
    // share of the total.
    expect(chart.options).toEqual([first, second])
    expect(w.get('.chart').attributes('aria-label')).toBe('图：a 1%')
    w.unmount()
    expect(chart.disposed).toBe(true)
    // Neither observer may keep hold of an unmounted box, or its callback would reach a chart
    // already disposed of.
    expect(observed).toEqual([])
    expect(FakeObserver.all.flatMap((o) => o.targets)).toEqual([])
  })

  it('is named by its title and what it shows, before the engine has loaded too', async () => {
    const slices = [
      { name: '团课', value: 42 },
      { name: '私教', value: 30 },
      { name: '场地', value: 28 },
    ]
    const w = mount(Chart, { props: { option: null, label: '产品消息占比' } })
    expect(w.get('.chart').attributes('role')).toBe('img')
    expect(w.get('.chart').attributes('aria-label')).toBe('产品消息占比')
    // A plain option object can be summarised without the engine, so the name is checked without
    // waiting for a drawing.
    await w.setProps({ option: pieOption(slices, true) })
    expect(w.get('.chart').attributes('aria-label')).toBe('产品消息占比：团课 42%，私教 30%，场地 28%')
    // a builder is summarised once it has drawn for the box
    const v = mount(Chart, { props: { option: () => pieOption(slices.slice(0, 1), false), label: '用户年龄占比' } })
    await settle()
    // `settle` may already be content with the first chart, so the second one's name is waited for
    // separately.
    await vi.waitFor(() => expect(v.get('.chart').attributes('aria-label')).toBe('用户年龄占比：团课 42%'))
  })

  it('draws in the font of the page around it', async () => {
    document.body.style.fontFamily = 'Tolva'
    // The box must be attached to the body, as a detached element would not inherit the font set
    // there.
    const w = mount(Chart, { props: { option: {}, label: '图' }, attachTo: document.body })
    await settle()
    expect(charts[0].theme).toEqual(themeOf('Tolva'))
    w.unmount()
    document.body.style.fontFamily = ''
  })

  it('redraws in the dark look, from the palette, once the phone switches to dark, and back', async () => {
    const root = document.documentElement
    const dark = { '--chart-ground': '#1c1c1e', '--chart-grid': '#48484a', '--chart-text': '#d1d1d6', '--chart-palette': '#7b93ff, #b6d634' }
    const w = mount(Chart, { props: { option: { series: [] }, label: '图' }, attachTo: document.body })
    await settle()
    const [chart] = charts
    // happy-dom does not inherit custom properties: the palette is set on the box itself.
    const box = (w.get('.chart').element as HTMLElement).style
    expect(chart.theme).toMatchObject({ backgroundColor: '#FFFFFF', valueAxis: { splitLine: { lineStyle: { color: '#CCCCCC' } } } })
    // The colours go on before the class, because the class change sets off the redraw and the
    // redraw reads them.
    for (const [k, v] of Object.entries(dark)) box.setProperty(k, v)
    root.classList.add(DARK_CLASS)
    // One drawing came from mounting, so the count goes from 1 to 2 with the dark look and to 3 on
    // the way back. The same chart object is inspected throughout, so the theme has to change on
    // it.
    await vi.waitFor(() => expect(chart.options).toHaveLength(2))
    expect(chart.theme).toMatchObject({
      backgroundColor: '#1c1c1e',
      color: ['#7b93ff', '#b6d634'],
      textStyle: { color: '#d1d1d6' },
      valueAxis: { splitLine: { lineStyle: { color: '#48484a' } }, axisLabel: { color: '#d1d1d6' } },
    })
    for (const k of Object.keys(dark)) box.removeProperty(k)
    root.classList.remove(DARK_CLASS)
    await vi.waitFor(() => expect(chart.options).toHaveLength(3))
    expect(chart.theme).toEqual(themeOf(getComputedStyle(w.get('.chart').element).fontFamily || FONT_STACK))
    w.unmount()
  })

  it("draws in the screen's stack when the page tells no font", async () => {
    // Empty answers for both the font and the custom properties leave the component with its
    // defaults.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontFamily: '', getPropertyValue: () => '' } as unknown as CSSStyleDeclaration)
    mount(Chart, { props: { option: {}, label: '图' } })
    await settle()
    // Needed here because the shared teardown undoes stubbed globals, not spies; the empty style
    // would otherwise carry over into later cases.
    vi.restoreAllMocks()
    expect(charts[0].theme).toEqual(themeOf(FONT_STACK))
  })

  it('one tooltip at a time: opening one closes the one open elsewhere', async () => {
    for (const label of ['甲', '乙']) mount(Chart, { props: { option: {}, label } })
    // Both charts have to exist before events are fired, and `settle` would return after the
    // first.
    await vi.waitFor(() => expect(charts).toHaveLength(2))
    const [a, b] = [chartOf('甲')!, chartOf('乙')!]
    a.fire('showTip')
    expect([hides('甲'), hides('乙')]).toEqual([0, 0])
    b.fire('showTip')
    // Opening 乙 sends one close to 甲 and none to 乙 itself; the reverse step below brings the
    // counts to 1 and 1.
    expect([hides('甲'), hides('乙')]).toEqual([1, 0])
    a.fire('showTip')
    expect([hides('甲'), hides('乙')]).toEqual([1, 1])
    // closed by the user: nothing left to close
    a.fire('hideTip')
    b.fire('showTip')
    // 甲 had reported its own closing, so opening 乙 sends it no second close and the counts stay as
    // they were.
    expect([hides('甲'), hides('乙')]).toEqual([1, 1])
  })

  it('closes its tooltip when it leaves the viewport', async () => {
    const w = mount(Chart, { props: { option: {}, label: '图' } })
    await settle()
    const box = w.get('.chart').element
    sight(box, true)
    // Entering the viewport must send no close; only the change to out of sight does.
    expect(hides('图')).toBe(0)
    sight(box, false)
    expect(hides('图')).toBe(1)
  })

  it('follows its box: resizes and rebuilds a size-dependent option', async () => {
    const sizes: Size[] = []
    const build = (s: Size): ChartOption => {
      sizes.push(s)
      return {}
    }
    mount(Chart, { props: { option: build, label: '图' } })
    await settle()
    expect(sizes).toEqual([{ width: 390, height: 260, font: 11 }])
    const [chart] = charts
    observed.forEach((f) => f()) // same size: nothing to do
    lay(300, 200)
    observed.forEach((f) => f())
    // Two notices came in but only the one with new measurements counted. The builder likewise ran
    // twice: for 390 × 260 and then for 300 × 200.
    expect(chart.resized).toBe(1)
    expect(sizes).toEqual([
      { width: 390, height: 260, font: 11 },
      { ...size, font: 11 },
    ])
  })

  it('draws its texts at the text size of the page around it, again when that changes', async () => {
    // happy-dom applies no component styles: the page's size stands in for the frame's.
    document.body.style.fontSize = '11px'
    const fonts: (number | undefined)[] = []
    // The builder notes the font size of each drawing and returns an empty option, so `fonts`
    // lists the drawings in order.
    const w = mount(Chart, { props: { option: (s: Size): ChartOption => (fonts.push(s.font), {}), label: '图' }, attachTo: document.body })
    await settle()
    const box = w.get('.chart')
    ;(box.element as HTMLElement).style.fontSize = '22px'
    observed.forEach((f) => f())
    ;(box.element as HTMLElement).style.fontSize = '22px'
    observed.forEach((f) => f()) // the same size again: nothing to draw
    // 11 comes from the body and 22 from the box's own style. The box measures the same
    // throughout, so a changed text size alone must cause a redraw.
    expect(fonts).toEqual([11, 22])
    // The attribute is rendered on a later tick than the drawing, so it is read only after a
    // flush.
    await flushPromises()
    expect(box.attributes('data-font')).toBe('22')
    w.unmount()
    document.body.style.fontSize = ''
  })

  it('a hidden box starts the chart once it gets a size', async () => {
    lay(0, 0)
    mount(Chart, { props: { option: {}, label: '图' } })
    await flushPromises()
    // Leaves real time for the engine to load, so the empty list below comes from the missing size
    // and not from looking too early.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(charts).toEqual([])
    lay(390, 260)
    // The box has to be observed even while it has no chart, or this notice would reach nobody and
    // the chart would never start.
    observed.forEach((f) => f())
    await settle()
    expect(charts[0].options).toHaveLength(1)
  })

  it('locks the page scroll only where asked', async () => {
    // The class does not depend on a drawing, so a null option is enough and no engine is awaited.
    const w = mount(Chart, { props: { option: null, label: '图', lockScroll: true } })
    expect(w.get('.chart').classes()).toContain('chart-lock')
    const v = mount(Chart, { props: { option: null, label: '图' } })
    expect(v.get('.chart').classes()).not.toContain('chart-lock')
  })
})
