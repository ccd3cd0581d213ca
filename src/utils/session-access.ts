/**
 * The signed-in user as code below the store sees it. The session store module registers its
 * reader at start-up; code loaded without the store (a request function on its own) reads the
 * stored record directly. Either way the record is read at call time, so a request made just
 * after a sign-in carries the new token.
 */
import { readStored, type StoredUser } from '@/platform/storage-keys'

/** The fields the app sends and matches, each '' when absent; signed in while the record holds a token. */
export interface Session {
  /** The whole stored record, or null when there is none (or it is damaged). */
  user: StoredUser | null
  signedIn: boolean
  id: string
  mobile: string
  token: string
  openid: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The session a stored record stands for. */
export function sessionOf(user: StoredUser | null | undefined): Session {
  const token = text(user?.token)
  return { user: user ?? null, signedIn: token !== '', id: text(user?.id), mobile: text(user?.mobile), token, openid: typeof user?.openid === 'string' ? user.openid : '' }
}

type UserReader = () => StoredUser | undefined

const readRecord: UserReader = () => readStored('data')
let reader = readRecord

/** Installs the session's reader; the answer puts the direct read back. */
export function setSessionReader(next: UserReader): () => void {
  reader = next
  return () => void (reader === next && (reader = readRecord))
}

/** The session now. */
export const currentSession = (): Session => sessionOf(reader())
