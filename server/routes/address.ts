/**
 * The address book: each user's delivery addresses, the default first, and geocoding through a
 * small gazetteer of districts and cities (the real back end asks a map service; this one needs
 * no key). Nobody reads, edits or deletes another user's addresses.
 *
 * Fault switch (stack.standIn.faults, typed as AddressFaults): `addressRefuse` lists operations to refuse.
 */
import type { RouteEnv } from '.'
import { SEED, type Db, type User } from '../db'
import type { Fields } from '../fields'
import { refuse } from '../http-kit'
import type { AddressGeoData, AddressRecord } from '../../src/api/types/address'

export type AddressOperation = 'addressAll' | 'addressDetail' | 'addressAdd' | 'addressEdit' | 'addressDelete' | 'addressGeo'

/**
 * Operations named here are refused before their handler reads a field or touches the book, so a
 * refused add, edit or delete changes nothing.
 */
export interface AddressFaults {
  addressRefuse?: AddressOperation[]
}

/**
 * `user_id` marks the owner inside the one list that all users of a Db share; it is removed before
 * a record is sent.
 */
export interface StoredAddress extends AddressRecord {
  id: number
  user_id: number
}

/** Places the geocoder knows, most specific first where names overlap. */
export const GAZETTEER: ReadonlyArray<{ place: string; lng: number; lat: number }> = [
  { place: '南山区', lng: 113.930478, lat: 22.533191 },
  { place: '福田区', lng: 114.05571, lat: 22.52245 },
  { place: '宝安区', lng: 113.883831, lat: 22.554986 },
  { place: '天河区', lng: 113.361575, lat: 23.124807 },
  { place: '越秀区', lng: 113.266841, lat: 23.128524 },
  { place: '浦东新区', lng: 121.544346, lat: 31.221461 },
  { place: '黄浦区', lng: 121.484443, lat: 31.231763 },
  { place: '朝阳区', lng: 116.443136, lat: 39.921444 },
  { place: '海淀区', lng: 116.298056, lat: 39.959912 },
  { place: '西湖区', lng: 120.130203, lat: 30.259324 },
  { place: '武侯区', lng: 104.043235, lat: 30.641982 },
  { place: '深圳市', lng: 114.057868, lat: 22.543099 },
  { place: '广州市', lng: 113.264385, lat: 23.129112 },
  { place: '上海市', lng: 121.473701, lat: 31.230416 },
  { place: '北京市', lng: 116.407526, lat: 39.90403 },
  { place: '杭州市', lng: 120.15507, lat: 30.274085 },
  { place: '成都市', lng: 104.065735, lat: 30.659462 },
]

const MOBILE = /^1\d{10}$/
/**
 * Keyed by Db, so two Db instances in one process never share addresses, and a book can be
 * collected along with its Db.
 */
const books = new WeakMap<Db, StoredAddress[]>()

/**
 * Returns the live array, not a copy: add pushes to it and delete splices it. The sample address
 * is added only when the book is first created, so deleting it does not bring it back.
 */
function bookOf(db: Db): StoredAddress[] {
  let list = books.get(db)
  if (!list) {
    list = []
    books.set(db, list)
    const me = db.userByMobile(SEED.mobile)
    if (me) list.push({ id: db.nextId(), user_id: me.id, name: '张三', mobile: '13900139000', city: '广东省深圳市南山区', address: '科技园路 1 号', lng: '113.930478', lat: '22.533191', default: 1 })
  }
  return list
}

/** One of the user's addresses, by id; none for another user's. */
export function addressOf(db: Db, user: User, id: number): StoredAddress | undefined {
  // Both ids must match, so another user's address looks just like one that does not exist. The
  // result is the stored object itself, which edit changes in place.
  return bookOf(db).find((a) => a.user_id === user.id && a.id === id)
}

/** The user's addresses, the default first. */
export function addressesOf(db: Db, userId: number): StoredAddress[] {
  // `filter` makes a new array, so the sort leaves the shared book's order alone. With ids 5, 7
  // and 9 and 7 the default, the result is 7, 9, 5: newest first after the default.
  return bookOf(db)
    .filter((a) => a.user_id === userId)
    .sort((a, b) => b.default - a.default || b.id - a.id)
}

function listOf(db: Db, user: User): StoredAddress[] {
  return addressesOf(db, user.id)
}

const publicRecord = ({ user_id: _u, ...a }: StoredAddress): AddressRecord => ({ ...a })

