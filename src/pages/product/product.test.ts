import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { fakeShare, freshStorage } from '@/platform/testing'
import { errorImage } from '@/app/pictures'
import { getStorageKeysSync, getStorageSync, setStorageSync, type KeyValueBackend } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/nav'
import { globalData } from '@/app/globalData'
import { cartKey } from '@/app/cart'
import { decrypt, shareText } from '@/app/shareCode'
import type { Commodity, Personage } from '@/app/types'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/overlays', async (original) => {
  const real = await original<typeof import('@/platform/overlays')>()
  return { ...real, showToast: (o: { title: string; position?: string }) => void toasts.push(`${o.position}:${o.title}`) }
})

const PRODUCT: Commodity = {
  commodityId: 12,
  commodityName: '岚禾有机红茶 <b>250g</b>',
  commodityImage: '/media/tea.jpg',
  commodityPrice: 99.5,
  commodityBuyingprice: 128,
  commoditySynopsis: '',
  commodityDistribution: 1,
  commodityBrokeragebegin: 5,
  shopId: 1,
}
const CLASSES = [
  { standardclassId: 3, standardclassName: '规格', standardList: [{ specclassifyId: 31, standardName: '250g', standardPrice: 99.5 }, { specclassifyId: 32, standardName: '500g', standardPrice: 180 }] },
  { standardclassId: 4, standardclassName: '包装', standardList: [{ specclassifyId: 41, standardName: '礼盒', standardPrice: 120 }] },
]
const PERSON: Personage = { personageId: 7, personageName: '李青青', personageIsvip: 1 }

let requests: string[]
let product: Commodity
let standardReply: unknown
let failStandard: boolean
/** Holds the option lookup's reply back until it settles. */
let standardGate: Promise<void> | undefined

function stubBackend() {
  requests = []
  product = { ...PRODUCT }
  standardReply = { standardId: 31, specclassifyId: 31, standardclassId: 3, standardName: '250g', standardPrice: 99.5 }
  failStandard = false
  standardGate = undefined
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, 'http://127.0.0.1/')
    const op = url.pathname.split('/').slice(-2).join('/')
    const q = Object.fromEntries(url.searchParams)
    requests.push(`${op.split('/')[1]} ${new URLSearchParams(q).toString()}`)
    let body: unknown = []
    if (op === 'CommodityControllers/selectCommodityList') body = q.commodityId === '12' ? [product] : []
    if (op === 'CommodityImageControllers/selectCommodityimageList' && q.imagetypeId === '6')
      body = [{ image: { imagePath: '/media/a.jpg' } }, { image: { imagePath: 'javascript:alert(1)' } }, { image: { imagePath: 'https://cdn.example/b.jpg' } }]
    if (op === 'CommodityImageControllers/selectCommodityimageList' && q.imagetypeId === '7')
      body = [
        { image: { imagePath: '/media/d1.jpg' } },
        { image: { imagePath: 'javascript:alert(1)' } },
        { image: { imagePath: 'https://cdn.example/d2.jpg" onerror="alert(1)' } },
        { image: {} },
        { image: { imagePath: 'data:text/html,<script>alert(1)</script>' } },
      ]
    if (op === 'StandardclassControllers/selectStandardclassList') body = CLASSES
    if (op === 'StandardControllers/selectStandardList') {
      await standardGate
      if (failStandard) throw new TypeError('Failed to fetch')
      body = standardReply
    }
    return new Response(JSON.stringify(body))
  })
}

const MINE = ['selectCommodityList', 'selectCommodityimageList', 'selectStandardclassList', 'selectStandardList']
/** The requests of this page (the pages it opens send their own). */
const sent = () => requests.filter((r) => MINE.includes(r.split(' ')[0]))

/** Holds the option lookup's reply back; gives the release. */
function holdOptionLookup(): () => void {
  let release!: () => void
  standardGate = new Promise((resolve) => (release = resolve))
  return release
}

