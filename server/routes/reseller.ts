/**
 * The reseller programme: each reseller's figures, income and commission records by month, the
 * users they invited, applications, and withdrawals as bills that the WeChat merchant transfer
 * pays out. Amounts are kept in cents; nobody sees or touches another user's bills or records.
 * Every change of a wallet's withdrawable sum has its line in the income and expense records: a
 * bill takes its amount at once, and a bill that ends without a confirmed transfer gives it back.
 * A bill ready for transfer that is not confirmed when the withdrawal page would cancel a pending
 * one (18 s after it was made) is cancelled here, as the merchant transfer's own time-out would.
 *
 * Fault switches (stack.standIn.faults, typed as ResellerFaults):
 * - `resellerRefuse` lists operations to refuse;
 * - `resellerBills` scripts the next bills in turn: the status `agentGetcash` answers with, then
 *   the statuses of its `getcashInfo` queries (the last one repeats). Without a script a bill is
 *   pending at first and ready for transfer at its second query.
 */
import { randomBytes } from 'node:crypto'
import type { RouteEnv } from '.'
import { SEED, type Db, type User } from '../db'
import { refuse } from '../http-kit'
import { dayText } from './booking'
import type {
  BillNo,
  BillState,
  BillStatus,
  InvitedUser,
  InvitedUsers,
  PartnerApplication,
  RecordRow,
  RecordsPage,
  ResellerSummary,
  WithdrawalBill,
} from '../../src/api/types/reseller'
import { formatCents } from '../../src/utils/money'

export type ResellerOperation = 'agentIndex' | 'agentApply' | 'applyhigh' | 'agentUsers' | 'agentCash' | 'agentGetcash' | 'getcashInfo' | 'cancelcash'

export interface BillScript {
  created: BillStatus
  then?: BillStatus[]
}

export interface ResellerFaults {
  resellerRefuse?: ResellerOperation[]
  resellerBills?: BillScript[]
}

export const TRANSFER_SIM_PATH = '__paysim/transfer'
export const NO_WECHAT = '当前帐号未绑定微信，不能操作提现'
export const MCH_ID = '1900000109'
const RATE = '0.1'
const TAX = 0.06
/** The withdrawal page cancels a bill still pending at its third 6 s poll tick. */
export const UNCONFIRMED_CANCEL_MS = 18_000

export interface Wallet {
  user_id: number
  code: string
  amountCents: number
  coolingCents: number
  rate: string
  name: string
}

interface StoredRow extends RecordRow {
  user_id: number
  type: 0 | 1
  /** "YYYY-MM". */
  month: string
}

export interface StoredBill extends WithdrawalBill {
  user_id: number
  cents: number
  /** Statuses the next queries answer with. */
  then: BillStatus[]
  queries: number
  transferred: boolean
  /** Date.now() when the bill was made. */
  created_ms: number
}

interface ResellerData {
  wallets: Map<number, Wallet>
  rows: StoredRow[]
  invited: Map<number, InvitedUser[]>
  bills: StoredBill[]
  applications: Array<PartnerApplication & { user_id: number }>
}

const store = new WeakMap<Db, ResellerData>()
const pad = (n: number) => String(n).padStart(2, '0')
export const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
const yuan = formatCents

