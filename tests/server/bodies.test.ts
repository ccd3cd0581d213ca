/*
 * Sends malformed, oversized and random JSON bodies over HTTP to one running stack and checks the
 * form of the answers. An account is added and signed in before the tests, and its token goes with
 * requests by default. Tests that expect nothing to be stored take a snapshot through storedState,
 * send their bodies, then compare a second snapshot. Bodies with a bad field are put together as
 * text, since JSON.stringify cannot write a number such as 1e999. The stack, its store and its log
 * are shared, so what one test leaves there is seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { signIn, type SignedIn } from '../support/sign-in'
import { INHERITED_NAMES, fuzz, mutateJson } from '../support/fuzz'
import { SEED, md5 } from '../../server/db'
import { BODY_LIMIT_BYTES, LOG_LIMIT } from '../../server/app'

let stack: Stack
let me: SignedIn
const MOBILE = '13700001111'

beforeAll(async () => {
  stack = await startStack()
  // The account must exist before signIn uses its number. The store takes the md5 digest, which is
  // also the form in which the sign-in operation receives a password.
  stack.standIn.db.addUser(MOBILE, md5('123456'))
  me = await signIn(stack, MOBILE)
})
afterAll(() => stack.stop())

/** Posts a body given as JSON text, so values such as 1e999 go over as sent. */
async function post(path: string, json: string, token = me.token) {
  // The default token is read at call time, so it works although me is set only in beforeAll. An
  // empty string as third argument sends an empty token header, for calls without a session.
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: json })
  // Read as text and parsed separately, so an answer that is not JSON gives a null body and still
  // reports its status; res.json() would throw and hide it.
  const text = await res.text()
  let body: { code?: unknown; msg?: unknown; data?: unknown } | null = null
  try {
    body = JSON.parse(text)
  } catch {
    body = null
  }
  return { status: res.status, body }
}

/**
 * A wrong type is refused inside the envelope with HTTP 200. The two interfaces differ only in the
 * code, 0 here and 400 below, so each operation names the one it must give.
 */
const MAIN_REFUSAL = { code: 0, msg: '参数格式不正确', data: null }
const JAVA_REFUSAL = { code: 400, msg: '参数格式不正确', data: null }

/** What the signed-in account can read back of what it stored. */
async function storedState(): Promise<unknown> {
  const reads: Array<[string, unknown]> = [
    ['addons/zevivido/user/getUserInfo', {}],
    ['addons/zevivido/address/all', { page: 1, pagesize: 50 }],
    ['addons/zevivido/record/patients', { page: 1, pagesize: 100 }],
    ['addons/zevivido/record/historys', { page: 1, pagesize: 100, type: 0 }],
    ['addons/zevivido/record/historys', { page: 1, pagesize: 100, type: 1 }],
    ['addons/zevivido/gift/index', { page: 1, pagesize: 100 }],
    ['addons/zevivido/order/getOrders', { page: 1, pagesize: 100, status: '9999' }],
    ['addons/zevivido/device/getXyyReportList', {}],
    ['api/news/device/getDeviceList', {}],
    ['java/chat/douBaoRecord', { index: 1, pageSize: 500, userId: me.id, result: '' }],
  ]
  // Filled one read at a time, so the position of an answer matches its entry in reads and two
  // snapshots can be compared by index.
  const answers = []
  for (const [path, body] of reads) answers.push((await post(path, JSON.stringify(body))).body)
  const db = stack.standIn.db
  // Users and devices are compared by count, so a changed record shows up only through the answers
  // above. For SMS the keys are compared: a code under a new key is noticed, a new code under an
  // existing key is not.
  return { answers, users: db.users.size, devices: db.devices.length, sms: [...db.sms.keys()] }
}

