/*
 * Checks the product page's rules as plain functions: swiper entries, the choice of a variant,
 * quantity limits, rewards, the order form and the share card. A choice starts with
 * `initialChoice`, and `chooseOption` takes it and returns the next one, which can be passed in
 * again or given to `normsOf`. The choice holds the option picked in each group and, apart from
 * that, the index of the current row in `rows`; several tests show the two moving separately.
 */
import { describe, expect, it } from 'vitest'
import type { SpecRow } from '@/api/types/shop'
import { brokerSet, chooseOption, initialChoice, normsOf, rewardOf, shareCard, stepQuantity, stockOf, swiperList } from './productRules'

/**
 * `extra` is spread last and so can replace any default, such as the zero reward.
 */
const row = (name: string, value: string[], stock: number, extra: Partial<SpecRow> = {}): SpecRow => ({ name, value, stock, image: '', sales_price: '10.00', activity_price: '0.00', agent_broker: '0.00', ...extra })
const groups = [
  { name: '颜色', child: ['橙', '白', '蓝'] },
  { name: '尺寸', child: ['标准', '加大'] },
]
/**
 * The position in this list is what `current` refers to. Row 2 has no name and row 3 no stock, and
 * no row exists for "蓝"; the variant tests depend on these three cases.
 */
const rows = [row('橙 标准', ['橙', '标准'], 5), row('橙 加大', ['橙', '加大'], 3), row('', ['白', '标准'], 2), row('白 加大', ['白', '加大'], 0)]

describe('swiper entries', () => {
  // The poster is looked for after the video first, and only then from the start of the list: with
  // the video last, "a.png" is taken and not its neighbour "b.png".
  it.each([
    ['a video first takes the first picture after it', ['v.mp4', 'a.png', 'b.png'], 'a.png'],
    ['a video last takes the first picture of the list', ['a.png', 'b.png', 'v.MOV'], 'a.png'],
    ['videos only take the placeholder', ['v.mkv', 'w.avi'], './static/placeholder-video.png'],
  ])('%s', (_name, list, poster) => {
    const entries = swiperList(list)
    expect(entries).toHaveLength(list.length)
    expect(entries.find((e) => e.type === 'video')).toMatchObject({ poster })
  })

  // The ending is matched without regard to case and must close the name, so "clip.mp4x" stays an
  // image, as does "mp4" without a point. A null list gives no entries.
  it('counts only a point and a known ending as a video', () => {
    expect(swiperList(['clip.mp4x', 'mp4', 'a.Mp4']).map((e) => e.type)).toEqual(['image', 'image', 'video'])
    expect(swiperList(null)).toEqual([])
  })
})

describe('variant choice', () => {
  it('starts on each group\'s first option and the first row, named by its name or first value', () => {
    expect(initialChoice({ specList: groups, specTableList: rows })).toMatchObject({ current: 0, selectedSpecText: '橙 标准' })
    // At the start a row without a name shows its first value; after a choice such a row is shown
    // by its place instead, as the next table expects.
    expect(initialChoice({ specList: groups, specTableList: [row('', ['橙'], 1)] }).selectedSpecText).toBe('橙')
    expect(initialChoice({ specList: [], specTableList: [] }).selectedSpecText).toBe('未选择')
    expect(initialChoice({ specList: [{ name: 'x', child: [] }], specTableList: [] }).groups[0].spec).toBe('')
  })

  // Choosing "白" while "标准" is still set leads to row 2, shown as "规格3" because places count from
  // 1. For "蓝" no row matches, so the row stays at 0 although the group's option does change, and
  // no message is given.
  it.each([
    ['the second group picks the row of both chosen options', 1, '加大', { current: 1, selectedSpecText: '橙 加大' }, undefined],
    ['a row without a name is shown by its place', 0, '白', { current: 2, selectedSpecText: '规格3' }, undefined],
    ['no row for the options keeps the row', 0, '蓝', { current: 0, selectedSpecText: '橙 标准' }, undefined],
  ])('%s', (_name, group, option, expected, toast) => {
    const next = chooseOption(initialChoice({ specList: groups, specTableList: rows }), rows, group, option)
    expect(next).toMatchObject(expected)
    expect(next.groups[group].spec).toBe(option)
    expect(next.toast).toBe(toast)
  })

  it('a row without stock marks the chip, says "库存不足" and keeps the previous row', () => {
    // The first step moves to row 2, which has stock. The second asks for row 3, whose stock is 0,
    // so `current` stays at 2 while the chips already read "白" and "加大". From here on the chips
    // and the current row differ, and code that needs the row has to use `current`.
    let c = chooseOption(initialChoice({ specList: groups, specTableList: rows }), rows, 0, '白')
    c = chooseOption(c, rows, 1, '加大')
    expect(c).toMatchObject({ current: 2, selectedSpecText: '规格3', toast: '库存不足' })
    expect(c.groups.map((g) => g.spec)).toEqual(['白', '加大'])
  })
})

