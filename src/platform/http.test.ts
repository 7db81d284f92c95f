// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { httpGet, queryString, TransportError } from './http'

let server: Server
let base = ''
/**
 * Request targets as the server received them, so a test can check the encoding that was really
 * sent.
 */
const seen: string[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '')
    if (req.url?.startsWith('/json')) return res.end(JSON.stringify([{ a: 1 }]))
    if (req.url?.startsWith('/number')) return res.end('3')
    if (req.url?.startsWith('/html')) {
      res.statusCode = 500
      return res.end('<html>error</html>')
    }
    // Answers after 500 ms, ten times the 50 ms limit the time-out test passes, so the client
    // aborts first.
    if (req.url?.startsWith('/slow')) return setTimeout(() => res.end('late'), 500)
    // Destroying the socket without a reply makes `fetch` reject, which `httpGet` turns into a
    // TransportError.
    if (req.url?.startsWith('/drop')) return req.socket.destroy()
    res.end('')
  })
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('http GET client', () => {
  it.each([
    ['/json', [{ a: 1 }], 200],
    ['/number', 3, 200],
    ['/html', '<html>error</html>', 500],
    ['/empty', '', 200],
  ])('%s gives the body parsed as JSON or kept as text, whatever the status', async (path, data, status) => {
    // The body '3' parses to the number 3, while the HTML fails to parse and stays text; its
    // status 500 still resolves.
    expect(await httpGet(base + path)).toEqual({ data, statusCode: status })
  })

  it('puts the parameters URL-encoded into the query text', async () => {
    await httpGet(base + '/json', { q: 'A&B=1#%', n: 0, e: '', gone: undefined })
    // Zero and the empty string are kept as `n=0` and `e=`; only the undefined `gone` is left out.
    expect(seen.at(-1)).toBe('/json?q=A%26B%3D1%23%25&n=0&e=')
    expect(queryString({ orderJson: '[{"x":"岚"}]' })).toBe('orderJson=%5B%7B%22x%22%3A%22%E5%B2%9A%22%7D%5D')
  })

  it('reports a time-out and a dropped connection as transport failures', async () => {
    await expect(httpGet(base + '/slow', undefined, 50)).rejects.toMatchObject({ timedOut: true })
    await expect(httpGet(base + '/drop')).rejects.toBeInstanceOf(TransportError)
  })
})
