import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildRoute } from '../../src/platform/route'
import { DEMO, openApp, signInAs, startApp, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

let app: AppUnderTest
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

const section = (route: string) => app.page.locator(`section[data-page="${route}"]`)
const visible = (route: string) => section(route).waitFor({ state: 'visible' })

async function backend<T>(op: string, params: Record<string, string | number>): Promise<T> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${app.server.url}/controllers/${op}?${q}`)).json() as Promise<T>
}

/** A goods line as the product page builds it: the product record and the chosen option. */
async function goodsLine(commodityId: number, standardId: number) {
  const [commodity] = await backend<Row[]>('CommodityControllers/selectCommodityList', { commodityId })
  const standard = await backend<Row>('StandardControllers/selectStandardList', { standardId })
  return { commodity, sum: 1, standard }
}

async function evaluate(page: Page, fn: string, arg?: unknown) {
  await page.evaluate(
    ([f, a]) => {
      const lanhe = (window as unknown as { __lanhe: Record<string, unknown> }).__lanhe
      return (new Function('lanhe', 'arg', f) as (l: unknown, a: unknown) => unknown)(lanhe, a)
    },
    [fn, arg] as const,
  )
}

async function openCheckout(lines: unknown[]) {
  await evaluate(app.page, 'return lanhe.navigateTo(arg)', buildRoute('/pages/order/createOrder', { data: JSON.stringify({ goodsData: lines }) }))
  await visible('pages/order/createOrder')
}

async function confirmAs(route: string, button: string) {
  await section(route).getByText(button, { exact: true }).click()
}

/** Answers the open question with its left button, "确定". */
async function proceed(content: string) {
  const dialog = app.page.locator('.lh-modal', { hasText: content })
  await expect(dialog.locator('.lh-modal__btn--left').innerText()).resolves.toBe('确定')
  await dialog.locator('.lh-modal__btn--left').click()
}

const toast = (text: string) => app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
const orders = () => app.peek<Row[]>('rows/orders')
const rebates = () => app.peek<Row[]>('rows/rebate')

describe('checkout, payment and orders in Chromium', () => {
  it('pays with the cashier, lists the order under "已付款", and confirming receipt records the sharer commission', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    // the person accepted a share code of 李青青 before
    await evaluate(app.page, 'lanhe.globalData.orderPersonageId = arg', DEMO.li.id)
    const tea = await goodsLine(1, 1002)
    await openCheckout([{ ...tea, commodity: { ...(tea.commodity as Row), commodityName: '岚禾高山云雾绿茶 250g & 礼盒?=#' } }])

    const confirm = section('pages/order/createOrder')
    await expect(confirm.locator('.address__name').innerText()).resolves.toBe('王小禾')
    await expect(confirm.locator('.goods-row__name').innerText()).resolves.toBe('岚禾高山云雾绿茶 250g & 礼盒?=#')
    await expect(confirm.locator('.goods-row__price').innerText()).resolves.toBe('￥168')
    await expect(confirm.locator('.amounts__value').first().innerText()).resolves.toBe('￥88.00')
    await expect(confirm.locator('.footer__amount').innerText()).resolves.toBe('88')
    await app.page.screenshot({ path: '/tmp/lanhe-orders-confirm.png' })
    await confirmAs('pages/order/createOrder', '提交订单')

    await visible('pages/money/pay')
    const pay = section('pages/money/pay')
    await expect(pay.locator('.pay__amount').innerText()).resolves.toMatch(/支付金额\s*88\.00/)
    await confirmAs('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await cashier.waitFor({ state: 'visible' })
    await expect(cashier.locator('.lh-cashier__provider').innerText()).resolves.toBe('微信支付')
    await expect(cashier.locator('.lh-cashier__amount').innerText()).resolves.toBe('￥88.00')
    await app.page.screenshot({ path: '/tmp/lanhe-orders-cashier.png' })
    await cashier.getByText('确认付款').click()

    await visible('pages/money/paySuccess')
    await expect(section('pages/money/paySuccess').innerText()).resolves.toContain('支付成功')
    await app.page.screenshot({ path: '/tmp/lanhe-orders-success.png' })
    const [stored] = await orders()
    expect(stored).toMatchObject({ commodityId: 1, orderStandard: '500g礼盒装', orderCount: 1, orderPrice: '88.00', orderState: 1, pathId: 2, personageId: 2, orderPersonageId: 3 })
    expect(stored.orderCode).toMatch(/^[0-9A-Z]+$/)
    await expect(app.page.evaluate(() => (window as unknown as { __lanhe: { globalData: { orderPersonageId: number } } }).__lanhe.globalData.orderPersonageId)).resolves.toBe(0)

    await confirmAs('pages/money/paySuccess', '查看订单')
    await visible('pages/order/order')
    const list = section('pages/order/order')
    await list.locator('.tabs__item', { hasText: '已付款' }).click()
    const paidCard = list.locator('.pane[data-tab="2"] .card')
    await paidCard.first().waitFor({ state: 'visible' })
    await expect(paidCard.locator('.card__state').innerText()).resolves.toBe('已付款')
    await app.page.screenshot({ path: '/tmp/lanhe-orders-paid.png' })

    await app.hook(`ship?orderId=${stored.orderId}&waybill=SF0012345678`)
    await list.locator('.tabs__item', { hasText: '已发货' }).click()
    const shippedCard = list.locator('.pane[data-tab="3"] .card')
    await shippedCard.first().waitFor({ state: 'visible' })
    await expect(shippedCard.locator('.card__state').innerText()).resolves.toBe('订单号：SF0012345678')
    await shippedCard.getByText('确认收货').click()
    await proceed('确认收货吗？')
    await toast('已收货')
    await list.locator('.pane[data-tab="3"] .empty').waitFor({ state: 'visible' })

    await expect.poll(rebates).toEqual(expect.arrayContaining([expect.objectContaining({ personageId: 3, rebateLevel: 1, rebateAmount: 8, rebateIst: 0 })]))
    expect((await orders())[0].orderState).toBe(3)
    await list.locator('.tabs__item', { hasText: '已完成' }).click()
    await list.locator('.pane[data-tab="4"] .card').first().waitFor({ state: 'visible' })
  })

  it('a membership package by Alipay raises the level, a failed order store is retried without paying again, and receipt pays the referral rewards', async () => {
    await openApp(app)
    await signInAs(app, DEMO.li.phone)
    await openCheckout([await goodsLine(13, 1036)])
    await confirmAs('pages/order/createOrder', '提交订单')
    await visible('pages/money/pay')
    const pay = section('pages/money/pay')
    await pay.getByText('支付宝支付').click()
    await app.hook('fault', { op: 'OrderControllers/insertOrder', kind: 'text', times: 1 })
    await confirmAs('pages/money/pay', '确认支付')
    const cashier = app.page.locator('.lh-cashier')
    await expect(cashier.locator('.lh-cashier__provider').innerText()).resolves.toBe('支付宝')
    await cashier.getByText('确认付款').click()
    await toast('订单保存失败，请重试')
    expect(await orders()).toEqual([])
    await expect.poll(async () => (await backend<Row[]>('PersonageControllers/selectPersonageList', { personageId: 3 }))[0].personageIsvip).toBe(1)

    await confirmAs('pages/money/pay', '确认支付')
    await visible('pages/money/paySuccess')
    await expect(cashier.count()).resolves.toBe(0)
    const stored = await orders()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ commodityId: 13, orderPrice: '399.00', personageId: 3, pathId: 4 })

    await app.hook(`ship?orderId=${stored[0].orderId}`)
    await evaluate(app.page, 'return lanhe.redirectTo(arg)', '/pages/order/order?state=3')
    await visible('pages/order/order')
    const card = section('pages/order/order').locator('.pane[data-tab="3"] .card')
    await card.first().waitFor({ state: 'visible' })
    await card.getByText('确认收货').click()
    await proceed('确认收货吗？')
    await toast('已收货')
    // the inviter 王小禾 (level 2) under 岚禾官方 (level 3): 200 and 68, both for 王小禾
    await expect
      .poll(async () => (await rebates()).filter((r) => r.rebateId !== 1).map((r) => [r.personageId, r.rebateLevel, r.rebateAmount]))
      .toEqual([
        [2, 1, 200],
        [2, 2, 68],
      ])
  })

  it('cancelling a paid order under "请稍后" moves it to "已取消"', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openCheckout([await goodsLine(2, 1004)])
    await confirmAs('pages/order/createOrder', '提交订单')
    await visible('pages/money/pay')
    await confirmAs('pages/money/pay', '确认支付')
    await app.page.locator('.lh-cashier').getByText('确认付款').click()
    await visible('pages/money/paySuccess')
    await evaluate(app.page, 'return lanhe.redirectTo(arg)', '/pages/order/order?state=2')
    await visible('pages/order/order')
    const list = section('pages/order/order')
    const card = list.locator('.pane[data-tab="2"] .card')
    await card.first().waitFor({ state: 'visible' })
    await app.page.screenshot({ path: '/tmp/lanhe-orders-list.png' })
    await card.getByText('取消订单').click()
    await proceed('确认取消订单吗？')
    await toast('已取消')
    await list.locator('.pane[data-tab="2"] .empty').waitFor({ state: 'visible' })
    await app.page.screenshot({ path: '/tmp/lanhe-orders-empty.png' })
    await list.locator('.tabs__item', { hasText: '已取消' }).click()
    await expect(list.locator('.pane[data-tab="5"] .card .card__state').first().innerText()).resolves.toBe('已取消')
    expect((await orders())[0].orderState).toBe(4)
  })
})
