/*
 * Exercises what a person reaches from the my tab, as a guest and signed in: earnings, wallet,
 * membership, coupons and settings. Money tests compare three copies of a balance: the text on the
 * page, the person held by the running app and the row on the server, because each can go stale by
 * itself. Amounts are shown in yuan while payouts are recorded in fen, and the figures are chosen
 * so that rounding errors would show. Steps within a test build on the balance left by the steps
 * before, so reordering them changes the expected numbers. Failed and lost answers are provoked
 * with `app.hook` right before the action they concern.
 */
import { describe, expect, it } from 'vitest'
import { answer, DEMO, lanhe, openApp, personage, section, shown, signInAs, store, tabBar, toast, useApp, snap, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

let app: AppUnderTest
useApp((a) => (app = a))

const shot = (name: string) => snap(app, name)
const my = () => section(app, 'pages/user/user')
/**
 * The routes come bottom to top, so the last one is the page in view; the tests use this to tell a
 * pushed page from a relaunched one.
 */
const routes = async () => (await lanhe(app).pages()).map((p) => p.route)
/**
 * Reads the person as stored on the server, whereas `personage(app)` gives the copy the app holds.
 * The non-null assertion assumes the id exists; an unknown one surfaces as an error at the first
 * property read.
 */
const personRow = async (id: number) => (await app.peek<Row[]>('rows/personage')).find((p) => p.personageId === id)!

async function openMyTab() {
  await tabBar(app).getByText('我的', { exact: true }).click()
  await shown(app, 'pages/user/user')
  // The route being shown is not enough: the user card has to be visible before entries are tapped
  // or its text is read.
  await my().locator('.user-info').waitFor({ state: 'visible' })
}

/** Taps an entry of the my tab and waits for the page it opens; gives that page's section. */
async function openEntry(label: string, route: string) {
  await my().getByText(label, { exact: true }).click()
  await shown(app, route)
  return section(app, route)
}

describe('my tab, wallet, earnings, packages and settings in Chromium', () => {
  it('a guest sees the guest card and is asked to sign in before any entry opens', async () => {
    await openApp(app)
    await section(app, 'pages/public/login').getByText('跳过,看好货').click()
    await shown(app, 'pages/index/index')
    await openMyTab()
    await expect(my().locator('.user-info__name').innerText()).resolves.toBe('游客')
    await expect(my().locator('.user-info__code').count()).resolves.toBe(0)
    await expect(my().locator('.vip-card__btn').innerText()).resolves.toBe('立即开通')
    await shot('user-guest')

    // "合作" does nothing at all
    await my().getByText('合作', { exact: true }).click()
    // There is no event to wait for when nothing should happen, so a short fixed wait gives a
    // modal the chance to appear before it is counted.
    await app.page.waitForTimeout(300)
    await expect(app.page.locator('.lh-modal').count()).resolves.toBe(0)

    await my().getByText('余额', { exact: true }).click()
    await shot('user-guest-prompt')
    await answer(app, '您还未登录，是否去登录？', '取消', 'right')
    // Declining leaves a stack of just the my tab, so nothing was opened behind the dialog.
    await expect(routes()).resolves.toEqual(['pages/user/user'])

    // "我的收益" pushes the sign-in page over the my page, so back returns to it
    await my().getByText('我的收益', { exact: true }).click()
    await answer(app, '您还未登录，是否去登录？', '确定', 'left')
    await shown(app, 'pages/public/login')
    await expect(routes()).resolves.toEqual(['pages/user/user', 'pages/public/login'])
    await app.page.goBack()
    await shown(app, 'pages/user/user')

    // every other entry relaunches it
    await app.page.getByRole('button', { name: '设置' }).first().click()
    await answer(app, '您还未登录，是否去登录？', '确定', 'left')
    await shown(app, 'pages/public/login')
    await expect(routes()).resolves.toEqual(['pages/public/login'])
  })

  it.each([
    ['an error record', 'odd'],
    ['an error page', 'text'],
  ] as const)('keeps the person signed in when the my tab\'s re-read of them gets %s', async (_name, kind) => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    // Armed after signing in, so that sign-in cannot use up the single fault and leave the my
    // tab's read unharmed.
    await app.hook('fault', { op: 'PersonageControllers/selectPersonageList', kind, times: 1 })
    // The wait is registered before the tab is opened and awaited afterwards; registered later, it
    // could miss a quick answer and hang until it times out.
    const faulty = app.page.waitForResponse((r) => r.url().includes('selectPersonageList'))
    await openMyTab()
    await faulty
    // The answer has arrived, but the page still needs a moment to act on it. Checking at once
    // could pass before a wrongful sign-out takes place.
    await app.page.waitForTimeout(300)
    await expect(personage(app)).resolves.toMatchObject({ personageName: '王小禾' })
    // Both the person in memory and the stored `user` entry must survive: losing the entry alone
    // would go unnoticed until the next start of the app.
    await expect(store(app).get('user')).resolves.not.toBeNull()

    // the next show reads the person again, now answered: still signed in, the stored sign-in kept
    await tabBar(app).getByText('首页', { exact: true }).click()
    await shown(app, 'pages/index/index')
    const answered = app.page.waitForResponse((r) => r.url().includes('selectPersonageList'))
    await openMyTab()
    await answered
    await expect(my().locator('.user-info__name').innerText()).resolves.toBe('王小禾')
    await expect(personage(app)).resolves.toMatchObject({ personageName: '王小禾' })
    await expect(store(app).get('user')).resolves.not.toBeNull()
  })

  it('withdraws the open rebates into the wallet and pays part of the balance out through WeChat sign-in, to the fen', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openMyTab()
    await expect(my().locator('.user-info__name').innerText()).resolves.toBe('王小禾')
    await expect(my().locator('.user-info__code').innerText()).resolves.toBe('LH0002')
    await expect(my().locator('.vip-card__btn').innerText()).resolves.toBe('已开通')
    await shot('user-signed-in')

    await my().getByText('我的收益', { exact: true }).click()
    await shown(app, 'pages/history/history')
    const history = section(app, 'pages/history/history')
    // two type-0 earnings of 10 and 5 and the open rebate of 168; the type-1 earning of 3 is only listed
    await expect.poll(() => history.locator('.head__sum').innerText()).toBe('￥ 183')
    // Starting point for the sums below: 12.5 in the wallet, separate from the 183 in the head,
    // which is 10 + 5 + 168.
    await expect.poll(() => history.locator('.head__balance').innerText()).toBe('账户余额(元): ￥ 12.5')
    await expect(history.locator('[data-list="earnings"] .entry__amount').allInnerTexts()).resolves.toEqual(['+ 10', '+ 5', '+ 3'])
    await history.getByText('其他收益', { exact: true }).click()
    await expect(history.locator('[data-list="rebates"] .entry__amount').allInnerTexts()).resolves.toEqual(['+ 168'])
    await shot('history')

    await history.getByRole('button', { name: '提现' }).click()
    await answer(app, '确认提现到钱包吗？', '确定', 'left')
    await toast(app, '提现成功')
    // The wallet grows by the open rebate alone: 12.5 + 168 = 180.5. The earnings of 10 and 5 are
    // not added, although the head sum drops to 0.
    await expect.poll(() => history.locator('.head__balance').innerText()).toBe('账户余额(元): ￥ 180.5')
    await expect.poll(() => history.locator('[data-list="rebates"] .entry').count()).toBe(0)
    await expect(history.locator('.head__sum').innerText()).resolves.toBe('￥ 0')
    // The rebate row stays with its amount and is marked by `rebateIst` 1, which is what takes it
    // off the list and keeps it from being withdrawn again.
    expect((await app.peek<Row[]>('rows/rebate')).find((r) => r.personageId === DEMO.wang.id)).toMatchObject({ rebateAmount: 168, rebateIst: 1 })
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(180.5)

    await history.getByRole('button', { name: '返回' }).click()
    await shown(app, 'pages/user/user')
    const wallet = await openEntry('余额', 'pages/wallet/wallet')
    await expect(wallet.locator('.card__balance').innerText()).resolves.toBe('￥180.5')

    // more than two decimals is refused before anything is sent
    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.getByPlaceholder('其他金额').fill('0.295')
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    await toast(app, '提现金额不足，无法提现')
    // The refusal comes after the confirm dialog but before the WeChat sign-in, so no
    // authorization is requested for an amount that cannot be paid.
    await expect(app.page.locator('.lh-wxauth').count()).resolves.toBe(0)

    // the tile of 50, then a typed 0.29: the typed amount counts
    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.locator('.tile', { hasText: '50元' }).click()
    await wallet.getByPlaceholder('其他金额').fill('0.29')
    await shot('wallet-layer')
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    const auth = app.page.locator('.lh-wxauth')
    await auth.waitFor({ state: 'visible' })
    // Typing an amount clears the chosen tile, so the layer never shows 50 as selected while 0.29
    // is about to be paid.
    await expect(wallet.locator('.tile--on').count()).resolves.toBe(0)
    await shot('wallet-wechat-auth')
    await auth.getByText('允许', { exact: true }).click()
    // 180.5 - 0.29 = 180.21, so the page must show the balance after the payout without being
    // reopened.
    await expect.poll(() => wallet.locator('.card__balance').innerText()).toBe('￥180.21')
    await shot('wallet-paid')

    const payouts = await app.peek<Row[]>('rows/payout')
    // The fee is an integer in fen. In floating point 0.29 * 100 is 28.999999999999996, so cutting
    // off the fraction instead of rounding would send 28. The exact array also proves that the
    // refused 0.295 left no payout behind.
    expect(payouts).toEqual([expect.objectContaining({ personageId: DEMO.wang.id, totalFee: 29, openId: 'oLh5X0sandbox0wallet0payout' })])
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(180.21)
    // The same check in whole fen: 18050 - 29 = 18021, which is the 180.21 stored in the wallet.
    expect(180.5 * 100 - (payouts[0].totalFee as number)).toBe(18021)
    // The app's own copy has to follow as well, or other pages would go on showing 180.5.
    await expect(personage(app)).resolves.toMatchObject({ personageWallet: 180.21 })

    // the back button closes the WeChat sign-in as cancelled and stays on the page: nothing is sent
    await wallet.getByText('立即提现', { exact: true }).click()
    // `hasText` matches part of the text, so more than one tile may qualify; `first()` keeps the
    // click unambiguous.
    await wallet.locator('.tile', { hasText: '10元' }).first().click()
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    await auth.waitFor({ state: 'visible' })
    // With the WeChat sign-in open, back must be taken by the overlay. If it reached the page
    // stack, the wallet page would be left instead.
    await app.page.goBack()
    await expect.poll(() => auth.count()).toBe(0)
    await shown(app, 'pages/wallet/wallet')
    expect(await app.peek<Row[]>('rows/payout')).toHaveLength(1)
    await expect(wallet.locator('.card__balance').innerText()).resolves.toBe('￥180.21')

    // a payout the sandbox refuses changes nothing and says so
    await app.hook('payout', { refuse: true, times: 1 })
    await wallet.getByText('立即提现', { exact: true }).click()
    // No amount is picked in this round, so the step relies on the layer still holding one after
    // the cancelled attempt.
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    await auth.getByText('允许', { exact: true }).click()
    await toast(app, '提现失败，请稍后重试')
    // The one payout is still the earlier 0.29, and the balance is untouched: a refused payout
    // must neither be recorded nor deducted.
    expect(await app.peek<Row[]>('rows/payout')).toHaveLength(1)
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(180.21)
  })

  it('a payout lowers the stored balance, not the older one the page was opened with', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openMyTab()
    const wallet = await openEntry('余额', 'pages/wallet/wallet')
    await expect(wallet.locator('.card__balance').innerText()).resolves.toBe('￥12.5')
    // meanwhile, from another phone, 10.00 of the 12.50 is paid out
    await app.backend('looseChanges', { openId: 'oLh5X0other0phone', total_fee: 1000, personageId: DEMO.wang.id })
    // 1000 fen is 10.00, so the server now holds 12.5 - 10 = 2.5 while the open page still
    // believes in 12.5.
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(2.5)

    // 10 is within the 12.50 shown but above what is stored: refused as too much, and the stored balance shown
    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.locator('.tile', { hasText: '10元' }).first().click()
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    await app.page.locator('.lh-wxauth').getByText('允许', { exact: true }).click()
    await toast(app, '提现金额不足，无法提现')
    await expect.poll(() => wallet.locator('.card__balance').innerText()).toBe('￥2.5')
    // This single row is the payout from the other phone; the refused attempt added none.
    expect(await app.peek<Row[]>('rows/payout')).toHaveLength(1)

    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.getByPlaceholder('其他金额').fill('1')
    await wallet.locator('.layer__submit').click()
    await answer(app, '确认提现吗？', '确定', 'left')
    await app.page.locator('.lh-wxauth').getByText('允许', { exact: true }).click()
    // 2.5 - 1 = 1.5. Had the page subtracted from the balance it was opened with, 11.5 would be
    // shown here and the earlier payout would be undone.
    await expect.poll(() => wallet.locator('.card__balance').innerText()).toBe('￥1.5')
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(1.5)
    expect(await app.peek<Row[]>('rows/payout')).toHaveLength(2)
  })

  /** 王小禾 with a second open rebate of 0.29 beside the seeded 168, on the earnings page (balance 12.50). */
  async function earningsWithOpenRebate() {
    // Inserted before the app opens, so the earnings page finds two open rebates at its first
    // read, which lets one mark fail while the other succeeds.
    await app.backend('RebateControllers/insertRebate', { personageId: DEMO.wang.id, rebateLevel: 2, rebateAmount: 0.29 })
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openMyTab()
    await my().getByText('我的收益', { exact: true }).click()
    const history = section(app, 'pages/history/history')
    // 10 + 5 + 168 + 0.29 = 183.29. Waiting for this sum also ensures both rebates are loaded
    // before a test withdraws them.
    await expect.poll(() => history.locator('.head__sum').innerText()).toBe('￥ 183.29')
    return history
  }
  // Open means not yet marked as moved, so the length tells how many marks are still missing after
  // a withdrawal.
  const openRebates = async () => (await app.peek<Row[]>('rows/rebate')).filter((r) => r.personageId === DEMO.wang.id && r.rebateIst === 0)

  it('a rebate whose mark fails is credited once: the withdrawal says so, and the next one only marks it', async () => {
    const history = await earningsWithOpenRebate()

    // Two rebates need two marks and the fault hits one call, so one rebate stays open although
    // its amount has already been credited.
    await app.hook('fault', { op: 'RebateControllers/updateRebate', kind: 'odd', times: 1 })
    await history.getByRole('button', { name: '提现' }).click()
    await answer(app, '确认提现到钱包吗？', '确定', 'left')
    await toast(app, '部分收益未能完成转入，请稍后重试')
    // The full 168.29 arrives despite the failed mark: 12.5 + 168.29 = 180.79. The credit does not
    // depend on the marks succeeding.
    await expect.poll(async () => (await personRow(DEMO.wang.id)).personageWallet).toBe(180.79)
    await expect.poll(() => history.locator('.head__balance').innerText()).toBe('账户余额(元): ￥ 180.79')
    await expect.poll(async () => (await openRebates()).length).toBe(1)

    // The second run finds a rebate that is open but already paid in. It must finish the mark
    // without adding the amount once more.
    await history.getByRole('button', { name: '提现' }).click()
    await answer(app, '确认提现到钱包吗？', '确定', 'left')
    await toast(app, '提现成功')
    await expect.poll(async () => (await openRebates()).length).toBe(0)
    // Unchanged from the first run; crediting the leftover rebate again would push the balance
    // above 180.79.
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(180.79)
    await expect(history.locator('.head__balance').innerText()).resolves.toBe('账户余额(元): ￥ 180.79')
  })

  it.each([
    ['its balance write', 'PersonageControllers/updatePersonage'],
    ["a rebate's moved mark", 'RebateControllers/updateRebate'],
  ])("a withdrawal with %s made but answered by a gateway's error page is credited once and said done", async (_case, op) => {
    const history = await earningsWithOpenRebate()

    // The write is made but its answer is unreadable, so the app has to find out what was stored
    // instead of assuming failure. Crediting the rebates a second time would give 180.79 + 168.29
    // = 349.08.
    await app.hook('fault', { op, kind: 'lost', times: 1 })
    await history.getByRole('button', { name: '提现' }).click()
    await answer(app, '确认提现到钱包吗？', '确定', 'left')
    // The plain success message is expected, not the partial one: an unreadable answer to a write
    // that was made does not count as a rebate left behind.
    await toast(app, '提现成功')
    await expect.poll(async () => (await openRebates()).length).toBe(0)
    expect((await personRow(DEMO.wang.id)).personageWallet).toBe(180.79)
    await expect.poll(() => history.locator('.head__balance').innerText()).toBe('账户余额(元): ￥ 180.79')
  })

  it('buys a membership package through the cashier, and the my page then shows "已开通"', async () => {
    // Stored before the app starts, so that checkout has an address for this person when the order
    // is submitted further down.
    await app.backend('PathControllers/insertPath', { pathBoby: '北京市朝阳区建国路1号', pathStatc: 1, personageId: DEMO.zhao.id, pathName: '赵新', pathPhone: DEMO.zhao.phone })
    await openApp(app)
    await signInAs(app, DEMO.zhao.phone)
    await openMyTab()
    const list = await openEntry('立即开通', 'pages/member/member')
    await expect.poll(() => list.locator('.card__name').allInnerTexts()).toEqual(['岚禾店主礼包', '岚禾金牌店主礼包', '岚禾体验礼包'])
    await shot('member')
    await list.locator('.card', { hasText: '岚禾金牌店主礼包' }).click()
    await shown(app, 'pages/member/vipdetails/vipdetails')
    // The chosen package is handed to the details page through the global `cId`, so it has to be
    // set by the time that page shows.
    await expect(lanhe(app).global('cId')).resolves.toBe(14)
    const vip = section(app, 'pages/member/vipdetails/vipdetails')
    await expect.poll(() => vip.locator('.name').innerText()).toBe('岚禾金牌店主礼包')
    await expect(vip.locator('.price__value').innerText()).resolves.toBe('￥398')
    await expect.poll(() => vip.locator('.desc__img').count()).toBe(3)
    await shot('vipdetails')
    await vip.getByText('马上成为岚禾店主', { exact: true }).click()

    await shown(app, 'pages/order/createOrder')
    const confirm = section(app, 'pages/order/createOrder')
    // Checkout asks for 599, not the 398 shown on the package page, so the two figures are checked
    // separately. Polled because the footer may fill in after the page shows.
    await expect.poll(() => confirm.locator('.footer__amount').innerText()).toBe('599')
    await confirm.getByText('提交订单', { exact: true }).click()
    await shown(app, 'pages/money/pay')
    await section(app, 'pages/money/pay').getByText('确认支付', { exact: true }).click()
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    await expect.poll(async () => (await personRow(DEMO.zhao.id)).personageIsvip).toBe(1)
    // The server row is raised first and the app's copy must follow; the button on the my page is
    // checked after both.
    await expect.poll(async () => (await personage(app))?.personageIsvip).toBe(1)

    await lanhe(app).switchTab('/pages/user/user')
    await expect.poll(() => my().locator('.vip-card__btn').innerText()).toBe('已开通')
    await shot('user-member')
  })

  it('lists the coupons under their three tabs, the tab strip and a swipe sharing one tab', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openMyTab()
    const coupon = await openEntry('优惠券', 'pages/coupon/coupon')
    // Panes count from 0 here: 0 usable, 1 used, 2 expired.
    const cards = (tab: number) => coupon.locator(`.pane[data-tab="${tab}"] .card`)
    await expect.poll(() => cards(0).count()).toBe(2)
    // The date is matched by its shape, since its value is not fixed by the test, and `\s+`
    // absorbs the line breaks `innerText` puts between elements.
    await expect(cards(0).first().innerText()).resolves.toMatch(/新人专享券\s+有效期至\d{4}-\d{2}-\d{2}\s+20\s+满199可用\s+限时使用/)
    await expect(cards(0).nth(1).locator('.card__scope').innerText()).resolves.toBe('限美妆使用')
    await shot('coupon')

    await coupon.getByRole('tab', { name: '已使用' }).click()
    await expect(cards(1).locator('.card__scope').allInnerTexts()).resolves.toEqual(['限食品生鲜使用'])
    await expect(coupon.getByRole('tab', { name: '已使用' }).getAttribute('aria-selected')).resolves.toBe('true')

    // back on the first tab, a swipe to the previous page wraps round to "已失效"
    await coupon.getByRole('tab', { name: '可使用' }).click()
    // The swipe is dispatched by hand as start, move and end. The finger goes from x 60 to 300,
    // 240 pixels to the right, which asks for the previous page; from tab 0 that is tab 2. The end
    // event carries no touches because the finger has been lifted.
    await coupon.locator('.panes').evaluate(async (el) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(60)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
    await expect.poll(() => coupon.getByRole('tab', { name: '已失效' }).getAttribute('aria-selected')).toBe('true')
    await expect(cards(2).locator('.card__scope').allInnerTexts()).resolves.toEqual(['限降噪无线蓝牙耳机使用'])
  })

  it('signs out from the settings page, lands on the sign-in form with "user" gone, and a reload stays there', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await openMyTab()
    const set = await openEntry('设置', 'pages/set/set')
    await shot('set')

    await set.getByText('清除缓存', { exact: true }).click()
    await toast(app, '清空缓存')
    // Clearing the cache must spare the stored sign-in, otherwise this entry would sign the person
    // out without asking.
    await expect(store(app).get('user')).resolves.not.toBeNull()

    await set.getByText('关于我们', { exact: true }).click()
    await shown(app, 'pages/set/setWe/setWe')
    await expect(section(app, 'pages/set/setWe/setWe').innerText()).resolves.toContain('联系我们：service@lanhe.example')
    await shot('setWe')
    await app.page.goBack()
    await shown(app, 'pages/set/set')

    await set.getByText('退出登录', { exact: true }).click()
    // Cancel is on the left in this dialog, while the sign-in prompt has it on the right, so the
    // side has to be given for each dialog.
    await answer(app, '确定要退出登录么', '取消', 'left')
    await expect(routes()).resolves.toEqual(['pages/user/user', 'pages/set/set'])

    await set.getByText('退出登录', { exact: true }).click()
    const dialog = app.page.locator('.lh-modal', { hasText: '确定要退出登录么' })
    // Two quick clicks on the confirm button must still end in one sign-out; the stack checked
    // below would show a sign-in page opened twice.
    await dialog.locator('.lh-modal__btn--right').dblclick()
    await shown(app, 'pages/public/login')
    await expect(routes()).resolves.toEqual(['pages/public/login'])
    await expect(store(app).get('user')).resolves.toBeNull()
    await expect(personage(app)).resolves.toBeNull()

    // A reload drops whatever the app held in memory, so what happens next rests on what was
    // stored. The short wait below leaves time for a late redirect before the stack is read.
    await app.page.reload()
    await shown(app, 'pages/public/login')
    await section(app, 'pages/public/login').getByPlaceholder('请输入手机号').waitFor({ state: 'visible' })
    await app.page.waitForTimeout(300)
    await expect(routes()).resolves.toEqual(['pages/public/login'])
  })
})
