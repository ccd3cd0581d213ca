/**
 * Importing this module fetches the module of every implementation the build uses, without
 * installing any. The page loader imports it with the page table once the first screen is
 * painted, so a later page's interfaces find theirs at hand and its mount waits on no second round
 * of fetches; as a chunk of its own it weighs on no first screen. A module that fails to arrive is
 * asked for again by the first interface that needs it.
 */
import { bluetoothOff, modules, wechatSimulated } from './platform-wiring'

const skipped = (name: string) => (name === 'ble' && bluetoothOff()) || (name === 'wechat' && !wechatSimulated())

/** Settles once each of them has arrived or failed. */
export const fetched: Promise<unknown> = Promise.allSettled(Object.entries(modules).flatMap(([name, load]) => (skipped(name) ? [] : [load()])))
