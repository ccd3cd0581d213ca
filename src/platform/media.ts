/**
 * Picking pictures and videos and previewing pictures. The web build picks through a file input
 * (the camera where the browser offers one) and previews with the control kit's image preview.
 */
import { showActionSheet } from './ui'

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** The file as the upload takes it. */
  file: File
  /** An address the page can show it under until it is uploaded. */
  tempFilePath: string
}

export interface ChooseImageOptions {
  sourceType: MediaSource
  /** Full-size or compressed: both are offered, the picker decides. */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseVideoOptions {
  sourceType: MediaSource
  /** Seconds the camera records at most. */
  maxDuration?: number
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string
  /** Entries offered on a long press; the tapped one is handed to `onLongPressAction`. */
  longPressActions?: string[]
  onLongPressAction?: (index: number) => void
}

/** Rejected when the user closed the picker without a choice. */
export class PickCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickCancelled'
  }
}

export interface MediaImpl {
  chooseImage(opts: ChooseImageOptions): Promise<PickedFile>
  chooseVideo(opts: ChooseVideoOptions): Promise<PickedFile>
  previewImage(opts: PreviewImageOptions): void
  /** Full screen for a player element; resolves false when the browser refuses. */
  requestFullScreen(el: HTMLElement): Promise<boolean>
  isFullScreen(): boolean
}

function pickFile(accept: string, source: MediaSource): Promise<PickedFile> {
  return new Promise((ok, fail) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) return fail(new PickCancelled())
      ok({ file, tempFilePath: URL.createObjectURL(file) })
    })
    input.addEventListener('cancel', () => {
      done()
      fail(new PickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const webMedia: MediaImpl = {
  chooseImage: ({ sourceType }) => pickFile('image/*', sourceType),
  chooseVideo: ({ sourceType }) => pickFile('video/*', sourceType),
  previewImage({ urls, current, longPressActions, onLongPressAction }) {
    void import('./kit-image-preview').then(({ showImagePreview }) => {
      // the preview's state is passed on as its props, so its long-press event listener goes in too
      const options: Parameters<typeof showImagePreview>[0] & { onLongPress(): void } = {
        images: urls,
        startPosition: Math.max(0, current === undefined ? 0 : urls.indexOf(current)),
        onLongPress: () => {
          if (!longPressActions?.length) return
          showActionSheet({ itemList: longPressActions })
            .then((r) => onLongPressAction?.(r.tapIndex))
            .catch(() => {})
        },
      }
      showImagePreview(options)
    })
  },
  async requestFullScreen(el) {
    try {
      await el.requestFullscreen()
      return true
    } catch {
      return false
    }
  },
  isFullScreen: () => typeof document !== 'undefined' && document.fullscreenElement !== null,
}

let impl: MediaImpl = webMedia

export function setMediaImpl(next: MediaImpl): void {
  impl = next
}

export const chooseImage = (opts: ChooseImageOptions) => impl.chooseImage(opts)
export const chooseVideo = (opts: ChooseVideoOptions) => impl.chooseVideo(opts)
export const previewImage = (opts: PreviewImageOptions) => impl.previewImage(opts)
export const requestFullScreen = (el: HTMLElement) => impl.requestFullScreen(el)
export const isFullScreen = () => impl.isFullScreen()
