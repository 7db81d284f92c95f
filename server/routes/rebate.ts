/*
 * Records and lists rebates, lists earnings, and lists the coupons a person holds. The plain lists
 * go straight through selectList with the filters each table allows. The coupon list does more:
 * for each holding it fetches the coupon, then replaces the coupon's ids with the rows they point
 * to, so the app gets one nested object instead of making further calls.
 */
import { Hono, type Context } from 'hono'
import type { Backend } from '../backend.ts'
import { selectList, whereOf } from '../listFilter.ts'
import { formatDateTime, query, record, roundFen, toInt, toNum } from '../util.ts'
import { commodityById } from './goods.ts'

type Row = Record<string, unknown>

export function rebateRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  r.get('/RebateControllers/insertRebate', (c) => {
    const q = query(c)
    const personageId = toInt(q.personageId)
    const level = toInt(q.rebateLevel)
    const amount = toNum(q.rebateAmount)
    if (personageId === null || level === null || amount === null) return c.json(0)
    // A new rebate starts with rebateIst 0, whatever the query says; updateRebate changes it
    // later.
    const res = db
      .prepare('INSERT INTO rebate (personageId, rebateLevel, rebateAmount, rebateTime, rebateIst) VALUES (?, ?, ?, ?, 0)')
      .run(personageId, level, roundFen(amount), formatDateTime())
    return c.json(res.changes)
  })

  // One handler serves both route names below, so their replies cannot drift apart.
  const rebates = (c: Context) =>
    c.json(selectList(db, 'rebate', { rebateId: 'id', personageId: 'id', rebateLevel: 'int', rebateIst: 'int' }, query(c), 'rebateId'))
  r.get('/RebateControllers/selectRebateList', rebates)
  r.get('/RebateControllers/selectRebateLists', rebates)

  r.get('/RebateControllers/updateRebate', (c) => {
    const rebateId = toInt(c.req.query('rebateId'))
    const ist = toInt(c.req.query('rebateIst'))
    if (rebateId === null || ist === null) return c.json(0)
    return c.json(db.prepare('UPDATE rebate SET rebateIst = ? WHERE rebateId = ?').run(ist, rebateId).changes)
  })

  r.get('/PersonageEarningsControllers/selectPersonageEarningsList', (c) =>
    c.json(selectList(db, 'personageearnings', { earningsId: 'id', personageId: 'id', earningsType: 'int' }, query(c), 'earningsId')),
  )

  r.get('/DiscountsuserControllers/selectDiscountsuserLists', (c) => {
    const where = whereOf(query(c), { discountsuserId: 'id', personageId: 'id', discountsuserOfuse: 'int', couponId: 'id' })
    if (!where) return c.json([])
    const holdings = db.prepare(`SELECT * FROM discountsuser ${where.sql} ORDER BY discountsuserId`).all(...where.params) as Row[]
    // These three statements are prepared once and reused for each holding.
    const coupon = db.prepare('SELECT * FROM coupon WHERE couponId = ?')
    const sub = db.prepare('SELECT * FROM masterclasssub WHERE classsubId = ?')
    const cls = db.prepare('SELECT * FROM masterclass WHERE classId = ?')
    return c.json(
      holdings.map((h) => {
        const k = coupon.get(h.couponId) as Row | undefined
        // A holding whose coupon row is gone stays in the list, without a `coupon` key.
        if (!k) return record(h)
        // The three ids are taken out of the coupon's own fields. A null id adds nothing, while an
        // id without a class row is treated as an empty row. A coupon with classId 3 and the other
        // two null gets `masterclass` only.
        const { classsubId, classId, commodityId, ...fields } = k
        const nested: Row = { ...fields }
        if (classsubId !== null) nested.masterclasssub = record((sub.get(classsubId) as Row | undefined) ?? {})
        if (classId !== null) nested.masterclass = record((cls.get(classId) as Row | undefined) ?? {})
        if (commodityId !== null) nested.commodity = commodityById(db, commodityId as number)
        return { ...record(h), coupon: record(nested) }
      }),
    )
  })

  return r
}
