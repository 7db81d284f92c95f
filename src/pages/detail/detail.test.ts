import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { navigateTo } from '@/platform/nav'
import sample from '@/app/samples/detailData'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
}))

const Plain = defineComponent({ render: () => h('div', 'below') })
let app: MountedApp
const el = () => app.stack.top!.el!
const sheet = () => el().querySelector('.share')

async function openDetail() {
  app = await mountApp('/pages/set/set', { screens: { 'pages/set/set': Plain } })
  await navigateTo('/pages/detail/detail')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/detail/detail'))
  await app.settle()
}

beforeEach(() => {
  ui.toasts.length = 0
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('sample detail page', () => {
  it('shows placeholders until the samples come, then the record and its title', async () => {
    await openDetail()
    await vi.waitFor(() => expect(el().querySelectorAll('.comment')).toHaveLength(sample.evaList.length))
    expect(el().querySelectorAll('.Skeleton')).toHaveLength(0)
    expect(app.stack.top!.state.title).toBe(sample.title)
    expect(el().querySelectorAll('.guess__cell')).toHaveLength(sample.guessList.length)
    expect(el().querySelector('.episodes__item.current')!.textContent!.trim()).toBe('1')
  })

  it('switches episodes with a message and flips the favourite', async () => {
    await openDetail()
    await vi.waitFor(() => expect(el().querySelectorAll('.episodes__item').length).toBeGreaterThan(3))
    ;(el().querySelectorAll<HTMLElement>('.episodes__item')[2]).click()
    await app.settle()
    expect(ui.toasts).toEqual(['切换到第' + sample.episodeList[2] + '项'])
    expect(el().querySelector('.episodes__item.current')!.textContent!.trim()).toBe(String(sample.episodeList[2]))
    const star = el().querySelector<HTMLElement>('[aria-label="收藏"]')!
    star.click()
    await app.settle()
    expect(star.getAttribute('aria-pressed')).toBe('true')
    star.click()
    await app.settle()
    expect(star.getAttribute('aria-pressed')).toBe('false')
  })

  it('opens the share sheet; a target, the mask, "取消" and the back each close it, the back before the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDetail()
    await vi.waitFor(() => expect(el().querySelectorAll('.comment').length).toBeGreaterThan(0))
    const share = el().querySelector<HTMLElement>('[aria-label="分享"]')!
    const openSheet = async () => {
      share.click()
      await vi.advanceTimersByTimeAsync(50)
      expect(sheet()).not.toBeNull()
    }
    const closed = async () => {
      await vi.advanceTimersByTimeAsync(250)
      expect(sheet()).toBeNull()
    }

    await openSheet()
    expect(sheet()!.querySelector('.share__header')!.textContent).toBe('分享到')
    ;[...sheet()!.querySelectorAll<HTMLElement>('.share__item')].find((b) => b.textContent?.includes('朋友圈'))!.click()
    expect(ui.toasts).toEqual(['朋友圈'])
    await closed()

    await openSheet()
    sheet()!.querySelector<HTMLElement>('.share__content')!.click()
    await vi.advanceTimersByTimeAsync(250)
    expect(sheet()).not.toBeNull()
    sheet()!.querySelector<HTMLElement>('.share__mask')!.click()
    await closed()

    await openSheet()
    sheet()!.querySelector<HTMLElement>('.share__cancel')!.click()
    await closed()

    await openSheet()
    await app.stack.navigateBack(1, 'backbutton')
    await closed()
    expect(app.stack.top!.route).toBe('pages/detail/detail')
    await app.stack.navigateBack(1, 'backbutton')
    await app.settle()
    expect(app.stack.top!.route).toBe('pages/set/set')
  })
})
