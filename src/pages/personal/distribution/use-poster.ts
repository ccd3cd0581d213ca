/**
 * The invitation poster: its pictures' information first, then the drawing on "mycanvas" and,
 * 500 ms later, the export to a JPEG file that "下载海报" saves. An avatar that cannot be had
 * gets one more try of the whole drawing.
 */
import { nextTick, onUnmounted, ref, type Ref } from 'vue'
import type { ResellerSummary } from '@/api/types/reseller'
import { config } from '@/config'
import { miniProgram } from '@/miniProgram'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { canvasToTempFilePath, createCanvasContext, getImageInfo, type CanvasTarget } from '@/platform/canvas'
import { share } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'
import { useOwnedTimers } from '@/components/use-owned-timers'
import { POSTER_CANVAS, posterOps, posterShareOptions } from '@/components/reseller/poster'
import { canvasMeasure, replay, screenScale } from '@/components/card/drawing'

const log = createLogger('poster')
export const EXPORT_DELAY_MS = 500

export interface PosterUser {
  avatar?: unknown
  username?: unknown
}

export function usePoster(summary: Ref<ResellerSummary>, canvas: Readonly<Ref<unknown>>) {
  const open = ref(false)
  const filePath = ref('')
  const u = ref(screenScale(getSystemInfoSync().windowWidth))
  // Number of the latest opening. A drawing keeps its own number as `mine` and compares it after
  // waiting, so a slow earlier drawing cannot replace the file or hide the loading sign of a newer
  // one.
  let generation = 0
  let gone = false
  const timers = useOwnedTimers()
  onUnmounted(() => (gone = true))

  // Built anew for each use, so it takes the canvas element that the ref holds at that moment.
  const target = (): CanvasTarget => ({ id: POSTER_CANVAS, element: canvas.value ?? undefined })

  // Fetches both pictures before touching the canvas, so a failed picture leaves nothing half
  // drawn. `attempt` is 1 on the first run and 2 on the repeat; a second avatar failure ends with
  // a toast.
  async function draw(mine: number, user: PosterUser, avatar: string, attempt: number): Promise<void> {
    let avatarPath: string
    try {
      avatarPath = (await getImageInfo(avatar)).path
    } catch {
      // Checked before the retry and before the loading sign is hidden, because by now that sign
      // may belong to a newer opening.
      if (mine !== generation || gone) return
      if (attempt === 1) return draw(mine, user, avatar, 2)
      hideLoading()
      void showToast({ title: '获取头像失败', icon: 'none' })
      return
    }
    let qrcodePath: string
    try {
      qrcodePath = (await getImageInfo(summary.value.qrcode)).path
    } catch {
      if (mine !== generation || gone) return
      log.warn('二维码图片加载失败')
      hideLoading()
      void showToast({ title: '二维码加载失败', icon: 'error' })
      return
    }
    if (mine !== generation || gone) return
    const ctx = createCanvasContext(target())
    const ops = posterOps({
      u: u.value,
      username: typeof user.username === 'string' ? user.username : '',
      avatarPath,
      qrcodePath,
      measure: canvasMeasure(ctx),
    })
    // The operations depend on their order, since a text uses the font set before it and the
    // avatar is clipped between save and restore. They are awaited so that they are on the context
    // before `draw()`.
    await replay(ctx, ops)
    hideLoading()
    await ctx.draw()
    timers.later(EXPORT_DELAY_MS, () => {
      if (mine !== generation || gone) return
      canvasToTempFilePath(target(), { fileType: 'jpg', quality: 1 })
        .then((r) => {
          // The export takes time too, and a new opening may have emptied `filePath` meanwhile; an
          // older file must not fill it again.
          if (mine !== generation) return
          filePath.value = r.tempFilePath
          log.info('poster exported')
        })
        .catch((e) => log.warn('poster export failed', e))
    })
  }

  async function openPoster(user: PosterUser): Promise<void> {
    // Raised before anything else, which makes drawings still under way outdated at once.
    const mine = ++generation
    filePath.value = ''
    showLoading({ title: '加载中' })
    open.value = true
    // The default picture replaces a missing or empty avatar. An avatar address that fails to load
    // is not replaced by it: the retry asks for the same address.
    const avatar = typeof user.avatar === 'string' && user.avatar ? user.avatar : `${config.imgUrl}user.png`
    // Lets Vue render the change of `open` before the canvas is looked up.
    await nextTick()
    await draw(mine, user, avatar, 1)
  }

  async function savePoster(): Promise<void> {
    try {
      await saveImageToPhotosAlbum({ filePath: filePath.value })
      hideLoading()
      void showToast({ title: '保存成功', icon: 'success' })
    } catch (e) {
      hideLoading()
      log.warn('poster not saved', e)
    }
  }

  // The card is built from the summary and a fixed picture, so sharing does not wait for the
  // drawing or its export.
  function sharePoster(): void {
    share(posterShareOptions(summary.value, miniProgram))
      .then(() => log.info('poster shared'))
      .catch((e) => log.warn('poster share failed', e))
  }

  return { open, filePath, u, openPoster, savePoster, sharePoster }
}
