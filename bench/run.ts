// `npm run bench`: builds the app and a bare reference page, serves both on 127.0.0.1 and measures
// them in Chromium at a phone viewport with the CPU slowed four times. Prints one line per figure.
// Options: --app <dir> measures an app built before instead of building one.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, get } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/browser/chromium.ts'
import { formatTable, gzipTotal, median, percentile, ratio, type Figure } from './figures.ts'
import { installProbe, type DrawnSpec, type Probe } from './probe.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
const COLD_STARTS = 7
const PUSHES = 20
const HEAP_AT = [10, 50, 110]
const LOAD_ROUNDS = 500
const LOAD_CONCURRENCY = 16
/** The demo person whose stored sign-in the signed-in start finds. */
const SIGNED_IN_ID = 2

const HOME = 'section[data-page="pages/index/index"]'
const PRODUCT = 'section[data-page="pages/product/product"]'
const SIGN_IN_DRAWN: DrawnSpec = { root: 'section[data-page="pages/public/login"]', item: 'button', says: '登录' }
const BARE_DRAWN: DrawnSpec = { root: '.van-button', says: '登录' }
const GOODS_DRAWN: DrawnSpec = { root: HOME, item: '.home-floor__name', gone: PRODUCT }
const PRODUCT_DRAWN: DrawnSpec = { root: PRODUCT, item: '.lh-page__body' }
const PRODUCT_NAMED: DrawnSpec = { root: PRODUCT, item: '.intro__title' }

const KiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (t: number) => `${Math.round(t)} ms`
const sleep = (t: number) => new Promise((r) => setTimeout(r, t))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** The stand-in in a process of its own, so that the bench's own work does not slow it down. */
async function serve(staticDir: string, work: string, name: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LANHE_DB: join(work, `${name}.sqlite`), LANHE_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${name} server ended with ${code}`)))
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('is running')) resolve()
    })
  })
  child.removeAllListeners('exit')
  return { url: `http://127.0.0.1:${port}`, child }
}

async function buildAll(work: string, prebuilt: string | undefined): Promise<{ app: string; ref: string }> {
  const app = prebuilt ? resolve(prebuilt) : join(work, 'app')
  if (!prebuilt) await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  const ref = join(work, 'ref')
  await build({
    root: join(ROOT, 'bench/reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: ref, emptyOutDir: true },
  })
  return { app, ref }
}

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone: empty cache and store, the probe installed, the CPU slowed. */
async function phone(browser: Browser, first: DrawnSpec | null, stored?: Record<string, unknown>): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (stored) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('lanhe:' + k, JSON.stringify(v))
    }, stored)
  }
  // tsx names functions through a helper that the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' })
  await context.addInitScript(installProbe, first)
  await context.exposeBinding('__benchDrawn', ({ page }) => {
    const s = signals.get(page)
    if (!s) return
    s.count++
    s.wake?.()
  })
  const page = await context.newPage()
  signals.set(page, { count: 0 })
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const probe = <T>(page: Page, read: (p: Probe) => T) =>
  page.evaluate(`(${read.toString()})(window.__bench)`) as Promise<T>

/** Reports of the probe since the page's last arming. */
const signals = new WeakMap<Page, { count: number; wake?: () => void }>()

/** When each armed spec was drawn: waits for the probe's report, then reads the times. */
async function drawn(page: Page): Promise<number[]> {
  const s = signals.get(page)!
  if (s.count === 0) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('not drawn within 30 s')), 30_000)
      s.wake = () => {
        clearTimeout(timer)
        resolve()
      }
    })
    s.wake = undefined
  }
  return probe(page, (p) => p.drawn as number[])
}

/** Scripts and styles the page had asked for by `until`, gzipped one by one. */
async function gzippedUntil(page: Page, until: number): Promise<number> {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => e.name),
    until,
  )
  const bodies = await Promise.all([...new Set(urls)].map(async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer())))
  return gzipTotal(bodies)
}

interface ColdStart {
  at: number
  /** Only when asked for: the gzipped bytes and the backend calls made by then (the signed-in start's home page). */
  bytes?: number
  calls?: string[]
}

interface StartOptions {
  /** A stored sign-in to start with. */
  stored?: Record<string, unknown>
  noTiles?: boolean
  /** Also weigh what was fetched and note the backend calls (once per kind of start is enough). */
  record?: boolean
}

/**
 * The stand-in's demo pictures (drawn tiles), left out to see what the pages cost by themselves.
 * Blocked by the browser itself: a route of the driver would hold up every other request too.
 */
const TILES = '*/media/tile/*'

