/*
 * Drives the two goods list pages through the mounted app while a fake backend supplies the
 * replies and records the requests. Each test registers replies first, then calls `open`, which
 * puts the list above the home page, and afterwards checks the drawn elements, the page stack, the
 * stored "item" and the recorded parameters. Replies held back with `deferred` let a test act
 * while a request is still out. Storage, backend and mocks are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { globalData } from '@/app/globalData'
import { deferred, fakeBackend, NO_REPLY, type FakeBackend } from '@/pages/public/fakeBackend'

/**
 * These paths serve both to register a reply and to pick out the recorded requests, so they must
 * match what the pages ask.
 */
const SEARCH = '/affiliate/10003/api/api_quanwang.ashx'
const LIST = '/affiliate/10001/api/api_all.ashx'
const DETAIL = '/affiliate/10002/api/api_detail.ashx'

/**
 * Even ids have no `volume`, which exercises the fallback: good 2 is drawn with sales of 0, goods
 * 1 and 3 with 35.
 */
const good = (id: number) => ({ tao_id: String(id), title: `好物 ${id}`, pict_url: `/media/${id}.svg`, quanhou_jiage: '10', size: '20', volume: id % 2 ? '35' : undefined })
/**
 * Ids run from 1 to n without repeats, because `GoodsPaging` drops goods whose `tao_id` is already
 * listed.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => good(i + 1))

let app: MountedApp | undefined
let backend: FakeBackend

beforeEach(() => {
  freshStorage()
  backend = fakeBackend()
  // `GoodsPaging` reports failed loads through `console.error`; muting it keeps the expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const calls = (op: string) => backend.calls.filter((c) => c.op === op).map((c) => c.params)
const cells = () => app!.el().querySelectorAll<HTMLButtonElement>('.goods-cell')

/**
 * Register replies and set globals before calling this, since the list sends its first request
 * while it opens. The route is compared without the leading slash and the query.
 */
async function open(url: string): Promise<MountedApp> {
  app = await mountApp('/pages/index/index', { keepGlobals: true })
  await app.stack.navigateTo(url)
  await vi.waitFor(() => expect(app!.stack.top?.route).toBe(url.slice(1).split('?')[0]))
  await app.settle()
  return app
}

