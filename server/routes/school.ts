/*
 * Registers GET routes for lessons, topics and community posts on a new Hono app and hands that
 * app back. The list routes pass the parsed query to `selectList` with a map of filter columns,
 * the kind of value each takes, and an order; the by-id route runs its own SELECT. The handlers
 * only read, and the one database handle from the backend serves them all.
 */
import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { selectList } from '../listFilter.ts'
import { query, record, toInt } from '../util.ts'

type Row = Record<string, unknown>

export function schoolRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  r.get('/BusinessEssayControllers/selectBusinessEssayList', (c) =>
    c.json(selectList(db, 'businessessay', { essayId: 'id', classId: 'id', essayType: 'int' }, query(c), 'essayId')),
  )

  r.get('/BusinessEssayControllers/selectBusinessEssayById', (c) => {
    // `id` wins over `essayId`, which is looked at only when `id` is absent from the query.
    const id = toInt(c.req.query('id') ?? c.req.query('essayId'))
    const row = id === null ? undefined : (db.prepare('SELECT * FROM businessessay WHERE essayId = ?').get(id) as Row | undefined)
    return c.json(row ? record(row) : null)
  })

  r.get('/HostclassControllers/selectHostclassList', (c) =>
    c.json(selectList(db, 'hostclass', { hostclassId: 'id' }, query(c), 'hostclassId')),
  )

  r.get('/CommunityControllers/selectCommunityList', (c) => {
    // Posts that share a `communityTate` fall back to the higher id first, which keeps their order
    // fixed between calls.
    const posts = selectList(db, 'community', { communityId: 'id', hostclassId: 'id', personageId: 'id' }, query(c), 'communityTate DESC, communityId DESC')
    // a post shows its author's name and picture, and nothing else of theirs: phone, balance and codes stay private
    const author = db.prepare('SELECT personageId, personageName, personageImage FROM personage WHERE personageId = ?')
    // The statement is prepared once per request and run once per post. A post whose author row is
    // missing stays in the list, with `record` applied to an empty object.
    return c.json(posts.map((p) => ({ ...p, personage: record((author.get(p.personageId) as Row | undefined) ?? {}) })))
  })

  return r
}
