import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { paymentHandOver, payRoute } from '@/app/payment'
import { navigateTo } from '@/platform/nav'
import { fakePayment } from '@/platform/testing'
import type { GoodsLine } from '@/app/types'

const api = vi.hoisted(() => ({
  prepareWechatPay: vi.fn(),
  prepareAlipay: vi.fn(),
  insertOrder: vi.fn(),
  ordersOf: vi.fn(),
  toasts: [] as string[],
}))
vi.mock('@/app/api/orders', async (orig) => ({
  ...(await orig<typeof import('@/app/api/orders')>()),
  prepareWechatPay: api.prepareWechatPay,
  prepareAlipay: api.prepareAlipay,
  insertOrder: api.insertOrder,
  ordersOf: api.ordersOf,
}))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; position?: string }) => api.toasts.push(`${o.title}@${o.position}`),
}))

const line: GoodsLine = { commodity: { commodityId: 4, commodityName: '蒸汽热敷眼罩 10片装', commodityPrice: 0.29, shopId: 1 }, sum: 1 }
const Stub = defineComponent({ render: () => h('div', 'stub') })

let app: MountedApp
const page = () => app.stack.top!.el!
const routes = () => app.stack.stack.map((p) => p.route)
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement

async function openPay(pathId?: number) {
  resetGlobalData()
  globalData.personage = { personageId: 2 }
  app = await mountApp('/pages/set/set', {
    keepGlobals: true,
    screens: { 'pages/set/set': Stub, 'pages/order/createOrder': Stub, 'pages/index/index': Stub, 'pages/order/order': Stub },
  })
  await navigateTo('/pages/order/createOrder')
  await navigateTo(payRoute(paymentHandOver([line], '0.29', pathId)))
  await app.settle()
}

beforeEach(() => {
  for (const fn of [api.prepareWechatPay, api.prepareAlipay, api.insertOrder, api.ordersOf]) fn.mockReset()
  api.prepareWechatPay.mockResolvedValue({ appid: 'wx', prepay_id: 'p', nonce_str: 'n', timestamp: '1', sign: 'S' })
  api.prepareAlipay.mockResolvedValue('app_id=1&sign=x')
  api.insertOrder.mockResolvedValue(1)
  api.ordersOf.mockResolvedValue([])
  api.toasts.length = 0
})
afterEach(() => app?.unmount())

describe('payment page', () => {
  it('shows the amount and the two kinds with WeChat Pay selected', async () => {
    await openPay(12)
    expect(page().querySelector('.pay__amount')!.textContent?.replace(/\s+/g, '')).toBe('支付金额0.29')
    const kinds = [...page().querySelectorAll('.kind')]
    expect(kinds.map((k) => k.querySelector('.kind__name')!.textContent)).toEqual(['微信支付', '支付宝支付'])
    expect(kinds[0].querySelector('.kind__hint')!.textContent).toBe('推荐使用微信支付')
    expect(kinds.map((k) => k.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    ;(kinds[1] as HTMLElement).click()
    await app.settle()
    expect(kinds.map((k) => k.getAttribute('aria-checked'))).toEqual(['false', 'true'])
  })

  it('pays with Alipay, stores the rows and replaces itself with the success page', async () => {
    const pay = fakePayment('success')
    await openPay(12)
    button('支付宝支付').click()
    await app.settle()
    button('确认支付').click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/money/paySuccess'))
    expect(api.prepareAlipay).toHaveBeenCalledWith('0.29')
    expect(pay.requests[0]).toMatchObject({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(api.insertOrder.mock.calls[0][0]).toMatchObject([{ commodityId: 4, orderPrice: '0.29', orderState: 1, pathId: 12, personageId: 2 }])
    expect(api.toasts).toEqual(['支付成功@bottom'])
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder', 'pages/money/paySuccess'])
    expect(page().textContent).toContain('支付成功')
  })

  it('stays on "支付失败" for another message and stores nothing', async () => {
    fakePayment('other')
    await openPay()
    button('确认支付').click()
    await app.settle()
    expect(api.prepareWechatPay).toHaveBeenCalledWith(29)
    expect(api.toasts).toEqual(['支付失败@bottom'])
    expect(api.insertOrder).not.toHaveBeenCalled()
    expect(app.stack.top!.route).toBe('pages/money/pay')
  })
})

describe('payment success page', () => {
  async function openSuccess() {
    fakePayment('success')
    await openPay()
    button('确认支付').click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/money/paySuccess'))
  }

  it('"查看订单" opens the order list on its first tab in place of the success page', async () => {
    await openSuccess()
    button('查看订单').click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/order/order'))
    expect(app.stack.top!.query).toEqual({ state: '0' })
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder', 'pages/order/order'])
  })

  it('"返回首页" switches to the home tab', async () => {
    await openSuccess()
    button('返回首页').click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })
})
