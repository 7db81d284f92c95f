import type { HttpBindings } from '@hono/node-server'
import { Hono } from 'hono'
import type { MiddlewareHandler } from 'hono'
import type { Backend } from './backend.ts'
import type { Db } from './db.ts'
import { mediaRoutes } from './media.ts'
import { affiliateRoutes } from './routes/affiliate.ts'
import { goodsRoutes } from './routes/goods.ts'
import { orderRoutes } from './routes/order.ts'
import { ossRoutes } from './routes/oss.ts'
import { pathRoutes } from './routes/path.ts'
import { payRoutes } from './routes/pay.ts'
import { payoutRoutes } from './routes/payout.ts'
import { personRoutes } from './routes/person.ts'
import { rebateRoutes } from './routes/rebate.ts'
import { schoolRoutes } from './routes/school.ts'
import { staticHandler } from './staticFiles.ts'
import { Faults, faultMiddleware, testHookRoutes } from './testHooks.ts'

export interface BackendOptions {
  db: Db
  /** Mounts /__test/ (faults, SMS codes, shipping, table rows). */
  testHooks?: boolean
  /** No console lines except errors. */
  quiet?: boolean
  /** The built app, served at "/". */
  staticDir?: string
}

export type BackendApp = Hono<{ Bindings: HttpBindings }>

const apiPrefixes = ['/controllers/', '/affiliate/', '/media/', '/__test/']

/**
 * Replies that a page of any origin may read (an app served from elsewhere, VITE_HREF). The
 * header is set before the reply is made, which keeps the reply on the server's fast path.
 */
const openToAll: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'OPTIONS') {
    const asked = c.req.header('Access-Control-Request-Headers')
    return c.body(null, 204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET,HEAD,POST',
      ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}),
    })
  }
  c.header('Access-Control-Allow-Origin', '*')
  await next()
}

export function createBackend(opts: BackendOptions): BackendApp {
  const b: Backend = {
    db: opts.db,
    smsCodes: new Map(),
    log: (line) => {
      if (!opts.quiet) console.log(line)
    },
  }
  const app: BackendApp = new Hono()

  // paths only: query texts carry passwords
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`)
    return c.json({ error: 'server error' }, 500)
  })

  app.use('/controllers/*', openToAll)
  app.use('/affiliate/*', openToAll)
  app.use('/media/*', openToAll)

  if (opts.testHooks) {
    const faults = new Faults()
    app.use('/controllers/*', faultMiddleware(faults))
    app.use('/affiliate/*', faultMiddleware(faults))
    app.route('/__test', testHookRoutes(b, faults))
  }

  for (const area of [personRoutes, goodsRoutes, pathRoutes, orderRoutes, rebateRoutes, payRoutes, payoutRoutes, schoolRoutes]) {
    app.route('/controllers', area(b))
  }
  // the picture upload and the stored pictures it serves back
  app.route('/', ossRoutes(b))
  app.route('/affiliate', affiliateRoutes())
  app.route('/media', mediaRoutes())

  if (opts.staticDir) {
    const serve = staticHandler(opts.staticDir)
    app.on(['GET', 'HEAD'], '*', (c) => (apiPrefixes.some((p) => c.req.path.startsWith(p)) ? c.notFound() : serve(c)))
  }

  app.notFound((c) => c.json({ error: 'not found' }, 404))
  return app
}
