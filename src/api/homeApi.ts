/** Home: devices, sleep radar and reports, front-page content, family links and the AI assistant (second interface). */
// One export per operation; its one argument is the request data.
import type { AreaProvince, ArticleDetail, HomeIndexData, LocationData } from './types/shop'
import type { ReportingForm } from './types/meters'
import { apiRequest, javaRequest } from '../utils/request'
import type { BindDeviceBody, MacByInfoQuery, ScannedDevice } from './types/onboarding'

export const articleDetail = (data: { article_id: number | string }) => apiRequest<ArticleDetail>({ url: 'addons/zevivido/index/detail', method: 'POST', data })
export const bingDevice = (data: BindDeviceBody) => apiRequest<null>({ url: 'api/news/device/bingDevice', method: 'POST', data })
export const demoTest = (data?: any) => apiRequest({ url: 'api/demo/test', method: 'POST', data })
export const douBao = (data?: any) => javaRequest({ url: 'chat/douBao', method: 'POST', data })
export const douBaoBigFile = (data?: any) => javaRequest({ url: 'chat/douBaoBigFile', method: 'POST', data })
export const douBaoRecord = (data?: any) => javaRequest({ url: '/chat/douBaoRecord', method: 'POST', data })
export const getDetection = (data?: any) => apiRequest({ url: 'api/news/sleep/getDetection', method: 'POST', data })
export const getDeviceList = (data?: any) => apiRequest({ url: 'api/news/device/getDeviceList', method: 'POST', data })
export const getDeviceTypeList = (data?: any) => apiRequest({ url: 'api/news/device/getDeviceTypeList', method: 'POST', data })
export const getHistory = (data?: any) => apiRequest({ url: 'api/news/sleep/getHistory', method: 'POST', data })
export const getLeidaQuality = (data?: any) => apiRequest({ url: 'api/news/sleep/getLeidaQuality', method: 'POST', data })
export const getMacByInfo = (data: MacByInfoQuery) => apiRequest<ScannedDevice | null>({ url: 'api/news/device/getMacByInfo', method: 'POST', data })
export const getReporting = (data?: any) => apiRequest({ url: 'api/news/device/getReporting', method: 'POST', data })
export const getYinyue = (data?: any) => apiRequest({ url: 'api/news/sleep/getYinyue', method: 'POST', data })
export const getsleepData = (data?: any) => apiRequest({ url: 'api/news/sleep/getsleepData', method: 'POST', data })
export const homeIndex = (data?: object) => apiRequest<HomeIndexData>({ url: 'addons/zevivido/index/index', method: 'POST', data })
export const indexAreas = (data?: object) => apiRequest<AreaProvince[]>({ url: 'addons/zevivido/index/areas', method: 'POST', data })
export const indexLocation = (data?: object) => apiRequest<LocationData>({ url: 'addons/zevivido/index/location', method: 'POST', data })
export const liftDevice = (data?: any) => apiRequest({ url: 'api/news/device/liftDevice', method: 'POST', data })
export const memberGetstatus = (data?: any) => apiRequest({ url: 'api/news/member/getstatus', method: 'POST', data })
export const reporting = (data: ReportingForm) => apiRequest<null>({ url: 'api/news/device/reporting', method: 'POST', data })
export const setConfig = (data?: any) => javaRequest({ url: 'config/setConfig', method: 'POST', data })
export const sweepSign = (data?: any) => apiRequest({ url: 'addons/zevivido/user/sweepSign', method: 'POST', data })
export const switchConfirm = (data?: any) => apiRequest({ url: 'api/news/member/switchConfirm', method: 'POST', data })
export const switchCustody = (data?: any) => apiRequest({ url: 'api/news/member/switchCustody', method: 'POST', data })
