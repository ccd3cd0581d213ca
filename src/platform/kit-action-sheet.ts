/** The kit's action sheet, loaded on its first use: shown in a host of its own until an item or "取消" is tapped. */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { ActionSheetOptions } from './ui-types'
import { mountOnSystemLayer } from './system-layer'

/** Resolves with the tapped item's index; rejects with "cancel" when the sheet closes without one. */
export function openActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    if (opts.system) mountOnSystemLayer(host)
    else document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (s: boolean) => (show.value = s),
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (picked >= 0) resolve({ tapIndex: picked })
            else reject(new Error('cancel'))
          },
        }),
    })
    app.mount(host)
  })
}
