/*
 * Defines the shapes of the messages on the simulated Bluetooth link and turns raw text back into
 * them. There is one parser for each direction, and both work alike: the text becomes an object,
 * members are read through `own`, type guards test them, and a fresh object is built that holds
 * known members only. A malformed frame gives null, not an exception. The parsers keep no state
 * and judge each frame alone, so whether a result suits the op that was asked, or an op got the
 * arguments it needs, is left to the caller.
 */
import { bytesToHex, hexToBytes } from '@/utils/hex'
import { isRecord } from '@/utils/read'
/**
 * What the simulated central and the radio (the simulated air with its peripherals) say to each
 * other: JSON frames, bytes as lower-case hex text. The radio side reads these shapes with
 * `import type` and checks every frame it gets, as the central checks every frame it gets.
 */

/** The phone runtime's Bluetooth error codes and their texts. */
export const BLE_ERROR_TEXTS: ReadonlyMap<number, string> = new Map([
  [10000, 'not init'],
  [10001, 'not available'],
  [10002, 'no device'],
  [10003, 'connection fail'],
  [10004, 'no service'],
  [10005, 'no characteristic'],
  [10006, 'no connection'],
  [10007, 'property not support'],
  [10008, 'system error'],
  [10009, 'system not support'],
  [10012, 'operate time out'],
  [10013, 'invalid data'],
])

export type RadioOp =
  | 'hello'
  | 'openAdapter'
  | 'closeAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'getDiscoveredDevices'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'setMTU'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'
  | 'read'
  | 'write'
  | 'answerPairing'
  | 'forgetDevice'

/**
 * Keep this list in step with `RadioOp` by hand. The type argument refuses a name outside the
 * union but does not notice a missing one, and `parseRadioRequest` would then drop every request
 * for that op. It is exposed as a set of plain strings so that unchecked text can be looked up in
 * it.
 */
export const RADIO_OPS: ReadonlySet<string> = new Set<RadioOp>([
  'hello',
  'openAdapter',
  'closeAdapter',
  'getAdapterState',
  'startDiscovery',
  'stopDiscovery',
  'getDiscoveredDevices',
  'getConnectedDevices',
  'connect',
  'disconnect',
  'setMTU',
  'getServices',
  'getCharacteristics',
  'setNotify',
  'read',
  'write',
  'answerPairing',
  'forgetDevice',
])

/** Arguments of a request; which members an op reads is fixed by the op. */
export interface RadioArgs {
  /** hello: the phone's platform name ("android", "ios" ...), which decides the device ids it sees. */
  platform?: string
  deviceId?: string
  serviceId?: string
  characteristicId?: string
  services?: string[]
  allowDuplicatesKey?: boolean
  mtu?: number
  state?: boolean
  accept?: boolean
  withoutResponse?: boolean
  /** write: the value as hex text. */
  value?: string
}

export interface RadioRequest {
  id: number
  op: RadioOp
  args: RadioArgs
}

export interface WireDevice {
  deviceId: string
  name: string
  localName: string
  RSSI: number
  advertisServiceUUIDs: string[]
  advertisData: string
}

export interface WireService {
  uuid: string
  isPrimary: boolean
}

export interface WireCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
}

/**
 * The shapes carry no tag; `readResult` tells them apart by their members. Null is a valid result
 * that carries no data.
 */
export type RadioResult =
  | null
  | { available: boolean; discovering: boolean }
  | { devices: WireDevice[] }
  | { services: WireService[] }
  | { characteristics: WireCharacteristic[] }
  | { mtu: number }
  | { value: string }

export type RadioReply = { id: number; ok: true; result: RadioResult } | { id: number; ok: false; errCode: number; errMsg: string }

/**
 * Events carry no `id`: a numeric one would make `parseRadioFrame` read the frame as a reply.
 */
export type RadioEvent =
  | { event: 'adapterStateChange'; available: boolean; discovering: boolean }
  | { event: 'deviceFound'; devices: WireDevice[] }
  | { event: 'connectionStateChange'; deviceId: string; connected: boolean }
  | { event: 'characteristicValueChange'; deviceId: string; serviceId: string; characteristicId: string; value: string }
  | { event: 'pairingRequest'; deviceId: string }

