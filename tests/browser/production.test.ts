/*
 * Opens the served app in a browser and checks what a visitor receives: the globals on window, the
 * freedom to zoom, and the files the first page asks for. The zoom test opens a bare browser
 * context beside the harness's page, while the table test compares lists read from the served HTML
 * with the link elements found in the loaded document. Both reach the app through a variable that
 * the useApp callback fills, so it can be read inside a test but not while the tests are being
 * declared.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, presetStorage, shown, useApp, type AppUnderTest } from './harness'

describe('the built app as a phone runs it', () => {
  let app: AppUnderTest
  useApp((a) => (app = a), { once: true })

  it('puts no handle on window without the test flag, and lets people zoom', async () => {
    // a context of its own, without the harness's test flag
    const context = await app.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    // The context belongs to this test, so it is closed even when an expectation below throws.
    try {
      const page = await context.newPage()
      await page.goto(app.url)
      await page.locator('section[data-page="pages/public/login"]').waitFor({ state: 'visible' })
      // Names are lowercased first, so a handle spelled __lanhe or LANHE would be caught alike.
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

  const signedIn = { user: [{ personageId: DEMO.wang.id, personagePhone: DEMO.wang.phone, personageName: '王小禾' }] }
  it.each([
    ['a guest', undefined, 'pages/public/login'],
    ['a stored sign-in', signedIn, 'pages/index/index'],
  ])("asks for the first page's code and styles of %s with the entry, each style put in once", async (_who, stored, route) => {
    // the start script of index.html names the files of both first pages: the entry page's, then the stored sign-in's
    const html = await (await fetch(app.url)).text()
    // The pattern captures the two array literals passed to the script's closing call. For
    // })(["/a.js"], ["/b.css"])</script>, slice(1, 3) drops the whole match and keeps the two
    // lists, and the join inside brackets gives [["/a.js"],["/b.css"]]. The lists must stay valid
    // JSON separated by a comma and one space, or this line throws.
    const lists = JSON.parse(`[${/\}\)\((\[.*?\]), (\[.*?\])\)<\/script>/.exec(html)!.slice(1, 3).join(',')}]`) as string[][]
    const files = lists[stored ? 1 : 0]
    // An empty list would let the loop at the end pass without checking a single file.
    expect(files.some((f) => f.endsWith('.css')) && files.some((f) => f.endsWith('.js'))).toBe(true)
    // Storage has to be filled before goto, so that the page finds the sign-in while it loads.
    if (stored) await presetStorage(app, stored)
    await app.page.goto(app.url)
    await shown(app, route)
    // The href property is an absolute address; its pathname is what can be compared with the
    // listed files.
    const links = await app.page.evaluate(() => [...document.querySelectorAll('link')].map((l) => [l.rel, new URL(l.href).pathname]))
    for (const f of files) {
      const rel = f.endsWith('.css') ? 'stylesheet' : 'modulepreload'
      // Comparing with a one-element list checks three things at once: the link exists, has the
      // right rel, and was not added a second time.
      expect(links.filter(([, path]) => path === f), f).toEqual([[rel, f]])
    }
  })
})
