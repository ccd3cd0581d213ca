/**
 * The charts the sleep reports draw beyond the chart host's own set: the stage ring and gesture
 * panning of the stacked nights. Registered into the same charting core on first use.
 */
import { use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { DataZoomInsideComponent } from 'echarts/components'

use([PieChart, DataZoomInsideComponent])

export const registered = true
