/*
 * Answers affiliate goods requests from a list held in memory. The four operations first pass an
 * appkey check, then pick goods by category, id or search words; the two that return lists share
 * `page` for sorting and slicing. The link operation builds a coupon address that leads to the
 * small HTML page at the end, which asks for no appkey. Refusals of the operations are JSON bodies
 * with the normal 200 status, so a caller must look into the body.
 */
import { Hono, type Context } from 'hono'
import { affiliateCategories, affiliateGoods, type AffiliateGood } from '../affiliateGoods.ts'
import { toInt } from '../util.ts'

/**
 * Stand-in for the affiliate goods service. Mounted under /affiliate/<port>; in production
 * the same paths live on one host at ports 10001 to 10003.
 */
export interface AffiliateSettings {
  appkey: string
}

/**
 * `||` makes an empty variable fall back to the default as well as a missing one.
 */
export const affiliateSettingsFromEnv = (env = process.env): AffiliateSettings => ({
  appkey: env.LANHE_AFFILIATE_APPKEY || '5f3c9a1e7b2d4068a9c1e3f5b7d90246',
})

const refused = { error_code: 10001, msg: 'appkey无效或已过期' }

/**
 * Prices are text; compared as such, "9.9" would rank above "10".
 */
const price = (g: AffiliateGood) => Number(g.quanhou_jiage)

/**
 * Keys are the values of the `sort` parameter. Comparing the start times as text gives newest
 * first only while they share one fixed-width format.
 */
const sorts: Record<string, (a: AffiliateGood, b: AffiliateGood) => number> = {
  date_time: (a, b) => b.coupon_start_time.localeCompare(a.coupon_start_time),
  new: (a, b) => b.coupon_start_time.localeCompare(a.coupon_start_time),
  sale_num_desc: (a, b) => Number(b.volume) - Number(a.volume),
  price_desc: (a, b) => price(b) - price(a),
  price_asc: (a, b) => price(a) - price(b),
}

function page(c: Context, goods: AffiliateGood[]) {
  const sort = sorts[c.req.query('sort') ?? '']
  // Sorts a copy, because sort works in place and `goods` may be the module's shared list.
  const list = sort ? [...goods].sort(sort) : goods
  const n = Math.max(1, toInt(c.req.query('page')) ?? 1)
  // Sizes are held between 1 and 100. Page 3 at the default size of 20 is slice(40, 60), and a
  // page past the end is empty.
  const size = Math.min(100, Math.max(1, toInt(c.req.query('page_size')) ?? 20))
  return list.slice((n - 1) * size, n * size)
}

function matches(g: AffiliateGood, q: string): boolean {
  const haystack = `${g.title} ${g.jianjie} ${affiliateCategories[Number(g.cid)] ?? ''}`.toLowerCase()
  // Every word must occur somewhere. A blank query leaves no words, and `every` on an empty array
  // is true, so it matches all goods.
  return q
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word))
}

export function affiliateRoutes(settings = affiliateSettingsFromEnv()): Hono {
  const r = new Hono()

  // These paths must match the routes below, and the check must be registered before them, since
  // Hono runs handlers in order of registration.
  const operations = ['/10001/api/api_all.ashx', '/10002/api/api_detail.ashx', '/10003/api/api_quanwang.ashx', '/10001/api/open_gaoyongzhuanlian.ashx']
  for (const path of operations) {
    r.use(path, async (c, next) => {
      if (c.req.query('appkey') !== settings.appkey) return c.json(refused)
      await next()
    })
  }

  r.get('/10001/api/api_all.ashx', (c) => {
    const cidText = c.req.query('cid')
    let goods = affiliateGoods
    if (cidText !== undefined && cidText !== '') {
      const cid = toInt(cidText)
      // An unreadable category gives no goods, while a missing or empty one gives them all.
      goods = cid === null ? [] : goods.filter((g) => Number(g.cid) === cid)
    }
    return c.json({ content: page(c, goods) })
  })

  r.get('/10002/api/api_detail.ashx', (c) => {
    const id = c.req.query('tao_id') ?? ''
    return c.json({ content: affiliateGoods.filter((g) => g.tao_id === id.trim()) })
  })

  r.get('/10003/api/api_quanwang.ashx', (c) => {
    const q = c.req.query('q') ?? ''
    return c.json({ content: page(c, affiliateGoods.filter((g) => matches(g, q))) })
  })

  r.get('/10001/api/open_gaoyongzhuanlian.ashx', (c) => {
    const good = affiliateGoods.find((g) => g.tao_id === (c.req.query('num_iid') ?? '').trim())
    if (!good) return c.json({ error_response: { code: 15, msg: '该商品不支持推广或已下架' } })
    // The path starts at the root and takes only the origin from the request, so it relies on the
    // routes being mounted under /affiliate.
    const link = new URL(`/affiliate/coupon/${good.tao_id}`, c.req.url)
    link.searchParams.set('pid', c.req.query('pid') ?? '')
    // coupon_info rounds the list price up to whole yuan: 59.9 is shown as 60.
    return c.json({
      tbk_privilege_get_response: {
        result: {
          data: {
            category_id: Number(good.cid),
            coupon_click_url: link.toString(),
            coupon_start_time: good.coupon_start_time,
            coupon_end_time: good.coupon_end_time,
            coupon_info: `满${Math.ceil(Number(good.size))}元减${good.coupon_info_money}元`,
            item_id: good.tao_id,
          },
        },
      },
    })
  })

  // where a coupon link leads: a small page standing in for the marketplace's coupon page
  r.get('/coupon/:taoId', (c) => {
    const good = affiliateGoods.find((g) => g.tao_id === c.req.param('taoId'))
    if (!good) return c.notFound()
    // Turns < into &#60; and so on, so goods text cannot end an attribute or open a tag in the
    // page.
    const esc = (s: string) => s.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
    return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>领券购买</title></head><body style="font-family:sans-serif;margin:0;padding:16px;background:#f8f8f8">
<img src="${esc(good.pict_url)}" alt="" style="width:100%;border-radius:8px">
<h3>${esc(good.title)}</h3><p>券后价 ￥${esc(good.quanhou_jiage)}　原价 ￥${esc(good.size)}</p>
<p style="color:#fa436a">${esc(good.coupon_info_money)}元优惠券已领取，有效期至 ${esc(good.coupon_end_time)}</p></body></html>`)
  })

  return r
}
