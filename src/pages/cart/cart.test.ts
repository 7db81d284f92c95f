import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { cartKey, type CartEntry } from '@/app/cart'
import { globalData, resetGlobalData } from '@/app/globalData'
import { overlays } from '@/platform/overlays'
import { freshStorage } from '@/platform/testing'
import { getStorageKeys } from '@/platform/storage'
import { switchTab } from '@/platform/nav'
import type { GoodsLine } from '@/app/types'

const replies = vi.hoisted(() => ({ fn: null as null | ((e: { id: string; pid: number; sum: number }) => Promise<unknown>) }))
vi.mock('@/app/api/goods', async (orig) => ({
  ...(await orig<typeof import('@/app/api/goods')>()),
  cartLine: (e: { id: string; pid: number; sum: number }) => replies.fn!(e),
}))

const goods: Record<string, GoodsLine['commodity']> = {
  '12': { commodityId: 12, commodityName: '岚禾红茶', commodityPrice: 25, commodityImage: '/media/tea.jpg' },
  '7': { commodityId: 7, commodityName: '山泉水', commodityPrice: 0.1, commodityImage: 'javascript:alert(1)' },
}

function answer(e: CartEntry): Promise<GoodsLine | null> {
  const commodity = goods[e.id]
  if (!commodity) return Promise.resolve(null)
  return Promise.resolve({ commodity, sum: e.sum, ...(e.pid === 3 ? { standard: { standardName: '大罐', standardPrice: 30 } } : {}) })
}

// the sign-in page itself would move on to the home tab with the stored sign-in
const SignIn = defineComponent({ render: () => h('div', 'sign-in') })

let app: MountedApp
const page = () => app.stack.tabs.get('pages/cart/cart')!.el!
const rows = () => [...page().querySelectorAll('.cart-item')]
const names = () => rows().map((r) => r.querySelector('.cart-item__name')!.textContent)
const totalText = () => page().querySelector('.action__total')!.textContent
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await app.settle()
}

async function open(personageId?: number) {
  resetGlobalData()
  if (personageId !== undefined) globalData.personage = { personageId, personageName: '王小禾' }
  app = await mountApp('/pages/cart/cart', { keepGlobals: true, screens: { 'pages/public/login': SignIn } })
}

beforeEach(() => {
  replies.fn = answer
  freshStorage({
    user: [{ personageId: 2 }],
    [cartKey('12', 3, 2)]: [{ id: '12', pid: 3, sum: 2 }],
    [cartKey('7', 0, 2)]: [{ id: '7', pid: 0, sum: 3 }],
    [cartKey('12', 0, 11)]: [{ id: '12', pid: 0, sum: 9 }],
    [cartKey('99', 0, 2)]: [{ id: '99', pid: 0, sum: 1 }],
  })
})
afterEach(() => app?.unmount())

