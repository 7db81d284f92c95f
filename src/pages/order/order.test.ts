import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { hideLoading, overlays, showLoading } from '@/platform/overlays'
import type { Commodity, Order } from '@/app/types'
import Pager from '@/platform/ui/Pager.vue'
import { resetUnanswered } from './orderList'
import { setMembership } from '@/app/payment'

const api = vi.hoisted(() => ({
  ordersOf: vi.fn(),
  updateOrderState: vi.fn(),
  insertRebate: vi.fn(),
  updatePersonage: vi.fn(),
  personById: vi.fn(),
  toasts: [] as string[],
}))
vi.mock('@/app/api/orders', async (orig) => ({
  ...(await orig<typeof import('@/app/api/orders')>()),
  ordersOf: api.ordersOf,
  updateOrderState: api.updateOrderState,
  insertRebate: api.insertRebate,
}))
vi.mock('@/app/api/person', async (orig) => ({ ...(await orig<typeof import('@/app/api/person')>()), updatePersonage: api.updatePersonage, personById: api.personById }))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; position?: string }) => api.toasts.push(`${o.title}@${o.position}`),
}))

const tea: Commodity = { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityImage: '/media/tea.svg', commodityPrice: 88, shopId: 1, commodityDistribution: 1, commodityBrokeragebegin: 8 }
const pkg: Commodity = { commodityId: 13, commodityName: '岚禾店主礼包', commodityPrice: 399, shopId: 2 }
/** An order row; the backend may send its state as a number, as text or not at all. */
const order = (orderId: number, orderState: number | string | null, extra: Partial<Order> = {}): Order => ({
  orderId,
  orderState: orderState as number,
  orderDate: '2024-05-01 10:00:00',
  orderStandard: '250g罐装',
  orderCount: 2,
  orderPrice: '176.00',
  orderWaybill: 'SF1234567890',
  orderPersonageId: 0,
  commodity: tea,
  ...extra,
})

/** A reply that the test lets through by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let app: MountedApp
const page = () => app.stack.top!.el!
const pane = (t: number) => page().querySelector<HTMLElement>(`.pane[data-tab="${t}"]`)!
const cards = (t: number) => [...pane(t).querySelectorAll<HTMLElement>('.card')]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.card__btn')].map((b) => b.textContent)
const click = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await app.settle()
}
const tabButton = (text: string) => [...page().querySelectorAll('.tabs__item')].find((b) => b.textContent?.trim() === text)
const cardButton = (card: HTMLElement, text: string) => [...card.querySelectorAll('.card__btn')].find((b) => b.textContent === text)
/** Answers the open question: the left button "确定" acts, the right "取消" closes. */
const answer = async (button: '确定' | '取消') => {
  overlays.modals[0].resolve({ cancel: button === '确定', confirm: button === '取消' })
  await app.settle()
}

async function open(state: string) {
  resetGlobalData()
  globalData.personage = { personageId: 2, personageSuperiorId: 1, personageIsvip: 2 }
  app = await mountApp(`/pages/order/order?state=${state}`, { keepGlobals: true })
  await app.settle()
}

beforeEach(() => {
  resetUnanswered()
  for (const fn of [api.ordersOf, api.updateOrderState, api.insertRebate, api.updatePersonage, api.personById]) fn.mockReset()
  api.toasts.length = 0
  api.ordersOf.mockResolvedValue([])
  api.updateOrderState.mockResolvedValue(1)
  api.insertRebate.mockResolvedValue(1)
  api.updatePersonage.mockResolvedValue(1)
  api.personById.mockResolvedValue([])
})
afterEach(() => app?.unmount())

