/** Rules of the address book: the form's checks, the split of a picked address, and the geocode's position. */
import type { AddressRecord } from '@/api/types/address'

export interface FieldRule {
  required?: boolean
  pattern?: RegExp
  message: string
}

/** The form's checks, in the order they are tested, field by field. */
export const ADDRESS_RULES: Readonly<Record<'name' | 'mobile' | 'city' | 'address', readonly FieldRule[]>> = {
  name: [{ required: true, message: '请输入收货人' }],
  mobile: [
    { required: true, message: '请输入手机号' },
    { pattern: /^1\d{10}$/, message: '手机号格式不正确' },
  ],
  city: [{ required: true, message: '请选择所在地址' }],
  address: [{ required: true, message: '请输入详细地址' }],
}

/** The first failed check of each field; an empty record when the form passes. */
export function validateAddress(form: Pick<AddressRecord, 'name' | 'mobile' | 'city' | 'address'>): Partial<Record<keyof typeof ADDRESS_RULES, string>> {
  const out: Partial<Record<keyof typeof ADDRESS_RULES, string>> = {}
  for (const field of ['name', 'mobile', 'city', 'address'] as const) {
    const value = String(form[field] ?? '')
    const failed = ADDRESS_RULES[field].find((r) => (r.required && value.trim() === '') || (r.pattern && value !== '' && !r.pattern.test(value)))
    if (failed) out[field] = failed.message
  }
  return out
}

const LEADING_REGION = /^((?:.+?(?:省|直辖市))?.+?市.+?(?:新区|区|县|市))(.*)$/s

/**
 * The region (optional province, city, district) at the head of a full address and the street
 * after it. Without a city followed by a district the region is empty and the whole is the street.
 */
export function splitFullAddress(full: string): { region: string; street: string } {
  const m = LEADING_REGION.exec(full)
  return m ? { region: m[1], street: m[2].trim() } : { region: '', street: full }
}

/** The position of the first geocode ("longitude,latitude"); none when there is no usable one. */
export function geocodePosition(data: unknown): { lng: string; lat: string } | null {
  if (!data || typeof data !== 'object' || !Object.hasOwn(data, 'geocodes')) return null
  const list = (data as { geocodes?: unknown }).geocodes
  if (!Array.isArray(list) || list.length === 0) return null
  const first: unknown = list[0]
  const location = first && typeof first === 'object' && Object.hasOwn(first, 'location') ? (first as { location?: unknown }).location : undefined
  if (typeof location !== 'string') return null
  const [lng = '', lat = ''] = location.split(',').map((part) => part.trim())
  if (!lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return null
  return { lng, lat }
}

export function emptyAddressForm(): AddressRecord {
  return { id: '', name: '', mobile: '', city: '', address: '', lng: '', lat: '', default: 0 }
}
