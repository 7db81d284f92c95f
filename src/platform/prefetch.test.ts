/*
 * Checks that screens loaded ahead of time are kept, reused and asked for again after a failure,
 * using a headless page stack whose loaders record each call. A hand-driven idle queue replaces
 * the real one, so loading moves on only when a case drains it. The prefetch handler takes the
 * shown page, queues paths, and passes them one by one to the stack's preload; the recorded loads
 * then show order and repeats. Two further cases cover the scan of the source tree for page links
 * and the signal that no request is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { join } from 'node:path'
import { markRaw, type Component } from 'vue'
import { PageStack, type PageComponentLoader } from './router'
import { prefetchLikelyPages } from './prefetch'
import { httpGet, whenNoRequests } from './http'
import type { AppConfig } from './pages'
import { scanPageLinks } from '../../build/pageLinks'
import { PAGES } from '@/app/pageTable'

/**
 * The first path is the one start() is expected to open when called without a url. The index and
 * cart paths are also in the tab list below, which makes them tab pages for this stack.
 */
const PATHS = ['pages/public/login', 'pages/index/index', 'pages/cart/cart', 'pages/product/product', 'pages/search/search']
const CONFIG: AppConfig = {
  name: 'test',
  pages: PATHS.map((path) => ({ path })),
  defaultWindow: { title: '', titleBarColor: '#FFFFFF', titleTextColor: 'black', backgroundColor: '#F8F8F8' },
  tabBar: {
    color: '#C0C4CC', selectedColor: '#fa436a', backgroundColor: '#fff', borderColor: '#000', height: 50,
    list: [
      { text: '首页', pagePath: 'pages/index/index', iconPath: '', selectedIconPath: '' },
      { text: '购物车', pagePath: 'pages/cart/cart', iconPath: '', selectedIconPath: '' },
    ],
  },
  networkTimeout: 60000,
}
const TABS = CONFIG.tabBar.list.map((t) => t.pagePath)

/** A headless stack whose loaders count their calls; `failing` paths fail once. */
function countingStack(failing: string[] = []) {
  // Loader calls in order, failed ones included, so a retry shows up as a second entry for the
  // same path.
  const loads: string[] = []
  const events: string[] = []
  const loaders: Record<string, PageComponentLoader> = {}
  for (const path of PATHS) {
    loaders[path] = async () => {
      loads.push(path)
      // The call is recorded before this check, so the first attempt counts 1 and throws, while
      // the second counts 2 and returns a screen.
      if (failing.includes(path) && loads.filter((p) => p === path).length === 1) throw new Error('offline')
      return markRaw({ render: () => null }) as Component
    }
  }
  const stack = new PageStack({ config: CONFIG, loaders, headless: true, onEvent: (e, p) => events.push(`${e} ${p.route}`) })
  return { stack, loads, events }
}

