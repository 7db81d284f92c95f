/*
 * Drives the home tab in a mounted app, with the backend and affiliate modules mocked and the
 * clock under the tests' control. Before each test the mocks get default replies; flash-sale
 * requests instead pile up in `flashCalls`, and a test answers them by hand in the order it wants.
 * The start time lies three seconds before an hour change, so two ticks are enough to see the
 * present slot move. Tests open the page with `openHome`, act through taps or `advance`, and read
 * the result from the drawn elements, the page stack and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { getStorage } from '@/platform/storage'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/nav'
import { clock } from '@/platform/system'
import { globalData } from '@/app/globalData'
import type { AffiliateGood, Commodity } from '@/app/types'
import * as goods from '@/app/api/goods'
import * as affiliate from '@/app/affiliate'
import Pager from '@/platform/ui/Pager.vue'
import type { PageInstance } from '@/platform/router'

// Vitest hoists these calls above the imports, so the page itself receives the mocks. The spread
// keeps the rest of each module real; the listed functions return undefined until `beforeEach`
// gives them a reply.
vi.mock(import('@/app/api/goods'), async (original) => ({
  ...(await original()),
  flashSaleGoods: vi.fn(),
  imageList: vi.fn(),
  imageLists: vi.fn(),
  navigationClasses: vi.fn(),
  newGoods: vi.fn(),
  notices: vi.fn(),
}))
vi.mock(import('@/app/affiliate'), async (original) => ({ ...(await original()), affiliateList: vi.fn(), affiliateDetail: vi.fn() }))

// jsdom lays nothing out: every tab of the strip measures 70 px, as at a 375 px frame
vi.mock(import('@/platform/system'), async (original) => {
  const real = await original()
  return {
    ...real,
    measureElement: vi.fn(async (page: PageInstance, id: string) => {
      const el = page.el?.querySelector<HTMLElement>(`[id="${id}"]`)
      if (!el) return null
      // a covered page is not drawn: everything in it measures 0
      const width = !page.shown ? 0 : id === 'Selectiontime' ? 375 : 70
      return { id, width, height: 52, left: 0, top: 0, scrollLeft: el.scrollLeft, scrollTop: 0 }
    }),
  }
})

const api = vi.mocked(goods)
const aff = vi.mocked(affiliate)

const blank = (name: string) => defineComponent({ name, setup: () => () => h('p', { class: 'blank' }, name) })
const screens = Object.fromEntries(
  ['pages/product/product', 'pages/order/createOrder', 'pages/public/login', 'pages/product/taobaaos', 'pages/search/search', 'pages/product/lists', 'pages/product/list', 'pages/member/member', 'pages/cart/cart'].map((p) => [p, blank(p)]),
)

/**
 * Prices follow from the id, which makes a line recognisable in the output: `own(3)` costs 13,
 * with 23 as its second price.
 */
const own = (id: number, name = `好物${id}`): Commodity => ({
  commodityId: id,
  commodityName: name,
  commodityImage: `/media/c${id}.svg`,
  commodityPrice: 10 + id,
  commodityBuyingprice: 20 + id,
  shopId: 1,
})
const good = (id: string, extra: Partial<AffiliateGood> = {}): AffiliateGood => ({
  tao_id: id,
  title: `优选${id}`,
  pict_url: `/media/a${id}.svg`,
  quanhou_jiage: '9.9',
  size: '19.9',
  coupon_info_money: '10',
  user_type: '1',
  ...extra,
})
/**
 * Ids run from 700 to 719. `user_type` goes '0', '1', '', '1', '0', '' and so on, so the first
 * three cells already cover both badges and the case without one.
 */
const coupons = Array.from({ length: 20 }, (_, i) => good(String(700 + i), { user_type: i % 3 === 2 ? '' : String(i % 2) }))
/**
 * Ids 900 to 904 do not overlap with the coupon goods, so a test can tell from the id which
 * request a good came from.
 */
const fill = Array.from({ length: 5 }, (_, i) => good(String(900 + i)))

interface Deferred<T> {
  resolve(v: T): void
  reject(e: unknown): void
  promise: Promise<T>
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { resolve, reject, promise }
}

/** Flash-sale requests by window start; each answers when the test says so. */
let flashCalls: { begin: string; end: string; reply: Deferred<unknown> }[] = []

let app: MountedApp | undefined

