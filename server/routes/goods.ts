/*
 * Serves the shop's catalogue from the database, read only: products, flash sales, options,
 * images, notices and categories. A typical handler turns the query into a filter or an id,
 * selects rows and shapes them before replying. Product rows go through `commodityRecord`, option
 * rows through `standardRecord`, or through `lineOption` where a goods line needs the product id
 * as well. Input that cannot be used as a filter or id is answered with an empty list or null, not
 * with an error status.
 */
import { Hono, type Context } from 'hono'
import type { Backend } from '../backend.ts'
import type { Db } from '../db.ts'
import { selectList, whereOf, type FilterFields } from '../listFilter.ts'
import { formatDateTime, parseDateTime, query, record, toInt } from '../util.ts'

type Row = Record<string, unknown>

const commodityFields: FilterFields = {
  commodityId: 'id',
  commodityName: 'text',
  shopId: 'id',
  commodityOfnewproduct: 'int',
  commodityDistribution: 'int',
}

const DAY = 1440

/** Today's date with a time given in minutes after midnight (1440 and more: the next day). */
function todayAt(minutes: number): string {
  const d = new Date()
  // setHours carries surplus minutes over, so 1500 becomes 01:00 tomorrow, in the server's local
  // time.
  d.setHours(0, minutes, 0, 0)
  return formatDateTime(d)
}

/** A product as replied: the flash-sale window shown as today's date and times. */
export function commodityRecord(row: Row): Row {
  // The raw minute values are taken out, so they do not reach the reply. Without two numbers no
  // window is filled in.
  const { flashBegin, flashEnd, ...rest } = row
  if (typeof flashBegin === 'number' && typeof flashEnd === 'number') {
    rest.commodityBegintimes = todayAt(flashBegin)
    rest.commodityLimittimes = todayAt(flashEnd)
  }
  return record(rest)
}

export function commodityById(db: Db, id: number): Row | undefined {
  const row = db.prepare('SELECT * FROM commodity WHERE commodityId = ?').get(id) as Row | undefined
  return row && commodityRecord(row)
}

function standardRecord(row: Row): Row {
  // The option's id goes out under two names, standardId and specclassifyId.
  return { standardId: row.standardId, specclassifyId: row.standardId, standardclassId: row.standardclassId, standardName: row.standardName, standardPrice: row.standardPrice }
}

/**
 * The shopId whose products are membership packages.
 */
const MEMBERSHIP_SHOP = 2

/**
 * An option as a lookup hands it to a goods line: with the product it belongs to, and without
 * a price for a membership package, which is always charged at its product price.
 */
function lineOption(row: Row): Row {
  const option: Row = { ...standardRecord(row), commodityId: row.commodityId }
  if (row.shopId === MEMBERSHIP_SHOP) delete option.standardPrice
  return option
}

/**
 * Callers append their own WHERE. The inner joins drop an option whose class or product does not
 * exist, and shopId is selected so that `lineOption` can tell a package.
 */
const OPTION_WITH_PRODUCT = `SELECT s.*, k.commodityId, c.shopId FROM standard s
  JOIN standardclass k ON k.standardclassId = s.standardclassId
  JOIN commodity c ON c.commodityId = k.commodityId`

/** Flash-sale goods whose daily window meets the asked window (both half-open). */
function flashGoods(db: Db, beginText: string | undefined, endText: string | undefined): Row[] {
  const begin = parseDateTime(beginText)
  const end = parseDateTime(endText)
  // A missing or unreadable time, or an end not after the begin, finds nothing.
  if (!begin || !end || end <= begin) return []
  const span = (end.getTime() - begin.getTime()) / 60000
  // Both windows are now in minutes after midnight. `to` may pass 1440 when the asked window runs
  // into the next day.
  const from = begin.getHours() * 60 + begin.getMinutes() + begin.getSeconds() / 60
  const to = from + span
  const rows = db.prepare('SELECT * FROM commodity WHERE flashBegin IS NOT NULL ORDER BY flashBegin, commodityId').all() as Row[]
  return rows
    .filter((row) => {
      // A window of a full day or more meets every daily sale, whatever its hours.
      if (span >= DAY) return true
      const gs = row.flashBegin as number
      const ge = row.flashEnd as number
      // The asked window is also tried a day earlier and later, because either window may cross
      // midnight. A sale from 1380 to 1500 (23:00 to 01:00) asked for 00:30 to 00:45 misses at 30
      // to 45, but shifted by 1440 it is 1470 to 1485 and overlaps. The strict < keeps windows
      // that merely touch apart.
      return [-DAY, 0, DAY].some((k) => Math.max(gs, from + k) < Math.min(ge, to + k))
    })
    .map(commodityRecord)
}

