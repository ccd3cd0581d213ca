/** Medical meters. */
// One export per operation; its one argument is the request data.
import type { MeterReportQuery, MeterReportRecord } from './types/meters'
import { apiRequest } from '../utils/request'

export const deviceBind = (data?: any) => apiRequest({ url: 'addons/zevivido/device/bind', method: 'POST', data })
export const deviceIndex = (data?: any) => apiRequest({ url: 'addons/zevivido/device/index', method: 'POST', data })
export const deviceTypes = (data?: any) => apiRequest({ url: 'addons/zevivido/device/types', method: 'POST', data })
export const deviceXyyup = (data?: any) => apiRequest({ url: 'addons/zevivido/device/xyyup', method: 'POST', data })
export const devicetypeInfo = (data?: any) => apiRequest({ url: 'addons/zevivido/device/type_info', method: 'POST', data })
export const getXyyReportList = (data: MeterReportQuery) => apiRequest<MeterReportRecord[]>({ url: 'addons/zevivido/device/getXyyReportList', method: 'POST', data })
