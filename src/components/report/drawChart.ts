import type { ChartOption } from '../chart/chart-host'
import { createLogger } from '../../utils/logger'

const log = createLogger('report')

/** What a report needs of a chart area (the chart host's exposed `setOption`). */
export interface ChartArea {
  setOption(option: ChartOption, notMerge?: boolean): Promise<void>
}

/** Draws one chart; a failing chart is logged and leaves the others alone. */
export async function drawChart(area: ChartArea | null | undefined, option: () => ChartOption, name: string): Promise<void> {
  try {
    if (!area) return
    await import('./report-charts')
    await area.setOption(option(), true)
  } catch (e) {
    log.error(`${name}绘制失败：`, e)
  }
}

/**
 * Hands out tickets so that only the reply of the latest request is shown: a reply for a
 * period the user has already left is dropped.
 */
export function latestOnly() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
  }
}
