/*
 * Exercises the picture upload route end to end: a multipart POST goes in, the plain-text reply is
 * read as a path, and that path is requested again to compare the stored bytes with those sent.
 * Every test gets its own backend through the shared `b`, so a refusal can be proved by an upload
 * table that is still empty. The `upload` helper serves the accepted and the refused cases alike
 * and leaves judging the reply to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from './routes/oss.ts'
import { encodePng } from './tileBitmap.ts'
import { testBackend, type TestBackend } from './testSupport.ts'

const UPLOAD = '/controllers/OssControllers/upLoadOss'

/** A real 2×2 PNG. */
const png = (): Uint8Array => encodePng(2, 2, new Uint8Array([250, 67, 106, 250, 67, 106, 250, 67, 106, 250, 67, 106]))

/**
 * A JFIF header with no image data behind it, so a route that fully decoded pictures before
 * accepting them would fail the JPEG case.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

let b: TestBackend
beforeEach(() => {
  b = testBackend()
})
afterEach(() => b.db.close())

/**
 * With null the form still holds a text field, so the request stays valid multipart and the
 * missing file is what gets refused.
 */
async function upload(part: { name?: string; bytes: Uint8Array; fileName: string; type: string } | null) {
  const form = new FormData()
  if (part) form.append(part.name ?? 'file', new Blob([new Uint8Array(part.bytes)], { type: part.type }), part.fileName)
  else form.append('note', 'no file here')
  // No content-type header is set, because the FormData body brings its own with the multipart
  // boundary.
  const res = await b.app.request(UPLOAD, { method: 'POST', body: form })
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}

describe('picture upload', () => {
  it.each([
    ['a PNG', { bytes: png(), fileName: 'face.png', type: 'image/png' }, 'image/png', /\.png$/],
    ['a JPEG sent under a wrong name and type', { bytes: jpeg(), fileName: 'notes.txt', type: 'text/plain' }, 'image/jpeg', /\.jpg$/],
  ])('stores %s under a name of its own and serves it back', async (_case, part, servedType, ext) => {
    const reply = await upload(part)
    expect(reply.type).toMatch(/^text\/plain/)
    expect(reply.text).toMatch(/^\/media\/upload\/[0-9a-f]{32}\./)
    // The extension follows the content, not the claim: notes.txt sent as text/plain ends in .jpg
    // and is served as image/jpeg.
    expect(reply.text).toMatch(ext)
    expect(reply.text).not.toContain(part.fileName)
    const served = await b.app.request(reply.text)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(servedType)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...part.bytes])
  })

  it.each([
    ['a text file named .png', { bytes: new TextEncoder().encode('not a picture at all'), fileName: 'face.png', type: 'image/png' }],
    ['an SVG document', { bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), fileName: 'a.svg', type: 'image/svg+xml' }],
    ['an oversized file', { bytes: (() => { const big = new Uint8Array(MAX_PICTURE_BYTES + 1); big.set(png()); return big })(), fileName: 'big.png', type: 'image/png' }],
    ['an empty file', { bytes: new Uint8Array(), fileName: 'empty.png', type: 'image/png' }],
    ['a picture under another field name', { name: 'picture', bytes: png(), fileName: 'face.png', type: 'image/png' }],
    ['no file', null],
  ])('refuses %s with {"erro":1} and stores nothing', async (_case, part) => {
    const reply = await upload(part)
    expect(JSON.parse(reply.text)).toEqual({ erro: 1 })
    // The reply alone would not reveal a row written before the refusal, so the table is counted
    // too.
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual({ n: 0 })
  })

  it('refuses a request that is not a multipart POST', async () => {
    const get = await b.app.request(UPLOAD)
    expect(await get.json()).toEqual({ erro: 1 })
    const json = await b.app.request(UPLOAD, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"file":"x"}' })
    expect(await json.json()).toEqual({ erro: 1 })
  })

  it('gives two uploads of one picture two addresses, and an unknown or malformed name nothing', async () => {
    const one = await upload({ bytes: png(), fileName: 'a.png', type: 'image/png' })
    const two = await upload({ bytes: png(), fileName: 'a.png', type: 'image/png' })
    // Bytes and file name are the same both times, so an address derived from either would fail
    // here.
    expect(one.text).not.toBe(two.text)
    // In turn: a well-formed name that was not uploaded, an encoded slash that points out of the
    // folder, and a name of the wrong form.
    for (const path of ['/media/upload/' + '0'.repeat(32) + '.png', '/media/upload/..%2Fdb.png', '/media/upload/x.svg']) {
      expect((await b.app.request(path)).status).toBe(404)
    }
  })
})
