// @vitest-environment happy-dom
import { afterAll, vi } from 'vitest'
import { createUiRecorder } from '../../../tests/support/ui-recorder'
import { vantUi } from '../ui'
import { runContract } from './contract'
import { uiContract, type UiHarness } from './ui.contract'

const openDialog = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].find((d) => d.style.display !== 'none')
let clicker: Promise<unknown> = Promise.resolve()

afterAll(() => clicker)

runContract<UiHarness>(
  'ui',
  [
    {
      name: 'the control kit',
      make: () => ({
        impl: vantUi,
        answerNextModal(confirm) {
          // the user taps a button of the dialog once it is on the screen
          clicker = vi.waitUntil(openDialog, { timeout: 3000 }).then((d) => d.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click())
        },
      }),
      // the kit closes its dialog with an animation; the next case starts once it is gone
      dispose: async () => {
        await clicker
        await vi.waitUntil(() => !openDialog(), { timeout: 3000 })
      },
    },
    {
      name: 'the test recorder',
      make: () => {
        const rec = createUiRecorder()
        return { impl: rec, answerNextModal: (confirm) => void rec.modalAnswers.push(confirm) }
      },
    },
  ],
  uiContract,
)
