/**
 * The account area's rules: the offline patch of sign-out and deletion, the password form's
 * checks in the order their messages win, the birthday check, the identity form and what the
 * profile rows show.
 */
import type { PillowPatch } from '@/store/modules/pillow'
import { offlineAfterPowerOff } from '../../home/ipillow/controlRules'
import type { VerifyForm } from '@/api/types/personal'
import { atLeastSix, sameAs, type RuleTable } from '../../login/rules'

/**
 * The pillow as sign-out and deletion leave it: offline, music, heating, both timers and alarm
 * off. The two countdowns are kept as anchors here, so "countdown off" is an empty anchor with
 * nothing left.
 */
export const offlinePillowPatch = (): PillowPatch => ({
  ...offlineAfterPowerOff(),
  heatCountdownAnchor: { startTime: null, totalSeconds: 0 },
  musicCountdownAnchor: { startTime: null, totalSeconds: 0 },
  heatRemainingSeconds: 0,
  musicRemainingSeconds: 0,
  alarmClock: false,
})

export const DELETE_WARNING = '您即将永久注销账号，所有个人资料、订单记录及内容都将被清除，此操作不可撤销，请谨慎操作!'

export const passwordRules: RuleTable = {
  oldpassword: [atLeastSix('请输入密码')],
  newpassword: [atLeastSix('请输入新密码')],
  renewpassword: [atLeastSix('请再次输入密码'), sameAs('newpassword', '两次输入的密码不一致')],
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The picked day as its parts joined with "-", or null when fewer than `minWholeDays` whole days
 * lie between the start of that day and now (refused with "不能大于当前时间"): birthdays need one
 * (today is refused), health records none (today is taken).
 */
export function pickedDay(parts: readonly string[], now: Date, minWholeDays: number): string | null {
  const [y, m, d] = parts.map(Number)
  const day = new Date(y, m - 1, d)
  if (Number.isNaN(day.getTime())) return null
  return Math.floor((now.getTime() - day.getTime()) / DAY_MS) < minWholeDays ? null : parts.join('-')
}

export const pickedBirthday = (parts: readonly string[], now: Date): string | null => pickedDay(parts, now, 1)

export const FUTURE_DATE_TEXT = '不能大于当前时间'

/** The first missing side of the identity card, or '' when both are there. */
export function verifyProblem(form: VerifyForm): string {
  if (!form.idcard_front) return '请上传身份证人像面'
  if (!form.idcard_back) return '请上传身份证国徽面'
  return ''
}

export const genderText = (gender: unknown): '男' | '女' => (gender === 0 || gender === '0' ? '男' : '女')

export const GENDER_CHOICES = [
  { text: '男', value: '0' },
  { text: '女', value: '1' },
] as const

const blank = (v: unknown) => v === undefined || v === null || v === ''

export const orDash = (v: unknown): string => (blank(v) ? '-' : String(v))

/** Height and weight: the value or "0", followed by the unit. */
export const measure = (v: unknown, unit: 'cm' | 'kg'): string => `${blank(v) ? '0' : String(v)}${unit}`
