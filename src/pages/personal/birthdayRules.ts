/** The birthday greeting's countdown: 5, 4 ... 0, one second each, leaving at the tick after 0. */

export const COUNTDOWN_FROM = 5
export const TICK_MS = 1000
export const BIRTHDAY_FLAG = 'isBirthday'

export type Tick = { leave: true } | { leave: false; time: number }

export function tick(time: number): Tick {
  return time <= 0 ? { leave: true } : { leave: false, time: time - 1 }
}

export function greeting(username: unknown): string {
  return `亲爱的${typeof username === 'string' || typeof username === 'number' ? username : ''}`
}
