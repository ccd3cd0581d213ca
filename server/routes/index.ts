/** Every area of the stand-in registers its operations here. */
import type { Api } from '../http-kit'
import type { Db } from '../db'
import type { LogEntry } from '../app'
import control from './control'
import account from './account'
import devices from './devices'

export interface RouteEnv {
  main: Api
  java: Api
  /** Operations for tests and people, under "/__standin/"; never part of the real back end. */
  control: Api
  db: Db
  faults: Record<string, unknown>
  note(line: string): void
  log: LogEntry[]
  notes: string[]
}

export function registerRoutes(env: RouteEnv): void {
  for (const register of [
    control,
    account,
    devices,
  ]) register(env)
}
