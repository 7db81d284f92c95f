/*
 * Follows purchases through the browser up to the stored order rows, checking that the chosen
 * option and its price survive each page and that one checkout leads to one payment at the most.
 * Two helpers take the shared route: one picks an option on the product page, the other goes on
 * from there to the payment page. Pages, history and backend rows are checked side by side, since
 * a page may look right while a second order has been stored.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, section, shown, signInAs, store, toast, useApp, visit, snap, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

let app: AppUnderTest
useApp((a) => (app = a))

const front = { front: true }
/**
 * Reads the backend's order rows afresh on each call, so a check sees what was stored and not what
 * a page shows.
 */
const orders = () => app.peek<Row[]>('rows/orders')
/**
 * Bound to one route and to the exact text, so a longer label that contains the same words does
 * not match.
 */
const tap = (route: string, text: string) => section(app, route, front).getByText(text, { exact: true }).click()
/**
 * The routes come bottom page first, so the last entry is the page on top.
 */
const routes = async () => (await lanhe(app).pages()).map((p) => p.route)

/** Opens the green tea, chooses 500g礼盒装 in the sheet and closes it. */
async function chooseGiftBox() {
  await visit(app, '/pages/product/product?id=1')
  const product = section(app, 'pages/product/product', front)
  await product.getByText('岚禾高山云雾绿茶 250g').waitFor()
  await product.getByRole('button', { name: '购买类型' }).click()
  // Searching inside the sheet keeps the option's name from matching a control on the page beneath
  // it.
  await product.locator('.sheet__layer').getByRole('button', { name: '500g礼盒装' }).click()
  await product.locator('.sheet__layer').getByRole('button', { name: '完成' }).click()
  return product
}

/** Signs 王小禾 in, buys 500g礼盒装 at once and submits order confirmation: the payment page shows. */
async function toPayment() {
  // Opens the app and signs in by itself, so a test calls it first. It leaves four pages on the
  // stack: index, product, order confirmation and payment.
  await openApp(app)
  await signInAs(app, DEMO.wang.phone)
  const product = await chooseGiftBox()
  await product.getByRole('button', { name: '立即购买' }).click()
  await shown(app, 'pages/order/createOrder')
  await tap('pages/order/createOrder', '提交订单')
  await shown(app, 'pages/money/pay')
}

describe('the chosen option from the cart to the stored order', () => {
  it('carries 500g礼盒装 and its price ¥168 through the cart, order confirmation, payment and the order row', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    const product = await chooseGiftBox()
    await product.getByText('加入购物车', { exact: true }).click()
    await app.page.getByText('添加购物车成功').waitFor()
    // the entry names the chosen option, 500g礼盒装 (option 1002), not its class
    expect(await store(app).entries('items')).toEqual([['lanhe:items|1|1002|2', [{ id: '1', pid: 1002, sum: 1 }]]])

    await product.getByText('购物车', { exact: true }).click()
    const cart = section(app, 'pages/cart/cart', front)
    const line = cart.locator('.cart-item')
    await line.first().waitFor()
    await expect(line.locator('.cart-item__attr').innerText()).resolves.toBe('500g礼盒装')
    // The option's own price. In the cart test the same tea added without choosing an option costs
    // 88, so a mix-up of the two would show here.
    await expect(line.locator('.cart-item__price').innerText()).resolves.toBe('¥168')
    await line.locator('.cart-item__check').click()
    await expect(cart.locator('.action__total').innerText()).resolves.toBe('¥168')
    await snap(app, 'cart')
    await tap('pages/cart/cart', '去结算')

    await shown(app, 'pages/order/createOrder')
    const confirm = section(app, 'pages/order/createOrder', front)
    await expect(confirm.locator('.goods-row__spec').innerText()).resolves.toBe('500g礼盒装')
    await expect(confirm.locator('.goods-row__price').innerText()).resolves.toBe('￥168')
    // The amounts carry two decimals, while the row above and the footer below show the plain 168;
    // each text is compared in its own form.
    await expect(confirm.locator('.amounts__value').first().innerText()).resolves.toBe('￥168.00')
    await expect(confirm.locator('.footer__amount').innerText()).resolves.toBe('168')
    await snap(app, 'confirm')
    await tap('pages/order/createOrder', '提交订单')

    await shown(app, 'pages/money/pay')
    // `\s*` allows for a line break or spaces between the label and the figure, which depend on
    // the layout.
    await expect(section(app, 'pages/money/pay', front).locator('.pay__amount').innerText()).resolves.toMatch(/支付金额\s*168\.00/)
    await tap('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await expect(cashier.locator('.lh-cashier__amount').innerText()).resolves.toBe('￥168.00')
    await cashier.getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    // `objectContaining` leaves the remaining columns open, but the array must still hold exactly
    // this one row. The price is stored as the text '168.00', not as a number.
    expect(await orders()).toEqual([expect.objectContaining({ commodityId: 1, orderStandard: '500g礼盒装', orderCount: 1, orderPrice: '168.00', personageId: 2 })])
  })

  it('a membership package shows and charges its product price', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    // the package page hands over the package with the option lookup's reply for its id
    const [commodity] = await app.backend<Row[]>('CommodityControllers/selectCommodityList', { commodityId: 14 })
    const standard = await app.backend<Row>('StandardControllers/selectStandardList', { standardId: 14 })
    // Pins the condition the test depends on: the option reply brings no price, so the 599
    // expected below has to come from the product.
    expect(standard).not.toHaveProperty('standardPrice')
    // The JSON has to be encoded, or its quotes and other special characters could break the query
    // string.
    await visit(app, '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [{ commodity, sum: 1, standard }] })))
    const confirm = section(app, 'pages/order/createOrder', front)
    await expect(confirm.locator('.goods-row__spec').innerText()).resolves.toBe('金牌礼包（耳机+茶叶礼盒）')
    await expect(confirm.locator('.goods-row__price').innerText()).resolves.toBe('￥599')
    await expect(confirm.locator('.amounts__value').first().innerText()).resolves.toBe('￥599.00')
    await tap('pages/order/createOrder', '提交订单')
    await shown(app, 'pages/money/pay')
    await expect(section(app, 'pages/money/pay', front).locator('.pay__amount').innerText()).resolves.toMatch(/支付金额\s*599\.00/)
  })
})

