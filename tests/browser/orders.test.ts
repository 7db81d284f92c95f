/*
 * Drives checkout in a real browser from a signed-in person to a stored order, then on through
 * shipping, receipt and cancellation. Goods lines are built from backend records, serialized into
 * the confirmation page's route, and carried from there to the payment page and the cashier
 * overlay. Expectations pair what the page shows with the rows peeked on the server, so a screen
 * that merely looks right does not pass. Faults are armed through `app.hook` just before the
 * request they are meant to hit, after sign-in and submission are done. The module-level `app` is
 * filled in by the `useApp` callback, and the helpers read it when they are called.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '../../src/platform/route'
import { answer, DEMO, lanhe, openApp, section, shown, signInAs, toast, useApp, visit, snap, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

let app: AppUnderTest
useApp((a) => (app = a))

/** A goods line as the product page builds it: the product record and the chosen option. */
async function goodsLine(commodityId: number, standardId: number) {
  // The commodity query answers a list, so its first element is taken, while the standard query's
  // answer is used whole as one record. An unknown commodity id with an empty list would leave
  // `commodity` undefined rather than fail here.
  const [commodity] = await app.backend<Row[]>('CommodityControllers/selectCommodityList', { commodityId })
  const standard = await app.backend<Row>('StandardControllers/selectStandardList', { standardId })
  return { commodity, sum: 1, standard }
}

/**
 * The whole line travels as JSON inside the route's `data` parameter, so `buildRoute` has to keep
 * characters such as & and # from cutting the value short; the first test puts them in a product
 * name to prove it.
 */
const openCheckout = (lines: unknown[]) => visit(app, buildRoute('/pages/order/createOrder', { data: JSON.stringify({ goodsData: lines }) }))
/**
 * The lookup is limited to one page's section and to the exact text, so the same wording on
 * another page, or inside a longer label, is not clicked.
 */
const confirmAs = (route: string, text: string) => section(app, route).getByText(text, { exact: true }).click()

/** Signs `phone` in and submits order confirmation for one goods line: the payment page shows. */
async function submitAs(phone: string, commodityId: number, standardId: number) {
  await openApp(app)
  await signInAs(app, phone)
  // The person must be signed in before this page opens, since the stored order is expected to
  // carry their id and address.
  await openCheckout([await goodsLine(commodityId, standardId)])
  await confirmAs('pages/order/createOrder', '提交订单')
  await shown(app, 'pages/money/pay')
}

const orders = () => app.peek<Row[]>('rows/orders')
const rebates = () => app.peek<Row[]>('rows/rebate')

