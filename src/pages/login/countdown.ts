/**
 * The resend countdown of the SMS code page: from 59 down to 0 once a second; the tick after 0
 * shows the resend link (60 s after the start) and stops the timer.
 */
import { ref, type Ref } from 'vue'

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

export function createResendCountdown(): ResendCountdown {
  const time = ref(COUNTDOWN_FROM)
  const show = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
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
    timer = setInterval(tick, TICK_MS)
  }
  return { time, show, running: () => timer !== null, start, stop }
}
