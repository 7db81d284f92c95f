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
 * Makes the browser's back button a back press. One guard entry sits on the history; a back
 * consumes it, and it is put back at once: a second back while the first waits its turn (behind
 * a page still opening) must not leave the app. When the app had nothing to close, the guard is
 * taken off again, so that a second back in a row leaves the app; a tap in between puts it back
 * (a mouse's own back button makes no click), and so does the browser's forward button, which
 * goes onto it.
 */
export function bridgeBrowserBack(stack: PageStack, win: BrowserWindow = window, doc: Pick<Document, 'addEventListener'> = document): void {
  const GUARD = { lanhe: 'guard' }
  // a reload keeps the entry it was made on: on the guard, the root entry is behind it already
  if (!isGuard(win.history.state)) {
    win.history.replaceState({ lanhe: 'root' }, '')
    win.history.pushState(GUARD, '')
  }
  let armed = true
  const arm = () => {
    if (armed) return
    armed = true
    win.history.pushState(GUARD, '')
  }
  doc.addEventListener('click', arm, true)
  // set while the app takes the guard off itself: that step is no back press
  let stepping = false
  win.addEventListener('popstate', () => {
    if (stepping) {
      stepping = false
      return
    }
    if (isGuard(win.history.state)) {
      // forward, onto the guard taken off before: the app is guarded again and nothing closes
      armed = true
      return
    }
    armed = true
    win.history.pushState(GUARD, '')
    void stack.navigateBack(1, 'backbutton').then((handled) => {
      if (handled) return
      armed = false
      stepping = true
      win.history.back()
    })
  })
}
