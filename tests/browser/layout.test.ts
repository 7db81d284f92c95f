/*
 * Measures real pages in a browser for text and controls that are cut off, pushed off screen or
 * painted over. Each test sets its conditions (screen size, safe-area insets, stored data,
 * database rows, text size) before going to the page it measures; the keyboard tests alone shrink
 * the screen afterwards, once a field has the focus. The measuring functions `uncovered`, `fits`,
 * `whole` and `lineCount` are handed to Playwright's `evaluate` and run inside the page, so they
 * can use browser globals but nothing from this module's scope.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, presetStorage, section, shown, signInAs, useApp, type AppUnderTest } from './harness'

/** Whether the middle of `el`'s top and bottom lines is `el` itself (or inside it) on screen, not something laid over it. */
const uncovered = (el: Element) => {
  // Two points on the vertical centre line are probed, 1 px inside the edges: a box from 100 to
  // 150 is tested at 101 and 149. `elementFromPoint` gives null outside the viewport, so an
  // element scrolled partly off screen fails just as one under a bar does.
  const r = el.getBoundingClientRect()
  return [r.top + 1, r.bottom - 1].every((y) => {
    const hit = document.elementFromPoint(r.left + r.width / 2, y)
    return !!hit && (hit === el || el.contains(hit))
  })
}

describe('content stays clear of what lies over it', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))

  /** A phone whose screen has a notch of `top` px and a home indicator of `bottom` px, as a web view laid out to the edges reports them. */
  async function notch(top: number, bottom = 0) {
    // Insets are set through the Chrome DevTools protocol, which ties these tests to Chromium.
    // Callers do this before `openApp`, so the app's first layout already has them.
    const cdp = await app.page.context().newCDPSession(app.page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top, left: 0, right: 0, bottom, bottomMax: bottom } } as never)
  }

  it('on a notched phone the title bar holds its title and back button, and the page begins below it', async () => {
    await notch(47)
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await lanhe(app).navigateTo('/pages/set/set')
    const page = section(app, 'pages/set/set')
    await page.getByText('收货地址').waitFor()
    const bar = await page.locator('.lh-titlebar').boundingBox()
    // The bar grows by the inset instead of sliding under it: 47 px of notch plus 44 px of bar
    // makes 91. The title and back button must then fit between 47 and the bar's lower edge.
    expect(bar!.height).toBe(47 + 44)
    for (const sel of ['.lh-titlebar__title', '.lh-titlebar__back']) {
      const box = await page.locator(sel).boundingBox()
      expect(box!.y, sel).toBeGreaterThanOrEqual(47)
      expect(box!.y + box!.height, sel).toBeLessThanOrEqual(bar!.y + bar!.height)
    }
    await expect(page.getByText('收货地址').evaluate(uncovered)).resolves.toBe(true)
  })

  it.each([
    ['a notched phone', 375, 812, 47],
    ['a narrow phone', 320, 568, 0],
  ])('on %s the my tab shows the whole membership card', async (_name, width, height, top) => {
    await app.page.setViewportSize({ width, height })
    // A top of 0 leaves the insets alone, so the narrow phone runs without any override.
    if (top) await notch(top)
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await lanhe(app).switchTab('/pages/user/user')
    await shown(app, 'pages/user/user')
    const my = section(app, 'pages/user/user')
    for (const sel of ['.vip-card__title', '.vip-card__shop', '.vip-card__tip', '.vip-card__btn']) {
      await expect(my.locator(sel).evaluate(uncovered), sel).resolves.toBe(true)
    }
  })

  it('with a home indicator, order confirmation keeps "提交订单" whole above it', async () => {
    await notch(47, 34)
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    const line = { commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 }
    // The page takes its goods from the query as JSON, which has to be percent-encoded or its
    // quotes, braces and Chinese text would not survive in the URL.
    await lanhe(app).navigateTo('/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [line] })))
    const page = section(app, 'pages/order/createOrder')
    const submit = page.getByRole('button', { name: '提交订单' })
    await submit.waitFor()
    const box = await submit.boundingBox()
    expect(box!.height).toBe(50)
    // On the 812 px screen the button has to end at 778 or higher, leaving the lowest 34 px to the
    // home indicator.
    expect(box!.y + box!.height).toBeLessThanOrEqual(812 - 34)
    await expect(submit.evaluate(uncovered)).resolves.toBe(true)
  })

  it('with the on-screen keyboard up, the order note being typed stays clear of the "提交订单" bar', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    // Three goods lines make the page longer, which puts the note field further down, towards the
    // bar at the bottom.
    const goods = [1, 2, 3].map((id) => ({ commodity: { commodityId: id, commodityName: `商品${id}`, commodityPrice: 10 }, sum: 1 }))
    await lanhe(app).navigateTo('/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: goods })))
    const page = section(app, 'pages/order/createOrder')
    const note = page.getByPlaceholder('请填写备注信息')
    // The tap comes before the resize because it gives the field the focus: the later
    // `keyboard.type` goes to whatever is focused, and the field has to stay visible through the
    // shrinking from 812 to 512 px.
    await note.tap()
    // the keyboard takes the lower 300 px, and the page's height shrinks by as much
    await app.page.setViewportSize({ width: 375, height: 512 })
    await app.page.keyboard.type('请尽快发货')
    await expect(note.evaluate(uncovered)).resolves.toBe(true)
  })

  it('with the on-screen keyboard up, a count typed into a lower cart line stays clear of the totals bar', async () => {
    // One storage entry per commodity, with keys such as `items|1|0|` followed by the user's id,
    // each holding a single line with a count of 1. They are written before the app opens, so the
    // cart finds them when it first reads storage.
    const entries = Object.fromEntries([1, 2, 3, 4, 5, 6].map((id) => [`items|${id}|0|${DEMO.li.id}`, [{ id: String(id), pid: 0, sum: 1 }]]))
    await presetStorage(app, entries)
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await lanhe(app).switchTab('/pages/cart/cart')
    const cart = section(app, 'pages/cart/cart')
    const counts = cart.getByRole('textbox', { name: '数量' })
    // `nth` counts from 0, so `nth(4)` below is the fifth line. Waiting for all six first makes
    // sure the list is complete and will not shift under the tap.
    await expect.poll(() => counts.count()).toBe(6)
    const fifth = counts.nth(4)
    await fifth.tap()
    await app.page.setViewportSize({ width: 375, height: 512 })
    await app.page.keyboard.press('Backspace')
    await app.page.keyboard.type('3')
    await expect(fifth.evaluate(uncovered)).resolves.toBe(true)
  })
})

