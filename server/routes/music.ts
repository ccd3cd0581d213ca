import type { MusicCatalogue, MusicItem } from '../../src/api/types/sleep'
import type { RouteEnv } from '.'
import { refuse } from '../http-kit'

/**
 * The music catalogue: sleep music, alarm tones and wake-up tones. Each kind is sent as a list
 * whose first element is the list of tracks, as the real back end does. The pillow plays tracks
 * by id from its own memory (ids count per kind from 1), so the audio addresses only name files.
 *
 * Fault switch (stack.standIn.faults): `musicRefuse` refuses the catalogue.
 */
export interface MusicFaults {
  musicRefuse?: boolean
}

export interface CatalogueTrack extends MusicItem {
  id: number
  name: string
  value: string
  updatetime: number
}

const STAMP = 1767225600
const track = (id: number, name: string, kind: string): CatalogueTrack => ({ id, name, value: `/static/music/${kind}-${id}.mp3`, updatetime: STAMP })

export const SLEEP_MUSIC: readonly CatalogueTrack[] = [
  track(1, '松林细雨', 'sleep'),
  track(2, '月下溪流', 'sleep'),
  track(3, '远山晚风', 'sleep'),
  track(4, '海湾潮声', 'sleep'),
  track(5, '炉火微光', 'sleep'),
  track(6, '星夜摇篮', 'sleep'),
]

export const ALARM_TONES: readonly CatalogueTrack[] = [
  track(1, '晨光鸟鸣', 'alarm'),
  track(2, '清脆风铃', 'alarm'),
  track(3, '木琴晨曲', 'alarm'),
  track(4, '轻快口哨', 'alarm'),
]

/** The app offers the wake-up tones from the fifth on; the first four are the pillow's own chimes. */
export const WAKE_TONES: readonly CatalogueTrack[] = [
  track(1, '提示音一', 'wake'),
  track(2, '提示音二', 'wake'),
  track(3, '提示音三', 'wake'),
  track(4, '提示音四', 'wake'),
  track(5, '渐亮晨曦', 'wake'),
  track(6, '溪边竹笛', 'wake'),
  track(7, '山谷回声', 'wake'),
]

export default function music({ main, faults }: RouteEnv): void {
  main.post('api/news/sleep/getYinyue', () => {
    if ((faults as MusicFaults).musicRefuse) return refuse('音乐列表获取失败')
    const copy = (list: readonly CatalogueTrack[]) => [list.map((t) => ({ ...t }))]
    return main.ok<MusicCatalogue>({ sleep_music: copy(SLEEP_MUSIC), alarm_clock: copy(ALARM_TONES), sleep_awaken: copy(WAKE_TONES) })
  })
}
