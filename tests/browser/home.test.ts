import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, personage, presetStorage, section, shown, store, tabBar, useApp, snap, type AppUnderTest } from './harness'

let app: AppUnderTest
useApp((a) => (app = a))

/** Opens the app and goes on to the home tab the way "跳过,看好货" does. */
async function openHome(): Promise<void> {
  // a fixed clock keeps the present slot from turning over in the middle of a test; timers still run
  await app.page.clock.setFixedTime(new Date(2026, 4, 7, 10, 20))
  // with a stored sign-in the sign-in page goes on to the home tab by itself
  await openApp(app, ['pages/public/login', 'pages/index/index'])
  // Needed for a guest, whom the app leaves on the sign-in page; the same call serves a person
  // already taken to the home tab.
  await lanhe(app).switchTab('/pages/index/index')
  await shown(app, 'pages/index/index')
}

const home = () => section(app, 'pages/index/index')
const stripLeft = () => home().locator('#Selectiontime').evaluate((el) => Math.round(el.scrollLeft))

describe('home tab in Chromium', () => {
  it('draws every section from the stand-in and opens a new good', async () => {
    await openHome()
    const h = home()
    await expect.poll(() => h.locator('.coupon-cell').count()).toBe(20)
    await expect.poll(() => h.locator('.home-carousel__pic').count()).toBe(3)
    await expect.poll(() => h.locator('.home-icons__cell').count()).toBe(8)
    await expect(h.locator('.home-icons__name').first().innerText()).resolves.toBe('酒水茶饮')
    await expect(h.locator('.home-notice__text').innerText()).resolves.toBe('欢迎来到岚禾商城，新人注册即送优惠券')
    await expect(h.locator('.home-plates__cell').count()).resolves.toBe(5)
    await expect(h.locator('.home-banner img').getAttribute('src')).resolves.toMatch(/^\/media\//)
    await expect.poll(() => h.locator('.home-floor__name').allInnerTexts()).toContain('岚禾高山云雾绿茶 250g')
    await expect(h.locator('.home-end').innerText()).resolves.toBe('—————我也是有底线的—————')
    await expect(h.locator('.home-search input').getAttribute('placeholder')).resolves.toBe('输入关键字搜索')

    // within 2000 ms the present hour is selected and its goods are listed with "去抢购"
    const hour = await app.page.evaluate(() => new Date().getHours())
    // The hour is read in the page, not in the test process, so it follows the clock the app sees.
    // At the fixed 10:20 the tab reads "10:00".
    await expect.poll(() => h.locator('.flash-tab--on .flash-tab__time').innerText(), { timeout: 5000 }).toBe(`${String(hour).padStart(2, '0')}:00`)
    await expect(h.locator('.flash-tab--on .flash-tab__caption').innerText()).resolves.toBe('抢购中')
    await expect.poll(() => h.locator('.flash-line').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await expect(h.locator('.flash-line__btn').first().innerText()).resolves.toBe('去抢购')
    // tabs are 70 px wide at a 375 px frame; the strip sits at the present slot's position
    await expect(h.locator('#s0').evaluate((el) => el.getBoundingClientRect().width)).resolves.toBe(70)
    const max = await h.locator('#Selectiontime').evaluate((el) => el.scrollWidth - el.clientWidth)
    // Two tabs of 70 px stay to the left of the present one: hour 10 gives 10 × 70 − 140 = 560.
    // Hours 0 and 1 would give a negative offset, which a strip cannot have, so they are left out.
    if (hour >= 2) await expect.poll(stripLeft).toBe(Math.min(max, hour * 70 - 140))

    await snap(app, 'home-top')
    // The scrolling happens in each run, though `snap` keeps a picture only when LANHE_SHOTS is
    // set.
    await h.locator('.home-flash').scrollIntoViewIfNeeded()
    await snap(app, 'home-flash')
    await h.locator('.home-floor').scrollIntoViewIfNeeded()
    await snap(app, 'home-floor')
    await h.locator('.home-end').scrollIntoViewIfNeeded()
    await snap(app, 'home-end')

    await h.locator('.home-floor__cell').first().click()
    await shown(app, 'pages/product/product')
  })

  it('a later show whose replies are error pages keeps every section as it was', async () => {
    await openHome()
    const h = home()
    await expect.poll(() => h.locator('.home-icons__cell').count()).toBe(8)
    await expect.poll(() => h.locator('.home-floor__name').count()).toBeGreaterThan(0)
    const floor = await h.locator('.home-floor__name').allInnerTexts()
    // Set only after the first show has drawn its icons and goods; earlier, the first load could
    // use up these one-time faults.
    for (const op of ['MasterclasssubController/selectMasterclasssubTypeByNavigation', 'NoticeControllers/selectNoticeList', 'ImageControllers/selectImageLists', 'CommodityControllers/selectCommodityList'])
      await app.hook('fault', { op, kind: 'text', times: 1 })
    // Leaving for another tab and coming back is what makes the home tab show again and send its
    // requests anew.
    await tabBar(app).getByText('购物车', { exact: true }).click()
    await shown(app, 'pages/cart/cart')
    await tabBar(app).getByText('首页', { exact: true }).click()
    await shown(app, 'pages/index/index')
    // every fault has been taken by the show's requests
    await expect.poll(async () => Object.keys(await app.peek<Record<string, unknown>>('faults'))).toEqual([])
    // A fault counts as taken once the server has used it, which is before the page has dealt with
    // the reply; the pause gives a wrong redraw time to appear.
    await app.page.waitForTimeout(300)
    await expect(h.locator('.home-icons__cell').count()).resolves.toBe(8)
    await expect(h.locator('.home-notice__text').innerText()).resolves.toBe('欢迎来到岚禾商城，新人注册即送优惠券')
    await expect(h.locator('.home-carousel__pic').count()).resolves.toBe(3)
    await expect(h.locator('.home-floor__name').allInnerTexts()).resolves.toEqual(floor)
  })

  it('moves the strip, loads each chosen slot and keeps it across a tab switch', async () => {
    await openHome()
    const h = home()
    await expect.poll(() => h.locator('.flash-tab--on').count(), { timeout: 5000 }).toBe(1)
    await app.page.waitForTimeout(2300) // past the first tick
    const seen: string[] = []
    app.page.on('request', (r) => {
      // Cuts off the first 11 characters, the length of a date such as 2026-05-07 and one
      // separator, and leaves the time, such as "05:00:00".
      if (r.url().includes('faddishcommodityList')) seen.push(new URL(r.url()).searchParams.get('commodityBegintimes')!.slice(11))
    })
    const hour = await app.page.evaluate(() => new Date().getHours())
    // Has to differ from the present slot, or the tap would change nothing. At hour 10 it is 5,
    // which puts the strip at 5 × 70 − 140 = 210.
    const target = hour === 5 ? 6 : 5
    await h.locator(`#s${target}`).click()
    await expect.poll(stripLeft).toBe(target * 70 - 140)
    await expect.poll(() => seen).toEqual([`${String(target).padStart(2, '0')}:00:00`])
    await expect.poll(() => h.locator('.flash-line, .flash-empty').count()).toBeGreaterThan(0)
    // A slot after the present hour has yet to begin, an earlier one is over: at hour 10, slot 5
    // reads "已结束".
    const expected = target > hour ? '敬请期待' : '已结束'
    await expect.poll(() => h.locator('.flash-line__btn').first().innerText()).toBe(expected)

    // the last two slots: the strip goes to its right end and nothing breaks
    const last = hour === 23 ? 22 : 23
    const hh = (i: number) => String(i).padStart(2, '0')
    await h.locator(`#s${last}`).scrollIntoViewIfNeeded()
    await h.locator(`#s${last}`).click()
    const max = await h.locator('#Selectiontime').evaluate((el) => el.scrollWidth - el.clientWidth)
    // Slot 23 would ask for 23 × 70 − 140 = 1470, but 24 tabs of 70 px in a 375 px strip scroll by
    // 1305 at most.
    await expect.poll(stripLeft).toBe(max)
    await expect.poll(() => seen.at(-1)).toBe(`${hh(last)}:00:00`)

    // a swipe on the pager moves back one slot
    const box = (await h.locator('.flash-pager').boundingBox())!
    // A tall pager is touched 40 px below its top, a short one at half its height. The height
    // stays the same through the gesture, so the swipe is purely sideways.
    const y = box.y + Math.min(box.height / 2, 40)
    await app.page.evaluate(
      async ({ x0, x1, y }) => {
        const el = document.querySelector('section[data-page="pages/index/index"] .flash-pager')!
        const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x0)], bubbles: true, cancelable: true }))
        // The finger goes right, towards the previous slot. On a pager 375 px wide at x = 0 it
        // moves from 40 to 310 in steps of 30.
        for (let x = x0; x <= x1; x += 30) el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x)], bubbles: true, cancelable: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
      },
      { x0: box.x + 40, x1: box.x + box.width - 40, y },
    )
    await expect.poll(() => h.locator('.flash-tab--on .flash-tab__time').innerText()).toBe(`${hh(last - 1)}:00`)
    await expect.poll(() => seen.at(-1)).toBe(`${hh(last - 1)}:00:00`)

    await tabBar(app).getByText('购物车').click()
    await shown(app, 'pages/cart/cart')
    await tabBar(app).getByText('首页').click()
    await h.waitFor({ state: 'visible' })
    // Read once without polling: the chosen slot must still be selected as soon as the tab is
    // back.
    await expect(h.locator('.flash-tab--on .flash-tab__time').innerText()).resolves.toBe(`${hh(last - 1)}:00`)
    await expect.poll(stripLeft).toBe(Math.min(max, (last - 1) * 70 - 140))
  })

  it('opens a coupon good through "item" and sends a signed-in "去抢购" to order confirmation', async () => {
    // Has to come before the app is opened, as the entries are written by a script that runs at
    // page load.
    await presetStorage(app, { user: [{ personageId: DEMO.wang.id, personagePhone: DEMO.wang.phone, personageName: '王小禾', personageIsvip: 2 }] })
    await openHome()
    const h = home()
    // Waits until the stored person has reached the global data, because the purchase further down
    // is made as that person.
    await expect.poll(async () => (await personage(app))?.personageId).toBe(DEMO.wang.id)

    await expect.poll(() => h.locator('.coupon-cell').count()).toBe(20)
    await h.locator('.coupon-cell').nth(2).click()
    await shown(app, 'pages/product/taobaaos')
    // The tapped good is handed to the next page through the store entry `item`, as a list of one
    // whose id must be text, not a number.
    const item = await store(app).get<{ content: { tao_id: unknown }[] }>('item')
    expect(item.content).toHaveLength(1)
    expect(typeof item.content[0].tao_id).toBe('string')
    await app.page.goBack()
    await shown(app, 'pages/index/index')

    // The button has this text only in a running slot, so the wait covers both the selection of
    // the present hour and the loading of its goods.
    await expect.poll(() => h.locator('.flash-line__btn:text("去抢购")').count(), { timeout: 6000 }).toBeGreaterThan(0)
    const own = h.locator('.flash-line--own').first()
    const name = await own.locator('.flash-line__name').innerText()
    await own.locator('.flash-line__btn').click()
    await shown(app, 'pages/order/createOrder')
    // The order page gets its goods as JSON text in the `data` query parameter of the page on top.
    const handOver = JSON.parse((await lanhe(app).pages()).at(-1)!.query.data)
    expect(handOver.goodsData).toHaveLength(1)
    expect(handOver.goodsData[0].sum).toBe(1)
    expect(handOver.goodsData[0].commodity.commodityName).toBe(name.trim())
    // JSON cannot carry undefined, so this fails for a null or a real value: a good bought from
    // the flash sale must name no `standard` at all.
    expect('standard' in handOver.goodsData[0]).toBe(false)
  })
  it('a double tap on "更多" opens the goods list alone, and a wheel over the flash sale scrolls the tab', async () => {
    await openHome()
    const h = home()
    // the flash sale's list is under the pointer: once the list has no more to show, the tab scrolls on
    await expect.poll(() => h.locator('.flash-line').count(), { timeout: 5000 }).toBeGreaterThan(0)
    const body = h.locator('.lh-page__body')
    await h.locator('.flash-line').first().scrollIntoViewIfNeeded()
    // Taken after the list was scrolled into view, so that only the wheel turns count towards the
    // 100 px.
    const before = await body.evaluate((el) => el.scrollTop)
    const line = await h.locator('.flash-line').first().boundingBox()
    await app.page.mouse.move(line!.x + line!.width / 2, line!.y + line!.height / 2)
    for (let turn = 0; turn < 6; turn++) {
      await app.page.mouse.wheel(0, 300)
      await app.page.waitForTimeout(250)
    }
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100)

    const more = h.locator('.home-floor__more')
    await more.scrollIntoViewIfNeeded()
    const box = await more.boundingBox()
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2]
    // Taps by coordinates, because a locator would look for the button again and wait for it; the
    // second tap must land on the same spot whatever is there by then.
    await app.page.touchscreen.tap(x, y)
    await app.page.waitForTimeout(150)
    await app.page.touchscreen.tap(x, y)
    await shown(app, 'pages/product/list')
    // Leaves time for a second opening to show up; it would add a third entry to the stack.
    await app.page.waitForTimeout(500)
    expect((await lanhe(app).pages()).map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/list'])
  })

  it('with a stored sign-in, starts on the home tab and asks for each of its show replies once', async () => {
    await presetStorage(app, { user: [{ personageId: DEMO.wang.id, personagePhone: DEMO.wang.phone, personageName: '王小禾' }] })
    // Tested against path and query together. The last alternative takes only goods requests whose
    // query starts with `commodityOfnewproduct`, so other uses of that operation are not counted.
    const showOps = /api_all\.ashx|selectMasterclasssubTypeByNavigation|selectNoticeList|selectImageLists?\?|selectCommodityList\?commodityOfnewproduct/
    const calls: string[] = []
    app.page.on('request', (r) => {
      const u = new URL(r.url())
      if (showOps.test(u.pathname + u.search)) calls.push(u.pathname + u.search)
    })
    // Loads the app without `openHome`, whose tab switch could cause a further show and spoil the
    // count.
    await app.page.goto(app.url)
    await shown(app, 'pages/index/index')
    await expect.poll(() => home().locator('.coupon-cell').count()).toBe(20)
    await expect.poll(() => home().locator('.home-floor__name').count()).toBeGreaterThan(0)
    await expect(app.page.locator('section[data-page="pages/public/login"]').count()).resolves.toBe(0)
    // eight loaders, some of them one operation with other parameters: each asked once
    expect(calls).toHaveLength(8)
    // Catches one loader asking twice while another stays silent, which the count of eight alone
    // would let through.
    expect(new Set(calls).size).toBe(8)

    // a later show asks again
    await lanhe(app).switchTab('/pages/user/user')
    await lanhe(app).switchTab('/pages/index/index')
    // Eight from the first show and eight from this one.
    await expect.poll(() => calls.length).toBe(16)
  })

  // Each row gives the delay of the new goods' reply in milliseconds and whether the first frame
  // should hold goods: the app's wait must end between 200 and 1500.
  it.each([
    ['opens it with its goods in when they come within the wait', 200, true],
    ['opens it without them when they do not, and draws them as they come', 1500, false],
  ])('with a stored sign-in, %s', async (_name, late, firstWithGoods) => {
    await presetStorage(app, { user: [{ personageId: DEMO.wang.id, personagePhone: DEMO.wang.phone, personageName: '王小禾' }] })
    // what the home tab holds in the first frame that draws it
    await app.context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const tab = document.querySelector('section[data-page="pages/index/index"] .home')
        if (!tab) return
        seen.disconnect()
        // The callback runs just before the next frame is painted, so goods added in the meantime
        // are counted as part of that frame. Disconnecting first keeps it to a single count.
        requestAnimationFrame(() => ((window as { firstGoods?: number }).firstGoods = tab.querySelectorAll('.home-floor__name').length))
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    await app.page.route(/selectCommodityList\?commodityOfnewproduct/, async (route) => {
      await new Promise((r) => setTimeout(r, late))
      await route.continue()
    })
    await app.page.goto(app.url)
    // Holds for both rows: goods that miss the first frame must still be drawn once they arrive.
    await expect.poll(() => home().locator('.home-floor__name').count(), { timeout: 5000 }).toBeGreaterThan(0)
    const first = await app.page.evaluate(() => (window as { firstGoods?: number }).firstGoods)
    // taken at all: without the count, "drawn without goods" would pass for nothing seen
    expect(first).toBeTypeOf('number')
    expect(first! > 0).toBe(firstWithGoods)
  })
})
