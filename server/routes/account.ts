import type { UserRecord } from '../../src/api/types/login'
import type { RouteEnv } from '.'
import { checkDigest } from '../db'
import { refuse } from '../http-kit'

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
}
