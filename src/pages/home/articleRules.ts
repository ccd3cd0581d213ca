/** The article page's region: what it shows at first, and the city a picker choice names. */
import type { AreaCity, AreaProvince } from '@/api/types/shop'

export interface ShownRegion {
  province: string
  city: string
}

/** The query's place replaces the default only when its `province` is not empty. */
export function startRegion(query: { province?: string; name?: string }, fallback: ShownRegion): ShownRegion {
  return query.province ? { province: query.province, city: query.name ?? '' } : { ...fallback }
}

/** The picker's two linked columns: provinces by id and name, each with its cities. */
export function regionColumns(areas: readonly AreaProvince[]) {
  return areas.map((p) => ({ text: p.name, value: p.id, children: (Array.isArray(p.citys) ? p.citys : []).map((c) => ({ text: c.name, value: c.id })) }))
}

/** The city chosen by the two column values; none when either is not in the list. */
export function chosenCity(areas: readonly AreaProvince[], provinceId: unknown, cityId: unknown): AreaCity | undefined {
  const province = areas.find((p) => p.id === provinceId)
  return province?.citys?.find((c) => c.id === cityId)
}
