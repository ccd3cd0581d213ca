import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { linkFamily } from '../../server/access'
import { md5 } from '../../server/db'
import { radarSample } from '../../server/radar-live'
import { loadApp, quiet, signIn, startStack, until, useAppClock, SEED, type Stack } from './support'
import { untag } from '../support/untag'

let stack: Stack
let app: Awaited<ReturnType<typeof loadApp>>
let user: Record<string, any>
let store: import('vuex').Store<any>
let ui: ReturnType<Awaited<ReturnType<typeof loadApp>>['recorder']['installUiRecorder']>
let logs: { log: string[]; warn: string[]; error: string[] }

beforeAll(async () => {
  stack = await startStack()
  app = await loadApp(stack)
  user = await signIn(stack)
})
afterAll(() => stack.stop())

beforeEach(() => {
  app.storage.clearStorageSync()
  app.storage.setStorageSync('data', user)
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  stack.standIn.log.length = 0
  store = app.createAppStore()
  ui = app.recorder.installUiRecorder()
  logs = { log: [], warn: [], error: [] }
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // the logger writes its info lines as console.info
    const into = level === 'info' ? 'log' : level
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs[into].push(untag(args).map(String).join(' ')))
  }
  useAppClock()
})
afterEach(async () => {
  await store.dispatch('detection/destroyTimer')
  // let the stand-in finish answers it holds on the fake clock
  await vi.advanceTimersByTimeAsync(5000)
  await quiet()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const det = () => store.state.detection as any
const calls = () => stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection')
const records = (...models: string[]) =>
  app.device.processDeviceList(models.map((model, i) => ({ model, macaddr: i === 0 ? SEED.radarMac : `MAC${i}`, name: model }))).processedDevices
const radarList = () => records('zemu-wifi-02-1', 'zemu-bluetooth-pillow-1')

/** Advances the clock one tick and waits until its request has been answered and handled. */
async function tick(expectCalls: number) {
  await vi.advanceTimersByTimeAsync(1000)
  await until(() => calls().length >= expectCalls && !det().isRequesting, `request ${expectCalls}`)
}

async function startFor(userId: unknown = user.id, deviceList = radarList()) {
  await store.dispatch('detection/updateDependencies', { userId, deviceList })
}

describe('radar poll timing', () => {
  it('sends nothing at the start and the first request one interval later, for the signed-in user', async () => {
    await startFor()
    expect(det()).toMatchObject({ timerRunning: true, isRequesting: false })
    expect(logs.log).toContain(`启动雷达检测（用户ID：${user.id}）`)
    await vi.advanceTimersByTimeAsync(999)
    await quiet()
    expect(calls()).toHaveLength(0)
    await tick(1)
    expect(calls()[0].body).toEqual({ userId: user.id })
    expect(det().status).toBe(1)
    const first = det().detectionData
    expect(first).toEqual(radarSample(SEED.radarMac, Date.now()))
    await tick(2)
    expect(det().detectionData.time).not.toBe(first.time)
  })

  it('never has two requests out with a slow server: ticks are skipped while one is out', async () => {
    stack.standIn.faults.detectionSlowMs = 2500
    await startFor()
    for (let second = 1; second <= 10; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      await quiet(20)
    }
    await until(() => calls().length >= 3, 'three answers')
    await quiet()
    // sent at 1 s, 4 s, 7 s and 10 s; the first three answered by then
    expect(calls()).toHaveLength(3)
    expect(det().isRequesting).toBe(true)
  })

  it.each([
    ['is survived ten times in a row with the last sample kept', 10, true],
    ['stops the poll at the eleventh failure in a row, clearing the sample', 11, false],
  ])('a refusing server %s', async (_, failures, running) => {
    await startFor()
    await tick(1)
    const sample = det().detectionData
    stack.standIn.faults.detectionRefuse = true
    for (let n = 1; n <= failures; n++) await tick(1 + n)
    expect(logs.warn.filter((w) => w.startsWith('雷达检测重试'))).toEqual(Array.from({ length: 10 }, (_, k) => `雷达检测重试(${k + 1}/10)`))
    expect(ui.texts()).toEqual(Array(failures).fill('雷达数据获取失败'))
    expect(det().timerRunning).toBe(running)
    if (running) {
      expect(det()).toMatchObject({ detectionData: sample, status: 1 })
    } else {
      expect(det()).toMatchObject({ detectionData: null, status: 0, timer: null })
      expect(logs.error).toContain('雷达检测接口多次失败，终止检测')
      // nothing restarts it: a server that answers again is not asked
      delete stack.standIn.faults.detectionRefuse
      await vi.advanceTimersByTimeAsync(3000)
      await quiet()
      expect(calls()).toHaveLength(12)
    }
  })

  it('counts failures afresh after a success: ten, one success, ten more keep it running', async () => {
    await startFor()
    stack.standIn.faults.detectionRefuse = true
    for (let n = 1; n <= 10; n++) await tick(n)
    delete stack.standIn.faults.detectionRefuse
    await tick(11)
    expect(det().status).toBe(1)
    stack.standIn.faults.detectionRefuse = true
    for (let n = 12; n <= 21; n++) await tick(n)
    expect(det().timerRunning).toBe(true)
    expect(logs.warn.at(-1)).toBe('雷达检测重试(10/10)')
  })

  it('takes an answer without a sample as no radar online, without counting it as a failure', async () => {
    await startFor()
    await tick(1)
    stack.standIn.faults.detectionEmpty = true
    await tick(2)
    expect(det()).toMatchObject({ detectionData: null, status: 0, timerRunning: true })
    delete stack.standIn.faults.detectionEmpty
    await tick(3)
    expect(det().status).toBe(1)
  })
})

describe('pause, resume and destroy', () => {
  it('pause keeps the sample; resume restarts with the first request one interval later', async () => {
    await startFor()
    await tick(1)
    const sample = det().detectionData
    await store.dispatch('detection/pauseTimer')
    expect(det()).toMatchObject({ timerRunning: false, timer: null, detectionData: sample, status: 1, userId: user.id })
    expect(logs.log).toContain('雷达检测定时器已暂停')
    await vi.advanceTimersByTimeAsync(3000)
    await quiet()
    expect(calls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await store.dispatch('detection/resumeTimer')
    expect(logs.log.at(-1)).toBe('雷达检测定时器已恢复')
    await vi.advanceTimersByTimeAsync(999)
    await quiet()
    expect(calls()).toHaveLength(1)
    await tick(2)
  })

  it('destroy forgets the user: a later resume polls only the stored family member', async () => {
    const member = stack.standIn.db.addUser('13900000001', md5('x'))
    stack.standIn.db.devices.push({ id: 9001, user_id: member.id, name: '家人雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: 'FA0000000001', device_mac: '', type: 2, typeId: 2 })
    linkFamily(stack.standIn.db, user.id, member.id)
    await startFor()
    await store.dispatch('detection/destroyTimer')
    expect(det()).toMatchObject({ userId: null, timerRunning: false })
    app.storage.removeStorageSync('data')
    await store.dispatch('detection/resumeTimer')
    expect(det().timerRunning).toBe(false)
    expect(logs.warn).toContain('用户未登录（本地无缓存），不启动雷达定时器')
    app.storage.setStorageSync('data', user)
    app.storage.setStorageSync('familId', member.id)
    await store.dispatch('detection/resumeTimer')
    await tick(1)
    expect(calls()[0].body).toEqual({ userId: member.id })
    expect(det().detectionData).toEqual(radarSample('FA0000000001', Date.now()))
  })

  it('a tick that finds neither a family member nor a user stops the poll and clears the sample', async () => {
    await startFor()
    await tick(1)
    store.commit('detection/SET_USER_ID', null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logs.warn).toContain('用户ID已清空（切换家人/登出），停止雷达检测')
    expect(det()).toMatchObject({ timerRunning: false, detectionData: null, status: 0 })
  })

  it('a resume while a request is out stops the poll and starts it again once that request ended', async () => {
    stack.standIn.faults.detectionSlowMs = 1500
    await startFor()
    await vi.advanceTimersByTimeAsync(1000)
    await quiet()
    expect(det().isRequesting).toBe(true)
    await store.dispatch('detection/resumeTimer')
    expect(logs.log).toContain('定时器重复')
    expect(det().timerRunning).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => calls().length === 1 && det().timerRunning, 'the restart')
    delete stack.standIn.faults.detectionSlowMs
    // the poll was replaced: its late answer is not shown, the new poll brings the next one
    expect(det().detectionData).toBeNull()
    await tick(2)
    expect(det().status).toBe(1)
  })

  it.each([
    ['sign-out', () => ({ userId: null, deviceList: [] }), null],
    ['a switch to a list without a radar', () => ({ userId: user.id, deviceList: records('zemu-bluetooth-pillow-1') }), null],
  ])('a late answer after %s is not applied', async (_, deps, expected) => {
    stack.standIn.faults.detectionSlowMs = 1500
    await startFor()
    await vi.advanceTimersByTimeAsync(1000)
    await quiet()
    expect(det().isRequesting).toBe(true)
    await store.dispatch('detection/updateDependencies', deps())
    expect(det()).toMatchObject({ timerRunning: false, isRequesting: false, status: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => calls().length === 1, 'the late answer')
    await quiet()
    expect(det()).toMatchObject({ detectionData: expected, status: 0, isRequesting: false })
  })

  it('a family switch while a request is out shows only the new member, and the late end does not free the flag of the new request', async () => {
    const member = stack.standIn.db.addUser('13900000002', md5('x'))
    stack.standIn.db.devices.push({ id: 9002, user_id: member.id, name: '家人雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: 'FB0000000002', device_mac: '', type: 2, typeId: 2 })
    linkFamily(stack.standIn.db, user.id, member.id)
    stack.standIn.faults.detectionSlowMs = 1500
    await startFor()
    await vi.advanceTimersByTimeAsync(1000)
    await quiet()
    app.storage.setStorageSync('familId', member.id)
    await startFor(member.id)
    await vi.advanceTimersByTimeAsync(1000)
    await quiet()
    // the member's request is out; the user's answer arrives at 2.5 s
    await vi.advanceTimersByTimeAsync(500)
    await until(() => calls().length === 1, 'the late answer')
    await quiet()
    expect(det()).toMatchObject({ detectionData: null, isRequesting: true })
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => calls().length === 2 && !det().isRequesting, 'the member answer')
    expect(calls().map((c) => c.body.userId)).toEqual([user.id, member.id])
    expect(det().detectionData.heart_list).toEqual(radarSample('FB0000000002', Date.now()).heart_list)
  })
})

describe('signed out', () => {
  it.each([
    ['the sign-in page removed the stored user and family member', () => ['data', 'familId'].forEach((k) => app.storage.removeStorageSync(k))],
    ['only the stored user was removed, a family member still chosen', () => app.storage.removeStorageSync('data')],
  ])('%s: the next tick ends the poll and asks nothing more', async (_name, signOut) => {
    app.storage.setStorageSync('familId', user.id)
    await startFor()
    await tick(1)
    signOut()
    await vi.advanceTimersByTimeAsync(5000)
    await quiet()
    expect(calls()).toHaveLength(1)
    expect(det()).toMatchObject({ timerRunning: false, detectionData: null, status: 0 })
    expect(logs.warn).toContain('用户ID已清空（切换家人/登出），停止雷达检测')
  })

  it('a 401 reply ends the poll at once: no further request comes to bring the sign-in page back', async () => {
    await startFor()
    await tick(1)
    app.storage.setStorageSync('data', { ...user, token: 'f'.repeat(36) })
    await tick(2)
    expect(calls().at(-1)!.code).toBe(401)
    await vi.advanceTimersByTimeAsync(5000)
    await quiet()
    expect(calls()).toHaveLength(2)
    expect(det()).toMatchObject({ timerRunning: false, detectionData: null, status: 0 })
    expect(logs.warn).toContain('雷达检测：登录已失效，停止雷达检测')
  })
})

describe('updateDependencies', () => {
  it.each([
    ['a list without a radar', ['zemu-bluetooth-pillow-1']],
    ['only a second-variant radar', ['zemu-wifi-03-1']],
    ['an empty list', []],
  ])('with %s stops the poll and clears the sample', async (_, models) => {
    await startFor()
    await tick(1)
    await startFor(user.id, records(...models))
    expect(det()).toMatchObject({ timerRunning: false, detectionData: null, status: 0 })
    expect(store.getters['detection/hasRadar']).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    await quiet()
    expect(calls()).toHaveLength(1)
  })

  it('with the own id while a family member is chosen asks for the family member', async () => {
    app.storage.setStorageSync('familId', 4242)
    await startFor()
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => calls().length === 1, 'the request')
    expect(calls()[0].body).toEqual({ userId: 4242 })
  })

  it('falls back to the stored user record when given no id', async () => {
    await startFor(null)
    expect(det().userId).toBe(user.id)
    expect(det().timerRunning).toBe(true)
  })

  it('without any user id stops the poll and keeps the list, the sample and the status', async () => {
    await startFor()
    await tick(1)
    const sample = det().detectionData
    store.commit('detection/SET_USER_ID', null)
    app.storage.removeStorageSync('data')
    await startFor(null, [])
    expect(logs.warn).toContain('无效的依赖参数：无有效用户ID（登录或家人）')
    expect(det()).toMatchObject({ timerRunning: false, detectionData: sample, status: 1 })
    expect(det().deviceList).toHaveLength(2)
  })
})

describe('fetchDetectionOnce', () => {
  it.each([
    ['no user anywhere', () => app.storage.removeStorageSync('data'), [], '雷达检测失败：用户未登录（本地无缓存）'],
    ['no radar', () => {}, ['zemu-wifi-03-1'], '雷达检测失败：缺少用户ID或无雷达设备'],
  ])('rejects with %s', async (_, prepare, models, message) => {
    prepare()
    store.commit('detection/SET_DEPENDENCIES', { userId: null, deviceList: records(...models) })
    await store.dispatch('detection/_syncLocalUser')
    await expect(store.dispatch('detection/fetchDetectionOnce')).rejects.toThrow(message)
    expect(logs.warn).toContain(message)
    expect(calls()).toHaveLength(0)
  })

  it('rejects while a tick request is out, and otherwise asks at once', async () => {
    stack.standIn.faults.detectionSlowMs = 500
    await startFor()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(store.dispatch('detection/fetchDetectionOnce')).rejects.toThrow('雷达检测失败：前一次请求未完成')
    await vi.advanceTimersByTimeAsync(500)
    await until(() => !det().isRequesting, 'the tick answer')
    delete stack.standIn.faults.detectionSlowMs
    await store.dispatch('detection/pauseTimer')
    await store.dispatch('detection/fetchDetectionOnce')
    expect(calls()).toHaveLength(2)
    expect(det().status).toBe(1)
  })

  it('resolves on a refusal, keeping the sample and the status', async () => {
    await startFor()
    await tick(1)
    const sample = det().detectionData
    stack.standIn.faults.detectionRefuse = true
    await expect(store.dispatch('detection/fetchDetectionOnce')).resolves.toBeUndefined()
    expect(logs.error).toContain('单次检测失败')
    expect(det()).toMatchObject({ detectionData: sample, status: 1, isRequesting: false })
  })
})
