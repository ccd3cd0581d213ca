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
import chat from './chat'
import doubao from './doubao'
import cardThemes from './card-themes'
import onboarding from './onboarding'
import personal from './personal'
import shop from './shop'
import orders from './orders'
import address from './address'
import gift from './gift'
import reseller from './reseller'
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
    chat,
    doubao,
    cardThemes,
    onboarding,
    personal,
    shop,
    orders,
    address,
    // after the shop's orders, whose order list it extends with the orders bought for giving
    gift,
    reseller,
    meters,
    receivedGifts,
  ]) register(env)
}
