import { ref } from 'vue'
import { memberGetstatus } from '@/api/homeApi'
import { apkVerson } from '@/api/personalApi'
import { navigateTo } from '@/platform/router'
import { writeStored } from '@/platform/storage-keys'
import { getSystemInfoSync, openURL } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { allNormal, versionPrompt } from '@/components/home/homeRules'
import { createLogger } from '@/utils/logger'

const log = createLogger('home')

/**
 * The home tab's two prompts, asked each time the tab is shown: a newer app version (which also
 * decides whether the AI entries show) and a waiting guardian notice. Their answers may arrive
 * together; the second prompt waits for the first to be answered, whatever implementation of the
 * modals is installed.
 */
export function useHomePrompts() {
  let lastPrompt: Promise<unknown> = Promise.resolve()
  function ask(opts: Parameters<typeof showModal>[0]) {
    const answer = lastPrompt.then(() => showModal(opts))
    lastPrompt = answer.catch(() => undefined)
    return answer
  }

  /** Every version record is in force: the AI entries show. */
  const aiShown = ref(false)

  async function checkVersion() {
    let versions: unknown
    try {
      versions = (await apkVerson()).data
    } catch {
      return
    }
    if (!Array.isArray(versions) || versions.length === 0) return
    aiShown.value = allNormal(versions)
    writeStored('versonData', versions as Record<string, unknown>[])
    const info = getSystemInfoSync()
    const prompt = versionPrompt(versions, String(info.platform ?? ''), String(info.appVersion ?? ''))
    if (!prompt) return
    const answer = await ask({ title: prompt.title, content: prompt.content, showCancel: prompt.showCancel })
    if (!answer.confirm) return
    try {
      openURL(prompt.downloadurl)
    } catch (e) {
      log.error('打开下载地址失败', e)
    }
  }

  async function checkGuardianNotice() {
    let status: unknown
    try {
      status = (await memberGetstatus()).data?.status
    } catch {
      return
    }
    if (Number(status) !== 1) return
    const answer = await ask({ title: '提示', content: '您当前有监护通知，是否查看?' })
    if (answer.confirm) navigateTo({ url: '/pages/personal/motion/guardianship' }).catch((e) => log.error('打开监护页失败', e))
  }

  return { aiShown, checkVersion, checkGuardianNotice }
}
