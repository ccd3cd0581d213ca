import { describe, expect, it } from 'vitest'
import { topPage, useJourney } from './support'
import { body, CONTROL_PAGE, freshPillow, nextReceived, seeToast, signInBeforeStart, toastsGone } from './pillow-support'

describe('cloud pillow control page', () => {
  const j = useJourney()
  const sim = () => j.stack.pillow
  const count = (cmd: string) => sim().commands(cmd).length

  // Brings the page online through the power switch. Heartbeats have to be off before the page
  // opens, or one could show 已连接 and the 离线 check would never hold; they are turned on again at
  // the end so the pillow does not time out during the test.
  async function openOnline() {
    await freshPillow(j)
    // the pillow only answers: it goes online by the switch, not by a heartbeat
    sim().switches.heartbeats = false
    await signInBeforeStart(j)
    await j.open(CONTROL_PAGE)
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.runtime-title').innerText()).toBe('智能音乐热敷助眠枕')
    await expect.poll(() => page.locator('.status-text').innerText(), { timeout: 15000 }).toBe('离线')
    // Taken before the switch is tapped, so the status request waited for is the one the switch
    // causes and not an earlier one.
    const polls = count('get_device_status')
    await page.locator('.power-switch').click()
    await nextReceived(j, 'get_device_status', polls)
    await expect.poll(() => page.locator('.status-text').innerText(), { timeout: 15000 }).toBe('已连接')
    // online from here on: a silent pillow would count as gone after 10 s
    sim().switches.heartbeats = true
    // Sent at once rather than waiting for the next scheduled heartbeat, so the page's time limit
    // starts afresh here.
    await sim().sendHeartbeat()
    return page
  }

  it('paints the page before the broker library is fetched, then makes the link', async () => {
    await freshPillow(j)
    // a heartbeat would put the page online between the link and the reading of its status
    sim().switches.heartbeats = false
    await j.signIn()
    // in the page: the first frame after the control page's content is in the document
    await j.context.addInitScript(() => {
      const w = window as unknown as { __pageFrame?: number }
      // Watches from before the app's first node. It stops at the first sight of the page, so the
      // frame recorded is the first one after that and later changes cannot overwrite it.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('.ipillow-page')) return
        watch.disconnect()
        requestAnimationFrame((t) => (w.__pageFrame = t))
      })
      // The whole document is observed because the app's root does not exist yet when init scripts
      // run.
      watch.observe(document, { childList: true, subtree: true })
    })
    await j.open(CONTROL_PAGE)
    const page = topPage(j.page)
    // A subscription to the status topic means the link is up, so the library has been fetched by
    // now and its timing entry can be read.
    await expect.poll(() => j.stack.broker.subscriptions.some((s) => s.topic === sim().statusTopic), { timeout: 15000 }).toBe(true)
    const { frame, fetched } = await j.page.evaluate(() => ({
      frame: (window as unknown as { __pageFrame?: number }).__pageFrame,
      fetched: performance.getEntriesByType('resource').find((e) => /\/assets\/mqtt\.esm-/.test(e.name))?.startTime,
    }))
    // Both are checked for being numbers first: an undefined on either side would mean a mark was
    // not recorded or no matching script was found. The two times share the page's time origin, so
    // they can be compared directly.
    expect(frame).toBeTypeOf('number')
    expect(fetched).toBeTypeOf('number')
    expect(fetched!).toBeGreaterThan(frame!)
    // The link alone must not show the pillow as connected; with heartbeats off the page has had
    // no sign of life from it.
    expect(await page.locator('.status-text').innerText()).toBe('离线')
  })

  it('switches on, plays, pauses, changes track, loops, sets the volume and times the music', async () => {
    const page = await openOnline()
    const p = j.page
    // Goes up by one with every command awaited. An unexpected extra command would take the next
    // index and fail the following comparison, so this also catches duplicates.
    let n = count('set_music_control')

    await page.locator('.play-btn').click()
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 1, loop_mode: 'single', volume: 60 })
    await seeToast(p, '音乐已播放')
    expect(await page.locator('.now-playing').innerText()).toBe('正在播放：松林细雨')

    await page.locator('.pause-btn').click()
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'pause', song_id: 1, loop_mode: 'single', volume: 60 })
    await seeToast(p, '音乐已暂停')

    await page.locator('.list-btn').click()
    const sheet = p.locator('.music-sheet')
    // `nth` counts from 0, so this is the third track, which the command below names as song 3.
    await sheet.locator('.music-item').nth(2).click()
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'play', song_id: 3, loop_mode: 'single', volume: 60 })
    await seeToast(p, '远山晚风')
    await expect.poll(() => sheet.locator('.music-item.active').innerText()).toBe('远山晚风')

    await sheet.locator('.loop-btn').click()
    // The button steps from single to order and then to shuffle. These commands carry no song or
    // volume, so the pillow's current ones are not sent again.
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'play', loop_mode: 'order' })
    await seeToast(p, '已切换到循环播放')
    await sheet.locator('.loop-btn').click()
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'play', loop_mode: 'shuffle' })
    await seeToast(p, '已切换到随机播放')

    const slider = sheet.locator('.volume-slider')
    const box = (await slider.boundingBox())!
    // a centred toast lies over the slider until it ends
    await toastsGone(p)
    // Aims at 80 % of the track. The exact volume depends on the slider's layout and rounding, so
    // the test asks for more than 70 and then uses the value sent to find the toast.
    await p.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
    const volume = body(await nextReceived(j, 'set_music_control', n++))
    expect(Object.keys(volume)).toEqual(['cmd', 'enabled', 'volume'])
    expect(volume.volume).toBeGreaterThan(70)
    await seeToast(p, `音量${volume.volume}`)
    await toastsGone(p)
    // A tap near the top left corner, outside the sheet, closes it.
    await p.mouse.click(20, 120)
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await page.locator('.timer-switch').click()
    expect(body(await nextReceived(j, 'set_music_control', n++))).toEqual({ cmd: 'set_music_control', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: 30 } })
    await seeToast(p, '定时30分钟')
    // Accepts 30:00 down to 29:50, which leaves up to ten seconds between the command and this
    // reading.
    await expect.poll(() => page.locator('.music-countdown').innerText({ timeout: 2000 })).toMatch(/^00:(30:00|29:5\d)$/)

    expect(await page.locator('.slider-minutes').innerText({ timeout: 5000 })).toBe('30分钟')

    const timer = (await page.locator('.timer-slider').boundingBox())!
    await toastsGone(p)
    // Taps at 35 % of the track, which must land strictly between 50 and 75 minutes. The number is
    // taken from the command, and the toast and the label must both repeat it.
    await p.mouse.click(timer.x + timer.width * 0.35, timer.y + timer.height / 2)
    const length = body(await nextReceived(j, 'set_music_control', n++))
    const minutes = (length.auto_off as { timeout_minutes: number }).timeout_minutes
    // Moving the slider sends `mode` as well, which switching the timer on did not.
    expect(length).toEqual({ cmd: 'set_music_control', mode: 'pillow', enabled: 1, playback: 'play', auto_off: { enabled: 1, timeout_minutes: minutes } })
    expect(minutes).toBeGreaterThan(50)
    expect(minutes).toBeLessThan(75)
    await seeToast(p, `定时已调整为${minutes}分钟`)
    expect(await page.locator('.slider-minutes').innerText({ timeout: 5000 })).toBe(`${minutes}分钟`)
  })

  it('heats at a level with a timer, switches the alarm off, and switches the pillow off in three steps', async () => {
    const page = await openOnline()
    const p = j.page
    // `h` counts the heating commands as `m` below counts the music ones. Separate indexes are
    // needed because switching off sends one of each.
    let h = count('set_heating_config')

    await page.locator('.level-btn', { hasText: '中(48℃)' }).click()
    expect(body(await nextReceived(j, 'set_heating_config', h++))).toEqual({ cmd: 'set_heating_config', power: 'on', level: 'medium' })
    await seeToast(p, '温度已调节')
    await expect.poll(() => page.locator('.heat-off').innerText()).toBe('关闭')

    await page.locator('.heat-timer-switch').click()
    expect(body(await nextReceived(j, 'set_heating_config', h++))).toEqual({ cmd: 'set_heating_config', power: 'on', auto_off: { enabled: 1, timeout_minutes: 30 } })
    await seeToast(p, '定时30分钟')
    await expect.poll(() => page.locator('.heat-countdown').isVisible()).toBe(true)

    // the pillow reports its alarm on; the card follows the heartbeat
    sim().model.alarm.enable = 1
    await sim().sendHeartbeat()
    await expect.poll(() => page.locator('.alarm-time').innerText()).toBe('08:00')
    // Read only after the alarm card shows a time, since the switch needs an alarm that is on
    // before it can turn it off.
    const a = count('set_alarm_config')
    await page.locator('.alarm-switch').click()
    expect(body(await nextReceived(j, 'set_alarm_config', a))).toEqual({ cmd: 'set_alarm_config', enabled: 0 })
    await seeToast(p, '关闭闹钟')
    await expect.poll(() => page.locator('.alarm-none').innerText()).toBe('暂无闹钟')

    let m = count('set_music_control')
    await page.locator('.play-btn').click()
    await nextReceived(j, 'set_music_control', m++)
    await seeToast(p, '音乐已播放')

    await page.locator('.power-switch').click()
    // First step of switching off: the music, which is playing at this point, is paused and
    // disabled. The heating with its timer comes next, and the broker link is closed last.
    expect(body(await nextReceived(j, 'set_music_control', m))).toEqual({ cmd: 'set_music_control', enabled: 0, playback: 'pause' })
    expect(body(await nextReceived(j, 'set_heating_config', h))).toEqual({ cmd: 'set_heating_config', power: 'off', auto_off: { enabled: 0 } })
    await seeToast(p, '加热已关闭')
    await expect.poll(() => page.locator('.status-text').innerText()).toBe('离线')
    expect(await page.locator('.power-status.off').count()).toBe(1)
    // With the page's link closed a single client is left on the broker.
    await expect.poll(() => j.stack.broker.aedes.connectedClients).toBe(1)
  })

  it('puts a refused mode switch and a refused music timer back', async () => {
    const page = await openOnline()
    // The pillow still receives these two commands but refuses them, so the page must undo what it
    // showed in advance.
    sim().switches.refuse = ['set_play_mode', 'set_music_control']
    await page.locator('.mode-switch').click()
    await seeToast(j.page, '切换失败')
    await expect.poll(() => page.locator('.mode-label').innerText()).toBe('睡眠模式')
    // Shows that the switch to bluetooth was really sent; the label is back at 睡眠模式 because of the
    // refusal, not because nothing happened.
    expect(sim().commands('set_play_mode').at(-1)).toMatchObject({ mode: 'bluetooth' })

    await page.locator('.timer-switch').click()
    await seeToast(j.page, '定时失败')
    await expect.poll(() => page.locator('.timer-switch').getAttribute('aria-checked')).toBe('false')
  })

  it('opens the device settings from the bar button', async () => {
    await openOnline()
    await topPage(j.page).locator('.runtime-bar-button').click()
    // Both identifiers travel on in the address, so the settings page knows which pillow it was
    // opened for.
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/home/ipillow/deviceSettings?macaddr=C0FFEE000001&device_mac=ZMPILLOW0001')
  })
})

// Needs no command from the pillow: the cards depend on which devices the signed-in user has, so
// this block only signs in and looks at the page.
describe('combined sleep page', () => {
  const j = useJourney()

  it('shows the radar card and the three pillow widgets for the seeded devices, and invites a lamp', async () => {
    await freshPillow(j)
    await signInBeforeStart(j)
    await j.open('#/pages/home/ipillow/sleep')
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.runtime-title').innerText()).toBe('智能疗愈助眠')
    await expect.poll(() => page.locator('.radar-vital-signs').count(), { timeout: 15000 }).toBe(1)
    // Read once without polling, as the radar card awaited above shows that the devices have
    // arrived.
    for (const card of ['.alarm-clock', '.music-sleep', '.heating-sleep']) expect(await page.locator(card).count()).toBe(1)
    // An invitation stands in for a kind of device the user lacks. The radar and the pillow are
    // seeded and must have none, while the lamp's must be there and lead to adding a device.
    expect(await page.locator('.radar-invite').count()).toBe(0)
    expect(await page.locator('.pillow-invite').count()).toBe(0)
    expect(await page.locator('.lamp-invite').innerText()).toContain('暂无设备，请添加')
    await page.locator('.lamp-invite').click()
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/home/addDevice')
  })
})
