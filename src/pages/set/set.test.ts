import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { useProfileStore } from '@/app/profile'
import { overlays } from '@/platform/overlays'
import { freshStorage } from '@/platform/testing'
import { getStorageKeys } from '@/platform/storage'

// the my page below re-reads the person at its show
vi.mock('@/app/api/person', async (orig) => {
  const personById = async (personageId: number) => [{ personageId }]
  return { ...(await orig<typeof import('@/app/api/person')>()), personById }
})

const Screen = (name: string) => defineComponent({ render: () => h('div', name) })
let app: MountedApp
const el = () => app.el()
const entry = (label: string) => [...el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
const question = () => overlays.modals.find((m) => m.content === '确定要退出登录么')

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  freshStorage({ user: [{ personageId: 3 }], 'cart3:1': 'kept', searchLocal: ['茶'] })
  resetGlobalData()
  globalData.personage = { personageId: 3 }
  globalData.orderPersonageId = 7
  app = await mountApp('/pages/user/user', { keepGlobals: true, screens: { 'pages/public/login': Screen('sign-in'), 'pages/set/setWe/setWe': Screen('about') } })
  await app.stack.navigateTo('/pages/set/set')
  await vi.waitFor(() => expect(app.top().route).toBe('pages/set/set'))
  await app.settle()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('settings page', () => {
  it('"取消" leaves the person signed in and the page open', async () => {
    entry('退出登录').click()
    await app.settle()
    expect(question()!.cancelText).toBe('取消')
    question()!.resolve({ confirm: false, cancel: true })
    await app.settle()
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(globalData.personage).toBeDefined()
    expect(app.top().route).toBe('pages/set/set')
  })

  it('signs out: the profile store at once, 200 ms later the person, "user" and every page', async () => {
    const profile = useProfileStore()
    profile.login({ id: 3 })
    entry('退出登录').click()
    await app.settle()
    question()!.resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(profile.hasLogin).toBe(false)
    expect(globalData.personage).toBeDefined()
    vi.advanceTimersByTime(199)
    expect(globalData.personage).toBeDefined()
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(globalData.personage).toBeUndefined()
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login']))
    expect((await getStorageKeys()).sort()).toEqual(['cart3:1', 'searchLocal'])
    expect(globalData.orderPersonageId).toBe(7)
  })

  it('opens no entry once a sign-out is confirmed: nothing lands over the sign-in page', async () => {
    // the sign-in page's screen is slow to load: the relaunch waits for it
    let loaded!: () => void
    const gate = new Promise<void>((resolve) => (loaded = resolve))
    const preload = app.stack.preload.bind(app.stack)
    vi.spyOn(app.stack, 'preload').mockImplementation(async (path) => {
      if (path === 'pages/public/login') await gate
      return preload(path)
    })
    entry('退出登录').click()
    await app.settle()
    question()!.resolve({ confirm: true, cancel: false })
    await app.settle()
    vi.advanceTimersByTime(200)
    await app.settle()
    entry('关于我们').click()
    await app.settle()
    loaded()
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login']))
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('finishes a confirmed sign-out when the page is closed within the 200 ms', async () => {
    entry('退出登录').click()
    await app.settle()
    question()!.resolve({ confirm: true, cancel: false })
    await app.settle()
    await app.stack.navigateBack()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/user/user'))
    vi.advanceTimersByTime(200)
    await app.settle()
    expect(globalData.personage).toBeUndefined()
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login']))
    expect((await getStorageKeys()).sort()).toEqual(['cart3:1', 'searchLocal'])
  })

  it('a second tap while the question is open asks nothing more', async () => {
    entry('退出登录').click()
    entry('退出登录').click()
    await app.settle()
    expect(overlays.modals).toHaveLength(1)
  })

  it('"清除缓存" only says so', async () => {
    entry('清除缓存').click()
    await app.settle()
    expect(overlays.toast?.title).toBe('清空缓存')
    expect((await getStorageKeys()).sort()).toEqual(['cart3:1', 'searchLocal', 'user'])
  })

  it('"关于我们" opens on its label only', async () => {
    el().querySelector<HTMLElement>('.cell--gap:not(.cell--logout)')!.click()
    await app.settle()
    expect(app.top().route).toBe('pages/set/set')
    entry('关于我们').click()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/set/setWe/setWe'))
  })
})
