/**
 * The withdrawal page's figures and its one running withdrawal. The poll is left running when
 * the page is hidden or left: it ends only with the bill.
 */
import { computed, ref } from 'vue'
import { agentGetcash, agentIndex, cancelcash, getcashInfo } from '@/api/personalApi'
import type { ResellerSummary } from '@/api/types/reseller'
import { requestMerchantTransfer } from '@/platform/payment'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { ApiError } from '@/utils/request'
import { createLogger } from '@/utils/logger'
import { OwnedTimers } from '@/utils/ownedTimers'
import { FIGURES_BEFORE_REPLY, checkWithdrawal, formattedBalance } from './resellerRules'
import { createWithdrawal, type WithdrawalState } from './withdrawal'

const log = createLogger('withdrawal')
/** The app's own WeChat AppID, which the merchant transfer names; a build setting. */
const WX_APP_ID = import.meta.env.VITE_WX_APP_ID ?? ''

type Figures = Pick<ResellerSummary, 'agent_amount' | 'agent_cooling_amount' | 'agent_rate'>

export function useWithdrawal() {
  const figures = ref<Figures>({ ...FIGURES_BEFORE_REPLY })
  const input = ref('')
  const state = ref<WithdrawalState>('idle')

  async function loadFigures(): Promise<void> {
    try {
      const { data } = await agentIndex()
      if (data && typeof data === 'object') figures.value = { agent_amount: String(data.agent_amount ?? '0'), agent_cooling_amount: String(data.agent_cooling_amount ?? '0'), agent_rate: String(data.agent_rate ?? '1') }
    } catch {
      // shown by the request function; the figures stay
    }
  }

  // the status poll runs on after the page is hidden or left, until the bill settles, so it is not ended with the page
  const poll = new OwnedTimers()
  const flow = createWithdrawal({
    getcash: async (amount) => (await agentGetcash({ amount })).data,
    getcashInfo: async (no) => (await getcashInfo({ out_bill_no: no })).data,
    cancelcash: async (no) => void (await cancelcash({ out_bill_no: no })),
    transfer: (bill) => requestMerchantTransfer({ mchId: String(bill.mch_id), appId: WX_APP_ID, package: String(bill.package_info) }),
    reloadFigures: () => void loadFigures(),
    refusal: (e) => (e instanceof ApiError ? { code: e.code, msg: e.msg } : null),
    toast: (title, icon = 'none') => void showToast({ title, icon }),
    showLoading: () => showLoading({ title: '加载中' }),
    hideLoading,
    log: (...args) => log.info(...args),
    timers: poll,
    onState: (s) => (state.value = s),
  })

  function submit(): void {
    if (state.value !== 'idle') return
    const checked = checkWithdrawal(input.value, figures.value)
    if (!checked.ok) {
      void showToast({ title: checked.toast, icon: 'none' })
      return
    }
    void flow.submit(checked.amount, () => (input.value = ''))
  }

  return {
    figures,
    input,
    state,
    running: computed(() => state.value !== 'idle'),
    balance: computed(() => formattedBalance(figures.value)),
    loadFigures,
    submit,
  }
}
