/**
 * The Bluetooth pillow as a peripheral of the simulated radio: service FF00 with the write
 * characteristic FF02 and the notify characteristic FF03. Commands are ASCII writes; "GETDEVICE"
 * is answered with the status in 20-byte notifications. Every command received is logged with
 * whether the grammar took it, so tests compare the log with what the pages must send.
 */
import { hexToBytes } from '../../../src/utils/hex'
import type { PeripheralLink, PeripheralModel } from '../peripheral'
import {
  applyCommand,
  chunks,
  initialState,
  statusBytes,
  TEXT_PILLOW_NAME,
  TEXT_PILLOW_NOTIFY,
  TEXT_PILLOW_SERVICE,
  TEXT_PILLOW_WRITE,
  type TextPillowLogEntry,
  type TextPillowState,
} from './model'

export const TEXT_PILLOW_ADDRESS = 'C4:2C:03:5A:10:7E'

export interface TextPillowPeripheral extends PeripheralModel {
  state: TextPillowState
  readonly received: TextPillowLogEntry[]
}

function macBytes(address: string): Uint8Array {
  const bytes = hexToBytes(address.replaceAll(':', ''))
  if (!bytes || bytes.length !== 6) throw new Error(`not a MAC address: ${address}`)
  return bytes
}

export function createTextPillow(address = TEXT_PILLOW_ADDRESS): TextPillowPeripheral {
  const mac = macBytes(address)
  const received: TextPillowLogEntry[] = []
  const model: TextPillowPeripheral = {
    kind: 'textPillow',
    address,
    advert: { name: TEXT_PILLOW_NAME, serviceUUIDs: [TEXT_PILLOW_SERVICE], rssi: -52 },
    services: [
      {
        uuid: TEXT_PILLOW_SERVICE,
        characteristics: [
          { uuid: TEXT_PILLOW_WRITE, properties: { write: true, writeWithoutResponse: true } },
          { uuid: TEXT_PILLOW_NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    maxMtu: 512,
    state: initialState(),
    received,
    onWrite(link: PeripheralLink, target, value) {
      if (target.characteristicId.toUpperCase() !== TEXT_PILLOW_WRITE) return
      // one byte per character, as the app writes its commands
      const command = String.fromCharCode(...value)
      const accepted = applyCommand(model.state, command)
      received.push({ command, accepted })
      if (accepted && command === 'GETDEVICE') {
        for (const part of chunks(statusBytes(model.state, mac))) link.notify(TEXT_PILLOW_SERVICE, TEXT_PILLOW_NOTIFY, part)
      }
    },
    reset() {
      model.state = initialState()
      received.length = 0
    },
  }
  return model
}