describe('order list', () => {
  it('opens on the route tab and loads its state once', async () => {
    api.ordersOf.mockResolvedValue([order(5, 0)])
    await open('1')
    expect([...page().querySelectorAll('.tabs__item')].map((b) => b.textContent?.trim())).toEqual(['全部', '待付款', '已付款', '已发货', '已完成', '已取消'])
    expect(page().querySelector('.tabs__item--current')!.textContent?.trim()).toBe('待付款')
    expect(api.ordersOf.mock.calls).toEqual([[2, 0]])
    expect(cards(1)).toHaveLength(1)
  })

  it.each([
    [0, '待付款', ['取消订单', '立即支付']],
    [1, '已付款', ['取消订单']],
    [2, '订单号：SF1234567890', ['取消订单', '确认收货']],
    [3, '订单号：SF1234567890', []],
    [4, '已取消', []],
    [7, '', []],
    ['1', '已付款', ['取消订单']],
    // a reply without a state offers nothing to pay or cancel
    [null, '', []],
    ['', '', []],
  ])('a card of state %s reads "%s" with buttons %j', async (state, text, buttons) => {
    api.ordersOf.mockResolvedValue([order(5, state)])
    await open('0')
    expect(api.ordersOf.mock.calls).toEqual([[2, undefined]])
    const [card] = cards(0)
    expect(card.querySelector('.card__date')!.textContent).toBe('2024-05-01 10:00:00')
    expect(card.querySelector('.card__state')!.textContent).toBe(text)
    expect(card.querySelector('.card__name')!.textContent).toBe('岚禾高山云雾绿茶 250g')
    expect(card.querySelector('.card__spec')!.textContent).toBe('250g罐装  x 2')
    expect(card.querySelector('.card__price')!.textContent).toBe('88')
    expect(card.querySelector('.card__paid')!.textContent?.replace(/\s+/g, '')).toBe('付款176.00')
    expect(card.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(buttonsOf(card)).toEqual(buttons)
  })

  it('a flash-sale order without option and an order without product render without failing', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1, { orderStandard: undefined, orderCount: 1 }), order(6, 1, { commodity: null as unknown as Commodity })])
    await open('0')
    expect(cards(0).map((c) => c.querySelector('.card__spec')!.textContent)).toEqual(['  x 1', '250g罐装  x 2'])
    expect(cards(0)[1].querySelector('.card__name')!.textContent).toBe('')
  })

  it('shows the empty picture only for a tab whose load returned no orders', async () => {
    const reply = deferred<Order[]>()
    api.ordersOf.mockReturnValueOnce(reply.promise)
    await open('2')
    expect(pane(2).querySelector('.empty')).toBeNull()
    reply.resolve([])
    await app.settle()
    expect(pane(2).querySelector('.empty')).not.toBeNull()
    expect(cards(2)).toHaveLength(0)
    expect(pane(3).querySelector('.empty')).toBeNull()
  })

  it('a tab tap makes it current and loads it through the pager', async () => {
    await open('0')
    api.ordersOf.mockResolvedValue([order(9, 2)])
    await click(tabButton('已发货'))
    expect(page().querySelector('.tabs__item--current')!.textContent?.trim()).toBe('已发货')
    expect(api.ordersOf).toHaveBeenLastCalledWith(2, 2)
    expect(cards(3)).toHaveLength(1)
  })

  it('a swipe makes the reported page the current tab and loads it', async () => {
    await open('0')
    api.ordersOf.mockResolvedValue([order(9, 3)])
    app.wrapper.findComponent(Pager).vm.$emit('change', { detail: { current: 4, source: 'touch' } })
    await app.settle()
    expect(page().querySelector('.tabs__item--current')!.textContent?.trim()).toBe('已完成')
    expect(api.ordersOf).toHaveBeenLastCalledWith(2, 3)
    expect(cards(4)).toHaveLength(1)
  })

  it('a late reply writes only its own tab, and an older reply of a tab never overwrites a newer one', async () => {
    const slowPaid = deferred<Order[]>()
    api.ordersOf.mockReturnValueOnce(slowPaid.promise)
    await open('2')
    api.ordersOf.mockResolvedValueOnce([order(9, 2)])
    await click(tabButton('已发货'))
    slowPaid.resolve([order(5, 1)])
    await app.settle()
    expect(cards(3).map((c) => c.querySelector('.card__state')!.textContent)).toEqual(['订单号：SF1234567890'])
    expect(cards(2)).toHaveLength(1)

    const older = deferred<Order[]>()
    api.ordersOf.mockReturnValueOnce(older.promise).mockResolvedValueOnce([])
    await click(tabButton('已付款'))
    await click(tabButton('已发货'))
    await click(tabButton('已付款'))
    older.resolve([order(5, 1), order(6, 1)])
    await app.settle()
    expect(cards(2)).toHaveLength(0)
  })

  it('a failed load keeps the list', async () => {
    api.ordersOf.mockResolvedValueOnce([order(5, 1)])
    await open('2')
    api.ordersOf.mockRejectedValueOnce(new Error('offline'))
    app.stack.appHide()
    app.stack.appShow()
    await app.settle()
    expect(api.ordersOf).toHaveBeenCalledTimes(2)
    expect(cards(2)).toHaveLength(1)
  })
})

