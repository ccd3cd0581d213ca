import { readStored } from '../platform/storage-keys'

/** The signed-in user's mobile number, or '' when none is stored. */
export function storedMobile(): string {
  const user = readStored('data')
  return user && user.mobile ? String(user.mobile) : ''
}