describe('long texts wrap on a narrow phone', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))

  /** A run of letters no line can hold, then Chinese text. */
  const LONG_WORD = 'Supercalifragilisticexpialidocious' + 'Antidisestablishmentarianism'
  // Values are bound to the `?` marks in order. Tests call this before `signedIn`, so the pages
  // load rows that are already changed.
  const sql = (statement: string, ...args: unknown[]) => app.server.db.prepare(statement).run(...args)
  /** Whether `el` and everything in it ends within the screen's width and shows its whole text. */
  const fits = (el: Element) => {
    // The half pixel allows for fractional layout positions, and the 1 px below for `scrollWidth`
    // and its kin being rounded to whole numbers. Text cut by an ellipsis or a fixed height still
    // fails, because its scroll size exceeds its client size.
    const inside = [el, ...el.querySelectorAll('*')].every((e) => e.getBoundingClientRect().right <= window.innerWidth + 0.5)
    return inside && el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1
  }

  async function signedIn(phone: string) {
    await app.page.setViewportSize({ width: 320, height: 568 })
    await openApp(app)
    await signInAs(app, phone)
  }

  it('the product title and the option sheet hold a long word within the screen', async () => {
    sql('update commodity set commodityName = ? where commodityId = 8', `${LONG_WORD} 男士精梳棉圆领T恤`)
    // The subquery picks the lowest `standardId` among product 8's options, so a single option
    // gets the long name and the locator with `hasText` finds just that one.
    sql('update standard set standardName = ? where standardId = (select min(standardId) from standard join standardclass using (standardclassId) where commodityId = 8)', LONG_WORD)
    await signedIn(DEMO.li.phone)
    await lanhe(app).navigateTo('/pages/product/product?id=8')
    const page = section(app, 'pages/product/product')
    const title = page.locator('.intro__title')
    await title.getByText('男士精梳棉圆领T恤').waitFor()
    await expect(title.evaluate(fits)).resolves.toBe(true)

    await page.getByRole('button', { name: '购买类型' }).click()
    const option = page.locator('.sheet__option', { hasText: LONG_WORD })
    await option.click()
    // The option is measured after the click, in its selected state, and `.sheet__chosen` is
    // checked once a choice has been made.
    await expect(option.evaluate(fits)).resolves.toBe(true)
    await expect(page.locator('.sheet__chosen').evaluate(fits)).resolves.toBe(true)
  })

  it('an order list card shows the whole option name and the count after it', async () => {
    await signedIn(DEMO.li.phone)
    const row = { commodityId: 1, orderStandard: '【升级款】特级明前龙井500g礼盒装+手提袋', orderCount: 3, orderPrice: '264.00', orderState: 1, personageId: DEMO.li.id, orderCode: 'LONGSPEC1', orderPersonageId: 0 }
    await app.backend('OrderControllers/insertOrder', { orderJson: JSON.stringify([row]) })
    await lanhe(app).navigateTo('/pages/order/order?state=0')
    const spec = section(app, 'pages/order/order').locator('.card__spec', { hasText: '手提袋' })
    await spec.waitFor()
    // `innerText` still returns text that an ellipsis hides, so this proves only that the count of
    // 3 comes last. The `fits` check that follows proves that it can be seen.
    await expect(spec.innerText()).resolves.toMatch(/x 3$/)
    await expect(spec.evaluate(fits)).resolves.toBe(true)
  })

  it('an address whose receiver name is one long word keeps the phone on screen', async () => {
    // Every address of this user gets the long name, so it does not matter which one `first()`
    // finds.
    sql('update path set pathName = ? where personageId = ?', LONG_WORD, DEMO.li.id)
    await signedIn(DEMO.li.phone)
    await lanhe(app).navigateTo('/pages/address/address')
    const who = section(app, 'pages/address/address').locator('.address-item__who').first()
    await who.waitFor()
    await expect(who.evaluate(fits)).resolves.toBe(true)
  })
})