/** Idle moments that come only when the test lets them. */
function manualIdle() {
  // Callbacks handed to idle() wait here in order; none runs until drain() takes it out.
  const waiting: (() => void)[] = []
  return {
    idle: (run: () => void) => void waiting.push(run),
    /** Lets every idle moment pass, and those they ask for, until none is left. */
    async drain() {
      // The limit of 50 rounds ends the loop even if callbacks keep asking for more idle moments.
      for (let i = 0; i < 50 && waiting.length; i++) {
        waiting.shift()!()
        // The prefetch step asks for its next idle moment only after its preload promise settles.
        // Giving up one timer turn lets that happen before the loop looks at the queue length
        // again.
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

describe('screens loaded ahead of time', () => {
  it('opens a page on a screen loaded before, loading it once, and tries a failed load again', async () => {
    const { stack, loads, events } = countingStack(['pages/product/product'])
    // Preloading before the start puts the search screen first in loads; the later push adds no
    // second entry because the stack uses the screen it already holds.
    await stack.preload('pages/search/search')
    await stack.start('/pages/index/index')
    await stack.navigateTo('/pages/search/search')
    expect(loads).toEqual(['pages/search/search', 'pages/index/index'])
    expect(events).toEqual(['load pages/index/index', 'show pages/index/index', 'hide pages/index/index', 'load pages/search/search', 'show pages/search/search'])
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/search/search'])

    // The failed preload reaches its caller as a rejection and must not be remembered, so the push
    // that follows calls the loader again, which makes two calls.
    await expect(stack.preload('pages/product/product')).rejects.toThrow('offline')
    await stack.navigateTo('/pages/product/product')
    expect(stack.top?.route).toBe('pages/product/product')
    expect(loads.filter((p) => p === 'pages/product/product')).toHaveLength(2)
  })

  it('starts on the entry page when given no other', async () => {
    const { stack } = countingStack()
    await stack.start()
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
    // a tab page opened at start is kept like one opened by a switch
    await stack.reLaunch('/pages/index/index')
    expect([...stack.tabs.keys()]).toEqual(['pages/index/index'])
  })

  it("loads, when idle, the pages a shown page names and then the tab pages, each once, and nothing that is not a page", async () => {
    const { stack, loads } = countingStack()
    const { idle, drain } = manualIdle()
    // The last path is missing from CONFIG, so the page lookup drops it. The index page is both a
    // link and a tab, and duplicates are removed, leaving search, index, cart in that order.
    const links = { 'pages/public/login': ['pages/search/search', 'pages/index/index', 'pages/public/CodeLine'] }
    const prefetch = prefetchLikelyPages(stack, links, TABS, idle)
    await stack.start()
    prefetch(stack.top!)
    // Calling the handler only queues work; until an idle moment passes, the entry page's own
    // screen is the sole load.
    expect(loads).toEqual(['pages/public/login'])
    await drain()
    expect(loads).toEqual(['pages/public/login', 'pages/search/search', 'pages/index/index', 'pages/cart/cart'])

    await stack.switchTab('/pages/index/index')
    // Nothing is left to queue here: index is the page being shown, and cart was asked for
    // earlier.
    prefetch(stack.top!)
    await drain()
    // the home tab's screen was there already: opening it loaded nothing more
    expect(loads).toHaveLength(4)
  })

  it('asks again, at a later show, for a screen whose load failed', async () => {
    const { stack, loads } = countingStack(['pages/search/search'])
    const { idle, drain } = manualIdle()
    // With no tab paths, the search screen is the only candidate, so its load count depends on the
    // retry alone.
    const prefetch = prefetchLikelyPages(stack, { 'pages/public/login': ['pages/search/search'] }, [], idle)
    await stack.start()
    prefetch(stack.top!)
    await drain()
    // The failed path was taken out of the asked set, so this second show queues it again and the
    // load succeeds.
    prefetch(stack.top!)
    await drain()
    expect(loads.filter((p) => p === 'pages/search/search')).toHaveLength(2)
    // After a success the path stays in the asked set, so a third show leaves the count at 2.
    prefetch(stack.top!)
    await drain()
    expect(loads.filter((p) => p === 'pages/search/search')).toHaveLength(2)
  })

  it("finds in the pages' code the pages they lead to, and only pages", () => {
    // Reads the real source tree below the working directory, so the run has to start in the
    // project root.
    const links = scanPageLinks(join(process.cwd(), 'src'))
    expect(links['pages/index/index']).toEqual(expect.arrayContaining(['pages/product/product', 'pages/search/search', 'pages/member/member']))
    expect(links['pages/public/login']).toEqual(expect.arrayContaining(['pages/index/index', 'pages/public/register/register', 'pages/public/checking/checking']))
    const known = new Set(PAGES.map((p) => p.path).concat(Object.keys(links)))
    for (const [from, to] of Object.entries(links)) {
      // A page must not list itself as a page to open next.
      expect(to).not.toContain(from)
      for (const path of to) expect(known.has(path)).toBe(true)
    }
  })

  it('tells when no request is on its way any more', async () => {
    // Filled in when the stubbed fetch is called, which lets the case decide when the reply
    // arrives.
    let answer: (r: Response) => void = () => undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)))
    try {
      await whenNoRequests()
      const reply = httpGet('/x')
      let quiet = false
      void whenNoRequests().then(() => (quiet = true))
      // Gives a promise that resolves too early the time to set quiet before it is checked.
      await new Promise((r) => setTimeout(r, 5))
      expect(quiet).toBe(false)
      answer(new Response('[1]'))
      await expect(reply).resolves.toMatchObject({ data: [1] })
      await vi.waitFor(() => expect(quiet).toBe(true))
    } finally {
      // Runs even when an expectation fails, so the stub does not reach other tests.
      vi.unstubAllGlobals()
    }
  })
})
