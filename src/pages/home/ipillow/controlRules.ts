/** The pillow control page's rules: the settings link, the power-off outcome and its toast. */
import type { ToastOptions } from '@/platform/ui'
import type { PillowPatch } from '@/store/modules/pillow'

export function settingsUrl(macaddr: string, deviceMac: string): string {
  return `/pages/home/ipillow/deviceSettings?macaddr=${encodeURIComponent(macaddr)}&device_mac=${encodeURIComponent(deviceMac)}`
}

/** A step of the power-off that ran out of time counts as the pillow being offline. */
export function powerOffFailureToast(error: unknown): ToastOptions {
  const message = error instanceof Error ? error.message : String(error ?? '')
  const offline = !!(error && typeof error === 'object' && (error as { isOffline?: unknown }).isOffline) || message.includes('离线')
  return offline ? { title: '设备已离线', icon: 'error' } : { title: '操作失败：' + message, icon: 'warning' }
}

export function offlineAfterPowerOff(): PillowPatch {
  return {
    mqttConnect: false,
    clientConnect: false,
    clientConnectSwitch: false,
    text: '离线',
    musicPlay: false,
    heatingStatus: false,
    musicMode: true,
    timeChecked: false,
    heatChecked: false,
  }
}
