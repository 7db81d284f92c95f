import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppConfig, PageDef } from './pages'
import { closeTopOverlay } from './overlays'
import { parseRoute, resolvePath } from './route'
import { loadPullRefresh } from './pullRefresh'
import { afterNextFrame } from './frames'

export type Query = Record<string, string>
export type BackSource = 'backbutton' | 'navigateBack'
export type PageComponentLoader = () => Promise<{ default: Component } | Component>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** A hook returning true takes the back action over. */
  backPress: ((e: { from: BackSource }) => boolean | void)[]
  navigationBarButtonTap: ((e: { index: number }) => void)[]
}

export type PageEventName = 'load' | 'show' | 'hide' | 'unload'

let nextId = 1

/** One open page: a path, its route parameters, its window and its event hooks. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [],
    pageScroll: [], backPress: [], navigationBarButtonTap: [],
  }
  /** Data fields the page lets the page above set (see prePage). */
  data: Record<string, unknown> = reactive({})
  /** Run-time window state the frame draws. */
  readonly state = reactive({ title: '', refreshing: false })
  el: HTMLElement | null = null
  shown = false
  loaded = false
  closed = false
  private attached = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    readonly route: string,
    readonly def: PageDef,
    readonly query: Query,
    readonly component: Component,
    readonly isTab: boolean,
    defaultTitle: string,
  ) {
    this.state.title = def.title ?? defaultTitle
    markRaw(this)
  }

  /** A one-shot timer that dies with the page. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  /** Runs `fn` once the next frame is drawn, for work that frame need not wait for. Dies with the page. */
  afterFrame(fn: () => void): void {
    afterNextFrame(() => {
      if (!this.closed) fn()
    })
  }

  /** A repeating timer that dies with the page. */
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms)
    this.timers.add(t)
    return t
  }

  clearTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    clearInterval(t)
    this.timers.delete(t)
  }

  /** @internal */
  markAttached(): boolean {
    if (this.attached) return false
    this.attached = true
    return true
  }

  /** @internal */
  dispose(): void {
    for (const t of this.timers) {
      clearTimeout(t)
      clearInterval(t)
    }
    this.timers.clear()
    this.closed = true
  }
}

export class NavigationError extends Error {}

export interface PageStackOptions {
  config: AppConfig
  loaders: Record<string, PageComponentLoader>
  /**
   * Without a renderer (unit tests) pages count as drawn as soon as they open.
   * In the app the frame attaches each page once its screen is mounted.
   */
  headless?: boolean
  onEvent?: (event: PageEventName, page: PageInstance) => void
}

/**
 * The page stack with its five navigations. Tab pages are created at their first
 * show and then kept alive until a relaunch.
 */
export class PageStack {
  /** Open pages, bottom to top. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Live tab pages by path. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private readonly defs = new Map<string, PageDef>()
  private readonly tabPaths: Set<string>
  private firstDrawn: (() => void) | null = null
  readonly firstDraw: Promise<void>
  /** Screens by page path, loaded or on their way. */
  private readonly screens = new Map<string, Promise<Component>>()
  /** Serialises navigations so that two taps cannot interleave their steps. */
  private queue: Promise<unknown> = Promise.resolve()
  /** The push still opening, so that the second tap of a double tap opens no second page. */
  private opening: { url: string; run: Promise<void> } | null = null
  /** How many navigations (pushes, backs, switches…) have been asked for. */
  navigations = 0