describe('cancel', () => {
  it('asks first; "取消" closes the question and nothing happens', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1)])
    await open('2')
    await click(cardButton(cards(2)[0], '取消订单'))
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0]).toMatchObject({ title: '收货提醒', content: '确认取消订单吗？', cancelText: '确定', confirmText: '取消' })
    await answer('取消')
    expect(api.updateOrderState).not.toHaveBeenCalled()
  })

  it('cancels a membership package under "请稍后", says "已取消", reloads and takes the level back to 0', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1, { commodity: pkg })])
    await open('2')
    const update = deferred<unknown>()
    api.updateOrderState.mockReturnValueOnce(update.promise)
    api.personById.mockResolvedValue([{ personageId: 2, personageIsvip: 0, personageSuperiorId: 1 }])
    await click(cardButton(cards(2)[0], '取消订单'))
    await click(cardButton(cards(2)[0], '取消订单'))
    expect(overlays.modals).toHaveLength(1)
    await answer('确定')
    expect(overlays.loading).toMatchObject({ title: '请稍后' })
    expect(api.updateOrderState.mock.calls).toEqual([[5, '4']])
    api.ordersOf.mockResolvedValue([])
    update.resolve(1)
    await app.settle()
    expect(overlays.loading).toBeNull()
    expect(api.toasts).toEqual(['已取消@bottom'])
    expect(api.ordersOf).toHaveBeenLastCalledWith(2, 1)
    expect(cards(2)).toHaveLength(0)
    expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageIsvip: 0 })
    expect(api.personById).toHaveBeenCalledWith(2)
    expect(globalData.personage).toEqual({ personageId: 2, personageIsvip: 0, personageSuperiorId: 1 })
  })

  it('a mall product keeps the level', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1)])
    await open('2')
    await click(cardButton(cards(2)[0], '取消订单'))
    await answer('确定')
    expect(api.toasts).toEqual(['已取消@bottom'])
    expect(api.updatePersonage).not.toHaveBeenCalled()
  })

  it('a failed request closes "请稍后" and shows nothing else', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1, { commodity: pkg })])
    await open('2')
    api.updateOrderState.mockRejectedValueOnce(new Error('offline'))
    await click(cardButton(cards(2)[0], '取消订单'))
    await answer('确定')
    expect(overlays.loading).toBeNull()
    expect(api.toasts).toEqual([])
    // no reload of the tab: only a look whether the cancel landed all the same (it did not)
    expect(api.ordersOf.mock.calls).toEqual([[2, 1], [2, 4]])
    expect(api.updatePersonage).not.toHaveBeenCalled()
  })

  it.each([
    ['found at once', [order(5, 4, { commodity: pkg })], []],
    ['found when the list is opened again', 'offline', [order(5, 4, { commodity: pkg })]],
  ] as const)('a package cancel that got no answer but landed, %s, says "已取消" and takes the level back', async (_n, lookAtOnce, later) => {
    api.ordersOf.mockResolvedValue([order(5, 1, { commodity: pkg })])
    await open('2')
    api.updateOrderState.mockRejectedValueOnce(new Error('timeout'))
    if (lookAtOnce === 'offline') api.ordersOf.mockRejectedValueOnce(new Error('offline'))
    else api.ordersOf.mockResolvedValueOnce([...lookAtOnce])
    await click(cardButton(cards(2)[0], '取消订单'))
    await answer('确定')
    if (later.length) {
      expect(api.toasts).toEqual([])
      app.unmount()
      api.ordersOf.mockResolvedValue([...later])
      await open('0')
    }
    expect(api.toasts).toEqual(['已取消@bottom'])
    await vi.waitFor(() => expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageIsvip: 0 }))
  })

  it.each([
    ['leaves a level set since alone (a package bought meanwhile)', 2, false],
    ['still takes the level back after another person set theirs', 9, true],
  ])('a package cancel found landed later %s', async (_n, setFor, takenBack) => {
    api.ordersOf.mockResolvedValue([order(5, 1, { commodity: pkg })])
    await open('2')
    api.updateOrderState.mockRejectedValueOnce(new Error('timeout'))
    api.ordersOf.mockRejectedValueOnce(new Error('offline'))
    await click(cardButton(cards(2)[0], '取消订单'))
    await answer('确定')
    app.unmount()
    // a package paid for while the cancel's answer was lost, by this person or, on this phone, by another
    await setMembership(setFor, 1)
    api.updatePersonage.mockClear()
    api.ordersOf.mockResolvedValue([order(5, 4, { commodity: pkg })])
    await open('0')
    expect(api.toasts).toEqual(['已取消@bottom'])
    await app.settle()
    if (takenBack) expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageIsvip: 0 })
    else expect(api.updatePersonage).not.toHaveBeenCalled()
  })
})

