/**
 * Sign-in with the password digest, the user's own record, the profile editor's save and the
 * password change. Only the profile fields may be changed through `userEdit`: the rest of the
 * record the app sends back (id, mobile, verification, reseller state, token) is ignored.
 */
import type { RouteEnv } from '.'
import type { ChangePasswordForm, UserRecord } from '../../src/api/types/personal'
import { checkDigest, hashPassword, md5, type Db, type User } from '../db'
import { refuse } from '../http-kit'

const DAY = /^\d{4}-\d{2}-\d{2}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The profile fields of the sent record, or the refusal that explains what is wrong. */
export function profileOf(body: Partial<Record<keyof UserRecord, unknown>>): Pick<User, 'avatar' | 'username' | 'gender' | 'birthday' | 'height' | 'weight'> | string {
  const gender = Number(body.gender)
  if (gender !== 0 && gender !== 1) return '性别不正确'
  const birthday = text(body.birthday)
  if (birthday && !DAY.test(birthday)) return '生日格式不正确'
  const avatar = text(body.avatar)
  if (avatar && !/^https?:\/\//.test(avatar)) return '头像地址不正确'
  const username = text(body.username).trim()
  if (Array.from(username).length > 30) return '用户名过长'
  return { avatar, username, gender, birthday, height: text(body.height).trim(), weight: text(body.weight).trim() }
}

/** Ends every session of the user (after a password change or account deletion). */
export function dropTokens(db: Db, userId: number): void {
  for (const [token, id] of db.tokens) if (id === userId) db.tokens.delete(token)
}

export default function account({ main, db }: RouteEnv): void {
  main.post(
    'addons/zevivido/user/login',
    ({ body }) => {
      const user = db.userByMobile(String(body.mobile ?? ''))
      if (!user || !checkDigest(String(body.password ?? ''), user.passwordHash)) return refuse('手机号或密码错误')
      return main.ok<UserRecord>(db.publicUser(user, db.issueToken(user)), '登录成功')
    },
    { auth: false },
  )

  main.post('addons/zevivido/user/getUserInfo', ({ user, headers }) => main.ok<UserRecord>(db.publicUser(user!, String(headers.token))))

  main.post('addons/zevivido/user/edit', ({ user, body }) => {
    const profile = profileOf(body)
    if (typeof profile === 'string') return refuse(profile)
    Object.assign(user!, profile)
    return main.ok(null, '修改成功')
  })

  main.post('addons/zevivido/user/changepwd', ({ user, body }) => {
    const form: ChangePasswordForm = { oldpassword: text(body.oldpassword), newpassword: text(body.newpassword), renewpassword: text(body.renewpassword) }
    if (!form.oldpassword || !form.newpassword || !form.renewpassword) return refuse('请输入密码')
    if (!checkDigest(md5(form.oldpassword), user!.passwordHash)) return refuse('旧密码不正确')
    if (Array.from(form.newpassword).length < 6) return refuse('密码不低于6位字符')
    if (form.newpassword !== form.renewpassword) return refuse('两次密码不一致')
    user!.passwordHash = hashPassword(md5(form.newpassword))
    dropTokens(db, user!.id)
    return main.ok(null, '修改成功')
  })
}
