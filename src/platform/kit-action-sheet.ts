/** The kit's action sheet, loaded on its first use. */
export { ActionSheet } from 'vant'
