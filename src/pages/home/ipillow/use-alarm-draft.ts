import { reactive, ref, watch } from 'vue'
import { getYinyue } from '@/api/homeApi'
import type { MusicCatalogue } from '@/api/types/sleep'
import { catalogueList } from '@/components/ipillow/musicRules'
import { store } from '@/store'
import { createLogger } from '@/utils/logger'
import { mapSetState } from '@/store/mapSetState'
import { copyToState, emptyCopy, findTone, isEmpty, resetCopy, toneEntries, untickAll, wakeEntries, UNKNOWN_TONE, type AlarmState, type ToneEntry, type ToneType } from './sleepTimeRules'

const log = createLogger('pillow')

/**
 * The alarm editor's draft: the page edits a copy of the pillow's alarm state (`copy`), which
 * starts from the stored state and the tone catalogue, follows the tone names, the range name and
 * snooze while the page is open, is put back on a failed save, and reaches the state only once
 * the pillow has taken it (`commitDraft`).
 */
export function useAlarmDraft() {
  const state = mapSetState('pillow', [
    'clientConnect',
    'alarmClock',
    'sleepStart',
    'sleepEnd',
    'repeat',
    'repeatName',
    'weekList',
    'clockLabel',
    'clockValue',
    'wakeUp',
    'timeLabel',
    'timeValue',
    'ringToneLabel',
    'ringToneValue',
    'oversleep',
  ] as const)

  const copy = reactive(emptyCopy())
  const alarmMusicList = ref<ToneEntry[]>([])
  const wakeUpMusicList = ref<ToneEntry[]>([])

  function alarmState(): AlarmState {
    return {
      sleepStart: state.sleepStart.value,
      sleepEnd: state.sleepEnd.value,
      repeat: state.repeat.value,
      repeatName: state.repeatName.value,
      weekList: state.weekList.value,
      clockLabel: state.clockLabel.value,
      clockValue: state.clockValue.value,
      wakeUp: state.wakeUp.value,
      timeLabel: state.timeLabel.value,
      timeValue: state.timeValue.value,
      ringToneLabel: state.ringToneLabel.value,
      ringToneValue: state.ringToneValue.value,
      oversleep: state.oversleep.value,
    }
  }

  function resetTemp(): void {
    Object.assign(copy, resetCopy(alarmState(), alarmMusicList.value, wakeUpMusicList.value))
  }

  function lookUpTone(type: ToneType): void {
    const list = type === 'alarm' ? alarmMusicList.value : wakeUpMusicList.value
    const id = type === 'alarm' ? state.clockValue.value : state.ringToneValue.value
    const found = findTone(list, id)
    if (!found) log.warn('未找到铃声', id, list.map((e) => e.id))
    const label = found ? found.label : UNKNOWN_TONE
    if (type === 'alarm') {
      state.clockLabel.value = label
      copy.tempClockLabel = label
    } else {
      state.ringToneLabel.value = label
      copy.tempRingToneLabel = label
    }
  }

  async function loadState(): Promise<void> {
    await store.dispatch('pillow/loadFromStorage')
    resetTemp()
    if (state.repeat.value !== 2) state.weekList.value = untickAll(state.weekList.value)
    if (wakeUpMusicList.value.length && !isEmpty(state.ringToneValue.value)) lookUpTone('wake')
  }

  async function loadCatalogue(): Promise<void> {
    let data: Partial<MusicCatalogue>
    try {
      const res = await getYinyue({})
      data = (res && res.data) || {}
    } catch {
      return
    }
    alarmMusicList.value = toneEntries(catalogueList(data.alarm_clock))
    wakeUpMusicList.value = wakeEntries(catalogueList(data.sleep_awaken))
    if (alarmMusicList.value.length) {
      if (!isEmpty(state.clockValue.value)) lookUpTone('alarm')
      else {
        const first = alarmMusicList.value[0]
        store.commit('pillow/UPDATE_STATE', { clockValue: first.id, clockLabel: first.label })
        copy.tempClockValue = first.id
        copy.tempClockLabel = first.label
      }
    }
    if (wakeUpMusicList.value.length) {
      if (!isEmpty(state.ringToneValue.value)) lookUpTone('wake')
      else {
        const first = wakeUpMusicList.value[0]
        store.commit('pillow/UPDATE_STATE', { ringToneValue: first.id, ringToneLabel: first.label })
        copy.tempRingToneValue = first.id
        copy.tempRingToneLabel = first.label
      }
    }
    resetTemp()
  }


  // Changes of the state while the page is open reach the copy only in part: tone names, the range name, snooze.
  watch([() => state.clockValue.value, alarmMusicList], ([id]) => {
    if (alarmMusicList.value.length && !isEmpty(id)) lookUpTone('alarm')
  })
  watch([() => state.ringToneValue.value, wakeUpMusicList], ([id]) => {
    if (wakeUpMusicList.value.length && !isEmpty(id)) lookUpTone('wake')
  })
  watch(
    () => state.timeLabel.value,
    (label) => {
      if (label) copy.tempTimeLabel = label
    },
  )
  watch(
    () => state.oversleep.value,
    (v) => (copy.tempOversleep = !!v),
  )

  /** The stored state and the catalogue, as the page opens. */
  function load(): void {
    void loadState()
    void loadCatalogue()
  }

  /** The pillow took the draft: it becomes the state and is stored. */
  async function commitDraft(): Promise<void> {
    store.commit('pillow/UPDATE_STATE', copyToState(copy))
    await store.dispatch('pillow/saveToStorage')
  }

  return { state, copy, alarmMusicList, wakeUpMusicList, resetTemp, load, commitDraft }
}
