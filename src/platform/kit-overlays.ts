/**
 * The kit's toast and dialog, and nothing else of it: loaded on the first toast, modal or
 * loading indicator, so neither the first screen nor those overlays carry the whole kit.
 */
export { allowMultipleToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
