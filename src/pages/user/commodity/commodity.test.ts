import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { navigateTo } from '@/platform/nav'
import { fakePictureChooser } from '@/platform/testing'
import sampleGoods from '@/app/samples/goodsList'
import { $api } from '@/app/api-utils'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }))
vi.mock('@/platform/overlays', async (orig) => {
  const real = await orig<typeof import('@/platform/overlays')>()
  return {
    ...real,
    showToast: (o: { title: string; image?: string; duration?: number }) => ui.toasts.push(`${o.title}${o.image ? ' +picture' : ''} ${o.duration ?? ''}`.trim()),
    showLoading: (o: { title: string }) => ui.loading.push(`show ${o.title}`),
    hideLoading: () => ui.loading.push('hide'),
  }
})

const Plain = defineComponent({ render: () => h('div', 'below') })
let app: MountedApp
const el = () => app.stack.top!.el!
const routes = () => app.stack.stack.map((p) => p.route)
const cards = () => el().querySelectorAll('.card').length
const loadingType = () => el().querySelector('[data-loading-type]')!.getAttribute('data-loading-type')
const BATCH = sampleGoods.length

async function open(url: string) {
  app = await mountApp('/pages/set/set', { screens: { 'pages/set/set': Plain } })
  await navigateTo(url)
  await vi.waitFor(() => expect('/' + app.stack.top!.route).toBe(url))
  await app.settle()
}
const dispatch = (name: 'reachBottom' | 'pullDownRefresh') => app.stack.dispatch(app.stack.top!, name)

