/**
 * Starts the stand-ins on free ports of 127.0.0.1 and stops them again: the back end
 * (which also serves the app) and, as they arrive, the broker and the simulated devices.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { startStandIn, type StandIn } from '../../server/app'

export interface StackOptions {
  port?: number
  verbose?: boolean
  /** A built app to serve. */
  appDir?: string
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
}

export interface Stack {
  /** Address that serves the app and the back end. */
  app: string
  standIn: StandIn
  stop(): Promise<void>
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const standIn = await startStandIn({ port: opts.port ?? 0, verbose: opts.verbose, appDir: opts.appDir, fallback: opts.fallback })
  return {
    app: standIn.url,
    standIn,
    async stop() {
      await standIn.close()
    },
  }
}
