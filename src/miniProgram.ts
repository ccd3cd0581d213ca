/**
 * The service's WeChat mini program and the web build's own address, from the build settings:
 * share cards open the mini program by its original id and fall back to the web build; the web
 * pages' launch tag names it by its AppID. No id has a value in code.
 */
import { appOrigin } from '@/platform/system'

export interface MiniProgramSettings {
  /** The mini program's original id ("gh_..."), as share cards and the launch tag's `username` take it. */
  id: string
  /** The mini program's AppID, for the launch tag's `appid`. */
  appId: string
  /** Root address of the web build, ending with "/". */
  webRoot: string
  /** Title of a shared card that has none of its own. */
  giftShareTitle: string
}

const env = import.meta.env
const slash = (s: string) => (s.endsWith('/') ? s : s + '/')

export const miniProgram: MiniProgramSettings = Object.freeze({
  id: env.VITE_MP_ORIGINAL_ID ?? '',
  appId: env.VITE_MP_APPID ?? '',
  webRoot: slash(env.VITE_WEB_ROOT || `${appOrigin()}/`),
  giftShareTitle: env.VITE_GIFT_SHARE_TITLE || '您有一份健康关爱礼物已送达，请查收',
})
