/**
 * The sleep radar's provisioning form: the home network and the reporting server posted to
 * the settings page of the radar's own access point. Shared by the radar's Wi-Fi page and
 * the add-device wizard.
 */
import { config } from '@/config'
import { request } from '@/platform/http'
import { appOrigin } from '@/platform/system'

/** The access point a radar opens in provisioning mode; joined without a password. */
export const RADAR_AP_SSID = 'TOR VIGIL'
/** The text of the radar's reply once it has stored the settings. */
export const RADAR_SAVE_DONE = 'Save Config Done'
export const RADAR_FORM_TIMEOUT_MS = 10000

// Without the build setting the form goes to a path of the serving origin, where the
// stand-in passes it on to the simulated access point.
const apRoot = import.meta.env.VITE_RADAR_AP_URL || `${appOrigin()}/radar-ap/`

export interface RadarProvisionForm {
  /** The home network's name, as entered. */
  SSID: string
  /** The home network's password, as entered. */
  PSK: string
  /** The reporting server, "address,port"; `config.Mqtt` when absent. */
  Server?: string
}

export interface RadarProvisionReply {
  /** The radar stored the settings. */
  ok: boolean
  statusCode: number
}

export function radarSettingsUrl(root: string = apRoot): string {
  return `${root.replace(/\/+$/, '')}/settings.htm`
}

/** The form body, fields percent-encoded in the order the radar reads them. */
export function radarFormBody(form: RadarProvisionForm): string {
  const fields: Array<[string, string]> = [
    ['SSID', form.SSID],
    ['PSK', form.PSK],
    ['Server', form.Server ?? config.Mqtt],
    ['save', 'Save'],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Posts the form. Resolves for every reply, `ok` only when its text holds the radar's
 * confirmation; rejects with the platform's error when no reply came (also the time-out).
 */
export async function postRadarProvision(form: RadarProvisionForm, root?: string): Promise<RadarProvisionReply> {
  const res = await request({
    url: radarSettingsUrl(root),
    method: 'POST',
    data: radarFormBody(form),
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: RADAR_FORM_TIMEOUT_MS,
    dataType: 'text',
  })
  const text = typeof res.data === 'string' ? res.data : ''
  return { ok: text.includes(RADAR_SAVE_DONE), statusCode: res.statusCode }
}
