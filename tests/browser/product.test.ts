import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, openApp, signInAs, startApp, type AppUnderTest } from './harness'

interface Lanhe {
  navigateTo(url: string): Promise<void>
  getCurrentPages(): { route: string; query: Record<string, string> }[]
  globalData: { orderPersonageId: number; personage?: { personageId: number } }
}
const lanhe = (app: AppUnderTest) => ({
  open: (url: string) => app.page.evaluate((u) => (window as unknown as { __lanhe: Lanhe }).__lanhe.navigateTo(u), url),
  pages: () =>
    app.page.evaluate(() => (window as unknown as { __lanhe: Lanhe }).__lanhe.getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))),
  sharer: () => app.page.evaluate(() => (window as unknown as { __lanhe: Lanhe }).__lanhe.globalData.orderPersonageId),
})

const PRODUCT = 'section[data-page="pages/product/product"]'

describe('product page in Chromium', () => {
  let app: AppUnderTest
  beforeEach(async () => {
    app = await startApp({ clipboard: true })
  })
  afterEach(async () => {
    await app?.close()
  })

  it('adds a product twice to the cart as one entry and buys it now', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await lanhe(app).open('/pages/product/product?id=1')
    const page = app.page.locator(PRODUCT)
    await page.getByText('岚禾高山云雾绿茶 250g').waitFor()
    await expect(page.locator('.intro__price').innerText()).resolves.toBe('¥88')
    await expect(page.locator('.intro__market').innerText()).resolves.toBe('¥128')
    // 李青青 is of level 1 and the tea pays a sharing reward
    await expect(page.locator('.share__label').innerText()).resolves.toBe('分享得 ￥8')
    await expect(page.locator('.carousel__img').count()).resolves.toBe(3)
    await expect(page.locator('.detail__body img').count()).resolves.toBe(3)

    const cart = page.getByRole('button', { name: '加入购物车' })
    await cart.click()
    await cart.click()
    await app.page.locator('.van-toast').getByText('添加购物车成功').first().waitFor()
    const entries = await app.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('lanhe:items'))
        .map((k) => [k, JSON.parse(localStorage.getItem(k)!)]),
    )
    expect(entries).toEqual([['lanhe:items|1|0|3', [{ id: '1', pid: 0, sum: 2 }]]])

    await page.getByRole('button', { name: '购买类型' }).click()
    const sheet = page.locator('.sheet__layer')
    await sheet.getByRole('button', { name: '500g礼盒装' }).click()
    await expect(sheet.locator('.sheet__chosen').innerText()).resolves.toBe('已选：500g礼盒装')
    await expect(sheet.locator('.sheet__price').innerText()).resolves.toBe('¥168')
    await app.page.screenshot({ path: '/tmp/product-sheet.png' })
    await sheet.getByRole('button', { name: '完成' }).click()
    await page.locator('.sheet').waitFor({ state: 'detached' })
    await expect(page.locator('.cell__spec').innerText()).resolves.toBe('500g礼盒装')

    await page.getByRole('button', { name: '立即购买' }).click()
    await app.page.locator('section[data-page="pages/order/createOrder"]').waitFor({ state: 'visible' })
    const pages = await lanhe(app).pages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/createOrder'])
    const handOver = JSON.parse(pages[2].query.data)
    expect(handOver.goodsData).toHaveLength(1)
    expect(handOver.goodsData[0]).toMatchObject({ commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 })
    // the chosen class goes to the option lookup
    expect(handOver.goodsData[0].standard).toMatchObject({ standardclassId: 1 })
  })

  it('offers a shared product from the clipboard when the app comes to the foreground, and "确定" opens it', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await lanhe(app).open('/pages/product/product?id=6')
    const page = app.page.locator(PRODUCT)
    await page.getByText('降噪无线蓝牙耳机').waitFor()
    await app.page.screenshot({ path: '/tmp/product-top.png' })

    // 王小禾 shares the product: the browser has no share sheet of its own here, so ours shows the text
    const hasWebShare = await app.page.evaluate(() => typeof navigator.share === 'function')
    expect(hasWebShare).toBe(false)
    await page.locator('.share').click()
    const shareSheet = app.page.locator('.lh-share-sheet')
    const text = await shareSheet.locator('.lh-share-sheet__text').innerText()
    expect(text.split('\n').slice(0, 4)).toEqual(['降噪无线蓝牙耳机', '【原价】399 元', '【在售价】199 元', '-----------------'])
    expect(text.split('\n')[4]).toMatch(/^【立即下单】复制\$[A-Za-z0-9_-]+\$&[A-Za-z0-9_-]+&打开岚禾立即下单$/)
    await app.page.waitForTimeout(300)
    await app.page.screenshot({ path: '/tmp/product-share.png' })
    // the import that follows the launch has passed: only the coming show may offer the code
    await app.page.waitForFunction(() => performance.now() > 3500)
    await shareSheet.getByRole('button', { name: '复制' }).click()
    await shareSheet.getByRole('button', { name: '已复制' }).waitFor()
    await shareSheet.getByRole('button', { name: '关闭' }).click()
    await expect(app.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(text)

    // back to the home tab, then the app comes to the foreground again
    await app.page.locator(PRODUCT).getByRole('button', { name: '首页' }).click()
    await app.page.locator('section[data-page="pages/index/index"]').waitFor({ state: 'visible' })
    const dialog = app.page.getByRole('dialog', { name: '检测到您的商品口令' })
    await expect(dialog.count()).resolves.toBe(0)
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await dialog.waitFor({ timeout: 10_000 })
    await expect(dialog.locator('.lh-modal__content').innerText()).resolves.toBe('王小禾给您分享了:\n降噪无线蓝牙耳机\n现价199元\n是否立即前往')
    await app.page.screenshot({ path: '/tmp/product-import.png' })
    await dialog.getByRole('button', { name: '确定' }).click()

    await app.page.locator(PRODUCT).getByText('降噪无线蓝牙耳机').waitFor()
    const pages = await lanhe(app).pages()
    expect(pages.at(-1)).toEqual({ route: 'pages/product/product', query: { id: '6' } })
    await expect(lanhe(app).sharer()).resolves.toBe(2)
    await expect(app.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('')
  })
})
