/*
 * Follows one purchase across the app. A share message on the clipboard names a product and a
 * sharer; the sharer's id sits in the orderPersonageId global until payment, is stored on the
 * order row, and leads to a rebate row once the buyer confirms receipt. It is a single test
 * because each step needs what the one before left behind. The buyer's steps go through the pages,
 * while a hook ships the order.
 */
import { describe, expect, it } from 'vitest'
import { shareCode, shareText } from '../../src/app/shareCode'
import { answer, DEMO, foreground, lanhe, openApp, section, shown, signInAs, toast, useApp, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

describe('the typical road in Chromium', () => {
  let app: AppUnderTest
  useApp((a) => (app = a), { clipboard: true, once: true })

  it('takes a shared product from the clipboard to a paid, received order that pays the sharer', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)

    // 岚禾官方 shared the tea; 王小禾 copied the message and comes back to the app
    const text = shareText({ commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityBuyingprice: 128, commodityPrice: 88 }, shareCode(1, DEMO.official.id))
    // The function runs in the page and cannot see the test's variables, so the text is passed in
    // as an argument.
    await app.page.evaluate((t) => navigator.clipboard.writeText(t), text)
    // performance.now() counts milliseconds from the start of the page load, so this waits only
    // for what remains of 3.5 seconds.
    await app.page.waitForFunction(() => performance.now() > 3500)
    await foreground(app)
    await answer(app, '岚禾官方给您分享了:', '确定')

    const product = section(app, 'pages/product/product')
    await product.getByText('岚禾高山云雾绿茶 250g').waitFor()
    // The global now holds the sharer's id, not the buyer's. The order created below carries it as
    // its orderPersonageId.
    await expect(lanhe(app).global('orderPersonageId')).resolves.toBe(DEMO.official.id)
    await product.getByRole('button', { name: '购买类型' }).click()
    await product.locator('.sheet__layer').getByRole('button', { name: '500g礼盒装' }).click()
    await product.locator('.sheet__layer').getByRole('button', { name: '完成' }).click()
    await product.getByRole('button', { name: '立即购买' }).click()

    await shown(app, 'pages/order/createOrder')
    const confirm = section(app, 'pages/order/createOrder')
    await expect(confirm.locator('.address__name').innerText()).resolves.toBe('王小禾')
    await confirm.getByText('提交订单', { exact: true }).click()

    await shown(app, 'pages/money/pay')
    const pay = section(app, 'pages/money/pay')
    // The amount follows the chosen 500g礼盒装, so it is 168.00 and not the 88 or 128 of the shared
    // message.
    await expect(pay.locator('.pay__amount').innerText()).resolves.toMatch(/168\.00/)
    await pay.getByText('确认支付', { exact: true }).click()
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await toast(app, '支付成功')
    await shown(app, 'pages/money/paySuccess')
    // Back to 0 after payment, so the sharer's id does not linger for a later purchase.
    await expect(lanhe(app).global('orderPersonageId')).resolves.toBe(0)

    await section(app, 'pages/money/paySuccess').getByText('查看订单', { exact: true }).click()
    await shown(app, 'pages/order/order')
    const list = section(app, 'pages/order/order')
    await list.locator('.tabs__item', { hasText: '已付款' }).click()
    const paid = list.locator('.pane[data-tab="2"] .card')
    await paid.first().waitFor()
    await expect(paid.locator('.card__state').innerText()).resolves.toBe('已付款')

    const [order] = await app.peek<Row[]>('rows/orders')
    expect(order).toMatchObject({ commodityId: 1, personageId: DEMO.wang.id, orderPersonageId: DEMO.official.id, orderStandard: '500g礼盒装', orderPrice: '168.00', orderState: 1 })
    await app.hook(`ship?orderId=${order.orderId}&waybill=SF7000000001`)

    await list.locator('.tabs__item', { hasText: '已发货' }).click()
    const shipped = list.locator('.pane[data-tab="3"] .card')
    // Once shipped, the card's state shows the waybill number passed to the hook instead of a
    // fixed word.
    await expect(shipped.locator('.card__state').innerText()).resolves.toBe('订单号：SF7000000001')
    await shipped.getByText('确认收货', { exact: true }).click()
    await answer(app, '确认收货吗？', '确定')
    await toast(app, '已收货')

    // The filter leaves out other people and other levels. Comparing with a one-element array then
    // requires exactly one matching row, so a rebate paid twice would fail.
    await expect.poll(() => app.peek<Row[]>('rows/rebate').then((rows) => rows.filter((r) => r.personageId === DEMO.official.id && r.rebateLevel === 1))).toEqual([
      expect.objectContaining({ personageId: DEMO.official.id, rebateLevel: 1, rebateAmount: 8, rebateIst: 0 }),
    ])
  })
})
