/*
 * Mounts the community page in a test app and drives it with clicks, made-up touch events and
 * direct swiper reports, then reads the result from the DOM and from the props of the pager and
 * the tab strip. Two API calls are mocked, and element measurements are answered from the shared
 * `layout` object, which also logs the measured ids and can hold one answer back. Each test mounts
 * the app afresh after `beforeEach` has reset that shared state. The helpers settle the app before
 * they return, so the assertions see finished updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { switchTab } from '@/platform/nav'
import { overlays } from '@/platform/overlays'
import type { PageInstance } from '@/platform/router'
import Pager from '@/platform/ui/Pager.vue'
import ScrollX from '@/platform/ui/ScrollX.vue'
import * as school from '@/app/api/school'
import type { Community, Hostclass } from '@/app/api/school'

// The rest of the module stays real. The two list calls have no behaviour until `beforeEach` gives
// them one.
vi.mock(import('@/app/api/school'), async (original) => ({ ...(await original()), hostclassList: vi.fn(), communityList: vi.fn() }))
const api = vi.mocked(school)

// jsdom lays nothing out: the strip is a 375 px window scrolled to `stripOffset`, each tab 100 px wide
const layout = vi.hoisted(() => ({ stripOffset: 0, measured: [] as string[], hold: undefined as Promise<void> | undefined }))
// The mock factory runs ahead of ordinary module code, so it can use `layout` only because that
// object is created through `vi.hoisted`.
vi.mock(import('@/platform/system'), async (original) => ({
  ...(await original()),
  getSystemInfo: () => ({ windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, pixelRatio: 2 }),
  measureElement: vi.fn(async (page: PageInstance, id: string) => {
    layout.measured.push(id)
    // a held measurement answers only once the test lets it go
    const hold = layout.hold
    // Cleared before the wait, so one hold delays one measurement and the calls after it answer at
    // once.
    layout.hold = undefined
    await hold
    // Checked after the hold, against the page as it is then. `swipeScrollLeft` counts a null
    // answer as width 0.
    if (!page.el?.querySelector(`[id="${id}"]`)) return null
    const width = id === 'tab-bar' ? 375 : 100
    return { id, width, height: 40, left: 0, top: 0, scrollLeft: id === 'tab-bar' ? layout.stripOffset : 0, scrollTop: 0 }
  }),
}))

/**
 * Ids run from 1 to 5, so topic id n belongs to page index n − 1.
 */
const TABS: Hostclass[] = ['推荐', '好物分享', '店主心得', '新手问答', '官方活动'].map((hostclassName, i) => ({ hostclassId: i + 1, hostclassName }))
const post = (communityId: number, hostclassId: Community['hostclassId'], extra: Partial<Community> = {}): Community => ({
  communityId,
  hostclassId,
  personage: { personageName: `作者${communityId}`, personageImage: `/media/p${communityId}.svg` },
  communityTate: '2026-12-28 10:00:00',
  communityValue: `帖子${communityId}`,
  ...extra,
})
/**
 * With five tabs, posts 1 and 6 land on page 0 and posts 2 and 3 on page 2, the latter through the
 * text '3'. Topic 6 gives index 5 and topic 0 gives −1, both out of range, so posts 4 and 5 stand
 * on no page.
 */
const POSTS = [
  post(1, 1, { communityImage1: '/media/1a.svg', communityImage2: '/media/1b.svg', communityDiscuss: '官方推荐' }),
  post(2, 3, { communityImage2: '/media/2b.svg', communityImage3: '/media/2c.svg' }),
  post(3, '3', { communityImage1: null, communityImage2: null, communityImage3: null }),
  post(4, 6),
  post(5, 0),
  post(6, 1, { communityValue: '<img src=x onerror="window.__hit=1">看这里' }),
]

let app: MountedApp
const Home = defineComponent({ setup: () => () => h('p', 'home') })
const open = () => mountApp('/pages/community/community', { screens: { 'pages/index/index': Home } })
const el = () => app.stack.tabs.get('pages/community/community')!.el!
/**
 * One inner list per page; it is empty both for a page without posts and for one whose posts are
 * not drawn yet.
 */
