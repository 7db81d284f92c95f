// Draws the app's bundled pictures (tab icons, logo, plates, badges) into src/static.
// Run once with `node --import tsx build/make-pictures.ts [name.png ...]` after changing a
// drawing; with names, only those pictures are drawn again.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium, chromiumArgs } from '../tests/browser/chromium'

/**
 * Shared by the logo, the ticked circle, the coupon-shaped `bj2.png`, one badge and the second
 * variant of each tab icon. After changing it, redraw all of these, or the ones left out keep the
 * old colour.
 */
const PINK = '#fa436a'
const GREY = '#C0C4CC'

/**
 * The group sets stroke and `fill="none"` for everything inside it, so the fragments in `d` carry
 * no colours of their own and one drawing can be rendered in several. Coordinates must stay within
 * 0 to 48, with room for half the stroke width, or the edges are cut off.
 */
const tab = (d: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><g fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${d}</g></svg>`

/**
 * Each key becomes two file names in the loop further down, so adding an entry here adds two
 * pictures.
 */
const ICONS: Record<string, string> = {
  home: '<path d="M7 22 24 8l17 14"/><path d="M12 19v20h24V19"/><path d="M20 39V28h8v11"/>',
  college: '<path d="M4 18 24 9l20 9-20 9z"/><path d="M12 22v10c4 4 20 4 24 0V22"/><path d="M44 18v11"/>',
  community: '<circle cx="17" cy="17" r="7"/><circle cx="33" cy="19" r="5"/><path d="M5 39c1-8 6-12 12-12s11 4 12 12"/><path d="M31 29c6 0 10 3 11 10"/>',
  car: '<path d="M5 9h6l5 22h22l4-15H14"/><circle cx="19" cy="38" r="3"/><circle cx="35" cy="38" r="3"/>',
  my: '<circle cx="24" cy="16" r="8"/><path d="M8 41c2-9 8-13 16-13s14 4 16 13"/>',
}

// Flat colours keep the PNGs small; a gradient would make each plate ten times larger.
const tile = (label: string, color: string, w = 340, h = 220, sub = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="18" fill="${color}"/><circle cx="${w - 40}" cy="36" r="70" fill="#fff" opacity=".14"/><text x="28" y="${h / 2}" font-size="${Math.round(h / 5)}" font-weight="700" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text><text x="30" y="${h / 2 + h / 6}" font-size="${Math.round(h / 12)}" fill="#fff" opacity=".85" font-family="WenQuanYi Micro Hei, sans-serif">${sub}</text></svg>`

/**
 * The text is centred but never shrunk to fit. Two full-width characters at size 17 take about 34
 * of the 64 units; four would need 68 and run over the edges.
 */
const badge = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 32" width="64" height="32"><rect width="64" height="32" rx="6" fill="${color}"/><text x="32" y="22" text-anchor="middle" font-size="17" font-weight="700" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text></svg>`

/**
 * The unticked circle is filled white rather than left empty, so whatever lies behind the picture
 * shows only outside the ring.
 */
const check = (on: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44"><circle cx="22" cy="22" r="19" fill="${on ? PINK : '#fff'}" stroke="${on ? PINK : GREY}" stroke-width="3"/>${on ? '<path d="m13 22 6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' : ''}</svg>`

/**
 * Keys are the output file names, and the ending picks the format: `.jpg` is saved as an opaque
 * JPEG, anything else as a PNG that keeps its transparency. That is why the `.jpg` drawings start
 * with a rectangle covering the whole area. Entries are also added below, and all must be in place
 * before the drawing loop runs.
 */
const pictures: Record<string, string> = {
  'lanhe.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240"><rect width="240" height="240" rx="52" fill="${PINK}"/><path d="M120 44c34 30 52 60 52 88a52 52 0 0 1-104 0c0-28 18-58 52-88Z" fill="#fff"/><path d="M120 92v88M120 132l-26-22M120 150l28-24" stroke="${PINK}" stroke-width="9" stroke-linecap="round" fill="none"/><text x="120" y="222" text-anchor="middle" font-size="30" fill="#fff" font-weight="700" font-family="WenQuanYi Micro Hei, sans-serif">岚禾</text></svg>`,
  'hongjiu.png': tile('红酒', '#a8304f', 340, 220, '精选好酒'),
  'muying.png': tile('母婴', '#f29bb0', 340, 220, '宝宝好物'),
  'meizhuang.png': tile('美妆', '#dc6fa8', 340, 220, '美丽加分'),
  'xiang.png': tile('岚禾店主', '#f7774a', 340, 220, '开通会员'),
  'shengxian.png': tile('生鲜', '#43ac63', 340, 220, '新鲜直达'),
  'wit2.png': badge('自营', PINK),
  'wit3.png': badge('优选', '#ff8a00'),
  'tb.png': badge('淘宝', '#ff5000'),
  'tm.png': badge('天猫', '#e1251b'),
  'bj2.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 160" width="690" height="160"><mask id="m"><rect width="690" height="160" rx="14" fill="#fff"/><circle cx="480" cy="0" r="14" fill="#000"/><circle cx="480" cy="160" r="14" fill="#000"/></mask><g mask="url(#m)"><rect width="690" height="160" fill="${PINK}"/><rect x="480" width="210" height="160" fill="#ff6f87"/><circle cx="80" cy="150" r="90" fill="#fff" opacity=".08"/></g><path d="M480 22v116" stroke="#fff" stroke-width="3" stroke-dasharray="8 8" opacity=".7"/></svg>`,
  'select.png': check(false),
  'selected.png': check(true),
  'cart.jpg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 220" width="300" height="220"><rect width="300" height="220" fill="#f8f8f8"/><g fill="none" stroke="${GREY}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"><path d="M60 50h26l22 96h96l18-66H96"/><circle cx="122" cy="176" r="12"/><circle cx="190" cy="176" r="12"/></g></svg>`,
  'errorImage.jpg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" fill="#f0f0f0"/><path d="M50 140 85 95l25 30 20-22 30 37Z" fill="#d8d8d8"/><circle cx="135" cy="70" r="14" fill="#d8d8d8"/></svg>`,
  'emptyCart.jpg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 220" width="300" height="220"><rect width="300" height="220" fill="#f8f8f8"/><rect x="95" y="50" width="110" height="120" rx="10" fill="none" stroke="${GREY}" stroke-width="7"/><path d="M118 88h64M118 112h64M118 136h40" stroke="${GREY}" stroke-width="7" stroke-linecap="round"/><text x="150" y="205" text-anchor="middle" font-size="18" fill="#909399" font-family="WenQuanYi Micro Hei, sans-serif">暂无数据</text></svg>`,
}
// the school's growth badges and the community post actions
const growth = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 32" width="72" height="32"><rect width="72" height="32" rx="16" fill="${color}"/><path d="M10 21l3-10 5 5 4-7 4 7 5-5 3 10Z" fill="#fff"/><text x="52" y="22" text-anchor="middle" font-size="15" font-weight="700" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text></svg>`
// Added here and not in the literal above because `growth` is a `const` declared after it; calling
// it there would throw.
pictures['100.png'] = growth('100', '#f0a020')
pictures['600.png'] = growth('600', '#e67e22')
pictures['1000.png'] = growth('1000', '#d9534f')
/**
 * The trailing 1 is part of these names and does not mark a pink variant: `share1` gives the
 * single grey file `share1.png`.
 */
const ACTIONS: Record<string, string> = {
  inform1: '<path d="M12 42V7"/><path d="M12 9c8-4 14 4 24 0v18c-10 4-16-4-24 0"/>',
  block1: '<circle cx="24" cy="24" r="16"/><path d="M13 35 35 13"/>',
  share1: '<path d="M28 8l12 11-12 11"/><path d="M40 19H26c-9 0-15 6-15 16v4"/>',
}
for (const [name, d] of Object.entries(ACTIONS)) pictures[`${name}.png`] = tab(d, '#909399')

// Both variants come from the same path, so swapping one file for the other changes the colour
// without moving the outline: `car` gives `car.png` in grey and `car1.png` in pink.
for (const [name, d] of Object.entries(ICONS)) {
  pictures[`${name}.png`] = tab(d, GREY)
  pictures[`${name}1.png`] = tab(d, PINK)
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
/**
 * At scale 1 an SVG unit is one pixel, so a 48 × 48 icon is saved as 48 × 48. The one page serves
 * for all pictures.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
/**
 * The first two entries are the node binary and this script. What remains must match the keys
 * exactly, ending included: `home1.png`, not `home1`. An empty list draws everything.
 */
const only = process.argv.slice(2)
for (const [name, svg] of Object.entries(pictures)) {
  if (only.length && !only.includes(name)) continue
  // Replaces the previous document, so the page holds exactly one `svg`, which the locator below
  // relies on: it refuses to choose between several matches. The zero margin and transparent body
  // keep the page itself out of the picture.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The shot is cropped to the element's box. `omitBackground` drops the browser's default white
  // page, which keeps the rounded corners of a PNG transparent; JPEG has no transparency, so it is
  // off there.
  const shot = await page.locator('svg').screenshot({ omitBackground: !name.endsWith('.jpg'), type: name.endsWith('.jpg') ? 'jpeg' : 'png' })
  // The path is relative to the working directory, so the script has to be started from the
  // project root. An existing picture of that name is overwritten.
  writeFileSync(`src/static/${name}`, shot)
}
await browser.close()
console.log(`drew ${only.length ? only.length : Object.keys(pictures).length} pictures`)
