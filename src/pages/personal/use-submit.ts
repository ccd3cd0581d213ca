/**
 * The personal centre's forms: one submit at a time, and going back only while the form's page
 * is still the one on top (a user who left meanwhile is not taken further back).
 */
import { inject, ref } from 'vue'
import { PAGE_ENTRY, navigateBack, router } from '@/platform/router'

export function useSubmit() {
  const entry = inject(PAGE_ENTRY, null)
  const busy = ref(false)

  /** Runs the task unless one runs; resolves with its result, or undefined when it was skipped. */
  async function submit<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  const onTop = () => !!entry && !entry.unloaded && router.top === entry

  async function backIfOnTop(delta = 1): Promise<void> {
    if (onTop()) await navigateBack({ delta })
  }

  return { busy, submit, onTop, backIfOnTop }
}