describe('keyword goods list', () => {
  it('asks the service with the keyword as typed and draws every good', async () => {
    globalData.dimAntistop = ' 男士&纯棉 '
    backend.on(SEARCH, { content: goods(3) })
    await open('/pages/product/list')
    expect(calls(SEARCH)).toEqual([{ appkey: expect.stringMatching(/^[0-9a-f]{32}$/), page: '1', page_size: '20', sort: 'new', q: ' 男士&纯棉 ' }])
    // `toEqual` ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(calls(SEARCH)[0])).toEqual(['appkey', 'page', 'page_size', 'sort', 'q'])
    expect([...app!.el().querySelectorAll('.goods-cell__sales')].map((e) => e.textContent)).toEqual(['月售 35', '月售 0', '月售 35'])
    expect(app!.el().querySelector('.goods-footer')!.textContent).toBe('没有更多数据了')
  })

  it.each([
    ['an empty list', { content: [] }],
    ['a refusal', { error_code: 10001, msg: 'appkey无效或已过期' }],
    ['an error page', '<html>502</html>'],
  ])('shows the empty state for %s', async (_n, reply) => {
    // None of these replies yields goods. As no first page has been applied yet, `GoodsPaging`
    // shows them as an empty list instead of treating them as a failed load.
    backend.on(SEARCH, reply)
    await open('/pages/product/list')
    expect(app!.el().querySelector('.empty')).not.toBeNull()
    expect(cells()).toHaveLength(0)
    expect(app!.el().querySelector('.goods-footer')).toBeNull()
  })

  it('ends the pull-down indicator when the reload has come or failed', async () => {
    backend.on(SEARCH, { content: goods(20) })
    await open('/pages/product/list')
    const page = app!.top()
    // The order matters: the first reload replaces 20 goods with 2, and the second fails and must
    // leave those 2 in place.
    for (const reply of [{ content: goods(2) }, NO_REPLY]) {
      const d = deferred()
      backend.on(SEARCH, () => d.promise)
      page.state.refreshing = true
      app!.stack.dispatch(page, 'pullDownRefresh')
      // The reply is still held back here, so the indicator must not have ended yet.
      await app!.settle()
      expect(page.state.refreshing).toBe(true)
      d.resolve(reply)
      await app!.settle()
      expect(page.state.refreshing).toBe(false)
    }
    expect(cells()).toHaveLength(2)
    expect(calls(SEARCH).map((c) => c.page)).toEqual(['1', '1', '1'])
  })

  it('opens one affiliate goods page for a double tap, with the whole detail reply in "item"', async () => {
    backend.on(SEARCH, { content: goods(2) })
    const detail = deferred()
    backend.on(DETAIL, () => detail.promise)
    await open('/pages/product/list')
    cells()[1].click()
    cells()[1].click()
    const reply = { content: [{ ...good(2), small_images: '/media/a.svg' }], request_id: 'x' }
    detail.resolve(reply)
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/product/taobaaos'), { timeout: 8000 })
    await app!.settle()
    expect(calls(DETAIL)).toEqual([{ appkey: expect.any(String), tao_id: '2' }])
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/list', 'pages/product/taobaaos'])
    // The whole reply is stored, including `request_id`, not just the good inside it.
    expect(getStorageSync('item')).toEqual(reply)
  })

  it('a tap on another good while a detail hangs opens that good, and the stalled one opens nothing when it comes', async () => {
    backend.on(SEARCH, { content: goods(2) })
    const stalled = deferred()
    backend.on(DETAIL, (p: Record<string, string>) => (p.tao_id === '1' ? stalled.promise : { content: [good(2)] }))
    await open('/pages/product/list')
    cells()[0].click()
    await app!.settle()
    cells()[1].click()
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/product/taobaaos'), { timeout: 8000 })
    expect(getStorageSync('item')).toEqual({ content: [good(2)] })
    await app!.stack.navigateBack()
    // The late reply for good 1 comes once the list is on top again, so neither the stack nor
    // "item" may change.
    stalled.resolve({ content: [good(1)] })
    await app!.settle()
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/list'])
    expect(getStorageSync('item')).toEqual({ content: [good(2)] })
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a reply without the good', { content: [] }],
  ])('opens nothing after %s for the detail', async (_n, reply) => {
    backend.on(SEARCH, { content: goods(2) })
    backend.on(DETAIL, reply)
    await open('/pages/product/list')
    cells()[0].click()
    await app!.settle()
    expect(app!.stack.top?.route).toBe('pages/product/list')
    expect(getStorageSync('item')).toBe('')
    // the guard is released: a second tap asks again
    cells()[0].click()
    await app!.settle()
    expect(calls(DETAIL)).toHaveLength(2)
  })
})

describe('category goods list', () => {
  it.each([
    ['6', '8'],
    ['0', '1'],
    ['x', undefined],
    [undefined, undefined],
  ])('sends fid %j as cid %j', async (fid, cid) => {
    backend.on(LIST, { content: goods(1) })
    await open(fid === undefined ? '/pages/product/lists' : `/pages/product/lists?fid=${fid}`)
    // the home tab below asks the same operation for its own sections
    const [params] = calls(LIST).filter((c) => c.page_size === '50')
    // `categoryId` shifts the number: 6 becomes 6 + 2 = 8 and 0 becomes 0 + 1 = 1, while "x" or no
    // `fid` gives undefined.
    expect(params.cid).toBe(cid)
    // Without a category the `cid` key is absent altogether, and the default order sends no
    // `sort`.
    expect(Object.keys(params)).toEqual(['appkey', 'page', 'page_size', ...(cid ? ['cid'] : [])])
    expect(params).toMatchObject({ page: '1', page_size: '50' })
  })
})
