/*
 * Checks the affiliate goods service by sending requests to an in-process backend and comparing
 * the replies with the affiliateGoods array. Expected results are mostly worked out from that
 * array with a filter or an index, so the checks follow the rows when these change. One backend
 * serves the whole run, and its database is closed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { affiliateGoods } from './affiliateGoods.ts'
import { testBackend } from './testSupport.ts'

const b = testBackend()
afterAll(() => b.db.close())
const appkey = '5f3c9a1e7b2d4068a9c1e3f5b7d90246'

const fields = ['tao_id', 'title', 'pict_url', 'quanhou_jiage', 'size', 'coupon_info_money', 'user_type', 'volume', 'coupon_start_time', 'coupon_end_time', 'jianjie', 'small_images']

describe('affiliate goods service', () => {
  it.each([
    ['/affiliate/10001/api/api_all.ashx', { page: 1, page_size: 5 }],
    ['/affiliate/10002/api/api_detail.ashx', { tao_id: affiliateGoods[0].tao_id }],
    ['/affiliate/10003/api/api_quanwang.ashx', { page: 1, page_size: 5, sort: 'new', q: '' }],
    ['/affiliate/10001/api/open_gaoyongzhuanlian.ashx', { sid: '28731', pid: 'mm_1160_2254_7803', num_iid: affiliateGoods[0].tao_id, signurl: 0 }],
  ])('%s refuses a wrong or missing appkey', async (path, params) => {
    // The second case spreads an empty object, so that request carries no appkey at all. A refusal
    // is recognised by a msg and by the absence of both result fields, not by the HTTP status.
    for (const key of [{ appkey: '0'.repeat(32) }, {}]) {
      const reply = await b.get(path, { ...params, ...key })
      expect(reply).not.toHaveProperty('content')
      expect(reply).not.toHaveProperty('tbk_privilege_get_response')
      expect(reply).toHaveProperty('msg')
    }
  })

  it('has about 40 goods with every field as text, in several categories', () => {
    expect(affiliateGoods.length).toBeGreaterThanOrEqual(40)
    for (const g of affiliateGoods) {
      // Amounts and counts travel as text too, so a number fails here even if its value is right.
      // The field name is the message shown on failure.
      for (const f of fields) expect(typeof (g as any)[f], f).toBe('string')
      expect(['0', '1']).toContain(g.user_type)
      // For the first good this is 98 against 128 - 30. Comparing to two decimals leaves room for
      // binary fractions such as 39.9 - 5.
      expect(Number(g.quanhou_jiage)).toBeCloseTo(Number(g.size) - Number(g.coupon_info_money), 2)
      expect(g.small_images.split('|')).toHaveLength(3)
    }
    expect(new Set(affiliateGoods.map((g) => g.cid)).size).toBeGreaterThanOrEqual(8)
    expect(new Set(affiliateGoods.map((g) => g.tao_id)).size).toBe(affiliateGoods.length)
  })

  it('pages the goods list and filters by category', async () => {
    const list = (params: Record<string, string | number>) => b.get('/affiliate/10001/api/api_all.ashx', { appkey, ...params }).then((r) => r.content)
    const first = await list({ page: 1, page_size: 20 })
    const second = await list({ page: 2, page_size: 20 })
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(first.map((g: any) => g.tao_id)).not.toContain(second[0].tao_id)
    // Page numbers start at 1, and page 0 is answered like page 1 instead of with an empty or
    // shifted slice.
    expect(await list({ page: 0, page_size: 5 })).toEqual(await list({ page: 1, page_size: 5 }))
    const cat = await list({ page: 1, page_size: 50, cid: 8 })
    expect(cat.length).toBeGreaterThan(2)
    for (const g of cat) expect(g.cid).toBe('8')
    // A category that is not a number matches nothing; falling back to the unfiltered list would
    // fail here.
    expect(await list({ page: 1, page_size: 50, cid: 'x' })).toEqual([])
  })

  it.each([
    ['sale_num_desc', (g: any) => -Number(g.volume)],
    ['price_desc', (g: any) => -Number(g.quanhou_jiage)],
    ['price_asc', (g: any) => Number(g.quanhou_jiage)],
  ])('sorts by %s', async (sort, keyOf) => {
    for (const path of ['/affiliate/10001/api/api_all.ashx', '/affiliate/10003/api/api_quanwang.ashx']) {
      const { content } = await b.get(path, { appkey, page: 1, page_size: 50, sort, q: '' })
      // Descending orders negate their key, so one ascending comparison serves all three cases:
      // volumes 32100 and 25800 become -32100 and -25800. Goods with equal keys may come in either
      // order.
      const keys = content.map(keyOf)
      expect(keys).toEqual([...keys].sort((x: number, y: number) => x - y))
    }
  })

  it('gives one good by tao_id, and none for an unknown one', async () => {
    const g = affiliateGoods[7]
    expect(await b.get('/affiliate/10002/api/api_detail.ashx', { appkey, tao_id: g.tao_id })).toEqual({ content: [expect.objectContaining({ tao_id: g.tao_id, title: g.title })] })
    expect(await b.get('/affiliate/10002/api/api_detail.ashx', { appkey, tao_id: '1' })).toEqual({ content: [] })
  })

  // Words parted by a space must each occur in the title, in any place. 生鲜 stands in no title, so
  // its goods are found through category 8, 生鲜水果. An empty keyword matches every good.
  it.each([
    ['口红', (g: any) => g.title.includes('口红')],
    ['男士 纯棉', (g: any) => g.title.includes('男士') && g.title.includes('纯棉')],
    ['生鲜', (g: any) => g.cid === '8'],
    ['不存在的东西', () => false],
    ['', () => true],
  ])('searches the keyword %j', async (q, expected) => {
    const { content } = await b.get('/affiliate/10003/api/api_quanwang.ashx', { appkey, page: 1, page_size: 100, sort: 'new', q })
    // Both id lists are sorted as text, so this compares which goods are found and leaves their
    // order to the sort test.
    expect(content.map((g: any) => g.tao_id).sort()).toEqual(affiliateGoods.filter(expected).map((g) => g.tao_id).sort())
  })

  it('makes a coupon link that leads to a local coupon page', async () => {
    const g = affiliateGoods[3]
    const reply = await b.get('/affiliate/10001/api/open_gaoyongzhuanlian.ashx', { appkey, sid: '28731', pid: 'mm_1160_2254_7803', num_iid: g.tao_id, signurl: 0 })
    // URL gets no base here, so the link has to be absolute or the constructor throws.
    const url = new URL(reply.tbk_privilege_get_response.result.data.coupon_click_url)
    expect(url.pathname).toBe(`/affiliate/coupon/${g.tao_id}`)
    // Only path and query are passed on, so the page is fetched from the in-process app and no
    // server has to listen.
    const page = await b.app.request(url.pathname + url.search)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain(g.title)
    const unknown = await b.get('/affiliate/10001/api/open_gaoyongzhuanlian.ashx', { appkey, sid: '1', pid: 'p', num_iid: '1', signurl: 0 })
    expect(unknown).not.toHaveProperty('tbk_privilege_get_response')
  })
})
