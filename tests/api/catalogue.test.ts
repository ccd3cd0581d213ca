import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '../../server/db'
import { startStack, type Stack } from '../support/stack'
import { createUiRecorder } from '../support/ui-recorder'
import { loadAppModules } from './against-stack'

/**
 * Every operation of the back end the app exports, written out on its own so that a changed
 * path, method or interface in the endpoint tables shows up here. "java " marks the second
 * interface and "GET " a query operation; everything else is a POST to the main interface.
 */
const catalogue: Record<string, Record<string, string>> = {
  personalApi: {
    addressAdd: 'addons/zevivido/address/add',
    addressAll: 'addons/zevivido/address/all',
    addressDelete: 'addons/zevivido/address/delete',
    addressDetail: 'addons/zevivido/address/detail',
    addressEdit: 'addons/zevivido/address/edit',
    addressGeo: 'addons/zevivido/address/geo',
    agentApply: 'addons/zevivido/agent/apply',
    agentCash: 'addons/zevivido/agent/cash',
    agentGetcash: 'addons/zevivido/agent/getcash',
    agentIndex: 'addons/zevivido/agent/index',
    agentUsers: 'addons/zevivido/agent/users',
    apkVerson: 'GET api/index/version',
    applyhigh: 'addons/zevivido/agent/applyhigh',
    cancelcash: 'addons/zevivido/agent/cancelcash',
    custodyList: 'api/news/member/custodyList',
    getOrders: 'addons/zevivido/order/getOrders',
    getUserInfo: 'addons/zevivido/user/getUserInfo',
    getcashInfo: 'addons/zevivido/agent/getcashInfo',
    giftAdd: 'addons/zevivido/gift/add',
    giftCategorys: 'addons/zevivido/gift/categorys',
    giftContents: 'addons/zevivido/gift/contents',
    giftCovers: 'addons/zevivido/gift/covers',
    giftDdetail: 'addons/zevivido/gift/detail',
    giftDelgift: 'addons/zevivido/gift/delgift',
    giftGetgift: 'addons/zevivido/gift/getgift',
    giftGetlist: 'addons/zevivido/gift/getlist',
    giftGift_detail: 'addons/zevivido/gift/gift_detail',
    giftIndex: 'addons/zevivido/gift/index',
    giftProducts: 'addons/zevivido/gift/products',
    giftReceive: 'addons/zevivido/gift/receive',
    giftReturnd: 'addons/zevivido/gift/returnd',
    giftUsegift: 'addons/zevivido/gift/usegift',
    history_add: 'addons/zevivido/record/history_add',
    history_del: 'addons/zevivido/record/history_del',
    history_detail: 'addons/zevivido/record/history_detail',
    history_edit: 'addons/zevivido/record/history_edit',
    indexFeedback: 'addons/zevivido/index/feedback',
    mineConfig: 'addons/zevivido/mine/config',
    orderItems: 'addons/zevivido/order/items',
    patient_del: 'addons/zevivido/record/patient_del',
    patient_detail: 'addons/zevivido/record/patient_detail',
    recordHistorys: 'addons/zevivido/record/historys',
    recordPatient_add: 'addons/zevivido/record/patient_add',
    recordPatient_edit: 'addons/zevivido/record/patient_edit',
    recordPatients: 'addons/zevivido/record/patients',
    setcustodystauts: 'api/news/member/setcustodystauts',
    userChangepwd: 'addons/zevivido/user/changepwd',
    userEdit: 'addons/zevivido/user/edit',
    userLogoff: 'addons/zevivido/user/logoff',
    userVerify: 'addons/zevivido/user/verify',
  },
  shopApi: {
    alipay: 'addons/zevivido/pay/alipay',
    menuCategorys: 'addons/zevivido/menu/categorys',
    menuDetail: 'addons/zevivido/menu/detail',
    menuProducts: 'addons/zevivido/menu/products',
    menuShops: 'addons/zevivido/menu/shops',
    orderApply: 'addons/zevivido/order/apply',
    orderBook: 'addons/zevivido/order/book',
    orderCancel: 'addons/zevivido/order/cancel',
    orderDetail: 'addons/zevivido/order/detail',
    orderReceive: 'addons/zevivido/order/receive',
    orderReturnd: 'addons/zevivido/order/returnd',
    orderSubmit: 'addons/zevivido/order/submit',
    payUnify: 'addons/zevivido/pay/unify',
    shopinfo: 'addons/zevivido/menu/shopinfo',
  },
  homeApi: {
    articleDetail: 'addons/zevivido/index/detail',
    bingDevice: 'api/news/device/bingDevice',
    demoTest: 'api/demo/test',
    douBao: 'java chat/douBao',
    douBaoBigFile: 'java chat/douBaoBigFile',
    douBaoRecord: 'java /chat/douBaoRecord',
    getDetection: 'api/news/sleep/getDetection',
    getDeviceList: 'api/news/device/getDeviceList',
    getDeviceTypeList: 'api/news/device/getDeviceTypeList',
    getHistory: 'api/news/sleep/getHistory',
    getLeidaQuality: 'api/news/sleep/getLeidaQuality',
    getMacByInfo: 'api/news/device/getMacByInfo',
    getReporting: 'api/news/device/getReporting',
    getYinyue: 'api/news/sleep/getYinyue',
    getsleepData: 'api/news/sleep/getsleepData',
    homeIndex: 'addons/zevivido/index/index',
    indexAreas: 'addons/zevivido/index/areas',
    indexLocation: 'addons/zevivido/index/location',
    liftDevice: 'api/news/device/liftDevice',
    memberGetstatus: 'api/news/member/getstatus',
    reporting: 'api/news/device/reporting',
    setConfig: 'java config/setConfig',
    sweepSign: 'addons/zevivido/user/sweepSign',
    switchConfirm: 'api/news/member/switchConfirm',
    switchCustody: 'api/news/member/switchCustody',
  },
  loginApi: {
    authSession: 'GET addons/zevivido/user/authSession',
    check_sms_correct: 'addons/zevivido/sms/check_sms_correct',
    loginForWechatMini: 'addons/zevivido/user/loginForWechatMini',
    mineConfig: 'addons/zevivido/mine/config',
    smsSend: 'addons/zevivido/sms/send',
    userLogin: 'addons/zevivido/user/login',
    userRegister: 'addons/zevivido/user/register',
    userResetpwd: 'addons/zevivido/user/resetpwd',
    wxOpenPlatformOauth: 'addons/zevivido/user/wxOpenPlatformOauth',
  },
  deviceApi: {
    deviceBind: 'addons/zevivido/device/bind',
    deviceIndex: 'addons/zevivido/device/index',
    deviceTypes: 'addons/zevivido/device/types',
    deviceXyyup: 'addons/zevivido/device/xyyup',
    devicetypeInfo: 'addons/zevivido/device/type_info',
    getXyyReportList: 'addons/zevivido/device/getXyyReportList',
  },
  giveApi: {
    giftBanner: 'addons/zevivido/gift/banner',
  },
}

