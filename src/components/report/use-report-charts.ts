import { computed, ref, type ComputedRef } from 'vue'
import type { ChartOption } from '../chart/chart-host'
import { createLogger } from '@/utils/logger'

const log = createLogger('report')

/**
 * Fetches the charting code while the report page opens, so the first tap on a period finds it
 * loaded; not on the first screen, which has no chart.
 */
export function prefetchReportCharts(): void {
  Promise.all([import('../chart/echarts-kit'), import('./report-charts')]).catch((e) => log.warn('报告图表预取失败：', e))
}

/**
 * Chart options of a report, handed to the chart host as its `option`: the host draws each one
 * once its area is on the screen and redraws it when the figures change, so no report waits a
 * fixed time before drawing. The report's extra chart kinds are registered first.
 */
export function useReportCharts() {
  const ready = ref(false)
  import('./report-charts')
    .then(() => (ready.value = true))
    .catch((e) => log.error('报告图表加载失败：', e))

  /** The option `build` gives (null draws nothing); a failing chart is logged and leaves the others alone. */
  function chartOption(name: string, build: () => ChartOption | null): ComputedRef<ChartOption | null> {
    return computed(() => {
      if (!ready.value) return null
      try {
        return build()
      } catch (e) {
        log.error(`${name}绘制失败：`, e)
        return null
      }
    })
  }

  return { chartOption }
}