export function goodsRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  r.get('/CommodityControllers/selectCommodityList', (c) => {
    const where = whereOf(query(c), commodityFields)
    // An unusable filter must end in an empty list; running the query without it would return
    // every product.
    if (!where) return c.json([])
    const rows = db.prepare(`SELECT * FROM commodity ${where.sql} ORDER BY commodityId`).all(...where.params) as Row[]
    return c.json(rows.map(commodityRecord))
  })

  r.get('/CommodityControllers/faddishcommodityList', (c) =>
    c.json(flashGoods(db, c.req.query('commodityBegintimes'), c.req.query('commodityLimittimes'))),
  )

  r.get('/CommodityControllers/selectShoppCommodityList', (c) => {
    let entry: { id?: unknown; pid?: unknown; sum?: unknown }
    try {
      // A missing parameter becomes '', which JSON.parse rejects, so it ends in the same null as
      // broken JSON.
      entry = JSON.parse(c.req.query('idandpid') ?? '')
    } catch {
      return c.json(null)
    }
    // null, numbers and strings are valid JSON too, but hold no fields to read.
    if (!entry || typeof entry !== 'object') return c.json(null)
    // The id may arrive as number or text. Undefined and null are caught first, or String would
    // turn them into words.
    const id = toInt(entry.id === undefined || entry.id === null ? undefined : String(entry.id))
    const commodity = id === null ? undefined : commodityById(db, id)
    if (!commodity) return c.json(null)
    const pid = toInt(entry.pid === undefined || entry.pid === null ? undefined : String(entry.pid))
    // `pid` names the chosen option; only an option of this very product counts
    const option = pid === null ? undefined : (db.prepare(`${OPTION_WITH_PRODUCT} WHERE s.standardId = ? AND k.commodityId = ?`).get(pid, id) as Row | undefined)
    // A pid that fits no option of this product leaves `standard` out but still returns the
    // product; `sum` is handed back as it was sent.
    return c.json({ commodity, ...(option ? { standard: lineOption(option) } : {}), sum: entry.sum })
  })

  r.get('/CommodityImageControllers/selectCommodityimageList', (c) => {
    // The alias 'ci' is needed because both joined tables have an imagetypeId and an imageId, and
    // a bare name would be ambiguous.
    const where = whereOf(query(c), { commodityimageId: 'id', commodityId: 'id', imagetypeId: 'id' }, 'ci')
    if (!where) return c.json([])
    // The image's own imagetypeId is selected as imageType; under its plain name it would collide
    // with that of the link row.
    const rows = db
      .prepare(
        `SELECT ci.commodityimageId, ci.commodityId, ci.imagetypeId, ci.imageId, i.imagePath, i.background, i.imagetypeId AS imageType
         FROM commodityimage ci JOIN image i ON i.imageId = ci.imageId ${where.sql} ORDER BY ci.commodityimageId`,
      )
      .all(...where.params) as Row[]
    return c.json(
      rows.map((row) => ({
        commodityimageId: row.commodityimageId,
        commodityId: row.commodityId,
        imagetypeId: row.imagetypeId,
        imageId: row.imageId,
        image: { imageId: row.imageId, imagePath: row.imagePath, background: row.background, imagetypeId: row.imageType },
      })),
    )
  })

  r.get('/StandardclassControllers/selectStandardclassList', (c) => {
    const classes = selectList(db, 'standardclass', { standardclassId: 'id', commodityId: 'id' }, query(c), 'standardclassId')
    // Prepared once and run for each class in the list.
    const options = db.prepare('SELECT * FROM standard WHERE standardclassId = ? ORDER BY standardId')
    return c.json(classes.map((k) => ({ ...k, standardList: (options.all(k.standardclassId) as Row[]).map(standardRecord) })))
  })

  r.get('/StandardControllers/selectStandardList', (c) => {
    const id = toInt(c.req.query('standardId'))
    if (id === null) return c.json(null)
    // Option ids are tried first; only a number that is no option's id is then looked up as a
    // package's commodityId.
    const option = db.prepare(`${OPTION_WITH_PRODUCT} WHERE s.standardId = ?`).get(id) as Row | undefined
    if (option) return c.json(lineOption(option))
    // the package page asks with the package's commodityId: its option's name, no price
    const packageOption = db
      .prepare(`${OPTION_WITH_PRODUCT} WHERE c.commodityId = ? AND c.shopId = ? ORDER BY k.standardclassId, s.standardId LIMIT 1`)
      .get(id, MEMBERSHIP_SHOP) as Row | undefined
    return c.json(packageOption ? lineOption(packageOption) : null)
  })

  // One handler for both image paths, so their replies cannot drift apart.
  const images = (c: Context) =>
    c.json(selectList(db, 'image', { imageId: 'id', imagetypeId: 'id' }, query(c), 'imageId'))
  r.get('/ImageControllers/selectImageLists', images)
  r.get('/ImageControllers/selectImageList', images)

  r.get('/NoticeControllers/selectNoticeList', (c) => c.json(selectList(db, 'notice', { noticeId: 'id' }, query(c), 'noticeId')))

  r.get('/MasterclassController/masterclassList', (c) =>
    c.json(selectList(db, 'masterclass', { classId: 'id', className: 'text' }, query(c), 'classId')),
  )

  r.get('/MasterclasssubController/selectMasterclasssubTypeByNavigation', (c) =>
    c.json((db.prepare('SELECT * FROM masterclasssub WHERE classsubNavigation IS NOT NULL ORDER BY classsubNavigation').all() as Row[]).map(record)),
  )

  r.get('/MasterclasssubController/selectMasterclasssubTypeById', (c) => {
    const q = query(c)
    // `??` passes over an absent id only: an empty one is kept, and classId is then not consulted.
    const raw = q.id ?? q.classId
    const classId = toInt(raw)
    if (classId === null) return c.json([])
    return c.json((db.prepare('SELECT * FROM masterclasssub WHERE classId = ? ORDER BY classsubId').all(classId) as Row[]).map(record))
  })

  return r
}
