// The only module that imports ECharts at run time; Chart.vue loads it lazily,
// so ECharts ships in its own chunk and only the chart screens fetch it.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { FONT_STACK, pieOption, themeOf } from './options'

use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export { init }

/**
 * Draws one pie out of sight and throws it away, in two idle turns: ECharts' first drawing costs
 * several times a later one (its code is compiled on first use), and the first tap on "运营"
 * should not pay for it.
 */
export function warmUp(host: HTMLElement, later: (fn: () => void) => void): void {
  const el = host.ownerDocument.createElement('div')
  el.setAttribute('aria-hidden', 'true')
  el.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:240px;visibility:hidden;pointer-events:none'
  host.appendChild(el)
  const chart = init(el, themeOf(FONT_STACK), { renderer: 'canvas' })
  later(() => {
    const size = { width: 320, height: 240 }
    chart.setOption(
      pieOption(
        [
          { name: '团课', value: 3 },
          { name: '私教', value: 2 },
          { name: '场地', value: 1 },
        ],
        true,
        size,
      ),
      { notMerge: true },
    )
    later(() => {
      chart.dispose()
      el.remove()
      // For the bench: the first tap after this draws at full speed.
      performance.mark('chart-engine-ready')
    })
  })
}
