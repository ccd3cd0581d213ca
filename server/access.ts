import type { Db, User } from './db'

/**
 * Family links: a user who made `viewerId` their family member lets that viewer see their data.
 * Adding a family member (routes/family) links them; tests link users directly.
 */
const familyLinks = new WeakMap<Db, Set<string>>()
const linkKey = (viewerId: number, userId: number) => `${viewerId}>${userId}`

export function linkFamily(db: Db, viewerId: number, userId: number): void {
  let links = familyLinks.get(db)
  if (!links) familyLinks.set(db, (links = new Set()))
  links.add(linkKey(viewerId, userId))
}

export function unlinkFamily(db: Db, viewerId: number, userId: number): void {
  familyLinks.get(db)?.delete(linkKey(viewerId, userId))
}

/** Whether `viewer` may see `userId`'s data: their own, or a family member's who linked them. */
export function maySee(db: Db, viewer: User, userId: number): boolean {
  if (!Number.isInteger(userId) || !db.users.has(userId)) return false
  return viewer.id === userId || (familyLinks.get(db)?.has(linkKey(viewer.id, userId)) ?? false)
}

const PILLOW_MODEL = /^[^-]*-bluetooth-pillow(-|$)/

/**
 * Whether the account of this mobile number may use the pillow's MQTT topics: the pillow is in a
 * device list it may see (its own, or a family member's who linked it), as getDeviceList answers.
 */
export function maySeePillow(db: Db, mobile: string, deviceId: string): boolean {
  const viewer = db.userByMobile(mobile)
  if (!viewer) return false
  return db.devices.some((d) => d.device_mac === deviceId && PILLOW_MODEL.test(d.model) && maySee(db, viewer, d.user_id))
}
