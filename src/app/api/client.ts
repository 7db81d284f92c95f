import { httpGet, TransportError, type QueryParams } from '@/platform/http'
import { settings } from '../settings'

const send = (op: string, params?: QueryParams) => httpGet(settings.href + 'controllers/' + op, params)

/**
 * One backend operation: a GET of `href` + "controllers/" + the operation's path, the
 * parameters in the query text. Resolves with the reply as it came (JSON, or text when
 * the body is not JSON); rejects when no reply of the backend's own came. A reply with an error
 * status counts as none: it is a gateway's page (502, 504) or a failure on the way, and says
 * nothing of what the backend did, so a write behind it may have been made or not, as when the
 * connection breaks off.
 */
export async function call(op: string, params?: QueryParams): Promise<unknown> {
  const reply = await send(op, params)
  if (reply.statusCode < 200 || reply.statusCode > 299) throw new TransportError(`${op} answered with status ${reply.statusCode}`)
  return reply.data
}

/** The reply as a list; anything else (an error page, an object, null) is no records. */
export function asList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

/** A reply that is no list where a list of records was asked for. */
export class NoListError extends Error {
  constructor(reply: unknown) {
    super(`a list was expected, the reply was ${typeof reply === 'string' ? 'text' : reply === null ? 'null' : typeof reply}`)
  }
}

/**
 * The reply as a list, for a caller to whom no records and no answer mean different things: a reply
 * that is no list (an error page, an error record, null) throws `NoListError`.
 */
export function asListOrFail<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new NoListError(reply)
  return asList<T>(reply)
}

/** Element 0 of a list reply, or undefined. */
export function first<T>(reply: unknown): T | undefined {
  return asList<T>(reply)[0]
}

/** A one-record reply, or null when the reply is not a record. */
export function asRecord<T>(reply: unknown): T | null {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as T) : null
}

/** A reply that is neither the one record asked for nor none (an error page, an error record). */
export class NoRecordError extends Error {
  constructor() {
    super('the reply is no record')
  }
}

/**
 * A one-record reply: the record, or null when there is none (null, an empty body, an empty list).
 * A reply that is neither is a failed request: it throws `NoRecordError`, and the caller keeps what it had.
 */
export function recordOrNone<T>(reply: unknown): T | null {
  if (reply === null || reply === undefined || reply === '' || (Array.isArray(reply) && reply.length === 0)) return null
  const record = asRecord<Record<string, unknown>>(reply)
  if (!record || 'error' in record) throw new NoRecordError()
  return record as T
}

/** A count reply as a number; NaN when the reply is not a count. */
export function asCount(reply: unknown): number {
  if (typeof reply === 'number') return reply
  if (typeof reply === 'string' && reply.trim() !== '' && Number.isFinite(Number(reply))) return Number(reply)
  return Number.NaN
}

/**
 * The records an operation lists. A reply that is no list (an error page, an error record, null) is
 * a failed request, as no reply is: it rejects with `NoListError` (or, for a reply with an error
 * status, `TransportError`), and the caller keeps what it had.
 */
export async function list<T>(op: string, params?: QueryParams): Promise<T[]> {
  return asListOrFail<T>(await call(op, params))
}

/**
 * Whether a write whose reply the app does not otherwise use went through. Only a plain refusal
 * counts against it: a count of 0 or less, an error page instead of JSON, or an error record.
 */
export function applied(reply: unknown): boolean {
  if (typeof reply === 'number') return reply > 0
  if (typeof reply === 'string') return !/^\s*</.test(reply) && asCount(reply) !== 0
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) return !('error' in reply)
  return true
}
