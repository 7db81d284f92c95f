import { PageStack, type PageInstance } from './router'

let current: PageStack | null = null

/** Makes this page stack the one every navigation call goes to. */
export function installPageStack(stack: PageStack): PageStack {
  current = stack
  return stack
}

export function pageStack(): PageStack {
  if (!current) throw new Error('no page stack installed')
  return current
}

function report(kind: string) {
  return (err: unknown) => {
    console.error(`${kind} failed:`, err instanceof Error ? err.message : err)
  }
}

/** Opens a page on top; always a new instance. Refused for tab pages. */
export const navigateTo = (url: string): Promise<void> => pageStack().navigateTo(url).catch(report('navigateTo'))
/** Replaces the current page. */
export const redirectTo = (url: string): Promise<void> => pageStack().redirectTo(url).catch(report('redirectTo'))
/** Closes every page, tab pages too, and opens one. */
export const reLaunch = (url: string): Promise<void> => pageStack().reLaunch(url).catch(report('reLaunch'))
/** Shows a tab page and closes every page that is not a tab page. */
export const switchTab = (url: string): Promise<void> => pageStack().switchTab(url).catch(report('switchTab'))
/** Closes the top page (or `delta` pages). */
export const navigateBack = (delta = 1): Promise<unknown> => pageStack().navigateBack(delta).catch(report('navigateBack'))

/** A handler wrapped by `oneAtATime`. */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>
  /** Lets the next call run although the current one has not ended. */
  release(): void
}

/**
 * Wraps a tap handler so that a call while the previous run is still going does nothing:
 * a second tap while a page is opening opens no second page, a second tap on a form's
 * button sends no second request. Arguments pass through.
 */
export function oneAtATime<A extends unknown[]>(task: (...args: A) => unknown): OneAtATime<A> {
  let running = false
  const run = async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await task(...args)
    } finally {
      running = false
    }
  }
  return Object.assign(run, { release: () => void (running = false) })
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack().stack]
}

/**
 * Whether `page` is still open and the one on top. A reply that comes in after the person went
 * back, or opened another page over this one, must not open or close a page from here.
 */
export function isTopPage(page: PageInstance): boolean {
  return !page.closed && pageStack().top === page
}

export function setNavigationBarTitle(title: string, page: PageInstance | undefined = pageStack().top): void {
  if (page) page.state.title = title
}

export function stopPullDownRefresh(page: PageInstance | undefined = pageStack().top): void {
  if (page) page.state.refreshing = false
}

/** Scrolls the page to an offset over `duration` ms. */
export function pageScrollTo(scrollTop: number, duration = 300, page: PageInstance | undefined = pageStack().top): void {
  const scroller = page?.el?.querySelector<HTMLElement>('.lh-page__body')
  scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
