/**
 * What a simulated Bluetooth LE peripheral is: the contract every device model under
 * simulators/ble/<device>/model.ts implements, and the switch set the radio applies to every
 * peripheral (silent, late, refuse, garbage, drop, plus how notifications are cut or glued).
 * A model is pure behaviour: it never touches sockets or timers of the radio; it answers writes
 * by notifying through its link, and the radio does the rest.
 */

export interface CharacteristicProps {
  read?: boolean
  write?: boolean
  writeWithoutResponse?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface CharacteristicSpec {
  uuid: string
  properties: CharacteristicProps
}

export interface ServiceSpec {
  uuid: string
  /** Primary unless said otherwise. */
  primary?: boolean
  characteristics: CharacteristicSpec[]
}

export interface Advertisement {
  /** The advertised name; empty for a nameless device. */
  name: string
  /** The local name of the scan response; the name when absent. */
  localName?: string
  serviceUUIDs?: string[]
  rssi?: number
  manufacturerData?: Uint8Array
}

/** The peripheral's side of one link, handed to the model while a phone is connected. */
export interface PeripheralLink {
  /** The MTU agreed with the phone (23 until the phone asks for more). */
  readonly mtu: number
  /** The phone platform of the other end ("android", "ios" ...). */
  readonly platform: string
  /** Whether the phone switched notification on for that characteristic. */
  isSubscribed(serviceId: string, characteristicId: string): boolean
  /**
   * Sends one notification (or indication). The radio drops it unless the phone subscribed,
   * and applies the peripheral's switches to it.
   */
  notify(serviceId: string, characteristicId: string, value: Uint8Array): void
  /** Ends the link from the peripheral's side. */
  drop(): void
}

/** The characteristic a write or read is for, spelt as the model declared it. */
export interface CharacteristicRef {
  serviceId: string
  characteristicId: string
}

export interface PeripheralModel {
  /** The device kind, the folder name under simulators/ble/ ("provisioningPillow"). */
  readonly kind: string
  /** Its Bluetooth address, "AA:BB:CC:DD:EE:FF"; Android phones see it as the device id. */
  readonly address: string
  readonly advert: Advertisement
  readonly services: ServiceSpec[]
  /** The largest MTU it accepts (512 when absent). */
  readonly maxMtu?: number
  /** The phone must answer a pairing request before the link is up. */
  readonly pairing?: boolean
  onConnect?(link: PeripheralLink): void
  onDisconnect?(): void
  /** A write from the phone; answers go out through `link.notify`. Must not throw for any value. */
  onWrite(link: PeripheralLink, target: CharacteristicRef, value: Uint8Array): void
  onRead?(target: CharacteristicRef): Uint8Array
  onSubscribe?(link: PeripheralLink, target: CharacteristicRef, on: boolean): void
  /** What the garbage switch sends instead of a notification; seeded random bytes when absent. */
  garbage?(value: Uint8Array): Uint8Array
  /** Back to its power-on state. */
  reset?(): void
}

/** Faults of one peripheral, switched by tests and journeys through its handle on the radio. */
export interface PeripheralSwitches {
  /** Seen by discovery (a device out of range or off when false). */
  advertising: boolean
  /** Takes every write and never answers. */
  silent: boolean
  /** Every notification goes out this many ms late (0: at once). */
  lateMs: number
  /** Refuses every connection (10003). */
  refuse: boolean
  /** Notifications are replaced by garbage of the same length. */
  garbage: boolean
  /** The link drops at the next write, before the device sees it (the write fails 10006). */
  drop: boolean
  /** Every value is cut into pieces of this many bytes (0: whole). */
  split: number
  /** Notifications made in one go reach the phone glued into one value. */
  coalesce: boolean
  /** Answers reach the phone before the acknowledgement of the write that caused them. */
  answerBeforeAck: boolean
}

export const defaultSwitches = (): PeripheralSwitches => ({
  advertising: true,
  silent: false,
  lateMs: 0,
  refuse: false,
  garbage: false,
  drop: false,
  split: 0,
  coalesce: false,
  answerBeforeAck: false,
})

/** A write the peripheral received, as tests read it back. */
export interface ReceivedWrite extends CharacteristicRef {
  value: Uint8Array
  withoutResponse: boolean
}
