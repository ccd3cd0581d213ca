/** Finds the machine's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one. */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  // A `CHROMIUM_PATH` that cannot be executed gives null and does not fall back to PATH, so a
  // wrong setting is not hidden by another browser.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directories are the outer loop: an earlier PATH entry wins whichever of these names it
    // holds.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name)
      if (isExecutable(p)) return p
    }
  }
  return null
}

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
