import { describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { FAMILY_SEED, familyMembers } from '../server/routes/family'
import { currentRoute, expectRoute, topPage, useJourney } from './support'

describe('home tab journeys', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  // Returns the bodies sent to one path, oldest first, so `.at(-1)` is the latest request. Polling
  // that value shows when the page has begun asking for another person.
  const bodiesTo = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path).map((e) => e.body)

  /** Signs in with the pillow chosen, before the app's first start only. */
  const signedIn = () => j.signIn({ currentDeviceId: SEED.pillowId }, { firstStartOnly: true })

  it('signs in on the sign-in page and lands on a home tab with banners, devices, the night and the live card', async () => {
    await j.open('#/pages/login/index')
    await top().locator('input[name="mobile"]').fill(SEED.mobile)
    await top().locator('input[name="password"]').fill(SEED.password)
    await top().locator('.login-consent .tick').click()
    // The anchored pattern matches the button's whole text. A plain string would also match a
    // longer label containing "登录".
    await top().locator('button', { hasText: /^登录$/ }).click()
    // after the success toast
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/home/index')
    const home = top()

    await expect.poll(() => home.locator('.banner-img').count()).toBe(3)
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => home.locator('.banner-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => home.locator('.device-name').allInnerTexts()).toEqual(['睡眠雷达', '智能音乐热敷助眠枕', '添加设备'])
    expect(await home.locator('.family-name').innerText()).toBe('演示用户')

    // the latest night: its times under the chart and the chart drawn
    await expect.poll(() => home.locator('.sleep-start').innerText(), { timeout: 5000 }).toMatch(/^\d\d:\d\d$/)
    await expect.poll(() => home.locator('.sleep-chart canvas').count(), { timeout: 5000 }).toBe(1)
    expect(await home.locator('.legend-item').allInnerTexts()).toEqual(['睡眠潜伏期', '清醒', '快速动眼', '浅睡', '深睡'])
    await expect.poll(() => home.locator('.sleep-day').innerText()).toMatch(/(分钟|小时|天)前$/)

    // the live card shows the radar's rates
    await expect.poll(() => home.locator('.radar-vital-signs .vital-value').allInnerTexts(), { timeout: 10000 }).not.toEqual(['--', '--'])
    expect(await home.locator('.summary-card .card-name').allInnerTexts()).toEqual(['血压', '血糖', '尿酸', '血氧'])

    // the sleep card opens the report with the shown person and the first radar
    await home.locator('.sleep-head').click()
    await expectRoute(j.page, 'pages/home/report')
    const me = j.stack.standIn.db.userByMobile(SEED.mobile)!
    // The whole hash is compared because the report receives its person and radar only through
    // these parameters.
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/home/report?current=1&userId=${me.id}&type=0&macaddr=${SEED.radarMac}`)
  })

  it('switches to the family member with a radar: their devices are loaded and the poll asks for them', async () => {
    const me = await signedIn()
    await j.open('#/pages/home/index')
    const home = top()
    await expect.poll(() => home.locator('.device-name').count()).toBe(3)
    // The member's id is taken from the server's records, as the requests below must carry that id
    // and not the signed-in user's.
    const father = familyMembers(j.stack.standIn.db, me.id).find((m) => m.p_name === FAMILY_SEED.withRadar.p_name)!

    await home.locator('.family-row').click()
    const picker = j.page.locator('.family-popup')
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['演示用户(我)', '张爸爸(父亲)', '• 李妈妈(母亲)'])
    await picker.locator('.van-picker-column__item', { hasText: '张爸爸(父亲)' }).click()
    // The column is still moving after the click. Confirming at once could take the entry it is
    // leaving.
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()

    await expect.poll(() => home.locator('.family-name').innerText()).toBe('张爸爸(父亲)')
    await expect.poll(() => bodiesTo('api/news/device/getDeviceList').at(-1)).toEqual({ user_id: father.member_id })
    // a family member's view: no strip, no pillow tiles, no card settings; the cards and the night stay
    await expect.poll(() => home.locator('.device-strip').count()).toBe(0)
    expect(await home.locator('.pillow-tiles').count()).toBe(0)
    expect(await home.locator('.summary-head').count()).toBe(0)
    expect(await home.locator('.summary-card').count()).toBe(4)
    await expect.poll(() => bodiesTo('api/news/sleep/getsleepData').at(-1)).toEqual({ userId: father.member_id })
    // This request repeats on a timer, so the new id shows up only with the next round. The longer
    // limit leaves room for that.
    await expect.poll(() => bodiesTo('api/news/sleep/getDetection').at(-1), { timeout: 5000 }).toEqual({ userId: father.member_id })
    // These are the raw stored strings. The name was saved as JSON and keeps its quotes, while a
    // number reads the same with or without JSON.
    expect(await j.page.evaluate(() => [localStorage.getItem('familId'), localStorage.getItem('familName')])).toEqual([String(father.member_id), '"张爸爸(父亲)"'])
    const devList = await j.page.evaluate(() => JSON.parse(localStorage.getItem('devList') ?? '[]').map((d: { macaddr: string }) => d.macaddr))
    // The stored device list must hold the father's radar alone; a leftover entry of the user's
    // own would fail the comparison.
    expect(devList).toEqual([FAMILY_SEED.withRadar.radarMac])
  })

  it('switches the ringing pillow alarm off through the pillow', async () => {
    // The pillow model outlives a single journey, so it is reset first. The alarm is set before
    // the app opens because the page learns of it from the pillow's heartbeat after linking.
    j.stack.pillow.reset()
    j.stack.pillow.model.alarm.enable = 1
    j.stack.pillow.model.alarm.wake_time = '07:30'
    await signedIn()
    await j.open('#/pages/home/index')
    const tile = top().locator('.alarm-tile')
    // the launch links the pillow; its heartbeat brings the alarm and turns the switch on
    await expect.poll(() => tile.locator('.alarm-time').count(), { timeout: 10000 }).toBe(1)
    expect(await tile.locator('.alarm-time').innerText()).toBe('07:30')
    const alarmSwitch = tile.locator('.van-switch')
    await expect.poll(() => alarmSwitch.getAttribute('aria-checked')).toBe('true')

    await alarmSwitch.click()
    // Waits for the command to reach the pillow itself. A switch that changed only on screen would
    // not pass.
    await expect.poll(() => j.stack.pillow.commands('turn_off_alarm').length, { timeout: 10000 }).toBe(1)
    // `toEqual` permits no further fields, so the command must consist of its name and a message
    // id, whose value is free.
    expect(j.stack.pillow.commands('turn_off_alarm')[0]).toEqual({ msg_id: expect.any(String), cmd: 'turn_off_alarm' })
    await expect.poll(() => j.page.locator('.van-toast').filter({ hasText: '当前闹钟已关闭' }).count(), { timeout: 5000 }).toBe(1)
    expect(await alarmSwitch.getAttribute('aria-checked')).toBe('false')
  })

  it('reorders the health-summary cards by dragging, saves them and shows the saved order', async () => {
    await signedIn()
    await j.open('#/pages/home/index')
    await top().locator('.set-link').click()
    await expectRoute(j.page, 'pages/home/set')
    const page = top()
    const names = () => page.locator('.card-row .card-name').allInnerTexts()
    await expect.poll(names).toEqual(['血压', '血糖', '尿酸', '血氧'])

    // drag "血压" by its handle below "尿酸"
    const from = await page.locator('.card-row .drag-handle').nth(0).boundingBox()
    const to = await page.locator('.card-row').nth(2).boundingBox()
    await j.page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2)
    await j.page.mouse.down()
    for (let k = 1; k <= 12; k++) {
      // Moves down in twelve equal parts, ending 4 px above the lower edge of the third row. One
      // jump would give the list no intermediate positions at which to swap the rows one by one.
      await j.page.mouse.move(from!.x + from!.width / 2, from!.y + ((to!.y + to!.height - 4 - from!.y) * k) / 12)
      // the list animates each swap; moves during it are not taken
      await j.page.waitForTimeout(40)
    }
    // Lets the last swap finish before the release, so the dropped order is the one on screen.
    await j.page.waitForTimeout(200)
    await j.page.mouse.up()
    await expect.poll(names).toEqual(['血糖', '尿酸', '血压', '血氧'])

    // remove "血糖", bring it back at the end
    await page.locator('.card-row .card-delete').nth(0).click()
    await expect.poll(() => page.locator('.removed-row .card-name').allInnerTexts()).toEqual(['血糖'])
    await page.locator('.removed-row .restore').click()
    await expect.poll(names).toEqual(['尿酸', '血压', '血氧', '血糖'])
    // Index 2 is "血氧" now, because "血糖" came back behind it. It stays removed when the order is
    // saved.
    await page.locator('.card-row .card-delete').nth(2).click()

    await page.locator('button', { hasText: '保存' }).click()
    await expect.poll(() => j.page.locator('.van-toast').filter({ hasText: '保存成功' }).count()).toBe(1)
    // back when the toast has closed
    await expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe('pages/home/index')
    const home = top()
    await expect.poll(() => home.locator('.summary-card .card-name').allInnerTexts()).toEqual(['尿酸', '血压', '血糖'])
    expect(await home.locator('.summary-card .card-value b').allInnerTexts()).toEqual(['-', '-', '-'])
    const stored = await j.page.evaluate(() => JSON.parse(localStorage.getItem('abstract') ?? '[]').map((c: { name: string; removed: boolean }) => [c.name, c.removed]))
    // A removed card is not dropped from storage. It is kept behind the shown ones with its flag
    // set, so it can still be offered for restoring.
    expect(stored).toEqual([
      ['尿酸', false],
      ['血压', false],
      ['血糖', false],
      ['血氧', true],
    ])
  })
})
