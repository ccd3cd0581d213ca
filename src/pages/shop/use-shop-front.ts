/**
 * The shop tab's data, fetched on every show: the phone's position (stored under `lng` and
 * `lat` for every later request) with its place name, and, without waiting for the position,
 * the front page's content and banners.
 */
import { ref } from 'vue'
import { homeIndex, indexLocation } from '@/api/homeApi'
import { giftBanner } from '@/api/giveApi'
import type { ShopBanner } from '@/api/types/shop'
import { getLocation } from '@/platform/location'
import { writeStored } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { prepareGroups, provinceOf, withFillers, type GridCell, type ShownGroup } from '@/components/shop/shopRules'

const log = createLogger('shop')

export function useShopFront() {
  const placeName = ref('定位中')
  const province = ref('')
  const banners = ref<ShopBanner[]>([])
  const cells = ref<GridCell[]>([])
  const groups = ref<ShownGroup[]>([])
  // a reply of an earlier show is dropped once a later show has asked again
  let generation = 0

  async function locate(mine: number): Promise<void> {
    let position
    try {
      position = await getLocation({ type: 'gcj02' })
    } catch (e) {
      log.warn('position unavailable', e instanceof Error ? e.message : e)
      void showToast({ title: '获取当前位置信息失败', icon: 'none' })
      return
    }
    if (mine !== generation) return
    writeStored('lng', position.longitude)
    writeStored('lat', position.latitude)
    try {
      const { data } = await indexLocation()
      if (mine !== generation) return
      placeName.value = String(data?.name ?? '')
      province.value = provinceOf(data?.mergename)
    } catch {
      // the request function has shown the refusal; the place name stays
    }
  }

  async function content(mine: number): Promise<void> {
    try {
      const { data } = await homeIndex()
      if (mine !== generation) return
      cells.value = withFillers(Array.isArray(data?.categorys) ? data.categorys : [])
      groups.value = prepareGroups(data?.articles)
    } catch {
      // shown by the request function; the tab keeps what it showed
    }
  }

  async function bannerList(mine: number): Promise<void> {
    try {
      const { data } = await giftBanner({ type: 1 })
      if (mine === generation) banners.value = Array.isArray(data) ? data : []
    } catch {
      // shown by the request function
    }
  }

  function refresh(): Promise<unknown> {
    const mine = ++generation
    return Promise.all([locate(mine), content(mine), bannerList(mine)])
  }

  return { placeName, province, banners, cells, groups, refresh }
}
