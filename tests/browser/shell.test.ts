/*
 * Checks the frame around the pages: the first page shown, the tab bar and the ways back. Each
 * test opens the app anew, then looks at the page on top and at which sections remain in the
 * document, because a tab page has to stay there hidden while a closed page has to be gone.
 */
import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, tabBar, topPage, topRoute, useApp, visit, type AppUnderTest } from './harness'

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
    // getComputedStyle reports the colour as rgb() whatever notation the stylesheet uses; 250, 67,
    // 106 is #fa436a.
    await expect(bar.locator('[aria-current="page"]').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(250, 67, 106)')
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('购物车')
    await bar.getByText('首页').click()
    await shown(app, 'pages/index/index')
    // the cart page stays in the document, hidden, while another tab shows
    await expect(section(app, 'pages/cart/cart').count()).resolves.toBe(1)
    // The sign-in page is no tab, so unlike the cart it is removed when a tab takes over.
    await expect(section(app, 'pages/public/login').count()).resolves.toBe(0)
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
})
