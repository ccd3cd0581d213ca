// Build settings of the cloud pillow's broker link. The key id, secret and instance id have no value in code.
interface ImportMetaEnv {
  /** Address the web build's MQTT link opens (ws://, wss://, mqtt:// or a path on the serving origin); default "/mqtt" on the serving origin. */
  readonly VITE_MQTT_URL?: string
  /** The broker's host as the plugin's serverURI names it. */
  readonly VITE_MQTT_HOST?: string
  /** Cloud instance identifier (19 characters). */
  readonly VITE_MQTT_INSTANCE_ID?: string
  /** Cloud access key id (24 characters). */
  readonly VITE_MQTT_ACCESS_KEY_ID?: string
  /** Cloud access key secret (30 characters): signs the link's password. */
  readonly VITE_MQTT_ACCESS_KEY_SECRET?: string
}
