import { createApp } from 'vue'
// the kit's base variables come before the theme that overrides them; each control brings its own styles
import 'vant/es/style/base.css'
import '@/styles/theme.css'
import App from '@/App.vue'
import { store } from '@/store'
import { config } from '@/config'
import background from '@/components/background.vue'
import emptyState from '@/components/emptyState.vue'
import naviga from '@/components/naviga.vue'
import { router } from '@/platform/router'
import { currentSession } from '@/store/modules/session'
import { firstPage } from '@/app/first-page'
import { wireDefaults } from '@/platform/wiring'
import { startWebRuntime } from '@/platform/web-runtime'
import { setPageSource } from '@/platform/page-source'
import { appPages } from '@/app/page-loader'
import { OPENING_PAGES } from '@/app/opening-pages'
import { installPressKeys, press } from '@/platform/press'
import { afterPaint } from '@/platform/frame'

// Some runtimes come without a global object or a navigator description.
const g = globalThis as typeof globalThis & { global?: unknown }
if (typeof g.global === 'undefined') g.global = typeof window !== 'undefined' ? window : globalThis
if (typeof navigator === 'undefined') Object.defineProperty(globalThis, 'navigator', { value: { language: 'zh-CN', userAgent: '' } })

// which implementation each platform interface gets, loaded with the first page that uses it
wireDefaults(() => import('@/app/platform-wiring').then((m) => m.platformDefaults))
setPageSource(appPages(OPENING_PAGES))
const app = createApp(App)
app.component('background', background)
app.component('emptyState', emptyState)
app.component('naviga', naviga)
app.directive('press', press)
app.use(store)
app.config.globalProperties.$config = config
app.mount('#app')
installPressKeys(document)
// the overlays' focus trap and pickers' keys wait until the first screen is painted
void afterPaint()
  .then(() => import('@/platform/a11y'))
  .then((m) => m.installA11y(document))
startWebRuntime(router, { firstPage: (url) => firstPage(url, currentSession().user) })
