/*
 * Checks the app paths built from a landing page's query, and the cut-down query record.
 */
import { describe, expect, it } from 'vitest'
import { extinfoOf, productLaunchPath, shopLaunchPath } from './landing'

describe('landing launch paths', () => {
  // The code is percent-encoded, so its `&` and `=` stay part of the value. A missing code gives
  // an empty value, not the word "undefined".
  it.each([
    ['42', '/pages/home/index?agent_code=42'],
    ['', '/pages/home/index?agent_code='],
    [undefined, '/pages/home/index?agent_code='],
    ['a&path=/x"<b>', '/pages/home/index?agent_code=a%26path%3D%2Fx%22%3Cb%3E'],
  ])('shop landing with code %j launches %s', (code, path) => {
    expect(shopLaunchPath(code)).toBe(path)
  })

  it('carries the product and the code into the product page, each encoded', () => {
    expect(productLaunchPath('3', 'AG9')).toBe('/pages/shop/productDetails?id=3&agent_code=AG9')
    // Unencoded, this id would add a second `agent_code` ahead of the real one.
    expect(productLaunchPath('3&agent_code=evil', 'AG9')).toBe('/pages/shop/productDetails?id=3%26agent_code%3Devil&agent_code=AG9')
  })

  it('takes only texts of the query into extinfo', () => {
    expect(extinfoOf({ id: '5', agent_code: 'AG1', other: 'x' })).toEqual({ id: '5', agent_code: 'AG1' })
    // An array is not text, so it becomes empty just like the absent id.
    expect(extinfoOf({ agent_code: ['a'] })).toEqual({ id: '', agent_code: '' })
  })
})
