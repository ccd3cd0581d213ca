/*
 * Runs `settledAt` on hand-made spans in milliseconds, placing work just inside and just past the
 * `QUIET_MS` limit.
 */
import { describe, expect, it } from 'vitest'
import { QUIET_MS, settledAt } from './bench-pages'

describe('a page open settles at the last work before a quiet gap', () => {
  // With a gap of 500, work from 579 is within 80 + 500 and moves the end to 700; work from 591 is
  // past 90 + 500, so the end stays 90.
  it.each([
    ['nothing after the first paint', 80, [], 80],
    ['files and tasks overlapping the paint, in any order', 80, [[60, 120], [10, 40], [100, 150]], 150],
    ['work that starts within the gap carries the open on', 80, [[80 + QUIET_MS - 1, 700]], 700],
    ['a poll after a quiet gap is the page\'s later work', 80, [[20, 90], [90 + QUIET_MS + 1, 1200]], 90],
  ] as const)('%s', (_, painted, work, settled) => {
    expect(settledAt(painted, work)).toBe(settled)
  })
})
