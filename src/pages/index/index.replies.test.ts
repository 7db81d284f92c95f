/*
 * Mounts the app on the home tab with `fetch` stubbed and checks what the page draws when replies
 * are malformed, empty or fail. `backend` installs the stub before the mount, because the page
 * sends its requests once it is shown; calling it again swaps the behaviour for later requests.
 * `openAndTick` moves the faked clock past the first flash-sale tick, so that request gets the odd
 * body too. Console errors and warnings are collected throughout, so a Vue warning fails a test
 * even where the markup looks right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'

// Odd replies from the backend and the affiliate service, sent through the real clients.

let app: MountedApp | undefined
let errors: unknown[][] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Months count from 0, so this is 7 May, 09:30; the first tick therefore selects slot 9.
  vi.setSystemTime(new Date(2024, 4, 7, 9, 30))
  freshStorage()
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
  vi.spyOn(console, 'warn').mockImplementation((...a) => void errors.push(a))
})

afterEach(() => {
  // Unmounting comes first, while the timers are still faked, so that whatever the page cancels on
  // its way out reaches the clock it was started on.
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Every request gets this body; `transport` makes requests fail without a reply. */
function backend(body: string | ((path: string) => string), transport = false) {
  const paths: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url, 'http://app.test/').pathname
    paths.push(path)
    if (transport) throw new TypeError('Failed to fetch')
    return new Response(typeof body === 'function' ? body(path) : body, { status: 200 })
  })
  // The array is live: it is handed back empty and grows with each request, so read it after the
  // page has asked.
  return paths
}

const home = () => app!.stack.tabs.get('pages/index/index')!.el!
const count = (sel: string) => home().querySelectorAll(sel).length
const vueWarnings = () => errors.filter((a) => String(a[0]).includes('[Vue warn]'))

async function openAndTick() {
  app = await mountApp('/pages/index/index')
  await vi.advanceTimersByTimeAsync(2000)
  // the slot change measures the strip over a few frames
  for (let i = 0; i < 5; i++) {
    await app.settle()
    await vi.advanceTimersByTimeAsync(20)
  }
  await app.settle()
}

describe('home page with odd replies', () => {
  it.each([
    ['null', 'null'],
    ['the empty text', ''],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an object', '{"code":500,"msg":"服务器错误"}'],
    ['a list of nothing', '[null, 3, "x"]'],
    ['an empty list', '[]'],
    ['content that is not a list', '{"content":"x"}'],
    ['content null', '{"content":null}'],
  ])('shows empty sections for %s', async (_n, body) => {
    const paths = backend(body)
    await openAndTick()
    expect(paths).toContain('/controllers/CommodityControllers/faddishcommodityList')
    // Two requests go to the affiliate service: the 20 coupon goods and the 5 goods that fill the
    // flash-sale list.
    expect(paths.filter((p) => p.includes('/affiliate/'))).toHaveLength(2)
    expect(count('.home-carousel__pic')).toBe(0)
    expect(count('.home-icons__cell')).toBe(0)
    expect(count('.home-notice__text')).toBe(0)
    expect(count('.home-banner')).toBe(0)
    expect(count('.home-floor__pic')).toBe(0)
    expect(count('.home-floor__cell')).toBe(1) // 查看全部 only
    expect(count('.coupon-cell')).toBe(0)
    expect(home().querySelector('.flash-empty')!.textContent).toBe('暂无商品')
    expect(home().querySelector('.home-end')).not.toBeNull()
    expect(vueWarnings()).toEqual([])
  })

  it('keeps what it showed when a later show fails', async () => {
    // Affiliate replies wrap their list in `content`, the others are bare lists. The last branch
    // serves both classes and new goods, so its record carries the name fields of both.
    backend((path) =>
      path.includes('/affiliate/')
        ? JSON.stringify({ content: [{ tao_id: '1', title: '优选', pict_url: '/a.svg', quanhou_jiage: '1', size: '2', coupon_info_money: '1', user_type: '1' }] })
        : path.endsWith('selectNoticeList')
          ? '[{"noticeContent":"公告"}]'
          : path.includes('Image')
            ? '[{"imagePath":"/p.svg"}]'
            : '[{"commodityId":1,"commodityName":"米","classsubName":"类"}]',
    )
    app = await mountApp('/pages/index/index', { screens: {} })
    await app.settle()
    // the sections below the first screen come once the first frame is drawn
    await vi.waitFor(() => expect(home().querySelector('.home-coupon')).not.toBeNull())
    const before = { coupons: count('.coupon-cell'), icons: count('.home-icons__cell'), notice: home().querySelector('.home-notice__text')?.textContent }
    expect(before).toEqual({ coupons: 1, icons: 1, notice: '公告' })
    // Replaces the working stub, so requests from here on fail. The new `paths` starts empty,
    // which lets the length check below prove that the second show really asked again.
    const paths = backend('', true)
    await app.stack.switchTab('/pages/cart/cart')
    await app.settle()
    await app.stack.switchTab('/pages/index/index')
    await app.settle()
    // the show asks again once its frame is drawn
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(paths.length).toBeGreaterThan(0)
    expect({ coupons: count('.coupon-cell'), icons: count('.home-icons__cell'), notice: home().querySelector('.home-notice__text')?.textContent }).toEqual(before)
    expect(count('.home-banner')).toBe(1)
    expect(vueWarnings()).toEqual([])
  })
})
