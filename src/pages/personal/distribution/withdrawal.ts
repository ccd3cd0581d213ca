/**
 * The withdrawal's state machine: a bill from `agentGetcash` is either ready for the merchant
 * transfer at once or pending, then polled every 6 s and cancelled when it is still pending at
 * the third tick. Each bill ends once: answers that arrive after its end (overlapping queries, the
 * cancel's reply) change nothing, so no bill is transferred twice.
 */
import type { BillStatus, WithdrawalBill } from '@/api/types/reseller'
import type { OwnedTimer, OwnedTimers } from '@/utils/ownedTimers'

export const POLL_MS = 6000
/** The tick whose counter passes this cancels the bill. */
export const LAST_TICK = 3
export const NO_WECHAT = '当前帐号未绑定微信，不能操作提现'
export const BUSY = '系统繁忙，请稍后重试'

export type WithdrawalState = 'idle' | 'submitted' | 'polling' | 'transfer'

/** What a bill's status leads to, on the first answer and on a status query. */
export const STATUS_ACTIONS: ReadonlyMap<BillStatus, { onCreate: 'poll' | 'transfer' | 'fail' | 'duplicate'; onQuery: 'wait' | 'transfer' | 'fail' | 'duplicate' }> = new Map([
  [1, { onCreate: 'poll', onQuery: 'wait' }],
  [2, { onCreate: 'transfer', onQuery: 'transfer' }],
  [0, { onCreate: 'fail', onQuery: 'fail' }],
  [3, { onCreate: 'duplicate', onQuery: 'duplicate' }],
] as const)

export interface WithdrawalDeps {
  getcash(amount: number): Promise<unknown>
  getcashInfo(billNo: string): Promise<unknown>
  cancelcash(billNo: string): Promise<void>
  transfer(bill: WithdrawalBill): Promise<void>
  reloadFigures(): void
  /** Tells a refusal (with its envelope's code and msg) from a transport failure. */
  refusal(e: unknown): { code: number; msg: string } | null
  toast(title: string, icon?: 'none' | 'success'): void
  showLoading(): void
  hideLoading(): void
  log(...args: unknown[]): void
  /** The owner of the status poll. */
  timers: Pick<OwnedTimers, 'every' | 'cancel'>
  onState(state: WithdrawalState): void
}

/** A bill's status as the table knows it; null for anything else. */
export function statusOf(data: unknown): BillStatus | null {
  const s = data && typeof data === 'object' && Object.hasOwn(data, 'status') ? (data as { status: unknown }).status : undefined
  const n = typeof s === 'number' ? s : typeof s === 'string' && s.trim() !== '' ? Number(s) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

export interface DecodedBill extends Omit<WithdrawalBill, 'status'> {
  status: BillStatus | null
}

/** The `agentGetcash` answer's bill; null when any of its three fields is missing. */
export function decodeBill(data: unknown): DecodedBill | null {
  if (!data || typeof data !== 'object') return null
  const r = data as Record<string, unknown>
  const field = (k: string) => (Object.hasOwn(r, k) && (typeof r[k] === 'string' || typeof r[k] === 'number') ? String(r[k]) : '')
  const bill = { out_bill_no: field('out_bill_no'), mch_id: field('mch_id'), package_info: field('package_info'), status: statusOf(r) }
  return bill.out_bill_no && bill.mch_id && bill.package_info ? bill : null
}

export function createWithdrawal(deps: WithdrawalDeps) {
  let timer: OwnedTimer | null = null
  let tick = 1
  let state: WithdrawalState = 'idle'
  // the bill being worked on; a bill that ended is no longer current
  let current: string | null = null

  const setState = (s: WithdrawalState) => {
    state = s
    deps.onState(s)
  }
  const stopPoll = () => {
    if (timer !== null) deps.timers.cancel(timer)
    timer = null
  }
  /** Ends the bill once; false when it had already ended. */
  const finish = (billNo: string): boolean => {
    if (current !== billNo) return false
    current = null
    stopPoll()
    return true
  }
  const end = () => {
    deps.hideLoading()
    setState('idle')
  }

  async function transfer(bill: WithdrawalBill): Promise<void> {
    setState('transfer')
    try {
      await deps.transfer(bill)
      deps.toast('提现成功', 'success')
      deps.reloadFigures()
    } catch (e) {
      deps.log('提现失败', e instanceof Error ? e.message : e)
      deps.toast('提现失败')
    } finally {
      end()
    }
  }

  function failed(): void {
    deps.toast('提现失败')
    end()
  }

  function duplicate(): void {
    deps.toast('请勿重复操作！')
    deps.reloadFigures()
    end()
  }

  async function getcashInfoLoop(bill: WithdrawalBill): Promise<void> {
    let data: unknown
    try {
      data = await deps.getcashInfo(bill.out_bill_no)
    } catch {
      if (!finish(bill.out_bill_no)) return
      deps.toast('查询状态失败')
      end()
      return
    }
    const status = statusOf(data)
    const action = status === null ? 'wait' : STATUS_ACTIONS.get(status)!.onQuery
    if (action === 'wait' || !finish(bill.out_bill_no)) return
    if (action === 'transfer') {
      deps.log('发起提现！')
      await transfer(bill)
    } else if (action === 'fail') failed()
    else duplicate()
  }

  async function handleCancelcash(bill: WithdrawalBill): Promise<void> {
    try {
      await deps.cancelcash(bill.out_bill_no)
      if (!finish(bill.out_bill_no)) return
      deps.toast('查询超时，已自动撤销提现')
      end()
      deps.reloadFigures()
    } catch {
      if (!finish(bill.out_bill_no)) return
      deps.toast('撤销提现失败，请手动处理')
      end()
    }
  }

  function startPoll(bill: WithdrawalBill): void {
    stopPoll()
    tick = 1
    setState('polling')
    void getcashInfoLoop(bill)
    timer = deps.timers.every(POLL_MS, () => {
      tick += 1
      if (tick > LAST_TICK) {
        stopPoll()
        void handleCancelcash(bill)
      }
      void getcashInfoLoop(bill)
    })
  }

  /** Sends the checked amount; ignored while a withdrawal runs. */
  async function submit(amount: number, clearInput: () => void): Promise<void> {
    if (state !== 'idle') return
    setState('submitted')
    deps.showLoading()
    let raw: unknown
    try {
      raw = await deps.getcash(amount)
    } catch (e) {
      const r = deps.refusal(e)
      deps.toast(r && r.code === 0 && r.msg === NO_WECHAT ? NO_WECHAT : BUSY)
      end()
      return
    }
    clearInput()
    const decoded = decodeBill(raw)
    if (!decoded) {
      deps.toast(BUSY)
      end()
      return
    }
    const { status } = decoded
    const bill: WithdrawalBill = { ...decoded, status: status ?? 1 }
    current = bill.out_bill_no
    const action = status === null ? null : STATUS_ACTIONS.get(status)!.onCreate
    if (action === 'poll') return startPoll(bill)
    finish(bill.out_bill_no)
    if (action === 'transfer') await transfer(bill)
    else if (action === 'fail') failed()
    else if (action === 'duplicate') duplicate()
    else {
      deps.toast(BUSY)
      end()
    }
  }

  return {
    submit,
    get state() {
      return state
    },
    get tick() {
      return tick
    },
  }
}
