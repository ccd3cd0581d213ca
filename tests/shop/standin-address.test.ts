import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from '../../server/db'
import type { AddressGeoData, AddressRecord } from '../../src/api/types/address'
import { startStack, type Stack } from '../support/stack'
import { signIn } from '../support/sign-in'

let stack: Stack
let mine: string
let theirs: string

/**
 * The token decides whose address book is meant. A reply has code 1 on success and 0 on a refusal,
 * with the reason in msg.
 */
async function call<T>(path: string, body: unknown, token: string): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${stack.app}/addons/zevivido/address/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

const entry = { name: '李四', mobile: '13600136000', city: '上海市上海市浦东新区', address: '张江路 88 号', lng: '121.59', lat: '31.20', default: 0, id: '' }

beforeAll(async () => {
  stack = await startStack()
  mine = (await signIn(stack)).token
  const other = stack.standIn.db.addUser('13700137001', md5('y'))
  theirs = stack.standIn.db.issueToken(other)
})
afterAll(() => stack.stop())

describe('address book of the stand-in', () => {
  it('lists the default first, moves the default on an edit and after deleting it', async () => {
    // The new entry asks to be the default, so it must take the mark from the entry already there
    // and move to the top; the list then shows 1 followed by 0.
    expect((await call('add', { ...entry, default: 1 }, mine)).code).toBe(1)
    let list = (await call<AddressRecord[]>('all', { page: 1, pagesize: 10 }, mine)).data
    expect(list.map((a) => [a.name, a.default])).toEqual([
      ['李四', 1],
      ['张三', 0],
    ])
    const zhang = list[1]
    expect((await call('edit', { ...zhang, default: 1 }, mine)).code).toBe(1)
    list = (await call<AddressRecord[]>('all', { page: 1, pagesize: 10 }, mine)).data
    expect(list[0].name).toBe('张三')
    // The entry deleted here holds the default mark, so the one left must inherit it; otherwise
    // the book would have no default at all.
    expect((await call('delete', { id: zhang.id }, mine)).code).toBe(1)
    list = (await call<AddressRecord[]>('all', { page: 1, pagesize: 10 }, mine)).data
    expect(list.map((a) => [a.name, a.default])).toEqual([['李四', 1]])
  })

  // Each row spoils one field of a valid entry. The mobile number keeps its eleven digits and
  // differs only in starting with 2, so a check on length alone would let it pass.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '23600136000' }, '手机号格式不正确'],
    [{ city: '' }, '请选择所在地址'],
    [{ lng: '' }, '缺少地址位置'],
  ])('refuses a form with %j', async (change, msg) => {
    expect(await call('add', { ...entry, ...change }, mine)).toMatchObject({ code: 0, msg })
  })

  it('keeps one user\'s addresses from another', async () => {
    const id = (await call<AddressRecord[]>('all', { page: 1, pagesize: 10 }, mine)).data[0].id
    expect((await call<AddressRecord[]>('all', { page: 1, pagesize: 10 }, theirs)).data).toEqual([])
    // The id exists but belongs to the first user, so these refusals show that ownership is
    // checked as well as existence.
    for (const op of ['detail', 'delete']) expect((await call(op, { id }, theirs)).code, op).toBe(0)
    expect((await call('edit', { ...entry, id }, theirs)).code).toBe(0)
  })

  it('geocodes a known district or city and finds nothing for an unknown place', async () => {
    const hit = await call<AddressGeoData>('geo', { key: '', address: '广东省深圳市南山区科技园路' }, mine)
    // A location is one text with longitude first, then a comma and latitude.
    expect(hit.data.geocodes?.[0].location).toBe('113.930478,22.533191')
    const miss = await call<AddressGeoData>('geo', { key: '', address: '火星基地一号' }, mine)
    // An unknown place gives an empty list, which callers must tell apart from a missing one.
    expect(miss.data.geocodes).toEqual([])
  })
})