let stack: Stack
/**
 * Both are set in beforeAll, after the tests have been collected, so code that runs during
 * collection, such as the it.each tables, may reach `app` just through functions called later.
 */
let app: Awaited<ReturnType<typeof loadAppModules>>

/**
 * Strips the markers from the front, interface first and method second, so a line with both must
 * read "java GET path". 'GET api/index/version' gives main, GET and 'api/index/version'; 'java
 * /chat/douBaoRecord' gives java, POST and 'chat/douBaoRecord'.
 */
function parse(line: string) {
  const parts = line.split(' ')
  const api = parts[0] === 'java' ? 'java' : 'main'
  if (api === 'java') parts.shift()
  const method = parts[0] === 'GET' ? 'GET' : 'POST'
  if (method === 'GET') parts.shift()
  return { api, method, path: parts[0].replace(/^\/+/, '') } as const
}

/**
 * Built while the module loads, since it.each needs its rows before beforeAll runs. The table name
 * stays in the row because names repeat: mineConfig is in both personalApi and loginApi.
 */
const rows = Object.entries(catalogue).flatMap(([table, ops]) => Object.entries(ops).map(([name, line]) => ({ table, name, ...parse(line) })))

beforeAll(async () => {
  stack = await startStack()
  // answer every catalogued operation the stand-in does not implement, so each call succeeds
  for (const r of rows) {
    const api = stack.standIn.apis[r.api]
    // A route that already exists keeps its own handler. The lookup also covers a path listed
    // twice: by the second mineConfig row the route is there and isn't added again.
    if (!api.find(r.method, r.path)) api.add(r.method, r.path, () => api.ok<{ echo: string }>({ echo: r.name }))
  }
  // Must follow startStack: the modules fix their configuration when loaded, and it needs the
  // stack's address.
  app = await loadAppModules(stack)
  // Set on the freshly loaded modules, so messages raised by refused probe calls land in a
  // recorder.
  app.ui.setUiImpl(createUiRecorder())
  const login = await app.api.loginApi.userLogin({ mobile: '13800138000', password: md5('123456') })
  // Requests read their token from the record stored under 'data', so the calls below go out as a
  // signed-in user.
  app.storage.setStorageSync('data', login.data)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(() => {
  stack.standIn.log.length = 0
})

describe('endpoint catalogue', () => {
  it('exports exactly the catalogued operations in each table', () => {
    for (const [table, ops] of Object.entries(catalogue)) {
      // Sorted names are compared for equality, so an operation missing from the app fails as
      // surely as an extra one. The table name is passed as the message to show which table
      // differs.
      expect(Object.keys((app.api as Record<string, object>)[table]).sort(), table).toEqual(Object.keys(ops).sort())
    }
  })

  it.each(rows.map((r) => [`${r.table}.${r.name}`, r] as const))('%s', async (_label, r) => {
    const fn = (app.api as any)[r.table][r.name] as (data?: unknown) => Promise<unknown>
    // real operations of the stand-in may refuse the probe data; only what went out is checked
    await fn({ probe: r.name, n: 1 }).catch(() => undefined)
    // Exactly one entry: an operation that sends nothing, or sends a second request, fails here.
    expect(stack.standIn.log).toHaveLength(1)
    const seen = stack.standIn.log[0]
    expect({ api: seen.api, method: seen.method, path: seen.path }).toEqual({ api: r.api, method: r.method, path: r.path })
    if (r.method === 'GET') {
      // A query carries text, so the number 1 arrives as '1'; the JSON body below keeps it a
      // number.
      expect(seen.query).toEqual({ probe: r.name, n: '1' })
    } else {
      expect(seen.query).toEqual({})
      expect(seen.body).toEqual({ probe: r.name, n: 1 })
    }
  })

  // These cases fix what the probe can't show: calls without data, a real query key, and two
  // tables that share one path. Each call is wrapped in a function because `app` is still unset
  // when the list is built.
  it.each([
    ['apkVerson without data sends a GET without a query', () => app.api.personalApi.apkVerson(), { method: 'GET', path: 'api/index/version', query: {} }],
    ['authSession sends the code as the query key code', () => app.api.loginApi.authSession({ code: 'wx-123' }), { method: 'GET', path: 'addons/zevivido/user/authSession', query: { code: 'wx-123' } }],
    ['an operation without data sends an empty object', () => app.api.homeApi.getYinyue(), { method: 'POST', path: 'api/news/sleep/getYinyue', body: {} }],
    ['mineConfig of personalApi', () => app.api.personalApi.mineConfig(), { path: 'addons/zevivido/mine/config' }],
    ['mineConfig of loginApi reaches the same path', () => app.api.loginApi.mineConfig(), { path: 'addons/zevivido/mine/config' }],
    ['douBaoRecord sits directly under the second root', () => app.api.homeApi.douBaoRecord({ index: 1, pageSize: 500, userId: 1, result: '' }), { api: 'java', path: 'chat/douBaoRecord' }],
  ] as const)('%s', async (_name, call, expected) => {
    await (call() as Promise<unknown>).catch(() => undefined)
    // A partial match: a case lists just the fields it is about, and the rest of the log entry is
    // ignored.
    expect(stack.standIn.log.at(-1)).toMatchObject(expected)
  })

  it('joins every root and path with exactly one slash', async () => {
    const urls: string[] = []
    app.http.setHttpImpl({
      ...app.http.fetchHttp,
      // Notes the address, then hands the call on to the fetch client, so the request still goes
      // out as usual.
      request: (opts) => {
        urls.push(opts.url)
        return app.http.fetchHttp.request(opts)
      },
    })
    try {
      // only the addresses matter here; the operations may refuse this data
      for (const call of [() => app.api.homeApi.douBaoRecord({ index: 1, pageSize: 10, userId: 1, result: '' }), () => app.api.homeApi.setConfig({ type: 7 }), () => app.api.giveApi.giftBanner({ type: 2 })])
        await call().catch(() => undefined)
    } finally {
      // Restored even when a call throws, or later tests would go through this recorder.
      app.http.setHttpImpl(app.http.fetchHttp)
    }
    // The second interface has its root at /java, the main one at the origin itself.
    expect(urls).toEqual([`${stack.app}/java/chat/douBaoRecord`, `${stack.app}/java/config/setConfig`, `${stack.app}/addons/zevivido/gift/banner`])
  })
})
