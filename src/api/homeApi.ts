/** Home: devices, sleep radar and reports, front-page content, family links and the AI assistant (second interface). */
// One export per operation; its one argument is the request data.
import { apiRequest, javaRequest } from '@/utils/request'
import type { DouBaoBigFileQuery, DouBaoBigFileReply, DouBaoQuery, DouBaoRecordQuery, DouBaoRecordReply, DouBaoReply } from './types/doubao'
import type { NoFields } from './types/common'
import type { BackendDevice, DeviceListQuery, DeviceTypeRecord, MacQuery, RadarConfigQuery } from './types/devices'
import type { FamilyMember, NoticeStatus, SweepSignQuery, SwitchConfirmQuery } from './types/home'
import type { ReportingForm } from './types/meters'
import type { BindDeviceBody, MacByInfoQuery, ScannedDevice } from './types/onboarding'
import type { AreaProvince, ArticleDetail, HomeIndexData, LocationData } from './types/shop'
import type { DetectionSample, HistoryPage, HistoryQuery, MusicCatalogue, NightlySleepRecord, SleepRangeQuery, UserQuery } from './types/sleep'

/**
 * Maps each home operation to a path on one of two interfaces and passes the data on unchanged.
 * Most calls go through apiRequest; the three assistant calls and setConfig go through
 * javaRequest, so moving a path from one helper to the other changes which interface is asked.
 * Reply types are compile-time statements and are not checked here, and an optional argument
 * reaches the helper as undefined when left out.
 */
export const articleDetail = (data: { article_id: number | string }) => apiRequest<ArticleDetail>({ url: 'addons/zevivido/index/detail', method: 'POST', data })
/**
 * Takes BindDeviceBody, whereas deviceBind in deviceApi takes BindDeviceQuery and posts to another
 * path; the two are not interchangeable.
 */
export const bingDevice = (data: BindDeviceBody) => apiRequest<null>({ url: 'api/news/device/bingDevice', method: 'POST', data })
export const demoTest = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'api/demo/test', method: 'POST', data })
export const douBao = (data: DouBaoQuery) => javaRequest<DouBaoReply>({ url: 'chat/douBao', method: 'POST', data })
export const douBaoBigFile = (data: DouBaoBigFileQuery) => javaRequest<DouBaoBigFileReply>({ url: 'chat/douBaoBigFile', method: 'POST', data })
export const douBaoRecord = (data: DouBaoRecordQuery) => javaRequest<DouBaoRecordReply>({ url: '/chat/douBaoRecord', method: 'POST', data })
/**
 * The reply type includes null, so callers must handle having no sample; getsleepData and
 * getMacByInfo do the same for their records.
 */
export const getDetection = (data: UserQuery) => apiRequest<DetectionSample | null>({ url: 'api/news/sleep/getDetection', method: 'POST', data })
export const getDeviceList = (data?: DeviceListQuery) => apiRequest<BackendDevice[]>({ url: 'api/news/device/getDeviceList', method: 'POST', data })
/**
 * Shares its record type with deviceTypes in deviceApi but asks a different path, so a change to
 * DeviceTypeRecord affects both.
 */
export const getDeviceTypeList = (data?: NoFields) => apiRequest<DeviceTypeRecord[]>({ url: 'api/news/device/getDeviceTypeList', method: 'POST', data })
export const getHistory = (data: HistoryQuery) => apiRequest<HistoryPage>({ url: 'api/news/sleep/getHistory', method: 'POST', data })
export const getLeidaQuality = (data: SleepRangeQuery) => apiRequest<NightlySleepRecord[]>({ url: 'api/news/sleep/getLeidaQuality', method: 'POST', data })
export const getMacByInfo = (data: MacByInfoQuery) => apiRequest<ScannedDevice | null>({ url: 'api/news/device/getMacByInfo', method: 'POST', data })
/**
 * Untyped in both directions, unlike `reporting` below, which needs a ReportingForm and declares a
 * null reply.
 */
export const getReporting = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'api/news/device/getReporting', method: 'POST', data })
export const getsleepData = (data: UserQuery) => apiRequest<NightlySleepRecord | null>({ url: 'api/news/sleep/getsleepData', method: 'POST', data })
export const getYinyue = (data?: NoFields) => apiRequest<MusicCatalogue>({ url: 'api/news/sleep/getYinyue', method: 'POST', data })
/**
 * `object` accepts any non-primitive value, so the compiler does not catch a misspelt field here;
 * the same goes for indexAreas and indexLocation.
 */
export const homeIndex = (data?: object) => apiRequest<HomeIndexData>({ url: 'addons/zevivido/index/index', method: 'POST', data })
export const indexAreas = (data?: object) => apiRequest<AreaProvince[]>({ url: 'addons/zevivido/index/areas', method: 'POST', data })
export const indexLocation = (data?: object) => apiRequest<LocationData>({ url: 'addons/zevivido/index/location', method: 'POST', data })
export const liftDevice = (data: MacQuery) => apiRequest<null>({ url: 'api/news/device/liftDevice', method: 'POST', data })
export const memberGetstatus = (data?: NoFields) => apiRequest<NoticeStatus>({ url: 'api/news/member/getstatus', method: 'POST', data })
export const reporting = (data: ReportingForm) => apiRequest<null>({ url: 'api/news/device/reporting', method: 'POST', data })
/**
 * The one device call here that uses javaRequest; the other device operations in this catalogue go
 * through apiRequest.
 */
export const setConfig = (data: RadarConfigQuery) => javaRequest<null>({ url: 'config/setConfig', method: 'POST', data })
export const sweepSign = (data?: SweepSignQuery) => apiRequest<unknown>({ url: 'addons/zevivido/user/sweepSign', method: 'POST', data })
export const switchConfirm = (data: SwitchConfirmQuery) => apiRequest<null>({ url: 'api/news/member/switchConfirm', method: 'POST', data })
/**
 * Replies with FamilyMember from types/home, which is imported separately from the type of the
 * same name in types/personal that personalApi uses.
 */
export const switchCustody = (data?: NoFields) => apiRequest<FamilyMember[]>({ url: 'api/news/member/switchCustody', method: 'POST', data })
