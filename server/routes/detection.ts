/*
 * Answers a request for live sleep-radar data with one sample computed from the radar's MAC
 * address and the clock. A request passes the switched delay and refusal first, then the user id
 * and access checks, and only then the device lookup. No sample is stored between requests.
 */
import type { DetectionSample } from '../../src/api/types/sleep'
import type { RouteEnv } from '.'
import { maySee } from '../access'
import { refuse } from '../http-kit'
import { radarSample } from '../radar-live'
import { deviceOf, isSleepRadar, userIdOf } from './devices'

/**
 * Fault switches (stack.standIn.faults): `detectionRefuse` refuses every request,
 * `detectionEmpty` answers without a sample, `detectionSlowMs` holds each answer that long.
 */
export interface DetectionFaults {
  detectionRefuse?: boolean
  detectionEmpty?: boolean
  detectionSlowMs?: number
}

export default function detection({ main, db, faults }: RouteEnv): void {
  main.post('api/news/sleep/getDetection', async ({ user, fields }) => {
    const f = faults as DetectionFaults
    // An unset switch gives NaN, which fails the comparison below, so there is no wait.
    const slow = Number(f.detectionSlowMs)
    if (slow > 0) await new Promise((ok) => setTimeout(ok, slow))
    if (f.detectionRefuse) return refuse('雷达数据获取失败')
    const userId = userIdOf(fields.text('userId'))
    if (userId === null) return refuse('缺少用户ID')
    if (!maySee(db, user, userId)) return refuse('无权查看该用户的数据')
    const radar = deviceOf(db, userId, isSleepRadar)
    // Having no sleep radar is a successful null, unlike a bad id or denied access.
    if (!radar || f.detectionEmpty) return main.ok<DetectionSample | null>(null)
    return main.ok<DetectionSample | null>(radarSample(radar.macaddr))
  })
}
