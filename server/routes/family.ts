/**
 * Family members: the people a user watches. The seeded account watches two, one of whom has a
 * sleep radar of their own; each link also lets the viewer see that member's data (maySee).
 */
import type { FamilyMember as SharedMember } from '../../src/api/types/home'
import type { RouteEnv } from '.'
import type { Created, CustodyRecord, FamilyMember as FamilyMemberRecord } from '../../src/api/types/personal'
import { linkFamily, unlinkFamily } from '../access'
import { md5, SEED, type Db } from '../db'
import type { Fields } from '../fields'
import { refuse } from '../http-kit'
import { userIdOf } from './devices'

export interface FamilyMember extends SharedMember {
  member_id: number
  p_name: string
  name: string
  relation: string
  /** 1 while an abnormal-state notice about this member waits to be acknowledged. */
  is_abnormal: 0 | 1
}

export const FAMILY_SEED = {
  /** The member with a radar of their own. */
  withRadar: { mobile: '13800138001', p_name: '张爸爸', relation: '父亲', radarMac: 'B1B2C3D4E5F6' },
  /** A member without devices, with a notice waiting. */
  noDevices: { mobile: '13800138002', p_name: '', name: '李妈妈', relation: '母亲' },
} as const

const families = new WeakMap<Db, Map<number, FamilyMember[]>>()

function familyOf(db: Db, viewerId: number): FamilyMember[] {
  let byViewer = families.get(db)
  if (!byViewer) families.set(db, (byViewer = new Map()))
  let list = byViewer.get(viewerId)
  if (!list) byViewer.set(viewerId, (list = []))
  return list
}

/** Makes `member` one of `viewerId`'s family members and lets the viewer see their data. */
export function addFamilyMember(db: Db, viewerId: number, member: FamilyMember): FamilyMember {
  const list = familyOf(db, viewerId)
  const i = list.findIndex((m) => m.member_id === member.member_id)
  if (i >= 0) list[i] = member
  else list.push(member)
  linkFamily(db, viewerId, member.member_id)
  return member
}

export function familyMembers(db: Db, viewerId: number): readonly FamilyMember[] {
  return familyOf(db, viewerId)
}

export function seedFamily(db: Db): void {
  const me = db.userByMobile(SEED.mobile)
  if (!me || familyOf(db, me.id).length) return
  const a = FAMILY_SEED.withRadar
  const father = db.userByMobile(a.mobile) ?? db.addUser(a.mobile, md5(`family-${a.mobile}`), { username: a.p_name })
  db.devices.push({ id: db.nextId(), user_id: father.id, name: '爸爸的睡眠雷达', icon: '', model: 'zemu-wifi-02-1', macaddr: a.radarMac, device_mac: a.radarMac, type: 2, typeId: 2 })
  addFamilyMember(db, me.id, { member_id: father.id, p_name: a.p_name, name: father.username, relation: a.relation, is_abnormal: 0 })
  const b = FAMILY_SEED.noDevices
  const mother = db.userByMobile(b.mobile) ?? db.addUser(b.mobile, md5(`family-${b.mobile}`), { username: b.name })
  addFamilyMember(db, me.id, { member_id: mother.id, p_name: b.p_name, name: b.name, relation: b.relation, is_abnormal: 1 })
}

export default function family(env: RouteEnv): void {
  const { main, db } = env
  seedFamily(db)
  registerPatients(env)

  main.post('api/news/member/switchCustody', ({ user }) => main.ok<SharedMember[]>(familyMembers(db, user.id).map((m) => ({ ...m }))))

  main.post('api/news/member/switchConfirm', ({ user, fields }) => {
    const patientId = userIdOf(fields.text('patientId'))
    if (patientId === null) return refuse('缺少家人ID')
    const member = familyOf(db, user.id).find((m) => m.member_id === patientId)
    if (!member) return refuse('该家人不在您的家人列表中')
    member.is_abnormal = 0
    return main.ok(null, '已确认')
  })
}

// ---- family members kept for health records, and custody requests between accounts ----------

export interface Patient extends FamilyMemberRecord {
  owner_id: number
}

/** A second account whose mobile number the seeded user may add as a family member. */
export const CUSTODY_SEED = { mobile: '13800138009', password: '123456', username: '王小明' } as const

const patients = new WeakMap<Db, Patient[]>()

export function patientsOf(db: Db): Patient[] {
  let list = patients.get(db)
  if (!list) patients.set(db, (list = []))
  return list
}

const TEXT_FIELDS = ['name', 'relation', 'birthday', 'height', 'weight', 'mobile', 'blood', 'diseases', 'long_drug'] as const
const BLOOD = new Set(['', 'A型血', 'B型血', 'AB型血', 'O型血', '其它型血'])

/** The member fields of a form, or the refusal that explains what is wrong. */
export function memberOf(fields: Fields): Omit<FamilyMemberRecord, 'id' | 'status'> | string {
  const m = Object.fromEntries(TEXT_FIELDS.map((k) => [k, fields.text(k).trim()])) as Record<(typeof TEXT_FIELDS)[number], string>
  const g = fields.text('gender').trim()
  if (!m.name) return '请输入姓名'
  if (!m.relation) return '请输入关系'
  if (!m.mobile) return '请输入手机号'
  if (!/^1\d{10}$/.test(m.mobile)) return '手机号格式不正确'
  if (m.birthday && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(m.birthday)) return '生日格式不正确'
  if (!BLOOD.has(m.blood)) return '血型不正确'
  if (g !== '' && g !== '0' && g !== '1') return '性别不正确'
  return { ...m, gender: g }
}

