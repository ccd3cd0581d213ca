/**
 * Asking by voice: the press area records with the chat's limits, a ticker counts whole seconds
 * and ends the recording after 60, the release uploads it and the transcript is asked. The
 * recorder is the app's one: this page acts only on a stop of a recording it ended itself.
 */
import { onBeforeUnmount, ref } from 'vue'
import { douBaoBigFile } from '@/api/homeApi'
import { getRecorderManager, type RecordedFile } from '@/platform/audio'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile, uploadedUrl } from '@/utils/upload'
import { createLogger } from '@/utils/logger'
import type { OwnedTimer } from '@/utils/ownedTimers'
import { useOwnedTimers } from '@/components/use-owned-timers'
import {
  CHAT_RECORDING,
  RECORD_MIN_SECONDS,
  RECORD_STOP_DELAY_MS,
  RECORD_TICK_MS,
  TOO_SHORT_TEXT,
  recordTick,
} from './doubaoRules'

const log = createLogger('doubao')
export const RECORD_FAILED_TEXT = '录音失败，请检查麦克风权限'

export function useVoiceQuestion(hooks: { beforeTranscript(): void; ask(transcript: string): void }) {
  const showPopup = ref(false)
  const isRecording = ref(false)
  const second = ref(0)
  const recorder = getRecorderManager()
  const timers = useOwnedTimers()
  let ticker: OwnedTimer | null = null
  let stopDelay: OwnedTimer | null = null
  /** The next stop report is of a recording this page ended for sending. */
  let endedHere = false
  let left = false

  const stopTicker = () => {
    if (ticker !== null) timers.cancel(ticker)
    ticker = null
  }

  function press() {
    if (isRecording.value) return
    second.value = 0
    isRecording.value = true
    recorder.start({ ...CHAT_RECORDING })
    stopTicker()
    ticker = timers.every(RECORD_TICK_MS, () => {
      const t = recordTick(second.value)
      second.value = t.second
      if (t.end) release()
    })
  }

  function release() {
    if (!isRecording.value) return
    showLoading({ title: '上传中' })
    stopTicker()
    showPopup.value = false
    isRecording.value = false
    endedHere = true
    stopDelay = timers.later(RECORD_STOP_DELAY_MS, () => {
      stopDelay = null
      recorder.stop()
    })
  }

  async function onStop(rec: RecordedFile) {
    if (!endedHere || left) return
    endedHere = false
    let address = ''
    try {
      address = uploadedUrl(await uploadFile(rec.file))
    } catch (e) {
      log.warn('recording not uploaded', e)
    }
    if (!address) {
      hideLoading()
      return
    }
    if (second.value < RECORD_MIN_SECONDS) {
      void showToast({ title: TOO_SHORT_TEXT, icon: 'none' })
      hideLoading()
      return
    }
    await transcribe(address)
  }

  async function transcribe(address: string) {
    showLoading({ title: '识别中' })
    hooks.beforeTranscript()
    second.value = 0
    let transcript: unknown
    try {
      transcript = (await douBaoBigFile({ message: '', url: address, userId: 0 })).data
    } catch (e) {
      log.warn('recording not transcribed', e)
      hideLoading()
      return
    }
    hideLoading()
    if (left) return
    hooks.ask(typeof transcript === 'string' ? transcript : '')
  }

  function onError() {
    if (!isRecording.value) return
    stopTicker()
    isRecording.value = false
    showPopup.value = false
    void showToast({ title: RECORD_FAILED_TEXT, icon: 'none' })
  }

  const offs = [recorder.on('stop', (r) => void onStop(r)), recorder.on('error', onError)]
  onBeforeUnmount(() => {
    left = true
    for (const off of offs) off()
    stopTicker()
    if (endedHere) hideLoading()
    // the pending stop is ended with the page's timers; the recording stops now instead
    if (stopDelay !== null) {
      recorder.stop()
    } else if (isRecording.value) recorder.stop()
  })

  return { showPopup, isRecording, second, press, release }
}
