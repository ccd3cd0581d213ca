/** The kit's image preview, loaded on its first use. */
export { showImagePreview } from 'vant'
