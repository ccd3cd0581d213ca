/**
 * The timers of a page or a component: they all end when it unloads or unmounts, whichever
 * comes first, so nothing scheduled from it runs against a page that is gone.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/router'
import { OwnedTimers } from '@/utils/ownedTimers'

export function useOwnedTimers(): OwnedTimers {
  const timers = new OwnedTimers()
  if (getCurrentInstance()) {
    onUnload(() => timers.end())
    onBeforeUnmount(() => timers.end())
  }
  return timers
}
