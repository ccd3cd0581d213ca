/** What a page's chart area offers: set up a chart on request and hand back something that takes an option. */
export type ChartOption = Record<string, unknown>

export interface ChartLike {
  setOption(option: ChartOption, notMerge?: boolean): void
}

export interface ChartHost {
  /** Sets the chart up (loading the charting library on first use) and resolves with it. */
  init(): Promise<ChartLike>
  /** Draws an option in the app's turn of chart steps: a task of its own, after the steps asked for before it. */
  setOption(option: ChartOption, notMerge?: boolean): Promise<void>
}

const figure = (v: unknown): string => {
  if (Array.isArray(v)) return v.map(figure).join(' ')
  if (v && typeof v === 'object') {
    const r = v as { name?: unknown; value?: unknown }
    return [r.name, figure(r.value)].filter((x) => x !== undefined && x !== '').join(' ')
  }
  return v === undefined || v === null || v === '' ? '' : String(v)
}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined ? [] : [v])

/**
 * A chart option in words, for the chart area's text alternative: its titles, then each series'
 * name and figures, paired with the category axis's labels where there is one.
 */
export function describeChart(option: ChartOption): string {
  const titles = list(option.title).map((t) => figure((t as { text?: unknown })?.text)).filter(Boolean)
  const categories = list(option.xAxis).map((a) => (a as { data?: unknown })?.data).find(Array.isArray) as unknown[] | undefined
  const series = list(option.series).map((s) => {
    const { name, data } = (s ?? {}) as { name?: unknown; data?: unknown }
    const points = list(data).map((d, i) => {
      const value = figure(d)
      const label = categories && typeof d !== 'object' ? figure(categories[i]) : ''
      return label ? `${label} ${value}` : value
    })
    return [figure(name), points.filter(Boolean).join('、')].filter(Boolean).join('：')
  })
  return [...titles, ...series].filter(Boolean).join('；')
}
