/**
 * What the cloud pillow's MQTT link tells the rest of the app: heartbeats, presence and the track
 * playing, handed to whoever registered (the store's one listener among them). A module of its own,
 * so that the store can listen without loading the client, and the client can tell without knowing
 * the store.
 */
import type { MqttHeartbeat, MqttPresence, MqttSongNotice } from '@/api/types/mqtt'
import { createLogger } from '../logger'

const log = createLogger('mqtt')

export interface PillowLinkEvents {
  heartbeat: MqttHeartbeat
  presence: MqttPresence
  song: MqttSongNotice
}

export type PillowLinkEvent = keyof PillowLinkEvents
type Listener<E extends PillowLinkEvent> = (payload: PillowLinkEvents[E]) => void

const listeners: { [E in PillowLinkEvent]: Set<Listener<E>> } = { heartbeat: new Set(), presence: new Set(), song: new Set() }

/** Registers a listener; the answer unregisters it. */
export function onPillowLink<E extends PillowLinkEvent>(event: E, fn: Listener<E>): () => void {
  const set = listeners[event] as Set<Listener<E>>
  set.add(fn)
  return () => void set.delete(fn)
}

/** Hands one event to every listener; one listener's failure is logged and keeps it from none of the others. */
export function emitPillowLink<E extends PillowLinkEvent>(event: E, payload: PillowLinkEvents[E]): void {
  for (const fn of [...(listeners[event] as Set<Listener<E>>)]) {
    try {
      fn(payload)
    } catch (err) {
      log.error(`${event} listener failed`, err)
    }
  }
}
