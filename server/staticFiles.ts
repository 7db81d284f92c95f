import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { getMimeType } from 'hono/utils/mime'

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const s = await stat(path)
    if (s.isFile()) return path
    if (s.isDirectory()) return fileAt(join(path, 'index.html'))
  } catch {
    // not there
  }
  return undefined
}

/**
 * Serves the built app from `dir`; a GET for a page of the app (no file extension, or a
 * browser asking for HTML) that names no file gets index.html.
 */
export function staticHandler(dir: string) {
  const root = resolve(dir)
  return async (c: Context) => {
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path)
    } catch {
      // a broken escape is taken as it stands: it names no file, and a page address with one still gets the app
      rel = c.req.path
    }
    const path = resolve(join(root, rel))
    let file = path === root || path.startsWith(root + sep) ? await fileAt(path) : undefined
    if (!file) {
      const page = !extname(rel) || (c.req.header('accept') ?? '').includes('text/html')
      file = page ? await fileAt(join(root, 'index.html')) : undefined
    }
    if (!file) return c.notFound()
    const body = await readFile(file)
    const immutable = file.startsWith(join(root, 'assets') + sep)
    return c.body(body, 200, {
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
  }
}
