import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { checkoutRoute } from '@/app/checkout'
import { $api } from '@/app/api-utils'
import { navigateBack, navigateTo } from '@/platform/nav'
import type { GoodsLine, Path } from '@/app/types'

const api = vi.hoisted(() => ({
  defaultPathOf: vi.fn(),
  toasts: [] as string[],
}))
vi.mock('@/app/api/orders', async (orig) => ({ ...(await orig<typeof import('@/app/api/orders')>()), defaultPathOf: api.defaultPathOf }))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; position?: string }) => api.toasts.push(`${o.title}@${o.position}`),
}))

const home: Path = { pathId: 12, personageId: 2, pathName: '王小禾', pathPhone: '13800000002', pathBoby: '上海市浦东新区张江路88弄6号1202室', pathStatc: 1 }
const other: Path = { pathId: 13, personageId: 2, pathName: '王大禾', pathPhone: '13912345678', pathBoby: '江苏省苏州市工业园区星湖街328号', pathStatc: 0 }
const tea: GoodsLine = {
  commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityImage: '/media/tea.svg', commodityPrice: 12.3, shopId: 1 },
  sum: 2,
  standard: { standardName: '500g礼盒装', standardPrice: 16.8 },
}
const flash: GoodsLine = { commodity: { commodityId: 2, commodityName: 'Tom&Jerry ?杯=#1', commodityPrice: 0.1, shopId: 1 }, sum: 3 }

const Stub = defineComponent({ render: () => h('div', 'stub') })
let app: MountedApp
const page = () => app.stack.stack.find((p) => p.route === 'pages/order/createOrder')!.el!
const text = (sel: string) => page().querySelector(sel)!.textContent
const routes = () => app.stack.stack.map((p) => p.route)
const submit = () => (page().querySelector('.footer__submit') as HTMLButtonElement).click()

async function open(url: string) {
  resetGlobalData()
  globalData.personage = { personageId: 2 }
  app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/set/set': Stub, 'pages/money/pay': Stub, 'pages/address/address': Stub } })
  await navigateTo(url)
  await app.settle()
}

beforeEach(() => {
  api.defaultPathOf.mockReset()
  api.defaultPathOf.mockResolvedValue([home])
  api.toasts.length = 0
})
afterEach(() => app?.unmount())

