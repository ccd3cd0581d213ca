/**
 * The signed-in user: the one owner of the stored record under `data`. Pages read it through
 * `currentSession()` or the getters and change it through `signIn`/`signOut`; code below the store
 * gets the same reader through `setSessionReader`, registered when the store is made.
 */
import type { Module, Store } from 'vuex'
import { fitsKey, readStored, removeStored, writeStored, type StoredUser } from '../../platform/storage-keys'
import { currentSession, sessionOf, setSessionReader, type Session } from '../../utils/session-access'
import { createLogger } from '../../utils/logger'

export { currentSession, type Session }
export type { StoredUser }

const log = createLogger('session')

export interface SessionState {
  /** The stored record; null when nobody is signed in or the record is damaged. */
  user: StoredUser | null
}

/** The stored record, or null when it is absent or of another shape (a damaged record signs the user out). */
function storedRecord(): StoredUser | null {
  return readStored('data') ?? null
}

/** A reply without a user record of the right shape leaves nobody signed in, as storing it did before. */
function keepRecord(record: unknown): boolean {
  if (!fitsKey('data', record)) {
    removeStored('data')
    log.warn('no user record to keep')
    return false
  }
  const kept = writeStored('data', record)
  if (!kept) log.warn('登录信息未能保存')
  return kept
}

const session: Module<SessionState, unknown> = {
  namespaced: true,
  state: () => ({ user: storedRecord() }),
  getters: {
    user: (state): StoredUser | null => state.user,
    signedIn: (state): boolean => sessionOf(state.user).signedIn,
    id: (state): string => sessionOf(state.user).id,
    mobile: (state): string => sessionOf(state.user).mobile,
    token: (state): string => sessionOf(state.user).token,
    openid: (state): string => sessionOf(state.user).openid,
  },
  mutations: {
    SET_USER(state, user: StoredUser | null) {
      state.user = user
    },
  },
  actions: {
    /** Keeps the account's record (sign-in, binding, registration, a fresh copy from the server); false when storage refused it. */
    signIn({ commit }, record: unknown): boolean {
      const kept = keepRecord(record)
      commit('SET_USER', storedRecord())
      return kept
    },
    signOut({ commit }) {
      removeStored('data')
      commit('SET_USER', null)
    },
    /** Takes the stored record again (another page or window may have changed it). */
    load({ commit }) {
      commit('SET_USER', storedRecord())
    },
  },
}

export default session

type SessionStore = Store<{ session: SessionState }>
let bound: SessionStore | null = null

const sameRecord = (a: StoredUser | null, b: StoredUser | null) => a === b || JSON.stringify(a) === JSON.stringify(b)

/**
 * Makes `target` the session's store: every read of the session takes the stored record at call
 * time and brings the state in step when the record changed behind the store's back.
 */
export function registerSession(target: SessionStore): () => void {
  bound = target
  const release = setSessionReader(() => {
    const user = storedRecord()
    if (bound && !sameRecord(bound.state.session.user, user)) bound.commit('session/SET_USER', user)
    return user ?? undefined
  })
  return () => {
    release()
    if (bound === target) bound = null
  }
}

/**
 * Keeps the account's record as the signed-in user (sign-in, binding, registration, the server's
 * fresh copy); false when it is no user record (nobody is
 * signed in then) or storage refused it (the record stored before stays).
 */
export function signIn(record: unknown): boolean {
  const kept = keepRecord(record)
  bound?.commit('session/SET_USER', storedRecord())
  return kept
}

/** Forgets the signed-in user. */
export function signOut(): void {
  removeStored('data')
  bound?.commit('session/SET_USER', null)
}
