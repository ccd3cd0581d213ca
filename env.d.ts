/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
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
  /** Device id the Bluetooth pillow page's test button stores, so the next connection skips the search. */
  readonly VITE_BLE_TEST_PILLOW_ID?: string
}
