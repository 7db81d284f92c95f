import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/platform/AppShell.vue'
import { PageStack, type PageComponentLoader } from '@/platform/router'
import { installPageStack } from '@/platform/nav'
import * as nav from '@/platform/nav'
import { globalData } from '@/app/globalData'
import { bridgeBrowserBack, runAppLifecycle } from '@/platform/appEvents'
import { installBrowserServices } from '@/platform/browserServices'
import { APP_CONFIG } from '@/app/pageTable'
import { settings } from '@/app/settings'
import * as App from '@/app/app'
import { installAppParts } from '@/app/parts'
import { startRoute } from '@/app/startPage'
import { prefetchLikelyPages } from '@/platform/prefetch'
import pageLinks from 'virtual:page-links'
import '@/styles/base.css'

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const loaders: Record<string, PageComponentLoader> = {}
for (const def of APP_CONFIG.pages) {
  // A table path such as `pages/address/address` is looked up as `./pages/address/address.vue`; a
  // path without a screen gets no loader.
  const load = screens[`./${def.path}.vue`]
  if (load) loaders[def.path] = load
}

/** Builds the page stack and the shell, and opens the first page. */
function start(): void {
  const stack = installPageStack(new PageStack({ config: APP_CONFIG, loaders, onEvent: (event, page) => event === 'show' && prefetch(page) }))
  const prefetch = prefetchLikelyPages(stack, pageLinks, APP_CONFIG.tabBar.list.map((t) => t.pagePath))
  const app = createApp(AppShell, { stack, config: APP_CONFIG })
  app.use(createPinia())
  app.mount('#app')

  installBrowserServices({ wechatOpenid: settings.wechatOpenid })
  installAppParts()
  runAppLifecycle(App, stack)
  bridgeBrowserBack(stack)

  // A handle on the page stack and the global data, for the dev server and for test runs only
  // (the browser tests set the flag before the app starts); a phone gets none.
  if (import.meta.env.DEV || (window as { __LANHE_TEST__?: unknown }).__LANHE_TEST__ === true) Object.assign(window, { __lanhe: { ...nav, globalData } })

  void stack.firstDraw.then(() => document.getElementById('start-screen')?.remove())
  void startRoute().then((url) => stack.start(url))
}

// The start runs once this module has finished evaluating. A stack captured during it (DevTools records
// one for every console line and request) then holds no frame of the entry chunk's top level, which V8
// would otherwise have to parse again, the whole chunk, to find its source lines.
queueMicrotask(start)
