/*
 * Holds the static description of the app's screens and answers questions about a route string:
 * which page row it belongs to, and whether it is one of the tab bar's pages. Both lookups first
 * pass their input through `normalizeRoute`, so a full navigation address and a bare route give
 * the same answer. The index behind `findPage` is derived from `pages` when the module loads,
 * while `isTabRoute` reads `tabBar.list` directly. The two tables are joined only by equal route
 * strings, and no code here checks that they agree.
 */
import { BRAND } from '@/styles/palette'
/** The app settings, the tab bar and the page table: fixed at build time, read by the router. */

export interface PageDef {
  /** Route without a leading "/", e.g. "pages/home/index". */
  route: string
  /** Title of the runtime's navigation bar. */
  title: string
  /** The page draws its own navigation bar; the runtime shows none. */
  ownBar?: boolean
  /** The page resizes for the on-screen keyboard and does not bounce past its ends. */
  keyboardResize?: boolean
}

/**
 * One button of the tab bar. `route` has to be spelled exactly as in the page's row of `pages`,
 * without a leading "/", because `isTabRoute` compares it with an already stripped route; written
 * as "/pages/shop/index" it would never match. The icon paths do start with "/". A tab whose route
 * had no row in `pages` would still count as a tab, while `findPage` returned undefined for it.
 */
export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * `as const` gives each value a read-only literal type, but that holds for the compiler only; the
 * object is not frozen at run time. `entryPage` repeats by hand the route of the first row of
 * `pages` and of the first tab, so renaming that page means changing all three.
 */
export const appSettings = {
  displayName: 'Zemu健康',
  entryPage: 'pages/home/index',
  navigationBar: { textColor: '#ffffff', backgroundColor: BRAND },
  pageBackground: '#000',
  darkMode: false,
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
} as const

