import { md5, SEED } from '../../server/db'

/** The record the stand-in answers a sign-in with, as the app keeps it under `data`. */
export interface SignedIn {
  id: number
  token: string
  [k: string]: any
}

/** Signs an account (the seeded one by default) in over HTTP, sending the digest as the app does. */
export async function signIn(stack: { app: string }, mobile: string = SEED.mobile, password: string = SEED.password): Promise<SignedIn> {
  const res = await fetch(`${stack.app}/addons/zevivido/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: md5(password) }),
  })
  const body = await res.json()
  if (body.code !== 1) throw new Error(`sign-in refused: ${body.msg}`)
  return body.data
}
