import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePayment } from '@/platform/testing'
import { parseRoute } from '@/platform/route'
import { globalData, resetGlobalData } from './globalData'
import { yuanPlain } from './money'
import { linesFen } from './goodsLine'
import type { GoodsLine } from './types'
import {
  Checkout,
  drawOrderCode,
  goodsTotal,
  NO_GOODS,
  ORDER_NOT_SAVED,
  orderRows,
  parseCheckout,
  parsePayment,
  paymentHandOver,
  payRoute,
  setMembership,
  type PaymentHandOver,
} from './payment'
import { refreshPerson, setWalletInPlace } from './personSync'

const api = vi.hoisted(() => ({
  calls: [] as string[],
  toasts: [] as string[],
  insertOrder: vi.fn(),
  ordersOf: vi.fn(),
  prepareWechatPay: vi.fn(),
  prepareAlipay: vi.fn(),
  updatePersonage: vi.fn(),
  personById: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('./api/orders', async (orig) => ({
  ...(await orig<typeof import('./api/orders')>()),
  insertOrder: api.insertOrder,
  ordersOf: api.ordersOf,
  prepareWechatPay: api.prepareWechatPay,
  prepareAlipay: api.prepareAlipay,
}))
vi.mock('./api/person', async (orig) => ({ ...(await orig<typeof import('./api/person')>()), updatePersonage: api.updatePersonage, personById: api.personById }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), redirectTo: api.redirectTo }))
vi.mock('./api-utils', () => ({ $api: { msg: (t: string) => api.toasts.push(t) } }))

const line = (commodityId: number, price: number, sum: number, extra: Partial<GoodsLine> = {}): GoodsLine => ({
  commodity: { commodityId, commodityName: `商品${commodityId}`, commodityPrice: price, shopId: 1 },
  sum,
  ...extra,
})

describe('goods total in whole fen', () => {
  it.each([
    ['0.29 × 1', [line(1, 0.29, 1)], '0.29', '0.29', 29],
    ['1.15 × 1', [line(1, 1.15, 1)], '1.15', '1.15', 115],
    ['0.1 × 3', [line(1, 0.1, 3)], '0.30', '0.3', 30],
    ['0.1 + 0.2', [line(1, 0.1, 1), line(2, 0.2, 1)], '0.30', '0.3', 30],
    ['12.3 × 2 + 0.1 × 3', [line(1, 12.3, 2), line(2, 0.1, 3)], '24.90', '24.9', 2490],
    ['25.5 × 1', [line(1, 25.5, 1)], '25.50', '25.5', 2550],
    ['25 × 1', [line(1, 25, 1)], '25.00', '25', 2500],
    ['no lines', [], 0, '0', 0],
  ] as [string, GoodsLine[], string | number, string, number][])('%s: 商品金额 %s, 实付款 %s, %s fen', (_name, lines, total, plain, fen) => {
    expect(goodsTotal(lines)).toBe(total)
    expect(yuanPlain(linesFen(lines))).toBe(plain)
    expect(linesFen(lines)).toBe(fen)
  })

  it('charges the chosen option price it shows', () => {
    const lines = [line(1, 88, 2, { standard: { standardName: '500g礼盒装', standardPrice: 168 } })]
    expect(goodsTotal(lines)).toBe('336.00')
  })
})

describe('hand-overs', () => {
  it.each([undefined, '', 'not json', '[]', 'null', '{"goodsData":"x"}', '{"goodsData":[null,{"sum":1},{"commodity":null,"sum":1}]}'])(
    'a bad checkout hand-over %j gives no lines',
    (text) => {
      expect(parseCheckout(text)).toEqual([])
      expect(parsePayment(text)).toEqual({ goodsData: [], totalprice: 0 })
    },
  )

  it('keeps extra keys of cart lines and builds the payment hand-over in key order', () => {
    const cartLine = { ...line(3, 9.9, 2), keys: 'cart-3|7|2', checked: true, loaded: 'loaded' }
    const lines = parseCheckout(JSON.stringify({ goodsData: [cartLine] }))
    expect(lines).toEqual([cartLine])
    const withPath = paymentHandOver(lines, '19.80', 12)
    expect(Object.keys(withPath)).toEqual(['goodsData', 'totalprice', 'pathId'])
    expect(Object.keys(paymentHandOver(lines, '19.80', undefined))).toEqual(['goodsData', 'totalprice'])
  })

  it('carries a product name with route separators intact', () => {
    const lines = [line(5, 59, 1, { commodity: { commodityId: 5, commodityName: 'Tom&Jerry ?杯=#1 100%', commodityPrice: 59 } })]
    const handOver = paymentHandOver(lines, '59.00', 12)
    const { path, query } = parseRoute(payRoute(handOver))
    expect(path).toBe('/pages/money/pay')
    expect(parsePayment(query.data)).toEqual(handOver)
  })
})

describe('order rows', () => {
  it('builds one row per line with the keys in stored order and a shared code', () => {
    const lines = [line(1, 0.1, 3, { standard: { standardName: '250g罐装', standardPrice: 0.2 } }), line(2, 39.9, 1)]
    const rows = orderRows(lines, { pathId: 12, personageId: 2, orderCode: 'K3J9', orderPersonageId: 42 })
    expect(rows).toEqual([
      { commodityId: 1, orderStandard: '250g罐装', orderCount: 3, orderPrice: '0.60', orderState: 1, pathId: 12, personageId: 2, orderCode: 'K3J9', orderPersonageId: 42 },
      { commodityId: 2, orderStandard: '', orderCount: 1, orderPrice: '39.90', orderState: 1, pathId: 12, personageId: 2, orderCode: 'K3J9', orderPersonageId: 42 },
    ])
    expect(Object.keys(rows[0])).toEqual(['commodityId', 'orderStandard', 'orderCount', 'orderPrice', 'orderState', 'pathId', 'personageId', 'orderCode', 'orderPersonageId'])
  })

  it('leaves pathId out without an address, and takes a null option as none', () => {
    const [row] = orderRows([line(1, 5, 1, { standard: null })], { personageId: 2, orderCode: 'A', orderPersonageId: 0 })
    expect('pathId' in row).toBe(false)
    expect(row.orderStandard).toBe('')
  })

  it.each([
    [0.5, 'I'],
    [0.123456789, expect.stringMatching(/^[0-9A-Z]+$/)],
    [0, '0'],
  ])('draws the order code of %s as base-36 upper case', (r, code) => {
    expect(drawOrderCode(() => r)).toEqual(code)
  })
})

describe('paying', () => {
  const handOver = (lines: GoodsLine[], pathId?: number): PaymentHandOver => paymentHandOver(lines, goodsTotal(lines), pathId)

  beforeEach(() => {
    resetGlobalData()
    globalData.personage = { personageId: 2, personageIsvip: 3 }
    api.toasts.length = 0
    api.calls.length = 0
    for (const fn of [api.insertOrder, api.ordersOf, api.prepareWechatPay, api.prepareAlipay, api.updatePersonage, api.personById, api.redirectTo]) fn.mockReset()
    api.ordersOf.mockResolvedValue([])
    api.prepareWechatPay.mockImplementation(async (fen: number) => {
      api.calls.push(`maanss ${fen}`)
      return { appid: 'wx1', prepay_id: 'p1', sign: 'S' }
    })
    api.prepareAlipay.mockImplementation(async (yuan: string) => {
      api.calls.push(`Alipays ${yuan}`)
      return 'app_id=1&sign=x'
    })
    api.insertOrder.mockImplementation(async (rows: unknown[]) => {
      api.calls.push('insertOrder')
      return rows.length
    })
    api.updatePersonage.mockImplementation(async () => {
      api.calls.push('updatePersonage')
      return 1
    })
    api.personById.mockImplementation(async (id: number) => {
      api.calls.push('selectPersonageList')
      return [{ personageId: id, personageIsvip: 1 }]
    })
    api.redirectTo.mockImplementation(async (url: string) => {
      api.calls.push(`redirect ${url}`)
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('on success shows "支付成功", stores the rows with the sharer, clears the sharer and only then redirects', async () => {
    const pay = fakePayment('success')
    globalData.orderPersonageId = 42
    const checkout = new Checkout(handOver([line(1, 0.29, 1), line(2, 1.15, 2)], 12))
    await expect(checkout.confirm(1)).resolves.toBe('paid')
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', prepay_id: 'p1', sign: 'S' }, amountText: '2.59' }])
    expect(api.calls).toEqual(['maanss 259', 'insertOrder', 'redirect /pages/money/paySuccess'])
    expect(api.toasts).toEqual(['支付成功'])
    const rows = api.insertOrder.mock.calls[0][0]
    expect(rows).toHaveLength(2)
    expect(rows.map((r: { orderPersonageId: number; pathId: number; personageId: number; orderPrice: string }) => [r.orderPersonageId, r.pathId, r.personageId, r.orderPrice])).toEqual([
      [42, 12, 2, '0.29'],
      [42, 12, 2, '2.30'],
    ])
    expect(rows[0].orderCode).toBe(rows[1].orderCode)
    expect(globalData.orderPersonageId).toBe(0)
  })

  it.each([
    ['WeChat Pay', 1, 'maanss 29', 'wxpay'],
    ['Alipay', 2, 'Alipays 0.29', 'alipay'],
  ] as const)('asks %s for 0.29 yuan in its own unit', async (_n, kind, call, provider) => {
    const pay = fakePayment('success')
    await new Checkout(handOver([line(1, 0.29, 1)])).confirm(kind)
    expect(api.calls[0]).toBe(call)
    expect(pay.requests[0].provider).toBe(provider)
    expect(api.insertOrder.mock.calls[0][0][0]).not.toHaveProperty('pathId')
  })

  it.each([
    ['a membership package first', [line(13, 399, 1, { commodity: { commodityId: 13, commodityPrice: 399, shopId: 2 } }), line(1, 88, 1)], true],
    ['a mall product first', [line(1, 88, 1), line(13, 399, 1, { commodity: { commodityId: 13, commodityPrice: 399, shopId: 2 } })], false],
  ])('with %s the level rise runs: %s', async (_n, lines, rises) => {
    fakePayment('success')
    await new Checkout(handOver(lines)).confirm(1)
    await vi.waitFor(() => expect(api.redirectTo).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    if (rises) {
      expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageIsvip: 1 })
      expect(globalData.personage).toEqual({ personageId: 2, personageIsvip: 1 })
    } else {
      expect(api.updatePersonage).not.toHaveBeenCalled()
      expect(globalData.personage?.personageIsvip).toBe(3)
    }
  })

  it.each([
    ['another message', 'other' as const, ['支付失败']],
    ['a cancelled payment', 'fail' as const, []],
  ])('after %s nothing is stored and the sharer stays', async (_n, outcome, toasts) => {
    fakePayment(outcome)
    globalData.orderPersonageId = 42
    const result = await new Checkout(handOver([line(1, 5, 1)])).confirm(1)
    expect(result).toBe(outcome === 'other' ? 'declined' : 'failed')
    expect(api.toasts).toEqual(toasts)
    expect(api.insertOrder).not.toHaveBeenCalled()
    expect(api.redirectTo).not.toHaveBeenCalled()
    expect(globalData.orderPersonageId).toBe(42)
  })

  it('never starts a payment for no goods lines', async () => {
    const pay = fakePayment('success')
    const paid = vi.fn()
    await expect(new Checkout(paymentHandOver([], 0, 12), paid).confirm(1)).resolves.toBe('failed')
    expect(api.calls).toEqual([])
    expect(pay.requests).toEqual([])
    expect(paid).not.toHaveBeenCalled()
    expect(api.toasts).toEqual([NO_GOODS])
  })

  it('reports the payment once and pays a checkout only once', async () => {
    const pay = fakePayment('success')
    const paid = vi.fn()
    const checkout = new Checkout(handOver([line(1, 5, 1)]), paid)
    await expect(checkout.confirm(1)).resolves.toBe('paid')
    await expect(checkout.confirm(1)).resolves.toBe('busy')
    expect(pay.requests).toHaveLength(1)
    expect(api.insertOrder).toHaveBeenCalledTimes(1)
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('a result page that failed to open after the orders were stored opens at the next tap, which pays nothing', async () => {
    const pay = fakePayment('success')
    const checkout = new Checkout(handOver([line(1, 5, 1)]))
    // the redirect's screen cannot be loaded (offline): the payment page stays
    api.redirectTo.mockImplementationOnce(async () => undefined)
    await expect(checkout.confirm(1)).resolves.toBe('paid')
    api.redirectTo.mockClear()
    await expect(checkout.confirm(1)).resolves.toBe('busy')
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/money/paySuccess')
    expect(pay.requests).toHaveLength(1)
    expect(api.insertOrder).toHaveBeenCalledTimes(1)
  })

  it('a new level is not undone by a re-read of the person that was on its way before', async () => {
    globalData.personage = { personageId: 2, personageIsvip: 0 }
    let answer!: (r: unknown) => void
    api.personById.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // the my tab's re-read, sent at its show
    const reread = refreshPerson(2)
    await setMembership(2, 1)
    expect(globalData.personage).toMatchObject({ personageIsvip: 1 })
    answer([{ personageId: 2, personageIsvip: 0 }])
    await expect(reread).resolves.toEqual({ kind: 'stale' })
    expect(globalData.personage).toMatchObject({ personageIsvip: 1 })
  })

  it('its own re-read, on its way when a payout lowered the balance in place, does not bring the old balance back', async () => {
    const person = { personageId: 2, personageIsvip: 0, personageWallet: 50 }
    globalData.personage = person
    let answer!: (r: unknown) => void
    api.personById.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const setting = setMembership(2, 1)
    await vi.waitFor(() => expect(api.personById).toHaveBeenCalled())
    setWalletInPlace(person, 0)
    answer([{ personageId: 2, personageIsvip: 1, personageWallet: 50 }])
    await setting
    expect(globalData.personage).toMatchObject({ personageWallet: 0 })
  })

  it('a preparation that comes back after the person left the payment page opens no cashier', async () => {
    const pay = fakePayment('success')
    let shown = true
    api.prepareWechatPay.mockImplementation(async () => {
      shown = false
      return { appid: 'wx1', prepay_id: 'p1', sign: 'S' }
    })
    const checkout = new Checkout(handOver([line(1, 5, 1)]), undefined, () => shown)
    await expect(checkout.confirm(1)).resolves.toBe('failed')
    expect(pay.requests).toEqual([])
    expect(api.insertOrder).not.toHaveBeenCalled()
    expect(api.toasts).toEqual([])
  })

  // the store gets no answer (a reset connection, a gateway's page); the person's orders tell whether it landed
  it.each([
    ['landed', async (code: string) => [{ orderId: 9, orderCode: 'OTHER' }, { orderId: 10, orderCode: code }], 'paid', []],
    ['did not land', async () => [{ orderId: 9, orderCode: 'OTHER' }], 'not-saved', [ORDER_NOT_SAVED]],
    ['cannot be told, the orders being unreadable', async () => Promise.reject(new Error('no reply')), 'not-saved', [ORDER_NOT_SAVED]],
  ] as const)('a store without an answer that %s', async (_case, orders, outcome, toasts) => {
    fakePayment('success')
    api.insertOrder.mockRejectedValueOnce(new Error('no reply'))
    api.ordersOf.mockImplementation(async () => orders(api.insertOrder.mock.calls[0][0][0].orderCode))
    await expect(new Checkout(handOver([line(1, 5, 1)])).confirm(1)).resolves.toBe(outcome)
    expect(api.ordersOf).toHaveBeenCalledWith(2)
    expect(api.toasts.filter((t) => t !== '支付成功')).toEqual(toasts)
    expect(api.redirectTo).toHaveBeenCalledTimes(outcome === 'paid' ? 1 : 0)
  })

  it('orders stored after the person left the payment page are kept, and open no result page over another', async () => {
    fakePayment('success')
    let shown = true
    api.insertOrder.mockImplementation(async (rows: unknown[]) => {
      shown = false
      return rows.length
    })
    await expect(new Checkout(handOver([line(1, 5, 1)]), undefined, () => shown).confirm(1)).resolves.toBe('paid')
    expect(api.insertOrder).toHaveBeenCalledTimes(1)
    expect(api.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['stored', async (rows: unknown[]) => rows.length, 'paid'],
    ['not stored', async () => 0, 'not-saved'],
  ] as const)('orders %s after a sign-out keep the sharer the next person took, and tell them nothing', async (_n, answer, outcome) => {
    fakePayment('success')
    globalData.orderPersonageId = 42
    let store!: () => void
    api.insertOrder.mockImplementation(async (rows: unknown[]) => {
      await new Promise<void>((resolve) => (store = resolve))
      return answer(rows)
    })
    const paying = new Checkout(handOver([line(1, 5, 1)])).confirm(1)
    await vi.waitFor(() => expect(api.insertOrder).toHaveBeenCalled())
    // signed out; another person signed in and took a share of sharer 7
    globalData.personage = { personageId: 9 }
    globalData.orderPersonageId = 7
    store()
    await expect(paying).resolves.toBe(outcome)
    expect(api.insertOrder.mock.calls[0][0][0]).toMatchObject({ personageId: 2, orderPersonageId: 42 })
    expect(globalData.orderPersonageId).toBe(7)
    expect(api.toasts).toEqual(['支付成功'])
  })

  it('rows that failed to store are stored from the page below once the payment page is left, paying nothing and opening the result from there', async () => {
    const pay = fakePayment('success')
    api.insertOrder.mockResolvedValueOnce(0)
    let payPageShown = true
    const checkout = new Checkout(handOver([line(1, 5, 2)], 12), undefined, () => payPageShown)
    await expect(checkout.confirm(1)).resolves.toBe('not-saved')
    payPageShown = false
    let belowShown = true
    let store!: () => void
    api.insertOrder.mockImplementationOnce(async (rows: unknown[]) => {
      await new Promise<void>((resolve) => (store = resolve))
      return rows.length
    })
    const storing = checkout.storeUnsaved(() => belowShown)
    await vi.waitFor(() => expect(api.insertOrder).toHaveBeenCalledTimes(2))
    // a second tap while the first store is on its way sends nothing
    await expect(checkout.storeUnsaved(() => belowShown)).resolves.toBe('busy')
    store()
    await expect(storing).resolves.toBe('paid')
    expect(api.insertOrder.mock.calls[1][0]).toEqual(api.insertOrder.mock.calls[0][0])
    expect(pay.requests).toHaveLength(1)
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/money/paySuccess')
    await expect(checkout.storeUnsaved(() => belowShown)).resolves.toBe('busy')
    await expect(checkout.confirm(1)).resolves.toBe('busy')
    expect(api.insertOrder).toHaveBeenCalledTimes(2)
  })

  it('a failed preparation shows nothing and starts no payment', async () => {
    const pay = fakePayment('success')
    api.prepareWechatPay.mockRejectedValue(new Error('offline'))
    await expect(new Checkout(handOver([line(1, 5, 1)])).confirm(1)).resolves.toBe('failed')
    expect(pay.requests).toEqual([])
    expect(api.toasts).toEqual([])
  })

  it.each([
    ['fails', () => api.insertOrder.mockRejectedValueOnce(new Error('offline'))],
    ['stores nothing', () => api.insertOrder.mockResolvedValueOnce(0)],
  ])('when storing %s after a payment, tells the person and stores the same rows on the next tap without paying again', async (_n, fault) => {
    const pay = fakePayment('success')
    globalData.orderPersonageId = 42
    fault()
    const checkout = new Checkout(handOver([line(1, 5, 2)], 12))
    await expect(checkout.confirm(1)).resolves.toBe('not-saved')
    expect(api.toasts).toEqual(['支付成功', ORDER_NOT_SAVED])
    expect(api.redirectTo).not.toHaveBeenCalled()
    expect(globalData.orderPersonageId).toBe(42)
    const firstRows = api.insertOrder.mock.calls[0][0]

    await expect(checkout.confirm(2)).resolves.toBe('paid')
    expect(pay.requests).toHaveLength(1)
    expect(api.prepareAlipay).not.toHaveBeenCalled()
    expect(api.insertOrder).toHaveBeenCalledTimes(2)
    expect(api.insertOrder.mock.calls[1][0]).toEqual(firstRows)
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/money/paySuccess')
    expect(globalData.orderPersonageId).toBe(0)
  })

  it('sends nothing more while a payment is under way', async () => {
    const pay = fakePayment('success')
    const checkout = new Checkout(handOver([line(1, 5, 1)]))
    const first = checkout.confirm(1)
    await expect(checkout.confirm(1)).resolves.toBe('busy')
    await first
    expect(api.prepareWechatPay).toHaveBeenCalledTimes(1)
    expect(pay.requests).toHaveLength(1)
    expect(api.insertOrder).toHaveBeenCalledTimes(1)
  })
})
