/*
 * Pins the account rules with tables of input and expected result. The password table runs
 * passwordRules through the login area's validateForm, while the other tables call their rule
 * directly. No case touches a store, a page or the real clock, since the birthday rule gets its
 * "now" as an argument.
 */
import { describe, expect, it } from 'vitest'
import { validateForm } from '../../login/rules'
import { genderText, measure, orDash, passwordRules, pickedBirthday, verifyProblem } from './accountRules'

describe('password form', () => {
  const form = (oldpassword: string, newpassword: string, renewpassword: string) => ({ oldpassword, newpassword, renewpassword })
  // The messages are compared as a whole record, so a field missing from the expected object must
  // have passed. A short repeat that also differs yields only the length message, because that
  // check stands first.
  it.each([
    ['all empty', form('', '', ''), { oldpassword: '请输入密码', newpassword: '请输入新密码', renewpassword: '请再次输入密码' }],
    ['a new password of 5 characters', form('123456', '12345', '12345'), { newpassword: '请输入新密码', renewpassword: '请再次输入密码' }],
    ['a repeat of 5 characters is short before it differs', form('123456', '654321', '65432'), { renewpassword: '请再次输入密码' }],
    ['two different 6-character passwords', form('123456', '654321', '654322'), { renewpassword: '两次输入的密码不一致' }],
    ['six characters counted as characters, not bytes', form('密码密码密码', '新密码新密码', '新密码新密码'), {}],
    ['a valid form', form('123456', 'abcdef', 'abcdef'), {}],
  ])('%s', (_what, f, messages) => expect(validateForm(passwordRules, f)).toEqual(messages))
})

describe('birthday', () => {
  // At 10:30, midnight today is 10.5 hours back, 0 whole days, and is refused; midnight yesterday
  // is 34.5 hours back, 1 whole day, and is taken.
  const now = new Date(2027, 0, 1, 10, 30)
  it.each([
    ['today', ['2027', '01', '01'], null],
    ['tomorrow', ['2027', '01', '02'], null],
    ['yesterday', ['2026', '12', '31'], '2026-12-31'],
    ['long ago', ['1990', '05', '06'], '1990-05-06'],
  ])('%s', (_what, parts, picked) => expect(pickedBirthday(parts, now)).toBe(picked))
})

describe('identity form', () => {
  it.each([
    ['nothing uploaded', { idcard_front: '', idcard_back: '' }, '请上传身份证人像面'],
    ['only the national-emblem side', { idcard_front: '', idcard_back: 'http://x/b.png' }, '请上传身份证人像面'],
    ['only the portrait side', { idcard_front: 'http://x/a.png', idcard_back: '' }, '请上传身份证国徽面'],
    ['both sides', { idcard_front: 'http://x/a.png', idcard_back: 'http://x/b.png' }, ''],
  ])('%s', (_what, form, problem) => expect(verifyProblem(form)).toBe(problem))
})

describe('profile rows', () => {
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
  ])('gender %j is %s', (g, text) => expect(genderText(g)).toBe(text))

  // These calls run while the table is built, so each row already holds the finished text.
  it.each([
    [orDash(''), '-'],
    [orDash('小明'), '小明'],
    [measure('', 'cm'), '0cm'],
    [measure(172, 'cm'), '172cm'],
    [measure('65.5', 'kg'), '65.5kg'],
  ])('shows %j as %j', (shown, expected) => expect(shown).toBe(expected))
})
