/*
 * Exercises the fault switches and the other test routes in three settings: over a real socket,
 * with the hooks left off, and with the hooks on but no socket. The first block shares one server,
 * so faults are cleared before each test; a typical test sets a fault, calls the operation and
 * compares the reply with the real one. The socket matters for `fail`, which destroys the
 * connection there but can only break off the body under `app.request`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './start.ts'
import { testBackend } from './testSupport.ts'

describe('fault switches over a real socket', () => {
  let s: RunningServer
  beforeAll(async () => {
    s = await startServer({ testHooks: true, quiet: true })
  })
  afterAll(() => s.close())
  // A fault set without `times` lasts until cleared and would leak into the next test. `post` is
  // declared further down, which works because hooks run only after the whole `describe` body has.
  beforeEach(() => post('/__test/faults/clear'))

  const post = (path: string, body?: unknown) =>
    fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  // Checks the status as well, so a mistyped kind fails here and not later as a puzzling normal
  // reply.
  const fault = async (body: Record<string, unknown>) => expect((await post('/__test/fault', body)).status).toBe(200)
  const notices = () => fetch(s.url + '/controllers/NoticeControllers/selectNoticeList')

  it('delay answers normally after the given time', async () => {
    await fault({ op: 'NoticeControllers/selectNoticeList', kind: 'delay', ms: 300, times: 1 })
    const t0 = Date.now()
    const res = await notices()
    // The bound sits 20 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect(await res.json()).toHaveLength(3)
    const t1 = Date.now()
    await (await notices()).json()
    // `times: 1` was used up by the first call, so this one must come back without the delay.
    expect(Date.now() - t1).toBeLessThan(250)
  })

  it('fail is a transport failure for fetch, for as many calls as asked', async () => {
    await fault({ op: 'NoticeControllers/selectNoticeList', kind: 'fail', times: 2 })
    await expect(notices()).rejects.toThrow()
    await expect(notices()).rejects.toThrow()
    // With `times: 2` the first call leaves one, the second removes the fault, and the third gets
    // the real three notices.
    expect(await (await notices()).json()).toHaveLength(3)
  })

  // What counts as empty depends on the operation: `[]` for a list, `{}` for one listed in
  // `oneRecordOps`, and an object with an empty `content` for other affiliate calls.
  it.each([
    ['NoticeControllers/selectNoticeList', '/controllers/NoticeControllers/selectNoticeList', []],
    ['StandardControllers/selectStandardList', '/controllers/StandardControllers/selectStandardList?standardId=1', {}],
    ['affiliate/api_all', '/affiliate/10001/api/api_all.ashx?appkey=5f3c9a1e7b2d4068a9c1e3f5b7d90246&page=1&page_size=5', { content: [] }],
  ])('empty on %s', async (op, path, expected) => {
    await fault({ op, kind: 'empty' })
    expect(await (await fetch(s.url + path)).json()).toEqual(expected)
    // Asked twice because a fault without `times` must not wear off.
    expect(await (await fetch(s.url + path)).json()).toEqual(expected)
  })

  it('odd gives an object where a list is expected', async () => {
    // The op is given with its `controllers/` prefix on purpose: the route strips it, so the fault
    // is stored under the name that `operationOf` yields.
    await fault({ op: 'controllers/CommodityControllers/selectCommodityList', kind: 'odd' })
    expect(await (await fetch(s.url + '/controllers/CommodityControllers/selectCommodityList?shopId=1')).json()).toEqual({ error: 'odd' })
  })

  it('text gives an HTML error page; clearing brings the real reply back', async () => {
    await fault({ op: 'affiliate/api_detail', kind: 'text' })
    const path = '/affiliate/10002/api/api_detail.ashx?appkey=5f3c9a1e7b2d4068a9c1e3f5b7d90246&tao_id=1'
    const res = await fetch(s.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('<html>')
    await post('/__test/faults/clear')
    // This empty `content` is the real reply for that `tao_id`, not the `empty` fault.
    expect(await (await fetch(s.url + path)).json()).toEqual({ content: [] })
  })

  it('lost carries the operation out and answers with an error page in its place', async () => {
    // Counts the rows through the test route, which is no operation and so is never hit by a
    // fault.
    const rows = async () => (await (await fetch(s.url + '/__test/rows/path')).json()) as unknown[]
    const before = (await rows()).length
    await fault({ op: 'PathControllers/insertPath', kind: 'lost', times: 1 })
    const res = await fetch(s.url + '/controllers/PathControllers/insertPath?personageId=2&pathName=x&pathPhone=13800000002&pathBoby=y&pathStatc=0')
    expect(res.status).toBe(502)
    expect(await res.text()).toContain('502 Bad Gateway')
    // The client saw a 502, yet the row is there: the case in which a blind retry would insert
    // twice.
    expect(await rows()).toHaveLength(before + 1)
  })

  it('a fault hits only its own operation', async () => {
    await fault({ op: 'NoticeControllers/selectNoticeList', kind: 'odd' })
    expect(await (await fetch(s.url + '/controllers/MasterclassController/masterclassList')).json()).toHaveLength(6)
  })

  // In turn: nothing given, no kind, an unknown kind, and an op that is not text.
  it.each([{}, { op: 'Sms' }, { op: 'Sms', kind: 'explode' }, { op: 3, kind: 'fail' }])('refuses the fault %j', async (body) => {
    expect((await post('/__test/fault', body)).status).toBe(400)
  })
})

describe('without test hooks', () => {
  const b = testBackend()
  afterAll(() => b.db.close())

  it.each([
    ['POST', '/__test/fault'],
    ['POST', '/__test/faults/clear'],
    ['GET', '/__test/sms?iphone=13800000001'],
    ['POST', '/__test/ship?orderId=1'],
    ['GET', '/__test/rows/personage'],
  ])('%s %s is not there', async (method, path) => {
    // Only POST gets a body, since a GET request with one cannot be constructed.
    expect((await b.app.request(path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{"op":"Sms","kind":"fail"}' : undefined })).status).toBe(404)
  })

  it('ignores faults', async () => {
    expect(await b.op('NoticeControllers/selectNoticeList')).toHaveLength(3)
  })
})

describe('hooks without a socket', () => {
  const b = testBackend({ testHooks: true })
  afterAll(() => b.db.close())

  it('fail breaks the reply off under app.request', async () => {
    await b.app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ op: 'Sms', kind: 'fail', times: 1 }) })
    // `app.request` itself resolves here; the error appears only when the body is read.
    await expect((await b.app.request('/controllers/Sms?iphone=1')).text()).rejects.toThrow()
    expect(typeof (await b.op('Sms', { iphone: '1' }))).toBe('number')
  })

  // `Order` is capitalised because the route lower-cases the name before looking it up.
  it.each(['personage', 'Order', 'commodity', 'rebate', 'path'])('lists %s', async (table) => {
    expect(Array.isArray(await b.get('/__test/rows/' + table))).toBe(true)
  })

  // `sqlite_master` exists in SQLite but is not a key of `tables`; `constructor` and `__proto__`
  // are found on ordinary objects by inheritance, so only an own-property check turns them away.
  it.each(['sqlite_master', 'constructor', '__proto__', 'toString'])('refuses %s', async (name) => {
    expect((await b.app.request('/__test/rows/' + name)).status).toBe(404)
  })
})
