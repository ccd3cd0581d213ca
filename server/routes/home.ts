/**
 * The home tab's own operations: the front page's banners, the app version list and whether a
 * guardian notice waits. Tests change the versions and notices through the exported setters.
 */
import type { AppVersionRecord, Banner as HomeBanner, NoticeStatus } from '../../src/api/types/home'
import type { HomeIndexData } from '../../src/api/types/shop'
import type { RouteEnv } from '.'
import type { Db } from '../db'
import { custodyWaiting } from './family'
import { shopFront } from './shop'

export type { AppVersionRecord }

export interface Banner extends HomeBanner {
  id: number
  title: string
  /** Picture address; a name under the stand-in's /static/ is made absolute per request. */
  image: string
  product_id: number | ''
  url: string
}

export const BANNERS: readonly Banner[] = [
  { id: 1, title: '睡眠健康月', image: 'banners/banner-1.svg', product_id: 1, url: '' },
  { id: 2, title: '科学睡眠小知识', image: 'banners/banner-2.svg', product_id: '', url: 'https://www.example.com/sleep?from=banner&topic=深睡' },
  { id: 3, title: 'Zemu健康', image: 'banners/banner-3.svg', product_id: '', url: '' },
]

/** The versions the stand-in answers with: in force, no newer than the web build's default. */
export const DEFAULT_VERSIONS: readonly AppVersionRecord[] = [
  { category: 'android', newversion: '1.0.0', downloadurl: 'https://www.example.com/zemu.apk', enforce: 0, content: '修复已知问题', status: 'normal' },
  { category: 'ios', newversion: '1.0.0', downloadurl: 'https://www.example.com/zemu-ios', enforce: 0, content: '修复已知问题', status: 'normal' },
]

interface HomeData {
  versions: AppVersionRecord[]
  /** Users for whom a guardian notice waits. */
  notices: Set<number>
  banners: Banner[]
}

const homeData = new WeakMap<Db, HomeData>()

function dataOf(db: Db): HomeData {
  let d = homeData.get(db)
  if (!d) homeData.set(db, (d = { versions: DEFAULT_VERSIONS.map((v) => ({ ...v })), notices: new Set(), banners: BANNERS.map((b) => ({ ...b })) }))
  return d
}

export function setVersions(db: Db, versions: AppVersionRecord[]): void {
  dataOf(db).versions = versions.map((v) => ({ ...v }))
}

export function setBanners(db: Db, banners: Banner[]): void {
  dataOf(db).banners = banners.map((b) => ({ ...b }))
}

export function setGuardianNotice(db: Db, userId: number, waiting: boolean): void {
  const { notices } = dataOf(db)
  if (waiting) notices.add(userId)
  else notices.delete(userId)
}

export default function home({ main, db }: RouteEnv): void {
  dataOf(db)

  main.post(
    'addons/zevivido/index/index',
    ({ headers }) => {
      const origin = `http://${headers.host ?? '127.0.0.1'}`
      const banners = dataOf(db).banners.map((b) => ({ ...b, image: /^https?:\/\//.test(b.image) ? b.image : `${origin}/static/${b.image}` }))
      return main.ok<HomeIndexData>({ ...shopFront(db, origin), banners })
    },
    { auth: false },
  )

  main.get('api/index/version', () => main.ok<AppVersionRecord[]>(dataOf(db).versions.map((v) => ({ ...v }))), { auth: false })

  main.post('api/news/member/getstatus', ({ user }) => main.ok<NoticeStatus>({ status: dataOf(db).notices.has(user.id) || custodyWaiting(db, user.id) ? 1 : 0 }))
}
