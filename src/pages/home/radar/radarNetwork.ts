/** Rules of the radar's Wi-Fi page: the four steps and the checks of the first one. */
import type { NetworkType } from '@/platform/wifi'

/** 0 home network, 1 the radar's access point, 2 joined it, 3 the form is out. */
export type NetworkStep = 0 | 1 | 2 | 3

export const PROVISION_FAILED_TEXT = '设备配网失败,请检查wifi是否输入正确，并且是2.4GHz网络'
export const PROVISION_DONE_TEXT = '设备重新配网成功'
export const POST_DELAY_MS = 1500
export const DONE_DIALOG_DELAY_MS = 2000

export interface WifiForm {
  name: string
  password: string
}

/** What the form lacks before the network type is asked, or null. */
export function formRefusal(form: WifiForm): string | null {
  if (!form.name) return '请输入Wi-Fi名称'
  if (!form.password) return '请输入Wi-Fi密码'
  return null
}

/** Step 0 moves on only while the phone is on Wi-Fi. */
export const networkRefusal = (type: NetworkType): string | null => (type === 'wifi' ? null : '请先开启WiFi')

/** iOS apps cannot join a network: the user joins it in the settings. */
export const joinsBySettings = (platform: string) => platform.toLowerCase() === 'ios'
