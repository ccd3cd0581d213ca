interface ImportMetaEnv {
  /** Root of the radar's own access point, where its settings form "settings.htm" is posted. */
  readonly VITE_RADAR_AP_URL?: string
}
