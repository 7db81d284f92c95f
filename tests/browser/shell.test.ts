import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, startApp, topPage, type AppUnderTest } from './harness'

describe('app shell in Chromium', () => {
  let app: AppUnderTest
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('starts on the sign-in page after the start screen', async () => {
    await openApp(app)
    await expect(app.page.locator('#start-screen').count()).resolves.toBe(0)
    await expect(topPage(app.page).getAttribute('data-page')).resolves.toBe('pages/public/login')
    // the sign-in page draws its own top: no system title bar
    await expect(topPage(app.page).locator('.lh-titlebar').count()).resolves.toBe(0)
  })

  it('switches tabs with the tab bar and keeps tab pages alive', async () => {
    await openApp(app)
    await app.page.evaluate(() => (window as unknown as { __lanhe: { switchTab(u: string): Promise<void> } }).__lanhe.switchTab('/pages/index/index'))
    const bar = app.page.locator('nav.lh-tabbar')
    await expect(bar.locator('button').allInnerTexts()).resolves.toEqual(['首页', '商学院', '岚禾社区', '购物车', '我的'])
    await bar.getByText('购物车').click()
    await app.page.locator('section[data-page="pages/cart/cart"]').waitFor({ state: 'visible' })
    await expect(bar.locator('[aria-current="page"]').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(250, 67, 106)')
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('购物车')
    await bar.getByText('首页').click()
    await app.page.locator('section[data-page="pages/index/index"]').waitFor({ state: 'visible' })
    // the cart page stays in the document, hidden, while another tab shows
    await expect(app.page.locator('section[data-page="pages/cart/cart"]').count()).resolves.toBe(1)
    await expect(app.page.locator('section[data-page="pages/public/login"]').count()).resolves.toBe(0)
  })

  it('closes a pushed page with the browser back button', async () => {
    await openApp(app)
    await app.page.evaluate(() => (window as unknown as { __lanhe: { navigateTo(u: string): Promise<void> } }).__lanhe.navigateTo('/pages/set/setWe/setWe'))
    await app.page.locator('section[data-page="pages/set/setWe/setWe"]').waitFor({ state: 'visible' })
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('关于我们')
    await app.page.goBack()
    await app.page.locator('section[data-page="pages/public/login"]').waitFor({ state: 'visible' })
    await expect(app.page.locator('section[data-page="pages/set/setWe/setWe"]').count()).resolves.toBe(0)
    // and again after a second push: the back guard is put back every time
    await app.page.evaluate(() => (window as unknown as { __lanhe: { navigateTo(u: string): Promise<void> } }).__lanhe.navigateTo('/pages/set/setWe/setWe'))
    await app.page.locator('section[data-page="pages/set/setWe/setWe"]').waitFor({ state: 'visible' })
    await app.page.locator('.lh-titlebar__back').click()
    await app.page.locator('section[data-page="pages/public/login"]').waitFor({ state: 'visible' })
  })
})
