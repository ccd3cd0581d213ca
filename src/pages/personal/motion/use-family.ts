/** The family tab: the members with their alarm-notice ticks, paged; requests, edits and deletions. */
import { ref } from 'vue'
import { patient_del, recordPatients, setcustodystauts } from '@/api/personalApi'
import type { FamilyMember, PageQuery } from '@/api/types/personal'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { confirmRemove } from './confirm-remove'
import { tickAction, ticked } from './motionRules'

const log = createLogger('family')
export const MEMBER_FORM = '/pages/personal/motion/disease'

export interface ShownMember extends FamilyMember {
  checked: boolean
}

export function useFamily(subTab: () => number) {
  const members = ref<ShownMember[]>([])
  const loading = ref(true)
  const values: PageQuery = { page: 1, pagesize: 30, type: 0 }
  let total = 0

  async function fetchPage(append: boolean) {
    values.type = subTab()
    loading.value = true
    try {
      const res = await recordPatients({ ...values })
      const list = (Array.isArray(res.data) ? res.data : []).map((m) => ({ ...m, checked: ticked(m) }))
      total = list.length
      members.value = append ? [...members.value, ...list] : list
    } catch {
      // the request function has shown the refusal
    } finally {
      loading.value = false
    }
  }

  function load() {
    values.page = 1
    return fetchPage(false)
  }

  function next() {
    if (total === 0) return
    values.page += 1
    return fetchPage(true)
  }

  async function tick(m: ShownMember) {
    m.checked = !m.checked
    const action = tickAction(m.status)
    if (action === 'sent') void showToast({ title: '消息已发送，请勿重新发送', icon: 'none' })
    if (action !== 'ask') return
    const answer = await showModal({ title: '提示', content: '获取异常告警通知，平台将发送消息通知用户' })
    if (!answer.confirm) return
    try {
      await setcustodystauts({ id: m.id, status: 1 })
    } catch {
      return
    }
    await load()
  }

  function edit(m: ShownMember) {
    navigateTo({ url: `${MEMBER_FORM}?title=编辑家人&id=${m.id}` }).catch((e) => log.error('cannot open the form', e))
  }

  function add() {
    navigateTo({ url: `${MEMBER_FORM}?title=添加家人` }).catch((e) => log.error('cannot open the form', e))
  }

  const remove = (m: ShownMember) => confirmRemove('是否要删除家人？', () => patient_del({ patient_id: m.id }), load)

  return { members, loading, load, next, tick, edit, add, remove }
}
