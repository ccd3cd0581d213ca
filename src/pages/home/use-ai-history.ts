/**
 * The AI history: loaded once when the page opens, and one voice entry played at a time with its
 * shown length counting down every second.
 */
import { onBeforeUnmount, ref } from 'vue'
import { douBaoRecord } from '@/api/homeApi'
import { createInnerAudioContext, type AudioPlayer } from '@/platform/audio'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import type { OwnedTimer } from '@/utils/ownedTimers'
import { useOwnedTimers } from '@/components/use-owned-timers'
import { HISTORY_SCROLL_DELAY_MS, historyEntries, type AiHistoryEntry } from './doubaoRules'
import { assistantUserId } from './use-doubao-chat'

const log = createLogger('doubao')

export function useAiHistory(toLast: (index: number) => void) {
  const entries = ref<AiHistoryEntry[]>([])
  // Index of the entry being played, or -1 for none.
  const playing = ref(-1)
  let player: AudioPlayer | null = null
  const timers = useOwnedTimers()
  let countdown: OwnedTimer | null = null
  // The playing entry's length before the countdown began; settle() puts it back.
  let full = ''

  async function load() {
    try {
      const res = await douBaoRecord({ index: 1, pageSize: 500, userId: assistantUserId(), result: '' })
      entries.value = historyEntries(res.data)
    } catch (e) {
      log.warn('history not loaded', e)
      // A failed load keeps the list as it was and skips the scroll.
      return
    }
    timers.later(HISTORY_SCROLL_DELAY_MS, () => toLast(entries.value.length - 1))
  }

  /** Ends the countdown of the playing entry and shows its full length again. */
  function settle() {
    // The entry is found through `playing`, so the text must be restored before the index goes
    // back to -1.
    if (countdown !== null) timers.cancel(countdown)
    countdown = null
    const e = entries.value[playing.value]
    if (e) e.message = full
    playing.value = -1
  }

  function play(index: number) {
    const entry = entries.value[index]
    if (!entry) return
    showLoading({ title: '加载中' })
    if (playing.value >= 0) {
      player?.stop()
      // Must run before `full` and `playing` are overwritten, or the previous row would keep its
      // half-counted length.
      settle()
    }
    player?.destroy()
    full = entry.message
    playing.value = index
    const p = createInnerAudioContext()
    player = p
    p.on('play', () => {
      // Events of a player that has been replaced or destroyed are dropped, so they cannot end the
      // new entry's countdown.
      if (player !== p) return
      hideLoading()
      // A repeated play event would otherwise leave two countdowns running on one entry.
      if (countdown !== null) timers.cancel(countdown)
      countdown = timers.every(1000, () => {
        // A length of "3" shows 2, then 1, and the third tick restores "3" and clears `playing`,
        // even if the audio has not ended.
        const left = Number(entry.message) - 1
        if (left <= 0) settle()
        else entry.message = String(left)
      })
    })
    p.on('error', () => {
      if (player !== p) return
      hideLoading()
      settle()
      void showToast({ title: '未知错误，请重试', icon: 'none', duration: 2000 })
    })
    p.on('ended', () => {
      if (player !== p) return
      void showToast({ title: '播放完成', icon: 'none', duration: 2000 })
      settle()
    })
    p.src = entry.content ?? ''
    p.play()
  }

  onBeforeUnmount(() => {
    if (playing.value >= 0) settle()
    player?.destroy()
    // Makes the identity checks fail for events that arrive after the page is gone.
    player = null
  })

  return { entries, playing, load, play }
}
