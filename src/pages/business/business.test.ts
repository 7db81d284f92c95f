/*
 * Drives the school home, the lesson article and the lesson list through real taps and page
 * changes in a mounted app, and checks what they draw, request and hand over. The two lesson
 * requests are mocks that answer from one fixed set of lessons unless a test replaces the reply.
 * Each test mounts the home first, so its six requests are part of every later call count. Pages
 * pass a lesson on through `globalData.essayId`, and messages are read from the shared `overlays`
 * state; both outlive a page, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { navigateBack, navigateTo, switchTab } from '@/platform/nav'
import { overlays } from '@/platform/overlays'
import * as school from '@/app/api/school'
import type { BusinessEssay } from '@/app/api/school'

// Vitest hoists this call above the imports, so `school` and the pages receive the same two mocks,
// while the module's other exports stay real.
vi.mock(import('@/app/api/school'), async (original) => ({ ...(await original()), essayList: vi.fn(), essayById: vi.fn() }))
const api = vi.mocked(school)

/**
 * The visible values follow from the id: `lesson(7, 1)` is named 课程7 and counts 107 learners.
 * `extra` is spread last, so it overrides any default.
 */
const lesson = (essayId: number, classId: number, essayType = 0, extra: Partial<BusinessEssay> = {}): BusinessEssay => ({
  essayId,
  classId,
  essayType,
  essayName: `课程${essayId}`,
  essayImage: `/media/e${essayId}.svg`,
  essayStudycount: 100 + essayId,
  essayDate: '2026-12-01',
  ...extra,
})
/**
 * The expected names below depend on this table: class 1 has lessons 7 and 8, classes 2 to 6 one
 * each; type 1 is on 8 and 11, type 2 on 9 and 12.
 */
const LESSONS = [lesson(7, 1), lesson(8, 1, 1), lesson(9, 2, 2), lesson(10, 3), lesson(11, 4, 1), lesson(12, 5, 2), lesson(13, 6)]

/**
 * Compares with undefined rather than testing for truth, so type 0 still filters. `{ classId: 1 }`
 * gives lessons 7 and 8; a call without arguments gives all seven.
 */
function byFilter(filter: { classId?: number; essayType?: number } = {}) {
  return Promise.resolve(
    LESSONS.filter((l) => (filter.classId === undefined || l.classId === filter.classId) && (filter.essayType === undefined || l.essayType === filter.essayType)),
  )
}

const blank = (name: string) => defineComponent({ name, setup: () => () => h('p', { class: 'blank' }, name) })

let app: MountedApp
const el = () => app.el()
const text = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * A missing element makes the click throw, so a wrong selector fails the test instead of passing
 * as a tap without effect.
 */
async function tap(node: Element | null | undefined) {
  ;(node as HTMLElement).click()
  await app.settle()
}
const moreOf = (title: string) => [...el().querySelectorAll('.strip')].find((s) => s.querySelector('.strip__title')!.textContent === title)!.querySelector('.strip__more')

