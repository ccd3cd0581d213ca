/*
 * Pins the pure functions of the reseller rules with input tables: the withdrawal amount checks,
 * the wallet and record texts, and the partner form. Rows call a function directly, with no page
 * or back end. Toasts and money texts are compared literally, so a changed wording or format fails
 * here. In the refusal tables the order of the checks matters as much as their result.
 */
import { describe, expect, it } from 'vitest'
import { amountShown, amountStyle, checkPartnerForm, checkWithdrawal, formattedBalance, recordsMonth, recordsType, rowTotal } from './resellerRules'

describe('withdrawal amount checks, in order', () => {
  const figures = { agent_amount: '5000', agent_rate: '0.1' }
  // An input can break several rules, and the earliest check decides the toast. "5000.01" is over
  // both the balance and the 1000 cap, yet gets the balance toast; "1000.01" passes the balance
  // and the net minimum before it meets the cap.
  it.each([
    ['', figures, '请输入提现金额'],
    ['   ', figures, '请输入提现金额'],
    ['abc', figures, '请输入有效的金额格式'],
    ['.', figures, '请输入有效的金额格式'],
    ['-5', figures, '请输入有效的金额格式'],
    ['12.345', figures, '请输入有效的金额格式'],
    ['5000.01', figures, '提现金额不能大于可提现金额'],
    ['100', { agent_amount: '99.99', agent_rate: '0.1' }, '提现金额不能大于可提现金额'],
    ['2.1', figures, '扣除手续费后金额不足以提现'],
    ['2.38', figures, '扣除手续费后金额不足以提现'],
    ['1000.01', figures, '单笔提现金额不能大于1000'],
    // before the figures arrive nothing can be withdrawn
    ['0', { agent_amount: '0', agent_rate: '1' }, '扣除手续费后金额不足以提现'],
    ['50', { agent_amount: '100', agent_rate: '1' }, '扣除手续费后金额不足以提现'],
    // only the leading number counts: ".5e9" is 0.5
    ['.5e9', { agent_amount: '5000', agent_rate: '0' }, '扣除手续费后金额不足以提现'],
  ])('%j with %j is refused with %s', (input, f, toast) => {
    expect(checkWithdrawal(input, f)).toEqual({ ok: false, toast })
  })

  // With a rate of 0.1 the kept share is 1 − 0.1 − 0.06 = 0.84. 2.39 leaves 2.0076 and passes the
  // minimum of 2.00, while 2.38 leaves 1.9992 and is refused above. The cap itself, 1000, is still
  // accepted.
  it.each([
    ['2.39', 2.39],
    ['12.30', 12.3],
    [' 12.5 元', 12.5],
    ['12abc', 12],
    ['1000', 1000],
    ['1000.00', 1000],
    ['5.', 5],
  ])('%j is taken as %d', (input, amount) => {
    expect(checkWithdrawal(input, figures)).toEqual({ ok: true, amount, cents: Math.round(amount * 100) })
  })

  it('compares the amount after deductions without floating-point drift', () => {
    // 4.00 × (1 − 0.44 − 0.06) is exactly 2
    expect(checkWithdrawal('4', { agent_amount: '10', agent_rate: '0.44' })).toMatchObject({ ok: true, cents: 400 })
    // 399 cents × 500000 millionths is 199,500,000, just under the required 200,000,000 that 400
    // cents meets exactly.
    expect(checkWithdrawal('3.99', { agent_amount: '10', agent_rate: '0.44' })).toMatchObject({ ok: false })
  })
})

describe('wallet and records texts', () => {
  // An unreadable amount counts as 0, so the other one still shows. Adding in cents gives 10 + 20
  // = 30 for the third row.
  it.each([
    [{ agent_amount: '1234.5', agent_cooling_amount: '0.5' }, '￥1,235.00'],
    [{ agent_amount: 'x', agent_cooling_amount: '2' }, '￥2.00'],
    [{ agent_amount: '0.1', agent_cooling_amount: '0.2' }, '￥0.30'],
    [null, '￥0.00'],
  ])('balance of %j is %s', (s, text) => {
    expect(formattedBalance(s)).toBe(text)
  })

  it.each([
    ['+12.5', '￥12.50', 'gain'],
    ['-3', '￥-3.00', 'loss'],
    ['7', '￥7.00', 'neutral'],
    ['', '￥0.00', 'neutral'],
  ])('amount %j shows %s in the %s style', (t, shown, style) => {
    expect(amountShown(t)).toBe(shown)
    expect(amountStyle(t)).toBe(style)
  })

  it.each([
    ['收支记录', 0],
    ['分销明细', 1],
    ['', 1],
    [undefined, 1],
  ])('title %j lists type %d', (title, type) => {
    expect(recordsType(title)).toBe(type)
  })

  // A zero total and an unreadable price both give an empty text, not "0.00".
  it.each([
    [{ product_price: '599.00', product_number: 2 }, '1198.00'],
    [{ product_price: '0.1', product_number: 3 }, '0.30'],
    [{ product_price: '0', product_number: 3 }, ''],
    [{ product_price: 'x', product_number: 1 }, ''],
    [{}, ''],
  ])('total of %j is %j', (row, text) => {
    expect(rowTotal(row)).toBe(text)
  })

  // The month is 1-based here, unlike `Date.getMonth()`, and is padded to two digits in both
  // texts.
  it('writes the month to send and to show', () => {
    expect(recordsMonth(2026, 3)).toEqual({ month: '2026-03', label: '2026年03月' })
  })
})

describe('partner application checks, in order', () => {
  const full = { company: '泽木', license_image: 'l.png', industry: '医疗', door_images: 'd.png' }
  // With company and licence both missing, the company toast wins. A company of blanks counts as
  // missing.
  it.each([
    [{ ...full, company: ' ' }, '请输入公司名称'],
    [{ ...full, company: '', license_image: '' }, '请输入公司名称'],
    [{ ...full, license_image: '' }, '请上传营业执照'],
    [{ ...full, industry: '' }, '请输入所在行业'],
    [{ ...full, door_images: '' }, '请上传门头照片'],
    [full, null],
  ])('%j gives %j', (form, toast) => {
    expect(checkPartnerForm(form)).toBe(toast)
  })
})
