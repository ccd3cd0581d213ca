/**
 * The charts the sleep reports draw beyond the chart host's own set: the stage ring, the stacked
 * nights and gesture panning. Registered into the same charting core on first use.
 */
import { use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'

use([PieChart, BarChart, LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent])

export const registered = true