/** The form's fields, checked as the app checks them; a message when one is missing or wrong. */
function formOf(fields: Fields): { form: Omit<AddressRecord, 'id'> } | { error: string } {
  const [name, mobile, city, address, lng, lat] = (['name', 'mobile', 'city', 'address', 'lng', 'lat'] as const).map((k) => fields.text(k).trim())
  // Any value but 1 counts as not default, so the stored flag is 0 or 1 and the sort can subtract
  // it.
  const form = { name, mobile, city, address, lng, lat, default: fields.number('default') === 1 ? (1 as const) : (0 as const) }
  if (!form.name) return { error: '请输入收货人' }
  if (!MOBILE.test(form.mobile)) return { error: '手机号格式不正确' }
  if (!form.city) return { error: '请选择所在地址' }
  if (!form.address) return { error: '请输入详细地址' }
  // Empty texts are tested separately because `Number('')` is 0, which would pass as a finite
  // coordinate.
  if (!form.lng || !form.lat || !Number.isFinite(Number(form.lng)) || !Number.isFinite(Number(form.lat))) return { error: '缺少地址位置' }
  return { form }
}

/**
 * Sets one flag and clears the user's others in the same pass, so the user ends with a single
 * default. The id must be one of the user's own, or none would be left.
 */
function makeDefault(db: Db, user: User, id: number): void {
  for (const a of bookOf(db)) if (a.user_id === user.id) a.default = a.id === id ? 1 : 0
}

export default function address({ main, db, faults }: RouteEnv): void {
  // Creates the book, with its sample address, while the routes are being set up rather than on
  // the first request.
  bookOf(db)
  const f = faults as AddressFaults
  const refused = (op: AddressOperation) => f.addressRefuse?.includes(op) ?? false

  main.post('addons/zevivido/address/all', ({ user, fields }) => {
    if (refused('addressAll')) return refuse('服务繁忙，请稍后重试')
    // A page of 0 or NaN becomes 1, and a negative one is raised to 1.
    const page = Math.max(1, Math.floor(fields.number('page')) || 1)
    // Size falls back to 10 and stays within 1 to 50: 500 gives 50, and page 2 of size 10 takes
    // rows 10 to 19.
    const size = Math.min(50, Math.max(1, Math.floor(fields.number('pagesize')) || 10))
    return main.ok<AddressRecord[]>(listOf(db, user).slice((page - 1) * size, page * size).map(publicRecord))
  })

  main.post('addons/zevivido/address/detail', ({ user, fields }) => {
    if (refused('addressDetail')) return refuse('服务繁忙，请稍后重试')
    const a = addressOf(db, user, fields.number('id'))
    return a ? main.ok<AddressRecord>(publicRecord(a)) : refuse('地址不存在')
  })

  main.post('addons/zevivido/address/add', ({ user, fields }) => {
    if (refused('addressAdd')) return refuse('添加失败，请稍后重试')
    const checked = formOf(fields)
    if ('error' in checked) return refuse(checked.error)
    const a: StoredAddress = { ...checked.form, id: db.nextId(), user_id: user.id }
    // Pushed before the count below, so a length of 1 there means this is the user's only address.
    bookOf(db).push(a)
    // the first address is the default one
    if (a.default || listOf(db, user).length === 1) makeDefault(db, user, a.id)
    return main.ok(null, '添加成功')
  })

  main.post('addons/zevivido/address/edit', ({ user, fields }) => {
    if (refused('addressEdit')) return refuse('修改失败，请稍后重试')
    const a = addressOf(db, user, fields.number('id'))
    if (!a) return refuse('地址不存在')
    const checked = formOf(fields)
    if ('error' in checked) return refuse(checked.error)
    // The checked form carries neither `id` nor `user_id`, so an edit cannot move an address to
    // another user.
    Object.assign(a, checked.form)
    if (a.default) makeDefault(db, user, a.id)
    return main.ok(null, '修改成功')
  })

  main.post('addons/zevivido/address/delete', ({ user, fields }) => {
    if (refused('addressDelete')) return refuse('删除失败，请稍后重试')
    const a = addressOf(db, user, fields.number('id'))
    if (!a) return refuse('地址不存在')
    const list = bookOf(db)
    list.splice(list.indexOf(a), 1)
    // Read after the splice, so the deleted address cannot be its own successor. If it was the
    // default, the newest remaining one comes first and takes over.
    const next = listOf(db, user)[0]
    if (a.default && next) makeDefault(db, user, next.id)
    return main.ok(null, '删除成功')
  })

  main.post('addons/zevivido/address/geo', ({ fields }) => {
    if (refused('addressGeo')) return refuse('服务繁忙，请稍后重试')
    const text = fields.text('address').trim()
    // The first match in table order wins: "广东省深圳市南山区" contains both 南山区 and 深圳市, and the district
    // is found because it stands earlier.
    const hit = text ? GAZETTEER.find((g) => text.includes(g.place)) : undefined
    // An unknown place is a successful answer with an empty list, not a refusal.
    const data: AddressGeoData = { geocodes: hit ? [{ location: `${hit.lng},${hit.lat}`, formatted_address: text }] : [] }
    return main.ok<AddressGeoData>(data)
  })
}
