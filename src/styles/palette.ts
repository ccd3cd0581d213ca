/**
 * The theme's colours for code that draws without CSS (chart canvases, the page table's bar
 * colours): the same values as the custom properties of theme.css, which everything styled uses.
 */
export const BRAND = '#FEA41D'
