import { getStorageSync } from '../platform/storage'

/** The signed-in user's mobile number, or '' when none is stored. */
export function storedMobile(): string {
  const user = getStorageSync<{ mobile?: unknown }>('data')
  return user && typeof user === 'object' && user.mobile ? String(user.mobile) : ''
}