describe('quantity, reward and order form', () => {
  // Going below 1 is held at 1 without a message. Reaching the stock exactly, 4 + 1 = 5, is
  // allowed; going past it is held and reported. A quantity already above the stock is brought
  // down to it, so 4 with a stock of 2 gives 2 even on a step up.
  it.each([
    [1, -1, 5, 1, undefined],
    [3, -1, 5, 2, undefined],
    [4, 1, 5, 5, undefined],
    [5, 1, 5, 5, '库存不足'],
    [4, 1, 2, 2, '库存不足'],
  ] as const)('%i %+i with stock %i gives %i', (num, delta, stock, out, toast) => {
    expect(stepQuantity(num, delta, stock)).toEqual(toast ? { num: out, toast } : { num: out })
  })

  // The smaller of the two stocks counts: 3 of 50 for row 1, then 2 although row 0 has 5. Without
  // rows the product's own stock of 7 is the limit.
  it('holds the quantity to the chosen row\'s stock within the product\'s', () => {
    expect(stockOf({ stock: 50, specTableList: rows }, 1)).toBe(3)
    expect(stockOf({ stock: 2, specTableList: rows }, 0)).toBe(2)
    expect(stockOf({ stock: 7, specTableList: [] }, 0)).toBe(7)
  })

  it.each([
    [{ use_spec: 0 as const, agent_broker: '12.00', specTableList: rows }, 'page', '12.00'],
    [{ use_spec: 0 as const, agent_broker: '0.00', specTableList: rows }, 'sheet', null],
    [{ use_spec: 1 as const, agent_broker: '12.00', specTableList: [row('a', ['a'], 1, { agent_broker: '3.50' })] }, 'sheet', '3.50'],
    [{ use_spec: 1 as const, agent_broker: '12.00', specTableList: [row('a', ['a'], 1, { agent_broker: '3.50' })] }, 'page', null],
  ] as const)('reward of %j on the %s: %j', (product, where, reward) => {
    // `as const` makes the row lists written inside the table readonly; spreading gives a mutable
    // array with the same rows.
    expect(rewardOf({ ...product, specTableList: [...product.specTableList] }, 0, where)).toBe(reward)
  })

  // This asks whether a value is present, not whether it is an amount above zero: the text "0.00"
  // counts as set, the number 0 does not.
  it.each([[undefined, false], [null, false], ['', false], [0, false], ['0.00', true], ['5', true]])('agent_broker %j is set: %j', (v, set) => {
    expect(brokerSet(v)).toBe(set)
  })

  it('leaves every group\'s option joined, an empty group as an empty text', () => {
    const choice = initialChoice({ specList: [...groups, { name: '空', child: [] }], specTableList: rows })
    // The trailing comma comes from the empty third group. Keeping its place means that each part
    // of `spec` still lines up with its group.
    expect(normsOf({ id: 1, name: 'P' }, choice, 2, 1)).toEqual({ spec: '橙,标准,', number: 2, use_type: 1, product_id: 1, product_name: 'P', current: 0 })
    expect(normsOf({ id: 1, name: 'P' }, initialChoice({ specList: [], specTableList: [] }), 1, 0).spec).toBe('')
  })

  it('builds the share card with the fallbacks', () => {
    // The empty name and picture are replaced by defaults, and the space in the code is encoded as
    // "%20" in both links. The two links lead to different pages but carry the same query.
    expect(shareCard({ id: 7, name: '', compress: '', agent_code: 'A B' }, { miniProgramId: 'gh', webRoot: 'https://h5.example.cn/' })).toEqual({
      imageUrl: './static/332.jpg',
      title: '商品分享',
      path: 'pages/shop/productDetails?id=7&agent_code=A%20B',
      webUrl: 'https://h5.example.cn/#/pages/shop/h5ProductDetails?id=7&agent_code=A%20B',
    })
  })
})
