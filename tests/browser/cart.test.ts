/*
 * Drives the cart and the address pages in a real browser, from what the person taps to what is
 * kept in the local store and in the backend's rows. Each test starts from a newly opened app and
 * signs in itself when it needs a person. The checks follow one piece of data across pages: cart
 * lines into order confirmation, and a newly added address into the list and then into the
 * confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, DEMO, lanhe, openApp, section, shown, signInAs, store, tabBar, topPage, useApp, visit, snap, type AppUnderTest } from './harness'

const front = { front: true }

describe('cart and addresses in Chromium', () => {
  let app: AppUnderTest
  useApp((a) => (app = a))
  beforeEach(async () => {
    await openApp(app)
  })

  it('shows a guest the empty cart with the way to sign in', async () => {
    await app.page.getByText('跳过,看好货', { exact: true }).click()
    await tabBar(app).getByText('购物车').click()
    const cart = section(app, 'pages/cart/cart', front)
    await cart.getByText('空空如也').waitFor()
    // The bar with the total and the checkout button is absent here, not merely showing zero.
    await expect(cart.locator('.action').count()).resolves.toBe(0)
    await snap(app, 'cart-guest')
    await cart.getByText('去登陆>', { exact: true }).click()
    await shown(app, 'pages/public/login')
  })

  it('adds two products, changes a count, checks both out and clears the cart', async () => {
    await signInAs(app, DEMO.wang.phone)
    for (const id of [1, 2]) {
      await visit(app, `/pages/product/product?id=${id}`)
      const product = section(app, 'pages/product/product', front)
      await product.getByText('加入购物车', { exact: true }).click()
      await app.page.getByText('添加购物车成功').waitFor()
    }
    await section(app, 'pages/product/product', front).getByText('购物车', { exact: true }).click()
    const cart = section(app, 'pages/cart/cart', front)
    await cart.waitFor({ state: 'visible' })
    const rows = cart.locator('.cart-item')
    // Polled because the rows may appear after the page itself is visible; a single count could
    // come too early.
    await expect.poll(() => rows.count()).toBe(2)
    const names = await rows.locator('.cart-item__name').allInnerTexts()
    // Both sides are sorted, so the order of the rows is left open.
    expect(names.sort()).toEqual(['岚禾高山云雾绿茶 250g', '赣南脐橙 5斤装'].sort())

    const oranges = rows.filter({ hasText: '赣南脐橙' })
    await expect(oranges.locator('.cart-item__price').innerText()).resolves.toBe('¥39.9')
    await oranges.getByLabel('增加').click()
    await expect(oranges.locator('input').inputValue()).resolves.toBe('2')
    await oranges.locator('.cart-item__check').click()
    // Two boxes of oranges at 39.9 make 79.8. The tea is in the cart but unchecked, so it adds
    // nothing yet.
    await expect(cart.locator('.action__total').innerText()).resolves.toBe('¥79.8')
    await rows.filter({ hasText: '云雾绿茶' }).locator('.cart-item__check').click()
    // Checking the tea adds its 88: 79.8 + 88 = 167.8.
    await expect(cart.locator('.action__total').innerText()).resolves.toBe('¥167.8')
    await snap(app, 'cart-lines')

    await cart.getByText('去结算', { exact: true }).click()
    await shown(app, 'pages/order/createOrder')
    const stack = await lanhe(app).pagesWithData()
    expect(stack.map((p) => p.route)).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    // The cart hands its lines over as JSON in the `data` query parameter of the confirmation
    // page.
    const handed = JSON.parse(stack[1].query.data) as { goodsData: { commodity: { commodityId: number; commodityPrice: number }; sum: number; keys: string; checked: boolean }[] }
    // Each line is cut down to product id, count and checked mark: one tea and two oranges.
    // Sorting makes the comparison independent of the order in which the cart passes them.
    expect(handed.goodsData.map((l) => [l.commodity.commodityId, l.sum, l.checked]).sort()).toEqual([
      [1, 1, true],
      [2, 2, true],
    ])
    const confirmation = section(app, 'pages/order/createOrder', front)
    await expect(confirmation.locator('.goods-row').count()).resolves.toBe(2)
    // The same sum as in the cart, but written with the full-width sign and two decimals, so the
    // two texts cannot share one expected value.
    await expect(confirmation.getByText('商品金额').locator('..').innerText()).resolves.toContain('￥167.80')

    // back in the cart: select-all, then "清空" removes this person's entries only
    await topPage(app.page).locator('.lh-titlebar__back').click()
    await cart.waitFor({ state: 'visible' })
    await expect.poll(() => rows.count()).toBe(2)
    await cart.getByLabel('全选').click()
    // 88 + 39.9 = 127.9, one of each: on coming back the oranges count once again, so the raised
    // count of 2 holds for the handed-over lines and not for the cart shown now.
    await expect(cart.locator('.action__total').innerText()).resolves.toBe('¥127.9')
    await snap(app, 'cart-all')
    await cart.getByText('清空', { exact: true }).click()
    await answer(app, '清空购物车？', '确定')
    await expect.poll(() => rows.count()).toBe(0)
    await expect(cart.locator('.action__total').innerText()).resolves.toBe('¥0')
    const keys = await store(app).keys()
    // Together with the next check this tells clearing the cart from wiping the store: the item
    // entries are gone while the sign-in under lanhe:user stays.
    expect(keys.filter((k) => k.startsWith('lanhe:items'))).toEqual([])
    expect(keys).toContain('lanhe:user')
  })

  it('adds an address as the default and picks it for order confirmation', async () => {
    await signInAs(app, DEMO.wang.phone)
    // the list as the my page opens it, then the form through "新增地址"
    await visit(app, '/pages/address/address')
    const list = section(app, 'pages/address/address', front)
    // The demo person starts with two addresses, which is what makes the count of 3 further down
    // proof of the addition.
    await expect.poll(() => list.locator('.address-item').count()).toBe(2)
    await list.getByText('新增地址', { exact: true }).click()
    const form = section(app, 'pages/address/addressManage', front)
    await form.waitFor({ state: 'visible' })
    await expect(form.locator('.lh-titlebar__title').innerText()).resolves.toBe('收货地址')
    // Submitting the empty form first has to bring up the message and leave the form open, since
    // the fields are filled in that same form afterwards.
    await form.getByText('提交', { exact: true }).click()
    await app.page.getByText('请填写收货人姓名').waitFor()
    await form.getByPlaceholder('收货人姓名').fill('王小禾同事')
    await form.getByPlaceholder('收货人手机号码').fill('13700001111')
    await form.getByPlaceholder('收货人地址').fill('浙江省宁波市鄞州区天童南路1号')
    // The switch marks the address as default, which shows later as the 默认 tag in the list and as
    // `pathStatc` 1 in the stored row.
    await form.getByRole('switch').click()
    await snap(app, 'address-form')
    await form.getByText('提交', { exact: true }).click()
    await app.page.getByText('新增成功').waitFor()
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('.address-item').count()).toBe(3)
    const added = list.locator('.address-item').filter({ hasText: '天童南路1号' })
    await expect(added.locator('.address-item__tag').innerText()).resolves.toBe('默认')
    // Reads the backend's rows, because the new address gets its id there and the checks below
    // need that id.
    const rows = await app.peek<{ pathId: number; personageId: number; pathName: string; pathStatc: number }[]>('rows/path')
    const stored = rows.find((r) => r.pathName === '王小禾同事')!
    expect(stored).toMatchObject({ personageId: DEMO.wang.id, pathStatc: 1 })
    // The list prints the name with the id directly behind it, so the expected text has to be put
    // together from the stored row.
    await expect(added.locator('.address-item__name').innerText()).resolves.toBe(`王小禾同事${stored.pathId}`)
    await snap(app, 'address-list')

    // order confirmation opens the list in pick mode; a tap hands the address back
    await lanhe(app).switchTab('/pages/cart/cart')
    // An empty goods list is enough, as this part is about the address alone. The tab switch
    // before it leaves the cart as the sole page underneath, which the two-page expectation below
    // relies on.
    await visit(app, '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [] })))
    const confirmation = section(app, 'pages/order/createOrder', front)
    // The confirmation begins with a different address, so finding the new one there later shows
    // that the tap changed it.
    await confirmation.getByText('上海市浦东新区张江路88弄6号1202室').waitFor()
    await confirmation.locator('.address').click()
    const pick = section(app, 'pages/address/address', front)
    await expect.poll(() => pick.locator('.address-item').count()).toBe(3)
    await pick.locator('.address-item').filter({ hasText: '天童南路1号' }).click()
    await shown(app, 'pages/order/createOrder')
    const stack = await lanhe(app).pagesWithData()
    // Picking closes the list and returns to the confirmation already open; a second confirmation
    // on top would make this list longer. It also fixes `stack[1]` as the confirmation for the
    // data check below.
    expect(stack.map((p) => p.route)).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    await confirmation.getByText('浙江省宁波市鄞州区天童南路1号').waitFor()
    await expect(confirmation.locator('.address').innerText()).resolves.toContain('王小禾同事')
    await snap(app, 'address-picked')
    // The whole address record is handed back, not just its id, so the page can show it without
    // another lookup.
    expect(stack[1].data.addressData).toMatchObject({ pathId: stored.pathId, pathName: '王小禾同事', pathPhone: '13700001111', pathBoby: '浙江省宁波市鄞州区天童南路1号', pathStatc: 1 })
  })
})
