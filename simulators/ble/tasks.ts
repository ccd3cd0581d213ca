/**
 * Turns of the simulated air. Frames travel one turn each, like socket messages: a turn is a run
 * of microtask hops long enough for a caller's promise continuations to finish before the next
 * frame arrives. Microtasks, so fake clocks neither stall nor hurry the air.
 */

/** Hops between two frames; longer than any continuation chain of a central's call. */
const HOPS = 8

const queue: Array<() => void> = []
let pumping = false

async function pump(): Promise<void> {
  pumping = true
  while (queue.length) {
    for (let i = 0; i < HOPS; i++) await Promise.resolve()
    const fn = queue.shift()
    try {
      fn?.()
    } catch {
      // a frame's receiver failing is its own business; the air goes on
    }
  }
  pumping = false
}

/** Runs `fn` one turn after everything queued before it. */
export function nextTask(fn: () => void): void {
  queue.push(fn)
  if (!pumping) void pump()
}

/**
 * Resolves once the air has carried what is in flight and stayed quiet for `rounds` turns: a
 * request, its answer and the notifications it caused. Await it between steps of a test.
 */
export async function airTurn(rounds = 12): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    while (pumping) await Promise.resolve()
    for (let i = 0; i < HOPS * 2; i++) await Promise.resolve()
  }
}
