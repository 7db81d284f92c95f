/*
 * Plays the account flows as a person would: signing in, skipping, registering, resetting a
 * password and reading the agreements. The helpers act on whichever page is on top, so each test
 * waits with shown after a page change before it fills or taps again. Outcomes are read from the
 * toast, the top route, the signed-in person and the stored data, while faults set on the server
 * provide broken, slow and failed replies. Codes are read back from the server, which makes the
 * SMS steps run without a phone.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO_PASSWORD, openApp, personage, section, shown, signInAs, store, toast, topPage, topRoute, useApp, snap, type AppUnderTest } from './harness'

/** Fills the fields of the page on top, by placeholder. */
async function fillTop(app: AppUnderTest, fields: Record<string, string>) {
  // The fields are filled one after another, and fill replaces what was there, so a later call can
  // correct a single field and leave the rest. The exact match keeps a placeholder from also
  // finding a longer one that contains it.
  for (const [placeholder, value] of Object.entries(fields)) await topPage(app.page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/**
 * The exact name matters: a loose match for 注册 would also find 注册账号.
 */
async function tapTop(app: AppUnderTest, text: string) {
  await topPage(app.page).getByRole('button', { name: text, exact: true }).click()
}

/** Taps the code button and reads the code the stand-in texted to the phone number. */
async function requestCode(app: AppUnderTest, phone: string): Promise<string> {
  // The phone number must already be in the form; each caller fills it in before asking for a
  // code.
  await tapTop(app, '获取验证码')
  // The button's label gives way to a bare number once the request has been accepted.
  await expect.poll(() => topPage(app.page).locator('.acct__code').innerText()).toMatch(/^\d+$/)
  let code: number | null = null
  // The callback stores each answer in code as it polls. A null answer means no code yet, and
  // running out of time throws, so the return below is not reached with null.
  await expect
    .poll(async () => (code = (await app.peek<{ code: number | null }>(`sms?iphone=${phone}`)).code))
    .not.toBeNull()
  return String(code)
}

describe('sign-in, registration and recovery in Chromium', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))

  it('signs a demo person in, lands on the home tab, and is signed in at once after a restart', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    expect(await topRoute(app)).toBe('pages/index/index')
    expect(await personage(app)).toMatchObject({ personageId: DEMO.wang.id, personageName: '王小禾' })
    // The stored list holds exactly the one person, and neither password field may be kept with
    // it.
    const stored = await store(app).get<Record<string, unknown>[]>('user')
    expect(stored.map((p) => p.personageId)).toEqual([DEMO.wang.id])
    expect(JSON.stringify(stored)).not.toMatch(/personagePwd|pwdHash/)
    // nothing leads back to the sign-in page
    await expect(section(app, 'pages/public/login').count()).resolves.toBe(0)

    // The reload drops everything held in memory, so being signed in afterwards has to come from
    // what was stored.
    await app.page.reload()
    await shown(app, 'pages/index/index')
    expect(await personage(app)).toMatchObject({ personageId: DEMO.wang.id })
    await expect(section(app, 'pages/public/login').count()).resolves.toBe(0)
  })

  it('refuses a wrong password and an error page, and sends one request for a double tap', async () => {
    await openApp(app)
    // The listener is attached before the first tap, so the count runs through the whole test: 1
    // after the wrong password, 2 after the faulty reply, 3 after the double tap.
    const requests: string[] = []
    app.page.on('request', (r) => {
      if (r.url().includes('selectPersonageList')) requests.push(r.url())
    })
    await fillTop(app, { 请输入手机号: DEMO.li.phone, 请输入密码: 'wrong' })
    await tapTop(app, '登录')
    await toast(app, '用户名或密码不正确', { exact: true })

    // The fault applies to one request, so the sign-in that follows is answered normally again.
    await app.hook('fault', { op: 'PersonageControllers/selectPersonageList', kind: 'text', times: 1 })
    // The phone number is still in its field from the first attempt; only the password is
    // replaced.
    await fillTop(app, { 请输入密码: DEMO_PASSWORD })
    await tapTop(app, '登录')
    await expect.poll(() => requests.length).toBe(2)
    expect(await personage(app)).toBeNull()
    expect(await topRoute(app)).toBe('pages/public/login')

    // The 600 ms delay keeps the first request open while the second click arrives. Without it the
    // page could change before that click, and the test would prove nothing about double taps.
    await app.hook('fault', { op: 'PersonageControllers/selectPersonageList', kind: 'delay', ms: 600, times: 1 })
    const button = topPage(app.page).getByRole('button', { name: '登录', exact: true })
    await button.click()
    await button.click()
    await shown(app, 'pages/index/index')
    // Two clicks add one request: the total goes from 2 to 3, not to 4.
    expect(requests).toHaveLength(3)
    expect(await personage(app)).toMatchObject({ personageId: DEMO.li.id })
  })

  it('with site data blocked the app still starts on the sign-in form, and a sign-in holds while it runs', async () => {
    // An init script runs before the page's own scripts, so it has to be added before openApp. The
    // getter throws on mere access to localStorage, as a browser does when site data is blocked,
    // so a check for a missing value would not be enough to survive it.
    await app.page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError')
        },
      })
    })
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    expect(await personage(app)).toMatchObject({ personageId: DEMO.li.id })
  })

  it('"跳过,看好货" goes on to the home tab as a guest', async () => {
    await openApp(app)
    await snap(app, 'signin-login')
    await tapTop(app, '跳过,看好货')
    await shown(app, 'pages/index/index')
    expect(await personage(app)).toBeNull()
    // Skipping must leave no stored person behind, or the next start would count as signed in.
    expect(await store(app).get('user')).toBeNull()
  })

  it('registers a new person with an inviter code and the SMS code, then signs in with them', async () => {
    // The number must not belong to a demo person, because a taken one is refused.
    const phone = '13911112222'
    await openApp(app)
    await tapTop(app, '注册账号')
    await shown(app, 'pages/public/register/register')
    await fillTop(app, { 请输入用户名: '周新', 请输入手机号: phone, 请输入邀请码: 'LH0002', 请输入密码: 'qwe456', 请确认密码: 'qwe456' })
    const code = await requestCode(app, phone)
    // The code is filled in on its own, since it exists only after the phone number has been sent.
    await fillTop(app, { 请输入验证码: code })

    // The first tap comes with the agreement unticked and must be refused. The same code then
    // serves the second tap, so that refusal must not use it up.
    await tapTop(app, '注册')
    await toast(app, '请选择用户协议', { exact: true })
    await topPage(app.page).getByRole('checkbox').click()
    await snap(app, 'signin-register')
    await tapTop(app, '注册')
    await toast(app, '注册成功', { exact: true })
    await shown(app, 'pages/public/login')
    // Registration opens a new sign-in page on top instead of going back to the first, so the
    // section for it appears twice. The fields below are filled on the upper one.
    await expect(app.page.locator('section[data-page]').evaluateAll((s) => s.map((e) => e.getAttribute('data-page')))).resolves.toEqual([
      'pages/public/login',
      'pages/public/register/register',
      'pages/public/login',
    ])

    await fillTop(app, { 请输入手机号: phone, 请输入密码: 'qwe456' })
    await tapTop(app, '登录')
    await shown(app, 'pages/index/index')
    const me = await personage(app)
    // The inviter code LH0002 belongs to Wang, so the new person's superior must be Wang's id.
    expect(me).toMatchObject({ personageName: '周新', personagePhone: phone, personageSuperiorId: DEMO.wang.id, personageIsvip: 0 })
    expect(String((me as { invitationCode?: string }).invitationCode)).toMatch(/^[A-Z0-9]{6}$/)
  })

  it('tells a network failure of the registration apart from a taken phone number', async () => {
    await openApp(app)
    await tapTop(app, '注册账号')
    await shown(app, 'pages/public/register/register')
    // This phone number already has an account, so once the network works again the honest answer
    // is that it is taken.
    await fillTop(app, { 请输入用户名: '王二', 请输入手机号: DEMO.zhao.phone, 请输入邀请码: 'LH0001', 请输入密码: 'a1', 请确认密码: 'a1' })
    await fillTop(app, { 请输入验证码: await requestCode(app, DEMO.zhao.phone) })
    await topPage(app.page).getByRole('checkbox').click()
    // Chromium retries a GET once on a reset connection, so the fault stays on until cleared
    await app.hook('fault', { op: 'PersonageControllers/insertPersonage', kind: 'fail' })
    await tapTop(app, '注册')
    await toast(app, '网络异常，请稍后重试', { exact: true })
    // The fault was set without a count and would also fail the next tap if it were not cleared.
    // The form keeps its values, so that tap sends the same registration.
    await app.hook('faults/clear')
    await tapTop(app, '注册')
    await toast(app, '注册失败，该用户已注册', { exact: true })
    expect(await topRoute(app)).toBe('pages/public/register/register')
  })

  it('resets a password with the SMS code; only the new one signs in', async () => {
    await openApp(app)
    await tapTop(app, '忘记密码?')
    await shown(app, 'pages/public/checking/checking')
    // No code has been requested at this point, so 000000 stands for a wrong one; the other fields
    // are right, which leaves the code as the only reason for refusal.
    await fillTop(app, { 请输入手机号: DEMO.zhao.phone, 请输入密码: 'new789', 请确认密码: 'new789', 请输入验证码: '000000' })
    await tapTop(app, '找回密码')
    await toast(app, '验证码错误', { exact: true })
    await fillTop(app, { 请输入验证码: await requestCode(app, DEMO.zhao.phone) })
    await snap(app, 'signin-checking')
    await tapTop(app, '找回密码')
    await toast(app, '找回成功，快去登录吧', { exact: true })
    await shown(app, 'pages/public/login')

    // The old password is tried first: a reset that merely added the new one would let it in here.
    await fillTop(app, { 请输入手机号: DEMO.zhao.phone, 请输入密码: DEMO_PASSWORD })
    await tapTop(app, '登录')
    await toast(app, '用户名或密码不正确', { exact: true })
    await fillTop(app, { 请输入密码: 'new789' })
    await tapTop(app, '登录')
    await shown(app, 'pages/index/index')
    expect(await personage(app)).toMatchObject({ personageId: DEMO.zhao.id })
  })

  // Each row gives the link text, the route it opens, the title and the number of text blocks. A
  // change to an agreement's text that adds or drops a block has to change the number here.
  it.each([
    ['《岚禾隐私政策条款》', 'pages/public/register/privacy/privacy', '隐私政策', 121],
    ['《岚禾用户服务协议》', 'pages/public/register/serve/serve', '用户服务协议', 94],
  ])('%s shows its blocks in the given layout and goes back to the filled-in form', async (link, route, title, blocks) => {
    await openApp(app)
    await tapTop(app, '注册账号')
    await shown(app, 'pages/public/register/register')
    await fillTop(app, { 请输入用户名: '周新' })
    await tapTop(app, link)
    await shown(app, route)
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe(title)
    const block = topPage(app.page).locator('.policy__block')
    await expect(block.count()).resolves.toBe(blocks)
    // Measures a block as drawn, after all styles apply, so the figures are in px whatever unit
    // the style sheet uses.
    const styleOf = (i: number) =>
      block.nth(i).evaluate((el) => {
        const s = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        return { fontSize: s.fontSize, textAlign: s.textAlign, width: box.width, left: box.left, marginTop: s.marginTop }
      })
    // 375 px wide: 1 rpx is 0.5 px
    expect(await styleOf(0)).toEqual({ fontSize: '22.5px', textAlign: 'center', width: 360, left: 7.5, marginTop: '5px' })
    // Block 5 is body text: 28 rpx gives 14 px. The width fits the screen, as 360 plus 7.5 on both
    // sides makes 375.
    expect(await styleOf(5)).toMatchObject({ fontSize: '14px', textAlign: 'start', width: 360, left: 7.5, marginTop: '5px' })
    await snap(app, `signin-${route.split('/').pop()}`)
    await topPage(app.page).locator('.lh-titlebar__back').click()
    await shown(app, 'pages/public/register/register')
    // The name typed before the link was tapped is still there, so the form stayed alive below the
    // agreement and was not built anew.
    await expect(topPage(app.page).getByPlaceholder('请输入用户名').inputValue()).resolves.toBe('周新')
  })
})
