import { beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../server/db'
import { UNCONFIRMED_CANCEL_MS, applicationsOf, billsOf, walletOf, type ResellerFaults } from '../server/routes/reseller'
import { signIn as signInOverHttp } from '../tests/support/sign-in'
import { currentRoute, expectRoute, recordToasts, topPage, useJourney } from './support'
import { seeToast } from './pillow-support'

/** A 1x1 picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const OTHER = { mobile: '13800138009', password: '123456' }

describe('reseller centre journeys', () => {
  const j = useJourney()
  const top = () => topPage(j.page)
  const calls = (path: string) => j.stack.standIn.log.filter((e) => e.path === path)
  const me = () => j.stack.standIn.db.userByMobile(SEED.mobile)!
  /** Arrives after a success toast (the kit's 1500 ms). */
  const arrive = (route: string) => expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe(route)

  beforeEach(() => {
    // Sets 1234.50 yuan before each test, since withdrawals change the balance and the tests
    // expect fixed sums.
    walletOf(j.stack.standIn.db, me()).amountCents = 123450
  })

  it('opens the centre, hides the wallet across visits and pages through records by month', async () => {
    // the kit's success toasts run on the page's clock, moved on rather than waited out
    await j.fastClock()
    await j.signIn()
    await j.open('#/pages/personal/distribution/index')
    const wallet = top().locator('.wallet-amount')
    // The centre shows the 123450 cents rounded to whole yuan in grouped form, 1,235.00; the
    // withdrawal page further down shows 1234.50 as available.
    await expect.poll(() => wallet.innerText()).toBe('￥1,235.00')
    expect(await top().locator('.invite-code').innerText()).toBe(`我的邀请码：ZM${me().id}`)
    await top().locator('.wallet-eye').click()
    expect(await wallet.innerText()).toBe('******')
    // The setting is stored as the JSON text of the string false, quotes included, not as a
    // boolean. Code that reads it has to compare the string, since a non-empty string is truthy.
    expect(await j.page.evaluate(() => localStorage.getItem('show'))).toBe('"false"')
    await j.page.reload()
    await top().locator('.wallet-amount').waitFor()
    await expect.poll(() => top().locator('.wallet-amount').innerText()).toBe('******')
    await top().locator('.wallet-eye').click()
    await expect.poll(() => top().locator('.wallet-amount').innerText()).toBe('￥1,235.00')

    await top().locator('.reseller-row', { hasText: '收支记录' }).click()
    await expectRoute(j.page, 'pages/personal/distribution/revenueRecord')
    const records = top()
    await expect.poll(() => records.locator('.records-row').count()).toBe(20)
    expect(await j.page.locator('.runtime-title:visible').innerText()).toBe('收支记录')
    expect(await records.locator('.records-payout').count()).toBe(1)
    await expect.poll(() => records.locator('.row-amount.gain').count()).toBeGreaterThan(0)
    // Brings the list's end into view and then wheels on, which asks for the second page; its five
    // rows make 25.
    await records.locator('.records-row').last().scrollIntoViewIfNeeded()
    await j.page.mouse.wheel(0, 4000)
    await expect.poll(() => records.locator('.records-row').count()).toBe(25)
    expect(calls('addons/zevivido/agent/cash').at(-1)!.body).toMatchObject({ page: 2, pagesize: 20, type: 0 })

    // the month before this one: its first page
    await records.locator('.records-month').click()
    const picker = j.page.locator('.van-popup:visible .van-picker')
    const now = new Date()
    // Day 1 avoids an overflow from long months, and month -1 rolls over: in January 2024 this is
    // 1 December 2023, and the year column has to be moved as well.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const monthText = String(prev.getMonth() + 1).padStart(2, '0')
    if (prev.getFullYear() !== now.getFullYear()) {
      await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: String(prev.getFullYear()) }).click()
      await j.page.waitForTimeout(400)
    }
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: monthText }).click()
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => records.locator('.records-month').innerText()).toBe(`${prev.getFullYear()}年${monthText}月`)
    await expect.poll(() => records.locator('.records-row').count()).toBe(3)
    expect(calls('addons/zevivido/agent/cash').at(-1)!.body).toMatchObject({ page: 1, month: `${prev.getFullYear()}-${monthText}` })

    await j.open('#/pages/personal/distribution/revenueRecord?title=分销明细')
    await expect.poll(() => top().locator('.records-row').count()).toBe(20)
    // The title in the address does more than name the page: under 分销明细 the payout element is gone
    // and the first row names a buyer.
    expect(await top().locator('.records-payout').count()).toBe(0)
    expect(await j.page.locator('.runtime-title:visible').innerText()).toBe('分销明细')
    expect(await top().locator('.records-row').first().innerText()).toMatch(/购买人：用户\d+/)

    await j.open('#/pages/personal/distribution/invitations')
    await expect.poll(() => top().locator('.invited-row').count()).toBe(3)
    expect(await top().locator('.invited-total').innerText()).toBe('已邀请人数：3')
    expect(await top().locator('.invited-row img').first().getAttribute('src')).toBe('./static/user.png')
  })

  it('draws the poster, saves it once exported and shares the reseller card', async () => {
    await j.signIn()
    await j.open('#/pages/personal/distribution/index')
    await expect.poll(() => top().locator('.invite-code').innerText()).toBe(`我的邀请码：ZM${me().id}`)
    await top().locator('.reseller-invite').click()
    const canvas = j.page.locator('canvas.poster-canvas')
    await canvas.waitFor()
    expect(await canvas.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([300, 416])
    // painted: the QR code's dark modules sit in the middle of its square
    await expect
      .poll(
        () =>
          canvas.evaluate((el) => {
            const c = el as HTMLCanvasElement
            // The canvas may hold more pixels than its CSS size of 300 by 416, so the square at
            // 100, 280 with sides of 100 is scaled by this ratio before it is read.
            const r = c.width / c.clientWidth
            const d = c.getContext('2d')!.getImageData(100 * r, 280 * r, 100 * r, 100 * r).data
            let dark = 0
            // Four bytes per pixel: a low red value with high alpha counts as dark, so the
            // transparent black of an unpainted canvas does not. At ratio 1 the square has 10000
            // pixels, and more than 500 must be dark.
            for (let i = 0; i < d.length; i += 4) if (d[i] < 60 && d[i + 3] > 200) dark++
            return dark
          }),
        { timeout: 5000 },
      )
      .toBeGreaterThan(500)
    await expect.poll(() => j.consoleLines.some((l) => l.includes('[poster] poster exported')), { timeout: 5000 }).toBe(true)
    await j.page.locator('.poster-save').click()
    await seeToast(j.page, '保存成功')
    expect(j.consoleLines.some((l) => l.includes('[album] saved to album blob'))).toBe(true)

    await j.page.locator('.poster-share').click()
    const query = `id=${me().id}&agent_code=ZM${me().id}`
    await expect.poll(() => j.consoleLines.some((l) => l.includes('[share] shared WXSceneSession 5') && l.includes(`pages/home/index?${query}`))).toBe(true)
  })

  it('an avatar that cannot be had twice gives "获取头像失败" and no poster', async () => {
    const user = await j.signIn()
    // Init scripts run before the page's own, so the app starts with this stored user. Only the
    // avatar is changed, to an address that is meant to be missing; location.origin is evaluated
    // in the browser.
    await j.context.addInitScript((u) => localStorage.setItem('data', JSON.stringify({ ...u, avatar: `${location.origin}/static/missing-avatar.png` })), user)
    await j.open('#/pages/personal/distribution/index')
    await top().locator('.reseller-invite').click()
    await seeToast(j.page, '获取头像失败')
    await j.page.locator('.poster-save').click()
    // The checks that follow expect nothing to happen, which no poll can wait for; the pause gives
    // a wrong save time to show.
    await j.page.waitForTimeout(300)
    expect(j.consoleLines.some((l) => l.includes('saved to album'))).toBe(false)
    expect(await j.page.locator('.van-toast:visible', { hasText: '保存成功' }).count()).toBe(0)
  })

  it('applies as a reseller, and as a partner with pictures', async () => {
    await j.fastClock()
    const user = await signInOverHttp(j.stack, OTHER.mobile, OTHER.password)
    await j.context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
    await j.open('#/pages/personal/distribution/index')
    await j.open('#/pages/personal/distribution/applyFor')
    await top().locator('.apply-start').click()
    await seeToast(j.page, '请阅读并同意相关协议')
    await top().locator('.apply-partner').click()
    await expectRoute(j.page, 'pages/personal/distribution/applyFor')
    await top().locator('.apply-tick').click()
    await top().locator('.apply-partner').click()
    await expectRoute(j.page, 'pages/personal/distribution/information')

    const form = top()
    await form.locator('.partner-submit').click()
    await seeToast(j.page, '请输入公司名称')
    await form.locator('input[name="company"]').fill('泽木健康科技')
    await form.locator('.partner-submit').click()
    await seeToast(j.page, '请上传营业执照')
    const pick = async (box: string, name: string) => {
      // The listener has to be waiting before the click, or the chooser event could be missed.
      const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), form.locator(box).click()])
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => form.locator(`${box} img`).count()).toBe(1)
    }
    await pick('.box-license', 'licence.png')
    await form.locator('input[name="industry"]').fill('医疗器械')
    await form.locator('.partner-submit').click()
    await seeToast(j.page, '请上传门头照片')
    await pick('.box-door', 'door.png')
    // "其他" stays empty
    await form.locator('.partner-submit').click()
    await seeToast(j.page, '发起成功')
    await arrive('pages/personal/distribution/applyFor')
    const [sent] = applicationsOf(j.stack.standIn.db, user.id)
    expect(sent).toMatchObject({ company: '泽木健康科技', industry: '医疗器械', other_images: '' })
    expect(sent.license_image).toMatch(/^http:\/\/.+\/api\/common\/file\?id=\w+&ext=png$/)
    // Both uploads have the same bytes, yet each gets an address of its own.
    expect(sent.door_images).not.toBe(sent.license_image)

    await top().locator('.apply-start').click()
    await seeToast(j.page, '发起成功')
    // One request in the whole log means that the partner application above went by another path.
    await expect.poll(() => calls('addons/zevivido/agent/apply').length).toBe(1)
    await arrive('pages/personal/distribution/index')
  })

  describe('withdrawal under the page clock', () => {
    // resellerBills scripts the bills in the order they are created: created is the status at
    // creation, then lists the answers to the status queries. In these tests 1 is pending, 2 ready
    // to be confirmed, 3 a duplicate, and 0 failed or cancelled.
    const faults = () => j.stack.standIn.faults as ResellerFaults
    // Counts over the whole log, so the tests take a value before the withdrawal and compare
    // differences.
    const queries = () => calls('addons/zevivido/agent/getcashInfo').length
    const available = () => top().locator('.advance-available').innerText()

    /** The withdrawal page, opened from the centre. */
    let toasts: () => Promise<string[]>
    let read = 0
    /** Waits for `text` among the toasts shown after the one last waited for. */
    async function shown(text: string): Promise<void> {
      await expect.poll(async () => (await toasts()).slice(read), { timeout: 15000 }).toContain(text)
      // Moves past the toast found, so an equal text must be shown again to count. With [a, b, a]
      // and read at 0, waiting for a gives 1, and waiting for a again finds index 2 and gives 3.
      read = (await toasts()).indexOf(text, read) + 1
    }
    async function installClock(): Promise<void> {
      // Comes before the journey opens its pages, so that the app's timers are created on the
      // controlled clock.
      await j.page.clock.install()
      // the clock runs on at real pace between its jumps, and a jump can end a toast shown before it
      toasts = await recordToasts(j)
      read = 0
    }
    async function openAdvance(): Promise<void> {
      await installClock()
      await j.signIn()
      await j.open('#/pages/personal/distribution/index')
      await top().locator('.wallet-go').click()
      await expectRoute(j.page, 'pages/personal/distribution/advance')
      // the withdrawable sum as the server writes it; the total keeps its grouped form
      await expect.poll(available).toBe('￥1234.50')
      expect(await top().locator('.advance-total').innerText()).toBe('￥1,235.00')
    }
    async function withdraw(amount: string): Promise<void> {
      await top().locator('.advance-input').fill(amount)
      await top().locator('.advance-submit').click()
    }
    const sheet = (label: string) => j.page.locator('.van-action-sheet__item', { hasText: label }).click()
    /** Moves the page clock by whole poll ticks. */
    const ticks = async (n: number) => {
      // One tick is 6000 ms. Separate calls leave room for a poll's answer between the jumps.
      for (let i = 0; i < n; i++) await j.page.clock.runFor(6000)
    }

    it('checks the amount in order before anything is sent', async () => {
      await openAdvance()
      // The values show the order of the checks. 2000 breaks both limits and gets the message
      // about the available 1234.50, so that one comes first; 1000.01 is within it and meets only
      // the 1000 limit.
      for (const [input, toast] of [
        ['', '请输入提现金额'],
        ['abc', '请输入有效的金额格式'],
        ['12.345', '请输入有效的金额格式'],
        ['2000', '提现金额不能大于可提现金额'],
        ['2.38', '扣除手续费后金额不足以提现'],
        ['1000.01', '单笔提现金额不能大于1000'],
      ]) {
        await withdraw(input)
        await shown(toast)
        await j.page.clock.runFor(2500)
      }
      expect(calls('addons/zevivido/agent/getcash')).toEqual([])
    })

    it('pays a bill that is ready at once, then reloads the figures', async () => {
      faults().resellerBills = [{ created: 2 }]
      await openAdvance()
      await withdraw('100')
      await sheet('确认收款（模拟）')
      await shown('提现成功')
      await expect.poll(available).toBe('￥1134.50')
      expect(await top().locator('.advance-input').inputValue()).toBe('')
      expect(calls('addons/zevivido/agent/getcash').at(-1)!.body).toEqual({ amount: 100 })
      expect(billsOf(j.stack.standIn.db, me().id).at(-1)).toMatchObject({ status: 2, transferred: true })
    })

    it('polls a pending bill until it is ready, keeps the button unavailable, and shows a failed transfer', async () => {
      // The first query, sent at once, answers 1; the second, after one tick, answers 2 and opens
      // the sheet.
      faults().resellerBills = [{ created: 1, then: [1, 2] }]
      await openAdvance()
      const before = queries()
      await withdraw('50')
      await expect.poll(queries).toBe(before + 1)
      expect(await top().locator('.advance-submit').isDisabled()).toBe(true)
      await ticks(1)
      await sheet('模拟转账失败')
      await shown('提现失败')
      await expect.poll(() => top().locator('.advance-submit').isDisabled()).toBe(false)
      // Three more ticks add no query: polling ended when the bill became ready, so the count
      // stays at two.
      await ticks(3)
      expect(queries()).toBe(before + 2)

      // the unconfirmed bill is cancelled once the page would have cancelled a pending one: the amount is back, and both movements are listed
      billsOf(j.stack.standIn.db, me().id).at(-1)!.created_ms -= UNCONFIRMED_CANCEL_MS
      await j.page.locator('.runtime-back:visible').click()
      await expectRoute(j.page, 'pages/personal/distribution/index')
      await expect.poll(() => top().locator('.wallet-amount').innerText()).toBe('￥1,235.00')
      await top().locator('.reseller-row', { hasText: '收支记录' }).click()
      await expectRoute(j.page, 'pages/personal/distribution/revenueRecord')
      await expect.poll(() => top().locator('.records-row').count()).toBeGreaterThan(2)
      // Takes the two top rows in one step; sorting them in the check makes it independent of
      // which of the two movements is listed first.
      const newest = await top().locator('.records-row').evaluateAll((rows) => rows.slice(0, 2).map((r) => `${r.querySelector('.row-desc')?.textContent} ${r.querySelector('.row-amount')?.textContent}`))
      expect(newest.sort()).toEqual(['提现 ￥-50.00', '提现退回 ￥50.00'])
      expect(billsOf(j.stack.standIn.db, me().id).at(-1)).toMatchObject({ status: 0, transferred: false })
    })

    it('cancels a bill still pending at the third tick, also after the page was left', async () => {
      // The bill stays pending throughout. One query goes out at once and one at each tick, so two
      // ticks make three, and the third tick brings the fourth together with the cancellation.
      faults().resellerBills = [{ created: 1, then: [1] }]
      await openAdvance()
      const before = queries()
      const cancels = calls('addons/zevivido/agent/cancelcash').length
      await withdraw('20')
      await expect.poll(queries).toBe(before + 1)
      // The polling goes on after the page is left; the counts below are reached while the centre
      // is open.
      await j.page.locator('.runtime-back:visible').click()
      await expectRoute(j.page, 'pages/personal/distribution/index')
      await ticks(2)
      await expect.poll(queries).toBe(before + 3)
      expect(calls('addons/zevivido/agent/cancelcash').length).toBe(cancels)
      await ticks(1)
      await shown('查询超时，已自动撤销提现')
      await expect.poll(queries).toBe(before + 4)
      expect(calls('addons/zevivido/agent/cancelcash').length).toBe(cancels + 1)
      expect(billsOf(j.stack.standIn.db, me().id).at(-1)!.status).toBe(0)
      await ticks(3)
      expect(queries()).toBe(before + 4)
    })

    it('ends on a failed bill, and a second withdrawal ends on a duplicate with its own ticks', async () => {
      // One entry for each withdrawal, in order. The first uses two queries, the second three,
      // five in all.
      faults().resellerBills = [
        { created: 1, then: [1, 0] },
        { created: 1, then: [1, 1, 3] },
      ]
      await openAdvance()
      const before = queries()
      const cancels = calls('addons/zevivido/agent/cancelcash').length
      await withdraw('30')
      await expect.poll(queries).toBe(before + 1)
      await ticks(1)
      await shown('提现失败')
      await expect.poll(available).toBe('￥1234.50')
      await j.page.clock.runFor(2500)
      await withdraw('30')
      await expect.poll(queries).toBe(before + 3)
      // Two ticks for this bill alone: its last answer, 3, arrives before the third tick, at which
      // a pending bill would be cancelled.
      await ticks(2)
      await shown('请勿重复操作！')
      await ticks(2)
      expect(queries()).toBe(before + 5)
      expect(calls('addons/zevivido/agent/cancelcash').length).toBe(cancels)
    })

    it('an account without WeChat is told so', async () => {
      // openAdvance is not used here because it signs in the seeded account; the clock still has
      // to be installed first.
      await installClock()
      const user = await signInOverHttp(j.stack, OTHER.mobile, OTHER.password)
      await j.context.addInitScript((u) => localStorage.setItem('data', JSON.stringify(u)), user)
      // The shared setup fills only the seeded wallet, so this account gets its own 10000 cents,
      // shown as 100.00.
      walletOf(j.stack.standIn.db, j.stack.standIn.db.users.get(user.id)!).amountCents = 10000
      await j.open('#/pages/personal/distribution/advance')
      await expect.poll(available).toBe('￥100.00')
      await withdraw('10')
      await shown('当前帐号未绑定微信，不能操作提现')
      // A refused withdrawal keeps the typed amount, while a successful one clears it.
      expect(await top().locator('.advance-input').inputValue()).toBe('10')
    })
  })

  describe('web landing pages', () => {
    const signed = () => calls('addons/zevivido/user/sweepSign')

    it('the shop landing page signs its address without the "#" part and launches the home page with the code', async () => {
      await j.open('#/pages/shop/h5Index?agent_code=42&id=7')
      const tag = top().locator('wx-open-launch-weapp#launch-btn')
      expect(await tag.getAttribute('path')).toBe('/pages/home/index?agent_code=42')
      await expect.poll(() => signed().length).toBe(1)
      // The query belongs to the part after "#", so agent_code and id are not in the signed
      // address.
      expect(signed()[0].body).toEqual({ url: `${j.stack.app}/` })
      // The page is opened here without signing in, and its request carries no token.
      expect(signed()[0].headers.token).toBeUndefined()
      await expect.poll(() => j.consoleLines.some((l) => l.includes('wx ready'))).toBe(true)
      await expect.poll(() => top().locator('.landing-banner').count()).toBeGreaterThan(0)
      expect(await tag.locator('script').evaluate((s) => s.innerHTML)).toContain('立即前往')
    })

    it('the product landing page shows the product and carries id and code, encoded, into the product page', async () => {
      await j.open('#/pages/shop/h5ProductDetails?id=1&agent_code=A%26B%3C')
      await expect.poll(() => top().locator('.landing-title').innerText()).toBe('vu检测智能音乐热敷助眠枕')
      expect(await top().locator('.landing-price').innerText()).toMatch(/^￥\d+\.\d+$/)
      // %26 and %3C stand for & and <. Decoded, the & would split the code into a second
      // parameter, so it has to stay encoded in the path.
      expect(await top().locator('wx-open-launch-weapp').getAttribute('path')).toBe('/pages/shop/productDetails?id=1&agent_code=A%26B%3C')
      expect(await top().locator('wx-open-launch-weapp script').count()).toBe(1)
    })

    it('the reseller landing page hides its balance for good and hands the code as referrer information', async () => {
      await j.open('#/pages/personal/distribution/retail?agent_code=%22%3E%3Cimg%20src%3Dx%3E')
      const tag = top().locator('wx-open-launch-weapp')
      expect(await tag.getAttribute('path')).toBe('/pages/home/index')
      // The code holds a quote and angle brackets; parsed back from the attribute it must be
      // identical, and the next check makes sure it was not turned into an element.
      expect(JSON.parse((await tag.getAttribute('referrerinfo'))!)).toEqual({ id: '', agent_code: '"><img src=x>' })
      expect(await top().locator('img[src="x"]').count()).toBe(0)
      const amount = top().locator('.wallet-amount')
      expect(await amount.innerText()).toBe('￥0.00')
      await top().locator('.wallet-eye').click()
      expect(await amount.innerText()).toBe('******')
      // A second click does not bring the amount back, unlike in the centre, where the same eye
      // toggles.
      await top().locator('.wallet-eye').click()
      expect(await amount.innerText()).toBe('******')
      await expect.poll(() => signed().length).toBeGreaterThan(0)
    })

    it('the picture page shows its one picture', async () => {
      await j.open('#/pages/link/index')
      const img = top().locator('img.link-picture')
      // naturalWidth is 0 until the picture has loaded, so an element with a broken address would
      // not pass.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    })
  })
})