/** Operations that store what they are sent, each with a body it accepts; every field is poisoned in turn. */
const OPERATIONS: Array<[string, Record<string, unknown>, typeof MAIN_REFUSAL]> = [
  ['addons/zevivido/user/login', { mobile: MOBILE, password: md5('123456') }, MAIN_REFUSAL],
  ['addons/zevivido/sms/send', { mobile: '13700002222', event: 'register' }, MAIN_REFUSAL],
  ['addons/zevivido/sms/check_sms_correct', { mobile: MOBILE, event: 'resetpwd', captcha: '123456' }, MAIN_REFUSAL],
  ['addons/zevivido/user/register', { mobile: '13700002222', password: md5('123456'), repassword: md5('123456'), captcha: '123456', invite_code: 'A1', unionid: 'u1', openid: 'o1' }, MAIN_REFUSAL],
  ['addons/zevivido/user/resetpwd', { mobile: MOBILE, password: '1234567', newpassword: '1234567', captcha: '123456' }, MAIN_REFUSAL],
  ['addons/zevivido/user/wxOpenPlatformOauth', { mobile: '13700003333', password: '1234567', unionid: 'u1', openid: 'o1' }, MAIN_REFUSAL],
  ['addons/zevivido/user/edit', { gender: 1, username: '小明', birthday: '1990-01-02', avatar: 'http://x/a.png', height: '170', weight: '60' }, MAIN_REFUSAL],
  ['addons/zevivido/user/changepwd', { oldpassword: '123456', newpassword: '1234567', renewpassword: '1234567' }, MAIN_REFUSAL],
  ['addons/zevivido/user/verify', { idcard_front: 'http://x/f.png', idcard_back: 'http://x/b.png' }, MAIN_REFUSAL],
  ['addons/zevivido/index/feedback', { content: '太慢了', images: 'http://x/1.png', title: '建议' }, MAIN_REFUSAL],
  ['addons/zevivido/address/add', { name: '张三', mobile: '13700004444', city: '上海市', address: '人民路1号', lng: '121.47', lat: '31.23', default: 1 }, MAIN_REFUSAL],
  ['addons/zevivido/record/patient_add', { name: '李四', relation: '父亲', mobile: '13700005555', gender: 1, birthday: '1960-01-01', height: '170', weight: '70', blood: 'A型血', diseases: '', long_drug: '' }, MAIN_REFUSAL],
  ['addons/zevivido/record/history_add', { name: '体检', date: '2026-01-02', files: 'http://x/r.pdf', patient_id: 'SELF', fileName: 'r.pdf', size: '1KB' }, MAIN_REFUSAL],
  ['addons/zevivido/agent/applyhigh', { company: '泽木', license_image: 'http://x/l.png', industry: '健康', door_images: 'http://x/d.png', other_images: '' }, MAIN_REFUSAL],
  ['addons/zevivido/order/submit', { product_id: 1, number: 1, current: 0, use_type: 0, pay_type: '3', spec: '', address_id: '' }, MAIN_REFUSAL],
  ['api/news/device/reporting', { sys: 120, dia: 80, pul: 70, macaddr: '' }, MAIN_REFUSAL],
  ['api/news/device/bingDevice', { macaddr: 'ZMOXI0001', device_mac: '' }, MAIN_REFUSAL],
  ['java/chat/douBao', { message: '失眠怎么办', url: '', userId: 'ME' }, JAVA_REFUSAL],
]

/** Values of a type no text or number field takes, as JSON text. */
const WRONG_TYPES: Array<[string, string]> = [
  ['an object with toString', '{"toString":"x"}'],
  ['an object with valueOf', '{"valueOf":"x","toString":"y"}'],
  ['an empty object', '{}'],
  ['a list', '["1"]'],
  ['true', 'true'],
  ['false', 'false'],
  ['a number past its range', '1e999'],
  ...INHERITED_NAMES.map((n): [string, string] => [`a record keyed "${n}"`, JSON.stringify({ [n]: 'x' })]),
]

/** Texts that look like numbers to `Number` but are none the app sends. */
const NUMBER_LOOKALIKES = ['"Infinity"', '"-Infinity"', '"NaN"', '"1e999"', '"0x10"', '" 1"', '"1e1"', '"1,5"']

/**
 * Gives one field a raw JSON value and leaves the others as they are. With { gender: 1, username:
 * '小明' }, field gender and the text 1e999, the result is {"gender":1e999,"username":"小明"}.
 */
const withField = (body: Record<string, unknown>, field: string, json: string) => {
  // The field first gets a marker text starting with a NUL character, which no ordinary value
  // contains, so the replacement below cannot hit another field by accident.
  const text = JSON.stringify({ ...body, [field]: `\u0000${field}` })
  // Stringifying the marker again gives its quoted and escaped form, so the quotes go away with it
  // and json lands as a bare value. The json text must hold no replacement patterns such as $&,
  // which replace would expand.
  return text.replace(JSON.stringify(`\u0000${field}`), json)
}
/**
 * OPERATIONS is built when the file loads, before the account has an id, so it holds the texts ME
 * and SELF instead. The match includes the quotes: with id 7, {"userId":"ME"} becomes
 * {"userId":7}, a number. The id must therefore be readable as a JSON number.
 */
const resolve = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(body).replaceAll('"ME"', String(me.id)).replaceAll('"SELF"', String(me.id)))

