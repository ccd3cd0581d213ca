import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { md5 } from '../../server/db'
import { UNCONFIRMED_CANCEL_MS, applicationsOf, billsOf, timeText, walletOf, type BillScript, type ResellerFaults } from '../../server/routes/reseller'
import type { InvitedUsers, RecordRow, RecordsPage, ResellerSummary, WithdrawalBill } from '../../src/api/types/reseller'
import { startStack, type Stack } from '../support/stack'

/**
 * `token` and `me` belong to the seeded reseller; `other` is the token of a second user created
 * without an openid, used for checks on separation and on the missing WeChat binding.
 */
let stack: Stack
let token: string
let other: string
let me: number

/**
 * Passing undefined for `tok` selects the default, so the seeded reseller's token is sent; only an
 * empty string leaves the header out. During login the default itself is still undefined, and no
 * header goes out. The body is parsed whatever the HTTP status, since the tests judge by its
 * `code`.
 */
async function call<T = unknown>(path: string, body: unknown = {}, tok: string | undefined = token): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(tok ? { token: tok } : {}) }, body: JSON.stringify(body) })
  return res.json()
}
const faults = () => stack.standIn.faults as ResellerFaults
/**
 * Counting from day 1 keeps short months from being skipped: 31 March minus one month would roll
 * over into March again. A negative month index moves into the year before, so in January 2024
 * monthBack(2) gives 2023-11.
 */
