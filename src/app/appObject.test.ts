/*
 * Checks `observer` directly and then through the app object's `watch`, using plain objects and a
 * small class as drivers. Handlers run inside the assignment itself, so each test can assign and
 * compare the collected values on the next line without waiting. Both `watch` tests share one app
 * object, which works because `watch` touches only the component, target and handlers passed to
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { createAppObject } from './appObject'
import { observer } from '@/utils/observer'

describe('observer', () => {
  it('calls back at once on every assignment, equal values and fresh records included, and reads back the last value', () => {
    const target: Record<string, unknown> = { devicePercent: 5 }
    const seen: unknown[] = []
    observer(target, 'devicePercent', target.devicePercent, (v) => {
      seen.push(v)
      // the assigning code has not gone on yet, and the new value is in place
      expect(target.devicePercent).toBe(v)
    })
    expect(target.devicePercent).toBe(5)
    const rec = { a: 1 }
    // The second 7 and the look-alike record would be dropped by a callback that compared old and
    // new values. `toEqual` cannot tell the two records apart, so the `toBe` check on `seen[2]`
    // proves the very object assigned is passed on.
    for (const v of [7, 7, rec, { a: 1 }, null]) target.devicePercent = v
    expect(seen).toEqual([7, 7, rec, { a: 1 }, null])
    expect(seen[2]).toBe(rec)
    expect(target.devicePercent).toBeNull()
  })
})

describe('watch', () => {
  const app = createAppObject(createAppStore())

  it('follows each named field with the component as context, in the map order, the other fields untouched', () => {
    class Driver {
      devicePercent = 0
      deviceRunInfo: unknown = null
      other = 'x'
      run() {
        // Assigned before `devicePercent`, although the handler map lists `devicePercent` first:
        // the expected calls follow the order of assignment.
        this.deviceRunInfo = { hr: 1 }
        this.devicePercent = 50
        this.other = 'y'
      }
    }
    const driver = new Driver()
    const component = { name: 'recorder', got: [] as string[] }
    app.watch(component, driver, {
      devicePercent(this: typeof component, v: number) {
        this.got.push(`${this.name}:percent:${v}`)
      },
      deviceRunInfo(this: typeof component, v: unknown) {
        this.got.push(`${this.name}:run:${JSON.stringify(v)}`)
      },
    })
    driver.run()
    expect(component.got).toEqual(['recorder:run:{"hr":1}', 'recorder:percent:50'])
    expect(driver.other).toBe('y')
    expect(driver.devicePercent).toBe(50)
  })

  it('a later watch of the same driver receives the later assignments', () => {
    const driver: Record<string, unknown> = { fileList: [] }
    const first: unknown[] = []
    const second: unknown[] = []
    app.watch({}, driver, { fileList: (v: unknown) => void first.push(v) })
    driver.fileList = ['a']
    app.watch({}, driver, { fileList: (v: unknown) => void second.push(v) })
    // `watch` passes the field's current value on as the starting value, so watching again keeps
    // `['a']`.
    expect(driver.fileList).toEqual(['a'])
    driver.fileList = ['a', 'b']
    expect(second).toEqual([['a', 'b']])
    expect(first).toEqual([['a']])
  })
})
