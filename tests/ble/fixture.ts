/** A small peripheral for the central's contract: it echoes every write, prefixed with 0xAA. */
import type { PeripheralModel } from '../../simulators/ble/peripheral'

/**
 * Full 128-bit UUIDs in upper case, while the adverts below use the short form FFF0 for the same
 * service.
 */
export const ECHO = { service: '0000FFF0-0000-1000-8000-00805F9B34FB', write: '0000FFF1-0000-1000-8000-00805F9B34FB', notify: '0000FFF2-0000-1000-8000-00805F9B34FB', read: '0000FFF3-0000-1000-8000-00805F9B34FB' }

/**
 * Makes a fresh model on each call, so tests may change one freely. `over` is spread last and
 * replaces whole fields: an advert passed in must be complete, as it isn't merged with the
 * default.
 */
export function echoModel(over: Partial<Pick<PeripheralModel, 'address' | 'advert' | 'pairing' | 'maxMtu'>> = {}): PeripheralModel & { connects: number } {
  const model = {
    kind: 'echo',
    address: 'C0:FF:EE:00:00:01',
    advert: { name: 'ECHO-1', serviceUUIDs: ['FFF0'] },
    connects: 0,
    services: [
      { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', properties: { read: true } }] },
      {
        uuid: ECHO.service,
        characteristics: [
          { uuid: ECHO.write, properties: { write: true, writeWithoutResponse: true } },
          { uuid: ECHO.notify, properties: { notify: true } },
          { uuid: ECHO.read, properties: { read: true } },
        ],
      },
    ],
    onConnect() {
      model.connects++
    },
    onWrite(link, _target, value) {
      // The answer is one byte longer than the write: [5] comes back as [0xAA, 5].
      link.notify(ECHO.service, ECHO.notify, Uint8Array.from([0xaa, ...value]))
    },
    onRead: () => Uint8Array.from([1, 2, 3]),
    ...over,
  } satisfies PeripheralModel & { connects: number }
  return model
}

/**
 * `kind` is set by a second spread because `over` doesn't accept it.
 */
export const nameless = (): PeripheralModel => ({ ...echoModel({ address: 'C0:FF:EE:00:00:02', advert: { name: '', localName: '', serviceUUIDs: ['FFF0'] } }), kind: 'nameless' })
/**
 * Only the advert differs: it announces 180D, while the service table is still the echo's.
 */
export const otherService = (): PeripheralModel => ({ ...echoModel({ address: 'C0:FF:EE:00:00:03', advert: { name: 'OTHER-1', serviceUUIDs: ['180D'] } }), kind: 'other' })
