/*
 * Checks the affiliate client from both ends: the address it requests and what it makes of the
 * reply. A stubbed `fetch` records each address in `sent` and answers with whatever `reply` holds
 * at that moment, so a test that needs another body sets `reply` before it calls. Both are set
 * anew before each test, and the stub is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { affiliateCouponLink, affiliateDetail, affiliateList, affiliateSearch } from './affiliate'
import { settings } from './settings'

const KEY = settings.affiliate.appkey
let sent: URL[]
let reply: unknown

beforeEach(() => {
  sent = []
  reply = { content: [{ tao_id: '6001', title: '保温杯' }] }
  vi.stubGlobal('fetch', async (input: string) => {
    // The base address lets `URL` parse a relative input; an absolute input ignores it.
    sent.push(new URL(input, 'http://127.0.0.1/'))
    // Even the HTML text is sent JSON-encoded, so it reaches the client as a parsed string.
    return new Response(JSON.stringify(reply))
  })
})
afterEach(() => vi.unstubAllGlobals())

/** The one request sent: its port folder, path and parameters in the order they were sent. */
const request = () => {
  expect(sent).toHaveLength(1)
  // The port is the second path segment: "/x/10001/api/a.ashx" splits into "", "x", "10001",
  // "api", "a.ashx", which gives port "10001" and path "/api/a.ashx".
  const [, , port, ...path] = sent[0].pathname.split('/')
  return { port, path: '/' + path.join('/'), params: [...sent[0].searchParams.entries()] }
}

describe('the affiliate goods service client', () => {
  // Parameters are compared as an array of pairs, so a changed order fails. The first row passes
  // neither `cid` nor `sort`, and so also pins that undefined options stay out of the query.
  it.each([
    ['the goods list', () => affiliateList({ page: 1, page_size: 20 }), '10001', '/api/api_all.ashx', [['appkey', KEY], ['page', '1'], ['page_size', '20']]],
    [
      'the goods list of a class, sorted',
      () => affiliateList({ page: 3, page_size: 10, cid: 8, sort: 'sale_num_desc' }),
      '10001',
      '/api/api_all.ashx',
      [['appkey', KEY], ['page', '3'], ['page_size', '10'], ['cid', '8'], ['sort', 'sale_num_desc']],
    ],
    ['one good', () => affiliateDetail('6001'), '10002', '/api/api_detail.ashx', [['appkey', KEY], ['tao_id', '6001']]],
    [
      'the keyword search',
      () => affiliateSearch({ page: 2, page_size: 20, sort: 'price_asc', q: '保温杯 & 水壶' }),
      '10003',
      '/api/api_quanwang.ashx',
      [['appkey', KEY], ['page', '2'], ['page_size', '20'], ['sort', 'price_asc'], ['q', '保温杯 & 水壶']],
    ],
    [
      'the coupon link',
      () => affiliateCouponLink('6001'),
      '10001',
      '/api/open_gaoyongzhuanlian.ashx',
      [['appkey', KEY], ['sid', settings.affiliate.sid], ['pid', settings.affiliate.pid], ['num_iid', '6001'], ['signurl', '0']],
    ],
  ] as [string, () => Promise<unknown>, string, string, [string, string][]][])('%s: port %s, %s, parameters in order', async (_name, call, port, path, params) => {
    await call()
    expect(request()).toEqual({ port, path, params })
  })

  it('reads the goods under `content`, and nothing from a reply without a list', async () => {
    await expect(affiliateList({ page: 1, page_size: 5 })).resolves.toEqual([{ tao_id: '6001', title: '保温杯' }])
    await expect(affiliateDetail('6001')).resolves.toEqual(reply)
    for (const odd of [{ content: [] }, { error: 'odd' }, '<html>502</html>', null]) {
      reply = odd
      // Just the first body has a `content` array and gives an empty list; the other three give
      // undefined.
      await expect(affiliateSearch({ page: 1, page_size: 5, sort: 'new', q: '茶' })).resolves.toEqual(Array.isArray((odd as { content?: unknown })?.content) ? [] : undefined)
      // The detail is undefined for the empty list too, because a length of 0 counts as no good.
      await expect(affiliateDetail('6001')).resolves.toBeUndefined()
    }
  })

  it.each([
    ['the link of the reply', { tbk_privilege_get_response: { result: { data: { coupon_click_url: 'https://s.click.example/t?e=1' } } } }, 'https://s.click.example/t?e=1'],
    ['no link in the reply', { tbk_privilege_get_response: { result: { data: {} } } }, undefined],
    ['an empty link', { tbk_privilege_get_response: { result: { data: { coupon_click_url: '' } } } }, undefined],
    ['an error reply', { error_response: { msg: 'invalid' } }, undefined],
  ])('the coupon link is %s', async (_name, body, link) => {
    reply = body
    await expect(affiliateCouponLink('6001')).resolves.toBe(link)
  })
})
