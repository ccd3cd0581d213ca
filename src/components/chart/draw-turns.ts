/**
 * Chart set-up in turns: each step (a chart's creation, an option drawn) runs in a task of its
 * own, one after another, so a page that draws several charts at once never holds the thread for
 * all of them together and a tap or a frame can come in between.
 */
const waiting: Array<() => void> = []
let scheduled = false

function schedule(): void {
  if (scheduled || !waiting.length) return
  scheduled = true
  // the app's one queue of chart steps outlives every page; a raw task keeps the timers class out of the chart pages' load
  setTimeout(() => {
    scheduled = false
    waiting.shift()?.()
    schedule()
  }, 0)
}

/** Runs `step` in its own task once the steps asked for before it have run. */
export function inTurn<T>(step: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push(() => {
      try {
        resolve(step())
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
    schedule()
  })
}
