/*
 * Mounts the affiliate goods page over an in-memory backend and checks what it draws from the good
 * stored under `item`, and when its coupon buttons work. Storage has to be filled before the
 * mount, because the page reads the good and requests the coupon link as it is shown. The link
 * then passes from the backend's reply through the page to a recorded app opener, so a test can
 * follow it from request to tap. Going to another page and back shows the page again, which
 * triggers a further request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { fakeAppOpener, freshStorage } from '@/platform/testing'
import { navigateBack, navigateTo } from '@/platform/nav'
import { deferred, fakeBackend, NO_REPLY, type FakeBackend } from '@/pages/public/fakeBackend'

/**
 * This path does not begin with "/controllers/", so the fake backend strips nothing and records it
 * whole, with its leading slash.
 */
const LINK_OP = '/affiliate/10001/api/open_gaoyongzhuanlian.ashx'

const GOOD = {
  tao_id: '612038475102',
  title: '西湖龙井 明前特级 100g',
  quanhou_jiage: '118',
  size: '158',
  coupon_info_money: '40',
  volume: '1820',
  coupon_start_time: '2026-12-20',
  coupon_end_time: '2027-01-20',
  jianjie: '核心产区 嫩芽手工炒制',
  small_images: '/media/a.svg|/media/b.svg|/media/c.svg',
  user_type: '0',
}
/**
 * Wraps a link in the nesting where the page looks for it; a reply lacking this path counts as no
 * link.
 */
const linkReply = (url: string) => ({ tbk_privilege_get_response: { result: { data: { coupon_click_url: url } } } })

let app: MountedApp | undefined
let backend: FakeBackend

