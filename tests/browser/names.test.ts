/*
 * Checks in a browser that controls have a name for screen readers and that dialogs manage the
 * keyboard focus. The first group walks through the app's pages in one shared session and collects
 * nameless controls with `unnamedControls`; its tests depend on their order, as the first opens
 * the app and the `home` row signs in for the rows after it. The second group opens the app afresh
 * in each test and follows the focus into a dialog and, for the cashier and the picker, back to
 * the control that opened it.
 */
import { describe, expect, it } from 'vitest'
import { answer, DEMO, lanhe, openApp, section, signInAs, shown, useApp, visit, type AppUnderTest } from './harness'

/**
 * The controls on screen that a screen reader would announce without a name: buttons, links,
 * tabs, check marks and fields with neither text, a label, a title nor a named picture.
 */
function unnamedControls(app: AppUnderTest) {
  // The callback is serialised and run in the page, so its helpers have to be defined inside it
  // and cannot come from the module.
  return app.page.evaluate(() => {
    const visible = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      // The walk goes up through every ancestor because `aria-hidden` on a container removes all
      // it holds from the accessibility tree, though the control itself carries no mark of it.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none') return false
        if (e.getAttribute('aria-hidden') === 'true') return false
      }
      return true
    }
    // Gathers the text a reader would speak: hidden subtrees are skipped, an `aria-label` replaces
    // the content of its element, and a picture counts by its `alt`. A button holding an
    // `aria-hidden` icon and a span 关闭 yields 关闭, while one with the icon alone yields nothing.
    // Icons drawn by CSS add no text either.
    const text = (el: Element): string => {
      let out = ''
      for (const n of el.childNodes) {
        if (n.nodeType === Node.TEXT_NODE) out += n.textContent
        else if (n instanceof Element) {
          if (n.getAttribute('aria-hidden') === 'true') continue
          if (n.getAttribute('aria-label')) out += n.getAttribute('aria-label')
          else if (n instanceof HTMLImageElement) out += n.alt
          else out += text(n)
        }
      }
      return out.trim()
    }
    const nameOf = (el: Element): string => {
      const labelled = el.getAttribute('aria-labelledby')
      // Once `aria-labelledby` is present it decides alone: if its ids match no element the name
      // is empty and the control is reported, even when it has text of its own.
      if (labelled) return labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      const own = el.getAttribute('aria-label') || el.getAttribute('title')
      if (own) return own.trim()
      // Fields never fall through to `text`, so what a textarea contains or a select offers does
      // not pass for a name. A label with text wins over the placeholder.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
        const label = el.labels?.[0]
        if (label && text(label)) return text(label)
        return (el as HTMLInputElement).placeholder?.trim() ?? ''
      }
      return text(el)
    }
    const controls = document.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch]')
    // Each culprit is returned as tag and classes, such as `button.sheet__option`, so a failed
    // comparison with `[]` prints which controls to look for.
    return [...controls].filter((el) => visible(el) && !nameOf(el)).map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  })
}

