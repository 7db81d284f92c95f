/*
 * Serves generated demo media: coloured label tiles, a synthesised WAV tone and a video clip read
 * from disk. Tile requests are checked for size, colour and suffix, then go either to the SVG
 * builder or to the bitmap drawer, whose results are kept in a bounded map. Audio and video are
 * loaded on first request, held in module variables and answered through one helper that
 * understands byte ranges. The module state is shared by every router created here.
 */
import { readFileSync } from 'node:fs'
import { Hono } from 'hono'
import { tilePng } from './tileBitmap.ts'

/**
 * Pictures of the demo data, drawn at request time: /media/tile/<W>x<H>/<rrggbb>/<label>.png
 * gives a coloured tile with the label on it (…/<label>.svg the same tile as an SVG document).
 */
export function pic(label: string, color: string, w = 400, h = 400): string {
  // Encoding keeps a slash or a non-ASCII character in the label inside one path segment. Size and
  // colour are not checked here; the tile route answers 404 unless both sides are 8 to 2000 and
  // the colour is six hex digits without a hash.
  return `/media/tile/${w}x${h}/${color}/${encodeURIComponent(label)}.png`
}

/** Bitmaps drawn so far, by address (the seed names a few hundred). */
const drawn = new Map<string, Buffer>()

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] as string)

/**
 * Scales each colour channel and clamps it to 0..255. For e4572e at 1.15 the channels 228, 87, 46
 * become 262 (cut to 255), 100 and 53, giving #ff6435.
 */
function shade(hex: string, factor: number): string {
  const n = parseInt(hex, 16)
  const ch = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)))
  return '#' + [16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')
}

