import type { Db, User } from './db'

/** Whether `viewer` may see `userId`'s data: their own, for now; family links extend this. */
export function maySee(db: Db, viewer: User, userId: number): boolean {
  return viewer.id === userId && db.users.has(userId)
}