/** A frame from the radio: the reply to a request, or an event. */
export type RadioFrame = RadioReply | RadioEvent

// The wire's values are hex text; both ends read and write them with the app's hex kit (strict: a
// text that is not whole bytes of hex digits is no value).
export { bytesToHex, hexToBytes }

/**
 * Reads own members only, so an inherited name such as "constructor" never counts as sent. JSON
 * has no undefined, so undefined here means the member is absent.
 */
const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined)
const str = (v: unknown): v is string => typeof v === 'string'
const bool = (v: unknown): v is boolean => typeof v === 'boolean'

function readDevice(v: unknown): WireDevice | null {
  if (!isRecord(v)) return null
  const deviceId = own(v, 'deviceId')
  const name = own(v, 'name')
  const localName = own(v, 'localName')
  const RSSI = own(v, 'RSSI')
  const uuids = own(v, 'advertisServiceUUIDs')
  const data = own(v, 'advertisData')
  if (!str(deviceId) || !str(name) || !str(localName) || typeof RSSI !== 'number' || !str(data)) return null
  if (!Array.isArray(uuids) || !uuids.every(str)) return null
  return { deviceId, name, localName, RSSI, advertisServiceUUIDs: [...uuids], advertisData: data }
}

/**
 * All or nothing: one bad device refuses the whole list, while an empty list is valid.
 */
function readDevices(v: unknown): WireDevice[] | null {
  if (!Array.isArray(v)) return null
  const out: WireDevice[] = []
  for (const d of v) {
    const dev = readDevice(d)
    if (!dev) return null
    out.push(dev)
  }
  return out
}

/**
 * Undefined means malformed, because null is itself a valid result. The first shape that matches
 * wins: an object with boolean `available` and `discovering` is read as the adapter state even if
 * it also holds `devices`.
 */
function readResult(v: unknown): RadioResult | undefined {
  if (v === null) return null
  if (!isRecord(v)) return undefined
  const available = own(v, 'available')
  const discovering = own(v, 'discovering')
  if (bool(available) && bool(discovering)) return { available, discovering }
  // Once the key is present the shape is settled: a bad list ends in undefined and the later
  // shapes are not tried.
  if (Object.hasOwn(v, 'devices')) {
    const devices = readDevices(own(v, 'devices'))
    return devices ? { devices } : undefined
  }
  if (Object.hasOwn(v, 'services')) {
    const list = own(v, 'services')
    if (!Array.isArray(list)) return undefined
    const services: WireService[] = []
    for (const s of list) {
      if (!isRecord(s) || !str(own(s, 'uuid')) || !bool(own(s, 'isPrimary'))) return undefined
      // The casts rest on the guards one line up; TypeScript does not carry a check on one call's
      // result over to the next call.
      services.push({ uuid: own(s, 'uuid') as string, isPrimary: own(s, 'isPrimary') as boolean })
    }
    return { services }
  }
  if (Object.hasOwn(v, 'characteristics')) {
    const list = own(v, 'characteristics')
    if (!Array.isArray(list)) return undefined
    const characteristics: WireCharacteristic[] = []
    for (const c of list) {
      if (!isRecord(c) || !str(own(c, 'uuid'))) return undefined
      const p = own(c, 'properties')
      if (!isRecord(p)) return undefined
      // Only a literal true sets a flag. A missing flag, or a value such as 1, becomes false and
      // does not refuse the characteristic.
      const flag = (k: string) => own(p, k) === true
      characteristics.push({
        uuid: own(c, 'uuid') as string,
        properties: { read: flag('read'), write: flag('write'), writeWithoutResponse: flag('writeWithoutResponse'), notify: flag('notify'), indicate: flag('indicate') },
      })
    }
    return { characteristics }
  }
  const mtu = own(v, 'mtu')
  if (typeof mtu === 'number' && Number.isInteger(mtu)) return { mtu }
  const value = own(v, 'value')
  // The decoding is only a check here; the value is passed on as hex text.
  if (str(value) && hexToBytes(value)) return { value }
  return undefined
}

