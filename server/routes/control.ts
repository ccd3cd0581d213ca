import type { RouteEnv } from '.'

/** Read-outs and switches for tests and people. */
export default function control(env: RouteEnv): void {
  const { control: c } = env
  c.get('log', () => c.ok(env.log.filter((e) => e.api !== 'control')), { auth: false })
  c.post('log/clear', () => {
    env.log.length = 0
    return c.ok()
  }, { auth: false })
  c.get('notes', () => c.ok(env.notes), { auth: false })
  c.post('faults', (ctx) => {
    Object.assign(env.faults, ctx.body)
    return c.ok(env.faults)
  }, { auth: false })
}

