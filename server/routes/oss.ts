import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Backend } from '../backend.ts'

/** Largest picture the upload takes, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
// room for the multipart boundaries and part headers around the file
const FORM_OVERHEAD = 64 * 1024

/** Where a stored picture is served; the upload replies with this followed by the stored name. */
export const UPLOAD_PREFIX = '/media/upload/'

interface PictureKind {
  type: string
  ext: string
  test: (b: Uint8Array) => boolean
}

const startsWith = (b: Uint8Array, bytes: number[], at = 0) => bytes.every((v, i) => b[at + i] === v)
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))

/*
 * Pictures are recognised by their first bytes, whatever name or type the client gave the file.
 * SVG is not among them: it is a document that can carry scripts.
 */
const KINDS: PictureKind[] = [
  { type: 'image/png', ext: 'png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', ext: 'webp', test: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
]

export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  return KINDS.find((k) => k.test(bytes))
}

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The picture upload: one file in the form part "file", a picture by its content, at most
 * MAX_PICTURE_BYTES. It is stored under a name made here and the reply is its address as
 * plain text; anything else gets {"erro":1}.
 */
export function ossRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b
  const insert = db.prepare('INSERT INTO upload (uploadName, uploadType, uploadData, uploadTime) VALUES (?, ?, ?, ?)')
  const byName = db.prepare('SELECT uploadType, uploadData FROM upload WHERE uploadName = ?')
  const refuse = (c: { json: (v: unknown) => Response }) => c.json({ erro: 1 })

  r.post(
    '/controllers/OssControllers/upLoadOss',
    bodyLimit({ maxSize: MAX_PICTURE_BYTES + FORM_OVERHEAD, onError: refuse }),
    async (c) => {
      let file: unknown
      try {
        file = (await c.req.parseBody())['file']
      } catch {
        return refuse(c)
      }
      if (!(file instanceof Blob) || file.size === 0 || file.size > MAX_PICTURE_BYTES) return refuse(c)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = pictureKind(bytes)
      if (!kind) return refuse(c)
      const name = `${randomUUID().replace(/-/g, '')}.${kind.ext}`
      insert.run(name, kind.type, Buffer.from(bytes), new Date().toISOString())
      b.log(`stored picture ${name} (${bytes.length} bytes)`)
      return c.text(UPLOAD_PREFIX + name)
    },
  )

  r.all('/controllers/OssControllers/upLoadOss', (c) => refuse(c))

  r.get(UPLOAD_PREFIX + ':name', (c) => {
    const name = c.req.param('name') ?? ''
    const row = NAME.test(name) ? (byName.get(name) as { uploadType: string; uploadData: Buffer } | undefined) : undefined
    if (!row) return c.json({ error: 'not found' }, 404)
    return c.body(new Uint8Array(row.uploadData), 200, {
      'Content-Type': row.uploadType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })

  return r
}