export function tileSvg(label: string, color: string, w: number, h: number): string {
  // Spreading splits by code point, so the cut at 24 never halves a surrogate pair.
  const text = [...label].slice(0, 24).join('')
  const chars = Math.max(1, [...text].length)
  // The font fits both height and width, with a floor of 12. On a 400x400 tile four characters get
  // min(112, 80) = 80, and twelve get 27. Counting at least one character avoids dividing by zero
  // for an empty label.
  const size = Math.max(12, Math.min(Math.round(h * 0.28), Math.round((w * 0.8) / chars)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 1.15)}"/><stop offset="1" stop-color="${shade(color, 0.8)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.25}" fill="#ffffff" fill-opacity="0.12"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="600" fill="#ffffff">${escapeXml(text)}</text>
<text x="${w - 10}" y="${h - 10}" text-anchor="end" font-family="sans-serif" font-size="${Math.max(10, Math.round(Math.min(w, h) * 0.06))}" fill="#ffffff" fill-opacity="0.7">岚禾</text>
</svg>`
}

/** Length of the sample lesson audio in seconds. */
export const SAMPLE_AUDIO_SECONDS = 16
const WAV_RATE = 8000

/**
 * The sample lesson audio: a soft tone that changes its note every second, as an 8-bit mono
 * WAV of exactly SAMPLE_AUDIO_SECONDS seconds.
 */
export function sampleWav(seconds = SAMPLE_AUDIO_SECONDS): Uint8Array<ArrayBuffer> {
  const samples = seconds * WAV_RATE
  // The header takes 44 bytes and each sample one byte, so 16 seconds give 128000 samples and
  // 128044 bytes.
  const out = new Uint8Array(44 + samples)
  const view = new DataView(out.buffer)
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  // This size leaves out the first 8 bytes of the file, hence 36 rather than 44. The true argument
  // selects little-endian, which WAV requires.
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, WAV_RATE, true)
  view.setUint32(28, WAV_RATE, true) // bytes per second
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  const notes = [262, 330, 392, 523, 392, 330]
  for (let i = 0; i < samples; i++) {
    const second = Math.floor(i / WAV_RATE)
    const t = (i % WAV_RATE) / WAV_RATE
    // Fades in over the first 50 ms and out over the last 125 ms of each second, so the jump to
    // the next note falls near silence and does not click.
    const envelope = Math.min(1, t * 20) * Math.min(1, (1 - t) * 8)
    const v = Math.sin((2 * Math.PI * notes[second % notes.length] * i) / WAV_RATE) * envelope * 0.25
    // Samples of 8-bit WAV are unsigned with silence at 128; at a quarter of full volume they stay
    // within 96 to 160.
    out[44 + i] = Math.round(128 + v * 127)
  }
  return out
}

/** A media file's bytes, or the range of them the player asked for (players seek by ranges). */
function mediaBody(bytes: Uint8Array<ArrayBuffer>, type: string, range: string | undefined): Response {
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' }
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  // Without a range, or with one this pattern does not cover such as a list of ranges, the whole
  // file goes out with status 200.
  if (!m || (m[1] === '' && m[2] === '')) return new Response(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } })
  const size = bytes.length
  // An empty first number means the last N bytes: bytes=-500 on 128044 bytes starts at 127544. A
  // suffix longer than the file goes negative and is raised to 0 below.
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  start = Math.max(0, start)
  if (start >= size || end < start) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  // The range end is inclusive but slice excludes its end, hence the + 1; bytes=0-99 gives 100
  // bytes.
  const part = bytes.slice(start, end + 1)
  return new Response(part, {
    status: 206,
    headers: { ...headers, 'Content-Length': String(part.length), 'Content-Range': `bytes ${start}-${end}/${size}` },
  })
}

const samples: Record<string, [string, string]> = {
  'sample-1.svg': ['岚禾好物', 'e4572e'],
  'sample-2.svg': ['店主课堂', '2e86ab'],
  'sample-3.svg': ['社区精选', '3bb273'],
}

let wav: Uint8Array<ArrayBuffer> | undefined
let webm: Uint8Array<ArrayBuffer> | undefined

export function mediaRoutes(): Hono {
  const media = new Hono()
  const svg = (body: string) =>
    new Response(body, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' } })

  media.get('/tile/:size/:color/:label', (c) => {
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(c.req.param('size'))
    const color = c.req.param('color')
    const label = c.req.param('label')
    const kind = label.slice(-4)
    if (!size || !/^[0-9a-fA-F]{6}$/.test(color) || (kind !== '.svg' && kind !== '.png')) return c.notFound()
    const [w, h] = [Number(size[1]), Number(size[2])]
    // The pattern admits up to 9999, so this second check bounds the work and memory one tile can
    // take.
    if (w < 8 || h < 8 || w > 2000 || h > 2000) return c.notFound()
    if (kind === '.svg') return svg(tileSvg(label.slice(0, -4), color, w, h))
    const key = `${w}x${h}/${color}/${label}`
    let png = drawn.get(key)
    if (!png) {
      png = tilePng(label.slice(0, -4), color, w, h)
      // A Map iterates in insertion order, so the first key is the tile stored longest ago. Hits
      // do not move an entry, which makes this first in, first out.
      if (drawn.size >= 1000) drawn.delete(drawn.keys().next().value as string)
      drawn.set(key, png)
    }
    return new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'public, max-age=86400' } })
  })

  media.get('/sample.wav', (c) => {
    wav ??= sampleWav()
    return mediaBody(wav, 'audio/wav', c.req.header('range'))
  })

  // a four-second clip made once with ffmpeg (VP9 and Opus in WebM) and kept beside this file
  media.get('/sample.webm', (c) => {
    // Resolved against the module's own address, so the working directory does not matter. If the
    // read throws, the variable stays unset and the next request tries again.
    webm ??= new Uint8Array(readFileSync(new URL('./media/sample.webm', import.meta.url)))
    return mediaBody(webm, 'video/webm', c.req.header('range'))
  })

  // Must stay after the wav and webm routes: this pattern matches their addresses too, and
  // handlers run in the order they were registered.
  media.get('/:name', (c) => {
    const sample = samples[c.req.param('name')]
    return sample ? svg(tileSvg(sample[0], sample[1], 600, 400)) : c.notFound()
  })

  return media
}