async function coldStart(browser: Browser, url: string, spec: DrawnSpec, { stored, noTiles = false, record = false }: StartOptions = {}): Promise<ColdStart> {
  const p = await phone(browser, spec, stored)
  if (noTiles) {
    await p.cdp.send('Network.enable')
    await p.cdp.send('Network.setBlockedURLs', { urls: [TILES] })
  }
  const calls: string[] = []
  if (record) {
    p.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/controllers/') || path.startsWith('/affiliate/')) calls.push(r.url())
    })
  }
  try {
    await p.page.goto(url, { waitUntil: 'commit' })
    const [at] = await drawn(p.page)
    if (!record) return { at }
    const bytes = await gzippedUntil(p.page, at)
    // the calls the page makes right after its first draw count too
    await sleep(500)
    return { at, bytes, calls }
  } finally {
    await p.context.close()
  }
}

/** From a tap on `target` to each spec drawn. */
async function tapUntil(page: Page, target: string, ...specs: DrawnSpec[]): Promise<number[]> {
  signals.get(page)!.count = 0
  await page.evaluate((s) => (window as unknown as { __bench: Probe }).__bench.arm(...s), specs)
  await page.locator(target).first().click()
  const at = await drawn(page)
  const tap = await probe(page, (p) => p.tapAt!)
  return at.map((t) => t - tap)
}

/** Tap to the product page drawn, and to its name drawn (its reply in). */
const pushOnce = (page: Page) => tapUntil(page, `${HOME} .home-floor__cell:not(.home-floor__more)`, PRODUCT_DRAWN, PRODUCT_NAMED)
const backOnce = async (page: Page) => (await tapUntil(page, `${PRODUCT} .lh-titlebar__back`, GOODS_DRAWN))[0]

/**
 * What the page's scripts hold after garbage collection: the objects, closures, arrays and texts of
 * a heap snapshot. Compiled code and the browser's own records (the network buffer of the DevTools
 * connection that drives the bench, paint timing entries) are left out: they are not the app's.
 */
async function heapMiB(cdp: CDPSession): Promise<{ script: number; whole: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  let text = ''
  const add = (e: { chunk: string }) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add)
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const notScript = new Set(['code', 'native', 'hidden', 'synthetic'])
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!notScript.has(types[snap.nodes[i + type]])) bytes += snap.nodes[i + size]
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { script: bytes / 2 ** 20, whole: usedSize / 2 ** 20 }
}

/**
 * Resolves, each time it is called, once the page has had no request on its way for 150 ms (or after
 * 5 s whatever it has). To be set up before the page opens, so that every request is counted.
 */
function requestsSettled(page: Page): () => Promise<void> {
  let open = 0
  page.on('request', () => open++)
  const done = () => open--
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const until = performance.now() + 5000
    for (let still = 0; still < 3 && performance.now() < until; still = open === 0 ? still + 1 : 0) await sleep(50)
  }
}

/** Pushes and backs on a signed-in phone: the timed ones first, then the heap after each count of cycles. */
async function pushes(browser: Browser, url: string, stored: Record<string, unknown>) {
  const p = await phone(browser, GOODS_DRAWN, stored)
  const quiet = requestsSettled(p.page)
  try {
    await p.page.goto(url)
    await drawn(p.page)
    // a person looks at the home tab for a moment before the first tap
    await sleep(1000)
    const push: number[] = []
    const named: number[] = []
    const back: number[] = []
    for (let i = 0; i < PUSHES; i++) {
      const [page, name] = await pushOnce(p.page)
      push.push(page)
      named.push(name)
      await sleep(300)
      back.push(await backOnce(p.page))
      await sleep(300)
    }
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heap: { script: number; whole: number }[] = []
    for (let cycle = 1; cycle <= HEAP_AT.at(-1)!; cycle++) {
      await pushOnce(p.page)
      await backOnce(p.page)
      await sleep(30)
      // a reply still on its way holds its request and its text: what is kept is weighed, not that
      if (!HEAP_AT.includes(cycle)) continue
      await quiet()
      heap.push(await heapMiB(p.cdp))
    }
    return { push, named, back, heap }
  } finally {
    await p.context.close()
  }
}

/**
 * Whether fontconfig knows a font with Chinese in it, as every phone has. Without one the browser
 * looks each Chinese character up in vain and draws a box for it, and the first layout of a page
 * takes about twice as long as with a font.
 */
function hasChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    // no fontconfig: the browser has fonts of its own
    return true
  }
}

