import { describe, expect, it } from 'vitest'
import { kitPart, styleImports, withKitStyles } from './kit-styles'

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
    const has = (part: string) => part !== 'swipe-item'
    const code = [
      "import type { FieldRule } from 'vant'",
      "import { Picker as VanPicker, type PickerOption, Swipe, SwipeItem, showToast } from 'vant'",
      "export { showDialog } from \"vant\"",
      "import { ref } from 'vue'",
    ].join('\n')
    expect(styleImports(code, has)).toEqual(['vant/es/picker/style/index', 'vant/es/swipe/style/index', 'vant/es/toast/style/index', 'vant/es/dialog/style/index'])
    expect(withKitStyles(code, has).split('\n')).toEqual([
      "import type { FieldRule } from 'vant'",
      "import { Picker as VanPicker, type PickerOption, Swipe, SwipeItem, showToast } from 'vant'",
      "import 'vant/es/picker/style/index'",
      "import 'vant/es/swipe/style/index'",
      "import 'vant/es/toast/style/index'",
      "export { showDialog } from \"vant\"",
      "import 'vant/es/dialog/style/index'",
      "import { ref } from 'vue'",
    ])
  })

  it('finds the kit\'s real stylesheets', () => {
    expect(styleImports("import { ActionSheet, CellGroup, DatePicker } from 'vant'")).toEqual([
      'vant/es/action-sheet/style/index',
      'vant/es/cell-group/style/index',
      'vant/es/date-picker/style/index',
    ])
  })
})
