import type { Database } from 'better-sqlite3'
import { record, toInt, toNum } from './util.ts'

/** How a filter field is compared: ids and whole numbers as integers, `num` as a decimal, `text` exactly. */
export type FieldKind = 'id' | 'int' | 'num' | 'text'
export type FilterFields = Record<string, FieldKind>

export interface Where {
  sql: string
  params: unknown[]
}

/**
 * The WHERE clause for every whitelisted field present in the query (AND). Names not in
 * `fields` are ignored. Returns null when a numeric field holds something that is not a
 * number (an empty id included): such a filter matches nothing.
 */
export function whereOf(q: Record<string, string>, fields: FilterFields, alias = ''): Where | null {
  const parts: string[] = []
  const params: unknown[] = []
  const col = (name: string) => (alias ? `${alias}.${name}` : name)
  for (const [name, kind] of Object.entries(fields)) {
    if (!Object.prototype.hasOwnProperty.call(q, name)) continue
    const raw = q[name]
    let value: unknown
    if (kind === 'text') value = raw
    else value = kind === 'num' ? toNum(raw) : toInt(raw)
    if (value === null) return null
    parts.push(`${col(name)} = ?`)
    params.push(value)
  }
  return { sql: parts.length ? 'WHERE ' + parts.join(' AND ') : '', params }
}

/** Rows of `table` matching the query, as records (NULL columns left out). */
export function selectList<T extends Record<string, unknown>>(
  db: Database,
  table: string,
  fields: FilterFields,
  q: Record<string, string>,
  orderBy: string,
): T[] {
  const where = whereOf(q, fields)
  if (!where) return []
  const rows = db.prepare(`SELECT * FROM ${table} ${where.sql} ORDER BY ${orderBy}`).all(...where.params) as T[]
  return rows.map(record)
}
