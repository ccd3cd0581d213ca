// @vitest-environment happy-dom
/**
 * The card editor's AI texts in a small host page: a text field and the suggestion controls, as
 * the editor holds them. The stand-in answers over HTTP; the recorder is the simulated one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { UiRecorder } from '../support/ui-recorder'
import { signIn } from '../support/sign-in'
import { settle as settleReal, until as untilReal } from '../support/real-time'

/**
 * Type-only imports, erased at run time. The module itself is loaded in beforeAll through tsx.
 */
let stack: import('./node-stack').BackEnd
let ns: typeof import('./node-stack')
let app: Awaited<ReturnType<typeof loadApp>>
let ui: UiRecorder
let sim: ReturnType<Awaited<ReturnType<typeof loadApp>>['simAudio']['createSimRecorder']>
let wrapper: VueWrapper | undefined
const settle = () => settleReal(wrapper)
/**
 * The wrapper goes in as a getter, so one assigned after the call can still be seen.
 */
const until = (cond: () => boolean, ms?: number) => untilReal(cond, () => wrapper, ms)
let suggestions: string[]

async function loadApp(s: { app: string }) {
  // The stub and the reset have to come before the imports: a module that reads the origin while
  // loading would otherwise keep an old value. Importing everything after one reset also makes the
  // modules share their instances; an app module imported at the top of the file would be a
  // separate copy with its own state.
  vi.stubEnv('VITE_API_ORIGIN', s.app)
  vi.resetModules()
  const [recorder, storage, audio, simAudio, router, suggest, prompts, mountPage] = await Promise.all([
    import('../support/ui-recorder'),
    import('../../src/platform/storage'),
    import('../../src/platform/audio'),
    import('../../src/platform/sim/audio'),
    import('../../src/platform/router'),
    import('../../src/components/card/CardTextSuggest.vue'),
    import('../../src/components/card/cardPrompts'),
    import('../support/mount-page'),
  ])
  return { installUiRecorder: recorder.installUiRecorder, storage, audio, simAudio, router, CardTextSuggest: suggest.default, prompts, globalMountOptions: mountPage.globalMountOptions }
}

