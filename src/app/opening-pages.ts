/**
 * The two pages the app can open on (the home tab and the sign-in page) are modules of the entry
 * and run with it. As chunks of their own, their dozen files each, fetched, linked and styled one
 * stage after the entry had run, cost a first screen more time than their bytes do in the entry.
 * Only the app's start imports this; tests load the pages as other pages load.
 */
import HomeTab from '@/pages/home/index.vue'
import SignInPage from '@/pages/login/index.vue'
import type { PageModule } from './page-loader'

export const OPENING_PAGES: Readonly<Record<string, PageModule>> = {
  'pages/home/index': async () => ({ default: HomeTab }),
  'pages/login/index': async () => ({ default: SignInPage }),
}