describe('every control that shows no text has a name', () => {
  let app: AppUnderTest
  // With `once` the tests of this group share one app. None of the rows below calls `openApp`, so
  // a row run by itself has neither an open page nor a signed-in user.
  useApp((a) => (app = a), { once: true })

  it('on the sign-in page', async () => {
    await openApp(app)
    expect(await unnamedControls(app)).toEqual([])
  })

  it.each([
    ['home', 'pages/index/index', null],
    ['product', 'pages/product/product', '/pages/product/product?id=1'],
    ['order list', 'pages/order/order', '/pages/order/order?state=0'],
    ['address list', 'pages/address/address', '/pages/address/address'],
    ['cart', 'pages/cart/cart', 'tab:/pages/cart/cart'],
    ['order confirmation', 'pages/order/createOrder', '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [{ commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 }] }))],
    ['payment', 'pages/money/pay', '/pages/money/pay?data=' + encodeURIComponent(JSON.stringify({ goodsData: [], totalprice: '88.00' }))],
    ['payment result', 'pages/money/paySuccess', '/pages/money/paySuccess'],
    ['search', 'pages/search/search', '/pages/search/search'],
    ['school', 'pages/business/business', 'tab:/pages/business/business'],
    ['community', 'pages/community/community', 'tab:/pages/community/community'],
    ['my', 'pages/user/user', 'tab:/pages/user/user'],
    ...[
      'wallet/wallet',
      'history/history',
      'coupon/coupon',
      'member/member',
      'member/vipdetails/vipdetails',
      'set/set',
      'set/setWe/setWe',
      'set/setUser/setUser',
      'userinfo/userinfo',
      'business/detailed/detailed',
      'business/detailed/details/details',
      'business/voice/voice',
      'business/voice/audio/audio',
      'business/visual/visual',
      'product/list',
      'product/lists',
      'product/taobaaos',
      'category/category',
      'notice/notice',
      'test/test',
      'detail/detail',
      'user/commodity/commodity',
      'user/commodity/addcommodity/addcommodity',
      'user/commodity/editcommodity/editcommodity',
      'user/shop/shop',
    ].map((path): [string, string, string | null] => [path, `pages/${path}`, `/pages/${path}`]),
  ])('on the %s page', async (_name, route, url) => {
    if (route === 'pages/index/index') await signInAs(app, DEMO.wang.phone)
    // The third column says how to get there: `tab:` marks a tab page, and `slice(4)` strips that
    // prefix; another URL goes to `visit`; null means the page is already showing after sign-in.
    if (url?.startsWith('tab:')) {
      await lanhe(app).switchTab(url.slice(4))
      await shown(app, route)
    } else if (url) await visit(app, url)
    else await shown(app, route)
    // The rows have no common element to wait for, so a fixed pause lets late content render.
    // Controls that appear after it are not examined.
    await app.page.waitForTimeout(800)
    expect(await unnamedControls(app)).toEqual([])
  })
})

describe('dialogs and sheets take the focus and say what they ask', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))

  // `closest` also matches the element itself, so focus on the dialog's own box counts as well as
  // focus on something within it.
  const focusIn = (selector: string) => app.page.evaluate((s) => !!document.activeElement?.closest(s), selector)
  const description = (dialog: string) =>
    app.page.evaluate((name) => {
      // The dialog is found by its `aria-label`, then its `aria-describedby` is followed to the
      // text. A missing dialog or description gives null, which fails the comparison with the
      // expected question.
      const box = [...document.querySelectorAll('[role=dialog]')].find((d) => d.getAttribute('aria-label') === name)
      return document.getElementById(box?.getAttribute('aria-describedby') ?? '')?.textContent ?? null
    }, dialog)

  it('the wallet layer, its question and the WeChat sign-in sheet', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await visit(app, '/pages/wallet/wallet')
    const wallet = section(app, 'pages/wallet/wallet')
    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.locator('.layer__submit').waitFor()
    await expect(focusIn('.layer')).resolves.toBe(true)
    await wallet.getByRole('button', { name: '关闭' }).click()
    // The layer has to be gone from the DOM before it is opened again, or the next steps could act
    // on the one still closing.
    await wallet.locator('.layer').waitFor({ state: 'detached' })

    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.getByPlaceholder('其他金额').fill('0.29')
    await wallet.locator('.layer__submit').click()
    // `description` reads the page once without retrying, so the dialog must be present before it
    // is called.
    await app.page.getByRole('dialog', { name: '提现提醒' }).waitFor()
    await expect(description('提现提醒')).resolves.toBe('确认提现吗？')
    await expect(focusIn('.lh-modal')).resolves.toBe(true)
    await answer(app, '确认提现吗？', '确定', 'left')
    const auth = app.page.locator('.lh-wxauth')
    await auth.waitFor({ state: 'visible' })
    await expect(focusIn('.lh-wxauth')).resolves.toBe(true)
    await auth.getByText('拒绝', { exact: true }).click()
    await auth.waitFor({ state: 'detached' })
  })

  it('the cashier, which gives the focus back to "确认支付" when cancelled', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    const goodsData = [{ commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 }]
    await visit(app, '/pages/money/pay?data=' + encodeURIComponent(JSON.stringify({ goodsData, totalprice: '88.00' })))
    const confirm = section(app, 'pages/money/pay').getByRole('button', { name: '确认支付' })
    // The button is focused and pressed by keyboard, so it is known to hold the focus when the
    // cashier opens and can be checked for getting it back.
    await confirm.focus()
    await app.page.keyboard.press('Enter')
    const cashier = app.page.locator('.lh-cashier')
    await cashier.waitFor({ state: 'visible' })
    await expect(focusIn('.lh-cashier')).resolves.toBe(true)
    // an Enter pressed again, as a held key repeats it, pays nothing
    await app.page.keyboard.press('Enter')
    // Nothing visible marks a payment that did not happen, so the test gives a wrong one 300 ms to
    // show before it checks that the cashier is still open and no order row exists.
    await app.page.waitForTimeout(300)
    await expect(cashier.isVisible()).resolves.toBe(true)
    await expect(app.peek<unknown[]>('rows/orders')).resolves.toEqual([])
    await cashier.getByText('取消', { exact: true }).click()
    await cashier.waitFor({ state: 'detached' })
    await expect(confirm.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
  })

  it('the sex picker on the profile form, each time it opens, and the field again when it closes', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await visit(app, '/pages/set/setUser/setUser')
    const field = section(app, 'pages/set/setUser/setUser').locator('.row__picker')
    // The second round catches focus handling that works only when the picker is first created.
    for (let round = 0; round < 2; round++) {
      await field.click()
      const picker = app.page.locator('.van-popup', { has: app.page.getByText('用户性别', { exact: true }) })
      await picker.waitFor({ state: 'visible' })
      // The focus may arrive a little after the popup becomes visible, so this is polled instead
      // of read once.
      await expect.poll(() => focusIn('.van-popup')).toBe(true)
      await picker.getByRole('button', { name: '取消' }).click()
      // `hidden` is met by a popup that stays in the DOM unseen as well as by one that is removed,
      // whereas `detached` would wait for removal.
      await picker.waitFor({ state: 'hidden' })
      await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    }
  })
})
