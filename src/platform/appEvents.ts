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
const isGuard = (state: unknown) => (state as { lanhe?: unknown } | null)?.lanhe === 'guard'

/**
 * Makes the browser's back button a back press. One guard entry sits on the history above the
 * app's own; a back consumes it, and it is put back at once, so every back reaches the app: a
 * second back while the first waits its turn (behind a page still opening) must not leave it,
 * nor a back after a page or dialog opened without a tap. A back that finds nothing to close does
 * nothing; a second one in a row, with no tap between, leaves the app.
 */
export function bridgeBrowserBack(stack: PageStack, win: BrowserWindow = window, doc: Pick<Document, 'addEventListener'> = document): void {
  const GUARD = { lanhe: 'guard' }
  const guard = () => {
    if (!isGuard(win.history.state)) win.history.pushState(GUARD, '')
  }
  // a reload keeps the entry it was made on: on the guard, the app's entry is behind it already
  if (!isGuard(win.history.state)) {
    win.history.replaceState({ lanhe: 'root' }, '')
    guard()
  }
  /** Backs in a row that found nothing to close. */
  let idle = 0
  doc.addEventListener('click', () => (idle = 0), true)
  // the browser kept the app when it was left and shows it again: guarded anew
  win.addEventListener('pageshow', (e) => {
    if (!(e as PageTransitionEvent).persisted) return
    idle = 0
    guard()
  })
  win.addEventListener('popstate', () => {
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
      // past the guard and the app's own entry
      win.history.go(-2)
    })
  })
}
