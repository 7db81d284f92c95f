import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, presetStorage, section, shown, signInAs, useApp, type AppUnderTest } from './harness'

/** Whether the middle of `el`'s top and bottom lines is `el` itself (or inside it) on screen, not something laid over it. */
const uncovered = (el: Element) => {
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
    await lanhe(app).navigateTo('/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [line] })))
    const page = section(app, 'pages/order/createOrder')
    const submit = page.getByRole('button', { name: '提交订单' })
    await submit.waitFor()
    const box = await submit.boundingBox()
    expect(box!.height).toBe(50)
    expect(box!.y + box!.height).toBeLessThanOrEqual(812 - 34)
    await expect(submit.evaluate(uncovered)).resolves.toBe(true)
  })

  it('with the on-screen keyboard up, the order note being typed stays clear of the "提交订单" bar', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    const goods = [1, 2, 3].map((id) => ({ commodity: { commodityId: id, commodityName: `商品${id}`, commodityPrice: 10 }, sum: 1 }))
    await lanhe(app).navigateTo('/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: goods })))
    const page = section(app, 'pages/order/createOrder')
    const note = page.getByPlaceholder('请填写备注信息')
    await note.tap()
    // the keyboard takes the lower 300 px, and the page's height shrinks by as much
    await app.page.setViewportSize({ width: 375, height: 512 })
    await app.page.keyboard.type('请尽快发货')
    await expect(note.evaluate(uncovered)).resolves.toBe(true)
  })

  it('with the on-screen keyboard up, a count typed into a lower cart line stays clear of the totals bar', async () => {
    const entries = Object.fromEntries([1, 2, 3, 4, 5, 6].map((id) => [`items|${id}|0|${DEMO.li.id}`, [{ id: String(id), pid: 0, sum: 1 }]]))
    await presetStorage(app, entries)
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await lanhe(app).switchTab('/pages/cart/cart')
    const cart = section(app, 'pages/cart/cart')
    const counts = cart.getByRole('textbox', { name: '数量' })
    await expect.poll(() => counts.count()).toBe(6)
    const fifth = counts.nth(4)
    await fifth.tap()
    await app.page.setViewportSize({ width: 375, height: 512 })
    await app.page.keyboard.press('Backspace')
    await app.page.keyboard.type('3')
    await expect(fifth.evaluate(uncovered)).resolves.toBe(true)
  })
})
