/**
 * The charting library as the app uses it: the core plus only the charts and parts the app's
 * charts draw. Imported on demand by the chart host, so it never weighs on the first screen.
 */
import { init, use } from 'echarts/core'
import { CustomChart, LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([CustomChart, LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export { init }
