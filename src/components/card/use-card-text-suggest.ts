/**
 * The card editor's AI texts: the gate, the themes, and the spoken request over the app's one
 * recorder. The editor acts on a stop report only while its own awaiting flag is on, so a
 * recording of another page is never sent from here.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { douBao, douBaoBigFile } from '@/api/homeApi'
import { apkVerson, giftCategorys } from '@/api/personalApi'
import { getRecorderManager, type RecordedFile } from '@/platform/audio'
import { onShow } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { uploadFile, uploadedUrl } from '@/utils/upload'
import { createLogger } from '@/utils/logger'
import { CARD_RECORDING, STOP_DELAY_MS, THEME_HIDE_DELAY_MS, firstAnswer, gateFlag, oneLine, speechPrompt, themeNames, themePrompt } from './cardPrompts'
import { OwnedTimers } from '@/utils/ownedTimers'

const log = createLogger('card-text')

export function useCardTextSuggest(suggest: (text: string) => void) {
  const showAi = ref(false)
  const themes = ref<string[]>([])
  const recording = ref(false)
  const awaiting = ref(false)
  const recorder = getRecorderManager()
  const timers = new OwnedTimers()
  let pressed = false
  /** A recording the recorder ended by itself (its 30 s) while the button was still held. */
  let held: RecordedFile | null = null
  let left = false

  async function getVerson() {
    try {
      const res = await apkVerson()
      showAi.value = gateFlag(showAi.value, res.data)
    } catch (e) {
      log.info('version list not loaded', e)
    }
  }

  async function loadThemes() {
    try {
      themes.value = themeNames((await giftCategorys({ page: 1, pagesize: 1000000000 })).data)
    } catch (e) {
      log.info('themes not loaded', e)
    }
  }

  async function classification(name: string) {
    suggest('')
    showLoading({ title: '生成中' })
    try {
      const res = await douBao({ message: themePrompt(name), userId: 0 })
      if (!left) suggest(firstAnswer(res.data))
    } catch (e) {
      // a refusal's message was shown by the request function
      log.info('theme text not generated', e)
    }
    timers.later(THEME_HIDE_DELAY_MS, hideLoading)
  }

  function startRecord() {
    if (pressed) return
    pressed = true
    held = null
    recording.value = true
    recorder.start({ ...CARD_RECORDING })
  }

  function end() {
    if (!pressed) return
    pressed = false
    awaiting.value = true
    showLoading({ title: '识别中，请稍后...' })
    recording.value = false
    if (held) {
      const rec = held
      held = null
      void onStop(rec)
      return
    }
    timers.later(STOP_DELAY_MS, () => recorder.stop())
  }

  function handleTouchCancel() {
    recording.value = false
    end()
  }

  async function onStop(rec: RecordedFile) {
    if (left) return
    if (!awaiting.value) {
      if (pressed) held = rec
      return
    }
    let address = ''
    try {
      address = uploadedUrl(await uploadFile(rec.file))
    } catch (e) {
      log.warn('recording not uploaded', e)
    }
    // a failed upload ends the wait too, so a later stop report is not taken for this request
    awaiting.value = false
    if (!address) {
      log.warn('recording upload refused')
      hideLoading()
      return
    }
    await sendMp3(address)
  }

  async function sendMp3(address: string) {
    showLoading({ title: '生成中' })
    try {
      const transcript = (await douBaoBigFile({ message: 0, url: address, userId: 0 })).data
      const res = await douBao({ message: speechPrompt(oneLine(typeof transcript === 'string' ? transcript : '')), userId: 0 })
      if (!left) suggest(firstAnswer(res.data))
    } catch (e) {
      log.info('spoken text not generated', e)
    }
    hideLoading()
  }

  const off = recorder.on('stop', (r) => void onStop(r))
  onMounted(() => void loadThemes())
  // every show of the editor asks again; a host that mounts this after its page was shown calls getVerson
  onShow(() => void getVerson())
  onBeforeUnmount(() => {
    left = true
    off()
    const stopPending = timers.size > 0
    timers.end()
    if (pressed || stopPending) recorder.stop()
    if (awaiting.value) hideLoading()
  })

  return { showAi, themes, recording, awaiting, getVerson, classification, startRecord, end, handleTouchCancel }
}
