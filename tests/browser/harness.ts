import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from '../../server/start'
import { chromiumArgs, findChromium } from './chromium'

// LANHE_DIST lets several people build and test side by side without sharing one dist/.
const DIST = process.env.LANHE_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

/** Demo persons of the stand-in's seed; every one signs in with DEMO_PASSWORD. */
export const DEMO = {
  official: { id: 1, phone: '13800000001' },
  wang: { id: 2, phone: '13800000002' },
  li: { id: 3, phone: '13800000003' },
  zhao: { id: 4, phone: '13800000004' },
} as const
export const DEMO_PASSWORD = 'lanhe123'

export interface AppUnderTest {
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  server: Awaited<ReturnType<typeof startServer>>
  /** POST to a test hook of the stand-in. */
  hook(path: string, body?: unknown): Promise<unknown>
  /** GET a test hook of the stand-in. */
  peek<T = unknown>(path: string): Promise<T>
  /** Calls an operation of the backend directly, the way the app does ("Controllers/op" with query parameters). */
  backend<T = unknown>(op: string, params?: Record<string, string | number>): Promise<T>
  close(): Promise<void>
}

/**
 * Starts the stand-in backend on a free port with a fresh database, serving the built app,
 * and a Chromium at a phone viewport. Close it in afterAll/afterEach.
 */
