/**
 * Tasks of the event loop that fake clocks leave alone. Frames on the simulated air travel one
 * task each, like socket messages, so a caller's promise continuations always run before the next
 * frame arrives; and a fake clock neither stalls nor hurries them.
 */
import { MessageChannel } from 'node:worker_threads'

const queue: Array<() => void> = []
let channel: MessageChannel | null = null

function port() {
  if (channel) return channel
  channel = new MessageChannel()
  channel.port1.on('message', () => {
    const fn = queue.shift()
    if (fn) fn()
  })
  channel.port1.unref()
  return channel
}

/** Runs `fn` in a task of its own, after every task queued before it. */
export function nextTask(fn: () => void): void {
  queue.push(fn)
  port().port2.postMessage(0)
}

/**
 * Resolves once the air has carried what is in flight: a request, its answer and the
 * notifications it caused. Await it between steps of a test that runs on a fake clock.
 */
export async function airTurn(hops = 12): Promise<void> {
  for (let i = 0; i < hops; i++) await new Promise<void>((ok) => nextTask(ok))
}
