interface ImportMetaEnv {
  /** "off" gives a build without simulated WeChat login (then WeChat sign-in is unavailable). */
  readonly VITE_WECHAT_SIM?: string
}
