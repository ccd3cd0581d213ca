/** Personal centre: account, addresses, reseller centre, greeting cards, health records and family members. */
// One export per operation; its one argument is the request data.
import type { AddressGeoData, AddressGeoQuery, AddressPageQuery, AddressRecord } from './types/address'
import type { GetOrdersQuery, OrderRecord } from './types/orders'
import type { GiftIdQuery, GiftReturnForm, GiftUseRequest, ReceivedGiftDetail, ReceivedGiftListQuery, ReceivedGiftRecord } from './types/received-gift'
import { apiRequest } from '../utils/request'
import type { NoFields } from './types/common'
import type { CardCover, CardTheme, GiftAddQuery, GiftProduct, GreetcardQuery, GreetingCardRecord } from './types/gift'
import type { MineConfig } from './types/login'
import type {
  AgentApplyHighQuery,
  AgentCashPage,
  AgentCashQuery,
  AgentIndex,
  AgentUsersPage,
  AppVersionRecord,
  BillQuery,
  BillStatus,
  BookingReportItem,
  CashBill,
  CashQuery,
  ChangePasswordForm,
  Created,
  CustodyRecord,
  CustodyStatus,
  FamilyMember,
  FamilyMemberForm,
  FeedbackForm,
  HealthRecord,
  HealthRecordForm,
  IdQuery,
  NoData,
  PageQuery,
  UserRecord,
  VerifyForm,
} from './types/personal'

/**
 * Gives every personal-centre operation a typed function that forwards its argument unchanged to
 * apiRequest with a fixed path and method. Calls are independent: no state is kept between them,
 * and the caller carries ids from a list or add reply into later detail, edit and delete calls.
 * Export names and paths are separate strings, so renaming an export leaves the request as it is.
 * Argument types are checked by the compiler only, and replies are not checked here.
 */
export const addressAdd = (data: AddressRecord) => apiRequest<null>({ url: 'addons/zevivido/address/add', method: 'POST', data })
/**
 * Takes a page query and replies with a bare array, so the reply type carries no total; a caller
 * has to judge from the rows whether more pages remain.
 */
export const addressAll = (data: AddressPageQuery) => apiRequest<AddressRecord[]>({ url: 'addons/zevivido/address/all', method: 'POST', data })
/**
 * Ids are accepted as number or string and are not converted here, so the value goes to apiRequest
 * in the form the caller holds.
 */
export const addressDelete = (data: { id: number | string }) => apiRequest<null>({ url: 'addons/zevivido/address/delete', method: 'POST', data })
export const addressDetail = (data: { id: number | string }) => apiRequest<AddressRecord>({ url: 'addons/zevivido/address/detail', method: 'POST', data })
/**
 * Takes the same AddressRecord as addressAdd; only the path tells a change from a new address, so
 * the compiler cannot catch a mix-up of the two.
 */
export const addressEdit = (data: AddressRecord) => apiRequest<null>({ url: 'addons/zevivido/address/edit', method: 'POST', data })
export const addressGeo = (data: AddressGeoQuery) => apiRequest<AddressGeoData>({ url: 'addons/zevivido/address/geo', method: 'POST', data })
export const agentApply = (data?: NoFields) => apiRequest<null>({ url: 'addons/zevivido/agent/apply', method: 'POST', data })
/**
 * Unlike the plain lists here, the reply is a page object, AgentCashPage, rather than an array;
 * agentUsers works the same way with AgentUsersPage.
 */
export const agentCash = (data: AgentCashQuery) => apiRequest<AgentCashPage>({ url: 'addons/zevivido/agent/cash', method: 'POST', data })
/**
 * Replies with a CashBill, while getcashInfo and cancelcash each take a BillQuery to name the bill
 * they act on.
 */
