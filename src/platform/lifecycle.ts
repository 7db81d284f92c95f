import { inject, onScopeDispose, reactive, watch, type InjectionKey, type Ref } from 'vue'
import { registerClosable } from './overlays'
import type { PageHooks, PageInstance, Query, BackSource } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]): void => {
    usePage().hooks[name].push(fn as never)
  }
}

/** Once per page instance, with the route parameters as text. */
export const onLoad: (fn: (query: Query) => void) => void = hook('load')
/** First display, return from above, every tab switch, and the app coming back to the foreground. */
export const onShow: (fn: () => void) => void = hook('show')
export const onHide: (fn: () => void) => void = hook('hide')
export const onUnload: (fn: () => void) => void = hook('unload')
/** Only on pages whose window enables it; end the indicator with stopPullDownRefresh(). */
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDownRefresh')
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')
export const onPageScroll: (fn: (e: { scrollTop: number }) => void) => void = hook('pageScroll')
/** Return true to take the back action over. */
export const onBackPress: (fn: (e: { from: BackSource }) => boolean | void) => void = hook('backPress')
export const onNavigationBarButtonTap: (fn: (e: { index: number }) => void) => void = hook('navigationBarButtonTap')

/** Lets the page above set these data fields (see prePage). */
export function exposePageData<T extends object>(fields: T): T {
  const data = reactive(fields) as T
  usePage().data = data as Record<string, unknown>
  return data
}

/**
 * While `open` is (or returns) true, the back button closes it before any page goes back: through
 * `close` when given (a sheet with its own closing), else by setting `open` false.
 */
export function useBackClose(open: Ref<boolean>, close?: () => void): void
export function useBackClose(open: () => boolean, close: () => void): void
export function useBackClose(open: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isOpen = typeof open === 'function' ? open : () => open.value
  const shut = close ?? (() => ((open as Ref<boolean>).value = false))
  let release: (() => void) | undefined
  watch(
    isOpen,
    (v) => {
      release?.()
      release = v ? registerClosable(shut) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => release?.())
}
