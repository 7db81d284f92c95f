import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { navigateBack, navigateTo } from '@/platform/nav'
import { overlays } from '@/platform/overlays'
import { getStorageSync } from '@/platform/storage'
import { globalData } from '@/app/globalData'
import { fakeBackend, fieldValue, fill } from '@/pages/public/fakeBackend'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/overlays', async (original) => {
  const real = await original<typeof import('@/platform/overlays')>()
  return { ...real, showToast: (o: unknown) => void toasts.push(o) }
})

let app: MountedApp | undefined

beforeEach(() => {
  toasts.length = 0
  fakeBackend()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const PLACEHOLDER = '请输入搜索内容'
const search = () => app!.stack.stack.find((p) => p.route === 'pages/search/search')!.el!
const chips = () => [...search().querySelectorAll('.history__chip')].map((c) => c.textContent)
const stored = () => getStorageSync('searchLocal')
const routes = () => app!.stack.stack.map((p) => p.route)

async function open(history?: unknown): Promise<void> {
  freshStorage(history === undefined ? {} : { searchLocal: history })
  // the search page is pushed from the home tab; going back from the list shows it again
  app = await mountApp('/pages/index/index')
  await navigateTo('/pages/search/search')
  await app.settle()
}

/** Types a keyword, searches and comes back to the search page. */
async function searchFor(keyword: string): Promise<void> {
  fill(app!, PLACEHOLDER, keyword)
  search().querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
  await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/product/list'))
  expect(globalData.dimAntistop).toBe(keyword)
  await navigateBack()
  await app!.settle()
}

/** A new visit of the search page. */
async function revisit(): Promise<void> {
  await navigateBack()
  await navigateTo('/pages/search/search')
  await app!.settle()
}

describe('search history', () => {
  it('shows "无" when the store will not be read, and still searches', async () => {
    const store = freshStorage()
    store.getItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    app = await mountApp('/pages/index/index')
    await navigateTo('/pages/search/search')
    await app.settle()
    expect(chips()).toEqual(['无'])
    fill(app, PLACEHOLDER, '口红')
    search().querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/product/list'))
  })

  it('starts with one chip "无" and keeps each keyword once, oldest first', async () => {
    await open()
    expect(chips()).toEqual(['无'])
    await searchFor('口红')
    expect(stored()).toBe('-口红')
    await searchFor('口红')
    expect(stored()).toBe('-口红')
    await searchFor('  ')
    expect(stored()).toBe('-口红-  ')
    await revisit()
    expect(chips()).toEqual(['无', '口红', '  '])
  })

  it('stores a keyword with "-" as one entry, which comes back as several', async () => {
    await open('-口红')
    fill(app!, PLACEHOLDER, '男士-纯棉')
    search().querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
    await nextTick()
    expect(chips()).toEqual(['无', '口红', '男士-纯棉'])
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/product/list'))
    expect(stored()).toBe('-口红-男士-纯棉')
    await revisit()
    expect(chips()).toEqual(['无', '口红', '男士', '纯棉'])
  })

  it('asks before clearing; "确定" empties it, and the next keyword is stored alone', async () => {
    await open('-口红')
    search().querySelector<HTMLButtonElement>('button[aria-label="清空搜索历史"]')!.click()
    await app!.settle()
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '点击确定将删除所有历史信息，确定删除吗？', cancelText: '取消', confirmText: '确定' })
    overlays.modals[0].resolve({ confirm: false, cancel: true })
    await app!.settle()
    expect(chips()).toEqual(['无', '口红'])
    expect(stored()).toBe('-口红')

    search().querySelector<HTMLButtonElement>('button[aria-label="清空搜索历史"]')!.click()
    await app!.settle()
    overlays.modals.at(-1)!.resolve({ confirm: true, cancel: false })
    await app!.settle()
    expect(chips()).toEqual([])
    expect(stored()).toBe('')
    await searchFor('面膜')
    expect(stored()).toBe('面膜')
  })

  it('fills the input from a chip without searching; the chip "无" empties it and searching then refuses', async () => {
    await open('-口红')
    const [none, lipstick] = search().querySelectorAll<HTMLButtonElement>('.history__chip')
    lipstick.click()
    await app!.settle()
    expect(fieldValue(app!, PLACEHOLDER)).toBe('口红')
    expect(routes().at(-1)).toBe('pages/search/search')
    none.click()
    await app!.settle()
    expect(fieldValue(app!, PLACEHOLDER)).toBe('')
    search().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app!.settle()
    expect(toasts).toEqual([{ title: '未输入搜索关键字', icon: 'none', duration: 1000 }])
    expect(routes().at(-1)).toBe('pages/search/search')
    expect(stored()).toBe('-口红')
  })

  it('opens one goods list for a double search', async () => {
    await open()
    fill(app!, PLACEHOLDER, '口红')
    const glyph = search().querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!
    glyph.click()
    glyph.click()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/product/list'))
    await app!.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/search/search', 'pages/product/list'])
  })
})
