/**
 * A cloud pillow in provisioning mode ("ZQWT-RBX-0001"). It checks every frame it is written
 * (header, LEN, CMD, end byte, CRC-16/XMODEM), answers the MAC request with its address and the
 * credentials with status frames looked up in a scripted table of networks, always in 20-byte
 * notifications, the way the pillow's radio sends them.
 */
import { bytesToHex as hex } from '../../../src/utils/hex'
import type { CharacteristicRef, PeripheralLink, PeripheralModel, ServiceSpec } from '../peripheral'

export const PILLOW_SERVICE = '0000AE00-0000-1000-8000-00805F9B34FB'
export const PILLOW_WRITE = '0000AE01-0000-1000-8000-00805F9B34FB'
export const PILLOW_NOTIFY = '0000AE02-0000-1000-8000-00805F9B34FB'
export const PROVISIONING_PILLOW_NAME = 'ZQWT-RBX-0001'
export const PROVISIONING_PILLOW_ADDRESS = 'A4:C1:38:5A:00:01'
/** The network the pillow can join out of the box, and the password it takes. */
export const PILLOW_HOME_NETWORK = { ssid: 'Zemu-Home-2.4G', password: 'zmh123456' }

export type FrameFault = 'short' | 'header' | 'len' | 'cmd' | 'end' | 'crc' | 'payload'

export interface ReceivedFrame {
  subCmd: number
  /** The payload as text; a password in it is masked. */
  payload: string
}

export interface ProvisioningPillow extends PeripheralModel {
  /** Networks in range and their passwords. */
  networks: Array<{ ssid: string; password: string }>
  /** Sends "under way" (status 1) before the outcome. */
  progress: boolean
  /** Statuses to answer the next credentials with instead of the table's outcome. */
  script: number[] | null
  /** The MAC text the pillow reports (its address by default). */
  mac: string
  /** Frames that passed every check, in order. */
  frames: ReceivedFrame[]
  /** Writes that failed a check, with the check. */
  rejected: Array<{ fault: FrameFault; hex: string }>
  /** The network it joined, once provisioned. */
  joined: string | null
}

const CHUNK = 20

/** CRC-16/XMODEM, written here again so the app's own code cannot vouch for itself. */
export function xmodem(bytes: ArrayLike<number>): number {
  let crc = 0
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] << 8
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc
}

export function pillowFrame(subCmd: number, payload: string): Uint8Array {
  const body = new TextEncoder().encode(payload)
  const len = body.length + 2
  const out = new Uint8Array(body.length + 9)
  out.set([0x4a, 0x4c, len >> 8, len & 0xff, 0x10, subCmd])
  out.set(body, 6)
  const crc = xmodem(out.subarray(2, 6 + body.length))
  out.set([crc >> 8, crc & 0xff, 0xff], 6 + body.length)
  return out
}

/** Checks one written frame; the fault found first, or the SubCMD and payload. */
export function checkFrame(v: Uint8Array): { fault: FrameFault } | { subCmd: number; payload: Uint8Array } {
  if (v.length < 9) return { fault: 'short' }
  if (v[0] !== 0x4a || v[1] !== 0x4c) return { fault: 'header' }
  const len = (v[2] << 8) | v[3]
  if (len < 2 || len + 7 !== v.length) return { fault: 'len' }
  if (v[4] !== 0x10) return { fault: 'cmd' }
  if (v[v.length - 1] !== 0xff) return { fault: 'end' }
  const crc = (v[v.length - 3] << 8) | v[v.length - 2]
  if (crc !== xmodem(v.subarray(2, v.length - 3))) return { fault: 'crc' }
  return { subCmd: v[5], payload: v.slice(6, v.length - 3) }
}

function readCredentials(payload: Uint8Array): { ssid: string; pass: string } | null {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload))
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
    const o = v as Record<string, unknown>
    const ssid = Object.hasOwn(o, 'ssid') ? o.ssid : undefined
    const pass = Object.hasOwn(o, 'pass') ? o.pass : undefined
    return typeof ssid === 'string' && typeof pass === 'string' ? { ssid, pass } : null
  } catch {
    return null
  }
}

export function createProvisioningPillow(over: { address?: string; name?: string } = {}): ProvisioningPillow {
  const address = over.address ?? PROVISIONING_PILLOW_ADDRESS
  const services: ServiceSpec[] = [
    { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', properties: { read: true } }] },
    { uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A29-0000-1000-8000-00805F9B34FB', properties: { read: true } }] },
    {
      uuid: PILLOW_SERVICE,
      characteristics: [
        { uuid: PILLOW_WRITE, properties: { write: true, writeWithoutResponse: true } },
        { uuid: PILLOW_NOTIFY, properties: { notify: true } },
      ],
    },
  ]
  const send = (link: PeripheralLink, frame: Uint8Array) => {
    for (let i = 0; i < frame.length; i += CHUNK) link.notify(PILLOW_SERVICE, PILLOW_NOTIFY, frame.slice(i, i + CHUNK))
  }
  const fresh = () => ({ networks: [{ ...PILLOW_HOME_NETWORK }], progress: true, script: null, mac: address, frames: [], rejected: [], joined: null })
  const model: ProvisioningPillow = {
    kind: 'provisioningPillow',
    address,
    advert: { name: over.name ?? PROVISIONING_PILLOW_NAME, serviceUUIDs: ['AE00'] },
    services,
    ...fresh(),
    onWrite(link: PeripheralLink, _target: CharacteristicRef, value: Uint8Array) {
      const checked = checkFrame(value)
      if ('fault' in checked) {
        model.rejected.push({ fault: checked.fault, hex: hex(value) })
        return
      }
      const { subCmd, payload } = checked
      if (subCmd === 0x04) {
        model.frames.push({ subCmd, payload: '' })
        return send(link, pillowFrame(0x04, JSON.stringify({ mac: model.mac })))
      }
      if (subCmd === 0xfe) {
        model.frames.push({ subCmd, payload: '' })
        return send(link, pillowFrame(0xfe, JSON.stringify({ tf: 'ok' })))
      }
      if (subCmd !== 0x01) {
        model.rejected.push({ fault: 'cmd', hex: hex(value) })
        return
      }
      const creds = readCredentials(payload)
      if (!creds) {
        model.rejected.push({ fault: 'payload', hex: hex(value) })
        return
      }
      model.frames.push({ subCmd, payload: JSON.stringify({ ssid: creds.ssid, pass: creds.pass ? '***' : '' }) })
      const network = model.networks.find((n) => n.ssid === creds.ssid)
      const outcome = !network ? 3 : network.password !== creds.pass ? 4 : 0
      const statuses = model.script ? [...model.script] : model.progress ? [1, outcome] : [outcome]
      model.script = null
      if (statuses.includes(0) && network) model.joined = network.ssid
      for (const status of statuses) send(link, pillowFrame(0x02, JSON.stringify({ status })))
    },
    reset() {
      Object.assign(model, fresh())
    },
  }
  return model
}
