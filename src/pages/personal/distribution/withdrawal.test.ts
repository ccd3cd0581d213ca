/*
 * Runs the withdrawal state machine against a scripted back end on a fake clock. The harness
 * writes the calls the machine makes into one event list, and the tests submit an amount, advance
 * the clock and compare that list, so order and timing are checked as well as outcome. The last
 * part feeds mutated answers to the decoders, on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BillStatus, WithdrawalBill } from '@/api/types/reseller'
import { fuzz, hasInherited, mutateJson } from '../../../../tests/support/fuzz'
import { OwnedTimers } from '@/utils/ownedTimers'
import { createWithdrawal, decodeBill, NO_WECHAT, POLL_MS, statusOf, type WithdrawalDeps } from './withdrawal'

/**
 * An error the harness's `refusal` recognises as an answer of the back end; other errors count as
 * transport failures.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
  }
}

const bill = (status: BillStatus, no = 'B1'): WithdrawalBill => ({ out_bill_no: no, mch_id: 'M', package_info: 'P', status })

/** A scripted back end: the bill `getcash` answers, then one status per query (the last repeats). */
function harness(opts: { created?: unknown; getcashError?: unknown; statuses?: Array<BillStatus | 'error'>; cancel?: 'ok' | 'refuse'; transfer?: 'ok' | 'fail' } = {}) {
  const events: string[] = []
  // Copied because queries shift entries off it, and the caller's table row must stay intact.
  const statuses = [...(opts.statuses ?? [1])]
  let queries = 0
  const deps: WithdrawalDeps = {
    async getcash(amount) {
      events.push(`getcash ${amount}`)
      if (opts.getcashError) throw opts.getcashError
      // Tests for the key, not the value, so that a test can script `null` as the answer.
      return ('created' in opts ? opts.created : bill(1)) as WithdrawalBill
    },
    async getcashInfo(no) {
      queries += 1
      events.push(`query ${no} @${Date.now()}`)
      // The last status is kept rather than shifted, so `[1]` means pending for as long as the
      // machine asks.
      const s = statuses.length > 1 ? statuses.shift()! : statuses[0]
      if (s === 'error') throw new Error('lost')
      return { status: s }
    },
    async cancelcash(no) {
      events.push(`cancel ${no} @${Date.now()}`)
      if (opts.cancel === 'refuse') throw new Refusal(0, 'no')
    },
    async transfer(b) {
      events.push(`transfer ${b.out_bill_no}`)
      if (opts.transfer === 'fail') throw new Error('requestMerchantTransfer:fail simulated')
    },
    reloadFigures: () => events.push('reload'),
    refusal: (e) => (e instanceof Refusal ? { code: e.code, msg: e.msg } : null),
    toast: (t) => events.push(`toast ${t}`),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hide'),
    log: () => {},
    timers: new OwnedTimers(),
    onState: (s) => events.push(`state ${s}`),
  }
  const flow = createWithdrawal(deps)
  const cleared: string[] = []
  return { flow, events, queries: () => queries, submit: (amount = 10) => flow.submit(amount, () => cleared.push('cleared')), cleared }
}

/**
 * Reduces the events to the outcome: toasts, reloads, transfers and cancels, without their times.
 * Loading, state and query events are left out.
 */
const texts = (events: string[]) => events.filter((e) => e.startsWith('toast') || e === 'reload' || e.startsWith('transfer') || e.startsWith('cancel')).map((e) => e.replace(/ @\d+$/, ''))

