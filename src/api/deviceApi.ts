/** Medical meters. */
// One export per operation; its one argument is the request data.
import type { MeterReportQuery, MeterReportRecord } from './types/meters'
import { apiRequest } from '@/utils/request'
import type { NoFields } from './types/common'
import type { BindDeviceQuery, DeviceListQuery, DeviceTypeRecord } from './types/devices'

/**
 * Binds each meter operation to a fixed path and hands the caller's data unchanged to apiRequest
 * as a POST. The type argument describes the expected reply at compile time only; nothing here
 * checks what arrives.
 */
export const deviceBind = (data: BindDeviceQuery) => apiRequest<null>({ url: 'addons/zevivido/device/bind', method: 'POST', data })
export const deviceIndex = (data?: DeviceListQuery) => apiRequest<unknown>({ url: 'addons/zevivido/device/index', method: 'POST', data })
export const deviceTypes = (data?: NoFields) => apiRequest<DeviceTypeRecord[]>({ url: 'addons/zevivido/device/types', method: 'POST', data })
/**
 * Both sides are left open: any record may be sent, and the `unknown` reply must be narrowed by
 * the caller before use.
 */
export const deviceXyyup = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/device/xyyup', method: 'POST', data })
export const devicetypeInfo = (data?: Record<string, unknown>) => apiRequest<DeviceTypeRecord>({ url: 'addons/zevivido/device/type_info', method: 'POST', data })
export const getXyyReportList = (data: MeterReportQuery) => apiRequest<MeterReportRecord[]>({ url: 'addons/zevivido/device/getXyyReportList', method: 'POST', data })
