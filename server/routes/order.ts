import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { whereOf } from '../listFilter.ts'
import { formatDateTime, query, record, roundFen, toInt, toNum } from '../util.ts'
import { commodityById } from './goods.ts'

interface OrderRow {
  commodityId: number
  orderStandard: string
  orderCount: number
  orderPrice: string
  orderState: number
  pathId: number | null
  personageId: number
  orderCode: string
  orderPersonageId: number
}

const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v))

/** An order row as sent by the app, checked; null when it cannot be stored. */
function orderRow(raw: unknown, commodityExists: (id: number) => boolean): OrderRow | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const o = raw as Record<string, unknown>
  const commodityId = toInt(asText(o.commodityId))
  const orderCount = toInt(asText(o.orderCount))
  const price = toNum(typeof o.orderPrice === 'number' ? o.orderPrice : asText(o.orderPrice))
  const orderState = o.orderState === undefined ? 1 : toInt(asText(o.orderState))
  const personageId = toInt(asText(o.personageId))
  const pathId = o.pathId === undefined || o.pathId === null || o.pathId === '' ? null : toInt(asText(o.pathId))
  const sharer = o.orderPersonageId === undefined || o.orderPersonageId === null ? 0 : toInt(asText(o.orderPersonageId))
  if (commodityId === null || !commodityExists(commodityId)) return null
  if (orderCount === null || orderCount < 0 || price === null || price < 0) return null
  if (orderState === null || orderState < 0 || orderState > 4 || personageId === null || sharer === null) return null
  if (pathId === null && o.pathId !== undefined && o.pathId !== null && o.pathId !== '') return null
  return {
    commodityId,
    orderStandard: asText(o.orderStandard) ?? '',
    orderCount,
    orderPrice: roundFen(price).toFixed(2),
    orderState,
    pathId,
    personageId,
    orderCode: asText(o.orderCode) ?? '',
    orderPersonageId: sharer,
  }
}

export function orderRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b
  const commodityExists = (id: number) => !!db.prepare('SELECT 1 FROM commodity WHERE commodityId = ?').get(id)
  const insert = db.prepare(
    `INSERT INTO orders (commodityId, orderStandard, orderCount, orderPrice, orderState, pathId, personageId, orderCode, orderPersonageId, orderDate, orderWaybill)
     VALUES (@commodityId, @orderStandard, @orderCount, @orderPrice, @orderState, @pathId, @personageId, @orderCode, @orderPersonageId, @orderDate, '')`,
  )

  r.get('/OrderControllers/insertOrder', (c) => {
    let list: unknown
    try {
      list = JSON.parse(c.req.query('orderJson') ?? '')
    } catch {
      return c.json(0)
    }
    if (!Array.isArray(list) || list.length === 0) return c.json(0)
    const rows = list.map((raw) => orderRow(raw, commodityExists))
    if (rows.some((row) => row === null)) return c.json(0)
    const orderDate = formatDateTime()
    db.transaction(() => {
      for (const row of rows) insert.run({ ...row, orderDate })
    })()
    return c.json(rows.length)
  })

  r.get('/OrderControllers/selectOrderLists', (c) => {
    const where = whereOf(query(c), { orderId: 'id', personageId: 'id', orderState: 'int', commodityId: 'id', orderCode: 'text' })
    if (!where) return c.json([])
    const rows = db.prepare(`SELECT * FROM orders ${where.sql} ORDER BY orderDate DESC, orderId DESC`).all(...where.params) as Record<string, unknown>[]
    return c.json(rows.map((row) => ({ ...record(row), commodity: commodityById(db, row.commodityId as number) ?? null })))
  })

  r.get('/OrderControllers/updateOrder', (c) => {
    const orderId = toInt(c.req.query('orderId'))
    const orderState = toInt(c.req.query('orderState'))
    if (orderId === null || orderState === null || orderState < 0 || orderState > 4) return c.json(0)
    return c.json(db.prepare('UPDATE orders SET orderState = ? WHERE orderId = ?').run(orderState, orderId).changes)
  })

  return r
}