beforeEach(() => {
  vi.useFakeTimers()
  // Starting at 0 makes the "@" stamps in the events milliseconds since the test began.
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('the withdrawal state machine', () => {
  it('transfers a bill that is ready at once and reloads the figures', async () => {
    const h = harness({ created: bill(2) })
    await h.submit()
    expect(texts(h.events)).toEqual(['transfer B1', 'toast 提现成功', 'reload'])
    expect(h.cleared).toEqual(['cleared'])
    expect(h.events.at(-1)).toBe('state idle')
    // One "hide" shows that the ending ran once, not once per path that could reach it.
    expect(h.events.filter((e) => e === 'hide').length).toBe(1)
  })

  // The counter starts at 1 and is 2 at 6 s, 3 at 12 s and 4 at 18 s, where it passes `LAST_TICK`
  // and cancels. That tick still sends its query, which makes four with the immediate one.
  it('polls a pending bill at once and at 6, 12 and 18 s, cancelling it at 18 s', async () => {
    const h = harness({ statuses: [1] })
    await h.submit()
    expect(h.queries()).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(h.events.filter((e) => e.startsWith('query')).map((e) => e.split('@')[1])).toEqual(['0', '6000', '12000', '18000'])
    expect(h.events.filter((e) => e.startsWith('cancel'))).toEqual(['cancel B1 @18000'])
    expect(texts(h.events).slice(-2)).toEqual(['toast 查询超时，已自动撤销提现', 'reload'])
    // Three more intervals without a fifth query show that the timer was really stopped.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(h.queries()).toBe(4)
    expect(h.flow.state).toBe('idle')
  })

  // The first status answers the immediate query and the second the one at 6 s, so the bill
  // settles there and the count must stay at 2 afterwards.
  it.each([
    [[1, 2] as BillStatus[], ['transfer B1', 'toast 提现成功', 'reload']],
    [[1, 0] as BillStatus[], ['toast 提现失败']],
    [[1, 3] as BillStatus[], ['toast 请勿重复操作！', 'reload']],
  ])('a pending bill answering %j ends with %j', async (statuses, end) => {
    const h = harness({ statuses })
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(texts(h.events)).toEqual(end)
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(h.queries()).toBe(2)
    expect(h.flow.state).toBe('idle')
  })

  // A single lost query ends the bill; it is not retried at the next tick.
  it('stops on a failed query with "查询状态失败"', async () => {
    const h = harness({ statuses: [1, 'error'] })
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(texts(h.events)).toEqual(['toast 查询状态失败'])
    expect(h.queries()).toBe(2)
  })

  it('a cancel refused shows "撤销提现失败，请手动处理"', async () => {
    const h = harness({ statuses: [1], cancel: 'refuse' })
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(texts(h.events)).toEqual(['cancel B1', 'toast 撤销提现失败，请手动处理'])
  })

  // The cancelling tick sends the cancel before its query, so the cancel's reply arrives first and
  // ends the bill. The late 2 then finds no current bill; without that guard, a cancelled bill
  // would be transferred.
  it('ends a bill once: a ready answer after the cancel starts no transfer', async () => {
    // the cancelling tick's query answers 2 after the cancel has ended the bill
    const h = harness({ statuses: [1, 1, 1, 2] })
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(texts(h.events)).toEqual(['cancel B1', 'toast 查询超时，已自动撤销提现', 'reload'])
  })

  it('a failed transfer shows "提现失败" and goes idle', async () => {
    const h = harness({ created: bill(2), transfer: 'fail' })
    await h.submit()
    expect(texts(h.events)).toEqual(['transfer B1', 'toast 提现失败'])
    expect(h.flow.state).toBe('idle')
  })

  // The unbound-WeChat text gets through only with code 0 and that exact message. Other failures
  // give the general busy toast, and the input stays for another try.
  it.each([
    [new Refusal(0, NO_WECHAT), NO_WECHAT],
    [new Refusal(1, NO_WECHAT), '系统繁忙，请稍后重试'],
    [new Refusal(0, '余额不足'), '系统繁忙，请稍后重试'],
    [new TypeError('fetch failed'), '系统繁忙，请稍后重试'],
  ])('a getcash failure %o ends with %s and keeps the input', async (err, toast) => {
    const h = harness({ getcashError: err })
    await h.submit()
    expect(texts(h.events)).toEqual([`toast ${toast}`])
    expect(h.cleared).toEqual([])
    // The last event is "state idle", so the loading sign is hidden just before a new submit
    // becomes possible.
    expect(h.events.at(-2)).toBe('hide')
  })

  // The first row lacks `package_info` and does not decode. The last one decodes but has an
  // unknown status, which ends the bill on creation, whereas a status query with an unknown status
  // goes on waiting.
  it.each([
    [{ out_bill_no: 'B1', mch_id: 'M', status: 2 }, ['toast 系统繁忙，请稍后重试']],
    [null, ['toast 系统繁忙，请稍后重试']],
    [bill(0), ['toast 提现失败']],
    [bill(3), ['toast 请勿重复操作！', 'reload']],
    [{ ...bill(1), status: 7 }, ['toast 系统繁忙，请稍后重试']],
  ])('a getcash answer %j ends with %j', async (created, end) => {
    const h = harness({ created })
    await h.submit()
    expect(texts(h.events)).toEqual(end)
    expect(h.flow.state).toBe('idle')
    expect(h.queries()).toBe(0)
  })

  // The submit at 6 s meets the state "polling" and does nothing. Each of the two real withdrawals
  // makes four queries, hence 8, and one cancel; a counter not reset to 1 would cancel the second
  // too early.
  it('ignores a submit while a withdrawal runs, and a later one gets its own three ticks', async () => {
    const h = harness({ statuses: [1] })
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await h.submit()
    expect(h.events.filter((e) => e.startsWith('getcash')).length).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(h.flow.state).toBe('idle')
    await h.submit()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(h.queries()).toBe(8)
    expect(h.events.filter((e) => e.startsWith('cancel')).length).toBe(2)
  })
})

describe('decoding the back end\'s bill answers', () => {
  it('survives 10,000 mutated answers: null or a bill of texts with a known status', async () => {
    // `beforeEach` has installed the fake clock, while this run is given a limit in milliseconds.
    vi.useRealTimers()
    const runs = await fuzz({ seed: 26, samples: [bill(1), bill(2), { status: 3 }, { out_bill_no: 5, mch_id: 'M', package_info: 'P', status: '2' }], mutate: mutateJson, maxMs: 10000 }, (input) => {
      const b = decodeBill(input)
      const s = statusOf(input)
      // The status is checked even when no bill decodes, because status queries use `statusOf` on
      // its own.
      expect(s === null || [0, 1, 2, 3].includes(s)).toBe(true)
      if (b === null) return
      expect([typeof b.out_bill_no, typeof b.mch_id, typeof b.package_info]).toEqual(['string', 'string', 'string'])
      expect(b.out_bill_no && b.mch_id && b.package_info).toBeTruthy()
      expect(hasInherited(b)).toBe(false)
    })
    // A run cut short must fail instead of passing with fewer inputs.
    expect(runs).toBe(10000)
  })
})
