import type { RouteEnv } from '.'
import { checkDigest, type Db, type User } from '../db'
import { refuse } from '../http-kit'

/** Whether `viewer` may see `userId`'s data: their own, for now. Family links extend this. */
export function maySee(db: Db, viewer: User, userId: number): boolean {
  return viewer.id === userId && db.users.has(userId)
}

export default function account({ main, db }: RouteEnv): void {
  main.post(
    'addons/zevivido/user/login',
    ({ body }) => {
      const user = db.userByMobile(String(body.mobile ?? ''))
      if (!user || !checkDigest(String(body.password ?? ''), user.passwordHash)) return refuse('手机号或密码错误')
      return main.ok(db.publicUser(user, db.issueToken(user)), '登录成功')
    },
    { auth: false },
  )

  main.post('addons/zevivido/user/getUserInfo', ({ user, headers }) => main.ok(db.publicUser(user!, String(headers.token))))

  main.post('api/news/device/getDeviceList', ({ user, body }) => {
    const userId = body.user_id === undefined || body.user_id === '' ? user!.id : Number(body.user_id)
    if (!maySee(db, user!, userId)) return refuse('无权查看该用户的设备')
    return main.ok(db.devices.filter((d) => d.user_id === userId))
  })
}
