/*
 * Checks which region the article page opens with, and how picker values and area data map to each
 * other.
 */
import { describe, expect, it } from 'vitest'
import { chosenCity, regionColumns, startRegion } from './articleRules'

const areas = [
  { id: 1, name: '广东省', citys: [{ id: 11, name: '深圳市', lng: '114.05', lat: '22.54' }] },
  { id: 2, name: '浙江省', citys: [{ id: 21, name: '杭州市', lng: '120.15', lat: '30.27' }] },
]
const fallback = { province: '广东省', city: '深圳市' }

describe('article region', () => {
  // With an empty province the query's city is dropped too, so 上海 never appears beside the default
  // province.
  it.each([
    [{ province: '浙江省', name: '杭州市' }, { province: '浙江省', city: '杭州市' }],
    [{ province: '', name: '上海' }, fallback],
    [{}, fallback],
  ])('opened with %j shows %j', (query, region) => {
    expect(startRegion(query, fallback)).toEqual(region)
  })

  // City 21 exists, but under province 2; paired with province 1 it chooses nothing.
  it.each([
    [2, 21, '杭州市'],
    [1, 21, undefined],
    [3, 11, undefined],
  ])('province %j and city %j choose %j', (p, c, name) => {
    expect(chosenCity(areas, p, c)?.name).toBe(name)
  })

  it('links the cities to their province in the picker', () => {
    expect(regionColumns(areas)[1]).toEqual({ text: '浙江省', value: 2, children: [{ text: '杭州市', value: 21 }] })
  })
})
