/**
 * The page the app opens on. The home tab sends a signed-out user to the sign-in page; deciding
 * that before any page mounts spares a signed-out start the home tab's mount and requests.
 */
import { appSettings, normalizeRoute } from '@/pages'

export const SIGN_IN_PAGE = 'pages/login/index'

function hasToken(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false
  const token = (user as { token?: unknown }).token
  return token !== undefined && token !== null && token !== ''
}

/** The address to open first: the one asked for, or the sign-in page where the home tab would send the user there at once. */
export function firstPage(url: string, storedUser: unknown): string {
  if (normalizeRoute(url) !== appSettings.entryPage || hasToken(storedUser)) return url
  return SIGN_IN_PAGE
}
