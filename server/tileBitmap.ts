import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { crc32, deflateSync } from 'node:zlib'
import * as fontkit from 'fontkit'

/**
 * The demo tiles as PNG bitmaps: a phone decodes a bitmap off its main thread, while every SVG
 * picture is a small document of its own that it lays out and paints there. The label is drawn
 * from the outlines of Noto Sans SC (the font files of its npm package), so nothing depends on
 * the fonts installed on the machine.
 */

type Command = { command: string; args: number[] }
type Glyph = { advanceWidth: number; path: { commands: Command[] } }
type Font = { unitsPerEm: number; hasGlyphForCodePoint(cp: number): boolean; glyphForCodePoint(cp: number): Glyph }

const fontDir = createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json').replace(/package\.json$/, '')

/** Per weight: the unicode ranges of each font file, read from the package's style sheet. */
const faces = new Map<number, { ranges: [number, number][]; file: string; font?: Font }[]>()

function facesOf(weight: number) {
  let list = faces.get(weight)
  if (!list) {
    const css = readFileSync(`${fontDir}${weight}.css`, 'utf8')
    list = []
    for (const block of css.split('@font-face').slice(1)) {
      const file = /url\(\.\/files\/([^)]+\.woff)\) format\('woff'\)/.exec(block)?.[1]
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1]
      if (!file || !range) continue
      const ranges = range.split(',').map((r): [number, number] => {
        const [a, b] = r.trim().replace(/^U\+/i, '').split('-')
        return [parseInt(a, 16), parseInt(b ?? a, 16)]
      })
      list.push({ ranges, file })
    }
    faces.set(weight, list)
  }
  return list
}

function fontFor(cp: number, weight: number): Font | undefined {
  for (const face of facesOf(weight)) {
    if (!face.ranges.some(([a, b]) => cp >= a && cp <= b)) continue
    face.font ??= fontkit.create(readFileSync(`${fontDir}files/${face.file}`)) as unknown as Font
    if (face.font.hasGlyphForCodePoint(cp)) return face.font
  }
  return undefined
}

/** Closed outlines of a text line as polygons in pixels, and its advance width. */
function outline(text: string, size: number, weight: number): { polys: number[][]; width: number } {
  const polys: number[][] = []
  let pen = 0
  for (const ch of text) {
    const font = fontFor(ch.codePointAt(0) as number, weight)
    if (!font) {
      pen += size * 0.5
      continue
    }
    const k = size / font.unitsPerEm
    const glyph = font.glyphForCodePoint(ch.codePointAt(0) as number)
    let poly: number[] = []
    let x = 0
    let y = 0
    const at = (px: number, py: number) => poly.push(pen + px * k, -py * k)
    for (const { command, args } of glyph.path.commands) {
      if (command === 'moveTo') {
        if (poly.length) polys.push(poly)
        poly = []
        ;[x, y] = args
        at(x, y)
      } else if (command === 'lineTo') {
        ;[x, y] = args
        at(x, y)
      } else if (command === 'quadraticCurveTo' || command === 'bezierCurveTo') {
        const pts = [x, y, ...args]
        const n = pts.length / 2 - 1
        for (let s = 1; s <= 8; s++) {
          const t = s / 8
          // de Casteljau on the control points
          const p = pts.slice()
          for (let r = n; r > 0; r--) for (let i = 0; i < r; i++) {
            p[2 * i] += (p[2 * i + 2] - p[2 * i]) * t
            p[2 * i + 1] += (p[2 * i + 3] - p[2 * i + 1]) * t
          }
          at(p[0], p[1])
        }
        ;[x, y] = args.slice(-2)
      }
    }
    if (poly.length) polys.push(poly)
    pen += glyph.advanceWidth * k
  }
  return { polys, width: pen }
}

const SUB = 4

