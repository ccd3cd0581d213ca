// @vitest-environment happy-dom
/**
 * The AI chat and its history with the real router and the stand-in over HTTP; the recorder is
 * the simulated one, and the typewriter's and the recording ticker's intervals run on a fake clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { freshScreen, loadPageApp, startPageBackEnd, stopPageBackEnd } from '../support/page-stand-in'
import { settle as settleReal, until as untilReal } from '../support/real-time'

let stack: import('./node-stack').BackEnd
let ns: typeof import('./node-stack')
let app: Awaited<ReturnType<typeof loadApp>>
let ui: UiRecorder
let user: { id: number; token: string }
let sim: ReturnType<Awaited<ReturnType<typeof loadApp>>['simAudio']['createSimRecorder']>
let wrapper: VueWrapper | undefined
const settle = () => settleReal(wrapper)
const until = (cond: () => boolean, ms?: number) => untilReal(cond, () => wrapper, ms)

/**
 * The modules are given as functions, so nothing is imported until loadPageApp calls them. They
 * come back under the same keys, as app.audio, app.simAudio and app.rules.
 */
const loadApp = (s: { app: string }) =>
  loadPageApp(s, {
    audio: () => import('../../src/platform/audio'),
    simAudio: () => import('../../src/platform/sim/audio'),
    rules: () => import('../../src/pages/home/doubaoRules'),
  })

/** Players for the history: they play when told and report as the test says. */
const players: Array<{ src: string; emit(ev: 'play' | 'ended' | 'error'): void; stopped: number }> = []
/**
 * play() and destroy() do nothing and stop() just counts; playback moves on when a test calls
 * emit(). Each player made is put into players, which is how a test reaches the one the page asked
 * for.
 */
function fakePlayer() {
  const lists = new Map<string, Array<(p: never) => void>>()
  const p = {
    src: '',
    stopped: 0,
    play() {},
    stop() {
      p.stopped++
    },
    destroy() {},
    on(ev: string, fn: (x: never) => void) {
      // Listeners for one event add up and run in the order they were registered. The returned
      // function removes nothing, so they stay for the player's life.
      lists.set(ev, [...(lists.get(ev) ?? []), fn])
      return () => {}
    },
    emit(ev: 'play' | 'ended' | 'error') {
      // An error carries a record with errMsg; play and ended carry nothing.
      for (const fn of lists.get(ev) ?? []) fn((ev === 'error' ? { errMsg: 'x' } : undefined) as never)
    },
  }
  players.push(p)
  return p
}

