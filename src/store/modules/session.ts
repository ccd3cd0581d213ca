/**
 * The signed-in user: the one owner of the stored record under `data`. Pages read it through
 * `currentSession()` or the getters and change it through `signIn`/`signOut`; code below the store
 * gets the same reader through `setSessionReader`, registered when the store is made.
 */
import type { Commit, GetterTree, Module, Store } from 'vuex'
import { fitsKey, readStored, removeStored, writeStored, type StoredUser } from '@/platform/storage-keys'
import { currentSession, sessionOf, setSessionReader, type Session } from '@/utils/session-access'
import { createLogger } from '@/utils/logger'

export { currentSession, type Session }
export type { StoredUser }

const log = createLogger('session')

export interface SessionState {
  /** The stored record; null when nobody is signed in or the record is damaged. */
  user: StoredUser | null
}

/** The stored record, or null when it is absent or of another shape (a damaged record signs the user out). */
const storedRecord = (): StoredUser | null => readStored('data') ?? null

/**
 * Keeps `record` and hands the state what storage now holds. A reply without a user record of the
 * right shape leaves nobody signed in, as storing it did before; a refused write keeps the record before.
 */
function keep(commit: Commit | undefined, record: unknown): boolean {
  const kept = fitsKey('data', record) ? writeStored('data', record) : (removeStored('data'), false)
  if (!kept) log.warn('user record not kept')
  commit?.('SET_USER', storedRecord())
  return kept
}

function forget(commit: Commit | undefined): void {
  removeStored('data')
  commit?.('SET_USER', null)
}

const FIELDS = ['signedIn', 'id', 'mobile', 'token', 'openid'] as const

/**
 * The state's record as JSON text, kept by the one mutation that sets it: a read compares the
 * stored record with it, not with the reactive state (reading that field by field on every read
 * of the session cost each request a few milliseconds on a slow phone).
 */
let heldText: string | undefined

const session: Module<SessionState, unknown> = {
  namespaced: true,
  state: () => {
    const user = storedRecord()
    heldText = JSON.stringify(user)
    return { user }
  },
  // user, and signedIn, id, mobile, token, openid as `currentSession()` gives them
  getters: Object.fromEntries([['user', (s: SessionState) => s.user], ...FIELDS.map((f) => [f, (s: SessionState) => sessionOf(s.user)[f]])]) as GetterTree<SessionState, unknown>,
  mutations: {
    SET_USER(state, user: StoredUser | null) {
      state.user = user
      heldText = JSON.stringify(user)
    },
  },
  actions: {
    /** Keeps the account's record (sign-in, binding, registration, a fresh copy from the server). */
    signIn: ({ commit }, record: unknown) => keep(commit, record),
    signOut: ({ commit }) => forget(commit),
  },
}

export default session

let bound: Store<{ session: SessionState }> | null = null
const commitBound = ((type: string, payload?: unknown) => bound?.commit(`session/${type}`, payload)) as Commit

/**
 * Makes `target` the session's store: every read of the session takes the stored record at call
 * time and brings the state in step when the record changed behind the store's back.
 */
export function registerSession(target: Store<{ session: SessionState }>): () => void {
  bound = target
  const release = setSessionReader(() => {
    const user = storedRecord()
    if (JSON.stringify(user) !== heldText) target.commit('session/SET_USER', user)
    return user ?? undefined
  })
  return () => {
    release()
    if (bound === target) bound = null
  }
}

/**
 * Keeps the account's record as the signed-in user (sign-in, binding, registration, the server's
 * fresh copy); false when it is no user record (nobody is signed in then) or storage refused it
 * (the record stored before stays).
 */
export const signIn = (record: unknown): boolean => keep(commitBound, record)

/** Forgets the signed-in user. */
export const signOut = (): void => forget(commitBound)
