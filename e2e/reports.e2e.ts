import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { SEED } from '../server/db'
import { expectRoute, topPage, useJourney } from './support'

describe('sleep reports and event history', () => {
  const j = useJourney()


  const toast = () => j.page.locator('.van-toast:visible')
  const reportRequests = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getLeidaQuality').map((e) => `${e.body.startTime}~${e.body.endTime}`)
  const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')

  it('opens the report from the home tab and moves through day, week and month with the toasts at the future edge', async () => {
    const user = (await j.signIn()) as { id: number; token: string }
    // Asks the server how many reports it has for a range. The number for a month depends on the
    // run's date, so it cannot be written into the test.
    const served = async (from: string, to: string) =>
      (await fetch(`${j.stack.app}/api/news/sleep/getLeidaQuality`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: user.token }, body: JSON.stringify({ startTime: from, endTime: to, userId: user.id }) }).then((r) => r.json())).data.length
    await j.open('#/pages/home/index')
    await topPage(j.page).locator('.sleep-head').click()
    await expectRoute(j.page, 'pages/home/report')
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.report-tab.selected').innerText()).toBe('睡眠报告')

    // the day report opens on yesterday's night (the stand-in files a finished night under yesterday from the morning on)
    const today = dayjs()
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(fmt(today.subtract(1, 'day')))
    // On the 10th the page opens at the 9th. This step goes to the 8th, the two forward steps
    // below reach the 10th, and the third one asks for the 11th and is refused.
    await page.locator('.step-back').click()
    await expect.poll(() => page.locator('.day-module .card-title').first().innerText(), { timeout: 10000 }).toBe('睡眠总览')
    await expect.poll(() => page.locator('.day-module canvas').count(), { timeout: 10000 }).toBe(4)
    await expect.poll(() => page.locator('.score-value').innerText()).toMatch(/^\d+$/)

    // forward to today, then the future is refused
    await page.locator('.step-forward').click()
    await page.locator('.step-forward').click()
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(fmt(today))
    await page.locator('.step-forward').click()
    await expect.poll(() => toast().innerText()).toBe('抱歉，我们无法预测未来')
    expect(await page.locator('.period-text').innerText()).toBe(fmt(today))

    // week: the current week reaches today, its forward arrow is refused; back shows the week before with its charts
    await page.locator('.period-tab', { hasText: '周' }).click()
    await expect.poll(() => page.locator('.period-text').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    const [ws] = (await page.locator('.period-text').innerText()).split(' - ')
    await page.locator('.step-forward').click()
    await expect.poll(() => toast().innerText()).toBe('超出结束时间')
    await page.locator('.step-back').click()
    // The previous week is counted from the first day shown: 2024-05-13 gives 2024-05-06 -
    // 2024-05-12.
    const prevWeek = `${fmt(dayjs(ws).subtract(7, 'day'))} - ${fmt(dayjs(ws).subtract(1, 'day'))}`
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(prevWeek)
    await expect.poll(() => page.locator('.summary-text').innerText(), { timeout: 10000 }).toMatch(/^您近7份报告中,平均睡眠质量评分为\d+分/)
    await expect.poll(() => page.locator('.period-module canvas').count(), { timeout: 10000 }).toBe(4)
    await page.locator('.period-module .tab', { hasText: '心率和呼吸健康' }).click()
    await expect.poll(() => page.locator('.period-module').innerText()).toContain('您的周平均呼吸率为')

    // month: from the 1st to today; forward refused; back the whole previous month
    await page.locator('.period-tab', { hasText: '月' }).click()
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(`${fmt(today.startOf('month'))} - ${fmt(today)}`)
    await page.locator('.step-forward').click()
    await expect.poll(() => toast().innerText()).toBe('抱歉，我们无法预测未来')
    await page.locator('.step-back').click()
    // Going to the 1st before subtracting gives the first day of the previous month: 2024-03-20
    // becomes 2024-03-01, then 2024-02-01, whose month ends on 2024-02-29.
    const prev = today.startOf('month').subtract(1, 'month')
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(`${fmt(prev)} - ${fmt(prev.endOf('month'))}`)
    // The server's count is awaited once, while the expected pattern is built; the poll then only
    // rereads the page.
    await expect.poll(() => page.locator('.summary-text').innerText(), { timeout: 10000 }).toMatch(new RegExp(`^您近${await served(fmt(prev), fmt(prev.endOf('month')))}份报告中`))
    await expect.poll(() => page.locator('.period-module').innerText()).toContain('您的月平均心率为')
    expect(reportRequests()).toContain(`${fmt(prev)}~${fmt(prev.endOf('month'))}`)
  })

  it('the day picker is fetched at its first opening, not with the report, and picks a day', async () => {
    const user = (await j.signIn()) as { id: number }
    const scripts: string[] = []
    // Must be registered before the page is opened, or the scripts of the first load would be
    // missed. Only the last part of the address is kept, and the checks below match it by its
    // prefix up to the hyphen.
    j.page.on('request', (r) => void (r.url().endsWith('.js') && scripts.push(r.url().split('/').pop()!)))
    await j.open(`#/pages/home/report?current=1&userId=${user.id}&type=0&macaddr=${SEED.radarMac}`)
    const page = topPage(j.page)
    const yesterday = fmt(dayjs().subtract(1, 'day'))
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(yesterday)
    // An absence proves something only after loading has come to rest.
    await j.page.waitForLoadState('networkidle')
    expect(scripts.filter((f) => /^(ReportDatePicker|picker)-/.test(f))).toEqual([])

    await page.locator('.period-text').click()
    const picker = j.page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('选择日期')
    expect(scripts.some((f) => /^ReportDatePicker-/.test(f))).toBe(true)
    // the day next to yesterday in its month (the day before, or today on the 1st), then confirmed
    const y = dayjs().subtract(1, 'day')
    // Staying in the same month means that only the third picker column has to move. If yesterday
    // is the 15th, the 14th is picked; if it is the 1st, the 2nd is picked, which is today and so
    // not in the future.
    const next = y.date() > 1 ? y.subtract(1, 'day') : y.add(1, 'day')
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${next.format('DD')}$`) }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.period-text').innerText()).toBe(fmt(next))
    await expect.poll(() => j.page.locator('.van-popup:visible').count()).toBe(0)
  })

  it('pages through the event history and thins the alarm messages', async () => {
    const user = await j.signIn()
    await j.open(`#/pages/home/report?current=1&userId=${user.id}&type=0&macaddr=${SEED.radarMac}`)
    await topPage(j.page).locator('.report-tab', { hasText: '历史记录' }).click()
    await expectRoute(j.page, 'pages/home/history')
    const page = topPage(j.page)
    await expect.poll(() => page.locator('.runtime-title').innerText()).toBe('历史记录')
    await expect.poll(() => page.locator('.event').count(), { timeout: 10000 }).toBe(20)
    expect(new Set(await page.locator('.event-badge').allInnerTexts()).size).toBeGreaterThan(0)
    // Reduces each history request to [status, page], so [0, 2] is the second page of the first
    // tab and status 1 belongs to the alarm tab.
    const history = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getHistory').map((e) => [e.body.status, e.body.page])

    // scrolling to the end brings page 2, merged under the day titles already shown
    await page.locator('.page-frame').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator('.event').count(), { timeout: 10000 }).toBe(40)
    // Exactly two requests: scrolling must not ask for a page twice.
    expect(history()).toEqual([[0, 1], [0, 2]])
    const titles = await page.locator('.day-title').allInnerTexts()
    expect(new Set(titles).size).toBe(titles.length)

    // the alarm tab starts again from page 1 and never shows two alarms of a code within ten minutes
    await page.locator('.history-tab', { hasText: '告警消息' }).click()
    await expect.poll(() => page.locator('.event').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(history().find(([status]) => status === 1)).toEqual([1, 1])
    // thinned, a page may not fill the screen, where no scroll could ask for more: the next pages follow by themselves
    const settled = async () => {
      // Settled when the list's bottom edge lies below 862 px (812 + 50), or when the footer says
      // there is no more data. A list that is not visible has a null box and counts as not yet
      // long enough.
      const box = await page.locator('.history-list').boundingBox()
      return (box !== null && box.y + box.height > 812 + 50) || (await page.locator('.history-footer').innerText()) === '没有更多数据了'
    }
    await expect.poll(settled, { timeout: 10000 }).toBe(true)
    const groups = await page.locator('.day-group').evaluateAll((els) =>
      els.map((g) => Array.from(g.querySelectorAll('.event')).map((e) => [e.querySelector('.event-time')!.textContent!.trim(), e.querySelector('.event-badge')?.textContent?.trim() ?? ''])),
    )
    // Each event is compared with the previous one of the same badge in its day group. Times 10:00
    // and 09:50 differ by 600000 ms and pass, 10:00 and 09:51 by 540000 ms and fail. The gap is
    // taken as an absolute value, so newest-first order works too.
    for (const events of groups) {
      const last = new Map<string, number>()
      for (const [time, badge] of events) {
        // The fixed year is there for parsing and cancels out in the difference.
        const t = dayjs(`2023-${time}`).valueOf()
        if (last.has(badge)) expect(Math.abs(t - last.get(badge)!)).toBeGreaterThanOrEqual(600000)
        last.set(badge, t)
      }
    }
    expect(await page.locator('.event-badge').allInnerTexts()).not.toContain('离床')

    // a day title folds its events away
    const first = page.locator('.day-group').first()
    await first.locator('.day-title').click()
    expect(await first.locator('.event').count()).toBe(0)
  })
})
