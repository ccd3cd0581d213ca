/**
 * Family members: the people a user watches. The seeded account watches two, one of whom has a
 * sleep radar of their own; each link also lets the viewer see that member's data (maySee).
 */
import type { FamilyMember as SharedMember } from '../../src/api/types/home'
import type { RouteEnv } from '.'
import { linkFamily } from '../access'
import { md5, SEED, type Db } from '../db'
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

export default function family({ main, db }: RouteEnv): void {
  seedFamily(db)

  main.post('api/news/member/switchCustody', ({ user }) => main.ok<SharedMember[]>(familyMembers(db, user!.id).map((m) => ({ ...m }))))

  main.post('api/news/member/switchConfirm', ({ user, body }) => {
    const patientId = userIdOf(body.patientId)
    if (patientId === null) return refuse('缺少家人ID')
    const member = familyOf(db, user!.id).find((m) => m.member_id === patientId)
    if (!member) return refuse('该家人不在您的家人列表中')
    member.is_abnormal = 0
    return main.ok(null, '已确认')
  })
}
