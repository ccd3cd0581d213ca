import type { NightlySleepRecord } from '../../src/api/types/sleep'
import type { RouteEnv } from '.'
import { maySee } from '../access'
import { refuse } from '../http-kit'
import { latestNight, nightsBetween, parseDate } from '../sleep-nights'
import { deviceOf, isSleepRadar, userIdOf } from './devices'

/** Fault switch (stack.standIn.faults): `sleepRefuse` refuses both sleep operations. */
export interface SleepFaults {
  sleepRefuse?: boolean
}

/** Longest range one report request may ask for (a month report and then some). */
const MAX_RANGE_DAYS = 62

export default function sleep({ main, db, faults }: RouteEnv): void {
  const hasRadar = (userId: number) => deviceOf(db, userId, isSleepRadar) !== undefined

  main.post('api/news/sleep/getsleepData', ({ user, fields }) => {
    if ((faults as SleepFaults).sleepRefuse) return refuse('睡眠数据获取失败')
    const userId = userIdOf(fields.text('userId'))
    if (userId === null) return refuse('缺少用户ID')
    if (!maySee(db, user, userId)) return refuse('无权查看该用户的数据')
    return main.ok<NightlySleepRecord | null>(hasRadar(userId) ? latestNight(userId) : null)
  })

  main.post('api/news/sleep/getLeidaQuality', ({ user, fields }) => {
    if ((faults as SleepFaults).sleepRefuse) return refuse('睡眠数据获取失败')
    const userId = userIdOf(fields.text('userId'))
    if (userId === null) return refuse('缺少用户ID')
    const from = parseDate(fields.text('startTime'))
    const to = parseDate(fields.text('endTime'))
    if (!from || !to) return refuse('日期格式不正确，应为YYYY-MM-DD')
    if (from > to) return refuse('开始日期不能晚于结束日期')
    // Measures the gap between the dates, so a gap of exactly 62 days passes and covers 63 dates,
    // both ends included.
    if ((to.getTime() - from.getTime()) / 86400000 > MAX_RANGE_DAYS) return refuse('日期范围过大')
    if (!maySee(db, user, userId)) return refuse('无权查看该用户的数据')
    return main.ok<NightlySleepRecord[]>(hasRadar(userId) ? nightsBetween(userId, from, to) : [])
  })
}
