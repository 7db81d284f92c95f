import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { parseCheckout } from '@/app/payment'
import { linesFen } from '@/app/goodsLine'
import { freshStorage } from '@/platform/testing'
import { navigateTo } from '@/platform/nav'
import type { Commodity, CommodityImage, Standard } from '@/app/types'

const backend = vi.hoisted(() => ({
  product: [] as Commodity[],
  pictures: {} as Record<number, CommodityImage[]>,
  option: (): Promise<Standard | null> => Promise.resolve(null),
  lookups: 0,
  productReply: null as null | ((list: Commodity[]) => void),
}))
vi.mock('@/app/api/goods', async (orig) => ({
  ...(await orig<typeof import('@/app/api/goods')>()),
  commodityById: () => new Promise<Commodity[]>((resolve) => (backend.productReply = resolve)),
  commodityImages: async (_id: number, type: number) => backend.pictures[type] ?? [],
  standardById: () => {
    backend.lookups++
    return backend.option()
  },
}))

const Screen = (name: string) => defineComponent({ render: () => h('div', name) })
let app: MountedApp
const el = () => app.el()
const buy = async () => {
  el().querySelector<HTMLButtonElement>('.bar__buy')!.click()
  await app.settle()
}

async function open(signedIn = true) {
  resetGlobalData()
  globalData.cId = 14
  if (signedIn) globalData.personage = { personageId: 4 }
  app = await mountApp('/pages/member/vipdetails/vipdetails', {
    keepGlobals: true,
    screens: { 'pages/public/login': Screen('sign-in'), 'pages/order/createOrder': Screen('checkout') },
  })
}

const packageRecord: Commodity = { commodityId: 14, commodityName: '岚禾金牌店主礼包', commodityPrice: 599, shopId: 2 }

beforeEach(() => {
  freshStorage()
  backend.lookups = 0
  backend.option = () => Promise.resolve(null)
  backend.pictures = {
    6: [{ image: { imagePath: '/media/a.svg' } }, { image: { imagePath: 'javascript:alert(1)' } }],
    7: [{ image: { imagePath: '/media/d1.svg' } }, { image: { imagePath: 'data:text/html,<script>x</script>' } }, { image: undefined }, { image: { imagePath: 'https://cdn.example/d2.png' } }],
  }
})
afterEach(() => app?.unmount())

describe('package page', () => {
  it('shows the advertised price and the description as pictures of safe addresses only', async () => {
    await open()
    backend.productReply!([packageRecord])
    await app.settle()
    expect(el().querySelector('.price__value')!.textContent).toBe('￥398')
    expect(el().querySelector('.name')!.textContent).toBe('岚禾金牌店主礼包')
    expect([...el().querySelectorAll('.desc__img')].map((i) => i.getAttribute('src'))).toEqual(['/media/d1.svg', 'https://cdn.example/d2.png'])
    expect(el().querySelector('.desc')!.innerHTML).not.toMatch(/script|undefined|null/)
  })

  it('does nothing until the package has loaded, then hands one goods line to checkout once, even on a double tap', async () => {
    let answer: (s: Standard | null) => void = () => undefined
    backend.option = () => new Promise((resolve) => (answer = resolve))
    await open()
    await buy()
    expect(backend.lookups).toBe(0)
    backend.productReply!([packageRecord])
    await app.settle()
    await buy()
    await buy()
    expect(backend.lookups).toBe(1)
    answer(null)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/createOrder'))
    const lines = parseCheckout(app.top().query.data)
    expect(lines).toEqual([{ commodity: packageRecord, sum: 1, standard: null }])
  })

  it('hands over the option the lookup names, without its price: the package is charged at its own price', async () => {
    // a record that names no product, priced: the lookup is by the package's id, which is no option's own
    backend.option = () => Promise.resolve({ standardId: 14, standardName: '金牌礼包', standardPrice: 168 })
    await open()
    backend.productReply!([packageRecord])
    await app.settle()
    await buy()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/order/createOrder'))
    const lines = parseCheckout(app.top().query.data)
    expect(lines[0].standard).toEqual({ standardId: 14, standardName: '金牌礼包' })
    expect(linesFen(lines)).toBe(59900)
  })

  it('opens no order confirmation over a page opened while the option was looked up', async () => {
    let answer: (s: Standard | null) => void = () => undefined
    backend.option = () => new Promise((resolve) => (answer = resolve))
    await open()
    backend.productReply!([packageRecord])
    await app.settle()
    await buy()
    await navigateTo('/pages/public/login')
    answer(null)
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/member/vipdetails/vipdetails', 'pages/public/login'])
  })

  it('a failed lookup (no reply, an error page or record) leaves the person on the package page', async () => {
    backend.option = () => Promise.reject(new Error('the reply is no record'))
    await open()
    backend.productReply!([packageRecord])
    await app.settle()
    await buy()
    expect(backend.lookups).toBe(1)
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/member/vipdetails/vipdetails'])
  })

  it('an empty package reply shows nothing and buys nothing', async () => {
    await open()
    backend.productReply!([])
    await app.settle()
    expect(el().querySelector('.name')!.textContent).toBe('')
    await buy()
    expect(backend.lookups).toBe(0)
  })

  it('sends a guest to the sign-in page without a lookup', async () => {
    await open(false)
    backend.productReply!([packageRecord])
    await app.settle()
    await buy()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/public/login'))
    expect(backend.lookups).toBe(0)
  })
})
