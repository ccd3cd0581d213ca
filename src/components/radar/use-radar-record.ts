/**
 * The radar's `DeviceDetail`, fetched once when a radar page loads. `record` stays null until
 * the reply arrives, so pages can tell "not loaded" from a loaded record; a reply that arrives
 * after the page was left is dropped.
 */
import { inject, ref, shallowRef } from 'vue'
import { getMacByInfo } from '@/api/homeApi'
import { PAGE_ENTRY } from '@/platform/router'
import type { DeviceDetail } from './radarDetail'
import { ApiError } from '@/utils/request'
import { createLogger } from '@/utils/logger'

const log = createLogger('radar')

export function useRadarRecord(onRecord?: (detail: DeviceDetail) => void) {
  const entry = inject(PAGE_ENTRY, null)
  const record = shallowRef<DeviceDetail | null>(null)
  const loading = ref(false)

  async function load(macaddr: string | undefined): Promise<void> {
    loading.value = true
    try {
      const res = await getMacByInfo({ macaddr: macaddr ?? '' })
      if (entry?.unloaded) return
      const data = res.data
      if (data && typeof data === 'object') {
        record.value = data as DeviceDetail
        onRecord?.(record.value)
      }
    } catch (e) {
      // refusals were shown by the request function; the page keeps its empty record
      if (!(e instanceof ApiError)) log.warn('radar record not loaded', e)
    } finally {
      loading.value = false
    }
  }

  return { record, loading, load }
}
