import { describe, expect, it } from 'vitest'
import { md5, SEED } from '../server/db'
import { currentRoute, expectRoute, topPage, useJourney } from './support'

describe('sign-in journeys', () => {
  const j = useJourney()
  let n = 0
  // Gives a new 11-digit number per call: '1350000' plus '1000', then '1001' and so on. The
  // counter is shared by the tests below, so one test's registration does not collide with
  // another's.
  const freshMobile = () => `1350000${String(1000 + n++).slice(-4)}`

  const top = () => topPage(j.page)
  const field = (name: string) => top().locator(`input[name="${name}"]`)
  // Matches the whole label, so '注册' does not also hit '注册并登录'. The text goes into the pattern
  // unescaped, so a label with characters such as '?' or '(' would need escaping first.
  const press = (text: string) => top().locator('button', { hasText: new RegExp(`^${text}$`) }).click()
  // Unlike press, this matches part of a link's text and takes the first hit.
  const tap = (text: string) => top().locator('.link', { hasText: text }).first().click()
  const tickConsent = () => top().locator('.login-consent .tick').click()
  // Bodies come oldest first, so at(-1) is the latest request to that path.
  const bodiesTo = (path: string) => j.stack.standIn.log.filter((e) => e.api === 'main' && e.path === path).map((e) => e.body)
  /** The code the stand-in printed for this number (its console shows the number masked). */
  const printedCode = (mobile: string) => {
    // Keeps the first three digits and everything from the eighth on: '13500001000' becomes
    // '135****1000'. Numbers that agree in those places look alike, which the changing last digits
    // of freshMobile prevent.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
    const line = [...j.stack.standIn.notes].reverse().find((l) => l.includes(masked))
    return line?.match(/：(\d{6})，/)?.[1]
  }
  // The note appears once the server has handled the request, so the code is polled for. Until
  // then printedCode gives undefined, which fails the match and is tried again.
  async function typeCode(mobile: string) {
    await expect.poll(() => printedCode(mobile)).toMatch(/^\d{6}$/)
    await top().locator('input.code-input').fill(printedCode(mobile)!)
  }
  async function signIn(mobile: string, password: string) {
    await field('mobile').fill(mobile)
    await field('password').fill(password)
    await tickConsent()
    await press('登录')
  }
  /** Waits out the success toast (the kit's 1500 ms) that some steps wait for before moving on. */
  const arrive = (route: string) => expect.poll(() => currentRoute(j.page), { timeout: 5000 }).toBe(route)
  // With nothing stored the text 'null' is parsed, so a signed-out browser gives null, which the
  // checks compare against.
  const storedUser = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('data') ?? 'null'))

  it('registers a new number with the code the stand-in printed, and is signed in', async () => {
    // the kit's success toasts run on the page's clock, moved on rather than waited out
    await j.fastClock()
    const mobile = freshMobile()
    // The agent code has to survive three page changes: it enters with this address and is
    // expected as invite_code in the registration request.
    await j.open('#/pages/login/index?agent_code=AG100')
    await press('注册')
    await expectRoute(j.page, 'pages/login/register')
    await field('phone').fill(mobile)
    await tickConsent()
    await press('下一步')
    await expectRoute(j.page, 'pages/login/code')
    await expect.poll(() => top().locator('.code-sent').innerText()).toBe(`验证码已发送至${mobile}`)
    // Accepts any count from 50 to 59, because some seconds may have gone by before the text is
    // read.
    await expect.poll(() => top().locator('.code-resend').innerText()).toMatch(/^重新获取5\ds$/)
    await typeCode(mobile)
    await expectRoute(j.page, 'pages/login/password')
    await field('password').fill('abc123')
    await field('repassword').fill('abc123')
    await press('注册并登录')
    // Registration also asks which simulated WeChat identity to use. The one without a number is
    // picked, as the new account brings its own.
    await j.page.locator('.van-action-sheet__item', { hasText: '未绑定手机号的新微信' }).click()
    await expectRoute(j.page, 'pages/home/index')
    const [body] = bodiesTo('addons/zevivido/user/register')
    expect(body).toMatchObject({ repassword: md5('abc123'), password: md5('abc123'), mobile, invite_code: 'AG100', openid: expect.any(String), unionid: expect.any(String) })
    expect(await storedUser()).toMatchObject({ mobile, token: expect.any(String) })
  })

  it('signs in with the password, sending only its digest', async () => {
    await j.fastClock()
    await j.open('#/pages/login/index')
    await signIn(SEED.mobile, SEED.password)
    await arrive('pages/home/index')
    // Compared with toEqual, so an additional field, such as the password as typed, would fail the
    // test.
    expect(bodiesTo('addons/zevivido/user/login').at(-1)).toEqual({ mobile: SEED.mobile, password: md5(SEED.password) })
    expect(await storedUser()).toMatchObject({ mobile: SEED.mobile })
  })

  it('resets a forgotten password and signs in with the new one', async () => {
    await j.fastClock()
    const mobile = freshMobile()
    // Stored as a digest because that is what signing in sends and the server compares.
    j.stack.standIn.db.addUser(mobile, md5('old123'))
    await j.open('#/pages/login/index')
    await field('mobile').fill(mobile)
    await tap('忘记密码?')
    await expectRoute(j.page, 'pages/login/forgotPad')
    // The number typed on the sign-in page is carried over, so the user need not enter it again.
    expect(await field('phone').inputValue()).toBe(mobile)
    await press('下一步')
    await expectRoute(j.page, 'pages/login/code')
    await typeCode(mobile)
    await expectRoute(j.page, 'pages/login/reset')
    await field('password').fill('new456')
    await field('newpassword').fill('new456')
    await press('确认')
    // An earlier toast may still be in the document, so the newest one is read.
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toContain('重置成功')
    await arrive('pages/login/index')
    expect(bodiesTo('addons/zevivido/user/resetpwd').at(-1)).toMatchObject({ newpassword: 'new456', password: 'new456', mobile })
    // the sign-in page is the only page: there is no way back into the reset flow
    expect(await j.page.locator('.page-slot').count()).toBe(1)
    await signIn(mobile, 'new456')
    await arrive('pages/home/index')
    expect(bodiesTo('addons/zevivido/user/login').at(-1)).toEqual({ mobile, password: md5('new456') })
  })

  it('binds a WeChat identity that has no number, and ends on the home tab even from a card link', async () => {
    await j.fastClock()
    const mobile = freshMobile()
    await j.open('#/pages/login/index?greetcard_id=31')
    await tickConsent()
    await tap('手机号快捷登录')
    await j.page.locator('.van-action-sheet__item', { hasText: '未绑定手机号的新微信' }).click()
    await expectRoute(j.page, 'pages/login/binding')
    // Choosing the identity is not yet a sign-in: no user may be stored until a number has been
    // bound.
    expect(await storedUser()).toBeNull()
    await field('mobile').fill(mobile)
    await field('password').fill('bind123')
    // Differs in the last digit on purpose. The toast must come up first, and correcting this one
    // field must then be enough to go on.
    await field('twoPassword').fill('bind124')
    await press('绑定')
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toContain('两次密码不一致!')
    await field('twoPassword').fill('bind123')
    await press('绑定')
    await arrive('pages/home/index')
    expect(bodiesTo('addons/zevivido/user/wxOpenPlatformOauth').at(-1)).toMatchObject({ mobile, password: 'bind123' })
    expect(await storedUser()).toMatchObject({ mobile })
  })

  it('follows a greeting-card link: after signing in the received card is the only page', async () => {
    await j.fastClock()
    // The id contains '&' and '=' to prove that it is encoded again on its way to the card page.
    // Passed on raw, '8&x=1' would be read as id 8 and a second parameter x.
    await j.open('#/pages/login/index?greetcard_id=' + encodeURIComponent('8&x=1'))
    await signIn(SEED.mobile, SEED.password)
    await arrive('pages/personal/cards/receive')
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/personal/cards/receive?id=8%26x%3D1')
    expect(await j.page.locator('.page-slot').count()).toBe(1)
  })

  it('a WeChat identity with a number goes straight to the received card', async () => {
    await j.open('#/pages/login/index?greetcard_id=9')
    await tickConsent()
    await tap('手机号快捷登录')
    await j.page.locator('.van-action-sheet__item', { hasText: '已绑定手机号的微信' }).click()
    await expectRoute(j.page, 'pages/personal/cards/receive')
    expect(await storedUser()).toMatchObject({ mobile: SEED.mobile })
  })

  // The first text is the name in the address, the second the heading of the agreement it must
  // open; the two are not always the same.
  it.each([
    ['隐私政策', 'Zemu健康隐私政策'],
    ['用户协议', 'Zemu健康用户协议'],
    ['预约协议内容', '预约服务协议'],
    ['分销员协议', '分销员协议'],
    ['亲情账号', '亲情账号说明'],
  ])('opens the agreement "%s" under the bar "协议"', async (name, heading) => {
    await j.open(`#/pages/login/agreement?name=${encodeURIComponent(name)}`)
    await expect.poll(() => top().locator('.agreement h3').innerText()).toBe(heading)
    expect(await top().locator('.runtime-title').innerText()).toBe('协议')
    expect(await top().locator('.agreement p').count()).toBeGreaterThan(0)
  })

  it('the sign-in page opens the privacy policy, and an agreement text cannot run script', async () => {
    const settings = j.stack.standIn.db.settings
    const saved = settings.user_privacy_policy
    // Three ways for markup to run script: an error handler, a script element and a link. Each
    // would write a different number, so a failure tells which one ran.
    settings.user_privacy_policy = '<h3>政策</h3><img src="none.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><a id="bad" href="javascript:window.__ran=3">链接</a>'
    try {
      await j.open('#/pages/login/index')
      await tap('《隐私政策》')
      await expectRoute(j.page, 'pages/login/agreement')
      await expect.poll(() => top().locator('.agreement h3').innerText()).toBe('政策')
      const html = await top().locator('.agreement').innerHTML()
      expect(html).not.toMatch(/onerror|<script|javascript:/)
      // The link is clicked as well, since the markup check alone would not show what a click
      // does.
      await top().locator('#bad').click()
      expect(await j.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
      await top().locator('.runtime-back').click()
      await expectRoute(j.page, 'pages/login/index')
    } finally {
      settings.user_privacy_policy = saved
    }
  })

  it('a signed-in user who opens the sign-in page and taps "忘记密码?" stays on the reset page: the radar poll has ended', async () => {
    await j.signIn()
    // Installed before the page opens, so the page's timers are created on the clock that runFor
    // moves.
    await j.page.clock.install()
    await j.open('#/pages/home/index')
    const detections = () => j.stack.standIn.log.filter((e) => e.path === 'api/news/sleep/getDetection')
    // Each try first moves the page on by a second and then counts, so the polling timer gets its
    // chance to fire between looks.
    await expect.poll(async () => (await j.page.clock.runFor(1000), detections().length), { timeout: 10000 }).toBeGreaterThan(0)
    await j.page.evaluate(() => (location.hash = '#/pages/login/index'))
    await expectRoute(j.page, 'pages/login/index')
    await expect.poll(() => storedUser()).toBeNull()
    await tap('忘记密码?')
    await expectRoute(j.page, 'pages/login/forgotPad')
    const asked = detections().length
    // the poll asked every second and its 401s relaunched the sign-in page within about 12 s
    for (let s = 0; s < 15; s++) await j.page.clock.runFor(1000)
    // Real time, not the page's: replies still under way cross the network and need a moment to
    // arrive and do their harm.
    await j.page.waitForTimeout(200)
    expect(await currentRoute(j.page)).toBe('pages/login/forgotPad')
    // One more request is allowed for, as a poll may already have been under way when the count
    // was taken.
    expect(detections().length).toBeLessThanOrEqual(asked + 1)
    expect(detections().filter((e) => e.code === 401)).toEqual([])
  })
})
