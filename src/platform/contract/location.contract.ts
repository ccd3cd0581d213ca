import { expect, it } from 'vitest'
import type { LocationImpl } from '../location'
import { settle } from './contract'

export interface LocationHarness {
  impl: LocationImpl
}

/** A position is a longitude and latitude on the globe, or a rejection with an error; a place opens. */
export function locationContract(get: () => LocationHarness): void {
  it.each(['gcj02', 'wgs84'] as const)('answers a %s position on the globe, or rejects with an error', async (type) => {
    const r = await settle(get().impl.getLocation({ type }))
    if (!r.ok) return expect(r.error).toBeInstanceOf(Error)
    expect(Object.keys(r.value).sort()).toEqual(['latitude', 'longitude'])
    expect(Math.abs(r.value.longitude)).toBeLessThanOrEqual(180)
    expect(Math.abs(r.value.latitude)).toBeLessThanOrEqual(90)
  })

  it('opens a place in the map app', async () => {
    await expect(get().impl.openLocation({ longitude: 121.47, latitude: 31.23, name: '体检中心', address: '上海市' })).resolves.toBeUndefined()
  })
}
