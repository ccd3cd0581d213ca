/*
 * Feeds sample values to the form rules without a screen. The mobile rules are run alone through
 * `firstFailure`, the complete tables through `validateForm`, and the exact message is compared
 * because the order of the rules decides which one is shown.
 */
import { describe, expect, it } from 'vitest'
import { bindingRules, firstFailure, mobileRules, phoneRules, registerPasswordRules, resetRules, signInRules, validateForm, type RuleTable } from './rules'

describe('mobile number rule', () => {
  // Only the leading 1 and the length of eleven digits matter, so 10000000000 passes. Nothing is
  // trimmed: a leading space breaks the pattern.
  it.each([
    ['', '请输入手机号'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    [' 13800138000', '手机号格式不正确'],
    ['13800138000', ''],
    ['10000000000', ''],
  ])('%j → %j', (value, message) => expect(firstFailure(mobileRules, value, {})).toBe(message))
})

/**
 * Each case holds a name, a rule table, the form and the messages expected by field; a field that
 * passes has no entry, so {} means a valid form. Length is tested before equality: with "12345"
 * against "123456" in the reset form, the first field is too short, while the repeat is long
 * enough and fails for being different. The line break case has seven characters, within 6 to 16,
 * and fails because the dot in the pattern does not match a line break.
 */
const cases: Array<[string, RuleTable, Record<string, string>, Record<string, string>]> = [
  ['sign-in, empty', signInRules, { mobile: '', password: '' }, { mobile: '请输入手机号', password: '请输入密码' }],
  ['sign-in, any password', signInRules, { mobile: '13800138000', password: '1' }, {}],
  ['registration', phoneRules, { phone: '1380013800' }, { phone: '手机号格式不正确' }],
  ['registration password, empty', registerPasswordRules, { password: '', repassword: '' }, { password: '请输入密码', repassword: '请再次输入密码' }],
  ['registration password, 5 characters', registerPasswordRules, { password: '12345', repassword: '12345' }, { password: '请输入密码', repassword: '请再次输入密码' }],
  ['registration password, 6 that differ', registerPasswordRules, { password: '123456', repassword: '123457' }, { repassword: '两次输入的密码不一致' }],
  ['registration password, 6 characters beyond ASCII', registerPasswordRules, { password: '密码密码密码', repassword: '密码密码密码' }, {}],
  ['reset, 5 characters', resetRules, { password: '12345', newpassword: '123456' }, { password: '请输入新密码', newpassword: '两次输入的密码不一致' }],
  ['reset, empty repeat', resetRules, { password: '123456', newpassword: '' }, { newpassword: '请再次输入新密码' }],
  ['reset, long and equal', resetRules, { password: 'a'.repeat(40), newpassword: 'a'.repeat(40) }, {}],
  ['binding, empty', bindingRules, { mobile: '', password: '' }, { mobile: '请输入手机号', password: '请输入密码' }],
  ['binding, 5 characters', bindingRules, { mobile: '13800138000', password: '12345' }, { password: '密码强度不足' }],
  ['binding, 17 characters', bindingRules, { mobile: '13800138000', password: 'a'.repeat(17) }, { password: '密码强度不足' }],
  ['binding, a line break', bindingRules, { mobile: '13800138000', password: 'abc\ndef' }, { password: '密码强度不足' }],
  ['binding, 6 characters', bindingRules, { mobile: '13800138000', password: 'a'.repeat(6) }, {}],
  ['binding, 16 characters', bindingRules, { mobile: '13800138000', password: 'a'.repeat(16) }, {}],
]

// The whole record is compared, so an unexpected message on another field fails the case too.
describe('form rules, first broken rule per field', () => {
  it.each(cases)('%s', (_name, table, form, messages) => expect(validateForm(table, form)).toEqual(messages))
})