describe('large text', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))

  /**
   * Whether `el` shows its text whole with the text set large: within the screen, with everything
   * in it, and as tall as its lines (a title clamped to two lines as tall as two).
   */
  const whole = (el: Element) => {
    const across = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.left >= -0.5 && r.right <= window.innerWidth + 0.5
    }
    const style = getComputedStyle(el)
    // An unclamped element computes to `none`, which becomes NaN and fails `clamp > 0`, so its
    // full `scrollHeight` is required. With a clamp of 2 and 30 px lines the limit is 60: a title
    // with 90 px of text passes at 60 px tall and fails at 40. A clamped element needs a line
    // height in px, since `normal` would turn the limit into NaN and fail the check.
    const clamp = Number(style.webkitLineClamp)
    const lines = clamp > 0 ? clamp * parseFloat(style.lineHeight) : Number.POSITIVE_INFINITY
    return (
      [el, ...el.querySelectorAll('*')].every(across) &&
      el.getBoundingClientRect().bottom <= window.innerHeight + 0.5 &&
      el.scrollWidth <= el.clientWidth + 1 &&
      el.clientHeight + 1 >= Math.min(el.scrollHeight, lines)
    )
  }

  /** The lines `el`'s text is laid out on. */
  const lineCount = (el: Element) => {
    // Each text node gives one rectangle per line it occupies, and the set merges those with the
    // same rounded top: spans at 100.2 and 100.4 both count as 100, one line. Zero-width
    // rectangles are skipped so that collapsed whitespace adds no line.
    const tops = new Set<number>()
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(t)
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
    }
    return tops.size
  }

  // each page opened signed in, with the phone's text size at 150 %, as a web view's text zoom sets it
  it.each([
    ['the goods list', '/pages/product/lists?fid=0', ['.goods-cell', '.goods-cell__title', '.goods-cell__line']],
    ['the flash sale', 'index', ['.flash-tab', '.flash-line__btn']],
    ['the coupon goods', 'index', ['.coupon-cell__title']],
    ["the product's goods bar", '/pages/product/product?id=1', ['.bar__item'], 'one line'],
    ['the order tabs', '/pages/order/order?state=0', ['.tabs__item']],
    ['the my tab', 'user', ['.vip-card__btn', '.vip-card__tip', '.order-item']],
    ['the search history', '/pages/search/search', ['.history__chip']],
    ["the shop page's entries", '/pages/user/shop/shop', ['.entry']],
  ])('%s shows its texts whole', async (_name, where, selectors, oneLine?: string) => {
    await presetStorage(app, { searchLocal: '绿茶-红酒礼盒-婴儿纸尿裤' })
    // An init script runs before the document is parsed, when there is no `head` to append to,
    // hence the wait for `DOMContentLoaded`. It has to be registered before `openApp` loads the
    // page.
    await app.context.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const large = document.createElement('style')
        large.textContent = 'html { text-size-adjust: 150%; -webkit-text-size-adjust: 150% }'
        document.head.append(large)
      }),
    )
    await openApp(app)
    await signInAs(app, DEMO.zhao.phone)
    // A bare name stands for a tab page, so `index` becomes `pages/index/index`. A path loses its
    // leading slash and query: `/pages/product/lists?fid=0` gives `pages/product/lists`.
    const tab = !where.startsWith('/')
    if (tab) await lanhe(app).switchTab(`/pages/${where}/${where}`)
    else await lanhe(app).navigateTo(where)
    const route = tab ? `pages/${where}/${where}` : where.slice(1).split('?')[0]
    await shown(app, route)
    const page = section(app, route)
    for (const sel of selectors) {
      const all = page.locator(sel)
      // `all()` returns what is there at that moment without waiting, so the first match is
      // awaited beforehand; otherwise an empty list would pass with nothing checked.
      await all.first().waitFor()
      for (const el of (await all.all()).slice(0, 6)) {
        // `whole` demands that the element ends above the lower edge of the screen, so each one is
        // scrolled into view before it is measured.
        await el.scrollIntoViewIfNeeded()
        await expect(el.evaluate(whole), sel).resolves.toBe(true)
        if (oneLine) await expect(el.evaluate(lineCount), sel).resolves.toBe(1)
      }
    }
    // `whole` looks at sizes and screen edges only, so the tip needs this further check that
    // nothing is painted over it.
    if (selectors.includes('.vip-card__tip')) await expect(page.locator('.vip-card__tip').evaluate(uncovered)).resolves.toBe(true)
  })
})
