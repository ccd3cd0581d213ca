import { screenScale } from '@/components/card/drawing'
/** The write-off code's side: 300 at a window width of 375, in proportion otherwise. */
export const codeSide = (windowWidth: number) => Math.round(300 * screenScale(windowWidth))
