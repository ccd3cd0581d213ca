/**
 * The resend countdown of the SMS code page: from 59 down to 0 once a second; the tick after 0
 * shows the resend link (60 s after the start) and stops the timer.
 */
import { ref, type Ref } from 'vue'
import { OwnedTimers, type OwnedTimer } from '@/utils/ownedTimers'

export const COUNTDOWN_FROM = 59
export const TICK_MS = 1000

export interface ResendCountdown {
  /** Seconds left, shown after "重新获取". */
  time: Ref<number>
  /** Whether the resend link is shown. */
  show: Ref<boolean>
  running(): boolean
  /** Starts from 59 with the link hidden; a running countdown is replaced, never doubled. */
  start(): void
  stop(): void
}

/** The timer is one of `timers`: the page's, so it ends with the page. */
export function createResendCountdown(timers: OwnedTimers = new OwnedTimers()): ResendCountdown {
  const time = ref(COUNTDOWN_FROM)
  const show = ref(false)
  let timer: OwnedTimer | null = null

  function stop() {
    if (timer !== null) timers.cancel(timer)
    timer = null
  }
  function tick() {
    if (time.value > 0) {
      time.value -= 1
      return
    }
    time.value = COUNTDOWN_FROM
    show.value = true
    stop()
  }
  function start() {
    stop()
    time.value = COUNTDOWN_FROM
    show.value = false
    timer = timers.every(TICK_MS, tick)
  }
  return { time, show, running: () => timer !== null, start, stop }
}
