/** The greeting-card themes the card editor offers for AI texts. */
import type { RouteEnv } from '.'
import type { CardTheme } from '../../src/api/types/gift'

export const CARD_THEME_SEED = ['生日祝福', '新春快乐', '中秋团圆', '感恩母亲', '早日康复'] as const

export default function cardThemes({ main }: RouteEnv): void {
  main.post('addons/zevivido/gift/categorys', (ctx) => {
    const page = Math.max(1, ctx.fields.number('page') || 1)
    const size = Math.max(1, ctx.fields.number('pagesize') || 10)
    // Ids follow list position from 1, so reordering the seed renumbers the themes.
    const rows = CARD_THEME_SEED.map((name, i) => ({ id: i + 1, name }))
    // Page 2 of size 2 gives ids 3 and 4; a page past the end is empty.
    return main.ok<CardTheme[]>(rows.slice((page - 1) * size, page * size))
  })
}
