/** The music card's rules: commands with their fields in wire order, loop modes, track lookups. */
import type { MusicItem } from '@/utils/musicCache'

export type LoopName = 'single' | 'order' | 'shuffle'
export type LoopType = 1 | 2 | 4

/**
 * `next` holds the type that follows this one, so stepping through the modes needs no arithmetic
 * on the type numbers.
 */
export interface LoopMode {
  type: LoopType
  name: LoopName
  label: string
  next: LoopType
}

/**
 * Following `next` goes 1, 4, 2 and back to 1. A new mode has to be linked into this ring, or
 * stepping never reaches it.
 */
export const LOOP_MODES: Readonly<Record<LoopType, LoopMode>> = Object.freeze({
  1: { type: 1, name: 'order', label: '循环播放', next: 4 },
  4: { type: 4, name: 'shuffle', label: '随机播放', next: 2 },
  2: { type: 2, name: 'single', label: '单曲循环', next: 1 },
})

/**
 * The comparison is strict, so the text '1' or an unknown 7 falls back to 2, single; the lookup
 * therefore always finds an entry.
 */
export function loopMode(type: unknown): LoopMode {
  return LOOP_MODES[(type === 1 || type === 4 ? type : 2) as LoopType]
}

export type Playback = 'play' | 'pause'

export interface MusicCommandContext {
  songId: number | null
  loopName: string
  volume: number
  minutes: number
  playing: boolean
}

/**
 * Fields go out in insertion order when the record is serialised with JSON, so the order inside
 * each literal below is part of the command.
 */
export type MqttCommandRecord = { cmd: string } & Record<string, unknown>

export function modeCommand(sleepMode: boolean): MqttCommandRecord {
  return { cmd: 'set_play_mode', mode: sleepMode ? 'pillow' : 'bluetooth' }
}

export function playCommand(playback: Playback, c: Pick<MusicCommandContext, 'songId' | 'loopName' | 'volume'>): MqttCommandRecord {
  return { cmd: 'set_music_control', enabled: 1, playback, song_id: c.songId, loop_mode: c.loopName, volume: c.volume }
}

export function closeCommand(): MqttCommandRecord {
  return { cmd: 'set_music_control', enabled: 0, playback: 'pause' }
}

/**
 * Takes the song id apart from the context, so a track can be sent before it becomes the current
 * one; playback is always 'play'.
 */
export function switchCommand(songId: number, c: Pick<MusicCommandContext, 'loopName' | 'volume'>): MqttCommandRecord {
  return { cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: songId, loop_mode: c.loopName, volume: c.volume }
}

export function loopCommand(name: LoopName): MqttCommandRecord {
  return { cmd: 'set_music_control', enabled: 1, playback: 'play', loop_mode: name }
}

export function volumeCommand(volume: number): MqttCommandRecord {
  return { cmd: 'set_music_control', enabled: 1, volume }
}

/** The timer switch's command for the current mode and direction. */
export function timerCommand(sleepMode: boolean, on: boolean, c: MusicCommandContext): MqttCommandRecord {
  // Outside sleep mode the timer belongs to the play mode command, and no playback field is sent.
  if (!sleepMode) return { cmd: 'set_play_mode', auto_off: on ? { enabled: 1, timeout_minutes: c.minutes } : { enabled: 0, timeout_minutes: 0 } }
  // Switching the timer off repeats the present playback state, so silent music stays paused.
  if (!on) return { cmd: 'set_music_control', enabled: 1, playback: c.playing ? 'play' : 'pause', auto_off: { enabled: 0, timeout_minutes: 0 } }
  if (c.playing) return { cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: c.minutes } }
  // Nothing is playing yet, so this command also starts the music and must carry the track, loop
  // mode and volume along with the timer.
  return {
    cmd: 'set_music_control',
    enabled: 1,
    playback: 'play',
    song_id: c.songId,
    loop_mode: c.loopName,
    auto_off: { enabled: 1, timeout_minutes: c.minutes },
    volume: c.volume,
  }
}

/**
 * Unlike the timer switch, a new length keeps the playback state: with music paused it sends
 * 'pause' and starts nothing.
 */
export function timerLengthCommand(sleepMode: boolean, c: Pick<MusicCommandContext, 'minutes' | 'playing'>): MqttCommandRecord {
  if (!sleepMode) return { cmd: 'set_play_mode', auto_off: { enabled: 1, timeout_minutes: c.minutes } }
  return { cmd: 'set_music_control', mode: 'pillow', enabled: 1, playback: c.playing ? 'play' : 'pause', auto_off: { enabled: 1, timeout_minutes: c.minutes } }
}

export function timerToasts(sleepMode: boolean, on: boolean, minutes: number): { ok: string; fail: string } {
  if (sleepMode) return on ? { ok: `定时${minutes}分钟`, fail: '定时失败' } : { ok: '关闭定时', fail: '关闭定时失败' }
  return on ? { ok: '定时成功', fail: '切换失败' } : { ok: '关闭定时成功', fail: '切换失败' }
}

/** The track's id as commands carry it; null when there is no track or its id is no number. */
export function songIdOf(track: MusicItem | undefined | null): number | null {
  if (!track) return null
  const n = Number(track.id)
  // `Number` turns both '' and null into 0, so they are tested on the raw id; a missing id becomes
  // NaN and also ends as null. The text '7' gives 7.
  return track.id === '' || track.id === null || Number.isNaN(n) ? null : n
}

export function songIdAt(list: readonly MusicItem[], index: number): number | null {
  return songIdOf(list[index])
}

export function currentPlayingMusicName(list: readonly MusicItem[], index: number): string {
  const name = list[index]?.name
  return name ? String(name) : '...'
}

/** Row of the track the pillow reports, or -1 for none, 0 or the empty text, or no match. */
export function indexOfSong(list: readonly MusicItem[], songId: unknown): number {
  // Empty values leave before the conversion, since null and '' would become 0 and could match a
  // track whose id converts to 0.
  if (songId === null || songId === undefined || songId === 0 || songId === '' || !list.length) return -1
  const wanted = Number(songId)
  // Both sides are converted, so 7 finds a track with id '7'. An unreadable id becomes NaN, which
  // equals nothing, and gives -1.
  return list.findIndex((t) => Number(t.id) === wanted)
}

export function targetIdFor(list: readonly unknown[], index: number): string {
  return list.length && index >= 0 && index < list.length ? `music-item-${index}` : ''
}

/**
 * A catalogue field is a list whose first element is the list of tracks. `null` means that first
 * element was null (no track list at all), `[]` an empty or unreadable one.
 */
export function catalogueList(field: unknown): MusicItem[] | null {
  if (!Array.isArray(field) || field.length === 0) return []
  const first = field[0]
  // Null is kept apart from [] so that a caller can tell an absent track list from an empty one.
  if (first === null || first === undefined) return null
  return Array.isArray(first) ? (first as MusicItem[]) : []
}
