/*
 * Keeps blood-pressure readings in memory and serves them back to the user who owns them. Each
 * database object has its own list of readings and its own map of meter owners, which are created
 * together on first use. An upload must pass the value and ownership checks before it is appended,
 * and a listing is built as a new array. The list has to be fetched before the owner map is read,
 * because fetching it is what fills the map.
 */
import type { RouteEnv } from '.'
import { SEED, type Db } from '../db'
import { refuse } from '../http-kit'
import type { MeterReportRecord } from '../../src/api/types/meters'

/**
 * Readings of the Bluetooth meters: `reporting` stores a blood-pressure measurement for the
 * signed-in user (on one of that user's meters when it names one), `getXyyReportList` lists
 * that user's readings only, newest first.
 *
 * Fault switches (stack.standIn.faults): `meterReportRefuse` refuses every upload.
 */
export interface MeterFaults {
  meterReportRefuse?: boolean
}

/** The seeded account's blood-pressure cuff, as the back end knows it. */
export const SEED_CUFF_MAC = 'A4C1380000B1'

/**
 * The owner is kept for filtering and stripped before a reading is sent.
 */
interface StoredReading extends MeterReportRecord {
  user_id: number
}

const readings = new WeakMap<Db, StoredReading[]>()
const meterOwners = new WeakMap<Db, Map<string, number>>()

function store(db: Db): StoredReading[] {
  let list = readings.get(db)
  if (!list) {
    // Falls back to 0 when the seeded user is not in this database.
    const owner = db.userByMobile(SEED.mobile)?.id ?? 0
    list = [
      { id: 1, user_id: owner, macaddr: SEED_CUFF_MAC, createtime: '2026-12-30 08:12:40', result: { sys: 118, dia: 76, pul: 70 } },
      { id: 2, user_id: owner, macaddr: SEED_CUFF_MAC, createtime: '2026-12-31 07:58:03', result: { sys: 124, dia: 82, pul: 74 } },
    ]
    readings.set(db, list)
    meterOwners.set(db, new Map([[SEED_CUFF_MAC, owner]]))
  }
  return list
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time and the same text shape as the seeded readings; getMonth counts from 0, hence
 * the added 1.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export default function meters({ main, db, faults }: RouteEnv): void {
  main.post('api/news/device/reporting', ({ user, fields }) => {
    if ((faults as MeterFaults).meterReportRefuse) return refuse('上报失败')
    const list = store(db)
    const [sys, dia, pul] = [fields.number('sys'), fields.number('dia'), fields.number('pul')]
    const macaddr = fields.text('macaddr')
    // Both 0 and 300 pass; fractions and NaN fail the integer test.
    if (![sys, dia, pul].every((v) => Number.isInteger(v) && v >= 0 && v <= 300)) return refuse('测量数据不正确')
    if (macaddr) {
      // The seeded cuff is looked up first, then the bound devices. An unknown address yields
      // undefined, which never equals a user id, so it is refused below.
      const owner = meterOwners.get(db)!.get(macaddr) ?? db.devices.find((d) => d.macaddr === macaddr)?.user_id
      if (owner !== user.id) return refuse('设备不属于当前用户')
    }
    // One above the highest id: after the two seeded readings the next is 3.
    const id = list.reduce((n, r) => Math.max(n, r.id), 0) + 1
    list.push({ id, user_id: user.id, macaddr, createtime: stamp(new Date()), result: { sys, dia, pul } })
    return main.ok(null, '上报成功')
  })

  main.post('addons/zevivido/device/getXyyReportList', ({ user, fields }) => {
    const macaddr = fields.text('macaddr')
    // Filtering makes a new array, so the sort leaves the stored order alone. Ids only grow, so
    // descending ids put the newest first.
    const rows: MeterReportRecord[] = store(db)
      .filter((r) => r.user_id === user.id && (!macaddr || r.macaddr === macaddr))
      .sort((a, b) => b.id - a.id)
      .map(({ user_id: _owner, ...r }) => r)
    return main.ok<MeterReportRecord[]>(rows)
  })
}
