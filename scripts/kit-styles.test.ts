/*
 * Checks the path from an imported name to stylesheet imports: kitPart picks the folder,
 * styleImports lists the style modules, and withKitStyles writes their sheets after the statement.
 * Some cases pass their own lookups and so do not depend on the kit's files; others leave the
 * defaults and read the installed package. The last group checks the font hint against made-up
 * bundles.
 */
import { describe, expect, it } from 'vitest'
import { iconFontPrefetch, kitPart, kitStyleSheets, styleImports, withKitStyles } from './kit-styles'

describe('kit styles follow the kit imports', () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['SwipeItem', 'swipe-item'],
    ['showLoadingToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['useCurrentLang', null],
  ])('%s → %s', (name, part) => expect(kitPart(name)).toBe(part))

  it('adds each control\'s stylesheet after its import, skipping types and parts without one', () => {
    // SwipeItem maps to `swipe-item`, which this lookup denies, so no sheet is listed for it while
    // Swipe keeps its own.
    const has = (part: string) => part !== 'swipe-item'
    const code = [
      "import type { FieldRule } from 'vant'",
      "import { Picker as VanPicker, type PickerOption, Swipe, SwipeItem, showToast } from 'vant'",
      "export { showDialog } from \"vant\"",
      "import { ref } from 'vue'",
    ].join('\n')
    expect(styleImports(code, has)).toEqual(['vant/es/picker/style/index', 'vant/es/swipe/style/index', 'vant/es/toast/style/index', 'vant/es/dialog/style/index'])
    // each style module stands for its sheets; a sheet two controls share is imported once
    const sheets = (m: string) => ['vant/es/style/base.css', m.replace('/style/index', '/index.css')]
    // One set of added sheets serves the whole source: base.css comes with the first control
    // statement, so the dialog statement gets only its own sheet. The type-only statement and the
    // vue import pass unchanged.
    expect(withKitStyles(code, has, sheets).split('\n')).toEqual([
      "import type { FieldRule } from 'vant'",
      "import { Picker as VanPicker, type PickerOption, Swipe, SwipeItem, showToast } from 'vant'",
      "import 'vant/es/style/base.css'",
      "import 'vant/es/picker/index.css'",
      "import 'vant/es/swipe/index.css'",
      "import 'vant/es/toast/index.css'",
      "export { showDialog } from \"vant\"",
      "import 'vant/es/dialog/index.css'",
      "import { ref } from 'vue'",
    ])
  })

  it('finds the kit\'s real stylesheets', () => {
    // No lookup is passed, so a name counts only if the installed kit has a style module in that
    // folder.
    expect(styleImports("import { ActionSheet, CellGroup, DatePicker } from 'vant'")).toEqual([
      'vant/es/action-sheet/style/index',
      'vant/es/cell-group/style/index',
      'vant/es/date-picker/style/index',
    ])
    // the sheets of a control and of the controls it draws, base first, its own last
    expect(kitStyleSheets('vant/es/button/style/index')).toEqual([
      'vant/es/style/base.css',
      'vant/es/badge/index.css',
      'vant/es/icon/index.css',
      'vant/es/loading/index.css',
      'vant/es/button/index.css',
    ])
  })
})

describe('the icon font is named in index.html for a fetch ahead of the pages that show icons', () => {
  const asset = (fileName: string) => ({ type: 'asset', fileName }) as never
  it.each([
    [{ 'assets/kit-icon-49908267-Bph1yuKd.woff2': asset('assets/kit-icon-49908267-Bph1yuKd.woff2'), 'assets/app.js': asset('assets/app.js') }, ['./assets/kit-icon-49908267-Bph1yuKd.woff2']],
    // another font, or a file that only looks like one, is no hint
    [{ 'assets/other-49908267-x.woff2': asset('assets/other-49908267-x.woff2'), 'assets/kit-icon-49908267-x.woff2.map': asset('assets/kit-icon-49908267-x.woff2.map') }, []],
  ])('%#', (bundle, hrefs) => {
    // The name must hold `kit-icon-`, eight hex digits and a dash, and end in `.woff2`; the `.map`
    // file fails on the ending.
    const links = iconFontPrefetch(bundle as never)
    expect(links.map((l) => l.attrs.href)).toEqual(hrefs)
    for (const l of links) expect(l.attrs).toMatchObject({ rel: 'prefetch', as: 'font', crossorigin: '' })
  })
})
