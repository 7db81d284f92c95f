import { httpGet } from '@/platform/http'
import { settings } from './settings'
import type { AffiliateGood } from './types'

export type ListSort = 'date_time' | 'sale_num_desc' | 'price_desc' | 'price_asc'
export type SearchSort = 'new' | 'sale_num_desc' | 'price_desc' | 'price_asc'

/** A reply of the affiliate service: its goods sit under `content`. */
export interface AffiliateReply {
  content?: AffiliateGood[]
  [field: string]: unknown
}

const a = settings.affiliate

function goods(reply: unknown): AffiliateGood[] | undefined {
  const content = (reply as AffiliateReply | null)?.content
  return Array.isArray(content) ? content.filter((g) => g !== null && typeof g === 'object') : undefined
}

/** The goods list; undefined when the reply has no `content` list. */
export async function affiliateList(opts: { page: number; page_size: number; cid?: string | number; sort?: ListSort }): Promise<AffiliateGood[] | undefined> {
  const { data } = await httpGet(a.port10001 + '/api/api_all.ashx', { appkey: a.appkey, page: opts.page, page_size: opts.page_size, cid: opts.cid, sort: opts.sort })
  return goods(data)
}

/** One good: the whole reply, whose `content` list holds it; undefined without one. */
export async function affiliateDetail(tao_id: string | number): Promise<AffiliateReply | undefined> {
  const { data } = await httpGet(a.port10002 + '/api/api_detail.ashx', { appkey: a.appkey, tao_id })
  return goods(data)?.length ? (data as AffiliateReply) : undefined
}

export async function affiliateSearch(opts: { page: number; page_size: number; sort: SearchSort; q: string }): Promise<AffiliateGood[] | undefined> {
  const { data } = await httpGet(a.port10003 + '/api/api_quanwang.ashx', { appkey: a.appkey, page: opts.page, page_size: opts.page_size, sort: opts.sort, q: opts.q })
  return goods(data)
}

/** The coupon link of a good, or undefined when the reply holds none. */
export async function affiliateCouponLink(tao_id: string | number): Promise<string | undefined> {
  const { data } = await httpGet(a.port10001 + '/api/open_gaoyongzhuanlian.ashx', { appkey: a.appkey, sid: a.sid, pid: a.pid, num_iid: tao_id, signurl: 0 })
  const link = (data as { tbk_privilege_get_response?: { result?: { data?: { coupon_click_url?: unknown } } } } | null)?.tbk_privilege_get_response?.result?.data?.coupon_click_url
  return typeof link === 'string' && link ? link : undefined
}