beforeEach(() => {
  // Empties the call records that the tests count. The default replies are set again below because
  // some tests replace them for good, not just for one call.
  vi.clearAllMocks()
  resetGlobalData()
  overlays.toast = null
  api.essayList.mockImplementation(byFilter)
  api.essayById.mockImplementation(async (id) => LESSONS.find((l) => l.essayId === id) ?? null)
})
// Runs after a failed test too, so fake timers left on midway do not reach the next test.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('school home', () => {
  it('loads the six classes on every show and draws five strips', async () => {
    app = await mountApp('/pages/business/business', { screens: { 'pages/cart/cart': blank('cart') } })
    expect(api.essayList.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5, 6].map((classId) => ({ classId })))
    expect(text('.strip__title')).toEqual(['新手必看', '岚禾店主\u00a0起航', '岚禾店主\u00a0冲刺', '运营商必修', '岚禾专栏'])
    expect(text('.strip__unlock')).toEqual(['成长值解锁', '成长值解锁', '成长值解锁'])
    expect(text('.card--large .card__name')).toEqual(['课程7', '课程8'])
    expect(text('.card--large .card__count')).toEqual(['107人已学习', '108人已学习'])
    expect(text('.card__lock')).toEqual(['未解锁', '未解锁', '未解锁'])
    // class 2 is shown nowhere
    expect(el().textContent).not.toContain('课程9')

    await switchTab('/pages/cart/cart')
    await switchTab('/pages/business/business')
    await app.settle()
    // Six requests for the first show and six more for the return from the cart tab.
    expect(api.essayList).toHaveBeenCalledTimes(12)
  })

  it('refuses every "更多 >" without a growth value, and the column link does nothing', async () => {
    app = await mountApp('/pages/business/business')
    // the lesson list's code is in: a tap that opened it would show within one settle
    await app.stack.preload('pages/business/detailed/detailed')
    for (const title of ['新手必看', '岚禾店主\u00a0起航', '岚禾店主\u00a0冲刺', '运营商必修']) {
      // Cleared before each tap, or the toast of the previous strip would satisfy the check for
      // this one.
      overlays.toast = null
      await tap(moreOf(title))
      expect(overlays.toast).toMatchObject({ title: '您当前成长值不足', position: 'bottom' })
    }
    overlays.toast = null
    await tap(moreOf('岚禾专栏'))
    expect(overlays.toast).toBeNull()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/business/business'])
  })

  it('opens the lesson list above the threshold, whatever strip, with no class handed over', async () => {
    app = await mountApp('/pages/business/business')
    // 101 is enough for 起航 but not for 冲刺, which shows that the strips have different thresholds.
    // The refused tap comes first because the accepted one leaves the page.
    globalData.personageGrowth = 101
    await tap(moreOf('岚禾店主\u00a0冲刺'))
    expect(overlays.toast?.title).toBe('您当前成长值不足')
    await tap(moreOf('岚禾店主\u00a0起航'))
    // The list's code is not preloaded here, so the wait gets more than the one-second default of
    // `vi.waitFor`.
    await vi.waitFor(() => expect(app.top().route).toBe('pages/business/detailed/detailed'), { timeout: 8000 })
    expect(app.top().query).toEqual({})
  })

  it('a large card hands its lesson over in essayId; small cards open nothing', async () => {
    app = await mountApp('/pages/business/business')
    // With the article's code already loaded, a small card that wrongly opened it would show up in
    // the stack check right after the tap.
    await app.stack.preload('pages/business/detailed/details/details')
    await tap(el().querySelector('.card--small'))
    expect(app.stack.stack).toHaveLength(1)
    await tap(el().querySelectorAll('.card--large')[0])
    await vi.waitFor(() => expect(app.top().route).toBe('pages/business/detailed/details/details'))
    expect(globalData.essayId).toBe(7)
  })

  it('for each class the reply of the newest show decides, and a failed or odd reply changes nothing', async () => {
    // Holds the resolvers of the class 1 requests in the order they were sent: index 0 belongs to
    // the first show, index 1 to the second.
    const pending: ((v: BusinessEssay[]) => void)[] = []
    api.essayList.mockImplementation((f) => (f?.classId === 1 ? new Promise((r) => pending.push(r)) : byFilter(f)))
    app = await mountApp('/pages/business/business', { screens: { 'pages/cart/cart': blank('cart') } })
    await switchTab('/pages/cart/cart')
    await switchTab('/pages/business/business')
    await app.settle()
    expect(pending).toHaveLength(2)
    // The newer request is answered first. The older reply then arrives last and must be dropped,
    // so 课程20 stays and 课程21 never appears.
    pending[1]([lesson(20, 1)])
    await app.settle()
    pending[0]([lesson(21, 1)])
    await app.settle()
    expect(text('.card--large .card__name')).toEqual(['课程20'])

    // Classes 3 and 4 now fail on a further show, so lessons 10 and 11 can only still be there
    // because the earlier replies were kept.
    api.essayList.mockImplementation((f) => (f?.classId === 3 ? Promise.reject(new Error('offline')) : f?.classId === 4 ? Promise.reject(new Error('the reply is no list')) : byFilter(f)))
    await switchTab('/pages/cart/cart')
    await switchTab('/pages/business/business')
    await app.settle()
    expect(text('.strip--setsail .card__name')).toEqual(['课程10'])
    expect(text('.strip--sprint .card__name')).toEqual(['课程11'])
  })
})

