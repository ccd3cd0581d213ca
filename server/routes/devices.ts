import type { RouteEnv } from '.'
import { maySee } from '../access'
import { refuse } from '../http-kit'

export default function devices({ main, db }: RouteEnv): void {
  main.post('api/news/device/getDeviceList', ({ user, body }) => {
    const userId = body.user_id === undefined || body.user_id === '' ? user!.id : Number(body.user_id)
    if (!maySee(db, user!, userId)) return refuse('无权查看该用户的设备')
    return main.ok(db.devices.filter((d) => d.user_id === userId))
  })
}
