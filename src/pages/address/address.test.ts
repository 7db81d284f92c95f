import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { exposePageData } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/nav'
import type { Path } from '@/app/types'

const api = vi.hoisted(() => ({
  pathsOf: vi.fn(),
}))
vi.mock('@/app/api/orders', async (orig) => ({ ...(await orig<typeof import('@/app/api/orders')>()), pathsOf: api.pathsOf }))

const paths: Path[] = [
  { pathId: 12, personageId: 2, pathName: '王小禾', pathPhone: '13800000002', pathBoby: '杭州市西湖区岚禾路1号', pathStatc: 1 },
  { pathId: 13, personageId: 2, pathName: '王大禾', pathPhone: '13900000000', pathBoby: '宁波市海曙区2号', pathStatc: 0 },
]

// stands in for order confirmation: it only exposes its address field
const confirmation = { data: null as null | { addressData: unknown } }
const CreateOrder = defineComponent({
  setup() {
    confirmation.data = exposePageData({ addressData: {} as unknown })
    return () => h('div', 'order')
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })

let app: MountedApp
const list = () => app.stack.top!.el!
const rows = () => [...list().querySelectorAll('.address-item')] as HTMLElement[]
const routes = () => app.stack.stack.map((p) => p.route)

async function openList(url: string) {
  resetGlobalData()
  globalData.personage = { personageId: 2 }
  app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/order/createOrder': CreateOrder, 'pages/set/set': Plain, 'pages/address/addressManage': Plain } })
  if (url.includes('source=1')) {
    await navigateTo('/pages/order/createOrder?data=%7B%22goodsData%22%3A%5B%5D%7D')
  }
  await navigateTo(url)
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/address'))
  await app.settle()
}

beforeEach(() => {
  api.pathsOf.mockReset()
  api.pathsOf.mockResolvedValue(paths)
})
afterEach(() => app?.unmount())

describe('address list', () => {
  it('shows "默认", the address, the name directly followed by the id, and the phone', async () => {
    await openList('/pages/address/address')
    expect(api.pathsOf).toHaveBeenCalledWith(2)
    expect(rows()).toHaveLength(2)
    expect(rows()[0].querySelector('.address-item__tag')!.textContent).toBe('默认')
    expect(rows()[1].querySelector('.address-item__tag')).toBeNull()
    expect(rows()[0].querySelector('.address-item__text')!.textContent).toBe('杭州市西湖区岚禾路1号')
    expect(rows()[0].querySelector('.address-item__name')!.textContent).toBe('王小禾12')
    expect(rows()[0].querySelector('.address-item__phone')!.textContent).toBe('13800000002')
    expect(list().textContent).toContain('新增地址')
  })

  it('in pick mode hands the tapped address to order confirmation and goes back once', async () => {
    await openList('/pages/address/address?source=1')
    rows()[1].click()
    rows()[1].click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder']))
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/order/createOrder'])
    expect(confirmation.data!.addressData).toEqual(paths[1])
  })

  it('in plain mode a row tap does nothing', async () => {
    await openList('/pages/address/address')
    rows()[0].click()
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address'])
  })

  it.each([
    ['the edit mark', (r: HTMLElement[]) => r[0].querySelector<HTMLElement>('.address-item__edit')!, 12],
    ['"新增地址"', () => [...list().querySelectorAll('button')].find((b) => b.textContent === '新增地址')!, -1],
  ])('%s sets the global pathId and opens the form, picking nothing', async (_n, target, pathId) => {
    await openList('/pages/address/address?source=1')
    globalData.pathId = 99
    target(rows()).click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/addressManage'))
    expect(globalData.pathId).toBe(pathId)
    expect(confirmation.data!.addressData).toEqual({})
  })

  it('loads again at every show and keeps the list when a load fails', async () => {
    await openList('/pages/address/address')
    api.pathsOf.mockRejectedValueOnce(new Error('offline'))
    await navigateTo('addressManage')
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/addressManage'))
    await app.stack.navigateBack()
    await app.settle()
    expect(api.pathsOf).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(2)
    api.pathsOf.mockResolvedValueOnce([paths[1]])
    await navigateTo('addressManage')
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/addressManage'))
    await app.stack.navigateBack()
    await app.settle()
    expect(rows()).toHaveLength(1)
  })
})
