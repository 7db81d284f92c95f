/*
 * Keeps the address book in the `path` table, where each row belongs to a person through
 * personageId. The writing handlers parse their ids first and answer 0 without touching the
 * database when one is not an integer; otherwise they answer the number of rows changed, so 0 also
 * means that no row had that pathId.
 */
import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { selectList } from '../listFilter.ts'
import { has, query, toInt } from '../util.ts'

/** 1 for the default address; anything else, an empty value included, is 0. */
const statc = (v: string | undefined) => (toInt(v) === 1 ? 1 : 0)

export function pathRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  r.get('/PathControllers/selectPathList', (c) =>
    c.json(selectList(db, 'path', { pathId: 'id', personageId: 'id', pathStatc: 'int', pathName: 'text', pathPhone: 'text' }, query(c), 'pathId')),
  )

  r.get('/PathControllers/insertPath', (c) => {
    const q = query(c)
    const personageId = toInt(q.personageId)
    if (personageId === null) return c.json(0)
    const res = db
      .prepare('INSERT INTO path (personageId, pathName, pathPhone, pathBoby, pathStatc) VALUES (?, ?, ?, ?, ?)')
      .run(personageId, q.pathName ?? '', q.pathPhone ?? '', q.pathBoby ?? '', statc(q.pathStatc))
    return c.json(res.changes)
  })

  r.get('/PathControllers/updatePath', (c) => {
    const q = query(c)
    const pathId = toInt(q.pathId)
    if (pathId === null) return c.json(0)
    // Clauses and values grow in step, so the nth placeholder meets the nth value and pathId comes
    // last. Column names come from the code, only values from the query: pathName=A&pathStatc=1
    // gives `SET pathName = ?, pathStatc = ?` with A, 1, pathId.
    const sets: string[] = []
    const params: unknown[] = []
    for (const name of ['pathName', 'pathPhone', 'pathBoby']) {
      if (has(q, name)) {
        sets.push(`${name} = ?`)
        params.push(q[name])
      }
    }
    if (has(q, 'pathStatc')) {
      sets.push('pathStatc = ?')
      params.push(statc(q.pathStatc))
    }
    // An unreadable new owner refuses the whole update, so the other columns stay unchanged too.
    if (has(q, 'personageId')) {
      const owner = toInt(q.personageId)
      if (owner === null) return c.json(0)
      sets.push('personageId = ?')
      params.push(owner)
    }
    if (!sets.length) return c.json(0)
    return c.json(db.prepare(`UPDATE path SET ${sets.join(', ')} WHERE pathId = ?`).run(...params, pathId).changes)
  })

  r.get('/PathControllers/deletePathById', (c) => {
    const pathId = toInt(c.req.query('pathId'))
    if (pathId === null) return c.json(0)
    return c.json(db.prepare('DELETE FROM path WHERE pathId = ?').run(pathId).changes)
  })

  return r
}
