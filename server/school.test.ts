/*
 * Checks the lesson, topic, community and sample media routes against the demo data of an
 * in-memory backend, without opening a socket. JSON operations go through `b.op`, while the media
 * tests call `b.app.request` because they need the status, the headers and the raw bytes. Each
 * test gets its own backend, so none depends on what another did. The expected ids, counts and
 * file names are those of the demo data, and a change there has to be followed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE_AUDIO_SECONDS } from './media.ts'
import { testBackend, type TestBackend } from './testSupport.ts'

let b: TestBackend
beforeEach(() => {
  b = testBackend()
})
afterEach(() => b.db.close())

const E = 'BusinessEssayControllers/'

describe('lessons', () => {
  it('lists every lesson, those of one class, or those of one type', async () => {
    const all = await b.op(E + 'selectBusinessEssayList')
    expect(new Set(all.map((e: any) => e.classId))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(new Set(all.map((e: any) => e.essayType))).toEqual(new Set([0, 1, 2]))
    // Each of the six classes must have lessons of its own. The length is checked first because
    // `every` is also true for an empty list.
    for (const classId of [1, 2, 3, 4, 5, 6]) {
      const list = await b.op(E + 'selectBusinessEssayList', { classId })
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((e: any) => e.classId === classId)).toBe(true)
    }
    const video = await b.op(E + 'selectBusinessEssayList', { essayType: 1 })
    expect(video.every((e: any) => e.essayType === 1 && e.essayVideo === '/media/sample.webm')).toBe(true)
    // A filter value that is not a number must match nothing; if it were dropped instead, the full
    // list would come back. Class 9 is a proper number that no lesson uses.
    expect(await b.op(E + 'selectBusinessEssayList', { classId: 'x' })).toEqual([])
    expect(await b.op(E + 'selectBusinessEssayList', { classId: 9 })).toEqual([])
  })

  it('gives one lesson with its article body, and null for an unknown id', async () => {
    const one = await b.op(E + 'selectBusinessEssayById', { id: 1 })
    expect(one).toMatchObject({ essayId: 1, essayName: expect.any(String), essayStudycount: expect.any(Number), essayDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(one.essayValue).toMatch(/<h2 style="text-align: center">/)
    expect(one.essayValue).toMatch(/<strong>/)
    expect(one.essayValue).toMatch(/<img src="\/media\/tile\//)
    // 0 and 999 are well-formed ids without a row, while 'x' is no number at all; both cases must
    // end in a JSON null and not in an error.
    for (const id of [0, 999, 'x', '']) expect(await b.op(E + 'selectBusinessEssayById', { id })).toBeNull()
  })
})

describe('community', () => {
  it('has posts for every topic', async () => {
    const topics = await b.op('HostclassControllers/selectHostclassList')
    const posts = await b.op('CommunityControllers/selectCommunityList')
    for (const t of topics) expect(posts.some((p: any) => p.hostclassId === t.hostclassId)).toBe(true)
  })

  it("names each post's author by name and picture only", async () => {
    const posts = await b.op('CommunityControllers/selectCommunityList')
    // Without this check an empty list would pass the loop below without testing a single author.
    expect(posts.length).toBeGreaterThan(0)
    // The exact key set is compared, so a column added to the author SELECT in the route fails
    // here, and so does a post whose author is not found.
    for (const p of posts) expect(Object.keys(p.personage).sort()).toEqual(['personageId', 'personageImage', 'personageName'])
  })
})

describe('sample media', () => {
  it('serves a WAV of the known length that players can seek in', async () => {
    const res = await b.app.request('/media/sample.wav')
    expect(res.headers.get('content-type')).toBe('audio/wav')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    const wav = new DataView(await res.arrayBuffer())
    // Reads the four-character tag that starts at byte `at`: 0 and 8 for the container, 36 for the
    // data chunk.
    const text = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => wav.getUint8(at + i)))
    expect([text(0), text(8), text(36)]).toEqual(['RIFF', 'WAVE', 'data'])
    // In the 44-byte WAV header, offset 28 holds the bytes per second and offset 40 the size of
    // the sample data, both little-endian. Size divided by rate is the playing time in seconds.
    const bytesPerSecond = wav.getUint32(28, true)
    expect(wav.getUint32(40, true) / bytesPerSecond).toBe(SAMPLE_AUDIO_SECONDS)
    expect(wav.byteLength).toBe(44 + wav.getUint32(40, true))
  })

  // Each row holds the Range header, the expected status, a piece of the Content-Range header and
  // the body length. Both ends of a range count, so 0-99 is 100 bytes; -10 asks for the last ten.
  // A length of -1 marks the row whose size depends on the file: everything but the first 100
  // bytes.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', -1],
    ['bytes=-10', 206, '', 10],
    ['bytes=99999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const full = (await (await b.app.request('/media/sample.wav')).arrayBuffer()).byteLength
    const res = await b.app.request('/media/sample.wav', { headers: { range } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range') ?? '').toContain(contentRange)
    const body = (await res.arrayBuffer()).byteLength
    expect(body).toBe(length === -1 ? full - 100 : length)
  })

  it('serves the sample video', async () => {
    const res = await b.app.request('/media/sample.webm')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    const head = new Uint8Array(await res.arrayBuffer()).slice(0, 4)
    expect([...head]).toEqual([0x1a, 0x45, 0xdf, 0xa3]) // EBML
  })
})
