/**
 * Starts the stand-ins on free ports of 127.0.0.1 and stops them again: the back end
 * (which also serves the app), the MQTT broker, the simulated pillow and the radar's access point.
 */
import type { Stack, StackOptions } from './stack-node'

export type { Stack, StackOptions }

/**
 * Starts the stack. Component tests run in a page environment, whose module pipeline serves
 * browser builds (the MQTT library would take itself for a browser there): Node then loads the
 * stack itself, with the page's window out of sight while it does.
 */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  if (typeof window === 'undefined') return (await import('./stack-node')).startNodeStack(opts)
  return withoutWindow(async () => {
    const { tsImport } = await import('tsx/esm/api')
    const native = (await tsImport('./stack-node.ts', import.meta.url)) as typeof import('./stack-node')
    return native.startNodeStack(opts)
  })
}

/** Runs `run` with the page's window out of sight, so that libraries Node loads meanwhile find no browser. */
export async function withoutWindow<T>(run: () => Promise<T>): Promise<T> {
  const g = globalThis as Record<string, unknown>
  const hidden = Object.getOwnPropertyDescriptor(g, 'window')
  if (hidden) delete g.window
  try {
    return await run()
  } finally {
    if (hidden) Object.defineProperty(g, 'window', hidden)
  }
}
