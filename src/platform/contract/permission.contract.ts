import { expect, it } from 'vitest'
import type { PermissionImpl, PermissionOutcome } from '../permission'
import { settle } from './contract'

export interface PermissionHarness {
  impl: PermissionImpl
}

const NAMES = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.BLUETOOTH_SCAN']

/**
 * A request answers with names out of those asked, none both granted and denied, or rejects
 * with an error; the completion listener is told of the same request, and can be taken off.
 */
export function permissionContract(get: () => PermissionHarness): void {
  it('answers only with names it was asked for, never one both granted and denied', async () => {
    const r = await settle(get().impl.requestAndroidPermission(NAMES))
    if (!r.ok) return expect(r.error).toBeInstanceOf(Error)
    const denied = r.value.denied ?? []
    expect([...r.value.granted, ...denied].every((n) => NAMES.includes(n))).toBe(true)
    expect(r.value.granted.filter((n) => denied.includes(n))).toEqual([])
  })

  it('tells a listener the outcome of each request, and stops once it is taken off; or refuses both', async () => {
    const { impl } = get()
    const heard: PermissionOutcome[][] = []
    const listener = (o: PermissionOutcome[]) => void heard.push(o)
    let installed = true
    try {
      impl.onPermissionComplete(listener)
    } catch (e) {
      installed = false
      expect(e).toBeInstanceOf(Error)
      expect(() => impl.offPermissionComplete(listener)).toThrow()
    }
    const r = await settle(impl.requestAndroidPermission(NAMES))
    if (!installed || !r.ok) return expect(heard).toEqual([])
    expect(heard.at(-1)!.map((o) => o.permission)).toEqual(NAMES)
    impl.offPermissionComplete(listener)
    await impl.requestAndroidPermission(NAMES)
    expect(heard).toHaveLength(1)
  })
}
