/**
 * The platform implementations the app is wired with (`src/app/platform-wiring.ts`), for tests:
 * an interface no longer picks one itself, so a test that uses the web build's installs them here.
 * Modules are imported at the call, so the helper also serves after `vi.resetModules()`.
 */
import type { SimAndroid } from '../../src/platform/sim/android'
import type { WiredInterface } from '../../src/platform/wiring'

/** Installs the wired implementation of each interface named, by default of all of them. */
export async function installPlatformDefaults(names?: readonly WiredInterface[]): Promise<void> {
  const { platformDefaults } = await import('../../src/app/platform-wiring')
  const chosen = names ?? (Object.keys(platformDefaults) as WiredInterface[])
  await Promise.all(chosen.map((name) => platformDefaults[name]()))
}

/** Makes a simulated Android phone the app's system information and permission runtime. */
export async function installSimAndroid(phone: SimAndroid): Promise<void> {
  const [{ setSystemImpl }, { setPermissionImpl }] = await Promise.all([import('../../src/platform/system'), import('../../src/platform/permission')])
  setSystemImpl(phone.system)
  setPermissionImpl(phone.permission)
}
