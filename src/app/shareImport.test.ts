import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClipboard, headlessStack } from '@/platform/testing'
import { dismissModals, overlays } from '@/platform/overlays'
import type { PageStack } from '@/platform/router'
import { APP_CONFIG } from './pageTable'
import { globalData, resetGlobalData } from './globalData'
import { encrypt, shareCode, shareText } from './shareCode'
import { cutShareCode, importShareCode } from './shareImport'
import { IMPORT_DELAY, onShow } from './app'
import { installAppParts } from './parts'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/overlays', async (original) => {
  const real = await original<typeof import('@/platform/overlays')>()
  return { ...real, showToast: (o: { title: string; position?: string }) => void toasts.push(`${o.position}:${o.title}`) }
})

const SHARER = { personageId: 2, personageName: '王小禾', personagePhone: '13800000002' }
const PRODUCT = { commodityId: 12, commodityName: '岚禾有机红茶', commodityPrice: 99.5, commodityBuyingprice: 128 }

/** Requests the import sent, as "operation param=value". */
let requests: string[]
let failRequests = false
/** Operations that answer with an error page (true) or get no reply ('none'). */
let faults: Record<string, true | 'none'> = {}

function stubBackend() {
  requests = []
  failRequests = false
  faults = {}
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, 'http://127.0.0.1/')
    const op = url.pathname.split('/').pop()!
    const params = [...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&')
    requests.push(`${op} ${params}`)
    if (failRequests || faults[op] === 'none') throw new TypeError('Failed to fetch')
    if (faults[op]) return new Response('<html>502 Bad Gateway</html>', { status: 502 })
    let body: unknown = []
    if (op === 'selectPersonageList' && url.searchParams.get('personageId') === '2') body = [SHARER]
    if (op === 'selectCommodityList' && url.searchParams.get('commodityId') === '12') body = [PRODUCT]
    return new Response(JSON.stringify(body))
  })
}

const P = encrypt(12)
const Q = encrypt(2)
const WHOLE = shareText(PRODUCT, shareCode(12, 2))

