import type { Context } from 'hono'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(d: Date = new Date()): string {
  return formatDateTime(d).slice(0, 10)
}

/** Reads "YYYY-MM-DD HH:mm:ss" (seconds optional) as local time; null when it is not such a text. */
export function parseDateTime(text: string | undefined): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text ?? '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 24 || mi > 59 || s > 59) return null
  return date
}

/** A whole number from query text, or null. */
export function toInt(v: string | undefined | null): number | null {
  if (v === undefined || v === null) return null
  const t = String(v).trim()
  return /^-?\d+$/.test(t) ? Number(t) : null
}

/** A decimal number from query text, or null. */
export function toNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null
}

/** Yuan rounded to the fen. */
export const roundFen = (yuan: number) => Math.round(Number((yuan * 100).toFixed(6))) / 100

/** A record as JSON: columns that hold NULL are left out. */
export function record<T extends Record<string, unknown>>(row: T): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(row)) if (v !== null && v !== undefined) out[k] = v
  return out as T
}

export function query(c: Context): Record<string, string> {
  return c.req.query()
}

/** Whether the parameter was sent at all (an empty value counts as sent). */
export const has = (q: Record<string, string>, name: string) => Object.prototype.hasOwnProperty.call(q, name)
