/*
 * Pins down how the page stack behaves: which pages remain after each kind of navigation, and in
 * which order their load, show, hide and unload events fire. Most cases drive a headless stack
 * built from one small configuration, start it on the login page, navigate, and compare the routes
 * left on the stack. Others cover failed loads, overlapping calls, back presses and timers tied to
 * a page. The last group checks the route helpers directly, without a stack.
 */
import { describe, expect, it } from 'vitest'
import { headlessStack } from './testing'
import { parseRoute, resolvePath, buildRoute } from './route'
import type { AppConfig } from './pages'
import { markRaw, type Component } from 'vue'
import { PageStack, type PageInstance } from './router'

/**
 * Login comes first and is the page each start() here opens. Index and cart are tab pages, while
 * the nested register paths give the relative-path cases several folder levels to climb.
 */
const CONFIG: AppConfig = {
  name: 'test',
  pages: ['pages/public/login', 'pages/index/index', 'pages/cart/cart', 'pages/product/product', 'pages/order/order', 'pages/public/register/register', 'pages/public/register/serve/serve'].map((path) => ({ path })),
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

/**
 * One navigation for run() to perform; the url is left out for 'back' and needed by the other
 * kinds.
 */
type Step = [kind: 'push' | 'redirect' | 'relaunch' | 'tab' | 'back', url?: string]

/**
 * Runs the steps one after another, awaiting each, so overlapping calls are not covered here.
 * Routes come back shortened to their last segment, e.g. pages/product/product becomes product.
 */
async function run(steps: Step[]) {
  const { stack, events } = headlessStack(CONFIG)
  await stack.start()
  // Drops the load and show of the login page, so that expected events begin with the first step.
  events.length = 0
  for (const [kind, url] of steps) {
    if (kind === 'push') await stack.navigateTo(url!)
    else if (kind === 'redirect') await stack.redirectTo(url!)
    else if (kind === 'relaunch') await stack.reLaunch(url!)
    else if (kind === 'tab') await stack.switchTab(url!)
    else await stack.navigateBack()
  }
  return { stack, events, routes: stack.stack.map((p) => p.route.split('/').pop()) }
}

describe('page stack', () => {
  // Each row holds a name, the steps, the routes left from bottom to top, and the exact event
  // order. In the switch-tab row, login gets an unload but no second hide, because the push had
  // already hidden it; pages close from the top down.
  it.each<[string, Step[], (string | undefined)[], string[]]>([
    ['push opens on top and hides the page below', [['push', '/pages/product/product?id=1']], ['login', 'product'], ['hide pages/public/login', 'load pages/product/product', 'show pages/product/product']],
    ['back closes the top page and shows the one below', [['push', '/pages/product/product'], ['back']], ['login'], ['hide pages/public/login', 'load pages/product/product', 'show pages/product/product', 'hide pages/product/product', 'unload pages/product/product', 'show pages/public/login']],
    ['redirect replaces the current page', [['redirect', '/pages/order/order']], ['order'], ['hide pages/public/login', 'unload pages/public/login', 'load pages/order/order', 'show pages/order/order']],
    ['switch tab closes every page that is not a tab page', [['push', '/pages/product/product'], ['tab', '/pages/index/index']], ['index'], ['hide pages/public/login', 'load pages/product/product', 'show pages/product/product', 'hide pages/product/product', 'unload pages/product/product', 'unload pages/public/login', 'load pages/index/index', 'show pages/index/index']],
    ['back at the bottom page does nothing', [['back']], ['login'], []],
  ])('%s', async (_name, steps, routes, events) => {
    const r = await run(steps)
    expect(r.routes).toEqual(routes)
    expect(r.events).toEqual(events)
  })

  it('keeps a tab page alive across switches and loads it once', async () => {
    // Index is shown by the first and the last step, giving two shows but one load. The cart page
    // is off the stack at the end, yet stays in the tabs map, whose keys keep the order of first
    // opening.
    const r = await run([['tab', '/pages/index/index'], ['tab', '/pages/cart/cart'], ['push', '/pages/product/product'], ['tab', '/pages/index/index']])
    expect(r.routes).toEqual(['index'])
    expect(r.events.filter((e) => e === 'load pages/index/index')).toHaveLength(1)
    expect(r.events.filter((e) => e === 'show pages/index/index')).toHaveLength(2)
    expect(r.events).not.toContain('unload pages/index/index')
    expect([...r.stack.tabs.keys()]).toEqual(['pages/index/index', 'pages/cart/cart'])
  })

  it('a tab whose screen fails to load leaves the pages as they were, and opens on the next try', async () => {
    const events: string[] = []
    // Read by the cart loader at each call, so switching it off later lets the same stack succeed.
    let cartFails = true
    // One empty component serves all paths, since the case looks at the stack and its events, not
    // at rendering. markRaw keeps Vue from wrapping it in a reactive proxy.
    const blank = markRaw({ render: () => null }) as Component
    const loaders = Object.fromEntries(CONFIG.pages.map((p) => [p.path, async () => blank]))
    loaders['pages/cart/cart'] = async () => {
      if (cartFails) throw new TypeError('Failed to fetch dynamically imported module')
      return blank
    }
    const stack = new PageStack({ config: CONFIG, loaders, headless: true, onEvent: (e, page) => events.push(`${e} ${page.route}`) })
    await stack.start()
    await stack.switchTab('/pages/index/index')
    await stack.navigateTo('/pages/product/product')
    // Only events caused by the failing switch should count from here.
    events.length = 0
    await expect(stack.switchTab('/pages/cart/cart')).rejects.toThrow(/Failed to fetch/)
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/product'])
    expect(stack.top!.closed).toBe(false)
    // An empty list proves that the screen is loaded before any page is hidden or closed; in the
    // reverse order a failure would leave the person without the page they were on.
    expect(events).toEqual([])
    cartFails = false
    await stack.switchTab('/pages/cart/cart')
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/cart/cart'])
    // Index gets no event: the push of the product page had already hidden it, and as a tab page
    // it is kept rather than unloaded.
    expect(events).toEqual(['hide pages/product/product', 'unload pages/product/product', 'load pages/cart/cart', 'show pages/cart/cart'])
  })

  it('relaunch closes tab pages too', async () => {
    // Unlike a tab switch, which keeps tab pages for later, a relaunch must empty the tabs map and
    // unload what it held.
    const r = await run([['tab', '/pages/index/index'], ['push', '/pages/product/product'], ['relaunch', '/pages/public/login']])
    expect(r.routes).toEqual(['login'])
    expect(r.stack.tabs.size).toBe(0)
    expect(r.events).toContain('unload pages/index/index')
  })

  it('refuses to push or redirect to a tab page, and to switch to a page that is not a tab', async () => {
    const { stack } = headlessStack(CONFIG)
    await stack.start()
    await expect(stack.navigateTo('/pages/index/index')).rejects.toThrow(/tab page/)
    await expect(stack.redirectTo('/pages/cart/cart')).rejects.toThrow(/tab page/)
    await expect(stack.switchTab('/pages/order/order')).rejects.toThrow(/not a tab page/)
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow(/no page/)
    // The four refusals must leave the stack exactly as start() made it.
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })

  // Each row issues its pushes in its own way and names the routes expected afterwards. Inside
  // Promise.all the calls are made without waiting for one another, so they overlap; identical
  // urls then give one page, different urls give both. Awaited one by one, the same url opens
  // twice.
  it.each<[string, (stack: PageStack) => Promise<unknown>, string[]]>([
    ['the same page twice while it opens (a double tap)', (s) => Promise.all([s.navigateTo('/pages/product/product?id=1'), s.navigateTo('/pages/product/product?id=1')]), ['login', 'product']],
    ['two pages at once', (s) => Promise.all([s.navigateTo('/pages/product/product?id=1'), s.navigateTo('/pages/order/order')]), ['login', 'product', 'order']],
    ['the same page again once it has opened', async (s) => {
      await s.navigateTo('/pages/product/product?id=1')
      await s.navigateTo('/pages/product/product?id=1')
    }, ['login', 'product', 'product']],
    ['the same page again after a back queued behind its push', (s) => Promise.all([s.navigateTo('/pages/product/product?id=1'), s.navigateBack(), s.navigateTo('/pages/product/product?id=1')]), ['login', 'product']],
    ['the same page after a failed push', async (s) => {
      await s.navigateTo('/pages/nowhere').catch(() => undefined)
      // The failed push must neither block the queue nor be taken for a page still opening, so the
      // order page opens although the call before it was rejected.
      await Promise.all([s.navigateTo('/pages/nowhere').catch(() => undefined), s.navigateTo('/pages/order/order')])
    }, ['login', 'order']],
  ])('pushing %s', async (_n, push, routes) => {
    const { stack } = headlessStack(CONFIG)
    await stack.start()
    await push(stack)
    expect(stack.stack.map((p) => p.route.split('/').pop())).toEqual(routes)
  })

  it('push always makes a new instance', async () => {
    const { stack } = headlessStack(CONFIG)
    await stack.start()
    await stack.navigateTo('/pages/product/product?id=1')
    await stack.navigateTo('/pages/product/product?id=2')
    // Skips the login page at the bottom and takes the two product pages above it.
    const [a, b] = stack.stack.slice(1)
    expect(a).not.toBe(b)
    expect([a.query.id, b.query.id]).toEqual(['1', '2'])
  })

  it('resolves relative paths against the current page and hands parameters over as text', async () => {
    const { stack } = headlessStack(CONFIG)
    await stack.start()
    await stack.navigateTo('register/register')
    // Resolved against the folder of the page opened just before, pages/public/register, so
    // awaiting the previous push matters.
    await stack.navigateTo('serve/serve?from=reg')
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/public/login', 'pages/public/register/register', 'pages/public/register/serve/serve'])
    // The current folder is pages/public/register/serve; three steps up leave pages, and adding
    // index/index gives pages/index/index.
    await stack.switchTab('../../../index/index')
    expect(stack.top!.route).toBe('pages/index/index')
    // The name contains characters that have a meaning of their own in a url. Unencoded, its & and
    // = would split the value into extra parameters.
    const json = JSON.stringify({ goodsData: [{ commodity: { commodityName: 'A&B=1#%?x' }, sum: 1 }] })
    const { stack: s2 } = headlessStack(CONFIG)
    await s2.start()
    await s2.navigateTo(buildRoute('/pages/order/order', { data: json, n: 5 }))
    // The number 5 arrives as the text '5', because parameters travel inside the url.
    expect(s2.top!.query).toEqual({ data: json, n: '5' })
  })

  it('lets the top page take a back press over', async () => {
    const { stack } = headlessStack(CONFIG)
    await stack.start()
    await stack.navigateTo('/pages/product/product')
    const sources: string[] = []
    // Returns true for the first press only, so the first back is taken over and the second closes
    // the page.
    stack.top!.hooks.backPress.push(({ from }) => {
      sources.push(from)
      return sources.length === 1
    })
    // The promise gives true although the page stays open: the press was dealt with by the hook.
    expect(await stack.navigateBack(1, 'backbutton')).toBe(true)
    expect(stack.stack).toHaveLength(2)
    await stack.navigateBack()
    // A call without a source reports 'navigateBack' to the hook.
    expect(sources).toEqual(['backbutton', 'navigateBack'])
    expect(stack.stack).toHaveLength(1)
  })

  it.each<[string, (page: PageInstance, tick: () => void) => void]>([
    ['a repeating timer', (page, tick) => page.setInterval(tick, 1)],
    ['work put off until after the frame', (page, tick) => page.afterFrame(tick)],
  ])('stops %s when the page is closed, and runs it while the page is open', async (_n, start) => {
    // The open page is the control: without it, a timer that never ran at all would pass the
    // closed case.
    for (const closed of [true, false]) {
      const { stack } = headlessStack(CONFIG)
      await stack.start()
      await stack.navigateTo('/pages/product/product')
      let ticks = 0
      start(stack.top!, () => ticks++)
      // Relaunching closes the product page, which has to cancel what was started on it.
      if (closed) await stack.reLaunch('/pages/public/login')
      // Long enough for a 1 ms interval or a frame callback to run if it is still pending.
      await new Promise((r) => setTimeout(r, 50))
      expect(ticks > 0).toBe(!closed)
    }
  })
})

describe('routes', () => {
  // Columns are the path, the current route and the result. The last segment of the current route
  // is its file, not a folder: from pages/public/register/register, '../login' starts in
  // pages/public/register and climbs to pages/public.
  it.each([
    ['../index/index', 'pages/public/login', 'pages/index/index'],
    ['serve/serve', 'pages/public/register/register', 'pages/public/register/serve/serve'],
    ['/pages/product/product', 'pages/index/index', 'pages/product/product'],
    ['addressManage', 'pages/address/address', 'pages/address/addressManage'],
    ['../login', 'pages/public/register/register', 'pages/public/login'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected)
  })

  it('decodes values and keeps malformed percent text as sent', () => {
    // The query is split at & before decoding. The lone % in 100% makes decodeURIComponent throw,
    // so that value stays as it is, while its neighbours are still decoded; a key with nothing
    // after = gives empty text.
    expect(parseRoute('/p?id=12&name=%E5%B2%9A&bad=100%&empty=')).toEqual({ path: '/p', query: { id: '12', name: '岚', bad: '100%', empty: '' } })
  })
})
