import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, tabBar, topPage, topRoute, useApp, visit, type AppUnderTest } from './harness'

/** The page whose drawing is at a point of the screen. */
const pageAt = (app: AppUnderTest, x: number, y: number) =>
  app.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('section.lh-page')?.getAttribute('data-page') ?? null, [x, y])

/** The pages drawn anywhere on the screen, looked at every 5 px. */
const pagesOnScreen = (app: AppUnderTest) =>
  app.page.evaluate(() => {
    const seen = new Set<string | null>()
    for (let y = 0; y < innerHeight; y += 5)
      for (let x = 0; x < innerWidth; x += 5) seen.add(document.elementFromPoint(x, y)?.closest('section.lh-page')?.getAttribute('data-page') ?? null)
    return [...seen]
  })

describe('app shell in Chromium', () => {
  let app: AppUnderTest
  useApp((a) => (app = a), { once: true })

  it('starts on the sign-in page after the start screen', async () => {
    await openApp(app)
    await expect(app.page.locator('#start-screen').count()).resolves.toBe(0)
    await expect(topRoute(app)).resolves.toBe('pages/public/login')
    // the sign-in page draws its own top: no system title bar
    await expect(topPage(app.page).locator('.lh-titlebar').count()).resolves.toBe(0)
  })

  it('switches tabs with the tab bar and keeps tab pages alive', async () => {
    await openApp(app)
    await lanhe(app).switchTab('/pages/index/index')
    const bar = tabBar(app)
    await expect(bar.locator('button').allInnerTexts()).resolves.toEqual(['首页', '商学院', '岚禾社区', '购物车', '我的'])
    await bar.getByText('购物车').click()
    await shown(app, 'pages/cart/cart')
    await expect(bar.locator('[aria-current="page"]').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(250, 67, 106)')
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('购物车')
    await bar.getByText('首页').click()
    await shown(app, 'pages/index/index')
    // the home tab is in front although the cart page came into the document after it
    await expect(pageAt(app, 187, 300)).resolves.toBe('pages/index/index')
    // and a page pushed over it covers it whole, its sticky top bar too
    await visit(app, '/pages/set/setWe/setWe')
    await expect(pagesOnScreen(app)).resolves.toEqual(['pages/set/setWe/setWe'])
    await app.page.goBack()
    await shown(app, 'pages/index/index')
    // the cart page stays in the document, hidden, while another tab shows
    await expect(section(app, 'pages/cart/cart').count()).resolves.toBe(1)
    await expect(section(app, 'pages/public/login').count()).resolves.toBe(0)
  })

  it('draws a pushed page over the one below it, which takes no focus until it is on top again', async () => {
    await openApp(app)
    const login = section(app, 'pages/public/login')
    const focusedPage = () => app.page.evaluate(() => document.activeElement?.closest('section.lh-page')?.getAttribute('data-page') ?? null)
    await login.getByPlaceholder('请输入手机号').focus()
    await visit(app, '/pages/set/setWe/setWe')
    await expect(login.getAttribute('aria-hidden')).resolves.toBe('true')
    await expect(pagesOnScreen(app)).resolves.toEqual(['pages/set/setWe/setWe'])
    // the field that had focus lost it, and neither the Tab key nor a script puts focus back there
    await expect(focusedPage()).resolves.toBe(null)
    for (let i = 0; i < 4; i++) {
      await app.page.keyboard.press('Tab')
      await expect(focusedPage()).resolves.not.toBe('pages/public/login')
    }
    await login.getByPlaceholder('请输入手机号').evaluate((el: HTMLElement) => el.focus())
    await expect(focusedPage()).resolves.toBe('pages/set/setWe/setWe')
    // with nothing on the top page to take it, focus goes nowhere rather than staying below
    await topPage(app.page).locator('.lh-titlebar__back').evaluate((el: HTMLElement) => (el.style.display = 'none'))
    await login.getByPlaceholder('请输入手机号').evaluate((el: HTMLElement) => el.focus())
    await expect(focusedPage()).resolves.toBe(null)
    await topPage(app.page).locator('.lh-titlebar__back').evaluate((el: HTMLElement) => (el.style.display = ''))
    await topPage(app.page).locator('.lh-titlebar__back').click()
    await shown(app, 'pages/public/login')
    await login.getByPlaceholder('请输入手机号').focus()
    await expect(focusedPage()).resolves.toBe('pages/public/login')
  })

  it('closes a pushed page with the browser back button', async () => {
    await openApp(app)
    await visit(app, '/pages/set/setWe/setWe')
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('关于我们')
    await app.page.goBack()
    await shown(app, 'pages/public/login')
    await expect(section(app, 'pages/set/setWe/setWe').count()).resolves.toBe(0)
    // and again after a second push: the back guard is put back every time
    await visit(app, '/pages/set/setWe/setWe')
    // This time the page closes with its own button, so both ways back have to end on the sign-in
    // page.
    await app.page.locator('.lh-titlebar__back').click()
    await shown(app, 'pages/public/login')
  })

  it('after a back that closed nothing, the next back still reaches the app; a second in a row leaves it', async () => {
    await openApp(app)
    const state = () => app.page.evaluate(() => (history.state as { lanhe?: string } | null)?.lanhe)
    await app.page.goBack()
    await app.page.waitForTimeout(300)
    await expect(topRoute(app)).resolves.toBe('pages/public/login')
    await expect.poll(state).toBe('guard')
    // a page opened without a tap: the browser back closes it, and the app stays
    await visit(app, '/pages/set/setWe/setWe')
    await app.page.goBack()
    await shown(app, 'pages/public/login')
    await expect.poll(state).toBe('guard')
    // two backs in a row that close nothing: the second leaves the app for the page before it
    await app.page.goBack()
    await app.page.waitForTimeout(300)
    await expect(topRoute(app)).resolves.toBe('pages/public/login')
    await app.page.goBack()
    await expect.poll(() => app.page.url()).toBe('about:blank')
  })

  it('a burst of taps on the back arrow, each within a moment of the one before, closes one page', async () => {
    await openApp(app)
    await lanhe(app).switchTab('/pages/index/index')
    await visit(app, '/pages/address/address')
    await visit(app, '/pages/set/set')
    const arrow = await section(app, 'pages/set/set').locator('.lh-titlebar__back').boundingBox()
    for (let i = 0; i < 3; i++) {
      await app.page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
      await app.page.waitForTimeout(200)
    }
    await app.page.waitForTimeout(400)
    expect((await lanhe(app).pages()).map((p) => p.route)).toEqual(['pages/index/index', 'pages/address/address'])
  })
})