describe('cart page', () => {
  it('shows a guest the empty view and the sign-in link, and reads no entry', async () => {
    const asked = vi.fn(answer)
    replies.fn = asked
    await open()
    expect(page().textContent).toContain('空空如也')
    expect(page().querySelector('.action')).toBeNull()
    expect(asked).not.toHaveBeenCalled()
    await tap([...page().querySelectorAll('button')].find((b) => b.textContent === '去登陆>')!)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/public/login'))
  })

  it('lists only the person’s entries the backend knows, with option, price and a safe picture', async () => {
    await open(2)
    expect(names().sort()).toEqual(['山泉水', '岚禾红茶'])
    const tea = rows().find((r) => r.textContent!.includes('岚禾红茶'))!
    expect(tea.querySelector('.cart-item__attr')!.textContent).toBe('大罐')
    expect(tea.querySelector('.cart-item__price')!.textContent).toBe('¥30')
    expect(tea.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    const water = rows().find((r) => r.textContent!.includes('山泉水'))!
    expect(water.querySelector('.cart-item__attr')).toBeNull()
    expect(water.querySelector('.cart-item__price')!.textContent).toBe('¥0.1')
    expect(water.querySelector('img')!.getAttribute('src')).not.toContain('javascript')
    expect(totalText()).toBe('¥0')
  })

  it('replaces a picture that fails to load', async () => {
    await open(2)
    const img = rows()[0].querySelector('img')!
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toMatch(/errorImage/)
  })

  it('drops the replies of an earlier load, so no line shows twice', async () => {
    const pending: (() => void)[] = []
    replies.fn = (e) => new Promise((resolve) => pending.push(() => resolve(answer(e))))
    await open(2)
    // a second show while the first replies are still out
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await app.settle()
    expect(pending).toHaveLength(6)
    for (const release of pending) release()
    await app.settle()
    expect(names().sort()).toEqual(['山泉水', '岚禾红茶'])
  })

  it('a line that comes after select-all was tapped on is selected too', async () => {
    const held: (() => void)[] = []
    replies.fn = (e) => (e.id === '7' ? new Promise((resolve) => held.push(() => resolve(answer(e)))) : answer(e))
    await open(2)
    expect(names()).toEqual(['岚禾红茶'])
    await tap(page().querySelector('.action__all'))
    expect(totalText()).toBe('¥60')
    for (const release of held) release()
    await app.settle()
    expect(rows().map((r) => r.querySelector('.cart-item__check')!.getAttribute('aria-checked'))).toEqual(['true', 'true'])
    expect(totalText()).toBe('¥60.3')
  })

  it('checks, counts, selects all and totals in whole fen', async () => {
    await open(2)
    const water = () => rows().find((r) => r.textContent!.includes('山泉水'))!
    const tea = () => rows().find((r) => r.textContent!.includes('岚禾红茶'))!
    await tap(water().querySelector('.cart-item__check'))
    expect(totalText()).toBe('¥0.3')
    await tap(tea().querySelector('.cart-item__check'))
    expect(totalText()).toBe('¥60.3')
    await tap(water().querySelector('[aria-label="增加"]'))
    expect(totalText()).toBe('¥60.4')
    const input = tea().querySelector('input')!
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(totalText()).toBe('¥150.4')
    await tap(tea().querySelector('.cart-item__check'))
    expect(totalText()).toBe('¥0.4')
    await tap(page().querySelector('.action__all'))
    expect(page().querySelector('.action__all img')!.getAttribute('src')).toMatch(/selected/)
    expect(totalText()).toBe('¥150.4')
    await tap(page().querySelector('.action__all'))
    expect(totalText()).toBe('¥0')
    // the new count lived only in the page: the next show brings the stored one back
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await app.settle()
    expect(tea().querySelector('input')!.value).toBe('2')
  })

  it('hands the checked lines to order confirmation as they are', async () => {
    await open(2)
    const tea = rows().find((r) => r.textContent!.includes('岚禾红茶'))!
    await tap(tea.querySelector('.cart-item__check'))
    await tap(page().querySelector('.action__pay'))
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/createOrder'))
    const handed = JSON.parse(app.top().query.data)
    expect(handed.goodsData).toEqual([
      expect.objectContaining({ keys: cartKey('12', 3, 2), checked: true, sum: 2, commodity: goods['12'], standard: { standardName: '大罐', standardPrice: 30 } }),
    ])
    // the cart keeps its entries
    expect(await getStorageKeys()).toContain(cartKey('12', 3, 2))
  })

  it('sends a person no longer signed in since the show to sign in, not to order confirmation', async () => {
    await open(2)
    await tap(rows()[0].querySelector('.cart-item__check'))
    // the my tab's re-read found the person's record gone
    globalData.personage = undefined
    await tap(page().querySelector('.action__pay'))
    await vi.waitFor(() => expect(app.top().route).toBe('pages/public/login'))
    expect(app.stack.stack.map((p) => p.route)).not.toContain('pages/order/createOrder')
  })

  it('leaves out a line whose lookup fails, and keeps its entry for the next show', async () => {
    // the home tab shown in between asks a backend this test has not
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    replies.fn = (e) => (e.id === '7' ? Promise.reject(new TypeError('Failed to fetch')) : answer(e))
    await open(2)
    expect(names()).toEqual(['岚禾红茶'])
    expect(await getStorageKeys()).toContain(cartKey('7', 0, 2))
    replies.fn = answer
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await app.settle()
    expect(names().sort()).toEqual(['山泉水', '岚禾红茶'].sort())
    log.mockRestore()
  })

  it('deletes exactly one entry and unchecks every line', async () => {
    await open(2)
    await tap(page().querySelector('.action__all'))
    const water = rows().find((r) => r.textContent!.includes('山泉水'))!
    await tap(water.querySelector('.cart-item__del'))
    expect(names()).toEqual(['岚禾红茶'])
    expect(totalText()).toBe('¥0')
    expect(page().querySelector('.action__all img')!.getAttribute('src')).toMatch(/select\b|select[-.]/)
    const keys = await getStorageKeys()
    expect(keys).not.toContain(cartKey('7', 0, 2))
    expect(keys).toEqual(expect.arrayContaining([cartKey('12', 3, 2), cartKey('12', 0, 11), 'user']))
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('"清空" answered %s', async (button, cleared) => {
    await open(2)
    await tap(page().querySelector('.action__all'))
    await tap(page().querySelector('.action__clear'))
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0]).toMatchObject({ title: '', content: '清空购物车？', cancelText: '取消', confirmText: '确定' })
    overlays.modals[0].resolve({ confirm: button === '确定', cancel: button === '取消' })
    await app.settle()
    const keys = await getStorageKeys()
    if (cleared) {
      expect(rows()).toHaveLength(0)
      expect(totalText()).toBe('¥0')
      expect(keys.sort()).toEqual([cartKey('12', 0, 11), 'user'])
    } else {
      expect(rows()).toHaveLength(2)
      expect(keys).toHaveLength(5)
    }
  })
})
