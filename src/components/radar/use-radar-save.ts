/**
 * Sending one radar setting: the radar must be reporting, one save at a time, "提交成功" and
 * back one page when it ends (only while this page is still the one on top).
 */
import { inject, ref } from 'vue'
import { setConfig } from '@/api/homeApi'
import type { RadarConfigQuery } from '@/api/types/devices'
import { store } from '@/store'
import { PAGE_ENTRY, navigateBack, router } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { NOT_CONNECTED_TEXT, SAVED_TEXT, radarReporting } from './radarSettings'

export function useRadarSave() {
  const entry = inject(PAGE_ENTRY, null)
  const saving = ref(false)

  async function save(body: RadarConfigQuery): Promise<boolean> {
    if (saving.value) return false
    const detection = store.state.detection
    if (!radarReporting(detection?.status)) {
      void showToast({ title: NOT_CONNECTED_TEXT, icon: 'error' })
      return false
    }
    saving.value = true
    try {
      await setConfig(body)
    } catch {
      // the request function has shown the refusal, or the outage
      saving.value = false
      return false
    }
    await showToast({ title: SAVED_TEXT, icon: 'success' })
    if (entry && !entry.unloaded && router.top === entry) await navigateBack({ delta: 1 })
    saving.value = false
    return true
  }

  return { saving, save }
}
