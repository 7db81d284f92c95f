/*
 * Checks the storefront operations against the seeded demo data: product options, cart lines,
 * flash-sale slots, pictures, classes and the drawn picture tiles. The tests call operations by
 * name through one shared backend and expect exact ids, names and prices, so a change to the seed
 * usually has to be matched here. Products 1 to 12 are ordinary goods and 13 to 15 are membership
 * packages, whose options carry no price.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { affiliateGoods } from './affiliateGoods.ts'
import { testBackend } from './testSupport.ts'

const b = testBackend()
afterAll(() => b.db.close())

const ids = (rows: { commodityId: number }[]) => rows.map((r) => r.commodityId)

describe('selectStandardList', () => {
  // Option ids lie above 1000 while class and product ids are small, which is how one parameter
  // can take either. 1002 is found as an option, 13 as a package's product id, and 1 gives nothing
  // because product 1 is no package.
  it.each([
    ['an option id gives that option with its product', 1002, { standardId: 1002, specclassifyId: 1002, standardclassId: 1, standardName: '500g礼盒装', standardPrice: 168, commodityId: 1 }],
    ["another product's option id gives that product's option", 1017, { standardId: 1017, standardclassId: 16, standardName: '标准版', commodityId: 6 }],
    ['a class id of a mall product gives no option', 1, null],
    ["a package's commodityId gives the package option without a price", 13, { standardId: 1036, standardclassId: 13, standardName: '店主礼包（绿茶+坚果+面膜）', commodityId: 13 }],
    ["a package option's own id gives no price either", 1037, { standardName: '金牌礼包（耳机+茶叶礼盒）', commodityId: 14 }],
    ['an unknown id gives null', 999, null],
    ['0 gives null', 0, null],
    ['an empty id gives null', '', null],
  ])('%s', async (_case, standardId, expected) => {
    const reply = await b.op('StandardControllers/selectStandardList', { standardId })
    if (expected === null) expect(reply).toBeNull()
    else expect(reply).toMatchObject(expected)
    // a membership package is always charged at its product price
    if (reply && reply.commodityId >= 13) expect('standardPrice' in reply).toBe(false)
  })
})

describe('selectStandardclassList', () => {
  it('nests the options of each class of the product', async () => {
    const classes = await b.op('StandardclassControllers/selectStandardclassList', { commodityId: 6 })
    // The first class of a product has the product's own id, here 6; a second class has an id of
    // its own, here 16.
    expect(classes.map((k: any) => [k.standardclassId, k.standardclassName, k.standardList.map((s: any) => s.standardName)])).toEqual([
      [6, '颜色', ['曜石黑', '珍珠白']],
      [16, '版本', ['标准版', '无线充电版']],
    ])
    for (const k of classes) {
      expect(k.commodityId).toBe(6)
      for (const s of k.standardList) {
        // The option's id is sent under two names, and both must agree.
        expect(s.specclassifyId).toBe(s.standardId)
        expect(s.standardId).toBeGreaterThan(1000)
        expect(s.standardclassId).toBe(k.standardclassId)
      }
    }
    expect(classes[1].standardList[1].standardPrice).toBe(239)
  })

  it('gives every good one or two classes of options, product 1 exactly one', async () => {
    // Covers all fifteen seeded products, the three packages included.
    for (let id = 1; id <= 15; id++) {
      const classes = await b.op('StandardclassControllers/selectStandardclassList', { commodityId: id })
      expect(classes.length).toBeGreaterThanOrEqual(1)
      expect(classes.length).toBeLessThanOrEqual(2)
      expect(classes[0].standardclassId).toBe(id)
      if (id === 1) expect(classes).toHaveLength(1)
    }
  })
})

describe('selectShoppCommodityList', () => {
  // The operation takes its entry as JSON text. A string is passed on untouched, so that malformed
  // JSON can be sent as well.
  const line = (entry: unknown) => b.op('CommodityControllers/selectShoppCommodityList', { idandpid: typeof entry === 'string' ? entry : JSON.stringify(entry) })

  it('gives the goods line with the chosen option', async () => {
    const reply = await line({ id: '1', pid: 1002, sum: 2 })
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(reply)).toEqual(['commodity', 'standard', 'sum'])
    // The product keeps its own price of 88 although the chosen option costs 168; the two prices
    // travel side by side.
    expect(reply.commodity).toMatchObject({ commodityId: 1, commodityPrice: 88, shopId: 1 })
    expect(reply.standard).toMatchObject({ specclassifyId: 1002, standardName: '500g礼盒装', standardPrice: 168, commodityId: 1 })
    expect(reply.sum).toBe(2)
  })

  it("gives a package's option without a price", async () => {
    const reply = await line({ id: '13', pid: 1036, sum: 1 })
    expect(reply.standard).toMatchObject({ standardName: '店主礼包（绿茶+坚果+面膜）', commodityId: 13 })
    expect('standardPrice' in reply.standard).toBe(false)
  })

  // An option counts only if it belongs to the product: 1017 exists, but under product 6. The line
  // is still returned with product and sum, just without the standard field.
  it.each([
    ['no option chosen', { id: '1', pid: 0, sum: 1 }],
    ['a class id instead of an option', { id: '1', pid: 1, sum: 1 }],
    ["another product's option", { id: '1', pid: 1017, sum: 1 }],
  ])('has no standard for %s', async (_case, entry) => {
    const reply = await line(entry)
    expect(reply.commodity.commodityId).toBe(1)
    expect('standard' in reply).toBe(false)
    expect(reply.sum).toBe(1)
  })

  // Without a usable product there is no line at all. The text 42 parses as JSON but is no object,
  // so it is turned down like broken text.
  it.each([
    ['an unknown product', { id: '99', pid: 0, sum: 1 }],
    ['a non-numeric id', { id: 'abc', pid: 0, sum: 1 }],
    ['bad JSON', '{id:'],
    ['JSON that is not an object', '42'],
  ])('is null for %s', async (_case, entry) => {
    expect(await line(entry)).toBeNull()
  })
})

describe('faddishcommodityList', () => {
  const slot = (begin: string, end: string) =>
    b.op('CommodityControllers/faddishcommodityList', { commodityBegintimes: begin, commodityLimittimes: end })

  // Windows repeat daily and may pass midnight. Product 12 runs from 22:30 to 01:00, minutes 1350
  // to 1500 counted from its first day. The slot from 00:00 to 01:00 is minutes 1440 to 1500 on
  // that scale, so the product is listed there as well as at 23:00. Slots that run backwards or
  // cannot be read give an empty list.
  it.each([
    ['00:00 to 01:00', '2024-05-07 00:00:00', '2024-05-07 01:00:00', [1, 12]],
    ['12:00 to 13:00', '2024-05-07 12:00:00', '2024-05-07 13:00:00', [6]],
    ['13:00 to 14:00', '2024-05-07 13:00:00', '2024-05-07 14:00:00', [6, 7]],
    ['23:00 to next-day midnight', '2024-05-07 23:00:00', '2024-05-08 00:00:00', [11, 12]],
    ['23:00 on new year’s eve', '2024-12-31 23:00:00', '2025-01-01 00:00:00', [11, 12]],
    ['end before begin', '2024-05-07 13:00:00', '2024-05-07 12:00:00', []],
    ['no dates', '', '', []],
    ['not a date', 'today', 'tomorrow', []],
  ])('%s', async (_case, begin, end, expected) => {
    expect(ids(await slot(begin, end))).toEqual(expected)
  })

  it('has goods in every hour of any day', async () => {
    for (let hour = 0; hour < 24; hour++) {
      const begin = new Date(2025, 2, 9, hour)
      // At hour 23 this passes 24, which Date carries over to midnight of the next day.
      const end = new Date(2025, 2, 9, hour + 1)
      // Put together from local parts, since toISOString would convert the time to UTC.
      const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:00:00`
      const goods = await slot(text(begin), text(end))
      expect(goods.length, `hour ${hour}`).toBeGreaterThan(0)
      for (const g of goods) expect(g.shopId).toBe(1)
    }
  })

  it('shows the window as today’s date and times', async () => {
    const [g] = await b.op('CommodityControllers/selectCommodityList', { commodityId: 12 })
    // The date depends on the day of the run, so only its form is checked, while the times are
    // fixed by the seed.
    expect(g.commodityBegintimes).toMatch(/^\d{4}-\d{2}-\d{2} 22:30:00$/)
    expect(g.commodityLimittimes).toMatch(/^\d{4}-\d{2}-\d{2} 01:00:00$/)
    // The stored minutes are internal; replies carry the formatted times instead.
    expect(g).not.toHaveProperty('flashBegin')
  })
})

describe('storefront pictures and classes', () => {
  it.each([
    ['ImageControllers/selectImageLists', 1, 3],
    ['ImageControllers/selectImageList', 2, 1],
    ['ImageControllers/selectImageList', 4, 1],
  ])('%s type %d has %d pictures', async (op, imagetypeId, n) => {
    const rows = await b.op(op, { imagetypeId })
    expect(rows).toHaveLength(n)
    for (const r of rows) expect(r).toMatchObject({ imagetypeId, imagePath: expect.stringMatching(/^\/media\//), background: expect.any(String) })
  })

  it.each([6, 7])('product pictures of type %d nest their image', async (imagetypeId) => {
    // Rows of commodityimage link a product to a picture, and the reply nests the linked image row
    // in each of them.
    const rows = await b.op('CommodityImageControllers/selectCommodityimageList', { commodityId: 1, imagetypeId })
    expect(rows).toHaveLength(3)
    for (const r of rows) {
      expect(r).toMatchObject({ commodityId: 1, imagetypeId })
      expect(r.image).toMatchObject({ imagetypeId, imagePath: expect.stringMatching(/^\/media\//) })
    }
  })

  it('lists three notices, the navigation icons and the classes', async () => {
    expect((await b.op('NoticeControllers/selectNoticeList')).map((n: any) => n.noticeId)).toEqual([1, 2, 3])
    const icons = await b.op('MasterclasssubController/selectMasterclasssubTypeByNavigation')
    // The order matters: it is the order of the icons on the home page.
    expect(icons.map((i: any) => i.classsubName)).toEqual(['酒水茶饮', '女装', '母婴', '美妆', '居家日用', '鞋包', '生鲜水果', '数码家电'])
    for (const i of icons) expect(i).toMatchObject({ classsubId: expect.any(Number), classId: expect.any(Number), classsubIcon: expect.stringMatching(/^\/media\//) })
    expect(await b.op('MasterclassController/masterclassList')).toHaveLength(6)
    const subs = await b.op('MasterclasssubController/selectMasterclasssubTypeById', { id: 1 })
    // The last two names are not among the icons above. A subclass without a home page position is
    // still listed under its class.
    expect(subs.map((s: any) => s.classsubName)).toEqual(['酒水茶饮', '生鲜水果', '休闲零食', '粮油米面'])
    // The class may be given as id or as classId, with the same result.
    expect(await b.op('MasterclasssubController/selectMasterclasssubTypeById', { classId: 1 })).toEqual(subs)
    expect(await b.op('MasterclasssubController/selectMasterclasssubTypeById', { id: 'x' })).toEqual([])
  })
})

describe('demo data', () => {
  it('points every picture to /media', () => {
    const columns: [string, string][] = [
      ['commodity', 'commodityImage'],
      ['image', 'imagePath'],
      ['masterclasssub', 'classsubIcon'],
      ['personage', 'personageImage'],
      ['businessessay', 'essayImage'],
      ['community', 'communityImage1'],
    ]
    for (const [table, column] of columns) {
      // Table and column names cannot be bound as parameters, so they are written into the text
      // from the fixed list above.
      const values = (b.db.prepare(`SELECT ${column} AS v FROM ${table} WHERE ${column} IS NOT NULL`).all() as { v: string }[]).map((r) => r.v)
      // Without this an empty table would pass, as the loop below would have nothing to check.
      expect(values.length, table).toBeGreaterThan(0)
      for (const v of values) expect(v, table).toMatch(/^\/media\//)
    }
    for (const g of affiliateGoods) {
      for (const url of [g.pict_url, ...g.small_images.split('|')]) expect(url).toMatch(/^\/media\//)
    }
  })

  it('draws the pictures as PNG tiles, and the same tile as SVG with its label', async () => {
    const [g] = await b.op('CommodityControllers/selectCommodityList', { commodityId: 5 })
    const res = await b.app.request(g.commodityImage)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // A PNG starts with one non-text byte followed by the letters PNG, hence the slice from 1 to
    // 4. The size follows at byte 16, after 8 signature bytes, a 4-byte length and the 4 letters
    // IHDR: width first, height at 20, both big-endian, which is DataView's default.
    expect([...bytes.subarray(1, 4)].map((ch) => String.fromCharCode(ch)).join('')).toBe('PNG')
    // 400 × 400 pixels, as the address says
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(400)
    expect(new DataView(bytes.buffer).getUint32(20)).toBe(400)
    const again = new Uint8Array(await (await b.app.request(g.commodityImage)).arrayBuffer())
    // Asking again for the same address must give the same bytes.
    expect(again).toEqual(bytes)
    const svg = await b.app.request(g.commodityImage.replace(/\.png$/, '.svg'))
    expect(svg.headers.get('content-type')).toContain('image/svg+xml')
    // The ampersand in the label has to be escaped, or the SVG would not be well-formed XML.
    expect(await svg.text()).toContain('Tom&amp;Jerry')
    expect(g.commodityName).toContain('&')
  })

  it('decodes a Chinese label', async () => {
    const res = await b.app.request('/media/tile/120x120/8e2d3b/' + encodeURIComponent('酒水茶饮') + '.svg')
    expect(await res.text()).toContain('>酒水茶饮</text>')
  })

  // In turn: a colour that is not hexadecimal, a width far too large, an unsupported file type and
  // a path that names no tile.
  it.each(['/media/tile/400x400/zzzzzz/a.svg', '/media/tile/99999x1/ffffff/a.svg', '/media/tile/400x400/ffffff/a.gif', '/media/nothing.png'])('has no picture at %s', async (path) => {
    expect((await b.app.request(path)).status).toBe(404)
  })

  it('has distribution goods of both kinds and three packages', async () => {
    const all = await b.op('CommodityControllers/selectCommodityList')
    // Twelve goods in shop 1 and three packages in shop 2 make up the fifteen products.
    expect(all.filter((g: any) => g.shopId === 1)).toHaveLength(12)
    expect(all.filter((g: any) => g.shopId === 2).map((g: any) => g.commodityPrice)).toEqual([399, 599, 199])
    // Kind 1 is checked together with the brokerage amount and kind 2 with the commission amount,
    // so the seed must hold at least one good of each with an amount above zero.
    expect(all.some((g: any) => g.commodityDistribution === 1 && g.commodityBrokeragebegin > 0)).toBe(true)
    expect(all.some((g: any) => g.commodityDistribution === 2 && g.commodityCommissionbegin > 0)).toBe(true)
  })
})
