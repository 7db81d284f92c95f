/*
 * Checks how backend replies are sorted into done, refused, empty and failed. The first group
 * feeds plain values to the reading functions. The later ones replace the global fetch with a
 * fixed answer and go through whole operations, so the status check in call and the reading of the
 * body are tested together. Each of those groups takes its stub away after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/http'
import { applied, asCount, asList, asListOrFail, call, list, NoListError, NoRecordError } from './client'
import { standardById } from './goods'
import { essayById } from './school'
import { requestSmsCode } from './person'

describe('reading replies', () => {
  // Blank text and "success" pass because asCount gives NaN for them, which is not 0. null, true
  // and a list match no refusal and reach the final return. The HTML page is refused for its
  // leading "<", before any count is read.
  it.each([
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
    ['1', true],
    ['0', false],
    ['success', true],
    ['', true],
    [null, true],
    [true, true],
    [[], true],
    [{ orderId: 4 }, true],
    [{ error: 'odd' }, false],
    ['<html><body>502 Bad Gateway</body></html>', false],
  ])('a write replying %j went through: %s', (reply, ok) => {
    expect(applied(reply)).toBe(ok)
  })

  it.each([
    [[{ a: 1 }, null, 2, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [{ content: [] }, []],
    ['<html>', []],
    [null, []],
  ])('takes only records from a list reply %j', (reply, records) => {
    expect(asList(reply)).toEqual(records)
  })

  // asList reads several of these as an empty list; here they must throw, so that a failed request
  // is not shown as having no records.
  it.each([[{ error: 'server error' }], ['<html>'], [''], [null], [0]])('takes a reply of %j for no answer where only a list will do', (reply) => {
    expect(() => asListOrFail(reply)).toThrow(NoListError)
  })

  it('takes an empty list for no records where only a list will do', () => {
    expect(asListOrFail([])).toEqual([])
    expect(asListOrFail([{ a: 1 }, null])).toEqual([{ a: 1 }])
  })

  // Number('') would be 0, so asCount tests for blank text first. toBe compares with Object.is,
  // which lets NaN match NaN.
  it.each([[5, 5], ['7', 7], ['', Number.NaN], ['x', Number.NaN], [null, Number.NaN]])('reads the count %j as %s', (reply, n) => {
    expect(asCount(reply)).toBe(n)
  })
})

describe('listing records', () => {
  afterEach(() => vi.unstubAllGlobals())
  // Builds a new Response for each fetch, since a response body can be read only once.
  const answer = (body: string, status = 200) => vi.stubGlobal('fetch', async () => new Response(body, { status }))

  // The first three rows fail in call on the status alone, so even a valid "[]" sent with 503 is
  // not taken for no records. The last two get past call with 200 and are rejected by
  // asListOrFail.
  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>', 502, TransportError],
    ['an error record', '{"error":"server error"}', 500, TransportError],
    ['a list with an error status', '[]', 503, TransportError],
    ['null', 'null', 200, NoListError],
    ['an error record with a success status', '{"error":"server error"}', 200, NoListError],
  ])('takes %s for a failed request: it rejects, so the caller keeps what it shows', async (_n, body, status, failure) => {
    answer(body, status)
    await expect(list('OrderControllers/selectOrderLists', { personageId: 2 })).rejects.toBeInstanceOf(failure)
  })

  it('takes an empty list for no records', async () => {
    answer('[]')
    await expect(list('OrderControllers/selectOrderLists', { personageId: 2 })).resolves.toEqual([])
  })
})

describe('a write answered on the way', () => {
  afterEach(() => vi.unstubAllGlobals())
  const answer = (body: string, status: number) => vi.stubGlobal('fetch', async () => new Response(body, { status }))

  // a gateway's answer says nothing of whether the backend made the write: it is taken as no reply,
  // which each write's caller looks into, never as a refusal nor as done
  it.each([
    ["a gateway's error page", '<html><body>502 Bad Gateway</body></html>', 502],
    ["a gateway's empty answer", '', 502],
    ['a time-out of the gateway', '', 504],
    ['an error record with an error status', '{"error":"server error"}', 500],
  ])('takes %s for no reply', async (_n, body, status) => {
    answer(body, status)
    await expect(call('OrderControllers/updateOrder', { orderId: 4, orderState: 3 })).rejects.toBeInstanceOf(TransportError)
  })

  // An empty body is judged by its status: with 502 above it is no reply, with 200 here it counts
  // as done.
  it.each([
    ['an empty body', '', true],
    ['a count', '1', true],
    ['a count of 0', '0', false],
  ])("reads the backend's own answer of %s", async (_n, body, ok) => {
    answer(body, 200)
    expect(applied(await call('OrderControllers/updateOrder', { orderId: 4, orderState: 3 }))).toBe(ok)
  })
})

// Both lookups run through the same cases, so an option and a lesson must tell a missing record
// from a failed request alike.
describe.each([
  ['an option', standardById],
  ['a lesson', essayById],
])('looking %s up', (_kind, lookup) => {
  afterEach(() => vi.unstubAllGlobals())
  const answer = (body: string) => vi.stubGlobal('fetch', async () => new Response(body))

  it.each([
    ['null', 'null', null],
    ['an empty body', '', null],
    ['an empty list', '[]', null],
    ['a record', '{"id":31,"name":"250g"}', { id: 31, name: '250g' }],
    ['an empty record', '{}', {}],
  ])('reads %s', async (_n, body, record) => {
    answer(body)
    await expect(lookup(31)).resolves.toEqual(record)
  })

  // The error record is an object and would pass for a record but for its "error" key. A list that
  // holds something is neither none nor one record, so it rejects even with a single element.
  it.each([
    ['an error record', '{"error":"server error"}'],
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['a list of records', '[{"id":31}]'],
  ])('takes %s for a failed request', async (_n, body) => {
    answer(body)
    await expect(lookup(31)).rejects.toBeInstanceOf(NoRecordError)
  })
})

describe('the SMS code reply', () => {
  afterEach(() => vi.unstubAllGlobals())
  const answer = (body: string, status = 200) => vi.stubGlobal('fetch', async () => new Response(body, { status }))

  // The quoted code stays text, which keeps its leading zero; as a number 0482 would become 482.
  it.each([
    ['a number', '482913', 482913],
    ['a text', '"0482"', '0482'],
  ])('gives the code of %s', async (_n, body, code) => {
    answer(body)
    await expect(requestSmsCode('13800000009')).resolves.toBe(code)
  })

  // Rows without a third value leave status undefined, so the default of 200 applies. The proxy's
  // text needs its 503 to be refused: it is neither blank nor HTML, so with 200 it would be taken
  // for a code.
  it.each([
    ['an error record', '{"error":"odd"}'],
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['null', 'null'],
    ["a proxy's text page", 'Service Unavailable', 503],
  ])('takes %s for a failed request, which leaves the code received before', async (_n, body, status?: number) => {
    answer(body, status)
    // Two messages are accepted because the 503 row is rejected in call, before requestSmsCode
    // looks at the body.
    await expect(requestSmsCode('13800000009')).rejects.toThrow(/no code|status 503/)
  })
})
