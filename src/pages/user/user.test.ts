import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { overlays } from '@/platform/overlays'
import { freshStorage } from '@/platform/testing'
import { getStorageKeys } from '@/platform/storage'
import { switchTab } from '@/platform/nav'
import type { Personage } from '@/app/types'

const backend = vi.hoisted(() => ({ persons: [] as Personage[], asked: [] as unknown[] }))
vi.mock('@/app/api/person', async (orig) => {
  const personById = async (id: number) => {
    backend.asked.push(id)
    return backend.persons.filter((p) => p.personageId === id).map((p) => ({ ...p }))
  }
  return { ...(await orig<typeof import('@/app/api/person')>()), personById }
})

const Blank = defineComponent({ render: () => h('div', 'blank') })
let app: MountedApp
const page = () => app.stack.tabs.get('pages/user/user')!.el!
const text = (sel: string) => page().querySelector(sel)?.textContent ?? null
async function tap(label: string) {
  const el = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
  el.click()
  await app.settle()
}
const prompt = () => overlays.modals.find((m) => m.content === '您还未登录，是否去登录？')

async function open(person?: Personage) {
  resetGlobalData()
  globalData.personage = person
  app = await mountApp('/pages/user/user', { keepGlobals: true, screens: { 'pages/public/login': Blank, 'pages/wallet/wallet': Blank, 'pages/coupon/coupon': Blank, 'pages/index/index': Blank } })
}

beforeEach(() => {
  backend.asked = []
  backend.persons = [{ personageId: 3, personageName: '李青青', invitationCode: 'LH0003', personageIsvip: 1 }]
  freshStorage({ user: [{ personageId: 3 }], 'cart:3': 'kept' })
})
afterEach(() => app?.unmount())

describe('my page', () => {
  it.each([
    ['a member of level 3', { personageId: 3, personageName: '李青青', personageIsvip: 3 }, '李青青', '已开通'],
    ['a person without a name', { personageId: 3, personageIsvip: 0 }, '暂未设置', '立即开通'],
    ['a person with a null name', { personageId: 3, personageName: null as unknown as string }, '暂未设置', '立即开通'],
    ['a person with an empty name', { personageId: 3, personageName: '' }, '', '立即开通'],
    ['a guest', undefined, '游客', '立即开通'],
  ])('shows %s', async (_case, person, name, vip) => {
    await open(person)
    expect(text('.user-info__name')).toBe(name)
    expect(text('.vip-card__btn')).toBe(vip)
  })

  it('a guest gets no refresh; a person is refreshed at every show', async () => {
    await open()
    expect(backend.asked).toEqual([])
    app.unmount()
    await open({ personageId: 3 })
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/user')
    await app.settle()
    expect(backend.asked).toEqual([3, 3])
  })

  it('shows the record held before the refresh, and the refreshed one from the next show on', async () => {
    backend.persons = [{ personageId: 3, personageName: '李青青（新）' }]
    await open({ personageId: 3, personageName: '李青青' })
    expect(text('.user-info__name')).toBe('李青青')
    expect(globalData.personage?.personageName).toBe('李青青（新）')
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/user')
    await app.settle()
    expect(text('.user-info__name')).toBe('李青青（新）')
  })

  it('a change made in place to the record it already shows (profile editing while the refresh failed) is shown at the next show', async () => {
    const person: Personage = { personageId: 3, personageName: '李青青', personageImage: '/media/face-old.svg' }
    backend.persons = [person]
    await open(person)
    // as when the refresh's copy was dropped: the global person is still the record the header shows
    globalData.personage = person
    await switchTab('/pages/index/index')
    person.personageName = '青青'
    person.personageImage = '/media/face-new.svg'
    await switchTab('/pages/user/user')
    await app.settle()
    expect(text('.user-info__name')).toBe('青青')
    expect(page().querySelector('.user-info__face')!.getAttribute('src')).toBe('/media/face-new.svg')
  })

  it('signs a person out cleanly when the backend no longer knows them, so the prompt cannot lead back into the old sign-in', async () => {
    backend.persons = []
    await open({ personageId: 3, personageName: '李青青' })
    await vi.waitFor(async () => expect(await getStorageKeys()).toEqual(['cart:3']))
    expect(globalData.personage).toBeUndefined()
    await tap('余额')
    expect(prompt()).toBeDefined()
    expect(app.top().route).toBe('pages/user/user')
  })

  it('"取消" closes the prompt; a second tap while it is open asks once', async () => {
    await open()
    await tap('余额')
    await tap('优惠券')
    expect(overlays.modals).toHaveLength(1)
    prompt()!.resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/user/user'])
  })

  it('opens the entries for a person', async () => {
    await open({ personageId: 3 })
    await tap('余额')
    expect(app.top().route).toBe('pages/wallet/wallet')
    expect(overlays.modals).toHaveLength(0)
  })

  it('two entries tapped while the first page opens open that one only', async () => {
    await open({ personageId: 3 })
    const button = (label: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
    button('余额').click()
    button('优惠券').click()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/wallet/wallet'))
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/user/user', 'pages/wallet/wallet'])
  })

  it('the title-bar button opens the settings page', async () => {
    await open({ personageId: 3 })
    app.stack.dispatch(app.stack.tabs.get('pages/user/user')!, 'navigationBarButtonTap', { index: 0 })
    await vi.waitFor(() => expect(app.top().route).toBe('pages/set/set'))
  })
})