/** Local "YYYY-MM-DD HH:mm:ss" of a moment. */
export function timeText(ms: number): string {
  const t = new Date(ms)
  return `${dayText(ms)} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** One record line, dated `ms`. */
function recordRow(userId: number, ms: number, desc: string, amountText: string): StoredRow {
  return { user_id: userId, type: 0, month: monthOf(new Date(ms)), desc, amount_text: amountText, createtime: timeText(ms) }
}

/** This month and the two before it, every line dated in the past: spread over what has gone of each month. */
function seedRows(userId: number, now = Date.now()): StoredRow[] {
  const rows: StoredRow[] = []
  const today = new Date(now)
  for (let back = 0; back < 3; back++) {
    const start = new Date(today.getFullYear(), today.getMonth() - back, 1).getTime()
    const end = Math.min(now, new Date(today.getFullYear(), today.getMonth() - back + 1, 1).getTime() - 1000)
    const count = back === 0 ? 25 : 3
    for (let i = 0; i < count; i++) {
      const at = start + Math.floor(((end - start) * (i + 1)) / (count + 1))
      const gain = i % 5 !== 4
      rows.push(recordRow(userId, at, gain ? '分销佣金' : '提现', gain ? `+${(12.5 + i).toFixed(2)}` : `-${(3 + i).toFixed(2)}`))
      if (gain) rows.push({ ...recordRow(userId, at, '分销佣金', `+${(12.5 + i).toFixed(2)}`), type: 1, product_title: i % 2 ? '睡眠监测雷达' : '智能音乐热敷助眠枕', buyname: `用户${1000 + i}`, product_price: i % 2 ? '799.90' : '599.00', product_number: 1 + (i % 3) })
    }
  }
  return rows
}

const DAY_MS = 24 * 3600 * 1000

function dataOf(db: Db): ResellerData {
  let d = store.get(db)
  if (!d) {
    d = { wallets: new Map(), rows: [], invited: new Map(), bills: [], applications: [] }
    store.set(db, d)
    const me = db.userByMobile(SEED.mobile)
    if (me) {
      me.agent_switch = 1
      d.wallets.set(me.id, { user_id: me.id, code: `ZM${me.id}`, amountCents: 123450, coolingCents: 50, rate: RATE, name: '' })
      d.rows.push(...seedRows(me.id))
      const ago = (days: number, seconds: number) => timeText(Date.now() - days * DAY_MS - seconds * 1000)
      d.invited.set(me.id, [
        { avatar: '', username: '李四', createtime: ago(31, 3600) },
        { avatar: 'static/user.png', username: '王五', createtime: ago(19, 7269) },
        { avatar: '', username: '赵六', createtime: ago(11, 551) },
      ])
    }
  }
  return d
}

/** The user's wallet; a user who is no reseller yet has an empty one. */
export function walletOf(db: Db, user: User): Wallet {
  const d = dataOf(db)
  let w = d.wallets.get(user.id)
  if (!w) {
    w = { user_id: user.id, code: `ZM${user.id}`, amountCents: 0, coolingCents: 0, rate: RATE, name: '' }
    d.wallets.set(user.id, w)
  }
  return w
}

export function billsOf(db: Db, userId: number): StoredBill[] {
  return dataOf(db).bills.filter((b) => b.user_id === userId)
}

export function applicationsOf(db: Db, userId: number): PartnerApplication[] {
  return dataOf(db)
    .applications.filter((a) => a.user_id === userId)
    .map(({ user_id: _u, ...form }) => form)
}

/** Cents of an amount with at most two decimals, or null. */
export function amountCents(t: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** The back end's own check of an amount, as the withdrawal page checks it. */
function checkAmount(cents: number | null, w: Wallet): string | null {
  if (cents === null || cents <= 0) return '请输入有效的金额格式'
  if (cents > w.amountCents) return '提现金额不能大于可提现金额'
  if ((cents / 100) * (1 - Number(w.rate) - TAX) < 2) return '扣除手续费后金额不足以提现'
  if (cents > 100000) return '单笔提现金额不能大于1000'
  return null
}

/** A bill still open: not confirmed, and neither failed nor found a duplicate. */
const open = (bill: StoredBill) => (bill.status === 1 || bill.status === 2) && !bill.transferred

function settle(d: ResellerData, bill: StoredBill, w: Wallet, status: BillStatus): void {
  const wasOpen = open(bill)
  bill.status = status
  // a bill that ends without a transfer gives its amount back, with its line
  if (wasOpen && (status === 0 || status === 3)) {
    w.amountCents += bill.cents
    d.rows.push(recordRow(bill.user_id, Date.now(), '提现退回', `+${yuan(bill.cents)}`))
  }
}

/** Cancels the user's bills ready for transfer that were not confirmed in time. */
function expireUnconfirmed(d: ResellerData, w: Wallet, now = Date.now()): void {
  for (const bill of d.bills) {
    if (bill.user_id === w.user_id && bill.status === 2 && !bill.transferred && now - bill.created_ms >= UNCONFIRMED_CANCEL_MS) settle(d, bill, w, 0)
  }
}

export default function reseller({ main, db, faults }: RouteEnv): void {
  const d = dataOf(db)
  const f = faults as ResellerFaults
  const refused = (op: ResellerOperation) => (f.resellerRefuse?.includes(op) ? refuse('服务繁忙，请稍后重试') : null)
  const billOf = (user: User, no: string) => d.bills.find((b) => b.user_id === user.id && b.out_bill_no === no.trim())

  main.post('addons/zevivido/agent/index', ({ user, headers }) => {
    const no = refused('agentIndex')
    if (no) return no
    const w = walletOf(db, user)
    expireUnconfirmed(d, w)
    const origin = `http://${headers.host ?? '127.0.0.1'}`
    const summary: ResellerSummary = { agent_amount: yuan(w.amountCents), agent_cooling_amount: yuan(w.coolingCents), agent_code: w.code, qrcode: `${origin}/static/qrcode.png`, id: user.id, name: w.name, agent_rate: w.rate }
    return main.ok<ResellerSummary>(summary)
  })

  main.post('addons/zevivido/agent/apply', ({ user }) => {
    const no = refused('agentApply')
    if (no) return no
    // the stand-in approves at once
    user.agent_switch = 1
    walletOf(db, user)
    return main.ok(null, '申请成功')
  })

  main.post('addons/zevivido/agent/applyhigh', ({ user, fields }) => {
    const no = refused('applyhigh')
    if (no) return no
    const form: PartnerApplication = { company: fields.text('company').trim(), license_image: fields.text('license_image').trim(), industry: fields.text('industry').trim(), door_images: fields.text('door_images').trim(), other_images: fields.text('other_images').trim() }
    if (!form.company) return refuse('请输入公司名称')
    if (!form.license_image) return refuse('请上传营业执照')
    if (!form.industry) return refuse('请输入所在行业')
    if (!form.door_images) return refuse('请上传门头照片')
    d.applications.push({ ...form, user_id: user.id })
    return main.ok(null, '申请成功')
  })

  main.post('addons/zevivido/agent/users', ({ user, fields }) => {
    const no = refused('agentUsers')
    if (no) return no
    const all = d.invited.get(user.id) ?? []
    const page = Math.max(1, Math.floor(fields.number('page')) || 1)
    const size = Math.min(999, Math.max(1, Math.floor(fields.number('pagesize')) || 20))
    return main.ok<InvitedUsers>({ list: all.slice((page - 1) * size, page * size), total: all.length })
  })

  main.post('addons/zevivido/agent/cash', ({ user, fields }) => {
    const no = refused('agentCash')
    if (no) return no
    const month = fields.text('month').trim()
    if (!/^\d{4}-\d{2}$/.test(month)) return refuse('月份格式不正确')
    const type = fields.number('type') === 1 ? 1 : 0
    const page = Math.max(1, Math.floor(fields.number('page')) || 1)
    const size = Math.min(50, Math.max(1, Math.floor(fields.number('pagesize')) || 20))
    expireUnconfirmed(d, walletOf(db, user))
    const mine = d.rows.filter((r) => r.user_id === user.id && r.type === type && r.month === month).sort((a, b) => b.createtime.localeCompare(a.createtime))
    const sum = (sign: string) => mine.filter((r) => r.amount_text.startsWith(sign)).reduce((s, r) => s + (amountCents(r.amount_text.slice(1)) ?? 0), 0)
    const reply: RecordsPage = {
      rows: mine.slice((page - 1) * size, page * size).map(({ user_id: _u, type: _t, month: _m, ...row }) => row),
      income: yuan(sum('+')),
      payout: `-${yuan(sum('-'))}`,
    }
    return main.ok<RecordsPage>(reply)
  })

  main.post('addons/zevivido/agent/getcash', ({ user, fields }) => {
    const no = refused('agentGetcash')
    if (no) return no
    if (typeof user.openid !== 'string' || !user.openid.trim()) return refuse(NO_WECHAT)
    const w = walletOf(db, user)
    expireUnconfirmed(d, w)
    const cents = amountCents(fields.text('amount').trim())
    const bad = checkAmount(cents, w)
    if (bad) return refuse(bad)
    const script = f.resellerBills?.shift() ?? { created: 1, then: [1, 2] }
    const bill: StoredBill = {
      out_bill_no: `WB${Date.now()}${db.nextId()}`,
      mch_id: MCH_ID,
      package_info: randomBytes(24).toString('base64'),
      status: script.created,
      user_id: user.id,
      cents: cents!,
      then: [...(script.then ?? [])],
      queries: 0,
      transferred: false,
      created_ms: Date.now(),
    }
    if (open(bill)) {
      w.amountCents -= bill.cents
      d.rows.push(recordRow(bill.user_id, bill.created_ms, '提现', `-${yuan(bill.cents)}`))
    }
    d.bills.push(bill)
    const reply: WithdrawalBill = { out_bill_no: bill.out_bill_no, mch_id: bill.mch_id, package_info: bill.package_info, status: bill.status }
    return main.ok<WithdrawalBill>(reply)
  })

  main.post('addons/zevivido/agent/getcashInfo', ({ user, fields }) => {
    const no = refused('getcashInfo')
    if (no) return no
    const bill = billOf(user, fields.text('out_bill_no'))
    if (!bill) return refuse('提现单不存在')
    bill.queries += 1
    const w = walletOf(db, user)
    expireUnconfirmed(d, w)
    if (bill.status === 1 && bill.then.length) {
      const next = bill.then.length > 1 ? bill.then.shift()! : bill.then[0]
      settle(d, bill, w, next)
    }
    return main.ok<BillState>({ status: bill.status })
  })

  main.post('addons/zevivido/agent/cancelcash', ({ user, fields }) => {
    const no = refused('cancelcash')
    if (no) return no
    const bill = billOf(user, fields.text('out_bill_no'))
    if (!bill) return refuse('提现单不存在')
    const w = walletOf(db, user)
    expireUnconfirmed(d, w)
    // a bill is cancelled until its transfer is confirmed
    if (!open(bill)) return refuse('提现单状态已变更')
    settle(d, bill, w, 0)
    return main.ok(null, '撤销成功')
  })

  // The simulated merchant transfer's confirmation, as WeChat would report the paid bill.
  main.post(
    TRANSFER_SIM_PATH,
    ({ fields }) => {
      const bill = d.bills.find((b) => b.package_info === fields.text('package').trim() && b.mch_id === fields.text('mchId').trim())
      if (!bill) return refuse('转账单不存在')
      const owner = db.users.get(bill.user_id)
      if (owner) expireUnconfirmed(d, walletOf(db, owner))
      if (bill.status !== 2) return refuse('转账单不可确认')
      if (bill.transferred) return refuse('请勿重复确认')
      // the amount left the wallet, with its line, when the bill was made
      bill.transferred = true
      return main.ok<BillNo>({ out_bill_no: bill.out_bill_no })
    },
    { auth: false },
  )
}
