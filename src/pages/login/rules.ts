/**
 * Field rules of the sign-in, registration, reset and binding forms, in the order their messages
 * win. The pages hand them to the kit's form; `validateForm` runs them without a screen.
 */
import type { FieldRule } from 'vant'

export type Form = Record<string, string>

export interface Rule {
  message: string
  test(value: string, form: Form): boolean
}

export type RuleTable = Record<string, Rule[]>

/** The digit 1 followed by ten digits. */
export const MOBILE_PATTERN = /^1[0-9]{10}$/

const chars = (v: string) => Array.from(v).length

export const required = (message: string): Rule => ({ message, test: (v) => v !== '' })
export const atLeastSix = (message: string): Rule => ({ message, test: (v) => chars(v) >= 6 })
export const sameAs = (field: string, message: string): Rule => ({ message, test: (v, form) => v === (form[field] ?? '') })

export const mobileRules: Rule[] = [required('请输入手机号'), { message: '手机号格式不正确', test: (v) => MOBILE_PATTERN.test(v) }]

export const signInRules: RuleTable = {
  mobile: mobileRules,
  password: [required('请输入密码')],
}

export const phoneRules: RuleTable = { phone: mobileRules }

export const registerPasswordRules: RuleTable = {
  password: [atLeastSix('请输入密码')],
  repassword: [atLeastSix('请再次输入密码'), sameAs('password', '两次输入的密码不一致')],
}

export const resetRules: RuleTable = {
  password: [atLeastSix('请输入新密码')],
  newpassword: [atLeastSix('请再次输入新密码'), sameAs('password', '两次输入的密码不一致')],
}

export const bindingRules: RuleTable = {
  mobile: mobileRules,
  // 6 to 16 characters of any kind but line breaks
  password: [required('请输入密码'), { message: '密码强度不足', test: (v) => /^.{6,16}$/u.test(v) }],
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The message of the first rule the value breaks, or '' when it keeps them all. */
export function firstFailure(rules: Rule[], value: unknown, form: Form): string {
  const text = asText(value)
  return rules.find((r) => !r.test(text, form))?.message ?? ''
}

/** Every field's first broken rule, by field; empty when the form is valid. */
export function validateForm(table: RuleTable, form: Form): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [field, rules] of Object.entries(table)) {
    const message = firstFailure(rules, form[field], form)
    if (message) out[field] = message
  }
  return out
}

/** The rules in the kit's form, reading the rest of the form when a rule compares fields. */
export function kitRules(table: RuleTable, form: () => Form): Record<string, FieldRule[]> {
  const out: Record<string, FieldRule[]> = {}
  for (const [field, rules] of Object.entries(table)) {
    out[field] = rules.map((r) => ({ message: r.message, validator: (v: unknown) => r.test(asText(v), form()) }))
  }
  return out
}
