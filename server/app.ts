import type { HttpBindings } from '@hono/node-server'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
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

  app.use('/controllers/*', cors())
  app.use('/affiliate/*', cors())
  app.use('/media/*', cors())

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
