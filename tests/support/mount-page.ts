/**
 * Mounts one page the way the app shows it: opened through the real router (so its hooks get
 * the parsed query), with the real store, the global components and $config.
 */
import { mount, type VueWrapper, type MountingOptions } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { config } from '../../src/config'
import { store } from '../../src/store'
import background from '../../src/components/background.vue'
import emptyState from '../../src/components/emptyState.vue'
import naviga from '../../src/components/naviga.vue'
import PageFrame from '../../src/platform/PageFrame.vue'
import { setPageSource } from '../../src/platform/page-source'
import { appPages } from '../../src/app/page-loader'
import { router, type PageEntry } from '../../src/platform/router'
import { FIRST_IMPORT_MS } from './real-time'

// the app's page files, wired in as src/main.ts does, the pages the app opens on loaded as the others
// are (the app has them in its entry; importing them here would weigh on every test of a page)
setPageSource(
  appPages({
    'pages/home/index': () => import('../../src/pages/home/index.vue'),
    'pages/login/index': () => import('../../src/pages/login/index.vue'),
  }),
)

export const globalMountOptions: NonNullable<MountingOptions<unknown>['global']> = {
  plugins: [store],
  components: { background, emptyState, naviga },
  config: { globalProperties: { $config: config } as any },
}

/** `stubs` replace components the test environment cannot run (the chart host: happy-dom has no canvas). */
export async function mountPage(url: string, { stubs }: { stubs?: Record<string, Component> } = {}): Promise<{ wrapper: VueWrapper; entry: PageEntry }> {
  // relaunching empties the stack, so each test starts with this page alone (tab pages too)
  await router.reLaunch({ url })
  const entry = router.top!
  const wrapper = mount(PageFrame, { props: { entry }, global: { ...globalMountOptions, stubs }, attachTo: document.body })
  await vi.waitUntil(() => entry.pending === null, { timeout: FIRST_IMPORT_MS })
  return { wrapper, entry }
}