beforeEach(() => {
  ui.toasts.length = 0
  ui.loading.length = 0
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('shop goods list', () => {
  it('pages whole batches until it holds more than 20 goods, asking for one batch at a time', async () => {
    await open('/pages/user/commodity/commodity')
    await vi.waitFor(() => expect(cards()).toBe(BATCH))
    expect(loadingType()).toBe('more')
    expect(el().querySelector('.card')!.textContent).toContain('已售 ' + sampleGoods[0].sales)

    const asked = vi.spyOn($api, 'json')
    let expected = BATCH
    while (loadingType() !== 'nomore') {
      dispatch('reachBottom')
      // a second bottom reached while the batch is on its way asks for nothing
      dispatch('reachBottom')
      expected += BATCH
      await vi.waitFor(() => expect(cards()).toBe(expected))
      await app.settle()
      expect(cards()).toBe(expected)
      expect(loadingType()).toBe(expected > 20 ? 'nomore' : 'more')
    }
    expect(asked).toHaveBeenCalledTimes(expected / BATCH - 1)
    expect(expected).toBe(BATCH * (Math.floor(20 / BATCH) + 1))
    dispatch('reachBottom')
    await app.settle()
    expect(cards()).toBe(expected)
    expect(el().querySelector('.lh-load-more')!.textContent).toContain('没有更多数据了')

    // a pull-down starts again from one batch
    app.stack.top!.state.refreshing = true
    dispatch('pullDownRefresh')
    await vi.waitFor(() => expect(cards()).toBe(BATCH))
    expect(loadingType()).toBe('more')
    expect(app.stack.top!.state.refreshing).toBe(false)
  })

  it('drops a batch asked for before a pull-down', async () => {
    await open('/pages/user/commodity/commodity')
    await vi.waitFor(() => expect(cards()).toBe(BATCH))
    dispatch('reachBottom')
    dispatch('pullDownRefresh')
    await app.settle()
    await vi.waitFor(() => expect(loadingType()).toBe('more'))
    await app.settle()
    expect(cards()).toBe(BATCH)
  })

  it.each(['reachBottom', 'pullDownRefresh'] as const)('a batch that fails to load on %s keeps the list, ends the indicator and lets the next try load', async (event) => {
    await open('/pages/user/commodity/commodity')
    await vi.waitFor(() => expect(cards()).toBe(BATCH))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const asked = vi.spyOn($api, 'json').mockClear().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    app.stack.top!.state.refreshing = event === 'pullDownRefresh'
    dispatch(event)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    await app.settle()
    expect(cards()).toBe(BATCH)
    expect(loadingType()).toBe('more')
    expect(app.stack.top!.state.refreshing).toBe(false)
    dispatch('reachBottom')
    await vi.waitFor(() => expect(cards()).toBe(BATCH * 2))
    vi.restoreAllMocks()
  })

  it('opens the edit form with its samples from any card', async () => {
    await open('/pages/user/commodity/commodity')
    await vi.waitFor(() => expect(cards()).toBe(BATCH))
    ;(el().querySelectorAll('.card')[3] as HTMLElement).click()
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/user/commodity/editcommodity/editcommodity'), { timeout: 8000 })
    await app.settle()
    expect(el().querySelector<HTMLInputElement>('input[placeholder="请输入商品价格"]')!.value).toBe('179')
    expect(el().querySelector<HTMLInputElement>('input[placeholder="请选择主分类"]')!.value).toBe('女装')
  })
})

const check = (label: string) => [...el().querySelectorAll<HTMLLabelElement>('.check')].find((l) => l.textContent?.includes(label))!.querySelector('input')!
async function toggle(label: string) {
  check(label).click()
  await app.settle()
}
const shown = (placeholder: string) => el().querySelector(`input[placeholder="${placeholder}"]`) !== null
const save = () => [...el().querySelectorAll('button')].find((b) => b.textContent === '保存')!

describe('goods forms', () => {
  it.each([
    ['add', '/pages/user/commodity/addcommodity/addcommodity', { flashAlways: true }],
    ['edit', '/pages/user/commodity/editcommodity/editcommodity', { flashAlways: false }],
  ])('%s form: "限时" shows its entries and hides them again', async (_mode, url, { flashAlways }) => {
    await open(url)
    expect(check('新品').checked).toBe(true)
    expect(shown('请选择限时截至时间')).toBe(false)
    expect(shown('请输入抢购价格')).toBe(flashAlways)
    await toggle('限时')
    expect(shown('请选择限时截至时间')).toBe(true)
    expect(shown('请输入抢购价格')).toBe(true)
    await toggle('限时')
    expect(shown('请选择限时截至时间')).toBe(false)
    expect(shown('请输入抢购价格')).toBe(flashAlways)
  })

  it.each([
    ['add', '/pages/user/commodity/addcommodity/addcommodity'],
    ['edit', '/pages/user/commodity/editcommodity/editcommodity'],
  ])('%s form: what is typed stays through a redraw of the form', async (_mode, url) => {
    await open(url)
    const typed = { 请输入商品名称: '岚禾新茶', 请输入商品简介: '明前头采', 请输入商品价格: '66.5' }
    for (const [placeholder, value] of Object.entries(typed)) {
      const input = el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await toggle('限时')
    await toggle('新品')
    for (const [placeholder, value] of Object.entries(typed)) expect(el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value).toBe(value)
  })

  it('adds every picked picture before the add tile, and says "取消选择" for a cancelled choice', async () => {
    await open('/pages/user/commodity/addcommodity/addcommodity')
    const tiles = (i: number) => el().querySelectorAll('.pictures')[i].querySelectorAll('.tile')
    expect(tiles(1)).toHaveLength(1)
    fakePictureChooser(['blob:a', 'blob:b', 'blob:c'])
    ;(tiles(1)[0] as HTMLElement).click()
    await app.settle()
    expect([...tiles(1)].map((t) => t.querySelector('img')!.getAttribute('src')).slice(0, 3)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(tiles(1)[3].classList.contains('tile--add')).toBe(true)
    fakePictureChooser([])
    ;(tiles(2)[0] as HTMLElement).click()
    await app.settle()
    expect(tiles(2)).toHaveLength(1)
    expect(ui.toasts).toEqual(['取消选择 +picture 2000'])
  })

  it('lets go of a replaced showcase picture at once, and of every chosen one when the form closes', async () => {
    await open('/pages/user/commodity/addcommodity/addcommodity')
    const tiles = (i: number) => el().querySelectorAll('.pictures')[i].querySelectorAll('.tile')
    const chooser = fakePictureChooser(['blob:a'])
    ;(tiles(0)[0] as HTMLElement).click()
    await app.settle()
    chooser.paths = ['blob:b']
    ;(tiles(0)[0] as HTMLElement).click()
    await app.settle()
    expect(chooser.released).toEqual(['blob:a'])
    chooser.paths = ['blob:c', 'blob:d']
    ;(tiles(1)[0] as HTMLElement).click()
    await app.settle()
    await app.stack.navigateBack()
    await app.settle()
    expect(chooser.released.sort()).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d'])
  })

  it('"保存" with every field empty shows "保存中", then "保存成功", and goes back once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/user/commodity/addcommodity/addcommodity')
    save().click()
    save().click()
    expect(ui.loading).toEqual(['show 保存中'])
    await vi.advanceTimersByTimeAsync(800)
    expect(ui.loading).toEqual(['show 保存中', 'hide'])
    expect(ui.toasts).toEqual(['保存成功 1000'])
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['pages/set/set'])
    // the indicator ended with the save; leaving does not end it again
    expect(ui.loading).toEqual(['show 保存中', 'hide'])
  })

  it('a form left while saving closes no other page and takes "保存中" with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/user/commodity/addcommodity/addcommodity')
    save().click()
    await app.stack.navigateBack()
    await app.settle()
    expect(ui.loading).toEqual(['show 保存中', 'hide'])
    await navigateTo('/pages/user/shop/shop')
    await app.settle()
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/user/shop/shop'])
    expect(ui.toasts).toEqual([])
  })
})