/** Adds the coverage (0..1) of the polygons, moved by (dx, dy), to cover (nonzero fill, 4 sub-rows per pixel). */
function fill(cover: Float32Array, w: number, h: number, polys: number[][], dx: number, dy: number) {
  // each edge drops its crossing into every sub-row it spans
  const rows = new Map<number, [number, number][]>()
  for (const p of polys) {
    const n = p.length / 2
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n
      const y0 = p[2 * i + 1] + dy
      const y1 = p[2 * j + 1] + dy
      if (y0 === y1) continue
      const x0 = p[2 * i] + dx
      const x1 = p[2 * j] + dx
      const first = Math.max(0, Math.ceil(Math.min(y0, y1) * SUB - 0.5))
      const last = Math.min(h * SUB - 1, Math.ceil(Math.max(y0, y1) * SUB - 0.5) - 1)
      for (let row = first; row <= last; row++) {
        const sy = (row + 0.5) / SUB
        let list = rows.get(row)
        if (!list) rows.set(row, (list = []))
        list.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1])
      }
    }
  }
  for (const [row, hits] of rows) {
    const sy = (row + 0.5) / SUB
    hits.sort((a, b) => a[0] - b[0])
    const base = Math.floor(sy) * w
    let winding = 0
    for (let i = 0; i < hits.length - 1; i++) {
      winding += hits[i][1]
      if (winding === 0) continue
      const a = Math.max(0, hits[i][0])
      const b = Math.min(w, hits[i + 1][0])
      for (let px = Math.floor(a); px < b; px++) {
        cover[base + px] += (Math.min(b, px + 1) - Math.max(a, px)) / SUB
      }
    }
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An RGB PNG of w × h pixels. */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) raw.set(rgb.subarray(y * w * 3, (y + 1) * w * 3), y * (w * 3 + 1) + 1)
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8 // bits per channel
  head[9] = 2 // RGB
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The tile as a PNG: a diagonal gradient around the colour, a faint circle top right, the label in
 * white across the middle and the shop's name small in the bottom right corner.
 */
export function tilePng(label: string, color: string, w: number, h: number): Buffer {
  const text = [...label].slice(0, 24).join('')
  const chars = Math.max(1, [...text].length)
  const size = Math.max(12, Math.min(Math.round(h * 0.28), Math.round((w * 0.8) / chars)))
  const n = parseInt(color, 16)
  const from = [16, 8, 0].map((s) => Math.min(255, ((n >> s) & 255) * 1.15))
  const to = [16, 8, 0].map((s) => ((n >> s) & 255) * 0.8)

  const labelCover = new Float32Array(w * h)
  const line = outline(text, size, 600)
  // the line's middle sits on the tile's middle (the centre of the ideographic em box)
  fill(labelCover, w, h, line.polys, (w - line.width) / 2, h / 2 + size * 0.38)
  const markCover = new Float32Array(w * h)
  const markSize = Math.max(10, Math.round(Math.min(w, h) * 0.06))
  const mark = outline('岚禾', markSize, 400)
  fill(markCover, w, h, mark.polys, w - 10 - mark.width, h - 10)

  const cx = w * 0.85
  const cy = h * 0.2
  const r = Math.min(w, h) * 0.25
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    const near = Math.abs(y + 0.5 - cy) < r + 1
    for (let x = 0; x < w; x++) {
      const i = y * w + x
      const t = ((x + 0.5) / w + (y + 0.5) / h) / 2
      let keep = 1 // how much of the gradient shows through the white layers
      if (near) {
        const ring = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5
        if (ring > 0) keep *= 1 - Math.min(1, ring) * 0.12
      }
      if (labelCover[i] > 0) keep *= 1 - Math.min(1, labelCover[i])
      if (markCover[i] > 0) keep *= 1 - Math.min(1, markCover[i]) * 0.7
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t
        rgb[i * 3 + c] = (255 - (255 - base) * keep + 0.5) | 0
      }
    }
  }
  return encodePng(w, h, rgb)
}
