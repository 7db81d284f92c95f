/*
 * Follows a shopper from search or category through the goods lists to a single product and its
 * coupon link, in a real browser. Besides the visible text, the tests record the requests sent to
 * the affiliate service, so the paging and sort parameters are checked as well as the result. The
 * search page hands its keyword to the list through a global value, and the tapped product reaches
 * its page through the client's storage. Most checks poll, because a list keeps its old content
 * until the reply arrives.
 */
import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, store, useApp, visit, snap, type AppUnderTest } from './harness'

let app: AppUnderTest
useApp((a) => (app = a))


/** The affiliate service's requests of one path, as their query parameters in order. */
function affiliateRequests(path: string) {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the action to be observed. Entries stay in sending order, which makes at(-1) the latest
  // request.
  const seen: [string, string][][] = []
  app.page.on('request', (r) => {
    const u = new URL(r.url())
    // The parameters are kept as ordered pairs, so a comparison also fixes their order. The appkey
    // is dropped and need not appear in the expected lists.
    if (u.pathname.endsWith(path)) seen.push([...u.searchParams.entries()].filter(([k]) => k !== 'appkey'))
  })
  return seen
}

async function start(): Promise<void> {
  await openApp(app, ['pages/public/login', 'pages/index/index'])
  // Leaves the index tab as the bottom of the stack, which is why the expected routes below begin
  // with it.
  await lanhe(app).switchTab('/pages/index/index')
  await shown(app, 'pages/index/index')
}

