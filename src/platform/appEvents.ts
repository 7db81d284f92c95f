import type { PageStack } from './router'

export interface AppLifecycle {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/**
 * Launch once, then show right after it and each time the page becomes visible again;
 * hide each time it goes to the background.
 */
export function runAppLifecycle(app: AppLifecycle, stack: PageStack, doc: Document = document): void {
  app.onLaunch()
  app.onShow()
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      app.onHide()
      stack.appHide()
    } else {
      app.onShow()
      stack.appShow()
    }
  })
}

type BrowserWindow = Pick<Window, 'history' | 'addEventListener'>
type Entry = { lanhe?: unknown; first?: unknown } | null
const isGuard = (state: unknown) => (state as Entry)?.lanhe === 'guard'

/**
 * Makes the browser's back button a back press. One guard entry sits on the history above the
 * app's own; a back consumes it, and it is put back at once, so every back reaches the app: a
 * second back while the first waits its turn (behind a page still opening) must not leave it,
 * nor a back after a page or dialog opened without a tap. A back that finds nothing to close does
 * nothing; a second one in a row, with no tap between, leaves the app: past its own entry to the
 * page before it, or, when the app is the first page of its tab (a web view's only page), off the
 * guard, so that the next back reaches the phone, which closes the app. Anything the person does
 * then (a tap, the Enter key, coming back to the app) puts the guard back.
 */
export function bridgeBrowserBack(stack: PageStack, win: BrowserWindow = window, doc: Pick<Document, 'addEventListener' | 'visibilityState'> = document): void {
  const state = win.history.state as Entry
  // a reload keeps the entry it was made on, and what the app wrote there when it started
  const ours = state?.lanhe === 'root' || isGuard(state)
  const first = ours ? state?.first === true : win.history.length === 1
  const GUARD = { lanhe: 'guard', first }
  /** Puts the guard on, unless it is on already (the entry shown). */
  const guard = () => {
    if (!isGuard(win.history.state)) win.history.pushState(GUARD, '')
  }
  if (!isGuard(state)) win.history.replaceState({ lanhe: 'root', first }, '')
  guard()
  /** Backs in a row that found nothing to close. */
  let idle = 0
  const acted = () => {
    idle = 0
    guard()
  }
  doc.addEventListener('click', acted, true)
  doc.addEventListener('keydown', (e) => (e as KeyboardEvent).key === 'Enter' && acted(), true)
  doc.addEventListener('visibilitychange', () => doc.visibilityState === 'visible' && acted())
  // the browser kept the app when it was left and shows it again
  win.addEventListener('pageshow', (e) => (e as PageTransitionEvent).persisted && acted())
  // set while the app steps off the guard itself: that step is no back press
  let stepping = false
  win.addEventListener('popstate', () => {
    if (stepping) {
      stepping = false
      return
    }
    // forward onto the guard: nothing to close
    if (isGuard(win.history.state)) return
    guard()
    void stack.navigateBack(1, 'backbutton').then((handled) => {
      if (handled) {
        idle = 0
        return
      }
      if (++idle < 2) return
      idle = 0
      if (!first) {
        // past the guard and the app's own entry
        win.history.go(-2)
        return
      }
      stepping = true
      win.history.back()
    })
  })
}
