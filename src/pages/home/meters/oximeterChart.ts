/** The oximeter's two running line charts: area fill, no symbols, value axis 0-100 with hidden marks. */
import type { ChartOption } from '@/components/chart/chart-host'

export function lineOption(name: string, values: readonly number[], color: string): ChartOption {
  return {
    animation: true,
    // a new reading moves the line at once: animating every update keeps the thread busy through a run
    animationDurationUpdate: 0,
    grid: { left: 4, right: 4, top: 8, bottom: 4 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', boundaryGap: false, data: values.map((_, i) => i), axisLabel: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0, max: 100, interval: 15, axisLabel: { show: false }, splitLine: { show: false } },
    series: [{ name, type: 'line', showSymbol: false, data: [...values], lineStyle: { color }, itemStyle: { color }, areaStyle: { color, opacity: 0.2 } }],
  }
}