const pages = () => [...el().querySelectorAll('.feed__page')].map((p) => [...p.querySelectorAll('.post__text')].map((t) => t.textContent))
const currentTab = () => el().querySelector('.tabs__tab--on')?.textContent?.trim()
const pager = () => app.wrapper.findComponent(Pager)
const strip = () => app.wrapper.findAllComponents(ScrollX).find((c) => c.attributes('id') === 'tab-bar')!
/** A change report of the swiper, as it would come for page `current`. */
const report = async (current: number) => {
  // Skips the touch handling, so a test can report a page that no swipe could reach.
  pager().vm.$emit('change', { detail: { current, source: 'touch' } })
  await app.settle()
}
/** A finger swiping the swiper one page on to page `current`. */
async function swipeTo(current: number) {
  const target = el().querySelector('.feed')!
  const from = pager().props('current') as number
  const touch = (type: string, x: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event carries no `touches`, so the list is attached by hand. It is empty on touchend
    // because the lifted finger no longer counts.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
    target.dispatchEvent(e)
  }
  // Going forward drags left: x runs 200, 140, 80. The distance is the same for any target, so
  // `current` must be a neighbour of the present page.
  const dx = current > from ? -120 : 120
  touch('touchstart', 200)
  touch('touchmove', 200 + dx / 2)
  touch('touchmove', 200 + dx)
  touch('touchend', 200 + dx)
  await app.settle()
}
async function tap(node: Element | null | undefined) {
  ;(node as HTMLElement).click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  layout.stripOffset = 0
  layout.measured = []
  overlays.toast = null
  // Copies are handed out so that a page changing its rows cannot alter the constants shared by
  // the tests.
  api.hostclassList.mockImplementation(async () => TABS.map((t) => ({ ...t })))
  api.communityList.mockImplementation(async () => POSTS.map((p) => ({ ...p })))
})
afterEach(() => app?.unmount())

