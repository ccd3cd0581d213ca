// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import myPopup from '@/components/myPopup.vue'
import { helpTexts, type HelpTextKey } from './helpTexts'

// title key, title, text key, facts the text must carry
const pairs: Array<[HelpTextKey, string, HelpTextKey, string[]]> = [
  ['sleepTilte1', '睡眠效率（参考值：90 - 100%）', 'sleep1', ['85%', '90%', '《睡眠》']],
  ['sleepTilte', '深睡眠（参考值：20 - 60%）', 'sleep', ['慢波', '21 °C', '24 °C']],
  ['sleepTilte2', '浅睡（参考值：<55%）', 'sleep2', ['浅睡眠', '快速动眼']],
  ['sleepTilte3', '快速动眼（参考值：10 - 30%）', 'sleep3', ['50%', '20%', '梦']],
  ['sleepTilte4', '睡眠潜伏期（参考值：0 - 30分钟）', 'sleep4', ['《睡眠》', '慢性失眠']],
  ['sleepTilte5', '清醒次数（参考值：0 - 2次）', 'sleep5', ['失眠', '劳逸结合']],
  ['sleepTilte6', '翻身次数（参考值：0 - 6次）', 'sleep6', ['慢性疾病']],
  ['sleepTilte7', '呼吸质量（参考值：90 - 100分）', 'sleep7', ['打鼾', '1.', '2.', '3.', '就医']],
  ['sleepTilte8', '零星小睡（参考值：0 - 45分钟）', 'sleep8', ['15至30分钟', '1点']],
  ['pillow_awake_title', '智能唤醒', 'pillow_awake', ['闹钟', '音乐']],
  ['pillow_clock_title', '闹钟开关', 'pillow_clock', ['实体按键']],
  ['pillow_model_title', '睡眠模式/蓝牙模式切换按钮', 'pillow_model', ['ZQWT-RBX']],
]

describe('helpTexts', () => {
  it('holds exactly the twelve pairs', () => {
    // Both key columns are flattened into one sorted list, so a missing key and a surplus one both
    // fail; twelve rows give 24 keys.
    expect(Object.keys(helpTexts).sort()).toEqual(pairs.flatMap(([t, , x]) => [t, x]).sort())
  })

  it.each(pairs)('%s is "%s"; %s says what it must', (titleKey, title, textKey, facts) => {
    expect(helpTexts[titleKey]).toBe(title)
    // Facts are matched as substrings, so the wording around them may change while the figures and
    // terms must stay.
    for (const fact of facts) expect(helpTexts[textKey]).toContain(fact)
  })

  it('opens in the help popup, text first and title second, with its line breaks', async () => {
    // The lookups below search document.body and not the wrapper, so the popup has to be rendered
    // somewhere under the body.
    const w = mount(myPopup, { attachTo: document.body })
    // The order matters: swapped arguments would put the long text in the title element and fail
    // the title check.
    await (w.vm as any).init(helpTexts.sleep7, helpTexts.sleepTilte7)
    // Vue applies DOM changes asynchronously; the second tick leaves room for an update that the
    // first one sets off.
    await nextTick()
    await nextTick()
    expect(document.body.querySelector('.my-popup-title')?.textContent).toBe('呼吸质量（参考值：90 - 100分）')
    const content = document.body.querySelector('.my-popup-content')!
    // Counting br elements shows that the breaks arrive as markup and not as escaped text.
    expect(content.querySelectorAll('br').length).toBeGreaterThanOrEqual(4)
    expect(content.textContent).toContain('保持正常体重')
    w.unmount()
  })
})
