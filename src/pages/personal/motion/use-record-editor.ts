/**
 * The record editor: a document record uploads the picked file with a progress bar, a photo record
 * uploads each picture; the form is checked in order and sent whole, once its upload finished.
 */
import { reactive, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { history_add, history_detail, history_edit, recordPatients } from '@/api/personalApi'
import type { FamilyMember, HealthRecordForm, UserRecord } from '@/api/types/personal'
import { readFile } from '@/platform/fs'
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform/router'
import { readStored } from '@/platform/storage-keys'
import { currentSession } from '@/store/modules/session'
import { showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { objectMatching } from '@/utils/objectMatching'
import { uploadFile } from '@/utils/upload'
import { useSubmit } from '../use-submit'
import { useOwnedTimers } from '@/components/use-owned-timers'
import type { OwnedTimer } from '@/utils/ownedTimers'
import { formatSize, photosOf, recordProblem, type UploadState } from './motionRules'
import { pickDocument, type PickedDocument } from './use-records'

const log = createLogger('records')
/**
 * Each step adds 10 percent, so the bar reaches its ceiling of 90 after nine steps, 4.5 seconds.
 */
export const PROGRESS_STEP_MS = 500
export const MAX_PHOTOS = 9

export function useRecordEditor() {
  const { onTop, backIfOnTop } = useSubmit()
  const form = reactive<HealthRecordForm>({ name: '', size: '', fileName: '', patient_id: '', patient_name: '', date: '', files: '', type: '0' })
  const photo = ref(false)
  const adding = ref(true)
  const members = ref<FamilyMember[]>([])
  const progress = ref(0)
  const progressShown = ref(false)
  // Kept apart from form.files, which may still hold an older address while a new upload runs or
  // after it failed; recordProblem looks at this state before the address.
  const upload = ref<UploadState>('none')
  const pictures = ref<UploaderFileListItem[]>([])
  // The uploaded addresses, which are what gets saved; pictures holds the uploader's own items.
  // removePicture works by index, so both lists rely on the same order.
  const images = ref<string[]>([])
  let submitting = false
  const timers = useOwnedTimers()
  let timer: OwnedTimer | null = null
  // only the latest document's upload counts
  let uploadSeq = 0

  const stopTimer = () => {
    if (timer !== null) timers.cancel(timer)
    timer = null
  }

  async function uploadDocument(doc: PickedDocument) {
    // Picking A and then B gives them 1 and 2. When A's reply arrives late, 1 no longer equals 2,
    // and A may touch neither the form nor B's progress bar.
    const seq = ++uploadSeq
    form.size = formatSize(doc.size)
    form.fileName = doc.name
    upload.value = 'uploading'
    progress.value = 0
    progressShown.value = true
    stopTimer()
    timer = timers.every(PROGRESS_STEP_MS, () => {
      // The steps are simulated, not measured, so they stop at 90; only a finished upload sets
      // 100.
      progress.value = Math.min(90, progress.value + 10)
      if (progress.value >= 90) stopTimer()
    })
    try {
      const file = await readFile(doc.path)
      const res = await uploadFile(file)
      if (seq !== uploadSeq) return
      // An answered refusal is thrown so that it ends in the same catch as a failed read or a lost
      // connection.
      if (res.code !== 1 || typeof res.data?.fullurl !== 'string') throw new Error(res.msg || 'upload refused')
      form.files = res.data.fullurl
      upload.value = 'done'
      stopTimer()
      progress.value = 100
      timers.later(1000, () => (progressShown.value = false))
    } catch (e) {
      // A superseded upload fails silently: stopping the timer or showing the toast here would hit
      // the newer document.
      if (seq !== uploadSeq) return
      log.warn('document upload failed', e)
      stopTimer()
      upload.value = 'failed'
      void showToast({ title: '文件上传失败，请重新选择', icon: 'none' })
    }
  }

  async function changeDocument() {
    const doc = await pickDocument()
    if (doc) await uploadDocument(doc)
  }

  async function addPictures(item: UploaderFileListItem | UploaderFileListItem[]) {
    // Pictures upload one after another, so their addresses are appended in the order they were
    // picked.
    for (const one of Array.isArray(item) ? item : [item]) {
      one.status = 'uploading'
      let url = ''
      let msg = '上传失败'
      try {
        const res = one.file ? await uploadFile(one.file) : null
        if (res?.code === 1 && typeof res.data?.fullurl === 'string') url = res.data.fullurl
        else if (res?.msg) msg = res.msg
      } catch (e) {
        log.warn('picture upload failed', e)
      }
      if (url) {
        one.status = 'done'
        images.value.push(url)
      } else {
        void showToast({ title: msg, icon: 'none' })
        // The failed item is found by its file because its position may have changed during the
        // upload.
        const at = pictures.value.findIndex((p) => p.file === one.file)
        if (at >= 0) pictures.value.splice(at, 1)
      }
    }
  }

  function removePicture(index: number) {
    if (index >= 0 && index < images.value.length) images.value.splice(index, 1)
  }

  function choose(m: FamilyMember) {
    form.patient_id = m.id
    form.patient_name = m.name
  }

  onLoad(async (query) => {
    adding.value = query.title !== '编辑档案'
    if (query.title) setNavigationBarTitle({ title: query.title })
    photo.value = query.type === '1'
    form.type = query.userType === '1' ? '1' : '0'
    // Not awaited: the rest of the page loads without the member list, and a failure just leaves
    // that list empty.
    recordPatients({ page: 1, pagesize: 100000 })
      .then((res) => (members.value = Array.isArray(res.data) ? res.data : []))
      .catch(() => undefined)
    // The user's own record starts with the session's user as its person. This runs before the
    // detail request, so an existing record's values can replace it. Without a session user the id
    // stays '' and saving asks for a person.
    if (form.type === '0') {
      const me = currentSession().user as Partial<UserRecord> | null
      form.patient_id = me?.id ?? ''
      form.patient_name = String(me?.username ?? '')
    }
    if (!photo.value && !query.id) {
      // pickDocument stored this before the page was opened, so a new document record starts
      // uploading at once.
      const doc = readStored('file') as PickedDocument | undefined
      if (doc && doc.path) void uploadDocument(doc)
    }
    if (query.id) {
      try {
        const res = await history_detail({ history_id: query.id })
        objectMatching(res.data, form)
        form.history_id = res.data.id
        // An address already saved counts as a finished upload, so a record can be edited without
        // picking its file again.
        if (!photo.value && form.files) upload.value = 'done'
        if (photo.value) {
          images.value = photosOf(form.files)
          pictures.value = images.value.map((url) => ({ url, status: 'done' }))
        }
      } catch {
        // the request function has shown the refusal
      }
    }
  })

  onUnload(() => {
    stopTimer()
  })

  async function save() {
      // Joined before the check and the request, because both read the form; photosOf splits the
      // same comma list when the record is loaded.
      if (photo.value) form.files = images.value.join(',')
      const problem = recordProblem(form, { submitting, photo: photo.value, images: images.value, upload: upload.value })
      if (problem) {
        void showToast({ title: problem, icon: 'none' })
        return
      }
      // No await lies between the check and this line, so a second tap during the request finds
      // the flag set and gets 'loading'.
      submitting = true
      try {
        await (adding.value ? history_add({ ...form }) : history_edit({ ...form }))
      } catch {
        return
      } finally {
        // Runs after a refusal too, despite the return in the catch; otherwise the form could not
        // be sent again.
        submitting = false
      }
      void showToast({ title: adding.value ? '新增成功' : '修改成功', icon: 'success' })
      timers.later(1000, () => {
        // Asked when the second is over, not when it starts, since the user may have moved to
        // another page meanwhile.
        if (onTop()) void backIfOnTop()
      })
  }

  return { form, photo, members, progress, progressShown, pictures, save, changeDocument, addPictures, removePicture, choose, MAX_PHOTOS }
}
