/**
 * The launch and the home tab's first load both want the signed-in user's own devices at the
 * same moment: the launch's one request answers both. The home tab applies the answer only
 * once the launch has handled it, so the stores see the launch's hand-over first, as they
 * would with two requests.
 */
import { getDeviceList } from '@/api/homeApi'

type DeviceListReply = Awaited<ReturnType<typeof getDeviceList>>
type UserId = string | number

/** An answer older than this is not handed on: the home tab asks afresh. */
export const SHARED_LIST_MAX_AGE_MS = 5000

interface Shared {
  userId: string
  reply: Promise<DeviceListReply>
  handled: Promise<unknown>
  answeredAt: number | null
}

let shared: Shared | null = null

/** Asks the launch's device list and keeps the request for the home tab's first load. */
export function launchDeviceList(userId: UserId, handled: (reply: Promise<DeviceListReply>) => Promise<unknown>): Promise<unknown> {
  const reply = getDeviceList({ user_id: userId })
  const entry: Shared = { userId: String(userId), reply, handled: Promise.resolve(), answeredAt: null }
  const answered = () => {
    entry.answeredAt = Date.now()
  }
  reply.then(answered, answered)
  entry.handled = handled(reply)
  shared = entry
  return entry.handled
}

/**
 * The device list of the person the home tab shows: the launch's answer when it was asked for
 * that person and is still fresh (handed on once), otherwise a request of its own.
 */
export function deviceListFor(userId: UserId): Promise<DeviceListReply> {
  const s = shared
  shared = null
  const fresh = s !== null && (s.answeredAt === null || Date.now() - s.answeredAt <= SHARED_LIST_MAX_AGE_MS)
  if (!s || !fresh || s.userId !== String(userId)) return getDeviceList({ user_id: userId })
  const settled = s.handled.then(
    () => undefined,
    () => undefined,
  )
  return settled.then(() => s.reply)
}