/**
 * Folds two failures into null: text that is not JSON, where `JSON.parse` throws, and valid JSON
 * that is not a record, such as 5.
 */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** Reads one frame from the radio; null for anything that is not a well-formed frame. */
export function parseRadioFrame(text: string): RadioFrame | null {
  const v = jsonObject(text)
  if (!v) return null
  const id = own(v, 'id')
  // A numeric `id` decides for a reply before `event` is looked at, so
  // {"id":3,"event":"deviceFound"} gives null, as it has no `ok`.
  if (typeof id === 'number') {
    const ok = own(v, 'ok')
    if (ok === true) {
      const result = readResult(own(v, 'result'))
      // The test must be against undefined, not for truthiness: {"id":4,"ok":true,"result":null}
      // is a good reply. With `result` left out, the same frame is refused.
      return result === undefined ? null : { id, ok: true, result }
    }
    const errCode = own(v, 'errCode')
    const errMsg = own(v, 'errMsg')
    if (ok === false && typeof errCode === 'number' && str(errMsg)) return { id, ok: false, errCode, errMsg }
    return null
  }
  const event = own(v, 'event')
  // Read ahead for the cases that need it and checked inside each of them, since the adapter and
  // discovery events are valid without it.
  const deviceId = own(v, 'deviceId')
  switch (event) {
    case 'adapterStateChange': {
      const available = own(v, 'available')
      const discovering = own(v, 'discovering')
      return bool(available) && bool(discovering) ? { event, available, discovering } : null
    }
    case 'deviceFound': {
      const devices = readDevices(own(v, 'devices'))
      return devices ? { event, devices } : null
    }
    case 'connectionStateChange': {
      const connected = own(v, 'connected')
      return str(deviceId) && bool(connected) ? { event, deviceId, connected } : null
    }
    case 'characteristicValueChange': {
      const serviceId = own(v, 'serviceId')
      const characteristicId = own(v, 'characteristicId')
      const value = own(v, 'value')
      if (!str(deviceId) || !str(serviceId) || !str(characteristicId) || !str(value) || !hexToBytes(value)) return null
      return { event, deviceId, serviceId, characteristicId, value }
    }
    case 'pairingRequest':
      return str(deviceId) ? { event, deviceId } : null
    default:
      return null
  }
}

/** Reads one request from a central; null for anything that is not a well-formed request. */
export function parseRadioRequest(text: string): RadioRequest | null {
  const v = jsonObject(text)
  if (!v) return null
  const id = own(v, 'id')
  const op = own(v, 'op')
  const rawArgs = own(v, 'args')
  // The id must be a safe integer because `JSON.parse` rounds larger ones: 9007199254740993 would
  // arrive as 9007199254740992. The lookup in `RADIO_OPS` is what makes the cast to `RadioOp` at
  // the end hold.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !str(op) || !RADIO_OPS.has(op) || !isRecord(rawArgs)) return null
  const args: RadioArgs = {}
  for (const k of ['platform', 'deviceId', 'serviceId', 'characteristicId', 'value'] as const) {
    const x = own(rawArgs, k)
    // An absent argument is left out of `args`, but one of the wrong type, null included, refuses
    // the request. Names not listed in this function are dropped silently.
    if (x === undefined) continue
    if (!str(x)) return null
    args[k] = x
  }
  for (const k of ['allowDuplicatesKey', 'state', 'accept', 'withoutResponse'] as const) {
    const x = own(rawArgs, k)
    if (x === undefined) continue
    if (!bool(x)) return null
    args[k] = x
  }
  const mtu = own(rawArgs, 'mtu')
  if (mtu !== undefined) {
    if (typeof mtu !== 'number' || !Number.isInteger(mtu)) return null
    args.mtu = mtu
  }
  const services = own(rawArgs, 'services')
  if (services !== undefined) {
    if (!Array.isArray(services) || !services.every(str)) return null
    args.services = [...services]
  }
  if (args.value !== undefined && !hexToBytes(args.value)) return null
  // Arguments are checked for type, not for presence: a "connect" with empty `args` passes, so the
  // code that carries out the op must check for the members it needs.
  return { id, op: op as RadioOp, args }
}
