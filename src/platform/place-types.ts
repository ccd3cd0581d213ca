/** The place picker's types, shared by the interface and its implementations. */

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
