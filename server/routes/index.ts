/** Every area of the stand-in registers its operations here. */
import type { Api } from '../http-kit'
import type { Db } from '../db'
import type { LogEntry } from '../app'
import control from './control'
import upload from './upload'
import account from './account'
import login from './login'
import devices from './devices'
import detection from './detection'
import sleep from './sleep'
import radar from './radar'
import music from './music'
import history from './history'
import home from './home'
import family from './family'
import shop from './shop'
import orders from './orders'
import address from './address'
import chat from './chat'
import doubao from './doubao'
import cardThemes from './card-themes'
import onboarding from './onboarding'
import personal from './personal'
import meters from './meters'
import receivedGifts from './received-gifts'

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
    upload,
    account,
    login,
    devices,
    detection,
    sleep,
    radar,
    music,
    history,
    home,
    family,
    shop,
    orders,
    address,
    chat,
    doubao,
    cardThemes,
    onboarding,
    personal,
    meters,
    receivedGifts,
  ]) register(env)
}
