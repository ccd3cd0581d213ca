import type { LogEntry } from '../app'
import type { RouteEnv } from '.'
import { boundedCopy } from '../http-kit'

/** Read-outs and switches for tests and people; the stand-in lets only callers with its control key in. */
export default function control(env: RouteEnv): void {
  const { control: c } = env
  c.get('log', () => c.ok<LogEntry[]>(env.log.filter((e) => e.api !== 'control')), { auth: false })
  c.post('log/clear', () => {
    env.log.length = 0
    return c.ok()
  }, { auth: false })
  c.get('notes', () => c.ok<string[]>(env.notes), { auth: false })
  c.post('faults', (ctx) => {
    // own keys only: a "__proto__" key must not give the switches a prototype
    for (const [k, v] of Object.entries(ctx.body)) if (k !== '__proto__') env.faults[k] = boundedCopy(v)
    return c.ok<Record<string, unknown>>(env.faults)
  }, { auth: false })
}