let stack: PageStack
beforeEach(async () => {
  resetGlobalData()
  toasts.length = 0
  overlays.modals.splice(0)
  stubBackend()
  stack = headlessStack(APP_CONFIG).stack
  await stack.reLaunch('/pages/index/index')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const settle = () => new Promise((r) => setTimeout(r, 0))
async function untilDialog() {
  for (let i = 0; i < 20 && overlays.modals.length === 0; i++) await settle()
  return overlays.modals[0]
}

describe('cutting a share code out of the clipboard text', () => {
  it.each([
    ['hello', { p: '', q: '' }],
    ['$5 off', { p: '$', q: '' }],
    ['a $b$ c', { p: 'b', q: '' }],
    ['$x$&y&', { p: 'x', q: 'y' }],
    ['$x$ & only one', { p: 'x', q: '&' }],
    ['$a$b$&c&d&', { p: 'a$b', q: 'c&d' }],
  ])('%j gives %j', (text, cut) => {
    expect(cutShareCode(text)).toEqual(cut)
  })

  it('takes P and Q out of a whole share text', () => {
    expect(cutShareCode(WHOLE)).toEqual({ p: P, q: Q })
  })
})

describe('share-code import', () => {
  it.each([
    ['an ordinary text', 'hello', [], null],
    ['the empty text', '', [], null],
    ['a price with one "$"', '$5 off', ['selectPersonageList personageId='], '未查询到邀请用户'],
    ['one "$" before a good person code', `$&${Q}&`, ['selectPersonageList personageId=2', 'selectCommodityList commodityId='], '该商品已下架'],
    ['a product code without "&"', `$${P}$`, ['selectPersonageList personageId='], '未查询到邀请用户'],
    [
      'a "$" in the product name',
      shareText({ ...PRODUCT, commodityName: '满$100减10' }, shareCode(12, 2)),
      ['selectPersonageList personageId=2', 'selectCommodityList commodityId='],
      '该商品已下架',
    ],
    ['a "&" in the product name', shareText({ ...PRODUCT, commodityName: '茶&点' }, shareCode(12, 2)), ['selectPersonageList personageId='], '未查询到邀请用户'],
    ['a whole share text', WHOLE, ['selectPersonageList personageId=2', 'selectCommodityList commodityId=12'], null],
  ])('%s: sends %j', async (_name, text, sent, toast) => {
    const clip = fakeClipboard(text)
    const run = importShareCode()
    await untilDialog()
    expect(requests).toEqual(sent)
    expect(toasts).toEqual(toast ? [`bottom:${toast}`] : [])
    expect(overlays.modals.length).toBe(text === WHOLE ? 1 : 0)
    dismissModals()
    await run
    // only a dialog's ending empties the clipboard
    expect(clip.text).toBe(text === WHOLE ? '' : text)
  })

  it('offers the product with the four lines and the app buttons', async () => {
    fakeClipboard(WHOLE)
    void importShareCode()
    const m = await untilDialog()
    expect(m.title).toBe('检测到您的商品口令')
    expect(m.content).toBe('王小禾给您分享了:\n岚禾有机红茶\n现价99.5元\n是否立即前往')
    expect([m.cancelText, m.confirmText]).toEqual(['确定', '取消'])
  })

  it('"确定" makes the sharer the next order\'s and opens the product, then empties the clipboard', async () => {
    const clip = fakeClipboard(WHOLE)
    const run = importShareCode()
    ;(await untilDialog()).resolve({ cancel: true, confirm: false })
    await run
    await settle()
    expect(globalData.orderPersonageId).toBe(2)
    expect(stack.top!.route).toBe('pages/product/product')
    expect(stack.top!.query).toEqual({ id: '12' })
    expect(clip.text).toBe('')
  })

  it('"取消" leaves the sharer as it was and empties the clipboard', async () => {
    globalData.orderPersonageId = 5
    const clip = fakeClipboard(WHOLE)
    const run = importShareCode()
    ;(await untilDialog()).resolve({ cancel: false, confirm: true })
    await run
    expect(globalData.orderPersonageId).toBe(5)
    expect(stack.top!.route).toBe('pages/index/index')
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
    expect(clip.text).toBe('')
  })

  it('a dialog closed without a button only empties the clipboard', async () => {
    const clip = fakeClipboard(WHOLE)
    const run = importShareCode()
    await untilDialog()
    dismissModals()
    await run
    expect(globalData.orderPersonageId).toBe(0)
    expect(stack.top!.route).toBe('pages/index/index')
    expect(console.log).not.toHaveBeenCalledWith('用户点击取消')
    expect(clip.text).toBe('')
  })

  it('logs an unreadable clipboard and sends nothing', async () => {
    fakeClipboard(WHOLE, true)
    await importShareCode()
    expect(console.log).toHaveBeenCalledWith('-----获取剪切板失败------')
    expect(requests).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a failed person lookup is a sharer not found, and the clipboard keeps its text', async () => {
    failRequests = true
    const clip = fakeClipboard(WHOLE)
    await importShareCode()
    expect(toasts).toEqual(['bottom:未查询到邀请用户'])
    expect(clip.text).toBe(WHOLE)
  })

  it.each([
    ['the person lookup gets an error page', 'selectPersonageList', true, '未查询到邀请用户'],
    ['the product lookup gets no reply', 'selectCommodityList', 'none', '该商品已下架'],
    ['the product lookup gets an error page', 'selectCommodityList', true, '该商品已下架'],
  ] as const)('when %s, it says so, offers nothing and keeps the clipboard', async (_n, op, fault, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    faults[op] = fault
    const clip = fakeClipboard(WHOLE)
    await importShareCode()
    expect(toasts).toEqual([`bottom:${toast}`])
    expect(overlays.modals).toHaveLength(0)
    expect(clip.text).toBe(WHOLE)
    expect(globalData.orderPersonageId).toBe(0)
  })

  it('writes the price as the number arrives', async () => {
    PRODUCT.commodityPrice = 100
    try {
      fakeClipboard(WHOLE)
      void importShareCode()
      expect((await untilDialog()).content.split('\n')[2]).toBe('现价100元')
    } finally {
      PRODUCT.commodityPrice = 99.5
    }
  })

  it('runs 3000 ms after the app comes to the foreground', async () => {
    installAppParts()
    vi.useFakeTimers()
    const clip = fakeClipboard('hello')
    const read = vi.spyOn(clip, 'read')
    onShow()
    await vi.advanceTimersByTimeAsync(IMPORT_DELAY - 1)
    expect(read).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toHaveBeenCalledTimes(1)
  })
})
