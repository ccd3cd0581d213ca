/** One picture of a conversation shown full screen, with the entries a long press offers. */
import { previewImage } from '@/platform/media'

export const PICTURE_ACTIONS: readonly string[] = ['发送给朋友', '保存图片', '收藏']

export const previewPicture = (url: string) => previewImage({ urls: [url], current: url, longPressActions: [...PICTURE_ACTIONS] })