describe('checkout, payment and orders in Chromium', () => {
  it('pays with the cashier, lists the order under "已付款", and confirming receipt records the sharer commission', async () => {
    await openApp(app)
    // The sharer's id is set after signing in and before checkout: the order row below must pick
    // it up as `orderPersonageId` 3.
    await signInAs(app, DEMO.wang.phone)
    // the person accepted a share code of 李青青 before
    await lanhe(app).setGlobal('orderPersonageId', DEMO.li.id)
    const tea = await goodsLine(1, 1002)
    await openCheckout([{ ...tea, commodity: { ...(tea.commodity as Row), commodityName: '岚禾高山云雾绿茶 250g & 礼盒?=#' } }])

    const confirm = section(app, 'pages/order/createOrder')
    await expect(confirm.locator('.address__name').innerText()).resolves.toBe('王小禾')
    await expect(confirm.locator('.goods-row__name').innerText()).resolves.toBe('岚禾高山云雾绿茶 250g & 礼盒?=#')
    // The same 168 appears in three forms: ￥168 on the goods row, ￥168.00 in the amounts and a
    // bare 168 in the footer. Each element has its own format, so a change to one should not be
    // copied to the others.
    await expect(confirm.locator('.goods-row__price').innerText()).resolves.toBe('￥168')
    await expect(confirm.locator('.amounts__value').first().innerText()).resolves.toBe('￥168.00')
    await expect(confirm.locator('.footer__amount').innerText()).resolves.toBe('168')
    await snap(app, 'lanhe-orders-confirm')
    await confirmAs('pages/order/createOrder', '提交订单')

    await shown(app, 'pages/money/pay')
    const pay = section(app, 'pages/money/pay')
    await expect(pay.locator('.pay__amount').innerText()).resolves.toMatch(/支付金额\s*168\.00/)
    // This button opens the cashier overlay; the payment itself is made by 确认付款 inside it.
    await confirmAs('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await cashier.waitFor({ state: 'visible' })
    await expect(cashier.locator('.lh-cashier__provider').innerText()).resolves.toBe('微信支付')
    await expect(cashier.locator('.lh-cashier__amount').innerText()).resolves.toBe('￥168.00')
    await snap(app, 'lanhe-orders-cashier')
    await cashier.getByText('确认付款').click()

    await shown(app, 'pages/money/paySuccess')
    await expect(section(app, 'pages/money/paySuccess').innerText()).resolves.toContain('支付成功')
    await snap(app, 'lanhe-orders-success')
    const [stored] = await orders()
    // The price is stored as a string with two decimals. State 1 is a paid order, and the ids tie
    // the row to the buyer (2), the address (2) and the sharer (3).
    expect(stored).toMatchObject({ commodityId: 1, orderStandard: '500g礼盒装', orderCount: 1, orderPrice: '168.00', orderState: 1, pathId: 2, personageId: 2, orderPersonageId: 3 })
    expect(stored.orderCode).toMatch(/^[0-9A-Z]+$/)
    // The sharer is cleared once the order is stored, otherwise the buyer's next, unrelated order
    // would be credited to the same sharer.
    await expect(lanhe(app).global('orderPersonageId')).resolves.toBe(0)

    await confirmAs('pages/money/paySuccess', '查看订单')
    await shown(app, 'pages/order/order')
    const list = section(app, 'pages/order/order')
    await list.locator('.tabs__item', { hasText: '已付款' }).click()
    // Pane numbers run one ahead of the stored state: state 1 is listed in pane 2, state 3 in pane
    // 4 and state 4 in pane 5.
    const paidCard = list.locator('.pane[data-tab="2"] .card')
    await paidCard.first().waitFor({ state: 'visible' })
    await expect(paidCard.locator('.card__state').innerText()).resolves.toBe('已付款')
    await snap(app, 'lanhe-orders-paid')

    // The order is shipped on the server while the list is already open, so the tab tapped next
    // has to show a card that the page could not have had when it loaded.
    await app.hook(`ship?orderId=${stored.orderId}&waybill=SF0012345678`)
    await list.locator('.tabs__item', { hasText: '已发货' }).click()
    const shippedCard = list.locator('.pane[data-tab="3"] .card')
    await shippedCard.first().waitFor({ state: 'visible' })
    await expect(shippedCard.locator('.card__state').innerText()).resolves.toBe('订单号：SF0012345678')
    await shippedCard.getByText('确认收货').click()
    await answer(app, '确认收货吗？', '确定', 'left')
    await toast(app, '已收货')
    await list.locator('.pane[data-tab="3"] .empty').waitFor({ state: 'visible' })

    // Polled because the commission may be written after the toast appears. `arrayContaining`
    // tolerates rows that were in the table before, and `rebateIst` 0 means the amount has not
    // been moved to a wallet yet.
    await expect.poll(rebates).toEqual(expect.arrayContaining([expect.objectContaining({ personageId: 3, rebateLevel: 1, rebateAmount: 8, rebateIst: 0 })]))
    expect((await orders())[0].orderState).toBe(3)
    await list.locator('.tabs__item', { hasText: '已完成' }).click()
    await list.locator('.pane[data-tab="4"] .card').first().waitFor({ state: 'visible' })
  })

  it("orders stored but answered by a gateway's error page open the result page, stored once", async () => {
    await submitAs(DEMO.wang.phone, 1, 1002)
    // Armed once the payment page shows, for a single call. With `lost` the insert takes effect
    // but its answer is replaced by an error page, so the app cannot tell from the answer that the
    // order exists.
    await app.hook('fault', { op: 'OrderControllers/insertOrder', kind: 'lost', times: 1 })
    await confirmAs('pages/money/pay', '确认支付')
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    const stored = await orders()
    // The count is the point of the test: resending the insert blindly after the lost answer would
    // leave two rows for one payment.
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ commodityId: 1, orderPrice: '168.00', personageId: DEMO.wang.id })
  })

  it('orders that failed to store are stored by "提交订单" once the person went back from the payment page, paying nothing again', async () => {
    await submitAs(DEMO.wang.phone, 1, 1002)
    // Unlike `lost`, `text` answers with an error page and stores nothing, which the empty order
    // table below confirms.
    await app.hook('fault', { op: 'OrderControllers/insertOrder', kind: 'text', times: 1 })
    await confirmAs('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await cashier.getByText('确认付款').click()
    await toast(app, '订单保存失败，请重试')
    // Waits until the overlay is gone, so that the step back leaves the payment page instead of
    // acting while the cashier is still up.
    await cashier.waitFor({ state: 'detached' })
    await app.page.goBack()
    await shown(app, 'pages/order/createOrder')
    expect(await orders()).toEqual([])

    // The payment has already gone through, so this submission must store the pending order and go
    // straight to the success page without passing the cashier.
    await confirmAs('pages/order/createOrder', '提交订单')
    await shown(app, 'pages/money/paySuccess')
    // `count()` does not wait, so it means something only after the success page is shown: by then
    // a second cashier would have appeared.
    await expect(cashier.count()).resolves.toBe(0)
    const stored = await orders()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ commodityId: 1, orderPrice: '168.00', personageId: DEMO.wang.id })
  })

  it('a membership package by Alipay raises the level, a failed order store is retried without paying again, and receipt pays the referral rewards', async () => {
    await submitAs(DEMO.li.phone, 13, 1036)
    const pay = section(app, 'pages/money/pay')
    await pay.getByText('支付宝支付').click()
    await app.hook('fault', { op: 'OrderControllers/insertOrder', kind: 'text', times: 1 })
    await confirmAs('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await expect(cashier.locator('.lh-cashier__provider').innerText()).resolves.toBe('支付宝')
    await cashier.getByText('确认付款').click()
    await toast(app, '订单保存失败，请重试')
    expect(await orders()).toEqual([])
    // The level rises although the order table is still empty: membership follows the payment and
    // does not wait for the order to be stored.
    await expect.poll(async () => (await app.backend<Row[]>('PersonageControllers/selectPersonageList', { personageId: 3 }))[0].personageIsvip).toBe(1)

    // Here the retry starts from the payment page itself, the other way back besides resubmitting
    // the confirmation page.
    await confirmAs('pages/money/pay', '确认支付')
    await shown(app, 'pages/money/paySuccess')
    await expect(cashier.count()).resolves.toBe(0)
    const stored = await orders()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ commodityId: 13, orderPrice: '399.00', personageId: 3, pathId: 4 })

    await app.hook(`ship?orderId=${stored[0].orderId}`)
    await lanhe(app).redirectTo('/pages/order/order?state=3')
    await shown(app, 'pages/order/order')
    const card = section(app, 'pages/order/order').locator('.pane[data-tab="3"] .card')
    await card.first().waitFor({ state: 'visible' })
    await card.getByText('确认收货').click()
    await answer(app, '确认收货吗？', '确定', 'left')
    // The rewards are polled next. The filter drops the row with `rebateId` 1, which is there
    // beforehand, and the exact comparison would also fail on a duplicate or a swapped order.
    await toast(app, '已收货')
    // the inviter 王小禾 (level 2) under 岚禾官方 (level 3): 200 and 68, both for 王小禾
    await expect
      .poll(async () => (await rebates()).filter((r) => r.rebateId !== 1).map((r) => [r.personageId, r.rebateLevel, r.rebateAmount]))
      .toEqual([
        [2, 1, 200],
        [2, 2, 68],
      ])
  })

  it('a confirm receipt made but answered by a gateway\'s error page says "已收货" and records the sharer commission once', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await lanhe(app).setGlobal('orderPersonageId', DEMO.li.id)
    await openCheckout([await goodsLine(1, 1002)])
    await confirmAs('pages/order/createOrder', '提交订单')
    await shown(app, 'pages/money/pay')
    await confirmAs('pages/money/pay', '确认支付')
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    const [stored] = await orders()
    await app.hook(`ship?orderId=${stored.orderId}&waybill=SF0012345678`)
    await lanhe(app).redirectTo('/pages/order/order?state=3')
    await shown(app, 'pages/order/order')
    const list = section(app, 'pages/order/order')
    const card = list.locator('.pane[data-tab="3"] .card')
    await card.first().waitFor({ state: 'visible' })

    // Armed after shipping and after the list has loaded, so the single fault is left for the
    // receipt's own `updateOrder` call.
    await app.hook('fault', { op: 'OrderControllers/updateOrder', kind: 'lost', times: 1 })
    await card.getByText('确认收货').click()
    await answer(app, '确认收货吗？', '确定', 'left')
    await toast(app, '已收货')
    await list.locator('.pane[data-tab="3"] .empty').waitFor({ state: 'visible' })
    // Narrowed to person, level and amount, so that other rebate rows cannot be mistaken for a
    // second commission.
    const commission = async () => (await rebates()).filter((r) => r.personageId === DEMO.li.id && r.rebateLevel === 1 && r.rebateAmount === 8)
    await expect.poll(async () => (await commission()).length).toBe(1)
    expect((await orders())[0].orderState).toBe(3)
    // and no second one follows from the answer looked into
    await app.page.waitForTimeout(1000)
    // Polling cannot prove that nothing more arrives, since it stops at the first match. The fixed
    // second of waiting gives a late duplicate time to show up before this recount.
    expect(await commission()).toHaveLength(1)
  })

  it('cancelling a paid order under "请稍后" moves it to "已取消"', async () => {
    await submitAs(DEMO.wang.phone, 2, 1004)
    await confirmAs('pages/money/pay', '确认支付')
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await shown(app, 'pages/money/paySuccess')
    // `state=2` opens the list on the paid tab, so the card can be found in pane 2 without tapping
    // a tab first.
    await lanhe(app).redirectTo('/pages/order/order?state=2')
    await shown(app, 'pages/order/order')
    const list = section(app, 'pages/order/order')
    const card = list.locator('.pane[data-tab="2"] .card')
    await card.first().waitFor({ state: 'visible' })
    await snap(app, 'lanhe-orders-list')
    await card.getByText('取消订单').click()
    await answer(app, '确认取消订单吗？', '确定', 'left')
    await toast(app, '已取消')
    await list.locator('.pane[data-tab="2"] .empty').waitFor({ state: 'visible' })
    await snap(app, 'lanhe-orders-empty')
    await list.locator('.tabs__item', { hasText: '已取消' }).click()
    await expect(list.locator('.pane[data-tab="5"] .card .card__state').first().innerText()).resolves.toBe('已取消')
    // Cancelling keeps the row and sets its state to 4 instead of deleting it.
    expect((await orders())[0].orderState).toBe(4)
  })
})