describe('community feed', () => {
  it('places every post on the page of its topic, numeric text included, with its first picture', async () => {
    app = await open()
    expect([...el().querySelectorAll('.tabs__tab')].map((t) => t.id)).toEqual(['s1', 's2', 's3', 's4', 's5'])
    // the current topic's page and the one beside it are drawn; the others once they come near
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里'], [], [], [], []])
    // Moving to page 1 makes page 2 a neighbour, which gets posts 2 and 3 drawn.
    await tap(el().querySelectorAll('.tabs__tab')[1])
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里'], [], ['帖子2', '帖子3'], [], []])
    // Document order is page by page: posts 1, 6, 2, 3.
    const cards = [...el().querySelectorAll('.post')]
    expect(cards[0].querySelector('.post__pic')!.getAttribute('src')).toBe('/media/1a.svg')
    expect(cards[0].querySelector('.post__remark')!.textContent).toBe('官方推荐')
    expect(cards[1].querySelector('.post__img, img[src="x"]')).toBeNull() // post text stays text
    expect(cards[2].querySelector('.post__pic')!.getAttribute('src')).toBe('/media/2b.svg')
    expect(cards[3].querySelector('.post__pic')).toBeNull()
    expect(cards[3].querySelector('.post__remark')).toBeNull()
    expect(cards[0].querySelector('.post__name')!.textContent).toBe('作者1')
  })

  it('asks for the topics on every show and for the posts once', async () => {
    app = await open()
    await switchTab('/pages/index/index')
    await switchTab('/pages/community/community')
    await app.settle()
    expect(api.hostclassList).toHaveBeenCalledTimes(2)
    expect(api.communityList).toHaveBeenCalledTimes(1)
  })

  it('blocks exactly the post at its place in the whole list; report and share only show toasts', async () => {
    app = await open()
    await tap(el().querySelectorAll('.tabs__tab')[1])
    // Searches again on every call, since blocking changes the cards. Action 0 reports, 1 blocks,
    // 2 shares.
    const blockOf = (text: string) =>
      [...el().querySelectorAll('.post')].find((c) => c.querySelector('.post__text')!.textContent === text)!.querySelectorAll('.post__action')[1]
    // Post 3 is at index 1 on its page but at index 2 in the whole list. Removing by page index
    // would take post 2 instead, which must still be there.
    await tap(blockOf('帖子3'))
    expect(overlays.toast).toMatchObject({ title: '已拉黑', position: 'bottom' })
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里'], [], ['帖子2'], [], []])
    await tap(blockOf('帖子1'))
    expect(pages()[0]).toEqual(['<img src=x onerror="window.__hit=1">看这里'])
    const actions = el().querySelectorAll('.post')[0].querySelectorAll('.post__action')
    await tap(actions[0])
    expect(overlays.toast?.title).toBe('举报成功，后台会在24小时之内进行处理')
    await tap(actions[2])
    expect(overlays.toast?.title).toBe('分享功能暂未开通')
    expect(api.communityList).toHaveBeenCalledTimes(1)
  })

  it('a tap moves the swiper and leaves the strip where the person left it', async () => {
    app = await open()
    layout.stripOffset = 40 // scrolled by hand
    await tap(el().querySelectorAll('.tabs__tab')[2])
    expect(currentTab()).toBe('店主心得')
    expect(pager().props('current')).toBe(2)
    expect(strip().props('scrollLeft')).toBe(40)
    // A tap reads only the strip's offset; no tab width is needed.
    expect(layout.measured).toEqual(['tab-bar'])

    // the swiper's echo of the tap measured nothing more; the next swipe runs the swipe path
    layout.measured = []
    await tap(el().querySelectorAll('.tabs__tab')[2])
    expect(layout.measured).toEqual([])
    await swipeTo(3)
    // The strip first, then the three tabs before the target, then the target itself.
    expect(layout.measured).toEqual(['tab-bar', 's1', 's2', 's3', 's4'])
    expect(currentTab()).toBe('新手问答')
  })

  it('a swipe scrolls the strip just far enough to show the tab whole', async () => {
    app = await open()
    const offsets: number[] = []
    for (const c of [1, 2, 3, 4, 3, 2, 1, 0]) {
      await swipeTo(c)
      expect(currentTab()).toBe(TABS[c].hostclassName)
      offsets.push(strip().props('scrollLeft') as number)
      // Five tabs of 100 px in a 375 px window can scroll 125 px at most.
      layout.stripOffset = Math.min(125, offsets.at(-1)!)
    }
    // Page 3 ends at 400, so 400 − 375 = 25; page 4 ends at 500, giving 125. Going back, tabs 3
    // and 2 are already whole at 125, tab 1 starts at 100 and tab 0 at 0.
    expect(offsets).toEqual([0, 0, 25, 125, 125, 125, 100, 0])
  })

  it('a swipe moves a strip scrolled by hand even when the offset it needs is the bound one', async () => {
    const moves: number[] = []
    const original = Element.prototype.scrollTo
    // Patched on the prototype to record real scroll calls; `finally` puts it back for the later
    // tests.
    Element.prototype.scrollTo = function (this: Element, opts?: ScrollToOptions | number) {
      if (this.id === 'tab-bar' && typeof opts === 'object') moves.push(opts.left ?? Number.NaN)
    } as typeof Element.prototype.scrollTo
    try {
      app = await open()
      await swipeTo(1)
      expect(strip().props('scrollLeft')).toBe(0)
      layout.stripOffset = 40 // the person drags the strip
      moves.length = 0
      // Tab 0 starts at 0, left of the offset 40, so the strip must go to 0. The bound prop is 0
      // already and shows no change, hence the check on the recorded call.
      await swipeTo(0)
      expect(currentTab()).toBe('推荐')
      expect(strip().props('scrollLeft')).toBe(0)
      expect(moves.at(-1)).toBe(0)
    } finally {
      Element.prototype.scrollTo = original
    }
  })

  it('only the latest of two overlapping runs applies', async () => {
    app = await open()
    const tabs = el().querySelectorAll('.tabs__tab')
    // the first run's measurement comes back only after the second run has applied
    let release!: () => void
    // The first click's measurement takes the hold, so the second click's run passes it.
    layout.hold = new Promise((r) => (release = r))
    ;(tabs[4] as HTMLElement).click()
    ;(tabs[1] as HTMLElement).click()
    await app.settle()
    release()
    await app.settle()
    expect(currentTab()).toBe('好物分享')
    expect(pager().props('current')).toBe(1)
  })

  it('stays usable with fewer tabs, before the tabs arrive and when the list shrinks', async () => {
    let tabs!: (t: Hostclass[]) => void
    // `tabs` is assigned when the page asks for the topics, so it can be called only after `open`.
    api.hostclassList.mockImplementationOnce(() => new Promise((r) => (tabs = r)))
    app = await open()
    // no tab yet: one page, with the first topic's posts
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里']])
    await report(2) // no tab for that page: nothing happens, nothing throws
    await swipeTo(1)
    tabs(TABS.slice(0, 3))
    await app.settle()
    expect(pages()).toHaveLength(3)
    expect(currentTab()).toBe('推荐')
    await swipeTo(1)
    await swipeTo(2)
    expect(currentTab()).toBe('店主心得')

    // The page stands on index 2, which two tabs no longer have, so it falls back to the last one,
    // index 1.
    api.hostclassList.mockResolvedValueOnce(TABS.slice(0, 2))
    await switchTab('/pages/index/index')
    await switchTab('/pages/community/community')
    await app.settle()
    expect(currentTab()).toBe('好物分享')
    expect(pager().props('current')).toBe(1)
    // Posts 2 and 3 belong to topic 3, which has lost its page, so they are shown nowhere.
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里'], []])
  })

  it('a failed tab list still shows the first topic, and the next show brings the tabs', async () => {
    // Only the first request fails; the next show gets the default reply from `beforeEach`.
    api.hostclassList.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await open()
    expect(el().querySelectorAll('.tabs__tab')).toHaveLength(0)
    expect(pages()).toEqual([['帖子1', '<img src=x onerror="window.__hit=1">看这里']])
    await switchTab('/pages/index/index')
    await switchTab('/pages/community/community')
    await app.settle()
    expect(pages()).toHaveLength(5)
    expect(currentTab()).toBe('推荐')
  })
})
