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

/** The (order code, person) pairs of one call's rows; rows without a code are never taken as repeats. */
function paymentKeys(rows: OrderRow[]): { orderCode: string; personageId: number }[] {
  const seen = new Map<string, { orderCode: string; personageId: number }>()
  for (const r of rows) if (r.orderCode !== '') seen.set(`${r.personageId}|${r.orderCode}`, { orderCode: r.orderCode, personageId: r.personageId })
  return [...seen.values()]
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

/**
 * The order life cycle: the states an order may be moved to from each state. Paid orders are
 * shipped, shipped ones received; cancelling is open while the order list offers it (unpaid,
 * paid, shipped). A received or cancelled order stays as it is.
 */
const NEXT_STATES: Readonly<Record<number, readonly number[]>> = {
  0: [4],
  1: [2, 4],
  2: [3, 4],
  3: [],
  4: [],
}

/** The states from which an order may be moved to `to`. */
const fromStatesOf = (to: number) => Object.keys(NEXT_STATES).map(Number).filter((from) => NEXT_STATES[from].includes(to))

export function orderRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b
  const commodityExists = (id: number) => !!db.prepare('SELECT 1 FROM commodity WHERE commodityId = ?').get(id)
  const storedCount = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE orderCode = ? AND personageId = ?')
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
    // One payment's rows are stored once: a repeated call (a retry after a lost reply, a
    // browser's re-send) answers with the rows already stored under its order code.
    const stored = db.transaction(() => {
      let already = 0
      for (const key of paymentKeys(rows as OrderRow[])) already += (storedCount.get(key.orderCode, key.personageId) as { n: number }).n
      if (already > 0) return already
      for (const row of rows) insert.run({ ...row, orderDate })
      return rows.length
    }).immediate()
    return c.json(stored)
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
    // one statement, so of two confirmations of the same order only the first changes it
    const from = fromStatesOf(orderState)
    if (!from.length) return c.json(0)
    const sql = `UPDATE orders SET orderState = ? WHERE orderId = ? AND orderState IN (${from.map(() => '?').join(', ')})`
    return c.json(db.prepare(sql).run(orderState, orderId, ...from).changes)
  })

  return r
}