const monthBack = (back: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
const month = () => monthBack(0)

/** Every record line of a month, through the pages the records screen asks for. */
async function allRows(type: 0 | 1, m = month(), tok = token): Promise<RecordRow[]> {
  const rows: RecordRow[] = []
  // Stops at the first empty page, so it depends on a page past the end answering with no rows.
  // With 120 lines it makes four requests: 50, 50, 20 and 0.
  for (let page = 1; ; page++) {
    const got = (await call<RecordsPage>('addons/zevivido/agent/cash', { month: m, type, page, pagesize: 50 }, tok)).data.rows
    if (!got.length) return rows
    rows.push(...got)
  }
}

beforeAll(async () => {
  stack = await startStack()
  const login = await call<{ token: string; id: number }>('addons/zevivido/user/login', { mobile: '13800138000', password: md5('123456') }, undefined)
  token = login.data.token
  me = login.data.id
  const reg = stack.standIn.db.addUser('13900139077', md5('654321'))
  other = stack.standIn.db.issueToken(reg)
})
afterAll(() => stack.stop())
// 123450 cents is 1234.50, the starting balance the amounts below are worked out from. Without the
// reset, withdrawals in one test would shift the figures in the next.
beforeEach(() => {
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  walletOf(stack.standIn.db, stack.standIn.db.users.get(me)!).amountCents = 123450
})

describe('reseller stand-in', () => {
  it('refuses every operation without a token', async () => {
    // The empty string makes call() omit the token header. The operation name is passed as the
    // message so a failure tells which one answered.
    for (const op of ['index', 'apply', 'applyhigh', 'users', 'cash', 'getcash', 'getcashInfo', 'cancelcash']) {
      expect((await call(`addons/zevivido/agent/${op}`, {}, '')).code, op).toBe(401)
    }
  })

  it('gives the seeded reseller figures, invited users and a month of records in pages of 20', async () => {
    const { data } = await call<ResellerSummary>('addons/zevivido/agent/index')
    expect(data).toMatchObject({ agent_amount: '1234.50', agent_cooling_amount: '0.50', agent_rate: '0.1', agent_code: `ZM${me}` })
    expect(data.qrcode).toMatch(/^http:\/\/.+\/static\/qrcode\.png$/)
    expect((await fetch(data.qrcode)).status).toBe(200)
    const users = await call<{ total: number; list: unknown[] }>('addons/zevivido/agent/users', { page: 1, pagesize: 999 })
    expect(users.data.total).toBe(3)
    const p1 = await call<RecordsPage>('addons/zevivido/agent/cash', { month: month(), type: 0, page: 1, pagesize: 20 })
    const p2 = await call<RecordsPage>('addons/zevivido/agent/cash', { month: month(), type: 0, page: 2, pagesize: 20 })
    const p3 = await call<RecordsPage>('addons/zevivido/agent/cash', { month: month(), type: 0, page: 3, pagesize: 20 })
    // The month holds 25 lines: 20, then 5, then an empty page. The count holds because this test
    // runs before the ones that withdraw from the same account and so add lines to the current
    // month.
    expect([p1.data.rows.length, p2.data.rows.length, p3.data.rows.length]).toEqual([20, 5, 0])
    expect(p1.data.income).toMatch(/^\d+\.\d{2}$/)
    expect(p1.data.payout).toMatch(/^-\d+\.\d{2}$/)
    const commission = await call<RecordsPage>('addons/zevivido/agent/cash', { month: month(), type: 1, page: 1, pagesize: 20 })
    expect(commission.data.rows[0]).toHaveProperty('product_title')
    // another user sees none of it
    expect((await call<RecordsPage>('addons/zevivido/agent/cash', { month: month(), type: 0, page: 1, pagesize: 20 }, other)).data.rows).toEqual([])
    expect((await call<ResellerSummary>('addons/zevivido/agent/index', {}, other)).data.agent_amount).toBe('0.00')
  })

  it('takes a partner application only with its required fields', async () => {
    const form = { company: '泽木', license_image: 'http://x/l.png', industry: '医疗', door_images: 'http://x/d.png', other_images: '' }
    expect((await call('addons/zevivido/agent/applyhigh', { ...form, door_images: '' }, other)).msg).toBe('请上传门头照片')
    expect((await call('addons/zevivido/agent/applyhigh', form, other)).code).toBe(1)
    // Exactly one application is stored, which also shows that the refused one above left nothing
    // behind. An empty `other_images` is accepted.
    expect(applicationsOf(stack.standIn.db, stack.standIn.db.userByToken(other)!.id)).toEqual([form])
  })

  it.each([
    ['abc', '请输入有效的金额格式'],
    ['12.345', '请输入有效的金额格式'],
    [5000, '提现金额不能大于可提现金额'],
    [2.38, '扣除手续费后金额不足以提现'],
  ])('refuses to withdraw %j: %s', async (amount, msg) => {
    // The amount may arrive as text or as a number. 'abc' and the three decimals of 12.345 fail on
    // format, and 5000 exceeds the 1234.50 available. 2.38 passes both checks but is too little
    // once the fee is taken off.
    const r = await call('addons/zevivido/agent/getcash', { amount })
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('refuses a withdrawal of an account without WeChat', async () => {
    expect(await call('addons/zevivido/agent/getcash', { amount: 10 }, other)).toMatchObject({ code: 0, msg: '当前帐号未绑定微信，不能操作提现' })
  })

  it('moves a pending bill to ready, pays it through the simulated transfer once, and keeps it from other users', async () => {
    // The amount leaves the wallet as soon as the bill is made, while it is still pending: 1234.50
    // becomes 1224.50.
    const created = await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 10 })
    expect(created.data.status).toBe(1)
    expect((await call<ResellerSummary>('addons/zevivido/agent/index')).data.agent_amount).toBe('1224.50')
    const no = { out_bill_no: created.data.out_bill_no }
    expect((await call('addons/zevivido/agent/getcashInfo', no, other)).code).toBe(0)
    // The bill moves on by being queried: the first query still reports 1 (pending), the second 2
    // (ready).
    expect((await call<{ status: number }>('addons/zevivido/agent/getcashInfo', no)).data.status).toBe(1)
    expect((await call<{ status: number }>('addons/zevivido/agent/getcashInfo', no)).data.status).toBe(2)
    // The transfer is tied to its bill by `package_info`. A wrong value is refused, the right one
    // works once, and a paid bill can no longer be cancelled.
    const transfer = { mchId: created.data.mch_id, appId: '', package: created.data.package_info }
    expect((await call('__paysim/transfer', { ...transfer, package: 'forged' }, undefined)).code).toBe(0)
    expect((await call('__paysim/transfer', transfer, undefined)).code).toBe(1)
    expect((await call('__paysim/transfer', transfer, undefined)).code).toBe(0)
    expect((await call('addons/zevivido/agent/cancelcash', no)).msg).toBe('提现单状态已变更')
  })

  it('gives the amount back when a pending bill is cancelled or fails, and follows scripted statuses', async () => {
    const a = await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 20 })
    expect((await call('addons/zevivido/agent/cancelcash', { out_bill_no: a.data.out_bill_no })).code).toBe(1)
    expect((await call<ResellerSummary>('addons/zevivido/agent/index')).data.agent_amount).toBe('1234.50')
    // Each new bill takes the next script: `created` is its status when made, and `then` lists
    // what later queries report. The first starts pending and fails on its query, the second is
    // refused as a duplicate at once, the third is ready immediately.
    faults().resellerBills = [{ created: 1, then: [0] }, { created: 3 }, { created: 2 }]
    const b = await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 20 })
    expect((await call<{ status: number }>('addons/zevivido/agent/getcashInfo', { out_bill_no: b.data.out_bill_no })).data.status).toBe(0)
    expect((await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 20 })).data.status).toBe(3)
    expect((await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 20 })).data.status).toBe(2)
    // Only the ready bill still holds its 20: 1234.50 - 20.00 = 1214.50. The failed one was paid
    // back and the duplicate took nothing.
    expect((await call<ResellerSummary>('addons/zevivido/agent/index')).data.agent_amount).toBe('1214.50')
    // The first 0 is the cancelled bill and the second the failed one; both end in the same
    // status. The slice leaves out bills made by earlier tests.
    expect(billsOf(stack.standIn.db, me).map((x) => x.status).slice(-4)).toEqual([0, 0, 3, 2])
  })

  it('dates every seeded record and invited user in the past, each record within its month', async () => {
    // Times are compared as text, which works because their fixed-width form starts with year and
    // month and so sorts by time.
    const now = timeText(Date.now())
    for (const back of [0, 1, 2]) {
      for (const type of [0, 1] as const) {
        const rows = await allRows(type, monthBack(back))
        // Without this check an empty month would pass the loop below unnoticed.
        expect(rows.length, `${monthBack(back)} type ${type}`).toBeGreaterThan(0)
        for (const r of rows) {
          expect(r.createtime.startsWith(`${monthBack(back)}-`), r.createtime).toBe(true)
          expect(r.createtime <= now, `${r.createtime} after ${now}`).toBe(true)
        }
      }
    }
    const invited = await call<InvitedUsers>('addons/zevivido/agent/users', { page: 1, pagesize: 999 })
    for (const u of invited.data.list) expect(u.createtime < now, u.createtime).toBe(true)
  })

  describe('every movement of a wallet has its line in the records', () => {
    /** A fresh reseller bound to WeChat with ¥500.00 to withdraw. */
    function reseller(): { tok: string; id: number } {
      // A new id in the last digits keeps the mobile number unique, and the random openid gives
      // each account its own WeChat binding, without which getcash refuses.
      const u = stack.standIn.db.addUser(`1390013${String(stack.standIn.db.nextId()).padStart(4, '0')}`, md5('654321'), { openid: `wx-${Math.random()}` })
      walletOf(stack.standIn.db, u).amountCents = 50000
      return { tok: stack.standIn.db.issueToken(u), id: u.id }
    }
    const amountOf = async (tok: string) => (await call<ResellerSummary>('addons/zevivido/agent/index', {}, tok)).data.agent_amount
    const transfer = (bill: WithdrawalBill) => call('__paysim/transfer', { mchId: bill.mch_id, appId: '', package: bill.package_info }, undefined)
    const query = (bill: WithdrawalBill, tok: string) => call<{ status: number }>('addons/zevivido/agent/getcashInfo', { out_bill_no: bill.out_bill_no }, tok)
    const cancel = (bill: WithdrawalBill, tok: string) => call('addons/zevivido/agent/cancelcash', { out_bill_no: bill.out_bill_no }, tok)
    /** Moves the bill's making back past the time the page would have cancelled it. */
    const age = (id: number) => (billsOf(stack.standIn.db, id).at(-1)!.created_ms -= UNCONFIRMED_CANCEL_MS)

    // The step's result is ignored, so a step that depends on an answer has to assert it itself.
    type Step = (bill: WithdrawalBill, tok: string, id: number) => Promise<unknown>
    // Each row gives a name, the bill's script, what happens to the bill, the balance left of
    // 500.00 after withdrawing 100, and the new record lines. A bill that took the amount and gave
    // it back leaves two lines, a duplicate refused at once leaves none.
    it.each<[string, BillScript, Step, string, string[]]>([
      ['a confirmed transfer', { created: 2 }, (b) => transfer(b), '400.00', ['提现 -100.00']],
      ['a ready bill whose transfer failed, once the page would have cancelled it', { created: 2 }, async (b, tok, id) => {
        // Ageing has to come before the transfer, because a ready bill is confirmed normally until
        // its time has run out.
        age(id)
        expect((await transfer(b)).code).toBe(0)
        return query(b, tok)
      }, '500.00', ['提现 -100.00', '提现退回 +100.00']],
      ['a ready bill not yet confirmed keeps its amount out', { created: 2 }, async () => undefined, '400.00', ['提现 -100.00']],
      ['a ready bill the page cancels', { created: 2 }, async (b, tok) => expect((await cancel(b, tok)).code).toBe(1), '500.00', ['提现 -100.00', '提现退回 +100.00']],
      ['a pending bill the page cancels at its third tick', { created: 1, then: [1] }, async (b, tok) => {
        // The script's `then: [1]` keeps the bill pending through this query, so the cancel meets
        // a bill that has been polled but is not ready.
        await query(b, tok)
        expect((await cancel(b, tok)).code).toBe(1)
      }, '500.00', ['提现 -100.00', '提现退回 +100.00']],
      ['a pending bill that fails', { created: 1, then: [0] }, (b, tok) => query(b, tok), '500.00', ['提现 -100.00', '提现退回 +100.00']],
      ['a pending bill found a duplicate', { created: 1, then: [3] }, (b, tok) => query(b, tok), '500.00', ['提现 -100.00', '提现退回 +100.00']],
      ['a bill refused as a duplicate at once', { created: 3 }, async () => undefined, '500.00', []],
      ['a pending bill that turns ready and is confirmed', { created: 1, then: [2] }, async (b, tok) => {
        await query(b, tok)
        expect((await transfer(b)).code).toBe(1)
      }, '400.00', ['提现 -100.00']],
    ])('%s', async (_what, script, step, left, lines) => {
      const { tok, id } = reseller()
      // Counted before the withdrawal so that the difference in length gives the number of lines
      // the bill added.
      const before = await allRows(0, month(), tok)
      // Has to be set before getcash, as the script already decides the status the bill is created
      // with.
      faults().resellerBills = [script]
      const bill = (await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 100 }, tok)).data
      await step(bill, tok, id)
      expect(await amountOf(tok)).toBe(left)
      const after = await allRows(0, month(), tok)
      // New lines stand at the front of the list, so the slice takes just those. Both sides are
      // sorted, which leaves the order of a withdrawal and its refund unchecked.
      expect(after.slice(0, after.length - before.length).map((r) => `${r.desc} ${r.amount_text}`).sort()).toEqual([...lines].sort())
      // the lines account for the whole change
      const cents = after.slice(0, after.length - before.length).reduce((sum, r) => sum + Math.round(Number(r.amount_text) * 100), 0)
      // Worked in whole cents, with rounding because decimals times 100 can land just beside an
      // integer. For a refunded bill: 50000 - 10000 + 10000 = 50000; for a paid one: 50000 - 10000
      // = 40000.
      expect(50000 + cents).toBe(Math.round(Number(left) * 100))
    })

    it('a transfer confirmed after the bill was cancelled is refused and the amount stays back', async () => {
      const { tok, id } = reseller()
      faults().resellerBills = [{ created: 2 }]
      const bill = (await call<WithdrawalBill>('addons/zevivido/agent/getcash', { amount: 100 }, tok)).data
      // Nobody queries or cancels here: the refused transfer alone finds the bill out of time and
      // leaves the wallet back at 500.00.
      age(id)
      expect(await transfer(bill)).toMatchObject({ code: 0, msg: '转账单不可确认' })
      expect(await amountOf(tok)).toBe('500.00')
      expect(billsOf(stack.standIn.db, id).at(-1)).toMatchObject({ status: 0, transferred: false })
      // Cancelling the ended bill again must not pay a second refund, so the balance stays at
      // 500.00 and does not become 600.00.
      expect((await cancel(bill, tok)).msg).toBe('提现单状态已变更')
      expect(await amountOf(tok)).toBe('500.00')
    })
  })

  it('refuses the operations a fault switch names', async () => {
    // The switch goes by operation names, which need not equal the path: `agentIndex` stands for
    // agent/index. An operation not listed, such as users, keeps answering.
    faults().resellerRefuse = ['agentIndex', 'cancelcash']
    expect((await call('addons/zevivido/agent/index')).code).toBe(0)
    expect((await call('addons/zevivido/agent/users', { page: 1, pagesize: 10 })).code).toBe(1)
  })
})
