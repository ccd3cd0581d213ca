/**
 * Where `npm start` runs the simulated access point, from the build setting VITE_RADAR_AP_URL:
 * at that address when it names this machine, else on a free port behind the stand-in's relay.
 */
export interface ApListen {
  host: string
  port: number
}

const LOCAL = new Set(['127.0.0.1', 'localhost', '0.0.0.0', '[::1]'])

/** The address to listen on, or null when the setting is absent or names another machine. */
export function apListenAddress(setting: string | undefined): ApListen | null {
  if (!setting) return null
  let url: URL
  try {
    url = new URL(setting)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' || !LOCAL.has(url.hostname)) return null
  return { host: url.hostname === 'localhost' ? '127.0.0.1' : url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port || 80) }
}