export const agentGetcash = (data: CashQuery) => apiRequest<CashBill>({ url: 'addons/zevivido/agent/getcash', method: 'POST', data })
export const agentIndex = (data?: NoFields) => apiRequest<AgentIndex>({ url: 'addons/zevivido/agent/index', method: 'POST', data })
export const agentUsers = (data: PageQuery) => apiRequest<AgentUsersPage>({ url: 'addons/zevivido/agent/users', method: 'POST', data })
/**
 * The only GET in this group, and under `api/index` rather than the `addons/zevivido` prefix most
 * calls here use. The reply is an array of versions, not a single record.
 */
export const apkVerson = (data?: NoFields) => apiRequest<AppVersionRecord[]>({ url: 'api/index/version', method: 'GET', data })
export const applyhigh = (data: AgentApplyHighQuery) => apiRequest<null>({ url: 'addons/zevivido/agent/applyhigh', method: 'POST', data })
export const cancelcash = (data: BillQuery) => apiRequest<null>({ url: 'addons/zevivido/agent/cancelcash', method: 'POST', data })
export const custodyList = (data?: NoFields) => apiRequest<CustodyRecord[]>({ url: 'api/news/member/custodyList', method: 'POST', data })
export const getcashInfo = (data: BillQuery) => apiRequest<BillStatus>({ url: 'addons/zevivido/agent/getcashInfo', method: 'POST', data })
export const getOrders = (data: GetOrdersQuery) => apiRequest<OrderRecord[]>({ url: 'addons/zevivido/order/getOrders', method: 'POST', data })
export const getUserInfo = (data?: NoFields) => apiRequest<UserRecord>({ url: 'addons/zevivido/user/getUserInfo', method: 'POST', data })
/**
 * Replies with a bare number or string instead of an object, so callers should not compare it
 * strictly with an id of one fixed type.
 */
export const giftAdd = (data: GiftAddQuery) => apiRequest<number | string>({ url: 'addons/zevivido/gift/add', method: 'POST', data })
export const giftCategorys = (data: PageQuery) => apiRequest<CardTheme[]>({ url: 'addons/zevivido/gift/categorys', method: 'POST', data })
export const giftContents = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/gift/contents', method: 'POST', data })
export const giftCovers = (data: PageQuery) => apiRequest<CardCover[]>({ url: 'addons/zevivido/gift/covers', method: 'POST', data })
/**
 * Reads `gift/detail` and gives a GreetingCardRecord; giftGift_detail reads `gift/gift_detail` and
 * gives a ReceivedGiftDetail. The paths differ by one word, but the replies are different types.
 */