describe('a body field of the wrong type', () => {
  it.each(OPERATIONS)('%s: every field, every wrong type gets the refusal and stores nothing', async (path, body, refusal) => {
    const before = await storedState()
    const valid = resolve(body)
    // One field is spoiled at a time while the others keep accepted values, so a refusal can only
    // come from that field. Fields missing from the body in OPERATIONS are not tried here.
    for (const field of Object.keys(valid)) {
      for (const [label, json] of WRONG_TYPES) {
        const r = await post(path, withField(valid, field, json))
        // Field and label stand on both sides so that a failing comparison names the case; they
        // have no part in the check itself.
        expect({ field, label, status: r.status, body: r.body }).toEqual({ field, label, status: 200, body: refusal })
      }
    }
    // Compared once per operation, after all its fields and types; a difference here tells which
    // operation stored something, not which value.
    expect(await storedState()).toEqual(before)
  })

  it.each([
    ['addons/zevivido/user/edit', 'gender', { gender: 1, username: '小明' }, { code: 0, msg: '性别不正确' }],
    ['addons/zevivido/order/submit', 'product_id', { product_id: 1, number: 1, use_type: 0, pay_type: '3' }, { code: 0, msg: '商品不存在或已下架' }],
    ['addons/zevivido/order/submit', 'number', { product_id: 1, number: 1, use_type: 0, pay_type: '3' }, { code: 0, msg: '购买数量有误' }],
    ['api/news/device/reporting', 'dia', { sys: 120, dia: 80, pul: 70 }, { code: 0, msg: '测量数据不正确' }],
  ])('%s: the number field %s refuses texts that only look like numbers with its own message', async (path, field, body, refusal) => {
    // These values are quoted texts, so they pass as a type the field may have and must be stopped
    // by the field's own check. Number('0x10') is 16 and Number('1e1') is 10, so a bare conversion
    // would let both through.
    const before = await storedState()
    for (const json of NUMBER_LOOKALIKES) {
      // toMatchObject compares the code and the message and leaves further members of the answer,
      // such as data, open.
      expect({ json, body: (await post(path, withField(body, field, json))).body }).toMatchObject({ json, body: refusal })
    }
    expect(await storedState()).toEqual(before)
  })

  it('takes no field from a "__proto__" record: the sign-in finds no mobile number there', async () => {
    // The brackets matter: a computed key makes "__proto__" an own property that JSON.stringify
    // writes out. A plain __proto__ key in the literal would set the prototype instead and the
    // body would be sent as {}. The number and password are the right ones, so reading them
    // through a prototype would sign in.
    const r = await post('addons/zevivido/user/login', JSON.stringify({ ['__proto__']: { mobile: MOBILE, password: md5('123456') } }))
    expect(r.body).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })

  it('sign-in and SMS refuse a wrong type without a token, as they refuse other mistakes', async () => {
    for (const path of ['addons/zevivido/user/login', 'addons/zevivido/sms/send']) {
      // The empty token shows that the type check answers here, not a demand to sign in first.
      expect((await post(path, '{"mobile":{"toString":"x"}}', '')).body).toEqual(MAIN_REFUSAL)
    }
  })

  it('the radar settings answer a wrong type with their own refusal (code 500 in the envelope, HTTP 200)', async () => {
    const r = await post('java/config/setConfig', '{"type":{"toString":"x"}}')
    expect(r).toEqual({ status: 200, body: { code: 500, msg: '参数格式不正确', data: null } })
  })

  // every operation of both interfaces, each field name the stand-in reads poisoned at once
  const FIELD_NAMES = 'mobile password event captcha repassword invite_code unionid openid newpassword oldpassword renewpassword gender birthday avatar username height weight idcard_front idcard_back content images title name date files patient_id fileName size history_id page pagesize type id relation blood diseases long_drug patientId status address city lng lat default company license_image industry door_images other_images month amount out_bill_no package mchId macaddr device_mac deviceId minDistance maxDistance isAlarm isSwitch time timeSlot sensitive userId user_id startTime endTime sys dia pul message url pageSize index product_id number current use_type pay_type spec address_id out_trade_no order_id category_id keyword refund_remark return_logis_company return_logis_number shop_id gettime period items area article_id greetcard_id greetcard_product_id sender receiver image sendtime order_products orderInfo provider'.split(' ')
  // these act on the account without reading a body (the sweep must not end it), take no JSON
  // (the upload), or pass the radar access point's own form on untouched
  const SKIPPED = new Set(['addons/zevivido/user/logoff', 'addons/zevivido/agent/apply', 'api/common/upload', 'radar-ap/settings.htm'])

  // The slice takes the seven fixed values and leaves out those made from INHERITED_NAMES. A value
  // added to WRONG_TYPES ahead of them needs a larger slice.
  it.each(WRONG_TYPES.slice(0, 7))('no operation answers 500 or stores anything for %s in every field', async (_, json) => {
    const before = await storedState()
    // Joined by hand because json is raw text, giving for example
    // {"mobile":1e999,"password":1e999} with all the field names.
    const body = `{${FIELD_NAMES.map((n) => `${JSON.stringify(n)}:${json}`).join(',')}}`
    // Route keys are a method, a space and a path. For the java table the prefix goes in after the
    // first space, so POST chat/douBao becomes POST java/chat/douBao. After that only POST and ANY
    // routes stay, cut down to their paths.
    const paths = [...stack.standIn.apis.main.routes.keys(), ...[...stack.standIn.apis.java.routes.keys()].map((k) => k.replace(' ', ' java/'))]
      .filter((k) => k.startsWith('POST ') || k.startsWith('ANY '))
      .map((k) => k.slice(k.indexOf(' ') + 1))
      .filter((p) => !SKIPPED.has(p) && !p.startsWith('__'))
    // Without a lower bound, an empty or badly filtered list would let the loop below pass without
    // sending anything.
    expect(paths.length).toBeGreaterThan(60)
    for (const path of paths) {
      const r = await post(path, body)
      // This is the HTTP status. The radar settings put code 500 in their envelope under HTTP 200,
      // and that is allowed.
      expect({ path, status: r.status }).not.toEqual({ path, status: 500 })
      // post gives a null body for an answer that is not JSON, so such an answer fails here as
      // well.
      expect({ path, envelope: r.body !== null && typeof r.body.code === 'number' }).toEqual({ path, envelope: true })
    }
    expect(await storedState()).toEqual(before)
  })

  it('fuzzed sign-in and SMS bodies never get a 500 and never sign anyone in', async () => {
    const samples = [
      ['addons/zevivido/user/login', { mobile: SEED.mobile, password: md5('wrong') }],
      ['addons/zevivido/sms/send', { mobile: '13700006666', event: 'register' }],
      ['addons/zevivido/user/register', { mobile: '13700006666', password: md5('x'), repassword: md5('x'), captcha: '000000' }],
    ] as const
    // Only the body is mutated and the path is kept, so each input still reaches one of the three
    // operations.
    const fed = await fuzz({ seed: 39, runs: 300, samples, mutate: ([path, body], rng) => [path, mutateJson(body, rng)] as const }, async (input) => {
      const [path, body] = input as readonly [string, unknown]
      const res = await post(path, JSON.stringify(body))
      expect(res.status).toBe(200)
      // Code 1 is success. It is accepted for sms/send, where a mutated body may still be a valid
      // request, but for login and register it would mean that a wrong password or captcha got
      // through.
      expect(res.body?.code === 1 && path !== 'addons/zevivido/sms/send').toBe(false)
    })
    // The count makes sure that all 300 inputs were really sent.
    expect(fed).toBe(300)
  })
})