describe('leaving while a cancel is on its way', () => {
  it('takes "请稍后" down with the page, and the cancel is still carried through', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1, { commodity: pkg })])
    await open('2')
    let write!: (n: number) => void
    api.updateOrderState.mockReturnValueOnce(new Promise((resolve) => (write = resolve)))
    await click(cardButton(cards(2)[0], '取消订单'))
    await answer('确定')
    expect(overlays.loading).not.toBeNull()
    await app.stack.reLaunch('/pages/notice/notice')
    await app.settle()
    expect(overlays.loading).toBeNull()
    showLoading({ title: '保存中' })
    write(1)
    await app.settle()
    // another page's indicator is left alone, and the package's level still goes back to 0
    expect(overlays.loading?.title).toBe('保存中')
    expect(api.toasts).toEqual(['已取消@bottom'])
    await vi.waitFor(() => expect(api.updatePersonage).toHaveBeenCalled())
    hideLoading()
  })

  it('a question answered after the page closed shows no "请稍后" and loads no closed tab', async () => {
    api.ordersOf.mockResolvedValue([order(5, 1)])
    await open('2')
    await click(cardButton(cards(2)[0], '取消订单'))
    await app.stack.reLaunch('/pages/notice/notice')
    await app.settle()
    const loads = api.ordersOf.mock.calls.length
    await answer('确定')
    expect(overlays.loading).toBeNull()
    expect(api.updateOrderState).toHaveBeenCalledTimes(1)
    expect(api.ordersOf).toHaveBeenCalledTimes(loads)
  })
})

describe('an answer that comes once another person has signed in', () => {
  const Y = { personageId: 9, personageSuperiorId: 7, personageIsvip: 2 }

  it.each([
    ['a package cancel takes back the level of the person who cancelled', '取消订单', 1, '2'],
    ["a confirm rewards the buyer's inviter", '确认收货', 2, '3'],
  ] as const)('%s, and tells the other person nothing', async (_n, button, state, tab) => {
    api.ordersOf.mockResolvedValue([order(5, state, { commodity: pkg })])
    await open(tab)
    const update = deferred<unknown>()
    api.updateOrderState.mockReturnValueOnce(update.promise)
    await click(cardButton(cards(Number(tab))[0], button))
    await answer('确定')
    // signed out (the settings page relaunches) and another person signed in
    app.unmount()
    globalData.personage = { ...Y }
    update.resolve(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(api.toasts).toEqual([])
    if (button === '取消订单') {
      await vi.waitFor(() => expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageIsvip: 0 }))
      expect(api.updatePersonage).not.toHaveBeenCalledWith(9, expect.anything())
      expect(globalData.personage).toEqual(Y)
    } else {
      await vi.waitFor(() => expect(api.personById).toHaveBeenCalledWith(1))
      expect(api.personById).not.toHaveBeenCalledWith(7)
    }
  })
})