let app: MountedApp | undefined
let store: KeyValueBackend
beforeEach(() => {
  toasts.length = 0
  store = freshStorage()
  stubBackend()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Opens the product page for a person (null: a guest). */
async function open(person: Personage | null = PERSON, url = '/pages/product/product?id=12') {
  app = await mountApp(url)
  // the person signed in before the page showed: show again as a return would
  globalData.personage = person ?? undefined
  await navigateTo('/pages/notice/notice')
  await navigateBack()
  await app.settle()
  return app
}

const page = () => app!.el()
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent!.trim())
function tap(sel: string, text?: string) {
  const el = text === undefined ? q(sel) : all(sel).find((e) => e.textContent!.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${sel} ${text ?? ''}`)
  el.click()
}

describe('product page', () => {
  it('shows the product with its prices, sales, name as text and remark "无"', async () => {
    await open()
    expect(q('.intro__price')!.textContent).toBe('¥99.5')
    expect(q('.intro__market')!.textContent).toBe('¥128')
    expect(q('.intro__sales')!.textContent).toBe('销量: 0')
    expect(q('.intro__title')!.textContent!.trim()).toBe('岚禾有机红茶 <b>250g</b>')
    expect(q('.intro__title b')).toBeNull()
    expect(texts('.cell .cell__label')).toEqual(['购买类型', '备注'])
    expect(all('.cell .cell__value')[1].textContent).toBe('无')
    expect(q('.detail__title')!.textContent).toBe('图文详情')
  })

  it('loads the product, both picture types and the classes on every show', async () => {
    await open()
    const ops = (r: string[]) => r.map((x) => x.split(' ')[0] + ' ' + x.split(' ')[1])
    const perShow = [
      'selectCommodityList commodityId=12',
      'selectCommodityimageList commodityId=12&imagetypeId=7',
      'selectCommodityimageList commodityId=12&imagetypeId=6',
      'selectStandardclassList commodityId=12',
    ]
    expect(ops(sent())).toEqual([...perShow, ...perShow])
  })

  it('builds the carousel and the description from http(s) and same-origin pictures only', async () => {
    await open()
    expect(all('.carousel__img').map((i) => i.getAttribute('src'))).toEqual(['/media/a.jpg', 'https://cdn.example/b.jpg'])
    const desc = all('.detail__body img')
    expect(desc.map((i) => i.getAttribute('src'))).toEqual(['/media/d1.jpg', 'https://cdn.example/d2.jpg" onerror="alert(1)'])
    expect(desc.every((i) => i.getAttribute('loading') === 'lazy' && !i.hasAttribute('onerror'))).toBe(true)
    expect(q('.detail__body script')).toBeNull()
  })

  it('gives a description picture and the option sheet\'s picture that fail to load the error picture', async () => {
    await open()
    tap('.cell', '购买类型')
    await app!.settle()
    const pictures = [...all('.detail__body img'), q('.sheet__picture')!]
    for (const img of pictures) img.dispatchEvent(new Event('error'))
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(pictures.map(() => errorImage))
  })

  it.each([
    ['a person of level 1', 1, { ...PERSON, personageIsvip: 1 }, '分享得 ￥5'],
    ['a guest', 1, null, '分享得 ￥5'],
    ['a person of level 0', 1, { ...PERSON, personageIsvip: 0 }, '分享'],
    ['a person of level 3 on goods without reward', 0, { ...PERSON, personageIsvip: 3 }, '分享'],
    ['a guest on goods without reward', 0, null, '分享'],
  ])('labels the share for %s (distribution %s)', async (_who, distribution, person, label) => {
    product.commodityDistribution = distribution
    await open(person)
    expect(q('.share__label')!.textContent).toBe(label)
  })

  describe('spec sheet', () => {
    it('opens, closes over 250 ms and ignores taps while it closes', async () => {
      await open()
      vi.useFakeTimers()
      const state = () => q('.sheet')?.className.replace('sheet ', '') ?? 'none'
      expect(state()).toBe('none')
      tap('.cell', '购买类型')
      await app!.settle()
      expect(state()).toBe('sheet--show')
      tap('.sheet__done')
      await app!.settle()
      expect(state()).toBe('sheet--hide')
      await vi.advanceTimersByTimeAsync(200)
      tap('.cell', '购买类型')
      await app!.settle()
      expect(state()).toBe('sheet--hide')
      await vi.advanceTimersByTimeAsync(50)
      expect(state()).toBe('none')
      tap('.cell', '购买类型')
      await app!.settle()
      expect(state()).toBe('sheet--show')
      // a tap on the layer stays there; one on the mask closes
      tap('.sheet__layer')
      await app!.settle()
      expect(state()).toBe('sheet--show')
      tap('.sheet__mask')
      await app!.settle()
      expect(state()).toBe('sheet--hide')
    })

    it('keeps one option per class and follows the option chosen last', async () => {
      await open()
      tap('.cell', '购买类型')
      await app!.settle()
      expect(texts('.sheet__class-name')).toEqual(['规格', '包装'])
      expect(texts('.sheet__option')).toEqual(['250g', '500g', '礼盒'])
      expect(q('.sheet__price')!.textContent).toBe('¥0')

      tap('.sheet__option', '500g')
      tap('.sheet__option', '礼盒')
      await app!.settle()
      expect(texts('.sheet__option--selected')).toEqual(['500g', '礼盒'])
      expect(q('.sheet__chosen')!.textContent).toBe('已选：500g礼盒')
      expect(q('.sheet__price')!.textContent).toBe('¥120')

      tap('.sheet__option', '250g')
      await app!.settle()
      expect(texts('.sheet__chosen-name')).toEqual(['250g', '礼盒'])
      expect(texts('.cell__spec')).toEqual(['250g', '礼盒'])
      expect(q('.sheet__price')!.textContent).toBe('¥99.5')

      // buying looks up the option chosen last
      requests = []
      tap('.bar__btn', '立即购买')
      await app!.settle()
      expect(sent()).toEqual(['selectStandardList standardId=31'])
    })

    it('comes back unmarked after a return, with the earlier choice still named', async () => {
      await open()
      tap('.cell', '购买类型')
      await app!.settle()
      tap('.sheet__option', '礼盒')
      await app!.settle()
      await navigateTo('/pages/notice/notice')
      await navigateBack()
      await app!.settle()
      expect(texts('.cell__spec')).toEqual(['礼盒'])
      expect(texts('.sheet__option--selected')).toEqual([])
      expect(texts('.sheet__chosen-name')).toEqual(['礼盒'])
    })
  })

  describe('加入购物车', () => {
    it('writes one entry whose sum a double tap raises by 2, toasting after each write', async () => {
      await open()
      tap('.bar__btn', '加入购物车')
      tap('.bar__btn', '加入购物车')
      await app!.settle()
      expect(getStorageSync(cartKey('12', 0, 7))).toEqual([{ id: '12', pid: 0, sum: 2 }])
      expect(getStorageKeysSync()).toEqual([cartKey('12', 0, 7)])
      expect(toasts).toEqual(['bottom:添加购物车成功', 'bottom:添加购物车成功'])
    })

    it('raises no entry beyond the count box can show', async () => {
      setStorageSync(cartKey('12', 0, 7), [{ id: '12', pid: 0, sum: 999 }])
      await open()
      tap('.bar__btn', '加入购物车')
      await app!.settle()
      expect(getStorageSync(cartKey('12', 0, 7))).toEqual([{ id: '12', pid: 0, sum: 999 }])
    })

    it('keeps another class and another person apart', async () => {
      await open()
      tap('.bar__btn', '加入购物车')
      await app!.settle()
      tap('.cell', '购买类型')
      await app!.settle()
      tap('.sheet__option', '礼盒')
      tap('.bar__btn', '加入购物车')
      globalData.personage = { personageId: 1 }
      tap('.bar__btn', '加入购物车')
      await app!.settle()
      expect(getStorageSync(cartKey('12', 0, 7))).toEqual([{ id: '12', pid: 0, sum: 1 }])
      expect(getStorageSync(cartKey('12', 41, 7))).toEqual([{ id: '12', pid: 41, sum: 1 }])
      expect(getStorageSync(cartKey('12', 41, 1))).toEqual([{ id: '12', pid: 41, sum: 1 }])
    })

    it('shows nothing when the write fails', async () => {
      await open()
      store.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
      tap('.bar__btn', '加入购物车')
      await app!.settle()
      expect(toasts).toEqual([])
    })
  })

  describe('立即购买', () => {
    it('pushes order confirmation with one line of sum 1 and the chosen option looked up', async () => {
      await open()
      tap('.cell', '购买类型')
      await app!.settle()
      tap('.sheet__option', '250g')
      requests = []
      tap('.bar__btn', '立即购买')
      await app!.settle()
      expect(sent()).toEqual(['selectStandardList standardId=31'])
      await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/order/createOrder'))
      expect(JSON.parse(app!.top().query.data)).toEqual({ goodsData: [{ commodity: product, sum: 1, standard: standardReply }] })
    })

    it.each([
      ['no option was chosen', null, { standardId: 31, specclassifyId: 31, standardName: '250g', standardPrice: 99.5 }],
      ['the reply is another option', '250g', { standardId: 32, specclassifyId: 32, standardName: '500g', standardPrice: 180 }],
      ["the reply is another product's option", '250g', { standardId: 31, specclassifyId: 31, standardName: '250g', standardPrice: 99.5, commodityId: 99 }],
    ])('carries no option when %s', async (_case, option, reply) => {
      standardReply = reply
      await open()
      if (option) {
        tap('.cell', '购买类型')
        await app!.settle()
        tap('.sheet__option', option)
      }
      tap('.bar__btn', '立即购买')
      await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/order/createOrder'))
      expect(JSON.parse(app!.top().query.data).goodsData).toEqual([{ commodity: product, sum: 1 }])
    })

    it.each([
      ['an error record', { error: 'server error' }],
      ['an error page', '<html>502 Bad Gateway</html>'],
    ])('stays on the page when the lookup of the chosen option answers %s', async (_case, reply) => {
      standardReply = reply
      await open()
      tap('.cell', '购买类型')
      await app!.settle()
      tap('.sheet__option', '500g')
      tap('.bar__btn', '立即购买')
      await app!.settle()
      expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/product/product'])
    })

    it('leaves `standard` out of the line when the backend answers null', async () => {
      standardReply = null
      await open()
      tap('.bar__btn', '立即购买')
      await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/order/createOrder'))
      const line = JSON.parse(app!.top().query.data).goodsData[0]
      expect(line).toEqual({ commodity: product, sum: 1 })
      expect('standard' in line).toBe(false)
    })

    it('stays on the page when the lookup fails, and pushes one page for a double tap', async () => {
      failStandard = true
      await open()
      tap('.bar__btn', '立即购买')
      await app!.settle()
      expect(app!.top().route).toBe('pages/product/product')
      failStandard = false
      tap('.bar__btn', '立即购买')
      tap('.bar__btn', '立即购买')
      await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/order/createOrder'))
      await app!.settle()
      expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/product/product', 'pages/order/createOrder'])
    })
  })

  it('opens nothing when another option is chosen while the first is looked up; the next tap buys the new one', async () => {
    const release = holdOptionLookup()
    await open()
    tap('.cell', '购买类型')
    await app!.settle()
    tap('.sheet__option', '250g')
    tap('.bar__btn', '立即购买')
    await app!.settle()
    tap('.sheet__option', '500g')
    release()
    await app!.settle()
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/product/product'])
    standardGate = undefined
    standardReply = { standardId: 32, specclassifyId: 32, standardclassId: 3, standardName: '500g', standardPrice: 180 }
    tap('.bar__btn', '立即购买')
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/order/createOrder'))
    expect(JSON.parse(app!.top().query.data).goodsData).toEqual([{ commodity: product, sum: 1, standard: standardReply }])
  })

  it('opens no order confirmation over a page opened while the option was looked up', async () => {
    const release = holdOptionLookup()
    await open()
    tap('.bar__btn', '立即购买')
    await app!.settle()
    await navigateTo('/pages/notice/notice')
    release()
    await app!.settle()
    expect(app!.stack.stack.map((p) => p.route)).toEqual(['pages/product/product', 'pages/notice/notice'])
  })

  it.each(['加入购物车', '立即购买'])('sends a guest from "%s" to the sign-in page', async (button) => {
    await open(null)
    requests = []
    tap('.bar__btn', button)
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/public/login'))
    expect(sent()).toEqual([])
    expect(getStorageKeysSync()).toEqual([])
  })

  describe('share', () => {
    it('hands the share text with the person\'s share code to the share service', async () => {
      const share = fakeShare()
      await open()
      tap('.share')
      await app!.settle()
      expect(share.shared).toHaveLength(1)
      const text = share.shared[0]
      const code = /复制(\$[^$&]+\$&[^$&]+&)打开/.exec(text)![1]
      expect(text).toBe(shareText(product, code))
      const [, p, qq] = /^\$(.+)\$&(.+)&$/.exec(code)!
      expect([decrypt(p), decrypt(qq)]).toEqual(['12', '7'])
    })

    it.each([
      ['a guest', null],
      ['a person without an id', { personageId: 0 }],
    ])('tells %s "对不起，您尚未登录"', async (_who, person) => {
      const share = fakeShare()
      await open(person)
      tap('.share')
      await app!.settle()
      expect(toasts).toEqual(['bottom:对不起，您尚未登录'])
      expect(share.shared).toEqual([])
    })
  })

  it.each([
    ['首页', 'pages/index/index'],
    ['购物车', 'pages/cart/cart'],
  ])('"%s" forgets the sharer and switches to its tab', async (label, route) => {
    await open()
    globalData.orderPersonageId = 2
    tap('.bar__item', label)
    expect(globalData.orderPersonageId).toBe(0)
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe(route))
  })

  it('keeps the sharer through back, buying and adding to the cart', async () => {
    await open()
    globalData.orderPersonageId = 2
    tap('.bar__btn', '加入购物车')
    tap('.bar__btn', '立即购买')
    await app!.settle()
    await navigateBack()
    expect(globalData.orderPersonageId).toBe(2)
  })
})