describe('lesson article', () => {
  async function openArticle(id: number) {
    app = await mountApp('/pages/business/business')
    // Must be set before the page opens, since the article takes the id for its request from here
    // and not from the address.
    globalData.essayId = id
    await navigateTo('/pages/business/detailed/details/details')
    await app.settle()
  }

  it('shows the header and the body through the sanitiser, and reloads on every show', async () => {
    api.essayById.mockResolvedValue(
      lesson(7, 1, 1, { essayValue: '<h2 style="text-align: center">标题</h2><p><b>加粗</b></p><img src="/media/a.svg" onerror="window.__hit=1"><script>window.__hit=2</script>' }),
    )
    await openArticle(7)
    expect(api.essayById).toHaveBeenLastCalledWith(7)
    expect(el().querySelector('.article__title')!.textContent).toBe('课程7')
    expect(text('.article__meta span')).toEqual(['107人已学习', '2026-12-01'])
    const body = el().querySelector('.article__body')!
    expect(body.querySelector('h2')!.getAttribute('style')).toBe('text-align: center')
    expect(body.querySelector('b')!.textContent).toBe('加粗')
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(body.querySelector('script')).toBeNull()

    // Hiding and showing the app gives the open page a new show without any navigation, hence the
    // second request.
    app.stack.appHide()
    app.stack.appShow()
    await app.settle()
    expect(api.essayById).toHaveBeenCalledTimes(2)

    // a later show whose request fails (no reply, an error page) keeps the article
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.essayById.mockRejectedValueOnce(new Error('the reply is no lesson'))
    app.stack.appHide()
    app.stack.appShow()
    await app.settle()
    expect(el().querySelector('.article__title')!.textContent).toBe('课程7')
    expect(el().querySelector('.article__body b')!.textContent).toBe('加粗')
  })

  it('loads no picture of the body whose address is a backend operation', async () => {
    // A browser requests an image's `src` without any tap, so showing the lesson would be enough
    // to send the operation. The element may stay in the body, but its `src` must be gone, which
    // reads as null.
    api.essayById.mockResolvedValue(lesson(7, 1, 1, { essayValue: '<p>图</p><img src="/media/a.svg"><img src="/controllers/PersonageControllers/updatePersonage?personageId=2&personageWallet=0">' }))
    await openArticle(7)
    const pictures = [...el().querySelectorAll('.article__body img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['/media/a.svg', null])
  })

  it.each([
    ['no such lesson', null],
    ['a lesson without fields', { essayId: 5 }],
  ])('%s shows no "undefined"', async (_, reply) => {
    // The reply is the same for any id; the id passed below merely matches the case.
    api.essayById.mockResolvedValue(reply as BusinessEssay | null)
    await openArticle(reply ? 5 : 0)
    expect(el().textContent).not.toContain('undefined')
    expect(el().querySelector('.article__body')).toBeNull()
    // A lesson without a count leaves just the suffix of the text, while a null reply draws no
    // header at all.
    if (reply) expect(el().querySelector('.article__count')!.textContent).toBe('人已学习')
    else expect(el().querySelector('.article__head')).toBeNull()
  })

  it('shows "你点了分享按钮" on each tap of the share button', async () => {
    await openArticle(7)
    for (let i = 0; i < 2; i++) {
      overlays.toast = null
      await tap(el().querySelector('.lh-titlebar__btn[aria-label="分享"]'))
      expect(overlays.toast).toMatchObject({ title: '你点了分享按钮', icon: 'none', position: 'center' })
    }
  })
})

describe('lesson list', () => {
  async function openList() {
    app = await mountApp('/pages/business/business')
    await navigateTo('/pages/business/detailed/detailed')
    await app.settle()
  }
  const names = () => text('.entry__name')
  const chip = (t: string) => [...el().querySelectorAll('.chip')].find((c) => c.textContent!.trim() === t)

  it('filters by type on the phone, with "正在加载" for 500 ms', async () => {
    await openList()
    // No filter is sent: the list loads every lesson once, and the chips then choose among those.
    expect(api.essayList).toHaveBeenLastCalledWith()
    expect(names()).toEqual(LESSONS.map((l) => l.essayName))
    // Switched on after the page has opened, so that the tap starts its 500 ms timer on the fake
    // clock.
    vi.useFakeTimers()
    await tap(chip('视频'))
    expect(names()).toEqual(['课程8', '课程11'])
    expect(overlays.loading).toMatchObject({ title: '正在加载', mask: false })
    vi.advanceTimersByTime(500)
    expect(overlays.loading).toBeNull()
    await tap(chip('音频'))
    expect(names()).toEqual(['课程9', '课程12'])
    await tap(chip('全部'))
    expect(names()).toHaveLength(LESSONS.length)
    expect(api.essayList).toHaveBeenCalledTimes(7) // six on the home, one here
  })

  it('opens and closes the category sheet; a category only highlights', async () => {
    await openList()
    await tap(chip('分类'))
    expect(chip('分类')!.classList).toContain('chip--on')
    // Searched in the whole document, not in the page's element, and looked up anew at each call
    // because the sheet comes and goes.
    const sheet = () => document.querySelector('.sheet')
    expect(sheet()).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await app.settle()
    expect(chip('分类')!.classList).not.toContain('chip--on')
    await tap(chip('分类'))
    const items = [...document.querySelectorAll('.sheet__item')]
    expect(items.map((i) => i.textContent!.trim())).toEqual(['全部', '省钱攻略', '达人必看', '订单收益', '快速提现', '轻松分享', '新人必学四课', '旁白模式'])
    await tap(items[3])
    expect(chip('分类')!.classList).not.toContain('chip--on')
    // Choosing 订单收益 closes the sheet and leaves the list unfiltered; the choice shows again when
    // the sheet is reopened.
    expect(names()).toHaveLength(LESSONS.length)
    await tap(chip('分类'))
    expect(document.querySelector('.sheet__item--on')!.textContent!.trim()).toBe('订单收益')
  })

  it('runs its footer and pull-down timers, and an entry of any type opens the article', async () => {
    await openList()
    const page = app.top()
    vi.useFakeTimers()
    app.stack.dispatch(page, 'reachBottom')
    await app.settle()
    expect(el().querySelector('.lh-load-more')!.getAttribute('data-status')).toBe('loading')
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(el().querySelector('.lh-load-more')!.getAttribute('data-status')).toBe('more')
    // The test raises the flag itself, and the page has to lower it: still true at 1999 ms, false
    // at 2000 ms.
    page.state.refreshing = true
    app.stack.dispatch(page, 'pullDownRefresh')
    vi.advanceTimersByTime(1999)
    expect(page.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.refreshing).toBe(false)
    vi.useRealTimers()
    // Neither reaching the bottom nor pulling down has sent a request: six are from the home and
    // one from opening the list.
    expect(api.essayList).toHaveBeenCalledTimes(7)

    await tap(el().querySelectorAll('.entry')[2]) // an audio lesson
    await vi.waitFor(() => expect(app.top().route).toBe('pages/business/detailed/details/details'))
    expect(globalData.essayId).toBe(9)
    await navigateBack()
    await app.settle()
    // Coming back from the article shows the list again, which loads once more: 7 + 1 = 8.
    expect(api.essayList).toHaveBeenCalledTimes(8)
  })

  it('hides its "正在加载" when it closes before the 500 ms are up', async () => {
    await openList()
    await tap(chip('图文'))
    expect(overlays.loading).not.toBeNull()
    await navigateBack()
    await app.settle()
    // The loading message is shared state, so a page that closed without hiding it would leave it
    // standing over the home.
    expect(overlays.loading).toBeNull()
  })
})
