/** System information and opening addresses outside the app. */
export interface SystemInfo {
  /** Lower-case platform name: "android", "ios" or "web". */
  platform: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
  language: string
}

export interface SystemImpl {
  getSystemInfoSync(): SystemInfo
  openURL(url: string): void
}

/**
 * The web build can play an Android or an iOS phone without a build of its own: the storage key
 * "sim.platform" ("android" or "ios") names it. Journeys set it before the app starts.
 */
function simulatedPlatform(): string | undefined {
  if (typeof localStorage === 'undefined') return undefined
  let raw: string | null = null
  try {
    raw = localStorage.getItem('sim.platform')
  } catch {
    return undefined
  }
  const name = raw?.replace(/"/g, '')
  return name === 'android' || name === 'ios' ? name : undefined
}

const appVersion = import.meta.env.VITE_APP_VERSION ?? '1.0.0'
const appVersionCode = Number(import.meta.env.VITE_APP_VERSION_CODE ?? 100)

export const webSystem: SystemImpl = {
  getSystemInfoSync() {
    const w = typeof window !== 'undefined' ? window : undefined
    return {
      platform: simulatedPlatform() ?? (import.meta.env.VITE_PLATFORM_NAME as string | undefined) ?? 'web',
      brand: '',
      model: '',
      windowWidth: w?.innerWidth ?? 375,
      windowHeight: w?.innerHeight ?? 812,
      statusBarHeight: 0,
      appVersion,
      appVersionCode,
      language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    }
  },
  openURL(url) {
    if (!/^https?:\/\//i.test(url)) throw new Error(`refusing to open a non-web address: ${url}`)
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let impl: SystemImpl = webSystem

export function setSystemImpl(next: SystemImpl): void {
  impl = next
}

export const getSystemInfoSync = () => impl.getSystemInfoSync()
export const openURL = (url: string) => impl.openURL(url)

/** The origin the web build was served from, or the stand-in's default outside a browser. */
export function appOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8787'
}
