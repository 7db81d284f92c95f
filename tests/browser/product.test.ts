/*
 * Checks the product page through three concerns: filling the cart and buying, passing a product
 * on through a share code in the clipboard, and staying usable on small or sideways screens. Tests
 * start at `openProduct`, which signs in and opens the page by route. In the sharing tests the
 * code is copied, the person returns to the home tab, and bringing the app to the foreground
 * triggers the offer; that order matters, because the offer must come from this return and not
 * from the launch. The layout tests set the viewport before the page opens and measure real boxes.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, foreground, lanhe, openApp, section, shown, signInAs, store, useApp, snap, type AppUnderTest } from './harness'

describe('product page in Chromium', () => {
  let app: AppUnderTest
  // The clipboard option is requested for this suite because its tests copy share codes and read
  // the clipboard back.
  useApp((a) => (app = a), { clipboard: true })

  /** Signs `phone` in and opens the product page of `id`, waiting until it shows `name`. */
  async function openProduct(phone: string, id: number, name: string) {
    await openApp(app)
    await signInAs(app, phone)
    await lanhe(app).navigateTo(`/pages/product/product?id=${id}`)
    const page = section(app, 'pages/product/product')
    // Waiting for the name ensures the product record has arrived; the route alone would let a
    // test act on a page that is still empty.
    await page.getByText(name).waitFor()
    return page
  }

  it('adds a product twice to the cart as one entry and buys it now', async () => {
    const page = await openProduct(DEMO.li.phone, 1, '岚禾高山云雾绿茶 250g')
    await expect(page.locator('.intro__price').innerText()).resolves.toBe('¥88')
    await expect(page.locator('.intro__market').innerText()).resolves.toBe('¥128')
    // 李青青 is of level 1 and the tea pays a sharing reward
    await expect(page.locator('.share__label').innerText()).resolves.toBe('分享得 ￥8')
    await expect(page.locator('.carousel__img').count()).resolves.toBe(3)
    await expect(page.locator('.detail__body img').count()).resolves.toBe(3)

    const cart = page.getByRole('button', { name: '加入购物车' })
    await cart.click()
    await cart.click()
    // Two clicks can leave two toasts on screen at once, and `first()` avoids an error about
    // several matches.
    await app.page.locator('.lh-toast').getByText('添加购物车成功').first().waitFor()
    const entries = await store(app).entries('items')
    // Two taps give one entry with `sum` 2, not two entries. The key ends in 1|0|3, in line with
    // the entry's id and pid and with 李青青's id 3, so another person's cart is kept apart. The id
    // is a string here.
    expect(entries).toEqual([['lanhe:items|1|0|3', [{ id: '1', pid: 0, sum: 2 }]]])

    await page.getByRole('button', { name: '购买类型' }).click()
    const sheet = page.locator('.sheet__layer')
    await sheet.getByRole('button', { name: '500g礼盒装' }).click()
    await expect(sheet.locator('.sheet__chosen').innerText()).resolves.toBe('已选：500g礼盒装')
    await expect(sheet.locator('.sheet__price').innerText()).resolves.toBe('¥168')
    await snap(app, 'product-sheet')
    await sheet.getByRole('button', { name: '完成' }).click()
    // The sheet has to be gone before 立即购买 is clicked, so that it does not cover the page.
    await page.locator('.sheet').waitFor({ state: 'detached' })
    await expect(page.locator('.cell__spec').innerText()).resolves.toBe('500g礼盒装')

    await page.getByRole('button', { name: '立即购买' }).click()
    await shown(app, 'pages/order/createOrder')
    const pages = await lanhe(app).pages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/createOrder'])
    // The confirmation page receives its goods as JSON in the `data` parameter, so the hand-over
    // can be read from the page stack.
    const handOver = JSON.parse(pages[2].query.data)
    expect(handOver.goodsData).toHaveLength(1)
    // `sum` is 1 although the cart holds 2 of the same product: buying now takes its own quantity
    // and leaves the cart out of it.
    expect(handOver.goodsData[0]).toMatchObject({ commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 })
    // the chosen class goes to the option lookup
    expect(handOver.goodsData[0].standard).toMatchObject({ standardclassId: 1 })
  })

  it('offers a shared product from the clipboard when the app comes to the foreground, and "确定" opens it', async () => {
    const page = await openProduct(DEMO.wang.phone, 6, '降噪无线蓝牙耳机')
    await snap(app, 'product-top')

    // 王小禾 shares the product: the browser has no share sheet of its own here, so ours shows the text
    const hasWebShare = await app.page.evaluate(() => typeof navigator.share === 'function')
    expect(hasWebShare).toBe(false)
    await page.locator('.share').click()
    const shareSheet = app.page.locator('.lh-share-sheet')
    const text = await shareSheet.locator('.lh-share-sheet__text').innerText()
    // Four fixed lines come first; the fifth, with the code, is matched by its shape: one token
    // between dollar signs and one between ampersands.
    expect(text.split('\n').slice(0, 4)).toEqual(['降噪无线蓝牙耳机', '【原价】399 元', '【在售价】199 元', '-----------------'])
    expect(text.split('\n')[4]).toMatch(/^【立即下单】复制\$[A-Za-z0-9_-]+\$&[A-Za-z0-9_-]+&打开岚禾立即下单$/)
    await app.page.waitForTimeout(300)
    await snap(app, 'product-share')
    // the import that follows the launch has passed: only the coming show may offer the code
    await app.page.waitForFunction(() => performance.now() > 3500)
    await shareSheet.getByRole('button', { name: '复制' }).click()
    // The changed label tells that the copy is done. Closing the sheet or reading the clipboard
    // earlier could run ahead of the write.
    await shareSheet.getByRole('button', { name: '已复制' }).waitFor()
    await shareSheet.getByRole('button', { name: '关闭' }).click()
    await expect(app.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(text)

    // back to the home tab, then the app comes to the foreground again
    await page.getByRole('button', { name: '首页' }).click()
    await shown(app, 'pages/index/index')
    const dialog = app.page.getByRole('dialog', { name: '检测到您的商品口令' })
    // Makes sure no offer is up before the foreground event; otherwise the wait below could be
    // satisfied by an earlier dialog.
    await expect(dialog.count()).resolves.toBe(0)
    await foreground(app)
    await dialog.waitFor({ timeout: 10_000 })
    await expect(dialog.locator('.lh-modal__content').innerText()).resolves.toBe('王小禾给您分享了:\n降噪无线蓝牙耳机\n现价199元\n是否立即前往')
    await snap(app, 'product-import')
    await dialog.getByRole('button', { name: '确定' }).click()

    await page.getByText('降噪无线蓝牙耳机').waitFor()
    const pages = await lanhe(app).pages()
    expect(pages.at(-1)).toEqual({ route: 'pages/product/product', query: { id: '6' } })
    // Accepting the offer records the sharer, 王小禾 with id 2, under the same global that checkout
    // writes into the order as its sharer.
    await expect(lanhe(app).global('orderPersonageId')).resolves.toBe(2)
    // The code is used up: the clipboard is emptied, so coming to the foreground again does not
    // offer the same product.
    await expect(app.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('')
  })

  it('on a small screen the offer of a sharer with a very long name keeps its question and buttons on screen', async () => {
    // Writes a name of 300 characters (2 * 150) straight into the database, before sign-in, so the
    // share code and the offer are made with it.
    app.server.db.prepare('update personage set personageName = ? where personageId = ?').run('岚禾'.repeat(150), DEMO.wang.id)
    await app.page.setViewportSize({ width: 320, height: 568 })
    const page = await openProduct(DEMO.wang.phone, 6, '降噪无线蓝牙耳机')
    await page.locator('.share').click()
    const shareSheet = app.page.locator('.lh-share-sheet')
    // Lets the check that follows the launch pass before the code is copied, as in the test above.
    await app.page.waitForFunction(() => performance.now() > 3500)
    await shareSheet.getByRole('button', { name: '复制' }).click()
    await shareSheet.getByRole('button', { name: '已复制' }).waitFor()
    await shareSheet.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '首页' }).click()
    await shown(app, 'pages/index/index')
    await foreground(app)
    const dialog = app.page.getByRole('dialog', { name: '检测到您的商品口令' })
    await dialog.waitFor({ timeout: 10_000 })
    const box = await dialog.locator('.lh-modal__box').boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(0)
    // Together with the check on the top edge this keeps the whole box inside the 568 pixel
    // viewport, so its buttons cannot be pushed off by the long text.
    expect(box!.y + box!.height).toBeLessThanOrEqual(568)
    // the question scrolls inside the box; its end can be reached
    const content = dialog.locator('.lh-modal__content')
    // Setting `scrollTop` to the full height is cut back by the browser to the largest valid
    // offset, which is the end of the text.
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await dialog.getByText('是否立即前往').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('降噪无线蓝牙耳机').waitFor()
    expect((await lanhe(app).pages()).at(-1)).toEqual({ route: 'pages/product/product', query: { id: '6' } })
  })

  it('on a phone held sideways every option and "完成" can be reached, and touch moves off the options scroll nothing', async () => {
    await app.page.setViewportSize({ width: 568, height: 320 })
    const page = await openProduct(DEMO.li.phone, 8, '男士精梳棉圆领T恤')
    await page.getByRole('button', { name: '购买类型' }).click()
    const sheet = page.locator('.sheet__layer')
    const done = sheet.getByRole('button', { name: '完成' })
    await done.waitFor()
    // Gives the sheet time to come to rest; a box measured while it is still moving would give a
    // wrong position.
    await app.page.waitForTimeout(300)
    const box = await done.boundingBox()
    expect(box!.y + box!.height).toBeLessThanOrEqual(320)
    // the product picture stands over the sheet's top edge, whole
    const picture = await sheet.locator('.sheet__picture').evaluate((img) => {
      const r = img.getBoundingClientRect()
      // `elementFromPoint` returns the topmost element at a point in the middle of the picture, 2
      // pixels below its top. It is the picture itself only if nothing covers or clips that edge.
      return document.elementFromPoint(r.left + r.width / 2, r.top + 2) === img
    })
    expect(picture).toBe(true)

    const moved = (sel: string) =>
      sheet.locator(sel).evaluate((el) => {
        const r = el.getBoundingClientRect()
        const touch = new Touch({ identifier: 1, target: el, clientX: r.left + 10, clientY: r.top + 10 })
        // `cancelable` is essential: without it `preventDefault` has no effect and
        // `defaultPrevented` would stay false for every element. Dispatch is synchronous, so the
        // flag can be read right after it.
        const e = new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true })
        el.dispatchEvent(e)
        return e.defaultPrevented
      })
    await expect(moved('.sheet__head')).resolves.toBe(true)
    // Moves that start on the options must not be blocked, or the list could not be scrolled by
    // touch; on the head they are, so the page behind stays put.
    await expect(moved('.sheet__class-name >> nth=0')).resolves.toBe(false)

    const last = sheet.getByRole('button', { name: 'XL' })
    // At a height of 320 the last option may lie outside the visible part of the list, so it is
    // scrolled into view before the click.
    await last.scrollIntoViewIfNeeded()
    await last.click()
    await expect(sheet.locator('.sheet__chosen').innerText()).resolves.toBe('已选：XL')
    await done.click()
    await page.locator('.sheet').waitFor({ state: 'detached' })
  })
})
