/** The family tab: the members with their alarm-notice ticks, paged; requests, edits and deletions. */
import { patient_del, recordPatients, setcustodystauts } from '@/api/personalApi'
import type { FamilyMember } from '@/api/types/personal'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { confirmRemove } from './confirm-remove'
import { tickAction, ticked } from './motionRules'
import { useTabPages } from './use-tab-pages'

const log = createLogger('family')
export const MEMBER_FORM = '/pages/personal/motion/disease'

export interface ShownMember extends FamilyMember {
  /**
   * Worked out from status when a page arrives: true for status 2 alone, so a request still
   * waiting (1) loads unticked.
   */
  checked: boolean
}

export function useFamily(subTab: () => number) {
  const { items: members, loading, load, next } = useTabPages(subTab, recordPatients, (list): ShownMember[] => list.map((m) => ({ ...m, checked: ticked(m) })))

  async function tick(m: ShownMember) {
    m.checked = !m.checked
    // The action depends on the status the row was loaded with, not on the flipped tick. For
    // 'sent' the toast is all that happens, since the next check lets only 'ask' through.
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
    // Reached only after the request succeeded; the reload rebuilds each row's tick from the new
    // status, and a row that returns with status 1 answers the next tap with the "already sent"
    // toast.
    await load()
  }

  function edit(m: ShownMember) {
    navigateTo({ url: `${MEMBER_FORM}?title=编辑家人&id=${m.id}` }).catch((e) => log.error('cannot open the form', e))
  }

  function add() {
    // The form compares this title exactly to decide between adding and editing, so changing the
    // text here alone would make it save as an edit.
    navigateTo({ url: `${MEMBER_FORM}?title=添加家人` }).catch((e) => log.error('cannot open the form', e))
  }

  const remove = (m: ShownMember) => confirmRemove('是否要删除家人？', () => patient_del({ patient_id: m.id }), load)

  return { members, loading, load, next, tick, edit, add, remove }
}
