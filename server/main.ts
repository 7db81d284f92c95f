import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startServer } from './start.ts'

// Settings: PORT (8080), HOST (127.0.0.1), LANHE_DB (data/lanhe.sqlite), LANHE_STATIC_DIR (dist),
// LANHE_TEST_HOOKS=1 mounts /__test/. Payment and affiliate keys: see routes/pay.ts and routes/affiliate.ts.
const env = process.env
const staticDir = resolve(env.LANHE_STATIC_DIR || 'dist')
if (!existsSync(staticDir)) console.warn(`${staticDir} not found: run "npm run build" first to serve the app`)

const server = await startServer({
  port: Number(env.PORT || 8080),
  host: env.HOST || '127.0.0.1',
  dbFile: resolve(env.LANHE_DB || 'data/lanhe.sqlite'),
  staticDir,
  testHooks: env.LANHE_TEST_HOOKS === '1',
})
console.log(`岚禾商城 is running: open ${server.url}/`)

const stop = () => void server.close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