beforeEach(() => {
  // The module mocks live as long as the file does. Without this, calls of earlier tests would
  // count in checks such as `toHaveBeenCalledTimes(1)`.
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Ticks come 2000 ms apart, so the first falls at 10:59:59 in slot 10 and the second at 11:00:01
  // in slot 11. Tests that move the clock rely on these three seconds.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 59, 57))
  // The spy has no replacement, so the real method still answers, from the faked date; it only
  // records that the ticker asked.
  vi.spyOn(clock, 'now')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  freshStorage()
  flashCalls = []
  // Nothing is answered here: each request waits in `flashCalls` in call order, so a test can let
  // an older reply arrive after a newer one.
  api.flashSaleGoods.mockImplementation((begin, end) => {
    const reply = deferred<unknown>()
    flashCalls.push({ begin, end, reply })
    return reply.promise
  })
  // The type goes into the path, so the drawn `src` shows which of the two image requests a
  // section used.
  api.imageList.mockImplementation(async (type) => [{ imageId: type, imagePath: `/media/type${type}.svg`, imagetypeId: type }])
  api.imageLists.mockResolvedValue([{ imageId: 11, imagePath: '/media/c1.svg' }, { imageId: 12, imagePath: '/media/c2.svg' }])
  api.navigationClasses.mockResolvedValue([
    { classsubId: 7, classsubName: '生鲜', classsubIcon: '/media/i7.svg' },
    { classsubId: 3, classsubName: '母婴', classsubIcon: '/media/i3.svg' },
  ])
  api.newGoods.mockResolvedValue([own(1), own(2), own(4)])
  api.notices.mockResolvedValue([{ noticeId: 1, noticeContent: '欢迎来到岚禾商城' }, { noticeId: 2, noticeContent: '第二条' }])
  // Both affiliate loaders call the same function; the page size tells them apart, 5 for the
  // flash-sale fill and 20 for the coupon goods.
  aff.affiliateList.mockImplementation(async (opts) => (opts.page_size === 5 ? fill : coupons))
  aff.affiliateDetail.mockImplementation(async (id) => ({ content: [good(String(id))], extra: 1 }))
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openHome(): Promise<MountedApp> {
  app = await mountApp('/pages/index/index', { screens })
  // the sections below the first screen come once the first frame is drawn
  await vi.waitFor(() => expect(q('.home-coupon')).not.toBeNull())
  return app
}

const home = () => app!.stack.tabs.get('pages/index/index')!.el!
const q = (sel: string) => home().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...home().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => qa(sel).map((e) => e.textContent!.trim())
const tab = (i: number) => q(`#s${i}`)!
const lines = () => texts('.flash-line__name')
const buttons = () => texts('.flash-line__btn')

/**
 * The async variant lets promises settle between timers, so a request sent by one tick is recorded
 * before the next; `settle` then brings the page up to date.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

async function tapTab(i: number) {
  tab(i).click()
  await app!.settle()
}

describe('home sections', () => {
  it('draws its first frame without what lies below the first screen', async () => {
    app = await mountApp('/pages/index/index', { screens })
    expect(q('.home-floor')).not.toBeNull()
    expect([q('.home-flash'), q('.home-coupon')]).toEqual([null, null])
    // `&&` passes on the first null, so the check holds only once both sections exist.
    await vi.waitFor(() => expect(q('.home-flash') && q('.home-coupon')).not.toBeNull())
    expect(q('.home-floor')!.nextElementSibling!.contains(q('.home-flash'))).toBe(true)
  })

  it('runs every loader on show and draws each section from its reply', async () => {
    await openHome()
    expect(aff.affiliateList).toHaveBeenCalledWith({ page: 1, page_size: 20 })
    expect(aff.affiliateList).toHaveBeenCalledWith({ page: 1, page_size: 5, sort: 'date_time' })
    // Order follows the request table: type 4 for the picture beside the new goods, then type 2
    // for the banner. The carousel goes through `imageLists` and must not show up here.
    expect(api.imageList.mock.calls).toEqual([[4], [2]])
    expect(api.imageLists).toHaveBeenCalledWith(1)
    for (const f of [api.navigationClasses, api.notices, api.newGoods]) expect(f).toHaveBeenCalledTimes(1)

    // the carousel comes once the first frame is drawn
    await vi.waitFor(() => expect(qa('.home-carousel__pic').map((i) => i.getAttribute('src'))).toEqual(['/media/c1.svg', '/media/c2.svg']))
    expect(texts('.home-icons__name')).toEqual(['生鲜', '母婴'])
    expect(q('.home-notice__text')!.textContent).toBe('欢迎来到岚禾商城')
    expect(q('.home-floor__pic')!.getAttribute('src')).toBe('/media/type4.svg')
    expect(q('.home-banner img')!.getAttribute('src')).toBe('/media/type2.svg')
    expect(texts('.home-floor__name')).toEqual(['好物1', '好物2', '好物4'])
    expect(texts('.home-floor__price')).toEqual(['￥11', '￥12', '￥14'])
    expect(texts('.home-floor__more')).toEqual(['查看全部More+'])
    expect(qa('.coupon-cell')).toHaveLength(20)
    expect(texts('.coupon-cell__ticket')[0]).toBe('10元券')
    expect(qa('.coupon-cell')[0].querySelector('.coupon-cell__badge')!.getAttribute('src')).toContain('tm')
    expect(qa('.coupon-cell')[1].querySelector('.coupon-cell__badge')!.getAttribute('src')).toContain('tb')
    expect(qa('.coupon-cell')[2].querySelector('.coupon-cell__badge')).toBeNull()
    expect(q('.home-end')!.textContent).toBe('—————我也是有底线的—————')
    // network pictures load lazily
    const network = qa('img').filter((i) => i.getAttribute('src')!.startsWith('/media/'))
    // `every` is true for an empty list, so this count keeps the next check from passing on
    // nothing.
    expect(network.length).toBeGreaterThan(20)
    expect(network.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('reloads on every show, keeps one copy of the coupon goods and of the fill, and forgets the sharer', async () => {
    await openHome()
    // No flash-sale request has been answered yet, so the list holds just the affiliate fill.
    expect(lines()).toEqual(fill.map((g) => g.title))
    globalData.orderPersonageId = 42
    for (let n = 1; n <= 2; n++) {
      await switchTab('/pages/cart/cart')
      await app!.settle()
      await switchTab('/pages/index/index')
      await app!.settle()
      // on screen again as it was; the new replies are asked for once that frame is drawn
      expect(api.notices).toHaveBeenCalledTimes(n)
      await advance(50)
      expect(api.notices).toHaveBeenCalledTimes(n + 1)
    }
    expect(globalData.orderPersonageId).toBe(0)
    expect(api.notices).toHaveBeenCalledTimes(3)
    expect(api.imageLists).toHaveBeenCalledTimes(3)
    // Three shows brought 20 coupon goods each. Still 20 means the reply replaces the section,
    // while the fill below stays at five because `withFill` skips a `tao_id` already listed.
    expect(qa('.coupon-cell')).toHaveLength(20)
    expect(lines()).toEqual(fill.map((g) => g.title))
  })

  it.each([
    ['a stored sign-in', { user: [{ personageId: 2, personageName: '王小禾' }] }, 2],
    ['a guest', {}, undefined],
    ['an empty stored list', { user: [] }, undefined],
  ])('takes the person from %s on load', async (_n, stored, id) => {
    freshStorage(stored)
    // A leftover person is planted and kept through the mount, so a guest ends up undefined only
    // if the page's load overwrites it.
    globalData.personage = { personageId: 99 }
    app = await mountApp('/pages/index/index', { screens, keepGlobals: true })
    expect(globalData.personage?.personageId).toBe(id)
  })

  // The icon passes its position, not its class id: the second cell has `classsubId` 3 but opens
  // with `fid` 1. The plates use fixed values that do not follow their position. Query values
  // arrive as strings, hence '4' for the new good with id 4.
  it.each([
    ['the search entry', '.home-search', 'pages/search/search', {}],
    ['the icon at position 1', '.home-icons__cell:nth-child(2)', 'pages/product/lists', { fid: '1' }],
    ['the first plate', '.home-plates__cell:nth-child(1)', 'pages/product/lists', { fid: '0' }],
    ['the second plate', '.home-plates__cell:nth-child(2)', 'pages/product/lists', { fid: '2' }],
    ['the third plate', '.home-plates__cell:nth-child(3)', 'pages/product/lists', { fid: '3' }],
    ['the fourth plate', '.home-plates__cell:nth-child(4)', 'pages/member/member', {}],
    ['the fifth plate', '.home-plates__cell:nth-child(5)', 'pages/product/lists', { fid: '6' }],
    ['the banner', '.home-banner', 'pages/member/member', {}],
    ['a new good', '.home-floor__cell:nth-child(3)', 'pages/product/product', { id: '4' }],
    ['查看全部', '.home-floor__more', 'pages/product/list', {}],
  ])('%s opens its page', async (_n, sel, route, query) => {
    await openHome()
    q(sel)!.click()
    await app!.settle()
    expect(app!.top().route).toBe(route)
    expect(app!.top().query).toEqual(query)
  })

  it('opens a coupon good through "item" and opens nothing when the detail fails', async () => {
    await openHome()
    aff.affiliateDetail.mockRejectedValueOnce(new TypeError('offline'))
    qa('.coupon-cell')[3].click()
    await app!.settle()
    expect(app!.top().route).toBe('pages/index/index')
    // Reading a key that was never stored rejects, so this proves that the failed detail left
    // nothing behind.
    await expect(getStorage('item')).rejects.toThrow()
    aff.affiliateDetail.mockResolvedValueOnce(undefined)
    qa('.coupon-cell')[3].click()
    await app!.settle()
    expect(app!.top().route).toBe('pages/index/index')

    qa('.coupon-cell')[3].click()
    await app!.settle()
    expect(aff.affiliateDetail).toHaveBeenLastCalledWith('703')
    expect(app!.top().route).toBe('pages/product/taobaaos')
    // The whole reply is stored, not just the good; the `extra` field is there to show that
    // nothing is stripped.
    await expect(getStorage('item')).resolves.toEqual({ content: [good('703')], extra: 1 })
  })

  /** Opens the home tab and taps a coupon good whose detail is held back; gives the detail's answer. */
  async function tapSlowCoupon() {
    await openHome()
    let answer: (reply: Awaited<ReturnType<typeof affiliate.affiliateDetail>>) => void = () => undefined
    // The promise stays open until the test calls `answer`. Only this one call is held back; the
    // next tap gets the default reply at once.
    aff.affiliateDetail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    qa('.coupon-cell')[3].click()
    await app!.settle()
    return (reply: Awaited<ReturnType<typeof affiliate.affiliateDetail>>) => answer(reply)
  }

  it('a coupon good whose detail is slow to come holds up no other tap; its page opens nothing once another is on top', async () => {
    const answer = await tapSlowCoupon()
    q('.home-search')!.click()
    await app!.settle()
    expect(app!.top().route).toBe('pages/search/search')
    // The reply arrives with the search page on top, so opening the goods page now would cover
    // what the person is looking at.
    answer({ content: [good('703')] })
    await app!.settle()
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/search/search'])
  })

  it('a coupon good tapped before the person left the home tab opens nothing after they come back', async () => {
    const answer = await tapSlowCoupon()
    await navigateTo('/pages/search/search')
    await app!.settle()
    await navigateBack()
    await app!.settle()
    // The home tab is on top again by now, so checking the top page alone would let this late
    // reply through; having left in between must cancel the tap.
    answer({ content: [good('703')] })
    await app!.settle()
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    // a new tap opens it
    qa('.coupon-cell')[3].click()
    await vi.waitFor(() => expect(app!.top().route).toBe('pages/product/taobaaos'))
  })

  it('shows backend and affiliate texts as text', async () => {
    const evil = '<img src=x onerror="window.__owned=1">'
    api.notices.mockResolvedValue([{ noticeContent: evil }])
    api.newGoods.mockResolvedValue([own(1, evil)])
    // Both affiliate requests get this one good, so the markup runs through the coupon cells and
    // the flash-sale lines alike.
    aff.affiliateList.mockImplementation(async () => [good('1', { title: evil })])
    await openHome()
    expect(q('.home-notice__text')!.textContent).toBe(evil)
    expect(texts('.home-floor__name')).toEqual([evil])
    expect(texts('.coupon-cell__title')).toEqual([evil])
    expect(lines()).toEqual([evil])
    expect(qa('img[src="x"]')).toHaveLength(0)
  })
})

