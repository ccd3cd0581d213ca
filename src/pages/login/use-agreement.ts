/** The agreement pages: the text belonging to the `name` of the link, from the back end's settings. */
import { ref } from 'vue'
import DOMPurify from 'dompurify'
import { mineConfig } from '@/api/loginApi'
import { onLoad } from '@/platform/router'

/** Agreement name → key of the settings record. */
export const AGREEMENT_KEYS: Readonly<Record<string, string>> = {
  隐私政策: 'user_privacy_policy',
  用户协议: 'user_user_agreement',
  预约协议内容: 'order_agreement',
  分销员协议: 'agent_agreement',
  亲情账号: 'kinshiptext',
}

/** The text for a name, or '' for a name not in the table or a text that is missing. */
export function agreementText(name: string | undefined, settings: unknown): string {
  const key = name !== undefined && Object.prototype.hasOwnProperty.call(AGREEMENT_KEYS, name) ? AGREEMENT_KEYS[name] : undefined
  if (!key || !settings || typeof settings !== 'object') return ''
  const value = (settings as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

export function useAgreement() {
  /** Sanitised HTML, ready for v-html. */
  const content = ref('')
  onLoad(async (query) => {
    try {
      const res = await mineConfig()
      content.value = DOMPurify.sanitize(agreementText(query.name, res.data))
    } catch {
      // a refusal has been shown by the request function; the page stays empty
    }
  })
  return { content }
}
