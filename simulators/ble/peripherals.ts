/**
 * The peripherals on the air of `npm start`, the test stack and `createBleAir()`: one line per
 * device kind. Add yours here and nowhere else.
 */
import type { PeripheralModel } from './peripheral'
import { createProvisioningPillow } from './provisioningPillow/model'
import { createRadio, type Radio } from './radio'

export const PERIPHERALS: ReadonlyMap<string, () => PeripheralModel> = new Map<string, () => PeripheralModel>([
  ['provisioningPillow', () => createProvisioningPillow()],
])

/** A radio with one fresh peripheral of every registered kind. */
export function createBleAir(): Radio {
  return createRadio([...PERIPHERALS.values()].map((make) => make()))
}
