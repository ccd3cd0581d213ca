/**
 * The place picker of the phone runtime: the user picks a place on a map and gets its name, full
 * address and position. A browser has no map picker, so the web build offers a few known places
 * in a sheet (the simulation); tests install their own picker.
 */
import { simPlacePicker } from './sim/place'

export interface PickedPlace {
  name: string
  /** The full address, province first. */
  address: string
  latitude: number
  longitude: number
}

export interface PlacePickerImpl {
  /** Rejects when the user leaves the picker without a place. */
  chooseLocation(): Promise<PickedPlace>
}

let impl: PlacePickerImpl = simPlacePicker

export function setPlacePickerImpl(next: PlacePickerImpl): void {
  impl = next
}

export const chooseLocation = () => impl.chooseLocation()