  constructor(private readonly opts: PageStackOptions) {
    for (const def of opts.config.pages) this.defs.set(def.path, def)
    this.tabPaths = new Set(opts.config.tabBar.list.map((t) => t.pagePath))
    this.firstDraw = new Promise((resolve) => (this.firstDrawn = resolve))
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page, for the shell to render (tab pages first, then the stack). */
  get alive(): PageInstance[] {
    const seen = new Set<PageInstance>()
    for (const p of this.tabs.values()) seen.add(p)
    for (const p of this.stack) seen.add(p)
    return [...seen]
  }

  isTabPage(path: string): boolean {
    return this.tabPaths.has(path)
  }

  pageDef(path: string): PageDef | undefined {
    return this.defs.get(path)
  }

  /** The page directly below the top one. */
  prePage(): PageInstance | undefined {
    return this.stack[this.stack.length - 2]
  }

  /** Opens the entry page, the first page of the table, or the page at `url` in its place. */
  start(url = '/' + this.opts.config.pages[0].path): Promise<void> {
    return this.enqueue(() => this.open(url, 'relaunch'))
  }

  /**
   * Loads the screen of the page at `path` ahead of its first opening; every opening reuses it.
   * A load that failed is tried again next time.
   */
  preload(path: string): Promise<Component> {
    const known = this.screens.get(path)
    if (known) return known
    const loader = this.opts.loaders[path]
    if (!loader) return Promise.reject(new NavigationError(`no screen for "${path}"`))
    // pages that can be pulled down also need the control that draws it before they open
    const control = this.defs.get(path)?.pullDownRefresh ? loadPullRefresh() : undefined
    const loading = Promise.all([loader(), control]).then(([mod]) => markRaw(((mod as { default?: Component }).default ?? mod) as object) as Component)
    this.screens.set(path, loading)
    loading.catch(() => this.screens.delete(path))
    return loading
  }

  /** Opens a page on top. The same page asked again while its push is still opening is that one push. */
  navigateTo(url: string): Promise<void> {
    if (this.opening?.url === url) return this.opening.run
    const run = this.enqueue(() => this.open(url, 'push'))
    const opening = { url, run }
    this.opening = opening
    const done = () => {
      if (this.opening === opening) this.opening = null
    }
    opening.run.then(done, done)
    return opening.run
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(() => this.open(url, 'redirect'))
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(() => this.open(url, 'relaunch'))
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(() => this.open(url, 'switchTab'))
  }

  /**
   * Closes the top `delta` pages, after asking the top page whether it takes the back over. The
   * back button first closes the newest open sheet or dialog, and then no page goes back.
   */
  navigateBack(delta = 1, from: BackSource = 'navigateBack'): Promise<boolean> {
    return this.enqueue(async () => {
      if (from === 'backbutton' && closeTopOverlay()) return true
      const top = this.top
      if (!top) return false
      for (const hook of top.hooks.backPress) {
        if (hook({ from }) === true) return true
      }
      if (this.stack.length <= 1) return false
      const n = Math.min(Math.max(1, delta), this.stack.length - 1)
      for (let i = 0; i < n; i++) this.close(this.stack[this.stack.length - 1])
      this.showTop()
      return true
    })
  }

  /** The frame calls this once a page's screen is in the document. */
  attach(page: PageInstance, el: HTMLElement | null): void {
    page.el = el
    if (!page.markAttached() || page.closed) return
    this.emit('load', page)
    if (page === this.top) this.show(page)
    this.firstDrawn?.()
    this.firstDrawn = null
  }

  /** The app came back to the foreground. */
  appShow(): void {
    const top = this.top
    if (top && top.loaded && !top.shown) this.show(top)
  }

  /** The app went to the background. */
  appHide(): void {
    const top = this.top
    if (top) this.hide(top)
  }

  /** Runs a page event's hooks, guarding each against the others' errors. */
  dispatch<K extends keyof PageHooks>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
    for (const hook of [...page.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
      try {
        hook(...args)
      } catch (err) {
        console.error(`page ${page.route}: ${name} failed`, err)
      }
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    this.navigations++
    // a push joins only the push right before it: another navigation in between ends the double tap
    this.opening = null
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async open(url: string, kind: 'push' | 'redirect' | 'relaunch' | 'switchTab'): Promise<void> {
    const base = this.top?.route ?? ''
    const { path: raw, query } = parseRoute(url)
    const path = resolvePath(raw, base)
    const def = this.defs.get(path)
    if (!def) throw new NavigationError(`no page "${path}"`)
    const isTab = this.isTabPage(path)
    if (kind === 'switchTab' && !isTab) throw new NavigationError(`"${path}" is not a tab page`)
    if ((kind === 'push' || kind === 'redirect') && isTab) {
      throw new NavigationError(`"${path}" is a tab page: use switchTab`)
    }

    if (kind === 'switchTab') {
      const kept = this.tabs.get(path)
      // the tab's screen is loaded before anything closes: a load that fails leaves the pages as they were
      const page = kept ?? (await this.create(path, def, {}, true))
      const previous = this.top
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!p.isTab) this.close(p)
      }
      if (previous && previous !== kept) this.close(previous)
      this.stack.splice(0, this.stack.length)
      this.stack.push(page)
      if (kept) {
        this.show(kept)
        return
      }
      this.tabs.set(path, page)
      this.afterOpen(page)
      return
    }

    const page = await this.create(path, def, query, isTab)
    if (kind === 'relaunch') {
      for (let i = this.stack.length - 1; i >= 0; i--) this.close(this.stack[i], true)
      for (const t of [...this.tabs.values()]) this.close(t, true)
      if (isTab) this.tabs.set(path, page)
    } else if (kind === 'redirect') {
      const top = this.top
      if (top) this.close(top)
    } else {
      const top = this.top
      if (top) this.hide(top)
    }
    this.stack.push(page)
    this.afterOpen(page)
  }

  private async create(path: string, def: PageDef, query: Query, isTab: boolean): Promise<PageInstance> {
    const component = await this.preload(path)
    return new PageInstance(path, def, query, component, isTab, this.opts.config.defaultWindow.title)
  }

  private afterOpen(page: PageInstance): void {
    if (this.opts.headless) this.attach(page, null)
  }

  private emit(event: PageEventName, page: PageInstance): void {
    this.opts.onEvent?.(event, page)
    if (event === 'load') {
      page.loaded = true
      this.dispatch(page, 'load', { ...page.query })
    } else {
      this.dispatch(page, event)
    }
  }

  private show(page: PageInstance): void {
    if (page.shown || !page.loaded) return
    page.shown = true
    this.emit('show', page)
  }

  private hide(page: PageInstance): void {
    if (!page.shown) return
    page.shown = false
    this.emit('hide', page)
  }

  private showTop(): void {
    const top = this.top
    if (top) this.show(top)
  }

  /** Takes a page off the stack. A tab page stays alive unless forced (a relaunch). */
  private close(page: PageInstance, force = false): void {
    if (page.closed) return
    this.hide(page)
    const i = this.stack.indexOf(page)
    if (i >= 0) this.stack.splice(i, 1)
    if (page.isTab && !force) return
    if (page.loaded) this.emit('unload', page)
    page.dispose()
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route)
  }
}