/** A bounded load on the stand-in: every call the home page made, LOAD_ROUNDS times over, after a warm-up. */
async function throughput(calls: string[]): Promise<number> {
  // node's own client: light enough that the stand-in, not the client, sets the pace
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD_CONCURRENCY })
  const one = (url: string) =>
    new Promise<void>((resolve, reject) => {
      get(url, { agent }, (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${res.statusCode}`))))
      }).on('error', reject)
    })
  const load = async (rounds: number) => {
    const queue = Array.from({ length: rounds }, () => calls).flat()
    const begin = performance.now()
    await Promise.all(
      Array.from({ length: LOAD_CONCURRENCY }, async () => {
        for (let u = queue.pop(); u !== undefined; u = queue.pop()) await one(u)
      }),
    )
    return (rounds * calls.length) / ((performance.now() - begin) / 1000)
  }
  try {
    await load(LOAD_ROUNDS / 10)
    return await load(LOAD_ROUNDS)
  } finally {
    agent.destroy()
  }
}

async function main() {
  const at = process.argv.indexOf('--app')
  const prebuilt = at > 0 ? process.argv[at + 1] : undefined
  const work = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
  const children: ChildProcess[] = []
  let browser: Browser | undefined
  // an interrupted run still stops the servers it started
  process.once('SIGINT', () => {
    for (const c of children) c.kill()
    process.exit(130)
  })
  try {
    const dirs = await buildAll(work, prebuilt)
    const app = await serve(dirs.app, work, 'app')
    children.push(app.child)
    const ref = await serve(dirs.ref, work, 'ref')
    children.push(ref.child)
    const person = ((await (await fetch(`${app.url}/controllers/PersonageControllers/selectPersonageList?personageId=${SIGNED_IN_ID}`)).json()) as unknown[])[0]
    const stored = { user: [person] }
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

    const bare: ColdStart[] = []
    const guest: ColdStart[] = []
    const signedIn: ColdStart[] = []
    const signedInNoTiles: ColdStart[] = []
    // interleaved, so that a slow moment of the machine falls on all three alike
    for (let i = 0; i < COLD_STARTS; i++) {
      const record = i === 0
      bare.push(await coldStart(browser, ref.url + '/', BARE_DRAWN, { record }))
      guest.push(await coldStart(browser, app.url + '/', SIGN_IN_DRAWN, { record }))
      signedIn.push(await coldStart(browser, app.url + '/', GOODS_DRAWN, { stored, record }))
      signedInNoTiles.push(await coldStart(browser, app.url + '/', GOODS_DRAWN, { stored, noTiles: true }))
    }
    const bareAt = median(bare.map((r) => r.at))
    const guestAt = median(guest.map((r) => r.at))
    const signedInAt = median(signedIn.map((r) => r.at))
    const noTilesAt = median(signedInNoTiles.map((r) => r.at))
    const { push, named, back, heap } = await pushes(browser, app.url + '/', stored)
    const homeCalls = [...new Set(signedIn[0].calls ?? [])]
    const rate = await throughput(homeCalls)

    const figures: Figure[] = [
      {
        name: 'first screen: gzipped JS+CSS until "登录" drawn',
        value: KiB(guest[0].bytes!),
        reference: KiB(bare[0].bytes!),
        ratio: ratio(guest[0].bytes!, bare[0].bytes!),
        target: '≤ 55 KiB',
      },
      { name: `cold start to "登录" drawn, median of ${COLD_STARTS}`, value: ms(guestAt), reference: ms(bareAt), ratio: ratio(guestAt, bareAt), target: '≤ 1.3 ×' },
      { name: `signed-in cold start to home goods drawn, median of ${COLD_STARTS}`, value: ms(signedInAt), reference: ms(bareAt), ratio: ratio(signedInAt, bareAt), target: '≤ 2 ×' },
      { name: "  the same, the stand-in's demo pictures not loaded", value: ms(noTilesAt), reference: ms(bareAt), ratio: ratio(noTilesAt, bareAt), target: '—' },
      { name: `push home → product drawn, p50 of ${PUSHES}`, value: ms(percentile(push, 50)), target: '≤ 50 ms' },
      { name: `push home → product drawn, p95 of ${PUSHES}`, value: ms(percentile(push, 95)), target: '≤ 100 ms' },
      { name: 'first push home → product drawn', value: ms(push[0]), target: '≤ 150 ms' },
      { name: `  push home → product's name drawn (its reply in), p50`, value: ms(percentile(named, 50)), target: '—' },
      { name: `  the same, first push`, value: ms(named[0]), target: '—' },
      { name: `back product → home drawn, p50 of ${PUSHES}`, value: ms(percentile(back, 50)), target: '≤ 80 ms' },
      {
        name: `script heap after GC, ${HEAP_AT.join(' / ')} push-back cycles`,
        value: heap.map((h) => h.script.toFixed(3)).join(' / ') + ' MiB',
        reference: `${heap[0].script.toFixed(3)} MiB`,
        ratio: ratio(heap.at(-1)!.script, heap[0].script),
        target: '≤ 1.02 ×',
      },
      {
        name: '  whole V8 heap, compiled code and DevTools buffers included',
        value: heap.map((h) => h.whole.toFixed(2)).join(' / ') + ' MiB',
        reference: `${heap[0].whole.toFixed(2)} MiB`,
        ratio: ratio(heap.at(-1)!.whole, heap[0].whole),
        target: '—',
      },
      { name: `stand-in: the home page's ${homeCalls.length} calls, ${LOAD_CONCURRENCY} at a time`, value: `${Math.round(rate)} req/s`, target: '> 3000 req/s' },
    ]
    console.log(formatTable(figures))
    if (!hasChineseFont()) console.log('\nNo Chinese font on this machine: the layout figures are slower than on a phone (apt-get install fonts-wqy-microhei).')
  } finally {
    await browser?.close().catch(() => undefined)
    for (const c of children) c.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
