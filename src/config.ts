/**
 * The configuration record: server addresses from the build settings (VITE_* variables).
 * Without settings every address points at the stand-in back end that serves the web build.
 */
import { appOrigin } from '@/platform/system'

export interface AppConfig {
  /** Folder of the server's static images, ending with "/". */
  imgUrl: string
  /** Root of the main interface, ending with "/". */
  ApiUrl: string
  /** The upload operation. */
  updUrl: string
  /** Where the customer-service chat gets its visitor token. */
  wsTokenUrl: string
  /** Root of the second interface (radar settings, AI assistant), ending with "/". */
  javaUrl: string
  /** The customer-service web socket. */
  ws: string
  /** The server the sleep radar reports to, "a.b.c.d,8503", handed to it at Wi-Fi provisioning. */
  Mqtt: string
  /** Province and city the article page shows before the user picks one. */
  defaultRegion: { province: string; city: string }
  /** The map web-service key geocoding sends; empty unless the build sets it. */
  mapKey: string
  /** The mini program's original id for share cards; empty unless the build sets it. */
  miniProgramId: string
  /** Root address of the web build, for share cards' fallback links. */
  webRoot: string
}

const env = import.meta.env
const origin = (env.VITE_API_ORIGIN || appOrigin()).replace(/\/+$/, '')
const slash = (s: string) => (s.endsWith('/') ? s : s + '/')
const ApiUrl = slash(env.VITE_API_URL || `${origin}/`)

/** "province,city"; a setting without both parts gives the stand-in's home region. */
export function regionSetting(setting: string | undefined): { province: string; city: string } {
  const [province = '', city = ''] = (setting ?? '').split(',').map((s) => s.trim())
  return province && city ? { province, city } : { province: '广东省', city: '深圳市' }
}

export const config: AppConfig = Object.freeze({
  imgUrl: slash(env.VITE_IMG_URL || `${ApiUrl}static/`),
  ApiUrl,
  updUrl: env.VITE_UPLOAD_URL || `${ApiUrl}api/common/upload`,
  wsTokenUrl: env.VITE_WS_TOKEN_URL || `${ApiUrl}addons/kefu/index/initialize`,
  javaUrl: slash(env.VITE_JAVA_URL || `${origin}/java/`),
  ws: env.VITE_WS_URL || `${origin.replace(/^http/, 'ws')}/ws/`,
  Mqtt: env.VITE_RADAR_SERVER || '127.0.0.1,8503',
  defaultRegion: regionSetting(env.VITE_DEFAULT_REGION),
  mapKey: env.VITE_MAP_KEY || '',
  miniProgramId: env.VITE_MP_ORIGINAL_ID || '',
  webRoot: slash(env.VITE_WEB_ROOT || `${origin}/`),
})

export default config
