/*
 * Checks that replies can be read by pages of other origins and that preflight requests are
 * answered early. The last test concerns the database wrapper instead: a reused statement must
 * still see new rows.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from './testSupport.ts'

describe('replies readable from any origin', () => {
  const { app, db } = testBackend()

  // The last path names no operation, so the header must be present on an error reply too.
  it.each(['/controllers/NoticeControllers/selectNoticeList', '/affiliate/10001/api/api_all.ashx?page=1&page_size=1', '/controllers/NoSuchOperation'])(
    'GET %s carries the open origin header',
    async (path) => {
      const res = await app.request(path, { headers: { Origin: 'http://elsewhere.example' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    },
  )

  // The middleware replies to OPTIONS without calling next, so the upload handler is not reached.
  // The requested header names are echoed back.
  it('answers a preflight without running the operation', async () => {
    const res = await app.request('/controllers/OssControllers/upLoadOss', {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  it('reuses a prepared query without keeping an old answer', async () => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM notice').get() as { n: number }).n
    const before = count()
    db.prepare('INSERT INTO notice (noticeContent, noticeTime) VALUES (?, ?)').run('新通知', '2026-12-28')
    // toBe compares identity: the same SQL text must yield the very same statement object.
    expect(db.prepare('SELECT COUNT(*) AS n FROM notice')).toBe(db.prepare('SELECT COUNT(*) AS n FROM notice'))
    expect(count()).toBe(before + 1)
  })
})
