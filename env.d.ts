/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '*.svg?component' {
  import type { Component } from 'vue'
  const picture: Component
  export default picture
}

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_API_URL?: string
  readonly VITE_JAVA_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_WS_TOKEN_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_RADAR_SERVER?: string
  readonly VITE_PLATFORM_SIM?: string
}
interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_PLATFORM_NAME?: string
}
interface ImportMetaEnv {
  /** Position the web build reports when the browser gives none: "longitude,latitude". */
  readonly VITE_SIM_POSITION?: string
}
interface ImportMetaEnv {
  /** Province and city the article page starts from: "广东省,深圳市". */
  readonly VITE_DEFAULT_REGION?: string
}
interface ImportMetaEnv {
  /** Where the simulated payment provider takes confirmations (the web build's payment sheet). */
  readonly VITE_PAY_SIM_URL?: string
  /** The map web-service key sent with geocoding requests (32 hexadecimal digits). */
  readonly VITE_MAP_KEY?: string
}
// The service's mini program and the web build's address (share cards, web launch tag).
interface ImportMetaEnv {
  /** The mini program's original id ("gh_..."). */
  readonly VITE_MP_ORIGINAL_ID?: string
  /** The mini program's AppID. */
  readonly VITE_MP_APPID?: string
  /** The app's own WeChat AppID, named by the withdrawal's merchant transfer. */
  readonly VITE_WX_APP_ID?: string
  /** Root address of the web build, where share cards fall back outside WeChat. */
  readonly VITE_WEB_ROOT?: string
  /** Title of a shared greeting card that has no title of its own. */
  readonly VITE_GIFT_SHARE_TITLE?: string
}
interface ImportMetaEnv {
  /** "off": a build without Bluetooth LE. */
  readonly VITE_BLE?: string
  /** The radio bridge of the simulated Bluetooth LE central. */
  readonly VITE_BLE_RADIO_URL?: string
  /** Defaults of the provisioning test page's Wi-Fi name and password. */
  readonly VITE_DEMO_WIFI_SSID?: string
  readonly VITE_DEMO_WIFI_PASSWORD?: string
  /** Codes the simulated scanner offers, ";" between them. */
  readonly VITE_SIM_SCAN_CODES?: string
  /** Device id the Bluetooth pillow page's test button stores, so the next connection skips the search. */
  readonly VITE_BLE_TEST_PILLOW_ID?: string
}