export const giftDdetail = (data: IdQuery) => apiRequest<GreetingCardRecord>({ url: 'addons/zevivido/gift/detail', method: 'POST', data })
export const giftDelgift = (data: GreetcardQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/delgift', method: 'POST', data })
export const giftGetgift = (data?: Record<string, unknown>) => apiRequest<unknown>({ url: 'addons/zevivido/gift/getgift', method: 'POST', data })
/**
 * Lists ReceivedGiftRecord items, where giftIndex lists GreetingCardRecord items; each has its own
 * query type.
 */
export const giftGetlist = (data: ReceivedGiftListQuery) => apiRequest<ReceivedGiftRecord[]>({ url: 'addons/zevivido/gift/getlist', method: 'POST', data })
export const giftGift_detail = (data: GiftIdQuery) => apiRequest<ReceivedGiftDetail>({ url: 'addons/zevivido/gift/gift_detail', method: 'POST', data })
export const giftIndex = (data: PageQuery) => apiRequest<GreetingCardRecord[]>({ url: 'addons/zevivido/gift/index', method: 'POST', data })
export const giftProducts = (data?: NoFields) => apiRequest<GiftProduct[]>({ url: 'addons/zevivido/gift/products', method: 'POST', data })
/**
 * Needs only a GiftIdQuery, while giftReturnd and giftUsegift each take a fuller form of their
 * own; all three declare a null reply.
 */
export const giftReceive = (data: GiftIdQuery) => apiRequest<null>({ url: 'addons/zevivido/gift/receive', method: 'POST', data })
export const giftReturnd = (data: GiftReturnForm) => apiRequest<null>({ url: 'addons/zevivido/gift/returnd', method: 'POST', data })
export const giftUsegift = (data: GiftUseRequest) => apiRequest<null>({ url: 'addons/zevivido/gift/usegift', method: 'POST', data })
/**
 * Declares a Created reply, whereas history_edit takes the same form and declares NoData;
 * recordPatient_add and recordPatient_edit follow the same pattern.
 */
export const history_add = (data: HealthRecordForm) => apiRequest<Created>({ url: 'addons/zevivido/record/history_add', method: 'POST', data })
/**
 * The key is `history_id`, not the `id` used for addresses; the patient calls use `patient_id`.
 * The inline types make the compiler reject the wrong key.
 */
export const history_del = (data: { history_id: number | string }) => apiRequest<NoData>({ url: 'addons/zevivido/record/history_del', method: 'POST', data })
export const history_detail = (data: { history_id: number | string }) => apiRequest<HealthRecord>({ url: 'addons/zevivido/record/history_detail', method: 'POST', data })
export const history_edit = (data: HealthRecordForm) => apiRequest<NoData>({ url: 'addons/zevivido/record/history_edit', method: 'POST', data })
export const indexFeedback = (data: FeedbackForm) => apiRequest<NoData>({ url: 'addons/zevivido/index/feedback', method: 'POST', data })
/**
 * Same path and reply type as mineConfig in loginApi, so both need the same change if either
 * moves.
 */
export const mineConfig = (data?: NoFields) => apiRequest<MineConfig>({ url: 'addons/zevivido/mine/config', method: 'POST', data })
export const orderItems = (data?: NoFields) => apiRequest<BookingReportItem[]>({ url: 'addons/zevivido/order/items', method: 'POST', data })
export const patient_del = (data: { patient_id: number | string }) => apiRequest<NoData>({ url: 'addons/zevivido/record/patient_del', method: 'POST', data })
export const patient_detail = (data: { patient_id: number | string }) => apiRequest<FamilyMember>({ url: 'addons/zevivido/record/patient_detail', method: 'POST', data })
export const recordHistorys = (data: PageQuery) => apiRequest<HealthRecord[]>({ url: 'addons/zevivido/record/historys', method: 'POST', data })
export const recordPatient_add = (data: FamilyMemberForm) => apiRequest<Created>({ url: 'addons/zevivido/record/patient_add', method: 'POST', data })
export const recordPatient_edit = (data: FamilyMemberForm) => apiRequest<NoData>({ url: 'addons/zevivido/record/patient_edit', method: 'POST', data })
export const recordPatients = (data: PageQuery) => apiRequest<FamilyMember[]>({ url: 'addons/zevivido/record/patients', method: 'POST', data })
/**
 * Under `api/news/member` like custodyList, not the `addons/zevivido` prefix; status is limited to
 * the values of CustodyStatus.
 */
export const setcustodystauts = (data: { id: number | string; status: CustodyStatus }) => apiRequest<NoData>({ url: 'api/news/member/setcustodystauts', method: 'POST', data })
export const userChangepwd = (data: ChangePasswordForm) => apiRequest<NoData>({ url: 'addons/zevivido/user/changepwd', method: 'POST', data })
/**
 * UserRecord here comes from types/personal, not from types/login as in loginApi, so a field added
 * to one is not known to the other unless the two types are linked.
 */
export const userEdit = (data: UserRecord) => apiRequest<NoData>({ url: 'addons/zevivido/user/edit', method: 'POST', data })
/**
 * Sends the request and nothing more; clearing any local session is left to the caller.
 */
export const userLogoff = (data?: NoFields) => apiRequest<NoData>({ url: 'addons/zevivido/user/logoff', method: 'POST', data })
export const userVerify = (data: VerifyForm) => apiRequest<NoData>({ url: 'addons/zevivido/user/verify', method: 'POST', data })
