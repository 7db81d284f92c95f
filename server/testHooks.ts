/*
 * Lets tests make chosen operations misbehave and look into the backend's state. A POST to
 * `/fault` stores a fault in a `Faults` object; `faultMiddleware` turns each request path into an
 * operation name, takes the matching fault and either replaces the reply or lets the request go
 * on. The routes and the middleware must be given the same `Faults` instance, and the middleware
 * has to run before the operations it disturbs. Other routes steer payout refusals, reveal SMS
 * codes, mark orders as shipped and dump tables.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { Backend } from './backend.ts'
import { tables } from './db.ts'
import { refusePayouts } from './routes/payout.ts'
import { toInt } from './util.ts'

export type FaultKind = 'delay' | 'fail' | 'empty' | 'odd' | 'text' | 'lost'
/**
 * The run-time counterpart of `FaultKind`, used to check request bodies. A new kind needs an entry
 * in both and a case in `faultMiddleware`.
 */
const kinds: FaultKind[] = ['delay', 'fail', 'empty', 'odd', 'text', 'lost']

interface Fault {
  kind: FaultKind
  /**
   * Waited out before a fault of any kind acts, not just `delay`.
   */
  ms: number
  /** Calls left; undefined: until cleared. */
  times?: number
}

/** Switched-on faults, by operation ("PersonageControllers/selectPersonageList", "affiliate/api_all"). */
export class Faults {
  private readonly byOp = new Map<string, Fault>()

  set(op: string, fault: Fault) {
    // One fault per operation: setting another replaces the first together with its remaining
    // count.
    this.byOp.set(op, fault)
  }

  clear() {
    this.byOp.clear()
  }

  list() {
    return Object.fromEntries(this.byOp)
  }

  /** The fault for this call, counting it against `times`. */
  take(op: string): Fault | undefined {
    const f = this.byOp.get(op)
    if (!f) return undefined
    // The fault is still returned on the call that uses it up. With `times` 2, the first call
    // leaves 1 and the second reaches 0 and deletes the entry; with `times` undefined nothing is
    // counted.
    if (f.times !== undefined && --f.times <= 0) this.byOp.delete(op)
    return f
  }
}

/** The operation a request path names, or undefined for paths that are not operations. */
export function operationOf(path: string): string | undefined {
  if (path.startsWith('/controllers/')) return path.slice('/controllers/'.length)
  // `/affiliate/10001/api/api_all.ashx` becomes `affiliate/api_all`. The number is dropped, so a
  // fault applies whichever one the path carries.
  const m = /^\/affiliate\/\d+\/api\/([A-Za-z_]+)\.ashx$/.exec(path)
  return m ? `affiliate/${m[1]}` : undefined
}

/**
 * Operations whose reply is a single object, so that `empty` answers them with `{}` in place of a
 * list.
 */
const oneRecordOps = new Set([
  'StandardControllers/selectStandardList',
  'CommodityControllers/selectShoppCommodityList',
  'BusinessEssayControllers/selectBusinessEssayById',
  'maanss',
  'affiliate/open_gaoyongzhuanlian',
])

