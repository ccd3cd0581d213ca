/**
 * The place picker of the phone runtime: the user picks a place on a map and gets its name, full
 * address and position. A browser has no map picker, so the web build is wired with the simulation,
 * a sheet of a few known places; tests install their own picker.
 */
import type { PlacePickerImpl } from './place-types'
import { implSlot } from './impl-slot'

export * from './place-types'

const slot = implSlot('place', () => new Error('no place picker installed'))

export function setPlacePickerImpl(next: PlacePickerImpl): void {
  slot.set(next)
}

export const chooseLocation = () => slot.call((i) => i.chooseLocation())
