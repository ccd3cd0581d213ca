/**
 * The personal tab's data: on every show the reseller entry from the version list, the user's
 * fresh record and the update dot; and opening an entry behind its sign-in guard.
 */
import { computed, ref } from 'vue'
import { apkVerson, getUserInfo } from '@/api/personalApi'
import type { UserRecord } from '@/api/types/personal'
import { navigateTo, onShow, reLaunch } from '@/platform/router'
import { readStored } from '@/platform/storage-keys'
import { currentSession, signIn } from '@/store/modules/session'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { LOGIN_URL, ageFrom, entryOutcome, newerVersion, resellerOffered, type Entry } from './personalRules'

const log = createLogger('personal')

export function usePersonalTab() {
  const data = ref<Partial<UserRecord>>({})
  const isShow = ref(false)
  const isUpdate = ref(false)
  const age = computed(() => ageFrom(data.value.birthday, new Date()))

  async function refreshReseller() {
    try {
      const res = await apkVerson()
      isShow.value = resellerOffered(res.data, isShow.value)
    } catch {
      // the request function has shown a refusal; the entry keeps its state
    }
  }

  async function refreshUser() {
    if (!currentSession().user) return
    try {
      const res = await getUserInfo()
      if (!res.data || typeof res.data !== 'object') return
      signIn(res.data)
      data.value = res.data
    } catch {
      // the tab keeps what it shows
    }
  }

  function refreshDot() {
    const info = getSystemInfoSync()
    // once shown, the dot stays while the tab lives
    if (newerVersion(readStored('versonData'), info.platform, info.appVersionCode)) isUpdate.value = true
  }

  onShow(() => {
    void refreshReseller()
    void refreshUser()
    refreshDot()
  })

  async function open(entry: Entry) {
    const outcome = entryOutcome(entry, currentSession().user)
    try {
      if ('go' in outcome) await navigateTo({ url: outcome.go })
      else if ('signIn' in outcome) await navigateTo({ url: LOGIN_URL })
      else {
        const answer = await showModal({ title: '提示', content: '请登录后操作', showCancel: true })
        if (answer.confirm) await reLaunch({ url: LOGIN_URL })
      }
    } catch (e) {
      log.error('cannot open', entry, e)
    }
  }

  return { data, age, isShow, isUpdate, open }
}