beforeAll(async () => {
  const { tsImport } = await import('tsx/esm/api')
  ns = await tsImport('./node-stack.ts', import.meta.url)
  stack = await ns.startBackEnd()
  app = await loadApp(stack)
  const user = await signIn(stack)
  app.storage.setStorageSync('data', user)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(() => {
  ui = app.installUiRecorder()
  sim = app.simAudio.createSimRecorder()
  // The recorder is handed out by a function that reads sim when called. A player is not expected
  // here, so asking for one throws instead of passing unnoticed.
  app.audio.setAudioImpl({ recorder: () => sim, createPlayer: () => { throw new Error('no player here') } })
  for (const k of Object.keys(stack.standIn.faults)) delete stack.standIn.faults[k]
  // A single normal version opens the gate, so the tests that don't set versions themselves find
  // the controls shown.
  ns.setVersions(stack.standIn.db, [{ category: 'android', newversion: '1.0.0', downloadurl: '', enforce: 0, content: '', status: 'normal' }])
  // Emptied in place. openHost waits for exactly one request of each kind, which entries left from
  // an earlier test would make impossible.
  stack.standIn.log.length = 0
  suggestions = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The host: the editor's text field with the controls under it, on the editor's route. */
async function openHost() {
  await app.router.reLaunch({ url: '/pages/personal/cards/create' })
  const entry = app.router.router.top!
  const Host = defineComponent({
    setup() {
      // The starting text lets a test tell an untouched field from one that was emptied.
      const content = ref('早先写的')
      return () =>
        h('div', [
          h('textarea', { class: 'content', value: content.value }),
          h(app.CardTextSuggest, {
            onSuggest: (t: string) => {
              // Each suggestion is kept, the empty one included: a theme gives two, first '' and
              // then the answer, while speech gives one.
              suggestions.push(t)
              content.value = t
            },
          }),
        ])
    },
  })
  wrapper = mount(Host, { global: { ...app.globalMountOptions, provide: { [app.router.PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  // the page's view replays the load and the show it missed
  app.router.router.attach(entry)
  // Both requests must have gone out before the page counts as open. The gate test relies on this
  // too: hidden controls then mean a closed gate and not a request still to be sent.
  await until(() => asked('api/index/version').length === 1 && asked('addons/zevivido/gift/categorys').length === 1)
  await settle()
}

const asked = (path: string) => stack.standIn.log.filter((e) => e.path === path)
/**
 * Read from the element's value property, which is what the user sees in a textarea.
 */
const content = () => (wrapper!.find('.content').element as HTMLTextAreaElement).value
const voice = () => wrapper!.find('.card-voice')

describe('the gate', () => {
  // The gate opens when there is at least one version and none has another status. The empty list
  // needs its own row because a bare every() would let it through.
  it.each([
    ['every version normal', [{ status: 'normal' }], true],
    ['one version not normal', [{ status: 'normal' }, { status: 'review' }], false],
    ['an empty version list', [], false],
  ])('with %s the controls show: %s', async (_, versions, shown) => {
    ns.setVersions(stack.standIn.db, versions.map((v) => ({ category: 'android', newversion: '1.0.0', downloadurl: '', enforce: 0, content: '', ...v })))
    await openHost()
    expect(wrapper!.find('.card-suggest').exists()).toBe(shown)
  })
})

describe('a text from a theme', () => {
  it('empties the field at once, asks with the theme prompt, and takes the answer', async () => {
    await openHost()
    const chips = wrapper!.findAll('.card-theme')
    expect(wrapper!.find('.card-themes-label').text()).toBe('AI合成：')
    expect(chips.map((c) => c.text())).toEqual(['生日祝福', '新春快乐', '中秋团圆', '感恩母亲', '早日康复'])
    expect(asked('addons/zevivido/gift/categorys')[0].body).toEqual({ page: 1, pagesize: 1000000000 })
    await chips[0].trigger('click')
    // Checked without waiting for the answer: the old text goes at the click.
    expect(content()).toBe('')
    expect(ui.loading).toEqual(['show:生成中'])
    await until(() => suggestions.length === 2)
    expect(asked('chat/douBao')[0].body).toEqual({ message: app.prompts.themePrompt('生日祝福'), userId: 0 })
    expect(content()).toBe(ns.answer(app.prompts.themePrompt('生日祝福')))
    // Spreading counts code points, so a character outside the basic plane counts as one and not
    // as two UTF-16 units.
    expect([...content()].length).toBeLessThanOrEqual(50)
    // The indicator may close after the suggestion arrives, so it gets a wait of its own.
    await until(() => ui.loading.length === 2)
    expect(ui.loading).toEqual(['show:生成中', 'hide'])
  })

  it('leaves the field empty when the assistant refuses', async () => {
    stack.standIn.faults.douBao = 'refuse'
    await openHost()
    await wrapper!.findAll('.card-theme')[1].trigger('click')
    await until(() => ui.loading.length === 2)
    // The text removed at the click is not brought back after a refusal.
    expect(content()).toBe('')
    expect(ui.texts()).toEqual(['AI服务繁忙'])
  })
})

describe('a text from speech', () => {
  it.each([
    ['released', 'touchend'],
    ['cancelled by the system', 'touchcancel'],
  ])('a recording %s is uploaded, transcribed on one line and turned into the card text', async (_, ending) => {
    // The carriage return and line feed together become one space in the prompt, as the expected
    // '祝妈妈 生日快乐' below shows.
    sim.state.speech = '祝妈妈\r\n生日快乐'
    await openHost()
    expect(voice().text()).toBe('长按说出贺卡内容需求')
    await voice().trigger('touchstart')
    expect(sim.state.starts).toEqual([{ duration: 30000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3', frameSize: 50 }])
    expect(voice().findAll('.card-voice-level span')).toHaveLength(14)
    await voice().trigger(ending)
    expect(ui.loading).toEqual(['show:识别中，请稍后...'])
    await until(() => suggestions.length === 1)
    expect(asked('chat/douBaoBigFile')[0].body).toMatchObject({ message: 0, userId: 0 })
    expect(asked('chat/douBao')[0].body).toEqual({ message: app.prompts.speechPrompt('祝妈妈 生日快乐'), userId: 0 })
    expect(content()).toBe(ns.answer(app.prompts.speechPrompt('祝妈妈 生日快乐')))
    // The second indicator takes over from the first without a hide between them, and one hide
    // ends both.
    expect(ui.loading).toEqual(['show:识别中，请稍后...', 'show:生成中', 'hide'])
  })

  it('ignores a stop report while it awaits nothing (a recording another page ended)', async () => {
    await openHost()
    // Driven on the recorder directly, without touching the control, so the component has no
    // recording of its own to wait for.
    sim.start({ ...app.prompts.CARD_RECORDING })
    sim.stop()
    await settle()
    expect(asked('api/common/upload')).toHaveLength(0)
    expect(content()).toBe('早先写的')
  })

  it('a failed upload hides the indicator and ends the wait, so a later stop report is not taken for it', async () => {
    // Makes the upload of this recording fail.
    sim.state.emptyFile = true
    await openHost()
    await voice().trigger('touchstart')
    await voice().trigger('touchend')
    await until(() => ui.loading.length === 2)
    expect(ui.loading).toEqual(['show:识别中，请稍后...', 'hide'])
    expect(content()).toBe('早先写的')
    // With a usable file again, nothing but the ended wait keeps the second stop report from being
    // uploaded. The single upload counted below is the failed attempt.
    sim.state.emptyFile = false
    sim.start({ ...app.prompts.CARD_RECORDING })
    sim.stop()
    await settle()
    expect(asked('api/common/upload')).toHaveLength(1)
  })
})
