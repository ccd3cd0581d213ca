// @vitest-environment happy-dom
import { afterEach } from 'vitest'
import { createWebFs } from '../fs-web'
import { createSimFs, type SimFs } from '../sim/fs'
import { runContract } from './contract'
import { fsContract, type FsUnderTest } from './fs.contract'

// An open may leave a viewer in the page, which would carry over into the next case; cases that
// opened nothing find none to remove.
afterEach(() => document.querySelector('.doc-viewer')?.remove())

/**
 * Both implementations carry the same switches, so one adapter drives either.
 */
const underTest = (fs: SimFs): FsUnderTest => ({ fs, queuePick: (f) => void fs.switches.picks.push(f), failNextOpen: () => void (fs.switches.openFails += 1) })

runContract<FsUnderTest>(
  "the app's files",
  [
    { name: 'web build', make: () => underTest(createWebFs()) },
    { name: 'simulated', make: () => underTest(createSimFs()) },
  ],
  fsContract,
)
