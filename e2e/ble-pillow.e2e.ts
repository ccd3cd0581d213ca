/*
 * Checks the pillow's control and alarm pages by the text commands that reach a simulated
 * Bluetooth pillow, as well as by what the screen shows. The simulator keeps every received
 * command in order; a test remembers a position in that list and uses `next` to wait for the
 * commands a tap should cause. `connect` signs in, opens the page and switches the pillow on,
 * using up the first two commands. Page time is sped up for all tests, except where the heating
 * countdown is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TextPillowPeripheral } from '../simulators/ble/textPillow'
import { currentRoute, expectRoute, topPage, useJourney } from './support'
import { seeToast, toastsGone } from './pillow-support'

const PAGE = '#/pages/home/pillow/index?macaddr=C0FFEE000001'

describe('Bluetooth pillow', () => {
  const j = useJourney()
  const pillow = () => j.stack.ble.peripheral<TextPillowPeripheral>('textPillow')
  const log = () => pillow().model.received.map((r) => r.command)
  // Positions count from the start of the list, so they stay valid as more commands arrive.
  const since = (n: number) => log().slice(n)
  /** Waits until the pillow has received `count` more commands after `from`, then gives them. */
  async function next(from: number, count: number): Promise<string[]> {
    // Waits for at least `count`, since more may follow quickly; the slice below cuts off the
    // surplus. The caller moves its own position on.
    await expect.poll(() => log().length - from, { timeout: 15000 }).toBeGreaterThanOrEqual(count)
    return since(from).slice(0, count)
  }

  beforeEach(async () => {
    j.stack.ble.reset()
    // the link's pauses and the toasts run on the page's clock, moved on rather than waited out
    await j.fastClock()
  })

  async function connect() {
    await j.signIn()
    await j.open(PAGE)
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.device-name').innerText()).toBe('智能音乐热敷助眠枕')
    // The page opens offline even for a known pillow; only the switch starts the connection.
    expect(await page.locator('.state.off').innerText()).toBe('离线')
    expect(await page.locator('.no-alarm').innerText()).toBe('暂无闹钟，请添加闹钟')
    await page.locator('.device-switch').click()
    await expect.poll(() => page.locator('.state').innerText(), { timeout: 15000 }).toBe('已连接')
    await seeToast(j.page, '设备已连接')
    // Position 0 is the start of this test's list. A new link first sets the pillow's clock and
    // then asks for its status.
    expect(await next(0, 2)).toEqual([expect.stringMatching(/^NTP:\d{4}-\d{2}-\d{2} TIME:\d{2}:\d{2}:\d{2}$/), 'GETDEVICE'])
    return page
  }

  it('switches on, plays, changes track and mode, sets the volume, heats with a level and a timer, and switches off', async () => {
    const page = await connect()
    const p = j.page
    // `n` is the next unread position. It grows by exactly the number of commands checked, so an
    // unexpected extra command shifts the following comparison and fails it.
    let n = log().length

    await page.locator('.play-btn').click()
    const track = '/b//static/music/sleep-1.mp3'
    // `PLAYERMODE:1` belongs to this first start only; the second start further down sends four
    // commands without it.
    expect(await next(n, 5)).toEqual(['MUSICSTATE:1', 'MUSIC ON', `SLEEP:180 FILE:${track}`, 'PLAYERMODE:1', 'GETDEVICE'])
    n += 5
    await expect.poll(() => page.locator('.stop-btn').count()).toBe(1)
    expect(pillow().model.state.playing).toBe(1)

    await page.locator('.list-btn').click()
    const sheet = p.locator('.music-sheet')
    await sheet.locator('.music-item').nth(1).click()
    // Changing the track during play sends the new file alone, without stopping and starting the
    // music.
    expect(await next(n, 2)).toEqual(['SLFILE:/b//static/music/sleep-2.mp3', 'GETDEVICE'])
    n += 2
    await expect.poll(() => sheet.locator('.music-item.active').innerText()).toContain(await sheet.locator('.music-item').nth(1).innerText())
    await sheet.locator('.loop-btn').click()
    expect(await next(n, 1)).toEqual(['PLAYERMODE:4'])
    n += 1
    await seeToast(p, '已切换到随机播放')
    // The clicks that follow go to coordinates and hit whatever lies on top, so the toasts must
    // have gone.
    await toastsGone(p)
    const slider = (await sheet.locator('.volume-slider').boundingBox())!
    await p.mouse.click(slider.x + slider.width * 0.5, slider.y + slider.height / 2)
    const [volume] = await next(n, 1)
    n += 1
    // A click at half the slider's width may land a step to either side, so 14, 15 and 16 are all
    // accepted.
    expect(volume).toMatch(/^VOLUME:(1[4-6])$/)
    // A point outside the sheet, which closes it.
    await p.mouse.click(20, 120)
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await page.locator('.stop-btn').click()
    expect(await next(n, 4)).toEqual(['SLEEP:0', 'MUSIC OFF', 'MUSICSTATE:0', 'GETDEVICE'])
    n += 4
    await expect.poll(() => page.locator('.play-btn').count()).toBe(1)

    // the chosen track stays chosen through the pillow's status replies: the next start plays it
    await page.locator('.list-btn').click()
    expect(await sheet.locator('.music-item.active').innerText()).toBe(await sheet.locator('.music-item').nth(1).innerText())
    await p.mouse.click(20, 120)
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await page.locator('.play-btn').click()
    // The file is the second track picked earlier, and the play mode is not sent again.
    expect(await next(n, 4)).toEqual(['MUSICSTATE:1', 'MUSIC ON', 'SLEEP:180 FILE:/b//static/music/sleep-2.mp3', 'GETDEVICE'])
    n += 4
    await expect.poll(() => page.locator('.stop-btn').count()).toBe(1)
    await page.locator('.stop-btn').click()
    expect(await next(n, 4)).toEqual(['SLEEP:0', 'MUSIC OFF', 'MUSICSTATE:0', 'GETDEVICE'])
    n += 4
    await expect.poll(() => page.locator('.play-btn').count()).toBe(1)

    await page.locator('.heat-btn').click()
    // Heating starts with a timer of 180 minutes; the switch further down replaces it with 30.
    expect(await next(n, 3)).toEqual(['HEAT ON', 'TIMMING:180', 'GETDEVICE'])
    n += 3
    await page.locator('.level').nth(1).click()
    // The second level, medium, is sent to the pillow as 5.
    expect(await next(n, 2)).toEqual(['HEAT:5', 'GETDEVICE'])
    n += 2
    await seeToast(p, '设置中温成功')
    // the countdown is read at the page's own pace
    await j.realPace()
    await page.locator('.heat-switch').click()
    expect(await next(n, 1)).toEqual(['TIMMING:30'])
    n += 1
    // Allows ten seconds to pass before the reading: 00:30:00 down to 00:29:50.
    await expect.poll(() => page.locator('.heat-countdown').innerText()).toMatch(/^00:(30:00|29:5\d)$/)
    expect(pillow().model.state).toMatchObject({ heating: 1, heatLevel: 5, heatMinutes: 30 })
    await j.fastClock()

    await page.locator('.device-switch').click()
    // The music is already off at this point, so only the heating has to be ended before the link
    // is closed.
    expect(await next(n, 2)).toEqual(['HEAT OFF', 'GETDEVICE'])
    await seeToast(p, '设备已关闭')
    await expect.poll(() => pillow().connected).toBe(false)
    // Covers the whole journey: the pillow must have understood every command, including those not
    // compared above.
    expect(pillow().model.received.every((r) => r.accepted)).toBe(true)
  })

  it('saves an alarm with custom days, smart wake-up and snooze, and shows it on the control page', async () => {
    const page = await connect()
    const p = j.page
    const before = log().length
    await page.locator('.alarm-row').click()
    await expectRoute(p, 'pages/home/pillow/sleepTime')
    const alarm = topPage(p)
    // the alarm page takes the connected pillow over and asks its status
    expect(await next(before, 1)).toEqual(['GETDEVICE'])
    // Taken after the status request, so that the saved settings start exactly at `n`.
    let n = log().length

    await alarm.locator('.repeat-row').click()
    const repeatPicker = p.locator('.van-popup:visible .van-picker')
    await repeatPicker.locator('.van-picker-column__item', { hasText: '自定义' }).click()
    await repeatPicker.locator('.van-picker__confirm').click()
    // Only Wednesday and Sunday are tapped. Monday is in the result as well, so it is already
    // chosen when custom days open.
    await alarm.locator('.day', { hasText: '三' }).click()
    await alarm.locator('.day', { hasText: '日' }).click()
    await alarm.locator('.smart-switch').click()
    await alarm.locator('.snooze-switch').click()
    await alarm.locator('.confirm').click()

    const saved = await next(n, 4)
    n += 4
    expect(saved[0]).toMatch(/^ALARM:0800 FILE:/)
    // The week runs from Monday to Sunday, so `1|0|1|0|0|0|1` means Monday, Wednesday and Sunday,
    // the same days the control page names below.
    expect(saved.slice(1, 3)).toEqual(['ALMODE:02 WEEK:1|0|1|0|0|0|1', expect.stringMatching(/^SMARTRING:1 TIME:5 FILE:/)])
    expect(saved[3]).toBe('GREEDYSLMODE ON')
    await seeToast(p, '闹钟设置成功')
    // back once the success toast has ended
    await expect.poll(() => currentRoute(p), { timeout: 5000 }).toBe('pages/home/pillow/index')
    await expect.poll(() => page.locator('.alarm-time').innerText()).toBe('08:00')
    expect(await page.locator('.alarm-repeat').innerText()).toBe('周一,周三,周日')
    expect(pillow().model.state.alarm).toMatchObject({ time: '08:00', mode: '02', week: '1|0|1|0|0|0|1', smartRange: 5, snooze: true })

    // the record holds the settings and no on/off flag of the alarm
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('sleep') ?? 'null'))
    expect(Object.keys(stored).sort()).toEqual(
      ['checked1', 'checked2', 'clockLabel', 'clockValue', 'end', 'repeat', 'repeatName', 'ringToneLabel', 'ringToneValue', 'start', 'timeLabel', 'timeValue', 'weekList'],
    )
    // After the four settings only status requests may follow; a second write of the alarm would
    // show up here.
    expect(since(n).filter((c) => c !== 'GETDEVICE')).toEqual([])
  })

  it('switching the alarm row off hides the alarm until the page is opened again, sending and storing nothing', async () => {
    // a record of an older build still says the alarm is on
    const sleep = { start: '23:30', end: '07:30', repeat: 1, repeatName: '每天', weekList: [], isSwitch: true }
    // The record is planted in localStorage at sign-in, so the page finds an alarm without a
    // pillow being connected.
    await j.signIn({ sleep })
    await j.open(PAGE)
    const row = topPage(j.page).locator('.alarm-row')
    await expect.poll(() => row.locator('.alarm-time').innerText()).toBe('07:30')
    expect(await row.locator('.alarm-repeat').innerText()).toBe('每天')
    expect(await row.locator('.alarm-switch').getAttribute('aria-checked')).toBe('true')
    const n = log().length
    await row.locator('.alarm-switch').click()
    await expect.poll(() => row.locator('.no-alarm').innerText()).toBe('暂无闹钟，请添加闹钟')
    expect(await row.locator('.alarm-time').count()).toBe(0)
    expect(await currentRoute(j.page)).toBe('pages/home/pillow/index')
    // Comparing with the planted object shows that nothing was rewritten: `isSwitch` is still true
    // although the row is off.
    expect(await j.page.evaluate(() => JSON.parse(localStorage.getItem('sleep') ?? 'null'))).toEqual(sleep)
    // Not even a status request is allowed here.
    expect(since(n)).toEqual([])
    // The off state lives only in the open page, so loading it anew brings the alarm back.
    await j.page.reload()
    await expect.poll(() => topPage(j.page).locator('.alarm-row .alarm-time').innerText()).toBe('07:30')
  })

  it('on an Android phone is granted Bluetooth, connects, plays and switches off', async () => {
    await j.signIn({ 'sim.platform': 'android' })
    await j.open(PAGE)
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.device-name').innerText()).toBe('智能音乐热敷助眠枕')
    await page.locator('.device-switch').click()
    await expect.poll(() => page.locator('.state').innerText(), { timeout: 15000 }).toBe('已连接')
    expect(await j.page.locator('.van-toast').allInnerTexts()).not.toContain('未授予蓝牙权限')
    expect(await next(0, 2)).toEqual([expect.stringMatching(/^NTP:/), 'GETDEVICE'])
    await page.locator('.play-btn').click()
    // Starts at 2 because the clock setting and the status request were read just above.
    expect(await next(2, 5)).toEqual(['MUSICSTATE:1', 'MUSIC ON', 'SLEEP:180 FILE:/b//static/music/sleep-1.mp3', 'PLAYERMODE:1', 'GETDEVICE'])
    await expect.poll(() => page.locator('.stop-btn').count()).toBe(1)
    await page.locator('.device-switch').click()
    await seeToast(j.page, '设备已关闭')
    await expect.poll(() => pillow().connected).toBe(false)
  })

  it('ends on the failure popup when no pillow answers and the phone is told to retry', async () => {
    // Must be on before the switch is tapped, so that the connection attempt fails.
    pillow().switches.refuse = true
    await j.signIn({ zhentou: { deviceId: pillow().model.address } })
    await j.open(PAGE)
    const page = topPage(j.page)
    await page.locator('.device-switch').click()
    await seeToast(j.page, '设备已断开')
    await expect.poll(() => j.page.locator('.zhentou-popup').isVisible()).toBe(true)
    expect(await j.page.locator('.zhentou-popup .title').innerText()).toBe('设备连接失败')
    // Lifted before the retry, so the popup's button can lead to a working connection without
    // reopening the page.
    pillow().switches.refuse = false
    await j.page.locator('.zhentou-popup .again').click()
    await expect.poll(() => page.locator('.state').innerText(), { timeout: 15000 }).toBe('已连接')
  })
})
