/**
 * The requests of an order or gift page: one at a time; a refusal is the request function's
 * toast, a success shows its toast (going back when it ends, where asked) and loads the record
 * again.
 */
import { ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'

export function useOrderAct(load: () => Promise<void>) {
  const busy = ref(false)

  async function act(send: () => Promise<unknown>, toast: string, after?: () => void, backWhenDone = false): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } catch {
      return
    } finally {
      busy.value = false
    }
    after?.()
    void showToast({ title: toast, icon: 'success', complete: backWhenDone ? () => void navigateBack() : undefined })
    await load()
  }

  return { busy, act }
}
