/*
 * Mounts the complete app shell for jsdom tests and hands back a small handle to drive it.
 * `mountApp` clears shared state, builds a loader for each page of the real page table, installs
 * the stack and the stores, mounts the shell and only then opens the address. The promise resolves
 * after the opened page has had several rounds to settle.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { markRaw, type Component } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { PageStack, type PageComponentLoader, type PageInstance } from '@/platform/router'
import { installPageStack } from '@/platform/nav'
import { APP_CONFIG } from '@/app/pageTable'
import { resetGlobalData } from '@/app/globalData'
import { resetOverlays } from '@/platform/overlays'

/**
 * Without the eager option each entry is a function that imports its page when called, so a test
 * loads the pages it opens.
 */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export interface MountedApp {
  stack: PageStack
  wrapper: VueWrapper
  /** The page on top. */
  top(): PageInstance
  /** The top page's element. */
  el(): HTMLElement
  settle(): Promise<void>
  unmount(): void
}

/**
 * Renders the whole app shell in jsdom with the real page table and pages, then opens `url`
 * by relaunch. Every page event runs as in the browser.
 */
export async function mountApp(url: string, opts: { screens?: Record<string, Component>; keepGlobals?: boolean } = {}): Promise<MountedApp> {
  // Global data lives in a module and outlasts a mount; `keepGlobals` is for a test that has
  // prepared it beforehand.
  if (!opts.keepGlobals) resetGlobalData()
  resetOverlays()
  const loaders: Record<string, PageComponentLoader> = {}
  for (const def of APP_CONFIG.pages) {
    const own = opts.screens?.[def.path]
    // The page path pages/cart/cart becomes the glob key ../pages/cart/cart.vue, relative to this
    // folder.
    loaders[def.path] = own ? async () => markRaw(own as object) as Component : (screens[`../${def.path}.vue`] as PageComponentLoader)
  }
  const stack = installPageStack(new PageStack({ config: APP_CONFIG, loaders }))
  const pinia = createPinia()
  // Makes the same store instance available to code that runs outside a component, such as the
  // test itself.
  setActivePinia(pinia)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppShell, { props: { stack, config: APP_CONFIG }, global: { plugins: [pinia] }, attachTo: host })
  const settle = async () => {
    // One flush may start further loads or renders whose promises need another, hence the five
    // rounds.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await stack.reLaunch(url)
  await settle()
  return {
    stack,
    wrapper,
    // Looked up on each call, so after a navigation it gives the new top page.
    top: () => stack.top!,
    el: () => stack.top!.el!,
    settle,
    unmount: () => {
      wrapper.unmount()
      host.remove()
    },
  }
}
