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
