import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, section, signInAs, useApp, visit, type AppUnderTest } from './harness'

describe('in a desktop browser, with a mouse and a keyboard', () => {
  let app: AppUnderTest
  useApp(
    (a) =>
      (app = {
        ...a,
        // a wide window, no touch: the app keeps to its phone-width column
        get page() {
          return desktopPage
        },
      }),
  )
  let desktopPage: AppUnderTest['page']

  async function openDesktop(): Promise<void> {
    const context = await app.browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' })
    await context.addInitScript(() => Object.assign(window, { __LANHE_TEST__: true }))
    desktopPage = await context.newPage()
    desktopPage.on('pageerror', (err) => console.error('page error:', err.message))
    await openApp(app)
  }

  /** Drags the mouse across `box` from `from` to `to` (fractions of its width and height). */
  async function drag(box: { x: number; y: number; width: number; height: number }, from: [number, number], to: [number, number]) {
    const at = ([fx, fy]: [number, number]) => [box.x + box.width * fx, box.y + box.height * fy] as const
    await app.page.mouse.move(...at(from))
    await app.page.mouse.down()
    for (let step = 1; step <= 8; step++) {
      const [x0, y0] = at(from)
      const [x1, y1] = at(to)
      await app.page.mouse.move(x0 + ((x1 - x0) * step) / 8, y0 + ((y1 - y0) * step) / 8)
      // a hand's drag spreads over frames; moves within one frame reach the page as one
      await app.page.waitForTimeout(20)
    }
    await app.page.mouse.up()
  }

  it('the product pictures move under a drag, and Escape closes the option sheet', async () => {
    await openDesktop()
    await visit(app, '/pages/product/product?id=1')
    const page = section(app, 'pages/product/product')
    const carousel = page.locator('.carousel')
    await expect.poll(() => carousel.locator('.carousel__img').count()).toBe(3)
    const active = () => carousel.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await expect(active()).resolves.toBe(0)
    await drag((await carousel.boundingBox())!, [0.8, 0.5], [0.2, 0.5])
    await expect.poll(active).toBe(1)

    await page.getByRole('button', { name: '购买类型' }).click()
    await page.locator('.sheet--show').waitFor()
    // a click on the sheet's text leaves the focus nowhere in particular
    await page.locator('.sheet__price').click()
    await app.page.keyboard.press('Escape')
    await page.locator('.sheet').waitFor({ state: 'detached' })
  })

  it('a goods list reloads when pulled down with the mouse, and the wallet layer closes on Escape', async () => {
    await openDesktop()
    await signInAs(app, DEMO.wang.phone)
    await visit(app, '/pages/product/list')
    const list = section(app, 'pages/product/list')
    await list.locator('.goods-cell').first().waitFor()
    let loads = 0
    app.page.on('request', (r) => r.url().includes('api_quanwang') && loads++)
    // the drag starts on a good: it pulls the list, and opens no good when the mouse is let go
    const cell = (await list.locator('.goods-cell').first().boundingBox())!
    // far enough to pull, near enough that the good moved along stays under the mouse
    await drag(cell, [0.5, 0.2], [0.5, 0.2 + 120 / cell.height])
    await expect.poll(() => loads).toBeGreaterThan(0)
    await app.page.waitForTimeout(500)
    expect((await lanhe(app).pages()).map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/list'])

    await visit(app, '/pages/wallet/wallet')
    const wallet = section(app, 'pages/wallet/wallet')
    await wallet.getByText('立即提现', { exact: true }).click()
    await wallet.locator('.layer').waitFor()
    await app.page.keyboard.press('Escape')
    await wallet.locator('.layer').waitFor({ state: 'detached' })
  })

  it('Escape closes the lesson list’s sort sheet, and leaves the page', async () => {
    await openDesktop()
    await visit(app, '/pages/business/detailed/detailed')
    const lessons = section(app, 'pages/business/detailed/detailed')
    await lessons.getByRole('button', { name: /分类/ }).click()
    const sheet = app.page.getByRole('listbox', { name: '分类' })
    await sheet.waitFor({ state: 'visible' })
    await app.page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    expect((await lanhe(app).pages()).map((p) => p.route)).toEqual(['pages/public/login', 'pages/business/detailed/detailed'])
  })

  it('the home tab’s sideways strips show a scrollbar to move them by', async () => {
    await openDesktop()
    await signInAs(app, DEMO.wang.phone)
    const strip = section(app, 'pages/index/index').locator('.lh-scroll-x').first()
    await strip.waitFor()
    // (a headless browser draws no scrollbars; the style says one is there)
    await expect(strip.evaluate((el) => getComputedStyle(el).scrollbarWidth)).resolves.toBe('thin')
  })
})