export async function startApp(opts: { clipboard?: boolean } = {}): Promise<AppUnderTest> {
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: DIST, testHooks: true, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: opts.clipboard ? ['clipboard-read', 'clipboard-write'] : [],
  })
  // test runs get the app's test handle (see lanhe() below); a production run exposes none
  await context.addInitScript(() => Object.assign(window, { __LANHE_TEST__: true }))
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const url = server.url + '/'
  return {
    url,
    browser,
    context,
    page,
    server,
    async hook(path, body) {
      const res = await fetch(server.url + '/__test/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
      return res.json().catch(() => undefined)
    },
    async peek<T>(path: string) {
      const res = await fetch(server.url + '/__test/' + path)
      return (await res.json()) as T
    },
    async backend<T>(op: string, params: Record<string, string | number> = {}) {
      const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
      return (await fetch(`${server.url}/controllers/${op}?${q}`)).json() as Promise<T>
    },
    async close() {
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/**
 * Starts a fresh app before each test (once before all of them with `once`) and closes it
 * afterwards; `use` receives the app that runs.
 */
export function useApp(use: (app: AppUnderTest) => void, opts: { clipboard?: boolean; once?: boolean } = {}): void {
  let running: AppUnderTest | undefined
  const start = async () => {
    running = await startApp({ clipboard: opts.clipboard })
    use(running)
  }
  const close = async () => {
    await running?.close()
    running = undefined
  }
  if (opts.once) {
    beforeAll(start)
    afterAll(close)
  } else {
    beforeEach(start)
    afterEach(close)
  }
}

/** The page on top of the stack (the one the person sees; those below it are drawn under it). */
export function topPage(page: Page) {
  return page.locator('section.lh-page[aria-hidden="false"]')
}

/** The path of the page on top of the stack. */
export function topRoute(app: AppUnderTest) {
  return topPage(app.page).getAttribute('data-page')
}

/** Opens the app and waits until the page at `route` shows (with several routes: the first of them that shows). */
export async function openApp(app: AppUnderTest, route: string | string[] = 'pages/public/login'): Promise<void> {
  await app.page.goto(app.url)
  if (typeof route === 'string') await shown(app, route)
  else await app.page.locator(route.map((r) => `section[data-page="${r}"][aria-hidden="false"]`).join(', ')).first().waitFor({ state: 'visible' })
}

/** Signs a demo person in through the sign-in form and waits for the home tab. */
export async function signInAs(app: AppUnderTest, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const login = section(app, 'pages/public/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('登录', { exact: true }).click()
  await shown(app, 'pages/index/index')
}

/** Puts the stored sign-in of a person into the local store before the app starts. */
export async function presetStorage(app: AppUnderTest, entries: Record<string, unknown>): Promise<void> {
  await app.context.addInitScript((e) => {
    if (sessionStorage.getItem('lanhe-preset')) return
    sessionStorage.setItem('lanhe-preset', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem('lanhe:' + k, JSON.stringify(v))
  }, entries)
}

/** The app's local store as the page sees it; keys are given without the "lanhe:" prefix. */
export function store(app: AppUnderTest) {
  return {
    /** One entry, parsed; null when there is none. */
    get: <T = unknown>(key: string) => app.page.evaluate((k) => JSON.parse(localStorage.getItem('lanhe:' + k) ?? 'null'), key) as Promise<T>,
    /** Every key of the local store, as stored (prefix included). */
    keys: () => app.page.evaluate(() => Object.keys(localStorage)),
    /** The entries whose keys start with "lanhe:" + `prefix`, as [stored key, parsed value]. */
    entries: (prefix: string) =>
      app.page.evaluate(
        (p) =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith('lanhe:' + p))
            .map((k) => [k, JSON.parse(localStorage.getItem(k)!)] as [string, unknown]),
        prefix,
      ),
  }
}

/**
 * The section of a page, by its path: pages below the top one and live tab pages stay in the DOM.
 * With `front`, only the copy in front (not aria-hidden), the one the person sees.
 */
export function section(app: AppUnderTest, route: string, { front = false } = {}) {
  return app.page.locator(`section[data-page="${route}"]${front ? '[aria-hidden="false"]' : ''}`)
}

/** Waits until the page at `route` is the one in front (other copies of it may stay in the DOM). */
export function shown(app: AppUnderTest, route: string) {
  return section(app, route, { front: true }).waitFor({ state: 'visible' })
}

/** Opens `url` on top of the stack and waits until its page shows. */
export async function visit(app: AppUnderTest, url: string) {
  await lanhe(app).navigateTo(url)
  await shown(app, url.replace(/^\//, '').split('?')[0])
}

/** The tab bar at the bottom of a tab page. */
export function tabBar(app: AppUnderTest) {
  return app.page.locator('nav.lh-tabbar')
}

/** Waits for a toast with this text (with `exact`, with exactly this text). */
export function toast(app: AppUnderTest, text: string, { exact = false } = {}) {
  if (exact) return app.page.locator('.lh-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' })
  return app.page.locator('.lh-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/**
 * Answers the open question holding `content` with the button that reads `button`. With `side`,
 * first checks that the button on that side reads `button`, then taps that one.
 */
export async function answer(app: AppUnderTest, content: string, button: '确定' | '取消', side?: 'left' | 'right') {
  const dialog = app.page.locator('.lh-modal', { hasText: content })
  if (!side) return dialog.getByRole('button', { name: button, exact: true }).click()
  const chosen = dialog.locator(`.lh-modal__btn--${side}`)
  await expect(chosen.innerText()).resolves.toBe(button)
  await chosen.click()
}

interface LanheHandle {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): { route: string; query: Record<string, string>; data: Record<string, unknown> }[]
  globalData: Record<string, unknown>
}

/** A page of the stack as a test reads it. */
export interface PageView {
  route: string
  query: Record<string, string>
}

/** The running app's handle (navigation and global data). */
export function lanhe(app: AppUnderTest) {
  const run = <T, A = string>(fn: (l: LanheHandle, arg: A) => T, arg?: A) =>
    app.page.evaluate(([f, a]) => new Function('l', 'a', `return (${f})(l, a)`)((window as unknown as { __lanhe: LanheHandle }).__lanhe, a), [fn.toString(), arg] as const) as Promise<Awaited<T>>
  return {
    navigateTo: (url: string) => run((l, u) => l.navigateTo(u), url),
    redirectTo: (url: string) => run((l, u) => l.redirectTo(u), url),
    switchTab: (url: string) => run((l, u) => l.switchTab(u), url),
    pages: (): Promise<PageView[]> => run((l) => l.getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))),
    /** The pages with their data too, copied through JSON. */
    pagesWithData: (): Promise<(PageView & { data: Record<string, unknown> })[]> =>
      run((l) => l.getCurrentPages().map((p) => JSON.parse(JSON.stringify({ route: p.route, query: p.query, data: p.data })))),
    global: <T = unknown>(field: string) => run((l, f) => l.globalData[f], field) as Promise<T>,
    setGlobal: (field: string, value: unknown) =>
      run(
        (l, [f, v]) => {
          l.globalData[f] = v
        },
        [field, value] as [string, unknown],
      ),
  }
}

/** The signed-in person in the app's global data; null for a guest. */
export async function personage(app: AppUnderTest): Promise<Record<string, unknown> | null> {
  return (await lanhe(app).global<Record<string, unknown>>('personage')) ?? null
}

/** The app goes to the background and comes back to the foreground. */
export function foreground(app: AppUnderTest) {
  return app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
}

/**
 * Keeps a picture of the screen as `<name>.png` in the folder LANHE_SHOTS names, to look at a
 * page as a shopper sees it; without that setting it does nothing.
 */
export async function snap(app: AppUnderTest, name: string): Promise<void> {
  const dir = process.env.LANHE_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await app.page.screenshot({ path: join(dir, `${name}.png`) })
}
