/*
 * Works the app with key presses and reads back where focus is, what the controls announce and
 * which route is open. Most steps follow one pattern: tabTo walks focus to a control, a key uses
 * it, and a poll waits for the page to react. Focus carries over from step to step, so each walk
 * starts where the last one ended and the steps cannot be reordered freely. The last journey goes
 * on past the page and checks the command the simulated pillow receives.
 */
import { describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { expectRoute, topPage, useJourney } from './support'
import { body, CONTROL_PAGE, freshPillow, nextReceived, signInBeforeStart } from './pillow-support'

/** Journeys done with the keyboard alone: Tab to a control, Enter or Space to use it. */
describe('keyboard-only journeys', () => {
  const j = useJourney()
  // Runs inside the page and answers for whatever holds focus at that moment. A selector that fits
  // several elements is satisfied by any of them, and with no active element the result is false
  // rather than undefined.
  const focused = (selector: string) => j.page.evaluate((s) => !!document.activeElement?.matches(s), selector)

  /** Presses Tab until focus is on `selector` (as a keyboard user would), failing after `max` presses. */
  async function tabTo(selector: string, max = 60) {
    // The key is pressed before focus is looked at, so a control that already has focus does not
    // count: focus has to leave it and come round again within the limit.
    for (let i = 0; i < max; i++) {
      await j.page.keyboard.press('Tab')
      if (await focused(selector)) return
    }
    // Names the selector, so a control that has dropped out of the tab order shows up here and not
    // as a puzzling failure in a later step.
    throw new Error(`Tab never reached ${selector}`)
  }

  it('signs in: Tab to the fields, Space ticks the consent, Enter signs in', async () => {
    await j.open('#/pages/login/index')
    await tabTo('input[name="mobile"]')
    // Typed text goes to whatever has focus, so this fills the mobile field just because the walk
    // above ended there.
    await j.page.keyboard.type(SEED.mobile)
    await tabTo('input[name="password"]')
    await j.page.keyboard.type(SEED.password)
    await tabTo('.login-consent .tick')
    const tick = topPage(j.page).locator('.login-consent .tick')
    expect(await tick.getAttribute('role')).toBe('checkbox')
    expect(await tick.getAttribute('aria-label')).toBe('使用前请先同意《隐私政策》和《用户协议》')
    await j.page.keyboard.press('Space')
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await tabTo('.login-main')
    await j.page.keyboard.press('Enter')
    // The query is cut off before comparing, so '#/pages/home/index?a=1' would match too. The page
    // runs on the real clock here, hence the longer limit for the request and any toast before the
    // move.
    await expect.poll(() => j.page.evaluate(() => location.hash.split('?')[0]), { timeout: 8000 }).toBe('#/pages/home/index')
  })

  it('shows the focus ring on keyboard focus only, never on a tap or click', async () => {
    await j.open('#/pages/login/index')
    // Reads the style of whichever element has focus, so each reading below comes after a check
    // that this is still the tick.
    const outline = () => j.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
    await topPage(j.page).locator('.login-consent .tick').click()
    expect(await focused('.login-consent .tick')).toBe(true)
    expect(await outline()).toBe('none')
    // Leaves the tick and comes back to it, so the same element is measured twice and the
    // difference lies in how focus arrived.
    await j.page.keyboard.press('Shift+Tab')
    await j.page.keyboard.press('Tab')
    expect(await focused('.login-consent .tick')).toBe(true)
    expect(await outline()).toBe('solid')
  })

  it('buys a product up to the payment sheet, whose focus stays inside and which Escape cancels', async () => {
    await j.signIn()
    await j.open('#/pages/shop/productDetails?id=1')
    const product = topPage(j.page)
    await expect.poll(() => product.locator('.product-title').innerText()).toBe('vu检测智能音乐热敷助眠枕')
    await tabTo('.spec-row')
    await j.page.keyboard.press('Enter')
    const sheet = j.page.locator('.spec-sheet')
    await sheet.waitFor()
    // the sheet took focus, and Tab goes round inside it
    await expect.poll(() => j.page.evaluate(() => !!document.activeElement?.closest('.spec-sheet'))).toBe(true)
    await tabTo('.spec-sheet .chip')
    await tabTo('.spec-sheet .buy-button')
    await j.page.keyboard.press('Enter')

    await expectRoute(j.page, 'pages/shop/placeOrder')
    const checkout = topPage(j.page)
    await expect.poll(() => checkout.locator('.address-who').innerText()).toBe('张三 13900139000')
    // Stops at the first method not yet chosen. Once Space has chosen it the selector no longer
    // fits it, so the next check finds it by its text instead.
    await tabTo('.pay-method[aria-checked="false"]')
    await j.page.keyboard.press('Space')
    await expect.poll(() => checkout.locator('.pay-method', { hasText: '微信支付' }).getAttribute('aria-checked')).toBe('true')
    await tabTo('.pay-button')
    await j.page.keyboard.press('Enter')
    const pay = j.page.locator('.van-action-sheet', { hasText: '确认支付（模拟）' })
    await pay.waitFor()
    await expect.poll(() => j.page.evaluate(() => !!document.activeElement?.closest('.van-action-sheet'))).toBe(true)
    // Focus is read once, after all six presses. The poll above comes first because presses sent
    // before the sheet has taken focus would move through the page behind it.
    for (let i = 0; i < 6; i++) await j.page.keyboard.press('Tab')
    expect(await j.page.evaluate(() => !!document.activeElement?.closest('.van-action-sheet'))).toBe(true)
    await j.page.keyboard.press('Escape')
    await pay.waitFor({ state: 'hidden' })
    // back on the page, focus is where the sheet was opened from
    await expect.poll(() => focused('.pay-button')).toBe(true)
  })

  it('sets the alarm: a time picker column answers the arrow keys, and the setting reaches the pillow', async () => {
    await freshPillow(j)
    await signInBeforeStart(j)
    await j.open(CONTROL_PAGE)
    const control = topPage(j.page)
    await expect.poll(() => control.locator('.status-text').innerText(), { timeout: 15000 }).toBe('已连接')
    await tabTo('.alarm-box')
    await j.page.keyboard.press('Enter')
    await expectRoute(j.page, 'pages/home/ipillow/sleepTime')
    const edit = topPage(j.page)
    await expect.poll(() => edit.locator('.bedtime .time-value').innerText()).toBe('22:00')

    await tabTo('.bedtime')
    await j.page.keyboard.press('Enter')
    // Limited to the popup on show, so columns of a hidden picker are not counted among the two.
    const columns = j.page.locator('.van-popup:visible .van-picker-column[role="listbox"]')
    await expect.poll(() => columns.count()).toBe(2)
    // one stop per column, none per option
    expect(await j.page.locator('.van-popup:visible .van-picker-column__item[tabindex="0"]').count()).toBe(0)
    expect(await columns.first().getAttribute('aria-label')).toBe('就寝')
    await tabTo('.van-picker-column[role="listbox"]')
    // Moves the hour one option on, from 22 to 23. The second column is left alone, so confirming
    // gives 23:00.
    await j.page.keyboard.press('ArrowDown')
    await expect.poll(() => columns.first().locator('[role="option"][aria-selected="true"]').innerText()).toBe('23')
    await tabTo('.van-picker__confirm')
    await j.page.keyboard.press('Enter')
    await expect.poll(() => edit.locator('.bedtime .time-value').innerText()).toBe('23:00')
    await expect.poll(() => focused('.bedtime')).toBe(true)

    // Counted before the confirm is pressed, so a command the pillow received earlier is not taken
    // for this save.
    const saves = j.stack.pillow.commands('set_alarm_config').length
    await tabTo('.sleep-time .confirm')
    await j.page.keyboard.press('Enter')
    // A partial match: the command may carry other alarm fields, which are not checked here.
    expect(body(await nextReceived(j, 'set_alarm_config', saves))).toMatchObject({ cmd: 'set_alarm_config', sleep_time: '23:00' })
  })
})
