/** Personal centre: account, addresses, reseller centre, greeting cards, health records and family members. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '../utils/request'
import type { NoFields, PageQuery } from './types/common'
import type { CardCover, CardTheme, GiftAddQuery, GiftProduct, GiftReturnQuery, GiftUseQuery, GreetcardQuery, GreetingCardRecord, ReceivedGift, ReceivedGiftQuery, ReceivedListQuery } from './types/gift'
import type { AppVersionRecord } from './types/home'
import type { MineConfig, UserRecord } from './types/login'
import type { BookingRecord, OrderRecord, OrdersQuery } from './types/orders'
import type {
  AddressForm,
  AddressRecord,
  AgentApplyHighQuery,
  AgentCashPage,
  AgentCashQuery,
  AgentIndex,
  AgentUsersPage,
  BillQuery,
  BillStatus,
  CashBill,
  CashQuery,
  ChangePasswordQuery,
  CustodyRequest,
  CustodyStatusQuery,
  FeedbackQuery,
  GeoQuery,
  GeoReply,
  HealthRecord,
  HistoryIdQuery,
  IdQuery,
  PatientIdQuery,
  PatientRecord,
  RecordListQuery,
  VerifyQuery,
} from './types/personal'

export const addressAdd = (data: AddressForm) => apiRequest<null>({ url: 'addons/zevivido/address/add', method: 'POST', data })
export const addressAll = (data: PageQuery) => apiRequest<AddressRecord[]>({ url: 'addons/zevivido/address/all', method: 'POST', data })
export const addressDelete = (data: IdQuery) => apiRequest<null>({ url: 'addons/zevivido/address/delete', method: 'POST', data })
export const addressDetail = (data: IdQuery) => apiRequest<AddressRecord>({ url: 'addons/zevivido/address/detail', method: 'POST', data })
export const addressEdit = (data: AddressForm) => apiRequest<null>({ url: 'addons/zevivido/address/edit', method: 'POST', data })
export const addressGeo = (data: GeoQuery) => apiRequest<GeoReply>({ url: 'addons/zevivido/address/geo', method: 'POST', data })
export const agentApply = (data?: NoFields) => apiRequest<null>({ url: 'addons/zevivido/agent/apply', method: 'POST', data })
export const agentCash = (data: AgentCashQuery) => apiRequest<AgentCashPage>({ url: 'addons/zevivido/agent/cash', method: 'POST', data })
export const agentGetcash = (data: CashQuery) => apiRequest<CashBill>({ url: 'addons/zevivido/agent/getcash', method: 'POST', data })
export const agentIndex = (data?: NoFields) => apiRequest<AgentIndex>({ url: 'addons/zevivido/agent/index', method: 'POST', data })
export const agentUsers = (data: PageQuery) => apiRequest<AgentUsersPage>({ url: 'addons/zevivido/agent/users', method: 'POST', data })
export const apkVerson = (data?: NoFields) => apiRequest<AppVersionRecord[]>({ url: 'api/index/version', method: 'GET', data })
export const applyhigh = (data: AgentApplyHighQuery) => apiRequest<null>({ url: 'addons/zevivido/agent/applyhigh', method: 'POST', data })
export const cancelcash = (data: BillQuery) => apiRequest<null>({ url: 'addons/zevivido/agent/cancelcash', method: 'POST', data })
export const custodyList = (data?: NoFields) => apiRequest<CustodyRequest[]>({ url: 'api/news/member/custodyList', method: 'POST', data })
export const getOrders = (data: OrdersQuery) => apiRequest<OrderRecord[]>({ url: 'addons/zevivido/order/getOrders', method: 'POST', data })
export const getUserInfo = (data?: NoFields) => apiRequest<UserRecord>({ url: 'addons/zevivido/user/getUserInfo', method: 'POST', data })
export const getcashInfo = (data: BillQuery) => apiRequest<BillStatus>({ url: 'addons/zevivido/agent/getcashInfo', method: 'POST', data })
export const giftAdd = (data: GiftAddQuery) => apiRequest<number | string>({ url: 'addons/zevivido/gift/add', method: 'POST', data })
export const giftCategorys = (data: PageQuery) => apiRequest<CardTheme[]>({ url: 'addons/zevivido/gift/categorys', method: 'POST', data })
export const giftContents = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/gift/contents', method: 'POST', data })
export const giftCovers = (data: PageQuery) => apiRequest<CardCover[]>({ url: 'addons/zevivido/gift/covers', method: 'POST', data })
export const giftDdetail = (data: IdQuery) => apiRequest<GreetingCardRecord>({ url: 'addons/zevivido/gift/detail', method: 'POST', data })
export const giftDelgift = (data: GreetcardQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/delgift', method: 'POST', data })
export const giftGetgift = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/gift/getgift', method: 'POST', data })
export const giftGetlist = (data: ReceivedListQuery) => apiRequest<ReceivedGift[]>({ url: 'addons/zevivido/gift/getlist', method: 'POST', data })
export const giftGift_detail = (data: ReceivedGiftQuery) => apiRequest<ReceivedGift>({ url: 'addons/zevivido/gift/gift_detail', method: 'POST', data })
export const giftIndex = (data: PageQuery) => apiRequest<GreetingCardRecord[]>({ url: 'addons/zevivido/gift/index', method: 'POST', data })
export const giftProducts = (data?: NoFields) => apiRequest<GiftProduct[]>({ url: 'addons/zevivido/gift/products', method: 'POST', data })
export const giftReceive = (data: ReceivedGiftQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/receive', method: 'POST', data })
export const giftReturnd = (data: GiftReturnQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/returnd', method: 'POST', data })
export const giftUsegift = (data: GiftUseQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/usegift', method: 'POST', data })
export const history_add = (data: HealthRecord) => apiRequest<null>({ url: 'addons/zevivido/record/history_add', method: 'POST', data })
export const history_del = (data: HistoryIdQuery) => apiRequest<null>({ url: 'addons/zevivido/record/history_del', method: 'POST', data })
export const history_detail = (data: HistoryIdQuery) => apiRequest<HealthRecord>({ url: 'addons/zevivido/record/history_detail', method: 'POST', data })
export const history_edit = (data: HealthRecord) => apiRequest<null>({ url: 'addons/zevivido/record/history_edit', method: 'POST', data })
export const indexFeedback = (data: FeedbackQuery) => apiRequest<null>({ url: 'addons/zevivido/index/feedback', method: 'POST', data })
export const mineConfig = (data?: NoFields) => apiRequest<MineConfig>({ url: 'addons/zevivido/mine/config', method: 'POST', data })
export const orderItems = (data?: NoFields) => apiRequest<BookingRecord[]>({ url: 'addons/zevivido/order/items', method: 'POST', data })
export const patient_del = (data: PatientIdQuery) => apiRequest<null>({ url: 'addons/zevivido/record/patient_del', method: 'POST', data })
export const patient_detail = (data: PatientIdQuery) => apiRequest<PatientRecord>({ url: 'addons/zevivido/record/patient_detail', method: 'POST', data })
export const recordHistorys = (data: RecordListQuery) => apiRequest<HealthRecord[]>({ url: 'addons/zevivido/record/historys', method: 'POST', data })
export const recordPatient_add = (data: PatientRecord) => apiRequest<null>({ url: 'addons/zevivido/record/patient_add', method: 'POST', data })
export const recordPatient_edit = (data: PatientRecord) => apiRequest<null>({ url: 'addons/zevivido/record/patient_edit', method: 'POST', data })
export const recordPatients = (data: RecordListQuery) => apiRequest<PatientRecord[]>({ url: 'addons/zevivido/record/patients', method: 'POST', data })
export const setcustodystauts = (data: CustodyStatusQuery) => apiRequest<null>({ url: 'api/news/member/setcustodystauts', method: 'POST', data })
export const userChangepwd = (data: ChangePasswordQuery) => apiRequest<null>({ url: 'addons/zevivido/user/changepwd', method: 'POST', data })
export const userEdit = (data: UserRecord) => apiRequest<null>({ url: 'addons/zevivido/user/edit', method: 'POST', data })
export const userLogoff = (data?: NoFields) => apiRequest<null>({ url: 'addons/zevivido/user/logoff', method: 'POST', data })
export const userVerify = (data: VerifyQuery) => apiRequest<null>({ url: 'addons/zevivido/user/verify', method: 'POST', data })
