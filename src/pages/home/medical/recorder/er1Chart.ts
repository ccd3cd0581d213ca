/** The ECG recorder page's heart-rate trend: one line, area fading down, value axis 0-100 step 15. */
import type { ChartOption } from '@/components/chart/chart-host'

export function trendOption(series: readonly number[]): ChartOption {
  return {
    animation: true,
    // a new reading moves the line at once: animating every update keeps the thread busy through a run
    animationDurationUpdate: 0,
    tooltip: { trigger: 'axis' },
    grid: { top: 0, bottom: '10%', left: 0, right: 0 },
    xAxis: { type: 'category', data: series.map((_, i) => i), axisLabel: { show: false }, axisTick: { show: false }, axisLine: { show: true } },
    yAxis: { type: 'value', min: 0, max: 100, interval: 15, axisLine: { show: true }, axisLabel: { show: false }, splitLine: { show: false } },
    series: [
      {
        name: '脉搏率',
        type: 'line',
        showSymbol: false,
        data: [...series],
        lineStyle: { color: '#fea41d' },
        areaStyle: {
          color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: 'rgba(254,164,29,0.5)' }, { offset: 1, color: 'rgba(254,164,29,0)' }] },
        },
      },
    ],
  }
}
