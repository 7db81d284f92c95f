import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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
    async close() {
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/** The page on top of the stack (the one the person sees). */
export function topPage(page: Page) {
  return page.locator('section.lh-page:visible')
}

/** Opens the app and waits until the page at `route` shows. */
export async function openApp(app: AppUnderTest, route = 'pages/public/login'): Promise<void> {
  await app.page.goto(app.url)
  await app.page.locator(`section[data-page="${route}"]`).waitFor({ state: 'visible' })
}

/** Signs a demo person in through the sign-in form and waits for the home tab. */
export async function signInAs(app: AppUnderTest, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const login = app.page.locator('section[data-page="pages/public/login"]')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('登录', { exact: true }).click()
  await app.page.locator('section[data-page="pages/index/index"]').waitFor({ state: 'visible' })
}

/** Puts the stored sign-in of a person into the local store before the app starts. */
export async function presetStorage(app: AppUnderTest, entries: Record<string, unknown>): Promise<void> {
  await app.context.addInitScript((e) => {
    if (sessionStorage.getItem('lanhe-preset')) return
    sessionStorage.setItem('lanhe-preset', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem('lanhe:' + k, JSON.stringify(v))
  }, entries)
}

/** The section of a page, by its path (kept-alive pages stay in the DOM, hidden). */
export function section(app: AppUnderTest, route: string) {
  return app.page.locator(`section[data-page="${route}"]`)
}

/** Waits until the page at `route` is the one shown. */
export function shown(app: AppUnderTest, route: string) {
  return section(app, route).waitFor({ state: 'visible' })
}

/** Waits for a toast with this text. */
export function toast(app: AppUnderTest, text: string) {
  return app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/** Answers the open question holding `content` with the button that reads `button`. */
export async function answer(app: AppUnderTest, content: string, button: '确定' | '取消') {
  const dialog = app.page.locator('.lh-modal', { hasText: content })
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

interface LanheHandle {
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): { route: string; query: Record<string, string> }[]
  globalData: Record<string, unknown>
}

/** The running app's handle (navigation and global data). */
export function lanhe(app: AppUnderTest) {
  const run = <T>(fn: (l: LanheHandle, arg: string) => T, arg = '') =>
    app.page.evaluate(([f, a]) => new Function('l', 'a', `return (${f})(l, a)`)((window as unknown as { __lanhe: LanheHandle }).__lanhe, a), [fn.toString(), arg] as const) as Promise<Awaited<T>>
  return {
    navigateTo: (url: string) => run((l, u) => l.navigateTo(u), url),
    switchTab: (url: string) => run((l, u) => l.switchTab(u), url),
    pages: () => run((l) => l.getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))),
    global: (field: string) => run((l, f) => l.globalData[f], field),
  }
}

/** The app goes to the background and comes back to the foreground. */
export function foreground(app: AppUnderTest) {
  return app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
}
