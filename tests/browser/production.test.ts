/*
 * Opens the built login page in a browser context made here, untouched by the harness, and checks
 * that no window key contains "lanhe" and that the viewport tag does not block zooming. It then
 * loads the same address in the harness's page and expects an object there, so the empty result
 * cannot come from a handle that never exists.
 */
import { describe, expect, it } from 'vitest'
import { useApp, type AppUnderTest } from './harness'

describe('the built app as a phone runs it', () => {
  let app: AppUnderTest
  useApp((a) => (app = a), { once: true })

  it('puts no handle on window without the test flag, and lets people zoom', async () => {
    // a context of its own, without the harness's test flag
    const context = await app.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      const page = await context.newPage()
      await page.goto(app.url)
      await page.locator('section[data-page="pages/public/login"]').waitFor({ state: 'visible' })
      // Keys are lowercased before the search, so __lanhe is caught in any capitalisation.
      expect(await page.evaluate(() => Object.keys(window).filter((k) => k.toLowerCase().includes('lanhe')))).toEqual([])
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
      expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
    } finally {
      await context.close()
    }
    // the harness's own runs keep the handle
    await app.page.goto(app.url)
    await app.page.locator('section[data-page="pages/public/login"]').waitFor({ state: 'visible' })
    expect(await app.page.evaluate(() => typeof (window as unknown as { __lanhe?: unknown }).__lanhe)).toBe('object')
  })
})
