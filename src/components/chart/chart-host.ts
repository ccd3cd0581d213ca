/** What a page's chart area offers: set up a chart on request and hand back something that takes an option. */
export type ChartOption = Record<string, unknown>

export interface ChartLike {
  setOption(option: ChartOption, notMerge?: boolean): void
}

export interface ChartHost {
  /** Sets the chart up (loading the charting library on first use) and resolves with it. */
  init(): Promise<ChartLike>
}
