/*
 * Checks the address book's rules on fixed cases, then feeds mutated geocoding replies to the
 * position reader. The form cases each change one field of a valid form, so an expected error can
 * come only from that change.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, mutateJson } from '../../../../tests/support/fuzz'
import { geocodePosition, splitFullAddress, validateAddress } from './addressRules'

const form = { name: '张三', mobile: '13900139000', city: '广东省深圳市南山区', address: '科技园路 1 号' }

describe('address form checks', () => {
  it.each([
    ['a complete form passes', {}, {}],
    ['no receiver', { name: ' ' }, { name: '请输入收货人' }],
    ['no mobile', { mobile: '' }, { mobile: '请输入手机号' }],
    ['11 digits starting with 2', { mobile: '23900139000' }, { mobile: '手机号格式不正确' }],
    ['12 digits', { mobile: '139001390001' }, { mobile: '手机号格式不正确' }],
    ['letters', { mobile: '1390013900a' }, { mobile: '手机号格式不正确' }],
    ['no region', { city: '' }, { city: '请选择所在地址' }],
    ['no street', { address: '' }, { address: '请输入详细地址' }],
  ])('%s', (_name, change, errors) => {
    expect(validateAddress({ ...form, ...change })).toEqual(errors)
  })
})

describe('splitFullAddress', () => {
  // The region needs a city followed by a district: "浙江省杭州市" has none, so all of it becomes the
  // street. In "江苏省苏州市昆山市前进路" the second 市 closes the district part.
  it.each([
    ['广东省深圳市南山区科技园路', '广东省深圳市南山区', '科技园路'],
    ['上海市浦东新区张江路', '上海市浦东新区', '张江路'],
    ['浙江省杭州市', '', '浙江省杭州市'],
    ['广东省深圳市南山区科技南十二路18号 ', '广东省深圳市南山区', '科技南十二路18号'],
    ['四川省成都市武侯区', '四川省成都市武侯区', ''],
    ['江苏省苏州市昆山市前进路', '江苏省苏州市昆山市', '前进路'],
    ['科技园路 1 号', '', '科技园路 1 号'],
  ])('%s gives %j and %j', (full, region, street) => {
    expect(splitFullAddress(full)).toEqual({ region, street })
  })
})

describe('geocode position', () => {
  // A blank longitude needs its own refusal because Number('') is 0, which would pass as finite.
  // The Object.create row carries geocodes only on its prototype, and the own-property check
  // refuses it.
  it.each([
    [{ geocodes: [{ location: '113.93,22.53' }] }, { lng: '113.93', lat: '22.53' }],
    [{ geocodes: [] }, null],
    [{}, null],
    [{ geocodes: [{ location: 'x,y' }] }, null],
    [{ geocodes: [{ location: ' ,22.5' }] }, null],
    [{ geocodes: [{ location: ' 113.9 , 22.5 ' }] }, { lng: '113.9', lat: '22.5' }],
    [{ geocodes: [{ location: 113.93 }] }, null],
    [{ geocodes: [null] }, null],
    [Object.create({ geocodes: [{ location: '1,2' }] }), null],
    [null, null],
  ])('%j gives %j', (data, position) => {
    expect(geocodePosition(data)).toEqual(position)
  })

  it('survives 10,000 mutated geocoding replies: a position of two number texts or none', async () => {
    // Null is accepted for any input; a returned position must hold two non-blank numeric strings.
    // The count checked afterwards makes a run that fed fewer inputs fail.
    const fed = await fuzz({ seed: 6114, samples: [{ geocodes: [{ location: '113.93,22.53', formatted_address: 'x' }] }, { geocodes: [] }], mutate: mutateJson }, (input) => {
      const p = geocodePosition(input)
      if (p === null) return
      if (typeof p.lng !== 'string' || typeof p.lat !== 'string' || p.lng.trim() === '' || p.lat.trim() === '' || !Number.isFinite(Number(p.lng)) || !Number.isFinite(Number(p.lat))) throw new Error(`bad position ${JSON.stringify(p)}`)
    })
    expect(fed).toBe(10000)
  })
})