/** Scrolls the page on top to its end, so that the frame reports the bottom. */
async function scrollToEnd(route: string): Promise<void> {
  // The page body is the scrolling element, not the window. A top of scrollHeight lies past the
  // last possible offset and the browser clamps it to the end.
  await section(app, route).locator('.lh-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const cellTitles = (route: string) => section(app, route).locator('.goods-cell__title').allInnerTexts()

describe('catalogue in Chromium', () => {
  it('searches a keyword, sorts and pages the goods, and opens one with its coupon link', async () => {
    await start()
    await visit(app, '/pages/search/search')
    const search = section(app, 'pages/search/search')
    await expect(search.locator('.history__chip').allInnerTexts()).resolves.toEqual(['无'])
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // An empty keyword gives a message instead of opening the list.
    await expect.poll(() => app.page.locator('.lh-toast').innerText()).toBe('未输入搜索关键字')

    // Listening starts before the keyword is submitted, so that index 0 is the list's first
    // request.
    const searches = affiliateRequests('/api/api_quanwang.ashx')
    await search.getByPlaceholder('请输入搜索内容').fill('包邮')
    await search.getByPlaceholder('请输入搜索内容').press('Enter')
    await shown(app, 'pages/product/list')
    const list = section(app, 'pages/product/list')
    await expect.poll(() => list.locator('.goods-cell').count()).toBe(20)
    // The history is a single string in which each keyword is preceded by a dash.
    await expect(store(app).get('searchLocal')).resolves.toBe('-包邮')
    expect(searches[0]).toEqual([['page', '1'], ['page_size', '20'], ['sort', 'new'], ['q', '包邮']])
    await expect(list.locator('.goods-footer').innerText()).resolves.toBe('上拉显示更多')
    await snap(app, 'list')

    // by sales: page 1 again, in that order
    await list.getByRole('button', { name: '销量优先' }).click()
    await expect.poll(() => searches.at(-1)).toEqual([['page', '1'], ['page_size', '20'], ['sort', 'sale_num_desc'], ['q', '包邮']])
    await expect.poll(() => list.locator('.sort-bar__tab--on').innerText()).toBe('销量优先')
    // Strips the label so that the figures compare as numbers; as text, "9" would sort after "10".
    const salesOf = async () => (await list.locator('.goods-cell__sales').allInnerTexts()).map((t) => Number(t.replace('月售 ', '')))
    await expect.poll(async () => {
      const s = await salesOf()
      // The previous list also has 20 rows and stays until the reply comes, so the count alone
      // would pass too early. Equal neighbours are allowed, as products may share a sales figure.
      return s.length === 20 && s.every((v, i) => i === 0 || s[i - 1] >= v)
    }).toBe(true)

    // the bottom appends page 2 of the same order, each good once, and the list ends
    await scrollToEnd('pages/product/list')
    // The second page brings the last 4 goods, so 20 + 4 = 24 rows.
    await expect.poll(() => list.locator('.goods-cell').count()).toBe(24)
    expect(searches.at(-1)).toEqual([['page', '2'], ['page_size', '20'], ['sort', 'sale_num_desc'], ['q', '包邮']])
    const titles = await cellTitles('pages/product/list')
    expect(new Set(titles).size).toBe(24)
    const sales = await salesOf()
    // sort works in place, so a copy is sorted. Equality shows that page 2 carries on the order of
    // page 1 instead of starting over.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    await expect(list.locator('.goods-footer').innerText()).resolves.toBe('没有更多数据了')
    // the sort bar stays at the top of the scrolled list
    const bar = (await list.locator('.sort-bar').boundingBox())!
    const body = (await list.locator('.lh-page__body').boundingBox())!
    // Rounding absorbs fractions of a pixel in the two positions.
    expect(Math.round(bar.y)).toBe(Math.round(body.y))
    await scrollToEnd('pages/product/list')
    await app.page.waitForTimeout(300)
    // The three requests are page 1 by "new", then page 1 and page 2 by sales. Reaching the end
    // once more must not ask for a page 3, and the pause gives such a request time to appear.
    expect(searches).toHaveLength(3)
    await snap(app, 'list-end')

    // "价格" alternates high to low and low to high
    await list.getByRole('button', { name: '价格' }).click()
    // Index 2 is the sort pair, after page and page_size.
    await expect.poll(() => searches.at(-1)?.[2]).toEqual(['sort', 'price_desc'])
    await expect.poll(() => list.locator('.sort-bar__arrow--on').count()).toBe(1)
    await list.getByRole('button', { name: '价格' }).click()
    await expect.poll(() => searches.at(-1)?.[2]).toEqual(['sort', 'price_asc'])
    // the low-to-high reply replaces the high-to-low list that is still shown until it comes
    const prices = async () => (await list.locator('.goods-cell__price').allInnerTexts()).map(Number)
    await expect.poll(async () => {
      const p = await prices()
      return p.length === 20 && p.every((v, i) => i === 0 || p[i - 1] <= v)
    }).toBe(true)

    // a double tap opens one affiliate goods page
    const first = list.locator('.goods-cell').first()
    const title = await first.locator('.goods-cell__title').innerText()
    await first.dblclick()
    await shown(app, 'pages/product/taobaaos')
    await app.page.waitForTimeout(300)
    // Two taps in quick succession must push one page. The wait above gives a second push time to
    // land before the stack is read.
    expect((await lanhe(app).pages()).map((p) => p.route)).toEqual(['pages/index/index', 'pages/search/search', 'pages/product/list', 'pages/product/taobaaos'])
    const item = await store(app).get<{ content: Record<string, string>[] }>('item')
    // The product page is compared with the stored item rather than with fixed text, so the checks
    // below hold for whichever product comes first.
    const good = item.content[0]
    expect(good.title).toBe(title)

    const page = section(app, 'pages/product/taobaaos')
    await expect(page.locator('.intro__title').innerText()).resolves.toBe(good.title)
    await expect(page.locator('.intro__price').innerText()).resolves.toBe(`¥${good.quanhou_jiage}`)
    await expect(page.locator('.intro__size').innerText()).resolves.toBe(`¥${good.size}`)
    await expect(page.locator('.intro__sales').innerText()).resolves.toBe(`月销量: ${good.volume}`)
    await expect(page.locator('.coupon__money').innerText()).resolves.toBe(`${good.coupon_info_money}元优惠券`)
    await expect(page.locator('.coupon__time').innerText()).resolves.toBe(`使用期限：${good.coupon_start_time}至${good.coupon_end_time}`)
    await expect(page.locator('.slogan__text').innerText()).resolves.toBe(good.jianjie)
    // The images are stored as one string joined by "|". arrayContaining demands each of them but
    // allows extra slides and any order.
    await expect(page.locator('.carousel__img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).resolves.toEqual(
      expect.arrayContaining(good.small_images.split('|')),
    )
    // The button may still be disabled when the page appears, so its state is polled before the
    // click.
    await expect.poll(() => page.getByRole('button', { name: '立即领券' }).isEnabled()).toBe(true)
    await snap(app, 'taobaaos')

    // the app opener's browser stand-in opens the coupon link in a new tab
    const [tab] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('button', { name: '立即领券' }).click()])
    await tab.waitForLoadState()
    expect(new URL(tab.url()).pathname).toBe(`/affiliate/coupon/${good.tao_id}`)
    await expect(tab.locator('h3').innerText()).resolves.toBe(good.title)
    await tab.close()
    // After the first use the button carries a different label but must still lead to the same
    // coupon.
    const [again] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('button', { name: '前往领券' }).click()])
    expect(new URL(again.url()).pathname).toBe(`/affiliate/coupon/${good.tao_id}`)
    await again.close()

    await page.getByRole('button', { name: '购物车' }).click()
    await shown(app, 'pages/cart/cart')
  })

  it('keeps the search history once per keyword and clears it on "确定"', async () => {
    await start()
    await visit(app, '/pages/search/search')
    const search = section(app, 'pages/search/search')
    const input = search.getByPlaceholder('请输入搜索内容')
    // The list covers a repeated keyword and one that contains the separator itself.
    for (const k of ['口红', '口红', '男士-纯棉']) {
      await input.fill(k)
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      await shown(app, 'pages/product/list')
      // The list page takes its keyword from this global, not from its query.
      await expect(lanhe(app).global('dimAntistop')).resolves.toBe(k)
      await app.page.goBack()
      await shown(app, 'pages/search/search')
    }
    await expect(store(app).get('searchLocal')).resolves.toBe('-口红-男士-纯棉')
    // Split at the dashes, "-口红-男士-纯棉" has four parts: the one before the leading dash is shown as
    // 无, the repeated 口红 appears once, and 男士-纯棉 turns into two chips.
    await expect(search.locator('.history__chip').allInnerTexts()).resolves.toEqual(['无', '口红', '男士', '纯棉'])
    await snap(app, 'search')

    await search.locator('.history__chip', { hasText: '口红' }).click()
    // Tapping a chip only fills the input; the search itself still needs the button or Enter.
    await expect(input.inputValue()).resolves.toBe('口红')
    // a push would have landed by now
    await app.page.waitForTimeout(300)
    expect(await section(app, 'pages/product/list').count()).toBe(0)

    await search.getByRole('button', { name: '清空搜索历史' }).click()
    const dialog = app.page.locator('.lh-modal', { hasText: '点击确定将删除所有历史信息，确定删除吗？' })
    await expect(dialog.locator('.lh-modal__btn--left').innerText()).resolves.toBe('取消')
    await expect(dialog.locator('.lh-modal__btn--right').innerText()).resolves.toBe('确定')
    await dialog.locator('.lh-modal__btn--left').click()
    // Cancelling keeps all four chips, so the dialog has to be opened a second time to confirm.
    await expect(search.locator('.history__chip').count()).resolves.toBe(4)
    await search.getByRole('button', { name: '清空搜索历史' }).click()
    await app.page.locator('.lh-modal .lh-modal__btn--right').click()
    // Clearing also removes the 无 chip that a first visit shows.
    await expect.poll(() => search.locator('.history__chip').count()).toBe(0)
    await expect(store(app).get('searchLocal')).resolves.toBe('')
  })

  it('browses the classes of the category page and opens a cell\'s list', async () => {
    await start()
    await visit(app, '/pages/category/category')
    const page = section(app, 'pages/category/category')
    // The classes are polled because they may arrive after the page is shown; the first one is
    // then selected without a tap.
    await expect.poll(() => page.locator('.left__item').allInnerTexts()).toEqual(['食品生鲜', '服饰鞋包', '美妆个护', '母婴亲子', '家居日用', '数码家电'])
    await expect(page.locator('.left__item--active').innerText()).resolves.toBe('食品生鲜')
    await expect(page.locator('.right__title').innerText()).resolves.toBe('食品生鲜')
    await expect.poll(() => page.locator('.cell__name').allInnerTexts()).toEqual(['酒水茶饮', '生鲜水果', '休闲零食', '粮油米面'])
    // a class without an icon shows the default picture
    await expect(page.locator('.cell', { hasText: '粮油米面' }).locator('img').getAttribute('src')).resolves.toMatch(/^\/media\/tile\/.*c0c4cc/)
    await snap(app, 'category')

    await page.getByRole('button', { name: '服饰鞋包' }).click()
    await expect.poll(() => page.locator('.cell__name').allInnerTexts()).toEqual(['女装', '鞋包', '男装'])
    await expect(page.locator('.left__item--active').innerText()).resolves.toBe('服饰鞋包')
    await expect(page.locator('.right__title').innerText()).resolves.toBe('服饰鞋包')

    // The class 服饰鞋包 contains the same text, but restricting the match to .cell leaves just the
    // one entry on the right.
    await page.locator('.cell', { hasText: '鞋包' }).dblclick()
    await shown(app, 'pages/product/list')
    await app.page.waitForTimeout(300)
    const pages = await lanhe(app).pages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/category/category', 'pages/product/list'])
    // Query values are strings, and all three ids go to the list.
    expect(pages.at(-1)!.query).toEqual({ fid: '2', sid: '2', tid: '6' })
    await expect.poll(() => section(app, 'pages/product/list').locator('.goods-cell').count()).toBe(20)

    // back on the category page the class tapped last is still shown
    await app.page.goBack()
    await shown(app, 'pages/category/category')
    await expect.poll(() => page.locator('.left__item--active').innerText()).toBe('服饰鞋包')
    await expect(page.locator('.cell__name').allInnerTexts()).resolves.toEqual(['女装', '鞋包', '男装'])
  })

  it('shows the empty state when the keyword finds nothing', async () => {
    await start()
    // Sets the keyword directly, which has the same effect for the list as a search without going
    // through the search page.
    await lanhe(app).setGlobal('dimAntistop', '不存在的东西')
    await visit(app, '/pages/product/list')
    const list = section(app, 'pages/product/list')
    await list.locator('.empty').waitFor()
    await expect(list.locator('.goods-cell').count()).resolves.toBe(0)
    await snap(app, 'list-empty')
  })

  it('lists the goods of one category from the route\'s fid', async () => {
    await start()
    const lists = affiliateRequests('/api/api_all.ashx')
    await visit(app, '/pages/product/lists?fid=6')
    const list = section(app, 'pages/product/lists')
    await expect.poll(() => list.locator('.goods-cell').count()).toBeGreaterThan(2)
    // The route's fid is translated into the service's own cid, here 6 into 8, and no sort is sent
    // until one is chosen.
    expect(lists.at(-1)).toEqual([['page', '1'], ['page_size', '50'], ['cid', '8']])
    await expect(list.locator('.goods-footer').innerText()).resolves.toBe('没有更多数据了')
    await list.getByRole('button', { name: '价格' }).click()
    await expect.poll(() => lists.at(-1)).toEqual([['page', '1'], ['page_size', '50'], ['cid', '8'], ['sort', 'price_desc']])
    await snap(app, 'lists')

    // a pull-down reloads page 1 of the price order and the page ends the indicator
    const before = lists.length
    const box = (await list.locator('.goods-grid').boundingBox())!
    await app.page.evaluate(
      async ({ x, y0, y1 }) => {
        const el = document.querySelector('section[data-page="pages/product/lists"] .van-pull-refresh__track')!
        const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(y0)], bubbles: true, cancelable: true }))
        // The finger travels 300 px in steps of 20, starting with a move of zero distance. The
        // short pauses let the control handle each move as part of a drag instead of one jump.
        for (let y = y0; y <= y1; y += 20) {
          el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }))
          await new Promise((r) => setTimeout(r, 10))
        }
        // On release the finger is listed in changedTouches and no longer in touches.
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(y1)], bubbles: true, cancelable: true }))
      },
      { x: box.x + 40, y0: box.y + 20, y1: box.y + 320 },
    )
    await expect.poll(() => lists.length).toBe(before + 1)
    expect(lists.at(-1)).toEqual([['page', '1'], ['page_size', '50'], ['cid', '8'], ['sort', 'price_desc']])
    // Both "none" and the identity matrix mean that the track is back at rest, so either is
    // accepted.
    await expect.poll(() => list.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    // The reload must keep the chosen order, in the sort bar as well as in the request checked
    // above.
    await expect(list.locator('.sort-bar__tab--on').innerText()).resolves.toBe('价格')
  })
})