describe('bounded memory', () => {
  it(`answers a body over the limit (${BODY_LIMIT_BYTES} bytes) with 413 and goes on serving`, async () => {
    // The wrapping {"content":""} adds 14 bytes to the repeated letter, so the body is just over
    // the limit.
    const big = JSON.stringify({ content: 'x'.repeat(BODY_LIMIT_BYTES) })
    const r = await post('addons/zevivido/index/feedback', big)
    // Unlike a wrong type, this refusal also shows in the HTTP status.
    expect(r).toEqual({ status: 413, body: { code: 413, msg: '请求内容过大', data: null } })
    expect((await post('addons/zevivido/user/getUserInfo', '{}')).body).toMatchObject({ code: 1 })
  })

  it('keeps the newest log entries only, with long texts cut', async () => {
    const log = stack.standIn.log
    const long = 'y'.repeat(200_000)
    await post('addons/zevivido/index/feedback', JSON.stringify({ content: long, images: Array(500).fill('a') }))
    const entry = log.at(-1)!
    expect(entry.path).toBe('addons/zevivido/index/feedback')
    expect(String(entry.body.content).length).toBeLessThan(2000)
    expect((entry.body.images as unknown[]).length).toBeLessThan(500)
    // Fills the log directly instead of sending that many requests. The copies are shallow and
    // share one body, which is enough because only length and path are checked.
    while (log.length < LOG_LIMIT) log.push({ ...entry })
    // The log is full by now, so two more requests would bring it to LOG_LIMIT + 2 if nothing were
    // dropped. The last path then shows that the new entries were kept.
    await post('addons/zevivido/user/getUserInfo', '{}')
    await post('addons/zevivido/user/getUserInfo', '{}')
    expect(log).toHaveLength(LOG_LIMIT)
    expect(log.at(-1)?.path).toBe('addons/zevivido/user/getUserInfo')
  })
})