describe('order confirmation', () => {
  it('shows the lines, the totals and the default address', async () => {
    await open(checkoutRoute([tea, flash]))
    expect(api.defaultPathOf).toHaveBeenCalledWith(2)
    expect(text('.address__name')).toBe('王小禾')
    expect(text('.address__phone')).toBe('13800000002')
    expect(text('.address__text')).toBe('上海市浦东新区张江路88弄6号1202室')
    expect(text('.goods__shop')).toBe('自营')
    const rows = [...page().querySelectorAll('.goods-row')]
    expect(rows.map((r) => r.querySelector('.goods-row__name')!.textContent)).toEqual(['岚禾高山云雾绿茶 250g', 'Tom&Jerry ?杯=#1'])
    // the option's price is shown and charged
    expect(rows.map((r) => r.querySelector('.goods-row__price')!.textContent)).toEqual(['￥16.8', '￥0.1'])
    expect(rows.map((r) => r.querySelector('.goods-row__spec')?.textContent ?? null)).toEqual(['500g礼盒装', null])
    expect(rows.map((r) => r.querySelector('.goods-row__count')!.textContent)).toEqual(['x2', 'x3'])
    const amounts = [...page().querySelectorAll('.amounts__value')].map((v) => v.textContent)
    expect(amounts).toEqual(['￥33.90', '-￥0'])
    expect(page().querySelector<HTMLInputElement>('.amounts__input')!.placeholder).toBe('请填写备注信息')
    expect(text('.footer__amount')).toBe('33.9')
  })

  it('"提交订单" pushes the payment page once with the hand-over, extra keys and all', async () => {
    const cartLine = { ...tea, keys: 'k1', checked: true, loaded: 'loaded' }
    await open(checkoutRoute([cartLine, flash]))
    submit()
    submit()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder', 'pages/money/pay']))
    await app.settle()
    expect(routes()).toHaveLength(3)
    const data = app.stack.top!.query.data
    expect(data).toBe(JSON.stringify({ goodsData: [cartLine, flash], totalprice: '33.90', pathId: 12 }))
  })

  it.each([
    ['"提交订单" then the address block', ['.footer__submit', '.address'], 'pages/money/pay'],
    ['the address block then "提交订单"', ['.address', '.footer__submit'], 'pages/address/address'],
  ])('opens one page at a time: %s, tapped while the first page opens, opens only that one', async (_n, taps, opened) => {
    await open(checkoutRoute([flash]))
    for (const sel of taps) (page().querySelector(sel) as HTMLButtonElement).click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe(opened))
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder', opened])
  })

  it('a picked address replaces the default one on screen and in the hand-over', async () => {
    await open(checkoutRoute([flash]))
    ;(page().querySelector('.address') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/address'))
    expect(app.stack.top!.query).toEqual({ source: '1' })
    $api.prePage()!.addressData = { ...other }
    await navigateBack()
    await app.settle()
    expect(text('.address__name')).toBe('王大禾')
    submit()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/money/pay'))
    expect(JSON.parse(app.stack.top!.query.data).pathId).toBe(13)
  })

  it('a default address that arrives after a pick does not replace the picked one', async () => {
    let answer!: (v: Path[]) => void
    api.defaultPathOf.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open(checkoutRoute([flash]))
    app.stack.stack.find((p) => p.route === 'pages/order/createOrder')!.data.addressData = { ...other }
    answer([home])
    await app.settle()
    expect(text('.address__name')).toBe('王大禾')
  })

  it('without a default address the block is empty and "提交订单" asks for one instead of leaving', async () => {
    api.defaultPathOf.mockResolvedValue([])
    await open(checkoutRoute([flash]))
    expect(text('.address__name')).toBe('')
    expect(text('.address__text')).toBe('')
    submit()
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder'])
    expect(api.toasts).toEqual(['请选择收货地址@bottom'])
  })

  it('when the address load fails the hand-over carries no pathId', async () => {
    api.defaultPathOf.mockRejectedValue(new Error('offline'))
    await open(checkoutRoute([flash]))
    submit()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/money/pay'))
    expect(JSON.parse(app.stack.top!.query.data)).toEqual({ goodsData: [flash], totalprice: '0.30' })
  })

  it.each([
    ['an empty list', checkoutRoute([])],
    ['no data', '/pages/order/createOrder'],
    ['text that is not JSON', '/pages/order/createOrder?data=%7Bbroken'],
    ['lines without products', '/pages/order/createOrder?data=' + encodeURIComponent('{"goodsData":[null,{"sum":1,"standard":null}]}')],
  ])('with %s it shows no rows and ￥0, and starts no payment', async (_n, url) => {
    await open(url)
    expect(page().querySelectorAll('.goods-row')).toHaveLength(0)
    expect(text('.amounts__value')).toBe('￥0')
    expect(text('.footer__amount')).toBe('0')
    submit()
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder'])
    expect(api.toasts).toEqual(['没有可结算的商品@bottom'])
  })

  it('once its goods are paid, "提交订单" starts no second payment', async () => {
    await open(checkoutRoute([flash]))
    submit()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/money/pay'))
    // the payment page marks the checkout below it as paid, then the person comes back
    $api.prePage()!.paid = true
    await navigateBack()
    await app.settle()
    submit()
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder'])
    expect(api.toasts).toEqual(['该订单已支付，请勿重复提交@bottom'])
  })

  it('a line with a null option shows no option name and the product price', async () => {
    await open(checkoutRoute([{ ...flash, standard: null }]))
    expect(page().querySelector('.goods-row__spec')).toBeNull()
    expect(text('.goods-row__price')).toBe('￥0.1')
  })
})
