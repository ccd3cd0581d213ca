/**
 * The peripherals on the air of `npm start`, the test stack and `createBleAir()`: one line per
 * device kind. Add yours here and nowhere else.
 */
import type { PeripheralModel } from './peripheral'
import { createProvisioningPillow } from './provisioningPillow/model'
import { createRadio, type Radio } from './radio'
import { createTextPillow } from './textPillow'
import { createBp2Recorder, createEr1Recorder } from './recorders/model'
import { createAnalyser, createCuff, createGlucoseMeter, createOximeter, createUricAcidMeter } from './meters/models'

export const PERIPHERALS: ReadonlyMap<string, () => PeripheralModel> = new Map<string, () => PeripheralModel>([
  ['provisioningPillow', () => createProvisioningPillow()],
  ['textPillow', () => createTextPillow()],
  ['oximeter', () => createOximeter()],
  ['bpCuff', () => createCuff()],
  ['uricAcid', () => createUricAcidMeter()],
  ['glucose', () => createGlucoseMeter()],
  ['analyser', () => createAnalyser()],
  ['bp2Recorder', () => createBp2Recorder()],
  ['er1Recorder', () => createEr1Recorder()],
])

/** A radio with one fresh peripheral of every registered kind. */
export function createBleAir(): Radio {
  return createRadio([...PERIPHERALS.values()].map((make) => make()))
}