const errorPage = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>`

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function transportFailure(c: Context): Response {
  // Hono's Node server puts the incoming request into `c.env`; under `app.request` there is none,
  // and the optional chaining gives undefined.
  const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket
  if (socket) {
    socket.destroy()
    // The handler must still return a response, though the destroyed socket means that the client
    // gets a connection error and not this 500.
    return new Response(null, { status: 500 })
  }
  // without a socket (app.request), a body that breaks off is the nearest thing
  return new Response(
    new ReadableStream({
      start(ctl) {
        ctl.error(new Error('connection reset'))
      },
    }),
  )
}

export function faultMiddleware(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const op = operationOf(c.req.path)
    // `take` counts the call, so it must run once per request. Paths that are not operations skip
    // it and use up nothing.
    const fault = op === undefined ? undefined : faults.take(op)
    if (!fault || op === undefined) return next()
    if (fault.ms > 0) await sleep(fault.ms)
    switch (fault.kind) {
      case 'delay':
        return next()
      case 'fail':
        return transportFailure(c)
      case 'empty':
        // Affiliate lists come wrapped in `content`; an affiliate operation in `oneRecordOps`
        // falls through to the `{}` below.
        if (op.startsWith('affiliate/') && !oneRecordOps.has(op)) return c.json({ content: [] })
        return c.json(oneRecordOps.has(op) ? {} : [])
      case 'odd':
        return c.json({ error: 'odd' })
      case 'text':
        return c.html(errorPage, 502)
      case 'lost':
        // the operation is carried out, and a gateway on the way answers in its place
        await next()
        // Assigning over an existing response makes Hono carry the old headers into the new one.
        // Clearing it first keeps the operation's headers off the error page.
        c.res = undefined
        c.res = c.html(errorPage, 502)
        return
    }
  }
}

export function testHookRoutes(b: Backend, faults: Faults): Hono {
  const r = new Hono()
  const { db } = b

  r.post('/fault', async (c) => {
    let body: { op?: unknown; kind?: unknown; ms?: unknown; times?: unknown }
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'JSON body expected' }, 400)
    }
    const { op, kind } = body
    if (typeof op !== 'string' || !op || !kinds.includes(kind as FaultKind)) {
      return c.json({ error: 'op (text) and kind (delay|fail|empty|odd|text|lost) expected' }, 400)
    }
    // A missing, negative or non-numeric `ms` becomes 1000 for `delay` and 0 for the other kinds;
    // an explicit 0 is kept.
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : kind === 'delay' ? 1000 : 0
    // 2.9 counts as 2 calls. A missing, zero or negative value means until cleared.
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : undefined
    // Both `/controllers/Sms` and `controllers/Sms` are stored as `Sms`, the form that
    // `operationOf` returns.
    faults.set(op.replace(/^\/?controllers\//, ''), { kind: kind as FaultKind, ms, times })
    return c.json({ ok: true })
  })

  r.post('/faults/clear', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })

  r.get('/faults', (c) => c.json(faults.list()))

  // the payout sandbox refuses every payout (or the next `times`) until switched off
  r.post('/payout', async (c) => {
    // A missing or broken body counts as `{}`, and as only an explicit `refuse: false` switches
    // refusal off, such a request switches it on.
    const body = (await c.req.json().catch(() => ({}))) as { refuse?: unknown; times?: unknown }
    refusePayouts(b, body.refuse !== false, typeof body.times === 'number' ? body.times : undefined)
    return c.json({ ok: true })
  })

  r.get('/sms', (c) => c.json({ code: b.smsCodes.get(c.req.query('iphone') ?? '') ?? null }))

  r.post('/ship', (c) => {
    const orderId = toInt(c.req.query('orderId'))
    if (orderId === null) return c.json({ error: 'orderId expected' }, 400)
    // Without a waybill one is derived from the order id, so the same order gets the same number:
    // order 1 gives 1000000000 + 7919, hence `SF1000007919`.
    const waybill = c.req.query('waybill') || 'SF' + String(1000000000 + orderId * 7919).slice(-10)
    // `changed` is 0 when no order has this id; the reply is a 200 with the waybill all the same.
    const changed = db.prepare('UPDATE orders SET orderState = 2, orderWaybill = ? WHERE orderId = ?').run(waybill, orderId).changes
    return c.json({ changed, orderWaybill: waybill })
  })

  r.get('/rows/:table', (c) => {
    const name = c.req.param('table').toLowerCase()
    // only the tables' own names: not what every object has (constructor, toString…)
    const table = Object.hasOwn(tables, name) ? tables[name] : undefined
    if (!table) return c.json({ error: 'unknown table' }, 404)
    // A table name cannot be bound as a parameter, so it goes into the SQL text. It comes from the
    // values of `tables`, never from the request itself.
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[]
    // `pwdHash` is taken out of each row, so password hashes do not show up in the dump.
    return c.json(rows.map(({ pwdHash: _hidden, ...row }) => row))
  })

  return r
}