describe('flash sale', () => {
  it('finds the present slot at the first tick and follows the hour within 2000 ms', async () => {
    await openHome()
    expect(texts('.flash-tab__caption').every((c) => c === '即将开始')).toBe(true)
    // Until the first tick the present hour is unknown, so no slot has been asked for.
    expect(flashCalls).toHaveLength(0)

    await advance(2000) // 10:59:59
    expect(clock.now).toHaveBeenCalled()
    expect(tab(10).classList).toContain('flash-tab--on')
    expect(texts('.flash-tab__caption').slice(8, 13)).toEqual(['已结束', '已结束', '抢购中', '即将开始', '即将开始'])
    expect(flashCalls.map((c) => [c.begin, c.end])).toEqual([['2024-05-07 10:00:00', '2024-05-07 11:00:00']])
    // the strip puts slot 10 third from the left: 10 × 70 − 2 × 70
    expect(stripOffset()).toBe(560)
    // The reply for a slot replaces the fill: one line remains, although five affiliate goods
    // stood there before.
    flashCalls[0].reply.resolve([own(3)])
    await app!.settle()
    expect(lines()).toEqual(['好物3'])
    expect(buttons()).toEqual(['去抢购'])

    await advance(2000) // 11:00:01
    expect(tab(11).classList).toContain('flash-tab--on')
    expect(texts('.flash-tab__caption').slice(10, 12)).toEqual(['已结束', '抢购中'])
    expect(flashCalls.at(-1)!.begin).toBe('2024-05-07 11:00:00')
    expect(stripOffset()).toBe(630)
  })

  it('changes the buttons in place when the hour turns to the slot on show', async () => {
    await openHome()
    await advance(2000)
    flashCalls[0].reply.resolve([])
    await tapTab(11)
    // One entry of each kind: an own good, an affiliate good, and a record with neither
    // `commodityName` nor `title`. In a coming slot all three read the same, since the kind
    // matters only in the present slot.
    flashCalls[1].reply.resolve([own(5), good('55'), { commodityId: 9 }])
    await app!.settle()
    expect(buttons()).toEqual(['敬请期待', '敬请期待', '敬请期待'])
    await tapTab(9)
    flashCalls[2].reply.resolve([own(6)])
    await app!.settle()
    expect(buttons()).toEqual(['已结束'])
    // Going back to slot 11 asks again, because a slot's goods are not kept; this is the fourth
    // request after slots 10, 11 and 9.
    await tapTab(11)
    flashCalls[3].reply.resolve([own(5), good('55'), { commodityId: 9 }])
    await app!.settle()
    await advance(2000) // 11:00:01
    // Slot 11 was already selected when its hour came, so the tick changes captions and buttons
    // but sends no fifth request.
    expect(flashCalls).toHaveLength(4)
    expect(lines()).toEqual(['好物5', '优选55', ''])
    // an entry that is neither kind has no button
    expect(buttons()).toEqual(['去抢购', '去抢购'])
    expect(qa('.flash-line__mark').map((i) => i.getAttribute('src'))).toEqual([expect.stringContaining('wit2'), expect.stringContaining('wit3'), expect.stringContaining('wit3')])
  })

  it('drops a late reply for a slot that is no longer selected', async () => {
    await openHome()
    await tapTab(5)
    await tapTab(6)
    expect(flashCalls.map((c) => c.begin)).toEqual(['2024-05-07 05:00:00', '2024-05-07 06:00:00'])
    // The newest request is answered first, then the older one; the second reply must not
    // overwrite slot 6.
    flashCalls[1].reply.resolve([own(6)])
    await app!.settle()
    flashCalls[0].reply.resolve([own(5)])
    await app!.settle()
    expect(lines()).toEqual(['好物6'])
    // and the other way round: the late one is older still
    await tapTab(7)
    await tapTab(8)
    flashCalls[2].reply.resolve([own(7)])
    await app!.settle()
    // Only the outdated reply has come, so the list stays empty until slot 8 is answered.
    expect(lines()).toEqual([])
    expect(texts('.flash-empty')).toEqual(['暂无商品'])
    flashCalls[3].reply.resolve([own(8)])
    await app!.settle()
    expect(lines()).toEqual(['好物8'])
  })

  it('ignores a tap on the selected tab and loads a swiped-to slot', async () => {
    await openHome()
    // Slot 0 is the selected one from the start, so this tap changes nothing.
    await tapTab(0)
    expect(flashCalls).toHaveLength(0)
    await tapTab(4)
    expect(flashCalls).toHaveLength(1)
    await tapTab(4)
    expect(flashCalls).toHaveLength(1)
    // Emits what the pager reports after a swipe, since jsdom has no touch scrolling. The strip
    // then lands at 3 × 70 − 2 × 70 = 70.
    app!.wrapper.findComponent(Pager).vm.$emit('change', { detail: { current: 3, source: 'touch' } })
    await app!.settle()
    expect(tab(3).classList).toContain('flash-tab--on')
    expect(flashCalls.at(-1)!.begin).toBe('2024-05-07 03:00:00')
    expect(stripOffset()).toBe(70)
  })

  // Offsets are slot × 70 − 140: slot 5 gives 350 − 140 = 210. Slot 21 still has tab 23 two places
  // on; slots 22 and 23 have none, so the selected tab's own 70 px stands in and the same formula
  // holds, as in 1610 − 140 = 1470.
  it.each([
    [2, 0],
    [5, 210],
    [21, 1330],
    [22, 1400],
    [23, 1470],
  ])('places the strip for slot %i at %i and loads its goods', async (slot, offset) => {
    await openHome()
    await tapTab(slot)
    expect(stripOffset()).toBe(offset)
    expect(flashCalls.at(-1)!.begin).toBe(`2024-05-07 ${String(slot).padStart(2, '0')}:00:00`)
  })

  it('places the strip at the next show when the hour turned while the page was covered', async () => {
    await openHome()
    await advance(2000) // 10:59:59, slot 10
    expect(stripOffset()).toBe(560)
    await switchTab('/pages/cart/cart')
    await app!.settle()
    // The tick runs on while the cart covers the page and its goods are requested, but the widths
    // measure 0, so the strip can move only at the next show.
    await advance(2000) // 11:00:01, slot 11, measured while covered
    expect(tab(11).classList).toContain('flash-tab--on')
    expect(flashCalls.at(-1)!.begin).toBe('2024-05-07 11:00:00')
    await switchTab('/pages/index/index')
    await app!.settle()
    expect(stripOffset()).toBe(630)
  })

  it('leaves the list empty on a failed or odd reply', async () => {
    await openHome()
    // The wrapped list is an odd reply here: flash-sale goods must come as a bare list, unlike the
    // affiliate replies, so the good inside `content` must not appear.
    for (const [slot, outcome] of [[3, 'fail'], [4, null], [5, ''], [6, { content: [own(1)] }], [7, []]] as const) {
      await tapTab(slot)
      const c = flashCalls.at(-1)!
      if (outcome === 'fail') c.reply.reject(new TypeError('offline'))
      else c.reply.resolve(outcome)
      await app!.settle()
      expect(lines()).toEqual([])
      expect(texts('.flash-empty')).toEqual(['暂无商品'])
    }
  })

  it('"去抢购" sends a guest to sign in and a person to order confirmation with one line', async () => {
    await openHome()
    await advance(2000)
    // The name holds characters with a meaning in a query string; unencoded, the `&` would cut the
    // JSON short and the parse below would fail.
    const entry = own(3, 'A&B 100%')
    flashCalls[0].reply.resolve([entry])
    await app!.settle()
    ;(q('.flash-line__btn') as HTMLButtonElement).click()
    await app!.settle()
    expect(app!.top().route).toBe('pages/public/login')

    await switchTab('/pages/index/index')
    await app!.settle()
    // The same button is tapped again, now with a person set, so sign-in is looked up at the tap
    // and not when the line was drawn.
    globalData.personage = { personageId: 2 }
    ;(q('.flash-line__btn') as HTMLButtonElement).click()
    await app!.settle()
    expect(app!.top().route).toBe('pages/order/createOrder')
    const handOver = JSON.parse(app!.top().query.data)
    expect(handOver).toEqual({ goodsData: [{ commodity: entry, sum: 1 }] })
    expect('standard' in handOver.goodsData[0]).toBe(false)
  })

  it('"去抢购" on an affiliate good opens the affiliate goods page', async () => {
    await openHome()
    ;(q('.flash-line__btn') as HTMLButtonElement).click()
    await app!.settle()
    expect(aff.affiliateDetail).toHaveBeenCalledWith('900')
    expect(app!.top().route).toBe('pages/product/taobaaos')
  })

  it('loads slot 0 at the first tick after midnight', async () => {
    // Slot 0 is already selected when the tick finds it present, so there is no slot change to set
    // off the request; the goods must load all the same.
    vi.setSystemTime(new Date(2024, 11, 31, 0, 5))
    await openHome()
    await advance(2000)
    expect(flashCalls.map((c) => [c.begin, c.end])).toEqual([['2024-12-31 00:00:00', '2024-12-31 01:00:00']])
  })

  it("asks for the new day's goods when slot 0, chosen the evening before, becomes the present slot at midnight", async () => {
    vi.setSystemTime(new Date(2024, 11, 30, 23, 59, 55))
    await openHome()
    await advance(2000) // 23:59:57
    flashCalls[0].reply.resolve([])
    await tapTab(0)
    expect(flashCalls.at(-1)!.begin).toBe('2024-12-30 00:00:00')
    flashCalls.at(-1)!.reply.resolve([own(7)])
    await app!.settle()
    expect(buttons()).toEqual(['已结束'])

    // Covers the ticks at 23:59:59 and 00:00:01. The selected index stays 0, but its window now
    // belongs to the next day.
    await advance(4000) // 00:00:01
    expect(flashCalls.map((c) => c.begin).slice(-1)).toEqual(['2024-12-31 00:00:00'])
    // The old day's goods are gone before the new reply arrives, so they cannot be bought as if
    // they were in the present slot.
    expect(lines()).toEqual([])
    flashCalls.at(-1)!.reply.resolve([own(8)])
    await app!.settle()
    expect(lines()).toEqual(['好物8'])
    expect(buttons()).toEqual(['去抢购'])
  })

  it.each([
    ['10:59:57', [10, 59, 57], 10, 560],
    ['23:30', [23, 30, 0], 23, 1470],
    ['00:05', [0, 5, 0], 0, 0],
  ])('loads the present slot once its section comes when the first tick beats the first frame (%s)', async (_n, [h, m, s], slot, offset) => {
    vi.setSystemTime(new Date(2024, 4, 7, h, m, s))
    // a background tab: the timers tick, no frame is drawn until it comes to the front
    const held: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the frame handle; the callbacks wait in
    // `held` while the timers go on.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb))
    app = await mountApp('/pages/index/index', { screens })
    await advance(2000)
    expect(q('.home-flash')).toBeNull()
    frames.mockRestore()
    // The spy is already restored, so frames requested by these callbacks go to the faked clock
    // again. `splice(0)` empties the list as it hands them over.
    for (const cb of held.splice(0)) cb(0)
    await vi.waitFor(() => expect(q('.home-flash')).not.toBeNull())
    await app!.settle()

    const hh = String(slot).padStart(2, '0')
    expect(tab(slot).classList).toContain('flash-tab--on')
    expect(texts('.flash-tab__caption')[slot]).toBe('抢购中')
    // Exactly one request: the slot found before the section existed is loaded once when it
    // appears, not again by the pager's own report.
    expect(flashCalls.map((c) => c.begin)).toEqual([`2024-05-07 ${hh}:00:00`])
    expect(stripOffset()).toBe(offset)
    flashCalls[0].reply.resolve([own(3)])
    await app!.settle()
    expect(lines()).toEqual(['好物3'])
    expect(buttons()).toEqual(['去抢购'])
    // from here on the pager reports the changes itself
    await tapTab(5)
    expect(flashCalls.map((c) => c.begin)).toEqual([`2024-05-07 ${hh}:00:00`, '2024-05-07 05:00:00'])
  })

  it('stops the ticker when a relaunch closes the page', async () => {
    await openHome()
    await reLaunch('/pages/public/login')
    await app!.settle()
    // Forgets the calls made while the page was open, so the five tick periods that follow count
    // from zero.
    vi.mocked(clock.now).mockClear()
    await advance(10_000)
    expect(clock.now).not.toHaveBeenCalled()
    expect(flashCalls).toHaveLength(0)
  })
})

/** The offset the strip is bound to. */
function stripOffset(): number {
  // Reads the bound prop instead of the element's scroll position, since jsdom does no layout. The
  // id picks out the hour strip, and the lookup throws if it is not on the page.
  return app!.wrapper.findAllComponents({ name: 'ScrollX' }).find((w) => w.attributes('id') === 'Selectiontime')!.props('scrollLeft') as number
}
