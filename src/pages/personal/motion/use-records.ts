/**
 * The records tab: the records of the chosen sub-tab by year, paged; opening a record as a
 * document or as pictures; its edit and delete actions; and adding a document or photos.
 */
import { showImagePreview } from 'vant'
import { history_del, recordHistorys } from '@/api/personalApi'
import { chooseFile, FsError, openDocument, saveFile } from '@/platform/fs'
import { downloadFile } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { writeStored } from '@/platform/storage-keys'
import { getSystemInfoSync } from '@/platform/system'
import { showActionSheet } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { handleAlbumPermission } from '@/utils/permission'
import { confirmRemove } from './confirm-remove'
import { groupByYear, isDocument, photosOf, type ShownRecord } from './motionRules'
import { useTabPages } from './use-tab-pages'

const log = createLogger('records')
export const EDITOR = '/pages/personal/motion/medicalUpload'

/** The picked document handed to the editor: saved among the app's files. */
export interface PickedDocument {
  path: string
  size: number
  name: string
}

/**
 * Resolves to null when the picker is cancelled or fails, so callers just stop; only a real
 * failure is logged. An error while saving the file is not caught here and reaches the caller.
 */
export async function pickDocument(): Promise<PickedDocument | null> {
  let picked
  try {
    picked = await chooseFile({ count: 1 })
  } catch (e) {
    if (!(e instanceof FsError && e.kind === 'cancelled')) log.warn('file picker failed', e)
    return null
  }
  const f = picked[0]
  // The picker's file is either a Blob itself or an object carrying the content in data; saveFile
  // gets the content in both cases.
  const data = f.file instanceof Blob ? f.file : f.file.data
  const path = await saveFile({ name: f.name, data, type: f.type })
  const doc = { path, size: f.size, name: f.name }
  // The editor reads this entry when it loads, so it must be written before anyone navigates
  // there.
  writeStored('file', doc)
  return doc
}

export function useRecords(subTab: () => number) {
  const { items: groups, loading, load, next } = useTabPages(subTab, recordHistorys, groupByYear)

  // Flattens the year groups without copying the rows, so setting show on a result changes the row
  // on screen.
  const all = () => groups.value.flatMap((g) => g.list)

  async function open(r: ShownRecord) {
    // While any row has its buttons revealed, a tap only hides them; the next tap opens the
    // record.
    if (all().some((x) => x.show)) {
      for (const x of all()) x.show = false
      return
    }
    if (!isDocument(r)) {
      showImagePreview({ images: photosOf(r.files), closeable: true })
      return
    }
    try {
      const res = await downloadFile({ url: r.files })
      // A reply such as 404 still carries a body, which would otherwise be saved and opened as the
      // document.
      if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
      const path = await saveFile({ name: r.fileName, data: res.data, type: res.data.type })
      await openDocument({ filePath: path, showMenu: true })
    } catch (e) {
      // a document that cannot be had or opened shows nothing
      log.warn('record not opened', e)
    }
  }

  function reveal(r: ShownRecord) {
    // Hiding all rows first keeps at most one row revealed.
    for (const x of all()) x.show = false
    r.show = true
  }

  function edit(r: ShownRecord) {
    // A record with a size such as "1.50KB" opens the editor as a document (type 0), one with an
    // empty size as photos (type 1).
    const q = `type=${r.size ? 0 : 1}&title=编辑档案&id=${r.id}&userType=${subTab()}`
    navigateTo({ url: `${EDITOR}?${q}` }).catch((e) => log.error('cannot open the editor', e))
  }

  const remove = (r: ShownRecord) => confirmRemove('是否要删除当前档案？', () => history_del({ history_id: r.id }), load)

  async function add() {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ title: '上传健康档案', itemList: ['选择本地文件', '上传图片'] }))
    } catch {
      return
    }
    // Read once, before the permission and picker steps, so switching the sub-tab meanwhile does
    // not change whose record is added.
    const userType = subTab()
    if (tapIndex === 0) {
      if (getSystemInfoSync().platform === 'android' && !(await handleAlbumPermission())) return
      // Without a picked document the editor is not opened; it would have nothing new to upload.
      if (!(await pickDocument())) return
      await navigateTo({ url: `${EDITOR}?type=0&title=新增档案&userType=${userType}` })
    } else if (tapIndex === 1) await navigateTo({ url: `${EDITOR}?type=1&title=新增档案&userType=${userType}` })
  }

  return { groups, loading, load, next, open, reveal, edit, remove, add }
}
