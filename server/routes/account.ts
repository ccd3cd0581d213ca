/**
 * Sign-in with the password digest, the user's own record, the profile editor's save and the
 * password change. Only the profile fields may be changed through `userEdit`: the rest of the
 * record the app sends back (id, mobile, verification, reseller state, token) is ignored.
 */
import type { RouteEnv } from '.'
import type { ChangePasswordForm, UserRecord } from '../../src/api/types/personal'
import { checkDigest, hashPassword, md5, type Db, type User } from '../db'
import type { Fields } from '../fields'
import { refuse } from '../http-kit'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Wrong passwords an account takes before sign-in is refused for a while, as SMS codes are spent after 5. */
export const PASSWORD_MAX_WRONG_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
export const LOCKED_TEXT = '密码错误次数过多，请15分钟后再试'

interface PasswordTries {
  wrong: number
  /** Date.now() until which the account refuses passwords; 0 while it is not locked. */
  lockedUntil: number
}
const triesByDb = new WeakMap<Db, Map<number, PasswordTries>>()

/**
 * Checks a password digest against the account, counting wrong ones: the fifth wrong one in a row
 * locks the account's password for PASSWORD_LOCK_MS, and a right one clears the count.
 */
export function checkPassword(db: Db, user: User, digest: string): 'ok' | 'wrong' | 'locked' {
  let byUser = triesByDb.get(db)
  if (!byUser) triesByDb.set(db, (byUser = new Map()))
  const tries = byUser.get(user.id) ?? { wrong: 0, lockedUntil: 0 }
  if (Date.now() < tries.lockedUntil) return 'locked'
  if (tries.lockedUntil) tries.wrong = tries.lockedUntil = 0
  if (checkDigest(digest, user.passwordHash)) {
    byUser.delete(user.id)
    return 'ok'
  }
  tries.wrong += 1
  if (tries.wrong >= PASSWORD_MAX_WRONG_TRIES) tries.lockedUntil = Date.now() + PASSWORD_LOCK_MS
  byUser.set(user.id, tries)
  return 'wrong'
}

/** The profile fields of the sent record, or the refusal that explains what is wrong. */
export function profileOf(fields: Fields): Pick<User, 'avatar' | 'username' | 'gender' | 'birthday' | 'height' | 'weight'> | string {
  const gender = fields.number('gender')
  const [birthday, avatar, username, height, weight] = [fields.text('birthday'), fields.text('avatar'), fields.text('username').trim(), fields.text('height').trim(), fields.text('weight').trim()]
  if (gender !== 0 && gender !== 1) return '性别不正确'
  if (birthday && !DAY.test(birthday)) return '生日格式不正确'
  if (avatar && !/^https?:\/\//.test(avatar)) return '头像地址不正确'
  if (Array.from(username).length > 30) return '用户名过长'
  return { avatar, username, gender, birthday, height, weight }
}

/** Ends every session of the user (after a password change or account deletion). */
export function dropTokens(db: Db, userId: number): void {
  for (const [token, id] of db.tokens) if (id === userId) db.dropToken(token)
}

export default function account({ main, db }: RouteEnv): void {
  main.post(
    'addons/zevivido/user/login',
    ({ fields }) => {
      const [mobile, digest] = [fields.text('mobile'), fields.text('password')]
      const user = db.userByMobile(mobile)
      const tried = user ? checkPassword(db, user, digest) : 'wrong'
      if (tried === 'locked') return refuse(LOCKED_TEXT)
      if (!user || tried === 'wrong') return refuse('手机号或密码错误')
      return main.ok<UserRecord>(db.publicUser(user, db.issueToken(user)), '登录成功')
    },
    { auth: false },
  )

  main.post('addons/zevivido/user/getUserInfo', ({ user, headers }) => main.ok<UserRecord>(db.publicUser(user, String(headers.token))))

  main.post('addons/zevivido/user/edit', ({ user, fields }) => {
    const profile = profileOf(fields)
    if (typeof profile === 'string') return refuse(profile)
    Object.assign(user, profile)
    return main.ok(null, '修改成功')
  })

  main.post('addons/zevivido/user/changepwd', ({ user, fields }) => {
    const form: ChangePasswordForm = { oldpassword: fields.text('oldpassword'), newpassword: fields.text('newpassword'), renewpassword: fields.text('renewpassword') }
    if (!form.oldpassword || !form.newpassword || !form.renewpassword) return refuse('请输入密码')
    if (!checkDigest(md5(form.oldpassword), user.passwordHash)) return refuse('旧密码不正确')
    if (Array.from(form.newpassword).length < 6) return refuse('密码不低于6位字符')
    if (form.newpassword !== form.renewpassword) return refuse('两次密码不一致')
    user.passwordHash = hashPassword(md5(form.newpassword))
    dropTokens(db, user.id)
    return main.ok(null, '修改成功')
  })
}
