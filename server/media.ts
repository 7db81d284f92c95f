import { Hono } from 'hono'

/**
 * Pictures of the demo data, drawn at request time: /media/tile/<W>x<H>/<rrggbb>/<label>.svg
 * gives a coloured tile with the label on it.
 */
export function pic(label: string, color: string, w = 400, h = 400): string {
  return `/media/tile/${w}x${h}/${color}/${encodeURIComponent(label)}.svg`
}

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] as string)

function shade(hex: string, factor: number): string {
  const n = parseInt(hex, 16)
  const ch = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)))
  return '#' + [16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')
}

export function tileSvg(label: string, color: string, w: number, h: number): string {
  const text = [...label].slice(0, 24).join('')
  const chars = Math.max(1, [...text].length)
  const size = Math.max(12, Math.min(Math.round(h * 0.28), Math.round((w * 0.8) / chars)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 1.15)}"/><stop offset="1" stop-color="${shade(color, 0.8)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.25}" fill="#ffffff" fill-opacity="0.12"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="600" fill="#ffffff">${escapeXml(text)}</text>
<text x="${w - 10}" y="${h - 10}" text-anchor="end" font-family="sans-serif" font-size="${Math.max(10, Math.round(Math.min(w, h) * 0.06))}" fill="#ffffff" fill-opacity="0.7">岚禾</text>
</svg>`
}

/** A few seconds of silence as MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, mono). */
function silentMp3(seconds: number): Uint8Array<ArrayBuffer> {
  const frameLen = 417
  const frames = Math.ceil((seconds * 44100) / 1152)
  const out = new Uint8Array(frames * frameLen)
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0xc0], i * frameLen)
  return out
}

const samples: Record<string, [string, string]> = {
  'sample-1.svg': ['岚禾好物', 'e4572e'],
  'sample-2.svg': ['店主课堂', '2e86ab'],
  'sample-3.svg': ['社区精选', '3bb273'],
}

let mp3: Uint8Array<ArrayBuffer> | undefined

export function mediaRoutes(): Hono {
  const media = new Hono()
  const svg = (body: string) =>
    new Response(body, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' } })

  media.get('/tile/:size/:color/:label', (c) => {
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(c.req.param('size'))
    const color = c.req.param('color')
    const label = c.req.param('label')
    if (!size || !/^[0-9a-fA-F]{6}$/.test(color) || !label.endsWith('.svg')) return c.notFound()
    const [w, h] = [Number(size[1]), Number(size[2])]
    if (w < 8 || h < 8 || w > 2000 || h > 2000) return c.notFound()
    return svg(tileSvg(label.slice(0, -4), color, w, h))
  })

  media.get('/sample.mp3', () => {
    mp3 ??= silentMp3(8)
    return new Response(mp3, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(mp3.length) } })
  })

  media.get('/:name', (c) => {
    const sample = samples[c.req.param('name')]
    return sample ? svg(tileSvg(sample[0], sample[1], 600, 400)) : c.notFound()
  })

  return media
}
