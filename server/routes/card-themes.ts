/** The greeting-card themes the card editor offers for AI texts. */
import type { RouteEnv } from '.'

export const CARD_THEME_SEED = ['生日祝福', '新春快乐', '中秋团圆', '感恩母亲', '早日康复'] as const

export default function cardThemes({ main }: RouteEnv): void {
  main.post('addons/zevivido/gift/categorys', (ctx) => {
    const n = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN)
    const page = Math.max(1, n(ctx.body.page) || 1)
    const size = Math.max(1, n(ctx.body.pagesize) || 10)
    const rows = CARD_THEME_SEED.map((name, i) => ({ id: i + 1, name }))
    return main.ok(rows.slice((page - 1) * size, page * size))
  })
}