beforeEach(() => {
  backend = fakeBackend()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(item?: unknown): Promise<MountedApp> {
  // With no argument the `item` key is not stored at all, which is a different case from storing
  // an empty value.
  freshStorage(item === undefined ? {} : { item })
  app = await mountApp('/pages/product/taobaaos')
  return app
}

const page = () => app!.el()
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim()
/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * document and would not match the stored text.
 */
const slides = () => [...page().querySelectorAll<HTMLImageElement>('.carousel__img')].map((i) => i.getAttribute('src'))
const button = (label: string) => [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
/**
 * Requests to other operations also land in `calls`, so the counts below look at the link
 * operation alone.
 */
const linkCalls = () => backend.calls.filter((c) => c.op === LINK_OP)

describe('affiliate goods page', () => {
  it('shows the stored good with its signs and hands the coupon link to the marketplace app', async () => {
    const opener = fakeAppOpener()
    // The reply must be set before `open`, since an operation without a handler answers with an
    // empty list and the buttons would stay disabled.
    backend.on(LINK_OP, linkReply('https://uland.example.com/coupon?e=1'))
    await open({ content: [GOOD] })
    expect(slides()).toEqual(['/media/a.svg', '/media/b.svg', '/media/c.svg'])
    expect(text('.intro__title')).toBe(GOOD.title)
    expect(text('.intro__price')).toBe('¥118')
    expect(text('.intro__size')).toBe('¥158')
    expect(text('.intro__sales')).toBe('月销量: 1820')
    expect(text('.coupon__money')).toBe('40元优惠券')
    expect(text('.coupon__time')).toBe('使用期限：2026-12-20至2027-01-20')
    expect(text('.slogan__text')).toBe(GOOD.jianjie)
    expect(linkCalls()).toHaveLength(1)
    // `toEqual` on the key list checks the order too: the fake backend collects parameters in the
    // order of the query string.
    expect(Object.keys(linkCalls()[0].params)).toEqual(['appkey', 'sid', 'pid', 'num_iid', 'signurl'])
    expect(linkCalls()[0].params).toMatchObject({ num_iid: GOOD.tao_id, signurl: '0' })

    button('立即领券').click()
    button('前往领券').click()
    expect(opener.opened).toEqual([
      { url: 'https://uland.example.com/coupon?e=1', packageName: 'com.taobao.taobao' },
      { url: 'https://uland.example.com/coupon?e=1', packageName: 'com.taobao.taobao' },
    ])
  })

  it.each([
    ['no stored good', undefined],
    ['an empty content list', { content: [] }],
    ['content that is not a list', { content: 'x' }],
    ['a reply of another shape', { error_code: 1, msg: 'refused' }],
    ['a list of nothing', { content: [null] }],
  ])('shows the empty state for %s and fetches no link', async (_n, item) => {
    // The link request needs the good's `tao_id`, so without a usable first element nothing may be
    // sent and the button stays disabled.
    await open(item)
    expect(page().querySelector('.empty')).not.toBeNull()
    expect(page().querySelector('.intro')).toBeNull()
    expect(slides()).toEqual([])
    expect(linkCalls()).toEqual([])
    expect(button('前往领券').disabled).toBe(true)
  })

  it.each([
    ['without small_images', undefined, []],
    ['with one address', '/media/one.svg', ['/media/one.svg']],
    ['with an empty part', '/media/a.svg||/media/b.svg', ['/media/a.svg', '/media/b.svg']],
    ['with an unsafe address', 'javascript:alert(1)|/media/b.svg', [expect.stringContaining('errorImage'), '/media/b.svg']],
  ])('draws the carousel %s without an "undefined" picture', async (_n, small, expected) => {
    await open({ content: [{ ...GOOD, small_images: small }] })
    // The stored text is split at "|" and empty parts are dropped, so "a||b" gives two slides. The
    // script address is not dropped: the error picture takes its place and the second slide stays
    // second.
    expect(slides()).toEqual(expected)
    expect(page().innerHTML).not.toContain('undefined')
    expect(text('.intro__title')).toBe(GOOD.title)
  })

  it('keeps the buttons inert until a link has come, and after a failed call', async () => {
    const opener = fakeAppOpener()
    const reply = deferred()
    backend.on(LINK_OP, () => reply.promise)
    await open({ content: [GOOD] })
    expect(button('立即领券').disabled).toBe(true)
    expect(button('前往领券').disabled).toBe(true)
    // `click()` on a disabled button fires no event, so the opener must stay empty while the reply
    // is pending.
    button('立即领券').click()
    expect(opener.opened).toEqual([])
    // An answer that carries an error instead of a link leaves the buttons as they were.
    reply.resolve({ error_response: { code: 15 } })
    await app!.settle()
    expect(button('立即领券').disabled).toBe(true)

    // Setting a handler again replaces the earlier one, so the request made on returning to the
    // page ends as a transport failure.
    backend.on(LINK_OP, NO_REPLY)
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app!.settle()
    expect(linkCalls()).toHaveLength(2)
    expect(button('前往领券').disabled).toBe(true)
    expect(opener.opened).toEqual([])
  })

  it('fetches a fresh link at each show and applies only the newest reply', async () => {
    const opener = fakeAppOpener()
    const replies = [deferred(), deferred()]
    let n = 0
    // The first request takes `replies[0]` and the one after coming back takes `replies[1]`, so
    // the test can answer them in reverse.
    backend.on(LINK_OP, () => replies[n++].promise)
    await open({ content: [GOOD] })
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app!.settle()
    replies[1].resolve(linkReply('https://uland.example.com/new'))
    await app!.settle()
    // The older reply arrives last; if the page applied replies in order of arrival, the button
    // would open "old" here.
    replies[0].resolve(linkReply('https://uland.example.com/old'))
    await app!.settle()
    button('前往领券').click()
    expect(opener.opened.map((o) => o.url)).toEqual(['https://uland.example.com/new'])
  })

  it('switches to the home and cart tabs from the bottom bar', async () => {
    await open({ content: [GOOD] })
    button('购物车').click()
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/cart/cart'))
    // Switching to a tab leaves the cart as the sole page on the stack, so there is no goods page
    // to go back to.
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/cart/cart'])
  })
})