describe('one payment per checkout', () => {
  it('after paying, the browser back lands on the paid checkout, which starts no second payment', async () => {
    await toPayment()
    await tap('pages/money/pay', '确认支付')
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    // One order is the baseline; the same count at the end shows that the two later attempts
    // stored nothing.
    expect(await orders()).toHaveLength(1)

    // back from the success page
    await app.page.goBack()
    // A single back reaches the checkout because the success page took the payment page's place on
    // the stack.
    await shown(app, 'pages/order/createOrder')
    await tap('pages/order/createOrder', '提交订单')
    await toast(app, '该订单已支付，请勿重复提交')
    await snap(app, 'paid-again')
    // The refused submit leaves the person on the checkout; a payment page on top would appear as
    // a fourth route.
    expect(await routes()).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/createOrder'])

    // and back from the order list that "查看订单" opened
    await app.page.locator('.lh-toast').waitFor({ state: 'detached' })
    // Going back closed the success page, so it is opened again to reach its "查看订单" button.
    await lanhe(app).navigateTo('/pages/money/paySuccess')
    await shown(app, 'pages/money/paySuccess')
    await tap('pages/money/paySuccess', '查看订单')
    await shown(app, 'pages/order/order')
    // One step is enough here too: the order list replaced the success page instead of lying on
    // top of it.
    await app.page.goBack()
    await shown(app, 'pages/order/createOrder')
    await tap('pages/order/createOrder', '提交订单')
    await toast(app, '该订单已支付，请勿重复提交')
    await expect(app.page.locator('.lh-cashier').count()).resolves.toBe(0)
    expect(await routes()).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/createOrder'])
    expect(await orders()).toHaveLength(1)
  })

  it('the browser back with the cashier open cancels the payment and pays nothing', async () => {
    await toPayment()
    await tap('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await cashier.waitFor({ state: 'visible' })
    // With the cashier open this back is used up by closing it, so the page underneath must stay
    // where it is.
    await app.page.goBack()
    await cashier.waitFor({ state: 'detached' })
    // the payment page stays, over the checkout, and nothing was stored
    expect(await routes()).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/createOrder', 'pages/money/pay'])
    await shown(app, 'pages/money/pay')
    // That no order arrives cannot be polled for, as an empty list would pass at once. The fixed
    // pause gives a late write time to show up.
    await app.page.waitForTimeout(300)
    expect(await orders()).toEqual([])
    await snap(app, 'cashier-back')

    // the person can still pay, once
    await tap('pages/money/pay', '确认支付')
    await cashier.getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    // One row after a cancelled and a completed attempt: the cancelled one did not store an order
    // later on.
    expect(await orders()).toHaveLength(1)
    // the next back goes back a page as usual
    await app.page.goBack()
    // Closing the cashier by back left no extra step in the history, so one back from the success
    // page changes the page again.
    await shown(app, 'pages/order/createOrder')
  })

  it('"去结算" with nothing checked leads to no payment', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    // Switching to the tab leaves the cart as the only page below the checkout, as the route check
    // at the end expects.
    await lanhe(app).switchTab('/pages/cart/cart')
    await shown(app, 'pages/cart/cart')
    // The cart lets an empty selection through to order confirmation; the refusal comes when the
    // order is submitted.
    await tap('pages/cart/cart', '去结算')
    await shown(app, 'pages/order/createOrder')
    await tap('pages/order/createOrder', '提交订单')
    await toast(app, '没有可结算的商品')
    expect(await routes()).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    expect(await orders()).toEqual([])
  })
})