describe('confirm receipt', () => {
  const shipped = () => order(8, 2, { orderPersonageId: 42 })

  it('asks, sets the order received, says "已收货", reloads and records the sharer commission', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    await click(cardButton(cards(3)[0], '确认收货'))
    expect(overlays.modals[0]).toMatchObject({ title: '收货提醒', content: '确认收货吗？', cancelText: '确定', confirmText: '取消' })
    api.ordersOf.mockResolvedValue([])
    await answer('确定')
    expect(overlays.loading).toBeNull()
    expect(api.updateOrderState.mock.calls).toEqual([[8, '3']])
    expect(api.toasts).toEqual(['已收货@bottom'])
    expect(api.ordersOf).toHaveBeenLastCalledWith(2, 2)
    await vi.waitFor(() => expect(api.insertRebate.mock.calls).toEqual([[42, 1, 8]]))
  })

  it('"取消" closes the question and nothing happens', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('取消')
    expect(api.updateOrderState).not.toHaveBeenCalled()
  })

  it('a failed request records nothing and the order can be confirmed again', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    api.updateOrderState.mockRejectedValueOnce(new Error('offline'))
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    expect(api.toasts).toEqual([])
    expect(api.insertRebate).not.toHaveBeenCalled()
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    expect(api.toasts).toEqual(['已收货@bottom'])
    await vi.waitFor(() => expect(api.insertRebate).toHaveBeenCalledTimes(1))
  })

  it('a confirmation the backend refuses (received on another device) records nothing and shows where the order stands', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    api.updateOrderState.mockResolvedValueOnce(0)
    api.ordersOf.mockResolvedValue([])
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    await app.settle()
    expect(api.toasts).toEqual([])
    expect(api.ordersOf).toHaveBeenCalledTimes(2)
    expect(cards(3)).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 0))
    expect(api.insertRebate).not.toHaveBeenCalled()
    expect(api.personById).not.toHaveBeenCalled()
  })

  // the first confirm landed but its answer was lost; the second is refused as the order is received already
  it.each([
    { reads: 'received', stored: [order(8, 3, { orderPersonageId: 42 })], recorded: 1, toasts: ['已收货@bottom'] },
    { reads: 'still shipped', stored: [], recorded: 0, toasts: [] },
  ])('a confirm that got no answer, then refused, records the rewards only when the order reads $reads', async ({ stored, recorded, toasts }) => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    api.updateOrderState.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(0)
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    expect(api.toasts).toEqual([])
    api.ordersOf.mockImplementation(async (_id: number, state?: number) => (state === 3 ? stored : []))
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    await app.settle()
    expect(api.ordersOf).toHaveBeenCalledWith(2, 3)
    expect(api.toasts).toEqual(toasts)
    await new Promise((r) => setTimeout(r, 0))
    expect(api.insertRebate).toHaveBeenCalledTimes(recorded)
  })

  /** Order 8 is confirmed on the shipped tab; the confirm gets no answer, nor does the look at once. */
  async function confirmUnanswered() {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    api.updateOrderState.mockRejectedValueOnce(new Error('timeout'))
    api.ordersOf.mockRejectedValueOnce(new Error('offline'))
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
  }

  it('a confirm that got no answer but landed is found at once, and its rewards recorded', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('3')
    api.updateOrderState.mockRejectedValueOnce(new Error('timeout'))
    api.ordersOf.mockImplementation(async (_id: number, state?: number) => (state === 3 ? [order(8, 3, { orderPersonageId: 42 })] : []))
    await click(cardButton(cards(3)[0], '确认收货'))
    await answer('确定')
    expect(api.toasts).toEqual(['已收货@bottom'])
    await vi.waitFor(() => expect(api.insertRebate.mock.calls).toEqual([[42, 1, 8]]))
  })

  it('a confirm that got no answer, found received when a list next shows it, records the rewards once', async () => {
    await confirmUnanswered()
    expect(api.toasts).toEqual([])
    api.ordersOf.mockResolvedValue([order(8, 3, { orderPersonageId: 42 })])
    await click(tabButton('已完成'))
    await click(tabButton('全部'))
    expect(api.toasts).toEqual(['已收货@bottom'])
    await new Promise((r) => setTimeout(r, 0))
    expect(api.insertRebate.mock.calls).toEqual([[42, 1, 8]])
  })

  it('a confirm that got no answer is still looked for when the order list is opened again', async () => {
    await confirmUnanswered()
    app.unmount()
    api.ordersOf.mockResolvedValue([order(8, 3, { orderPersonageId: 42 })])
    await open('0')
    expect(api.toasts).toEqual(['已收货@bottom'])
    await vi.waitFor(() => expect(api.insertRebate.mock.calls).toEqual([[42, 1, 8]]))
  })

  it('confirming the same order twice records its rewards once', async () => {
    api.ordersOf.mockResolvedValue([shipped()])
    await open('0')
    const reload = deferred<Order[]>()
    api.ordersOf.mockReturnValue(reload.promise)
    const update = deferred<unknown>()
    api.updateOrderState.mockReturnValueOnce(update.promise)
    await click(cardButton(cards(0)[0], '确认收货'))
    await click(cardButton(cards(0)[0], '确认收货'))
    expect(overlays.modals).toHaveLength(1)
    await answer('确定')
    await click(cardButton(cards(0)[0], '确认收货'))
    expect(overlays.modals).toHaveLength(0)
    update.resolve(1)
    await app.settle()
    // the reload has not come back: the card still offers "确认收货"
    await click(cardButton(cards(0)[0], '确认收货'))
    expect(overlays.modals).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 0))
    expect(api.updateOrderState).toHaveBeenCalledTimes(1)
    expect(api.insertRebate).toHaveBeenCalledTimes(1)
  })
})
