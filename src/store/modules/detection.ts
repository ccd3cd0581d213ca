/**
 * The sleep radar's live readings: while the device list holds a radar, the back end is asked
 * once a second for the radar's latest sample of the shown user. The poll belongs to the store;
 * pages and the app object start, pause and stop it through the actions.
 */
import { markRaw, toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { getDetection } from '@/api/homeApi'
import { readStored } from '@/platform/storage-keys'
import { currentSession } from './session'
import { ApiError } from '@/utils/request'
import { createLogger } from '@/utils/logger'
import { isRadar, type DeviceRecord } from '@/utils/device'
import type { BodyStatus, DetectionSample } from '@/api/types/sleep'

const log = createLogger('radar')
export type { BodyStatus, DetectionSample }

export type UserId = number | string
type Timer = ReturnType<typeof setInterval>

export interface DetectionState {
  detectionData: DetectionSample | null
  status: 0 | 1
  timer: Timer | null
  timerRunning: boolean
  userId: UserId | null
  deviceList: DeviceRecord[]
  isRequesting: boolean
  interval: number
  retryCountAll: number
}

export interface Dependencies {
  userId?: UserId | null
  deviceList?: DeviceRecord[]
}

export const DETECTION_ERRORS = {
  noUser: '雷达检测失败：用户未登录（本地无缓存）',
  noRadar: '雷达检测失败：缺少用户ID或无雷达设备',
  busy: '雷达检测失败：前一次请求未完成',
} as const

type Ctx = ActionContext<DetectionState, unknown>

interface Poll {
  userId: UserId
  failures: number
  timer: Timer | null
}

type Outcome = { ok: true; data: unknown } | { ok: false; error: unknown }

/** Bookkeeping that is no state of the store: nothing renders it. */
interface Internals {
  poll: Poll | null
  /** Bumped whenever polling is paused, replaced or destroyed: replies sent before belong to the past. */
  generation: number
  /** The request that holds `isRequesting`; a request that no longer holds it must not clear it. */
  inFlight: object | null
  /** A start was asked for while a request was out: it happens when that request ends. */
  restartWanted: boolean
}

const internals = new WeakMap<object, Internals>()

function inner(state: DetectionState): Internals {
  const raw = toRaw(state)
  let i = internals.get(raw)
  if (!i) internals.set(raw, (i = { poll: null, generation: 0, inFlight: null, restartWanted: false }))
  return i
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The family member chosen on the home tab, else the store's user. */
function pollUserId(state: DetectionState): UserId | null {
  const famil = readStored('familId')
  if (hasValue(famil)) return famil as UserId
  return hasValue(state.userId) ? state.userId : null
}

function isEmptySample(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data as object).length === 0
}

function applyReply(commit: Ctx['commit'], data: unknown): void {
  const sample = isEmptySample(data) ? null : (data as DetectionSample)
  commit('SET_DETECTION_DATA', sample)
  commit('SET_STATUS', sample ? 1 : 0)
}

function clearSample(commit: Ctx['commit']): void {
  commit('SET_DETECTION_DATA', null)
  commit('SET_STATUS', 0)
}

/** Stops the running poll, if any; answers whether one ran. */
function stopRunningPoll({ state, commit }: Ctx): boolean {
  const i = inner(state)
  const ran = i.poll !== null || state.timerRunning
  if (i.poll?.timer != null) clearInterval(i.poll.timer)
  if (state.timer != null) clearInterval(state.timer)
  i.poll = null
  if (ran) {
    i.generation++
    commit('SET_TIMER', null)
    commit('SET_TIMER_RUNNING', false)
  }
  return ran
}

/** Stops the poll and disowns the request that is out: its reply and its end no longer count. */
function stopAndForget(ctx: Ctx): boolean {
  const i = inner(ctx.state)
  const ran = stopRunningPoll(ctx)
  i.generation++
  i.inFlight = null
  i.restartWanted = false
  ctx.commit('SET_IS_REQUESTING', false)
  return ran
}

/** Ends one poll; a newer poll that has replaced it keeps running. */
function endPoll(ctx: Ctx, poll: Poll): void {
  if (inner(ctx.state).poll === poll) stopRunningPoll(ctx)
  else if (poll.timer != null) clearInterval(poll.timer)
}

async function sendRequest(ctx: Ctx, userId: UserId, apply: (outcome: Outcome) => void): Promise<void> {
  const i = inner(ctx.state)
  const token = {}
  const generation = i.generation
  i.inFlight = token
  ctx.commit('SET_IS_REQUESTING', true)
  let outcome: Outcome
  try {
    const reply = await getDetection({ userId })
    outcome = { ok: true, data: reply?.data }
  } catch (error) {
    outcome = { ok: false, error }
  }
  // a reply for a poll that was paused, replaced or destroyed (family switch, sign-out) is dropped
  if (generation === i.generation) apply(outcome)
  if (i.inFlight === token) {
    i.inFlight = null
    ctx.commit('SET_IS_REQUESTING', false)
    if (i.restartWanted) {
      i.restartWanted = false
      await ctx.dispatch('autoManageTimer')
    }
  }
}

/** Whether a user record is stored: the sign-in page removes it, and nothing signed-out keeps asking. */
function sessionUserPresent(): boolean {
  return currentSession().id !== ''
}

async function tick(ctx: Ctx, poll: Poll): Promise<void> {
  const { state, commit } = ctx
  if (!sessionUserPresent() || (!hasValue(readStored('familId')) && !hasValue(state.userId))) {
    log.warn('用户ID已清空（切换家人/登出），停止雷达检测')
    endPoll(ctx, poll)
    clearSample(commit)
    return
  }
  if (state.isRequesting) return
  await sendRequest(ctx, poll.userId, (outcome) => {
    if (outcome.ok) {
      applyReply(commit, outcome.data)
      poll.failures = 0
      return
    }
    if (outcome.error instanceof ApiError && outcome.error.code === 401) {
      // signed out on the server: asking again would only bring the sign-in page back
      log.warn('雷达检测：登录已失效，停止雷达检测')
      clearSample(commit)
      endPoll(ctx, poll)
      return
    }
    poll.failures += 1
    if (poll.failures <= state.retryCountAll) {
      log.warn(`雷达检测重试(${poll.failures}/${state.retryCountAll})`)
      return
    }
    log.error('雷达检测接口多次失败，终止检测')
    clearSample(commit)
    endPoll(ctx, poll)
    poll.failures = 0
  })
}

const detection: Module<DetectionState, unknown> = {
  namespaced: true,
  state: (): DetectionState => ({
    detectionData: null,
    status: 0,
    timer: null,
    timerRunning: false,
    userId: null,
    deviceList: [],
    isRequesting: false,
    interval: 1000,
    retryCountAll: 10,
  }),
  mutations: {
    SET_DETECTION_DATA(state, data: DetectionSample | null) {
      state.detectionData = data ?? null
    },
    SET_TIMER(state, timer: Timer | null) {
      // a timer handle is no data to observe
      state.timer = timer !== null && typeof timer === 'object' ? markRaw(timer) : timer
    },
    SET_STATUS(state, status: 0 | 1) {
      state.status = status
    },
    SET_TIMER_RUNNING(state, running: boolean) {
      state.timerRunning = running
    },
    SET_DEPENDENCIES(state, deps: { userId: UserId | null; deviceList: DeviceRecord[] }) {
      state.userId = deps.userId
      state.deviceList = deps.deviceList
    },
    SET_IS_REQUESTING(state, requesting: boolean) {
      state.isRequesting = requesting
    },
    SET_USER_ID(state, userId: UserId | null | undefined) {
      state.userId = userId ?? null
    },
  },
  getters: {
    hasRadar: (state) => Array.isArray(state.deviceList) && state.deviceList.some((r) => isRadar(r)),
  },
  actions: {
    _syncLocalUser({ state, commit }): UserId | null {
      if (hasValue(state.userId)) return state.userId
      const id = currentSession().user?.id ?? null
      commit('SET_USER_ID', id)
      return id
    },

    async updateDependencies({ commit, dispatch }, deps: Dependencies = {}) {
      await dispatch('pauseTimer')
      let userId: UserId | null = hasValue(deps?.userId) ? (deps.userId as UserId) : null
      if (!hasValue(userId)) userId = await dispatch('_syncLocalUser')
      if (!hasValue(userId)) {
        log.warn('无效的依赖参数：无有效用户ID（登录或家人）')
        return
      }
      commit('SET_DEPENDENCIES', { userId, deviceList: Array.isArray(deps?.deviceList) ? deps.deviceList : [] })
      await dispatch('autoManageTimer')
    },

    autoManageTimer(ctx) {
      const { state, commit, getters } = ctx
      const i = inner(state)
      stopRunningPoll(ctx)
      if (state.isRequesting) {
        log.info('定时器重复')
        i.restartWanted = true
        return
      }
      i.restartWanted = false
      const userId = pollUserId(state)
      if (userId === null) {
        log.warn('用户未登录（本地无缓存），不启动雷达定时器')
        clearSample(commit)
        return
      }
      if (!getters.hasRadar) {
        clearSample(commit)
        return
      }
      log.info(`启动雷达检测（用户ID：${userId}）`)
      const poll: Poll = { userId, failures: 0, timer: null }
      poll.timer = setInterval(() => void tick(ctx, poll), state.interval)
      i.poll = poll
      commit('SET_TIMER', poll.timer)
      commit('SET_TIMER_RUNNING', true)
    },

    async resumeTimer({ dispatch }) {
      await dispatch('autoManageTimer')
      log.info('雷达检测定时器已恢复')
    },

    pauseTimer(ctx) {
      if (stopAndForget(ctx)) log.info('雷达检测定时器已暂停')
    },

    destroyTimer(ctx) {
      stopAndForget(ctx)
      ctx.commit('SET_USER_ID', null)
    },

    async fetchDetectionOnce(ctx) {
      const { state, commit, getters } = ctx
      const userId = pollUserId(state)
      const refuseWith = (message: string) => {
        log.warn(message)
        return Promise.reject(new Error(message))
      }
      if (userId === null) return refuseWith(DETECTION_ERRORS.noUser)
      if (!getters.hasRadar) return refuseWith(DETECTION_ERRORS.noRadar)
      if (state.isRequesting) return refuseWith(DETECTION_ERRORS.busy)
      await sendRequest(ctx, userId, (outcome) => {
        if (outcome.ok) applyReply(commit, outcome.data)
        else log.error('单次检测失败')
      })
    },
  },
}

export default detection
