/*
 * Runs the pillow's alarm editor, firmware upgrade and removal from the app's pages against a
 * simulated pillow that answers over a broker. Each step follows one pattern: count the commands
 * of a kind, tap, wait for the command at that index, compare its body, then check the toast or
 * page that the pillow's answer leads to. Both journeys reset the pillow and seed the sign-in
 * before opening the app, because the app reads its storage when it starts. The simulated pillow's
 * model is read as well, to show that a command took effect on its side.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { expectRoute, topPage, useJourney } from './support'
import { body, CONTROL_PAGE, freshPillow, nextReceived, seeToast, signInBeforeStart, toastsGone } from './pillow-support'

describe('cloud pillow alarm settings, firmware and removal', () => {
  // the pillow's timers and the page's run ten times as fast, so its heartbeats keep it online on
  // the page meanwhile; its upgrade is given 20 s of its time, 2 s of real time
  const j = useJourney({ simRate: 10, pillow: { otaMs: 20000 } })
  beforeEach(() => j.fastClock())
  const sim = () => j.stack.pillow
  // Read this before the tap that sends a command: `nextReceived` takes it as the index of the
  // command to wait for, so a later reading would skip the one just sent.
  const count = (cmd: string) => sim().commands(cmd).length

  // The order matters: the pillow is reset first, then storage is prepared, and only then does the
  // page open. Nothing is tapped here, as the pillow's heartbeats bring the page to 已连接 by
  // themselves.
  async function openOnline() {
    await freshPillow(j)
    await signInBeforeStart(j)
    await j.open(CONTROL_PAGE)
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.status-text').innerText(), { timeout: 15000 }).toBe('已连接')
    return page
  }

  it('edits an alarm with custom days, smart wake-up and snooze, previews a tone, and saves it whole', async () => {
    const page = await openOnline()
    const p = j.page
    await page.locator('.alarm-box').click()
    await expectRoute(p, 'pages/home/ipillow/sleepTime')
    const edit = topPage(p)
    await expect.poll(() => edit.locator('.tone-row .value').innerText()).toBe('晨光鸟鸣')

    await edit.locator('.repeat-row').click()
    await p.locator('.van-picker-column__item:visible', { hasText: '自定义' }).click()
    await p.locator('.van-picker__confirm:visible').click()
    // Friday is tapped before Monday, yet the saved list is ['Mon', 'Fri'], so the days are sent
    // in week order whatever the order of taps.
    await edit.locator('.day', { hasText: '五' }).click()
    await edit.locator('.day', { hasText: '一' }).click()
    await edit.locator('.wakeup-switch').click()
    await edit.locator('.snooze-switch').click()

    // One baseline serves three commands: opening the picker plays the current tone (index
    // `previews`), choosing another plays that one (+1), and confirming pauses it (+2).
    const previews = count('preview_audio')
    await edit.locator('.tone-row').click()
    expect(body(await nextReceived(j, 'preview_audio', previews))).toEqual({ cmd: 'preview_audio', type: 'alarm', playback: 'play', loop_mode: 'single', audio_id: 1 })
    await seeToast(p, '正在播放晨光鸟鸣')
    await toastsGone(p)
    await p.locator('.alarm-tone-popup .van-picker-column__item', { hasText: '清脆风铃' }).click()
    expect(body(await nextReceived(j, 'preview_audio', previews + 1))).toEqual({ cmd: 'preview_audio', type: 'alarm', playback: 'play', loop_mode: 'single', audio_id: 2 })
    await seeToast(p, '正在播放清脆风铃')
    await p.locator('.alarm-tone-popup .van-picker__confirm').click()
    expect(body(await nextReceived(j, 'preview_audio', previews + 2))).toEqual({ cmd: 'preview_audio', type: 'alarm', playback: 'pause' })
    await expect.poll(() => edit.locator('.tone-row .value').innerText()).toBe('清脆风铃')
    // The pause must also have ended the preview in the pillow itself, or the tone would go on
    // after the picker closes.
    expect(sim().model.preview).toBeNull()

    const saves = count('set_alarm_config')
    await edit.locator('.confirm').click()
    const saved = await nextReceived(j, 'set_alarm_config', saves)
    // `toEqual` ignores the order of keys, so the order is checked here on its own, with `msg_id`
    // first and `repeat_days` last.
    expect(Object.keys(saved)).toEqual(['msg_id', 'cmd', 'enabled', 'sleep_time', 'wake_time', 'repeat_mode', 'alarm_ringtone_id', 'smart_wakeup', 'snooze', 'repeat_days'])
    expect(body(saved)).toEqual({
      cmd: 'set_alarm_config',
      enabled: 1,
      sleep_time: '22:00',
      wake_time: '08:00',
      repeat_mode: 'custom',
      alarm_ringtone_id: 2,
      // the pillow reports no wake-up tone (0) and none was picked, so none is sent
      smart_wakeup: { enabled: 1, range_minutes: 5, music_id: 0 },
      snooze: { enabled: 1, interval_minutes: 3, repeat_times: 3 },
      repeat_days: ['Mon', 'Fri'],
    })
    await seeToast(p, '闹钟设置成功')
    // back one page once the toast has ended
    await expect.poll(() => p.evaluate(() => location.hash.split('?')[0]), { timeout: 5000 }).toBe('#/pages/home/ipillow/index')
    // The control page sums up the same two days in its own short form, Monday first.
    await expect.poll(() => topPage(p).locator('.alarm-repeat').innerText()).toBe('一、五')
  })

  it('upgrades the firmware to the version the back end knows, then removes the pillow', async () => {
    // the seeded pillow runs older firmware than the back end's newest, which its upgrade brings
    expect(j.stack.pillow.model.version).toBe('1.0.1')
    // the device list with the pillow's newest version is kept as the home tab fetches it
    await freshPillow(j)
    await signInBeforeStart(j)
    await j.open()
    await expect.poll(() => topPage(j.page).locator('.device-name').allInnerTexts(), { timeout: 15000 }).toContain('智能音乐热敷助眠枕')
    // Changing only the hash moves within the running app. A fresh load would start it again
    // without the home tab having fetched the list in that run.
    await j.page.evaluate((hash) => (location.hash = hash), CONTROL_PAGE)
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.status-text').innerText(), { timeout: 15000 }).toBe('已连接')
    await page.locator('.runtime-bar-button').click()
    await expectRoute(j.page, 'pages/home/ipillow/deviceSettings')
    const settings = topPage(j.page)
    // The cell shows the newest version, 1.0.2, while the pillow still runs 1.0.1; the dialog
    // below names both.
    await expect.poll(() => settings.locator('.firmware-cell .van-cell__value').innerText()).toBe('v1.0.2')

    // Tapping the cell makes the page ask the pillow for its status before it offers the upgrade.
    const checks = count('get_device_status')
    await settings.locator('.firmware-cell').click()
    await nextReceived(j, 'get_device_status', checks)
    // A locator is looked up again at each use, so this one also finds the removal dialog later
    // on.
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('当前版本: 1.0.1\n最新版本: 1.0.2')
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('升级')
    await dialog.locator('.van-dialog__confirm').click()
    const upgrade = await nextReceived(j, 'updata', 0)
    expect(body(upgrade)).toEqual({ cmd: 'updata' })
    // acknowledged, the upgrade still runs: the loading indicator stays over the page until it completes
    await expect.poll(() => sim().sent.some((m) => m.msg_id === upgrade.msg_id), { timeout: 5000 }).toBe(true)
    // At ten times the speed 300 ms is 3 s of the pillow's time, well inside the 20 s upgrade, so
    // completion must not have been reported yet.
    await j.page.waitForTimeout(300)
    expect(sim().sent.some((m) => m.cmd === 'ota_completed')).toBe(false)
    expect(await j.page.locator('.app-loading:visible').count()).toBeGreaterThan(0)
    await seeToast(j.page, '固件升级完成，新版本: 1.0.2')
    await expect.poll(() => j.page.locator('.app-loading:visible').count()).toBe(0)
    expect(sim().model.version).toBe('1.0.2')

    await settings.locator('.remove-cell').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否要解除当前设备?')
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(j.page, 'pages/home/index')
    // Comparing the whole list proves that removal was requested once, for this pillow, and
    // answered with code 1.
    expect(j.stack.standIn.log.filter((e) => e.path === 'api/news/device/liftDevice').map((e) => [e.body.macaddr, e.code])).toEqual([['C0FFEE000001', 1]])
    await expect.poll(() => topPage(j.page).locator('.device-name').allInnerTexts(), { timeout: 15000 }).not.toContain('智能音乐热敷助眠枕')
    // Removal must also forget the chosen device and every saved `pillow_` state, or the app could
    // return to a pillow it no longer has.
    expect(await j.page.evaluate(() => [localStorage.getItem('currentDeviceId'), Object.keys(localStorage).filter((k) => k.startsWith('pillow_'))])).toEqual([null, []])
  })
})
