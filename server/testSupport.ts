import { createBackend, type BackendApp } from './app.ts'
import { openDatabase, type Db } from './db.ts'

/** Query parameters; undefined ones are left out, as the app's client does. */
export type Params = Record<string, string | number | undefined>

export interface TestBackend {
  app: BackendApp
  db: Db
  /** GET an operation under /controllers/ and parse the JSON reply. */
  op<T = any>(path: string, params?: Params): Promise<T>
  /** GET any path of the app and parse the JSON reply. */
  get<T = any>(path: string, params?: Params): Promise<T>
}

/** A backend on a fresh in-memory database, reached without a socket. */
export function testBackend(opts: { testHooks?: boolean } = {}): TestBackend {
  const db = openDatabase(':memory:')
  const app = createBackend({ db, testHooks: opts.testHooks, quiet: true })
  const get = async (path: string, params: Params = {}) => {
    const qs = new URLSearchParams(Object.entries(params).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))).toString()
    const res = await app.request(path + (qs ? '?' + qs : ''))
    return res.json()
  }
  return { app, db, get, op: (path, params) => get('/controllers/' + path, params) }
}
