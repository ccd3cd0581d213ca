/**
 * The app's one logger. Every line carries its area, and phone numbers, tokens and passwords are
 * masked before anything reaches the console, so a log never carries a secret or an identity.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

type Sink = (level: LogLevel, area: string, args: unknown[]) => void

const SECRET_KEYS = /^(token|password|pwd|pass|passwd|newpassword|oldpassword|secret|accesskeysecret|code|sms|wifipassword|psk)$/i
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g
const TOKEN_LIKE = /\b(token|password|pwd|psk)(["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi

/** Masks mobile numbers and `key=value` secrets inside a text. */
export function maskText(text: string): string {
  return text.replace(MOBILE, (m) => `${m.slice(0, 3)}****${m.slice(7)}`).replace(TOKEN_LIKE, '$1$2***')
}

/** A copy of a value that is safe to log: secret fields masked, texts scrubbed, depth bounded. */
export function maskValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`
  if (seen.has(value) || depth > 4) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key]
    out[key] = SECRET_KEYS.test(key) && v !== '' && v !== undefined && v !== null ? '***' : maskValue(v, depth + 1, seen)
  }
  return out
}

const consoleSink: Sink = (level, area, args) => {
  console[level](`[${area}]`, ...args)
}

let sink: Sink = consoleSink

/** Test hook: routes every log line to a recorder; `undefined` restores the console. */
export function setLogSink(next?: Sink): void {
  sink = next ?? consoleSink
}

export function createLogger(area: string): Logger {
  const emit = (level: LogLevel) => (...args: unknown[]) => sink(level, area, args.map((a) => maskValue(a)))
  return { debug: emit('debug'), info: emit('info'), warn: emit('warn'), error: emit('error') }
}