beforeAll(async () => {
  ;({ ns, stack } = await startPageBackEnd<typeof import('./node-stack')>(import.meta.url))
  app = await loadApp(stack)
  user = await signIn(stack)
})
afterAll(() => stopPageBackEnd(stack))
beforeEach(() => {
  ui = freshScreen(app, stack, user)
  sim = app.simAudio.createSimRecorder()
  // Emptied in place, because fakePlayer pushes into this same array; players[0] is then the first
  // player of the current test.
  players.length = 0
  app.audio.setAudioImpl({ recorder: () => sim, createPlayer: fakePlayer })
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so that an interval cleared on unmount is
  // cleared on the fake clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const asked = (path: string) => stack.standIn.log.filter((e) => e.path === path)
/**
 * textContent is compared untrimmed, and tags in it show up only if the page rendered them as
 * text.
 */
const answers = () => wrapper!.findAll('.ai-row--answer .ai-bubble').map((b) => b.element.textContent)
const questions = () => wrapper!.findAll('.ai-row--question .ai-text').map((b) => b.element.textContent)
/**
 * The stop button stands for the typing state, as the page offers it just while an answer is being
 * typed.
 */
const typing = () => wrapper!.find('.ai-stop').exists()

async function openChat() {
  wrapper = (await app.mountPage('/pages/home/doubao')).wrapper
  await settle()
}
async function typeQuestion(text: string) {
  await wrapper!.find('.chat-input textarea').setValue(text)
  await wrapper!.find('.ai-send').trigger('click')
}

describe('asking in the AI chat', () => {
  it('types the answer into its own bubble, 50 ms a character, offering only "停止回答" meanwhile', async () => {
    await openChat()
    expect(wrapper!.text()).toContain(app.rules.GREETING)
    // The tags must come back literally in the question's bubble; rendered as markup they would be
    // missing from its textContent.
    const q = '晚上睡不着 <b>怎么办</b>'
    await typeQuestion(q)
    expect(questions()).toEqual([q])
    expect(wrapper!.find('.ai-waiting').exists()).toBe(true)
    await until(() => typing())
    expect(asked('chat/douBao')[0].body).toEqual({ message: q, url: '', userId: user.id })
    const answer = ns.answer(q)
    expect(wrapper!.find('.ai-send:not(.ai-stop)').exists()).toBe(false)
    expect(wrapper!.find('.ai-mic').exists()).toBe(false)
    // The first tick shows no character yet, so n ticks show n - 1 characters: 10 ticks give 9.
    vi.advanceTimersByTime(50 * 10)
    await settle()
    expect(answers()).toEqual([answer.slice(0, 9)])
    // Brings the total to answer.length + 1 ticks, which shows the whole answer. Typing still
    // counts as running then and ends with one more tick: an answer of 20 characters is complete
    // at tick 21 and finished at tick 22.
    vi.advanceTimersByTime(50 * (answer.length + 1 - 10))
    await settle()
    expect(answers()).toEqual([answer])
    expect(typing()).toBe(true)
    vi.advanceTimersByTime(50)
    await settle()
    expect(typing()).toBe(false)
    expect(wrapper!.find('.ai-row--answer .ai-time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('"停止回答" keeps what was typed so far', async () => {
    await openChat()
    await typeQuestion('血压高怎么办')
    await until(() => typing())
    // Six ticks, so five characters are typed when the button is pressed.
    vi.advanceTimersByTime(50 * 6)
    await settle()
    await wrapper!.find('.ai-stop').trigger('click')
    // Time for 100 more ticks; an interval still alive would lengthen the answer.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(answers()).toEqual([ns.answer('血压高怎么办').slice(0, 5)])
    expect(typing()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a newer question stops the awaited one, whose late reply is dropped', async () => {
    // Holds the first reply back in real time, long enough for the second question to be sent
    // before it.
    stack.standIn.faults.douBaoDelayMs = 150
    await openChat()
    await typeQuestion('失眠')
    await settle()
    await typeQuestion('运动')
    await settle()
    // Nothing had been typed for the first question, so its bubble gets this text instead of a
    // partial answer.
    expect(answers()[0]).toBe('已停止回答')
    await until(() => typing(), 3000)
    // 400 ticks are enough to finish typing the second answer.
    vi.advanceTimersByTime(50 * 400)
    // A real wait longer than the 150 ms delay, so the dropped reply has had time to arrive before
    // the bubbles are compared.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(answers()).toEqual(['已停止回答', ns.answer('运动')])
  })

  // Both cases end in the same bubble; the refusal also shows the server's message as a toast, the
  // empty list shows none.
  it.each([
    ['an empty answer list', { douBao: 'empty' }, []],
    ['a refusal', { douBao: 'refuse' }, ['AI服务繁忙']],
  ])('shows "服务器繁忙，请稍后再试!" for %s', async (_, faults, toasts) => {
    Object.assign(stack.standIn.faults, faults)
    await openChat()
    await typeQuestion('你好')
    await until(() => answers()[0] === '服务器繁忙，请稍后再试!')
    expect(ui.texts()).toEqual(toasts)
    expect(typing()).toBe(false)
  })
})

describe('asking by voice', () => {
  // Switches to voice input, presses and lets the ticker count the given seconds on the fake
  // clock. With release false the button stays held, so a test can look at the running count.
  async function record(seconds: number, release = true) {
    await wrapper!.find('.ai-mic').trigger('click')
    await settle()
    await wrapper!.find('.ai-press').trigger('pointerdown')
    vi.advanceTimersByTime(seconds * 1000)
    await settle()
    if (release) await wrapper!.find('.ai-press').trigger('pointerup')
  }
  // Looked up in the whole document, so it is found even if rendered outside the page's own
  // element.
  const pressText = () => document.querySelector('.ai-press-text')?.textContent

  it('records with the chat\'s limits, uploads on release, transcribes and asks the transcript', async () => {
    sim.state.speech = '最近失眠怎么办'
    await openChat()
    await record(4, false)
    expect(sim.state.starts).toEqual([{ duration: 122000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3', frameSize: 50 }])
    expect(pressText()).toBe('正在识别 点击取消 4s')
    await wrapper!.find('.ai-press').trigger('pointerup')
    expect(ui.loading).toEqual(['show:上传中'])
    // the recorder is stopped 400 ms after the release
    expect(sim.state.stops).toBe(0)
    // The delay before the stop passes in real time, as the fake clock is not moved here.
    await until(() => questions().length === 1)
    expect(ui.loading).toEqual(['show:上传中', 'show:识别中', 'hide'])
    expect(asked('chat/douBaoBigFile')[0].body).toMatchObject({ message: '', userId: 0 })
    expect(questions()).toEqual(['最近失眠怎么办'])
  })

  it('refuses a recording of under 3 counted seconds after uploading it; the next one counts from 0', async () => {
    await openChat()
    // Two counted seconds are under the limit of three. The length is judged after the upload,
    // hence one upload and no transcription below.
    await record(2)
    await until(() => ui.texts().length === 1)
    expect(ui.texts()).toEqual(['识别时间太短!'])
    expect(ui.loading).toEqual(['show:上传中', 'hide'])
    expect(asked('api/common/upload')).toHaveLength(1)
    expect(asked('chat/douBaoBigFile')).toHaveLength(0)
    // A second press without any tick shows 0s; a count carried over would show 2s.
    await record(0, false)
    expect(pressText()).toBe('正在识别 点击取消 0s')
  })

  it('ends a recording held over a minute once the count has shown 60', async () => {
    await openChat()
    await record(60, false)
    expect(pressText()).toBe('正在识别 点击取消 60s')
    // Tick 60 is still shown with the recording running; tick 61 ends it without a release.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(ui.loading).toEqual(['show:上传中'])
    await until(() => questions().length === 1)
    expect(sim.state.stops).toBe(1)
  })

  it('hides "上传中" and sends nothing when the upload fails', async () => {
    sim.state.emptyFile = true
    await openChat()
    await record(5)
    await until(() => ui.loading.length === 2)
    expect(ui.loading).toEqual(['show:上传中', 'hide'])
    expect(questions()).toEqual([])
  })

  it('does nothing with a stop report of a recording it did not end', async () => {
    await openChat()
    // Started and stopped past the page, as if another page had used the recorder, so the page
    // must not take the report for its own.
    sim.start({ ...app.rules.CHAT_RECORDING })
    sim.stop()
    await settle()
    expect(asked('api/common/upload')).toHaveLength(0)
  })
})

describe('the AI history', () => {
  async function openHistory() {
    const list = ns.aiHistoryOf(stack.standIn.db, stack.standIn.db.userByToken(user.token)!)
    if (!list.some((e) => e.result === '[不是 JSON')) list.push({ createtime: '2027-01-01 12:00:00', message: '坏记录', url: '', msgType: '', content: '', type: 0, result: '[不是 JSON' })
    wrapper = (await app.mountPage('/pages/home/doubaoHis')).wrapper
    await until(() => wrapper!.findAll('.ai-row--answer').length >= 4)
  }
  const voice = () => wrapper!.find('.his-voice')

  it('shows every exchange as plain text, a broken answer as its raw text, and a voice entry by its length', async () => {
    await openHistory()
    expect(asked('chat/douBaoRecord')[0].body).toEqual({ index: 1, pageSize: 500, userId: user.id, result: '' })
    const texts = wrapper!.findAll('.ai-text').map((t) => t.element.textContent)
    expect(texts).toContain('<b>心率</b> 多少算正常？')
    expect(texts).toContain('<i>静息心率</i>通常在每分钟60到100次之间。')
    expect(texts).toContain(ns.answer('晚上睡不着怎么办？'))
    // The broken entry was added last, so its question and its raw answer close the page.
    expect(texts.slice(-2)).toEqual(['坏记录', '[不是 JSON'])
    expect(wrapper!.find('.ai-text i').exists()).toBe(false)
    expect(voice().text()).toBe('5"')
  })

  it('plays a voice entry and counts its length down each second, back to full at the end', async () => {
    await openHistory()
    await voice().trigger('click')
    expect(ui.loading).toEqual(['show:加载中'])
    expect(players[0].src).toMatch(/\/static\/voice-seed\.mp3$/)
    players[0].emit('play')
    expect(ui.loading).toEqual(['show:加载中', 'hide'])
    // Two ticks take the voice entry from 5 to 3; the end of playback sets it back to 5.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(voice().text()).toBe('3"')
    players[0].emit('ended')
    await settle()
    expect(voice().text()).toBe('5"')
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([['播放完成', 2000]])
    // Long enough for a countdown that was left running to show; the timer count proves that none
    // is.
    vi.advanceTimersByTime(10000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('says "未知错误，请重试" when playback fails', async () => {
    await openHistory()
    await voice().trigger('click')
    players[0].emit('error')
    await settle()
    // The indicator opened at the click is closed by the error as well, although no play event
    // came.
    expect(ui.loading).toEqual(['show:加载中', 'hide'])
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未知错误，请重试', 2000]])
  })

  it('stays empty when the history is refused', async () => {
    stack.standIn.faults.douBaoRecord = 'refuse'
    wrapper = (await app.mountPage('/pages/home/doubaoHis')).wrapper
    await until(() => ui.texts().length === 1)
    expect(wrapper!.findAll('.ai-row')).toHaveLength(0)
  })
})
