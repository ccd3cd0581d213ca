/** The ECG recorder page's recording: a 1000 ms clock, the heart rates of the span, and its checks. */
import { reactive } from 'vue'
import { showToast } from '@/platform/ui'
import { useOwnedTimers } from '@/components/use-owned-timers'
import type { OwnedTimer } from '@/utils/ownedTimers'
import { er1Time, recordingVerdict } from '@/components/recorder/recorderRules'

export function useEr1Recording() {
  const r = reactive({ isAdd: false, list: [] as number[], addTime: 0, addTimeSize: '00:00' })
  const timers = useOwnedTimers()
  let timer: OwnedTimer | undefined

  // Starts a recording, or ends the running one and judges its length.
  function toggle() {
    if (!r.isAdd) {
      // Reset at the start, not at the end, so the finished time stays on show until the next
      // recording.
      Object.assign(r, { addTime: 0, addTimeSize: '00:00', isAdd: true })
      void showToast({ title: '录制时间最短30秒，最长5分钟', icon: 'none' })
      timer = timers.every(1000, () => {
        r.addTime += 1
        r.addTimeSize = er1Time(r.addTime)
      })
      return
    }
    stop()
    r.list = []
    r.isAdd = false
    // `stop` leaves `addTime` alone, so this is the full count: 12 ticks are judged as 12 seconds.
    const verdict = recordingVerdict(r.addTime)
    if (verdict) void showToast({ title: verdict, icon: 'none' })
  }

  function heartRate(hr: number) {
    // Rates that arrive outside a recording are dropped.
    if (r.isAdd) r.list.push(hr)
  }

  // Halts the clock only; `isAdd` and the list are left to `toggle`.
  function stop() {
    timers.cancel(timer)
    timer = undefined
  }

  return { r, toggle, heartRate, stop }
}