/**
 * `selectedColor` takes the same `BRAND` value as the navigation bar's background, so a change in
 * the palette moves both together. Each route in `list` also has its row in `pages`, where it is
 * marked `ownBar`; the button's `text` and that row's `title` are separate strings that happen to
 * be equal, and changing one leaves the other as it was.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: BRAND,
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    { route: 'pages/home/index', text: '首页', icon: '/static/tabs/home.png', selectedIcon: '/static/tabs/homeActive.png' },
    { route: 'pages/shop/index', text: '商城', icon: '/static/tabs/shop.png', selectedIcon: '/static/tabs/shopActive.png' },
    { route: 'pages/give/index', text: '送礼', icon: '/static/tabs/gift.png', selectedIcon: '/static/tabs/giftActive.png' },
    { route: 'pages/personal/index', text: '我的', icon: '/static/tabs/personal.png', selectedIcon: '/static/tabs/personalActive.png' },
  ] as TabDef[],
}

/** The 96 pages; the first is the page the app opens on. */
export const pages: PageDef[] = [
  { route: 'pages/home/index', title: '首页', ownBar: true },
  { route: 'pages/home/set', title: '健康摘要' },
  { route: 'pages/home/doubao', title: '智能客服', ownBar: true, keyboardResize: true },
  { route: 'pages/home/doubaoHis', title: '聊天记录', ownBar: true },
  { route: 'pages/home/welcome', title: '欢迎页' },
  { route: 'pages/home/report', title: '智能睡眠监测' },
  { route: 'pages/home/history', title: '历史记录' },
  { route: 'pages/home/detail', title: '送你健康' },
  { route: 'pages/home/device', title: '设备管理', ownBar: true },
  { route: 'pages/home/addDevice', title: '添加设备' },
  { route: 'pages/home/webview', title: 'Zemu健康' },
  { route: 'pages/home/radar/index', title: '设备详情' },
  { route: 'pages/home/radar/info', title: '设备详情' },
  { route: 'pages/home/radar/monitoringRange', title: '监控范围设置' },
  { route: 'pages/home/radar/reportSettings', title: '睡眠报告设置' },
  { route: 'pages/home/radar/offBed', title: '离床提醒设置' },
  { route: 'pages/home/radar/breathe', title: '呼吸异常告警' },
  { route: 'pages/home/radar/physicalSigns', title: '体征异常告警' },
  { route: 'pages/home/radar/network', title: '设备配网' },
  { route: 'pages/home/ipillow/sleep', title: '智能疗愈助眠' },
  { route: 'pages/home/ipillow/index', title: '智能音乐热敷助眠枕' },
  { route: 'pages/home/ipillow/demo', title: '蓝牙' },
  { route: 'pages/home/ipillow/sleepTime', title: '唤醒音乐闹钟' },
  { route: 'pages/home/ipillow/deviceSettings', title: '设置' },
  { route: 'pages/home/pillow/index', title: '智能音乐热敷助眠枕' },
  { route: 'pages/home/pillow/sleepTime', title: '唤醒音乐闹钟' },
  { route: 'pages/home/medical/fingerClipType', title: '脉搏血氧饱和度仪', ownBar: true },
  { route: 'pages/home/medical/pcDetail', title: '设备详情' },
  { route: 'pages/home/medical/bp2a', title: '上臂式血压计', ownBar: true },
  { route: 'pages/home/medical/bp2aDetail', title: '设备详情' },
  { route: 'pages/home/medical/bp2', title: '心电血压计', ownBar: true },
  { route: 'pages/home/medical/bp2Detail', title: '设备详情' },
  { route: 'pages/home/medical/er1', title: 'ER1动态心电记录仪', ownBar: true },
  { route: 'pages/home/medical/er1Detail', title: '设备详情' },
  { route: 'pages/home/bloodPressure/index', title: '血压仪' },
  { route: 'pages/home/bloodPressure/detection', title: '血压仪' },
  { route: 'pages/home/uricAcid/index', title: '尿酸分析仪' },
  { route: 'pages/home/uricAcid/bloodGlucoseMeter', title: '血糖仪' },
  { route: 'pages/home/analyzer/index', title: '生物分析仪' },
  { route: 'pages/login/index', title: '登录', ownBar: true },
  { route: 'pages/login/forgotPad', title: '重置密码', ownBar: true },
  { route: 'pages/login/code', title: '发送验证码', ownBar: true },
  { route: 'pages/login/reset', title: '重置密码', ownBar: true },
  { route: 'pages/login/password', title: '注册账号', ownBar: true },
  { route: 'pages/login/agreement', title: '协议' },
  { route: 'pages/login/agreement-index', title: '协议', ownBar: true },
  { route: 'pages/login/binding', title: '绑定手机号', ownBar: true },
  { route: 'pages/login/register', title: '注册', ownBar: true },
  { route: 'pages/shop/index', title: '商城', ownBar: true },
  { route: 'pages/shop/h5Index', title: 'Zemu健康', ownBar: true },
  { route: 'pages/shop/shop', title: '商城', ownBar: true },
  { route: 'pages/shop/code', title: '核销码' },
  { route: 'pages/shop/order', title: '订单详情' },
  { route: 'pages/shop/placeOrder', title: '商品下单' },
  { route: 'pages/shop/productDetails', title: '商品详情' },
  { route: 'pages/shop/h5ProductDetails', title: '商品详情', ownBar: true },
  { route: 'pages/shop/search', title: '搜索' },
  { route: 'pages/shop/store', title: '查看门店' },
  { route: 'pages/link/index', title: 'Zemu健康', ownBar: true },
  { route: 'pages/give/index', title: '送礼', ownBar: true },
  { route: 'pages/give/search', title: '搜索' },
  { route: 'pages/personal/birthday', title: '生日关怀', ownBar: true },
  { route: 'pages/personal/index', title: '我的', ownBar: true },
  { route: 'pages/personal/account/realname', title: '实名认证' },
  { route: 'pages/personal/account/index', title: '账号管理' },
  { route: 'pages/personal/account/userInfo', title: '个人资料' },
  { route: 'pages/personal/account/editUser', title: '个人资料' },
  { route: 'pages/personal/account/password', title: '密码修改' },
  { route: 'pages/personal/about/index', title: '关于我们' },
  { route: 'pages/personal/about/opinion', title: '意见反馈' },
  { route: 'pages/personal/address/index', title: '收货地址' },
  { route: 'pages/personal/address/manage', title: '地址管理' },
  { route: 'pages/personal/cards/index', title: '我的贺卡' },
  { route: 'pages/personal/cards/create', title: '创建贺卡' },
  { route: 'pages/personal/cards/gift', title: '收到礼物' },
  { route: 'pages/personal/cards/giffDetail', title: '礼物详情' },
  { route: 'pages/personal/cards/chooseGift', title: '选择礼物' },
  { route: 'pages/personal/cards/cover', title: '选择封面' },
  { route: 'pages/personal/cards/detail', title: '贺卡详情' },
  { route: 'pages/personal/cards/receive', title: 'Zemu健康', ownBar: true },
  { route: 'pages/personal/distribution/index', title: '分销中心' },
  { route: 'pages/personal/distribution/applyFor', title: '分销申请' },
  { route: 'pages/personal/distribution/information', title: '分销申请' },
  { route: 'pages/personal/distribution/retail', title: '分销申请', ownBar: true },
  { route: 'pages/personal/distribution/advance', title: '提现', keyboardResize: true },
  { route: 'pages/personal/distribution/revenueRecord', title: '收支记录' },
  { route: 'pages/personal/distribution/invitations', title: '邀请人数' },
  { route: 'pages/personal/motion/index', title: '健康管理' },
  { route: 'pages/personal/motion/medicalUpload', title: '病史信息上传' },
  { route: 'pages/personal/motion/disease', title: '添加病患' },
  { route: 'pages/personal/motion/guardianship', title: '家人列表' },
  { route: 'pages/personal/order/order', title: '我的订单' },
  { route: 'pages/personal/order/writeOff', title: '核销订单' },
  { route: 'pages/personal/order/takeOver', title: '待收货订单' },
  { route: 'pages/personal/report/index', title: '我的报告' },
  { route: 'pages/personal/chatRoom/index', title: '在线客服', ownBar: true, keyboardResize: true },]

/**
 * Built once, after `pages` is filled, so a row added to the array at run time would not be found.
 * If two rows had the same route, the later one would silently replace the earlier. The map holds
 * the same row objects as the array, not copies.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The page of a route, given with or without a leading "/" and query. */
export function findPage(route: string): PageDef | undefined {
  // A route that is not in the table gives undefined, which callers have to handle. For example
  // "/pages/shop/code?id=7" is looked up as "pages/shop/code" and finds the row titled 核销码.
  return byRoute.get(normalizeRoute(route))
}

/**
 * Brings an address to the form the tables use as their key. "/pages/shop/index?id=5" is cut at
 * the first "?" to "/pages/shop/index", then loses its leading slash and becomes
 * "pages/shop/index". Several leading slashes go together, and "" or "/" gives "". Letter case, a
 * trailing slash and a "#" part stay as they are, so such a route matches no row.
 */
export function normalizeRoute(route: string): string {
  return route.split('?')[0].replace(/^\/+/, '')
}

/**
 * True only for an exact match with a tab after normalizing: "/pages/give/index?x=1" is a tab,
 * "pages/give/search" is not, although both lie in the same folder. An unknown route gives false,
 * just like an ordinary page, so this does not tell whether the page exists.
 */
export function isTabRoute(route: string): boolean {
  const r = normalizeRoute(route)
  return tabBar.list.some((t) => t.route === r)
}
