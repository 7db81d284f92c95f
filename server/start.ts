/*
 * Opens the database, builds the app on it and listens on a port, returning a handle with the
 * address, the database and a close function. The handle owns both resources: close stops the
 * server first and the database after it. A failed start closes the database and rejects.
 */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { createBackend } from './app.ts'
import { openDatabase, type Db } from './db.ts'

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** ':memory:' unless given; a new file is created with the schema and the demo data. */
  dbFile?: string
  /** The built app to serve at "/". */
  staticDir?: string
  testHooks?: boolean
  quiet?: boolean
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string
  port: number
  close(): Promise<void>
  db: Db
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const db = openDatabase(opts.dbFile ?? ':memory:')
  const app = createBackend({ db, testHooks: opts.testHooks, quiet: opts.quiet, staticDir: opts.staticDir })
  let server: Server
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, () => resolve(s as Server)) as Server
      // A taken port arrives as an error event, not as an exception from serve; without this
      // listener the promise would not reject.
      s.once('error', reject)
    })
  } catch (err) {
    db.close()
    throw err
  }
  // Read back from the socket, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port
  // Wildcard addresses are replaced by one a client can connect to, and IPv6 gets brackets: ::1
  // becomes [::1].
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  let closing: Promise<void> | undefined
  return {
    url: `http://${shown}:${port}`,
    port,
    db,
    // Repeated calls share one promise, so the database is closed once.
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close()
          resolve()
        })
        // Open connections would otherwise delay the callback above.
        server.closeAllConnections()
      })),
  }
}
