import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { md5, RANDOM_ID_FLOOR } from '../../server/db'
import { giftSeedOf, markCardReceived } from '../../server/routes/gift'
import type { GiftableProduct, GreetingCardForm } from '../../src/api/types/gift'
import { startStack, type Stack } from '../support/stack'

let stack: Stack
let token: string
let other: string

/**
 * Without a third argument the first user's token is sent; an empty string leaves the header out
 * altogether. Refusals come back in the JSON as `code` and `msg`, so the HTTP status is not looked
 * at.
 */
async function call(path: string, body: unknown = {}, tok: string | undefined = token) {
  const res = await fetch(`${stack.app}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(tok ? { token: tok } : {}) }, body: JSON.stringify(body) })
  return res.json()
}

async function products(tok = token): Promise<GiftableProduct[]> {
  return (await call('addons/zevivido/gift/products', {}, tok)).data
}

/**
 * The default form has no gift and would be refused, so a test that expects success must pass
 * order_products.
 */
const form = (over: Partial<GreetingCardForm> = {}): GreetingCardForm => ({
  name: '新年快乐',
  sender: '小明',
  receiver: '妈妈',
  image: 'gift/cover-1.svg',
  content: '身体健康，万事如意',
  order_products: [],
  id: '',
  sendtime: '2027-02-10',
  ...over,
})

beforeAll(async () => {
  stack = await startStack()
  token = (await call('addons/zevivido/user/login', { mobile: '13800138000', password: md5('123456') }, undefined)).data.token
  const reg = stack.standIn.db.addUser('13900139000', md5('654321'))
  other = stack.standIn.db.issueToken(reg)
})
afterAll(() => stack.stop())
beforeEach(() => {
  giftSeedOf(stack.standIn.db).cards.length = 0
  delete stack.standIn.faults.giftRefuse
})

describe('gift orders and giftable products', () => {
  it('pages the orders bought for giving and finds them by product title', async () => {
    const all = await call('addons/zevivido/order/getOrders', { page: 1, pagesize: 999, status: '9999', use_type: 1, title: '' })
    expect(all.code).toBe(1)
    expect(all.data).toHaveLength(3)
    expect(all.data[0]).toMatchObject({ use_type: 1, products: [{ title: expect.any(String), price: expect.any(String) }] })
    const found = await call('addons/zevivido/order/getOrders', { page: 1, pagesize: 20, status: 9999, use_type: 1, title: '热敷' })
    expect(found.data.map((o: { products: Array<{ title: string }> }) => o.products[0].title)).toEqual(['智能热敷助眠枕'])
    // The three orders fit on one page of 20, so the second page is an empty list and not an
    // error.
    expect((await call('addons/zevivido/order/getOrders', { page: 2, pagesize: 20, status: 9999, use_type: 1, title: '' })).data).toEqual([])
  })

  it("shows no one else's orders or products, and nothing without a token", async () => {
    expect((await call('addons/zevivido/order/getOrders', { page: 1, pagesize: 20, status: 9999, use_type: 1 }, other)).data).toEqual([])
    expect(await products(other)).toEqual([])
    expect((await call('addons/zevivido/gift/products', {}, '')).code).toBe(401)
  })
})

describe('greeting cards', () => {
  it('creates a card, takes its units from what can be given and returns them on deletion', async () => {
    const [line] = await products()
    const add = await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 2 }] }))
    expect(add.code).toBe(1)
    // Compared with the figure read before saving, so the test does not depend on how many units
    // the seed holds.
    expect((await products()).find((p) => p.order_product_id === line.order_product_id)!.number).toBe(line.number - 2)
    const card = (await call('addons/zevivido/gift/detail', { id: add.data })).data
    expect(card).toMatchObject({ id: add.data, name: '新年快乐', gettime: 0, sendtime: '2027-02-10', products: [{ order_product_id: line.order_product_id, number: 2, left: line.number - 2 }] })
    // The form sends a relative path, and the detail returns it as a full address.
    expect(card.image).toMatch(/^http:\/\/.+\/static\/gift\/cover-1\.svg$/)
    const list = (await call('addons/zevivido/gift/index', { page: 1, pagesize: 20 })).data
    // toEqual admits no further fields, so the list must not carry the card's products. A gettime
    // of 0 means not yet received.
    expect(list).toEqual([{ id: add.data, name: '新年快乐', createtime: expect.any(Number), gettime: 0 }])
    expect((await call('addons/zevivido/gift/delgift', { greetcard_id: add.data })).code).toBe(1)
    expect((await products()).find((p) => p.order_product_id === line.order_product_id)!.number).toBe(line.number)
  })

  it.each([
    ['more units than are left', (n: number) => ({ number: n + 1 }), '可赠数量不足'],
    ['no units', () => ({ number: 0 }), '可赠数量不足'],
    ['an order line of nobody', () => ({ order_product_id: 999999 }), '礼物不存在'],
  ])('refuses a gift row with %s', async (_, over, msg) => {
    const [line] = await products()
    // The case's values are spread last and replace the valid ones. With 5 units left, the first
    // case asks for 6.
    const res = await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 1, ...over(line.number) }] }))
    expect(res).toMatchObject({ code: 0, msg })
  })

  // 51 characters are one more than the limit allows. In the last case the empty list overrides
  // the valid gift row that the test adds.
  it.each([
    [{ name: '' }, '请输入贺卡标题'],
    [{ content: '字'.repeat(51) }, '贺卡字数不能超过50字'],
    [{ order_products: [] }, '请输入需要赠送的礼物'],
  ])('refuses the form %o', async (over, msg) => {
    const [line] = await products()
    expect(await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 1 }], ...over }))).toMatchObject({ code: 0, msg })
  })

  it('edits a card within its own units plus what is left, and not once received', async () => {
    const [line] = await products()
    const id = (await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 1 }] }))).data
    const all = line.number
    // The card already holds one unit, so all - 1 are left, and together they allow exactly `all`.
    // One more is refused below.
    expect((await call('addons/zevivido/gift/add', form({ id, name: '改了', order_products: [{ order_product_id: line.order_product_id, number: all }] }))).code).toBe(1)
    expect((await call('addons/zevivido/gift/detail', { id })).data).toMatchObject({ name: '改了', products: [{ number: all, left: 0 }] })
    expect((await call('addons/zevivido/gift/add', form({ id, order_products: [{ order_product_id: line.order_product_id, number: all + 1 }] }))).msg).toBe('可赠数量不足')
    markCardReceived(stack.standIn.db, id)
    // One unit would fit, so this refusal can only come from the card having been received.
    expect((await call('addons/zevivido/gift/add', form({ id, order_products: [{ order_product_id: line.order_product_id, number: 1 }] }))).code).toBe(0)
    expect((await call('addons/zevivido/gift/delgift', { greetcard_id: id })).code).toBe(0)
  })

  it("lets the receiver see a card without the giver's figures, and nobody else change it", async () => {
    const [line] = await products()
    const id = (await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 1 }] }))).data
    // Covers another signed-in user and a visitor without a token. Both may read the card, but the
    // giver's remaining units must be absent.
    for (const tok of [other, '']) {
      const seen = await call('addons/zevivido/gift/detail', { id }, tok)
      expect(seen.code).toBe(1)
      expect(seen.data.products[0]).not.toHaveProperty('left')
    }
    expect((await call('addons/zevivido/gift/index', { page: 1, pagesize: 20 }, other)).data).toEqual([])
    expect((await call('addons/zevivido/gift/delgift', { greetcard_id: id }, other)).code).toBe(0)
    expect((await call('addons/zevivido/gift/add', form({ id, order_products: [{ order_product_id: line.order_product_id, number: 1 }] }), other)).code).toBe(0)
    expect((await call('addons/zevivido/gift/detail', { id: 424242 })).msg).toBe('贺卡不存在')
  })

  it('hands out card ids that walking the ids next to a card does not find', async () => {
    const [line] = await products()
    const ids: number[] = []
    for (let i = 0; i < 3; i++) ids.push((await call('addons/zevivido/gift/add', form({ order_products: [{ order_product_id: line.order_product_id, number: 1 }] }))).data)
    expect(new Set(ids).size).toBe(3)
    for (const id of ids) {
      // The id travels as a JSON number, so it must be a safe integer to arrive unchanged.
      expect(Number.isSafeInteger(id) && id >= RANDOM_ID_FLOOR).toBe(true)
      // the receiver's link opens without a token: so may a stranger's guess
      expect((await call('addons/zevivido/gift/detail', { id }, undefined)).data.id).toBe(id)
      // Takes the 66 ids on either side, from id - 66 to id + 66 without the id itself, which
      // makes 132 requests per card.
      const near = Array.from({ length: 66 }, (_, i) => [id - i - 1, id + i + 1]).flat()
      const seen = await Promise.all(near.map(async (n) => (await call('addons/zevivido/gift/detail', { id: n }, undefined)).msg))
      expect(new Set(seen)).toEqual(new Set(['贺卡不存在']))
    }
  })

  it('lists cards made within one second newest first, whatever their ids', async () => {
    const d = giftSeedOf(stack.standIn.db)
    const mine = d.orders[0]
    // An order line of its own with eight unused units, so that eight cards can be made whatever
    // the seed has left.
    const line = { ...mine.lines[0], order_product_id: stack.standIn.db.nextId(), bought: 8, used: 0 }
    d.orders.push({ ...mine, id: stack.standIn.db.nextId(), lines: [line] })
    try {
      const made: number[] = []
      for (let i = 0; i < 8; i++) made.push((await call('addons/zevivido/gift/add', form({ name: `卡${i}`, order_products: [{ order_product_id: line.order_product_id, number: 1 }] }))).data)
      // With equal times the order cannot come from createtime, so the list has to follow the
      // order in which the cards were made.
      for (const c of d.cards) c.createtime = 1767225600
      const listed = (await call('addons/zevivido/gift/index', { page: 1, pagesize: 20 })).data.map((c: { id: number }) => c.id)
      expect(listed).toEqual([...made].reverse())
    } finally {
      // Takes the added order away again even on failure, because the reset before each test does
      // not touch orders.
      d.orders.pop()
    }
  })

  it('lists all covers and refuses what a test switches off', async () => {
    // A page size far beyond the number of covers returns them all.
    expect((await call('addons/zevivido/gift/covers', { page: 1, pagesize: 1000000000 })).data.map((c: { name: string }) => c.name)).toEqual(['暖阳', '心意', '安康'])
    stack.standIn.faults.giftRefuse = ['giftCovers']
    expect((await call('addons/zevivido/gift/covers', { page: 1, pagesize: 20 })).code).toBe(0)
  })

  it('signs a page address without its "#" part only', async () => {
    const ok = await call('addons/zevivido/user/sweepSign', { url: 'http://127.0.0.1/' }, '')
    expect(ok.data).toMatchObject({ appId: expect.any(String), noncestr: expect.any(String), signature: expect.any(String) })
    // The same address with a "#" part is refused, so a caller has to cut it off first.
    expect((await call('addons/zevivido/user/sweepSign', { url: 'http://127.0.0.1/#/x' }, '')).code).toBe(0)
  })
})
