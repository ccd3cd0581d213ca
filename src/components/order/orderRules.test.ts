/*
 * Checks the order rules with tables of literal results: first the pay countdown, then what a
 * status text decides, then the date and gender texts. The countdown cases run on vitest's fake
 * clock, so the milliseconds advanced decide how many ticks fire, and `seen` collects the texts in
 * the order they came. The status tables spell out whole results, so a changed button order fails
 * a row as surely as a missing button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OwnedTimers } from '@/utils/ownedTimers'
import { countdownText, deliveryTraceOpens, epochText, genderText, orderActions, returnBox, showsGiftLine, showsPayMethod, startPayCountdown, statusPicture, underStatus } from './orderRules'

describe('pay countdown', () => {
  // NaN reads as empty because the rule asks `!(seconds > 0)`, which holds for NaN, while `seconds
  // <= 0` would not. 6000 gives 6000 / 60 = 100 minutes, and the padding leaves three digits
  // alone.
  it.each([
    [599, '09:59'],
    [64, '01:04'],
    [6000, '100:00'],
    [1, '00:01'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
  ])('%s seconds read %j', (s, text) => expect(countdownText(s)).toBe(text))

  describe('ticking', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // The count goes down before the text is written, so 600 first reads 09:59 and 1 goes straight
    // to the empty text. From 0 the first tick reaches -1, which also empties the text and ends
    // the timer.
    it.each([
      [600, ['09:59', '09:58']],
      [65, ['01:04', '01:03']],
      [2, ['00:01', '']],
      [1, ['']],
      [0, ['']],
    ])('from %s shows nothing before the first tick, then %j, and stops at 0', (expire, ticks) => {
      const seen: string[] = []
      startPayCountdown(expire, (t) => seen.push(t))
      expect(seen).toEqual([])
      vi.advanceTimersByTime(999)
      expect(seen).toEqual([])
      // 999 ms have already passed, so this lands exactly on the last expected tick: two ticks
      // need 2000 - 999 = 1001 ms more.
      vi.advanceTimersByTime(1000 * ticks.length - 999)
      expect(seen).toEqual(ticks)
      // Only rows ending in the empty text have reached 0; from 600 or 65 the timer is still
      // running here, so the count of 0 would fail.
      if (ticks.at(-1) === '') {
        vi.advanceTimersByTime(5000)
        expect(seen).toEqual(ticks)
        expect(vi.getTimerCount()).toBe(0)
      }
    })

    it('stops when told', () => {
      const seen: string[] = []
      const stop = startPayCountdown(600, (t) => seen.push(t))
      vi.advanceTimersByTime(1000)
      stop()
      vi.advanceTimersByTime(3000)
      expect(seen).toEqual(['09:59'])
    })

    it('ends with the timers of its owner, and a stop afterwards is harmless', () => {
      const timers = new OwnedTimers()
      const seen: string[] = []
      const stop = startPayCountdown(600, (t) => seen.push(t), timers)
      vi.advanceTimersByTime(1000)
      // The countdown's timer belongs to the `timers` passed in, so ending them must silence it
      // without its own stop being called.
      timers.end()
      vi.advanceTimersByTime(3000)
      stop()
      expect(seen).toEqual(['09:59'])
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})

describe('what a status drives on the detail page', () => {
  // `use_type` works both ways on the refund: 待收货 and 待预约 need 0, 待使用 needs 1. The running
  // countdown matters to 'pay' alone.
  it.each([
    ['待付款', 0, true, ['pay', 'cancel', 'list']],
    ['待付款', 1, true, ['pay', 'list']],
    ['待付款', 0, false, ['cancel', 'list']],
    ['未支付', 0, true, ['pay', 'list']],
    ['未支付', 0, false, ['list']],
    ['待发货', 0, false, ['cancel', 'list']],
    ['待发货', 1, false, ['list']],
    ['待收货', 0, false, ['receive', 'refund', 'list']],
    ['待收货', 1, false, ['receive', 'list']],
    ['待预约', 0, false, ['book', 'refund', 'list']],
    ['待预约', 1, false, ['book', 'list']],
    ['待使用', 1, false, ['refund', 'list']],
    ['待使用', 0, false, ['list']],
    ['待核销', 0, false, ['list']],
    ['退款中', 0, false, ['list']],
  ] as const)('%s for use_type %s (countdown running: %s) offers %j', (s, use_type, countdownRunning, actions) => {
    expect(orderActions({ order_status_text: s, use_type, countdownRunning })).toEqual(actions)
  })

  it.each([
    ['待付款', true, ['countdown', 'remark']],
    ['未支付', false, ['remark']],
    ['待使用', false, ['give', 'remark']],
    ['待核销', false, ['writeOffCode']],
    ['已完成', false, ['remark']],
  ] as const)('under %s: %j', (s, running, parts) => expect(underStatus(s, running)).toEqual(parts))

  it.each([
    ['待收货', 1, true],
    ['已领取', 1, true],
    ['待使用', 1, false],
    ['待领取', 1, false],
    ['待收货', 0, false],
  ] as const)('gift line for %s, use_type %s: %s', (s, use_type, shown) => expect(showsGiftLine({ order_status_text: s, use_type })).toBe(shown))

  // 待寄回 shows the box to send from but has no trace to open yet; the delivery trace closes only
  // for type 1 in 寄回中 or 已完成.
  it.each([
    ['待寄回', 1, { shown: true, opens: false, sends: true }, true],
    ['寄回中', 1, { shown: true, opens: true, sends: false }, false],
    ['已完成', 1, { shown: true, opens: true, sends: false }, false],
    ['已完成', 0, { shown: false, opens: false, sends: false }, true],
    ['待收货', 1, { shown: false, opens: false, sends: false }, true],
  ] as const)('%s of type %s: return box %j, delivery trace opens %s', (s, type, box, delivery) => {
    expect(returnBox({ order_status_text: s, type })).toEqual(box)
    expect(deliveryTraceOpens({ order_status_text: s, type })).toBe(delivery)
  })

  it('shows the payment method once paid, the pictures of known texts only, and the gender', () => {
    expect(showsPayMethod({ order_status_text: '待付款', pay_type_text: '微信支付' })).toBe(false)
    expect(showsPayMethod({ order_status_text: '未支付', pay_type_text: '微信支付' })).toBe(false)
    expect(showsPayMethod({ order_status_text: '待发货', pay_type_text: '微信支付' })).toBe(true)
    expect(showsPayMethod({ order_status_text: '待发货', pay_type_text: '' })).toBe(false)
    expect(statusPicture('待核销')).toBe('./static/order/toWriteOff.svg')
    expect(statusPicture('退款中')).toBe('')
    // An inherited object property name must not count as a known status; the Map lookup finds
    // only its own keys.
    expect(statusPicture('toString')).toBe('')
    expect([genderText('0'), genderText(0), genderText('1')]).toEqual(['男', '男', '女'])
  })

  it('writes seconds since the epoch in local time, and nothing for 0', () => {
    expect(epochText(0)).toBe('')
    // The date is built from local parts and read back with local getters, so the row holds in any
    // time zone. Month 0 must come out as 01.
    expect(epochText(new Date(2027, 0, 2, 3, 4, 5).getTime() / 1000)).toBe('2027-01-02 03:04:05')
  })
})