/** Custody moves: who may make it and from which states. */
const MOVES = new Map<number, { by: 'owner' | 'member'; from: ReadonlySet<number> }>([
  [1, { by: 'owner', from: new Set([0, 3]) }],
  [2, { by: 'member', from: new Set([1]) }],
  [3, { by: 'member', from: new Set([2]) }],
])

/** Whether a custody request waits for the user to answer. */
export function custodyWaiting(db: Db, userId: number): boolean {
  const me = db.users.get(userId)
  return !!me && patientsOf(db).some((p) => p.mobile === me.mobile && p.status === 1 && p.owner_id !== userId)
}

function seedPatients(db: Db): void {
  const me = db.userByMobile(SEED.mobile)
  if (!me || patientsOf(db).some((p) => p.owner_id === me.id)) return
  if (!db.userByMobile(CUSTODY_SEED.mobile)) db.addUser(CUSTODY_SEED.mobile, md5(CUSTODY_SEED.password), { username: CUSTODY_SEED.username })
  const base = { gender: '', birthday: '', height: '', weight: '', blood: '', diseases: '', long_drug: '' }
  patientsOf(db).push(
    { ...base, id: db.nextId(), owner_id: me.id, name: FAMILY_SEED.withRadar.p_name, relation: FAMILY_SEED.withRadar.relation, gender: '0', mobile: FAMILY_SEED.withRadar.mobile, status: 2 },
    { ...base, id: db.nextId(), owner_id: me.id, name: FAMILY_SEED.noDevices.name, relation: FAMILY_SEED.noDevices.relation, gender: '1', mobile: FAMILY_SEED.noDevices.mobile, status: 2 },
  )
}

export function registerPatients({ main, db }: RouteEnv): void {
  seedPatients(db)
  const mine = (ownerId: number, id: string) => patientsOf(db).find((p) => p.owner_id === ownerId && String(p.id) === id.trim())
  const shown = ({ owner_id: _owner, ...p }: Patient) => ({ ...p })

  main.post('addons/zevivido/record/patients', ({ user, fields }) => {
    const page = Math.max(1, fields.number('page') || 1)
    const size = Math.max(1, Math.min(100000, fields.number('pagesize') || 30))
    const list = patientsOf(db).filter((p) => p.owner_id === user.id)
    return main.ok<FamilyMemberRecord[]>(list.slice((page - 1) * size, page * size).map(shown))
  })

  main.post('addons/zevivido/record/patient_detail', ({ user, fields }) => {
    const p = mine(user.id, fields.text('patient_id'))
    return p ? main.ok<FamilyMemberRecord>(shown(p)) : refuse('家人不存在')
  })

  main.post('addons/zevivido/record/patient_add', ({ user, fields }) => {
    const m = memberOf(fields)
    if (typeof m === 'string') return refuse(m)
    const p: Patient = { ...m, id: db.nextId(), owner_id: user.id }
    patientsOf(db).push(p)
    return main.ok<Created>({ id: p.id }, '添加成功')
  })

  main.post('addons/zevivido/record/patient_edit', ({ user, fields }) => {
    const p = mine(user.id, fields.text('patient_id'))
    if (!p) return refuse('家人不存在')
    const m = memberOf(fields)
    if (typeof m === 'string') return refuse(m)
    // a new mobile number belongs to another account: an earlier custody link does not carry over
    if (m.mobile !== p.mobile) endCustody(db, p)
    Object.assign(p, m)
    return main.ok(null, '修改成功')
  })

  main.post('addons/zevivido/record/patient_del', ({ user, fields }) => {
    const p = mine(user.id, fields.text('patient_id'))
    if (!p) return refuse('家人不存在')
    endCustody(db, p)
    patientsOf(db).splice(patientsOf(db).indexOf(p), 1)
    return main.ok(null, '删除成功')
  })

  main.post('api/news/member/custodyList', ({ user }) =>
    main.ok<CustodyRecord[]>(
      patientsOf(db)
        .filter((p) => p.mobile === user.mobile && p.owner_id !== user.id && !!p.status)
        .map((p) => {
          const owner = db.users.get(p.owner_id)
          return { id: p.id, status: p.status ?? 0, username: owner?.username ?? '', userMobile: owner?.mobile ?? '', name: p.name, mobile: p.mobile, relation: p.relation }
        }),
    ),
  )

  main.post('api/news/member/setcustodystauts', ({ user, fields }) => {
    const status = fields.number('status')
    const id = fields.text('id').trim()
    const move = MOVES.get(status)
    if (!move) return refuse('状态不正确')
    const p = patientsOf(db).find((x) => String(x.id) === id)
    if (!p) return refuse('家人不存在')
    // only the requester asks, and only the account that owns the member's mobile number answers
    const allowed = move.by === 'owner' ? p.owner_id === user.id : p.mobile === user.mobile && p.owner_id !== user.id
    if (!allowed) return refuse('无权操作')
    if (!move.from.has(p.status ?? 0)) return refuse(status === 1 ? '消息已发送，请勿重新发送' : '当前状态不可操作')
    p.status = status as Patient['status']
    if (status === 2) addFamilyMember(db, p.owner_id, { member_id: user.id, p_name: p.name, name: user.username, relation: p.relation, is_abnormal: 0 })
    if (status === 3) endCustody(db, p)
    return main.ok(null, '操作成功')
  })
}

/** Ends a bound link: the member leaves the requester's home-tab family and its data is no longer shared. */
function endCustody(db: Db, p: Patient): void {
  const member = db.userByMobile(p.mobile)
  if (p.status === 2) p.status = 3
  if (!member) return
  const list = familyOf(db, p.owner_id)
  const i = list.findIndex((m) => m.member_id === member.id)
  if (i >= 0) list.splice(i, 1)
  unlinkFamily(db, p.owner_id, member.id)
}
