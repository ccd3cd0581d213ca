/**
 * The family-member form: add or edit one member; after adding, the new member is offered the
 * custody request, and the form goes back once whatever the answer.
 */
import { reactive, ref } from 'vue'
import { patient_detail, recordPatient_add, recordPatient_edit, recordPatients, setcustodystauts } from '@/api/personalApi'
import type { FamilyMember, FamilyMemberForm } from '@/api/types/personal'
import { navigateTo, onLoad, setNavigationBarTitle } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { objectMatching } from '@/utils/objectMatching'
import { useSubmit } from '../use-submit'
import { useOwnedTimers } from '@/components/use-owned-timers'
import { addedMember, memberProblem } from './motionRules'

const log = createLogger('family')
export const FOLLOW_UP_MS = 2000
/** Enough to find the new member among all of the user's members. */
const ALL = 100000

export function useMemberForm() {
  const { busy, submit, backIfOnTop } = useSubmit()
  const form = reactive<FamilyMemberForm>({ name: '', relation: '', birthday: '', gender: '', height: '', weight: '', mobile: '', blood: '', diseases: '', long_drug: '' })
  const agreed = ref(false)
  const adding = ref(true)
  const timers = useOwnedTimers()

  onLoad(async (query) => {
    adding.value = query.title === '添加家人'
    if (query.title) setNavigationBarTitle({ title: query.title })
    if (!query.id) return
    try {
      const res = await patient_detail({ patient_id: query.id })
      objectMatching(res.data, form)
      for (const k of ['gender', 'height', 'weight'] as const) form[k] = res.data[k] === undefined || res.data[k] === null ? '' : String(res.data[k])
      form.patient_id = res.data.id
    } catch {
      // the request function has shown the refusal
    }
  })

  function openAgreement() {
    navigateTo({ url: '/pages/login/agreement?name=亲情账号' }).catch((e) => log.error('cannot open the agreement', e))
  }

  async function offerCustody(createdId: unknown) {
    let member: FamilyMember | null = null
    try {
      const res = await recordPatients({ page: 1, pagesize: ALL, type: 1 })
      member = addedMember(Array.isArray(res.data) ? res.data : [], form, createdId)
    } catch {
      // without the list the form stays open
      return
    }
    if (member) {
      const answer = await showModal({ title: '提示', content: '是否获取家人异常告警通知，平台将发送消息通知用户' })
      if (answer.confirm) {
        try {
          await setcustodystauts({ id: member.id, status: 1 })
        } catch {
          // the request function has shown the refusal; the member is added all the same
        }
      }
    }
    await backIfOnTop()
  }

  const save = () =>
    submit(async () => {
      const problem = memberProblem(form, agreed.value)
      if (problem) {
        void showToast({ title: problem, icon: 'none' })
        return
      }
      if (!adding.value) {
        try {
          await recordPatient_edit({ ...form })
        } catch {
          return
        }
        await showToast({ title: '修改成功', icon: 'success' })
        await backIfOnTop()
        return
      }
      let created: unknown
      try {
        created = (await recordPatient_add({ ...form })).data?.id
      } catch {
        return
      }
      void showToast({ title: '添加成功', icon: 'success' })
      await timers.pause(FOLLOW_UP_MS)
      await offerCustody(created)
    })

  return { form, agreed, busy, save, openAgreement }
}
