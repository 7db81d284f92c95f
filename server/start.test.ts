/*
 * Starts real servers with `startServer` and talks to them through `fetch`, covering the listening
 * address, the life of the database file, the static files and a port conflict. The tests share
 * one temporary directory, each under its own names, and it is deleted at the end. Every test
 * closes the servers it started, as an open one would keep its port and database.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from './start.ts'

const dir = mkdtempSync(join(tmpdir(), 'lanhe-server-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('startServer', () => {
  it('listens on a free port of 127.0.0.1 with a fresh database and closes again', async () => {
    // Port 0 lets the system pick a free port, so `s.port` has to report the port really bound and
    // not the 0 passed in.
    const s = await startServer({ port: 0, quiet: true })
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`)
    expect(s.port).toBeGreaterThan(0)
    const rows = await (await fetch(`${s.url}/controllers/PersonageControllers/selectPersonageList?personageId=1`)).json()
    expect(rows[0].personageName).toBe('岚禾官方')
    await s.close()
    // Once closed, nothing listens on the port, so the connection is refused and `fetch` rejects
    // instead of giving a status.
    await expect(fetch(`${s.url}/controllers/NoticeControllers/selectNoticeList`)).rejects.toThrow()
  })

  it('creates a database file with the demo data and keeps it on the next start', async () => {
    // The `nested` directory does not exist yet, so the start has to create it along with the
    // file.
    const file = join(dir, 'nested', 'lanhe.sqlite')
    const first = await startServer({ dbFile: file, quiet: true })
    await fetch(`${first.url}/controllers/PathControllers/insertPath?pathBoby=x&pathStatc=&personageId=4&pathName=${encodeURIComponent('赵新')}&pathPhone=1`)
    // The first server must be fully closed before the second opens the same file.
    await first.close()
    const second = await startServer({ dbFile: file, quiet: true })
    const paths = await (await fetch(`${second.url}/controllers/PathControllers/selectPathList?personageId=4`)).json()
    expect(paths.map((p: any) => p.pathName)).toEqual(['赵新'])
    // Still four rows after the second start: demo data inserted again would raise the count.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM personage').get()).toEqual({ n: 4 })
    await second.close()
  })

  it('serves the built app with an index.html fallback, but not for API paths', async () => {
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>岚禾商城</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const s = await startServer({ staticDir: dist, quiet: true })
    // The `finally` closes the server even when an expectation in between throws.
    try {
      const get = (path: string) => fetch(s.url + path)
      expect(await (await get('/')).text()).toContain('岚禾商城')
      // No such file exists, but the last part has no extension, so `staticHandler` takes it for a
      // page of the app.
      expect(await (await get('/pages/order/order')).text()).toContain('岚禾商城')
      // a broken escape in a page address
      expect(await (await get('/pages/product/product%E4')).text()).toContain('岚禾商城')
      // The broken escape leaves the path undecoded with its `.js` extension, and `fetch` does not
      // ask for HTML by default, so there is no fallback to index.html.
      expect((await get('/assets/app%E4.js')).status).toBe(404)
      const js = await get('/assets/app.js')
      expect(js.headers.get('content-type')).toContain('javascript')
      expect((await get('/assets/missing.js')).status).toBe(404)
      expect((await get('/../package.json')).status).not.toBe(500)
      expect(await (await get('/%2e%2e/%2e%2e/package.json')).text()).not.toContain('lanhe-mall')
      // `/controllers/NoSuch/op` has no extension, so the static handler alone would answer it
      // with index.html. These prefixes must get their 404 elsewhere, and the missing `<title>`
      // shows that the app page was not sent.
      for (const path of ['/controllers/NoSuch/op', '/__test/sms', '/affiliate/10009/api/x.ashx', '/media/none.svg']) {
        const res = await get(path)
        expect(res.status, path).toBe(404)
        expect(await res.text(), path).not.toContain('<title>')
      }
    } finally {
      await s.close()
    }
  })

  it('reports a port that is taken', async () => {
    const s = await startServer({ quiet: true })
    // A failed bind has to reject the promise, not leave the caller waiting or with a server that
    // does not listen.
    await expect(startServer({ port: s.port, quiet: true })).rejects.toThrow()
    await s.close()
  })
})
