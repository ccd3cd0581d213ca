/**
 * The Bluetooth pillow with speaker, heater and alarm, as a pure model: it takes the ASCII
 * commands written to FF02, keeps its music, heating and alarm state, and answers "GETDEVICE"
 * with a status of key:value pairs (longer than 200 bytes, the MAC as six raw bytes), which the
 * transport sends as 20-byte notifications on FF03. Anything outside the command grammar is
 * rejected and logged, so a test sees exactly what the app wrote.
 */
export const TEXT_PILLOW_NAME = 'ZQWT-RBX(BLE)'
export const TEXT_PILLOW_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const TEXT_PILLOW_WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'
export const TEXT_PILLOW_NOTIFY = '0000FF03-0000-1000-8000-00805F9B34FB'
export const NOTIFY_CHUNK = 20

export interface TextPillowState {
  clock: string
  musicPower: 0 | 1
  /** Sleep mode: the pillow plays its own music; off is Bluetooth mode. */
  ownMusic: boolean
  playing: 0 | 1
  playerMode: 0 | 1 | 2 | 4
  curMusic: string
  slFile: string
  sleepMinutes: number
  volume: number
  heating: 0 | 1
  heatLevel: 1 | 5 | 9
  heatMinutes: number
  alarm: { time: string; file: string; mode: string; week: string; smartRange: number; smartFile: string; snooze: boolean }
  listening: string
}

export interface TextPillowLogEntry {
  command: string
  accepted: boolean
}

export function initialState(): TextPillowState {
  return {
    clock: '',
    musicPower: 0,
    ownMusic: true,
    playing: 0,
    playerMode: 0,
    curMusic: '',
    slFile: '',
    sleepMinutes: 180,
    volume: 20,
    heating: 0,
    heatLevel: 1,
    heatMinutes: 180,
    alarm: { time: '', file: '', mode: '', week: '', smartRange: 0, smartFile: '', snooze: false },
    listening: '',
  }
}

type Handler = (s: TextPillowState, m: RegExpExecArray) => boolean | void

const minutes = (text: string, min: number) => {
  const n = Number(text)
  return n >= min && n <= 180 ? n : null
}

/** The command grammar, one rule per command; a handler answering false refuses a value. */
const RULES: ReadonlyArray<[RegExp, Handler]> = [
  [/^GETDEVICE$/, () => undefined],
  [/^NTP:(\d{4}-\d{2}-\d{2}) TIME:(\d{2}:\d{2}:\d{2})$/, (s, m) => void (s.clock = `${m[1]} ${m[2]}`)],
  [/^MUSICSTATE:([01])$/, (s, m) => {
    s.musicPower = m[1] === '1' ? 1 : 0
    if (!s.musicPower) s.playing = 0
  }],
  [/^MUSIC ON$/, (s) => void (s.ownMusic = true)],
  [/^MUSIC OFF$/, (s) => {
    s.ownMusic = false
    s.playing = 0
  }],
  [/^SLEEP:(0|[1-9]\d*)$/, (s, m) => {
    if (m[1] === '0') return void (s.playing = 0)
    const n = minutes(m[1], 1)
    if (n === null) return false
    s.sleepMinutes = n
  }],
  [/^SLEEP:([1-9]\d*) FILE:\/b\/(.+)$/, (s, m) => {
    const n = minutes(m[1], 1)
    if (n === null) return false
    s.sleepMinutes = n
    // the status names the file as the app named it, without the folder it was played from
    s.curMusic = m[2]
    s.playing = 1
    if (!s.playerMode) s.playerMode = 2
  }],
  [/^PLAYERMODE:([124])$/, (s, m) => void (s.playerMode = Number(m[1]) as 1 | 2 | 4)],
  [/^SLFILE:\/b\/(.+)$/, (s, m) => {
    s.slFile = m[1]
    s.curMusic = s.slFile
  }],
  [/^VOLUME:(0|[1-9]\d?)$/, (s, m) => {
    const v = Number(m[1])
    if (v > 31) return false
    s.volume = v
  }],
  [/^HEAT ON$/, (s) => void (s.heating = 1)],
  [/^HEAT OFF$/, (s) => void (s.heating = 0)],
  [/^HEAT:([159])$/, (s, m) => void (s.heatLevel = Number(m[1]) as 1 | 5 | 9)],
  [/^TIMMING:([1-9]\d*)$/, (s, m) => {
    const n = minutes(m[1], 1)
    if (n === null) return false
    s.heatMinutes = n
  }],
  [/^ALARM:([01]\d|2[0-3])([0-5]\d) FILE:(.+)$/, (s, m) => {
    s.alarm = { ...s.alarm, time: `${m[1]}:${m[2]}`, file: m[3], smartRange: 0, smartFile: '', snooze: false }
  }],
  [/^ALMODE:(0[012]) WEEK:([01](?:\|[01]){6})$/, (s, m) => {
    s.alarm = { ...s.alarm, mode: m[1], week: m[2] }
  }],
  [/^SMARTRING:1 TIME:(5|10|15|25) FILE:(.+)$/, (s, m) => {
    s.alarm = { ...s.alarm, smartRange: Number(m[1]), smartFile: m[2] }
  }],
  [/^GREEDYSLMODE ON$/, (s) => void (s.alarm = { ...s.alarm, snooze: true })],
  [/^CLOSELISTEN$/, (s) => void (s.listening = '')],
  [/^LISTENMUSIC:\/a\/(.+)$/, (s, m) => void (s.listening = `/a/${m[1]}`)],
  [/^LISTENTIME:30$/, () => undefined],
  [/^TESTMUSICCLOSE$/, (s) => void (s.listening = '')],
]

/** Applies one command; false when it is outside the grammar or its value out of range. */
export function applyCommand(state: TextPillowState, command: string): boolean {
  for (const [pattern, handle] of RULES) {
    const m = pattern.exec(command)
    if (m) return handle(state, m) !== false
  }
  return false
}

/** The status reply's bytes: text pairs, with six raw MAC bytes after "MAC:". */
export function statusBytes(state: TextPillowState, mac: Uint8Array): Uint8Array {
  const a = state.alarm
  const text =
    `,MODEL:ZQWT-RBX-BLE,SOFTWARE:V2.1.7,MUSICSTATE:${state.musicPower},MUSICSET:${state.playing},` +
    `PLAYERMODE:${state.playerMode},CURMUSIC:${state.curMusic},SLFILE:${state.slFile},VOLUME:${state.volume},` +
    `SLEEPTIME:${state.sleepMinutes},HEATSET:${state.heating},HEATLEVEL:${state.heatLevel},HEATTIME:${state.heatMinutes},` +
    `ALARM:${a.time.replace(':', '')},ALFILE:${a.file},ALMODE:${a.mode},WEEK:${a.week},SMARTRING:${a.smartRange ? 1 : 0},` +
    `SMARTTIME:${a.smartRange},GREEDYSLMODE:${a.snooze ? 1 : 0},CLOCK:${state.clock.replace(/:/g, '.')}`
  const body = new TextEncoder().encode(text)
  const head = new TextEncoder().encode('MAC:')
  const out = new Uint8Array(head.length + 6 + body.length)
  out.set(head, 0)
  out.set(mac.subarray(0, 6), head.length)
  out.set(body, head.length + 6)
  return out
}

/** Splits bytes into notifications of at most `size` bytes. */
export function chunks(bytes: Uint8Array, size = NOTIFY_CHUNK): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size))
  return out
}
