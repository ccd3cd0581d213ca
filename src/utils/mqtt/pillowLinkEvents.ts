/**
 * What the cloud pillow's MQTT link tells the rest of the app: heartbeats, presence and the track
 * playing, handed to whoever registered (the store's one listener among them). A module of its own,
 * so that the store can listen without loading the client, and the client can tell without knowing
 * the store.
 */
import type { MqttHeartbeat, MqttPresence, MqttSongNotice } from '@/api/types/mqtt'
import { Listeners } from '@/platform/listeners'
import { createLogger } from '../logger'

const log = createLogger('mqtt')

export interface PillowLinkEvents {
  heartbeat: MqttHeartbeat
  presence: MqttPresence
  song: MqttSongNotice
}

export type PillowLinkEvent = keyof PillowLinkEvents
type Listener<E extends PillowLinkEvent> = (payload: PillowLinkEvents[E]) => void

const listeners = new Listeners<PillowLinkEvents>('', log)

/** Registers a listener; the answer unregisters it. */
export function onPillowLink<E extends PillowLinkEvent>(event: E, fn: Listener<E>): () => void {
  const off = listeners.on(event, fn)
  return () => void off()
}

/** Hands one event to every listener; one listener's failure is logged and keeps it from none of the others. */
export function emitPillowLink<E extends PillowLinkEvent>(event: E, payload: PillowLinkEvents[E]): void {
  listeners.emit(event, payload)
}
